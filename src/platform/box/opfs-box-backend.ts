// The page's box files: the Origin Private File System through a worker of
// its own (synchronous access handles).
import type { BoxBackend } from './box-backend';
import { OpfsBoxFolder } from './opfs-box-folder';
import { OpfsFileSystem, startOpfsWorker } from './opfs-file-system';

/**
 * Started when the page sets this backend: loading the worker costs an open
 * about 12 ms, spent meanwhile. One that failed to load, before a file system
 * listened for it, is not handed on (its failure is not heard twice).
 */
let ready: { worker: Worker; failed: boolean } | undefined;

export const opfsBoxBackend: BoxBackend = {
  fileSystem: () => {
    const r = ready;
    ready = undefined;
    if (r && !r.failed) return new OpfsFileSystem(r.worker);
    r?.worker.terminate();
    return new OpfsFileSystem();
  },
  folder: new OpfsBoxFolder(),
  warm: () => {
    if (ready) return;
    const r = { worker: startOpfsWorker(), failed: false };
    r.worker.addEventListener('error', () => {
      r.failed = true;
    });
    ready = r;
  },
};
