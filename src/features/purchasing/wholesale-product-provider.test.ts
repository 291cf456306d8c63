/*
 * Checks that the approved list is filtered from the held products at each read, matching the
 * status text exactly and keeping the held order. A provider starts empty, and setProducts is what
 * fills it here.
 */
import { describe, expect, it } from 'vitest';
import { WholesaleProduct } from '../../records/purchasing/wholesale-product';
import { WholesaleProductProvider } from './wholesale-product-provider';

const product = (id: string, status: string) =>
  new WholesaleProduct({
    id, supplierId: 's-1', name: id, images: [], cost: 1, price: 2, minOrderQty: 1, stock: 3, status,
    createdAt: new Date(2025, 0, 2), isActive: true, isFeatured: false,
  });

describe('the approved wholesale products', () => {
  it('are none while nothing fills the list', () => {
    expect(new WholesaleProductProvider().approvedProducts).toEqual([]);
  });

  it('are those exactly "approved", in list order, as a list of their own', () => {
    const p = new WholesaleProductProvider();
    p.setProducts([product('a', 'approved'), product('b', 'Approved'), product('c', 'pending'), product('d', 'approved')]);
    const got = p.approvedProducts;
    expect(got.map((x) => x.id)).toEqual(['a', 'd']);
    // Shortening the returned list must not reach the provider's own, so the second read still
    // gives both.
    got.pop();
    expect(p.approvedProducts.map((x) => x.id)).toEqual(['a', 'd']);
  });
});
