// One shop's records of a direct-path collection: the box first, the cloud
// collection as the shared copy. Writes land in the box and go to the cloud
// document in the background, not through the write queue. A fetch takes the
// server's documents into the box and lets go of box entries the server no
// longer holds, unless this app still has a write of theirs on the way.
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, isCloudError, type CollectionReference, type Documents, type Query } from '../../platform/cloud';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { errText } from '../../sync/realtime-sync-service';

export interface MirroredRecord {
  readonly id: string;
  readonly shopId: string;
  toMap(): Record<string, unknown>;
}

/** The box a mirror keeps its records in. */
export interface MirrorBox<T> {
  all(): T[];
  save(record: T): Promise<void>;
  delete(id: string): Promise<void>;
}

export interface MirrorSetup<T> {
  /** The class named in the log lines. */
  readonly tag: string;
  /** The collection under shops/{shopId}/. */
  readonly collection: string;
  read(map: Record<string, unknown>): T;
  readonly box: MirrorBox<T>;
  /** Called after a write the cloud refused was undone in the box. */
  readonly onUndone?: (id: string) => void;
}

/** A query of only the records whose field holds the value (the caller's own ones). */
export interface MirrorFilter {
  readonly field: string;
  readonly value: string;
}

export interface MirrorFetch<T> {
  /** The readable records the server gave, in its order; the box's records when the fetch failed. */
  readonly entries: T[];
  /** Whether the server answered; a fetch that failed changed nothing in the box. */
  readonly complete: boolean;
}

// Writes started by this app: how many are still on the way, and when the last one began.
interface WriteMark {
  inFlight: number;
  seq: number;
}
const writes = new Map<string, WriteMark>();
let writeSeq = 0;

export class ExpenseCloudMirror<T extends MirroredRecord> {
  constructor(
    readonly shopId: string,
    private readonly setup: MirrorSetup<T>,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  private get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(`shops/${this.shopId}/${this.setup.collection}`);
  }

  private key(id: string): string {
    return `${this.setup.collection}/${this.shopId}/${id}`;
  }

  /** Whether a write of the record is on the way, or began after `since`. */
  private unsent(id: string, since: number): boolean {
    const w = writes.get(this.key(id));
    return w !== undefined && (w.inFlight > 0 || w.seq > since);
  }

  /** The box's records of this shop, unsorted. */
  getCached(): T[] {
    try {
      return this.setup.box.all().filter((r) => r.shopId === this.shopId);
    } catch {
      return [];
    }
  }

  /**
   * Reads the collection (or the records the filter names) from the server.
   * An unreadable document is skipped and logged; it does not fail the rest.
   */
  async fetch(filter?: MirrorFilter): Promise<MirrorFetch<T>> {
    const { tag, collection, box } = this.setup;
    const since = writeSeq;
    try {
      let query: Query = this._col;
      if (filter) query = query.where(filter.field, '==', filter.value);
      const snap = await query.get({ source: 'server' });
      const present = new Set<string>();
      const fetched: T[] = [];
      for (const doc of snap.docs) {
        present.add(doc.id);
        const data = doc.data();
        if (MigrationService.isFirestoreOrphan(data, collection)) continue;
        // Its id becomes the box key and a document path on the next write.
        if (data.shopId !== this.shopId || !isSafeDocId(data.id)) {
          Log.d(tag, `skipped ${doc.id}: not a record of shop ${this.shopId}`);
          continue;
        }
        let record: T;
        try {
          record = this.setup.read(data);
        } catch (e) {
          Log.d(tag, `skipped unreadable ${doc.id}: ${errText(e)}`);
          continue;
        }
        present.add(record.id);
        fetched.push(record);
      }
      for (const r of fetched) if (!this.unsent(r.id, since)) await box.save(r);
      const inScope = (r: T) => !filter || (r as unknown as Record<string, unknown>)[filter.field] === filter.value;
      for (const r of this.getCached()) {
        if (present.has(r.id) || !inScope(r) || this.unsent(r.id, since)) continue;
        await box.delete(r.id);
      }
      return { entries: fetched, complete: true };
    } catch (e) {
      Log.d(tag, `fetchAll failed: ${errText(e)}`);
      return { entries: this.getCached(), complete: false };
    }
  }

  /** Stored at once; the whole document is written to the cloud in the background. */
  async upsert(record: T): Promise<void> {
    requireSafeIds(this.shopId, record.id);
    await this._change(record.id, () => this.setup.box.save(record), () => this._col.doc(record.id).set(record.toMap()));
  }

  /** Gone from the box at once; the cloud delete follows in the background. */
  async delete(id: string): Promise<void> {
    requireSafeIds(this.shopId, id);
    await this._change(id, () => this.setup.box.delete(id), () => this._col.doc(id).delete());
  }

  /**
   * The write is marked as on the way before the box changes: a fetch running
   * meanwhile must neither drop the new record nor put the server's older
   * copy over it.
   */
  private async _change(id: string, inBox: () => Promise<void>, inCloud: () => Promise<void>): Promise<void> {
    const key = this.key(id);
    const mark = writes.get(key) ?? { inFlight: 0, seq: 0 };
    mark.inFlight++;
    mark.seq = ++writeSeq;
    writes.set(key, mark);
    try {
      await inBox();
    } catch (e) {
      mark.inFlight--;
      throw e;
    }
    this._sync(id, mark, inCloud);
  }

  /** Starts the cloud write and returns; a failure is only logged. */
  private _sync(id: string, mark: WriteMark, write: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = write();
    } catch (e) {
      started = Promise.reject(e);
    }
    void started.then(
      () => {
        mark.inFlight--;
      },
      async (e: unknown) => {
        Log.d(this.setup.tag, `Firestore sync failed: ${errText(e)}`);
        try {
          // A later write of the same record has its own say.
          if (isCloudError(e, 'permission-denied') && mark.inFlight === 1) await this.undo(id);
        } finally {
          mark.inFlight--;
        }
      },
    );
  }

  /** A write the cloud refused: the box takes the server's copy back, or lets go of one the server lacks or keeps from us. */
  private async undo(id: string): Promise<void> {
    try {
      let back: T | undefined;
      try {
        const snap = await this._col.doc(id).get({ source: 'server' });
        const data = snap.data();
        back = data && data.shopId === this.shopId ? this.setup.read(data) : undefined;
      } catch (e) {
        if (!isCloudError(e, 'permission-denied')) throw e;
      }
      if (back) await this.setup.box.save(back);
      else await this.setup.box.delete(id);
      Log.d(this.setup.tag, `refused write of ${id} undone`);
      this.setup.onUndone?.(id);
    } catch (e) {
      Log.d(this.setup.tag, `undo of ${id} failed: ${errText(e)}`);
    }
  }
}
