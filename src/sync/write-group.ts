// The writes of one operation made in many steps, gathered so that each box
// it touches reaches its file in one write and its queued cloud writes reach
// the queue in one. The boxes are held while the steps run: their memory
// changes at once, so a later step reads what an earlier one wrote. The flush
// releases them together and, once they are all on disk, stores the queued
// writes behind them.
import type { Box } from '../platform/box/box';
import type { JsonMap, SyncOpType, SyncOperation } from './sync-operation';
import { cloudWrite, currentWriterUid, queueCloudWrites } from './queued-write';

const noop = () => undefined;

export interface WriteGroupOptions {
  /** Where the queued writes go; the app's write queue, after every write handed to it before, unless given. */
  store?: (ops: SyncOperation[]) => Promise<void>;
  /** Tag of the log line of a refused queue write. */
  tag?: string;
}

export class WriteGroup {
  private readonly releases = new Map<Box<unknown>, () => void>();
  private readonly writes: Promise<void>[] = [];
  private readonly ops: SyncOperation[] = [];
  private storedOps: readonly SyncOperation[] = [];
  private closed = false;
  private uid: string | null | undefined;

  constructor(private readonly opts: WriteGroupOptions = {}) {}

  /** Runs a box write with `box` held until the flush; its outcome is the flush's. */
  write(box: Box<any>, write: () => Promise<void>): void {
    this.assertOpen();
    if (!this.releases.has(box)) this.releases.set(box, box.hold());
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
   * are then dropped.
   */
  async flush(): Promise<void> {
    this.assertOpen();
    this.closed = true;
    for (const release of this.releases.values()) release();
    this.releases.clear();
    const failed = (await Promise.allSettled(this.writes)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    const ops = this.ops.splice(0);
    if (ops.length === 0) return;
    await (this.opts.store ? this.opts.store(ops) : queueCloudWrites(this.opts.tag ?? 'WriteGroup', ops));
    this.storedOps = ops;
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
