// Parcel codes (A0001 ...) drawn per shop: online from one cloud counter that
// every device of the shop shares, offline from this device's own counter.
import { Log } from '../../core/log';
import { Cloud, FieldValue, type DocumentReference, type Documents } from '../../platform/cloud';
import type { Box } from '../../platform/box/box';
import { SalesBoxes } from './sales-boxes';
import { errText } from '../../sync/realtime-sync-service';

const CODES_PER_LETTER = 9999;

/** A shop id must stay one path segment: a "/" would point the counter at another document. */
export function checkShopId(shopId: string): void {
  if (shopId.includes('/')) throw new Error(`A shop id must not hold "/": "${shopId}"`);
}

export function shopCounterRef(db: Documents, shopId: string, counter: string): DocumentReference {
  checkShopId(shopId);
  return db.doc(`shops/${shopId}/counters/${counter}`);
}

/** A stored counter value as a whole number; anything else counts as 0. */
export function counterValue(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Letters after Z go on as AA, AB, ... so a code always starts with letters A to Z. */
function letters(index: number): string {
  let out = '';
  for (let k = index + 1; k > 0; k = Math.floor((k - 1) / 26)) out = String.fromCharCode(65 + ((k - 1) % 26)) + out;
  return out;
}

export class ParcelCodeService {
  private static _instance?: ParcelCodeService;

  static get instance(): ParcelCodeService {
    return (ParcelCodeService._instance ??= new ParcelCodeService());
  }

  /** Another device's cloud client and box in tests; the app's by default. */
  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly box: () => Box<number> = () => SalesBoxes.parcelSequenceBox,
  ) {}

  /** One allocation at a time on this device, so its own calls never race each other for the counter. */
  private chain: Promise<unknown> = Promise.resolve();

  /** 1 is A0001, 9,999 is A9999, 10,000 is B0001; the digits never read 0000. */
  static format(n: number): string {
    if (!Number.isInteger(n) || n < 1) throw new RangeError(`A parcel code number must be a whole number from 1, not ${n}`);
    const index = Math.floor((n - 1) / CODES_PER_LETTER);
    return letters(index) + String(((n - 1) % CODES_PER_LETTER) + 1).padStart(4, '0');
  }

  async next(shopId: string): Promise<string> {
    if (shopId === '') return 'A0001';
    checkShopId(shopId);
    const run = this.chain.then(() => this._allocate(shopId));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async _allocate(shopId: string): Promise<string> {
    const box = this.box();
    const key = `code:${shopId}`;
    const local = () => counterValue(box.get(key));
    let next: number;
    try {
      const db = this.documents();
      const ref = shopCounterRef(db, shopId, 'parcelCodeSequence');
      next = await db.runTransaction(async (tx) => {
        const remote = counterValue((await tx.get(ref)).data()?.lastValue);
        const n = Math.max(remote, local()) + 1;
        tx.set(ref, { lastValue: n, updatedAt: FieldValue.serverTimestamp() });
        return n;
      });
    } catch (e) {
      Log.line(`[ParcelCode] online alloc failed, using local: ${errText(e)}`);
      next = local() + 1;
    }
    // Never lower the device's mark: it is the floor of its next offline code.
    await box.put(key, Math.max(next, local()));
    return ParcelCodeService.format(next);
  }
}
