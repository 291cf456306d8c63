// How much discount a member may give on a sale, in percent of the subtotal.
import { MemberRole } from '../../records/accounts/member';
import { AppStrings } from '../../core/texts/app-strings';

/** The member's own limit when set, else the role's: owner 100, manager 50, any other 10. */
export function maxDiscountPct(member: { maxDiscountPct?: number | null } | undefined | null, role: MemberRole | undefined): number {
  const own = member?.maxDiscountPct;
  if (own !== undefined && own !== null && Number.isFinite(own)) return Math.min(100, Math.max(0, own));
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
