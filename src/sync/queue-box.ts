// One shop's queue box, as both replays open it: each queued write is one JSON
// text under its operation id, and stamp records (keys "~sent:" + write id)
// say which operations were handed to the cloud under which write id. A stamp
// is on disk before its write leaves the device, and is read back whenever the
// box is opened, so a write whose outcome is unknown is only ever sent again
// under that id, by whichever context replays the box next.
import type { Box } from '../platform/box/box';
import type { HeldLock } from '../platform/locks';
import { SyncOperation } from './sync-operation';

/** Queue-box keys of stamp records start with this (operation ids never do). */
export const STAMP_PREFIX = '~sent:';

/** The operations handed to the cloud under one write id, stored as one entry. */
export interface StampRecord {
  writeId: string;
  ids: string[];
}

export function readStamp(text: unknown): StampRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v = JSON.parse(text) as Partial<StampRecord>;
    if (typeof v.writeId !== 'string' || !Array.isArray(v.ids) || v.ids.some((x) => typeof x !== 'string')) return undefined;
    return { writeId: v.writeId, ids: v.ids };
  } catch {
    return undefined;
  }
}

function stampText(r: StampRecord): string {
  return JSON.stringify(r);
}

/** A planned write as a replay tracks it. */
export interface Job {
  readonly op: SyncOperation;
  /** The stored operations it stands for, as they are in the box now. */
  sources: SyncOperation[];
  /** The write id it goes under. */
  writeId?: string;
}

interface Entry {
  text: unknown;
  op: SyncOperation | undefined;
}

/**
 * A queue box with its entries decoded once. Every write goes through here,
 * so the decoded copies and the counts never lag behind the box. Operations
 * under a stamp record carry its write id (in memory only).
 */
export class QueueBox {
  private readonly entries = new Map<string, Entry>();
  private readonly stamps = new Map<string, StampRecord>();
  private readonly stampOf = new Map<string, string>();
  pending = 0;
  failed = 0;
  /** The highest arrival number in the box. */
  lastSeq = 0;

  constructor(
    readonly shopId: string | null,
    readonly box: Box<string>,
    readonly lock: HeldLock | null,
    /** Told of each entry that does not decode (it stays in the box, unsent). */
    private readonly onUnreadable?: (key: string) => void,
  ) {
    this.reload();
  }

  /** Reads the box again (after a failed write was undone in it). */
  reload(): void {
    this.entries.clear();
    this.stamps.clear();
    this.stampOf.clear();
    this.pending = 0;
    this.failed = 0;
    const keys = this.box.keys.map(String);
    for (const k of keys) {
      if (!k.startsWith(STAMP_PREFIX)) continue;
      const r = readStamp(this.box.get(k));
      if (!r) continue;
      this.stamps.set(r.writeId, r);
      for (const id of r.ids) this.stampOf.set(id, r.writeId);
    }
    for (const k of keys) {
      if (k.startsWith(STAMP_PREFIX)) continue;
      const text = this.box.get(k);
      let op = SyncOperation.tryParse(text);
      if (!op) this.onUnreadable?.(k);
      const w = this.stampOf.get(k);
      if (op && w) op = op.copyWith({ sentWriteId: w });
      this.set(k, { text, op });
    }
  }

  private set(id: string, e: Entry | null): void {
    const old = this.entries.get(id);
    if (old?.op?.status === 'pending') this.pending--;
    if (old?.op?.status === 'failed') this.failed--;
    if (e) {
      if (e.op?.seq !== undefined && e.op.seq > this.lastSeq) this.lastSeq = e.op.seq;
      this.entries.set(id, e);
      if (e.op?.status === 'pending') this.pending++;
      if (e.op?.status === 'failed') this.failed++;
    } else {
      this.entries.delete(id);
    }
  }

  /** Every entry of the box, unreadable ones and stamp records included. */
  get size(): number {
    return this.box.length;
  }

  get(id: string): SyncOperation | undefined {
    return this.entries.get(id)?.op;
  }

  /** Readable operations, oldest first. */
  all(): SyncOperation[] {
    const out: SyncOperation[] = [];
    for (const e of this.entries.values()) if (e.op) out.push(e.op);
    return out.sort(SyncOperation.compare);
  }

  /** The ids still in the box that went under this write id. */
  membersOf(writeId: string): string[] {
    return (this.stamps.get(writeId)?.ids ?? []).filter((id) => this.entries.has(id));
  }

  private async guard(p: Promise<void>): Promise<void> {
    try {
      await p;
    } catch (e) {
      this.reload();
      throw e;
    }
  }

  /** Stores operations (their stamp, if any, is kept in memory as it is). */
  put(ops: SyncOperation[]): Promise<void> {
    if (ops.length === 0) return Promise.resolve();
    const m = new Map<string, string>();
    for (const op of ops) {
      const text = op.toJsonText();
      m.set(op.id, text);
      this.set(op.id, { text, op });
    }
    return this.guard(ops.length === 1 ? this.box.put(ops[0].id, m.get(ops[0].id) as string) : this.box.putAll(m));
  }

  /** Stores a new operation under its id; a stamp the old one had no longer covers it. */
  putNew(op: SyncOperation): Promise<void> {
    return this.putNewMany([op]);
  }

  /**
   * Stores new operations under their ids in one write of the box, in their
   * order; stamps the old ones had are cut back first, in the same write, so
   * no stamp covers a new operation even if the write is cut short.
   */
  putNewMany(ops: SyncOperation[]): Promise<void> {
    if (ops.length === 0) return Promise.resolve();
    const m = new Map<string, string>();
    // Only an operation sent before has a stamp: most calls have none to cut.
    if (this.stampOf.size > 0) {
      for (const op of ops) {
        const w = this.stampOf.get(op.id);
        if (!w) continue;
        const r = this.stamps.get(w) as StampRecord;
        const rest = { writeId: w, ids: r.ids.filter((x) => x !== op.id) };
        this.stamps.set(w, rest);
        this.stampOf.delete(op.id);
        m.delete(STAMP_PREFIX + w);
        m.set(STAMP_PREFIX + w, stampText(rest));
      }
    }
    for (const op of ops) {
      const stored = op.sentWriteId ? op.copyWith({ sentWriteId: null }) : op;
      const text = stored.toJsonText();
      // An id given twice is written where it was given last.
      const size = m.size;
      m.set(stored.id, text);
      if (m.size === size) {
        m.delete(stored.id);
        m.set(stored.id, text);
      }
      this.set(stored.id, { text, op: stored });
    }
    return this.guard(m.size === 1 ? this.box.put(...([...m][0] as [string, string])) : this.box.putAll(m));
  }

  /**
   * Records, in one entry, that these operations go under `writeId`; resolves
   * once that is on disk. Returns the operations as they now stand.
   */
  async stamp(writeId: string, ops: SyncOperation[]): Promise<SyncOperation[]> {
    const prev = this.stamps.get(writeId);
    const ids = new Set(prev?.ids ?? []);
    const out: SyncOperation[] = [];
    for (const op of ops) {
      ids.add(op.id);
      this.stampOf.set(op.id, writeId);
      const c = op.sentWriteId === writeId ? op : op.copyWith({ sentWriteId: writeId });
      const e = this.entries.get(op.id);
      if (e) this.set(op.id, { text: e.text, op: c });
      out.push(c);
    }
    const r = { writeId, ids: [...ids] };
    this.stamps.set(writeId, r);
    if (prev && prev.ids.length === r.ids.length) return out;
    await this.guard(this.box.put(STAMP_PREFIX + writeId, stampText(r)));
    return out;
  }

  /** The write never left (the cloud refused it): its operations are plain queued writes again. */
  async unstamp(writeId: string): Promise<void> {
    const r = this.stamps.get(writeId);
    if (!r) return;
    this.stamps.delete(writeId);
    for (const id of r.ids) {
      if (this.stampOf.get(id) === writeId) this.stampOf.delete(id);
      const e = this.entries.get(id);
      if (e?.op?.sentWriteId === writeId) this.set(id, { text: e.text, op: e.op.copyWith({ sentWriteId: null }) });
    }
    await this.guard(this.box.delete(STAMP_PREFIX + writeId));
  }

  /** Removes operations, and the stamp records left with nothing to cover. */
  remove(ids: Iterable<string>): Promise<void> {
    const list = [...ids].filter((id) => this.entries.has(id));
    if (list.length === 0) return Promise.resolve();
    const touched = new Set<string>();
    for (const id of list) {
      this.set(id, null);
      const w = this.stampOf.get(id);
      if (w) touched.add(w);
      this.stampOf.delete(id);
    }
    // The operations go before their record, so a cut write never leaves one uncovered.
    const keys: string[] = [...list];
    for (const w of touched) {
      if (this.membersOf(w).length > 0) continue;
      this.stamps.delete(w);
      keys.push(STAMP_PREFIX + w);
    }
    return this.guard(this.box.deleteAll(keys));
  }

  /** Drops records whose operations are all gone. */
  async dropStaleStamps(): Promise<void> {
    const keys: string[] = [];
    for (const w of [...this.stamps.keys()]) {
      if (this.membersOf(w).length > 0) continue;
      this.stamps.delete(w);
      keys.push(STAMP_PREFIX + w);
    }
    if (keys.length > 0) await this.guard(this.box.deleteAll(keys));
  }

  /** Empties the box; answers the number of queued entries (readable or not) it held. */
  async clear(): Promise<number> {
    const n = this.box.keys.filter((k) => !String(k).startsWith(STAMP_PREFIX)).length;
    this.entries.clear();
    this.stamps.clear();
    this.stampOf.clear();
    this.pending = 0;
    this.failed = 0;
    await this.guard(this.box.clear());
    return n;
  }

  // ---- Planned writes ------------------------------------------------------------

  /**
   * Stamps the jobs' sources with the write id before anything leaves the
   * device. A source replaced (enqueued again under its id) or removed
   * meanwhile is not part of the write any more; jobs left without sources
   * are dropped.
   */
  async stampJobs(jobs: Job[], writeId: string): Promise<Job[]> {
    const live: Job[] = [];
    const all: SyncOperation[] = [];
    for (const j of jobs) {
      j.sources = j.sources.filter((s) => this.get(s.id) === s);
      j.writeId = writeId;
      if (j.sources.length > 0) {
        live.push(j);
        all.push(...j.sources);
      }
    }
    const stamped = await this.stamp(writeId, all);
    const byId = new Map(stamped.map((o) => [o.id, o]));
    for (const j of live) j.sources = j.sources.map((s) => byId.get(s.id) as SyncOperation);
    return live;
  }

  /** The jobs' write never left: their sources are plain queued writes again. */
  async unstampJobs(jobs: Job[]): Promise<void> {
    const ids = new Set<string>();
    for (const j of jobs) if (j.writeId) ids.add(j.writeId);
    for (const w of ids) await this.unstamp(w);
    for (const j of jobs) {
      j.writeId = undefined;
      j.sources = j.sources.map((s) => this.get(s.id) ?? s);
    }
  }

  /** Removes the sources that are still the ones sent; answers how many went. */
  async removeSent(jobs: Job[]): Promise<number> {
    const ids: string[] = [];
    for (const j of jobs) for (const s of j.sources) if (this.get(s.id) === s) ids.push(s.id);
    await this.remove(ids);
    return ids.length;
  }
}
