// The scan station's judgement of one scanned code, and the small rules the
// station keeps around it: which parcel a code names, how many boxes a
// typed number means, which repeats of the camera are dropped. Pure: the
// station feeds it the orders it holds and the time.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';

export const ParcelScanMode = { ship: 'ship', returnHome: 'returnHome' } as const;
export type ParcelScanMode = (typeof ParcelScanMode)[keyof typeof ParcelScanMode];

export const ParcelScanOutcome = {
  shipped: 'shipped',
  returnedToHolding: 'returnedToHolding',
  duplicate: 'duplicate',
  notFound: 'notFound',
  notReady: 'notReady',
  cancelled: 'cancelled',
} as const;
export type ParcelScanOutcome = (typeof ParcelScanOutcome)[keyof typeof ParcelScanOutcome];

export interface ParcelScanResult {
  outcome: ParcelScanOutcome;
  code: string;
  order?: Order;
  message: string;
}

/** The colour the station shows each outcome in. */
export const SCAN_OUTCOME_COLOUR: Readonly<Record<ParcelScanOutcome, string>> = {
  shipped: '#2E7D32',
  returnedToHolding: '#2E7D32',
  duplicate: '#EF6C00',
  notFound: '#C62828',
  notReady: '#C62828',
  cancelled: '#C62828',
};

/** Outcomes that end a scan as a failure: shown red and counted. */
export const isScanFailure = (o: ParcelScanOutcome) => o === 'notFound' || o === 'notReady' || o === 'cancelled';

const RETURNED = new Set(['returning', 'return_arrived', 'return_received']);

/** The recipient's name as the station says it, else the code itself. */
export function scanWho(order: Order | undefined, code: string): string {
  const name = order?.recipientName?.trim() ?? '';
  return name !== '' ? name : code;
}

export class ParcelScanLogic {
  /** The first rule that applies decides; every result but notFound carries the order. */
  static decide(isRepeat: boolean, code: string, mode: ParcelScanMode, order: Order | undefined): ParcelScanResult {
    const T = FixedTexts;
    if (!order) return { outcome: 'notFound', code, message: T.psNotFound(code) };
    const who = scanWho(order, code);
    const status = order.parcelStatusNormalized;
    const r = (outcome: ParcelScanOutcome, message: string): ParcelScanResult => ({ outcome, code, order, message });
    if (isRepeat) return r('duplicate', T.psRepeat(who));
    if (order.status === 'cancelled') return r('cancelled', T.psCancelled(who));
    if (mode === 'returnHome') {
      if (status !== undefined && RETURNED.has(status)) return r('duplicate', T.psAlreadyReturned(who));
      if (ParcelStatus.canStartReturn(status)) return r('returnedToHolding', T.psToHolding(who));
      return r('notReady', T.psNotShipped(ParcelStatus.labelLo(status), who));
    }
    if (ParcelStatus.canStartReturn(status)) return r('duplicate', T.psAlreadyShipped(who));
    if (status === 'packed') return r('shipped', T.psShip(who));
    return r('notReady', T.psNotPacked(ParcelStatus.labelLo(status), who));
  }

  /** The first parcel whose trimmed code, or whose sequence number as text, is the code. */
  static findByCode(orders: readonly Order[], code: string): Order | undefined {
    return orders.find(
      (o) => o.deliveryType === 'parcel' && ((o.parcelCode ?? '').trim() === code || (o.parcelSequence !== undefined && String(o.parcelSequence) === code)),
    );
  }

  /** Packed parcels whose code has not been applied here yet. */
  static remainingPacked(orders: readonly Order[], scannedCodes: ReadonlySet<string>): number {
    let n = 0;
    for (const o of orders) {
      if (o.deliveryType === 'parcel' && o.parcelStatusNormalized === 'packed' && !scannedCodes.has((o.parcelCode ?? '').trim())) n++;
    }
    return n;
  }

  /** The boxes counted already for a repeat: the parcel's count, at least 1; none for a first scan. */
  static alreadyCounted(result: ParcelScanResult): number {
    if (result.outcome !== 'duplicate') return 0;
    const c = result.order?.parcelBoxCount;
    return c === undefined || c < 1 ? 1 : c;
  }

  /** The box number a typed text means: at least 1. */
  static boxQty(text: string): number {
    const digits = text.replace(/[^0-9]/g, '');
    const n = digits === '' ? NaN : Number(digits);
    return Number.isSafeInteger(n) && n >= 1 ? n : 1;
  }
}

/** Drops what the camera repeats: everything while busy, and the last code within 2 s of its last sighting. */
export class ScanRepeatGate {
  private lastCode?: string;
  private lastAt = -Infinity;
  private busy = false;

  /** The code to process now, or none; a taken code marks the gate busy. */
  take(raw: string | null | undefined, nowMs: number): string | undefined {
    if (this.busy) return undefined;
    const code = (raw ?? '').trim();
    if (code === '') return undefined;
    if (code === this.lastCode && nowMs - this.lastAt < 2000) return undefined;
    this.lastCode = code;
    this.lastAt = nowMs;
    this.busy = true;
    return code;
  }

  /** The end of a scan's processing, however it ended. */
  done(nowMs: number): void {
    this.busy = false;
    this.lastAt = nowMs;
  }

  get isBusy(): boolean {
    return this.busy;
  }
}
