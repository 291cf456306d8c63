// @vitest-environment jsdom
// The debt list, detail and payment dialogs over a real order holder on a
// shop of the local cloud; slips from the queued photo input, kept in a
// temporary documents directory.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NodeDocumentFiles, setDocumentFiles } from '../../../platform/files';
import { noiseJpeg } from '../../../platform/images/noise-jpeg.fixtures';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { OrderProvider, SalesBoxes } from '../../sales';
import { T0, salesShop } from '../../sales/sales-shop.fixtures';
import { DebtListScreen } from './debt-list-screen';

/**
 * One shop for the whole file. Its order holder is the very object the screens are given, so a
 * test can store orders, switch the branch or replace a method on it and see the effect on screen.
 */
const fx = salesShop();
/**
 * Stands in for the camera and gallery. A test pushes the photo first and then taps through the
 * picker, which takes it from this queue.
 */
const photos = new QueuedPhotoInput();
const docsDir = mkdtempSync(join(tmpdir(), 'debt-slips-'));
/**
 * Filled in `beforeAll` with what the two setters return and called in `afterAll`, so the input
 * and the document files set here do not outlast this file's tests.
 */
let restore: (() => void)[] = [];
beforeAll(() => {
  restore = [setPhotoInput(photos), setDocumentFiles(new NodeDocumentFiles(docsDir))];
});
/**
 * The folder need not exist before the first slip is kept, and `readdir` rejects then. That case
 * counts as no slips, which lets a test compare before and after without caring which one runs
 * first.
 */
const keptSlips = () => readdir(join(docsDir, 'payment-slips')).catch(() => [] as string[]);
afterAll(() => restore.forEach((r) => r()));
// Unmounts what the test drew. Left in place, its rows would be found by the next test's queries
// too, and a `getBy` query throws on more than one match.
afterEach(() => cleanup());

/**
 * Starts at the debt list with a new container and an empty in-memory history, so each call begins
 * on the first screen. The real navigator host is needed because the detail, the dialogs and the
 * messages are all shown through it.
 */
function mount() {
  const container = new ProviderContainer([provide(OrderProvider, () => fx.orders)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<DebtListScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * By default one line of 100,000 with nothing received, so 100,000 is owed. `init` is spread last
 * and wins: with `amountReceived: 40_000` the order owes 60,000, and with `total: 50_000` it owes
 * 50,000.
 */
const debt = (id: string, init: Parameters<typeof fx.order>[2]) =>
  fx.order(id, [fx.line('p1', { unitPrice: 100_000 })], { status: 'debt', amountReceived: 0, paymentMethod: 'ຕິດໜີ້', createdAt: T0, ...init });

/**
 * A real JPEG of 1600 by 1200, because the dialog reads the picture before it accepts it. Three
 * loose bytes with the same type are refused in a test below.
 */
const slip = () => photos.push({ name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array(noiseJpeg(1600, 1200)) });

/**
 * Needs a photo in the queue already. The picker is looked up inside the dialog but the gallery
 * choice on the whole screen, as it opens in a layer of its own. The slip counts only once
 * `data-ready` turns true; five seconds are allowed since handling the picture can take longer
 * than the default of one.
 */
async function chooseSlip(dialog: HTMLElement) {
  await act(() => fireEvent.click(within(dialog).getByTestId('slip-picker')));
  await act(async () => fireEvent.click(await screen.findByTestId('slip-from-gallery')));
  await waitFor(() => expect(within(dialog).getByTestId('slip-picker').dataset.ready).toBe('true'), { timeout: 5000 });
}

describe('the debt list', () => {
  it('shows the total, the customers and their due status; no debt shows the check and the empty text', async () => {
    mount();
    // Before anything is stored the list must show its empty text and a total of 0, not a blank
    // header.
    expect(screen.getByText('ບໍ່ມີໜີ້ຄ້າງ')).toBeTruthy();
    expect(screen.getByText('0 ກີບ')).toBeTruthy();
    // Takes the first drawing away before the second mount; otherwise two debt lists would stand
    // in the same document.
    cleanup();
    await fx.store(
      debt('a1', { customerId: 'c1', customerName: 'Noy', amountReceived: 40_000 }),
      debt('b1', { customerId: 'c2', customerName: 'Kham', note: 'ນັດຊຳລະ: 01/01/2020' }),
      debt('b2', { customerId: 'c2', customerName: 'Kham' }),
    );
    mount();
    const rows = screen.getAllByTestId('debt-row');
    // Kham comes first with 200,000 owed, before Noy with 60,000. One of Kham's two orders was
    // promised for a day long past, and that alone makes the whole customer overdue though the
    // other order has no date.
    expect(rows.map((r) => within(r).getByTestId('debt-status').textContent)).toEqual(['ເກີນກຳນົດ', 'ປົກກະຕິ']);
    expect(rows[0].textContent).toContain('Kham');
    expect(rows[0].textContent).toContain('2 ລາຍການ · ເລີ່ມ');
    expect(rows[0].textContent).toContain('ນັດຊຳລະ: 01/01/2020');
    expect(rows[0].textContent).toContain('200,000 ກີບ');
    // The shop's total: 100,000 - 40,000 for Noy plus 2 × 100,000 for Kham.
    expect(screen.getByText('260,000 ກີບ')).toBeTruthy();
  });
});

describe('paying debts from the detail', () => {
  it('takes a lump sum over a customer known by neither id nor name, with the slip kept and the split shown live', async () => {
    // Neither order names a customer, so both must fall into one group that can still be opened.
    // Together they owe 100,000 + 50,000 = 150,000.
    await fx.store(debt('u1', { customerId: undefined, customerName: undefined }), debt('u2', { customerId: undefined, customerName: undefined, total: 50_000 }));
    mount();
    // `getByTestId` fails on a second match, so this tap also proves that the two nameless orders
    // share one row.
    await act(() => fireEvent.click(screen.getByTestId('debt-row')));
    expect(await screen.findAllByTestId('debt-order-card')).toHaveLength(2);
    await act(() => fireEvent.click(screen.getByTestId('pay-lump')));
    const dialog = await screen.findByTestId('lump-dialog');
    const confirm = within(dialog).getByTestId('lump-confirm') as HTMLButtonElement;
    // Neither an amount nor a slip has been given yet. The button opens up only after both, as
    // checked again below.
    expect(confirm.disabled).toBe(true);
    // 170,000 against 150,000 owed clears both orders and leaves 20,000 as change. The split is
    // shown before anything is recorded.
    await act(() => fireEvent.change(within(dialog).getByTestId('lump-amount'), { target: { value: '170000' } }));
    expect(within(dialog).getAllByTestId('lump-row').map((r) => r.textContent)).toEqual(['#ORD20260307-u1ລ້າງ 100,000', '#ORD20260307-u2ລ້າງ 50,000']);
    expect(within(dialog).getByTestId('lump-change').textContent).toBe('ເງິນທອນ: 20,000 ກີບ');
    slip();
    await chooseSlip(dialog);
    expect(confirm.disabled).toBe(false);
    await act(() => fireEvent.click(confirm));
    expect(await screen.findByText('ຮັບຊຳລະສຳເລັດ · ລ້າງ 2 ອໍເດີ້ · ທອນ 20,000 ກີບ')).toBeTruthy();
    const paid = SalesBoxes.getAllPayments();
    // What is recorded is each order's share, not the 170,000 handed over. `sort()` without a
    // comparer orders numbers as text, which does no harm here because both sides are sorted the
    // same way.
    expect(paid.map((p) => p.amount).sort()).toEqual([100_000, 50_000].sort());
    // Both payments carry the same batch id, which marks them as parts of one lump sum.
    expect(new Set(paid.map((p) => p.batchId)).size).toBe(1);
    expect(paid[0].localSlipPath).toMatch(/\/payment-slips\/slip_.*\.jpg$/);
    // Both the detail and the list below it are empty now.
    expect(screen.getAllByText('ບໍ່ມີໜີ້ຄ້າງ')).toHaveLength(2);
  });

  it('asks before taking more than is owed, and a failed recording says so in Lao and gives the buttons back', async () => {
    await fx.store(debt('o1', { customerId: 'c1', customerName: 'Noy' }));
    mount();
    await act(() => fireEvent.click(screen.getByTestId('debt-row')));
    await act(async () => fireEvent.click(await screen.findByTestId('pay-one')));
    const dialog = await screen.findByTestId('pay-order-dialog');
    // The amount starts as the full debt, written with thousands separators.
    expect((within(dialog).getByTestId('pay-amount') as HTMLInputElement).value).toBe('100,000');
    // A photo that is no image: a clear message, no slip taken.
    photos.push({ name: 'x.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    await act(() => fireEvent.click(within(dialog).getByTestId('slip-picker')));
    await act(async () => fireEvent.click(await screen.findByTestId('slip-from-gallery')));
    expect(await within(dialog).findByRole('alert')).toHaveProperty('textContent', 'ອ່ານຮູບສະລິບບໍ່ໄດ້: ກະລຸນາຖ່າຍ ຫຼື ເລືອກຮູບໃໝ່');
    expect(within(dialog).getByTestId('slip-picker').dataset.ready).toBe('false');
    slip();
    await chooseSlip(dialog);
    await act(() => fireEvent.change(within(dialog).getByTestId('pay-amount'), { target: { value: '120000' } }));

    // Only the next call fails. The amount, the slip and the question about change are real, so
    // the test sees what the dialog does when recording breaks off at the last step.
    const failing = vi.spyOn(fx.orders, 'payDebt').mockRejectedValueOnce(new Error('disk full'));
    await act(() => fireEvent.click(within(dialog).getByTestId('pay-confirm')));
    // 120,000 against a debt of 100,000 is not taken silently: the question names the 20,000 of
    // change first.
    const ask = await screen.findByText('ຮັບເງິນເກີນຍອດໜີ້');
    expect(ask.closest('[role=dialog]')!.textContent).toContain('ໃຫ້ເງິນທອນ 20,000 ກີບ ບໍ?');
    await act(() => fireEvent.click(screen.getByTestId('give-change')));
    // The failure is told inside the payment dialog, which stays open with its button enabled and
    // the typed amount kept, and no payment is stored.
    expect(await within(dialog).findByRole('alert')).toHaveProperty('textContent', 'ບັນທຶກການຊຳລະບໍ່ສຳເລັດ: ບໍ່ມີຫຍັງຖືກບັນທຶກ, ລອງໃໝ່ອີກຄັ້ງ');
    expect((within(dialog).getByTestId('pay-confirm') as HTMLButtonElement).disabled).toBe(false);
    expect((within(dialog).getByTestId('pay-amount') as HTMLInputElement).value).toBe('120,000');
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    failing.mockRestore();

    // Tried again without choosing the slip a second time: the one from before the failure still
    // counts. The question about change is asked anew.
    await act(() => fireEvent.click(within(dialog).getByTestId('pay-confirm')));
    await act(async () => fireEvent.click(await screen.findByTestId('give-change')));
    expect(await screen.findByText('ຮັບຊຳລະສຳເລັດ')).toBeTruthy();
    // The payment is the 100,000 owed. The 20,000 handed back as change is not part of it.
    expect(SalesBoxes.getAllPayments().map((p) => p.amount)).toEqual([100_000]);
    expect(fx.orders.allOrders.find((o) => o.id === 'o1')?.status).toBe('completed');
  });

  it('with a branch active, previews the lump sum over every branch\'s debts of the customer, as it is recorded', async () => {
    // The other branch's debt was promised earlier: a lump sum pays it first.
    await fx.store(debt('bee1', { customerId: 'c9', customerName: 'Bee', branchId: 'b1' }), debt('bee2', { customerId: 'c9', customerName: 'Bee', branchId: 'b2', note: 'ນັດຊຳລະ: 01/01/2020' }));
    // Set on the holder shared by all tests, so the `finally` below must clear it even when an
    // expectation fails; otherwise later tests would see one branch only.
    fx.orders.setActiveBranchId('b1');
    try {
      mount();
      await act(() => fireEvent.click(screen.getByTestId('debt-row')));
      // The detail keeps to the active branch and shows one card, while the dialog opened from it
      // counts both branches' debts, 200,000.
      expect(await screen.findAllByTestId('debt-order-card')).toHaveLength(1);
      await act(() => fireEvent.click(screen.getByTestId('pay-lump')));
      const dialog = await screen.findByTestId('lump-dialog');
      expect(dialog.textContent).toContain('ໜີ້ລວມ: 200,000 ກີບ');
      await act(() => fireEvent.change(within(dialog).getByTestId('lump-amount'), { target: { value: '150000' } }));
      // Of 150,000, the order with the promised date takes its full 100,000 first, though it
      // belongs to the other branch. The remaining 50,000 goes to the second order and leaves
      // 50,000 owed, so there is no change to show.
      expect(within(dialog).getAllByTestId('lump-row').map((r) => r.textContent)).toEqual(['#ORD20260307-bee2ລ້າງ 100,000', '#ORD20260307-bee1ຈ່າຍ 50,000 · ເຫຼືອ 50,000']);
      expect(within(dialog).queryByTestId('lump-change')).toBeNull();
      slip();
      await chooseSlip(dialog);
      await act(() => fireEvent.click(within(dialog).getByTestId('lump-confirm')));
      expect(await screen.findByText('ຮັບຊຳລະສຳເລັດ · ລ້າງ 1 ອໍເດີ້')).toBeTruthy();
      const paid = SalesBoxes.getAllPayments().filter((p) => p.customerId === 'c9');
      // The recorded shares match the preview. The pairs are sorted as text, so the order id
      // decides their order.
      expect(paid.map((p) => [p.orderId, p.amount]).sort()).toEqual([['bee1', 50_000], ['bee2', 100_000]]);
    } finally {
      fx.orders.setActiveBranchId(undefined);
    }
  });

  it('removes a chosen slip again when the dialog is cancelled', async () => {
    await fx.store(debt('c1o', { customerId: 'c1', customerName: 'Noy' }));
    mount();
    await act(() => fireEvent.click(screen.getByTestId('debt-row')));
    await act(async () => fireEvent.click(await screen.findByTestId('pay-one')));
    const dialog = await screen.findByTestId('pay-order-dialog');
    // The slips of the payments before this test wait for their upload.
    const before = await keptSlips();
    slip();
    await chooseSlip(dialog);
    // The slip is written to the folder as soon as it is chosen, not when the payment is
    // confirmed. That is why cancelling has something to remove.
    expect((await keptSlips()).length).toBe(before.length + 1);
    await act(() => fireEvent.click(within(dialog).getByText('ຍົກເລີກ')));
    // Retried, because the file may go a moment after the tap. Names are compared, not just the
    // count, so removing some other payment's slip would fail too; both lists are sorted because
    // `readdir` promises no order.
    await waitFor(async () => expect((await keptSlips()).sort()).toEqual(before.sort()));
  });
});
