/*
 * Checks the plain functions behind the stock sections: slot sums per warehouse, the latest log
 * lines, the open cost batches and their texts. Three builders turn a few overrides into full
 * records, sharing one fixed time and one id counter. Table rows hold only overrides and expected
 * values; the records are built inside the test that compares them.
 */
import { describe, expect, it } from 'vitest';
import { InventoryBatch, type InventoryBatchInit } from '../../records/catalogue/inventory-batch';
import { StockLocation, type StockLocationInit } from '../../records/catalogue/stock-location';
import { StockLog, type StockLogInit } from '../../records/catalogue/stock-log';
import { batchCostEditText, batchCostText, batchDateText, batchQtyText, latestLogs, logRowView, openBatches, readBatchCost, shopLatestLogs, slotWarehouseBreakdown } from './stock-history-figures';

/**
 * Months count from 0, so this is 5 March, in local time. The row view reads local parts too, so
 * "05/03 09:07" holds in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 5, 9, 7);
/**
 * Shared by the three builders so that generated ids differ; the merge of log lines keys on the
 * id, and equal ids would collapse into one line.
 */
let n = 0;
const slot = (over: Partial<StockLocationInit>) => new StockLocation({ id: `l${++n}`, productId: 'p1', shopId: 's1', warehouseName: 'Main', qty: 0, updatedAt: at, ...over });
const log = (over: Partial<StockLogInit>) =>
  new StockLog({ id: `g${++n}`, productId: 'p1', productName: 'Water', delta: 1, stockAfter: 10, reason: 'ຮັບສິນຄ້າ', createdAt: at, shopId: 's1', ...over });
const batch = (over: Partial<InventoryBatchInit>) =>
  new InventoryBatch({ id: `b${++n}`, productId: 'p1', quantity: 12, remainingQty: 12, costPrice: 1000, receivedDate: at, shopId: 's1', ...over });

describe('warehouse breakdown (from the slots)', () => {
  // The comparison includes row order. Negative slots are dropped before summing: 5 and -2 in Main
  // give 5, not 3.
  it.each<[string, Partial<StockLocationInit>[], { name: string; qty: number }[]]>([
    ['all slots at 0 show nothing', [{ qty: 0 }, { qty: 0, warehouseName: 'Back' }], []],
    ['two shelves of one warehouse are one row with their sum', [{ qty: 3, shelfLevel: 'A' }, { qty: 4, shelfLevel: 'B' }], [{ name: 'Main', qty: 7 }]],
    ['a negative slot neither counts nor lowers its warehouse', [{ qty: 5 }, { qty: -2 }, { qty: 1, warehouseName: 'Back' }], [{ name: 'Main', qty: 5 }, { name: 'Back', qty: 1 }]],
    ['largest first', [{ qty: 1 }, { qty: 9, warehouseName: 'Back' }], [{ name: 'Back', qty: 9 }, { name: 'Main', qty: 1 }]],
    ['stock only in holding shows the holding warehouse alone', [{ qty: 2, warehouseName: 'sys-returns-holding' }, { qty: 0 }], [{ name: 'sys-returns-holding', qty: 2 }]],
  ])('%s', (_n, slots, want) => {
    expect(slotWarehouseBreakdown(slots.map(slot))).toEqual(want);
  });
});

describe('stock history (from the log)', () => {
  it('mixes the shop’s lines from the cloud with the device’s own, each once, the device’s copy standing', () => {
    // Negative minutes roll back into 31 December, so old0 is midnight and old8 the oldest.
    const min = (m: number) => new Date(2026, 0, 1, 0, m);
    const own = [log({ id: 'mine', createdAt: min(5), delta: -2 }), log({ id: 'sent', createdAt: min(3), delta: 4 })];
    const shop = [log({ id: 'theirs', createdAt: min(4) }), log({ id: 'sent', createdAt: min(3), delta: 99 }), ...Array.from({ length: 9 }, (_, i) => log({ id: `old${i}`, createdAt: min(-i) }))];
    // Two own and eleven shop lines share "sent", leaving twelve; the cut to ten drops old7 and
    // old8.
    const shown = shopLatestLogs(own, shop);
    expect(shown.map((l) => l.id)).toEqual(['mine', 'theirs', 'sent', 'old0', 'old1', 'old2', 'old3', 'old4', 'old5', 'old6']);
    // The ids alone can't show which copy survived; 4 rather than 99 does.
    expect(shown[2].delta).toBe(4);
  });

  it('25 lines show the newest 10, newest first', () => {
    // Built oldest first, so cutting before sorting would wrongly keep x0 to x9.
    const logs = Array.from({ length: 25 }, (_, i) => log({ id: `x${i}`, createdAt: new Date(2026, 0, 1, 0, i) }));
    expect(latestLogs(logs).map((l) => l.id)).toEqual(['x24', 'x23', 'x22', 'x21', 'x20', 'x19', 'x18', 'x17', 'x16', 'x15']);
  });

  it.each<[string, Partial<StockLogInit>, Partial<ReturnType<typeof logRowView>>]>([
    ['-2 in red', { delta: -2 }, { positive: false, delta: '-2' }],
    ['0 is +0 in green', { delta: 0 }, { positive: true, delta: '+0' }],
    ['1.5', { delta: 1.5, stockAfter: 15 }, { delta: '+1.5', after: '15.0' }],
    ['the plain move reason shows no reference, and from → to', { reason: 'ຍ້າຍສາງ', reference: 'r', fromWarehouseName: 'Back', warehouseName: 'Main' }, { reference: undefined, place: { move: true, from: 'Back', to: 'Main' } }],
    ['a move-out line keeps its reference and its own place', { reason: 'ຍ້າຍສາງ (ອອກ)', reference: 'ໄປ Back', fromWarehouseName: 'Back', warehouseName: 'Main', shelfLevel: 'A1' }, { reference: 'ໄປ Back', place: { move: false, text: 'Main · ຊັ້ນ A1' } }],
    ['no place at all', {}, { place: undefined, time: '05/03 09:07' }],
  ])('%s', (_n, over, want) => {
    // Compares just the fields a row names.
    expect(logRowView(log(over))).toMatchObject(want);
  });
});

describe('batch history', () => {
  it('lists batches with more than 0.0001 left, newest received first', () => {
    // "tiny" takes the default March date, the newest here, so it would head the list if the
    // threshold let it through.
    const list = openBatches([
      batch({ id: 'tiny', remainingQty: 0.00005 }),
      batch({ id: 'old', receivedDate: new Date(2026, 0, 1) }),
      batch({ id: 'new', receivedDate: new Date(2026, 1, 1), remainingQty: 0.5 }),
    ]);
    expect(list.map((b) => b.id)).toEqual(['new', 'old']);
    expect(`${batchQtyText(list[0].remainingQty)}/${batchQtyText(list[0].quantity)}`).toBe('0.50/12');
  });

  // The edit text has no thousands separators because the number reader refuses commas.
  it.each<[number, string, string]>([
    [1234567.6, '1,234,568', '1234568'],
    [0, '0', ''],
    [12500, '12,500', '12500'],
  ])('cost %s shows %s and opens the edit with %j', (cost, shown, edit) => {
    expect([batchCostText(cost), batchCostEditText(cost)]).toEqual([shown, edit]);
  });

  // "-3" fails on its sign, which the digit pattern doesn't admit. "0" is a real cost, distinct
  // from no answer.
  it.each<[string, number | undefined]>([['', undefined], ['.', undefined], ['-3', undefined], [' 4500 ', 4500], ['0', 0], ['12.5', 12.5]])('the edit %j answers %s', (t, want) => {
    expect(readBatchCost(t)).toBe(want);
  });

  it('dates read dd/MM/yyyy', () => {
    expect(batchDateText(new Date(2026, 0, 9))).toBe('09/01/2026');
  });
});
