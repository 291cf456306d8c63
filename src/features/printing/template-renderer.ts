// Turns each printable document into its print fragments for the configured paper.
// (Stub: filled by the renderer's owner; signatures are the contract.)
import type { Order } from '../../records/sales/order';
import type { BitmapWithWidth, PrintFragment } from './print-fragment';
import type { ReceiptConfig } from './receipt-config';

const notBuilt = (): never => {
  throw new Error('TemplateRenderer: not built yet');
};

export interface TopProductRow {
  readonly name: string;
  readonly qty: string;
  readonly revenue: string;
}

export class TemplateRenderer {
  constructor(
    readonly paperWidthMm: number,
    readonly labelWidthMm: number,
    readonly labelHeightMm: number,
  ) {}

  static fromSettings(): TemplateRenderer {
    return notBuilt();
  }

  get charsPerLine(): number {
    return notBuilt();
  }
  get widthDots(): number {
    return notBuilt();
  }

  renderReceipt(_order: Order, _shopName: string, _headerLine2: string): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderOrderList(_orders: readonly Order[]): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderReportSummary(_title: string, _topProducts: readonly TopProductRow[], _orderCount: number, _profit: number, _sales: number): Promise<PrintFragment[]> {
    return notBuilt();
  }
  /** Arguments in the order of the payslip fields. */
  renderPaySlip(_slip: PaySlipValues): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderPayrollSummary(_shopName: string, _rows: readonly PayrollSummaryRow[], _periodLabel: string, _grandTotal: number): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderStockAdjustment(_change: number, _note: string, _productName: string, _reason: string): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderPurchaseOrder(_order: unknown, _hideStock: boolean, _shopName: string, _shopPhone: string): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderTestPage(): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderReceiptSample(_shopName: string, _shopPhone: string, _config: ReceiptConfig): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderLabel(_name: string, _barcode: string, _copyIndex: number, _copyCount: number, _unit: string | null, _price: number): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderParcelLabel(_order: Order, _senderName: string, _senderPhone: string, _copies: number): Promise<PrintFragment[]> {
    return notBuilt();
  }
  renderParcelLabelCopies(_order: Order, _senderName: string, _senderPhone: string, _copies: number, _labelHeightMm: number): Promise<BitmapWithWidth[]> {
    return notBuilt();
  }
}

export interface PaySlipValues {
  readonly shopName: string;
  readonly employeeName: string;
  readonly periodLabel: string;
  readonly roleLabel: string;
  readonly baseSalary: number;
  readonly commissionEarned: number;
  readonly commissionPct: number;
  readonly deduction: number;
  readonly otPay: number;
  readonly packCommission: number;
  readonly personalSales: number;
  readonly salesOverride: number;
  readonly teamOverride: number;
  readonly totalPay: number;
}

/** One row of the payroll summary; the owner of the renderer settles its fields from the Part. */
export type PayrollSummaryRow = Readonly<Record<string, unknown>>;
