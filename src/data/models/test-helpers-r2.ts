// Record test helpers over the real box codec: encode, decode, look at the
// stored fields and rebuild a record's bytes with fields changed.
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind, type TypeAdapter } from '../../platform/box/codec';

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

export interface StoredField {
  num: number;
  kind: number;
  /** Field number, kind byte and payload, as stored. */
  bytes: Uint8Array;
}

/** The outer record's type id, count byte and fields in written order. */
export function layout(reg: AdapterRegistry, bytes: Uint8Array): { typeId: number; count: number; fields: StoredField[] } {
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

/** [field number, kind] of the outer record, in written order. */
export function kinds(reg: AdapterRegistry, value: object): [number, number][] {
  return layout(reg, encode(reg, value)).fields.map((f) => [f.num, f.kind]);
}

/** Re-encodes a stored record with fields dropped, replaced in place or added at the end. */
export function editFields(
  reg: AdapterRegistry,
  bytes: Uint8Array,
  edit: { drop?: number[]; set?: Record<number, FieldWrite> },
): Uint8Array {
  const { typeId, fields } = layout(reg, bytes);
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

/** Encodes, drops/sets fields, decodes. */
export function readEdited<T>(reg: AdapterRegistry, value: object, edit: { drop?: number[]; set?: Record<number, FieldWrite> }): T {
  return decode<T>(reg, editFields(reg, encode(reg, value), edit));
}

/** The own fields of a record without its box link, for equality checks. */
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
