// The print loop of a bulk label run: the parcels one after the other, each
// awaited, one retry after 2 s for a label that did not print (unless the
// user cancelled), the progress counted in sheets, failed copies included.
import { Clock } from '../../core/clock';
import { ChangeNotifier } from '../../core/change-notifier';
import { HiveService } from '../../store/hive-service';
import type { Order } from '../../records/sales/order';
import type { ParcelActor } from '../sales';
import { DEFAULT_LABEL_SENDER, ParcelLabelSettings } from './parcel-label-settings';

export const RETRY_PAUSE_MS = 2_000;

/** Prints one order's copies and marks it; true when the label printed. */
export type PrintAndMark = (orderId: string, copies: number, actor: ParcelActor, senderName: string, senderPhone: string) => Promise<boolean>;

/** What the progress dialog follows: sheets handled so far, and the cancel flag. */
export class LabelRunProgress extends ChangeNotifier {
  private _done = 0;
  private _cancelled = false;
  constructor(readonly total: number) {
    super();
  }
  get done(): number {
    return this._done;
  }
  get cancelled(): boolean {
    return this._cancelled;
  }
  /** Takes effect after the print in progress. */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this.notifyListeners();
  }
  add(copies: number): void {
    this._done += copies;
    this.notifyListeners();
  }
  /** 0 when there is nothing to print. */
  get fraction(): number {
    return this.total === 0 ? 0 : this._done / this.total;
  }
}

export interface LabelRunResult {
  printed: number;
  failed: Order[];
  cancelled: boolean;
}

export interface LabelSender {
  name: string;
  phone: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => void Clock.after(ms, resolve));

export class ParcelLabelRun {
  /** The sender of this run's labels: the stored label sender, else the shop's own name and phone. */
  static sender(): LabelSender {
    const shopName = HiveService.getSetting<string>('shopName');
    const shopPhone = HiveService.getSetting<string>('shopPhone');
    return {
      name: ParcelLabelSettings.senderNameOr(typeof shopName === 'string' && shopName !== '' ? shopName : DEFAULT_LABEL_SENDER),
      phone: ParcelLabelSettings.senderPhoneOr(typeof shopPhone === 'string' ? shopPhone : ''),
    };
  }

  static totalOf(copies: ReadonlyMap<string, number>): number {
    let n = 0;
    for (const c of copies.values()) n += c;
    return n;
  }

  /** Prints the map's orders in its order; a cancel stops before the next order (the rest are not reported). */
  static async print(
    orders: readonly Order[],
    copies: ReadonlyMap<string, number>,
    progress: LabelRunProgress,
    printAndMark: PrintAndMark,
    actor: ParcelActor,
    sender: LabelSender,
    pause: (ms: number) => Promise<void> = wait,
  ): Promise<LabelRunResult> {
    let printed = 0;
    const failed: Order[] = [];
    const attempt = async (id: string, n: number) => {
      try {
        return await printAndMark(id, n, actor, sender.name, sender.phone);
      } catch {
        // A driver that throws is a label that did not print.
        return false;
      }
    };
    for (const [id, n] of copies) {
      if (progress.cancelled) break;
      let ok = await attempt(id, n);
      if (!ok && !progress.cancelled) {
        await pause(RETRY_PAUSE_MS);
        if (!progress.cancelled) ok = await attempt(id, n);
      }
      if (ok) printed++;
      else {
        const order = orders.find((o) => o.id === id);
        if (order) failed.push(order);
      }
      progress.add(n);
    }
    return { printed, failed, cancelled: progress.cancelled };
  }
}
