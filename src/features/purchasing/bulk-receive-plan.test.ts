/*
 * Checks the rules of the receipt form on small made-up products, with no boxes and no cloud. The
 * groups follow a typed line: its text is admitted and read as numbers, turned into stock changes
 * and totals, then judged for problems that stop a save and for costs above the price. The later
 * groups cover the history filter, the search, the labels, the reference and the product just
 * created. The products and the two small helpers at the top are shared and never changed, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../migrations/migration.fixtures';
import type { Product } from '../../records/catalogue/product';
import {
  EMPTY_FIELDS,
  admitsNumber,
  costOverSellWarnings,
  fieldValue,
  firstProblem,
  fmt,
  grandTotal,
  historyKeeps,
  justCreated,
  linePlan,
  lineTotal,
  mergeLabels,
  receiptReference,
  searchMatches,
  withoutPart,
  type ReceiveFields,
} from './bulk-receive-plan';

// A pack of 12 base units, priced 12,000 a unit; and a product sold by the unit only.
const pack = product('pk', { name: 'ນ້ຳ', unit: 'ອັນ', purchaseUnit: 'ແພັກ', conversionRate: 12, price: 12_000 });
/**
 * Without a purchase unit and rate, only the unit fields of a line count.
 */
const single = product('sg', { name: 'ເຂົ້າ', unit: 'ກິໂລ', price: 5_000 });
/**
 * Price 0 turns the cost warning off, whatever cost is typed.
 */
const free = product('fr', { name: 'ຂອງແຖມ', price: 0 });
const all = new Map<string, Product>([pack, single, free].map((p) => [p.id, p]));
/**
 * An id outside the map gives undefined, which is how a product gone from the store is played.
 */
const of = (id: string) => all.get(id);
const f = (x: Partial<ReceiveFields>): ReceiveFields => ({ ...EMPTY_FIELDS, ...x });

describe('the typed figures', () => {
  // The check runs on text still being typed, so an empty field and a leading point must pass.
  // "1e3" is refused although Number would read it as 1000.
  it.each([
    ['12', true],
    ['12.5', true],
    ['.5', true],
    ['', true],
    ['1.2.3', false],
    ['-3', false],
    ['1,000', false],
    ['1e3', false],
  ])('the field takes %j: %s', (text, ok) => expect(admitsNumber(text)).toBe(ok));

  // A lone point is admitted by the field but is not a number, so it has to read as 0 and not as
  // NaN.
  it.each([
    ['', 0],
    ['.', 0],
    [' 7 ', 7],
    ['2.5', 2.5],
  ])('%j reads as %s', (text, n) => expect(fieldValue(text)).toBe(n));

  // Rounding comes before grouping: 1234567.6 becomes 1234568, then 1,234,568.
  it.each([
    [1234567.6, '1,234,568'],
    [295000, '295,000'],
    [108333.33, '108,333'],
    [999, '999'],
    [0, '0'],
  ])('fmt(%s) is %s', (x, text) => expect(fmt(x)).toBe(text));
});

describe('a pack receipt', () => {
  const lines = [{ productId: 'pk', fields: f({ purchaseQty: '2', purchaseCost: '120000', sellQty: '5', sellCost: '11000' }) }];

  it('2 packs at 120,000 and 5 units at 11,000: +24 at 10,000, then +5 at 11,000, 295,000 in all', () => {
    // 2 packs × 12 = 24 units at 120,000 / 12 = 10,000 each. The array comparison also fixes the
    // order, packs before units.
    expect(linePlan(pack, lines[0].fields)).toEqual([
      { productId: 'pk', part: 'pack', delta: 24, costPrice: 10_000 },
      { productId: 'pk', part: 'base', delta: 5, costPrice: 11_000 },
    ]);
    // 2 × 120,000 + 5 × 11,000 = 240,000 + 55,000.
    expect(lineTotal(pack, lines[0].fields)).toBe(295_000);
    expect(grandTotal(lines, of)).toBe(295_000);
  });

  it('packs only: one change of packs × rate', () => {
    // The empty unit quantity reads as 0 and makes no second part; 60,000 / 12 gives the 5,000.
    expect(linePlan(pack, f({ purchaseQty: '3', purchaseCost: '60000' }))).toEqual([{ productId: 'pk', part: 'pack', delta: 36, costPrice: 5_000 }]);
  });

  it('a booked part leaves only the other on the line', () => {
    // Quantity and cost are emptied together, so planning the line again yields the other part
    // alone.
    expect(withoutPart(lines[0].fields, 'pack')).toEqual(f({ sellQty: '5', sellCost: '11000' }));
    expect(withoutPart(lines[0].fields, 'base')).toEqual(f({ purchaseQty: '2', purchaseCost: '120000' }));
  });
});

describe('what keeps a receipt from being saved', () => {
  // The first problem wins, in the order warehouse, lines, then for each line product, quantity
  // and cost. The missing product therefore comes out before its empty fields are looked at. On a
  // pack product each typed quantity needs its own cost, and either quantity alone is enough.
  it.each([
    ['no warehouse', undefined, [{ productId: 'sg', fields: f({ sellQty: '1', sellCost: '10' }) }], { kind: 'noWarehouse' }],
    ['a blank warehouse', '  ', [{ productId: 'sg', fields: f({ sellQty: '1', sellCost: '10' }) }], { kind: 'noWarehouse' }],
    ['no line', 'Main', [], { kind: 'noLines' }],
    ['a product gone from the store', 'Main', [{ productId: 'gone', fields: f({}) }], { kind: 'missingProduct', productId: 'gone' }],
    ['a unit line without quantity', 'Main', [{ productId: 'sg', fields: f({ sellCost: '10' }) }], { kind: 'needsQty', name: 'ເຂົ້າ' }],
    ['a unit line at cost 0', 'Main', [{ productId: 'sg', fields: f({ sellQty: '1', sellCost: '0' }) }], { kind: 'needsCost', name: 'ເຂົ້າ' }],
    ['packs without a pack cost', 'Main', [{ productId: 'pk', fields: f({ purchaseQty: '2' }) }], { kind: 'needsCost', name: 'ນ້ຳ' }],
    ['units of a pack product at cost 0', 'Main', [{ productId: 'pk', fields: f({ purchaseQty: '1', purchaseCost: '1', sellQty: '2', sellCost: '0' }) }], { kind: 'needsCost', name: 'ນ້ຳ' }],
    ['a pack product with nothing typed', 'Main', [{ productId: 'pk', fields: f({}) }], { kind: 'needsQty', name: 'ນ້ຳ' }],
    ['a complete form', 'Main', [{ productId: 'pk', fields: f({ sellQty: '2', sellCost: '1' }) }], null],
  ])('%s', (_what, warehouse, lines, want) => {
    expect(firstProblem(warehouse, lines, of)).toEqual(want);
  });
});

describe('costs above the price', () => {
  // The pack cost is compared per unit and unrounded: 1,300,000 / 12 = 108,333.33 lies above
  // 100,000. In the last row both the pack (40 / 2 = 20) and the unit (30) lie above 10, but a
  // line stops at its first warning.
  it.each([
    ['a pack at 1,300,000 for 12 on a price of 100,000 warns at 108,333', product('x', { name: 'X', purchaseUnit: 'ແພັກ', conversionRate: 12, price: 100_000 }), f({ purchaseQty: '1', purchaseCost: '1300000' }), ['• X: ຕົ້ນທຶນ 108,333 > ຂາຍ 100,000']],
    ['a unit cost above the price', single, f({ sellQty: '1', sellCost: '5001' }), ['• ເຂົ້າ: ຕົ້ນທຶນ 5,001 > ຂາຍ 5,000']],
    ['a cost equal to the price', single, f({ sellQty: '1', sellCost: '5000' }), []],
    ['a product priced 0', free, f({ sellQty: '1', sellCost: '99999' }), []],
    ['one warning a line: the pack one first', product('y', { name: 'Y', purchaseUnit: 'ແພັກ', conversionRate: 2, price: 10 }), f({ purchaseQty: '1', purchaseCost: '40', sellQty: '1', sellCost: '30' }), ['• Y: ຕົ້ນທຶນ 20 > ຂາຍ 10']],
  ])('%s', async (_what, p, fields, want) => {
    const { FixedTexts } = await import('../../core/texts/fixed-texts');
    const got = costOverSellWarnings([{ productId: p.id, fields }], () => p).map((w) => FixedTexts.pcrWarnLine(w.name, fmt(w.cost), fmt(w.price)));
    expect(got).toEqual(want);
  });
});

describe('the history filter', () => {
  // The receive filter wants a positive change whose reason equals the current receipt reason or
  // contains the receipt word. The Excel row passes by the word alone, and the removal fails by
  // its sign.
  it.each([
    ['a receipt in the language now', { delta: 5, reason: 'ຮັບສິນຄ້າ' }, 'receive', true],
    ['a receipt saved in Thai, the app in Lao', { delta: 5, reason: 'รับสินค้า' }, 'receive', false],
    ['the same under every movement', { delta: 5, reason: 'รับสินค้า' }, 'stock', true],
    ['another screen’s receipt word', { delta: 3, reason: 'ນຳເຂົ້າ Excel' }, 'receive', true],
    ['a removal with the receipt word', { delta: -3, reason: 'ນຳເຂົ້າ' }, 'receive', false],
    ['a change of 0', { delta: 0, reason: 'x' }, 'stock', false],
  ] as const)('%s', (_what, log, filter, keeps) => {
    expect(historyKeeps(log, filter, 'ຮັບສິນຄ້າ')).toBe(keeps);
  });
});

describe('the rest of the form', () => {
  it('searches name or code, leaves out lines already there, eight at most', () => {
    const many = Array.from({ length: 12 }, (_, i) => product(`m${i}`, { name: `Milk ${i}`, code: `C${i}` }));
    // m0 is taken, and the scan stops at the eighth match, so m9 to m11 are left out. The query is
    // given in lower case because only names and codes are lowered.
    expect(searchMatches(many, 'milk', new Set(['m0'])).map((p) => p.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
    expect(searchMatches(many, 'c11', new Set()).map((p) => p.id)).toEqual(['m11']);
  });

  it('keeps the warehouse own labels first, then those in use, each once', () => {
    // Own labels keep their given order and are not sorted; the repeated one and the empty one are
    // dropped.
    expect(mergeLabels(['ຊັ້ນ 2', 'ຊັ້ນ 1'], ['A', 'ຊັ້ນ 1', ''])).toEqual(['ຊັ້ນ 2', 'ຊັ້ນ 1', 'A']);
  });

  it('names the supplier in the reference only when one is typed', () => {
    expect([receiptReference('  ຮ້ານ ກ  '), receiptReference('  ')]).toEqual(['Supplier: ຮ້ານ ກ', null]);
  });

  it('takes the newest product when it was made within a minute, either side, and is not a line yet', () => {
    const at = (id: string, ms: number) => product(id, { createdAt: new Date(ms) });
    const now = 1_000_000_000;
    // 59 seconds lie inside the limit, the 61 seconds of the next case outside.
    expect(justCreated([at('old', now - 120_000), at('new', now - 59_000)], now, new Set())?.id).toBe('new');
    expect(justCreated([at('old', now - 120_000), at('new', now - 61_000)], now, new Set())).toBeNull();
    expect(justCreated([at('ahead', now + 30_000)], now, new Set())?.id).toBe('ahead');
    // When the newest product is already a line the answer is null; the next newest is not tried.
    expect(justCreated([at('new', now)], now, new Set(['new']))).toBeNull();
  });
});
