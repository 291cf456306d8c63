// A gate whose answer never comes back, against the local cloud over
// loopback: whether its transaction committed or not, the checkout goes on
// offline, and once the queue is replayed the stock is taken exactly once
// and the order is in the cloud once.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { SalesBoxes } from './sales-boxes';
import { StockTransactionService } from '../catalogue';
import { checkout, type CheckoutGate, type SavedSale } from './checkout';
import { checkoutShop } from './checkout.fixtures';
import { sendMarkedWrite } from '../../sync/marked-write';
import { SyncOperation } from '../../sync/sync-operation';

const fx = checkoutShop();
const hooks = () => fx.devices.cloud.documents.service.testHooks;

async function twoLines() {
  await fx.product('p1', 5, 100);
  await fx.product('p2', 3, 40);
  // Two lines of one product: each queued decrement counts on its own.
  return fx.cart(fx.line('p1', { quantity: 1 }), fx.line('p2', { quantity: 1 }), fx.line('p1', { quantity: 1 }));
}

const marker = (orderId: string) => fx.cloudDoc(`saleStock/${orderId}`);

type Loss = 'answer dropped' | 'refused unheard';
const arm = (loss: Loss) => (loss === 'answer dropped' ? (hooks().dropAcks = 1) : hooks().failCommits.push('unavailable'));

/** The real gate, with the cloud set to lose its transaction's commit as it is sent. */
function losingGate(loss: Loss): CheckoutGate {
  const real = StockTransactionService.instance;
  return {
    reconcileFirestoreStockFromLocations: (...a) => real.reconcileFirestoreStockFromLocations(...a),
    runOfflineSale: (...a) => real.runOfflineSale(...a),
    runMultiStockTransaction: (...a) => {
      arm(loss);
      return real.runMultiStockTransaction(...a);
    },
  };
}

/** The cart sold with the gate losing its commit; the queue is drained first so nothing else meets the hook. */
async function sellLosing(loss: Loss, saved: SavedSale[] = []) {
  const cart = await twoLines();
  await fx.replayed();
  return fx.pumped(checkout(fx.orders, cart, 'u1', { isOnline: () => true, gate: losingGate(loss), onSaved: (s) => saved.push(s) }));
}

describe('a gate whose answer is lost', () => {
  it.each<[Loss, { gate?: true; applied?: number }]>([
    ['answer dropped', { gate: true }],
    ['refused unheard', { applied: 3 }],
  ])('%s: the sale is saved offline and its stock goes once', async (loss, expected) => {
    const saved: SavedSale[] = [];
    const order = await sellLosing(loss, saved);
    expect(order).toBeDefined();
    expect(saved.map((s) => [s.offline, s.notice])).toEqual([[true, AppStrings.checkoutSavedOffline]]);
    expect(SalesBoxes.orderBox.get(order!.id)).toBeDefined();
    expect([fx.stockOf('p1').total, fx.stockOf('p2').total]).toEqual([3, 2]);
    // The decrements wait on the sale's marker.
    const decrements = fx.queuedTo('products').filter((o) => o.metadata?.orderId === order!.id);
    expect(decrements.map((o) => o.metadata?.saleMarker)).toEqual(Array(3).fill(StockTransactionService.saleMarkerPath(fx.shop, order!.id)));

    await fx.replayed();
    await fx.replayed();
    expect([await fx.cloudStock('p1'), await fx.cloudStock('p2')]).toEqual([3, 2]);
    expect(await fx.cloudOrderIds()).toEqual([order!.id]);
    const m = await marker(order!.id);
    expect({ gate: m?.gate, applied: m?.applied ? Object.keys(m.applied).length : undefined }).toEqual({ gate: expected.gate, applied: expected.applied });
    expect(StockTransactionService.queue().getAllOps?.().filter((o) => o.metadata?.orderId === order!.id)).toEqual([]);
  });

  it('a marked decrement whose own answer is lost is not applied again when sent once more', async () => {
    await fx.product('p1', 5, 100);
    await fx.replayed();
    const path = StockTransactionService.saleMarkerPath(fx.shop, 'o-lost');
    const op = new SyncOperation({
      type: 'update',
      collectionPath: `shops/${fx.shop}/products`,
      documentId: 'p1',
      data: { stock: SyncOperation.increment(-2) },
      metadata: { orderId: 'o-lost', productId: 'p1', qty: 2, saleMarker: path },
    });
    hooks().dropAcks = 1;
    await expect(fx.pumped(sendMarkedWrite(fx.devices.A, op, path))).rejects.toThrow();
    expect(hooks().dropAcks).toBe(0);
    expect(await fx.pumped(sendMarkedWrite(fx.devices.A, op, path))).toBe(false);
    expect(await fx.cloudStock('p1')).toBe(3);
    expect((await marker('o-lost'))?.applied).toEqual({ [op.id]: { productId: 'p1', qty: 2 } });
  });

  it('a gate commit of the sale arriving after its decrements applied takes nothing', async () => {
    const order = await sellLosing('refused unheard');
    await fx.replayed();
    const late = StockTransactionService.instance.runMultiStockTransaction([{ productId: 'p1', productName: 'p1', qty: 2 }], fx.shop, null, { saleId: order!.id });
    await expect(fx.pumped(late)).rejects.toThrow(/queued decrements/);
    expect(await fx.cloudStock('p1')).toBe(3);
  });
});
