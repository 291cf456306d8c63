// The shop's rules that turn leave, absence, short hours and work on a day off into pay.
// Stored as a map (JSON text locally, a map in the shop document); values are kept as given.
import { PAYROLL_SETTINGS_FIXED as F } from '../../core/texts/fixed/payroll-settings';
import { type CloudForm } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

/** The sample day rate the consistency check prices a day with. */
const SAMPLE_DAY_RATE = 100000;

function wrongKind(key: string, v: unknown): TypeError {
  return new TypeError(`LeavePolicy "${key}" holds ${typeof v}`);
}

const same = <T>(v: T): T => v;
/** The stored value when of the kind `is` takes; none for a missing one; else a TypeError. */
const kindForm = <T>(is: (v: unknown) => v is T, as: (v: T) => T = same): CloudForm<T> => ({
  write: same,
  read: (m, k) => {
    const v = m[k];
    if (v == null) return undefined;
    if (!is(v)) throw wrongKind(k, v);
    return as(v);
  },
});
const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

const text = (n: number, def: string) => f.text(n).default(def).cloud(kindForm(isText));
const int = (n: number, def: number) => f.int(n).default(def).cloud(kindForm(isFiniteNumber, Math.trunc));
const real = (n: number, def: number) => f.real(n).default(def).cloud(kindForm(isFiniteNumber));
const bool = (n: number, def: boolean) => f.bool(n).default(def).cloud(kindForm(isBool));

const LeavePolicyRecord = defineRecord({
  name: 'LeavePolicy',
  fields: {
    approved: text(0, 'paid'),
    quotaDays: int(1, 2),
    weak: text(2, 'dayRate'),
    weakExtraKip: real(3, 0),
    absent: text(4, 'dayRate'),
    absentExtraKip: real(5, 0),
    absentAutoStrike: bool(6, false),
    short: text(7, 'hours'),
    shortExtraKip: real(8, 0),
    shortGraceMinutes: int(9, 15),
    dayOffRate: real(10, 1),
    extrasForHourly: bool(11, false),
  },
  // The stored map's order.
  cloudOrder: [
    'approved', 'quotaDays', 'weak', 'weakExtraKip', 'absent', 'absentExtraKip', 'absentAutoStrike',
    'short', 'shortExtraKip', 'shortGraceMinutes', 'extrasForHourly', 'dayOffRate',
  ],
});

export type LeavePolicyFields = Required<InitOf<typeof LeavePolicyRecord>>;

export class LeavePolicy extends LeavePolicyRecord {
  constructor(fields: Partial<LeavePolicyFields> = {}) {
    super(fields);
  }

  /** The policy of a stored map; a value of the wrong kind throws a TypeError. */
  static fromMap(m: Readonly<Record<string, unknown>>): LeavePolicy {
    return new LeavePolicy(LeavePolicy.table.fromCloud(m));
  }

  toMap(): Record<string, unknown> {
    return LeavePolicy.table.toCloud(this);
  }

  /** The policy as it applies to a pay type: the extra amounts only for monthly staff unless set for all. */
  forPayType(payType: string): LeavePolicy {
    return payType === 'monthly' || this.extrasForHourly ? this : this.withoutExtras;
  }

  get withoutExtras(): LeavePolicy {
    return this.copyWith({ weakExtraKip: 0, absentExtraKip: 0, shortExtraKip: 0 });
  }

  /** Whether the weekday (1 Monday … 7 Sunday) is a day off; no days set means Sunday. */
  static isDayOff(weekday: number, daysOff: readonly number[] | null | undefined): boolean {
    const days = daysOff && daysOff.length > 0 ? daysOff : [7];
    return days.includes(weekday);
  }

  absentCostPerDay(dayRate: number): number {
    return this.absent === 'dayRatePlus' ? dayRate + this.absentExtraKip : dayRate;
  }

  get approvedCostPerDay(): number {
    return this.approved === 'paid' ? 0 : SAMPLE_DAY_RATE;
  }

  /** Warnings where a lighter case costs staff more than a heavier one, priced at a sample day rate. */
  get inconsistencies(): string[] {
    const approvedCost = this.approvedCostPerDay;
    const weakCost =
      this.weak === 'dayRatePlus' ? this.weakExtraKip + SAMPLE_DAY_RATE : this.weak === 'flat' ? this.weakExtraKip : SAMPLE_DAY_RATE;
    const absentCost = this.absentCostPerDay(SAMPLE_DAY_RATE);
    const out: string[] = [];
    if (approvedCost > weakCost) out.push(F.payrollSetWarnWeakCheaper);
    if (weakCost > absentCost) out.push(F.payrollSetWarnAbsentCheaper);
    return out;
  }

  /** Every field, in the stored map's order. */
  fields(): LeavePolicyFields {
    return this.toMap() as LeavePolicyFields;
  }
}
