/*
 * Checks how a count project is planned: which slots and products become lines, which shelves and
 * warehouse names are offered, how a scope reads, and when a project is refused. The line cases
 * share one set of products and slots, each entry there to hit a different branch of the
 * selection, and compare compact strings in the expected order. The project cases go through a
 * factory that starts from valid arguments, so each one overrides just what it tests.
 */
import { describe, expect, it } from 'vitest';
import { NO_SHELF_MARKER } from '../../records/stock-counts/stock-count-names';
import { _allWarehouseNames, _scopeLabel, _shelvesFor, buildProjectLines, NewProjectRefusedError, newProjectOf, type PlanProduct, type PlanSlot } from './new-project-plan';

/**
 * No warehouse, shelf or stock by default, so a product yields a line from its own fields only
 * when a case places it in a warehouse.
 */
const product = (id: string, more: Partial<PlanProduct> = {}): PlanProduct => ({
  id, name: `P ${id}`, code: `C${id}`, unit: 'pc', stock: 0, costPrice: undefined, isActive: true,
  warehouseName: undefined, shelfLevel: undefined, binNumber: undefined, ...more,
});
/**
 * The shop defaults to 'S', the shop the lines are built for; a case passes another one to show
 * that such a slot is left out.
 */
const slot = (productId: string, warehouseName: string, shelfLevel: string | undefined, binNumber: string | undefined, qty: number, shopId = 'S'): PlanSlot => ({
  productId, shopId, warehouseName, shelfLevel, binNumber, qty,
});
const slotsFrom = (slots: PlanSlot[]) => (id: string) => slots.filter((s) => s.productId === id);

/**
 * Writes a line as product@shelf/bin=stock, with '-' for a place that is empty or undefined, so
 * 'a@-/-=1' has neither shelf nor bin.
 */
const lineView = (l: { productId: string; shelfLevel?: string; binNumber?: string; systemStockSnapshot: number }) =>
  `${l.productId}@${l.shelfLevel || '-'}/${l.binNumber || '-'}=${l.systemStockSnapshot}`;

describe('the lines of a new project', () => {
  const products = [
    // Slots in the shop, one in another warehouse: only the chosen warehouse's slots count.
    product('a', { name: 'Apple', costPrice: 1200 }),
    // Slots in the shop, none in the chosen warehouse, yet its own warehouse is the chosen one: no line.
    product('b', { name: 'Bean', warehouseName: 'Main', shelfLevel: '1', stock: 9 }),
    // No slot in this shop (a slot of another shop does not count): counted from its own fields.
    product('c', { name: 'Corn', warehouseName: 'Main', shelfLevel: '2', binNumber: '15', stock: 7, costPrice: 300 }),
    // No slot, no shelf, in the chosen warehouse.
    product('d', { name: 'Date', warehouseName: 'Main', stock: 3 }),
    // Switched off: never counted.
    product('e', { name: 'Egg', isActive: false, warehouseName: 'Main', stock: 4 }),
    product('f', { name: 'Fig' }),
  ];
  // One slot in shop 'S' is enough to switch off a product's own fields: 'b' has its slot in
  // 'Back', so its own 9 in 'Main' gives no line. The slot of 'c' belongs to another shop, so 'c'
  // falls back to its own stock of 7, not 50.
  const slots = [
    slot('a', 'Main', '1', '10', 5),
    slot('a', 'Main', '1', '2', 6),
    slot('a', 'Back', '1', '2', 99),
    slot('a', 'Main', '', undefined, 1),
    slot('b', 'Back', '1', undefined, 9),
    slot('c', 'Main', '2', '15', 50, 'OTHER'),
    slot('f', 'Main', '1', '2', 2),
  ];
  const build = (shelves?: string[]) => buildProjectLines({ products, slotsOf: slotsFrom(slots), shopId: 'S', warehouseName: 'Main', shelves });

  it('takes the scope slots of this shop, else the product itself, ordered by place then name', () => {
    // Bin 2 comes before bin 10, so the place key does not order bins as plain text. 'a' and 'f'
    // share shelf 1, bin 2, and the tie is settled by name, Apple before Fig.
    expect(build().map(lineView)).toEqual([
      'a@1/2=6', 'f@1/2=2', 'a@1/10=5', 'c@2/15=7',
      // Without shelf and bin: last, by name.
      'a@-/-=1', 'd@-/-=3',
    ]);
  });

  // The empty shelf text of the slot of 'a' and the missing shelf of 'd' both count as no shelf,
  // so the marker takes them and a named shelf does not.
  it.each<[string, string[], string[]]>([
    ['one shelf', ['2'], ['c@2/15=7']],
    ['only the no-shelf marker takes the slots and products without a shelf', [NO_SHELF_MARKER], ['a@-/-=1', 'd@-/-=3']],
    ['a shelf and the marker', ['1', NO_SHELF_MARKER], ['a@1/2=6', 'f@1/2=2', 'a@1/10=5', 'a@-/-=1', 'd@-/-=3']],
    ['a shelf nothing stands on', ['9'], []],
  ])('scoped to %s', (_w, shelves, want) => {
    expect(build(shelves).map(lineView)).toEqual(want);
  });

  it('freezes the product and the cost, leaving the count empty', () => {
    const [first] = build(['2']);
    expect(first).toMatchObject({
      productId: 'c', productName: 'Corn', productCode: 'Cc', unit: 'pc', costPriceSnapshot: 300,
      notFound: false, confirmed: false, actualCount: undefined, proofPhotoUrl: undefined, varianceReason: undefined, comment: undefined, confirmedAt: undefined,
    });
    // On shelf 1 the first line is Apple with its cost of 1200 and the second is Fig, which has no
    // cost; it stays undefined rather than becoming 0.
    expect(build(['1'])[0].costPriceSnapshot).toBe(1200);
    expect(build(['1'])[1].costPriceSnapshot).toBeUndefined();
  });
});

describe("a warehouse's shelves", () => {
  // Unlike the project lines, shelf 10 is offered although its slot belongs to another shop. 'b'
  // has a slot in 'Back', so its own shelf Z is not offered for 'Main'; 'c' has no shelf and sets
  // `noShelf`, and the inactive 'x' adds nothing.
  it('come from every slot of the products, whatever the shop, else from the product', () => {
    const products = [product('a'), product('b', { warehouseName: 'Main', shelfLevel: 'Z' }), product('c', { warehouseName: 'Main' }), product('x', { isActive: false, warehouseName: 'Main', shelfLevel: 'X' })];
    const slots = [slot('a', 'Main', '10', undefined, 1, 'OTHER'), slot('a', 'Main', '2', undefined, 1), slot('a', 'Back', 'B', undefined, 1), slot('b', 'Back', 'Y', undefined, 1)];
    // Shelves sort by code units here, so '10' stands before '2', unlike the bins in the project
    // lines.
    expect(_shelvesFor('Main', products, slotsFrom(slots))).toEqual({ shelves: ['10', '2'], noShelf: true });
    expect(_shelvesFor('Back', products, slotsFrom(slots))).toEqual({ shelves: ['B', 'Y'], noShelf: false });
    expect(_shelvesFor('None', products, slotsFrom(slots))).toEqual({ shelves: [], noShelf: false });
  });
});

describe('the scope label', () => {
  it.each<[string, string[] | undefined, string]>([
    ['no scope', undefined, 'ທັງສາງ'],
    ['an empty scope', [], 'ທັງສາງ'],
    ['shelves in their stored order, the marker shown plain', ['B', NO_SHELF_MARKER, 'A'], 'ຊັ້ນ B, ບໍ່ລະບຸຊັ້ນ, ຊັ້ນ A'],
  ])('%s', (_w, scopeShelves, want) => {
    expect(_scopeLabel({ scopeShelves })).toBe(want);
  });
});

describe('the warehouse names offered', () => {
  it("are the warehouses' and every product's own, once each, by code units", () => {
    // 'Main' comes from both lists but is kept once, and the empty and missing names are dropped.
    // Capitals have lower code units than small letters, so 'back' ends up last.
    expect(_allWarehouseNames([{ name: 'Main' }, { name: 'back' }], [{ warehouseName: 'Main' }, { warehouseName: 'Attic' }, { warehouseName: '' }, { warehouseName: undefined }])).toEqual(['Attic', 'Main', 'back']);
  });
});

describe('a new project', () => {
  // The cast widens `shelves` so that a case can replace the list with undefined, meaning the
  // whole warehouse.
  const choice = { warehouseName: 'Main', date: new Date(2026, 2, 5), description: 'monthly', shelves: ['2'] as string[] | undefined };
  const lines = buildProjectLines({ products: [product('c', { warehouseName: 'Main', shelfLevel: '2', stock: 7 })], slotsOf: () => [], shopId: 'S', warehouseName: 'Main', shelves: undefined });
  const make = (more: Partial<Parameters<typeof newProjectOf>[0]> = {}) =>
    newProjectOf({ choice, lines, shopId: 'S', memberName: 'Noy', uid: 'u1', now: new Date(2026, 2, 5, 9, 30), id: 'id-1', ...more });

  it('is active, unvalued and scoped as chosen', () => {
    const p = make();
    expect(p).toMatchObject({
      id: 'id-1', warehouseName: 'Main', createdBy: 'Noy', createdByUid: 'u1', status: 'active', varianceValue: 0,
      scopeShelves: ['2'], shopId: 'S', description: 'monthly', warehouseId: undefined, submittedAt: undefined,
    });
    // The audit date is the chosen day at midnight, while `createdAt` keeps the moment of
    // creation, 9:30.
    expect(p.auditDate).toEqual(new Date(2026, 2, 5));
    expect(p.createdAt).toEqual(new Date(2026, 2, 5, 9, 30));
    expect(p.items).toHaveLength(1);
  });

  it('is made by "Owner" when no member name is loaded, and whole without shelves', () => {
    expect(make({ memberName: undefined }).createdBy).toBe('Owner');
    expect(make({ memberName: '' }).createdBy).toBe('Owner');
    expect(make({ choice: { ...choice, shelves: undefined } }).scopeShelves).toBeUndefined();
  });

  // The refusals are tested in a fixed order: shop, warehouse, then lines. Each row breaks one of
  // them, and the two rows without lines differ only in `shelves`, which decides whether the
  // message speaks of the scope or names the warehouse.
  it.each<[string, Partial<Parameters<typeof newProjectOf>[0]>, string]>([
    ['no shop', { shopId: '' }, 'ບໍ່ຮູ້ວ່າຢູ່ຮ້ານໃດ: ກະລຸນາອອກ ແລ້ວເຂົ້າຮ້ານຄືນໃໝ່ກ່ອນສ້າງໂປຣເຈັກ'],
    ['a blank shop', { shopId: '  ' }, 'ບໍ່ຮູ້ວ່າຢູ່ຮ້ານໃດ: ກະລຸນາອອກ ແລ້ວເຂົ້າຮ້ານຄືນໃໝ່ກ່ອນສ້າງໂປຣເຈັກ'],
    ['no warehouse', { choice: { ...choice, warehouseName: '' } }, 'ກະລຸນາເລືອກສາງກ່ອນ'],
    ['a scope without lines', { lines: [] }, 'ຂອບເຂດທີ່ເລືອກບໍ່ມີສິນຄ້າທີ່ Active'],
    ['a warehouse without lines', { lines: [], choice: { ...choice, shelves: undefined } }, 'ສາງ "Main" ບໍ່ມີສິນຄ້າທີ່ Active'],
  ])('is refused with a Lao message for %s', (_w, more, message) => {
    // An error object given to `toThrow` is compared by its message, so the Lao texts must match
    // exactly.
    expect(() => make(more)).toThrow(new NewProjectRefusedError(message));
  });
});
