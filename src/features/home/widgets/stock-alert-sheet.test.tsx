// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../records/catalogue/product';
import { line, order, product } from '../dashboard/home-cards.fixtures';
import { stockAlertList } from '../dashboard/stock-alert-list';
import { homeCardsScope } from './home-cards-scope.fixtures';
import { _StockAlertSheet } from './stock-alert-sheet';

const s = homeCardsScope();

/**
 * Mounts a bare dashboard and opens the sheet over it through the navigator, so the sheet has a
 * route of its own to close and something beneath to return to. Without products, the alert list
 * doubles as the catalogue that best sellers are matched against.
 */
async function open(props: { alert: Product[]; orders?: ReturnType<typeof order>[]; products?: Product[]; bundles?: number; onOpenLowBundles?: () => void }) {
  await s.mount(<div data-testid="dashboard" />);
  await act(async () => {
    void s
      .nav()
      .showBottomSheet(
        <_StockAlertSheet alertProducts={props.alert} orders={props.orders ?? []} products={props.products ?? props.alert} lowBundleCount={props.bundles ?? 0} onOpenLowBundles={props.onOpenLowBundles} />,
        { name: 'stock-sheet' },
      );
  });
}

describe('the stock sheet', () => {
  it('lists the alert products in the given order, red at stock 3 and below, orange above', async () => {
    // The input order is 4, 0, 3, and the sorting to 0, 3, 4 is done by stockAlertList; the sheet
    // itself draws what it is given. Stock 3 sits on the edge of the red tone and 4 is the first
    // orange value.
    const alert = stockAlertList([product('four', { stock: 4 }), product('gone', { stock: 0 }), product('three', { stock: 3 })]);
    await open({ alert });
    const rows = screen.getAllByTestId('low-stock-row');
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual(['Item gone', 'Item three', 'Item four']);
    expect(screen.getAllByTestId('stock-left').map((e) => [e.textContent, e.getAttribute('data-tone')])).toEqual([
      ['ເຫຼືອ: 0 ອັນ', 'red'],
      ['ເຫຼືອ: 3 ອັນ', 'red'],
      ['ເຫຼືອ: 4 ອັນ', 'orange'],
    ]);
  });

  // The local path is refused by its prefix, before an img is rendered. The web address stays
  // "image" because jsdom does not fetch pictures by default, so onError does not fire here.
  it.each([
    ['a web address', 'https://cdn.example/p.jpg', 'image'],
    ['a local file path', '/data/user/0/p.jpg', 'broken'],
    ['no picture', '', 'none'],
  ])('shows %s as %s', async (_what, imageUrl, thumb) => {
    await open({ alert: [product('p', { stock: 1, imageUrl })] });
    expect(screen.getByTestId('low-stock-row').querySelector('[data-thumb]')?.getAttribute('data-thumb')).toBe(thumb);
  });

  it('shows only "No data" on the best-seller tab without a completed or debt order', async () => {
    // The cancelled order is there to prove that it is left out, which an empty order list could
    // not show.
    await open({ alert: [product('p', { stock: 1 })], orders: [order({ status: 'cancelled' })] });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '🔥 ສິນຄ້າຂາຍດີ' })));
    expect(screen.getByText('ບໍ່ມີຂໍ້ມູນ')).toBeTruthy();
    expect(screen.queryAllByTestId('top-seller-row')).toHaveLength(0);
  });

  it('ranks best sellers, with the word for unit and no price for one no longer listed', async () => {
    const listed = product('a', { name: 'Water', price: 12_500.4, unit: 'ແກ້ວ' });
    // The sold 2.5 must show as 2, so the quantity is cut rather than rounded up. The second line
    // has no matching product, so its id stands in for the name, the general unit word replaces
    // the product's unit and no price follows.
    await open({ alert: [product('p', { stock: 1 })], products: [listed], orders: [order({ status: 'debt', items: [line('a', 2.5), line('gone', 1)] })] });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '🔥 ສິນຄ້າຂາຍດີ' })));
    const rows = screen.getAllByTestId('top-seller-row').map((r) => r.textContent);
    // The price ends the text although the tile passes it first: ListItem renders its
    // secondaryAction after its children.
    expect(rows).toEqual(['#1Waterຂາຍແລ້ວ 2 ແກ້ວ12,500', '#2goneຂາຍແລ້ວ 1 ໜ່ວຍ']);
  });

  it('points to low bundles only when there are some, and opens their sheet', async () => {
    await open({ alert: [product('p', { stock: 1 })] });
    expect(screen.queryByTestId('low-bundles-banner')).toBeNull();
    // Closes the first sheet, so the banner found below belongs to the second one, opened with a
    // count of 2.
    await act(async () => s.nav().pop());
    let opened = 0;
    await open({ alert: [product('p', { stock: 1 })], bundles: 2, onOpenLowBundles: () => (opened += 1) });
    const banner = screen.getByTestId('low-bundles-banner');
    expect(banner.textContent).toBe('ຊຸດເຫຼືອໜ້ອຍ 2 ຊຸດสั่งเพิ่ม →');
    await act(async () => fireEvent.click(banner));
    expect(opened).toBe(1);
  });

  it('closes itself before the reorder list opens, so back returns to the dashboard', async () => {
    await open({ alert: [product('p', { stock: 1 })] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສັ່ງຊື້ເພີ່ມ' })));
    expect(document.querySelector('[data-screen="reorder-list"]')).not.toBeNull();
    await act(async () => s.nav().pop());
    // Were the sheet still under the reorder list, one pop would uncover it and canPop would stay
    // true. False proves that the dashboard is the bottom route and the one now showing.
    expect(s.nav().canPop()).toBe(false);
  });
});
