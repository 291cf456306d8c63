// @vitest-environment jsdom
// The collections log over a real order holder: one request for this month
// on opening, a new one per range chip, the payer filter without a request.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../../core/clock';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';
import { salesShop } from '../../sales/sales-shop.fixtures';
import { payment } from '../debt-history.fixtures';
import { CollectionsScreen } from './collections-screen';

/**
 * Mounts the screen in a navigator with an in-memory history, drives it by clicks and reads the
 * outcome from test ids. Two stored debt orders give the payments something to be matched with,
 * while the range request is replaced by a promise the test settles by hand, so the loading state
 * can be seen between request and answer. The steps are one sequence on one mount: the selected
 * chip and the index into the recorded calls depend on the steps before them.
 */
const fx = salesShop();
afterEach(() => cleanup());

function mount() {
  const container = new ProviderContainer([provide(OrderProvider, () => fx.orders)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<CollectionsScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('the collections log', () => {
  it('asks once for this month, then per chip, and filters by payer without asking again', async () => {
    const now = Clock.now();
    await fx.store(
      fx.order('k1', [fx.line('p1')], { status: 'debt', customerId: 'c2', customerName: 'Kham' }),
      fx.order('n1', [fx.line('p1')], { status: 'debt', customerId: undefined, customerName: 'Noy' }),
    );
    const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000);
    // The two payments of batch L count as one receipt, so the header reads 2 receipts over 3
    // payments, and 30,000 + 20,000 + 5,000 = 55,000. The order 'elsewhere' is not stored, which
    // exercises a row without a known order.
    const loaded = [
      payment({ orderId: 'k1', customerId: 'c2', amount: 30_000, paidAt: at(5), batchId: 'L', shopId: fx.shop }),
      payment({ orderId: 'elsewhere', customerId: 'c2', amount: 20_000, paidAt: at(5), batchId: 'L', shopId: fx.shop }),
      payment({ orderId: 'n1', amount: 5_000, paidAt: at(1), shopId: fx.shop }),
    ];
    // Replaced by the resolver of the newest request on each call, so answer settles only the
    // latest load.
    let answer: (list: typeof loaded) => void = () => undefined;
    const asked = vi.spyOn(fx.orders, 'fetchPaymentsInRange').mockImplementation(() => new Promise((r) => (answer = r)));
    mount();
    expect(asked).toHaveBeenCalledTimes(1);
    const [from, to] = asked.mock.calls[0];
    // The range runs from the 1st of this month to the 1st of the next. In December the month
    // number goes from 11 to 0, hence the difference of -11.
    expect([from.getDate(), to.getDate(), to.getMonth() - from.getMonth()]).toEqual([1, 1, now.getMonth() === 11 ? -11 : 1]);
    expect(screen.getByTestId('collections-counts').textContent).toBe('ກຳລັງໂຫຼດ...');
    await act(async () => answer(loaded));
    expect(screen.getByTestId('collections-counts').textContent).toBe('2 ຄັ້ງ · 3 ລາຍການ');
    expect(screen.getByTestId('collections-total').textContent).toBe('55,000 ກີບ');
    const rows = screen.getAllByTestId('collection-row').map((r) => r.textContent);
    // The payment made a minute ago comes before those made five minutes ago, and its name comes
    // from the stored order n1.
    expect(rows[0]).toMatch(/^Noy#ORD\S*-n1 · \d\d:\d\d5,000 ກີບ$/);
    expect(rows.some((r) => r?.startsWith('ບໍ່ລະບຸຊື່#elsewh'))).toBe(true);

    await act(() => fireEvent.click(screen.getByTestId('payer-row')));
    const sheet = await screen.findByTestId('payer-sheet');
    await act(() => fireEvent.click(within(sheet).getByText('c2')));
    // Both payments of c2 stay: one batch, two payments, 30,000 + 20,000 = 50,000.
    expect(screen.getByTestId('collections-counts').textContent).toBe('1 ຄັ້ງ · 2 ລາຍການ');
    expect(screen.getByTestId('collections-total').textContent).toBe('50,000 ກີບ');
    expect(screen.getByTestId('payer-row').textContent).toContain('ຄົນຈ່າຍ: c2');
    await act(() => fireEvent.click(screen.getByTestId('payer-clear')));
    expect(screen.getByTestId('collections-total').textContent).toBe('55,000 ກີບ');
    expect(asked).toHaveBeenCalledTimes(1);

    await act(() => fireEvent.click(screen.getByText('ມື້ນີ້')));
    expect(asked).toHaveBeenCalledTimes(2);
    const [f2, t2] = asked.mock.calls[1];
    // The bound is 23 hours, not 24, so a local day shortened by a clock change also passes.
    expect(t2.getTime() - f2.getTime()).toBeGreaterThanOrEqual(23 * 3_600_000);
    expect(screen.getByTestId('collections-counts').textContent).toBe('ກຳລັງໂຫຼດ...');
    // An empty answer is a finished load, so the text for no payments replaces the loading one.
    await act(async () => answer([]));
    expect(screen.getByText('ບໍ່ມີການເກັບໜີ້ໃນໄລຍະນີ້')).toBeTruthy();

    // The custom chip: a dismissed picker changes nothing; a picked day becomes the range, the whole day.
    await act(() => fireEvent.click(screen.getByText('ກຳນົດເອງ')));
    await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByText('ຍົກເລີກ')));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ມື້ນີ້').getAttribute('aria-pressed')).toBe('true');
    await act(() => fireEvent.click(screen.getByText('ກຳນົດເອງ')));
    await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByText('ຢືນຢັນ')));
    expect(asked).toHaveBeenCalledTimes(3);
    const [f3, t3] = asked.mock.calls[2];
    // Confirming without touching the calendar takes the initial range, today to today, which must
    // become midnight plus 24 hours (86,400,000 ms).
    expect([f3.getHours(), t3.getTime() - f3.getTime()]).toEqual([0, 86_400_000]);
    const day = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
    expect(screen.getByText(`${day}–${day}`).getAttribute('aria-pressed')).toBe('true');
  });
});
