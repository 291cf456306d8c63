// The receipt printer's other documents: order list, sales report, payslip,
// payroll summary, stock adjustment, purchase order and the test page.
import { Clock } from '../../core/clock';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import type { Order } from '../../records/sales/order';
import type { PrintFragment } from './print-fragment';
import { BOLD_OFF, BOLD_ON, CENTRE, END, INIT, LEFT, type ReceiptLines } from './receipt-lines';
import { FixedTexts } from '../../core/texts/fixed-texts';

/**
 * The cap applies to the rows and to the total under them, while the heading still counts the full
 * list.
 */
const ORDER_LIST_MAX = 20;
const TOP_PRODUCTS_MAX = 5;

/** One best seller of the sales report, as the caller prepared it; a missing value prints empty. */
export interface TopProductRow {
  readonly name?: string;
  readonly qty?: string;
  readonly revenue?: string;
}

/**
 * Everything here is worked out by the caller. The renderer formats the amounts and decides which
 * lines appear, but adds nothing up, so the parts and the total must already agree.
 */
export interface PaySlipValues {
  readonly shopName: string;
  readonly employeeName: string;
  readonly periodLabel: string;
  readonly roleLabel: string;
  readonly baseSalary: number;
  readonly commissionEarned: number;
  /**
   * In percent, not as a fraction: 5 prints as "5.0". It isn't multiplied by the sales here, since
   * commissionEarned comes in ready.
   */
  readonly commissionPct: number;
  readonly deduction: number;
  readonly otPay: number;
  readonly packCommission: number;
  readonly personalSales: number;
  readonly salesOverride: number;
  readonly teamOverride: number;
  readonly totalPay: number;
}

/**
 * One employee of the payroll summary, a map as the employee list builds it: "name" (text),
 * "baseSalary", "otPay", "commission", "deduction", "totalPay" (kip); a missing or non-number amount counts as 0.
 */
export type PayrollSummaryRow = Readonly<Record<string, unknown>>;

/**
 * NaN and the infinities count as 0 too, and so does a number held as text, such as "500".
 * Negative numbers pass through unchanged.
 */
const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A percentage in its plain decimal form with at least one decimal: 5 -> "5.0", 2.5 -> "2.5". */
export function percentText(p: number): string {
  // String() keeps all the decimals of a fraction: 2.25 stays "2.25", where toFixed(1) would drop
  // a digit. Only whole numbers need the added ".0", so 0 gives "0.0".
  return Number.isInteger(p) ? p.toFixed(1) : String(p);
}

/**
 * Fragments are pushed in paper order. The awaits run one after another, so a slow _smartLine
 * can't land behind a later line; starting them together and pushing as they finish would mix up
 * the slip.
 */
export async function renderOrderListDocument(r: ReceiptLines, orders: readonly Order[]): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(FixedTexts.orderListTitle, 'left', true));
  out.push(await r._smartLine(FixedTexts.orderListTotal(orders.length)));
  out.push(r._doubleSeparator(), LEFT);
  // Takes the first orders as the caller sorted them. With 23 orders, 20 are printed and the line
  // after the loop is given the remaining 3.
  const printed = orders.slice(0, ORDER_LIST_MAX);
  for (const o of printed) {
    out.push(r._englishLine(`#${o.orderNumber}  ${r._fmt(o.total)}`));
    out.push(r._englishLine(`  ${r._formatDate(o.createdAt)}`));
  }
  if (orders.length > ORDER_LIST_MAX) out.push(await r._smartLine(FixedTexts.orderListMore(orders.length - ORDER_LIST_MAX)));
  // Starting from 0 lets an empty list print a total of 0 instead of throwing.
  const total = printed.reduce((s, o) => s + o.total, 0);
  out.push(r._doubleSeparator(), BOLD_ON, r._englishLine(r._pair('Total:', r._fmt(total))), BOLD_OFF, END);
  return out;
}

/**
 * orderCount, profit and sales are neighbouring numbers, so the compiler won't notice two of them
 * swapped in a call. Check the order against the signature.
 */
export async function renderReportSummaryDocument(
  r: ReceiptLines,
  title: string,
  topProducts: readonly TopProductRow[],
  orderCount: number,
  profit: number | undefined,
  sales: number,
): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(FixedTexts.salesReportTitle, 'left', true), await r._smartLine(title));
  out.push(r._doubleSeparator(), LEFT);
  out.push(r._englishLine(r._pair('Sales:', r._fmt(sales))));
  // Only undefined leaves the line out. A profit of 0 or a loss is still printed.
  if (profit !== undefined) out.push(r._englishLine(r._pair('Profit:', r._fmt(profit))));
  // Cuts off a fraction without rounding: 12.7 prints as "12".
  out.push(r._englishLine(r._pair('Orders:', String(Math.trunc(orderCount)))));
  if (topProducts.length > 0) {
    out.push(r._separator(), await r._smartLine(FixedTexts.salesReportTopProducts));
    // The ranking is the caller's order, as nothing is sorted here. The index starts at 0, hence
    // the + 1 in the printed number.
    for (const [i, p] of topProducts.slice(0, TOP_PRODUCTS_MAX).entries()) {
      out.push(await r._smartLine(`${i + 1}. ${textOf(p.name)}`));
      // The revenue carries the interface's kip word, Lao in a Lao interface: drawn, never sent as text.
      out.push(await r._smartLine(`   ${textOf(p.qty)}  ${textOf(p.revenue)}`));
    }
  }
  // The date is read while rendering, so it tells when the report was printed, not which period it
  // covers; the period has to be in the title.
  out.push(r._doubleSeparator(), CENTRE, r._englishLine(r._formatDate(Clock.now()), false, 2), END);
  return out;
}

/**
 * Base salary and net total are printed whatever their value, while the other pay lines appear
 * only when they have something to show.
 */
export async function renderPaySlipDocument(r: ReceiptLines, s: PaySlipValues): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(FixedTexts.payslipTitle, 'left', true));
  out.push(await r._smartLine(s.shopName), await r._smartLine(s.periodLabel));
  out.push(r._doubleSeparator(), LEFT);
  out.push(await r._smartLine(FixedTexts.payslipName(s.employeeName)), await r._smartLine(FixedTexts.payslipRole(s.roleLabel)));
  out.push(r._separator());
  out.push(await r._smartLine(FixedTexts.payslipBaseSalary(r._fmt(s.baseSalary))));
  // The deduction is expected as a positive amount. Zero leaves the line out, and so would a
  // negative one.
  if (s.deduction > 0) out.push(await r._smartLine(FixedTexts.payslipDeduction(r._fmt(s.deduction))));
  if (s.otPay > 0) out.push(await r._smartLine(`OT: +${r._fmt(s.otPay)}`));
  // Either value brings in both lines, so an employee with sales but a rate of 0 still sees the
  // sales, followed by a commission line at "0.0".
  if (s.commissionPct > 0 || s.personalSales > 0) {
    out.push(await r._smartLine(FixedTexts.payslipSales(r._fmt(s.personalSales))));
    out.push(await r._smartLine(FixedTexts.payslipCommission(percentText(s.commissionPct), r._fmt(s.commissionEarned))));
  }
  if (s.packCommission > 0) out.push(await r._smartLine(FixedTexts.payslipPackCommission(r._fmt(s.packCommission))));
  if (s.teamOverride > 0) out.push(await r._smartLine(FixedTexts.payslipTeamOverride(r._fmt(s.teamOverride))));
  if (s.salesOverride > 0) out.push(await r._smartLine(FixedTexts.payslipSalesOverride(r._fmt(s.salesOverride))));
  out.push(r._doubleSeparator(), BOLD_ON, await r._smartLine(FixedTexts.payslipNetTotal(r._fmt(s.totalPay))), BOLD_OFF);
  out.push(r._doubleSeparator(), await r._smartLine(FixedTexts.payslipSignatures), END);
  return out;
}

/**
 * Rows are loosely typed maps, so each field goes through amount or textOf before use. With no
 * rows, the slip still prints its heading and the grand total.
 */
export async function renderPayrollSummaryDocument(
  r: ReceiptLines,
  shopName: string,
  rows: readonly PayrollSummaryRow[],
  periodLabel: string,
  grandTotal: number,
): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(FixedTexts.payrollSummaryTitle, 'left', true));
  out.push(await r._smartLine(shopName), await r._smartLine(periodLabel));
  out.push(r._doubleSeparator(), LEFT);
  for (const row of rows) {
    out.push(BOLD_ON, await r._smartLine(textOf(row.name), 'left', true), BOLD_OFF);
    // Adds one label and value pair to the slip. It uses the synchronous _englishLine, so it needs
    // no await between the calls below.
    const line = (label: string, value: string) => out.push(r._englishLine(r._pair(label, value)));
    line('  Salary:', r._fmt(amount(row.baseSalary)));
    if (amount(row.otPay) > 0) line('  OT:', r._fmt(amount(row.otPay)));
    if (amount(row.commission) > 0) line('  Commission:', r._fmt(amount(row.commission)));
    // The row holds the deduction as a positive amount and the minus sign is added only in print:
    // 50000 shows as the formatted amount with "-" in front.
    if (amount(row.deduction) > 0) line('  Deduct:', `-${r._fmt(amount(row.deduction))}`);
    line('  Total:', r._fmt(amount(row.totalPay)));
    out.push(r._separator());
  }
  // The grand total is the caller's figure, not a sum of the rows above, so both must come from
  // the same set of employees.
  out.push(BOLD_ON, r._englishLine(r._pair('Grand Total:', r._fmt(grandTotal))), BOLD_OFF);
  out.push(r._doubleSeparator(), CENTRE, r._englishLine(r._formatDate(Clock.now()), false, 2), END);
  return out;
}

export async function renderStockAdjustmentDocument(
  r: ReceiptLines,
  change: number,
  note: string | null | undefined,
  productName: string,
  reason: string,
): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(FixedTexts.stockAdjustSlipTitle, 'left', true));
  out.push(LEFT, r._doubleSeparator());
  out.push(await r._smartLine(FixedTexts.slipProduct(productName)));
  // String() already gives a negative number its sign, so only the plus is added: 5 prints "+5",
  // -3 prints "-3" and 0 prints "+0".
  out.push(r._englishLine(`Change: ${change >= 0 ? '+' : ''}${String(change)}`));
  out.push(await r._smartLine(FixedTexts.slipReason(reason)));
  // A note of blanks alone is not empty by this test and still gets its line.
  if (note !== null && note !== undefined && note !== '') out.push(await r._smartLine(FixedTexts.slipNote(note)));
  out.push(r._doubleSeparator(), END);
  return out;
}

/**
 * hideStock is only handed on to PurchaseOrder.formatItemSummary, which builds the item's second
 * line. That static call is why PurchaseOrder is imported as a value and not as a type.
 */
export async function renderPurchaseOrderDocument(
  r: ReceiptLines,
  order: PurchaseOrder,
  hideStock: boolean,
  shopName: string,
  shopPhone: string,
): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine(shopName, 'left', true));
  if (shopPhone !== '') out.push(r._englishLine(shopPhone));
  out.push(await r._smartLine(FixedTexts.purchaseOrderTitle, 'left', true));
  out.push(r._doubleSeparator(), LEFT);
  out.push(r._englishLine(`No: ${order.poNumber}`, true));
  out.push(r._englishLine(`Date: ${r._formatDate(order.createdAt)}`));
  out.push(await r._smartLine(FixedTexts.purchaseOrderBy(order.createdByName)));
  if (order.supplierName) out.push(await r._smartLine(FixedTexts.purchaseOrderTo(order.supplierName)));
  out.push(r._separator());
  for (const [i, item] of order.items.entries()) {
    out.push(await r._smartLine(`${i + 1}. ${item.productName}`));
    out.push(await r._smartLine(`   ${PurchaseOrder.formatItemSummary(item, hideStock)}`));
  }
  // Counts the order's lines, not the quantities: two products of ten pieces each give 2.
  out.push(r._separator(), await r._smartLine(FixedTexts.purchaseOrderItemCount(order.items.length)));
  if (order.note) out.push(await r._smartLine(FixedTexts.slipNote(order.note)));
  out.push(r._doubleSeparator(), CENTRE, r._englishLine(`Vandelor POS · ${r._formatDate(Clock.now())}`), END);
  return out;
}

/**
 * Goes through both line methods, _smartLine and _englishLine, and needs no order or shop data.
 * The amount is a fixed text, so the page says nothing about how _fmt formats.
 */
export async function renderTestPageDocument(r: ReceiptLines): Promise<PrintFragment[]> {
  const out: PrintFragment[] = [INIT, CENTRE];
  out.push(await r._smartLine('Vandelor POS', 'left', true));
  out.push(await r._smartLine(FixedTexts.testPrintTitle));
  out.push(r._doubleSeparator(), LEFT);
  out.push(await r._smartLine(FixedTexts.testPrintGreeting));
  out.push(r._englishLine('1,234,567 LAK'), r._englishLine(r._formatDate(Clock.now())));
  out.push(r._doubleSeparator(), await r._smartLine(FixedTexts.testPrintCheck), END);
  return out;
}
