// The shop home's back action and the warning shown before the app closes
// with writes still waiting for the cloud.
import { Formatters } from '../../core/formatters';
import { isIncrementMarker, type SyncOperation } from '../../sync/sync-operation';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** What the back action reads of the sign-in state. */
export interface BackState {
  readonly homeShopId?: string;
  readonly isEmployeeAccount: boolean;
  readonly inShopSession: boolean;
}

export type BackStep = 'returnToHomeShop' | 'leaveShopView' | 'close';

/** The first rule that holds, in order. */
export function homeBackStep(s: BackState): BackStep {
  if (s.homeShopId) return 'returnToHomeShop';
  if (s.isEmployeeAccount) return 'leaveShopView';
  if (s.inShopSession) return 'leaveShopView';
  return 'close';
}

type QueuedOp = Pick<SyncOperation, 'status' | 'collectionPath' | 'documentId' | 'data'>;

/**
 * The kip value of the queued stock decrements of the shop's products, at
 * their sale price. Anything that is not such a decrement, or whose product
 * is not known, adds nothing.
 */
export function _pendingKip(ops: readonly QueuedOp[], products: readonly { id: string; price: number }[]): number {
  let sum = 0;
  for (const op of ops) {
    if (op.status !== 'pending' || !op.data) continue;
    const segs = op.collectionPath.split('/');
    if (segs.length !== 3 || segs[2] !== 'products') continue;
    const stock = op.data.stock;
    if (!isIncrementMarker(stock) || !Number.isFinite(stock.value) || stock.value >= 0) continue;
    const p = products.find((x) => x.id === op.documentId);
    if (p && Number.isFinite(p.price)) sum += -stock.value * p.price;
  }
  return sum;
}

/** " (₭1,234" and the kip word ")", or empty for nothing of value. */
export function exitAmountText(kip: number): string {
  return kip > 0 ? FixedTexts.exitAmountText(Formatters.thousands(kip)) : '';
}

export const EXIT_TITLE = FixedTexts.exitTitle;

export function exitDialogText(count: number, kip: number): string {
  return FixedTexts.exitPendingText(count, exitAmountText(kip));
}
