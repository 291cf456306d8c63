// One open box: every live key in memory, in key order, with its value
// (decoded from the bytes read at open at its first read), written through to
// an append-only file of frames.
//
// Writes change memory at once (reads never wait) and reach the file one call
// at a time. Until a call's bytes are flushed, the last flushed state of each
// key it touched is kept aside, so a failed write can be undone exactly, even
// with later calls queued behind it.
import { Log } from '../../core/log';
import { type AdapterRegistry, BinaryReader, BinaryWriter } from './codec';
import type { FileAhead, FileHandle, FileLock, FileSystem } from './file-system';
import { KeyIndex } from './key-index';
import { type CheckedFrames, type FrameVisitor, readValue, walkFrames, writeFrame } from './frame';
import { type BoxKey, HiveObject, type HiveObjectBox } from './values';

export interface BoxEvent<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/** Compaction copies live frames through a buffer of this size. */
const COPY_CHUNK = 64_000;
/** The first and the largest piece of a box file the OPFS worker hands over at open. */
const FIRST_PIECE = 256 << 10;
const MAX_PIECE = 4 << 20;
/**
 * Of a streamed walk, the worker passes over every third piece's values: it
 * reads and sums about 70 ms of 100,000 products where the page takes their
 * keys in about 50, and each third of the values costs about 15.
 */
const STREAM_VALUES_EVERY = 3;
/** A call changing more keys than this re-sorts the key list instead of inserting one by one. */
const BULK = 256;
/** Logged parts kept out of the file up to this many bytes (see `owed`). */
const OWED_WRITE_FROM = 1 << 20;

interface Entry<T> {
  /** Unset while `src` is not null. */
  value: T;
  /** Where the frame lies in the file; -1 until it is flushed. */
  offset: number;
  length: number;
  /**
   * The bytes read at open that hold the value at `from..to`, until its
   * first read decodes it; null once it is decoded. An open decodes no value,
   * so it costs what its keys cost, and the file's bytes go once every value
   * read from them is decoded or replaced.
   */
  src: Uint8Array | null;
  from: number;
  to: number;
}

/** An entry of a value in memory. */
function entryOf<T>(value: T, offset: number, length: number): Entry<T> {
  return { value, offset, length, src: null, from: 0, to: 0 };
}

interface Change<T> {
  key: BoxKey;
  /** null for a deletion. */
  entry: Entry<T> | null;
  frameLength: number;
}

interface Batch<T> {
  changes: Change<T>[];
  bytes: Uint8Array | null;
  /** A held batch's frames, written here as its writes come: no copy a write, none to join them. */
  writer?: BinaryWriter;
  /** A clear: the file is cut to nothing. */
  truncate: boolean;
  /** A held batch let go as one part of a write across boxes (see `releaseTogether`). */
  together?: TogetherPart;
}

interface TogetherPart {
  seq: number;
  /** Resolves once the whole write is in the store's log; the part then goes to the file without waiting for the disk. */
  logged: Promise<void>;
  /** Told the part's frames, with its mark last, once every holder has let go; null when it changed nothing. */
  sealed: (bytes: Uint8Array | null) => void;
  /** The mark's length, once sealed. */
  markLength?: number;
}

type Held<T> = { batch: Batch<T>; done: Promise<void>; holders: number; open: () => void };

/**
 * A mark frame is a deletion of this key followed by the number of a write
 * across boxes: every frame of that write's part in this box lies before it.
 * No record key starts with a NUL.
 */
export const TOGETHER_MARK = '\u0000together:';

function markOf(key: BoxKey): number | undefined {
  if (typeof key !== 'string' || key.charCodeAt(0) !== 0 || !key.startsWith(TOGETHER_MARK)) return undefined;
  const n = Number(key.slice(TOGETHER_MARK.length));
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** What a box asks of its store's log of writes across boxes. */
export interface TogetherHooks {
  /** The logged parts for the box after write `after`, oldest first: what a lost unsynced write of the file missed. */
  pending(name: string, after: number): Uint8Array[];
  /** The box's file is on disk up to and with write `seq`. */
  synced(name: string, seq: number): void;
  /** The box's file is about to be cut or deleted: no logged part may be put back into it. */
  beforeCut(name: string): Promise<void>;
}

/** The flushed state of a key that queued calls have changed in memory. */
interface Flushed<T> {
  entry: Entry<T> | null;
  touches: number;
}

/** @internal what the store gives a box */
export interface BoxContext {
  name: string;
  files: FileSystem;
  registry: AdapterRegistry;
  boxPath: string;
  compactionPath: string;
  lockPath: string;
  onClosed(box: Box<unknown>): void;
  together?: TogetherHooks;
}

/** Integer keys before text keys; integers ascending; texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Two lists in key order as one. */
function mergeSorted(a: BoxKey[], b: BoxKey[]): BoxKey[] {
  const out = new Array<BoxKey>(a.length + b.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length && j < b.length) out[n++] = compareKeys(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[n++] = a[i++];
  while (j < b.length) out[n++] = b[j++];
  return out;
}

/** The keys in key order; `all` is the caller's own list, which may come back as it is. */
function sortKeys(all: BoxKey[]): BoxKey[] {
  // Text keys in key order, the usual case after an open, are the list as it is.
  let i = 0;
  if (all.length > 0 && typeof all[0] === 'string') {
    i = 1;
    for (let prev = all[0] as string; i < all.length; i++) {
      const k = all[i];
      if (typeof k !== 'string' || k < prev) break;
      prev = k;
    }
  }
  if (i === all.length) return all;
  const ints: number[] = [];
  const texts: string[] = [];
  // A file written in key order needs no sort: check in one pass.
  let intsSorted = true;
  let textsSorted = true;
  for (const k of all) {
    if (typeof k === 'number') {
      if (intsSorted && ints.length > 0 && ints[ints.length - 1] > k) intsSorted = false;
      ints.push(k);
    } else {
      if (textsSorted && texts.length > 0 && texts[texts.length - 1] > k) textsSorted = false;
      texts.push(k);
    }
  }
  // The default sort compares strings by UTF-16 code units, which is the order wanted.
  if (!textsSorted) texts.sort();
  if (ints.length === 0) return texts;
  if (!intsSorted) ints.sort((a, b) => a - b);
  return (ints as BoxKey[]).concat(texts);
}

let sharedWriter: BinaryWriter | undefined;
function frameWriter(registry: AdapterRegistry): BinaryWriter {
  if (!sharedWriter || sharedWriter.registry !== registry || sharedWriter.capacity > 1 << 20) {
    sharedWriter = new BinaryWriter(registry, 4096);
  }
  sharedWriter.reset();
  return sharedWriter;
}

const noop = () => undefined;
const NO_BYTES = new Uint8Array(0);

// Writers of held batches, used again: a sale holds several boxes at once,
// and a writer made for each would grow its buffer anew every time.
const spareWriters: BinaryWriter[] = [];

function heldWriter(registry: AdapterRegistry): BinaryWriter {
  for (let i = spareWriters.length - 1; i >= 0; i--) {
    const w = spareWriters[i];
    if (w.registry !== registry) continue;
    spareWriters.splice(i, 1);
    w.reset();
    return w;
  }
  return new BinaryWriter(registry, 8192);
}

/** The writer's bytes, copied out; the writer goes back to the spares. */
function takeBytes(w: BinaryWriter): Uint8Array {
  const bytes = w.toBytes();
  if (spareWriters.length < 16 && w.capacity <= 1 << 20) spareWriters.push(w);
  return bytes;
}

function joinChunks(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let n = 0;
  for (const c of chunks) n += c.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The group a value belongs to in a secondary index; none leaves it out. */
export type GroupKeyOf<T> = (value: T) => string | number | null | undefined;

/** A key of a secondary index's group, with the value the box shows for it. */
interface Member<T> {
  key: BoxKey;
  value: T;
}

const byMemberKey = <T>(a: Member<T>, b: Member<T>) => compareKeys(a.key, b.key);

/**
 * A secondary index of one box: the keys of the values that share a group
 * (for example the stock slots of one product), kept in step with every
 * change of the box's memory, so reads right after a put see it. Each key is
 * held with the value the box shows for it, which every change of the key
 * replaces, so a read goes straight to the values without a lookup in the
 * box per key; a value changed in place shows its fields as they are now. The
 * group itself is taken again at every put of the key, and only then.
 */
export class BoxIndex<T> {
  private readonly groupOfKey = new Map<BoxKey, string | number>();
  /** Each group's members; in key order unless the group is in `unsorted`. */
  private readonly groups = new Map<string | number, Member<T>[]>();
  private readonly unsorted = new Set<string | number>();
  /**
   * Objects tied to their group's list, which a read through them takes
   * without a lookup. A list leaves the map only once emptied, and a group
   * filled again gets a new one: an empty list is a stale tie.
   */
  private readonly ties = new WeakMap<object, Member<T>[]>();

  /** @internal made by `Box.indexBy` */
  constructor(
    readonly name: string,
    private readonly groupOf: GroupKeyOf<T>,
    private readonly box: Box<T>,
  ) {}

  /** The keys of a group, in key order (a new list). */
  keys(group: string | number): BoxKey[] {
    const members = this.readGroup(group);
    if (!members) return [];
    const out = new Array<BoxKey>(members.length);
    for (let i = 0; i < members.length; i++) out[i] = members[i].key;
    return out;
  }

  /**
   * The values of a group, in key order (a new list). With `owner`, an object
   * that stands for this group for its life (a product for its slots), the
   * group is reached through the owner's tie, made here when it has none.
   */
  values(group: string | number, owner?: object): T[] {
    const members = owner ? this.readTied(group, owner) : this.readGroup(group);
    if (!members) return [];
    const out = new Array<T>(members.length);
    for (let i = 0; i < members.length; i++) out[i] = members[i].value;
    return out;
  }

  /** The number of keys in a group. */
  count(group: string | number): number {
    return this.readGroup(group)?.length ?? 0;
  }

  /** Ties the owner to its group (see `values`); an owner of an empty group is tied at its first read. */
  tie(owner: object, group: string | number): void {
    const members = this.groups.get(group);
    if (members) this.ties.set(owner, members);
  }

  private readGroup(group: string | number): Member<T>[] | undefined {
    return this.ready(group, this.groups.get(group));
  }

  private readTied(group: string | number, owner: object): Member<T>[] | undefined {
    const tied = this.ties.get(owner);
    if (tied !== undefined && tied.length > 0) return this.ready(group, tied);
    const members = this.readGroup(group);
    if (members) this.ties.set(owner, members);
    return members;
  }

  /** The group's members as a read gives them: in key order, and only while the box is open. */
  private ready(group: string | number, members: Member<T>[] | undefined): Member<T>[] | undefined {
    // Reads of an index fail like the box's own once it is closed.
    if (!this.box.isOpen) throw closedError(this.box.name);
    if (members && this.unsorted.size > 0 && this.unsorted.delete(group)) members.sort(byMemberKey);
    return members;
  }

  /** @internal fills an empty index from keys in key order. */
  fill(keys: readonly BoxKey[], valueOf: (key: BoxKey) => T): void {
    const { groupOfKey, groups } = this;
    for (const key of keys) {
      const value = valueOf(key);
      const g = this.safeGroupOf(value);
      if (g === undefined) continue;
      groupOfKey.set(key, g);
      const list = groups.get(g);
      if (list) list.push({ key, value });
      else groups.set(g, [{ key, value }]);
    }
  }

  /** @internal `key` now shows `value`, or nothing when `present` is false. */
  update(key: BoxKey, value: T | undefined, present: boolean): void {
    const want = present ? this.safeGroupOf(value as T) : undefined;
    const had = this.groupOfKey.get(key);
    if (had === want) {
      // Same group: the member takes the value the box now shows.
      const member = want === undefined ? undefined : this.groups.get(want)?.find((m) => m.key === key);
      if (member) member.value = value as T;
      return;
    }
    if (had !== undefined) this.remove(had, key);
    if (want === undefined) {
      this.groupOfKey.delete(key);
      return;
    }
    this.groupOfKey.set(key, want);
    const member = { key, value: value as T };
    const list = this.groups.get(want);
    if (!list) {
      this.groups.set(want, [member]);
      return;
    }
    if (compareKeys(list[list.length - 1].key, key) > 0) this.unsorted.add(want);
    list.push(member);
  }

  private remove(group: string | number, key: BoxKey): void {
    const list = this.groups.get(group);
    if (!list) return;
    const i = list.findIndex((m) => m.key === key);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) {
      this.groups.delete(group);
      this.unsorted.delete(group);
    }
  }

  /** A value the group function cannot read (another kind of record) belongs to no group. */
  private safeGroupOf(value: T): string | number | undefined {
    try {
      const g = this.groupOf(value);
      return typeof g === 'string' || typeof g === 'number' ? g : undefined;
    } catch {
      return undefined;
    }
  }
}

function closedError(name: string): Error {
  return new Error(`Box "${name}" has already been closed.`);
}

export class Box<T = unknown> implements HiveObjectBox {
  readonly name: string;

  private readonly index = new KeyIndex<Entry<T>>();
  /** Keys in key order, or null when they must be sorted again. */
  private sorted: BoxKey[] | null = null;
  /**
   * Keys added out of order since `sorted` was last read, not in it: merged in
   * at the next read, so a put among many keys moves none of them.
   */
  private readonly added = new Set<BoxKey>();
  private valuesCache: T[] | null = null;

  private readonly flushed = new Map<BoxKey, Flushed<T>>();
  private readonly pending: Batch<T>[] = [];
  /** The batch that writes made while the box is held join. */
  private held: Held<T> | null = null;
  private readonly holdOf = new WeakMap<() => void, Held<T>>();
  /** The last write across boxes whose part the file holds. */
  private togetherSeq = 0;
  /** Parts written to the file without waiting for the disk, not yet made durable. */
  private unsynced = false;
  /**
   * Logged parts not yet in the file: they go first with the next write, a
   * sync (the log's checkpoint) or a close, or once they grow past
   * `OWED_WRITE_FROM`. The log holds them meanwhile.
   */
  private owed: { chunks: Uint8Array[]; size: number; changes: Change<T>[] } | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private writePos = 0;
  /** Superseded frames in the file (flushed state). */
  private superseded = 0;
  /** Live keys in the file (flushed state). */
  private flushedLive = 0;
  /** A failed write may have left bytes past `writePos`. */
  private dirtyTail = false;

  private readonly listeners = new Set<BoxListener<T>>();
  private readonly secondary = new Map<string, BoxIndex<T>>();
  /** A reader a piece of the file read at open, while values are left in it. */
  private readonly readers = new WeakMap<Uint8Array, BinaryReader>();
  private events: BoxEvent<T>[] = [];
  private open_ = true;
  private closing?: Promise<void>;
  private handle: FileHandle | null;

  private constructor(
    private readonly ctx: BoxContext,
    handle: FileHandle,
    private readonly lock: FileLock,
  ) {
    this.name = ctx.name;
    this.handle = handle;
  }

  /** @internal opens the box file of `ctx` (see BoxStore.openBox). */
  static async open<T>(ctx: BoxContext): Promise<Box<T>> {
    const { files } = ctx;
    const lock = await files.lock(ctx.lockPath);
    let handle: FileHandle | undefined;
    try {
      // Asked together: each is a round trip to the file worker.
      const [hasBox, hasCompaction] = await Promise.all([files.exists(ctx.boxPath), files.exists(ctx.compactionPath)]);
      if (hasCompaction) {
        if (hasBox) {
          // A compaction that never finished; the box file is whole.
          await files.delete(ctx.compactionPath);
        } else {
          // A compaction that finished writing but not renaming.
          Log.line('Restoring compacted file.');
          await files.rename(ctx.compactionPath, ctx.boxPath);
        }
      }
      handle = await files.open(ctx.boxPath);
      const box = new Box<T>(ctx, handle, lock);
      let end: number;
      let size: number;
      if (handle.streamCheckedFrames) {
        ({ end, size } = await box.loadStream(handle.streamCheckedFrames.bind(handle)));
      } else if (handle.readAllAhead) {
        ({ end, size } = await box.loadAhead(await handle.readAllAhead()));
      } else {
        const bytes = await handle.readAll();
        end = box.load(bytes);
        size = bytes.length;
      }
      if (end < size) {
        Log.line('Recovering corrupted box.');
        await handle.truncate(end);
      }
      box.writePos = end;
      await box.putBackParts();
      return box;
    } catch (e) {
      await handle?.close().catch(noop);
      await lock.release().catch(noop);
      throw e;
    }
  }

  private load(bytes: Uint8Array): number {
    const loader = this.loader();
    const end = walkFrames(bytes, this.ctx.registry, loader.visit);
    loader.done();
    return end;
  }

  /**
   * Loads the file as the backend's checked walk streams it, piece after
   * piece: the backend reads and sums on without waiting to be asked, so it
   * never stands idle while this thread decodes, and this one waits only
   * where the backend has fallen behind.
   */
  private async loadStream(stream: NonNullable<FileHandle['streamCheckedFrames']>): Promise<{ end: number; size: number }> {
    const loader = this.loader();
    const queue: (CheckedFrames & { size: number })[] = [];
    let wake: (() => void) | null = null;
    let failed: { error: unknown } | null = null;
    const walked = stream(FIRST_PIECE, MAX_PIECE, this.ctx.registry.registeredIds, STREAM_VALUES_EVERY, (piece) => {
      queue.push(piece);
      wake?.();
    });
    walked.then(
      () => {
        // A walk always ends with a piece that has no more after it; one that did not fails the open, never hangs it.
        failed ??= { error: new Error(`Box "${this.name}": the file's walk ended before its last piece.`) };
        wake?.();
      },
      (error: unknown) => {
        failed = { error };
        wake?.();
      },
    );
    let at = 0;
    for (let taken = 0; ; ) {
      while (taken === queue.length) {
        if (failed) throw (failed as { error: unknown }).error;
        await new Promise<void>((woken) => (wake = woken));
        wake = null;
      }
      const piece = queue[taken];
      // Let go as it is taken: the entries hold the bytes they need.
      queue[taken++] = undefined as never;
      const end = at + piece.bytes.length;
      walkFrames(piece.bytes, this.ctx.registry, loader.visit, Infinity, at, piece.valuesTo ?? 0);
      // The first piece tells about how many frames the file holds.
      if (at === 0 && piece.more && end > 0) this.index.reserve(Math.ceil((this.index.size * piece.size) / end));
      at = end;
      if (!piece.more) {
        loader.done();
        return { end, size: piece.size };
      }
    }
  }

  /**
   * Loads the file as the backend reads it on: the frames of what is in so
   * far, then, once more has come, on from the frame where the walk stopped.
   * A walk that stops early for a bad frame stops there again when all is in.
   */
  private async loadAhead(file: FileAhead): Promise<{ end: number; size: number }> {
    const loader = this.loader();
    const { bytes } = file;
    let pos = 0;
    // Whatever comes first: the backend sizes its pieces.
    let want = Math.min(1, bytes.length);
    try {
      for (;;) {
        const got = await file.filled(want);
        const from = pos;
        pos += walkFrames(bytes.subarray(pos, got), this.ctx.registry, loader.visit, file.checkedTo ?? 0, pos);
        if (from === 0 && pos > 0 && got < bytes.length) this.index.reserve(Math.ceil((this.index.size * bytes.length) / pos));
        if (got < want || got === bytes.length) {
          loader.done();
          return { end: pos, size: got };
        }
        want = got + 1;
      }
    } finally {
      file.close?.();
    }
  }

  /**
   * Parts of writes across boxes that the store's log holds and the file
   * lost (written without waiting for the disk, then the power went) go back
   * in, in their order, before the box is used.
   */
  private async putBackParts(): Promise<void> {
    const parts = this.ctx.together?.pending(this.name, this.togetherSeq) ?? [];
    if (parts.length > 0) {
      const bytes = joinChunks(parts);
      const loader = this.loader(this.superseded);
      const end = walkFrames(bytes, this.ctx.registry, loader.visit, 0, this.writePos);
      if (end !== bytes.length) throw new Error(`Box "${this.name}": a logged part does not read back.`);
      loader.done();
      await this.handle!.write(bytes, this.writePos);
      this.writePos += bytes.length;
      Log.line(`Box "${this.name}": ${parts.length} logged part(s) put back.`);
    }
    if (this.togetherSeq > 0) this.ctx.together?.synced(this.name, this.togetherSeq);
  }

  /** Takes in the frames of the file in file order; `done` then sets the counts and the key order. */
  private loader(from = 0): { visit: FrameVisitor; done: () => void } {
    const index = this.index;
    let superseded = from;
    const visit: FrameVisitor = (key, bytes, from, to, offset, length) => {
      if (from === to) {
        if (index.delete(key)) superseded++;
        else {
          const seq = markOf(key);
          if (seq !== undefined) {
            superseded++;
            if (seq > this.togetherSeq) this.togetherSeq = seq;
          }
        }
        return;
      }
      // One hash lookup a frame: a key seen before leaves the size as it was.
      const size = index.size;
      index.set(key, { value: undefined as T, offset, length, src: bytes, from, to });
      if (index.size === size) superseded++;
    };
    const done = () => {
      this.superseded = superseded;
      this.flushedLive = index.size;
      this.sorted = sortKeys(index.keys());
    };
    return { visit, done };
  }

  // --- reads (from memory, never waiting) -----------------------------------

  get isOpen(): boolean {
    return this.open_;
  }

  get length(): number {
    this.assertReadable();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Superseded frames in the file: what a compaction would drop. */
  get supersededCount(): number {
    return this.superseded;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.assertReadable();
    const e = this.index.get(key);
    return e ? this.valueOf(key, e) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.assertReadable();
    return this.index.has(key);
  }

  /** All keys in key order. */
  get keys(): BoxKey[] {
    this.assertReadable();
    return this.sortedKeys().slice();
  }

  /** All values in key order. */
  get values(): T[] {
    this.assertReadable();
    if (!this.valuesCache) {
      const keys = this.sortedKeys();
      const out = new Array<T>(keys.length);
      // The index keeps the order keys came in, which is key order after most
      // opens: take values in that order while it holds, then look them up.
      const inKeys = this.index.keys();
      const inValues = this.index.values();
      let i = 0;
      for (; i < keys.length && inKeys[i] === keys[i]; i++) out[i] = this.valueOf(keys[i], inValues[i]);
      for (; i < keys.length; i++) out[i] = this.valueOf(keys[i], this.index.get(keys[i])!);
      this.valuesCache = out;
    }
    return this.valuesCache.slice();
  }

  /** Keys and values in key order. */
  toMap(): Map<BoxKey, T> {
    this.assertReadable();
    const m = new Map<BoxKey, T>();
    for (const k of this.sortedKeys()) m.set(k, this.valueOf(k, this.index.get(k)!));
    return m;
  }

  /** Calls `listener` for every change of a key; returns the unsubscribe. */
  watch(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The secondary index `name`, grouping keys by `groupOf` of their values;
   * built from the box's contents at the first call, then kept in step with
   * every change of memory (writes, their undo, clears). Later calls with the
   * same name give the same index.
   */
  indexBy(name: string, groupOf: GroupKeyOf<T>): BoxIndex<T> {
    this.assertReadable();
    let idx = this.secondary.get(name);
    if (!idx) {
      idx = new BoxIndex<T>(name, groupOf, this);
      idx.fill(this.sortedKeys(), (k) => this.valueOf(k, this.index.get(k)!));
      this.secondary.set(name, idx);
    }
    return idx;
  }

  /** The entry's value, decoded at its first read. */
  private valueOf(key: BoxKey, e: Entry<T>): T {
    const src = e.src;
    if (src === null) return e.value;
    let reader = this.readers.get(src);
    if (reader === undefined) {
      reader = new BinaryReader(this.ctx.registry, src);
      this.readers.set(src, reader);
    }
    const value = readValue(reader, e.from, e.to) as T;
    if (value instanceof HiveObject) {
      value._box = this;
      value._key = key;
    }
    e.value = value;
    e.src = null;
    return value;
  }

  private sortedKeys(): BoxKey[] {
    if (!this.sorted) {
      this.sorted = sortKeys(this.index.keys());
      this.added.clear();
    } else if (this.added.size > 0) {
      this.sorted = mergeSorted(this.sorted, [...this.added].sort(compareKeys));
      this.added.clear();
    }
    return this.sorted;
  }

  // --- writes ---------------------------------------------------------------

  put(key: BoxKey, value: T): Promise<void> {
    return this.putEntries([[key, value]]);
  }

  putAll(entries: ReadonlyMap<BoxKey, T> | Readonly<Record<string, T>>): Promise<void> {
    const list: [BoxKey, T][] = entries instanceof Map ? [...entries] : Object.entries(entries);
    return this.putEntries(list);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.assertWritable();
      const w = this.writerFor();
      const changes: Change<T>[] = [];
      const seen = new Set<BoxKey>();
      for (const key of keys) {
        if (!this.index.has(key) || seen.has(key)) continue;
        seen.add(key);
        changes.push({ key, entry: null, frameLength: writeFrame(w, key, null, true) });
      }
      if (changes.length === 0) return Promise.resolve();
      return this.submit({ changes, bytes: this.held ? null : w.toBytes(), truncate: false });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Holds the box's file writes until the returned release is called: puts
   * and deletions made meanwhile change memory at once, as ever, and reach
   * the file together, in one write and one flush, after the release. Their
   * promises settle with that write. A hold taken while one stands shares
   * its write, which waits for every release. Awaiting one of these writes
   * before the release waits for ever; calling a release again does nothing.
   */
  hold(): () => void {
    this.assertWritable();
    let held = this.held;
    if (!held) {
      const batch: Batch<T> = { changes: [], bytes: null, truncate: false };
      let open!: () => void;
      const gate = new Promise<void>((r) => (open = r));
      this.pending.push(batch);
      const done = this.enqueue(async () => {
        await gate;
        await this.commit(batch);
      });
      // A caller that made no write has nothing to hear of its failure.
      done.catch(noop);
      held = { batch, done, holders: 0, open };
      this.held = held;
    }
    // Holds taken while one stands share its write, which waits for every release.
    const mine = held;
    mine.holders++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      if (--mine.holders > 0) return;
      if (this.held === mine) this.held = null;
      // Sealed now, not in the box's turn: the write across boxes waits for no earlier file write.
      if (mine.batch.together) this.seal(mine.batch, mine.batch.together);
      mine.open();
    };
    this.holdOf.set(release, mine);
    return release;
  }

  /**
   * @internal Lets go of a hold (from `hold`) as part `seq` of a write across
   * boxes. Once every holder has let go, resolves with the held frames and
   * the part's mark after them, or null when nothing was written; they go to
   * the file, without waiting for the disk, once `logged` resolves, and the
   * held writes fail, undone, if it rejects. Writes made from now on no longer
   * join the part.
   */
  releaseTogether(release: () => void, seq: number, logged: Promise<void>): Promise<Uint8Array | null> {
    const held = this.holdOf.get(release);
    if (!held || held.batch.together) return Promise.reject(new Error(`Box "${this.name}": this hold was let go already.`));
    const sealed = new Promise<Uint8Array | null>((resolve) => {
      held.batch.together = { seq, logged, sealed: resolve };
    });
    // Heard by the part's write, whatever the caller does with it.
    logged.catch(noop);
    if (this.held === held) this.held = null;
    release();
    return sealed;
  }

  /** Makes the file durable up to its last write; resolves with the last write across boxes it holds. */
  sync(): Promise<number> {
    if (!this.open_) return Promise.reject(closedError(this.name));
    return this.enqueue(async () => {
      await this.syncNow();
      // Owed parts put off the compaction that was due with their writes.
      if (this.compactionDue()) await this.compactSoft();
      return this.togetherSeq;
    });
  }

  private async syncNow(): Promise<void> {
    if (!this.unsynced && !this.owed) return;
    const h = this.handle ?? (await this.fileHandle());
    if (this.owed) await this.writeOwed(h);
    await h.flush();
    this.markSynced();
  }

  private markSynced(): void {
    this.unsynced = false;
    if (this.togetherSeq > 0) this.ctx.together?.synced(this.name, this.togetherSeq);
  }

  /** Writes the owed part where the file ends; its entries then have their places. */
  private async writeOwed(h: FileHandle): Promise<void> {
    const owed = this.owed!;
    if (this.dirtyTail) await this.cutDirtyTail();
    this.dirtyTail = true;
    const bytes = joinChunks(owed.chunks);
    await h.write(bytes, this.writePos, false);
    this.dirtyTail = false;
    this.unsynced = true;
    let pos = this.writePos;
    for (const c of owed.changes) {
      if (c.entry && c.entry.offset === -1) c.entry.offset = pos;
      pos += c.frameLength;
    }
    this.writePos += bytes.length;
    this.owed = null;
  }

  /** Removes every key and cuts the file to nothing. */
  clear(): Promise<void> {
    try {
      this.assertWritable();
      // Keys hidden by queued calls are cleared too: should those calls fail,
      // their undo must not bring back what the cut file no longer holds.
      const keys = new Set<BoxKey>(this.sortedKeys());
      for (const k of this.flushed.keys()) keys.add(k);
      const changes: Change<T>[] = [...keys].map((key) => ({ key, entry: null, frameLength: 0 }));
      return this.submit({ changes, bytes: null, truncate: true });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Rewrites the file with only the live frames (skipped when nothing is superseded). */
  compact(): Promise<void> {
    if (!this.open_) return Promise.reject(closedError(this.name));
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for queued writes, then closes the file and deletes the lock file. */
  close(): Promise<void> {
    if (!this.closing) {
      this.open_ = false;
      this.closing = (async () => {
        await this.queue;
        try {
          await this.cutDirtyTail().catch(noop);
          // What the log holds for this box must be on disk before the log may let it go.
          if (this.handle) await this.syncNow().catch((e: unknown) => Log.d('BoxStore', `Box "${this.name}" closed unsynced: ${String(e)}`));
          await this.handle?.close();
        } finally {
          this.handle = null;
          await this.lock.release();
          this.ctx.onClosed(this as Box<unknown>);
        }
      })();
    }
    return this.closing;
  }

  private putEntries(list: [BoxKey, T][]): Promise<void> {
    try {
      this.assertWritable();
      if (list.length === 0) return Promise.resolve();
      // A record remembers one box and one key; refuse before anything changes.
      // (A single put cannot claim one record twice: no map for it.)
      let claimed: Map<object, BoxKey> | undefined;
      for (const [key, value] of list) {
        if (!(value instanceof HiveObject)) continue;
        const elsewhere = value._box !== undefined && (value._box !== this || value._key !== key);
        if (list.length > 1) claimed ??= new Map();
        const other = claimed?.get(value);
        if (elsewhere || (other !== undefined && other !== key)) {
          throw new Error(
            'The same instance of a HiveObject cannot be stored in two boxes or under two keys ' +
              `(box "${this.name}", key ${JSON.stringify(key)}).`,
          );
        }
        claimed?.set(value, key);
      }
      const w = this.writerFor();
      const start = w.length;
      const changes: Change<T>[] = new Array(list.length);
      try {
        for (let i = 0; i < list.length; i++) {
          const [key, value] = list[i];
          const len = writeFrame(w, key, value);
          changes[i] = { key, entry: entryOf(value, -1, len), frameLength: len };
        }
      } catch (e) {
        // A value that cannot be written leaves nothing of the call in a held batch.
        w.rewind(start);
        throw e;
      }
      return this.submit({ changes, bytes: this.held ? null : w.toBytes(), truncate: false });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Where a write's frames go: the held batch's own writer, else the shared one (copied out). */
  private writerFor(): BinaryWriter {
    const held = this.held;
    if (!held) return frameWriter(this.ctx.registry);
    return (held.batch.writer ??= heldWriter(this.ctx.registry));
  }

  private submit(batch: Batch<T>): Promise<void> {
    const bulk = batch.changes.length > BULK;
    const held = batch.truncate ? null : this.held;
    for (const c of batch.changes) {
      let f = this.flushed.get(c.key);
      if (!f) {
        f = { entry: this.index.get(c.key) ?? null, touches: 0 };
        this.flushed.set(c.key, f);
      }
      f.touches++;
      this.show(c.key, c.entry, bulk);
    }
    if (held) {
      for (const c of batch.changes) held.batch.changes.push(c);
      return held.done;
    }
    // A clear while held cuts the file after the held writes, so later writes stand alone.
    if (batch.truncate) this.held = null;
    this.pending.push(batch);
    return this.enqueue(() => this.commit(batch));
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(noop);
    return run;
  }

  private async commit(batch: Batch<T>): Promise<void> {
    if (batch.together) return this.commitPart(batch, batch.together);
    try {
      // Each await costs a put a turn of the event loop: skip those with nothing to wait for.
      const h = this.handle ?? (await this.fileHandle());
      if (batch.truncate) {
        // No logged part may come back into the cut file.
        await this.ctx.together?.beforeCut(this.name);
        await h.truncate(0);
        this.owed = null;
        this.unsynced = false;
      } else {
        batch.bytes = batch.writer ? takeBytes(batch.writer) : (batch.bytes ?? NO_BYTES);
        batch.writer = undefined;
        // Unsynced parts lie before these frames: made durable with them, or a lost part would hide them.
        const whole = this.unsynced || this.owed !== null;
        if (this.owed) await this.writeOwed(h);
        if (batch.bytes!.length > 0) {
          if (this.dirtyTail) await this.cutDirtyTail();
          this.dirtyTail = true;
          await h.write(batch.bytes!, this.writePos, !whole);
          this.dirtyTail = false;
        }
        if (whole) {
          await h.flush();
          this.markSynced();
        }
      }
    } catch (e) {
      // Part of a failed write may be in the file, whole frames among it:
      // cut it off now, or before the next write or the close.
      await this.cutDirtyTail().catch(noop);
      this.revert(batch);
      throw e;
    }
    this.pending.shift();
    if (batch.truncate) {
      for (const f of this.flushed.values()) f.entry = null;
      for (const c of batch.changes) this.release(c.key);
      this.writePos = 0;
      this.superseded = 0;
      this.flushedLive = 0;
      this.dirtyTail = false;
      return;
    }
    this.writePos = this.settle(batch.changes, this.writePos);
    if (this.compactionDue()) await this.compactSoft();
  }

  /**
   * The changes are now what the file holds: their frames from `pos` on
   * (null: placed once written). Answers where they end.
   */
  private settle(changes: Change<T>[], pos: number | null): number {
    let at = pos ?? 0;
    for (const c of changes) {
      const f = this.flushed.get(c.key)!;
      if (pos !== null && c.entry) c.entry.offset = at;
      at += c.frameLength;
      if (f.entry) {
        this.superseded++;
        this.flushedLive--;
      }
      if (c.entry) this.flushedLive++;
      f.entry = c.entry;
      this.release(c.key);
    }
    return at;
  }

  /** Ends a part's frames with its mark and hands them over (none when it changed nothing). */
  private seal(batch: Batch<T>, part: TogetherPart): void {
    if (batch.changes.length === 0) {
      part.sealed(null);
      return;
    }
    // A held batch with changes has its writer.
    const w = batch.writer!;
    part.markLength = writeFrame(w, TOGETHER_MARK + part.seq, null, true);
    batch.bytes = takeBytes(w);
    batch.writer = undefined;
    part.sealed(batch.bytes);
  }

  /**
   * A part of a write across boxes, its frames and mark handed over at the
   * release: written without waiting for the disk once the store's log holds
   * them. From then on the part stands: a failed write is owed, not undone.
   */
  private async commitPart(batch: Batch<T>, part: TogetherPart): Promise<void> {
    if (batch.changes.length === 0) {
      this.pending.shift();
      return;
    }
    const all = batch.bytes!;
    const markLength = part.markLength!;
    try {
      await part.logged;
    } catch (e) {
      this.revert(batch);
      throw e;
    }
    this.pending.shift();
    this.settle(batch.changes, null);
    // The mark itself is dropped by a compaction.
    this.superseded++;
    this.togetherSeq = part.seq;
    const changes = batch.changes;
    changes.push({ key: TOGETHER_MARK, entry: null, frameLength: markLength });
    if (this.owed) {
      this.owed.chunks.push(all);
      this.owed.size += all.length;
      for (const c of changes) this.owed.changes.push(c);
    } else {
      this.owed = { chunks: [all], size: all.length, changes };
    }
    // The part stands once logged, and reaches the file with the log's next checkpoint: a file write
    // after each part would hold up the box's next turn (the next sale) behind the disk.
    if (this.owed.size >= OWED_WRITE_FROM) void this.enqueue(() => this.writePart(part.seq));
  }

  /** Writes the owed parts where the file ends, then compacts if due. */
  private async writePart(seq: number): Promise<void> {
    if (this.owed) {
      try {
        await this.writeOwed(this.handle ?? (await this.fileHandle()));
      } catch (e) {
        // The log holds the part: a later write, a sync or the next open puts it in the file.
        await this.cutDirtyTail().catch(noop);
        Log.d('BoxStore', `Box "${this.name}": part ${seq} not written yet: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
    }
    if (this.compactionDue()) await this.compactSoft();
  }

  /** The mark frame of write across boxes `seq`. */
  private markFrame(seq: number): Uint8Array {
    const w = frameWriter(this.ctx.registry);
    writeFrame(w, TOGETHER_MARK + seq, null, true);
    return w.toBytes();
  }

  private async cutDirtyTail(): Promise<void> {
    if (!this.dirtyTail || !this.handle) return;
    await this.handle.truncate(this.writePos);
    this.dirtyTail = false;
  }

  private release(key: BoxKey): void {
    const f = this.flushed.get(key)!;
    if (--f.touches === 0) this.flushed.delete(key);
  }

  /** Undoes a failed call in memory: each key shows its flushed state with later queued calls on top. */
  private revert(batch: Batch<T>): void {
    this.pending.splice(this.pending.indexOf(batch), 1);
    const bulk = batch.changes.length > BULK;
    for (const c of batch.changes) {
      let want = this.flushed.get(c.key)!.entry;
      for (const later of this.pending) {
        if (later.truncate) want = null;
        for (const lc of later.changes) if (lc.key === c.key) want = lc.entry;
      }
      this.release(c.key);
      if ((this.index.get(c.key) ?? null) !== want) this.show(c.key, want, bulk);
    }
  }

  /** Makes `entry` the visible state of `key` (null: absent) and queues its event. */
  private show(key: BoxKey, entry: Entry<T> | null, bulk: boolean): void {
    const prev = this.index.get(key);
    if (!prev && !entry) return;
    // A value never decoded was never tied to this box.
    if (prev && prev.src === null && (entry === null || prev.value !== entry.value)) this.unlink(prev.value, key);
    let value: T | undefined;
    if (entry) {
      this.index.set(key, entry);
      if (!prev) this.keyAdded(key, bulk);
      value = this.shownValue(key, entry);
      if (value instanceof HiveObject) {
        value._box = this;
        value._key = key;
      }
    } else if (prev) {
      this.index.delete(key);
      this.keyRemoved(key, bulk);
    }
    this.valuesCache = null;
    for (const idx of this.secondary.values()) idx.update(key, value, entry !== null);
    this.emit({ key, value, deleted: entry === null });
  }

  /** The value an undone write shows again; one that does not decode fails its reads, not the undo. */
  private shownValue(key: BoxKey, entry: Entry<T>): T | undefined {
    try {
      return this.valueOf(key, entry);
    } catch {
      return undefined;
    }
  }

  private unlink(value: T, key: BoxKey): void {
    if (value instanceof HiveObject && value._box === this && value._key === key) {
      value._box = undefined;
      value._key = undefined;
    }
  }

  private keyAdded(key: BoxKey, bulk: boolean): void {
    const s = this.sorted;
    if (!s) return;
    if (bulk) {
      this.sorted = null;
      return;
    }
    if (s.length === 0 || compareKeys(s[s.length - 1], key) < 0) {
      s.push(key);
      return;
    }
    this.added.add(key);
  }

  private keyRemoved(key: BoxKey, bulk: boolean): void {
    const s = this.sorted;
    if (!s) return;
    if (bulk) {
      this.sorted = null;
      return;
    }
    if (this.added.delete(key)) return;
    const i = this.searchKey(s, key);
    if (s[i] === key) s.splice(i, 1);
    else this.sorted = null;
  }

  /** The first position whose key is not below `key`. */
  private searchKey(s: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = s.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(s[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private emit(event: BoxEvent<T>): void {
    if (this.events.length === 0) queueMicrotask(() => this.deliver());
    this.events.push(event);
  }

  private deliver(): void {
    const events = this.events;
    this.events = [];
    if (this.listeners.size === 0) return;
    const listeners = [...this.listeners];
    for (const e of events) {
      for (const l of listeners) {
        try {
          l(e);
        } catch (err) {
          Log.d('BoxStore', `A listener of box "${this.name}" failed: ${String(err)}`);
        }
      }
    }
  }

  // --- compaction -----------------------------------------------------------

  private compactionDue(): boolean {
    // An owed part's entries have no place in the file yet.
    if (this.owed) return false;
    const d = this.superseded;
    const live = this.flushedLive;
    return d > 60 && (live === 0 || d / live > 0.15);
  }

  /** Compacts after a write; a failure is logged, not thrown. */
  private async compactSoft(): Promise<void> {
    try {
      await this.compactNow();
    } catch (e) {
      // The write itself has landed; a later write tries again.
      Log.d('BoxStore', `Compaction of box "${this.name}" failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The flushed live entries (what the file holds), whatever memory shows for queued calls. */
  private flushedEntries(): Entry<T>[] {
    const out: Entry<T>[] = [];
    const keys = this.index.keys();
    const entries = this.index.values();
    for (let i = 0; i < keys.length; i++) if (!this.flushed.has(keys[i])) out.push(entries[i]);
    for (const f of this.flushed.values()) if (f.entry) out.push(f.entry);
    return out;
  }

  private async compactNow(): Promise<void> {
    if (this.superseded === 0) return;
    const { files, boxPath, compactionPath } = this.ctx;
    const src = await this.fileHandle();
    const live = this.flushedEntries().sort((a, b) => a.offset - b.offset);
    await files.delete(compactionPath);
    const out = await files.open(compactionPath);
    let markLength = 0;
    try {
      // The file is read a window at a time and the live frames gathered into
      // chunks, so a box of scattered frames costs a few reads and writes, not two a frame.
      let outPos = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowAt = 0;
      const chunk = new Uint8Array(COPY_CHUNK);
      let fill = 0;
      const writeChunk = async () => {
        if (fill === 0) return;
        await out.write(chunk.slice(0, fill), outPos, false);
        outPos += fill;
        fill = 0;
      };
      for (const e of live) {
        for (let at = e.offset, end = e.offset + e.length; at < end; ) {
          if (at < windowAt || at >= windowAt + window.length) {
            window = await src.read(at, COPY_CHUNK);
            windowAt = at;
            if (window.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          }
          const n = Math.min(end - at, windowAt + window.length - at, COPY_CHUNK - fill);
          chunk.set(window.subarray(at - windowAt, at - windowAt + n), fill);
          fill += n;
          at += n;
          if (fill === COPY_CHUNK) await writeChunk();
        }
      }
      await writeChunk();
      if (this.togetherSeq > 0) {
        // The last part's mark is kept: the log must not put back what the copy holds.
        const mark = this.markFrame(this.togetherSeq);
        markLength = mark.length;
        await out.write(mark, outPos, false);
      }
      await out.flush();
    } catch (e) {
      await out.close().catch(noop);
      await files.delete(compactionPath).catch(noop);
      throw e;
    }
    await out.close();
    await src.close();
    this.handle = null;
    try {
      await files.rename(compactionPath, boxPath);
    } catch (e) {
      // The old box file stands unless the rename got half way.
      if ((await files.exists(boxPath)) || !(await files.exists(compactionPath))) {
        await files.delete(compactionPath).catch(noop);
        throw e;
      }
      await files.rename(compactionPath, boxPath);
    }
    let pos = 0;
    for (const e of live) {
      e.offset = pos;
      pos += e.length;
    }
    this.writePos = pos + markLength;
    this.superseded = markLength > 0 ? 1 : 0;
    this.dirtyTail = false;
    this.handle = await files.open(boxPath);
    this.markSynced();
  }

  private async fileHandle(): Promise<FileHandle> {
    this.handle ??= await this.ctx.files.open(this.ctx.boxPath);
    return this.handle;
  }

  private assertReadable(): void {
    if (!this.open_) throw closedError(this.name);
  }

  private assertWritable(): void {
    if (!this.open_) throw closedError(this.name);
  }
}
