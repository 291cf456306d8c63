// A queued write that the cloud may apply once only, and not at all when a
// marker document says its work is done already: the stock decrement of a
// sale whose cloud gate may have committed with its answer lost. The gate
// creates the sale's marker in its own transaction; such a write goes alone,
// in a transaction that reads the marker, applies the write only while the
// marker names neither the gate nor this write (nor says the sale was
// voided), and records itself in it with what it took.
// The gate reads the marker too, so a gate commit that arrives late aborts
// once any of the sale's writes applied. Either way the stock goes once.
import type { Documents } from '../platform/cloud';
import { cloudData } from './replay-rules';
import type { SyncOperation } from './sync-operation';

/** The metadata key holding the marker document's path. */
export const SALE_MARKER_KEY = 'saleMarker';

/** The marker path a queued write waits on, if it is such a write. */
export function saleMarkerOf(op: SyncOperation): string | undefined {
  const m = op.metadata?.[SALE_MARKER_KEY];
  return typeof m === 'string' && m.split('/').length % 2 === 0 && op.type !== 'delete' && op.data !== undefined ? m : undefined;
}

/** Whether the marker's fields say the write's work is done (by the gate, or by this write). */
export function markerCovers(marker: Record<string, unknown> | undefined, opId: string): boolean {
  if (!marker) return false;
  if (marker.gate === true || marker.voided === true) return true;
  const applied = marker.applied;
  return applied !== null && typeof applied === 'object' && Object.hasOwn(applied, opId);
}

/**
 * Sends the marked write; resolves with true when it applied now, false when
 * the marker covered it. A failure throws, and the write stays queued.
 */
export async function sendMarkedWrite(db: Documents, op: SyncOperation, marker: string): Promise<boolean> {
  const markerRef = db.doc(marker);
  const ref = db.collection(op.collectionPath).doc(op.documentId);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(markerRef);
    if (markerCovers(snap.data(), op.id)) return false;
    tx.set(ref, cloudData(op), { merge: true });
    tx.set(markerRef, { applied: { [op.id]: { productId: op.documentId, qty: op.metadata?.qty ?? null } } }, { merge: true });
    return true;
  });
}
