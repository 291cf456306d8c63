/*
 * Exercises the product form's field model end to end: opening a form, offering suggestions,
 * refusing fields on Save and building the record. Fields come either from the filled fixture,
 * with single values overridden, or from a stored product run through openFields, and then go to
 * checkFields or buildProduct. Clock, cost right, branch and media are all passed in through small
 * context objects, so expected times and amounts can be written as exact values.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { ProductMedia } from '../../records/catalogue/product-media';
import {
  buildProduct,
  checkFields,
  generateSku,
  nameSuggestions,
  matchingOptions,
  openFields,
  promoEndsAtForSave,
  unitOptions,
  type BuildContext,
  type ProductFormFields,
} from './product-form-model';
import { filledNewFields } from './product-form.fixtures';

/**
 * Months count from zero in Date.UTC, so this is 10 January 2026 and NOW is 1 February. The two
 * must differ, or the edit test could not tell a kept creation time from a fresh one.
 */
const T0 = new Date(Date.UTC(2026, 0, 10, 3));
const NOW = new Date(Date.UTC(2026, 1, 1, 5));
/**
 * The id doubles as name and code, which lets the suggestion tests set a name by id alone.
 * Overrides are spread last, so they replace any default here.
 */
const product = (id: string, o: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name: id, code: id, price: 1000, stock: 0, category: 'c', unit: 'pcs', createdAt: T0, updatedAt: T0, shopId: 's1', ...o });
const image = (url: string) => new ProductMedia({ type: 'image', url, caption: '' });
/**
 * The caption is not empty, so the media test can see it carried into the video record.
 */
const clip = (url: string) => new ProductMedia({ type: 'video', url, caption: 'c' });

const newFields = filledNewFields;
const ctx = (o: Partial<BuildContext> = {}): BuildContext => ({ id: 'p9', now: NOW, shopId: 's1', canViewCost: true, branchId: 'b1', media: [], ...o });

describe('opening', () => {
  it('a new product gets a fresh "KV-" code no loaded product has, and the defaults', () => {
    // Five zeros draw "AAAAA", which is taken and forces a second round. Then 0.99 × 36 = 35.64
    // picks index 35, the last character "9", five times.
    const seq = [0, 0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99, 0.99];
    let i = 0;
    const f = openFields(undefined, new Set(['KV-AAAAA']), () => seq[i++ % seq.length]);
    expect(f.code).toBe('KV-99999');
    expect(f).toMatchObject({ stock: '0', lowStock: '10', moq: '1', media: [], listedOnZuvo: false });
    // Without a second argument the draw is really random, so only the shape of the code can be
    // checked.
    expect(generateSku(new Set())).toMatch(/^KV-[A-Z0-9]{5}$/);
  });

  it('an edit shows the stored values, whole quantities whole, and its packs from stock and threshold', () => {
    // With a rate of 24, the stock of 12 is no full pack and 12 singles, while the threshold of 30
    // is one pack and 6. The empty unit must fall back to the default one.
    const f = openFields(
      product('p1', { stock: 12, costPrice: 25000, purchaseUnit: 'box', conversionRate: 24, lowStockThreshold: 30, unit: '', pricePerPurchaseUnit: 90000 }),
      new Set(),
    );
    expect(f).toMatchObject({ stock: '12', costPrice: '25,000', wholesalePrice: '', conversionRate: '24', pricePerPurchaseUnit: '90,000' });
    expect([f.stockPacks, f.stockRest, f.lowStockPacks, f.lowStockRest]).toEqual(['0', '12', '1', '6']);
    expect(f.unit).not.toBe('');
    // A fraction is kept to the last digit, so saving again changes nothing.
    expect(openFields(product('p2', { stock: 2.5, purchaseUnit: 'kg', conversionRate: 0.0625 }), new Set())).toMatchObject({ stock: '2.5', conversionRate: '0.0625' });
  });

  it('an edit without a gallery but with a web picture opens with that one photo', () => {
    expect(openFields(product('p1', { imageUrl: 'http://x/a.jpg' }), new Set()).media.map((m) => [m.type, m.url])).toEqual([['image', 'http://x/a.jpg']]);
    // Only an address starting with "http" becomes a gallery photo; a device path leaves the
    // gallery empty.
    expect(openFields(product('p1', { imageUrl: '/local/a.jpg' }), new Set()).media).toEqual([]);
  });
});

describe('suggestions', () => {
  it('name: at most 8 active products holding the query; none for a blank one', () => {
    // The inactive product comes last, so the "cable" query reaches its limit of 8 before meeting
    // it. The "old" query below is what proves that inactive products are skipped.
    const list = [...Array.from({ length: 10 }, (_, i) => product(`Cable ${i}`)), product('cable old', { isActive: false })];
    expect(nameSuggestions(list, ' CAB ')).toHaveLength(8);
    expect(nameSuggestions(list, '  ')).toEqual([]);
    expect(nameSuggestions(list, 'old')).toEqual([]);
  });

  it('options: all for an empty query; units distinct in the order first met', () => {
    expect(matchingOptions(['Wire', 'Tools'], '')).toEqual(['Wire', 'Tools']);
    expect(matchingOptions(['Wire', 'Tools'], 'oo')).toEqual(['Tools']);
    expect(unitOptions([product('a', { unit: 'm' }), product('b', { unit: 'pcs' }), product('c', { unit: 'm' })])).toEqual(['m', 'pcs']);
  });
});

describe('checks on Save', () => {
  const check = (f: ProductFormFields, o: Partial<Parameters<typeof checkFields>[1]> = {}) =>
    checkFields(f, { isNew: true, canViewCost: true, warehouseTyped: false, ...o });

  it('a filled new product passes', () => {
    expect(check(newFields())).toEqual({});
  });

  // Each row spoils one field of a form that otherwise passes. The whole key list is compared, so
  // a row also fails if a second field is refused along with it. The moq row has to be listed,
  // since that field is not checked otherwise.
  it.each([
    ['name', { name: ' ' }],
    ['category', { category: '' }],
    ['price', { price: '' }],
    ['stock', { stock: '' }],
    ['stock', { stock: '1.2.3' }],
    ['costPrice', { costPrice: '1a' }],
    ['conversionRate', { conversionRate: '0' }],
    ['pricePerPurchaseUnit', { pricePerPurchaseUnit: '0' }],
    ['moq', { listedOnZuvo: true, moq: '0' }],
  ] as const)('refuses %s', (key, o) => {
    expect(Object.keys(check(newFields(o as Partial<ProductFormFields>)))).toEqual([key]);
  });

  it('checks the pack fields instead of the stock field once packs are in use', () => {
    // The rest must stay below the rate: 12 singles would already be a full pack of 12, and 13 is
    // over it. The empty stock text raises no error because the pack branch doesn't read it.
    const e = check(newFields({ purchaseUnit: 'box', conversionRate: '12', stock: '', stockRest: '12', lowStockRest: '13' }));
    expect(Object.keys(e).sort()).toEqual(['lowStockRest', 'stockRest']);
  });

  it('a typed warehouse is required for a new product only; the cost is not checked without the cost right', () => {
    expect(Object.keys(check(newFields({ warehouse: '' }), { warehouseTyped: true }))).toEqual(['warehouse']);
    expect(check(newFields({ warehouse: '' }), { warehouseTyped: true, isNew: false })).toEqual({});
    expect(check(newFields({ costPrice: '***' }), { canViewCost: false })).toEqual({});
  });
});

describe('the saved record', () => {
  it('a new product with packs of 24: 2 packs and 3 units save a stock of 51', () => {
    // 2 × 24 + 3 = 51. The cost also shows that a grouped "4,000" is read back as 4000.
    const p = buildProduct(newFields({ purchaseUnit: 'box', conversionRate: '24', stockPacks: '2', stockRest: '3', costPrice: '4,000' }), ctx());
    expect(p).toMatchObject({ stock: 51, costPrice: 4000, conversionRate: 24, purchaseUnit: 'box', branchId: 'b1', createdAt: NOW });
  });

  it('empty fields save their defaults; an unlisted product keeps no marketplace fields', () => {
    // The typed moq of 5 and the compare-at price are dropped because the product is unlisted; moq
    // goes back to 1.
    const p = buildProduct(newFields({ lowStock: '', description: ' ', zuvoDescription: 'x', moq: '5', zuvoCompareAt: '9,000' }), ctx());
    expect(p).toMatchObject({ lowStockThreshold: 10, moq: 1, description: undefined, zuvoDescription: undefined, zuvoCompareAtPrice: undefined });
    expect(p.zuvoPromoEndsAt).toBeUndefined();
  });

  it('an edit keeps its stock, creation time and branch, and without the cost right its stored cost', () => {
    const opened = product('p1', { stock: 7, costPrice: 3000, branchId: 'b0', createdAt: T0 });
    // The typed 99 must be ignored, since an edit takes its stock from the opened product.
    const f = { ...openFields(opened, new Set()), stock: '99', costPrice: '' };
    const p = buildProduct(f, ctx({ id: 'p1', opened, canViewCost: false }));
    expect(p).toMatchObject({ stock: 7, costPrice: 3000, branchId: 'b0', createdAt: T0, updatedAt: NOW });
    // With the cost right, the same empty field means the cost was cleared, so the stored 3000 is
    // not kept.
    expect(buildProduct(f, ctx({ id: 'p1', opened, canViewCost: true })).costPrice).toBeUndefined();
  });

  it('media: photos give the images and main picture, clips the videos, in the shown order', () => {
    const media = [image('http://s/a'), image('http://s/b'), clip('http://s/v')];
    const p = buildProduct(newFields(), ctx({ media }));
    expect(p.imageUrl).toBe('http://s/a');
    expect(p.zuvoImages).toEqual(['http://s/a', 'http://s/b']);
    expect(p.zuvoVideos.map((v) => [v.url, v.caption])).toEqual([['http://s/v', 'c']]);
    expect(p.zuvoMedia.map((m) => m.url)).toEqual(['http://s/a', 'http://s/b', 'http://s/v']);
    // The main picture is the first photo, so a gallery of clips alone has none.
    expect(buildProduct(newFields(), ctx({ media: [clip('http://s/v')] })).imageUrl).toBeUndefined();
  });

  it.each([
    ['no compare-at price', { zuvoCompareAt: '', promoHours: '5' }, undefined],
    ['zero hours', { zuvoCompareAt: '9,000', promoHours: '0' }, undefined],
    ['both set', { zuvoCompareAt: '9,000', promoHours: '5' }, NOW.getTime() + 5 * 3_600_000],
  ])('promotion with %s', (_n, o, end) => {
    // The loop is switched on in every row, so a false in the record can only come from the
    // missing promotion end.
    const f = newFields({ listedOnZuvo: true, promoLoop: true, ...o });
    const p = buildProduct(f, ctx());
    expect(p.zuvoPromoEndsAt?.getTime()).toBe(end);
    expect(p.zuvoPromoLoop).toBe(end !== undefined);
    expect(p.zuvoPromoDurationHours).toBe(end === undefined ? undefined : 5);
  });

  it('saving again with the same hours keeps the running end; other hours restart it', () => {
    // One hour ahead, though the promotion runs 5 hours: a recomputed end would be NOW plus 5
    // hours and could not be mistaken for the kept one.
    const end = new Date(NOW.getTime() + 3_600_000);
    const opened = product('p1', { listedOnZuvo: true, zuvoCompareAtPrice: 9000, zuvoPromoEndsAt: end, zuvoPromoDurationHours: 5 });
    const f = openFields(opened, new Set());
    expect(promoEndsAtForSave(f, opened, NOW)).toBe(end);
    expect(promoEndsAtForSave({ ...f, promoHours: '6' }, opened, NOW)?.getTime()).toBe(NOW.getTime() + 6 * 3_600_000);
  });
});
