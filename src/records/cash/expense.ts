// One cost entry of a shop, with its kind, category, edit log and void state.
// Changed only by building a new record (copyWith) saved under the same id.
import type { RecordFields } from '../../platform/box/codec';
import { BoxDecodeError, HiveObject } from '../../platform/box/values';
import type { CloudForm } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap } from '../cloud-map-read';
import { type BoxKind, type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { ExpenseEdit } from './expense-edit';

/** The kinds of an expense; the order is the value's index. */
export enum ExpenseKind {
  operating = 0,
  investment = 1,
  personal = 2,
  payroll = 3,
}

export function expenseKindKey(kind: ExpenseKind): string {
  return ExpenseKind[kind];
}

/** The kind of a stored key; any unknown text counts as operating. */
export function expenseKindFromKey(key: string | undefined): ExpenseKind {
  switch (key) {
    case 'investment':
      return ExpenseKind.investment;
    case 'personal':
      return ExpenseKind.personal;
    case 'payroll':
      return ExpenseKind.payroll;
    default:
      return ExpenseKind.operating;
  }
}

/** A category offered in the entry form; two are the same when their names are. */
export class ExpenseCategoryDef {
  constructor(
    readonly name: string,
    readonly kind: ExpenseKind,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ExpenseCategoryDef && other.name === this.name;
  }
}

// Stored exactly so: the entry form derives the payroll subtype from the last
// two names, and pay screens write the salary name as the category.
export const builtInExpenseCategories: readonly ExpenseCategoryDef[] = [
  new ExpenseCategoryDef('ຄ່າເຊົ່າ', ExpenseKind.operating),
  new ExpenseCategoryDef('ຄ່າຂົນສົ່ງ / ຝາກສົ່ງ', ExpenseKind.operating),
  new ExpenseCategoryDef('ຄ່າແກ່ເຄື່ອງ / ສົ່ງເຄື່ອງ', ExpenseKind.operating),
  new ExpenseCategoryDef('ຄ່ານ້ຳ / ໄຟ', ExpenseKind.operating),
  new ExpenseCategoryDef('ຄ່າໃຊ້ຈ່າຍເບັດເຕັດ', ExpenseKind.operating),
  new ExpenseCategoryDef('ຊື້ສະຕັອກ / ລົງທຶນ', ExpenseKind.investment),
  new ExpenseCategoryDef('ຊື້ອຸປະກອນ', ExpenseKind.investment),
  new ExpenseCategoryDef('ຄ່າໃຊ້ຈ່າຍສ່ວນຕົວ', ExpenseKind.personal),
  new ExpenseCategoryDef('ຈ່າຍເງິນເດືອນ', ExpenseKind.payroll),
  new ExpenseCategoryDef('ເບີກລ່ວງໜ້າ', ExpenseKind.payroll),
];

type Snapshot = Record<string, number>;

/** Numbers stored as reals; any other value fails the read. */
const snapshotKind: BoxKind<Snapshot> = {
  opt(fs: RecordFields, n: number) {
    const m = fs.mapOpt<unknown>(n);
    if (m) {
      for (const [k, x] of Object.entries(m)) {
        if (typeof x !== 'number') throw new BoxDecodeError(`Expense: field ${n} entry ${k} is not a number`);
      }
    }
    return m as Snapshot | undefined;
  },
  req(fs, n, record) {
    const m = snapshotKind.opt(fs, n, record);
    if (m === undefined) throw new BoxDecodeError(`Expense: field ${n} is missing`);
    return m;
  },
  write: (w, v) => w.writeMap(v, (bw, x) => bw.writeReal(x as number)),
};

const snapshotForm: CloudForm<Snapshot> = {
  write: (m) => ({ ...m }),
  read(map) {
    const v = map['payrollSnapshot'];
    if (v == null) return undefined;
    const entries = v instanceof Map ? [...v.entries()] : isCloudMap(v) ? Object.entries(v) : undefined;
    if (!entries) throw new CloudMapError('Expense: "payrollSnapshot" is not a map');
    const out: Snapshot = {};
    for (const [k, x] of entries) {
      if (typeof x !== 'number') throw new CloudMapError(`Expense: "payrollSnapshot.${String(k)}" is not a number`);
      out[String(k)] = x;
    }
    return out;
  },
};

const text = (n: number) => f.text(n).optional();
const date = (n: number) => f.date(n).optional();

const ExpenseRecord = defineRecord({
  name: 'Expense',
  typeId: 39,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    branchId: text(2),
    /** An `ExpenseKind` key, kept as stored even when unknown. */
    kind: f.text(3).cloudOr('operating'),
    category: f.text(4).cloudOr(''),
    item: f.text(5).cloudOr(''),
    /** Kip; 0 once voided. */
    amount: f.real(6).cloudOr(0),
    note: text(7),
    date: f.date(8),
    createdByUid: f.text(9).cloudOr(''),
    createdByName: f.text(10).cloudOr(''),
    createdAt: f.date(11),
    /** Oldest first; only appended to. */
    editHistory: f.records(12, ExpenseEdit).default([]).boxOr([]),
    memberUid: text(13),
    memberName: text(14),
    recurringId: text(15),
    /** "salary", "advance" or "returnDeduction"; none for other entries. */
    subtype: text(16),
    periodStart: date(17),
    periodEnd: date(18),
    payrollSnapshot: f.custom(19, snapshotKind).optional().cloud(snapshotForm),
    voidNote: text(20),
    voidedAt: date(21),
  },
  copyable: [
    'amount', 'category', 'editHistory', 'item', 'kind', 'memberUid', 'payrollSnapshot', 'periodEnd', 'periodStart',
    'voidNote', 'voidedAt',
  ],
});

export type ExpenseInit = InitOf<typeof ExpenseRecord>;

/** What copyWith may replace; a field left out (or null) is kept. */
export type ExpenseChanges = ChangesOf<typeof ExpenseRecord>;

export class Expense extends ExpenseRecord {
  get kindEnum(): ExpenseKind {
    return expenseKindFromKey(this.kind);
  }

  /** A salary advance: by subtype, or for older payroll entries by the word "ເບີກ" in the category. */
  get isAdvance(): boolean {
    if (this.subtype === 'advance') return true;
    if (this.subtype === undefined && this.kindEnum === ExpenseKind.payroll) return this.category.includes('ເບີກ');
    return false;
  }

  get isVoided(): boolean {
    return this.voidNote !== undefined;
  }

  toMap(): Record<string, unknown> {
    return Expense.table.toCloud(this);
  }

  /** Fails without "id", "date" or "createdAt", or on a value of the wrong kind. */
  static fromMap(map: CloudMap): Expense {
    return new Expense(Expense.table.fromCloud(map));
  }
}

export class ExpenseAdapter extends boxAdapter(Expense) {}
