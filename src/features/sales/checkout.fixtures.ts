// A checkout on a shop of the local cloud over loopback (the sales shop with
// its real box files and write queue), a cart that records being cleared, and
// failures planted by wrapping the real objects the checkout is handed.
import { CatalogueBoxes } from '../catalogue';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import type { ProductInit } from '../../records/catalogue/product';
import type { OrderItem } from '../../records/sales/order-item';
import type { CheckoutHolder } from './checkout';
import { TestCart } from './test-cart.fixtures';
import type { OrderProvider } from './order-provider';
import { salesShop, type SalesShop } from './sales-shop.fixtures';

export { until, T0, NOW } from './sales-shop.fixtures';
export { TestCart } from './test-cart.fixtures';


export type When = 'before' | 'after';

/**
 * The object with one method failing at its `call`-th call (the first unless
 * given): before it runs (nothing done), or after it ran for real (its work
 * done, the caller told it failed). Other calls run for real.
 */
export function failing<T extends object>(real: T, method: keyof T & string, when: When, call = 1): T {
  const fn = (real as Record<string, unknown>)[method] as (...a: unknown[]) => unknown;
  const wrapped = Object.create(real) as T;
  let n = 0;
  Object.defineProperty(wrapped, method, {
    value: async (...a: unknown[]) => {
      if (++n !== call) return fn.apply(real, a);
      if (when === 'after') await fn.apply(real, a);
      throw new Error(`planted failure ${when} ${method}`);
    },
  });
  return wrapped;
}

export interface CheckoutShop extends SalesShop {
  /** A product with `qty` in "ໜ້າຮ້ານ" on this device, a FIFO batch at `cost`, and the same stock in the cloud. */
  product(id: string, qty: number, cost?: number, init?: Partial<ProductInit>): Promise<void>;
  cart(...lines: OrderItem[]): TestCart;
  /** The shop's orders holder, with the repositories it hands the checkout swapped. */
  holder(swap?: { orderStore?: OrderProvider['orderStore']; orderRepository?: OrderProvider['orderRepository']; productRepository?: OrderProvider['productRepository'] }): CheckoutHolder;
  /** Every queued write replayed to the cloud. */
  replayed(): Promise<void>;
  cloudStock(productId: string): Promise<number | undefined>;
  cloudOrderIds(): Promise<string[]>;
}

export function checkoutShop(): CheckoutShop {
  const fx = salesShop() as CheckoutShop;
  fx.product = async (id, qty, cost, init) => {
    await fx.stock(id, qty, { cost, init });
    // The cost stays off the product document (it lives behind the cost permission).
    const { costPrice: _cost, ...doc } = CatalogueBoxes.getProduct(id)!.toFirestore() as Record<string, unknown>;
    await fx.putDoc(`products/${id}`, doc);
  };
  fx.cart = (...lines) => new TestCart(lines);
  fx.holder = (swap = {}) =>
    new Proxy(fx.orders, {
      get(target, key, receiver) {
        if (key === 'orderStore' && swap.orderStore) return swap.orderStore;
        if (key === 'orderRepository' && swap.orderRepository) return swap.orderRepository;
        if (key === 'productRepository' && swap.productRepository) return swap.productRepository;
        return Reflect.get(target, key, receiver);
      },
    });
  fx.replayed = async () => {
    await queuedWritesReplayed();
    const queue = SyncQueueService.instance;
    for (let i = 0; i < 5 && queue.currentPendingCount > 0; i++) await fx.pumped(queue.processQueue());
  };
  fx.cloudStock = async (id) => (await fx.cloudDoc(`products/${id}`))?.stock as number | undefined;
  fx.cloudOrderIds = async () => (await fx.devices.B.collection(`shops/${fx.shop}/orders`).get({ source: 'server' })).docs.map((d) => d.id);
  return fx;
}
