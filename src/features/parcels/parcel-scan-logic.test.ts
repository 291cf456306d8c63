/*
 * Checks the scan station's rules one by one, without camera, storage or cloud. A table runs the
 * decision through repeats, cancelled orders and both modes, with the exact message shown to
 * staff. The rest covers what surrounds a decision: finding the order by its code, counting what
 * is left, reading the box field, and the gate that holds back repeated detections. Times are
 * plain numbers handed to the gate, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../records/sales/order';
import { ParcelScanLogic, ScanRepeatGate, type ParcelScanMode, type ParcelScanOutcome } from './parcel-scan-logic';

/**
 * Fields in more are spread last and win over the defaults. The blanks around the recipient's name
 * are deliberate: the expected messages show it trimmed.
 */
function parcel(status: string | undefined, more: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    id: 'o1',
    orderNumber: 'N1',
    items: [],
    subtotal: 0,
    taxAmount: 0,
    total: 0,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'cash',
    cashierId: 'u1',
    createdAt: new Date(2026, 0, 1),
    shopId: 's',
    deliveryType: 'parcel',
    parcelStatus: status,
    parcelCode: 'PX-1',
    parcelSequence: 42,
    recipientName: '  ນາງ ແກ້ວ ',
    ...more,
  } as ConstructorParameters<typeof Order>[0]);
}

describe('the scan decision', () => {
  // Each row gives a name, whether the code was scanned before, the mode, the order found, then
  // the expected outcome and message. The repeat row uses a cancelled order to fix the precedence:
  // it must come out as a duplicate, not as cancelled.
  const cases: [string, boolean, ParcelScanMode, Order | undefined, ParcelScanOutcome, string][] = [
    ['no parcel', false, 'ship', undefined, 'notFound', 'ບໍ່ພົບລະຫັດ PX-1'],
    ['a repeat, before any other rule', true, 'ship', parcel('packed', { status: 'cancelled' }), 'duplicate', 'ສแกนซ้ำ — ນາງ ແກ້ວ'],
    ['a cancelled order', false, 'ship', parcel('packed', { status: 'cancelled' }), 'cancelled', '🚫 ອໍເດີ້ຖືກຍົກເລີກແລ້ວ — ຫ້າມສົ່ງ — ນາງ ແກ້ວ'],
    ['return mode, already coming back', false, 'returnHome', parcel('return_arrived'), 'duplicate', 'ຕີກັບແລ້ວ — ນາງ ແກ້ວ'],
    ['return mode, the older "returned"', false, 'returnHome', parcel('returned'), 'duplicate', 'ຕີກັບແລ້ວ — ນາງ ແກ້ວ'],
    ['return mode, arrived', false, 'returnHome', parcel('arrived'), 'returnedToHolding', 'ຕີກັບເຂົ້າຮ້ານ → ລໍກວດ — ນາງ ແກ້ວ'],
    ['return mode, the older "in_transit"', false, 'returnHome', parcel('in_transit'), 'returnedToHolding', 'ຕີກັບເຂົ້າຮ້ານ → ລໍກວດ — ນາງ ແກ້ວ'],
    ['return mode, still packed', false, 'returnHome', parcel('packed'), 'notReady', 'ຍັງບໍ່ຝາກຂົນສົ່ງ (ແພັກແລ້ວ) — ນາງ ແກ້ວ'],
    ['ship mode, already shipped', false, 'ship', parcel('bill_sent'), 'duplicate', 'ຝາກຂົນສົ່ງແລ້ວ — ນາງ ແກ້ວ'],
    ['ship mode, packed', false, 'ship', parcel('packed'), 'shipped', 'ຝາກຂົນສົ່ງ — ນາງ ແກ້ວ'],
    ['ship mode, printed', false, 'ship', parcel('printed'), 'notReady', 'ຍັງບໍ່ແພັກ/ຖ່າຍຮູບ (ພິມແລ້ວ) — ນາງ ແກ້ວ'],
    ['ship mode, no status', false, 'ship', parcel(undefined), 'notReady', 'ຍັງບໍ່ແພັກ/ຖ່າຍຮູບ (—) — ນາງ ແກ້ວ'],
    ['ship mode, returning', false, 'ship', parcel('returning'), 'notReady', 'ຍັງບໍ່ແພັກ/ຖ່າຍຮູບ (ກຳລັງຕີກັບ) — ນາງ ແກ້ວ'],
    ['ship mode, no recipient name: the code', false, 'ship', parcel('packed', { recipientName: '  ' }), 'shipped', 'ຝາກຂົນສົ່ງ — PX-1'],
  ];
  it.each(cases)('%s', (_n, repeat, mode, order, outcome, message) => {
    const r = ParcelScanLogic.decide(repeat, 'PX-1', mode, order);
    expect([r.outcome, r.message, r.code]).toEqual([outcome, message, 'PX-1']);
    // The very same object, since the station goes on to work with the order in the result.
    expect(r.order).toBe(order);
  });
});

describe('the station around the decision', () => {
  // One order per rule: a has blanks around its code, b has no code and is reached by its sequence
  // number, c is packed but no parcel, and d has already been shipped.
  const orders = [
    parcel('packed', { id: 'a', parcelCode: ' A1 ', parcelSequence: 7 }),
    parcel('packed', { id: 'b', parcelCode: undefined, parcelSequence: 8 }),
    parcel('packed', { id: 'c', parcelCode: 'C1', deliveryType: 'localDelivery' }),
    parcel('shipped', { id: 'd', parcelCode: 'D1' }),
  ];
  it.each([
    ['A1', 'a'],
    ['7', 'a'],
    ['8', 'b'],
    ['C1', undefined],
    ['D1', 'd'],
    ['X', undefined],
  ])('code %s finds %s', (code, id) => {
    // The number 7 finds a although it has a code as well, and D1 shows that the search is not
    // limited to packed parcels; a shipped one must be found to be reported as a duplicate.
    expect(ParcelScanLogic.findByCode(orders, code)?.id).toBe(id);
  });

  it('counts packed parcels not scanned here yet', () => {
    // Only a and b count: c is no parcel and d is no longer packed. Scanning A1 then takes a off,
    // although its stored code has blanks around it.
    expect(ParcelScanLogic.remainingPacked(orders, new Set())).toBe(2);
    expect(ParcelScanLogic.remainingPacked(orders, new Set(['A1']))).toBe(1);
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['1', 1],
    ['3', 3],
    ['12', 12],
    ['-4', 4],
    ['abc', 1],
  ])('box field %j gives %i', (text, qty) => {
    // The result is at least 1 in every row: empty, zero and unreadable text fall back to one box,
    // and a minus sign is dropped.
    expect(ParcelScanLogic.boxQty(text)).toBe(qty);
  });

  it.each<[string, ParcelScanOutcome, number | undefined, number]>([
    ['first scan', 'shipped', 3, 0],
    ['repeat with 3 boxes', 'duplicate', 3, 3],
    ['repeat without a count', 'duplicate', undefined, 1],
    ['repeat with 0 boxes', 'duplicate', 0, 1],
  ])('boxes already counted: %s', (_n, outcome, boxes, already) => {
    // A repeat means the parcel has gone out before, so a missing or zero count stands for one
    // box; a first scan has none counted.
    expect(ParcelScanLogic.alreadyCounted({ outcome, code: 'x', message: '', order: parcel('shipped', { parcelBoxCount: boxes }) })).toBe(already);
  });

  it('drops detections while busy and the same code within 2 s of the end of its processing', () => {
    const g = new ScanRepeatGate();
    // A blank code is refused without making the gate busy, as the next take at the same time
    // shows.
    expect(g.take('  ', 0)).toBeUndefined();
    expect(g.take(' A1 ', 0)).toBe('A1');
    expect(g.take('B1', 100)).toBeUndefined(); // busy
    g.done(5_000); // the dialog stayed open 5 s
    // The window runs from the end of processing, not from the scan: 6,900 is 1,900 ms after 5,000
    // and is dropped, while 7,000 is exactly 2,000 ms after and passes.
    expect(g.take('A1', 6_900)).toBeUndefined();
    expect(g.take('A1', 7_000)).toBe('A1');
    g.done(7_100);
    // Only 100 ms after the end, yet accepted: the window holds back the same code, not another
    // one.
    expect(g.take('B1', 7_200)).toBe('B1');
  });
});
