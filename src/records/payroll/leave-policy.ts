// The shop's rules that turn leave, absence, short hours and work on a day off into pay.
// Stored as a map (JSON text locally, a map in the shop document); values are kept as given.
import { PAYROLL_SETTINGS_FIXED as F } from '../../core/texts/fixed/payroll-settings';

export interface LeavePolicyFields {
  approved: string;
  quotaDays: number;
  weak: string;
  weakExtraKip: number;
  absent: string;
  absentExtraKip: number;
  absentAutoStrike: boolean;
  short: string;
  shortExtraKip: number;
  shortGraceMinutes: number;
  dayOffRate: number;
  extrasForHourly: boolean;
}

const DEFAULTS: LeavePolicyFields = {
  approved: 'paid',
  quotaDays: 2,
  weak: 'dayRate',
  weakExtraKip: 0,
  absent: 'dayRate',
  absentExtraKip: 0,
  absentAutoStrike: false,
  short: 'hours',
  shortExtraKip: 0,
  shortGraceMinutes: 15,
  dayOffRate: 1,
  extrasForHourly: false,
};

/** The serialised order of the keys. */
const MAP_KEYS = [
  'approved', 'quotaDays', 'weak', 'weakExtraKip', 'absent', 'absentExtraKip', 'absentAutoStrike',
  'short', 'shortExtraKip', 'shortGraceMinutes', 'extrasForHourly', 'dayOffRate',
] as const satisfies readonly (keyof LeavePolicyFields)[];

const TEXTS = ['approved', 'weak', 'absent', 'short'] as const;
const INTS = ['quotaDays', 'shortGraceMinutes'] as const;
const REALS = ['weakExtraKip', 'absentExtraKip', 'shortExtraKip', 'dayOffRate'] as const;
const BOOLS = ['absentAutoStrike', 'extrasForHourly'] as const;

/** The sample day rate the consistency check prices a day with. */
const SAMPLE_DAY_RATE = 100000;

function wrongKind(key: string, v: unknown): TypeError {
  return new TypeError(`LeavePolicy "${key}" holds ${typeof v}`);
}

function finite(key: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, v);
  return v;
}

export class LeavePolicy implements LeavePolicyFields {
  readonly approved: string;
  readonly quotaDays: number;
  readonly weak: string;
  readonly weakExtraKip: number;
  readonly absent: string;
  readonly absentExtraKip: number;
  readonly absentAutoStrike: boolean;
  readonly short: string;
  readonly shortExtraKip: number;
  readonly shortGraceMinutes: number;
  readonly dayOffRate: number;
  readonly extrasForHourly: boolean;

  constructor(fields: Partial<LeavePolicyFields> = {}) {
    const f = { ...DEFAULTS, ...dropUndefined(fields) };
    this.approved = f.approved;
    this.quotaDays = f.quotaDays;
    this.weak = f.weak;
    this.weakExtraKip = f.weakExtraKip;
    this.absent = f.absent;
    this.absentExtraKip = f.absentExtraKip;
    this.absentAutoStrike = f.absentAutoStrike;
    this.short = f.short;
    this.shortExtraKip = f.shortExtraKip;
    this.shortGraceMinutes = f.shortGraceMinutes;
    this.dayOffRate = f.dayOffRate;
    this.extrasForHourly = f.extrasForHourly;
  }

  /** The policy of a stored map; a value of the wrong kind throws a TypeError. */
  static fromMap(m: Readonly<Record<string, unknown>>): LeavePolicy {
    const out: Partial<LeavePolicyFields> = {};
    for (const k of TEXTS) {
      const v = m[k];
      if (v == null) continue;
      if (typeof v !== 'string') throw wrongKind(k, v);
      out[k] = v;
    }
    for (const k of INTS) {
      const v = m[k];
      if (v != null) out[k] = Math.trunc(finite(k, v));
    }
    for (const k of REALS) {
      const v = m[k];
      if (v != null) out[k] = finite(k, v);
    }
    for (const k of BOOLS) {
      const v = m[k];
      if (v == null) continue;
      if (typeof v !== 'boolean') throw wrongKind(k, v);
      out[k] = v;
    }
    return new LeavePolicy(out);
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of MAP_KEYS) out[k] = this[k];
    return out;
  }

  copyWith(fields: Partial<LeavePolicyFields>): LeavePolicy {
    return new LeavePolicy({ ...this.fields(), ...dropUndefined(fields) });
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

  fields(): LeavePolicyFields {
    const out = {} as Record<string, unknown>;
    for (const k of MAP_KEYS) out[k] = this[k];
    return out as unknown as LeavePolicyFields;
  }
}

function dropUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
