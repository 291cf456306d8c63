// The writes of one operation made in many steps, gathered so that each box
// it touches reaches its file in one write and its queued cloud writes reach
// the queue in one. The boxes are held while the steps run: their memory
// changes at once, so a later step reads what an earlier one wrote. The flush
// releases them together and, once they are all on disk, stores the queued
// writes behind them. A group made by `WriteGroup.together` instead lands as
// one write across boxes, its queued writes with it: all of it, in one
// durable write of the store's log, or none of it.
import type { Box } from '../platform/box/box';
import { BoxStore } from '../platform/box/box-store';
import type { TogetherPartBytes, TogetherTurn } from '../platform/box/together-log';
import type { JsonMap, SyncOpType, SyncOperation } from './sync-operation';
import { cloudWrite, currentWriterUid, queueCloudWrites } from './queued-write';

const noop = () => undefined;

export interface WriteGroupOptions {
  /** Where the queued writes go; the app's write queue, after every write handed to it before, unless given. */
  store?: (ops: SyncOperation[]) => Promise<void>;
  /** Tag of the log line of a refused queue write. */
  tag?: string;
  /** @internal the turn of a write across boxes (`WriteGroup.together`). */
  turn?: TogetherTurn | null;
}

export class WriteGroup {
  private readonly releases = new Map<Box<unknown>, () => void>();
  private readonly writes: Promise<void>[] = [];
  private readonly ops: SyncOperation[] = [];
  private storedOps: readonly SyncOperation[] = [];
  private closed = false;
  private uid: string | null | undefined;

  constructor(private readonly opts: WriteGroupOptions = {}) {}

  /**
   * A group that lands as one write across the boxes of `store` (the app's
   * unless given). Only one such group is open at a time: this waits for
   * the one before to flush. Where the store has no log the group is a plain
   * one. It must be flushed, whatever happens.
   */
  static async together(opts: Omit<WriteGroupOptions, 'turn' | 'store'> = {}, store: BoxStore = BoxStore.instance): Promise<WriteGroup> {
    return new WriteGroup({ ...opts, turn: await store.beginTogether() });
  }

  /** Runs a box write with `box` held until the flush; its outcome is the flush's. */
  write(box: Box<any>, write: () => Promise<void>): void {
    this.assertOpen();
    this.hold(box);
    let p: Promise<void>;
    try {
      p = write();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch(noop);
    this.writes.push(p);
  }

  /** A queued cloud write, stored at the flush. */
  queue(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): void {
    // One operation, one account: asked once for the group.
    if (this.uid === undefined) this.uid = currentWriterUid();
    this.add(cloudWrite(type, collectionPath, documentId, data, this.uid));
  }

  /** A queued write made by the caller, stored at the flush. */
  add(op: SyncOperation): void {
    this.assertOpen();
    this.ops.push(op);
  }

  /**
   * Releases the boxes and waits for their writes, then stores the queued
   * writes in one write. Rejects with the first failure; the queued writes
   * are then dropped. When only the queue failed to take them, the box writes
   * stand and the rejection is the queue's `CloudWriteNotQueuedError`.
   */
  async flush(): Promise<void> {
    this.assertOpen();
    this.closed = true;
    if (this.opts.turn) return this.flushTogether(this.opts.turn);
    for (const release of this.releases.values()) release();
    this.releases.clear();
    const failed = (await Promise.allSettled(this.writes)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    const ops = this.ops.splice(0);
    if (ops.length === 0) return;
    await (this.opts.store ? this.opts.store(ops) : queueCloudWrites(this.opts.tag ?? 'WriteGroup', ops));
    this.storedOps = ops;
  }

  private async flushTogether(turn: TogetherTurn): Promise<void> {
    const ops = this.ops.splice(0);
    let stored: Promise<void> = Promise.resolve();
    let logged!: { resolve: () => void; reject: (e: unknown) => void };
    const logDone = new Promise<void>((resolve, reject) => (logged = { resolve, reject }));
    try {
      if (ops.length > 0) {
        // The queue boxes join the write; the operations go in as its part.
        await new Promise<void>((staged) => {
          stored = queueCloudWrites(this.opts.tag ?? 'WriteGroup', ops, { hold: (box) => this.hold(box), staged });
          // Awaited once the boxes are written: a queue that did not take the writes fails the flush then.
          stored.catch(noop);
        });
      }
      const held = [...this.releases];
      this.releases.clear();
      const foreign = held.find(([box]) => !turn.owns(box));
      const sealed = await Promise.all(held.map(([box, release]) => box.releaseTogether(release, turn.seq, logDone)));
      if (foreign) throw new Error(`Box "${foreign[0].name}" is not of the store of this write.`);
      const parts: TogetherPartBytes[] = [];
      for (let i = 0; i < held.length; i++) if (sealed[i]) parts.push({ box: held[i][0].name, bytes: sealed[i]! });
      if (parts.length > 0) await turn.log(parts);
      logged.resolve();
    } catch (e) {
      // Every part is undone in memory; nothing of the group reaches a file.
      logged.reject(e);
      this.letGoFailing(turn, logDone);
      throw e;
    } finally {
      turn.end();
    }
    const failed = (await Promise.allSettled(this.writes)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    await stored;
    this.storedOps = ops;
  }

  /**
   * Gives up a group from `WriteGroup.together` before its flush: every box
   * write made through it (and any made to its boxes meanwhile) is undone in
   * memory and fails, and no file changes; resolves once it is. A value
   * changed in place before its put is the caller's to set back.
   */
  async discard(reason: unknown = new Error('The writes were given up.')): Promise<void> {
    const turn = this.opts.turn;
    if (!turn) throw new Error('Only a write across boxes can be given up: a plain group lands box by box.');
    this.assertOpen();
    this.closed = true;
    this.ops.splice(0);
    const logDone = Promise.reject(reason);
    logDone.catch(noop);
    this.letGoFailing(turn, logDone);
    turn.end();
    // Resolves once every box has undone its part in memory.
    await Promise.allSettled(this.writes);
  }

  /** Whether the group lands as one write across boxes (see `together`). */
  get isTogether(): boolean {
    return !!this.opts.turn;
  }

  /** Lets go of the holds still taken as parts that fail with `logDone`: each box undoes its part. */
  private letGoFailing(turn: TogetherTurn, logDone: Promise<void>): void {
    for (const [box, release] of this.releases) void box.releaseTogether(release, turn.seq, logDone).catch(noop);
    this.releases.clear();
  }

  private hold(box: Box<any>): void {
    if (!this.releases.has(box)) this.releases.set(box, box.hold());
  }

  /** The queued writes the flush stored; none before it or when it failed. */
  get stored(): readonly SyncOperation[] {
    return this.storedOps;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('This group of writes has been flushed or discarded already.');
  }
}

/** A box write gathered into `group` when one is given, else made and awaited. */
export function groupedBoxWrite(group: WriteGroup | undefined, box: Box<any>, write: () => Promise<void>): Promise<void> {
  if (!group) return write();
  group.write(box, write);
  return Promise.resolve();
}
