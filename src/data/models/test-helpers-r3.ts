// Round-trip helpers over the real box codec for the record tests.
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind, RecordFields, type TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';

export function registryOf(...adapters: TypeAdapter[]): AdapterRegistry {
  const reg = new AdapterRegistry();
  for (const a of adapters) reg.registerAdapter(a);
  return reg;
}

/** The bytes of a record as a box stores it: kind 32 + type id, then its fields. */
export function encode(reg: AdapterRegistry, value: object): Uint8Array {
  const w = new BinaryWriter(reg);
  w.writeRecord(value);
  return w.toBytes();
}

export function decode<T>(reg: AdapterRegistry, bytes: Uint8Array): T {
  const r = new BinaryReader(reg, bytes);
  const v = r.read() as T;
  // Leftover bytes raise an error, so a read that stops short of the end cannot pass as a good
  // decode.
  if (r.remaining !== 0) throw new Error(`${r.remaining} bytes left after the record`);
  return v;
}

export function roundTrip<T extends object>(reg: AdapterRegistry, value: T): T {
  return decode<T>(reg, encode(reg, value));
}

/** The stored fields of the outer record, with their kinds (`kindOf`). */
export function fieldsOf(reg: AdapterRegistry, bytes: Uint8Array): RecordFields {
  // Starts at offset 1, past the leading kind byte, where the field count stands.
  return new BinaryReader(reg, bytes, 1).readFields();
}

export interface FieldSlice {
  num: number;
  kind: number;
  /**
   * The whole stored field, its number and kind bytes before the payload, so it can be copied into
   * another record unchanged.
   */
  bytes: Uint8Array;
}

/** The outer record's type id and its fields in written order. */
export function layout(reg: AdapterRegistry, bytes: Uint8Array): { typeId: number; count: number; fields: FieldSlice[] } {
  const r = new BinaryReader(reg, bytes);
  // A leading byte of 37 gives type id 5, since record kinds start at 32.
  const typeId = r.readByte() - Kind.recordBase;
  const count = r.readByte();
  const fields: FieldSlice[] = [];
  for (let i = 0; i < count; i++) {
    const start = r.pos;
    const num = r.readByte();
    const kind = r.readByte();
    // The value is dropped: reading it moves the position past a payload whose length depends on
    // its kind. A nested record therefore needs its adapter in `reg`.
    r.readWithKind(kind);
    fields.push({ num, kind, bytes: bytes.slice(start, r.pos) });
  }
  return { typeId, count, fields };
}

export type FieldWrite = (w: BinaryWriter) => void;

/** Rebuilds a record's bytes with some fields dropped, replaced or added. */
export function editFields(
  reg: AdapterRegistry,
  bytes: Uint8Array,
  edit: { drop?: number[]; set?: Record<number, FieldWrite> },
): Uint8Array {
  const { typeId, fields } = layout(reg, bytes);
  const drop = new Set(edit.drop ?? []);
  // Object.entries yields text keys, so they are turned back into numbers to match f.num. Integer
  // keys come out ascending, which fixes the order of the fields written last.
  const set = new Map(Object.entries(edit.set ?? {}).map(([k, f]) => [Number(k), f]));
  // A replaced field leaves its old place and is written after the kept ones. With fields 0 to 3,
  // dropping 1 and setting 2 and 60 gives the order 0, 3, 2, 60.
  const kept = fields.filter((f) => !drop.has(f.num) && !set.has(f.num));
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  // A number in `set` counts once, whether it replaces or adds: 2 kept plus 2 set makes 4 in that
  // example. The count must match the fields that follow, as layout loops by it.
  w.writeFieldCount(kept.length + set.size);
  for (const f of kept) w.writeBytes(f.bytes);
  for (const [num, write] of set) {
    w.writeByte(num);
    // The callback must write the kind byte as well as the payload; only the number is written
    // here.
    write(w);
  }
  return w.toBytes();
}

/** A record written by hand: the given fields only, in the given order. */
export function recordBytes(reg: AdapterRegistry, typeId: number, fields: [number, FieldWrite][]): Uint8Array {
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  w.writeFieldCount(fields.length);
  // Numbers are neither sorted nor checked for repeats, so a test can build unusual records on
  // purpose.
  for (const [num, write] of fields) {
    w.writeByte(num);
    write(w);
  }
  return w.toBytes();
}

/** Field number -> kind of the outer record, in written order. */
export function kindsOf(reg: AdapterRegistry, bytes: Uint8Array): [number, number][] {
  return layout(reg, bytes).fields.map((f) => [f.num, f.kind]);
}

/** A record with a flat layout: every field's kind, which are required, which optional. */
export interface LayoutCase {
  name: string;
  adapter: () => TypeAdapter;
  /** Adapters of nested records. */
  nested?: () => TypeAdapter[];
  /**
   * Must build a fresh, equal object on each call: tests compare separate calls, and one
   * overwrites properties of the result.
   */
  full: () => object;
  /**
   * The index is the field number, so the numbers must run from 0 without gaps.
   */
  kinds: number[];
  required: number[];
  optional: number[];
  /**
   * Property names of the fields whose numbers are in `optional`.
   */
  optionalKeys: string[];
  bare: () => object;
}

const regFor = (c: LayoutCase): AdapterRegistry => registryOf(...(c.nested?.() ?? []), c.adapter());

/** The box-layout checks shared by every record: layout, round trip, absent, unknown, required, wrong kind. */
export function layoutSuite(cases: LayoutCase[]): void {
  describe.each(cases)('$name box adapter', (c) => {
    it('writes the field count and every field in number order with its kind', () => {
      const r = regFor(c);
      const bytes = encode(r, c.full());
      const l = layout(r, bytes);
      expect(l.typeId).toBe(c.adapter().typeId);
      expect(l.count).toBe(c.kinds.length);
      expect(kindsOf(r, bytes)).toEqual(c.kinds.map((k, i) => [i, k]));
    });

    it('reads back field for field and re-encodes to the same bytes', () => {
      const r = regFor(c);
      const bytes = encode(r, c.full());
      const back = decode<object>(r, bytes);
      // toEqual ignores the class, so it is checked apart.
      expect(back).toBeInstanceOf(c.full().constructor);
      expect(back).toEqual(c.full());
      expect(encode(r, back)).toEqual(bytes);
    });

    it('keeps unset optional fields absent', () => {
      const r = regFor(c);
      const back = decode<Record<string, unknown>>(r, encode(r, c.bare()));
      expect(back).toEqual(c.bare());
      for (const k of c.optionalKeys) expect(back[k], k).toBeUndefined();
    });

    it('ignores an unknown field number', () => {
      const r = regFor(c);
      // 60 must lie outside the record's own numbers; the reader has to get past the list payload
      // and still end exactly at the last byte.
      const bytes = editFields(r, encode(r, c.full()), { set: { 60: (w) => w.writeRealList([1, 2]) } });
      expect(decode(r, bytes)).toEqual(c.full());
    });

    it('fails when a required field is missing', () => {
      const r = regFor(c);
      for (const n of c.required) {
        expect(() => decode(r, editFields(r, encode(r, c.full()), { drop: [n] })), `field ${n}`).toThrow(BoxDecodeError);
      }
    });

    it('reads missing optional fields as none', () => {
      const r = regFor(c);
      const back = decode<Record<string, unknown>>(r, editFields(r, encode(r, c.full()), { drop: c.optional }));
      const want = c.full() as Record<string, unknown>;
      for (const k of c.optionalKeys) {
        expect(back[k], k).toBeUndefined();
        // toEqual treats an undefined property as missing, so this matches either form of none.
        want[k] = undefined;
      }
      expect(back).toEqual(want);
    });

    it('fails on a field of the wrong kind', () => {
      const r = regFor(c);
      // Fits only records whose field 0 is not an int.
      const bytes = editFields(r, encode(r, c.full()), { set: { 0: (w) => w.writeInt(1) } });
      expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
    });

    it('adapters compare by class and hash by type id', () => {
      const a = c.adapter() as TypeAdapter & { equals(o: unknown): boolean; hashCode: number };
      expect(a.equals(c.adapter())).toBe(true);
      expect(a.equals(new (class Other {})())).toBe(false);
      expect(a.hashCode).toBe(a.typeId);
    });
  });
}
