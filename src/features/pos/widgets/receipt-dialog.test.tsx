// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { Order, type OrderInit } from '../../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../../records/sales/order-item';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { PrinterManager } from '../../printing';
import { noPrinter, recordingReceiptPrinter, recordingRenderer } from '../../printing/printer-manager.fixtures';
import { posBoxes, T0 } from '../pos-boxes.fixtures';
import { openReceiptDialog, receiptComponentRows, receiptLineText } from './receipt-dialog';

/**
 * The dialog code looks a product up by id to find its unit words, so a test that expects named
 * units has to seed the product through these boxes first.
 */
const boxes = posBoxes();
/**
 * The overrides are spread last and win over the defaults. The product id stays p1 unless
 * replaced, so a line matches the product seeded under that id.
 */
const line = (init: Partial<OrderItemInit>) => new OrderItem({ productId: 'p1', productName: 'ນ້ຳ', productCode: 'p1', unitPrice: 1_000, quantity: 1, ...init });
/**
 * Components go in as JSON text and come back through the order item's own reading of it. They are
 * typed unknown so that a test can leave out a name or a quantity.
 */
const kit = (qty: number, components: unknown[]) => line({ productId: 'k1', productName: 'ຊຸດ', quantity: qty, isBundleKit: true, bundleComponentsJson: JSON.stringify(components) });

/**
 * A consistent cash sale: 2 × 1,000 is 2,000, and 5,000 received leaves 3,000 change. Discount and
 * tax are zero, so their rows stay hidden unless a test sets them. Months count from 0 in the Date
 * constructor, so (2026, 2, 5, 9, 7) is 5 March, 09:07 local time.
 */
const order = (init: Partial<OrderInit> = {}) =>
  new Order({
    id: 'o1', orderNumber: 'ORD20260101-0001', items: [line({ quantity: 2 })], subtotal: 2_000, discount: 0, taxAmount: 0, total: 2_000,
    amountReceived: 5_000, change: 3_000, paymentMethod: 'ເງິນສົດ', customerId: undefined, customerName: undefined, cashierId: 'u1', createdAt: new Date(2026, 2, 5, 9, 7), shopId: 's1', ...init,
  });

let nav: Navigator;
let renderer: ReturnType<typeof recordingRenderer>;
beforeEach(() => {
  noPrinter();
  renderer = recordingRenderer();
  const key: NavigatorKey = { current: null };
  // Rendering the host fills the key, so the navigator can be read only after this call.
  render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  nav = key.current!;
});
// The view is unmounted before the printer manager is reset, because the dialog reads that shared
// instance whenever it draws. The reset keeps one test's printer from reaching the next.
afterEach(() => {
  cleanup();
  PrinterManager.setInstanceForTests(undefined);
  renderer.restore();
});

describe('receipt lines', () => {
  // With 12 to a pack, 27 less 2 × 12 leaves 3 loose, while 24 leaves 0 and drops the "+" part.
  // The last case has no pack fields, so it takes the "×" form and ignores the seeded units.
  it.each([
    ['2 packs of 12 and 3 loose', { quantity: 27, purchaseUnitQty: 2, conversionRateAtSale: 12 }, 'ນ້ຳ — 2 ແພັກ + 3 ຂວດ'],
    ['whole packs only', { quantity: 24, purchaseUnitQty: 2, conversionRateAtSale: 12 }, 'ນ້ຳ — 2 ແພັກ'],
    ['a plain line', { quantity: 1.5 }, 'ນ້ຳ × 1.5'],
  ])('%s', async (_what, init, text) => {
    await boxes.seed(boxes.product('p1', { unit: 'ຂວດ', purchaseUnit: 'ແພັກ', conversionRate: 12 }));
    expect(receiptLineText(line(init))).toBe(text);
  });

  // This test seeds no product, so the pack word comes from the default text. One pack of 12
  // covers the whole quantity, so no loose part is written.
  it('a pack line of a product not on this device says ກໍ້', () => {
    expect(receiptLineText(line({ quantity: 12, purchaseUnitQty: 1, conversionRateAtSale: 12 }))).toBe('ນ້ຳ — 1 ກໍ້');
  });

  // Quantities are per kit and get multiplied by the line: 2 × 3 is 6 and 0.5 × 3 is 1.5. In the
  // last case a missing name becomes "?" and a missing quantity counts as 0.
  it.each([
    [3, [{ productName: 'ແກ້ວ', qty: 2 }], ['  ແກ້ວ × 6']],
    [3, [{ productName: 'ຝາ', qty: 0.5 }], ['  ຝາ × 1.5']],
    [2, [{ qty: 1 }, { productName: 'ກ່ອງ' }], ['  ? × 2', '  ກ່ອງ × 0']],
  ])('a kit of %s shows its components for the whole line', (qty, components, rows) => {
    expect(receiptComponentRows(kit(qty, components))).toEqual(rows);
  });
});

describe('the receipt view', () => {
  it('shows the default shop name, no phone, and neither discount nor tax when there are none; no print button without a printer', async () => {
    // Not awaited, because the promise settles when the dialog closes and this test leaves it
    // open.
    void openReceiptDialog(nav, order());
    expect(await screen.findByText('Vandelor POS')).toBeTruthy();
    // Testing Library collapses runs of spaces by default. The identity normalizer keeps the two
    // spaces between date and time, so the match is exact.
    expect(screen.getByText('05/03/2026  09:07', { normalizer: (s) => s })).toBeTruthy();
    // The absence checks use queryBy, which gives null where getBy would throw. They come after
    // the findBy above, so the dialog is already drawn and a null means the row was left out.
    expect(screen.queryByText(`${AppStrings.discount}:`)).toBeNull();
    expect(screen.queryByText(`${AppStrings.tax}:`)).toBeNull();
    expect(screen.queryByRole('button', { name: AppStrings.printReceipt })).toBeNull();
  });

  it('shows a discount with a minus sign and prints to the connected printer under the stored header', async () => {
    // The settings and the printer must be in place before the dialog opens, since it reads the
    // shop header and the connection while drawing.
    await HiveService.saveSetting('shopName', 'ຮ້ານນ້ອຍ');
    await HiveService.saveSetting('shopPhone', '020 5555');
    const printer = await recordingReceiptPrinter(renderer);
    void openReceiptDialog(nav, order({ discount: 5_000, subtotal: 7_000 }));
    expect(await screen.findByText(`-5,000 ${AppStrings.kip}`)).toBeTruthy();
    expect(screen.getByText('020 5555')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.printReceipt })));
    // The shop name and phone on the printed receipt are the stored ones, which shows that the
    // dialog hands its header on to the printer manager.
    expect(printer.receipts.map((r) => [r.orderNumber, r.shopName, r.shopPhone])).toEqual([['ORD20260101-0001', 'ຮ້ານນ້ອຍ', '020 5555']]);
    expect(printer.driver.documents).toHaveLength(1);
    expect(await screen.findByText(`${AppStrings.print}${AppStrings.success}`)).toBeTruthy();
  });

  it('with autoPrint prints once by itself', async () => {
    const printer = await recordingReceiptPrinter(renderer);
    void openReceiptDialog(nav, order({ createdAt: T0 }), { autoPrint: true });
    await screen.findByText('ORD20260101-0001');
    // Printing is asynchronous, so the counts are checked only after the success message appears.
    // Nothing is clicked here: the single receipt comes from autoPrint alone.
    expect(await screen.findByText(`${AppStrings.print}${AppStrings.success}`)).toBeTruthy();
    expect(printer.receipts).toHaveLength(1);
    expect(printer.driver.documents).toHaveLength(1);
  });
});
