// A shop's cash hand-overs: the local box plus the shop's cloud collection,
// followed by a live query. Writes go straight to the cloud client, which
// keeps them until the server has them; a write counts as made once the
// client holds it, so an offline device is not left waiting, and a refusal
// that comes later is handed to the caller's `onRefused`.
import { Log } from '../../core/log';
import { Cloud, type CollectionReference, type DocumentReference, type Documents, type Unsubscribe } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { CashHandover } from '../../records/cash/cash-handover';
import { MigrationService } from '../../migrations/migration-service';
import { CashBoxes } from './cash-boxes';

/** Told of a refusal after the write was held, with the server's copy as it now stands. */
export type Refused = (e: unknown, current: CashHandover | null) => void;

/** The newest this many hand-overs are followed. */
export const HANDOVER_LISTEN_LIMIT = 1000;

/**
 * Starts `write` and resolves once the cloud client holds it (its document
 * shows the pending write) or the server has it, whichever comes first. A
 * failure before that rejects; one after it goes to `onLater`.
 */
export function whenHeld(ref: DocumentReference, write: () => Promise<void>, onLater: (e: unknown) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let stop: Unsubscribe | undefined;
    const finish = (ok: boolean, e?: unknown) => {
      if (settled) {
        if (!ok) onLater(e);
        return;
      }
      settled = true;
      stop?.();
      stop = undefined;
      if (ok) resolve();
      else reject(e);
    };
    stop = ref.onSnapshot(
      { includeMetadataChanges: true },
      (s) => {
        if (s.metadata.hasPendingWrites) finish(true);
      },
      () => undefined,
    );
    if (settled) {
      stop();
      stop = undefined;
    }
    write().then(
      () => finish(true),
      (e) => finish(false, e),
    );
  });
}

export class CashHandoverRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  get _col(): CollectionReference {
    return this.documents().collection(`shops/${safeDocId(this.shopId)}/cashHandovers`);
  }

  private ref(id: string): DocumentReference {
    return this._col.doc(safeDocId(id));
  }

  /** The shop's records in the box, in key order. */
  getCached(): CashHandover[] {
    return CashBoxes.cashHandoverBox.values.filter((h) => h.shopId === this.shopId);
  }

  /**
   * The newest hand-overs, live. Each snapshot is stored in the box, then
   * delivered; a bad document is logged and left out. Snapshots are handled
   * one at a time, in the order they came.
   */
  listen(onData: (list: CashHandover[]) => void): Unsubscribe {
    let chain = Promise.resolve();
    let on = true;
    const failed = (e: unknown) => {
      Log.line(`[CashHandoverRepository] listen failed: ${String(e)}`);
      chain = chain.then(() => {
        if (!on) return;
        let cached: CashHandover[] = [];
        try {
          cached = this.getCached();
        } catch (err) {
          Log.line(`[CashHandoverRepository] box unreadable: ${String(err)}`);
        }
        onData(cached);
      });
    };
    let query;
    try {
      query = this._col.orderBy('createdAt', 'desc').limit(HANDOVER_LISTEN_LIMIT);
    } catch (e) {
      // No cloud yet (or an id that cannot name a path): the box's records stand in.
      failed(e);
      return () => {
        on = false;
      };
    }
    const stop = query.onSnapshot(
        (snap) => {
          const docs = snap.docs.map((d) => ({ id: d.id, data: d.data() }));
          chain = chain.then(async () => {
            const list: CashHandover[] = [];
            for (const d of docs) {
              if (MigrationService.isFirestoreOrphan(d.data, 'cashHandovers')) continue;
              try {
                const h = CashHandover.fromMap(d.data);
                await CashBoxes.cashHandoverBox.put(h.id, h);
                list.push(h);
              } catch (e) {
                Log.line(`[CashHandoverRepository] bad row ${d.id}: ${String(e)}`);
              }
            }
            if (on) onData(list);
          });
        },
        failed,
      );
    return () => {
      on = false;
      stop();
    };
  }

  /**
   * After a refusal the box takes the server's copy again (none when the
   * server has none), or `fallback` when the server cannot be asked.
   */
  private async settleRefusal(ref: DocumentReference, fallback: CashHandover | null): Promise<CashHandover | null> {
    let current = fallback;
    try {
      const snap = await ref.get({ source: 'server' });
      const data = snap.data();
      current = snap.exists && data ? CashHandover.fromMap(data) : null;
    } catch (e) {
      Log.line(`[CashHandoverRepository] re-read after a refusal failed: ${String(e)}`);
    }
    try {
      if (current) await CashBoxes.cashHandoverBox.put(current.id, current);
      else await CashBoxes.cashHandoverBox.delete(ref.id);
    } catch (e) {
      Log.line(`[CashHandoverRepository] box after a refusal: ${String(e)}`);
    }
    return current;
  }

  /**
   * The box first, then the whole cloud document. A refusal that comes after
   * the write was held hands `onRefused` the server's copy (none for a new one).
   */
  async create(handover: CashHandover, onRefused: Refused = () => undefined): Promise<void> {
    await CashBoxes.cashHandoverBox.put(handover.id, handover);
    const ref = this.ref(handover.id);
    try {
      await whenHeld(ref, () => ref.set(handover.toMap()), (e) => void this.settleRefusal(ref, null).then((current) => onRefused(e, current)));
    } catch (e) {
      await CashBoxes.cashHandoverBox.delete(handover.id).catch(() => undefined);
      throw e;
    }
  }

  /** The box first, then the answer's three fields; after a refusal as `create`. */
  async respond(handover: CashHandover, before: CashHandover, onRefused: Refused = () => undefined): Promise<void> {
    await CashBoxes.cashHandoverBox.put(handover.id, handover);
    const ref = this.ref(handover.id);
    const answer = {
      status: handover.status,
      respondedAt: handover.respondedAt ? handover.respondedAt.toISOString() : null,
      responseNote: handover.responseNote ?? null,
    };
    try {
      await whenHeld(ref, () => ref.update(answer), (e) => void this.settleRefusal(ref, before).then((current) => onRefused(e, current)));
    } catch (e) {
      await CashBoxes.cashHandoverBox.put(before.id, before).catch(() => undefined);
      throw e;
    }
  }
}
