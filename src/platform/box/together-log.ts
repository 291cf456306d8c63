// The store's log of writes across boxes. One such write (a sale: its order,
// stock, cost batches and queued cloud writes) lands in one durable write of
// this log; each box then takes its part without waiting for the disk, ended
// by a mark frame with the write's number. Should the power go before a box
// file reached the disk, the box puts the part back from here when it opens
// (`TogetherHooks.pending`). Entries go once every box of theirs is on disk.
//
// The log is a box of its own: key "hi" holds the highest number given (so
// numbers only grow, whatever was let go), "floor:<box>" the number up to
// which no part may go back into a box that was cut or deleted, and each
// write's number holds its parts as [box, frames, box, frames, ...].
import { Log } from '../../core/log';
import { Box, type BoxContext, type TogetherHooks } from './box';
import { BoxLockError } from './file-system';

const HI = 'hi';
const FLOOR = 'floor:';
/** Entries kept before a sync of their boxes is made at once rather than later. */
const MAX_ENTRIES = 64;
/** How long after a write across boxes its boxes are made durable and its entry let go. */
const CHECKPOINT_MS = 2_000;

export type TogetherPartBytes = { box: string; bytes: Uint8Array };

/** One write across boxes under way (see `TogetherLog.begin`). */
export interface TogetherTurn {
  /** Its number: the mark each part ends with. */
  readonly seq: number;
  /** Whether the box is one of the log's store (only those can take part). */
  owns(box: Box<any>): boolean;
  /** Puts the parts' frames in the log; resolves once they are on disk. */
  log(parts: TogetherPartBytes[]): Promise<void>;
  /** The next write may start (its parts now queue behind this one's). */
  end(): void;
}

export class TogetherLog implements TogetherHooks {
  private hi = 0;
  private readonly entries = new Map<number, Map<string, Uint8Array>>();
  private readonly floors = new Map<string, number>();
  /** How far each box's file is known on disk. */
  private readonly syncedTo = new Map<string, number>();
  private turn: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private checkpointing: Promise<void> | null = null;
  /** The entries the last sync kept. */
  private keptAfterCheckpoint = 0;

  private constructor(
    private readonly box: Box<unknown>,
    /** The store's open box of a name, if it is open. */
    private readonly openBox: (name: string) => Box<unknown> | undefined,
  ) {
    for (const key of box.keys) {
      const v = box.get(key);
      if (key === HI && typeof v === 'number') this.hi = Math.max(this.hi, v);
      else if (typeof key === 'string' && key.startsWith(FLOOR) && typeof v === 'number') this.floors.set(key.slice(FLOOR.length), v);
      else if (typeof key === 'number' && Array.isArray(v)) {
        const parts = new Map<string, Uint8Array>();
        for (let i = 0; i + 1 < v.length; i += 2) if (typeof v[i] === 'string' && v[i + 1] instanceof Uint8Array) parts.set(v[i] as string, v[i + 1] as Uint8Array);
        this.entries.set(key, parts);
        this.hi = Math.max(this.hi, key);
      }
    }
  }

  /**
   * The log of the store; none while another process or tab holds it past
   * `waitMs` (the holder puts back the parts of the boxes it opens, and holds
   * the boxes that may still need one).
   */
  static async open(ctx: BoxContext, openBox: (name: string) => Box<unknown> | undefined, waitMs = 0): Promise<TogetherLog | null> {
    const until = Date.now() + waitMs;
    for (;;) {
      try {
        return new TogetherLog(await Box.open<unknown>(ctx), openBox);
      } catch (e) {
        if (!(e instanceof BoxLockError)) throw e;
        if (Date.now() >= until) return null;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  }

  pending(name: string, after: number): Uint8Array[] {
    const from = Math.max(after, this.floors.get(name) ?? 0);
    const out: [number, Uint8Array][] = [];
    for (const [seq, parts] of this.entries) {
      const bytes = parts.get(name);
      if (seq > from && bytes) out.push([seq, bytes]);
    }
    return out.sort((a, b) => a[0] - b[0]).map(([, b]) => b);
  }

  synced(name: string, seq: number): void {
    if (seq > (this.syncedTo.get(name) ?? 0)) this.syncedTo.set(name, seq);
    // A box holds a mark the log no longer knows (its file lost): numbers go on past it.
    if (seq > this.hi) this.hi = seq;
  }

  async beforeCut(name: string): Promise<void> {
    let pendingHere = false;
    for (const parts of this.entries.values()) if (parts.has(name)) pendingHere = true;
    if (!pendingHere || (this.floors.get(name) ?? 0) >= this.hi) return;
    await this.box.put(FLOOR + name, this.hi);
    this.floors.set(name, this.hi);
  }

  /**
   * Starts one write across boxes. Writes take turns, from the first write
   * of their parts to their logging, so each box's file holds parts in the
   * order of their numbers; `end` must follow, logged or not.
   */
  async begin(): Promise<TogetherTurn> {
    let done!: () => void;
    const prev = this.turn;
    this.turn = new Promise<void>((r) => (done = r));
    await prev;
    const seq = ++this.hi;
    let logged = false;
    return {
      seq,
      owns: (b) => this.openBox(b.name) === b,
      log: async (parts) => {
        if (logged) throw new Error('A write across boxes is logged once.');
        logged = true;
        const list: unknown[] = [];
        const map = new Map<string, Uint8Array>();
        for (const p of parts) {
          list.push(p.box, p.bytes);
          map.set(p.box, p.bytes);
        }
        // Known before it is on disk: a sync meanwhile must see the log is not empty, or it would cut it.
        this.entries.set(seq, map);
        try {
          await this.box.putAll(new Map<string | number, unknown>([[seq, list], [HI, seq]]));
        } catch (e) {
          this.entries.delete(seq);
          throw e;
        }
        this.schedule();
      },
      end: () => done(),
    };
  }

  private schedule(): void {
    // Counted from what the last sync could not let go (a box that failed to sync), not from none:
    // else every write after it would sync every box again.
    if (this.entries.size >= this.keptAfterCheckpoint + MAX_ENTRIES) {
      void this.checkpoint();
      return;
    }
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkpoint();
    }, CHECKPOINT_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** Makes the boxes of the logged writes durable and lets their entries go. */
  checkpoint(): Promise<void> {
    this.checkpointing ??= (async () => {
      try {
        const names = new Set<string>();
        for (const parts of this.entries.values()) for (const n of parts.keys()) names.add(n);
        await Promise.all(
          [...names].map(async (n) => {
            const b = this.openBox(n);
            if (b?.isOpen) this.synced(n, await b.sync().catch(() => 0));
          }),
        );
        const gone: number[] = [];
        for (const [seq, parts] of this.entries) {
          if ([...parts.keys()].every((n) => (this.syncedTo.get(n) ?? 0) >= seq || (this.floors.get(n) ?? 0) >= seq)) gone.push(seq);
        }
        if (gone.length > 0 && this.box.isOpen) {
          for (const seq of gone) this.entries.delete(seq);
          if (this.entries.size === 0) {
            // Nothing left to put back: the file is cut rather than compacted, which would read it all.
            // Floors only hold entries back, so none is kept; the numbers go on from the highest.
            this.floors.clear();
            const cut = this.box.clear();
            await this.box.put(HI, this.hi);
            await cut;
          } else {
            // Not waited on by anyone: an entry kept by a failure only puts back what the box already holds.
            await this.box.deleteAll(gone);
          }
        }
      } catch (e) {
        Log.d('BoxStore', `Log of writes across boxes not let go: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        this.keptAfterCheckpoint = this.entries.size;
        this.checkpointing = null;
      }
    })();
    return this.checkpointing;
  }

  /** After the store's boxes closed (each made durable): lets go of what they covered, then of the log. */
  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.turn;
    await this.checkpointing;
    await this.checkpoint();
    await this.box.close();
  }
}
