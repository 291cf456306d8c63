// One allowance definition of the shop: an amount per month or per day worked,
// under an attendance condition, for everyone or for chosen members.
import { type CloudForm } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

function wrongKind(key: string, v: unknown): TypeError {
  return new TypeError(`AllowanceItem "${key}" holds ${Array.isArray(v) ? 'a list' : typeof v}`);
}

const same = <T>(v: T): T => v;
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored value when `read` takes it; none for a missing one; a value of another kind throws a TypeError. */
function form<T>(read: (v: unknown, key: string) => T | undefined, write: (v: T) => unknown = same): CloudForm<T> {
  return {
    write,
    read: (m, k) => {
      const v = m[k];
      if (v == null) return undefined;
      const out = read(v, k);
      if (out === undefined) throw wrongKind(k, v);
      return out;
    },
  };
}

const textForm = form((v) => (typeof v === 'string' ? v : undefined));
const numberForm = form((v) => (isFiniteNumber(v) ? v : undefined));
const boolForm = form((v) => (typeof v === 'boolean' ? v : undefined));
const idsForm = form((v) => (Array.isArray(v) ? v.map((e) => String(e)) : undefined), (l: string[]) => [...l]);
const amountsForm = form(
  (v, key) => {
    if (typeof v !== 'object' || Array.isArray(v)) return undefined;
    const out: Record<string, number> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (!isFiniteNumber(x)) throw wrongKind(`${key}.${k}`, x);
      out[String(k)] = x;
    }
    return out;
  },
  (m: Record<string, number>) => ({ ...m }),
);

const AllowanceItemRecord = defineRecord({
  name: 'AllowanceItem',
  fields: {
    id: f.text(0).cloud(textForm).cloudOr(''),
    name: f.text(1).cloud(textForm).cloudOr(''),
    amount: f.real(2).cloud(numberForm).cloudOr(0),
    unit: f.text(3).cloud(textForm).cloudOr('month'),
    condition: f.text(4).cloud(textForm).cloudOr('none'),
    minDays: f.int(5).cloud(form((v) => (isFiniteNumber(v) ? Math.trunc(v) : undefined))).cloudOr(0),
    active: f.bool(6).cloud(boolForm).cloudOr(true),
    // Unset in a stored map: for everyone unless members are chosen.
    everyone: f.bool(7).default((init) => (init.memberOnly as readonly string[] | undefined)?.length === 0).cloud(boolForm),
    memberOff: f.textList(8).cloud(idsForm).cloudOr([]),
    memberOnly: f.textList(9).cloud(idsForm).cloudOr([]),
    memberAmounts: f.realMap(10).cloud(amountsForm).cloudOr({}),
  },
  copyable: ['name', 'amount', 'unit', 'condition', 'minDays', 'active', 'everyone', 'memberOff', 'memberOnly', 'memberAmounts'],
});

export type AllowanceItemFields = Required<InitOf<typeof AllowanceItemRecord>>;
export type AllowanceItemChanges = Partial<Omit<AllowanceItemFields, 'id'>>;

export class AllowanceItem extends AllowanceItemRecord {
  /** The item of a stored map; a value of the wrong kind throws a TypeError. */
  static fromMap(m: Readonly<Record<string, unknown>>): AllowanceItem {
    return new AllowanceItem(AllowanceItem.table.fromCloud(m, {}));
  }

  toMap(): Record<string, unknown> {
    return AllowanceItem.table.toCloud(this);
  }

  /** The member's own amount when set, else the shop's. */
  amountFor(uid: string): number {
    return Object.prototype.hasOwnProperty.call(this.memberAmounts, uid) ? this.memberAmounts[uid]! : this.amount;
  }

  appliesTo(uid: string): boolean {
    if (!this.active) return false;
    return this.everyone ? !this.memberOff.includes(uid) : this.memberOnly.includes(uid);
  }

  /** The item with the member switched on or off; the other list and `everyone` stay. */
  withMember(uid: string, on: boolean): AllowanceItem {
    const listed = this.everyone ? !on : on;
    const list = [...(this.everyone ? this.memberOff : this.memberOnly)];
    const at = list.indexOf(uid);
    if (listed && at < 0) list.push(uid);
    if (!listed) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i] === uid) list.splice(i, 1);
    }
    return this.everyone ? this.copyWith({ memberOff: list }) : this.copyWith({ memberOnly: list });
  }
}
