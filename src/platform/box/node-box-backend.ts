// The box files under Node (tests, benches, tools): node:fs.
import { crc32 as zlibCrc32 } from 'node:zlib';
import type { BoxBackend } from './box-backend';
import { setNativeCrc32 } from './crc32';
import { NodeBoxFolder } from './node-box-folder';
import { NodeFileSystem } from './node-file-system';

// Node 20.15 and later have it; before, the tables do it all.
if (typeof zlibCrc32 === 'function') setNativeCrc32(zlibCrc32);

export const nodeBoxBackend: BoxBackend = {
  fileSystem: () => new NodeFileSystem(),
  folder: new NodeBoxFolder(),
};
