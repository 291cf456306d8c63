// @vitest-environment jsdom
// The order history over a real order holder on a shop of the local cloud:
// the period chips, the cards, the owner's strip and its payment tiles, the
// advanced filter and a CSV export read back from what was saved.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Papa from 'papaparse';
import { useState, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share';
import { MemberRole } from '../../../records/accounts/member';
import { Customer } from '../../../records/sales/customer';
import { SettingsProvider } from '../../../shell/settings-provider';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CustomerProvider, OrderProvider, SalesBoxes } from '../../sales';
import { NOW, salesShop } from '../../sales/sales-shop.fixtures';
// The counter hands its photo search in as it loads, as in the app.
import '../../pos';
import { posViews } from '../../pos/views';
import { connectedPrinter, noPrinter, recordingRenderer } from '../../printing/printer-manager.fixtures';
// eslint-disable-next-line floors/area-views -- test-only: the photo search's service with a recording model endpoint
import { VisionSearchService } from '../../pos/vision-search-service';
import { ShownOrdersKeeper } from '../shown-orders-keeper';
import { OrderHistoryScreen } from './order-history-screen';

/**
 * One shop and one order holder serve the whole file. Tests reuse ids such as a, b and x and
 * expect exact card lists, so each one relies on starting without the orders of the test before
 * it.
 */
const fx = salesShop();
/**
 * Shared by the whole file: the export test expects exactly one saved file in it, which holds
 * because no other test here presses save.
 */
const share = new RecordingShareSheet();
const photos = new QueuedPhotoInput();
// The image assistant is a model endpoint this machine lacks: it answers as told and keeps what it was asked.
let answer = '[]';
const asked: string[] = [];
/**
 * Each setter hands back a function that undoes it. They are kept here so that the platform
 * doubles can be taken out again after the last test.
 */
let restore: (() => void)[] = [];
beforeAll(() => {
  restore = [setShareSheet(share), setPhotoInput(photos)];
  VisionSearchService.install(
    new VisionSearchService({
      isOnline: () => true,
      // The answer is read when the model is called, not when the service is built, so a test sets
      // it just before it starts a search. The options are kept as JSON text, so a test can look
      // for an id in them without knowing their shape.
      analyze: async (_b64, _ask, o) => {
        asked.push(JSON.stringify(o));
        return answer;
      },
    }),
  );
});
afterAll(() => restore.forEach((r) => r()));
afterEach(() => cleanup());

/**
 * Built from local calendar parts, so the times fall on the same local day as NOW whatever time
 * zone the tests run in.
 */
const today = (h: number, m = 0, s = 0) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), h, m, s);
/**
 * Noon keeps these orders well away from midnight, so only the day decides whether a period
 * includes them. A day number of zero or less would roll back into the month before.
 */
const daysAgo = (d: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - d, 12);

/**
 * Builds a fresh provider tree and history around the file's one order holder, so orders stored
 * before the call are there on the first draw. The role goes both into the device setting and onto
 * the provider. The customer provider is returned because a test has to load it itself.
 */
async function mount(role: MemberRole = MemberRole.owner, home: ReactNode = <OrderHistoryScreen />) {
  // The role as a member of the shop keeps it on the device.
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  auth.currentRole = role;
  const customers = new CustomerProvider();
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(AuthProvider, () => auth),
    provide(SettingsProvider, () => new SettingsProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(CustomerProvider, () => customers),
  ]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [posViews])}>
        <NavigatorHost home={home} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return { auth, customers };
}

/**
 * Order ids in document order, so one comparison checks both which cards are drawn and how they
 * are sorted. With no card it gives an empty list instead of throwing.
 */
const cards = () => screen.queryAllByTestId('order-card').map((c) => c.dataset.order);
const strip = (id: string) => screen.getByTestId(`strip-${id}`).textContent;

describe('the order history', () => {
  it('opens on today, both ends of the day included, newest first; the week chip reaches back to Monday', async () => {
    // 7 March 2026 is a Saturday: the week began on Monday the 2nd.
    await fx.store(
      fx.order('a', [fx.line('p1')], { createdAt: today(0, 0, 0) }),
      fx.order('b', [fx.line('p1')], { createdAt: today(23, 59, 59) }),
      fx.order('c', [fx.line('p1')], { createdAt: daysAgo(5) }),
      fx.order('d', [fx.line('p1')], { createdAt: daysAgo(6) }),
    );
    await mount();
    expect(cards()).toEqual(['ORD20260307-b', 'ORD20260307-a']);
    await act(() => fireEvent.click(screen.getByText('ອາທິດນີ້')));
    // Five days before Saturday the 7th is Monday the 2nd, so c comes in. Six days before is
    // Sunday the 1st, so d stays out.
    expect(cards()).toEqual(['ORD20260307-b', 'ORD20260307-a', 'ORD20260307-c']);
  });

  it('says which period has no orders, and shows a sale stored after it opened', async () => {
    await mount();
    expect(screen.getByTestId('history-empty').textContent).toContain('ສຳລັບ 07/03');
    // The store runs inside act because it changes the holder under a screen that is already
    // mounted. The card has to appear through the holder's own notice, as nothing is mounted again
    // or reloaded.
    await act(() => fx.store(fx.order('n1', [fx.line('p1')], { createdAt: today(9) })));
    expect(cards()).toEqual(['ORD20260307-n1']);
  });

  it('opens a card on its lines as sold, the paid parts and the grand total', async () => {
    // Twelve single units make one pack, which lets the card split a quantity into packs and loose
    // units.
    await fx.stock('w1', 100, { init: { unit: 'ແກ້ວ', purchaseUnit: 'ແພັກ', conversionRate: 12 } });
    await fx.store(
      fx.order('o1', [fx.line('w1', { productName: 'ນ້ຳດື່ມ', quantity: 14, unitPrice: 5_000, purchaseUnitQty: 1, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 55_000 })], {
        createdAt: today(9, 7),
        paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)',
        cashAmount: 15_000,
        transferAmount: 50_000,
        customerName: '',
      }),
    );
    await mount();
    const card = screen.getByTestId('order-card');
    expect(card.textContent).toContain('07/03 09:07');
    // The closed card counts single units, so the pack of 12 and the 2 loose ones show as 14 and
    // not as one line.
    expect(card.textContent).toContain('14 ລາຍ');
    // An empty customer name falls back to the label for a general customer.
    expect(card.textContent).toContain('ລູກຄ້າທົ່ວໄປ');
    // The badge holds two amounts side by side. textContent joins them with nothing between, hence
    // 15,000 running straight into 50,000.
    expect(within(card).getByTestId('payment-badge').textContent).toBe('15,00050,000');
    // A tap on the order number opens the card; its lines and buttons are looked up only after
    // that.
    await act(() => fireEvent.click(within(card).getByText('ORD20260307-o1')));
    const lines = within(card).getAllByTestId('order-card-line').map((l) => l.textContent);
    expect(lines).toEqual(['ນ້ຳດື່ມ — 1 ແພັກ + 2 ແກ້ວ65,000 ກີບ']);
    expect(card.textContent).toContain('💵15,000 ກີບ  /  📱50,000 ກີບ');
    expect(within(card).getByText('ພິມໃບເກັບເງິນ')).toBeTruthy();
    expect(within(card).getByText('ຄືນ / ປ່ຽນສິນຄ້າ')).toBeTruthy();
  });

  it('gives the owner the strip of the shown orders; a tile filters by its kind and a second tap shows all again', async () => {
    await fx.store(
      fx.order('cash', [fx.line('p1', { unitPrice: 80_000 })], { createdAt: today(8), paymentMethod: 'ເງິນສົດ' }),
      fx.order('qr', [fx.line('p1', { unitPrice: 30_000 })], { createdAt: today(9), paymentMethod: 'ໂອນ' }),
      fx.order('debt', [fx.line('p1', { unitPrice: 500_000 })], { createdAt: today(10), status: 'debt', paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 200_000, amountReceived: 350_000 }),
      fx.order('gone', [fx.line('p1', { unitPrice: 99_000 })], { createdAt: today(11), status: 'cancelled' }),
    );
    await mount();
    // The cancelled order counts for nothing here: 80,000 + 30,000 + 500,000 is 610,000, and its
    // 99,000 is left out.
    expect(strip('count')).toBe('3');
    expect(strip('sales')).toBe('610,000');
    // The 80,000 cash sale plus the 200,000 cash part of the debt sale. The further 150,000
    // received on the debt is not in this tile.
    expect(strip('cash')).toBe('280,000 ກີບ');
    expect(strip('transfer')).toBe('30,000 ກີບ');
    // Paid 350,000 of 500,000 by now: 150,000 still owed.
    expect(strip('debt')).toBe('150,000 ກີບ');
    await act(() => fireEvent.click(screen.getByText('💳 ຕິດໜີ້')));
    expect(cards()).toEqual(['ORD20260307-debt']);
    expect(strip('count')).toBe('1');
    await act(() => fireEvent.click(screen.getByText('💳 ຕິດໜີ້')));
    // Four cards against a count of three: the cancelled order stays in the list although the
    // strip leaves it out.
    expect(cards()).toHaveLength(4);
  });

  it('shows no strip to other roles', async () => {
    await fx.store(fx.order('a', [fx.line('p1')], { createdAt: today(9) }));
    await mount(MemberRole.manager);
    // The order is on today's list, so the strip is missing because of the role and not because
    // there is nothing to sum.
    expect(screen.queryByTestId('summary-strip')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('finds orders by a customer\'s phone digits through the advanced filter; reload clears it and keeps the period', async () => {
    // The orders below carry only a customer id and a name, so a match on phone digits has to go
    // through the customer list.
    await SalesBoxes.customerBox.put('c9', new Customer({ id: 'c9', name: 'Noi', phone: '020 5555 1234', createdAt: NOW, shopId: fx.shop }));
    await fx.store(
      fx.order('a', [fx.line('p1')], { createdAt: today(8), customerId: 'c9', customerName: 'Noi' }),
      fx.order('b', [fx.line('p1')], { createdAt: today(9), customerId: 'c1', customerName: 'Kham' }),
    );
    const { customers } = await mount();
    // The customer was put straight into the box, so the provider is told to load before the
    // filter looks phones up.
    await act(() => customers.loadCustomers());
    await act(() => fireEvent.click(screen.getByLabelText('ຟິວເຕີ້ຂັ້ນສູງ')));
    const sheet = await screen.findByTestId('advanced-filter-sheet');
    // The spaces around the digits check that the typed text is trimmed; the digits themselves sit
    // in the middle of the stored number.
    await act(() => fireEvent.change(within(sheet).getByTestId('filter-customer'), { target: { value: ' 5555 ' } }));
    await act(() => fireEvent.click(within(sheet).getByTestId('advanced-filter-apply')));
    await waitFor(() => expect(cards()).toEqual(['ORD20260307-a']));
    expect(screen.getByTestId('advanced-filter-dot')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByLabelText('ໂຫຼດໃໝ່')));
    expect(screen.queryByTestId('advanced-filter-dot')).toBeNull();
    // Both orders are from today, so the full list shows that the customer filter is gone while
    // the day still applies.
    expect(cards()).toEqual(['ORD20260307-b', 'ORD20260307-a']);
  });

  it('exports the shown orders as CSV and saves it; the file reads back with twelve fields a line', async () => {
    await fx.store(
      fx.order('a', [fx.line('p1', { productName: 'Cola, "big"', unitPrice: 15_000 })], { createdAt: today(8) }),
      fx.order('b', [fx.line('p1', { productName: '=SUM(A1)', unitPrice: 2_000 })], { createdAt: today(9) }),
      fx.order('old', [fx.line('p1')], { createdAt: daysAgo(3) }),
    );
    await mount();
    await act(() => fireEvent.click(screen.getByLabelText('ສົ່ງອອກ')));
    const sheet = await screen.findByTestId('order-export-sheet');
    expect(within(sheet).getByTestId('export-count').textContent).toBe('2 ລາຍການ');
    await act(() => fireEvent.click(within(sheet).getByText('ທັງໝົດ')));
    expect(within(sheet).getByTestId('export-count').textContent).toBe('3 ລາຍການ');
    // By date starts on the screen's period.
    await act(() => fireEvent.click(within(sheet).getByText('ຕາມວັນທີ')));
    expect([within(sheet).getByTestId('export-start').textContent, within(sheet).getByTestId('export-end').textContent]).toEqual(['07/03/2026', '07/03/2026']);
    expect(within(sheet).getByTestId('export-count').textContent).toBe('2 ລາຍການ');
    await act(() => fireEvent.click(within(sheet).getByText('ຕາມພະນັກງານ')));
    // With no staff member picked the choice matches no order, and an empty export can't be
    // started.
    expect(within(sheet).getByTestId('export-count').textContent).toBe('0 ລາຍການ');
    expect((within(sheet).getByTestId('export-run') as HTMLButtonElement).disabled).toBe(true);
    // Back to the current filter, so the file holds the two orders on the screen and not the older
    // one.
    await act(() => fireEvent.click(within(sheet).getByText('ຕາມຕົວກັ່ນຕອງປັດຈຸບັນ')));
    await act(() => fireEvent.click(within(sheet).getByTestId('export-run')));
    // The save button appears only after the export has run, so it is awaited before the tap.
    await act(async () => fireEvent.click(await screen.findByTestId('export-save')));
    await waitFor(() => expect(share.saved).toHaveLength(1));
    const file = share.saved[0];
    expect(file.name).toBe('orders_20260307_100000.csv');
    expect(file.mimeType).toBe('text/csv');
    // Without trimEnd a closing line break would be parsed as one more row with a single empty
    // field, and the count of twelve per row would fail.
    const rows = Papa.parse<string[]>(new TextDecoder().decode(file.bytes).trimEnd()).data;
    // One header row and two orders. Had the comma in the product name split its field, that row
    // would have more than twelve.
    expect(rows.map((r) => r.length)).toEqual([12, 12, 12]);
    // The amounts are plain digits without a thousands separator. The apostrophe before the equals
    // sign makes a spreadsheet take the cell as text, while the quotes and comma of the other name
    // come back unchanged.
    expect(rows.slice(1).map((r) => [r[0], r[5], r[11]])).toEqual([
      ['ORD20260307-b', '2000', "'=SUM(A1) × 1"],
      ['ORD20260307-a', '15000', 'Cola, "big" × 1'],
    ]);
    expect(await screen.findByText('ບັນທຶກໄວ້ທີ່: orders_20260307_100000.csv')).toBeTruthy();
  });
  it('cancels through the confirmation and the reason sheet; a dismissed sheet leaves the order and the question', async () => {
    // The sheet reads the shop's reasons and the cancel queues its writes: both wait on the shop's clock.
    await fx.pumped(
      (async () => {
        // Storing the order doesn't draw on this stock. The 10 stays 10 until the cancel adds the
        // 2 sold units, which gives the 12 checked at the end.
        await fx.stock('p1', 10);
        await fx.store(fx.order('c1', [fx.line('p1', { quantity: 2 })], { createdAt: today(9) }));
        await mount();
        const card = screen.getByTestId('order-card');
        await act(() => fireEvent.click(within(card).getByText('ORD20260307-c1')));
        await act(() => fireEvent.click(within(card).getByRole('button', { name: 'ຍົກເລີກ' })));
        const ask = await screen.findByRole('dialog');
        expect(ask.textContent).toContain('ຍົກເລີກບິນ ORD20260307-c1 ແທ້ບໍ? ສິນຄ້າຈະຄືນເຂົ້າສາງ.');
        await act(() => fireEvent.click(within(ask).getByRole('button', { name: 'ຢືນຢັນ' })));
        await screen.findByTestId('reason-sheet');
        expect(screen.getByRole('heading', { name: 'ຍົກເລີກຍ້ອນຫຍັງ?' })).toBeTruthy();
        // Escape goes to the reason sheet alone. The confirmation under it must stay open, so that
        // the user can confirm again or step back.
        await act(() => fireEvent.keyDown(screen.getByTestId('reason-sheet'), { key: 'Escape' }));
        await waitFor(() => expect(screen.queryByTestId('reason-sheet')).toBeNull());
        // Read from the box and not from the screen, so this shows that nothing was written before
        // a reason was chosen.
        expect(SalesBoxes.orderBox.get('c1')?.status).toBe('completed');
        expect(screen.getByRole('dialog').textContent).toContain('ORD20260307-c1 ແທ້ບໍ?');
        await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' })));
        await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ສິນຄ້າໝົດ' })));
        await waitFor(() => expect(SalesBoxes.orderBox.get('c1')?.status).toBe('cancelled'));
        // The stock goes back once the cancel has finished and closed the question.
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        expect(fx.stockOf('p1').total).toBe(12);
        // Exactly one note: the attempt that was dismissed left none behind.
        expect(SalesBoxes.orderBox.get('c1')?.notes.map((n) => n.meta?.reason)).toEqual(['ສິນຄ້າໝົດ']);
      })(),
    );
  });

  it('refuses a member without the right to void that order, and a parcel already with the courier', async () => {
    await fx.store(
      fx.order('x', [fx.line('p1')], { createdAt: today(9) }),
      fx.order('y', [fx.line('p1')], { createdAt: today(8), deliveryType: 'parcel', parcelStatus: 'shipped', parcelIsCod: true }),
    );
    // A cashier may void only their own bills of today; an accountant none.
    for (const [role, refusal] of [
      [MemberRole.cashier, '🚫 ຍົກເລີກ/ຄືນເງິນໄດ້ສະເພາະບິນທີ່ທ່ານຂາຍມື້ນີ້'],
      [MemberRole.accountant, '🚫 ບໍ່ມີສິດຍົກເລີກ/ຄືນເງິນ order'],
    ] as const) {
      await mount(role);
      // Newest first puts x, sold at 9, at index 0 and y, sold at 8, at index 1.
      const x = screen.getAllByTestId('order-card')[0];
      await act(() => fireEvent.click(within(x).getByText('ORD20260307-x')));
      await act(() => fireEvent.click(within(x).getByRole('button', { name: 'ຍົກເລີກ' })));
      expect(await screen.findByText(refusal)).toBeTruthy();
      // Each pass mounts a new screen. The cleanup after the test would come too late, and lookups
      // in the next pass would find the cards of two screens.
      cleanup();
    }
    await mount(MemberRole.owner);
    const y = screen.getAllByTestId('order-card')[1];
    expect(y.textContent).toContain('💰 ເກັບປາຍທາງ');
    await act(() => fireEvent.click(within(y).getByText('ORD20260307-y')));
    // For a parcel already shipped the return button is missing altogether, whereas cancel is
    // still offered and answers with a refusal.
    expect(within(y).queryByText('ຄືນ / ປ່ຽນສິນຄ້າ')).toBeNull();
    await act(() => fireEvent.click(within(y).getByRole('button', { name: 'ຍົກເລີກ' })));
    expect(await screen.findByText(/ເຄື່ອງຝາກຂົນສົ່ງແລ້ວ/)).toBeTruthy();
    // The refusal comes in place of the question: an owner has the right to cancel, so here it is
    // the parcel's state that stops it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
  it('fills the product text from a photo of the product, and says when nothing like it is found', async () => {
    await fx.stock('rice', 5, { init: { name: 'Sticky rice' } });
    await fx.store(
      fx.order('a', [fx.line('rice', { productName: 'Sticky rice' })], { createdAt: today(8) }),
      fx.order('b', [fx.line('p1', { productName: 'Water' })], { createdAt: today(9) }),
    );
    await mount();
    await act(() => fireEvent.click(screen.getByLabelText('ຟິວເຕີ້ຂັ້ນສູງ')));
    const sheet = await screen.findByTestId('advanced-filter-sheet');
    answer = JSON.stringify([{ id: 'rice', confidence: 0.9, reason: 'bag' }]);
    // The photo is queued before the tap, because the picker takes its file from this queue and
    // not from a real file dialog.
    photos.push({ name: 'rice.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    await act(() => fireEvent.click(within(sheet).getByLabelText('ຄົ້ນຫາດ້ວຍຮູບ')));
    await act(async () => fireEvent.click(await screen.findByText('ເລືອກຈາກຄັງຮູບ')));
    // The model returns only an id. The text filled in is the name of the product with that id.
    await waitFor(() => expect((within(sheet).getByTestId('filter-product') as HTMLInputElement).value).toBe('Sticky rice'));
    // JSON.stringify escapes quotes inside a nested string, so this match needs rice to stand as a
    // value or key of its own in the options.
    expect(asked.at(-1)).toContain('"rice"');
    answer = '[]';
    photos.push({ name: 'x.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    await act(async () => fireEvent.click(await within(sheet).findByLabelText('ຄົ້ນຫາດ້ວຍຮູບ')));
    // The first choice sheet may still be sliding away.
    await act(async () => fireEvent.click((await screen.findAllByText('ຖ່າຍຮູບ')).at(-1)!));
    expect(await screen.findByText('ບໍ່ພົບສິນຄ້າທີ່ຄ້າຍຄືກັນ')).toBeTruthy();
    // A search that finds nothing leaves the text of the earlier one in place, and applying the
    // filter then keeps only the sticky rice order.
    expect((within(sheet).getByTestId('filter-product') as HTMLInputElement).value).toBe('Sticky rice');
    await act(() => fireEvent.click(within(sheet).getByTestId('advanced-filter-apply')));
    await waitFor(() => expect(cards()).toEqual(['ORD20260307-a']));
  });
  it('prints the exported orders newest first on the connected printer; without one it asks to connect first', async () => {
    await fx.store(
      fx.order('a', [fx.line('p1')], { createdAt: today(8) }),
      fx.order('b', [fx.line('p1')], { createdAt: today(9) }),
    );
    // Runs the export with its opening choice, the current filter, and stops at the sheet that
    // offers to share, save or print. Both halves of the test use it, with and without a printer.
    const printVia = async () => {
      await act(() => fireEvent.click(screen.getByLabelText('ສົ່ງອອກ')));
      await act(async () => fireEvent.click(within(await screen.findByTestId('order-export-sheet')).getByTestId('export-run')));
      const sheet = await screen.findByTestId('share-or-save');
      return sheet;
    };
    noPrinter();
    await mount();
    expect((await printVia()).textContent).toContain('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ');
    await act(() => fireEvent.click(screen.getByText('ພິມຜ່ານ Bluetooth')));
    expect(await screen.findByText('ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ຕັ້ງຄ່າ → ເຄື່ອງພິມ)', { exact: false })).toBeTruthy();
    // The first screen has to go before the second is mounted, or lookups by label would find two
    // export buttons.
    cleanup();
    const rendered = recordingRenderer();
    // The recording renderer replaces the real one for the whole module, so finally puts the real
    // one back even when an expectation fails.
    try {
      await connectedPrinter('escposClassic', 'XP-58');
      await mount();
      expect((await printVia()).textContent).toContain('ເຄື່ອງພິມ: XP-58');
      await act(() => fireEvent.click(screen.getByText('ພິມຜ່ານ Bluetooth')));
      expect(await screen.findByText('ພິມສຳເລັດ')).toBeTruthy();
      const call = rendered.calls.find((c) => c.op === 'renderOrderList');
      // The order is checked on what the renderer was handed, because the paper itself can't be
      // seen here.
      expect((call?.args[0] as { orderNumber: string }[]).map((o) => o.orderNumber)).toEqual(['ORD20260307-b', 'ORD20260307-a']);
    } finally {
      rendered.restore();
    }
  });
  it('counts what a return took back and an exchange gave out, shows the profit a return reversed, and none for a cancelled sale', async () => {
    // A negative quantity is goods taken back and a positive one is goods given out. Price and
    // unit cost are passed in, so the profits below can be worked out by hand.
    const sold = (id: string, quantity: number, unitPrice: number, fifoUnitCost: number) => fx.line(id, { productName: id, quantity, unitPrice, fifoUnitCost });
    const exchange = { orderKind: 'exchange', note: 'ປ່ຽນ/ຄືນ ຈາກ #ORD-1' };
    await fx.store(
      fx.order('c', [sold('p1', 1, 10_000, 6_000)], { createdAt: today(8), status: 'cancelled' }),
      fx.order('r', [sold('p1', -1, 10_000, 5_000)], { createdAt: today(9), ...exchange }),
      fx.order('x', [sold('p1', -1, 10_000, 5_000), sold('p2', 1, 15_000, 8_000)], { createdAt: today(10), ...exchange }),
    );
    await mount();
    const [x, r, c] = screen.getAllByTestId('order-card');
    // Gives the text of the one matching element, or null when there is none, so a missing profit
    // can be compared like any other value.
    const line = (card: HTMLElement, text: RegExp) => within(card).queryByText(text)?.textContent ?? null;
    // One unit back reverses its own profit: -(10,000 - 5,000) is -5,000.
    expect([line(r, /ລາຍ$/), line(r, /^ກຳໄລ/)]).toEqual(['ຄືນ 1 ລາຍ', 'ກຳໄລ -5,000']);
    // The returned unit takes off 5,000 and the new one brings 15,000 - 8,000 = 7,000, which
    // leaves 2,000. The two counts are shown apart and not netted to zero.
    expect([line(x, /ລາຍ$/), line(x, /^ກຳໄລ/)]).toEqual(['ຄືນ 1 ລາຍ · ໃໝ່ 1 ລາຍ', 'ກຳໄລ 2,000']);
    // This sale would have made 4,000, but a cancelled sale shows no profit line at all, not even
    // a zero.
    expect([line(c, /ລາຍ$/), line(c, /^ກຳໄລ/)]).toEqual(['1 ລາຍ', null]);
    await act(() => fireEvent.click(within(c).getByText('ORD20260307-c')));
    // Opening the card must not bring the profit back on its lines either, so the whole text is
    // searched for the word and for a bracketed plus amount.
    expect(c.textContent).not.toMatch(/ກຳໄລ|\(\+/);
  });

  it('shows a returned order struck through as pending with cancel only, and an exchange with its note and no return button', async () => {
    await fx.store(
      fx.order('r', [fx.line('p1')], { createdAt: today(8), status: 'returned' }),
      fx.order('x', [fx.line('p1')], { createdAt: today(9), orderKind: 'exchange', note: 'ປ່ຽນ/ຄືນ ຈາກ #ORD-1' }),
    );
    await mount();
    const [x, r] = screen.getAllByTestId('order-card');
    expect(x.textContent).toContain('🔄 ປ່ຽນ/ຄືນ ຈາກ #ORD-1');
    await act(() => fireEvent.click(within(x).getByText('ORD20260307-x')));
    expect(within(x).queryByText('ຄືນ / ປ່ຽນສິນຄ້າ')).toBeNull();
    expect(within(r).getByText('ລໍຖ້າ')).toBeTruthy();
    // The amount stays readable but struck through. The computed style is checked, so it doesn't
    // matter whether a class or an inline style sets it.
    expect(getComputedStyle(within(r).getByText('10,000 ກີບ')).textDecoration).toContain('line-through');
    await act(() => fireEvent.click(within(r).getByText('ORD20260307-r')));
    expect(within(r).queryByText('ພິມໃບເກັບເງິນ')).toBeNull();
    expect(within(r).queryByText('ຄືນ / ປ່ຽນສິນຄ້າ')).toBeNull();
    expect(within(r).getByRole('button', { name: 'ຍົກເລີກ' })).toBeTruthy();
  });
});

describe('the order history over many held orders', () => {
  it('mounts only the cards in view of a day of 2,000, follows the scroll, and an opened card is still open when scrolled back', async () => {
    const last = today(23, 59, 59).getTime();
    // One order every 20 seconds back from the end of the day. The last, m1999, is 40,000 seconds
    // earlier, at 12:53:19, so all 2,000 stay within today and m0 is the newest.
    const many = Array.from({ length: 2_000 }, (_, i) => fx.order(`m${i}`, [fx.line('p1')], { createdAt: new Date(last - (i + 1) * 20_000) }));
    // Written to the box in one go and then loaded once, which avoids 2,000 separate stores that
    // would each notify the holder.
    await SalesBoxes.orderBox.putAll(new Map(many.map((o) => [o.id, o])));
    await fx.orders.loadOrders();
    await mount();
    expect(cards().length).toBeLessThanOrEqual(20);
    expect(cards()).toContain('ORD20260307-m0');
    // The strip still sums the whole day, not the cards drawn.
    expect(Number(strip('count'))).toBeGreaterThanOrEqual(2_000);

    // Looked up anew at each use: scrolling away removes the card's element, and one kept from
    // before would be detached.
    const first = () => screen.getAllByTestId('order-card').find((c) => c.dataset.order === 'ORD20260307-m0');
    await act(() => fireEvent.click(within(first()!).getByText('ORD20260307-m0')));
    expect(within(first()!).getAllByTestId('order-card-line')).toHaveLength(1);

    const scroller = screen.getByTestId('history-list').firstElementChild as HTMLElement;
    const scrollTo = (px: number) =>
      act(async () => {
        // jsdom does no layout and sends no scroll event when scrollTop is set, so the position is
        // set first and the event fired by hand.
        scroller.scrollTop = px;
        fireEvent.scroll(scroller);
      });
    // The sum takes 94 px a card: m1000 starts at about 94,000, and stopping 400 px short puts it
    // inside the view and not right at its upper edge.
    await scrollTo(94 * 1_000 - 400);
    expect(cards()).toContain('ORD20260307-m1000');
    expect(cards()).not.toContain('ORD20260307-m0');
    expect(cards().length).toBeLessThanOrEqual(20);
    await scrollTo(0);
    // The card was unmounted in between, as m0 was gone from the list, so its open state has to be
    // held outside the card itself.
    expect(within(first()!).getAllByTestId('order-card-line')).toHaveLength(1);
  });
});

describe('the order history among the home\'s tabs', () => {
  it('is not drawn again when the home around it redraws, as at a tab switch', async () => {
    let bump = () => {};
    function Home() {
      const [n, setN] = useState(0);
      // Hands the state setter out of the component, so the test can redraw the home without any
      // button in it.
      bump = () => setN((x) => x + 1);
      return (
        <>
          <span data-testid="home-draws">{n}</span>
          <OrderHistoryScreen />
        </>
      );
    }
    // The spy still calls the real method. Calls to it stand in for draws of the screen, which
    // leaves no mark in the document when it draws the same thing twice.
    const draws = vi.spyOn(ShownOrdersKeeper.prototype, 'of');
    try {
      await mount(MemberRole.owner, <Home />);
      const before = draws.mock.calls.length;
      await act(() => bump());
      // Shows that the home did redraw; without this an unchanged call count would prove nothing.
      expect(screen.getByTestId('home-draws').textContent).toBe('1');
      expect(draws.mock.calls.length).toBe(before);
    } finally {
      draws.mockRestore();
    }
  });
});
