// The one background sender of bills sent by hand: at most one send per order
// at a time, and per order whether it is in flight and its last error, which
// the parcel detail screen shows.
import { ChangeNotifier } from '../../core/change-notifier';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { BillSendOutcome, sendErrorText, type BillSendResult } from './parcel-bill-controller';

export class ParcelBillSender extends ChangeNotifier {
  static readonly instance = new ParcelBillSender();

  private readonly inFlight = new Set<string>();
  private readonly errors = new Map<string, string>();

  /** Runs the task unless a send of the same order is running; that second one fails at once. */
  async run(orderId: string, task: () => Promise<BillSendResult>): Promise<BillSendOutcome> {
    if (this.inFlight.has(orderId)) return BillSendOutcome.failed;
    this.inFlight.add(orderId);
    this.errors.delete(orderId);
    this.notifyListeners();
    let outcome: BillSendOutcome;
    try {
      const r = await task();
      outcome = r.outcome;
      if (outcome === BillSendOutcome.noThread) this.errors.set(orderId, FixedTexts.billsSenderNoThread);
      else if (outcome === BillSendOutcome.failed) this.errors.set(orderId, r.error ?? FixedTexts.billsSenderFailed);
    } catch (e) {
      outcome = BillSendOutcome.failed;
      this.errors.set(orderId, sendErrorText(e));
    }
    this.inFlight.delete(orderId);
    this.notifyListeners();
    return outcome;
  }

  errorFor(orderId: string): string | undefined {
    return this.errors.get(orderId);
  }

  clearError(orderId: string): void {
    if (this.errors.delete(orderId)) this.notifyListeners();
  }

  isSending(orderId: string): boolean {
    return this.inFlight.has(orderId);
  }
}
