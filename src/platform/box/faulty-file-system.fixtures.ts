// Node's file system with switches that make box writes, reads or renames fail,
// for the tests of a box's undo and recovery, and a power cut that takes what
// never reached the disk.
import { truncateSync } from 'node:fs';
import type { FileHandle, FileLock } from './file-system';
import type { BoxStore } from './box-store';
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
  /** Awaited before each write, with the file's path: a test can hold a write back. */
  beforeWrite?: (path: string) => Promise<void>;
  writes = 0;
  /** Durable writes, flushes and truncates of each box file, by file name. */
  readonly flushes = new Map<string, number>();
  /** All of them, over every box file. */
  get flushCount(): number {
    let n = 0;
    for (const v of this.flushes.values()) n += v;
    return n;
  }
  /** Each box file's length, and how much of it from the start is on disk. */
  private readonly lengths = new Map<string, { size: number; durable: number }>();
  private track(path: string): { size: number; durable: number } {
    let t = this.lengths.get(path);
    if (!t) this.lengths.set(path, (t = { size: 0, durable: 0 }));
    return t;
  }

  /** Bytes written to the box files that a power cut now would take. */
  get unsynced(): number {
    let n = 0;
    for (const t of this.lengths.values()) n += t.size - t.durable;
    return n;
  }

  private readonly locks = new Set<FileLock>();

  override async lock(path: string): Promise<FileLock> {
    const l = await super.lock(path);
    this.locks.add(l);
    return {
      release: async () => {
        this.locks.delete(l);
        await l.release();
      },
    };
  }

  /**
   * The power goes: every box file loses what was written to it after the
   * last of it reached the disk, and the locks of the process that used
   * these files are gone with it (that process must do nothing more).
   */
  async powerCut(): Promise<number> {
    for (const l of this.locks) await l.release();
    this.locks.clear();
    let lost = 0;
    for (const [path, t] of this.lengths) {
      if (t.durable < t.size) {
        lost += t.size - t.durable;
        try {
          truncateSync(path, t.durable);
        } catch {
          // Gone already.
        }
      }
      t.size = t.durable;
    }
    return lost;
  }

  private flushed(path: string): void {
    if (!path.endsWith('.box')) return;
    const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    this.flushes.set(name, (this.flushes.get(name) ?? 0) + 1);
  }
  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    if (!this.lengths.has(path)) {
      const size = await h.size();
      this.lengths.set(path, { size, durable: size });
    }
    const t = this.track(path);
    return {
      size: () => h.size(),
      readAll: () => h.readAll(),
      read: async (at, len) => {
        if (this.failReads && path.endsWith('.box')) throw new Error('read failed');
        return h.read(at, len);
      },
      write: async (bytes, at, flush) => {
        await this.beforeWrite?.(path);
        if ((this.failWrites || this.failNext > 0 || this.chaos?.()) && path.endsWith('.box')) {
          if (this.failNext > 0) this.failNext--;
          // Half the bytes land, then the device gives up.
          await h.write(bytes.subarray(0, bytes.length >> 1), at, true);
          throw new Error('disk full');
        }
        this.writes++;
        if (flush !== false) this.flushed(path);
        await h.write(bytes, at, flush);
        t.size = Math.max(t.size, at + bytes.length);
        // A durable write alone does not carry earlier writes that never reached the disk.
        if (flush !== false && at <= t.durable) t.durable = Math.max(t.durable, at + bytes.length);
      },
      flush: async () => {
        this.flushed(path);
        await h.flush();
        t.durable = t.size;
      },
      truncate: async (n) => {
        if (this.failTruncate || (this.chaos?.() && path.endsWith('.box'))) throw new Error('truncate failed');
        this.flushed(path);
        await h.truncate(n);
        t.size = t.durable = n;
      },
      close: () => h.close(),
    };
  }
  override async rename(from: string, to: string): Promise<void> {
    if (this.failRename) throw new Error('rename failed');
    await super.rename(from, to);
    const t = this.lengths.get(from);
    this.lengths.delete(from);
    if (t) this.lengths.set(to, t);
  }

  override async delete(path: string): Promise<void> {
    await super.delete(path);
    this.lengths.delete(path);
  }
}

/**
 * The store of a process that died: its boxes and its log are let go of
 * unclosed (a close would make them durable) and do nothing more, so a new
 * start can take its home.
 */
export function abandon(store: BoxStore): void {
  const s = store as unknown as {
    boxes: Map<string, unknown>;
    loaded: { timer: ReturnType<typeof setTimeout> | null } | null;
    togetherLog?: unknown;
    logChecked?: unknown;
  };
  if (s.loaded?.timer) clearTimeout(s.loaded.timer);
  s.boxes.clear();
  s.loaded = null;
  s.togetherLog = undefined;
  s.logChecked = undefined;
}
