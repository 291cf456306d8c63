// The benchmarks' file system: node:fs, counting the writes and flushes that wait for the disk.
import type { FileHandle } from '../src/platform/box/file-system';
import { NodeFileSystem } from '../src/platform/box/node-file-system';

/** Node's file system, counting the writes and flushes that wait for the disk. */
export class SyncCountingFileSystem extends NodeFileSystem {
  synced = 0;

  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    return {
      size: () => h.size(),
      readAll: () => h.readAll(),
      readAllAhead: h.readAllAhead?.bind(h),
      read: (at, len) => h.read(at, len),
      write: (bytes, at, flush) => {
        if (flush !== false) this.synced++;
        return h.write(bytes, at, flush);
      },
      flush: () => {
        this.synced++;
        return h.flush();
      },
      truncate: (n) => {
        this.synced++;
        return h.truncate(n);
      },
      close: () => h.close(),
    };
  }
}
