/*
 * Checks the box form of a wholesale order, which carries two lists of nested records: its lines
 * and its tracking events. A shared suite takes a full and a minimal order together with tables of
 * field kinds; separate cases then look at the nested lists in the bytes. The last case leaves
 * memory behind and takes an order through a real box file, where it is changed, saved, closed and
 * reopened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { decode, editFields, encode, layoutOf, layoutSuite, registryOf } from '../records.fixtures';
import { TrackingEvent, TrackingEventAdapter } from '../app/tracking-event';
import { WholesaleOrder, WholesaleOrderAdapter } from './wholesale-order';
import { WholesaleOrderItem, WholesaleOrderItemAdapter } from './wholesale-order-item';

/**
 * Both nested adapters must be registered beside the order's own, or its two lists could not be
 * encoded. Each call makes new ones, so no registry shares an adapter with another.
 */
const nested = () => [new WholesaleOrderItemAdapter(), new TrackingEventAdapter()];
const created = new Date(2025, 7, 1, 10, 0);

/**
 * Sets every field. The second tracking event has no time, so an unset optional field inside a
 * nested record is covered too.
 */
const order = () =>
  new WholesaleOrder({
    id: 'wo-1', shopId: 'shop-1', shopName: 'Shop Alpha',
    items: [new WholesaleOrderItem({ productId: 'wp-1', productName: 'Fish sauce', quantity: 2, price: 120000 })],
    totalAmount: 240000, status: 'packing', orderNumber: 'WO-0001', trackingNumber: 'TH123', logisticsProvider: 'Anousith',
    trackingEvents: [
      new TrackingEvent({ time: new Date(2025, 7, 2, 9, 0), description: 'Picked up', location: 'Vientiane' }),
      new TrackingEvent({ description: 'In transit' }),
    ],
    createdAt: created, updatedAt: new Date(2025, 7, 2), deliveredAt: new Date(2025, 7, 4), supplierId: 's-1',
    supplierName: 'ABC', deliveryAddress: 'Ban Phonxay', contactPhone: '020555', note: 'call first',
    paymentMethod: 'transfer', paymentSlipUrl: 'https://img/slip.jpg', cancelReason: 'n/a', isPaid: true,
    paidAt: new Date(2025, 7, 1, 11, 0), attachmentUrls: ['https://img/a.jpg'], paymentStatus: 'paid',
    shippingFee: 20000, isReviewed: false,
  });

/**
 * Sets only the required fields, using empty lists, zeros and false. These must survive as real
 * values and not be taken for absent ones.
 */
const bare = () =>
  new WholesaleOrder({
    id: 'wo-2', shopId: 'shop-1', items: [], totalAmount: 0, status: 'pending', trackingEvents: [],
    createdAt: created, isPaid: false, attachmentUrls: [], shippingFee: 0, isReviewed: false,
  });

/**
 * The type makes the compiler reject a name that is not a key of the order. The 16 names run in
 * the same order as the optional field numbers given to the suite below.
 */
const optionalKeys: (keyof WholesaleOrder & string)[] = [
  'shopName', 'orderNumber', 'trackingNumber', 'logisticsProvider', 'updatedAt', 'deliveredAt', 'supplierId', 'supplierName',
  'deliveryAddress', 'contactPhone', 'note', 'paymentMethod', 'paymentSlipUrl', 'cancelReason', 'paidAt', 'paymentStatus',
];

// The position in the kinds table is the field number: entry 3 is the list of lines and entry 9
// the tracking events. The 11 required and 16 optional numbers together cover all 27 entries, so a
// new field needs a place in both tables.
layoutSuite([
  {
    name: 'WholesaleOrder',
    adapter: () => new WholesaleOrderAdapter(),
    nested,
    full: order,
    kinds: [
      Kind.text, Kind.text, Kind.text, Kind.list, Kind.real, Kind.text, Kind.text, Kind.text, Kind.text, Kind.list,
      Kind.date, Kind.date, Kind.date, Kind.text, Kind.text, Kind.text, Kind.text, Kind.text, Kind.text, Kind.text,
      Kind.text, Kind.bool, Kind.date, Kind.textList, Kind.text, Kind.real, Kind.bool,
    ],
    required: [0, 1, 3, 4, 5, 9, 10, 21, 23, 25, 26],
    optional: [2, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24],
    absent: optionalKeys,
    minimal: bare,
  },
]);

describe('WholesaleOrder nesting', () => {
  it('writes its lines as records of type 10 and its tracking events as records of type 11', () => {
    const r = registryOf(...nested(), new WholesaleOrderAdapter());
    // The element kind lies at offset 6, after one byte for the field number, one for the list
    // kind and four for the count. For a record it is a base value plus the type id.
    const fields = layoutOf(r, encode(r, order())).fields;
    // field number, list kind, 4-byte count, then the first element's kind
    expect(fields[3].bytes[6]).toBe(Kind.recordBase + 10);
    expect(fields[9].bytes[6]).toBe(Kind.recordBase + 11);
    const back = decode<WholesaleOrder>(r, encode(r, order()));
    expect(back.trackingEvents[1]).toBeInstanceOf(TrackingEvent);
    expect(back.trackingEvents[1].time).toBeUndefined();
    expect(back.items[0]).toBeInstanceOf(WholesaleOrderItem);
  });

  it('fails when the tracking list holds lines instead of events', () => {
    const r = registryOf(...nested(), new WholesaleOrderAdapter());
    const line = new WholesaleOrderItem({ productId: 'p', productName: 'n', quantity: 1, price: 1 });
    // The replacement is a well-formed list whose element type is registered, so the failure must
    // come from the elements being of the wrong class for this field.
    const bytes = editFields(r, encode(r, order()), { set: { 9: (w) => w.writeList([line], (lw, l) => lw.writeRecord(l)) } });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });
});

describe('WholesaleOrder in a box file', () => {
  it('saves a tracking update through the record and reads it back after reopening', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wholesale-box-'));
    // Every call builds a new store with its own registry on the same folder. The adapters are
    // registered before the box is opened, so that orders already in the file can be decoded.
    const open = async () => {
      const store = new BoxStore();
      store.init(dir);
      for (const a of [...nested(), new WholesaleOrderAdapter()]) store.registry.registerAdapter(a);
      return { store, box: await store.openBox<WholesaleOrder>('wholesale_orders') };
    };
    try {
      const first = await open();
      await first.box.put('wo-1', order());
      const stored = first.box.get('wo-1')!;
      stored.status = 'in_transit';
      stored.trackingNumber = 'TH999';
      // No key is passed: the record took its box and key from the earlier put, and saves itself
      // under them.
      await stored.save();
      // Closing before the second open means the values compared below come from the file and not
      // from the first store's memory.
      await first.store.close();

      const second = await open();
      const back = second.box.get('wo-1')!;
      const want = order();
      want.status = 'in_transit';
      want.trackingNumber = 'TH999';
      // A stored record also holds links to its box and key, which a newly built order lacks.
      // Setting them to undefined takes them out of the comparison, as toEqual skips undefined
      // properties.
      expect({ ...back, _box: undefined, _key: undefined }).toEqual({ ...want });
      expect(back.key).toBe('wo-1');
      // One entry shows that the save replaced the order under its key and did not add another.
      expect(second.box.length).toBe(1);
      await second.store.close();
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
