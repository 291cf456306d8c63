// The order store against the local cloud over loopback, with real box files:
// numbering (device rule and the shop's day counter, two devices at once),
// cancel, notes from two devices, parcel alignment, the ranged fetch and the purge.
import { describe, expect, it } from 'vitest';
import { FieldValue, isTimestamp } from '../../platform/cloud';
import { OrderNote } from '../../records/sales/order-note';
import { SalesBoxes } from './sales-boxes';
import { LOCAL_ORDER_KEEP_MS, OrderCancelError, OrderRepository, deviceMark, isStillOpen } from './order-repository';
import { deviceId } from '../../telemetry/device-heartbeat-service';
import { ordersShop } from './orders.fixtures';

const fx = ordersShop();
/**
 * The expected numbers below spell out this day, so the fixture's clock has to stand on 7 March
 * 2026 unless a test moves it. In the Date calls March is 2, as JavaScript counts months from 0.
 */
const TODAY = '20260307';
/**
 * The path is relative to the shop's document, as in the order paths given to putDoc and cloudDoc:
 * 'orders/n1' there is the document that device B reaches as shops/<shop>/orders/n1.
 */
const counterDoc = `counters/orderNumber-${TODAY}`;

const { seed, replayed } = fx;

describe('OrderRepository.generateOrderNumber, device rule (offline)', () => {
  // [what, orders in the box as [number, created], expected]
  const today = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, 7, h, m, s, ms);
  // The rule is the highest counter among today's orders plus one, padded to at least four digits.
  // A last piece of exactly four letters is taken for a device mark, so ORD20260307-0007-KQWZ
  // counts as 7 and gives 0008. KQ1Z holds a digit, so it is read as the counter itself, counts as
  // 0 and gives 0001.
  it.each([
    ['no order of today, only yesterday\'s', [['ORD20260306-0041', new Date(2026, 2, 6, 18)]], 'ORD20260307-0001'],
    ['highest of today plus one', [['ORD20260307-0003', today(8)], ['ORD20260307-0009', today(9)]], 'ORD20260307-0010'],
    ['a last piece that is no whole number counts as 0', [['ORD20260307-00x1', today(8)]], 'ORD20260307-0001'],
    ['a number without "-" is skipped', [['ORD20260307', today(8)], ['ORD20260307-0002', today(8)]], 'ORD20260307-0003'],
    ['another prefix of today is skipped', [['INV20260307-0050', today(8)]], 'ORD20260307-0001'],
    ['past 9999 the counter keeps all its digits', [['ORD20260307-9999', today(8)]], 'ORD20260307-10000'],
    ['the first second of the day counts', [['ORD20260307-0004', today(0, 0, 0, 0)]], 'ORD20260307-0005'],
    ['a number with a device mark counts by the counter before it', [['ORD20260307-0007-KQWZ', today(8)], ['ORD20260307-0003', today(9)]], 'ORD20260307-0008'],
    ['a last piece of other letters is no mark', [['ORD20260307-0007-KQ1Z', today(8)]], 'ORD20260307-0001'],
  ] as const)('%s', async (_what, rows, expected) => {
    // The index makes each id unique, so that two rows of one case do not overwrite each other in
    // the box.
    await seed(...rows.map(([n, at], i) => fx.order(`o${i}`, { orderNumber: n, createdAt: at })));
    await fx.devices.A.disableNetwork();
    expect(await fx.repoA().generateOrderNumber({ offline: true })).toBe(expected);
  });

  it('an order made at 23:59:59.500 is not among today\'s', async () => {
    // The late order is 300 ms older than the clock and still does not count: its 77 would give
    // 0078, but the noon order's 5 gives 0006. This pins the end of the day's window below
    // 23:59:59.500.
    fx.fake.setNow(new Date(2026, 2, 7, 23, 59, 59, 800));
    await seed(fx.order('late', { orderNumber: 'ORD20260307-0077', createdAt: new Date(2026, 2, 7, 23, 59, 59, 500) }));
    await seed(fx.order('early', { orderNumber: 'ORD20260307-0005', createdAt: new Date(2026, 2, 7, 12) }));
    await fx.devices.A.disableNetwork();
    expect(await fx.repoA().generateOrderNumber({ offline: true })).toBe('ORD20260307-0006');
  });

  it('an empty shop id numbers from the box and touches no cloud', async () => {
    await seed(fx.order('o1', { orderNumber: 'ORD20260307-0002' }));
    expect(await new OrderRepository('').generateOrderNumber()).toBe('ORD20260307-0003');
    // This text is logged when the counter's transaction fails. Its absence tells a number taken
    // straight from the box apart from one reached after a failed try in the cloud.
    expect(fx.log.has('[OrderRepository] online number failed')).toBe(false);
  });

  // [what, change to the box after a first numbering, expected next]
  it.each([
    ['the top order deleted: the next highest counts', async (): Promise<void> => void (await SalesBoxes.orderBox.delete('o9')), 'ORD20260307-0004'],
    ['the top order renumbered lower', async (): Promise<void> => void (await SalesBoxes.orderBox.put('o9', fx.order('o9', { orderNumber: 'ORD20260307-0002' }))), 'ORD20260307-0004'],
    ['the top order moved to yesterday', async (): Promise<void> => void (await SalesBoxes.orderBox.put('o9', fx.order('o9', { orderNumber: 'ORD20260307-0009', createdAt: new Date(2026, 2, 6, 9) }))), 'ORD20260307-0004'],
    ['another order renumbered higher', async (): Promise<void> => void (await SalesBoxes.orderBox.put('o3', fx.order('o3', { orderNumber: 'ORD20260307-0020' }))), 'ORD20260307-0021'],
    ['the box emptied', async (): Promise<void> => void (await SalesBoxes.orderBox.clear()), 'ORD20260307-0001'],
  ] as const)('%s', async (_what, change, expected) => {
    await seed(fx.order('o3', { orderNumber: 'ORD20260307-0003' }), fx.order('o9', { orderNumber: 'ORD20260307-0009' }));
    await fx.devices.A.disableNetwork();
    // Both calls go through one repository, so a highest number remembered from the first call
    // would show up in the second. With o9 deleted only 0003 is left, and the answer has to drop
    // from 0010 to 0004.
    const repo = fx.repoA();
    expect(await repo.generateOrderNumber({ offline: true })).toBe('ORD20260307-0010');
    // The change goes straight to the box and not through the repository, which therefore has to
    // notice box writes it did not make itself.
    await change();
    // The number 0010 drawn above was never saved and leaves no trace: with the option offline,
    // only orders in the box count, so an emptied box starts again at 0001.
    expect(await repo.generateOrderNumber({ offline: true })).toBe(expected);
  });

  it('a new order of today saved after the first numbering is seen by the next', async () => {
    await fx.devices.A.disableNetwork();
    const repo = fx.repoA();
    const first = await repo.generateOrderNumber({ offline: true });
    await repo.store.put(fx.order('n1', { orderNumber: first }));
    expect(await repo.generateOrderNumber({ offline: true })).toBe('ORD20260307-0002');
  });
});

describe('OrderRepository.generateOrderNumber, the day counter in the cloud', () => {
  // The number is the larger of the two values plus one, and the counter is then set to it: cloud
  // 5 and device 9 give 10, cloud 12 and device 9 give 13. A lastValue that is text does not
  // count, so '7' with device 2 gives 3 and not 8.
  it.each([
    // cloud lastValue, device's highest of today, number, counter afterwards
    [undefined, undefined, 'ORD20260307-0001', 1],
    [5, 9, 'ORD20260307-0010', 10],
    [12, 9, 'ORD20260307-0013', 13],
    ['7', 2, 'ORD20260307-0003', 3],
  ] as const)('cloud %s, device %s: %s', async (cloud, device, number, after) => {
    // Undefined means that the counter document does not exist yet, so the first draw of the day
    // has to create it.
    if (cloud !== undefined) await fx.putDoc(counterDoc, { lastValue: cloud });
    if (device !== undefined) await seed(fx.order('d', { orderNumber: `ORD${TODAY}-${String(device).padStart(4, '0')}` }));
    expect(await fx.pumped(fx.repoA().generateOrderNumber())).toBe(number);
    const doc = await fx.cloudDoc(counterDoc);
    expect(Object.keys(doc!).sort()).toEqual(['lastValue', 'updatedAt']);
    expect(doc!.lastValue).toBe(after);
    expect(isTimestamp(doc!.updatedAt)).toBe(true);
  });

  it('offline, the device counts on from its own orders and leaves the cloud counter alone', async () => {
    await fx.putDoc(counterDoc, { lastValue: 12 });
    await seed(fx.order('d', { orderNumber: `ORD${TODAY}-0009` }));
    // The network stays on in this test, so the option alone keeps the call away from the counter.
    // The counter's 12 would have given 0013; the device's own 9 gives 0010, without a device
    // mark.
    expect(await fx.pumped(fx.repoA().generateOrderNumber({ offline: true }))).toBe('ORD20260307-0010');
    expect((await fx.cloudDoc(counterDoc))?.lastValue).toBe(12);
  });

  it('two devices drawing at once get distinct numbers, though neither has seen the other\'s orders', async () => {
    const a = fx.repoA();
    const b = fx.repoB();
    // Six draws start without waiting for one another, three per device, so the transactions
    // compete for one counter document.
    const drawn = await fx.pumped(Promise.all([a.generateOrderNumber(), b.generateOrderNumber(), a.generateOrderNumber(), b.generateOrderNumber(), a.generateOrderNumber(), b.generateOrderNumber()]));
    // Which draw gets which number is not fixed, hence the sort. The run from 1 to 6 has no gap,
    // so a transaction that had to be tried again used up no number.
    expect([...drawn].sort()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `ORD${TODAY}-000${n}`));
    expect((await fx.cloudDoc(counterDoc))!.lastValue).toBe(6);
  });

  it('a number the counter did not give carries the device mark, so it is none the counter gives another device', async () => {
    const a = fx.repoA();
    const b = fx.repoB();
    // The order is saved under 0001, the only number device A knows of when it is cut off. Device
    // B then takes 0002 and 0003 from the counter, which are the very counters A will reach by
    // itself.
    await a.store.create(fx.order('a1', { orderNumber: await fx.pumped(a.generateOrderNumber()) }));
    const fromCounter = [await fx.pumped(b.generateOrderNumber()), await fx.pumped(b.generateOrderNumber())];
    expect(fromCounter).toEqual(['ORD20260307-0002', 'ORD20260307-0003']);
    // The counter's transaction fails (the client cut off, as a network cycle does): this device numbers alone.
    await fx.devices.A.disableNetwork();
    // No order is saved between the two draws, yet the second is one higher. The repository
    // therefore has to remember the numbers it drew after a failed transaction, unlike draws with
    // the offline option, which go by the box alone.
    const own = [await a.drawOrderNumber(), await a.drawOrderNumber()];
    const mark = deviceMark(await deviceId());
    expect(own.map((d) => [d.orderNumber, d.fromCounter])).toEqual([
      [`ORD20260307-0002-${mark}`, false],
      [`ORD20260307-0003-${mark}`, false],
    ]);
    expect(mark).toMatch(/^[A-HJ-NP-Z]{4}$/);
    expect(fx.log.has("[OrderRepository] online number failed, using this device's: ")).toBe(true);
    await fx.devices.A.enableNetwork();
    // Once the transaction works again the mark is gone. The counter stood at 3 after device B's
    // draws, so the next number is 0004, and fromCounter tells the caller which way it came.
    expect(await fx.pumped(a.drawOrderNumber())).toEqual({ orderNumber: 'ORD20260307-0004', fromCounter: true });
  });

  it('a device whose stored id cannot be read still marks its number, and sells', async () => {
    await fx.devices.A.disableNetwork();
    // The id lookup is passed in and rejects, so there is no id to compute the expected mark from.
    // The test can only check the mark's shape; what matters is that the rejection does not reach
    // the caller and stop the sale.
    const a = new OrderRepository(fx.shop, { deviceId: () => Promise.reject(new Error('settings box closed')) });
    const drawn = await a.drawOrderNumber();
    expect(drawn.orderNumber).toMatch(/^ORD20260307-0001-[A-HJ-NP-Z]{4}$/);
    expect(drawn.fromCounter).toBe(false);
  });

  it('device marks: four letters without I or O, one per device id', () => {
    const ids = Array.from({ length: 200 }, (_, i) => `device-${i}`);
    const marks = ids.map(deviceMark);
    for (const m of marks) expect(m).toMatch(/^[A-HJ-NP-Z]{4}$/);
    // 24 letters in four places make 331,776 possible marks. The check covers these 200 ids, not
    // every id there could be.
    expect(new Set(marks).size).toBe(200);
    // The same id has to give the same mark on a later call. As map also hands over the index and
    // the array, this shows too that those extra arguments do not change the mark.
    expect(deviceMark('device-7')).toBe(marks[7]);
  });

  it('offline a device goes on from its own orders; back online the counter goes past them', async () => {
    await fx.putDoc(counterDoc, { lastValue: 3 });
    await fx.devices.A.disableNetwork();
    const a = fx.repoA();
    const offline = await a.generateOrderNumber({ offline: true });
    expect(offline).toBe('ORD20260307-0001');
    await a.store.create(fx.order('off1', { orderNumber: offline }));
    await a.store.create(fx.order('off2', { orderNumber: 'ORD20260307-0008' }));
    await fx.devices.A.enableNetwork();
    // The counter still says 3, but the box now holds 0008 from the time offline, so the draw
    // gives 9 and lifts the counter to 9. Device B's draw then gives 0010.
    expect(await fx.pumped(a.generateOrderNumber())).toBe('ORD20260307-0009');
    expect(await fx.pumped(fx.repoB().generateOrderNumber())).toBe('ORD20260307-0010');
  });

  it('each day has its own counter', async () => {
    await fx.putDoc(counterDoc, { lastValue: 40 });
    // One second past midnight the day in the number and in the counter's name changes, so the
    // draw starts at 0001 and yesterday's counter keeps its 40.
    fx.fake.setNow(new Date(2026, 2, 8, 0, 0, 1));
    expect(await fx.pumped(fx.repoA().generateOrderNumber())).toBe('ORD20260308-0001');
    expect((await fx.cloudDoc(counterDoc))!.lastValue).toBe(40);
  });

  it('a shop id that would leave its document is refused', async () => {
    // The "/" would make the path point at a different document. The error has to reach the
    // caller, unlike a failed transaction, which ends in a marked number instead.
    await expect(new OrderRepository(`${fx.shop}/counters/x`).generateOrderNumber()).rejects.toThrow(/must not hold "\/"/);
  });
});

describe('OrderRepository writes', () => {
  // The parcel status is cancelled along with the order only when the box shows a parcel. For an
  // order missing from the box this cannot be known, so the update carries the status alone and no
  // local order is created.
  it.each([
    // what, local order (none: not in the box), queued update, local after
    ['a counter sale', { deliveryType: undefined }, { status: 'cancelled' }, { status: 'cancelled', parcelStatus: undefined }],
    ['a parcel', { deliveryType: 'parcel', parcelStatus: 'packed' }, { status: 'cancelled', parcelStatus: 'cancelled' }, { status: 'cancelled', parcelStatus: 'cancelled' }],
    ['an order missing from the box', undefined, { status: 'cancelled' }, undefined],
  ] as const)('cancel of %s', async (_what, init, update, after) => {
    if (init) await seed(fx.order('c1', init));
    await fx.repoA().cancel('c1');
    // Cancel queues its cloud update, so the document is read only after the replay. The seeded
    // order exists in the box alone, which means the queued write has to work on a document that
    // does not exist yet.
    await replayed();
    // The order was never in the cloud: its document holds exactly the update's keys.
    const { syncedAt, ...doc } = (await fx.cloudDoc('orders/c1'))!;
    // The sync time differs from run to run, so it is checked by kind and left out of the exact
    // comparison.
    expect(isTimestamp(syncedAt)).toBe(true);
    expect(doc).toEqual(update);
    const local = SalesBoxes.orderBox.get('c1');
    if (after === undefined) expect(local).toBeUndefined();
    else expect({ status: local!.status, parcelStatus: local!.parcelStatus }).toEqual(after);
  });

  it('cancel of a returned order is refused and changes nothing', async () => {
    await seed(fx.order('r1', { status: 'returned', deliveryType: 'parcel', parcelStatus: 'return_received' }));
    // The catch turns the rejection into a value. Had cancel succeeded, err would be undefined and
    // the next check would fail.
    const err = await fx.repoA().cancel('r1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OrderCancelError);
    expect((err as Error).message).toBe('ອໍເດີນີ້ຖືກຕີກັບແລ້ວ — ຍົກເລີກບໍ່ໄດ້');
    // Replaying first matters: a wrongly queued update would otherwise still be waiting, and the
    // cloud would look unchanged for the wrong reason.
    await replayed();
    expect(await fx.cloudDoc('orders/r1')).toBeUndefined();
    expect(SalesBoxes.orderBox.get('r1')!.status).toBe('returned');
  });

  it('alignParcelStatus writes only the parcel status, also for an order not in the box', async () => {
    await seed(fx.order('a1', { status: 'cancelled', deliveryType: 'parcel', parcelStatus: 'new' }));
    const repo = fx.repoA();
    await repo.alignParcelStatus('a1');
    await repo.alignParcelStatus('gone');
    await replayed();
    for (const id of ['a1', 'gone']) {
      const { syncedAt: _, ...doc } = (await fx.cloudDoc(`orders/${id}`))!;
      // The exact comparison shows that the order's own status is not sent along, so aligning a
      // parcel cannot overwrite a status that another device has set.
      expect(doc, id).toEqual({ parcelStatus: 'cancelled' });
    }
    expect(SalesBoxes.orderBox.get('a1')!.parcelStatus).toBe('cancelled');
  });

  it('notes added on two devices to one order both stay in the cloud, and a replayed union adds none twice', async () => {
    const note = (text: string, by: string, h: number) => new OrderNote({ text, source: 'human', by, at: new Date(2026, 2, 7, h) });
    const repo = fx.repoA();
    const o = fx.order('n1', { notes: [note('first', 'u1', 9)] });
    await repo.store.create(o);
    // The order has to be in the cloud before device B writes, since a Firestore update fails on a
    // document that does not exist.
    await replayed();
    // The other device appends its note; this device has not seen it.
    const fromB = note('from B', 'u2', 10).toMap();
    await fx.devices.B.doc(`shops/${fx.shop}/orders/n1`).update({ notes: FieldValue.arrayUnion(fromB) });
    const mine = o.copyWith({ notes: [...o.notes, note('from A', 'u1', 11)] });
    // This list lacks device B's note. Written as a whole it would wipe that note from the cloud,
    // so the save has to add notes by union.
    await repo.store.saveNotes(mine);
    await replayed();
    // The same notes are sent a second time. A union skips an element equal to one already stored,
    // which holds only as long as a note turns into the same map each time.
    await repo.store.saveNotes(mine);
    await replayed();
    const texts = ((await fx.cloudDoc('orders/n1'))!.notes as { text: string }[]).map((n) => n.text);
    expect(texts.sort()).toEqual(['first', 'from A', 'from B']);
    // Saving notes does not bring the other device's note into the box; the local order keeps just
    // what this device had.
    expect(SalesBoxes.orderBox.get('n1')!.notes.map((n) => n.text)).toEqual(['first', 'from A']);
  });
});

describe('OrderRepository.fetchByDateRange', () => {
  const iso = (d: Date) => d.toISOString();

  it('stores the window\'s orders of the shop, newest first, without orphans, limited to the branch when set', async () => {
    // Taken once, so that the date stored for in1 and the date compared at the end are the same
    // instant.
    const oneDayAgo = fx.daysAgo(1);
    const put = (id: string, days: number, extra: Record<string, unknown> = {}) =>
      fx.putDoc(`orders/${id}`, { ...fx.order(id, { createdAt: days === 1 ? oneDayAgo : fx.daysAgo(days) }).toFirestore(), ...extra });
    await put('in1', 1, { branchId: 'b1' });
    await put('in2', 3, { branchId: 'b2' });
    await put('out', 40, { branchId: 'b1' });
    await put('orphan', 2, { shopId: '' });
    const repo = fx.repoA();
    const got = await fx.pumped(repo.fetchByDateRange(fx.daysAgo(10), fx.daysAgo(0)));
    expect(got.map((o) => o.id)).toEqual(['in1', 'in2']);
    expect(SalesBoxes.orderBox.keys.sort()).toEqual(['in1', 'in2']);
    // The branch is read at the time of the fetch, so setting it on an existing repository limits
    // the next answer. in1 is still in the box from the first fetch but is not returned.
    repo.branchId = 'b2';
    expect((await fx.pumped(repo.fetchByDateRange(fx.daysAgo(10), fx.daysAgo(0)))).map((o) => o.id)).toEqual(['in2']);
    expect(fx.log.has('[MigrationService] Firestore orphan skipped in orders/orphan')).toBe(true);
    expect(iso(got[0].createdAt)).toBe(iso(oneDayAgo));
  });

  it('lands the answer in one box write, and an answer the box holds already in none', async () => {
    for (let i = 0; i < 60; i++) await fx.putDoc(`orders/w${i}`, fx.order(`w${i}`, { createdAt: fx.daysAgo(2) }).toFirestore());
    const box = SalesBoxes.orderBox;
    const calls: string[] = [];
    const real = { put: box.put, putAll: box.putAll };
    // The wrapper notes the call and then runs the real method with the box as its this. A write
    // made order by order would show up as a row of 'put' entries.
    box.put = (...a) => (calls.push('put'), real.put.apply(box, a));
    box.putAll = (...a) => (calls.push('putAll'), real.putAll.apply(box, a));
    try {
      const repo = fx.repoA();
      expect(await fx.pumped(repo.fetchByDateRange(fx.daysAgo(10), fx.daysAgo(0)))).toHaveLength(60);
      expect(calls).toEqual(['putAll']);
      expect(box.length).toBe(60);
      // The second fetch brings the same 60 orders. The list of calls stays at one entry, so
      // orders equal to those in the box are not written again.
      await fx.pumped(repo.fetchByDateRange(fx.daysAgo(10), fx.daysAgo(0)));
      expect(calls).toEqual(['putAll']);
    } finally {
      // The box is shared with the other tests, so the real methods go back even when a check
      // above fails.
      Object.assign(box, real);
    }
  });

  it('offline it gives the shop\'s local orders of the window, whatever the branch filter', async () => {
    await seed(
      fx.order('l1', { createdAt: fx.daysAgo(1), branchId: 'b1' }),
      fx.order('l2', { createdAt: fx.daysAgo(2), branchId: 'b2' }),
      fx.order('l3', { createdAt: fx.daysAgo(20) }),
      fx.order('other', { createdAt: fx.daysAgo(1), shopId: 'another-shop' }),
    );
    await fx.devices.A.disableNetwork();
    const repo = fx.repoA();
    repo.branchId = 'b1';
    // l2 belongs to b2 and is returned although the branch is b1. l3 falls outside the ten days,
    // and the last order belongs to another shop.
    expect((await repo.fetchByDateRange(fx.daysAgo(10), fx.daysAgo(0))).map((o) => o.id)).toEqual(['l1', 'l2']);
  });

  it('fetchOpenBefore brings old open debts and unfinished parcels, not old settled ones', async () => {
    const put = (id: string, extra: Record<string, unknown>) => fx.putDoc(`orders/${id}`, { ...fx.order(id, { createdAt: fx.daysAgo(200) }).toFirestore(), ...extra });
    await put('debt', { status: 'debt' });
    await put('paid', { status: 'completed' });
    await put('onway', { deliveryType: 'parcel', parcelStatus: 'shipped' });
    await put('older-name', { deliveryType: 'parcel', parcelStatus: 'in_transit' });
    await put('closed', { deliveryType: 'parcel', parcelStatus: 'closed' });
    await put('cancelled', { deliveryType: 'parcel', parcelStatus: 'new', status: 'cancelled' });
    // The orders are 200 days old and the limit is 90, so age lets them all through and only their
    // state decides. The cancelled one has an unfinished parcel status, but the order's own status
    // rules it out.
    const got = await fx.pumped(fx.repoA().fetchOpenBefore(fx.daysAgo(90)));
    expect(got.map((o) => o.id).sort()).toEqual(['debt', 'older-name', 'onway']);
  });
});

describe('OrderRepository.cleanOldLocalData', () => {
  const keepMs = LOCAL_ORDER_KEEP_MS;
  it('removes orders past 180 days except open debts and unfinished parcels, of every shop', async () => {
    // Counted from the fixture's clock in milliseconds, so that an order can sit exactly on the
    // limit.
    const at = (msAgo: number) => new Date(fx.fake.nowMs() - msAgo);
    await seed(
      fx.order('debt200', { createdAt: fx.daysAgo(200), status: 'debt' }),
      fx.order('paid200', { createdAt: fx.daysAgo(200) }),
      fx.order('other-shop200', { createdAt: fx.daysAgo(200), shopId: 'another' }),
      fx.order('parcel200', { createdAt: fx.daysAgo(200), deliveryType: 'parcel', parcelStatus: 'return_arrived' }),
      fx.order('closed200', { createdAt: fx.daysAgo(200), deliveryType: 'parcel', parcelStatus: 'delivered' }),
      fx.order('edge', { createdAt: at(keepMs) }),
      fx.order('past-edge', { createdAt: at(keepMs + 1) }),
      fx.order('recent', { createdAt: fx.daysAgo(3) }),
    );
    // The four are paid200, other-shop200, closed200 and past-edge. An order exactly as old as the
    // limit stays and one a millisecond older goes. The other shop's order is removed although the
    // repository was made for this shop.
    expect(await fx.repoA().cleanOldLocalData()).toBe(4);
    expect(SalesBoxes.orderBox.keys.sort()).toEqual(['debt200', 'edge', 'parcel200', 'recent']);
    expect(fx.log.has('[OrderRepository] removed 4')).toBe(true);
  });

  it('with nothing old it removes and logs nothing', async () => {
    await seed(fx.order('recent', { createdAt: fx.daysAgo(3) }));
    expect(await new OrderRepository().cleanOldLocalData()).toBe(0);
    expect(fx.log.has('[OrderRepository] removed')).toBe(false);
  });

  // The order's own status is decisive first: debt is open, while cancelled or returned closes
  // even a parcel marked 'new' or 'returning'. After that the parcel status decides, and a parcel
  // without one counts as open. The purge keeps what is open here, so a finished state missing
  // from the rule would stay in the box for good.
  it.each([
    ['debt', { status: 'debt' }, true],
    ['completed counter sale', {}, false],
    ['parcel without a status yet', { deliveryType: 'parcel' }, true],
    ['parcel received, COD still open', { deliveryType: 'parcel', parcelStatus: 'received' }, true],
    ['parcel closed', { deliveryType: 'parcel', parcelStatus: 'closed' }, false],
    ['parcel back in the shop', { deliveryType: 'parcel', parcelStatus: 'return_received' }, false],
    ['parcel deleted', { deliveryType: 'parcel', parcelStatus: 'deleted' }, false],
    ['cancelled parcel', { deliveryType: 'parcel', parcelStatus: 'new', status: 'cancelled' }, false],
    ['returned order', { deliveryType: 'parcel', parcelStatus: 'returning', status: 'returned' }, false],
  ] as const)('still open: %s → %s', (_what, init, open) => {
    expect(isStillOpen(fx.order('x', init))).toBe(open);
  });
});

