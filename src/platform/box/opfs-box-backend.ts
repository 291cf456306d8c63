// The page's box files: the Origin Private File System through a worker of
// its own (synchronous access handles).
import type { BoxBackend } from './box-backend';
import { OpfsBoxFolder } from './opfs-box-folder';
import { OpfsFileSystem } from './opfs-file-system';

export const opfsBoxBackend: BoxBackend = {
  fileSystem: () => new OpfsFileSystem(),
  folder: new OpfsBoxFolder(),
};
