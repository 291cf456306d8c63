// Helpers for the record tests: encode and decode through the real box codec,
// look at the stored fields, and build records by hand.
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind, type TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';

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

/** Field number -> stored kind of the outer record. */
export function kindsOf(reg: AdapterRegistry, value: object): Map<number, number> {
  return new Map(layoutOf(reg, encode(reg, value)).fields.map((f) => [f.num, f.kind]));
}

/** Field numbers in the order the adapter wrote them. */
export function fieldOrderOf(reg: AdapterRegistry, value: object): number[] {
  return layoutOf(reg, encode(reg, value)).fields.map((f) => f.num);
}

/** Re-encodes a stored record with fields dropped, replaced or added (added ones last). */
export function editRecord(
  reg: AdapterRegistry,
  bytes: Uint8Array,
  edit: { drop?: number[]; set?: Record<number, FieldWrite> },
): Uint8Array {
  const { typeId, fields } = layoutOf(reg, bytes);
  const drop = new Set(edit.drop ?? []);
  const set = new Map(Object.entries(edit.set ?? {}).map(([k, f]) => [Number(k), f]));
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  const kept = fields.filter((f) => !drop.has(f.num) && !set.has(f.num));
  w.writeFieldCount(kept.length + set.size);
  for (const f of kept) w.writeBytes(f.bytes);
  for (const [num, write] of set) {
    w.writeByte(num);
    write(w);
  }
  return w.toBytes();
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

export interface LayoutSpec<T extends object> {
  reg: AdapterRegistry;
  typeId: number;
  /** Every field set, optional ones included. */
  full: () => T;
  /** Only what must be given; optional fields unset. */
  minimal: () => T;
  /** Field numbers in the written order. */
  order: number[];
  /** Stored kind of each field of `full()`. */
  kinds: Record<number, number>;
  /** Fields whose absence fails the read. */
  required: number[];
  /** Fields left unset in `minimal()` that must read back absent. */
  absent: (keyof T & string)[];
  /** Fields whose absence reads as a default: [field number, property, value]. */
  defaults?: [number, keyof T & string, unknown][];
}

/** The common box checks of one record type, through the real codec. */
export function checkLayout<T extends object>(name: string, spec: LayoutSpec<T>): void {
  const { reg } = spec;
  describe(`${name} box layout`, () => {
    it('round-trips every field with its kind, and re-encodes to the same bytes', () => {
      const v = spec.full();
      const bytes = encode(reg, v);
      const back = decode<T>(reg, bytes);
      expect(back).toBeInstanceOf(v.constructor);
      expect(plain(back)).toEqual(plain(v));
      expect(encode(reg, back)).toEqual(bytes);
      expect(Object.fromEntries(kindsOf(reg, v))).toEqual(spec.kinds);
    });

    it('writes the kind byte, the field count and the fields in order', () => {
      const { typeId, count, fields } = layoutOf(reg, encode(reg, spec.full()));
      expect(typeId).toBe(spec.typeId);
      expect(count).toBe(spec.order.length);
      expect(fields.map((f) => f.num)).toEqual(spec.order);
      // unset fields are written too, as null
      expect(fieldOrderOf(reg, spec.minimal())).toEqual(spec.order);
    });

    it('keeps unset optional fields absent', () => {
      const back = roundTrip(reg, spec.minimal()) as Record<string, unknown>;
      for (const k of spec.absent) expect(back[k], k).toBeUndefined();
    });

    it('ignores an unknown field number', () => {
      const bytes = editRecord(reg, encode(reg, spec.full()), { set: { 250: (w) => w.writeText('from a later build') } });
      expect(plain(decode<T>(reg, bytes))).toEqual(plain(spec.full()));
    });

    it.each(spec.required)('fails the read without field %i', (n) => {
      expect(() => decode(reg, editRecord(reg, encode(reg, spec.full()), { drop: [n] }))).toThrow(BoxDecodeError);
    });

    it.each(spec.required)('fails the read with a wrong kind in field %i', (n) => {
      const wrong: FieldWrite = spec.kinds[n] === Kind.text ? (w) => w.writeBool(true) : (w) => w.writeText('x');
      expect(() => decode(reg, editRecord(reg, encode(reg, spec.full()), { set: { [n]: wrong } }))).toThrow(BoxDecodeError);
    });

    if (spec.defaults?.length) {
      it.each(spec.defaults)('reads a missing field %i as its default', (n, key, value) => {
        const back = decode<T>(reg, editRecord(reg, encode(reg, spec.full()), { drop: [n] })) as Record<string, unknown>;
        expect(back[key]).toEqual(value);
      });
    }
  });
}
