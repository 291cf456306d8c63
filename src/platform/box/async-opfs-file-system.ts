// Box files in the Origin Private File System for contexts without
// synchronous access handles (the service worker). Reads go through the
// file's snapshot; writes through a writable stream, whose close is the
// flush. The box locks are the same Web Locks the worker backend takes, so a
// tab and the service worker never write one box file together.
import { WebLockManager, type WebLocks } from '../locks/browser';
import { BOX_LOCK_WAIT, takeBoxLock } from './box-lock';
import { type FileHandle, type FileLock, type FileSystem } from './file-system';

/**
 * TypeScript's type is extended with an optional move, since not every browser offers it; rename
 * checks for it at run time.
 */
interface MovableHandle extends FileSystemFileHandle {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Empty parts are dropped, so leading and doubled slashes do not matter: "/a//b.box" gives dirs
 * ["a"] and name "b.box". A path with no parts, such as "/", throws.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

/**
 * Walks down from the origin's root one directory at a time, as getDirectoryHandle accepts a
 * single name and not a path. With create false, a missing directory rejects with NotFoundError.
 */
async function dirOf(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const p of dirs) d = await d.getDirectoryHandle(p, { create });
  return d;
}

/**
 * TypeMismatchError means the entry exists as the other kind, say a directory where a file was
 * asked for. Both cases count as "no such file".
 */
function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(path: string, create: boolean): Promise<MovableHandle> {
  const { dirs, name } = split(path);
  const d = await dirOf(dirs, create);
  return (await d.getFileHandle(name, { create })) as MovableHandle;
}

/**
 * Deleting a file that is already gone, or whose directory is, counts as done; other errors go to
 * the caller.
 */
async function remove(path: string): Promise<void> {
  const { dirs, name } = split(path);
  try {
    const d = await dirOf(dirs, false);
    await d.removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/**
 * Reads and writes take different routes: getFile shows just what has been committed, while writes
 * gather in a stream until it closes. So size, readAll and read flush first, or they would miss
 * the handle's own recent writes.
 */
class AsyncOpfsFileHandle implements FileHandle {
  /** Writes not yet made durable; closing the stream commits them. */
  private pending: FileSystemWritableFileStream | null = null;
  private closed = false;

  constructor(private readonly h: FileSystemFileHandle) {}

  private live(): void {
    if (this.closed) throw new Error('The file is not open.');
  }

  async size(): Promise<number> {
    this.live();
    await this.flush();
    return (await this.h.getFile()).size;
  }

  async readAll(): Promise<Uint8Array> {
    this.live();
    await this.flush();
    return new Uint8Array(await (await this.h.getFile()).arrayBuffer());
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    this.live();
    await this.flush();
    const file = await this.h.getFile();
    // slice stops at the end of the file, so the result can be shorter than asked: reading 4 bytes
    // at 8 from a 10-byte file gives 2.
    return new Uint8Array(await file.slice(at, at + length).arrayBuffer());
  }

  async write(bytes: Uint8Array, at: number, flush = true): Promise<void> {
    this.live();
    // keepExistingData starts the stream from the current content. Without it, closing would
    // replace the whole file with just the bytes written here. With flush false the stream stays
    // open, and later writes join the same commit.
    this.pending ??= await this.h.createWritable({ keepExistingData: true });
    await this.pending.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> });
    if (flush) await this.flush();
  }

  async flush(): Promise<void> {
    const w = this.pending;
    if (!w) return;
    // Cleared before the close, so a failed close does not leave a dead stream behind for the next
    // write; that one opens a new stream.
    this.pending = null;
    await w.close();
  }

  async truncate(length: number): Promise<void> {
    this.live();
    this.pending ??= await this.h.createWritable({ keepExistingData: true });
    // Goes through the same stream as waiting writes, so it applies after them and is committed
    // together with them.
    await this.pending.truncate(length);
    await this.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.flush();
    } finally {
      // Set even when the last flush fails; the handle then refuses further use, and a second
      // close does nothing.
      this.closed = true;
    }
  }
}

export class AsyncOpfsFileSystem implements FileSystem {
  private readonly locks = new WebLockManager(navigator.locks as unknown as WebLocks);

  join(dir: string, name: string): string {
    // Trailing slashes are trimmed, so "a/b//" and "x" give "a/b/x"; an empty dir gives the bare
    // name.
    return dir.length === 0 ? name : `${dir.replace(/\/+$/, '')}/${name}`;
  }

  async ensureDir(dir: string): Promise<void> {
    await dirOf(dir.split('/').filter((p) => p.length > 0), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async open(path: string): Promise<FileHandle> {
    // Creates the file, and any missing directories above it, when absent.
    return new AsyncOpfsFileHandle(await fileHandle(path, true));
  }

  /**
   * Moves the file, replacing the target. Where move exists it is tried directly first; otherwise
   * the content is copied and the source deleted.
   */
  async rename(from: string, to: string): Promise<void> {
    const src = await fileHandle(from, false);
    const target = split(to);
    const dir = await dirOf(target.dirs, true);
    if (typeof src.move === 'function') {
      try {
        await src.move(dir, target.name);
        return;
      } catch (e) {
        // If no target exists, it cannot have been the obstacle, so the first error stands.
        if (!(await this.exists(to))) throw e;
      }
      // The opener restores a lone compaction file, so removing the target first loses nothing.
      await dir.removeEntry(target.name);
      await src.move(dir, target.name);
      return;
    }
    const bytes = await (await src.getFile()).arrayBuffer();
    const dst = await fileHandle(to, true);
    const w = await dst.createWritable({ keepExistingData: false });
    await w.write(bytes);
    // The copy takes effect at this close. The source is removed afterwards, so a failed copy
    // leaves it in place.
    await w.close();
    await remove(from);
  }

  delete(path: string): Promise<void> {
    return remove(path);
  }

  /**
   * The Web Lock does the excluding; the file at the path is created once the lock is held.
   */
  async lock(path: string): Promise<FileLock> {
    const held = await takeBoxLock(this.locks, path, BOX_LOCK_WAIT);
    try {
      await fileHandle(path, true);
    } catch (e) {
      // Without this, a failure to create the file would leave the lock held with nobody able to
      // release it.
      held.release();
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        // Set before the first await, so a second call made while the removal is running returns
        // at once.
        released = true;
        try {
          // The file goes while the lock is still held; the other way round, this could delete the
          // file of the next holder. The lock is given back even if the removal fails.
          await remove(path);
        } finally {
          held.release();
        }
      },
    };
  }
}
