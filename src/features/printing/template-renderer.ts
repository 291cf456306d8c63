// Turns each printable document into its print fragments for the configured
// paper. Built fresh from the settings for every print job.
import { Log } from '../../core/log';
import type { PurchaseOrder } from '../../records/purchasing/purchase-order';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { parcelLabelStrips, renderLabelDocument, trimBlankRows, trimmedLine } from './labels';
import {
  renderOrderListDocument,
  renderPaySlipDocument,
  renderPayrollSummaryDocument,
  renderPurchaseOrderDocument,
  renderReportSummaryDocument,
  renderStockAdjustmentDocument,
  renderTestPageDocument,
  type PaySlipValues,
  type PayrollSummaryRow,
  type TopProductRow,
} from './other-documents';
import { renderParcelLabelDots } from './parcel-label';
import { bytesPerRow, type BitmapFragment, type BitmapWithWidth, type PrintFragment } from './print-fragment';
import type { ReceiptConfig } from './receipt-config';
import { renderReceiptDocument, renderReceiptSampleDocument } from './receipt-document';
import { ReceiptLines } from './receipt-lines';

export type { PaySlipValues, PayrollSummaryRow, TopProductRow } from './other-documents';

/**
 * Turns a label width in millimetres into dots, so 40 mm is 320 dots. Paper widths don't use it;
 * theirs is widthDots.
 */
const DOTS_PER_MM = 8;

/** A stored whole number of millimetres, else the default. */
function mmSetting(key: string, fallback: number): number {
  const v = HiveService.getSetting(key);
  // Null, text, NaN and infinities give the fallback, and a fraction is cut, so 58.9 becomes 58.
  // Zero and negative numbers are passed on as stored.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * Gathers the documents behind one object that holds the paper and label sizes. Most render
 * methods pass the object itself to a document function, which then has its line builders and
 * widths at hand. An instance keeps the sizes it was built with, so a changed setting shows only
 * in a new one from fromSettings.
 */
export class TemplateRenderer extends ReceiptLines {
  /** Paper and label sizes from the settings: 80 mm paper and 40 x 20 mm labels when none are stored. */
  static fromSettings(): TemplateRenderer {
    const r = new TemplateRenderer(mmSetting('printerPaperWidth', 80), mmSetting('labelWidthMm', 40), mmSetting('labelHeightMm', 20));
    // The tests compare this line word for word, so a change to its wording has to be made there
    // too.
    Log.d(
      'TemplateRenderer',
      `paperWidthMm from settings: ${r.paperWidthMm} (widthDots: ${r.widthDots}, charsPerLine: ${r.charsPerLine}), ` +
        `labelWidthMm: ${r.labelWidthMm}, labelHeightMm: ${r.labelHeightMm}`,
    );
    return r;
  }

  /**
   * Takes no receipt options, unlike renderReceiptSample, whose caller supplies the ReceiptConfig
   * to show.
   */
  renderReceipt(order: Order, shopName: string, headerLine2: string): Promise<PrintFragment[]> {
    return renderReceiptDocument(this, order, shopName, headerLine2);
  }
  renderOrderList(orders: readonly Order[]): Promise<PrintFragment[]> {
    return renderOrderListDocument(this, orders);
  }
  renderReportSummary(title: string, topProducts: readonly TopProductRow[], orderCount: number, profit: number | undefined, sales: number): Promise<PrintFragment[]> {
    return renderReportSummaryDocument(this, title, topProducts, orderCount, profit, sales);
  }
  /** Arguments in the order of the payslip fields. */
  renderPaySlip(slip: PaySlipValues): Promise<PrintFragment[]> {
    return renderPaySlipDocument(this, slip);
  }
  renderPayrollSummary(shopName: string, rows: readonly PayrollSummaryRow[], periodLabel: string, grandTotal: number): Promise<PrintFragment[]> {
    return renderPayrollSummaryDocument(this, shopName, rows, periodLabel, grandTotal);
  }
  renderStockAdjustment(change: number, note: string | null | undefined, productName: string, reason: string): Promise<PrintFragment[]> {
    return renderStockAdjustmentDocument(this, change, note, productName, reason);
  }
  renderPurchaseOrder(order: PurchaseOrder, hideStock: boolean, shopName: string, shopPhone: string): Promise<PrintFragment[]> {
    return renderPurchaseOrderDocument(this, order, hideStock, shopName, shopPhone);
  }
  renderTestPage(): Promise<PrintFragment[]> {
    return renderTestPageDocument(this);
  }
  renderReceiptSample(shopName: string, shopPhone: string, config: ReceiptConfig): Promise<PrintFragment[]> {
    return renderReceiptSampleDocument(this, shopName, shopPhone, config);
  }

  /**
   * Depends on the label size alone; the paper width plays no part, so the renderer itself is not
   * handed over.
   */
  renderLabel(name: string, barcode: string, copyIndex: number, copyCount: number, unit: string | null, price: number): Promise<PrintFragment[]> {
    return renderLabelDocument(this.labelWidthMm, this.labelHeightMm, name, barcode, copyIndex, copyCount, unit, price);
  }

  /** All copies in one list for receipt-width printers. */
  async renderParcelLabel(order: Order, senderName: string, senderPhone: string, copies: number): Promise<PrintFragment[]> {
    // At least one copy comes out: 0, NaN and negative counts become 1, and 2.9 becomes 2.
    const n = Math.max(1, Math.trunc(copies) || 1);
    const bitmaps: Uint8Array[] = [];
    // Copies are drawn one after another, so the list keeps copy order and each one knows its
    // number and the total. The null means no label height to fit.
    for (let i = 1; i <= n; i++) bitmaps.push(await this._renderParcelBitmap(order, senderName, senderPhone, i, n, null));
    // The bitmaps were drawn at the default widthDots, so the strips must be cut with that same
    // width for the rows to line up.
    return parcelLabelStrips(bitmaps, this.widthDots);
  }

  /**
   * One bitmap per copy for the TSPL label printer, each drawn at the label's own width
   * (`labelWidthMm`; the paper width when not given) and fitted to its height.
   */
  async renderParcelLabelCopies(
    order: Order,
    senderName: string,
    senderPhone: string,
    copies: number,
    labelHeightMm: number,
    labelWidthMm?: number,
  ): Promise<BitmapWithWidth[]> {
    const n = Math.max(1, Math.trunc(copies) || 1);
    // A width of 50.5 mm gives 404 dots; a missing, zero or negative width falls back to the
    // paper. The height to fit is the argument, not the labelHeightMm held by the object.
    const widthDots = labelWidthMm !== undefined && labelWidthMm > 0 ? Math.trunc(labelWidthMm * DOTS_PER_MM) : this.widthDots;
    const out: BitmapWithWidth[] = [];
    for (let i = 1; i <= n; i++) {
      // The width travels with each bitmap because the bytes alone don't tell where a row ends.
      out.push({ bitmap: await this._renderParcelBitmap(order, senderName, senderPhone, i, n, labelHeightMm, widthDots), widthDots });
    }
    return out;
  }

  /** One copy of the parcel label drawn at the paper width (or `widthDots`), blank edge rows removed. */
  async _renderParcelBitmap(
    order: Order,
    senderName: string,
    senderPhone: string,
    copyIndex: number,
    copyTotal: number,
    labelHeightMmFit: number | null,
    widthDots = this.widthDots,
  ): Promise<Uint8Array> {
    const dots = await renderParcelLabelDots({ order, senderName, senderPhone, copyIndex, copyTotal }, { widthDots, heightFitMm: labelHeightMmFit });
    // The row length must come from the width the dots were drawn at, 40 bytes for 320 dots, or
    // the trimming would cut across rows. The result can be shorter than the drawn label, so its
    // height has to be taken from its length.
    return trimBlankRows(dots, bytesPerRow(widthDots));
  }

  /**
   * Both rowBytes and widthDots describe the same row, so the caller has to keep them in step.
   */
  _trimmedLine(text: string, rowBytes: number, fontSize: number, widthDots: number): Promise<BitmapFragment> {
    return trimmedLine(text, rowBytes, fontSize, widthDots);
  }

  _trimBlankRows(bitmap: Uint8Array, rowBytes: number): Uint8Array {
    return trimBlankRows(bitmap, rowBytes);
  }
}
