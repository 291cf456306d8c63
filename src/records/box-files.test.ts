// The sales and catalogue records through real box files: written by one
// store, read back by a fresh one, as after an app restart.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { UtcDateTime } from '../platform/box/values';
import { Customer, CustomerAdapter } from './sales/customer';
import { Member, MemberAdapter } from './accounts/member';
import { Order, OrderAdapter } from './sales/order';
import { OrderItem, OrderItemAdapter } from './sales/order-item';
import { OrderNote, OrderNoteAdapter } from './sales/order-note';
import { ParcelEvent, ParcelEventAdapter } from './sales/parcel-event';
import { Product, ProductAdapter } from './catalogue/product';
import { ProductMediaAdapter } from './catalogue/product-media';
import { ProductVideo, ProductVideoAdapter } from './catalogue/product-video';
import { plain } from './records.fixtures';

/**
 * Each call makes a new BoxStore over the same directory, so a later store has to take its records
 * from the files an earlier one left. The adapters cover the nested types too: an order holds
 * OrderItem, ParcelEvent and OrderNote records, and a product holds ProductVideo records. They are
 * registered before the callers open a box.
 */
function freshStore(home: string): BoxStore {
  const store = new BoxStore();
  store.init(home);
  for (const a of [
    new ProductAdapter(), new ProductVideoAdapter(), new ProductMediaAdapter(), new OrderItemAdapter(), new CustomerAdapter(),
    new OrderAdapter(), new MemberAdapter(), new ParcelEventAdapter(), new OrderNoteAdapter(),
  ]) {
    store.registry.registerAdapter(a);
  }
  return store;
}

describe('records in box files', () => {
  let home: string;
  beforeEach(async () => {
    // mkdtemp adds random characters to the prefix, so no two tests share box files.
    home = await mkdtemp(join(tmpdir(), 'r1-records-'));
  });
  afterEach(async () => {
    // The directory holds files by now, hence recursive; force keeps a directory that is already
    // gone from failing the cleanup.
    await rm(home, { recursive: true, force: true });
  });

  it('reads back orders, products, customers and members after a restart', async () => {
    const at = new Date(2026, 0, 15, 10, 30, 0, 250);
    // The nested lists hold one record each, so the order exercises four adapters in one write.
    // The sums agree: 2 × 5000 gives the subtotal of 10000, and batch b1 covers both units.
    const order = new Order({
      id: 'o1', orderNumber: 'ORD20260115-0001', subtotal: 10000, taxAmount: 0, total: 10000, amountReceived: 10000,
      change: 0, paymentMethod: 'ເງິນສົດ', customerId: 'c1', customerName: 'Kham', cashierId: 'u1', createdAt: at, shopId: 's1',
      items: [new OrderItem({ productId: 'p1', productName: 'Water', productCode: 'W1', unitPrice: 5000, quantity: 2, fifoBatchConsumption: { b1: 2 } })],
      parcelHistory: [new ParcelEvent({ status: 'new', by: 'system', at })],
      notes: [new OrderNote({ text: 'ok', source: 'human', by: 'u1', at, meta: { kind: 'cancel', reason: 'x' } })],
      parcelBoxStatuses: { shipped: 2 },
    });
    // createdAt and updatedAt are the same instant, one as a plain Date and one as a UtcDateTime,
    // so after reading back they differ by class alone.
    const product = new Product({
      id: 'p1', name: 'Water', code: 'W1', price: 5000, stock: 24, category: '', unit: 'pcs', createdAt: at,
      updatedAt: new UtcDateTime(at.getTime()), shopId: 's1', byWarehouse: { w1: 24 },
      zuvoVideos: [new ProductVideo({ url: 'u', caption: '' })],
    });
    const customer = new Customer({ id: 'c1', name: 'Kham', createdAt: at, shopId: 's1', tags: ['vip'] });
    const member = new Member({ uid: 'u1', name: 'Som', email: '', role: 'manager', createdAt: at, shopId: 's1', canVoidOrder: false });

    const first = freshStore(home);
    await (await first.openBox<Order>('orders')).put(order.id, order);
    await (await first.openBox<Product>('products')).put(product.id, product);
    await (await first.openBox<Customer>('customers')).put(customer.id, customer);
    await (await first.openBox<Member>('members')).put(member.uid, member);
    // The first store is closed before another one opens the same directory.
    await first.close();

    const second = freshStore(home);
    const o = (await second.openBox<Order>('orders')).get('o1') as Order;
    const p = (await second.openBox<Product>('products')).get('p1') as Product;
    const c = (await second.openBox<Customer>('customers')).get('c1') as Customer;
    const m = (await second.openBox<Member>('members')).get('u1') as Member;
    expect(plain(o)).toEqual(plain(order));
    // toEqual ignores classes, so an item that came back as a bare object could pass the
    // comparison above; this line rules that out.
    expect(o.items[0]).toBeInstanceOf(OrderItem);
    expect(plain(p)).toEqual(plain(product));
    expect(p.updatedAt).toBeInstanceOf(UtcDateTime);
    expect(p.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(plain(c)).toEqual(plain(customer));
    expect(plain(m)).toEqual(plain(member));
    expect(m.canVoidOrder).toBe(false);
    // the record remembers where it came from, so it can save itself
    o.status = 'cancelled';
    // save takes neither key nor box, so it depends on the order having been read from the
    // "orders" box, and it has to run while that store is still open.
    await o.save();
    await second.close();

    // A third store is needed to prove the write: asking the second one could return the object
    // just changed in memory, which says "cancelled" whether or not it reached the file.
    const third = freshStore(home);
    expect(((await third.openBox<Order>('orders')).get('o1') as Order).status).toBe('cancelled');
    await third.close();
  });
});
