// @vitest-environment jsdom
// The sale at the counter from the pay button to the saved order, against the
// real cart, order holder and checkout on a shop of the local cloud over
// loopback, with a recording receipt printer behind the printer manager.
import { act, cleanup, fireEvent, render, screen, configure, waitFor, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PinHash } from '../../../core/pin-hash';
import { AppStrings } from '../../../core/texts/app-strings';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Cloud, type CloudAuth, type CloudUser } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryHistory } from '../../../platform/history';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { Member, MemberRole } from '../../../records/accounts/member';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../../records/catalogue/warehouse';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { NavigatorHost, type NavigatorKey, type SnackBarOptions } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider, AccountsBoxes } from '../../accounts';
import { ProductProvider, CatalogueBoxes } from '../../catalogue';
import { PrinterManager } from '../../printing';
import { noPrinter, recordingReceiptPrinter, recordingRenderer } from '../../printing/printer-manager.fixtures';
import { Customer } from '../../../records/sales/customer';
import { CartProvider, CourierProvider, CustomerProvider, OrderProvider, SalesBoxes } from '../../sales';
import { checkoutShop } from '../../sales/checkout.fixtures';
import type { CheckoutAction } from '../checkout-action';
import type { PosHost } from '../pos-host';
import { CHANGE_WAREHOUSE, NO_WAREHOUSE, runSaleCompletion, saleWarehouseNames, type SaleCompletionViews } from './sale-completion';

// A PIN is checked through a slow hash: on a loaded machine it takes longer than the default second.
configure({ asyncUtilTimeout: 8000 });

/**
 * One shop serves the whole file. Its fake clock, order holder and cloud are shared by the tests,
 * while the cart, settings and sign-in are built anew by each call of counter.
 */
const fx = checkoutShop();
/**
 * Small cost parameters for the PIN digests, so that hashing the two approvers' PINs takes little
 * time.
 */
const LOW = { N: 16, r: 1, p: 1 };
/**
 * The default sale warehouse of a test counter. It names one warehouse, so tests about later steps
 * are not stopped by the question which warehouse to sell from.
 */
const FRONT = 'ໜ້າຮ້ານ';
/**
 * It reports no sign-in and its unsubscribe does nothing, so the user, member and role that
 * counter sets by hand are not overwritten by an auth event.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The overrides are spread last and so win over the defaults. A test gives only what matters to
 * it, such as canApproveDiscounts.
 */
const member = (uid: string, role: string, init: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: `ນາງ ${uid}`, email: '', role, shopId: fx.shop, createdAt: new Date(2026, 0, 1), ...init });

/**
 * A snack bar's message may be a string or React nodes. Rendering it to markup and stripping the
 * tags gives one text to compare in both cases.
 */
const textOf = (node: ReactNode) => renderToStaticMarkup(<>{node}</>).replace(/<[^>]+>/g, '');

/**
 * What a test holds after setup. The holders are the same instances the flow reads through
 * host.read, so a test can change the cart in the middle of a flow and check the result on it
 * afterwards.
 */
interface Counter {
  host: PosHost;
  cart: CartProvider;
  settings: SettingsProvider;
  auth: AuthProvider;
  orders: OrderProvider;
  snacks: SnackBarOptions[];
  /**
   * Counts requests for the warehouse picker; no picker opens.
   */
  pickerOpened: number;
  /** The flow running with these answers; the fake clock runs while it awaits the cloud. */
  run(views?: SaleCompletionViews): Promise<void>;
  savedOrders(): Order[];
}

let printer: Awaited<ReturnType<typeof recordingReceiptPrinter>> | undefined;
let renderer: ReturnType<typeof recordingRenderer>;

/**
 * Builds a signed-in counter with real holders and a real navigator. The warehouse is stored and
 * the members are saved before anything renders, so the flow starts from settled data. The member
 * given as `as` is signed in but not saved to the member box; only those listed in `members` are.
 */
async function counter(opts: { as?: Member; uid?: string; members?: Member[]; warehouse?: string } = {}): Promise<Counter> {
  const auth = new AuthProvider({ auth: () => quietAuth });
  // An explicit uid wins, then the member's, then 'u-desk'. A plain counter() therefore sells as
  // 'u-desk', which the saved order's cashierId is checked against.
  auth.user = { uid: opts.uid ?? opts.as?.uid ?? 'u-desk' } as CloudUser;
  // Without a member the user is signed in but has neither a record nor a role, the state that the
  // test of a role not known yet needs.
  if (opts.as) {
    auth.currentMember = opts.as;
    auth.memberUid = opts.as.uid;
    auth.currentRole = opts.as.roleEnum;
  }
  const members = new MemberProvider();
  members.updateShopId(fx.shop);
  for (const m of opts.members ?? []) await AccountsBoxes.saveMember(m);
  const settings = new SettingsProvider(new MemorySecurePreferences());
  await settings.setSaleWarehouse(opts.warehouse ?? FRONT);
  const products = new ProductProvider();
  products.updateShopId(fx.shop);
  const cart = new CartProvider();
  const customers = new CustomerProvider();
  customers.updateShopId(fx.shop);
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => members),
    provide(SettingsProvider, () => settings),
    provide(ProductProvider, () => products),
    provide(CartProvider, () => cart),
    provide(OrderProvider, () => fx.orders),
    provide(CustomerProvider, () => customers),
    provide(CourierProvider, () => new CourierProvider()),
  ]);
  // The navigator host fills this key when it renders, so it can be read only after render has
  // returned.
  const key: NavigatorKey = { current: null };
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // The member box reloads 300 ms after its last change.
  fx.fake.advance(300);
  const nav = key.current!;
  const c: Counter = {
    cart,
    settings,
    auth,
    orders: fx.orders,
    snacks: [],
    pickerOpened: 0,
    host: {
      nav,
      read: (t) => container.get(t),
      // Tests may replace this function during a flow to play a screen that has gone.
      isShown: () => true,
      rebuild: () => {},
      showWarehousePicker: () => c.pickerOpened++,
    },
    run: (views = {}) => fx.pumped(runSaleCompletion(c.host, views)),
    // Read straight from the order box and limited to this shop, so the check covers what was
    // stored and not what a holder remembers.
    savedOrders: () => SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop),
  };
  // The original is bound before it is replaced; the replacement would otherwise call itself
  // without end. The navigator object itself is patched, so the flow's messages are recorded and
  // still shown.
  const show = nav.showSnackBar.bind(nav);
  nav.showSnackBar = (s) => {
    c.snacks.push(s as SnackBarOptions);
    return show(s);
  };
  return c;
}

/** The dialog's answers in turn; once they run out it is closed without submitting. */
const answer = (...actions: (CheckoutAction | undefined)[]): SaleCompletionViews => ({ checkoutDialog: async () => actions.shift() });

/** Lets the flow reach its next dialog, the one holding `text`. */
const reaches = (text: string) =>
  act(async () => {
    await fx.pumped(screen.findByText(text));
  });

// Each test starts without a printer, and one that needs it installs its own. The renderer is
// swapped before each test and restored after it.
beforeEach(() => {
  printer = undefined;
  noPrinter();
  renderer = recordingRenderer();
});
afterEach(() => {
  cleanup();
  // Drops the instance a test installed, so the next one cannot print to it.
  PrinterManager.setInstanceForTests(undefined);
  renderer.restore();
});

/** p1 on the shelf (5 at a FIFO cost of 6,000) in the cart, `qty` of it at `price`. */
async function p1InCart(c: Counter, qty = 2, price = 10_000, productInit = {}) {
  // The product must be in the box before it can be added to the cart. Adding gives a quantity of
  // 1 and the loop adds the rest, so the default of 2 takes one increment and makes 2 × 10,000 =
  // 20,000. The first line is used throughout, so the cart has to be empty at the start.
  await fx.product('p1', 5, 6_000, productInit);
  c.cart.addProduct(CatalogueBoxes.getProduct('p1')!);
  for (let i = 1; i < qty; i++) c.cart.incrementQty(c.cart.items[0].cartKey);
  c.cart.setItemPrice(c.cart.items[0].cartKey, price);
}

describe('the sale warehouse', () => {
  it('names the products’ own warehouses once each, sorted, without blanks or the returns holding', () => {
    // ' A ' is trimmed, the second 'B' falls away, and the returns holding, the empty name and the
    // missing name are dropped, which leaves A and B.
    expect(saleWarehouseNames([{ warehouseName: 'B' }, { warehouseName: ' A ' }, { warehouseName: RETURNS_HOLDING_WAREHOUSE_NAME }, { warehouseName: '' }, {}, { warehouseName: 'B' }])).toEqual(['A', 'B']);
  });

  it('with all warehouses chosen asks for one, keeps the choice and sells from it', async () => {
    const c = await counter({ warehouse: 'ສາງລວມ' });
    await fx.product('pb', 5, 100, { warehouseName: 'B' });
    await fx.product('pa', 5, 100, { warehouseName: 'A' });
    await fx.product('pr', 5, 100, { warehouseName: RETURNS_HOLDING_WAREHOUSE_NAME });
    // The products were stored after the provider was built, so it is told to read the box again
    // before the flow runs.
    c.host.read(ProductProvider)._reloadFromHive();
    c.cart.addProduct(CatalogueBoxes.getProduct('pb')!);
    const asked: string[][] = [];
    let dialogs = 0;
    await c.run({
      // The comma expression records the names offered and then answers 'B'.
      warehouseConfirm: async (_nav, names) => (asked.push([...names]), 'B'),
      checkoutDialog: async () => (dialogs++, 'saveOnly'),
    });
    // B was stored before A, so the order shows the sorting, and the product in the returns
    // holding adds no name. The single entry shows that the question came once.
    expect(asked).toEqual([['A', 'B']]);
    expect(dialogs).toBe(1);
    // The choice has to reach two places: the setting, which keeps it for later sales, and the
    // order holder, which sells from it.
    expect(c.settings.saleWarehouse).toBe('B');
    expect(c.orders.saleWarehouse).toBe('B');
  });

  // Both cases end before the checkout dialog with the setting and the cart untouched. They differ
  // in the message: closing the sheet is the cashier's own choice and stays silent, while a shop
  // with no named warehouse is told why nothing happened.
  it.each([
    ['the sheet is closed without a choice', true, 0, undefined],
    ['no product names a warehouse', false, 0, NO_WAREHOUSE],
  ])('stops when %s', async (_what, named, _n, message) => {
    const c = await counter({ warehouse: 'ສາງລວມ' });
    await fx.product('p1', 5, 100, named ? { warehouseName: 'A' } : {});
    c.host.read(ProductProvider)._reloadFromHive();
    c.cart.addProduct(CatalogueBoxes.getProduct('p1')!);
    let dialogs = 0;
    await c.run({ warehouseConfirm: async () => undefined, checkoutDialog: async () => (dialogs++, 'saveOnly') });
    expect(dialogs).toBe(0);
    expect(c.settings.saleWarehouse).toBe('ສາງລວມ');
    expect(c.snacks.map((s) => s.message)).toEqual(message ? [message] : []);
    expect(c.cart.items).toHaveLength(1);
  });
});

describe('the checkout dialog', () => {
  it('closed without submitting takes back the discount typed in it and keeps the lines', async () => {
    const c = await counter();
    await p1InCart(c);
    await c.run({
      checkoutDialog: async () => {
        // The dialog works on the live cart, so its discount is in force while it is open: 10% of
        // 20,000 is 2,000. The undefined answer that follows must undo it, in both the amount and
        // the percentage.
        c.cart.setDiscountPercent(10);
        expect(c.cart.discount).toBe(2_000);
        return undefined;
      },
    });
    expect([c.cart.discount, c.cart.discountPercent, c.cart.items.length]).toEqual([0, 0, 1]);
    expect(c.savedOrders()).toEqual([]);
  });

  it('a second tap while the first sale runs opens no second dialog and sells once', async () => {
    const c = await counter();
    await p1InCart(c);
    let dialogs = 0;
    // The first dialog is answered only once the second tap has run its course.
    let secondDone!: () => void;
    // A gate that opens when the second flow ends, which holds the first sale in its dialog for
    // the whole of the second tap. If the second flow did open a dialog, it would wait for its own
    // end and the test would hang.
    const second = new Promise<void>((r) => (secondDone = r));
    const views: SaleCompletionViews = { checkoutDialog: async () => (dialogs++, await second, 'saveOnly') };
    const first = runSaleCompletion(c.host, views);
    // The first flow is already running when the second is started here. Both are pumped together,
    // since the first cannot end before the second has.
    await fx.pumped(Promise.all([first, runSaleCompletion(c.host, views).finally(secondDone)]));
    expect(dialogs).toBe(1);
    expect(c.savedOrders()).toHaveLength(1);
    // 5 on the shelf less one sale of 2 leaves 3; a second sale would have left 1.
    expect(fx.stockOf('p1').total).toBe(3);
    expect(c.cart.items).toEqual([]);
  });
});

describe('a counter screen that has gone', () => {
  it('ends the flow silently: the answer of a dialog closed with it sells nothing', async () => {
    const c = await counter();
    await p1InCart(c);
    await c.run({
      checkoutDialog: async () => {
        // The screen goes while its dialog is open, yet the dialog still answers 'saveOnly'. The
        // flow has to ask isShown again after the await, or it would save an order for a counter
        // that is no longer there.
        c.host.isShown = () => false;
        return 'saveOnly';
      },
    });
    expect(c.savedOrders()).toEqual([]);
    expect(c.snacks).toEqual([]);
    expect(c.cart.items).toHaveLength(1);
  });
});

describe('print only', () => {
  it('prints the unsaved cart as "ບິນ-Preview" under the stored header and keeps the cart', async () => {
    const c = await counter();
    // The receipt's header comes from these stored settings, so they are written before the flow
    // prints.
    await HiveService.saveSetting('shopName', 'ຮ້ານນ້ອຍ');
    await HiveService.saveSetting('shopPhone', '020 5555');
    printer = await recordingReceiptPrinter(renderer);
    await p1InCart(c);
    await c.run(answer('printOnly'));
    // No order exists yet, so the receipt carries the preview text in place of an order number.
    expect(printer.receipts).toEqual([{ orderNumber: 'ບິນ-Preview', lines: ['p1'], shopName: 'ຮ້ານນ້ອຍ', shopPhone: '020 5555' }]);
    expect(printer.driver.documents).toHaveLength(1);
    expect(c.snacks.map((s) => textOf(s.message))).toEqual([`🖨️ ${AppStrings.sentToPrinter}`]);
    expect(c.cart.items.map((l) => l.quantity)).toEqual([2]);
    expect(c.savedOrders()).toEqual([]);
  });

  it('a printer that fails says it is not connected; with none, declining the prompt says nothing', async () => {
    const c = await counter();
    printer = await recordingReceiptPrinter(renderer);
    // The printer is present but reports failure, which gives the warning at once. The second half
    // has no printer at all, and there the flow asks first.
    printer.answer = false;
    await p1InCart(c);
    await c.run(answer('printOnly'));
    expect(c.snacks.map((s) => textOf(s.message))).toEqual([`⚠️ ${AppStrings.printerNotConnected}`]);

    noPrinter();
    // Not awaited yet, because the flow stands at the prompt until the test presses a button.
    const flow = c.run(answer('printOnly'));
    await reaches('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    await flow;
    // The one message is still that of the failed print; declining the prompt added none.
    expect(c.snacks).toHaveLength(1);
    expect(c.cart.items).toHaveLength(1);
  });
});

describe('print only in the real dialog', () => {
  it('with no printer and the prompt declined, the checkout comes back with the customer, the debt and the cash', async () => {
    const c = await counter();
    const noy = new Customer({ id: 'c-noy', name: 'ນາງ ນ້ອຍ', phone: '020 5555 7777', shopId: fx.shop, createdAt: new Date(2026, 0, 1, 9) });
    await SalesBoxes.customerBox.put(noy.id, noy);
    // The customer was put straight into the box, so the holder has to load it before the dialog
    // can offer it.
    await fx.pumped(c.host.read(CustomerProvider).loadCustomers());
    await p1InCart(c);
    // With no answers given, the flow opens its real dialogs. This one run lasts through the
    // declined print and the second checkout until the save.
    const flow = c.run();
    await act(async () => {
      await fx.pumped(screen.findByTestId('customer-selector'));
    });
    await act(async () => fireEvent.click(screen.getByTestId('customer-selector')));
    await act(async () => fireEvent.click(await screen.findByText('ນາງ ນ້ອຍ')));
    await waitFor(() => expect(screen.getByTestId('customer-selector').textContent).toContain('ນາງ ນ້ອຍ'));
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' })));
    await act(async () => fireEvent.change(screen.getByTestId('cash-field'), { target: { value: '5000' } }));
    expect(screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ພິມບິນ' })));
    await reaches('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));

    // The same sale's checkout, as it was left.
    await act(async () => {
      await fx.pumped(waitFor(() => expect(screen.getByTestId('customer-selector').textContent).toContain('ນາງ ນ້ອຍ')));
    });
    expect(screen.getByRole('switch', { name: 'ຕິດໜີ້ (ຂາຍສິນເຊື່ອ)' }).getAttribute('aria-checked')).toBe('true');
    // The field was given 5000 and shows it grouped as 5,000. The amount survived the return to
    // the dialog, and so did the customer and the debt switch.
    expect((screen.getByTestId('cash-field') as HTMLInputElement).value).toBe('5,000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
    await flow;
    const [order] = c.savedOrders();
    // The order is saved from the restored dialog without typing anything again: 5,000 received on
    // a sale of 20,000, the rest owed by the chosen customer.
    expect([order?.customerId, order?.status, order?.amountReceived]).toEqual(['c-noy', 'debt', 5_000]);
  });
});

describe('a saved sale', () => {
  it('save and print prints the saved order; the success opens its receipt', async () => {
    const c = await counter();
    printer = await recordingReceiptPrinter(renderer);
    await p1InCart(c);
    await c.run(answer('saveAndPrint'));
    const [order] = c.savedOrders();
    // The receipt bears the saved order's number and not the preview text, so printing used the
    // order as it was stored.
    expect(printer.receipts.map((p) => p.orderNumber)).toEqual([order.orderNumber]);
    expect(order.cashierId).toBe('u-desk');
    expect(c.cart.items).toEqual([]);
    const success = c.snacks.at(-1)!;
    expect(textOf(success.message)).toContain(`✅  ${AppStrings.paymentSuccess}!`);
    expect(success.action?.label).toBe(AppStrings.receiptTitle);
    // The action is pressed through the recorded options, and the order number then found on
    // screen shows that the receipt opened.
    act(() => success.action!.onPress!());
    expect(await screen.findByText(order.orderNumber)).toBeTruthy();
  });

  it('save and print without a printer, the prompt declined, still saves and says so', async () => {
    const c = await counter();
    await p1InCart(c);
    // Held without an await, since the flow stops at the printer prompt. Declining it gives up the
    // paper and not the sale.
    const flow = c.run(answer('saveAndPrint'));
    await reaches('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ຍົກເລີກ' })));
    await flow;
    expect(c.savedOrders()).toHaveLength(1);
    expect(c.cart.items).toEqual([]);
    expect(textOf(c.snacks.at(-1)!.message)).toContain(AppStrings.paymentSuccess);
  });

  it('sold with no network, the success says the sale waits to go to the cloud', async () => {
    const c = await counter();
    await p1InCart(c);
    // Only the flag changes; the local cloud keeps running. The service is a single shared
    // instance, so the finally block must set it back or later tests would run as if offline.
    ConnectivityService.instance.isOnline = false;
    try {
      await c.run(answer('saveOnly'));
    } finally {
      ConnectivityService.instance.isOnline = true;
    }
    expect(c.savedOrders()).toHaveLength(1);
    const text = textOf(c.snacks.at(-1)!.message);
    expect(text).toContain(AppStrings.paymentSuccess);
    expect(text).toContain(AppStrings.checkoutSavedOffline);
  });

  it('a stock shortage shows the checkout’s message for 6 s with a way to change the warehouse; the cart stays', async () => {
    const c = await counter();
    await p1InCart(c);
    // Another device sold meanwhile: the cloud holds one less than the cart wants.
    await fx.putDoc('products/p1', { ...(await fx.cloudDoc('products/p1')), stock: 1 });
    await c.run(answer('saveOnly'));
    expect(c.savedOrders()).toEqual([]);
    expect(c.orders.lastError?.code).toBe('stockInsufficient');
    const [bar] = c.snacks;
    // The text shown is the order holder's own message, so the screen does not word the shortage a
    // second time.
    expect(textOf(bar.message)).toBe(c.orders.lastError!.message);
    expect([bar.durationMs, bar.action?.label]).toEqual([6000, CHANGE_WAREHOUSE]);
    // Pressing the action asks the host for the picker, which this counter only counts.
    bar.action!.onPress!();
    expect(c.pickerOpened).toBe(1);
    expect(c.cart.items.map((l) => l.quantity)).toEqual([2]);
  });
});

describe('below cost', () => {
  const owner = () => member('u-owner', 'owner');

  // Each row gives the sign-in, then the approver's id and name expected on the order. Without a
  // member record there is no personal name, so the role 'owner' stands in its place.
  it.each([
    ['an owner with a member record', () => ({ as: owner() }), 'u-owner', 'ນາງ u-owner'],
    ['an owner known only by the stored role', () => ({ uid: 'u-own' }), 'u-own', 'owner'],
    ['a member who may approve', () => ({ as: member('u-man', 'cashier', { canApproveDiscounts: true }) }), 'u-man', 'ນາງ u-man'],
  ])('%s approves without a dialog; the order keeps the approver and the loss', async (_who, who, id, name) => {
    const c = await counter(who());
    if (!c.auth.currentMember) {
      // This case has no member, so the role is put both in the stored settings and on the auth
      // holder.
      await HiveService.saveSetting('memberRole', 'owner');
      c.auth.currentRole = MemberRole.owner;
    }
    // Sold at 5,000 against a batch cost of 6,000, each piece loses 1,000, so two lose the 2,000
    // expected on the order.
    await p1InCart(c, 2, 5_000);
    let asked = 0;
    // The approval view is given only to be counted. It would refuse by answering undefined, so an
    // order that is saved also shows that it was not needed.
    await c.run({ ...answer('saveOnly'), belowCostApproval: async () => (asked++, undefined) });
    expect(asked).toBe(0);
    const [order] = c.savedOrders();
    expect([order.soldBelowCost, order.belowCostApprovedBy, order.belowCostApprovedByName, order.belowCostLoss]).toEqual([true, id, name, 2_000]);
  });

  it.each([
    ['a cashier whose device keeps no cost (the batches still do)', () => ({ as: member('u-cash', 'cashier', { canApproveDiscounts: false }) })],
    ['a signed-in user whose role is not known yet', () => ({ uid: 'u-new' })],
  ])('%s is asked for an approval; closing it saves nothing', async (_who, who) => {
    const c = await counter(who());
    // The product record carries no cost, while the batch on the shelf still costs 6,000. The loss
    // can be seen only from the batches, and the next line makes sure the record really is without
    // a cost.
    await p1InCart(c, 2, 5_000, { costPrice: undefined });
    expect(CatalogueBoxes.getProduct('p1')!.costPrice).toBeUndefined();
    const flow = c.run(answer('saveOnly'));
    // No member may approve in this shop: the dialog says so.
    await reaches('ບໍ່ມີຄົນທີ່ມີສິດອະນຸມັດ.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ປິດ' })));
    await flow;
    expect(c.savedOrders()).toEqual([]);
    // Refusal leaves the cart as it was, with the low price still on the line, so the cashier can
    // change it and try again.
    expect(c.cart.items.map((l) => [l.quantity, l.unitPrice])).toEqual([[2, 5_000]]);
  });

  // The boundary case: 6,000 against a cost of 6,000 is a loss of 0, and only a price below cost
  // asks for approval.
  it('a sale at or above the batch cost needs no approval', async () => {
    const c = await counter({ as: member('u-cash', 'cashier', { canApproveDiscounts: false }) });
    await p1InCart(c, 2, 6_000, { costPrice: undefined });
    let asked = 0;
    await c.run({ ...answer('saveOnly'), belowCostApproval: async () => (asked++, undefined) });
    expect(asked).toBe(0);
    expect(c.savedOrders().map((o) => [o.soldBelowCost, o.belowCostLoss])).toEqual([[false, 0]]);
  });

  it('the cloud refuses a wrong PIN, five lock the approver out even for the right one, and another approver\'s right PIN approves', async () => {
    // The approvers as the owner stored them: each PIN digest beside the record, where the counter device cannot read it.
    const approver = (uid: string) => ({ uid, name: `ນາງ ${uid}`, role: 'manager', isActive: true, shopId: fx.shop, canApproveDiscounts: true });
    // The approver's uid goes into the digest along with the PIN, so each digest fits one
    // approver. It is stored in a separate document, not in the member record.
    for (const [uid, pin] of [['u-boss', '2468'], ['u-boss2', '1357']]) {
      await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).set(approver(uid));
      await fx.devices.B.doc(`shops/${fx.shop}/memberSecrets/${uid}`).set({ approverPinHash: PinHash.hash(uid, pin, LOW) });
    }
    // The PIN check runs as a cloud function, so the functions client is pointed at the local
    // cloud before the dialog needs it.
    Cloud.configure({ functions: new LocalFunctions({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }) });
    const boss = member('u-boss', 'manager', { canApproveDiscounts: true });
    const boss2 = member('u-boss2', 'manager', { canApproveDiscounts: true });
    const c = await counter({ as: member('u-cash', 'cashier', { canApproveDiscounts: false }), members: [boss, boss2, member('u-x', 'cashier', { canApproveDiscounts: false })] });
    await p1InCart(c, 2, 5_000, { costPrice: undefined });
    // Started without the pump, because the test has to work the approval dialog by hand first.
    // The pump comes once the right PIN is in and the sale goes on to the cloud.
    const flow = runSaleCompletion(c.host, answer('saveOnly'));
    expect(await screen.findByText('ຕ້ອງการอนุมัด: ຂາຍຕ່ຳກວ່າທຶນ')).toBeTruthy();
    expect(screen.getByText(/ຂາດທຶນລວມ: 2,000 ກີບ/)).toBeTruthy();
    const choose = async (name: string) => {
      // The select opens on mouse down and not on click. Its options are then looked up inside the
      // listbox, so the same name elsewhere on the page does not match.
      await act(async () => fireEvent.mouseDown(screen.getByRole('combobox')));
      await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByText(`${name} (ຜູ້ຈັດການ)`)));
    };
    await choose('ນາງ u-boss');
    const pin = screen.getByLabelText('PIN ຜູ້ອະນຸມັດ');
    const tryPin = async (p: string) => {
      await act(async () => fireEvent.change(pin, { target: { value: p } }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ອະນຸມັດ' })));
      // The check is asynchronous; the next try waits for its answer (the dialog gone, or its button free again).
      await waitFor(() => {
        // No button means the dialog has closed after an approval; an enabled one means the answer
        // is in and another try is possible.
        const approve = screen.queryByRole('button', { name: 'ອະນຸມັດ' }) as HTMLButtonElement | null;
        expect(approve === null || !approve.disabled).toBe(true);
      });
    };
    await tryPin('1111');
    expect(await screen.findByText('PIN ບໍ່ຖືກຕ້ອງ')).toBeTruthy();
    // With the try above, these four make five wrong PINs, which is the number that locks the
    // approver out.
    for (let i = 0; i < 4; i++) await tryPin('1111');
    expect(await screen.findByText(AppStrings.pinLockedOut)).toBeTruthy();
    // This is the right PIN of the first approver, and it is still refused: the lockout comes
    // before the digest.
    await tryPin('2468');
    expect(await screen.findByText(AppStrings.pinLockedOut)).toBeTruthy();
    expect(c.savedOrders()).toEqual([]);
    // The lockout belongs to one approver, so the second can still approve in the same open
    // dialog.
    await choose('ນາງ u-boss2');
    await tryPin('1357');
    await fx.pumped(flow);
    const [order] = c.savedOrders();
    // The order names the approver whose PIN was accepted, not the one tried first, with the loss
    // of 2 × 1,000.
    expect([order.soldBelowCost, order.belowCostApprovedBy, order.belowCostApprovedByName, order.belowCostLoss]).toEqual([true, 'u-boss2', 'ນາງ u-boss2', 2_000]);
  });
});
