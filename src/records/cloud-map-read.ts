// Tolerant readers for cloud maps: a missing key or null gives the default, a
// number may arrive as an integer or a double, a time as a cloud time stamp
// or ISO-8601 text. A value of the wrong kind is a malformed document.
import { tryParseIso } from '../core/iso-date';
import { UtcDateTime } from '../platform/box/values';
import { Timestamp } from '../platform/cloud/protocol/timestamp';

export type CloudMap = Readonly<Record<string, unknown>>;

export class CloudMapError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudMapError';
  }
}

function kindName(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v instanceof Timestamp) return 'time stamp';
  return typeof v;
}

/** Fails a value of the wrong kind: `Record: "key" holds a number, expected text`. */
export function wrong(record: string, key: string, want: string, v: unknown): never {
  throw new CloudMapError(`${record}: "${key}" holds a ${kindName(v)}, expected ${want}`);
}

export function isCloudMap(v: unknown): v is CloudMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Timestamp);
}

export function textOpt(m: CloudMap, key: string, record: string): string | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') wrong(record, key, 'text', v);
  return v;
}

export function textReq(m: CloudMap, key: string, record: string): string {
  const v = textOpt(m, key, record);
  if (v === undefined) throw new CloudMapError(`${record}: "${key}" is missing`);
  return v;
}

export function textOr(m: CloudMap, key: string, def: string, record: string): string {
  return textOpt(m, key, record) ?? def;
}

export function numOpt(m: CloudMap, key: string, record: string): number | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (typeof v !== 'number') wrong(record, key, 'number', v);
  return v;
}

export function numReq(m: CloudMap, key: string, record: string): number {
  const v = numOpt(m, key, record);
  if (v === undefined) throw new CloudMapError(`${record}: "${key}" is missing`);
  return v;
}

export function numOr(m: CloudMap, key: string, def: number, record: string): number {
  return numOpt(m, key, record) ?? def;
}

/** Any number, cut to a whole one toward zero. */
export function intOr(m: CloudMap, key: string, def: number, record: string): number {
  const v = numOpt(m, key, record);
  return v === undefined ? def : Math.trunc(v);
}

export function boolOpt(m: CloudMap, key: string, record: string): boolean | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (typeof v !== 'boolean') throw new CloudMapError(`${record}: "${key}" is not a truth value`);
  return v;
}

export function boolOr(m: CloudMap, key: string, def: boolean, record: string): boolean {
  const v = m[key];
  if (v == null) return def;
  if (typeof v !== 'boolean') wrong(record, key, 'truth value', v);
  return v;
}

function listOpt(m: CloudMap, key: string, record: string): unknown[] | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) wrong(record, key, 'list', v);
  return v;
}

/** A list of texts; each element is taken in its text form. */
export function textListOpt(m: CloudMap, key: string, record: string): string[] | undefined {
  return listOpt(m, key, record)?.map((el) => String(el));
}

/** A list of maps, each copied into a text-keyed map. */
export function mapListOr(m: CloudMap, key: string, record: string): Record<string, unknown>[] {
  const l = listOpt(m, key, record);
  if (l === undefined) return [];
  return l.map((el) => {
    if (el instanceof Map) return Object.fromEntries([...el.entries()].map(([k, x]) => [String(k), x]));
    if (!isCloudMap(el)) wrong(record, key, 'list of maps', el);
    return { ...el };
  });
}

/** A map with every key in its text form and the values kept; none when missing. */
export function anyMapOpt(m: CloudMap, key: string, record: string): Record<string, unknown> | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (v instanceof Map) return boxable(Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]))) as Record<string, unknown>;
  if (!isCloudMap(v)) throw new CloudMapError(`${record}: "${key}" is not a map`);
  return boxable(v) as Record<string, unknown>;
}

/** Free-form cloud values made storable in a box: time stamps become UTC date-times. */
function boxable(v: unknown): unknown {
  if (v instanceof Timestamp) return new UtcDateTime(v.toMillis());
  if (Array.isArray(v)) return v.map(boxable);
  if (v !== null && typeof v === 'object' && !(v instanceof Date) && !(v instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = boxable(x);
    return out;
  }
  return v;
}

/** A cloud time stamp, ISO-8601 text or a date, as a local date-time; undefined when unreadable. */
export function toLocalDate(v: unknown): Date | undefined {
  if (v instanceof Timestamp) return new Date(v.toMillis());
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : new Date(v.getTime());
  if (typeof v === 'string') {
    const d = tryParseIso(v);
    return d ? new Date(d.getTime()) : undefined;
  }
  return undefined;
}

/** An optional time; one that cannot be read counts as none. */
export function dateOpt(m: CloudMap, key: string): Date | undefined {
  return toLocalDate(m[key]);
}

export function dateReq(m: CloudMap, key: string, record: string): Date {
  const v = m[key];
  if (v == null) throw new CloudMapError(`${record}: "${key}" is missing`);
  const d = toLocalDate(v);
  if (!d) throw new CloudMapError(`${record}: "${key}" is not a time: ${String(v)}`);
  return d;
}

/** Required ISO-8601 text, as local time. */
export function isoTimeReq(m: CloudMap, key: string, record: string): Date {
  const s = textReq(m, key, record);
  const d = tryParseIso(s);
  if (!d) throw new CloudMapError(`${record}: "${key}" is not an ISO-8601 time: ${s}`);
  return new Date(d.getTime());
}
