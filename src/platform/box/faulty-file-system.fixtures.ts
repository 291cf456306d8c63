// Node's file system with switches that make box writes, reads or renames fail,
// for the tests of a box's undo and recovery.
import type { FileHandle } from './file-system';
import { NodeFileSystem } from './node-file-system';

export class FaultyFileSystem extends NodeFileSystem {
  failWrites = false;
  /** Fails only the next n writes. */
  failNext = 0;
  failTruncate = false;
  failReads = false;
  /** Decides for each write and truncate whether it fails. */
  chaos?: () => boolean;
  failRename = false;
  writes = 0;
  /** Durable writes, flushes and truncates of each box file, by file name. */
  readonly flushes = new Map<string, number>();
  /** All of them, over every box file. */
  get flushCount(): number {
    let n = 0;
    for (const v of this.flushes.values()) n += v;
    return n;
  }
  private flushed(path: string): void {
    if (!path.endsWith('.box')) return;
    const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    this.flushes.set(name, (this.flushes.get(name) ?? 0) + 1);
  }
  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    return {
      size: () => h.size(),
      readAll: () => h.readAll(),
      read: async (at, len) => {
        if (this.failReads && path.endsWith('.box')) throw new Error('read failed');
        return h.read(at, len);
      },
      write: async (bytes, at, flush) => {
        if ((this.failWrites || this.failNext > 0 || this.chaos?.()) && path.endsWith('.box')) {
          if (this.failNext > 0) this.failNext--;
          // Half the bytes land, then the device gives up.
          await h.write(bytes.subarray(0, bytes.length >> 1), at, true);
          throw new Error('disk full');
        }
        this.writes++;
        if (flush !== false) this.flushed(path);
        return h.write(bytes, at, flush);
      },
      flush: () => {
        this.flushed(path);
        return h.flush();
      },
      truncate: async (n) => {
        if (this.failTruncate || (this.chaos?.() && path.endsWith('.box'))) throw new Error('truncate failed');
        this.flushed(path);
        return h.truncate(n);
      },
      close: () => h.close(),
    };
  }
  override async rename(from: string, to: string): Promise<void> {
    if (this.failRename) throw new Error('rename failed');
    return super.rename(from, to);
  }
}
