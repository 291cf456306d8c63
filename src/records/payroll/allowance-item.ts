// One allowance definition of the shop: an amount per month or per day worked,
// under an attendance condition, for everyone or for chosen members.

export interface AllowanceItemFields {
  id: string;
  name: string;
  amount: number;
  unit: string;
  condition: string;
  minDays: number;
  active: boolean;
  everyone: boolean;
  memberOff: readonly string[];
  memberOnly: readonly string[];
  memberAmounts: Readonly<Record<string, number>>;
}

export type AllowanceItemChanges = Partial<Omit<AllowanceItemFields, 'id'>>;

function wrongKind(key: string, v: unknown): TypeError {
  return new TypeError(`AllowanceItem "${key}" holds ${Array.isArray(v) ? 'a list' : typeof v}`);
}

function text(m: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const v = m[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw wrongKind(key, v);
  return v;
}

function num(m: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const v = m[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, v);
  return v;
}

function ids(m: Readonly<Record<string, unknown>>, key: string): string[] {
  const v = m[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw wrongKind(key, v);
  return v.map((e) => String(e));
}

export class AllowanceItem implements AllowanceItemFields {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
  readonly unit: string;
  readonly condition: string;
  readonly minDays: number;
  readonly active: boolean;
  readonly everyone: boolean;
  readonly memberOff: readonly string[];
  readonly memberOnly: readonly string[];
  readonly memberAmounts: Readonly<Record<string, number>>;

  constructor(f: AllowanceItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.amount = f.amount;
    this.unit = f.unit;
    this.condition = f.condition;
    this.minDays = f.minDays;
    this.active = f.active;
    this.everyone = f.everyone;
    this.memberOff = [...f.memberOff];
    this.memberOnly = [...f.memberOnly];
    this.memberAmounts = { ...f.memberAmounts };
  }

  /** The item of a stored map; a value of the wrong kind throws a TypeError. */
  static fromMap(m: Readonly<Record<string, unknown>>): AllowanceItem {
    const memberOnly = ids(m, 'memberOnly');
    const memberOff = ids(m, 'memberOff');
    const rawAmounts = m['memberAmounts'];
    const memberAmounts: Record<string, number> = {};
    if (rawAmounts != null) {
      if (typeof rawAmounts !== 'object' || Array.isArray(rawAmounts)) throw wrongKind('memberAmounts', rawAmounts);
      for (const [k, v] of Object.entries(rawAmounts as Record<string, unknown>)) {
        if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(`memberAmounts.${k}`, v);
        memberAmounts[String(k)] = v;
      }
    }
    const active = m['active'];
    if (active != null && typeof active !== 'boolean') throw wrongKind('active', active);
    const everyone = m['everyone'];
    if (everyone != null && typeof everyone !== 'boolean') throw wrongKind('everyone', everyone);
    return new AllowanceItem({
      id: text(m, 'id', ''),
      name: text(m, 'name', ''),
      amount: num(m, 'amount', 0),
      unit: text(m, 'unit', 'month'),
      condition: text(m, 'condition', 'none'),
      minDays: Math.trunc(num(m, 'minDays', 0)),
      active: active ?? true,
      everyone: everyone ?? memberOnly.length === 0,
      memberOff,
      memberOnly,
      memberAmounts,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      amount: this.amount,
      unit: this.unit,
      condition: this.condition,
      minDays: this.minDays,
      active: this.active,
      everyone: this.everyone,
      memberOff: [...this.memberOff],
      memberOnly: [...this.memberOnly],
      memberAmounts: { ...this.memberAmounts },
    };
  }

  copyWith(c: AllowanceItemChanges): AllowanceItem {
    return new AllowanceItem({
      id: this.id,
      name: c.name ?? this.name,
      amount: c.amount ?? this.amount,
      unit: c.unit ?? this.unit,
      condition: c.condition ?? this.condition,
      minDays: c.minDays ?? this.minDays,
      active: c.active ?? this.active,
      everyone: c.everyone ?? this.everyone,
      memberOff: c.memberOff ?? this.memberOff,
      memberOnly: c.memberOnly ?? this.memberOnly,
      memberAmounts: c.memberAmounts ?? this.memberAmounts,
    });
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
