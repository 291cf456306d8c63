// How a field travels in a cloud map: its value there and how it is read
// back. The standard forms read with the tolerant readers of cloud-map-read,
// so their error messages are the ones those readers give.
import { toIso, toIsoLocal, toIsoUtc, tryParseIso } from '../core/iso-date';
import { Timestamp } from '../platform/cloud/protocol/timestamp';
import {
  type CloudMap,
  CloudMapError,
  anyMapOpt,
  boolOpt,
  boolOr,
  dateOpt,
  dateReq,
  mapListOr,
  numOpt,
  textListOpt,
  textOpt,
  wrong,
} from './cloud-map-read';

export interface CloudForm<T> {
  /** The cloud value of a set field (an unset one is written as null). */
  write(value: T): unknown;
  /** The field from the map; undefined when it is none. A wrong value throws a CloudMapError. */
  read(map: CloudMap, key: string, record: string): T | undefined;
}

/** A record nested in a cloud map as a map of its own. */
export interface CloudNested<T> {
  new (...args: never[]): T & { toMap(): Record<string, unknown> };
  fromMap(map: CloudMap): T;
}

/** A time's text form in the cloud. */
export type TimeText = (d: Date) => string;

const same = <T>(v: T): T => v;

function localCopy(d: Date): Date {
  return new Date(d.getTime());
}

function notIsoTime(record: string, key: string, s: string): never {
  throw new CloudMapError(`${record}: "${key}" is not an ISO-8601 time: ${s}`);
}

export const cloudForms = {
  text: { write: same, read: textOpt } as CloudForm<string>,
  number: { write: same, read: numOpt } as CloudForm<number>,
  /** Any number, cut to a whole one toward zero. */
  int: {
    write: same,
    read: (m, k, r) => {
      const v = numOpt(m, k, r);
      return v === undefined ? undefined : Math.trunc(v);
    },
  } as CloudForm<number>,
  bool: { write: same, read: boolOpt } as CloudForm<boolean>,
  /** A truth value with a cloud default (its wrong-kind message differs from `bool`'s). */
  boolWithDefault: { write: same, read: (m, k, r) => (m[k] == null ? undefined : boolOr(m, k, false, r)) } as CloudForm<boolean>,
  /** Each element taken in its text form. */
  textList: { write: (l) => [...l], read: textListOpt } as CloudForm<string[]>,
  /** Numbers, each cut to a whole one toward zero. */
  intList: {
    write: (l) => [...l],
    read: (m, k, r) => {
      const v = m[k];
      if (v == null) return undefined;
      if (!Array.isArray(v)) wrong(r, k, 'list', v);
      return v.map((e) => (typeof e === 'number' ? Math.trunc(e) : wrong(r, k, 'list of numbers', e)));
    },
  } as CloudForm<number[]>,
  /** A free-form map; cloud time stamps inside become UTC date-times. */
  map: { write: (v) => ({ ...v }), read: anyMapOpt } as CloudForm<Record<string, unknown>>,

  /** A list of nested records, each as its own map. */
  records<T>(type: CloudNested<T>): CloudForm<T[]> {
    return {
      write: (l) => l.map((x) => (x as T & { toMap(): Record<string, unknown> }).toMap()),
      read: (m, k, r) => (m[k] == null ? undefined : mapListOr(m, k, r).map((x) => type.fromMap(x))),
    };
  },

  /** A time written as text by `writeAs`, read by `read`. */
  time(writeAs: TimeText, read: CloudForm<Date>['read']): CloudForm<Date> {
    return { write: writeAs, read };
  },
  utc: toIsoUtc as TimeText,
  local: toIsoLocal as TimeText,
  /** UTC text for a UTC date-time, local text for a local one. */
  zoned: toIso as TimeText,

  /** A time stamp, a date or ISO-8601 text; anything else fails. */
  anyTime: ((m, k, r) => (m[k] == null ? undefined : dateReq(m, k, r))) as CloudForm<Date>['read'],
  /** A time stamp, a date or ISO-8601 text, as local time; anything else counts as none. */
  anyTimeOrNone: ((m, k) => dateOpt(m, k)) as CloudForm<Date>['read'],
  /** ISO-8601 text only, as local time; other kinds fail with "is not ISO-8601 text". */
  isoTextOnly: ((m, k, r) => {
    const v = m[k];
    if (v == null) return undefined;
    if (typeof v !== 'string') throw new CloudMapError(`${r}: "${k}" is not ISO-8601 text`);
    const d = tryParseIso(v);
    return d ? localCopy(d) : notIsoTime(r, k, v);
  }) as CloudForm<Date>['read'],
  /** ISO-8601 text read as text (a wrong kind fails as for any text), as local time. */
  isoText: ((m, k, r) => {
    const s = textOpt(m, k, r);
    if (s === undefined) return undefined;
    const d = tryParseIso(s);
    return d ? localCopy(d) : notIsoTime(r, k, s);
  }) as CloudForm<Date>['read'],
  /** A time stamp or ISO-8601 text, as local time; anything else fails. */
  stampOrIso: ((m, k, r) => {
    const v = m[k];
    if (v == null) return undefined;
    if (v instanceof Timestamp) return new Date(v.toMillis());
    if (typeof v !== 'string') throw new CloudMapError(`${r}: "${k}" is neither a time stamp nor ISO text`);
    const d = tryParseIso(v);
    return d ? localCopy(d) : notIsoTime(r, k, v);
  }) as CloudForm<Date>['read'],
  /** A time stamp or ISO-8601 text, as local time; anything else counts as none. */
  looseTime: ((m, k) => {
    const v = m[k];
    if (v instanceof Timestamp) return new Date(v.toMillis());
    if (typeof v !== 'string') return undefined;
    const d = tryParseIso(v);
    return d ? localCopy(d) : undefined;
  }) as CloudForm<Date>['read'],
  /** A time stamp, else what `read` makes of the value. */
  stampOr(read: CloudForm<Date>['read']): CloudForm<Date>['read'] {
    return (m, k, r) => {
      const v = m[k];
      return v instanceof Timestamp ? new Date(v.toMillis()) : read(m, k, r);
    };
  },
};
