// The box files of the page's background worker and of the service worker:
// the Origin Private File System through asynchronous handles, with no
// worker of its own (kept apart from opfs-box-backend.ts, which starts one).
import type { BoxBackend } from './box-backend';
import { AsyncOpfsFileSystem } from './async-opfs-file-system';
import { OpfsBoxFolder } from './opfs-box-folder';

export const asyncOpfsBoxBackend: BoxBackend = {
  fileSystem: () => new AsyncOpfsFileSystem(),
  folder: new OpfsBoxFolder(),
};
