// What a sale needs before anything of it is taken: a discount within the
// cap of the member who sells, and an approver when lines go below the cost
// of their FIFO batches. Judged on the device's own figures, whatever the
// dialog decided, so a screen that skipped its checks cannot save such a sale.
import { AppStrings } from '../../core/texts/app-strings';
import { Member, MemberRole } from '../../records/accounts/member';
import type { OrderItem } from '../../records/sales/order-item';
import { detectBelowCost, deviceCostOf } from './detect-below-cost';
import { discountCapWarning, discountWithinCap, maxDiscountPct, type DiscountGiver } from './discount-cap';

/** Who sells: the signed-in member as the auth state holds it. Unknown, the least rights. */
export interface CheckoutSeller {
  uid?: string | null;
  name?: string | null;
  /** The loaded member record; its own cap and flags outrank the role. */
  member?: (DiscountGiver & { canApproveDiscounts?: boolean; name?: string; uid?: string }) | null;
  /** The role known without a record (an owner of a legacy shop, a role kept for offline). */
  role?: MemberRole;
}

/** The approval the order records. */
export interface SaleApproval {
  soldBelowCost: boolean;
  approvedBy?: string;
  approvedByName?: string;
  loss: number;
}

export type SaleRefusalCode = 'discountAboveCap' | 'belowCostNotApproved';

/** A sale refused before anything was taken. */
export class SaleRefusal extends Error {
  constructor(
    readonly code: SaleRefusalCode,
    message: string,
  ) {
    super(message);
    this.name = 'SaleRefusal';
  }
}

interface ApprovalAsked {
  belowCostApprovedBy?: string | null;
  belowCostApprovedByName?: string | null;
  belowCostLoss?: number;
  soldBelowCost?: boolean;
  seller?: CheckoutSeller;
}

const blank = (s: string | null | undefined): boolean => (s ?? '').trim() === '';

function mayApprove(seller: CheckoutSeller | undefined): boolean {
  const role = seller?.member?.roleEnum ?? seller?.role;
  if (role === MemberRole.owner) return true;
  const own = seller?.member?.canApproveDiscounts;
  if (own !== undefined) return own;
  return role !== undefined && Member.defaultPermissions(role).canApproveDiscounts;
}

/**
 * The sale's approval, or a `SaleRefusal`: the order discount above the
 * seller's cap, or lines below cost with no approver named and a seller who
 * may not approve. A seller who may approve is the approver.
 */
export function approveSale(cart: { items: readonly OrderItem[]; discount: number; subtotal: number }, asked: ApprovalAsked): SaleApproval {
  const seller = asked.seller;
  const cap = maxDiscountPct(seller?.member, seller?.role);
  if (!discountWithinCap(cart.discount, cart.subtotal, cap)) throw new SaleRefusal('discountAboveCap', discountCapWarning(cap));

  const found = detectBelowCost(deviceCostOf(cart.items), cart.items, cart.discount, cart.subtotal);
  const passedLoss = Number.isFinite(asked.belowCostLoss) && (asked.belowCostLoss as number) > 0 ? (asked.belowCostLoss as number) : 0;
  const below = found.isBelowCost || asked.soldBelowCost === true;
  if (!below) return { soldBelowCost: false, loss: 0 };
  // The larger of the two losses: the caller may know a cost this device does not.
  const loss = Math.max(found.totalLoss, passedLoss);
  if (!blank(asked.belowCostApprovedBy)) {
    return { soldBelowCost: true, approvedBy: asked.belowCostApprovedBy!.trim(), approvedByName: asked.belowCostApprovedByName ?? undefined, loss };
  }
  if (mayApprove(seller)) {
    const uid = seller?.member?.uid ?? seller?.uid ?? undefined;
    if (!blank(uid)) return { soldBelowCost: true, approvedBy: uid!, approvedByName: seller?.member?.name ?? seller?.name ?? 'owner', loss };
  }
  throw new SaleRefusal('belowCostNotApproved', AppStrings.checkoutBelowCostNotApproved);
}
