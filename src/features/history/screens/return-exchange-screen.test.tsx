// @vitest-environment jsdom
// The return screen over a real order holder on a shop of the local cloud:
// lines of one product share what is still returnable, and a recording that
// fails says so in Lao, gives the button back and records nothing; the retry
// records the exchange once, with who confirmed it on its note.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { OrderProvider, SalesBoxes } from '../../sales';
import { salesShop } from '../../sales/sales-shop.fixtures';
import { queuedWritesReplayed } from '../../../sync/queued-write';
import { openReturnExchange } from './return-exchange-screen';

/**
 * One shop for the whole file. The screen is given this fixture's own order holder, so the checks
 * read the same stock and orders that the screen writes.
 */
const fx = salesShop();
// Unmounts the tree after each test, so the next one's queries do not find rows of an earlier
// screen.
afterEach(() => cleanup());

/**
 * Draws a plain home under the navigator; the return screen is pushed on it later by open. The
 * product holder is handed back for the test that checks a code's matches directly.
 */
async function mount(): Promise<ProductProvider> {
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.manager;
  // The manager's id and name differ from the sale's cashier, 'seller', so a test can tell who
  // sold from who confirmed the exchange.
  auth.currentMember = new Member({ uid: 'mgr', name: 'ນາງ ມະນີ', role: MemberRole.manager, shopId: fx.shop, createdAt: new Date(2026, 0, 1) } as ConstructorParameters<typeof Member>[0]);
  const products = new ProductProvider();
  products.updateShopId(fx.shop);
  const container = new ProviderContainer([provide(OrderProvider, () => fx.orders), provide(AuthProvider, () => auth), provide(ProductProvider, () => products)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return products;
}

/**
 * The promise settles when the screen closes, so it is handed back unawaited; waiting for it in
 * here would hang. The callback of act runs at once, which is why result is set by the return.
 * Tests that never close the screen drop it with void.
 */
function open(order: Order): Promise<boolean> {
  let result!: Promise<boolean>;
  act(() => {
    result = openReturnExchange(rootNavigatorKey.current!, order);
  });
  return result;
}

/**
 * Queried anew at each call, since the rows' texts and limits change after every tap.
 */
const rows = () => screen.getAllByTestId('return-row');
/** Each row's line and the value its stepper shows. */
const shown = () => rows().map((r) => [within(r).getByText(/^ຊື້/).textContent, within(r).getByTestId('stepper-value').textContent]);
const plus = (row: HTMLElement) => act(() => fireEvent.click(within(row).getByRole('button', { name: '+' })));

describe('the return screen', () => {
  it('lines of one product never take back more together than is still returnable', async () => {
    await fx.stock('p1', 10, { cost: 1_000 });
    // Two lines of the same product, 5 bought together, so a limit counted line by line would let
    // too many back.
    const sale = fx.order('e1', [fx.line('p1', { quantity: 3 }), fx.line('p1', { quantity: 2 })], { cashierId: 'seller' });
    // An earlier exchange took 2 back: 3 are left for both lines.
    const earlier = fx.order('x1', [fx.line('p1', { quantity: -2 })], { orderKind: 'exchange', exchangeOfOrderId: 'e1' });
    await fx.store(sale, earlier);
    await mount();
    void open(sale);
    await screen.findByText('ຄືນ / ປ່ຽນສິນຄ້າ');
    expect(shown()).toEqual([['ຊື້ 3 · ຄືນໄດ້ 3', '0'], ['ຊື້ 2 · ຄືນໄດ້ 2', '0']]);
    // Before the taps 5 − 2 = 3 can come back: the first line may take 3, the second its own 2.
    // Three taps use up all 3, so the second line falls to 0 and its plus is disabled.
    for (let i = 0; i < 3; i++) await plus(rows()[0]);
    expect(shown()).toEqual([['ຊື້ 3 · ຄືນໄດ້ 3', '3'], ['ຊື້ 2 · ຄືນໄດ້ 0', '0']]);
    expect((within(rows()[1]).getByRole('button', { name: '+' }) as HTMLButtonElement).disabled).toBe(true);
    // 3 returned for 30,000 means 10,000 each, the price the fixture gives a line that names none.
    expect(screen.getByRole('button', { name: 'ທອນຄືນ 30,000 ກີບ' })).toBeTruthy();
  });

  it('a recording that fails says so, gives the button back and records nothing; the retry records once', async () => {
    await fx.stock('p1', 10, { cost: 1_000 });
    const sale = fx.order('e2', [fx.line('p1', { quantity: 2, unitPrice: 25_000 })], { cashierId: 'seller' });
    await fx.store(sale);
    await mount();
    const store = fx.orders.orderStore;
    // Bound to the store, because it is called later as a bare function after put has been
    // replaced.
    const put = store.put.bind(store);
    let fail = true;
    // Fails on the first call alone: the flag is lowered before the throw, so the retry reaches
    // the real put.
    store.put = async (o) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return put(o);
    };
    const result = open(sale);
    await screen.findByText('ຄືນ / ປ່ຽນສິນຄ້າ');
    await plus(rows()[0]);
    // One of the two at 25,000 is returned and nothing new is taken, so the button offers a refund
    // of 25,000. The same label after the failure shows the choice was kept.
    const confirm = () => screen.getByRole('button', { name: 'ທອນຄືນ 25,000 ກີບ' }) as HTMLButtonElement;
    await act(() => fireEvent.click(confirm()));
    expect(await screen.findByText(AppStrings.historyReturnsRecordFailed)).toBeTruthy();
    // Pins the Lao wording itself; the check above would pass with any text under that name.
    expect(AppStrings.entries.historyReturnsRecordFailed.lo).toBe('ບັນທຶກການຄືນ/ປ່ຽນບໍ່ສຳເລັດ ບໍ່ມີຫຍັງຖືກບັນທຶກ ກະລຸນາລອງໃໝ່');
    await waitFor(() => expect(confirm().disabled).toBe(false));
    // After the failure the sale is still the sole order and the stock still the 10 put in.
    expect(SalesBoxes.getAllOrders().map((o) => o.id)).toEqual(['e2']);
    expect(fx.stockOf('p1').total).toBe(10);
    // The choice is still there; the retry goes through.
    act(() => rootNavigatorKey.current!.hideCurrentSnackBar());
    await act(() => fireEvent.click(confirm()));
    // True arrives when the screen pops itself after the recording.
    expect(await result).toBe(true);
    const exchanges = SalesBoxes.getAllOrders().filter((o) => o.exchangeOfOrderId === 'e2');
    // A list of exactly one row shows that the failed attempt left no second exchange. It keeps
    // the sale's cashier, has a negative total for money paid out, and carries the manager on its
    // note.
    expect(exchanges.map((o) => [o.cashierId, o.paymentMethod, o.total, o.notes[0]?.by, o.notes[0]?.byName])).toEqual([['seller', 'ທອນຄືນ', -25_000, 'mgr', 'ນາງ ມະນີ']]);
    expect(await screen.findByText('ປ່ຽນສຳເລັດ · ທອນຄືນ 25,000 ກີບ')).toBeTruthy();
    // The replay of the exchange (and of the returns place it made) runs through its short waits.
    await fx.pumped(queuedWritesReplayed());
  });

  it('new goods by scan (a shared code asks which), by the picker (sold out cannot be tapped), never past the stock', async () => {
    await fx.stock('pa', 5, { init: { name: 'ນ້ຳສົ້ມ', code: 'DUP', price: 12_000 } });
    await fx.stock('pb', 2, { init: { name: 'ນ້ຳໝາກພ້າວ', code: 'DUP', price: 15_000 } });
    // All 3 pieces lie in the returns warehouse. They count as stock but not as goods for sale, so
    // the picker below must show this product as sold out.
    await fx.stock('pc', 3, { init: { name: 'ເຂົ້າໜົມ', code: 'K-1', byWarehouse: { 'sys-returns-holding': 3 } } });
    const sale = fx.order('e3', [fx.line('pa', { quantity: 1, unitPrice: 12_000 })]);
    await fx.store(sale);
    const products = await mount();
    // Makes sure the code really is shared; otherwise the choice sheet would not come up and the
    // scans would test something else.
    expect(products.localMatchesByCode('DUP').map((p) => p.id)).toEqual(['pa', 'pb']);
    void open(sale);
    await screen.findByText('ຄືນ / ປ່ຽນສິນຄ້າ');
    // Types the code into the scanner sheet by hand, so no camera is needed.
    const scan = async (code: string) => {
      // The sheets of the last scan have gone.
      await waitFor(() => expect([screen.queryByTestId('barcode-scanner-sheet'), screen.queryByTestId('exchange-code-collision')]).toEqual([null, null]));
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'ສະແກນ' })));
      expect(await screen.findByText('ສະແກນສິນຄ້າປ່ຽນ')).toBeTruthy();
      await act(() => fireEvent.change(screen.getByLabelText(AppStrings.posTypeCode), { target: { value: code } }));
      await act(() => fireEvent.click(screen.getByRole('button', { name: AppStrings.confirm })));
    };
    // Finds a name by its first Lao letters, and gives an empty list rather than an error while no
    // goods are chosen.
    const items = () => screen.queryAllByTestId('new-item-row').map((r) => [within(r).getByText(/^ນ້ຳ|^ເຂົ້າ/).textContent, within(r).getByTestId('stepper-value').textContent]);

    await scan('DUP');
    expect(await screen.findByText('ລະຫັດນີ້ມີຫຼາຍສິນຄ້າ — ເລືອກ')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByText('ນ້ຳໝາກພ້າວ')));
    await waitFor(() => expect(items()).toEqual([['ນ້ຳໝາກພ້າວ', '1']]));
    // Again, twice: up to its 2 in stock, then nothing more.
    for (let i = 0; i < 2; i++) {
      // The first round raises 1 to 2, all there is in stock; the second is refused and leaves 2.
      await scan('DUP');
      // The name by now also stands in the chosen goods behind the sheet, so the tap is looked up
      // inside the sheet.
      const sheet = await screen.findByTestId('exchange-code-collision');
      await act(() => fireEvent.click(within(sheet).getByText('ນ້ຳໝາກພ້າວ')));
    }
    await waitFor(() => expect(items()).toEqual([['ນ້ຳໝາກພ້າວ', '2']]));

    // The picker: the held goods are sold out and cannot be picked.
    await waitFor(() => expect(screen.queryByTestId('exchange-code-collision')).toBeNull());
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ເພີ່ມ' })));
    const picker = await screen.findByTestId('exchange-product-picker');
    // The name is a text inside the row; the disabled mark sits on the button around it.
    const soldOut = within(picker).getByText('ເຂົ້າໜົມ').closest('[role="button"]') as HTMLElement;
    expect(soldOut.getAttribute('aria-disabled')).toBe('true');
    // A sold-out row says so twice, in its second line and at its end, so a query for a single
    // match would throw.
    expect(within(soldOut).getAllByText(/ໝົດ/).length).toBeGreaterThan(0);
    await act(() => fireEvent.click(within(picker).getByText('ນ້ຳສົ້ມ')));
    await waitFor(() => expect(items()).toEqual([['ນ້ຳໝາກພ້າວ', '2'], ['ນ້ຳສົ້ມ', '1']]));
    // 15,000 × 2 + 12,000 more than nothing returned.
    await waitFor(() => expect(screen.queryByTestId('exchange-product-picker')).toBeNull());
    expect(await screen.findByRole('button', { name: 'ຮັບເງິນເພີ່ມ 42,000 ກີບ' })).toBeTruthy();
    // The slip is offered because the customer owes money here; a refund or an even exchange does
    // not show it.
    expect(screen.getByText('ຖ່າຍໃບສະລິບໂອນ (ຖ້າໂອນ)')).toBeTruthy();
  });
});
