// One cost entry of a shop, with its kind, category, edit log and void state.
// Changed only by building a new record (copyWith) saved under the same id.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError, HiveObject } from '../../platform/box/values';
import { type CloudMap, CloudMapError, dateReq, isCloudMap, mapListOr, numOr, textOpt, textOr, textReq } from '../cloud-map-read';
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

export interface ExpenseInit {
  id: string;
  shopId: string;
  branchId?: string;
  kind: string;
  category: string;
  item: string;
  amount: number;
  note?: string;
  date: Date;
  createdByUid: string;
  createdByName: string;
  createdAt: Date;
  editHistory?: ExpenseEdit[];
  memberUid?: string;
  memberName?: string;
  recurringId?: string;
  subtype?: string;
  periodStart?: Date;
  periodEnd?: Date;
  payrollSnapshot?: Record<string, number>;
  voidNote?: string;
  voidedAt?: Date;
}

/** What copyWith may replace; a field left out (or undefined) is kept. */
export interface ExpenseChanges {
  amount?: number;
  category?: string;
  editHistory?: ExpenseEdit[];
  item?: string;
  kind?: string;
  memberUid?: string;
  payrollSnapshot?: Record<string, number>;
  periodEnd?: Date;
  periodStart?: Date;
  voidNote?: string;
  voidedAt?: Date;
}

export class Expense extends HiveObject {
  id: string;
  shopId: string;
  branchId?: string;
  /** An `ExpenseKind` key, kept as stored even when unknown. */
  kind: string;
  category: string;
  item: string;
  /** Kip; 0 once voided. */
  amount: number;
  note?: string;
  date: Date;
  createdByUid: string;
  createdByName: string;
  createdAt: Date;
  /** Oldest first; only appended to. */
  editHistory: ExpenseEdit[];
  memberUid?: string;
  memberName?: string;
  recurringId?: string;
  /** "salary", "advance" or "returnDeduction"; none for other entries. */
  subtype?: string;
  periodStart?: Date;
  periodEnd?: Date;
  payrollSnapshot?: Record<string, number>;
  voidNote?: string;
  voidedAt?: Date;

  constructor(init: ExpenseInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.branchId = init.branchId;
    this.kind = init.kind;
    this.category = init.category;
    this.item = init.item;
    this.amount = init.amount;
    this.note = init.note;
    this.date = init.date;
    this.createdByUid = init.createdByUid;
    this.createdByName = init.createdByName;
    this.createdAt = init.createdAt;
    this.editHistory = init.editHistory ?? [];
    this.memberUid = init.memberUid;
    this.memberName = init.memberName;
    this.recurringId = init.recurringId;
    this.subtype = init.subtype;
    this.periodStart = init.periodStart;
    this.periodEnd = init.periodEnd;
    this.payrollSnapshot = init.payrollSnapshot;
    this.voidNote = init.voidNote;
    this.voidedAt = init.voidedAt;
  }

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

  copyWith(c: ExpenseChanges): Expense {
    return new Expense({
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId,
      kind: c.kind ?? this.kind,
      category: c.category ?? this.category,
      item: c.item ?? this.item,
      amount: c.amount ?? this.amount,
      note: this.note,
      date: this.date,
      createdByUid: this.createdByUid,
      createdByName: this.createdByName,
      createdAt: this.createdAt,
      editHistory: c.editHistory ?? this.editHistory,
      memberUid: c.memberUid ?? this.memberUid,
      memberName: this.memberName,
      recurringId: this.recurringId,
      subtype: this.subtype,
      periodStart: c.periodStart ?? this.periodStart,
      periodEnd: c.periodEnd ?? this.periodEnd,
      payrollSnapshot: c.payrollSnapshot ?? this.payrollSnapshot,
      voidNote: c.voidNote ?? this.voidNote,
      voidedAt: c.voidedAt ?? this.voidedAt,
    });
  }

  toMap(): Record<string, unknown> {
    const iso = (d: Date | undefined) => (d ? toIsoUtc(d) : null);
    return {
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId ?? null,
      kind: this.kind,
      category: this.category,
      item: this.item,
      amount: this.amount,
      note: this.note ?? null,
      date: toIsoUtc(this.date),
      createdByUid: this.createdByUid,
      createdByName: this.createdByName,
      createdAt: toIsoUtc(this.createdAt),
      editHistory: this.editHistory.map((e) => e.toMap()),
      memberUid: this.memberUid ?? null,
      memberName: this.memberName ?? null,
      recurringId: this.recurringId ?? null,
      subtype: this.subtype ?? null,
      periodStart: iso(this.periodStart),
      periodEnd: iso(this.periodEnd),
      payrollSnapshot: this.payrollSnapshot ? { ...this.payrollSnapshot } : null,
      voidNote: this.voidNote ?? null,
      voidedAt: iso(this.voidedAt),
    };
  }

  /** Fails without "id", "date" or "createdAt", or on a value of the wrong kind. */
  static fromMap(map: CloudMap): Expense {
    const r = 'Expense';
    const optDate = (key: string) => (map[key] == null ? undefined : dateReq(map, key, r));
    return new Expense({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      branchId: textOpt(map, 'branchId', r),
      kind: textOr(map, 'kind', 'operating', r),
      category: textOr(map, 'category', '', r),
      item: textOr(map, 'item', '', r),
      amount: numOr(map, 'amount', 0, r),
      note: textOpt(map, 'note', r),
      date: dateReq(map, 'date', r),
      createdByUid: textOr(map, 'createdByUid', '', r),
      createdByName: textOr(map, 'createdByName', '', r),
      createdAt: dateReq(map, 'createdAt', r),
      editHistory: mapListOr(map, 'editHistory', r).map((m) => ExpenseEdit.fromMap(m)),
      memberUid: textOpt(map, 'memberUid', r),
      memberName: textOpt(map, 'memberName', r),
      recurringId: textOpt(map, 'recurringId', r),
      subtype: textOpt(map, 'subtype', r),
      periodStart: optDate('periodStart'),
      periodEnd: optDate('periodEnd'),
      payrollSnapshot: snapshotFromCloud(map['payrollSnapshot']),
      voidNote: textOpt(map, 'voidNote', r),
      voidedAt: optDate('voidedAt'),
    });
  }
}

function snapshotFromCloud(v: unknown): Record<string, number> | undefined {
  if (v == null) return undefined;
  const entries = v instanceof Map ? [...v.entries()] : isCloudMap(v) ? Object.entries(v) : undefined;
  if (!entries) throw new CloudMapError('Expense: "payrollSnapshot" is not a map');
  const out: Record<string, number> = {};
  for (const [k, x] of entries) {
    if (typeof x !== 'number') throw new CloudMapError(`Expense: "payrollSnapshot.${String(k)}" is not a number`);
    out[String(k)] = x;
  }
  return out;
}

export class ExpenseAdapter implements TypeAdapter<Expense> {
  readonly typeId = 39;
  readonly type = Expense;

  read(r: BinaryReader): Expense {
    const f = r.readFields('Expense');
    const snapshot = f.mapOpt(19);
    if (snapshot) {
      for (const [k, x] of Object.entries(snapshot)) {
        if (typeof x !== 'number') throw new BoxDecodeError(`Expense: field 19 entry ${k} is not a number`);
      }
    }
    return new Expense({
      id: f.text(0),
      shopId: f.text(1),
      branchId: f.textOpt(2),
      kind: f.text(3),
      category: f.text(4),
      item: f.text(5),
      amount: f.real(6),
      note: f.textOpt(7),
      date: f.date(8),
      createdByUid: f.text(9),
      createdByName: f.text(10),
      createdAt: f.date(11),
      editHistory: f.listOr(12, [], ExpenseEdit),
      memberUid: f.textOpt(13),
      memberName: f.textOpt(14),
      recurringId: f.textOpt(15),
      subtype: f.textOpt(16),
      periodStart: f.dateOpt(17),
      periodEnd: f.dateOpt(18),
      payrollSnapshot: snapshot as Record<string, number> | undefined,
      voidNote: f.textOpt(20),
      voidedAt: f.dateOpt(21),
    });
  }

  write(w: BinaryWriter, v: Expense): void {
    w.writeFieldCount(22);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.branchId);
    w.writeByte(3);
    w.writeText(v.kind);
    w.writeByte(4);
    w.writeText(v.category);
    w.writeByte(5);
    w.writeText(v.item);
    w.writeByte(6);
    w.writeReal(v.amount);
    w.writeByte(7);
    w.writeText(v.note);
    w.writeByte(8);
    w.writeDate(v.date);
    w.writeByte(9);
    w.writeText(v.createdByUid);
    w.writeByte(10);
    w.writeText(v.createdByName);
    w.writeByte(11);
    w.writeDate(v.createdAt);
    w.writeByte(12);
    w.writeList(v.editHistory, (bw, e) => bw.writeRecord(e));
    w.writeByte(13);
    w.writeText(v.memberUid);
    w.writeByte(14);
    w.writeText(v.memberName);
    w.writeByte(15);
    w.writeText(v.recurringId);
    w.writeByte(16);
    w.writeText(v.subtype);
    w.writeByte(17);
    w.writeDate(v.periodStart);
    w.writeByte(18);
    w.writeDate(v.periodEnd);
    w.writeByte(19);
    w.writeMap(v.payrollSnapshot, (bw, x) => bw.writeReal(x as number));
    w.writeByte(20);
    w.writeText(v.voidNote);
    w.writeByte(21);
    w.writeDate(v.voidedAt);
  }

  equals(other: unknown): boolean {
    return other instanceof ExpenseAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
