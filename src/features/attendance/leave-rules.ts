// What the leave rules card tells one member: the shop's leave policy as it
// applies to their pay, in kip per day.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import { dayOffNames, leaveKip as kip } from './leave-labels';

/**
 * Turns a leave policy into the heading, four rows and footer of a card. The policy is first
 * narrowed to the member's pay type, then each value is chosen in one of two branches: monthly pay
 * sees amounts taken off against the day rate, other pay sees the day unpaid plus what is deducted
 * on top. The strike text is added after the branches, and the rows are assembled last in a fixed
 * order.
 */
export interface LeaveRuleRow {
  emoji: string;
  label: string;
  value: string;
}

export interface LeaveRulesText {
  heading: string;
  rows: LeaveRuleRow[];
  footer: string;
}

/** The card's texts for `member` under the shop's `policy`, with `rate` their pay per working day (0 unless monthly). */
export function leaveRulesText(member: Member, policy: LeavePolicy, rate: number): LeaveRulesText {
  const payType = member.effectivePayType;
  const monthly = payType === 'monthly';
  // Everything below reads `p` and not `policy`; for hourly pay the extras are 0 here unless the
  // policy extends them, so reading `policy` would show deductions that do not apply.
  const p = policy.forPayType(payType);
  const x = p.weakExtraKip;
  const y = p.absentExtraKip;
  const heading = monthly
    ? FixedTexts.leaveRulesMonthly(kip(rate))
    : FixedTexts.leaveRulesOther(payType === 'hourly' ? FixedTexts.leaveRulesHourly : FixedTexts.leaveRulesDaily);

  let approved: string;
  let weak: string;
  let absent: string;
  let short: string;
  if (monthly) {
    approved =
      p.approved === 'unpaid'
        ? FixedTexts.leaveUnpaidMinus(kip(rate))
        : p.approved === 'quota'
          ? FixedTexts.leaveQuotaMinus(p.quotaDays, kip(rate))
          : FixedTexts.leavePaidNoDeduction;
    // An extra of 0 falls through to the plain day rate, so no "+ 0" is shown; 100,000 with 20,000
    // gives 120,000. A flat amount is shown even at 0, because falling through would announce the
    // whole day rate.
    weak =
      p.weak === 'dayRatePlus' && x > 0
        ? FixedTexts.leaveMinusRatePlus(kip(rate + x), kip(x))
        : p.weak === 'flat'
          ? FixedTexts.leaveMinusFlat(kip(x))
          : FixedTexts.leaveMinusRate(kip(rate));
    absent = p.absent === 'dayRatePlus' && y > 0 ? FixedTexts.leaveMinusRatePlus(kip(rate + y), kip(y)) : FixedTexts.leaveMinusRate(kip(rate));
    short =
      FixedTexts.leaveShortHours +
      (p.short === 'hoursPlus' ? FixedTexts.leaveShortPlus(kip(p.shortExtraKip)) : '') +
      FixedTexts.leaveShortGrace(p.shortGraceMinutes);
  } else {
    approved =
      p.approved === 'unpaid' ? FixedTexts.leaveUnpaid : p.approved === 'quota' ? FixedTexts.leaveQuota(p.quotaDays) : FixedTexts.leavePaidNoDeduction;
    // Here a flat amount of 0 reads as simply unpaid.
    weak =
      p.weak === 'dayRatePlus' && x > 0
        ? FixedTexts.leaveUnpaidPlus(kip(x))
        : p.weak === 'flat' && x > 0
          ? FixedTexts.leaveFlatPerDay(kip(x))
          : FixedTexts.leaveUnpaid;
    absent = p.absent === 'dayRatePlus' && y > 0 ? FixedTexts.leaveUnpaidPlus(kip(y)) : FixedTexts.leaveUnpaid;
    short = p.short === 'hoursPlus' && p.shortExtraKip > 0 ? FixedTexts.leaveShortPerTime(kip(p.shortExtraKip)) : FixedTexts.leaveShortActual;
  }
  // Appended after both branches, so it ends the absent text whatever the pay type.
  if (p.absentAutoStrike) absent += FixedTexts.leaveStrikeToo;

  return {
    heading,
    rows: [
      { emoji: '✅', label: FixedTexts.leaveRuleApproved, value: approved },
      { emoji: '⚠️', label: FixedTexts.leaveRuleWeak, value: weak },
      { emoji: '❌', label: FixedTexts.leaveRuleAbsent, value: absent },
      { emoji: '⏱️', label: FixedTexts.leaveRuleShort, value: short },
    ],
    footer: FixedTexts.leaveRulesFooter(dayOffNames(member.daysOff)),
  };
}
