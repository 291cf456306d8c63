// Orders a creator's clip brought carry the platform's commission, paid from
// the shop's AI credits; the shop accepts one only while its balance covers it.
// The app never charges it: the server does, from the products' prices.
import { Log } from '../../core/log';
import { roundHalfAwayFromZero } from '../../core/formatters';
import { Cloud, type Documents } from '../../platform/cloud';
import { CreditInfo } from '../../records/chat/credit-info';
import { kipPerCredit as heldKipPerCredit } from '../hub';

export const MARKETPLACE_CONFIG_PATH = 'platformConfig/marketplace';

export interface AffiliateGate {
  /** The balance does not cover the commission. */
  readonly locked: boolean;
  readonly shortCredits: number;
  readonly shortKip: number;
  /** The commission in credits; 0 when none applies. */
  readonly credits: number;
}

export const OPEN_GATE: AffiliateGate = Object.freeze({ locked: false, shortCredits: 0, shortKip: 0, credits: 0 });

/** Whether the order is locked for this balance, and by how much. */
export function computeAffiliateGate(
  balance: number | undefined,
  percent: number,
  hasCreator: boolean,
  totalKip: number,
  kipPerCredit: number = heldKipPerCredit(),
): AffiliateGate {
  if (!hasCreator || !(percent >= 1) || !(totalKip > 0)) return OPEN_GATE;
  const rate = kipPerCredit >= 1 ? kipPerCredit : 1;
  const commissionKip = roundHalfAwayFromZero((totalKip * percent) / 100);
  const credits = Math.ceil(commissionKip / rate);
  const have = balance ?? 0;
  if (have < credits) {
    const short = credits - have;
    return Object.freeze({ locked: true, shortCredits: short, shortKip: short * rate, credits });
  }
  return Object.freeze({ locked: false, shortCredits: 0, shortKip: 0, credits });
}

/** The stored percent as a whole number of 0 or more; anything but a number is no percent. */
export function commissionPercentOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`commissionPercent is ${typeof value}`);
  return Math.max(0, Math.trunc(value));
}

let cachedPercent = -1;

/**
 * The platform's commission percent, read once and kept for the process.
 * A read that fails is not kept: the next call reads again, so an order
 * checked offline is not waved through for the rest of the day.
 */
export async function readCommissionPercent(docs: () => Documents = () => Cloud.documents): Promise<number> {
  if (cachedPercent >= 0) return cachedPercent;
  const snap = await docs().doc(MARKETPLACE_CONFIG_PATH).get();
  const percent = commissionPercentOf(snap.data()?.commissionPercent);
  cachedPercent = percent;
  return percent;
}

/** As `readCommissionPercent`, with a failed read counted as 0 for this call only. */
export async function marketplaceCommissionPercent(docs: () => Documents = () => Cloud.documents): Promise<number> {
  try {
    return await readCommissionPercent(docs);
  } catch (e) {
    Log.d('ZuvoCommissionGate', `commission percent not read: ${e instanceof Error ? e.message : String(e)}`);
    return 0;
  }
}

/** Forgets the kept percent (tests). */
export function resetCommissionPercent(): void {
  cachedPercent = -1;
}

/** The AI credit balance of the order's own shop, read from its credit document. */
export async function shopCreditBalance(shopId: string, docs: () => Documents = () => Cloud.documents): Promise<number> {
  if (shopId === '' || shopId.includes('/')) throw new Error(`Not a shop id: "${shopId}"`);
  const snap = await docs().doc(`shops/${shopId}/aiCredit/current`).get();
  return snap.exists ? CreditInfo.fromMap(snap.data() ?? {}).balance : 0;
}
