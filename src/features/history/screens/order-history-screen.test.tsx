// @vitest-environment jsdom
// The order list over a real order holder on a shop of the local cloud.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';
// eslint-disable-next-line floors/area-views -- test-only: the sales area's shop with real orders
import { T0, salesShop } from '../../sales/sales-shop.fixtures';
import { OrderHistoryScreen } from './order-history-screen';

const fx = salesShop();
const at = (min: number) => new Date(T0.getTime() + min * 60_000);

function mount(onBack?: () => void) {
  const container = new ProviderContainer([provide(OrderProvider, () => fx.orders)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<OrderHistoryScreen onBack={onBack} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

afterEach(() => cleanup());

const rows = () => screen.queryAllByTestId('order-row');

describe('the order list', () => {
  it('lists every order newest first with its number, time, customer, total and status; a tap shows its lines', async () => {
    await fx.store(
      fx.order('o1', [fx.line('p1', { quantity: 2, unitPrice: 1500 })], { createdAt: at(0) }),
      fx.order('o3', [fx.line('p3', { productName: 'ນ້ຳດື່ມ', quantity: 3, unitPrice: 4000 }), fx.line('p4', { unitPrice: 500 })], { createdAt: at(30), status: 'debt', customerName: 'ທ້າວ ບຸນ' }),
      fx.order('o2', [fx.line('p2')], { createdAt: at(10), status: 'cancelled', branchId: 'another-branch' }),
    );
    mount();
    expect(rows().map((r) => within(r).getAllByText(/ORD/)[0].textContent)).toEqual(['ORD20260307-o3', 'ORD20260307-o2', 'ORD20260307-o1']);
    const [newest, , oldest] = rows();
    expect(newest.textContent).toContain('ທ້າວ ບຸນ');
    expect(newest.textContent).toContain('12,500 ກີບ');
    expect(newest.textContent).toContain('ຕິດໜີ້');
    expect(oldest.textContent).toContain('3,000 ກີບ');
    expect(oldest.textContent).toContain('ສຳເລັດ');
    expect(rows()[1].textContent).toContain('ຍົກເລີກ');

    await act(() => fireEvent.click(newest));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByTestId('order-line').map((l) => l.textContent)).toEqual(['ນ້ຳດື່ມ3 × 4,000 ກີບ12,000 ກີບ', 'p41 × 500 ກີບ500 ກີບ']);
  });

  it.each([
    [
      '1 pack of 12 and 2 singles: each part with its amount',
      { quantity: 14, unitPrice: 5_000, purchaseUnitQty: 1, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 55_000 },
      ['1 ແພັກ × 55,000 ກີບ55,000 ກີບ', '2 ແກ້ວ × 5,000 ກີບ10,000 ກີບ'],
      '65,000 ກີບ',
    ],
    [
      'whole packs less a discount',
      { quantity: 24, unitPrice: 5_000, purchaseUnitQty: 2, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 55_000, discount: 10_000 },
      ['2 ແພັກ × 55,000 ກີບ110,000 ກີບ', 'ສ່ວນຫຼຸດ-10,000 ກີບ'],
      '100,000 ກີບ',
    ],
  ])('a pack line reads as sold, its figures adding up: %s', async (_what, init, parts, total) => {
    await fx.stock('w1', 100, { init: { unit: 'ແກ້ວ', purchaseUnit: 'ແພັກ', conversionRate: 12 } });
    await fx.store(fx.order('o1', [fx.line('w1', { productName: 'ນ້ຳດື່ມ', ...init })], { createdAt: at(0) }));
    mount();
    await act(() => fireEvent.click(rows()[0]));
    const line = within(await screen.findByRole('dialog')).getByTestId('order-line');
    expect(within(line).getAllByTestId('order-line-part').map((p) => p.textContent)).toEqual(parts);
    expect(line.textContent).toBe(`ນ້ຳດື່ມ${parts.join('')}${total}`);
  });

  it('shows a sale stored after it opened, and says when there is none', async () => {
    mount();
    expect(screen.getByText('ບໍ່ມີລາຍການ')).toBeTruthy();
    await act(() => fx.store(fx.order('n1', [fx.line('p1')], { createdAt: at(5) })));
    expect(rows()).toHaveLength(1);
  });

  it('goes back by the app bar', async () => {
    const back = vi.fn();
    mount(back);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' })));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
