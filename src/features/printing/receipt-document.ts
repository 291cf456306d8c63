// The sale receipt and the sample printed from the receipt template screen.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import type { Order } from '../../records/sales/order';
import type { OrderItem } from '../../records/sales/order-item';
import { CatalogueBoxes } from '../catalogue';
import type { PrintFragment } from './print-fragment';
import { ReceiptConfig } from './receipt-config';
import { BOLD_OFF, BOLD_ON, CENTRE, END, INIT, LEFT, printableText, type ReceiptLines } from './receipt-lines';
import { FixedTexts } from '../../core/texts/fixed-texts';

const lak = (n: number) => Formatters.currency(n, 'LAK');

/** Init, centre, the logo, the bold shop name and the address when the options ask for them. */
async function header(r: ReceiptLines, config: ReceiptConfig, shopName: string): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  const logo = await r._logoFragment(config);
  if (logo) out.push(logo);
  out.push(await r._smartLine(shopName, 'center', true));
  if (config.showAddress) {
    const address = r._shopAddress();
    if (address !== '') out.push(await r._smartLine(address, 'center'));
  }
  return out;
}

/** The trimmed footer, centred, when it is switched on and not blank. */
async function footer(r: ReceiptLines, config: ReceiptConfig): Promise<PrintFragment[]> {
  const text = printableText(config.footerText).trim();
  return config.showFooter && text !== '' ? [await r._smartLine(text, 'center')] : [];
}

/** A kit's component quantity: whole numbers as they are, else two decimals without trailing zeros. */
function componentQty(qty: unknown, sets: number): string {
  const per = qty === undefined || qty === null ? 0 : typeof qty === 'number' ? qty : Number(qty);
  const v = per * sets;
  return Number.isInteger(v) ? String(v) : v.toFixed(2).replace(/\.?0+$/, '');
}

/** The pack unit and base unit of a product; a product that cannot be read has neither. */
function unitsOf(productId: string): { pack: string; base: string } {
  let product: ReturnType<typeof CatalogueBoxes.getProduct> = null;
  try {
    product = CatalogueBoxes.getProduct(productId);
  } catch {
    product = null;
  }
  return { pack: product?.purchaseUnit ? product.purchaseUnit : FixedTexts.defaultUnitPiece, base: product?.unit ?? '' };
}

/** The lines under an item's name: packs and loose units, or quantity times price. */
export async function itemBreakdownLines(r: ReceiptLines, item: OrderItem): Promise<PrintFragment[]> {
  const packs = item.purchaseUnitQty ?? 0;
  const rate = item.conversionRateAtSale ?? 0;
  if (packs > 0 && rate > 0) {
    const { pack, base } = unitsOf(item.productId);
    const packPrice = item.purchaseUnitPriceAtSale ?? item.unitPrice * rate;
    const out = [await r._pairLine(`  ${Formatters.qty(packs)} ${pack} × ${lak(packPrice)}`, lak(packs * packPrice))];
    const loose = item.sellUnitOnlyQty;
    if (loose > 0) {
      out.push(await r._pairLine(`  ${Formatters.qty(loose)} ${base} × ${lak(item.unitPrice)}`, lak(loose * item.unitPrice)));
    }
    return out;
  }
  return [r._englishLine(r._pair(`  ${Formatters.qty(item.quantity)} x ${lak(item.unitPrice)}`, lak(item.subtotal)))];
}

export async function renderReceiptDocument(r: ReceiptLines, order: Order, shopName: string, headerLine2: string): Promise<PrintFragment[]> {
  const config = ReceiptConfig.fromSettings();
  const out = await header(r, config, shopName);
  // The number is a left-aligned picture; the date under it is left-aligned with it.
  out.push(r._englishLine(headerLine2), r._doubleSeparator(), LEFT);
  out.push(await r._smartLine(FixedTexts.receiptNumber(order.orderNumber)));
  if (order.isExchange) {
    out.push(await r._smartLine(FixedTexts.receiptReturnBanner, 'left', true));
    const note = order.note ?? '';
    if (note !== '') out.push(await r._smartLine(note));
  }
  out.push(r._englishLine(`Date: ${r._formatDate(order.createdAt)}`), r._doubleSeparator());

  for (const [i, item] of order.items.entries()) {
    out.push(await r._smartLine(`${i + 1}. ${item.productName}`));
    out.push(...(await itemBreakdownLines(r, item)));
    if (item.isBundleKit === true) {
      for (const c of item.bundleComponents) {
        const name = typeof c.productName === 'string' ? c.productName : '?';
        out.push(await r._smartLine(`   ${name} × ${componentQty(c.qty, item.quantity)}`));
      }
    }
  }

  out.push(r._separator(), r._englishLine(r._pair('Subtotal:', r._fmt(order.subtotal))));
  if (order.discount > 0) out.push(r._englishLine(r._pair('Discount:', `-${r._fmt(order.discount)}`)));
  if (order.taxAmount > 0) out.push(r._englishLine(r._pair('Tax:', r._fmt(order.taxAmount))));
  out.push(BOLD_ON, r._englishLine(r._pair('TOTAL:', r._fmt(order.total))), BOLD_OFF);
  out.push(r._englishLine(r._pair('Received:', r._fmt(order.amountReceived))));
  out.push(r._englishLine(r._pair('Change:', r._fmt(order.change))));
  out.push(r._doubleSeparator(), CENTRE, ...(await footer(r, config)), END);
  return out;
}

/** A made-up two-line receipt with the options being edited, not the stored ones. */
export async function renderReceiptSampleDocument(r: ReceiptLines, shopName: string, shopPhone: string, config: ReceiptConfig): Promise<PrintFragment[]> {
  const out = await header(r, config, shopName);
  out.push(r._englishLine(shopPhone), r._doubleSeparator(), LEFT);
  out.push(await r._smartLine(FixedTexts.receiptSampleNumber));
  out.push(r._englishLine(`Date: ${r._formatDate(Clock.now())}`), r._doubleSeparator());
  out.push(await r._smartLine(FixedTexts.receiptSampleLineA), r._englishLine(r._pair('  2 x 5,000', r._fmt(10000))));
  out.push(await r._smartLine(FixedTexts.receiptSampleLineB), r._englishLine(r._pair('  1 x 8,000', r._fmt(8000))));
  out.push(r._separator(), BOLD_ON, r._englishLine(r._pair('TOTAL:', r._fmt(18000))), BOLD_OFF);
  out.push(r._doubleSeparator(), CENTRE, ...(await footer(r, config)), END);
  return out;
}
