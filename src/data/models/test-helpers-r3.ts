// Round-trip helpers over the real box codec for the record tests.
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind, RecordFields, type TypeAdapter } from '../../platform/box/codec';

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
  if (r.remaining !== 0) throw new Error(`${r.remaining} bytes left after the record`);
  return v;
}

export function roundTrip<T extends object>(reg: AdapterRegistry, value: T): T {
  return decode<T>(reg, encode(reg, value));
}

/** The stored fields of the outer record, with their kinds (`kindOf`). */
export function fieldsOf(reg: AdapterRegistry, bytes: Uint8Array): RecordFields {
  return new BinaryReader(reg, bytes, 1).readFields();
}

export interface FieldSlice {
  num: number;
  kind: number;
  bytes: Uint8Array;
}

/** The outer record's type id and its fields in written order. */
export function layout(reg: AdapterRegistry, bytes: Uint8Array): { typeId: number; count: number; fields: FieldSlice[] } {
  const r = new BinaryReader(reg, bytes);
  const typeId = r.readByte() - Kind.recordBase;
  const count = r.readByte();
  const fields: FieldSlice[] = [];
  for (let i = 0; i < count; i++) {
    const start = r.pos;
    const num = r.readByte();
    const kind = r.readByte();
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
  const set = new Map(Object.entries(edit.set ?? {}).map(([k, f]) => [Number(k), f]));
  const kept = fields.filter((f) => !drop.has(f.num) && !set.has(f.num));
  const w = new BinaryWriter(reg);
  w.writeByte(Kind.recordBase + typeId);
  w.writeFieldCount(kept.length + set.size);
  for (const f of kept) w.writeBytes(f.bytes);
  for (const [num, write] of set) {
    w.writeByte(num);
    write(w);
  }
  return w.toBytes();
}

/** A record written by hand: the given fields only, in the given order. */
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

/** Field number -> kind of the outer record, in written order. */
export function kindsOf(reg: AdapterRegistry, bytes: Uint8Array): [number, number][] {
  return layout(reg, bytes).fields.map((f) => [f.num, f.kind]);
}
