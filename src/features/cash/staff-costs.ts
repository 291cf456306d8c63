// What the shop's staff cost, as the expense screens count it: the wages
// earned so far and the sales commission. Payroll reckons both and sits
// above the cash area, so it hands its sums in when its code loads.
import { handInSlot } from '../../core/hand-in';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';

export interface StaffCosts {
  /** Wages earned by the members between from and to, counted up to now. */
  wagesAccrued(from: Date, members: readonly Member[], to: Date, now?: Date): number;
  /** The shop's whole commission on the orders between from and to. */
  commissionForShop(from: Date, members: readonly Member[], orders: readonly Order[], to: Date): number;
  /** One member's commission on sales alone. */
  salesCommission(member: Member, orders: readonly Order[], from: Date, to: Date): number;
  /** Whether wages are paid by attendance. */
  paidByAttendance(): boolean;
}

// Without payroll no one is paid.
const NONE: StaffCosts = {
  wagesAccrued: () => 0,
  commissionForShop: () => 0,
  salesCommission: () => 0,
  paidByAttendance: () => false,
};
const costs = handInSlot<StaffCosts>('staff costs', NONE);

export const handInStaffCosts = costs.handIn;

export const staffCosts = costs.get;
