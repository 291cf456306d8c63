// @vitest-environment jsdom
// The purchase order screens over real box files: the confirmation saving
// once and sending that same order again after a failed share or print, the
// detail with its print, share and delete, and the list's search.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedTexts as T } from '../../../core/texts/fixed-texts';
import { setShareSheet } from '../../../platform/share';
import { MemberRole } from '../../../records/accounts/member';
import { PurchaseOrder } from '../../../records/purchasing/purchase-order';
import { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { PrinterManager } from '../../printing';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { FlakyShareSheet, RecordingOrderPrinter } from '../purchase-order-doubles.fixtures';
import { PurchaseOrderProvider } from '../purchase-order-provider';
import { PurchasingBoxes } from '../purchasing-boxes';
import { PurchaseOrderConfirmScreen } from './purchase-order-confirm-screen';
import { PurchaseOrderDetailScreen } from './purchase-order-detail-screen';
import { PurchaseOrderListScreen } from './purchase-order-list-screen';

/**
 * Mounts the screens in a test navigator with a real PurchaseOrderProvider, and replaces just the
 * two ways out, the printer and the share sheet, with recording doubles. A test acts through
 * buttons and fields, then checks three places: the message on show, the stored orders, and what
 * the doubles received. The setup before each test must install the doubles and set the shop
 * before a screen is mounted; the teardown takes the doubles out again.
 */
const fx = counterScope(() => [provide(PurchaseOrderProvider, () => new PurchaseOrderProvider())]);
let printer: RecordingOrderPrinter;
let shares: FlakyShareSheet;
let restoreShare: () => void;

beforeEach(async () => {
  // New doubles for each test, so recorded prints and queued answers do not leak from one into the
  // next.
  printer = new RecordingOrderPrinter();
  PrinterManager.setInstanceForTests(printer as unknown as PrinterManager);
  shares = new FlakyShareSheet(0);
  // Swapping the sheet returns the call that undoes the swap; it is kept for the teardown.
  restoreShare = setShareSheet(shares);
  // This name turns up in the expected share texts and print records below. No phone is saved,
  // which is why the print record expects an empty one.
  await HiveService.saveSetting('shopName', 'ຮ້ານແສງດາວ');
  fx.container.get(PurchaseOrderProvider).updateShopId(SHOP);
});
// The printer manager and share sheet are set outside the component tree, so unmounting a screen
// would not put them back.
afterEach(() => {
  PrinterManager.setInstanceForTests(undefined);
  restoreShare();
});

/**
 * The line with a conversion: 2 ordered at 24 each is 48 in the stock unit.
 */
const beer = new PurchaseOrderItem({ productId: 'beer', productName: 'ເບຍລາວ', currentStock: 3, orderQty: 2, unit: 'ແກັດ', stockUnit: 'ອັນ', conversionRate: 24 });
/**
 * The line without an order unit or a rate, so no equivalent is expected. Its stock of 0 must
 * still be shown as a number and not left out.
 */
const water = new PurchaseOrderItem({ productId: 'water', productName: 'ນ້ຳດື່ມ', currentStock: 0, orderQty: 20, stockUnit: 'ອັນ' });

/**
 * Reads the box anew at each call, so the checks see what was stored and not what a screen holds.
 */
const stored = () => PurchasingBoxes.purchaseOrderBox.values;
const snack = () => fx.nav().currentSnackBar;
const onScreen = (name: string) => waitFor(() => expect(fx.nav().current.name).toBe(name));
/**
 * Finds the field through its product's line, since the lines share one test id, and looks it up
 * again on each call so that a redraw cannot leave an old element in hand.
 */
const qty = (id: string) => within(document.querySelector(`[data-testid="po-line"][data-product="${id}"]`) as HTMLElement).getByTestId('po-line-qty');
/**
 * getByRole throws when two buttons bear the name, so a caller has to make sure just one does. The
 * async act lets the work started by the tap move on before the next step.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/** Snack bars wait their turn: drop the shown ones so the next message is the current one. */
const clearSnacks = () => act(async () => fx.nav().clearSnackBars());

/**
 * Passing false for mount pushes onto the navigator that is already there, which keeps its routes
 * and the stored orders for a second round in the same test. The plain "reorder" text stands in
 * for the screen beneath, so that going back can be checked.
 */
async function confirm(items: PurchaseOrderItem[] = [beer, water], mount = true) {
  if (mount) await fx.mount(<span>reorder</span>);
  await act(async () => {
    void fx.nav().push(<PurchaseOrderConfirmScreen items={items} />, { name: 'purchase-order-confirm' });
  });
  await screen.findByText(T.pcoConfirmTitle);
}

/**
 * The order must be in the box before this is called, because the screen gets just its id.
 */
async function detailOf(order: PurchaseOrder) {
  await fx.mount(<span>list</span>);
  await act(async () => {
    void fx.nav().push(<PurchaseOrderDetailScreen orderId={order.id} />, { name: 'purchase-order-detail' });
  });
}

describe('the confirmation', () => {
  it('stores nothing without a quantity above 0, and a doubled point counts as 0', async () => {
    await confirm();
    // Two lines, and 2 + 20 = 22 in total.
    expect(screen.getByTestId('po-summary').textContent).toBe(T.pcoSummary(2, '22'));
    // The text 1.2.3 is let into the field but counts as 0, as does the emptied one. The line
    // count in the summary stays 2, since it counts lines whatever their quantity.
    await act(async () => fireEvent.change(qty('beer'), { target: { value: '1.2.3' } }));
    await act(async () => fireEvent.change(qty('water'), { target: { value: '' } }));
    expect(screen.getByTestId('po-summary').textContent).toBe(T.pcoSummary(2, '0'));
    // The three ways of saving must share the same refusal, and none may leave an order behind.
    for (const b of [T.pcoSaveAndShare, T.pcoSaveAndPrint, T.pcoSave]) {
      await press(b);
      expect(snack()?.message).toBe(T.pcoNeedQty);
    }
    expect(stored()).toEqual([]);
    // Letters do not get in.
    await act(async () => fireEvent.change(qty('beer'), { target: { value: '2x' } }));
    // The change is refused whole: the field keeps its earlier text and does not take the 2 out of
    // "2x".
    expect((qty('beer') as HTMLInputElement).value).toBe('1.2.3');
  });

  it('a share that fails after the save sends the same order on the retry, and the detail opens with the switch off', async () => {
    // A sheet that fails once and then works. The earlier swap is undone first, because its undo
    // call is about to be overwritten.
    shares = new FlakyShareSheet(1);
    restoreShare();
    restoreShare = setShareSheet(shares);
    await confirm();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: T.pcoHideStockTitle })));
    expect(screen.queryAllByTestId('po-line-stock')).toEqual([]);
    // The spaces around the name and the quantity of 0 are there to show what saving tidies: the
    // stored order has "ABC" and just the beer line.
    await act(async () => fireEvent.change(screen.getByTestId('po-supplier'), { target: { value: '  ABC  ' } }));
    await act(async () => fireEvent.change(qty('water'), { target: { value: '0' } }));
    await press(T.pcoSaveAndShare);
    await waitFor(() => expect(snack()?.message).toBe(T.pcoSaveFailed('share sheet unavailable')));
    expect(snack()?.tone).toBe('error');
    // The order is stored before the share is tried, so it is there although the share failed.
    expect(stored()).toHaveLength(1);
    const [order] = stored();
    expect([order.poNumber.endsWith('-001'), order.supplierName, order.items.map((i) => [i.productId, i.orderQty])]).toEqual([true, 'ABC', [['beer', 2]]]);
    // The form is kept as stored, so what goes out is what was saved.
    expect(screen.getByTestId('po-stored').textContent).toContain(order.poNumber);
    expect((screen.getByTestId('po-supplier') as HTMLInputElement).disabled).toBe(true);

    await press(T.pcoSaveAndShare);
    await onScreen('purchase-order-detail');
    // The same single id after the second press shows that the retry sent the stored order and did
    // not make another.
    expect(stored().map((o) => o.id)).toEqual([order.id]);
    // The true here is the hide-stock choice made in the confirm screen, so the choice survived
    // the failed attempt. The failed share left no record of its own.
    expect(shares.shared).toEqual([{ text: order.buildShareText('ຮ້ານແສງດາວ', true), subject: 'ໃບສັ່ງເຄື່ອງ ' + order.poNumber }]);
    // The detail has a switch of its own that starts off, so stock shows again. There is one stock
    // line because the water line was not stored.
    expect(screen.getByRole('switch', { name: T.pcoHideStockTitle })).toHaveProperty('checked', false);
    expect(screen.getAllByTestId('po-item-stock')).toHaveLength(1);
    // Back from the detail lands where the reorder list was.
    await act(async () => void fx.nav().pop());
    await screen.findByText('reorder');
  });

  it('a print that throws is retried on the same order; without a printer the order is kept and the detail opens', async () => {
    // A queued answer is used up by one print: the error makes the first attempt throw, and the
    // second finds the queue empty and succeeds.
    printer.answers.push(new Error('paper out'));
    await confirm();
    await press(T.pcoSaveAndPrint);
    await waitFor(() => expect(snack()?.message).toBe(T.pcoSaveFailed('paper out')));
    // Without this the failure message would still be the current one when the success message is
    // checked.
    await clearSnacks();
    await press(T.pcoSaveAndPrint);
    await onScreen('purchase-order-detail');
    expect(stored()).toHaveLength(1);
    // One record for two attempts, so the throwing one was not recorded; the check also ties the
    // print to the stored order's id.
    expect(printer.printed.map((p) => [p.order.id, p.hideStock, p.shopName, p.shopPhone])).toEqual([[stored()[0].id, false, 'ຮ້ານແສງດາວ', '']]);
    expect(snack()?.message).toBe(T.pcoPrinted);

    // Having no printer is an outcome and not a failure: the second order is stored, the detail
    // opens with a warning, and the count of prints stays at 1.
    printer.isConnected = false;
    await act(async () => void fx.nav().pop());
    await clearSnacks();
    await confirm([water], false);
    await press(T.pcoSaveAndPrint);
    await onScreen('purchase-order-detail');
    expect(stored()).toHaveLength(2);
    expect(snack()).toMatchObject({ message: T.pcoNoPrinter, tone: 'warning' });
    expect(printer.printed).toHaveLength(1);
  });

  it('records a signed-out cashier as "unknown", "Staff"; a removed last line shows the empty view', async () => {
    const auth = fx.container.get(AuthProvider);
    // Sets a role but no signed-in person, so the maker's id and name have to come from the
    // fallbacks.
    auth.currentRole = MemberRole.cashier;
    await confirm([water]);
    await press(T.pcoSave);
    await onScreen('purchase-order-detail');
    expect([stored()[0].createdBy, stored()[0].createdByName]).toEqual(['unknown', 'Staff']);

    await act(async () => void fx.nav().pop());
    // A single line on purpose: its remove button is then the one match for that name, and
    // removing it empties the draft.
    await confirm([water], false);
    await press(T.pcoRemove);
    expect(screen.getByTestId('po-draft-empty').textContent).toContain(T.pcoNothingToOrder);
    await press(T.pcoBackToChoose);
    await screen.findByText('reorder');
  });
});

describe('the detail', () => {
  // Builds an order without storing it; the caller puts it in the box. Months count from 0, so 2
  // is March and the header reads 05/03/2025 09:07. Whatever is passed in more is spread last and
  // wins over the defaults.
  const made = (poNumber = 'PO-250305-001', more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}) =>
    new PurchaseOrder({ id: `po-${poNumber}`, shopId: SHOP, poNumber, createdAt: new Date(2025, 2, 5, 9, 7), createdBy: 'u', createdByName: 'Noy', items: [beer, water], ...more });

  it('shows the header, the lines with their equivalent, the note; prints and shares with the switch', async () => {
    const order = made('PO-250305-001', { supplierName: 'ABC', note: 'ດ່ວນ' });
    await fx.container.get(PurchaseOrderProvider).createOrder('u', 'Noy', [], '', ''); // another order in the box
    // Put straight into the box, past the provider, which works because the screen looks the order
    // up there when it draws.
    await PurchasingBoxes.purchaseOrderBox.put(order.id, order);
    await detailOf(order);
    const header = await screen.findByTestId('po-header');
    expect(header.textContent).toBe(['PO-250305-001', T.pcoStatusSent, T.pcoDateLabel, '05/03/2025 09:07', T.pcoByLabel, 'Noy', T.pcoSentToLabel, 'ABC', T.pcoItemsLabel, '2 ລາຍການ'].join(''));
    const [b, w] = screen.getAllByTestId('po-item');
    // Read as number, name, stock of 3, then 2 in the order unit and 2 × 24 = 48 in the stock
    // unit. The water line ends at its bare 20, as it has no order unit to name or convert from.
    expect(b.textContent).toBe('1.ເບຍລາວຍັງເຫຼືອ 3 ອັນ2ແກັດ≈ 48 ອັນ');
    expect(w.textContent).toBe('2.ນ້ຳດື່ມຍັງເຫຼືອ 0 ອັນ20');
    expect(screen.getByTestId('po-note-card').textContent).toBe('ໝາຍເຫດດ່ວນ');
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: T.pcoHideStockTitle })));
    expect(screen.queryAllByTestId('po-item-stock')).toEqual([]);
    // Share is disabled while a print is running, so the next press counts only once the print has
    // finished and freed the buttons.
    await press(T.pcoPrint);
    await press(T.pcoShare);
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    // The switch was turned on after opening, so both the print and the share must carry true.
    expect(printer.printed.map((p) => [p.order.id, p.hideStock])).toEqual([[order.id, true]]);
    expect(shares.shared[0]).toEqual({ text: order.buildShareText('ຮ້ານແສງດາວ', true), subject: 'ໃບສັ່ງເຄື່ອງ PO-250305-001' });
  });

  it('a failed share or print says so and leaves the order', async () => {
    const order = made();
    await PurchasingBoxes.purchaseOrderBox.put(order.id, order);
    shares = new FlakyShareSheet(1);
    restoreShare();
    restoreShare = setShareSheet(shares);
    // An answer of false is a print that ends without success, unlike the thrown error used in the
    // confirmation tests; it gets the print-failed message.
    printer.answers.push(false);
    await detailOf(order);
    await press(T.pcoPrint);
    await waitFor(() => expect(snack()).toMatchObject({ message: T.pcoPrintFailed, tone: 'error' }));
    await clearSnacks();
    await press(T.pcoShare);
    await waitFor(() => expect(snack()?.tone).toBe('error'));
    // Checks for the cause inside the message, because the words around it come from a text
    // template.
    expect(String(snack()?.message)).toContain('share sheet unavailable');
    expect(stored()).toHaveLength(1);
  });

  // Each role is tried against a stored order, and the header is awaited first: without that, a
  // missing button could just mean that nothing had been drawn yet.
  it.each<[MemberRole, boolean]>([
    [MemberRole.owner, true],
    [MemberRole.manager, true],
    [MemberRole.cashier, false],
    [MemberRole.accountant, false],
    [MemberRole.staff, false],
  ])('a %s sees a delete: %s', async (role, shown) => {
    fx.container.get(AuthProvider).currentRole = role;
    const order = made();
    await PurchasingBoxes.purchaseOrderBox.put(order.id, order);
    await detailOf(order);
    await screen.findByTestId('po-header');
    expect(screen.queryByTestId('po-delete') !== null).toBe(shown);
  });

  it('deletes only on a yes, then closes; a gone order shows as not found', async () => {
    const order = made();
    await PurchasingBoxes.purchaseOrderBox.put(order.id, order);
    await detailOf(order);
    await act(async () => fireEvent.click(await screen.findByTestId('po-delete')));
    await screen.findByText(T.pcoDeleteAsk(order.poNumber));
    await press(T.pcoCancel);
    // Waits for the dialog to go before delete is tapped again, so that the later yes belongs to
    // the second dialog.
    await waitFor(() => expect(screen.queryAllByTestId('confirm-yes')).toEqual([]));
    expect(stored()).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('po-delete')));
    await act(async () => fireEvent.click(await screen.findByTestId('confirm-yes')));
    // The text of the screen beneath shows that the detail closed itself after the delete.
    await screen.findByText('list');
    expect(stored()).toEqual([]);

    // Opens the detail again with the id just deleted, which leads to the not-found view.
    await act(async () => {
      void fx.nav().push(<PurchaseOrderDetailScreen orderId={order.id} />, { name: 'purchase-order-detail' });
    });
    expect((await screen.findByTestId('po-not-found')).textContent).toBe(T.pcoNotFound);
  });
});

describe('the list', () => {
  it('finds by number, supplier or maker in any case; nothing found looks like an empty history; a tile opens its order', async () => {
    const orders = fx.container.get(PurchaseOrderProvider);
    // Made in this order so the second gets number 002 and, with the newest first, is tile 0. The
    // two differ in supplier and maker, which lets a search pick out one of them.
    await orders.createOrder('u', 'Kham', [beer], '', 'ABC Trading');
    await orders.createOrder('u', 'Vong', [beer, water], '', '');
    await fx.mount(<PurchaseOrderListScreen />);
    const tiles = () => screen.queryAllByTestId('po-tile');
    // Mounting the list starts a load, so the tiles are waited for.
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The maker's name is followed directly by the count of 2, which shows that an empty supplier
    // adds no line between them.
    expect(tiles()[0].textContent).toMatch(/-002.* · Vong2ລາຍການ$/);
    expect(tiles()[1].textContent).toContain('→ ABC Trading');
    const search = screen.getByTestId('po-search');
    // "trad" matches one supplier, "VONG" one maker despite its capitals, "-00" both numbers, and
    // "zzz" nothing.
    for (const [q, n] of [['trad', 1], ['VONG', 1], ['-00', 2], ['zzz', 0]] as const) {
      await act(async () => fireEvent.change(search, { target: { value: q } }));
      expect(tiles()).toHaveLength(n);
    }
    expect(screen.getByTestId('po-list-empty').textContent).toBe(T.pcoNoOrders + T.pcoNoOrdersHint);
    // The label may be in either language, so the pattern takes both. Clearing the search brings
    // back the two tiles, and tile 1 is the older order, with the supplier.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /ລ້າງ|Clear/ })));
    await act(async () => fireEvent.click(tiles()[1]));
    await onScreen('purchase-order-detail');
    expect(screen.getByTestId('po-header').textContent).toContain('ABC Trading');
  });
});
