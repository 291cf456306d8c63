// The sales area's pass of each background run: the last day's orders that
// this device has still not sent (the order's set waits in the queue) are
// written whole to the cloud. An order whose set the queue no longer holds
// is in the cloud already, perhaps changed since on another device, and is
// left to its queued updates: written whole, it would count a waiting
// payment's increment twice or bring back a status another device changed. The lists two devices append to go as unions, so the entries
// another device added meanwhile stay.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { FieldValue } from '../../platform/cloud';
import { BACKGROUND_ADAPTER_IDS, registerAdapters } from '../../records/register-adapters';
import type { Order } from '../../records/sales/order';
import type { BackgroundPassContext } from '../../sync/background-sync-service';
import { withTimeLimit } from '../../sync/replay-rules';

const RECENT_ORDERS_MS = 86_400_000;

export async function _syncRecentOrders(ctx: BackgroundPassContext): Promise<void> {
  registerAdapters(ctx.store.registry, BACKGROUND_ADAPTER_IDS);
  const path = `shops/${ctx.shopId}/orders`;
  const unsent = ctx.unsent(path, true);
  const cutoff = Clock.nowMs() - RECENT_ORDERS_MS;
  // Read, then let go before the writes: a page started while they wait on the network opens this box.
  const orders = await ctx.store.openBox<Order>('orders');
  let recent: Order[];
  try {
    recent = orders.values.filter((o) => o.createdAt.getTime() > cutoff && unsent.has(o.id));
  } finally {
    await orders.close().catch(() => undefined);
  }
  if (recent.length === 0) return;
  let written = 0;
  for (const o of recent) {
    try {
      const data = o.toFirestore();
      data.notes = FieldValue.arrayUnion(...o.notes.map((n) => n.toMap()));
      data.parcelHistory = FieldValue.arrayUnion(...o.parcelHistory.map((e) => e.toMap()));
      data.syncedAt = FieldValue.serverTimestamp();
      await withTimeLimit(ctx.documents.collection(path).doc(o.id).set(data, { merge: true }), ctx.writeLimitMs, 'order write');
      written++;
    } catch (e) {
      Log.d('BackgroundSync', `failed to sync order ${o.id}: ${String(e)}`);
    }
  }
  Log.d('BackgroundSync', `synced ${written}/${recent.length} recent orders`);
}
