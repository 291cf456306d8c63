// The baselines of the box benches must rebuild the very records the box
// decodes, or they compare less work against more.
import { describe, expect, it } from 'vitest';
import { Product } from '../src/records/catalogue/product';
import { ProductMedia } from '../src/records/catalogue/product-media';
import { UtcDateTime } from '../src/platform/box/values';
import { plainProduct, productFromPlain, products } from './products.fixtures';

describe('plain products', () => {
  const list = products(300, 5);
  // `products()` leaves these three dates unset, so one copy gets them all and every entry of the
  // date list is rebuilt at least once. It is a copy so that `list[0]` still stands for a record
  // without them.
  const withEverything = list[0].copyWith({}) as Product;
  Object.assign(withEverything, { lastReadAt: new UtcDateTime(1_700_000_000_000), deletedAt: new UtcDateTime(1_700_000_100_000) });
  Object.assign(withEverything, { zuvoPromoEndsAt: new UtcDateTime(1_700_000_200_000) });
  // The two ways of keeping a record exercise both branches of the date handling: an object that
  // is still a `Date` is read by `getTime()`, JSON text by `Date.parse`.
  const cases: [string, (o: Record<string, unknown>) => Record<string, unknown>][] = [
    ['kept as objects (IndexedDB)', (o) => structuredClone(o)],
    ['kept as JSON text', (o) => JSON.parse(JSON.stringify(o)) as Record<string, unknown>],
  ];

  it.each(cases)('come back as the same records when %s', (_, keep) => {
    for (const p of [...list, withEverything]) {
      const back = productFromPlain(keep(plainProduct(p)));
      expect(back).toBeInstanceOf(Product);
      // `toEqual` compares values but not classes, so the class checks below are needed to catch a
      // plain date or a plain media object.
      expect(back.toInit()).toEqual(p.toInit());
      for (const k of ['createdAt', 'updatedAt', 'lastReadAt', 'deletedAt', 'zuvoPromoEndsAt'] as const) {
        if (p[k] !== undefined) expect(back[k]).toBeInstanceOf(UtcDateTime);
      }
      for (const m of back.zuvoMedia) expect(m).toBeInstanceOf(ProductMedia);
    }
  });

  it('hold the own fields only, not the box a record was read from', () => {
    const p = list[1];
    (p as unknown as { _box: unknown })._box = { name: 'products' };
    expect(Object.keys(plainProduct(p))).not.toContain('_box');
  });
});
