/*
 * Checks the path from text typed in the stock dialog to the stock change that is carried out.
 * Draft fields are read as numbers, confirmAdjust or confirmMove turns the draft into a result or
 * a refusal message, and runStockAdjust prints, records or moves by that result. The handler tests
 * feed it results built by the real confirm functions, so both halves must agree on the result's
 * shape. Fakes stand in for the printer and the stock holder and log their calls as text. Fixtures
 * share product p1 and warehouse Main unless a case overrides them.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation, type StockLocationInit } from '../../records/catalogue/stock-location';
import { StockLog, type StockLogInit } from '../../records/catalogue/stock-log';
import {
  addTotalCaption,
  adjustTotal,
  allWarehouseNames,
  confirmAdjust,
  confirmMove,
  initialDraft,
  loggedWarehouseStock,
  numberFieldText,
  plainDecimal,
  printedChange,
  readNumber,
  recordedChange,
  stockedSlots,
  withMode,
  withMoveSource,
  type AdjustDraft,
} from './stock-adjust-form';
import { runStockAdjust, type StockAdjustDeps } from './stock-adjust-run';

/**
 * Months count from zero and the time is local, so this is 15 January 2026 at 10:00.
 */
const at = new Date(2026, 0, 15, 10, 0);
const product = (over: Partial<ProductInit> = {}) =>
  new Product({ id: 'p1', name: 'Water', code: 'W1', price: 5000, stock: 20, category: '', unit: 'ແກ້ວ', createdAt: at, updatedAt: at, shopId: 's1', warehouseName: 'Main', ...over });
/**
 * Conversion needs both a purchase unit and a rate above 0; two rows of the totals table take one
 * away to show that the pack quantity is then ignored.
 */
const packs = product({ purchaseUnit: 'ແພັກ', conversionRate: 12 });
const slot = (over: Partial<StockLocationInit> = {}) => new StockLocation({ id: 'l1', productId: 'p1', shopId: 's1', warehouseName: 'Main', qty: 10, updatedAt: at, ...over });
let logSeq = 0;
/**
 * No warehouse name is set by default, which the per-warehouse sum relies on for its last log
 * line.
 */
const log = (over: Partial<StockLogInit>) =>
  new StockLog({ id: `g${++logSeq}`, productId: 'p1', productName: 'Water', delta: 1, stockAfter: 0, reason: 'ຮັບສິນຄ້າ', createdAt: at, shopId: 's1', ...over });
/**
 * Cases that give no mode or warehouse depend on initialDraft starting in add mode at the
 * product's own warehouse, Main.
 */
const draft = (over: Partial<AdjustDraft> = {}): AdjustDraft => ({ ...initialDraft(product()), ...over });

describe('adjust totals', () => {
  // With packs the total is 2 × 12 + 3 = 27. Without conversion the typed 2 packs count for
  // nothing, so the total is 3, not 5.
  it.each<[string, Product, string, string, number]>([
    ['base alone without packs', product(), '3', '2', 3],
    ['packs 2 at rate 12 and base 3', packs, '3', '2', 27],
    ['a rate of 0 is no conversion', product({ purchaseUnit: 'ແພັກ', conversionRate: 0 }), '3', '2', 3],
    ['no purchase unit is no conversion', product({ conversionRate: 12 }), '3', '2', 3],
    ['unreadable counts as 0', packs, '.', '', 0],
    ['decimal base', product(), '2.5', '', 2.5],
  ])('%s', (_n, p, qty, packQty, want) => {
    expect(adjustTotal({ qty, packQty }, p)).toBe(want);
  });

  it('the add caption shows the total for a product with packs once a quantity is typed', () => {
    expect(addTotalCaption(draft({ packQty: '2', qty: '3' }), packs)).toBe('ລວມ: 27 ແກ້ວ');
    expect(addTotalCaption(draft({ qty: '' }), packs)).toBeUndefined();
    expect(addTotalCaption(draft({ qty: '3' }), product())).toBeUndefined();
    expect(addTotalCaption(draft({ mode: 'remove', qty: '3' }), packs)).toBeUndefined();
  });

  // A rejected keystroke gives back the text from before it: a second dot in '12.5.' leaves
  // '12.5'. A lone dot is kept as text, although readNumber finds no number in it.
  it.each<[string, string, string]>([
    ['12', '12.5', '12.5'],
    ['12.5', '12.5.', '12.5'],
    ['', 'a', ''],
    ['1', '-1', '1'],
    ['', '.', '.'],
  ])('number field %j typed %j keeps %j', (before, typed, kept) => {
    expect(numberFieldText(before, typed)).toBe(kept);
  });

  // Plain Number() would not satisfy these rows: it turns '' into 0 and '1e3' into 1000, while
  // both must read as no number here.
  it.each<[string, number | undefined]>([['', undefined], ['.', undefined], [' 4 ', 4], ['0.5', 0.5], ['1e3', undefined]])('reads %j as %s', (t, n) => {
    expect(readNumber(t)).toBe(n);
  });

  // Halves round away from zero, so -2.5 prints as -3 where Math.round would give -2. The shown
  // text keeps one decimal even for whole numbers, as in '15.0'.
  it.each<[number, string, number]>([
    [15, '15.0', 15],
    [2.5, '2.5', 3],
    [-2.5, '-2.5', -3],
    [-2.4, '-2.4', -2],
    [0, '0.0', 0],
  ])('%s shows %s and prints %s', (n, shown, printed) => {
    expect(plainDecimal(n)).toBe(shown);
    expect(printedChange(n)).toBe(printed);
  });
});

describe('mode changes', () => {
  it('remove takes its reason and drops the cost; add takes its reason; move keeps everything', () => {
    const d = draft({ cost: '500', qty: '3', shelf: 'A1' });
    const r = withMode(d, 'remove');
    expect([r.reason, r.cost, r.qty, r.shelf]).toEqual(['ສິນຄ້າເສຍຫາຍ', '', '3', 'A1']);
    expect(withMode(r, 'add').reason).toBe('ຮັບສິນຄ້າ');
    // Comparing with the whole draft catches any other field a switch to move might touch, the
    // cost and reason included.
    expect(withMode(d, 'move')).toEqual({ ...d, mode: 'move' });
  });

  // The fill happens only while movedQty is empty, so picking a source after typing 2 doesn't
  // overwrite the 2 with 7.5.
  it('a move source fills an empty quantity with all it holds, and keeps a typed one', () => {
    const s = slot({ qty: 7.5, warehouseName: 'Back' });
    expect(withMoveSource(draft(), s)).toMatchObject({ moveSlotId: 'l1', fromWarehouse: 'Back', movedQty: '7.5' });
    expect(withMoveSource(draft({ movedQty: '2' }), s).movedQty).toBe('2');
  });
});

describe('confirming an add or a remove', () => {
  // Each add row leaves just one requirement unmet, so the message shows which check refused it.
  // The last row asks for 11 from a slot of 10, one past the limit; taking exactly 10 is accepted
  // further down.
  it.each<[string, Partial<AdjustDraft>, StockLocation | null, string]>([
    ['add with no quantity', { qty: '' , cost: '5' }, null, 'ກະລຸນາໃສ່ຈຳນວນ'],
    ['add with no cost', { qty: '3' }, null, 'ກະລຸນາປ້ອນຕົ້ນທຶນຕໍ່ໜ່ວຍ'],
    ['add with no warehouse', { qty: '3', cost: '5', warehouse: '  ' }, null, '⚠️ ກະລຸນາລະບຸ ສາງ ທີ່ຈະວາງສິນຄ້າ'],
    ['remove with no slot (all slots at 0)', { mode: 'remove', qty: '3' }, null, '⚠️ ກະລຸນາເລືອກ slot ທີ່ຈະລົບ'],
    ['remove one more than the slot', { mode: 'remove', qty: '11' }, slot(), 'ຈຳນວນເກີນ slot — ມີ 10 ແກ້ວ'],
  ])('%s keeps the dialog open', (_n, over, s, message) => {
    const out = confirmAdjust(draft(over), product(), s, false, true);
    // An accepted draft maps to undefined, so a row that wrongly passes fails on the missing
    // message.
    expect(out.ok ? undefined : out.message).toBe(message);
  });

  // A cost of '.' is not blank, so it gets past the required-cost check, yet it reads as no number
  // and leaves costPrice undefined. The delta is 2 × 12 + 3 = 27, and the blank bin becomes
  // undefined.
  it('an add hands the total, place and cost; a cost of "." reaches the handler as none', () => {
    const out = confirmAdjust(draft({ qty: '3', packQty: '2', cost: '.', shelf: ' A1 ', bin: ' ', note: '  inv 7 ' }), packs, null, true, true);
    // toEqual treats a key holding undefined like an absent one, so these undefined entries don't
    // prove that the keys exist.
    expect(out).toEqual({
      ok: true,
      result: { delta: 27, reason: 'ຮັບສິນຄ້າ', note: 'inv 7', record: true, print: true, costPrice: undefined, warehouseName: 'Main', shelf: 'A1', bin: undefined, fromWarehouseName: undefined, isMove: false },
    });
  });

  // The typed 10 turns into a delta of -10, and the place comes from the slot (Back, A1), not from
  // the draft, whose warehouse is still Main.
  it("a remove of all the slot holds is taken, at the slot's place", () => {
    const s = slot({ shelfLevel: 'A1', warehouseName: 'Back' });
    const out = confirmAdjust(draft({ mode: 'remove', reason: 'ສິນຄ້າເສຍຫາຍ', qty: '10' }), product(), s, false, true);
    // If the confirm refused, the expression would be false and the match would fail, so
    // acceptance is checked too.
    expect(out.ok && out.result).toMatchObject({ delta: -10, warehouseName: 'Back', shelf: 'A1', bin: undefined });
    expect(out.ok && out.result.costPrice).toBeUndefined();
  });
});

describe('confirming a move', () => {
  const src = slot({ warehouseName: 'Main', shelfLevel: 'A1', qty: 5 });
  // In the last row the empty typed bin and the source's absent bin count as equal; otherwise the
  // goods would be moved onto their own slot.
  it.each<[string, Partial<AdjustDraft>, StockLocation | null, string]>([
    ['no source', { movedQty: '1', warehouse: 'Back' }, null, 'ກະລຸນາເລືອກ slot ຕົ້ນທາງ, ສາງປາຍທາງ ແລະ ຈຳນວນ'],
    ['no destination', { movedQty: '1', warehouse: ' ' }, src, 'ກະລຸນາເລືອກ slot ຕົ້ນທາງ, ສາງປາຍທາງ ແລະ ຈຳນວນ'],
    ['more than the source', { movedQty: '6', warehouse: 'Back' }, src, 'ຈຳນວນເກີນ slot ຕົ້ນທາງ (ມີ 5 ແກ້ວ)'],
    ['same warehouse and shelf, empty bin, source has no bin', { movedQty: '1', warehouse: 'Main', shelf: 'A1', bin: '' }, src, 'ຕົ້ນທາງ ແລະ ປາຍທາງ ເປັນ slot ດຽວກັນ — ບໍ່ມີຫຍັງໃຫ້ຍ້າຍ'],
  ])('%s is refused', (_n, over, s, message) => {
    const out = confirmMove(draft({ mode: 'move', ...over }), product(), s);
    expect(out.ok ? undefined : out.message).toBe(message);
  });

  it('another shelf of the same warehouse moves; a missing source bin goes as "" so the engine finds that very slot', () => {
    const out = confirmMove(draft({ mode: 'move', movedQty: '2', warehouse: 'Main', shelf: 'B2' }), product(), src);
    // The delta stays 0 because a move leaves the product's total alone; the amount travels in
    // movedQty. The destination's empty bin is undefined, while the source's is ''.
    expect(out.ok && out.result).toEqual({
      delta: 0, reason: 'ຍ້າຍສາງ', record: true, print: false, warehouseName: 'Main', shelf: 'B2', bin: undefined, fromWarehouseName: 'Main',
      isMove: true, moveFrom: 'Main', moveTo: 'Main', movedQty: 2, fromShelf: 'A1', fromBin: '',
    });
  });
});

describe('stock measures of the dialog', () => {
  // The two slots at 0 or below carry the earliest date, so they would lead the list if they
  // weren't filtered out. The fixture's update time is 15 January, so 'old' and 'new' are ordered
  // properly only when creation time wins over it.
  it('slot choices: above 0 only, oldest first, a slot without creation time by its update time', () => {
    const list = stockedSlots([
      slot({ id: 'new', createdAt: new Date(2026, 0, 3) }),
      slot({ id: 'zero', qty: 0, createdAt: new Date(2026, 0, 1) }),
      slot({ id: 'neg', qty: -2, createdAt: new Date(2026, 0, 1) }),
      slot({ id: 'upd', updatedAt: new Date(2026, 0, 2) }),
      slot({ id: 'old', createdAt: new Date(2026, 0, 1) }),
    ]);
    expect(list.map((s) => s.id)).toEqual(['old', 'upd', 'new']);
  });

  // A comes to 10 - 4 = 6, with the 99 under the plain move reason left out. D sums to 0 and E to
  // -1, so both drop, and the line without a warehouse joins no row. A precedes B although B's
  // line is first in the array, because first seen goes by creation time.
  it('the header sums the log per warehouse, first-seen order, counting move lines but not the plain move reason, dropping 0 and below', () => {
    const t = (d: number) => new Date(2026, 0, d);
    const logs = [
      log({ warehouseName: 'B', delta: 5, createdAt: t(2) }),
      log({ warehouseName: 'A', delta: 10, createdAt: t(1) }),
      log({ warehouseName: 'A', delta: -4, reason: 'ຍ້າຍສາງ (ອອກ)', createdAt: t(3) }),
      log({ warehouseName: 'C', delta: 4, reason: 'ຍ້າຍສາງ (ເຂົ້າ)', createdAt: t(3) }),
      log({ warehouseName: 'A', delta: 99, reason: 'ຍ້າຍສາງ', createdAt: t(4) }),
      log({ warehouseName: 'D', delta: 2, createdAt: t(4) }),
      log({ warehouseName: 'D', delta: -2, createdAt: t(5) }),
      log({ warehouseName: 'E', delta: -1, createdAt: t(5) }),
      log({ delta: 7, createdAt: t(5) }),
    ];
    expect(loggedWarehouseStock(logs)).toEqual([['A', 6], ['B', 5], ['C', 4]]);
  });

  it('warehouse names: loaded and products\' defaults, once each, sorted', () => {
    expect(allWarehouseNames(['Main', 'Back'], [{ warehouseName: 'Main' }, { warehouseName: '' }, {}, { warehouseName: 'Annex' }])).toEqual(['Annex', 'Back', 'Main']);
  });

  // A removal is cut to what the slot held: 5 asked from 2 records -2. When nothing changed the
  // answer is 0, even for 2 asked from a slot of 2.
  it.each<[number, number, boolean, number]>([
    [5, 0, true, 5],
    [-3, 10, true, -3],
    [-5, 2, true, -2],
    [-5, -1, false, 0],
    [-2, 2, false, 0],
  ])('asked %s with the slot at %s (changed %s) records %s', (delta, before, changed, want) => {
    expect(recordedChange(delta, before, changed)).toBe(want);
  });
});

/** The handler with recording fakes of the holder and the printer. */
function handler(over: Partial<StockAdjustDeps> & { slotBefore?: number; stockAfter?: number } = {}) {
  // Prints, adjustments and moves share one list, so a test can check their order as well as their
  // arguments.
  const calls: string[] = [];
  const toasts: [string, string | undefined][] = [];
  const deps: StockAdjustDeps = {
    // The defaults describe a run where everything succeeds; a test overrides only the step it
    // wants to fail.
    isShown: () => true,
    ensurePrinter: async () => true,
    print: async (change, note, name, reason) => {
      calls.push(`print ${change} ${note} ${name} ${reason}`);
      return true;
    },
    // JSON.stringify leaves out keys whose value is undefined, so '{}' in an expected call means
    // that no option carried a value.
    adjustStock: async (id, reason, ref, wh, delta, opts) => {
      calls.push(`adjust ${id} ${reason} ${ref} ${wh} ${delta} ${JSON.stringify(opts)}`);
      return true;
    },
    moveStock: async (id, from, to, bin, shelf, qty, opts) => {
      calls.push(`move ${id} ${from} ${to} ${bin} ${shelf} ${qty} ${JSON.stringify(opts)}`);
      return true;
    },
    // 100 is well above the 2.5 removed in these tests, so a removal isn't cut unless a case
    // lowers slotBefore.
    slotQty: () => over.slotBefore ?? 100,
    productStock: () => over.stockAfter ?? 17.5,
    toast: (m, tone) => toasts.push([m, tone]),
    ...over,
  };
  return { deps, calls, toasts };
}
const p = { id: 'p1', name: 'Water', unit: 'ແກ້ວ' };
/**
 * The slot holds 10, so this draft is accepted; the fallback below it only satisfies the type
 * checker.
 */
const removal = confirmAdjust(draft({ mode: 'remove', reason: 'ສິນຄ້າເສຍຫາຍ', qty: '2.5', note: 'broken' }), product(), slot(), true, true);
const removeResult = removal.ok ? removal.result : undefined!;

describe('the adjust handler', () => {
  // The receipt shows -3 because halves round away from zero, while the stock change stays at
  // -2.5.
  it('Print & Record prints the rounded change first, then records the exact one', async () => {
    const h = handler();
    const out = await runStockAdjust(p, removeResult, h.deps);
    expect(h.calls).toEqual(['print -3 broken Water ສິນຄ້າເສຍຫາຍ', 'adjust p1 ສິນຄ້າເສຍຫາຍ broken Main -2.5 {}']);
    expect(out).toEqual({ printed: true, recorded: -2.5, moved: false, stock: 17.5 });
    expect(h.toasts).toEqual([['ປັບສະຕັອກແລ້ວ: -2.5 ແກ້ວ', 'success']]);
  });

  // The printer check comes ahead of both steps, so neither a print nor an adjustment is called
  // and no toast appears.
  it('with no printer connected, Print & Record records nothing', async () => {
    const h = handler({ ensurePrinter: async () => false });
    expect(await runStockAdjust(p, removeResult, h.deps)).toEqual({ printed: false, recorded: 0, moved: false });
    expect([h.calls, h.toasts]).toEqual([[], []]);
  });

  it('Print alone prints and records nothing; a failed print warns and recording goes on', async () => {
    const h = handler();
    await runStockAdjust(p, { ...removeResult, record: false }, h.deps);
    expect(h.calls).toEqual(['print -3 broken Water ສິນຄ້າເສຍຫາຍ']);
    const failing = handler({ print: async () => false });
    const out = await runStockAdjust(p, removeResult, failing.deps);
    // The warning is the first toast because printing precedes recording; the failed print doesn't
    // stop the -2.5 from being recorded.
    expect(failing.toasts[0]).toEqual(['⚠️ ເຄື່ອງພິມບໍ່ໄດ້ເຊື່ອມຕໍ່', 'warn']);
    expect(out.recorded).toBe(-2.5);
  });

  // The fake still returns true, so the cut is worked out from the slot's quantity of 1: recorded
  // -1 of the -2.5 asked, with a warn tone in place of success.
  it('a removal the engine cut to what the slot held reports what was recorded, not what was asked', async () => {
    const h = handler({ slotBefore: 1 });
    const out = await runStockAdjust(p, { ...removeResult, print: false }, h.deps);
    expect(out.recorded).toBe(-1);
    expect(h.toasts).toEqual([['ປັບສະຕັອກແລ້ວ: -1 ແກ້ວ · ບັນທຶກໄດ້ -1 ຈາກທີ່ຂໍ -2.5 — slot ມີບໍ່ພໍ', 'warn']]);
  });

  // Here adjustStock returns false instead of throwing, which must give 0 and a warning, not the
  // error toast.
  it('a removal the engine skipped (the slot emptied meanwhile) says nothing was recorded', async () => {
    const h = handler({ slotBefore: 0, adjustStock: async () => false });
    const out = await runStockAdjust(p, { ...removeResult, print: false }, h.deps);
    expect(out.recorded).toBe(0);
    expect(h.toasts).toEqual([['slot ນີ້ບໍ່ມີສະຕັອກໃຫ້ລົບແລ້ວ — ບໍ່ໄດ້ບັນທຶກຫຍັງ', 'warn']]);
  });

  // The rejection is turned into a toast and the awaited call still resolves. With the form gone,
  // an adjustment without printing is still recorded and only its toast is dropped, whereas with
  // printing on the run ends before anything is recorded.
  it('a failed adjust shows its error; a form gone by then shows nothing', async () => {
    const h = handler({ adjustStock: async () => Promise.reject(new Error('disk full')) });
    await runStockAdjust(p, { ...removeResult, print: false }, h.deps);
    expect(h.toasts).toEqual([['ປັບສະຕັອກບໍ່ສຳເລັດ: disk full', 'error']]);
    const gone = handler({ isShown: () => false });
    const out = await runStockAdjust(p, { ...removeResult, print: false }, gone.deps);
    expect([out.recorded, gone.toasts]).toEqual([-2.5, []]);
    const goneBeforePrint = handler({ isShown: () => false });
    expect((await runStockAdjust(p, removeResult, goneBeforePrint.deps)).recorded).toBe(0);
  });

  it('a move passes the source shelf and an empty source bin as "", and names both places', async () => {
    const moved = confirmMove(draft({ mode: 'move', movedQty: '2', warehouse: 'Back', bin: 'B3' }), product(), slot({ shelfLevel: 'A1' }));
    const h = handler();
    const out = await runStockAdjust(p, moved.ok ? moved.result : undefined!, h.deps);
    // The bin comes before the shelf in this call, so B3 is the destination bin and 'undefined'
    // its unset shelf. The source bin is sent as '' rather than left out.
    expect(h.calls).toEqual(['move p1 Main Back B3 undefined 2 {"fromShelfLevel":"A1","fromBinNumber":""}']);
    expect(out.moved).toBe(true);
    expect(h.toasts).toEqual([['ຍ້າຍສຳເລັດ: Main · ຊັ້ນ A1 → Back · ຊ່ອງ B3', 'success']]);
  });

  // A rejection supplies its own text, while a plain false carries none and gets a fixed message;
  // both end in the error tone.
  it.each<[string, StockAdjustDeps['moveStock'], string]>([
    ['refused', async () => Promise.reject(new Error('Source location has insufficient stock (need 2.0, have 1.0)')), 'ຍ້າຍບໍ່ສຳເລັດ: Source location has insufficient stock (need 2.0, have 1.0)'],
    ['skipped', async () => false, 'ຍ້າຍບໍ່ສຳເລັດ: ບໍ່ມີຫຍັງຖືກຍ້າຍ'],
  ])('a move the engine %s is reported as failed', async (_n, moveStock, message) => {
    const moved = confirmMove(draft({ mode: 'move', movedQty: '2', warehouse: 'Back' }), product(), slot());
    const h = handler({ moveStock });
    await runStockAdjust(p, moved.ok ? moved.result : undefined!, h.deps);
    expect(h.toasts).toEqual([[message, 'error']]);
  });
});
