// The printer and share sheet the order screens are tested with: each keeps
// what it was given, and can be told to fail the next attempts.
import { RecordingShareSheet, type ShareOutcome } from '../../platform/share';
import type { PurchaseOrder } from '../../records/purchasing/purchase-order';
import type { PurchaseOrderPrinter } from './purchase-order-output';

export class RecordingOrderPrinter implements PurchaseOrderPrinter {
  isConnected = true;
  /** What the next attempts answer, first one first; then true. An Error is thrown. */
  readonly answers: (boolean | Error)[] = [];
  readonly printed: { order: PurchaseOrder; hideStock: boolean; shopName: string; shopPhone: string }[] = [];
  async printPurchaseOrder(order: PurchaseOrder, hideStock: boolean, shopName: string, shopPhone: string): Promise<boolean> {
    const a = this.answers.shift() ?? true;
    if (a instanceof Error) throw a;
    if (a) this.printed.push({ order, hideStock, shopName, shopPhone });
    return a;
  }
}

/** Fails the first `failures` shares, then records like the plain one. */
export class FlakyShareSheet extends RecordingShareSheet {
  constructor(private failures: number) {
    super();
  }
  override async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('share sheet unavailable');
    }
    return super.shareText(text, subject);
  }
}
