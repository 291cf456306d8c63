/*
 * Pins down how a purchase order and its lines are stored and printed. Small builders make fresh
 * records for each case, which are then pushed through three outlets: the binary box form, the
 * cloud map and the text shared with a supplier. The box cases encode with a registry, alter
 * single fields in the bytes and decode again, so they show which fields may be absent and which
 * must fail. The text cases compare whole lines, since the layout depends on counting columns
 * exactly. Expected UTC times hold only where the test process runs at UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { type BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { PurchaseOrder, PurchaseOrderAdapter } from './purchase-order';
import { PurchaseOrderItem, PurchaseOrderItemAdapter } from './purchase-order-item';
import { decode, editFields, encode, kindsOf, layoutOf, registryOf } from '../records.fixtures';

/**
 * An order's lines are encoded as records of their own, so the registry needs the line adapter as
 * well as the order adapter.
 */
const reg = () => registryOf(new PurchaseOrderItemAdapter(), new PurchaseOrderAdapter());

// 09:07 local in Vientiane = 02:07 UTC
const at = new Date(2025, 2, 5, 9, 7, 30, 0);

/**
 * Fills all eight fields. Its stock and order units differ and it has a rate, which is what makes
 * the summary show a converted quantity.
 */
const rice = () =>
  new PurchaseOrderItem({
    productId: 'p-rice', productName: 'Rice 25kg', currentStock: 3, orderQty: 10,
    unit: 'bag', productCode: 'R25', stockUnit: 'kg', conversionRate: 25,
  });
/**
 * The opposite of the rice line: no optional field is set, and both quantities are fractional, so
 * they print with two decimals.
 */
const oil = () => new PurchaseOrderItem({ productId: 'p-oil', productName: 'Oil', currentStock: 2.5, orderQty: 1.5 });

/**
 * Leaves the status out, so each use also relies on the constructor's default of "sent". A new
 * object is built per call, which lets a test compare a decoded order with an untouched one.
 */
const order = () =>
  new PurchaseOrder({
    id: 'po-1', shopId: 'shop-1', poNumber: 'PO-250305-001', createdAt: at, createdBy: 'uid-1',
    createdByName: 'Noy', supplierName: 'ABC Trading', note: 'urgent', items: [rice(), oil()],
  });

describe('PurchaseOrder box adapters', () => {
  it('round-trips an order and its lines with every kind; whole quantities stay reals', () => {
    const r = reg();
    const bytes = encode(r, order());
    // The count of 10 includes the status, although the builder never sets it.
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 28, count: 10 });
    expect(kindsOf(r, bytes)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.date], [4, Kind.text],
      [5, Kind.text], [6, Kind.text], [7, Kind.text], [8, Kind.list], [9, Kind.text],
    ]);
    // The quantities 3, 10 and 25 are whole numbers, yet must be written as reals; a kind picked
    // from the value instead of the field would break this.
    const itemBytes = encode(r, rice());
    expect(layoutOf(r, itemBytes)).toMatchObject({ typeId: 27, count: 8 });
    expect(kindsOf(r, itemBytes)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.real], [3, Kind.real], [4, Kind.text], [5, Kind.text], [6, Kind.text], [7, Kind.real],
    ]);
    const back = decode<PurchaseOrder>(r, bytes);
    expect(back).toEqual(order());
    expect(back.items[1]).toBeInstanceOf(PurchaseOrderItem);
    // toEqual ignores classes, so a UTC date with the same instant would pass it. The class is
    // checked apart, because the share text prints the hours of a local date.
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    // Encoding the decoded order must give identical bytes, which shows that nothing was dropped
    // or changed in kind on the way.
    expect(encode(r, back)).toEqual(bytes);
  });

  it('keeps unset optional fields absent', () => {
    const r = reg();
    // The explicit undefined values override those spread in from the full order.
    const po = new PurchaseOrder({ ...order(), supplierName: undefined, note: undefined, items: [oil()] });
    const back = decode<PurchaseOrder>(r, encode(r, po));
    expect(back.supplierName).toBeUndefined();
    expect(back.note).toBeUndefined();
    const item = back.items[0];
    expect([item.unit, item.productCode, item.stockUnit, item.conversionRate]).toEqual([undefined, undefined, undefined, undefined]);
    // Unset optional fields still appear in the layout with kind 0. That differs from a field that
    // is missing altogether, which the tests below produce by dropping it.
    expect(kindsOf(r, encode(r, oil())).slice(4)).toEqual([[4, 0], [5, 0], [6, 0], [7, 0]]);
  });

  it('reads an order without a status as "sent" and ignores unknown fields', () => {
    const r = reg();
    // Drops field 9, the status, and adds field 20, a number the order does not define. The reader
    // must fill in the first and pass over the second.
    const bytes = editFields(r, encode(r, order()), { drop: [9], set: { 20: (w) => w.writeInt(1) } });
    const back = decode<PurchaseOrder>(r, bytes);
    expect(back.status).toBe('sent');
    expect(back).toEqual(order());
    // Number 9 is unknown here because a line's own fields end at 7; the same number in an order
    // is the status.
    const item = editFields(r, encode(r, rice()), { set: { 9: (w) => w.writeText('x') } });
    expect(decode(r, item)).toEqual(rice());
  });

  // Fields 6 and 7 are optional and 9 has a box default, so they are not listed. The cloud
  // defaults of fields such as shopId do not help here: a box record without them is rejected.
  it.each([0, 1, 2, 3, 4, 5, 8])('fails when order field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, order()), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  // All four have a default when read from the cloud, but none when read from a box.
  it.each([0, 1, 2, 3])('fails when line field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, rice()), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  // The status case shows that the box default covers only a missing field. A status that is
  // present with the wrong kind still fails.
  it.each<[string, number, (w: BinaryWriter) => void]>([
    ['createdAt as text', 3, (w) => w.writeText('2025-03-05')],
    ['items as a map', 8, (w) => w.writeMap({})],
    ['status as an integer', 9, (w) => w.writeInt(1)],
  ])('fails on a wrong kind: %s', (_l, n, write) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, order()), { set: { [n]: write } }))).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new PurchaseOrderAdapter().equals(new PurchaseOrderAdapter())).toBe(true);
    expect(new PurchaseOrderItemAdapter().equals(new PurchaseOrderAdapter())).toBe(false);
    expect([new PurchaseOrderAdapter().hashCode, new PurchaseOrderItemAdapter().hashCode]).toEqual([28, 27]);
  });
});

describe('PurchaseOrder cloud map', () => {
  it('writes the ten keys with the time as UTC ISO text and eight item keys', () => {
    const m = order().toMap();
    // The local time 09:07:30 becomes 02:07:30 in UTC. Unset optional fields of the second line
    // are written as null, so every item map has the same eight keys.
    expect(m).toEqual({
      id: 'po-1', shopId: 'shop-1', poNumber: 'PO-250305-001', createdAt: '2025-03-05T02:07:30.000Z',
      createdBy: 'uid-1', createdByName: 'Noy', supplierName: 'ABC Trading', note: 'urgent',
      items: [
        { productId: 'p-rice', productName: 'Rice 25kg', currentStock: 3, orderQty: 10, unit: 'bag', productCode: 'R25', stockUnit: 'kg', conversionRate: 25 },
        { productId: 'p-oil', productName: 'Oil', currentStock: 2.5, orderQty: 1.5, unit: null, productCode: null, stockUnit: null, conversionRate: null },
      ],
      status: 'sent',
    });
    // toEqual does not look at key order, so the order of the keys is compared separately.
    expect(Object.keys(m)).toEqual(['id', 'shopId', 'poNumber', 'createdAt', 'createdBy', 'createdByName', 'supplierName', 'note', 'items', 'status']);
    const back = PurchaseOrder.fromMap(m);
    expect(back).toEqual(order());
    // The null written for an absent unit must come back as undefined, not as null, or the units
    // would no longer count as absent in the text.
    expect(back.items[1].unit).toBeUndefined();
  });

  // All three name one instant: 09:07:30 at +07:00 is 02:07:30 in UTC.
  it.each([
    ['ISO text in UTC', '2025-03-05T02:07:30.000Z'],
    ['ISO text with an offset', '2025-03-05T09:07:30+07:00'],
    ['a cloud time stamp', Timestamp.fromDate(at)],
  ])('reads createdAt from %s as local time', (_l, createdAt) => {
    const po = PurchaseOrder.fromMap({ ...order().toMap(), createdAt });
    expect(po.createdAt.getTime()).toBe(at.getTime());
    expect(po.createdAt).not.toBeInstanceOf(UtcDateTime);
  });

  it('fills the defaults of missing keys', () => {
    // Only id and createdAt are given, the two order fields with neither a cloud default nor an
    // optional mark. The empty item map checks the defaults of a line as well.
    const po = PurchaseOrder.fromMap({ id: 'x', createdAt: '2025-03-05T02:07:30Z', items: [{}] });
    expect(po).toMatchObject({ shopId: '', poNumber: '', createdBy: '', createdByName: '', status: 'sent' });
    expect(po.supplierName).toBeUndefined();
    expect(po.items[0]).toEqual(new PurchaseOrderItem({ productId: '', productName: '', currentStock: 0, orderQty: 0 }));
    // A date without a time is accepted, and a missing items key gives an empty list.
    expect(PurchaseOrder.fromMap({ id: 'y', createdAt: '2025-03-05' }).items).toEqual([]);
  });

  it.each([
    ['without id', { createdAt: '2025-03-05T02:07:30Z' }],
    ['without createdAt', { id: 'x' }],
    ['with an unreadable createdAt', { id: 'x', createdAt: 'yesterday' }],
  ])('fails on a map %s', (_l, map) => {
    expect(() => PurchaseOrder.fromMap(map)).toThrow();
  });
});

describe('PurchaseOrder text', () => {
  it('counts Lao marks as no column', () => {
    // Spreading a string splits it by code point. Four of the 12 are marks above a letter, which
    // leaves 8 columns.
    expect([...'ໃບສັ່ງເຄື່ອງ'].length).toBe(12);
    expect(PurchaseOrder._visualWidth('ໃບສັ່ງເຄື່ອງ')).toBe(8);
    expect(PurchaseOrder._visualWidth('ຳ')).toBe(1); // U+0EB3 is a spacing vowel
    expect(PurchaseOrder._visualWidth('')).toBe(0);
  });

  // The indents come from a width of 34: (34 - 10) / 2 = 12 for the shop name and (34 - 8) / 2 =
  // 13 for the title. The first row has 20 columns on the left and 6 on the right, a gap of 8; one
  // space at each end leaves 6 dots.
  it('builds the share text', () => {
    const text = order().buildShareText('Shop Alpha', false);
    const heavy = '═'.repeat(24);
    const light = '─'.repeat(24);
    expect(text).toBe(
      [
        heavy,
        ' '.repeat(12) + 'Shop Alpha',
        ' '.repeat(13) + 'ໃບສັ່ງເຄື່ອງ',
        heavy,
        'ລະຫັດ: PO-250305-001',
        'ວັນທີ: 05/03/2025 09:07',
        'ໂດຍ: Noy',
        'ສົ່ງໃຫ້: ABC Trading',
        light,
        '1. Rice 25kg (ເຫຼືອ 3) ' + '·'.repeat(6) + ' 10 bag',
        '2. Oil (ເຫຼືອ 2.50) ' + '·'.repeat(11) + ' 1.50',
        light,
        'ລວມ: 2 ລາຍການ',
        'ໝາຍເຫດ: urgent',
        heavy,
      ].join('\n') + '\n',
    );
  });

  it('hides the stock, the supplier and the note lines when asked or absent', () => {
    // The supplier is undefined and the note is an empty string; both must suppress their line.
    const po = new PurchaseOrder({ ...order(), supplierName: undefined, note: '', items: [oil()] });
    const lines = po.buildShareText('S', true).split('\n');
    expect(lines.some((l) => l.startsWith('ສົ່ງໃຫ້'))).toBe(false);
    expect(lines.some((l) => l.startsWith('ໝາຍເຫດ'))).toBe(false);
    // Without a supplier the light rule moves up to index 7 and the first item to index 8.
    expect(lines[7]).toBe('─'.repeat(24));
    expect(lines[8]).toBe('1. Oil ' + '·'.repeat(22) + ' 1.50');
  });

  it('gives one line without supplier or note twelve lines, its row 34 columns wide; a 14 and 6 column pair gets 12 leaders', () => {
    const item = new PurchaseOrderItem({ productId: 'p', productName: 'ນ້ຳດື່ມ', currentStock: 4, orderQty: 24, unit: 'ແພັກ' });
    const text = new PurchaseOrder({ ...order(), supplierName: undefined, note: undefined, items: [item] }).buildShareText('ຮ້ານແສງດາວ', false);
    expect(text.endsWith('\n')).toBe(true);
    // The final line break is cut off first, as splitting would otherwise yield a thirteenth,
    // empty line.
    const lines = text.slice(0, -1).split('\n');
    expect(lines).toHaveLength(12);
    expect(lines[1]).toBe(' '.repeat(12) + 'ຮ້ານແສງດາວ'); // width 10
    expect(lines[8]).toBe('1. ນ້ຳດື່ມ (ເຫຼືອ 4) ' + '·'.repeat(11) + ' 24 ແພັກ');
    expect(PurchaseOrder._visualWidth(lines[8])).toBe(34);
    expect(lines[10]).toBe('ລວມ: 1 ລາຍການ');
    const pair = new PurchaseOrderItem({ productId: 'p', productName: 'N'.repeat(11), currentStock: 0, orderQty: 12, unit: 'box' });
    // This order keeps its supplier, so the first item sits at index 9. The gap is 34 - 14 - 6 =
    // 14, less two spaces gives 12 dots.
    const row = new PurchaseOrder({ ...order(), items: [pair] }).buildShareText('S', true).split('\n')[9];
    expect(row).toBe('1. ' + 'N'.repeat(11) + ' ' + '·'.repeat(12) + ' 12 box');
  });

  // For 33 columns the indent is floor(1 / 2) = 0. A row needs a gap of at least 3 for a single
  // dot between two spaces; below that, two plain spaces are used even if the row then runs past
  // the width.
  it('does not indent a shop name wider than 32 columns and gives a crowded row two spaces', () => {
    const wide = 'X'.repeat(33);
    const item = new PurchaseOrderItem({ productId: 'p', productName: 'N'.repeat(27), currentStock: 0, orderQty: 12 });
    const lines = new PurchaseOrder({ ...order(), items: [item] }).buildShareText(wide, true).split('\n');
    expect(lines[1]).toBe(wide);
    expect(lines[9]).toBe('1. ' + 'N'.repeat(27) + '  12'); // 30 + 2 columns: gap 2
  });

  // The converted amount needs two different units and a positive rate, as in 10 bags × 25 = 250
  // kg. When the stock unit is absent, the stock borrows the order unit, which gives "2.50 can".
  it.each([
    ['both parts with units', rice(), false, 'ຍັງເຫຼືອ: 3 kg · ສັ່ງ: 10 bag (≈ 250 kg)'],
    ['hidden stock', rice(), true, 'ສັ່ງ: 10 bag (≈ 250 kg)'],
    ['no unit at all', oil(), false, 'ຍັງເຫຼືອ: 2.50 · ສັ່ງ: 1.50'],
    ['equal units', new PurchaseOrderItem({ ...rice(), stockUnit: 'bag' }), false, 'ຍັງເຫຼືອ: 3 bag · ສັ່ງ: 10 bag'],
    ['no conversion rate', new PurchaseOrderItem({ ...rice(), conversionRate: undefined }), false, 'ຍັງເຫຼືອ: 3 kg · ສັ່ງ: 10 bag'],
    ['only an order unit', new PurchaseOrderItem({ ...oil(), unit: 'can' }), false, 'ຍັງເຫຼືອ: 2.50 can · ສັ່ງ: 1.50 can'],
    ['a purchase unit of 12', new PurchaseOrderItem({ ...rice(), orderQty: 2, conversionRate: 12, stockUnit: 'pc', unit: 'box' }), true, 'ສັ່ງ: 2 box (≈ 24 pc)'],
  ])('summarises an item: %s', (_l, item, hide, want) => {
    expect(PurchaseOrder.formatItemSummary(item, hide)).toBe(want);
  });

  // The quantities would add up to 11.5, so a sum could not pass for the count of 2.
  it('counts lines, not quantities', () => {
    expect(order().totalItems).toBe(2);
  });
});
