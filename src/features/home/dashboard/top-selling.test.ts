/*
 * Checks the way from orders to ranked sellers: which orders count, how line quantities add up per
 * product id, and how an id finds its product. The product list only fills in the `product` field,
 * so the ranking also works with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { line, order, product } from './home-cards.fixtures';
import { topSelling } from './top-selling';

describe('the best sellers', () => {
  it('is empty without a completed or debt order', () => {
    expect(topSelling([order({ status: 'cancelled' }), order({ status: 'returned' })], [product('p1')])).toEqual([]);
  });

  it('sums completed and debt lines of any date, drops cancelled ones, and keeps the five largest', () => {
    const orders = [
      order({ items: [line('a', 6), line('b', 5)], createdAt: new Date(2020, 0, 1) }),
      order({ status: 'debt', items: [line('c', 4), line('d', 3)] }),
      order({ items: [line('e', 2), line('f', 1)] }),
      order({ status: 'cancelled', items: [line('f', 100)] }),
    ];
    const top = topSelling(orders, ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => product(id)));
    // f sold 1 and drops out as the sixth; had its cancelled 100 counted, it would lead the list.
    expect(top.map((t) => [t.rank, t.productId, t.quantity])).toEqual([
      [1, 'a', 6],
      [2, 'b', 5],
      [3, 'c', 4],
      [4, 'd', 3],
      [5, 'e', 2],
    ]);
  });

  it('drops the fraction of the sum, and an exchange line taken back lowers it', () => {
    const top = topSelling([order({ items: [line('a', 1.5), line('a', 1)] }), order({ items: [line('b', 4), line('b', -2)] })], []);
    // a sums to 2.5 and b to 4 - 2 = 2. Sorting uses the full sums, so a comes first, and only
    // then is the fraction dropped.
    expect(top.map((t) => [t.productId, t.quantity])).toEqual([
      ['a', 2],
      ['b', 2],
    ]);
  });

  it('finds the first product of the list by id, and none for one no longer listed', () => {
    const first = product('a', { name: 'first' });
    const top = topSelling([order({ items: [line('a', 2), line('gone', 1)] })], [first, product('a', { name: 'second' })]);
    expect(top[0].product).toBe(first);
    // A product no longer listed keeps its place in the ranking, so callers must handle an
    // undefined `product`.
    expect(top[1]).toMatchObject({ productId: 'gone', product: undefined });
  });
});
