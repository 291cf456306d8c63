// @vitest-environment jsdom
// The counter's scan over the device's real boxes and the local cloud on
// loopback; the camera is the fed fake, the pack dialog a recording spy.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { Cloud } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryHistory } from '../../../platform/history';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import type { ProductInit } from '../../../records/catalogue/product';
import { StockLocation } from '../../../records/catalogue/stock-location';
import { cloudShop, type CloudShop } from '../../../migrations/cloud-shop.fixtures';
import { product, T0 } from '../../../migrations/migration.fixtures';
import { NavigatorHost, rootNavigatorKey, type Navigator } from '../../../ui/navigator';
import type { ProviderReader } from '../../../ui/provider-scope';
import { BundleProvider, BundlesBoxes } from '../../bundles';
import { ProductProvider, CatalogueBoxes } from '../../catalogue';
import { UnitPickerDialog } from '../../products/views';
import { CartProvider } from '../../sales';
import type { PosHost } from '../pos-host';
import { scanBarcodeIntoCart } from './barcode-scan';

/**
 * Drives scanBarcodeIntoCart from the opened scanner sheet to the cart, with real providers and a
 * mounted navigator. A test fills the shop with shop(), starts the flow with scan() and then
 * compares the cart lines, the snack bar text and the haptic events. The variables below are made
 * anew before each test, and host() hands the current ones to the flow. Tests that meet a sheet or
 * dialog must answer it before they wait for the flow to end.
 */
const fx = cloudShop<CloudShop>('scan');
let scanner: FakeCodeScanner;
let taps: RecordingHaptics;
let cart: CartProvider;
let products: ProductProvider;
let bundles: BundleProvider;
let nav: Navigator;
/**
 * What host().isShown() reports. It is read at each call, so a test can turn it off while a scan
 * is under way.
 */
let shown = true;
/**
 * Undo functions from setCodeScanner and setHaptics, run after each test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  scanner = new FakeCodeScanner();
  taps = new RecordingHaptics();
  restores.push(setCodeScanner(scanner), setHaptics(taps));
  render(<NavigatorHost home={<p>counter</p>} history={new MemoryHistory()} />);
  // The key is filled when NavigatorHost mounts, so the render above has to come first.
  nav = rootNavigatorKey.current!;
  cart = new CartProvider();
  products = new ProductProvider({ canReadCost: () => false });
  bundles = new BundleProvider();
  shown = true;
});
afterEach(() => {
  // Unmounts the tree before the product provider is disposed, so nothing on screen outlives it.
  cleanup();
  vi.restoreAllMocks();
  products.dispose();
  // splice(0) empties the list while handing out its entries, so each undo function runs once and
  // none is left for the next test.
  for (const r of restores.splice(0)) r();
});

/**
 * The least a PosHost needs here: providers are looked up by their class, and a class not in the
 * map reads as undefined.
 */
const host = (): PosHost => {
  const map = new Map<unknown, unknown>([
    [CartProvider, cart],
    [ProductProvider, products],
    [BundleProvider, bundles],
  ]);
  const read = ((type: unknown) => map.get(type)) as ProviderReader;
  return { nav, read, isShown: () => shown, rebuild: () => {}, showWarehousePicker: () => {} };
};

/** Saves the products (with slots per [warehouse, qty]) and bundles, and points the holders at the shop. */
async function shop(items: [string, Partial<ProductInit>, [string, number][]?][], kits: Bundle[] = []) {
  for (const [id, init, slots = []] of items) {
    // `init` is spread last, so a row can override the default warehouse name, as the 'Front' and
    // 'Back' soaps do.
    await CatalogueBoxes.saveProduct(product(id, { shopId: fx.shop, warehouseName: 'Main', ...init }));
    let i = 0;
    // Slots get ids by position: two slots of beer become beer-s0 and beer-s1.
    for (const [w, qty] of slots) await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `${id}-s${i++}`, productId: id, shopId: fx.shop, warehouseName: w, qty, updatedAt: T0 }));
  }
  // The table's kits are built before the test's shop exists.
  for (const k of kits) await BundlesBoxes.saveBundle(k.copyWith({ shopId: fx.shop }));
  // The providers are pointed at the shop only after its records are saved.
  products.updateShopId(fx.shop);
  bundles.updateShopId(fx.shop);
}

/**
 * The id doubles as the bundle's name, so kit('Party', …) is "Party" in messages. Each part is a
 * product id and the quantity one set takes.
 */
const kit = (id: string, code: string | undefined, parts: [string, number][]) =>
  new Bundle({ id, name: id, code, price: 50_000, shopId: fx.shop, components: parts.map(([productId, qty]) => new BundleComponent({ productId, productName: productId, productCode: productId, qty })) });

/** Starts the scan and reads `code` twice, as a steady camera does; `done` settles when the scan has ended. */
async function scan(code: string | undefined): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  // The flow is started but not awaited: it cannot end before a code is fed or the sheet is
  // closed, which happens further down.
  act(() => {
    done = scanBarcodeIntoCart(host());
  });
  // Feeding has to wait until the scanner runs, which is after the sheet has opened.
  await act(() => scanner.whenRunning());
  await act(async () => {
    // An undefined code stands for a person closing the sheet with its cancel button.
    if (code === undefined) fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    else scanner.feed(code);
  });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. `await scan(...)` would then hang in tests where the flow is still waiting for a
  // sheet or dialog to be answered.
  return { done };
}

/** The flow's taps, after the scanner sheet's own tap and click on its read. */
const flowTaps = () => (taps.events.slice(0, 2).join() === 'mediumImpact,click' ? taps.events.slice(2) : taps.events);
/**
 * A line without a source warehouse shows '', as bundle lines do.
 */
const lines = () => cart.items.map((i) => [i.productId, i.sourceWarehouse ?? '', i.quantity]);
const snack = () => nav.currentSnackBar?.message;

describe('a scan at the counter', () => {
  // Each row gives the arguments of shop(), the code read, the cart lines and the message. In the
  // second row K1 fits both a cup and a bundle, and the bundle wins because it is looked up first.
  // In the third, one cup in stock against two per set makes no full set, so nothing is added.
  it.each<[string, Parameters<typeof shop>, string, (string | number)[][], string]>([
    ['a code with spaces finds the extra barcode', [[['beer', { name: 'Beerlao', extraBarcodes: ['885001'] }, [['Main', 5]]]]], '  885001 ', [['beer', 'Main', 1]], 'ເພີ່ມ Beerlao ສຳເລັດ'],
    [
      'a code that is a bundle\'s and a product\'s adds the bundle',
      [[['cup', { code: 'K1' }, [['Main', 4]]]], [kit('Party', 'K1', [['cup', 2]])]],
      'K1',
      [['bundle_Party', '', 1]],
      'ເພີ່ມ Party ສຳເລັດ',
    ],
    ['a bundle whose components are short adds nothing', [[['cup', {}, [['Main', 1]]]], [kit('Party', 'K1', [['cup', 2]])]], 'K1', [], '"Party" ສ່ວນປະກອບບໍ່ພໍ'],
    ['a bundle without a code never matches', [[['cup', { code: 'C1' }, [['Main', 9]]]], [kit('Party', undefined, [['cup', 1]])]], 'C1', [['cup', 'Main', 1]], 'ເພີ່ມ cup ສຳເລັດ'],
  ])('%s', async (_name, seed, code, want, message) => {
    await shop(...seed);
    // The inner await yields the wrapper once the code is fed, the outer one waits for the flow to
    // finish.
    await (await scan(code)).done;
    expect(lines()).toEqual(want);
    expect(snack()).toBe(message);
    // The tap and click belong to a successful add; a refusal gives only its message.
    expect(flowTaps()).toEqual(want.length > 0 ? ['lightImpact', 'click'] : []);
  });

  it('a code only the cloud knows is looked up there and added', async () => {
    // With no product on the device the local match is empty, which sends the flow to
    // findByBarcode.
    await shop([]);
    await fx.putDoc('products/far', { id: 'far', name: 'Far Away', code: 'R9', price: 7000, stock: 3, isActive: true, shopId: fx.shop });
    await (await scan('R9')).done;
    // No stock location was saved on the device for this product, so its line names no warehouse.
    expect(lines()).toEqual([['far', '', 1]]);
    expect(snack()).toBe('ເພີ່ມ Far Away ສຳເລັດ');
  });

  it('an unknown code with the cloud out of reach says the product is not found', async () => {
    await shop([['beer', {}, [['Main', 5]]]]);
    const dead = new LocalDocuments({ url: 'http://127.0.0.1:1', auth: fx.devices.owner.auth, webSocket: nodeWebSocket });
    Cloud.reset();
    Cloud.configure({ documents: dead });
    try {
      // The finally block closes the unreachable client even if the scan throws.
      await (await scan('NOPE-1')).done;
    } finally {
      await dead.terminate();
    }
    expect(lines()).toEqual([]);
    expect(snack()).toBe('ບໍ່ພົບສິນຄ້າ');
    expect(flowTaps()).toEqual([]);
  });

  it('closing the scanner, or a screen gone meanwhile, does nothing', async () => {
    await shop([['beer', {}, [['Main', 5]]]]);
    await (await scan(undefined)).done;
    let done!: Promise<void>;
    // Started by hand instead of through scan(), because `shown` has to change between the scanner
    // running and the code arriving.
    act(() => {
      done = scanBarcodeIntoCart(host());
    });
    await act(() => scanner.whenRunning());
    // The code is still read, but scanBarcodeIntoCart finds the screen gone and stops before
    // addCodeToCart.
    shown = false;
    await act(async () => scanner.feed('beer'));
    await done;
    expect([lines(), snack(), flowTaps()]).toEqual([[], undefined, []]);
  });

  it('two records with one code: the sheet lists both with their stock; the one chosen is added, cancel adds nothing', async () => {
    // Same name, code and price: only the warehouse and the stock tell the two apart.
    await shop([
      ['w1', { name: 'Soap', code: 'S1', warehouseName: 'Front', price: 12_000, stock: 3 }, [['Front', 3]]],
      ['w2', { name: 'Soap', code: 'S1', warehouseName: 'Back', price: 12_000, stock: 8 }, [['Back', 8]]],
    ]);
    // Kept as a promise, since the flow now waits for a choice in the sheet.
    const first = (await scan('S1')).done;
    const sheet = await screen.findByText('ພົບ 2 ສິນຄ້າ ໃຊ້ບາໂຄດດຽວກັນ — ເລືອກ');
    // The title's parent also holds the cancel button; only product rows carry data-product-id.
    const rows = within(sheet.parentElement!).getAllByRole('button').filter((b) => b.getAttribute('data-product-id'));
    // textContent runs the parts together: "Soap", then "S1 · 3 ອັນ", then the price.
    expect(rows.map((r) => r.textContent)).toEqual(['SoapS1 · 3 ອັນ12,000 ກີບ', 'SoapS1 · 8 ອັນ12,000 ກີບ']);
    await act(async () => fireEvent.click(rows[1]));
    await first;
    expect(lines()).toEqual([['w2', 'Back', 1]]);
    expect(snack()).toBe('ເພີ່ມ Soap ສຳເລັດ');

    // Clears the first scan's message, so the final check proves that the cancelled scan said
    // nothing.
    nav.clearSnackBars();
    const second = (await scan('S1')).done;
    await screen.findByText('ພົບ 2 ສິນຄ້າ ໃຊ້ບາໂຄດດຽວກັນ — ເລືອກ');
    // Takes the last cancel button in the page, that of the sheet opened latest, in case the
    // scanner sheet's own is still there.
    const cancels = screen.getAllByRole('button', { name: 'ຍົກເລີກ' });
    await act(async () => fireEvent.click(cancels[cancels.length - 1]));
    await second;
    expect(lines()).toEqual([['w2', 'Back', 1]]);
    expect(snack()).toBeUndefined();
  });

  it('an archived product: "ຍົກເລີກ" leaves it archived and adds nothing; "ເປີດ + ເພີ່ມ" brings it back and adds it', async () => {
    await shop([['old', { name: 'Old Tea', isArchived: true }, [['Main', 2]]]]);
    const ask = async (button: string) => {
      const { done } = await scan('old');
      expect((await screen.findByText('ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ')).textContent).toBe('ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ');
      expect(screen.getByText('"Old Tea" ຖືກຢຸດໃຊ້ງານໄວ້. ເປີດໃຊ້ງານຄືນ ແລ້ວເພີ່ມເຂົ້າກະຕ່າ?')).toBeTruthy();
      const dialog = screen.getByRole('dialog');
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
      await done;
    };
    // Cancelling comes first: it must leave the product archived for the second scan to ask again.
    await ask('ຍົກເລີກ');
    expect([lines(), snack(), CatalogueBoxes.getProduct('old')?.isArchived]).toEqual([[], undefined, true]);
    await ask('ເປີດ + ເພີ່ມ');
    expect(CatalogueBoxes.getProduct('old')?.isArchived).toBe(false);
    expect(lines()).toEqual([['old', 'Main', 1]]);
    expect(snack()).toBe('ເພີ່ມ Old Tea ສຳເລັດ');
  });

  it.each([
    ['a product sold in packs', false],
    ['an archived product sold in packs, once brought back', true],
  ])('%s opens the pack dialog without a warehouse, and nothing else', async (_name, archived) => {
    // This list hides the outer `shown` inside the test only; host() still reads the outer flag.
    const shown: [Navigator, string, unknown][] = [];
    vi.spyOn(UnitPickerDialog, 'show').mockImplementation(async (n, p, opts) => {
      shown.push([n, p.id, opts]);
    });
    await shop([['water', { purchaseUnit: 'ແພັກ', conversionRate: 12, isArchived: archived }, [['Main', 30]]]]);
    const { done } = await scan('water');
    if (archived) {
      await screen.findByText('ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ');
      await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ເປີດ + ເພີ່ມ' })));
    }
    await done;
    // The undefined third entry shows that no options, and so no warehouse, were passed.
    expect(shown).toEqual([[nav, 'water', undefined]]);
    // The pack branch returns before the cart, the haptics and the message are reached.
    expect([lines(), snack(), flowTaps()]).toEqual([[], undefined, []]);
    expect(CatalogueBoxes.getProduct('water')?.isArchived).toBe(false);
  });
});
