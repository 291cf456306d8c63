// @vitest-environment jsdom
// The batch history and the missing cost banner over real box files, with
// the cost right given or withheld.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InventoryBatch } from '../../../records/catalogue/inventory-batch';
import { Product } from '../../../records/catalogue/product';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { BatchHistorySection } from './batch-history-section';
import { MissingCostBanner } from './missing-cost-banner';

/**
 * Mounts the section and the banner in a scope with a real ProductProvider, over a product and
 * batches saved to the boxes beforehand. The setup fills the boxes and replaces the batch refresh
 * and the cost right with spies, so it has to run before mounting. Tests then work the rendered
 * controls and check the boxes, the fields or the banner's data-state. The provider may read costs
 * in all tests; what varies is the right reported by AuthProvider.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider({ canReadCost: () => true }))]);

/**
 * Batches belong to product 'p', started with 12 units and were received in January 2026, as month
 * 0 is January. The note is set on 'new' alone.
 */
const batch = (id: string, day: number, cost: number, left: number) =>
  new InventoryBatch({ id, productId: 'p', quantity: 12, remainingQty: left, costPrice: cost, receivedDate: new Date(2026, 0, day), shopId: SHOP, note: id === 'new' ? 'inv 7' : undefined });

/** The product (no cost for null) with three batches; the cost right given or withheld. */
async function setUp(costRight: boolean, costPrice: number | null = 1200, id = 'p') {
  await fx.stocked(id, [['A', 12]], { name: 'ນ້ຳດື່ມ', costPrice: costPrice ?? undefined });
  // Saved out of date order, and 'gone' has only 0.00005 left, so the expected rows depend on both
  // the sorting and the dropping of used-up batches.
  for (const b of [batch('old', 1, 1000, 2), batch('new', 5, 1200, 10), batch('gone', 3, 900, 0.00005)]) await CatalogueBoxes.saveBatch(b);
  const products = fx.container.get(ProductProvider);
  products.updateShopId(SHOP);
  // Keeps the section to the batches saved above, and lets a test check whether a refresh was
  // asked for.
  vi.spyOn(products, 'refreshBatches').mockResolvedValue();
  // The right is a getter, so the spy needs the 'get' argument.
  vi.spyOn(fx.container.get(AuthProvider), 'canViewCostPrice', 'get').mockReturnValue(costRight);
  return products;
}

/**
 * Row counts in displayed order: with the batches above, 0 is 'new' and 1 is 'old'.
 */
async function editCost(row: number, text: string) {
  await act(async () => fireEvent.click(screen.getAllByTestId('batch-row')[row]));
  const field = await screen.findByRole('textbox', { name: 'ຕົ້ນທຶນຕໍ່ໜ່ວຍ' });
  fireEvent.change(field, { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
  // Waits until the dialog has gone, so a following edit finds one cost field and one save button.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the batch history', () => {
  it('lists the batches with stock left, newest first; correcting the newest sets the product cost, an older one does not', async () => {
    await setUp(true);
    await fx.mount(<BatchHistorySection productId="p" />);
    const rows = screen.getAllByTestId('batch-row');
    // The pattern picks the remaining/received text of each row. 'new' gives 10/12 and 'old' 2/12,
    // while 'gone' has no row.
    expect(rows.map((r) => within(r).getByText(/\/12$/).textContent)).toEqual(['10/12', '2/12']);
    expect(within(rows[0]).getByText('ລາຄາຕົ້ນທຶນ: 1,200 ກີບ/ໜ່ວຍ')).toBeTruthy();
    // Row 1 is the older batch: its own cost becomes 1100 and the product stays at 1200.
    await editCost(1, '1100');
    expect(CatalogueBoxes.batchBox.get('old')!.costPrice).toBe(1100);
    expect(CatalogueBoxes.getProduct('p')!.costPrice).toBe(1200);
    // Row 0 is the newest batch, so the product's cost follows it from 1200 to 1250.
    await editCost(0, '1250');
    expect(CatalogueBoxes.getProduct('p')!.costPrice).toBe(1250);
    expect(within(screen.getAllByTestId('batch-row')[0]).getByText('ລາຄາຕົ້ນທຶນ: 1,250 ກີບ/ໜ່ວຍ')).toBeTruthy();
  });

  // Neither text is a number, so the newest batch must keep its 1200.
  it.each([[''], ['.']])('a cost edit saved with %j changes nothing', async (text) => {
    await setUp(true);
    await fx.mount(<BatchHistorySection productId="p" />);
    await editCost(0, text);
    expect(CatalogueBoxes.batchBox.get('new')!.costPrice).toBe(1200);
  });

  it('a member without the cost right sees no batch section and nothing is fetched', async () => {
    const products = await setUp(false);
    await fx.mount(<BatchHistorySection productId="p" />);
    expect(screen.queryByTestId('batch-history')).toBeNull();
    // An empty screen alone would not prove this, since a fetch could run behind a section that
    // draws nothing.
    expect(products.refreshBatches).not.toHaveBeenCalled();
  });
});

/**
 * Takes the place of the product form: it holds both field texts and prints them as
 * cost|wholesale. costPrice stays undefined, so a cost that is found can reach the output only
 * through onCost.
 */
function Banner({ typedWholesale, id = 'p' }: { typedWholesale: string; id?: string }) {
  const [cost, setCost] = useState('');
  const [wholesale, setWholesale] = useState(typedWholesale);
  return (
    <>
      <MissingCostBanner productId={id} costPrice={undefined} wholesaleText={wholesale} onCost={setCost} onWholesale={setWholesale} />
      <output data-testid="fields">{`${cost}|${wholesale}`}</output>
    </>
  );
}

describe('the missing cost banner', () => {
  it('a reload that finds the cost fills the field grouped, keeps a typed wholesale price and hides the button', async () => {
    const products = await setUp(true);
    // This reload brings a cost of 12500 and a wholesale price of 14000, so the test can tell a
    // filled field from a kept one.
    vi.spyOn(products, 'loadProducts').mockImplementation(async () => {
      const p = CatalogueBoxes.getProduct('p')!;
      await CatalogueBoxes.saveProduct(new Product({ ...p.toInit(), costPrice: 12500, wholesalePrice: 14000 }));
      products._reloadFromHive();
    });
    await fx.mount(<Banner typedWholesale="13,000" />);
    expect(screen.getByTestId('missing-cost-banner').dataset.state).toBe('initial');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໂຫລດໃໝ່' })));
    await waitFor(() => expect(screen.getByTestId('missing-cost-banner').dataset.state).toBe('refreshedFound'));
    // The empty cost field takes 12500 as '12,500'; the typed '13,000' wins over the stored 14000.
    expect(screen.getByTestId('fields').textContent).toBe('12,500|13,000');
    expect(screen.queryByRole('button', { name: 'ໂຫລດໃໝ່' })).toBeNull();
  });

  it('a reload that finds none turns it red and keeps the button', async () => {
    const products = await setUp(true, null, 'nocost');
    // Resolves without touching the boxes, so the product still has no cost when the banner looks
    // again.
    vi.spyOn(products, 'loadProducts').mockResolvedValue();
    await fx.mount(<Banner typedWholesale="" id="nocost" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໂຫລດໃໝ່' })));
    await waitFor(() => expect(screen.getByTestId('missing-cost-banner').dataset.state).toBe('refreshedMissing'));
    expect(screen.getByRole('button', { name: 'ໂຫລດໃໝ່' })).toBeTruthy();
  });

  it('a member without the cost right sees no banner', async () => {
    // The product has no cost either, so the withheld right is the only reason for the banner to
    // stay away.
    await setUp(false, null);
    await fx.mount(<Banner typedWholesale="" />);
    expect(screen.queryByTestId('missing-cost-banner')).toBeNull();
  });
});
