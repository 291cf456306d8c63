// A recurring-cost template (rent and the like), posted as an ordinary expense
// once due in a month. Replaced as a whole on change.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { type ExpenseKind, expenseKindFromKey } from './expense';

const RecurringExpenseRecord = defineRecord({
  name: 'RecurringExpense',
  typeId: 41,
  base: HiveObject,
  // The schedule fields (11 to 13) came after the creator fields (8 to 10)
  // were numbered, but are written before them.
  fields: {
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    branchId: f.text(2).optional(),
    /** Becomes the posting's category and item. */
    name: f.text(3).cloudOr(''),
    /** Kip per posting. */
    amount: f.real(4).cloudOr(0),
    kind: f.text(5).cloudOr('operating'),
    /** Day of the month; above 28 counts as 28, below 1 as 1. */
    dueDay: f.int(6).cloudOr(1),
    active: f.bool(7).default(true).cloudOr(true),
    /** "monthly", "yearly" or "custom". */
    frequency: f.text(11).default('monthly').cloudOr('monthly'),
    /** Month 1..12 the cycle is anchored to. */
    dueMonth: f.int(12).default(1).cloudOr(1),
    intervalMonths: f.int(13).optional(),
    createdByUid: f.text(8).cloudOr(''),
    createdByName: f.text(9).cloudOr(''),
    createdAt: f.date(10),
  },
  copyable: ['name', 'amount', 'kind', 'dueDay', 'frequency', 'dueMonth', 'intervalMonths'],
});

export type RecurringExpenseInit = InitOf<typeof RecurringExpenseRecord>;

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

export class RecurringExpense extends RecurringExpenseRecord {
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

  override copyWith(c: RecurringExpenseChanges): this {
    const next = super.copyWith(c);
    next.intervalMonths = c.intervalMonths;
    return next;
  }

  toMap(): Record<string, unknown> {
    return RecurringExpense.table.toCloud(this);
  }

  /** Fails without "id" or a readable "createdAt". */
  static fromMap(map: CloudMap): RecurringExpense {
    return new RecurringExpense(RecurringExpense.table.fromCloud(map));
  }
}

export class RecurringExpenseAdapter extends boxAdapter(RecurringExpense) {}
