// A recurring-cost template (rent and the like), posted as an ordinary expense
// once due in a month. Replaced as a whole on change.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, dateReq, intOr, numOpt, numOr, textOpt, textOr, textReq } from '../cloud-map-read';
import { type ExpenseKind, expenseKindFromKey } from './expense';

export interface RecurringExpenseInit {
  id: string;
  shopId: string;
  branchId?: string;
  name: string;
  amount: number;
  kind: string;
  dueDay: number;
  active?: boolean;
  frequency?: string;
  dueMonth?: number;
  intervalMonths?: number;
  createdByUid: string;
  createdByName: string;
  createdAt: Date;
}

/** The schedule and cost; every one is replaced, `intervalMonths` too (undefined clears it). */
export interface RecurringExpenseChanges {
  name: string;
  amount: number;
  kind: string;
  dueDay: number;
  frequency: string;
  dueMonth: number;
  intervalMonths: number | undefined;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export class RecurringExpense extends HiveObject {
  id: string;
  shopId: string;
  branchId?: string;
  /** Becomes the posting's category and item. */
  name: string;
  /** Kip per posting. */
  amount: number;
  kind: string;
  /** Day of the month; above 28 counts as 28, below 1 as 1. */
  dueDay: number;
  active: boolean;
  /** "monthly", "yearly" or "custom". */
  frequency: string;
  /** Month 1..12 the cycle is anchored to. */
  dueMonth: number;
  intervalMonths?: number;
  createdByUid: string;
  createdByName: string;
  createdAt: Date;

  constructor(init: RecurringExpenseInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.branchId = init.branchId;
    this.name = init.name;
    this.amount = init.amount;
    this.kind = init.kind;
    this.dueDay = init.dueDay;
    this.active = init.active ?? true;
    this.frequency = init.frequency ?? 'monthly';
    this.dueMonth = init.dueMonth ?? 1;
    this.intervalMonths = init.intervalMonths;
    this.createdByUid = init.createdByUid;
    this.createdByName = init.createdByName;
    this.createdAt = init.createdAt;
  }

  /** Months between postings, 1 to 12. */
  get interval(): number {
    const n = this.intervalMonths ?? (this.frequency === 'yearly' ? 12 : 1);
    return clamp(n, 1, 12);
  }

  get monthlyEquivalent(): number {
    return this.amount / this.interval;
  }

  get kindEnum(): ExpenseKind {
    return expenseKindFromKey(this.kind);
  }

  copyWith(c: RecurringExpenseChanges): RecurringExpense {
    return new RecurringExpense({
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId,
      name: c.name,
      amount: c.amount,
      kind: c.kind,
      dueDay: c.dueDay,
      active: this.active,
      frequency: c.frequency,
      dueMonth: c.dueMonth,
      intervalMonths: c.intervalMonths,
      createdByUid: this.createdByUid,
      createdByName: this.createdByName,
      createdAt: this.createdAt,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId ?? null,
      name: this.name,
      amount: this.amount,
      kind: this.kind,
      dueDay: this.dueDay,
      active: this.active,
      frequency: this.frequency,
      dueMonth: this.dueMonth,
      intervalMonths: this.intervalMonths ?? null,
      createdByUid: this.createdByUid,
      createdByName: this.createdByName,
      createdAt: toIsoUtc(this.createdAt),
    };
  }

  /** Fails without "id" or a readable "createdAt". */
  static fromMap(map: CloudMap): RecurringExpense {
    const r = 'RecurringExpense';
    const interval = numOpt(map, 'intervalMonths', r);
    return new RecurringExpense({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      branchId: textOpt(map, 'branchId', r),
      name: textOr(map, 'name', '', r),
      amount: numOr(map, 'amount', 0, r),
      kind: textOr(map, 'kind', 'operating', r),
      dueDay: intOr(map, 'dueDay', 1, r),
      active: boolOr(map, 'active', true, r),
      frequency: textOr(map, 'frequency', 'monthly', r),
      dueMonth: intOr(map, 'dueMonth', 1, r),
      intervalMonths: interval === undefined ? undefined : Math.trunc(interval),
      createdByUid: textOr(map, 'createdByUid', '', r),
      createdByName: textOr(map, 'createdByName', '', r),
      createdAt: dateReq(map, 'createdAt', r),
    });
  }
}

export class RecurringExpenseAdapter implements TypeAdapter<RecurringExpense> {
  readonly typeId = 41;
  readonly type = RecurringExpense;

  read(r: BinaryReader): RecurringExpense {
    const f = r.readFields('RecurringExpense');
    return new RecurringExpense({
      id: f.text(0),
      shopId: f.text(1),
      branchId: f.textOpt(2),
      name: f.text(3),
      amount: f.real(4),
      kind: f.text(5),
      dueDay: f.int(6),
      active: f.bool(7),
      createdByUid: f.text(8),
      createdByName: f.text(9),
      createdAt: f.date(10),
      frequency: f.text(11),
      dueMonth: f.int(12),
      intervalMonths: f.intOpt(13),
    });
  }

  // The schedule fields (11 to 13) came after the creator fields (8 to 10)
  // were numbered, but are written before them.
  write(w: BinaryWriter, v: RecurringExpense): void {
    w.writeFieldCount(14);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.branchId);
    w.writeByte(3);
    w.writeText(v.name);
    w.writeByte(4);
    w.writeReal(v.amount);
    w.writeByte(5);
    w.writeText(v.kind);
    w.writeByte(6);
    w.writeInt(v.dueDay);
    w.writeByte(7);
    w.writeBool(v.active);
    w.writeByte(11);
    w.writeText(v.frequency);
    w.writeByte(12);
    w.writeInt(v.dueMonth);
    w.writeByte(13);
    w.writeInt(v.intervalMonths);
    w.writeByte(8);
    w.writeText(v.createdByUid);
    w.writeByte(9);
    w.writeText(v.createdByName);
    w.writeByte(10);
    w.writeDate(v.createdAt);
  }

  equals(other: unknown): boolean {
    return other instanceof RecurringExpenseAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
