/*
 * Exercises the parcel operations against seeded orders and checks three things after a call: the
 * order stored in the local box, the order updates queued for the cloud, and the stock and journal
 * left on the device. Most tests seed orders through `holding`, which also sets `current`, so that
 * `orderWrites` reads the updates recorded by that same holder. Refused input and transitions come
 * first, then the forward steps, then returns, and last the restocks that break off halfway. The
 * failure tests swap a part of the holder (products, store or claims) for one that refuses, then
 * call the same operation again to show that nothing is done twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import type { Order } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { SalesBoxes } from './sales-boxes';
import { ConnectivityService } from '../../sync/connectivity-service';
import { queuedWritesReplayed } from '../../sync/queued-write';
import type { JsonMap } from '../../sync/sync-operation';
import { ProductRepository, CatalogueBoxes } from '../catalogue';
import type { OrderStore } from './order-store';
import {
  advanceParcel,
  advanceParcelReturn,
  autoReturnOverdueParcels,
  bulkAdvanceTo,
  confirmParcelArrivedDay,
  deleteParcel,
  moveParcelBoxes,
  parcelAdvanceGate,
  ParcelInputError,
  parcelStateData,
  pendingParcelRestocks,
  printAndMarkParcel,
  receiveParcelReturn,
  resumeParcelRestocks,
  revertParcel,
  saveParcelState,
  scanReturnToHolding,
  setParcelPackPhoto,
  shipParcelBoxes,
  startParcelReturn,
} from './parcel-operations';
import { BoxOrderHolder, NOW, parcelShop, RecordingOrderRepository, recordingLabelPrinter } from './parcel-operations.fixtures';
import { PARCEL_TEXTS, ParcelStateError, type ParcelActor } from './parcel-status-service';

const fx = parcelShop();
const PACKER: ParcelActor = { uid: 'u2', name: 'ນ້ອຍ', role: 'packer' };
/**
 * One day in milliseconds, used both to back-date arrival events and to move the fake clock
 * forward.
 */
const DAY = 86_400_000;
/**
 * Key of the returns-holding warehouse in the per-warehouse stock that `fx.stockOf` gives. A
 * product with no entry under it reads as undefined, not 0.
 */
const HOLDING = 'sys-returns-holding';

/**
 * Set by `holding`, or by hand where a test makes its own holder. While it is undefined
 * `orderWrites` answers an empty list, so a test that forgets to set it would pass its "nothing
 * written" checks without proving anything.
 */
let current: BoxOrderHolder | undefined;
/** The order updates the holder of the test queued, oldest first. */
const orderWrites = (): Array<{ documentId: string; data: JsonMap }> => (current?.recorded.updates ?? []).map((u) => ({ documentId: u.orderId, data: u.data }));
const lastEvent = (o: Order) => o.parcelHistory.at(-1)!;
/**
 * Reads the box and not the holder's list, so an assertion on it proves that the change was saved
 * and not merely replaced in memory.
 */
const stored = (id: string) => SalesBoxes.orderBox.get(id)!;
const logsOf = (productId: string) =>
  CatalogueBoxes.stockLogBox.values.filter((l) => l.productId === productId).map((l) => [l.reason, l.delta, l.reference]);

/** A holder over the box with the given orders stored (and in the cloud). */
async function holding(...orders: Order[]): Promise<BoxOrderHolder> {
  // The orders are seeded before the holder is made, so that the holder has them to find; the
  // operations quietly do nothing for an id that is not in `allOrders`.
  await fx.seedOrders(...orders);
  return (current = fx.holder());
}

beforeEach(() => {
  current = undefined;
});

describe('saveParcelState', () => {
  it('stores the whole order and queues exactly the parcel keys, the history as a union of every event', async () => {
    const o = fx.parcel('o1', ['new', 'printed'], { printCount: 2, parcelBoxCount: 2, parcelReturnCost: 0 });
    const repo = new RecordingOrderRepository(fx.shop);
    await saveParcelState(repo.store, o);
    // The update is queued, not sent within the save, so the recorder is read only after the queue
    // has been replayed.
    await queuedWritesReplayed();

    expect(stored('o1').toFirestore()).toEqual(o.toFirestore());
    expect(repo.updates.map((u) => u.orderId)).toEqual(['o1']);
    const w = { data: repo.updates[0].data };
    // The exact key list matters: a further key in `parcelStateData` would overwrite that field in
    // the cloud with this device's copy. Notes and pack photos are absent because they travel by
    // other ways.
    expect(Object.keys(w.data).sort()).toEqual(
      ['parcelBoxCount', 'parcelBoxStatuses', 'parcelHistory', 'parcelReturnCost', 'parcelStatus', 'printCount', 'status'],
    );
    expect(w.data).toMatchObject({ parcelStatus: 'printed', status: 'completed', printCount: 2, parcelBoxCount: 2, parcelReturnCost: 0 });
    // A union only adds elements, so sending the full history cannot drop an event that another
    // device has added in the meantime.
    expect(w.data!.parcelHistory).toEqual({ __fieldValue: 'arrayUnion', elements: o.parcelHistory.map((e) => e.toMap()) });
    const boxes = w.data!.parcelBoxStatuses as Record<string, number>;
    // The distribution is written with its zeros. Both boxes of this parcel stand at `printed`, so
    // one of the 13 entries is 2 and the other 12 are 0.
    expect(Object.keys(boxes)).toHaveLength(13);
    expect(Object.entries(boxes).filter(([, n]) => n > 0)).toEqual([['printed', 2]]);
  });
});

describe('refused transitions', () => {
  // Each row gives the statuses the parcel has gone through, the last being its present one, then
  // the operation and the text it must be refused with. The refusal comes from the transition
  // itself, which runs before `commit`, and that is why no row may leave a write or a notification
  // behind.
  it.each<[string, string[], (h: BoxOrderHolder) => Promise<unknown>, string]>([
    ['pack without both photos', ['new', 'printed'], (h) => advanceParcel(h, 'o1', PACKER), PARCEL_TEXTS.packPhotosFirst],
    ['advance past the end', ['closed'], (h) => advanceParcel(h, 'o1', PACKER), PARCEL_TEXTS.endOfPipeline],
    ['start a return before shipping', ['new', 'printed', 'packed'], (h) => startParcelReturn(h, 'o1', PACKER, 'ລູກຄ້າຍົກເລີກ'), PARCEL_TEXTS.returnOnlyAfterShipping],
    ['advance a return not under way', ['shipped'], (h) => advanceParcelReturn(h, 'o1', PACKER), PARCEL_TEXTS.advanceReturnOnlyFrom],
    ['delete before the goods are back', ['returning'], (h) => deleteParcel(h, 'o1', PACKER), PARCEL_TEXTS.deleteOnlyAfter],
    ['revert a shipped parcel', ['shipped'], (h) => revertParcel(h, 'o1', PACKER), PARCEL_TEXTS.cannotRevert],
  ])('%s: the Lao text, nothing written', async (_n, statuses, op, text) => {
    const o = fx.parcel('o1', statuses);
    const h = await holding(o);
    const before = stored('o1').toFirestore();

    await expect(op(h)).rejects.toThrow(new ParcelStateError(text));

    expect(stored('o1').toFirestore()).toEqual(before);
    expect(orderWrites()).toEqual([]);
    expect(h.notified).toBe(0);
  });

  it('gives the gate the normalised status and the pack photos', () => {
    expect(parcelAdvanceGate(fx.parcel('o1', ['printed']))).toEqual({ allowed: false, message: PARCEL_TEXTS.packPhotosFirst });
    expect(parcelAdvanceGate(fx.parcel('o1', ['printed'], { parcelBeforePackPhotoUrl: '/a.jpg', parcelOrderPhotoUrl: '/b.jpg' }))).toEqual({ allowed: true });
    // The gate is asked about the normalised status, so `delivered` gets the answer for the end of
    // the pipeline and not one for an unknown status.
    expect(parcelAdvanceGate(fx.parcel('o1', ['delivered']))).toEqual({ allowed: false, message: PARCEL_TEXTS.endOfPipeline });
  });

  it('bad counts and costs get a localised error and write nothing', async () => {
    const h = await holding(fx.parcel('o1', ['packed']));
    recordingLabelPrinter();
    // The count must be a safe integer of at least 1, which rules out 0, negatives, fractions and
    // NaN alike. It is checked before the order is looked up, so the parcel's status plays no part
    // here.
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      await expect(printAndMarkParcel(h, 'o1', bad, PACKER, 'Noy', '020')).rejects.toThrow(new ParcelInputError(AppStrings.parcelCopiesInvalid));
      await expect(shipParcelBoxes(h, 'o1', bad, PACKER)).rejects.toThrow(AppStrings.parcelBoxCountInvalid);
      await expect(scanReturnToHolding(h, 'o1', PACKER, bad)).rejects.toThrow(AppStrings.parcelBoxCountInvalid);
    }
    // Zero is missing from this list on purpose: a return may cost nothing. The cost check also
    // runs before the status check, so a packed parcel, which could not be received anyway, still
    // gets the cost error.
    for (const bad of [-1, Number.NaN, Infinity]) {
      await expect(receiveParcelReturn(h, 'o1', PACKER, bad)).rejects.toThrow(AppStrings.parcelReturnCostInvalid);
    }
    expect(orderWrites()).toEqual([]);
  });
});

describe('moving a parcel along', () => {
  it('packs with the photos in the meta, co-packers only when there are some', async () => {
    const photos = { parcelBeforePackPhotoUrl: '/local/before.jpg', parcelOrderPhotoUrl: 'https://x/order.jpg' };
    const h = await holding(fx.parcel('o1', ['new', 'printed'], photos), fx.parcel('o2', ['new', 'printed'], photos));

    // The parcel stands at `printed`, the one status for which `advanceParcel` builds a meta. It
    // lists the photos in a fixed order, before-pack first, and adds `coPackers` only for a list
    // that is not empty, as the second call shows.
    await advanceParcel(h, 'o1', PACKER, { coPackerUids: ['u3', 'u4'] });
    await advanceParcel(h, 'o2', PACKER);

    expect(stored('o1').parcelStatus).toBe('packed');
    expect(lastEvent(stored('o1'))).toMatchObject({ status: 'packed', by: 'u2', byName: 'ນ້ອຍ', byRole: 'packer', at: NOW });
    expect(lastEvent(stored('o1')).meta).toEqual({ photos: ['/local/before.jpg', 'https://x/order.jpg'], coPackers: ['u3', 'u4'] });
    expect(lastEvent(stored('o2')).meta).toEqual({ photos: ['/local/before.jpg', 'https://x/order.jpg'] });
    expect(orderWrites().map((w) => w.documentId)).toEqual(['o1', 'o2']);
    expect(h.notified).toBe(2);
  });

  // The copies are added to the count so far: none + 2 = 2, 1 + 2 = 3, 4 + 2 = 6. Only a `new`
  // parcel also advances and gains an event. The others are copied from the stored order and not
  // from the normalised one, so `in_transit` is kept as it was.
  it.each<[string, string[], number | undefined, { count: number; status: string; meta?: Record<string, unknown> }]>([
    ['a new parcel, no count yet', ['new'], undefined, { count: 2, status: 'printed', meta: { printedCopies: 2 } }],
    ['a packed parcel printed again', ['new', 'printed', 'packed'], 1, { count: 3, status: 'packed' }],
    ['an older status name', ['in_transit'], 4, { count: 6, status: 'in_transit' }],
  ])('prints 2 copies of %s', async (_n, statuses, printCount, want) => {
    const printer = recordingLabelPrinter();
    const h = await holding(fx.parcel('o1', statuses, { printCount }));

    expect(await printAndMarkParcel(h, 'o1', 2, PACKER, 'ຮ້ານນ້ອຍ', '020 5555')).toBe(true);

    expect(printer.calls).toEqual([{ orderId: 'o1', senderName: 'ຮ້ານນ້ອຍ', senderPhone: '020 5555', copies: 2 }]);
    const o = stored('o1');
    expect([o.printCount, o.parcelStatus]).toEqual([want.count, want.status]);
    // A reprint adds no event, so the history grows by one only in the row that expects a meta.
    expect(o.parcelHistory).toHaveLength(statuses.length + (want.meta ? 1 : 0));
    if (want.meta) expect(lastEvent(o)).toMatchObject({ status: 'printed', meta: want.meta });
    expect(orderWrites()[0].data).toMatchObject({ printCount: want.count, parcelStatus: want.status });
  });

  it.each<[string, boolean | 'throw' | 'none']>([
    ['the printer says no', false],
    ['the printer fails', 'throw'],
    ['there is no printer', 'none'],
  ])('a failed print (%s) is false and changes nothing', async (_n, answer) => {
    // For the `none` row no recording printer is installed at all. The print comes before the
    // count and the save, so a false answer leaves the order as it was.
    if (answer !== 'none') recordingLabelPrinter().answer = answer;
    const h = await holding(fx.parcel('o1', ['new']));
    expect(await printAndMarkParcel(h, 'o1', 1, PACKER, 'n', 'p')).toBe(false);
    expect(stored('o1').printCount).toBeUndefined();
    expect(orderWrites()).toEqual([]);
    expect(h.notified).toBe(0);
  });

  it('ships on the first scan with its boxes, adds boxes on the next, and gives none before packing', async () => {
    const h = await holding(fx.parcel('o1', ['new', 'printed', 'packed']), fx.parcel('o2', ['new']));

    // The first scan advances the packed parcel and sets the count to 3. The second finds it
    // shipped and adds 1 to make 4, without a second `shipped` event. A parcel that is neither
    // packed nor shipped, or not held, gives undefined.
    expect(await shipParcelBoxes(h, 'o1', 3, PACKER)).toBe(3);
    expect(await shipParcelBoxes(h, 'o1', 1, PACKER)).toBe(4);
    expect(await shipParcelBoxes(h, 'o2', 1, PACKER)).toBeUndefined();
    expect(await shipParcelBoxes(h, 'missing', 1, PACKER)).toBeUndefined();

    const o = stored('o1');
    expect([o.parcelStatus, o.parcelBoxCount, o.parcelBoxesAt('shipped')]).toEqual(['shipped', 4, 4]);
    expect(o.parcelHistory.map((e) => e.status)).toEqual(['new', 'printed', 'packed', 'shipped']);
    expect(stored('o2').parcelHistory).toHaveLength(1);
  });

  it('moves some boxes on and reports whether any moved', async () => {
    const h = await holding(fx.parcel('o1', ['shipped'], { parcelBoxCount: 3 }));
    expect(await moveParcelBoxes(h, 'o1', 'shipped', 2, PACKER)).toBe(true);
    // No box stands at `arrived`, so `moveBoxes` hands back the very object it was given.
    // `moveParcelBoxes` compares by identity, answers false and skips the save, hence the single
    // write below.
    expect(await moveParcelBoxes(h, 'o1', 'arrived', 1, PACKER)).toBe(false);
    expect(stored('o1').parcelBoxDist).toEqual({ shipped: 1, bill_sent: 2 });
    expect(orderWrites()).toHaveLength(1);
    // The local distribution leaves out empty statuses while the write spells them out, so `new:
    // 0` appears here but not in `parcelBoxDist`.
    expect(orderWrites()[0].data!.parcelBoxStatuses).toMatchObject({ shipped: 1, bill_sent: 2, new: 0 });
  });

  it('reverts and deletes through the landed transitions', async () => {
    const h = await holding(fx.parcel('o1', ['new', 'printed']), fx.parcel('o2', ['returned']));
    await revertParcel(h, 'o1', PACKER);
    await deleteParcel(h, 'o2', PACKER);
    // A revert shows up as a new last event marked in its meta. Taking an event off would not
    // reach the cloud, since the history is sent as a union.
    expect(lastEvent(stored('o1'))).toMatchObject({ status: 'new', meta: { revert: true } });
    expect(stored('o2').parcelStatus).toBe('deleted');
  });

  it('moves a bulk selection one by one: one record per order found, with its code', async () => {
    const h = await holding(
      fx.parcel('a', ['new'], { parcelCode: 'A0001', parcelSequence: 1 }),
      fx.parcel('b', ['new', 'printed'], { parcelSequence: 7 }),
      fx.parcel('c', ['new', 'printed', 'packed']),
      fx.parcel('d', ['cancelled'], { parcelCode: '  ' }),
    );

    // `gone` is not held and gets no record, so the results can be shorter than the selection. The
    // code falls back from parcel code to sequence to id: `b` has only a sequence and gives `7`,
    // while the blank code of `d` counts as missing and gives its id.
    const results = await bulkAdvanceTo(h, ['a', 'gone', 'b', 'c', 'd'], 'printed', PACKER);

    expect(results).toEqual([
      { code: 'A0001', id: 'a', outcome: 'done' },
      { code: '7', id: 'b', outcome: 'alreadyThere' },
      { code: 'c', id: 'c', outcome: 'alreadyThere' },
      { code: 'd', id: 'd', outcome: 'notSupported' },
    ]);
    expect(orderWrites().map((w) => w.documentId)).toEqual(['a']);
    // The lists are told once after the whole run, not once for each order moved.
    expect(h.notified).toBe(1);

    // `a` has stood at `printed` since the first run and `b` did so from the start. Neither has
    // its pack photos, so `advanceTowards` returns the order unmoved, and a stop at the gate is
    // saved only when the order has moved.
    const toShipped = await bulkAdvanceTo(h, ['a', 'b'], 'shipped', PACKER);
    expect(toShipped.map((r) => r.outcome)).toEqual(['stoppedAtGate', 'stoppedAtGate']);
    // both already stand at the gate before packing: nothing more to save
    expect(orderWrites().map((w) => w.documentId)).toEqual(['a']);
  });

  it('confirms each arrival day once, and the next day again', async () => {
    // Two hours before the clock's present moment puts the parcel on arrival day 1. One day later
    // the same call falls on day 2, which has no confirmation yet.
    const arrivedAt = new Date(NOW.getTime() - 2 * 3_600_000);
    const o = fx.parcel('o1', ['shipped']);
    const h = await holding(o.copyWith({ parcelStatus: 'arrived', parcelHistory: [...o.parcelHistory, new ParcelEvent({ status: 'arrived', by: 'u1', at: arrivedAt })] }));

    await confirmParcelArrivedDay(h, 'o1', PACKER);
    // After the reload the second call must find the confirmation in what was saved; it then
    // returns before `commit` and adds no event.
    h.reload();
    await confirmParcelArrivedDay(h, 'o1', PACKER);
    expect(stored('o1').parcelHistory.filter((e) => e.meta?.confirmed === true).map((e) => e.meta!.day)).toEqual([1]);

    fx.fake.advance(DAY);
    await confirmParcelArrivedDay(h, 'o1', PACKER);
    expect(stored('o1').parcelHistory.filter((e) => e.meta?.confirmed === true).map((e) => e.meta!.day)).toEqual([1, 2]);
    expect(stored('o1').parcelStatus).toBe('arrived');
  });

  it('keeps a pack photo on the device and hands it to the uploads', async () => {
    const uploads: unknown[][] = [];
    const h = await holding(fx.parcel('o1', ['printed']));
    // The stub notes the arguments and answers a resolved promise, since `setParcelPackPhoto`
    // awaits the upload being queued.
    await setParcelPackPhoto(h, 'o1', true, '/photos/before.jpg', { enqueue: (...a: unknown[]) => (uploads.push(a), Promise.resolve()) });
    await setParcelPackPhoto(h, 'o1', false, '/photos/order.jpg', { enqueue: (...a: unknown[]) => (uploads.push(a), Promise.resolve()) });

    expect([stored('o1').parcelBeforePackPhotoUrl, stored('o1').parcelOrderPhotoUrl]).toEqual(['/photos/before.jpg', '/photos/order.jpg']);
    expect(uploads).toEqual([
      ['/photos/before.jpg', 'o1', fx.shop, 'parcelBeforePack'],
      ['/photos/order.jpg', 'o1', fx.shop, 'parcelOrderPhoto'],
    ]);
    // The photo is stored with `put`, which queues no order update, so a path that means something
    // only on this device does not go to the cloud this way. Locally the two paths are enough to
    // open the packing gate.
    expect(orderWrites()).toEqual([]);
    expect(parcelAdvanceGate(h.order('o1')).allowed).toBe(true);
  });
});

describe('returns', () => {
  it('starts a return with the reason in the meta and a note on the returned order; blanks give neither', async () => {
    const h = await holding(fx.parcel('o1', ['shipped']), fx.parcel('o2', ['arrived']));

    // The reason is trimmed only to decide whether one was given; both metas keep it as typed,
    // outer blanks included. In the note text the trailing blank is gone, while the leading one
    // leaves two spaces after the colon.
    await startParcelReturn(h, 'o1', PACKER, ' ບໍ່ຮັບສາຍ ');
    await startParcelReturn(h, 'o2', PACKER, '   ');

    const o1 = stored('o1');
    expect(lastEvent(o1)).toMatchObject({ status: 'returning', meta: { reason: ' ບໍ່ຮັບສາຍ ' } });
    expect(o1.notes.map((n) => [n.text, n.source, n.by, n.byName, n.byRole, n.meta])).toEqual([
      ['ຕີກັບ:  ບໍ່ຮັບສາຍ', 'human', 'u2', 'ນ້ອຍ', 'packer', { kind: 'return', reason: ' ບໍ່ຮັບສາຍ ' }],
    ]);
    expect(lastEvent(stored('o2')).meta).toBeUndefined();
    expect(stored('o2').notes).toEqual([]);
    // The parcel write goes out before the note's, and the two are told apart by the `notes` key,
    // which a parcel write does not carry. The blank reason of `o2` yields the parcel write alone.
    const w = orderWrites().map((x) => [x.documentId, Object.keys(x.data!).includes('notes') ? 'notes' : 'parcel']);
    expect(w).toEqual([['o1', 'parcel'], ['o1', 'notes'], ['o2', 'parcel']]);
    expect(orderWrites()[1].data!.notes).toEqual({ __fieldValue: 'arrayUnion', elements: o1.notes.map((n) => n.toMap()) });
    expect(CatalogueBoxes.stockLogBox.length).toBe(0);
  });

  it('a scan takes a closed parcel back whole into the returns-holding warehouse; a second scan only counts boxes', async () => {
    await fx.stocked('p1', 5);
    await fx.stocked('p2', 5);
    await fx.stocked('c1', 10);
    const kit = fx.line('kit', {
      productName: 'ຊຸດຂອງຂວັນ',
      quantity: 2,
      isBundleKit: true,
      bundleComponentsJson: JSON.stringify([{ productId: 'c1', qty: 3, costAtSale: 500 }]),
    });
    // The lines cover the sources of a unit cost: `p1` uses its FIFO cost of 4,000, `p2` has none
    // and falls back to the cost at sale, and the kit comes back as its components, 3 of `c1` in
    // each of 2 kits, so 6 at 500.
    const items = [fx.line('p1', { quantity: 2, fifoUnitCost: 4_000 }), fx.line('p2', { costPriceAtSale: 3_000 }), kit];
    const h = await holding(fx.parcel('o1', ['shipped', 'arrived', 'received', 'cod_verify', 'closed'], { items, parcelIsCod: true }));

    expect(await scanReturnToHolding(h, 'o1', PACKER, 2)).toBe(true);

    const o = stored('o1');
    // The scan sets the count to the 2 boxes scanned instead of adding them to an older figure,
    // and books a return cost of 0, as the scan station enters none.
    expect([o.status, o.parcelStatus, o.parcelBoxCount, o.parcelReturnCost]).toEqual(['returned', 'return_received', 2, 0]);
    expect(o.parcelHistory.slice(-3).map((e) => [e.status, e.by, e.meta])).toEqual([
      ['returning', 'u2', { via: 'scan' }],
      ['return_arrived', 'u2', undefined],
      ['return_received', 'u2', { returnCost: 0 }],
    ]);
    expect([fx.stockOf('p1')[HOLDING], fx.stockOf('p2')[HOLDING], fx.stockOf('c1')[HOLDING]]).toEqual([2, 1, 6]);
    expect(logsOf('p1')).toEqual([['ສແກນຕີກັບເຂົ້າຮ້ານ (ລໍກວດ)', 2, 'ORD20260101-o1']]);
    expect(logsOf('c1')).toEqual([['ສແກນຕີກັບເຂົ້າຮ້ານ (ລໍກວດ · ຊຸດ: ຊຸດຂອງຂວັນ)', 6, 'ORD20260101-o1']]);
    expect(CatalogueBoxes.getAllBatchesForProduct('p1').map((b) => [b.remainingQty, b.costPrice])).toEqual([[2, 4_000]]);
    expect(CatalogueBoxes.getAllBatchesForProduct('c1').map((b) => [b.remainingQty, b.costPrice])).toEqual([[6, 500]]);

    // The parcel is now in the return chain with nothing owed in the journal, so the scan adds 1
    // to the 2 boxes and stops there. The history stays at the 5 seeded events plus the 3 of the
    // first scan.
    expect(await scanReturnToHolding(h, 'o1', PACKER, 1)).toBe(true);
    expect(stored('o1').parcelBoxCount).toBe(3);
    expect(stored('o1').parcelHistory).toHaveLength(8);
    expect([fx.stockOf('p1')[HOLDING], logsOf('p1')]).toEqual([2, [['ສແກນຕີກັບເຂົ້າຮ້ານ (ລໍກວດ)', 2, 'ORD20260101-o1']]]);
    expect(await scanReturnToHolding(h, 'gone', PACKER, 1)).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['a completed sale', 'completed', true],
    ['a cancelled sale', 'cancelled', false],
    ['a sale already returned', 'returned', false],
  ])('receives %s back at the origin: the cost on the order, stock only when not restored before', async (_n, status, restocks) => {
    await fx.stocked('p1', 5);
    // The sale's own status decides about the stock: `cancelled` and `returned` mean that the
    // goods were put back before. The receipt then still saves the new state and the cost, but
    // writes no journal entry and makes no engine call.
    const h = await holding(fx.parcel('o1', ['shipped', 'returning', 'return_arrived'], { status, items: [fx.line('p1', { quantity: 3 })] }));

    await receiveParcelReturn(h, 'o1', PACKER, 15_000);

    const o = stored('o1');
    expect([o.status, o.parcelStatus, o.parcelReturnCost]).toEqual(['returned', 'return_received', 15_000]);
    expect(lastEvent(o).meta).toEqual({ returnCost: 15_000 });
    expect(fx.stockOf('p1')[HOLDING]).toBe(restocks ? 3 : undefined);
    expect(logsOf('p1')).toEqual(restocks ? [['ຮັບເຄື່ອງຕີກັບເຂົ້າຮ້ານ (ລໍກວດ)', 3, 'ORD20260101-o1']] : []);
    expect(pendingParcelRestocks(fx.shop)).toEqual([]);
  });

  it('a receipt of a parcel not back yet, or at the origin no more, does nothing', async () => {
    const h = await holding(fx.parcel('o1', ['returning']), fx.parcel('o2', ['return_received']));
    // Neither parcel stands at `return_arrived`, so both calls end before the claim is asked for
    // and answer false without an error.
    await receiveParcelReturn(h, 'o1', PACKER, 0);
    await receiveParcelReturn(h, 'o2', PACKER, 0);
    expect(orderWrites()).toEqual([]);
  });

  it('a receipt answers whether it moved the parcel: once, and never when another device holds the claim', async () => {
    await fx.stocked('p1', 5);
    const h = await holding(
      fx.parcel('o1', ['shipped', 'returning', 'return_arrived'], { items: [fx.line('p1', { quantity: 1 })] }),
      fx.parcel('o2', ['shipped', 'returning', 'return_arrived'], { items: [fx.line('p1', { quantity: 2 })] }),
    );
    // Two taps at once on one device: one receipt.
    expect(await Promise.all([receiveParcelReturn(h, 'o1', PACKER, 0), receiveParcelReturn(h, 'o1', PACKER, 0)])).toEqual([true, false]);
    // By now the key in `receiving` has been released, so this false answer comes from the
    // parcel's status and not from the guard against two taps.
    h.reload();
    expect(await receiveParcelReturn(h, 'o1', PACKER, 0)).toBe(false);
    expect(fx.stockOf('p1')[HOLDING]).toBe(1);

    const claimed: string[] = [];
    // `Object.assign` changes `h` itself, so `elsewhere` is the same holder with a claim that is
    // always lost. The id is noted to show that the claim was really asked for and that the
    // receipt did not stop earlier.
    const elsewhere = Object.assign(h, { returnClaims: { claim: async (_s: string, id: string) => (claimed.push(id), false) } });
    const before = orderWrites().length;
    expect(await receiveParcelReturn(elsewhere, 'o2', PACKER, 9_000)).toBe(false);
    expect(claimed).toEqual(['o2']);
    expect([stored('o2').parcelStatus, orderWrites().length, fx.stockOf('p1')[HOLDING]]).toEqual(['return_arrived', before, 1]);
  });

  it('a receipt that cannot ask the cloud for its claim says so and changes nothing', async () => {
    const h = await holding(fx.parcel('o1', ['shipped', 'returning', 'return_arrived']));
    const offline = Object.assign(h, { returnClaims: { claim: () => Promise.reject(new ParcelInputError(AppStrings.parcelsDetailReceiveOffline)) } });
    // The claim is asked for before the journal and the save, so its rejection can pass straight
    // to the caller with nothing to undo.
    await expect(receiveParcelReturn(offline, 'o1', PACKER, 0)).rejects.toThrow(AppStrings.parcelsDetailReceiveOffline);
    expect([stored('o1').parcelStatus, orderWrites()]).toEqual(['return_arrived', []]);
    // The cloud's own claim, with the device offline.
    const plain = fx.holder();
    ConnectivityService.instance.isOnline = false;
    try {
      // This second try also shows that the first one released its key in `receiving`. Had it
      // stayed, the same shop and order would give a quiet false here instead of the offline
      // error.
      await expect(receiveParcelReturn(plain, 'o1', PACKER, 0)).rejects.toThrow(AppStrings.parcelsDetailReceiveOffline);
    } finally {
      // The connectivity service is one shared instance, so it must be set back even when the
      // assertion fails, or later tests would run offline.
      ConnectivityService.instance.isOnline = true;
    }
    expect(stored('o1').parcelStatus).toBe('return_arrived');
    expect(pendingParcelRestocks(fx.shop)).toEqual([]);
  });

  it('auto-returns the parcels 12 days at their destination as the system, once', async () => {
    const arrived = (id: string, daysAgo: number, init = {}) => {
      const o = fx.parcel(id, ['shipped'], init);
      const at = new Date(NOW.getTime() - daysAgo * DAY);
      return o.copyWith({ parcelStatus: 'arrived', parcelHistory: [...o.parcelHistory, new ParcelEvent({ status: 'arrived', by: 'u1', at })] });
    };
    // A counter job that went through the parcel steps cannot reach the cloud, whose rules walk jobs by their own steps: this device alone holds it.
    await SalesBoxes.saveOrder(arrived('counter', 20, { deliveryType: 'localDelivery' }));
    // Exactly 12 days counts as overdue and 11.9 does not. The counter job is the oldest at 20
    // days, but its delivery type is not `parcel`, so the run passes it over.
    const h = await holding(arrived('old', 12), arrived('young', 11.9), fx.parcel('new', ['new']));

    expect(await autoReturnOverdueParcels(h)).toBe(1);
    expect(lastEvent(stored('old'))).toMatchObject({ status: 'returning', by: 'system', meta: { auto: true, reason: 'overdue' } });
    expect(orderWrites().map((w) => w.documentId)).toEqual(['old']);
    expect(h.notified).toBe(1);

    h.reload();
    expect(await autoReturnOverdueParcels(h)).toBe(0);
    // With nothing overdue the run returns before it notifies, so the count stays at 1.
    expect(h.notified).toBe(1);
    // Brings `young` to 12.1 days. `old` is past the limit too, but it is already `returning` and
    // must not be sent back a second time.
    fx.fake.advance(0.2 * DAY);
    expect(await autoReturnOverdueParcels(h)).toBe(1);
    expect(stored('old').parcelHistory.filter((e) => e.status === 'returning')).toHaveLength(1);
    expect(CatalogueBoxes.stockLogBox.length).toBe(0);
  });
});

/** Products whose `updateStock` fails on the given calls (counted from 1), then works. */
class FailingStock extends ProductRepository {
  calls = 0;
  constructor(
    shopId: string,
    private readonly failOn: Set<number>,
  ) {
    super(shopId);
  }
  override updateStock(...a: Parameters<ProductRepository['updateStock']>): Promise<void> {
    // The counter goes up before it is compared, so the first call is number 1, and refused calls
    // count as well. A refused call never reaches the real repository, so it moves no stock.
    if (this.failOn.has(++this.calls)) return Promise.reject(new Error('disk full'));
    return super.updateStock(...a);
  }
}

describe('restock after a failure', () => {
  // Three different quantities, so that a line restocked twice or skipped shows in the totals.
  const threeLines = () => [fx.line('p1', { quantity: 1 }), fx.line('p2', { quantity: 2 }), fx.line('p3', { quantity: 3 })];
  const holdingStock = () => ['p1', 'p2', 'p3'].map((p) => fx.stockOf(p)[HOLDING] ?? 0);
  const batches = () => ['p1', 'p2', 'p3'].map((p) => CatalogueBoxes.getAllBatchesForProduct(p).length);

  it.each<[string, (h: BoxOrderHolder) => Promise<unknown>, string[]]>([
    ['a receipt', (h) => receiveParcelReturn(h, 'o1', PACKER, 0), ['shipped', 'returning', 'return_arrived']],
    ['a scan', (h) => scanReturnToHolding(h, 'o1', PACKER, 1), ['shipped']],
  ])('%s whose stock move fails halfway, tried again, restocks each line exactly once', async (_n, op, statuses) => {
    for (const p of ['p1', 'p2', 'p3']) await fx.stocked(p, 10);
    const h = await holding(fx.parcel('o1', statuses, { items: threeLines() }));
    // The journal counts two steps a line, FIFO batch then stock, so six here. The second
    // `updateStock` is the fourth step, the stock of `p2`: three steps are recorded as done and
    // its batch has already been restored.
    const flaky = new FailingStock(fx.shop, new Set([2]));
    h.productRepository = flaky;

    await expect(op(h)).rejects.toThrow('disk full');
    // The order is saved first; what is owed is remembered.
    expect(stored('o1').status).toBe('returned');
    expect(holdingStock()).toEqual([1, 0, 0]);
    expect(pendingParcelRestocks(fx.shop)).toEqual(['o1']);

    // The retry enters through the journal and goes on at the fourth step. The batch of `p2` is
    // therefore not restored again, which the batch counts of 1 below prove.
    await op(h);
    expect(holdingStock()).toEqual([1, 2, 3]);
    expect(batches()).toEqual([1, 1, 1]);
    expect(['p1', 'p2', 'p3'].map((p) => logsOf(p).length)).toEqual([1, 1, 1]);
    // A retried scan finishes the restock without counting its box again, so the count stays 1. A
    // receipt sets no count, hence the fallback.
    expect(stored('o1').parcelBoxCount ?? 1).toBe(1);
    expect(pendingParcelRestocks(fx.shop)).toEqual([]);

    // Tried once more, nothing moves.
    await op(h);
    expect(holdingStock()).toEqual([1, 2, 3]);
    // One call for `p1`, the refused one for `p2`, then `p2` and `p3` on the retry. The third try
    // adds none.
    expect(flaky.calls).toBe(4);
  });

  it('a stale list in memory does not restock the order again', async () => {
    await fx.stocked('p1', 10);
    await fx.seedOrders(fx.parcel('o1', ['shipped', 'returning', 'return_arrived'], { items: [fx.line('p1', { quantity: 2 })] }));
    const h = (current = fx.holder());
    const stale = fx.holder();
    await receiveParcelReturn(h, 'o1', PACKER, 0);
    // This holder was made before the receipt and still lists the parcel at `return_arrived`. The
    // receipt compares with the stored copy, finds it received already and stops.
    await receiveParcelReturn(stale, 'o1', PACKER, 0);
    expect(fx.stockOf('p1')[HOLDING]).toBe(2);
  });

  it('the restocks left over are finished by the resume, a failure leaving them for the next run', async () => {
    for (const p of ['p1', 'p2', 'p3']) await fx.stocked(p, 10);
    const h = await holding(fx.parcel('o1', ['shipped', 'returning', 'return_arrived'], { items: threeLines() }));
    // The receipt uses up the first refusal and the first resume the second, both on the stock of
    // `p1`. The next resume starts at that same step and runs through.
    h.productRepository = new FailingStock(fx.shop, new Set([1, 2]));
    await expect(receiveParcelReturn(h, 'o1', PACKER, 0)).rejects.toThrow('disk full');

    // Unlike the receipt, the resume logs a failure and goes on to the next order, so it answers 0
    // here and does not throw.
    expect(await resumeParcelRestocks(h)).toBe(0);
    expect(pendingParcelRestocks(fx.shop)).toEqual(['o1']);
    h.reload();
    expect(await resumeParcelRestocks(h)).toBe(1);
    expect(holdingStock()).toEqual([1, 2, 3]);
    expect(pendingParcelRestocks(fx.shop)).toEqual([]);
  });

  it('a save that fails moves no stock, and the try after it restocks once', async () => {
    for (const p of ['p1', 'p2', 'p3']) await fx.stocked(p, 10);
    const h = await holding(fx.parcel('o1', ['shipped', 'returning', 'return_arrived'], { items: threeLines() }));
    const store = h.orderStore;
    let failSave = true;
    // The wrapper inherits the remaining methods from the real store. They run with the wrapper as
    // `this`, so a save that goes through `put` meets the failing one.
    h.orderStore = Object.assign(Object.create(store) as OrderStore, {
      put: (o: Order) => (failSave ? Promise.reject(new Error('box closed')) : store.put(o)),
    });
    const before = stored('o1').toFirestore();

    await expect(receiveParcelReturn(h, 'o1', PACKER, 0)).rejects.toThrow('box closed');
    expect(stored('o1').toFirestore()).toEqual(before);
    expect(holdingStock()).toEqual([0, 0, 0]);
    expect(CatalogueBoxes.stockLogBox.length).toBe(0);
    // The journal entry is written before the save and taken back when the save fails. Left in
    // place, it would claim a restock for an order that was never returned.
    expect(pendingParcelRestocks(fx.shop)).toEqual([]);
    expect(orderWrites()).toEqual([]);
    // The list in memory is replaced only after a successful save, so the holder still shows the
    // sale as completed and the receipt can be tried again.
    expect(h.order('o1').status).toBe('completed');

    failSave = false;
    await receiveParcelReturn(h, 'o1', PACKER, 0);
    expect(holdingStock()).toEqual([1, 2, 3]);
  });
});

describe('parcelStateData', () => {
  it('writes absent figures as null and an older status as stored', () => {
    const d = parcelStateData(fx.parcel('o1', ['in_transit']));
    // Absent figures are sent as null, so the cloud's field is cleared instead of being left at an
    // old value.
    expect(d).toMatchObject({ parcelStatus: 'in_transit', parcelReturnCost: null, printCount: null, parcelBoxCount: null });
    // The status itself goes out under its stored name, but its box is counted under `shipped`.
    // With no box count given, the parcel counts as one box.
    expect((d.parcelBoxStatuses as Record<string, number>).shipped).toBe(1);
  });
});
