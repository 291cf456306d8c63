// The business assistant's own figures that other areas feed: whole days
// between times, and the parcels' ageing, which the parcels area hands in
// (it counts on this area, so this one never imports it).
import { Clock } from '../../core/clock';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { ParcelStatus } from '../../records/sales/parcel-status';
import type { Order } from '../../records/sales/order';

const DAY_MS = 86_400_000;
const AGEING_STUCK_SHOWN = 5;

/** What the ageing block reads of the parcel facts. */
export interface ParcelAgeingFacts {
  stuckParcels(): readonly Order[];
  openParcels(): readonly Order[];
  daysInStatus(order: Order): number;
  shopFacts(): { totalParcels: number; awaitingBillSend: number; openCodCount: number; openCodTotal: number; returningCount: number; returnCostTotal: number };
  _kip(amount: number): string;
}

let parcels: ParcelAgeingFacts | null = null;

export class CfoFactsService {
  private constructor() {}

  /** Whole days from t to now, truncated toward zero: 47 hours give 1; a time ahead gives 0 or less. */
  static _daysSince(t: Date, now: Date = Clock.now()): number {
    return Math.trunc((now.getTime() - t.getTime()) / DAY_MS) || 0;
  }

  /** The parcels area hands in its facts; returns a function that takes them back. */
  static setParcelFacts(p: ParcelAgeingFacts | null): () => void {
    const prev = parcels;
    parcels = p;
    return () => {
      parcels = prev;
    };
  }

  /**
   * The parcels' block of the assistant's fact sheet: totals, open and stuck
   * parcels by number, status and days. No customer or phone leaves the device.
   * Empty without parcel facts or without parcels.
   */
  static buildAgeingBlock(): string {
    if (!parcels) return '';
    const f = parcels.shopFacts();
    if (f.totalParcels === 0) return '';
    const open = parcels.openParcels();
    const stuck = parcels.stuckParcels();
    const lines = [
      FixedTexts.parcelSheetTitle,
      FixedTexts.parcelSheetAwaitingBill(f.awaitingBillSend),
      FixedTexts.parcelSheetOpenCod(f.openCodCount, parcels._kip(f.openCodTotal)),
      FixedTexts.parcelSheetReturning(f.returningCount, parcels._kip(f.returnCostTotal)),
      FixedTexts.parcelSheetOpenHeader(open.length, ''),
    ];
    if (stuck.length > 0) {
      const p = parcels;
      const items = stuck
        .slice(0, AGEING_STUCK_SHOWN)
        .map((o) => FixedTexts.parcelBriefStuckItem(o.orderNumber, o.parcelStatus ? ParcelStatus.labelLo(o.parcelStatusNormalized) : '', p.daysInStatus(o)));
      lines.push(FixedTexts.parcelBriefStuck(stuck.length, items.join(' · ')));
    }
    return lines.join('\n');
  }
}
