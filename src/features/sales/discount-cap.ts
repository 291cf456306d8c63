// How much discount a member may give on a sale, in percent of the subtotal.
import { MemberRole } from '../../records/accounts/member';
import { AppStrings } from '../../core/texts/app-strings';

/** Who gives the discount: a loaded member record, whose role outranks any role kept apart from it. */
export interface DiscountGiver {
  maxDiscountPct?: number | null;
  roleEnum?: MemberRole;
}

/**
 * The member's own limit when set, else the role's: owner 100, manager 50,
 * any other 10. With a member record its own role decides; `role` counts only
 * without one, and an unknown role gets the least.
 */
export function maxDiscountPct(member: DiscountGiver | undefined | null, role: MemberRole | undefined): number {
  const own = member?.maxDiscountPct;
  if (own !== undefined && own !== null && Number.isFinite(own)) return Math.min(100, Math.max(0, own));
  if (member?.roleEnum !== undefined) role = member.roleEnum;
  if (role === MemberRole.owner) return 100;
  if (role === MemberRole.manager) return 50;
  return 10;
}

/** The largest discount in kip under `capPct`; none when the subtotal is not above 0. */
export function discountLimit(subtotal: number, capPct: number): number | undefined {
  return subtotal > 0 ? (subtotal * capPct) / 100 : undefined;
}

/** True when `discount` is within the cap, allowing the whole-kip rounding of a percent discount. */
export function discountWithinCap(discount: number, subtotal: number, capPct: number): boolean {
  const limit = discountLimit(subtotal, capPct);
  return limit === undefined ? discount <= 0 : discount <= limit + 0.5;
}

/** "Max discount 10% for your role". */
export function discountCapWarning(capPct: number): string {
  return `${AppStrings.maxDiscountForRole} ${capPct.toFixed(0)}% ${AppStrings.forYourRole}`;
}
