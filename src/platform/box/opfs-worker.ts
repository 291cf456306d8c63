// Dedicated worker that owns the box files in the Origin Private File System.
// Synchronous access handles exist only in workers; each box lock is a Web
// Lock, so two tabs never write one box file (and a closed tab frees its locks).
import { type AdapterRegistry, typeIdsOnly } from './codec';
import { streamCheckedFrames } from './frame';
import { START_BOX_LOCK_WAIT, takeBoxLock } from './box-lock';
import { WebLockManager, type WebLocks } from '../locks/browser';
import type { OpfsRequest, OpfsResponse } from './opfs-protocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because not every browser has it; `rename` copies the bytes where it is absent.
   */
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<OpfsRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Open files by the number the page was given. Files and locks draw from the same `nextId`, so one
 * number never stands for both.
 */
const handles = new Map<number, SyncAccessHandle>();
const locks = new Map<number, { path: string; release: () => void }>();
let nextId = 1;

/**
 * "a/b/c.box" gives dirs [a, b] and name "c.box"; a path with no name in it throws a TypeError,
 * which `isNotFound` does not take for a missing file.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

async function dirOf(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const p of dirs) d = await d.getDirectoryHandle(p, { create });
  return d;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  // TypeMismatchError means the name is there but is the other kind, such as a folder where a file
  // was asked for: no such file, as far as callers care.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { dirs, name } = split(path);
  const d = await dirOf(dirs, create);
  return (await d.getFileHandle(name, { create })) as WorkerFileHandle;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

async function remove(path: string): Promise<void> {
  const { dirs, name } = split(path);
  try {
    const d = await dirOf(dirs, false);
    await d.removeEntry(name);
  } catch (e) {
    // A file already gone counts as removed, so a repeated delete succeeds.
    if (!isNotFound(e)) throw e;
  }
}

function handle(id: unknown): SyncAccessHandle {
  const h = handles.get(id as number);
  if (!h) throw new Error('The file is not open.');
  return h;
}

/**
 * Reads until `length` bytes are in or the file ends: 100 bytes asked at 950 of a 1000-byte file
 * give 50. The short result is a `slice`, a copy with a buffer of its own size, so `answer` does
 * not transfer the unused tail.
 */
function readAt(h: SyncAccessHandle, at: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let got = 0;
  while (got < length) {
    const n = h.read(out.subarray(got), { at: at + got });
    if (n <= 0) break;
    got += n;
  }
  return got === length ? out : out.slice(0, got);
}

async function rename(from: string, to: string): Promise<void> {
  const src = await fileHandle(from, false);
  const target = split(to);
  const dir = await dirOf(target.dirs, true);
  if (typeof src.move === 'function') {
    try {
      await src.move(dir, target.name);
      return;
    } catch (e) {
      // With no file at the target, the move failed for some other reason, and that error goes to
      // the caller. Only an existing target leads on to the removal and second try.
      if (!(await exists(to))) throw e;
    }
    // Where move does not replace an existing file: the opener restores a
    // lone compaction file, so removing the target first loses nothing.
    await dir.removeEntry(target.name);
    await src.move(dir, target.name);
    return;
  }
  // Without `move` the bytes are copied. The source is removed only after the target is flushed,
  // so a failure before that still leaves the source. Sync handles are exclusive, so neither file
  // may still be open here.
  const dst = await fileHandle(to, true);
  const r = await src.createSyncAccessHandle();
  const w = await dst.createSyncAccessHandle();
  try {
    const bytes = readAt(r, 0, r.getSize());
    w.truncate(0);
    w.write(bytes, { at: 0 });
    w.flush();
  } finally {
    r.close();
    w.close();
  }
  await remove(from);
}

// The page's start: a background replay holding a box is waited out, not taken for another tab.
const boxLocks = new WebLockManager(navigator.locks as unknown as WebLocks);

/**
 * The Web Lock is taken before the file is created, and given back if creating it fails; otherwise
 * the box would stay locked with no number to unlock it by.
 */
async function lock(path: string): Promise<number> {
  const held = await takeBoxLock(boxLocks, path, START_BOX_LOCK_WAIT);
  try {
    await fileHandle(path, true);
  } catch (e) {
    held.release();
    throw e;
  }
  const id = nextId++;
  locks.set(id, { path, release: () => held.release() });
  return id;
}

async function unlock(id: number): Promise<void> {
  const l = locks.get(id);
  if (!l) return;
  // Forgotten before the first wait, so a second unlock of the same number returns at once.
  locks.delete(id);
  try {
    // The file goes while the lock is still held; released first, the next holder could create its
    // file and have it deleted here.
    await remove(l.path);
  } finally {
    l.release();
  }
}

async function ensureDir(dir: string): Promise<void> {
  await dirOf(dir.split('/').filter((p) => p.length > 0), true);
}

async function open(path: string): Promise<number> {
  const fh = await fileHandle(path, true);
  // A second open of the same file rejects until this handle is closed, as sync handles are
  // exclusive by default.
  const h = await fh.createSyncAccessHandle();
  const id = nextId++;
  handles.set(id, h);
  return id;
}

// The record types the page knows, asked with every other piece of an open: made once for the same list.
let knownTypes: { ids: string; types: AdapterRegistry } | undefined;
/**
 * Only the last list is remembered, by its joined text: [1, 2] is kept as "1,2", and the same ids
 * in another order build a new registry.
 */
function typesOf(ids: number[]): AdapterRegistry {
  const key = ids.join();
  if (knownTypes?.ids !== key) knownTypes = { ids: key, types: typeIdsOnly(ids) };
  return knownTypes.types;
}

/** File work on an open handle is synchronous and answered in the same task; the rest returns a promise. */
function run(op: OpfsRequest['op'], a: unknown[]): unknown {
  switch (op) {
    case 'ensureDir':
      return ensureDir(String(a[0]));
    case 'exists':
      return exists(a[0] as string);
    case 'open':
      return open(a[0] as string);
    case 'size':
      return handle(a[0]).getSize();
    case 'read':
      return readAt(handle(a[0]), a[1] as number, a[2] as number);
    case 'readAll': {
      const h = handle(a[0]);
      return readAt(h, 0, h.getSize());
    }
    case 'write': {
      const h = handle(a[0]);
      const bytes = a[1] as Uint8Array;
      const at = a[2] as number;
      let done = 0;
      // One `write` may take fewer bytes than given: if 6 of 10 go in at 100, the next turn writes
      // the last 4 at 106. A turn that takes none throws rather than loop for ever.
      while (done < bytes.length) {
        const n = h.write(bytes.subarray(done), { at: at + done });
        if (n <= 0) throw new Error('Could not write to the box file.');
        done += n;
      }
      // Only an explicit false skips the flush; the page then has to ask for `flush` itself before
      // counting on the bytes being on disk.
      if (a[3] !== false) h.flush();
      return undefined;
    }
    case 'flush':
      handle(a[0]).flush();
      return undefined;
    case 'truncate': {
      const h = handle(a[0]);
      h.truncate(a[1] as number);
      h.flush();
      return undefined;
    }
    case 'close': {
      // Looked up directly rather than through `handle`, so closing an unknown or already closed
      // number is no error.
      const h = handles.get(a[0] as number);
      handles.delete(a[0] as number);
      h?.close();
      return undefined;
    }
    case 'rename':
      return rename(a[0] as string, a[1] as string);
    case 'delete':
      return remove(a[0] as string);
    case 'lock':
      return lock(a[0] as string);
    case 'unlock':
      return unlock(a[0] as number);
  }
}

function answer(id: number, result: unknown, part = false): void {
  const msg: OpfsResponse = part ? { id, ok: true, result, part } : { id, ok: true, result };
  // The bytes are the result itself or its `bytes` field. Their buffer is transferred, not copied,
  // which empties it on this side: nothing here may use the array afterwards, and a view into a
  // larger buffer would take all of it along.
  const bytes = result instanceof Uint8Array ? result : (result as { bytes?: unknown } | undefined)?.bytes;
  scope.postMessage(msg, bytes instanceof Uint8Array ? [bytes.buffer] : []);
}

function fail(id: number, err: unknown): void {
  const x = err as { name?: string; message?: string };
  // Only the name and message cross over; the page picks the error class by the name, so
  // BoxLockError must keep its own.
  const msg: OpfsResponse = { id, ok: false, error: { name: x?.name ?? 'Error', message: x?.message ?? String(err) } };
  scope.postMessage(msg);
}

/** The whole walk in this one task, each piece sent as it is ready: the page never has to ask for the next. */
function stream(id: number, a: unknown[]): void {
  const h = handle(a[0]);
  // Measured once before the walk, so every piece carries the same size.
  const size = h.getSize();
  const ids = a[3] as number[] | undefined;
  streamCheckedFrames((at, n) => readAt(h, at, n), size, a[1] as number, a[2] as number, ids && typesOf(ids), a[4] as number, (piece) =>
    answer(id, { ...piece, size }, true),
  );
  // The closing answer has no `part`, which is what settles the page's promise. If the walk
  // throws, the message listener sends a failure instead, even after some pieces have gone.
  answer(id, undefined);
}

scope.addEventListener('message', (e) => {
  const { id, op, args } = e.data;
  let result: unknown;
  try {
    if (op === 'streamCheckedFrames') {
      stream(id, args);
      return;
    }
    result = run(op, args);
  } catch (err) {
    fail(id, err);
    return;
  }
  // Promises are not awaited in turn, so a later request on an open handle can be answered before
  // an earlier `open` or `rename`. The page matches answers by id, and must wait for one itself
  // where order matters.
  if (result instanceof Promise) {
    result.then(
      (r: unknown) => answer(id, r),
      (err: unknown) => fail(id, err),
    );
  } else {
    answer(id, result);
  }
});
