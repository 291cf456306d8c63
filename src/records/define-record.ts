// A stored record declared once, as a table of its fields.
//
//   const TrayRecord = defineRecord({
//     name: 'Tray',               // the class name; box and cloud errors start with it
//     typeId: 99,                 // stored data: never changes; listed in register-adapters.ts
//     base: HiveObject,           // records kept in a box; nested records leave it out
//     fields: {                   // in the order the box writes them
//       id: f.text(0),                                // required everywhere
//       name: f.text(1).cloudOr(''),                  // required; '' when the cloud map lacks it
//       note: f.text(2).optional(),                   // may be unset: null in the cloud map
//       isActive: f.bool(3).default(true),            // optional in the init, always set on the record
//       rank: f.int(4).default(0).boxOr(0),           // and 0 when an older stored copy lacks field 4
//       createdAt: f.date(5).cloud(cloudForms.time(cloudForms.utc, cloudForms.stampOrIso)),
//       lastReadAt: f.date(6).optional().local(),     // kept on the device only
//     },
//     retired: [7],               // numbers once used and given up; any other gap is refused
//     copyable: ['name', 'note'], // what copyWith may replace (all fields when left out)
//   });
//   export type TrayInit = InitOf<typeof TrayRecord>;
//   export class Tray extends TrayRecord {            // no constructor that changes the init: a box
//                                                     // read hands the base the stored fields instead
//     get label(): string { ... }                     // derived values only; never redeclare a field
//     toMap() { return Tray.table.toCloud(this); }
//     static fromMap(map: CloudMap): Tray { return new Tray(Tray.table.fromCloud(map)); }
//   }
//   export class TrayAdapter extends boxAdapter(Tray) {}
//
// More rules live on `Field`: `boxOptional`, `cloudWhenNone`, `cloudRequired`,
// `omitWhenNone` and `cloudReadOnly`.
//
// The class gets a constructor from the init, `toInit()` and `copyWith()`; the
// table gives the cloud map (`toCloud`, `fromCloud`) and the box fields
// (`readBox`, `writeBox`) that `boxAdapter` uses. After adding a record or
// changing its fields, `npm run records` writes the shape it is set and read
// by into record-shapes.ts.
import {
  type BinaryReader,
  type BinaryWriter,
  type FieldPlan,
  Kind,
  type RecordFields,
  type TypeAdapter,
} from '../platform/box/codec';
import { BoxDecodeError, keepFast } from '../platform/box/values';
import { type CloudForm, cloudForms, type CloudNested } from './cloud-forms';
import { type CloudMap, CloudMapError } from './cloud-map-read';
import { type RecordShape, recordShapes } from './record-shapes';

// --- box kinds -------------------------------------------------------------------

/** How one field is stored in a box, and its standard cloud form. */
export interface BoxKind<T> {
  /** The stored value; undefined when the field is missing or null. A wrong kind fails the read. */
  opt(f: RecordFields, n: number, record: string): T | undefined;
  /** The stored value; a missing or null field fails the read. */
  req(f: RecordFields, n: number, record: string): T;
  write(w: BinaryWriter, value: T | undefined): void;
  /** The cloud form used unless the field names its own; none for kinds with no standard one. */
  readonly cloud?: CloudForm<T>;
}

type Class<T> = abstract new (...args: never[]) => T;

/** The map as read, checked (and cut) in place: each read gives a map of its own. */
function numbersOnly(m: Record<string, unknown>, n: number, record: string, cut: boolean): Record<string, number> {
  for (const k in m) {
    const v = m[k];
    if (typeof v !== 'number') throw new BoxDecodeError(`${record}: field ${n} holds a value that is not a number`);
    if (cut) m[k] = Math.trunc(v);
  }
  return m as Record<string, number>;
}

function numberMap(cut: boolean): BoxKind<Record<string, number>> {
  const opt = (f: RecordFields, n: number, record: string) => {
    const m = f.mapOpt<unknown>(n);
    return m === undefined ? undefined : numbersOnly(m, n, record, cut);
  };
  return {
    opt,
    req: (f, n, record) => numbersOnly(f.map<unknown>(n), n, record, cut),
    write: (w, v) => w.writeMap(v, cut ? (x, e) => x.writeInt(e as number) : (x, e) => x.writeReal(e as number)),
    cloud: cloudForms.map as CloudForm<Record<string, number>>,
  };
}

const cutAll = (l: number[]) => l.map((x) => Math.trunc(x));
const writeRecordEl = (w: BinaryWriter, v: object) => w.writeRecord(v);
/** Numbers as reals, even whole ones; other values by their kind. */
const writeRealsEl = (w: BinaryWriter, v: unknown) => (typeof v === 'number' ? w.writeReal(v) : w.write(v));

/** The box kinds behind `f`; spread one into `f.custom` to change a part of it. */
export const boxKinds = {
  text: { opt: (f, n) => f.textOpt(n), req: (f, n) => f.text(n), write: (w, v) => w.writeText(v), cloud: cloudForms.text } as BoxKind<string>,
  int: { opt: (f, n) => f.intOpt(n), req: (f, n) => f.int(n), write: (w, v) => w.writeInt(v), cloud: cloudForms.int } as BoxKind<number>,
  real: { opt: (f, n) => f.realOpt(n), req: (f, n) => f.real(n), write: (w, v) => w.writeReal(v), cloud: cloudForms.number } as BoxKind<number>,
  bool: { opt: (f, n) => f.boolOpt(n), req: (f, n) => f.bool(n), write: (w, v) => w.writeBool(v), cloud: cloudForms.bool } as BoxKind<boolean>,
  date: {
    opt: (f, n) => f.dateOpt(n),
    req: (f, n) => f.date(n),
    write: (w, v) => w.writeDate(v),
    cloud: cloudForms.time(cloudForms.utc, cloudForms.anyTime),
  } as BoxKind<Date>,
  textList: {
    opt: (f, n) => f.textListOpt(n),
    req: (f, n) => f.textList(n),
    write: (w, v) => w.writeTextList(v),
    cloud: cloudForms.textList,
  } as BoxKind<string[]>,
  intList: {
    opt: (f, n) => {
      const l = f.numberListOpt(n);
      return l && cutAll(l);
    },
    req: (f, n) => cutAll(f.numberList(n)),
    write: (w, v) => w.writeIntList(v),
    cloud: cloudForms.intList,
  } as BoxKind<number[]>,
  map: { opt: (f, n) => f.mapOpt(n), req: (f, n) => f.map(n), write: (w, v) => w.writeMap(v), cloud: cloudForms.map } as BoxKind<
    Record<string, unknown>
  >,
  /** A map whose numbers are stored as reals, even whole ones; values read back as stored. */
  mapOfReals: {
    opt: (f, n) => f.mapOpt(n),
    req: (f, n) => f.map(n),
    write: (w, v) => w.writeMap(v, writeRealsEl),
    cloud: cloudForms.map,
  } as BoxKind<Record<string, unknown>>,
  realMap: numberMap(false),
  intMap: numberMap(true),
};

// The kinds above, and record lists, read their own field number and no
// other, so a record of nothing else can be read one field at a time.
const ownFieldKinds = new WeakSet<BoxKind<any>>(Object.values(boxKinds));
/** The element class of each record list kind. */
const recordListOf = new WeakMap<BoxKind<any>, Class<object>>();

/** Field builders: one per box kind, with the field number. */
export const f = {
  text: (n: number) => new Field(n, boxKinds.text),
  int: (n: number) => new Field(n, boxKinds.int),
  real: (n: number) => new Field(n, boxKinds.real),
  bool: (n: number) => new Field(n, boxKinds.bool),
  date: (n: number) => new Field(n, boxKinds.date),
  textList: (n: number) => new Field(n, boxKinds.textList),
  /** Stored as integers; any stored numbers are read cut to whole ones. */
  intList: (n: number) => new Field(n, boxKinds.intList),
  /** Text keys, values of any kind. */
  map: (n: number) => new Field(n, boxKinds.map),
  /** Text keys; numbers stored as reals, other values as they are. */
  mapOfReals: (n: number) => new Field(n, boxKinds.mapOfReals),
  /** Text keys, numbers stored as reals; any other value fails the read. */
  realMap: (n: number) => new Field(n, boxKinds.realMap),
  /** Text keys, numbers stored as integers and read cut to whole ones; any other value fails the read. */
  intMap: (n: number) => new Field(n, boxKinds.intMap),
  /** A list of records of one class, each written with its own adapter. In the cloud each is its own map. */
  records<T extends object>(n: number, type: Class<T>): Field<T[]> {
    const nested = type as unknown as Partial<CloudNested<T>>;
    const kind: BoxKind<T[]> = {
      opt: (fs, k) => fs.listOpt(k, type),
      req: (fs, k) => fs.list(k, type),
      write: (w, v) => w.writeList(v, writeRecordEl),
      cloud: typeof nested.fromMap === 'function' ? cloudForms.records(nested as CloudNested<T>) : undefined,
    };
    ownFieldKinds.add(kind);
    recordListOf.set(kind, type);
    return new Field<T[]>(n, kind);
  },
  /** A field of a kind written out beside the record. */
  custom: <T>(n: number, kind: BoxKind<T>) => new Field(n, kind),
};

// --- fields ----------------------------------------------------------------------

type Presence = 'required' | 'optional' | 'defaulted' | 'given';
type InitView = Readonly<Record<string, unknown>>;
/** A value, or a function giving it (from the init, for constructor defaults). Arrays and maps are copied. */
export type Default<T> = T | ((init: InitView) => T);

const NO_INIT: InitView = Object.freeze({});

function fresh<T>(d: Default<T>, init: InitView): T {
  if (typeof d === 'function') return (d as (i: InitView) => T)(init);
  if (Array.isArray(d)) return [...d] as T;
  if (d !== null && typeof d === 'object' && Object.getPrototypeOf(d) === Object.prototype) return { ...d };
  return d;
}

export class Field<T, P extends Presence = 'required'> {
  declare readonly __value: T;
  declare readonly __presence: P;
  /** @internal */ presence: Presence = 'required';
  /** @internal */ initDefault?: Default<T>;
  /** @internal */ boxMode: 'auto' | 'optional' | { or: Default<T> } = 'auto';
  /** @internal */ cloudDefault?: { or: Default<T> };
  /** @internal */ form?: CloudForm<T>;
  /** @internal */ noneInCloud: unknown = null;
  /** @internal */ cloudMust = false;
  /** @internal */ cloudWrite: 'always' | 'whenSet' | 'never' = 'always';
  /** @internal */ isLocal = false;

  constructor(
    readonly num: number,
    readonly kind: BoxKind<T>,
  ) {}

  /** May be unset. With `mustPass`, the init still names it (as undefined when none). */
  optional(): Field<T, 'optional'>;
  optional(o: { mustPass: true }): Field<T, 'given'>;
  optional(o?: { mustPass: true }): Field<T, 'optional' | 'given'> {
    this.presence = o?.mustPass ? 'given' : 'optional';
    return this as Field<T, 'optional' | 'given'>;
  }

  /** Optional in the init; the record always has a value. A function gets the init. */
  default(value: Default<T>): Field<T, 'defaulted'> {
    this.presence = 'defaulted';
    this.initDefault = value;
    return this as unknown as Field<T, 'defaulted'>;
  }

  /** A stored copy without the field (written before it existed) reads it as `value`. */
  boxOr(value: Default<T>): this {
    this.boxMode = { or: value };
    return this;
  }

  /** A stored copy may lack the field; the constructor's default then applies. */
  boxOptional(): this {
    this.boxMode = 'optional';
    return this;
  }

  /** A cloud map without the field (or with null) reads it as `value`. */
  cloudOr(value: Default<T>): this {
    this.cloudDefault = { or: value };
    return this;
  }

  /** What the cloud map holds while the field is unset (null when not given). */
  cloudWhenNone(value: unknown): this {
    this.noneInCloud = value;
    return this;
  }

  /** A cloud map without the field fails the read, though the init may leave it out. */
  cloudRequired(): this {
    this.cloudMust = true;
    return this;
  }

  /** Left out of the cloud map while unset, in place of a null. */
  omitWhenNone(): this {
    this.cloudWrite = 'whenSet';
    return this;
  }

  /** Read from the cloud map but never written to it: the cloud keeps it. */
  cloudReadOnly(): this {
    this.cloudWrite = 'never';
    return this;
  }

  /** The field's own cloud form, in place of its kind's standard one. */
  cloud(form: CloudForm<T>): this {
    this.form = form;
    return this;
  }

  /** Kept on the device only: never written to nor read from the cloud map. */
  local(): this {
    this.isLocal = true;
    return this;
  }
}

// --- types from a table -------------------------------------------------------------

type AnyField = Field<any, Presence>;
export type FieldTable = Record<string, AnyField>;
type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type KeysWith<S, P extends Presence> = { [K in keyof S]: S[K] extends Field<any, infer Q> ? ([Q] extends [P] ? K : never) : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** What the constructor takes. */
export type InitFrom<S> = Simplify<
  { [K in KeysWith<S, 'required'>]: ValueOf<S[K]> } & { [K in KeysWith<S, 'optional' | 'defaulted'>]?: ValueOf<S[K]> } & {
    [K in KeysWith<S, 'given'>]: ValueOf<S[K]> | undefined;
  }
>;
/** The record's stored fields. */
export type ValuesFrom<S> = { [K in KeysWith<S, 'required' | 'defaulted'>]: ValueOf<S[K]> } & {
  [K in KeysWith<S, 'optional' | 'given'>]?: ValueOf<S[K]>;
};
/** What copyWith takes: a value left out or given as null keeps the current one. */
export type ChangesFrom<S, C extends keyof S> = Simplify<{ [K in C]?: ValueOf<S[K]> | null }>;

export interface RecordMethods<S, C extends keyof S> {
  /** Every stored field, for building a changed copy. */
  toInit(): InitFrom<S>;
  /** A new record with the given fields replaced; it never clears a field. */
  copyWith(changes: ChangesFrom<S, C>): this;
}

export interface RecordBase<S extends FieldTable, I, C extends keyof S> {
  new (init: InitFrom<S>): I & ValuesFrom<S> & RecordMethods<S, C>;
  readonly table: RecordTable<S>;
}

/** The init type of a class made by `defineRecord`. */
export type InitOf<R extends { readonly table: RecordTable<any> }> = R['table'] extends RecordTable<infer S> ? InitFrom<S> : never;
/** The copyWith changes of a class made by `defineRecord`. */
export type ChangesOf<R extends abstract new (...args: never[]) => { copyWith(c: any): unknown }> = Parameters<
  InstanceType<R>['copyWith']
>[0];

// --- the table ------------------------------------------------------------------------

/** How a field is read from a box: its kind's `req`, its `opt`, or its `opt` with a `boxOr` value. */
const enum BoxRule {
  required,
  optional,
  or,
}

/** A field of a cloud map as `toCloud` writes it. */
interface CloudWrite {
  key: string;
  /** Its place in the table's order. */
  pos: number;
  form: CloudForm<unknown>;
  /** Written as `none` when unset; else left out. */
  always: boolean;
  none: unknown;
}

interface Entry {
  key: string;
  num: number;
  kind: BoxKind<unknown>;
  boxRule: BoxRule;
  boxOr?: Default<unknown>;
  /** The stored kind whose value is the field's as it is (a standard kind), else -2 (no stored kind, not even "missing"). */
  asStored: number;
  defaulted: boolean;
  field: AnyField;
  form?: CloudForm<unknown>;
  readCloud?(map: CloudMap): unknown;
}

// A field of one of these kinds, stored with the kind named, reads as the value
// read (never null), whatever its rule; any other stored kind takes `boxValue`.
const AS_STORED = new Map<BoxKind<any>, number>([
  [boxKinds.text, Kind.text],
  [boxKinds.int, Kind.int],
  [boxKinds.real, Kind.real],
  [boxKinds.bool, Kind.bool],
  [boxKinds.date, Kind.date],
  // A text list read as one holds texts only, an integer list whole numbers only.
  [boxKinds.textList, Kind.textList],
  [boxKinds.intList, Kind.intList],
]);
const asStoredKind = (kind: BoxKind<unknown>) => AS_STORED.get(kind) ?? -2;

function boxValue(e: Entry, f: RecordFields, record: string): unknown {
  if (e.boxRule === BoxRule.required) return e.kind.req(f, e.num, record);
  const v = e.kind.opt(f, e.num, record);
  return e.boxRule === BoxRule.or ? (v ?? fresh(e.boxOr, {})) : v;
}

// --- shapes -------------------------------------------------------------------------
// A table's fields set and read by written names (record-shapes.ts, made by
// lint/make-record-shapes.ts) where one is made for its field names; by key otherwise.

/** Field names a shape can be written for: plain identifiers, none that a literal would take as the prototype. */
const SHAPE_KEY = /^[A-Za-z_$][\w$]*$/;

/** The names of a table's fields as record-shapes.ts lists them; none when no shape can be written for them. */
export function shapeKeys(keys: readonly string[]): string | undefined {
  return keys.every((k) => SHAPE_KEY.test(k) && k !== '__proto__') ? keys.join(' ') : undefined;
}

const shapesByKeys = new Map<string, RecordShape>(recordShapes.map((s) => [s.keys, s]));
/** Every table made, in the order made: what lint/make-record-shapes.ts writes shapes for. */
const tablesMade: RecordTable<FieldTable>[] = [];

/** @internal the tables of the records loaded so far */
export function tablesDefined(): readonly RecordTable<FieldTable>[] {
  return tablesMade;
}

export class RecordTable<S extends FieldTable> {
  private readonly entries: readonly Entry[];
  /** The fields' names in the table's order. */
  readonly keys: readonly string[];
  private readonly shape: RecordShape | undefined;
  private readonly cloudEntries: readonly Entry[];
  private readonly defaulted: readonly Entry[];
  /** Some default is computed from the init. */
  private readonly defaultsReadInit: boolean;
  private readonly copyable: ReadonlySet<string>;
  /** The stored layout of a record written by this table; none when a kind may read other fields. */
  private readonly plan: FieldPlan | undefined;
  /** The cloud map's fields in its order (none of those never written), with their place in the table. */
  private readonly cloudWrites: readonly CloudWrite[];
  /** The fields' numbers and kinds by position, as the shape writes them. */
  private readonly writeNums: Uint8Array;
  private readonly writeKinds: readonly BoxKind<unknown>[];

  constructor(
    readonly name: string,
    readonly typeId: number | undefined,
    fields: S,
    retired: readonly number[],
    copyable: readonly string[] | undefined,
    cloudOrder: readonly string[] | undefined,
  ) {
    const entries = Object.entries(fields).map(([key, field]) => this.entry(key, field));
    checkNumbers(name, entries, retired);
    this.entries = entries;
    this.keys = entries.map((e) => e.key);
    const listed = shapeKeys(this.keys);
    this.shape = listed === undefined ? undefined : shapesByKeys.get(listed);
    tablesMade.push(this as unknown as RecordTable<FieldTable>);
    this.defaulted = entries.filter((e) => e.defaulted);
    this.defaultsReadInit = this.defaulted.some((e) => typeof e.field.initDefault === 'function');
    const inCloud = entries.filter((e) => e.readCloud);
    this.cloudEntries = cloudOrder ? ordered(name, inCloud, cloudOrder) : inCloud;
    this.copyable = new Set(copyable ?? entries.map((e) => e.key));
    this.plan = entries.every((e) => ownFieldKinds.has(e.kind)) ? this.planOf(entries) : undefined;
    this.cloudWrites = this.cloudEntries
      .filter((e) => e.field.cloudWrite !== 'never')
      .map((e) => ({ key: e.key, pos: entries.indexOf(e), form: e.form!, always: e.field.cloudWrite === 'always', none: e.field.noneInCloud }));
    this.writeNums = Uint8Array.from(entries, (e) => e.field.num);
    this.writeKinds = entries.map((e) => e.field.kind);
  }

  private planOf(entries: readonly Entry[]): FieldPlan {
    const name = this.name;
    return {
      nums: Uint8Array.from(entries, (e) => e.num),
      keys: entries.map((e) => e.key),
      asStored: Int16Array.from(entries, (e) => e.asStored),
      // The kinds' opt reads a null as unset; a required field or one with a boxOr value goes through boxValue.
      nullUnset: Uint8Array.from(entries, (e) => (e.boxRule === BoxRule.optional ? 1 : 0)),
      defaulted: Uint8Array.from(entries, (e) => (e.defaulted ? 1 : 0)),
      // A list of records is the list read when every element is of its class, as `listOpt` has it.
      listOf: entries.map((e) => recordListOf.get(e.kind)),
      other: (i, f) => boxValue(entries[i], f, name),
      fill: this.shape?.fill,
    };
  }

  private entry(key: string, field: AnyField): Entry {
    const { num, kind, presence, boxMode } = field;
    const record = this.name;
    const e: Entry = {
      key,
      num,
      kind,
      boxRule: BoxRule.required,
      boxOr: undefined,
      asStored: asStoredKind(kind),
      defaulted: presence === 'defaulted',
      field,
      form: undefined,
      readCloud: undefined,
    };
    if (typeof boxMode === 'object') {
      e.boxRule = BoxRule.or;
      e.boxOr = boxMode.or;
    } else if (boxMode === 'optional' || presence === 'optional' || presence === 'given') {
      e.boxRule = BoxRule.optional;
    }
    if (field.isLocal) return e;
    const form = field.form ?? (kind.cloud === cloudForms.bool && field.cloudDefault ? cloudForms.boolWithDefault : kind.cloud);
    if (!form) throw new Error(`${record}: "${key}" has no standard cloud form; give it one or keep it local`);
    const or = field.cloudDefault?.or;
    const required = (presence === 'required' || field.cloudMust) && or === undefined;
    e.readCloud = (map) => {
      const v = form.read(map, key, record);
      if (v !== undefined) return v;
      if (or !== undefined) return fresh(or, {});
      if (required) throw new CloudMapError(`${record}: "${key}" is missing`);
      return undefined;
    };
    e.form = form as CloudForm<unknown>;
    return e;
  }

  /** @internal the constructor's copy of the init, defaults applied */
  assign(target: object, init: InitView): void {
    const t = target as Record<string, unknown>;
    if (this.shape) this.shape.copy(t, init);
    else {
      const entries = this.entries;
      for (let i = 0; i < entries.length; i++) {
        const key = entries[i].key;
        t[key] = init[key];
      }
    }
    this.applyDefaults(t, init);
  }

  /**
   * @internal the constructor's fields read straight from a stored record, in
   * the table's order, defaults applied as from the same init
   */
  assignFromBox(target: object, f: RecordFields): void {
    const t = target as Record<string, unknown>;
    const { entries, name } = this;
    let unset = false;
    const { kinds, values } = f;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const v = kinds[e.num] === e.asStored ? values[e.num] : boxValue(e, f, name);
      t[e.key] = v;
      if (v == null && e.defaulted) unset = true;
    }
    if (unset) this.applyDefaults(t, undefined);
  }

  /**
   * @internal the constructor's fields read from a stored record: straight
   * from the bytes when the record is stored as this table writes it, else
   * through its fields as read (an older or newer copy of the record)
   */
  readFromBox(target: object, r: BinaryReader): void {
    const t = target as Record<string, unknown>;
    const unset = this.plan ? r.readFieldsInto(t, this.plan, this.name) : -1;
    if (unset < 0) this.assignFromBox(t, r.readFields(this.name));
    else if (unset === 1) this.applyDefaults(t, undefined);
  }

  /** Fills the unset defaulted fields; a computed default sees the init (the fields before any default when none is given). */
  private applyDefaults(t: Record<string, unknown>, init: InitView | undefined): void {
    const defaulted = this.defaulted;
    let view = init;
    for (let i = 0; i < defaulted.length; i++) {
      const e = defaulted[i];
      if (t[e.key] != null) continue;
      view ??= this.defaultsReadInit ? (this.toInit(t) as InitView) : NO_INIT;
      t[e.key] = fresh(e.field.initDefault, view);
    }
  }

  toInit(record: object): InitFrom<S> {
    const v = record as Record<string, unknown>;
    if (this.shape) return this.shape.take(v) as InitFrom<S>;
    const out: Record<string, unknown> = {};
    for (const e of this.entries) out[e.key] = v[e.key];
    return out as InitFrom<S>;
  }

  /** @internal */
  copy<R extends object>(record: R, changes: Readonly<Record<string, unknown>>): R {
    const init = this.toInit(record) as Record<string, unknown>;
    for (const key in changes) {
      const v = changes[key];
      if (v != null && this.copyable.has(key)) init[key] = v;
    }
    return new (record.constructor as new (i: unknown) => R)(init);
  }

  /**
   * The cloud map: every field but the local and read-only ones under its name,
   * unset ones as null (or their `cloudWhenNone`, or left out with `omitWhenNone`).
   */
  toCloud(record: object): Record<string, unknown> {
    const v = record as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    // Read by written names where a shape is made for them, as a box write does.
    const values = this.shape?.values(v);
    for (const c of this.cloudWrites) {
      const x = values ? values[c.pos] : v[c.key];
      if (x != null) out[c.key] = c.form.write(x);
      else if (c.always) out[c.key] = fresh(c.none, {});
    }
    return out;
  }

  /**
   * The init from a cloud map; a missing required value or a mistyped one
   * throws a CloudMapError. With `given`, the fields it names (the local ones,
   * such as an id from the document's path) are taken from it, and the init
   * holds every field of the table.
   */
  fromCloud(map: CloudMap, given?: Partial<InitFrom<S>>): InitFrom<S> {
    if (given) return this.fromCloudGiven(map, given as InitView);
    const out: Record<string, unknown> = {};
    for (const e of this.cloudEntries) out[e.key] = e.readCloud!(map);
    return out as InitFrom<S>;
  }

  // Set by written names where a shape is made: a loop setting by key is slow for a list read of many records.
  private fromCloudGiven(map: CloudMap, given: InitView): InitFrom<S> {
    const entries = this.entries;
    const values = new Array<unknown>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      values[i] = e.key in given ? given[e.key] : e.readCloud?.(map);
    }
    const out: Record<string, unknown> = {};
    if (this.shape) this.shape.fill(out, values);
    else for (let i = 0; i < entries.length; i++) out[entries[i].key] = values[i];
    return out as InitFrom<S>;
  }

  /** The init from a stored record (after its kind byte). */
  readBox(r: BinaryReader): InitFrom<S> {
    const f = r.readFields(this.name);
    const out: Record<string, unknown> = {};
    for (const e of this.entries) out[e.key] = boxValue(e, f, this.name);
    return out as InitFrom<S>;
  }

  /** Every field, in the table's order; unset ones as null. */
  writeBox(w: BinaryWriter, record: object): void {
    const v = record as Record<string, unknown>;
    w.writeFieldCount(this.entries.length);
    // By written names where a shape is made for them: a loop reading by key is slow across many kinds of record.
    if (this.shape) return this.shape.write(w, v, this.writeNums, this.writeKinds);
    for (const e of this.entries) {
      w.writeByte(e.field.num);
      e.field.kind.write(w, v[e.key]);
    }
  }
}

/** Field numbers are stored data: each used once, none skipped unless given up (`retired`). */
function checkNumbers(name: string, entries: readonly Entry[], retired: readonly number[]): void {
  const owner = new Map<number, string>();
  for (const { key, field } of entries) {
    const n = field.num;
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new Error(`${name}: "${key}" has field number ${n}, outside 0..255`);
    const other = owner.get(n);
    if (other !== undefined) throw new Error(`${name}: field number ${n} is given to both "${other}" and "${key}"`);
    owner.set(n, key);
  }
  for (const n of retired) {
    const user = owner.get(n);
    if (user !== undefined) throw new Error(`${name}: retired field number ${n} is used by "${user}"`);
  }
  const max = Math.max(-1, ...owner.keys(), ...retired);
  for (let n = 0; n <= max; n++) {
    if (!owner.has(n) && !retired.includes(n)) {
      throw new Error(`${name}: field number ${n} is skipped; list it in retired if it was given up`);
    }
  }
}

function ordered(name: string, entries: readonly Entry[], order: readonly string[]): Entry[] {
  const byKey = new Map(entries.map((e) => [e.key, e]));
  const out = order.map((k) => {
    const e = byKey.get(k);
    if (!e) throw new Error(`${name}: cloudOrder names "${k}", which is not a cloud field`);
    return e;
  });
  if (out.length !== entries.length || new Set(order).size !== order.length) {
    throw new Error(`${name}: cloudOrder must list every cloud field once`);
  }
  return out;
}

// --- the class and its adapter ------------------------------------------------------

class PlainRecord {}

// A box read hands the constructor the reader at its stored fields through
// here, in place of an init object: `FROM_BOX` as the init says to take them.
const FROM_BOX: InitView = Object.freeze({});
let boxReader: BinaryReader | undefined;
// Never passed: its branch only reserves room (see the constructor).
const NEVER: InitView = Object.freeze({});

export interface RecordSpec<S extends FieldTable, B, C extends keyof S & string> {
  /** The class name; box and cloud errors start with it. */
  name: string;
  /** The box type id; none for records never stored on their own. */
  typeId?: number;
  /** In the written order. */
  fields: S;
  /** Field numbers once used and given up. */
  retired?: readonly number[];
  /** The class the record extends (HiveObject for boxed records). */
  base?: B;
  /** The fields copyWith may replace; all when left out. */
  copyable?: readonly C[];
  /** The cloud map's key order, when it is not the written order. */
  cloudOrder?: readonly (keyof S & string)[];
}

/** The base class of a record: the constructor, toInit and copyWith, and its table as `table`. */
export function defineRecord<
  S extends FieldTable,
  B extends abstract new () => object = typeof PlainRecord,
  const C extends keyof S & string = keyof S & string,
>(decl: RecordSpec<S, B, C>): RecordBase<S, InstanceType<B>, C> {
  const table = new RecordTable(decl.name, decl.typeId, decl.fields, decl.retired ?? [], decl.copyable, decl.cloudOrder);
  const Base = (decl.base ?? PlainRecord) as unknown as new () => object;
  class Generated extends Base {
    static readonly table = table;
    [room: `$${number}`]: unknown;
    constructor(init: InitView) {
      super();
      if (init === FROM_BOX) {
        const r = boxReader!;
        boxReader = undefined;
        table.readFromBox(this, r);
      } else if (init === NEVER) {
        // V8 sizes an instance by the `this.x =` it sees in its constructors.
        // The fields are set by key, which it cannot count, so a record of
        // more than a dozen or so would turn into a slow dictionary. These
        // reserve room in the object for the largest tables (about 70 fields);
        // V8 gives back what a class leaves unused after its first few.
        this.$0 = this.$1 = this.$2 = this.$3 = this.$4 = this.$5 = this.$6 = this.$7 = this.$8 = this.$9 = this.$10 = this.$11 =
        this.$12 = this.$13 = this.$14 = this.$15 = this.$16 = this.$17 = this.$18 = this.$19 = this.$20 = this.$21 = this.$22 = this.$23 =
        this.$24 = this.$25 = this.$26 = this.$27 = this.$28 = this.$29 = this.$30 = this.$31 = this.$32 = this.$33 = this.$34 = this.$35 =
        this.$36 = this.$37 = this.$38 = this.$39 = this.$40 = this.$41 = this.$42 = this.$43 = this.$44 = this.$45 = this.$46 = this.$47 =
        this.$48 = this.$49 = this.$50 = this.$51 = this.$52 = this.$53 = this.$54 = this.$55 = this.$56 = this.$57 = this.$58 = this.$59 =
        this.$60 = this.$61 = this.$62 = this.$63 = this.$64 = this.$65 = this.$66 = this.$67 = this.$68 = this.$69 = this.$70 = this.$71 = undefined;
      } else {
        table.assign(this, init);
      }
    }
    toInit(): unknown {
      return table.toInit(this);
    }
    copyWith(changes: Readonly<Record<string, unknown>>): unknown {
      return table.copy(this, changes);
    }
  }
  return Generated as unknown as RecordBase<S, InstanceType<B>, C>;
}

export interface RecordAdapter<T extends object> extends TypeAdapter<T> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** The box adapter of a record class made by `defineRecord`; extend it as `XAdapter`. */
export function boxAdapter<T extends object>(type: (new (init: never) => T) & { readonly table: RecordTable<any> }): new () => RecordAdapter<T> {
  const { table } = type;
  if (table.typeId === undefined) throw new Error(`${table.name} has no type id`);
  const typeId: number = table.typeId;
  const make = type as unknown as new (init: unknown) => T;
  keepFast(type);
  return class implements RecordAdapter<T> {
    readonly typeId = typeId;
    readonly type = type;
    read(r: BinaryReader): T {
      boxReader = r;
      const record = new make(FROM_BOX);
      if (boxReader !== undefined) {
        boxReader = undefined;
        throw new Error(`${table.name}: a record class must hand its init to the base unchanged`);
      }
      return record;
    }
    write(w: BinaryWriter, v: T): void {
      table.writeBox(w, v);
    }
    equals(other: unknown): boolean {
      return other instanceof this.constructor;
    }
    get hashCode(): number {
      return this.typeId;
    }
  };
}
