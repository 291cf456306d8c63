// A small wholesale catalogue for the keyword chat's tests and pages.
import { WholesaleProduct } from '../../records/purchasing/wholesale-product';

const at = new Date(2026, 0, 5, 9);

export function wholesale(id: string, name: string, price: number, cost: number, stock: number, category?: string, status = 'approved'): WholesaleProduct {
  return new WholesaleProduct({ id, supplierId: 'sup1', name, images: [], cost, price, minOrderQty: 1, stock, status, createdAt: at, category, isActive: true, isFeatured: false });
}

/** Eight articles, one of them not approved: out of stock, low, at cost, in two categories and none. */
export const CATALOGUE: readonly WholesaleProduct[] = [
  wholesale('w1', 'Beer Lao 640ml', 12_000, 9_500, 240, 'Drinks'),
  wholesale('w2', 'Water 1.5L', 4_000, 2_500, 10, 'Drinks'),
  wholesale('w3', 'Sticky rice 5kg', 55_000, 41_000, 0, 'Food'),
  wholesale('w4', 'Fish sauce', 18_000, 18_000, 30, 'Food'),
  wholesale('w5', 'Soap bar', 7_500.5, 5_000, 11),
  wholesale('w6', 'Rice noodles', 9_000, 6_000, 3, 'Food'),
  wholesale('w7', 'Ice bag', 3_000, 1_000, -2),
  wholesale('w8', 'Hidden gin', 1_000, 100, 50, 'Drinks', 'pending'),
];
