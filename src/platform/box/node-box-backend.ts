// The box files under Node (tests, benches, tools): node:fs.
import type { BoxBackend } from './box-backend';
import { NodeBoxFolder } from './node-box-folder';
import { NodeFileSystem } from './node-file-system';

export const nodeBoxBackend: BoxBackend = {
  fileSystem: () => new NodeFileSystem(),
  folder: new NodeBoxFolder(),
};
