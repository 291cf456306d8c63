// @vitest-environment jsdom
// The product tab: the shop's active products from the local box, by name,
// with their price and stock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFixture, product, SHOP } from '../../../migrations/migration.fixtures';
import { BoxStore } from '../../../platform/box/box-store';
import type { Product } from '../../../records/catalogue/product';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { ProductListScreen } from './product-list-screen';

migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'product-list-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });

afterEach(() => cleanup());

async function mount(products: Product[]): Promise<void> {
  for (const p of products) await BoxStore.instance.box<Product>('products').put(p.id, p);
  const container = new ProviderContainer([provide(ProductProvider, () => new ProductProvider())]);
  container.get(ProductProvider).updateShopId(SHOP);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<ProductListScreen />} history={null} />
    </ProviderScope>,
  );
}

describe('the product tab', () => {
  it('lists the active products by name with price and stock, leaving out the inactive', async () => {
    await mount([
      product('p1', { name: 'Water', price: 5_000, stock: 24 }),
      product('p2', { name: 'rice', price: 45_000, stock: 0 }),
      product('p3', { name: 'Old', isActive: false }),
    ]);
    const rows = await screen.findAllByTestId('product-row');
    expect(rows.map((r) => [...r.querySelectorAll('p, span')].map((e) => e.textContent).filter((t) => t))).toEqual([
      ['rice', `${product('x').stockDisplay.replace(/^\S+/, '0')}`, '45,000 ກີບ'],
      ['Water', `${product('x').stockDisplay.replace(/^\S+/, '24')}`, '5,000 ກີບ'],
    ]);
  });

  it('says so when there is none', async () => {
    await mount([]);
    expect(await screen.findByText('ບໍ່ມີສິນຄ້າ')).toBeTruthy();
  });
});
