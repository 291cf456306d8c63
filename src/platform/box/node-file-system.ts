// Box files over node:fs. Every durable write is synced (O_DSYNC, or
// fdatasync where the platform lacks it), so an acknowledged put survives a
// power cut; renames also sync the directory.
import { constants, promises as fsp } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { type FileAhead, BoxLockError, type FileHandle, type FileLock, type FileSystem } from './file-system';
import { FrameCheckThread } from './frame-check-thread';

/** Lock paths held by this process (a pid check cannot tell two holders in one process apart). */
const heldLocks = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function syncDir(dir: string): Promise<void> {
  let h: fsp.FileHandle | undefined;
  try {
    h = await fsp.open(dir, constants.O_RDONLY);
    await h.sync();
  } catch {
    // Some file systems refuse to sync a directory; the data itself is synced.
  } finally {
    await h?.close().catch(() => undefined);
  }
}

/** Opened with this, each write returns only once its data is on the disk: one call, not write then fdatasync. */
const DSYNC: number | undefined = constants.O_DSYNC;

/** How a whole file is read ahead: a small first piece, so decoding starts soon, then larger ones. */
export interface ReadPieces {
  first: number;
  rest: number;
  /**
   * Files from this size on have their frames checked on a thread of their
   * own as they come in (`FrameCheckThread`); below it the thread would
   * start too late to help.
   */
  checkFrom: number;
}

const READ_PIECES: ReadPieces = { first: 256 * 1024, rest: 4 * 1024 * 1024, checkFrom: 8 * 1024 * 1024 };
/** Shared offsets are 32-bit. */
const CHECK_BELOW = 2 ** 31;

const noop = () => undefined;

/** A buffer of `size` bytes left as the system gives it: a read fills it, so zeroing it first costs for nothing. */
function unzeroed(size: number): Uint8Array {
  return new Uint8Array(Buffer.allocUnsafeSlow(size).buffer, 0, size);
}

class NodeFileHandle implements FileHandle {
  constructor(
    private readonly h: fsp.FileHandle,
    /** The same file opened with O_DSYNC, for durable writes; absent where the platform lacks it. */
    private readonly synced: fsp.FileHandle | undefined,
    private readonly pieces: ReadPieces,
  ) {}

  async size(): Promise<number> {
    return (await this.h.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    const size = await this.size();
    return this.read(0, size);
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const out = unzeroed(length);
    const got = await this.readInto(out, 0, at, length);
    return got === length ? out : out.subarray(0, got);
  }

  // The pieces go to the system's reading threads together; reading the file
  // alone took about as long as an eighth of its decoding (70 ms of 45 MB).
  async readAllAhead(): Promise<FileAhead> {
    const size = await this.size();
    const checking = size >= this.pieces.checkFrom && size < CHECK_BELOW;
    const bytes = checking ? new Uint8Array(new SharedArrayBuffer(size)) : unzeroed(size);
    const thread = checking ? new FrameCheckThread(bytes) : undefined;
    // How far the file is in from the start once each piece's read has ended, whatever order they end in.
    const inTo: Promise<number>[] = [];
    let before = Promise.resolve(0);
    for (let at = 0, n = this.pieces.first; at < size; at += n, n = this.pieces.rest) {
      const len = Math.min(n, size - at);
      const read = this.readInto(bytes, at, at, len);
      // A piece after a short one was read past the file's end: the file ends where that one did.
      before = before.then(async (to) => (to < at ? to : at + (await read)));
      // Heard when waited for; a failed decode, or a short piece before, may leave some never waited for.
      read.catch(noop);
      before.catch(noop);
      inTo.push(before);
    }
    if (thread) for (const to of inTo) to.then((n) => thread.filled(n), noop);
    let next = 0;
    let filled = 0;
    return {
      bytes,
      checkedTo: thread?.checkedTo,
      close: () => thread?.stop(),
      filled: async (want) => {
        while (filled < want && next < inTo.length) {
          const at = filled;
          filled = await inTo[next++];
          if (filled === at) break;
        }
        return filled;
      },
    };
  }

  /** Reads `length` bytes of the file at `at` into `out` at `offset`; fewer only at the end of the file. */
  private async readInto(out: Uint8Array, offset: number, at: number, length: number): Promise<number> {
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.h.read(out, offset + got, length - got, at + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got;
  }

  async write(bytes: Uint8Array, at: number, flush = true): Promise<void> {
    if (flush && this.synced) {
      await writeAll(this.synced, bytes, at);
      return;
    }
    await writeAll(this.h, bytes, at);
    if (flush) await this.h.datasync();
  }

  async flush(): Promise<void> {
    await this.h.datasync();
  }

  async truncate(length: number): Promise<void> {
    await this.h.truncate(length);
    await this.h.datasync();
  }

  async close(): Promise<void> {
    try {
      await this.synced?.close();
    } finally {
      await this.h.close();
    }
  }
}

async function writeAll(h: fsp.FileHandle, bytes: Uint8Array, at: number): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await h.write(bytes, done, bytes.length - done, at + done);
    done += bytesWritten;
  }
}

export class NodeFileSystem implements FileSystem {
  constructor(private readonly pieces: ReadPieces = READ_PIECES) {}

  join(dir: string, name: string): string {
    return join(dir, name);
  }

  async ensureDir(dir: string): Promise<void> {
    await fsp.mkdir(dir, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(path);
      return true;
    } catch {
      return false;
    }
  }

  async open(path: string): Promise<FileHandle> {
    let created = false;
    let h: fsp.FileHandle;
    try {
      h = await fsp.open(path, constants.O_RDWR);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      h = await fsp.open(path, constants.O_RDWR | constants.O_CREAT);
      created = true;
    }
    let synced: fsp.FileHandle | undefined;
    try {
      // Opened right after, by the same path: the same file (nothing renames an open box file).
      if (DSYNC !== undefined) synced = await fsp.open(path, constants.O_WRONLY | DSYNC);
      if (created) await syncDir(dirname(path));
    } catch (e) {
      await synced?.close().catch(() => undefined);
      await h.close().catch(() => undefined);
      throw e;
    }
    return new NodeFileHandle(h, synced, this.pieces);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
    await syncDir(dirname(to));
  }

  async delete(path: string): Promise<void> {
    try {
      await fsp.unlink(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }

  async lock(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new BoxLockError(`The box is already open: ${path}`);
    // The lock file names its holder; a holder that died (a crash, a kill)
    // leaves a stale file, which the next opener takes over.
    const me = String(process.pid);
    try {
      await fsp.writeFile(path, me, { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number.parseInt(await fsp.readFile(path, 'utf8').catch(() => ''), 10);
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isAlive(holder)) {
        throw new BoxLockError(`The box is open in another process (${holder}): ${path}`);
      }
      await fsp.writeFile(path, me);
    }
    heldLocks.add(key);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(key);
        await this.delete(path);
      },
    };
  }
}
