// Helpers for the record tests: encode and decode through the real box codec,
// look at the stored fields, edit stored bytes and build records by hand.
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind, RecordFields, type TypeAdapter } from '../platform/box/codec';
import { BoxDecodeError } from '../platform/box/values';

export type FieldWrite = (w: BinaryWriter) => void;

export function registryOf(...adapters: TypeAdapter[]): AdapterRegistry {
  const reg = new AdapterRegistry();
  for (const a of adapters) reg.registerAdapter(a);
  return reg;
}

/** A record as a box stores it: kind 32 + type id, then its fields. */
export function encode(reg: AdapterRegistry, value: object): Uint8Array {
  const w = new BinaryWriter(reg);
  w.writeRecord(value);
  return w.toBytes();
}

export function decode<T>(reg: AdapterRegistry, bytes: Uint8Array): T {
  const r = new BinaryReader(reg, bytes);
  const v = r.read() as T;
  if (r.remaining !== 0) throw new Error(`${r.remaining} bytes left after the record`);
  return v;
}

export function roundTrip<T extends object>(reg: AdapterRegistry, value: T): T {
  return decode<T>(reg, encode(reg, value));
}

const bytesOf = (reg: AdapterRegistry, recordOrBytes: object): Uint8Array =>
  recordOrBytes instanceof Uint8Array ? recordOrBytes : encode(reg, recordOrBytes);

export interface StoredField {
  num: number;
  kind: number;
  /** Field number, kind byte and payload, as stored. */
  bytes: Uint8Array;
}

/** The outer record's type id, count byte and fields in their written order. */
export function layoutOf(reg: AdapterRegistry, bytes: Uint8Array): { typeId: number; count: number; fields: StoredField[] } {
  const r = new BinaryReader(reg, bytes);
  const typeId = r.readByte() - Kind.recordBase;
  const count = r.readByte();
  const fields: StoredField[] = [];
  for (let i = 0; i < count; i++) {
    const start = r.pos;
    const num = r.readByte();
    const kind = r.readByte();
    r.readWithKind(kind);
    fields.push({ num, kind, bytes: bytes.slice(start, r.pos) });
  }
  return { typeId, count, fields };
}

/** [field number, stored kind] of the outer record of a record or its bytes, in written order. */
export function kindsOf(reg: AdapterRegistry, recordOrBytes: object): [number, number][] {
  return layoutOf(reg, bytesOf(reg, recordOrBytes)).fields.map((f) => [f.num, f.kind]);
}

/** Field numbers of a record or its bytes, in the order the adapter wrote them. */
export function fieldOrderOf(reg: AdapterRegistry, recordOrBytes: object): number[] {
  return layoutOf(reg, bytesOf(reg, recordOrBytes)).fields.map((f) => f.num);
}

/** The stored fields of the outer record, read with the codec's typed getters. */
export function fieldsOf(reg: AdapterRegistry, bytes: Uint8Array): RecordFields {
  return new BinaryReader(reg, bytes, 1).readFields();
}

export interface FieldEdit {
  drop?: number[];
  set?: Record<number, FieldWrite>;
}

/** Re-encodes a stored record with fields dropped, replaced in place or added at the end. */
export function editFields(reg: AdapterRegistry, bytes: Uint8Array, edit: FieldEdit): Uint8Array {
  const { typeId, fields } = layoutOf(reg, bytes);
  const drop = new Set(edit.drop ?? []);
  const set = new Map(Object.entries(edit.set ?? {}).map(([k, f]) => [Number(k), f]));
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  const kept = fields.filter((f) => !drop.has(f.num));
  const added = [...set.keys()].filter((n) => !kept.some((f) => f.num === n));
  w.writeFieldCount(kept.length + added.length);
  for (const f of kept) {
    const write = set.get(f.num);
    if (write) {
      w.writeByte(f.num);
      write(w);
    } else w.writeBytes(f.bytes);
  }
  for (const n of added) {
    w.writeByte(n);
    set.get(n)!(w);
  }
  return w.toBytes();
}

/** Encodes a record, edits its stored fields and decodes the result. */
export function readEdited<T>(reg: AdapterRegistry, value: object, edit: FieldEdit): T {
  return decode<T>(reg, editFields(reg, encode(reg, value), edit));
}

/** A record written by hand: exactly the given fields, in the given order. */
export function recordBytes(reg: AdapterRegistry, typeId: number, fields: [number, FieldWrite][]): Uint8Array {
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  w.writeFieldCount(fields.length);
  for (const [num, write] of fields) {
    w.writeByte(num);
    write(w);
  }
  return w.toBytes();
}

/** The own enumerable fields of a record, without its box link, for equality checks. */
export function plain(value: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === '_box' || k === '_key') continue;
    out[k] = v;
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** One record type's box layout, for `layoutSuite`. */
export interface LayoutCase<T extends object> {
  name: string;
  adapter: () => TypeAdapter;
  /** Adapters of the records it nests. */
  nested?: () => TypeAdapter[];
  /** The stored type id; the adapter's own when left out. */
  typeId?: number;
  /** Every field set, optional ones included. */
  full: () => T;
  /** Only what must be given; optional fields unset. */
  minimal: () => T;
  /** Stored kind of each field of `full()`; a list gives fields 0, 1, 2 ... in turn. */
  kinds: Record<number, number> | number[];
  /** Field numbers in the written order; ascending when left out. */
  order?: number[];
  /** Fields whose absence fails the read. */
  required: number[];
  /** Fields left unset in `minimal()` that must read back absent. */
  absent: (keyof T & string)[];
  /** The field numbers of `absent`: dropped from `full()`'s bytes, they read back absent. */
  optional?: number[];
  /** Fields whose absence reads as a default: [field number, property, value]. */
  defaults?: [number, keyof T & string, unknown][];
}

/** The common box checks of each record type, through the real codec. */
export function layoutSuite<T extends object[]>(cases: { [K in keyof T]: LayoutCase<T[K]> }): void {
  for (const c of cases as LayoutCase<object>[]) layoutChecks(c);
}

function layoutChecks<T extends object>(c: LayoutCase<T>): void {
  const reg = registryOf(...(c.nested?.() ?? []), c.adapter());
  const kinds: Record<number, number> = { ...c.kinds };
  const order = c.order ?? Object.keys(kinds).map(Number);
  const full = () => encode(reg, c.full());
  const typeId = c.typeId ?? c.adapter().typeId;

  describe(`${c.name} box layout`, () => {
    it('round-trips every field with its kind, and re-encodes to the same bytes', () => {
      const v = c.full();
      const bytes = encode(reg, v);
      const back = decode<T>(reg, bytes);
      expect(back).toBeInstanceOf(v.constructor);
      expect(plain(back)).toEqual(plain(v));
      expect(encode(reg, back)).toEqual(bytes);
      expect(Object.fromEntries(kindsOf(reg, v))).toEqual(kinds);
    });

    it('writes the kind byte, the field count and the fields in order', () => {
      const l = layoutOf(reg, full());
      expect(l.typeId).toBe(typeId);
      expect(c.adapter().typeId).toBe(typeId);
      expect(l.count).toBe(order.length);
      expect(l.fields.map((f) => f.num)).toEqual(order);
      // unset fields are written too, as null
      expect(fieldOrderOf(reg, c.minimal())).toEqual(order);
    });

    it('keeps unset optional fields absent', () => {
      const back = roundTrip(reg, c.minimal()) as Record<string, unknown>;
      expect(plain(back)).toEqual(plain(c.minimal()));
      for (const k of c.absent) expect(back[k], k).toBeUndefined();
    });

    it('ignores an unknown field number', () => {
      const bytes = editFields(reg, full(), {
        set: { 250: (w) => w.writeText('from a later build'), 251: (w) => w.writeRealList([1, 2]) },
      });
      expect(plain(decode<T>(reg, bytes))).toEqual(plain(c.full()));
    });

    it.each(c.required)('fails the read without field %i', (n) => {
      expect(() => decode(reg, editFields(reg, full(), { drop: [n] }))).toThrow(BoxDecodeError);
    });

    it.each(c.required)('fails the read with a wrong kind in field %i', (n) => {
      const wrong: FieldWrite[] =
        kinds[n] === Kind.text ? [(w) => w.writeBool(true), (w) => w.writeInt(1)] : [(w) => w.writeText('x')];
      for (const write of wrong) {
        expect(() => decode(reg, editFields(reg, full(), { set: { [n]: write } }))).toThrow(BoxDecodeError);
      }
    });

    if (c.defaults?.length) {
      it.each(c.defaults)('reads a missing field %i as its default', (n, key, value) => {
        const back = readEdited<Record<string, unknown>>(reg, c.full(), { drop: [n] });
        expect(back[key]).toEqual(value);
      });
    }

    if (c.optional) {
      const optional = c.optional;
      it('reads missing optional fields as none', () => {
        const back = readEdited<Record<string, unknown>>(reg, c.full(), { drop: optional });
        const want = plain(c.full());
        for (const k of c.absent) {
          expect(back[k], k).toBeUndefined();
          want[k] = undefined;
        }
        expect(plain(back)).toEqual(want);
      });
    }

    it('adapters compare by class and hash by type id', () => {
      const a = c.adapter() as TypeAdapter & { equals(o: unknown): boolean; hashCode: number };
      expect(a.equals(c.adapter())).toBe(true);
      expect(a.equals(new (class Other {})())).toBe(false);
      expect(a.hashCode).toBe(a.typeId);
    });
  });
}
