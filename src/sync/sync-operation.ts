// One queued cloud write and one replay outcome, with their stored JSON.
//
// The stored text keeps the kind of every number: an integer is written
// without a fraction, a real always with one ("5.0"). JavaScript has one
// number type, so a whole number that is a real is remembered beside its
// container (see `markReal`); the JSON reader and writer here honour it, and
// every copy made by `copyJson` carries it along.
import { parseIso, toIsoLocal, tryParseIso } from '../core/iso-date';
import { Clock } from '../core/clock';
import { FieldValue } from '../platform/cloud/protocol/field-value';

// ---- JSON values with number kinds -------------------------------------------

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: any };

const hasOwn = Object.prototype.hasOwnProperty;

// A sale marks a few hundred containers. The marks are kept on the container
// itself, in a private field: the engine adds one as it adds a property,
// several times cheaper than an entry in a weak map, and like such an entry
// nobody else sees it (keys, spreads, JSON and clones leave it out). A class
// whose constructor answers the object it is given puts the field there.
class Adopt {
  constructor(o: object) {
    return o;
  }
}

class RealSlots extends Adopt {
  readonly #keys = new Set<string | number>();

  static of(container: object): Set<string | number> | undefined {
    return #keys in container ? (container as RealSlots).#keys : undefined;
  }

  static add(container: object, key: string | number): void {
    (RealSlots.of(container) ?? new RealSlots(container).#keys).add(key);
  }
}

/** Marks `container[key]` as a real number, so a whole value is written "5.0". */
export function markReal(container: object, key: string | number): void {
  if (typeof container !== 'object' || container === null) throw new TypeError(`Only an object or a list holds marked reals, not ${String(container)}`);
  RealSlots.add(container, key);
}

/** Marks the named numeric entries of `map` as reals, so whole amounts keep their kind in the queue. */
export function reals<T extends JsonMap>(map: T, ...keys: string[]): T {
  for (const k of keys) if (typeof map[k] === 'number') markReal(map, k);
  return map;
}

/** Whether the number at `container[key]` is a real (marked, or not whole). */
export function isRealAt(container: object, key: string | number): boolean {
  const v = (container as Record<string | number, unknown>)[key];
  if (typeof v !== 'number') return false;
  if (!Number.isInteger(v)) return true;
  return RealSlots.of(container)?.has(key) ?? false;
}

/** A deep copy of plain JSON data that keeps the number kinds. */
export function copyJson<T>(value: T): T {
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      out[i] = copyJson(value[i]);
      if (isRealAt(value, i)) markReal(out, i);
    }
    return out as T;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const out: JsonMap = {};
    for (const k of Object.keys(value)) {
      const v = (value as JsonMap)[k];
      if (v === undefined) continue;
      out[k] = copyJson(v);
      if (isRealAt(value, k)) markReal(out, k);
    }
    return out as T;
  }
  return value;
}

function encodeNumber(n: number, real: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  // A whole number is written with an exponent only from 1e21 on, and never with a point.
  return real && Number.isInteger(n) && Math.abs(n) < 1e21 ? s + '.0' : s;
}

// eslint-disable-next-line no-control-regex -- control characters are among those JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A string as JSON.stringify writes it, less its quotes; most need no escape, and the engine's call costs more than the test. */
function escaped(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s).slice(1, -1) : s;
}

function quote(s: string): string {
  return '"' + escaped(s) + '"';
}

// The text is built by joining pieces, and each join is a piece more for the
// engine to copy when the text is written out; so each field is joined as its
// value and one text before it: the key with what precedes it (the opening
// brace, the comma, or the closing quote of a text value) and, before a text
// value, its opening quote. Keys repeat from write to write: those texts are
// kept, each made when first asked for; the whole store is dropped when it
// fills (keys that are ids of things fill it), and refills with those in use.
const AT_START = 0;
const AFTER_VALUE = 2;
const AFTER_TEXT = 4;
const BEFORE_KEY = ['{"', ',"', '","'];
const keyTexts = new Map<string, string[]>();

/** The text before key `k`'s value, where it stands (AT_START, AFTER_VALUE or AFTER_TEXT) plus 1 when the value is text. */
function keyText(k: string, variant: number): string {
  let t = keyTexts.get(k);
  if (t === undefined) {
    if (keyTexts.size >= 1024) keyTexts.clear();
    t = [];
    keyTexts.set(k, t);
  }
  // Joined into one flat string, so a text that holds it copies it as one piece.
  return t[variant] ?? (t[variant] = [BEFORE_KEY[variant >> 1], escaped(k), variant & 1 ? '":"' : '":'].join(''));
}

// A sale's writes are made within a few milliseconds: the last local date text is kept,
// with the instant and zone offset that fix it.
let isoMs = NaN;
let isoOffset = NaN;
let isoText = '';

function isoLocalText(d: Date): string {
  const ms = d.getTime();
  const offset = d.getTimezoneOffset();
  if (ms !== isoMs || offset !== isoOffset) {
    isoText = toIsoLocal(d);
    isoMs = ms;
    isoOffset = offset;
  }
  return isoText;
}

// The fields after the data are alike for the writes one account makes in one
// moment: the text of the last is kept, whole (a write due for a retry aside).
const tail = { iso: '', retryCount: NaN, status: '', uid: undefined as string | undefined, text: '' };

function envelopeTail(createdAt: Date, retryCount: number, status: string, uid: string | undefined, nextRetryAt: Date | undefined): string {
  const iso = isoLocalText(createdAt);
  if (nextRetryAt === undefined && iso === tail.iso && retryCount === tail.retryCount && status === tail.status && uid === tail.uid) return tail.text;
  const text = [
    ',"createdAt":"',
    iso,
    '","retryCount":',
    encodeNumber(retryCount, false),
    ',"status":"',
    escaped(status),
    uid === undefined ? '","createdByUid":null' : '","createdByUid":"' + escaped(uid) + '"',
    ',"nextRetryAt":',
    nextRetryAt ? '"' + isoLocalText(nextRetryAt) + '"' : 'null',
  ].join('');
  if (nextRetryAt === undefined) Object.assign(tail, { iso, retryCount, status, uid, text });
  return text;
}

function encodeValue(value: unknown, real: boolean): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return encodeNumber(value, real);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? 'null' : encodeObject(value);
    default:
      return 'null';
  }
}

/**
 * Whether JSON.stringify would write `value` as what its toJSON answers. A
 * plain map is asked without reading the property: a read by name over the
 * many shapes of a sale's maps misses the engine's caches and costs far more
 * than the rest of the map's text.
 */
function hasToJson(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  if ((proto === Object.prototype || proto === null) && !hasOwn.call(value, 'toJSON')) {
    return proto !== null && typeof (Object.prototype as { toJSON?: unknown }).toJSON === 'function';
  }
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function encodeObject(value: object): string {
  if (hasToJson(value)) return encodeValue((value as { toJSON: () => unknown }).toJSON(), false);
  // A number not whole is written with its fraction anyway: only the marks matter.
  const marks = RealSlots.of(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const t = typeof v === 'number' ? encodeNumber(v, marks !== undefined && marks.has(i)) : encodeValue(v, false);
      out += i > 0 ? ',' + t : t;
    }
    return out + ']';
  }
  let out = '';
  let at = AT_START;
  // Own keys in the order Object.keys gives them; the engine walks these far faster.
  for (const k in value) {
    if (!hasOwn.call(value, k)) continue;
    const v = (value as JsonMap)[k];
    if (typeof v === 'string') {
      out += keyText(k, at + 1) + escaped(v);
      at = AFTER_TEXT;
      continue;
    }
    let t: string;
    if (typeof v === 'number') t = encodeNumber(v, marks !== undefined && marks.has(k));
    else if (v === undefined || typeof v === 'function') continue;
    else t = encodeValue(v, false);
    out += keyText(k, at) + t;
    at = AFTER_VALUE;
  }
  return at === AT_START ? '{}' : at === AFTER_TEXT ? out + '"}' : out + '}';
}

/**
 * Whether the engine's own JSON.stringify writes `value` exactly as
 * `encodeValue` does: plain objects, arrays, dates and JSON scalars only, and
 * no container holding a marked real.
 */
function nativeJsonSafe(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'undefined':
      return true;
    case 'object':
      break;
    default:
      // Functions write as null in a list but are skipped in a map, like the engine; the rest differ.
      return typeof value === 'function';
  }
  if (value instanceof Date) return true;
  if (RealSlots.of(value) !== undefined) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!nativeJsonSafe(value[i])) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  for (const k in value) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
    const v = (value as JsonMap)[k];
    // A symbol is written as null here and skipped by the engine.
    if (typeof v === 'symbol' || !nativeJsonSafe(v)) return false;
  }
  return true;
}

/** Compact JSON text; marked reals keep their fraction part. */
export function encodeJson(value: unknown): string {
  // Most queued writes hold no whole-number reals: the engine writes those faster.
  if (nativeJsonSafe(value)) return JSON.stringify(value) ?? 'null';
  return encodeValue(value, false);
}

const NUMBER_RE = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class JsonReader {
  private i = 0;
  constructor(private readonly s: string) {}

  read(): JsonValue {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail('unexpected text after the value');
    return v;
  }

  private fail(why: string): never {
    throw new SyntaxError(`Invalid JSON at ${this.i}: ${why}`);
  }

  private ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  /** Reads one value; `into`/`key` receive the real mark of a number. */
  private value(into?: object, key?: string | number): JsonValue {
    this.ws();
    const s = this.s;
    const c = s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't' && s.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (c === 'f' && s.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (c === 'n' && s.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    NUMBER_RE.lastIndex = this.i;
    const m = NUMBER_RE.exec(s);
    if (!m || m[0].length === 0) this.fail('expected a value');
    this.i += m[0].length;
    const n = Number(m[0]);
    if ((m[1] !== undefined || m[2] !== undefined) && into !== undefined && key !== undefined) markReal(into, key);
    return n;
  }

  private string(): string {
    const s = this.s;
    const start = this.i;
    let j = start + 1;
    let escaped = false;
    for (;;) {
      const c = s.charCodeAt(j);
      if (Number.isNaN(c)) this.fail('unterminated string');
      if (c === 34) break;
      if (c === 92) {
        escaped = true;
        j += 2;
        continue;
      }
      if (c < 32) this.fail('control character in a string');
      j++;
    }
    this.i = j + 1;
    return escaped ? (JSON.parse(s.slice(start, j + 1)) as string) : s.slice(start + 1, j);
  }

  private object(): JsonMap {
    this.i++;
    const out: JsonMap = {};
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a key');
      const k = this.string();
      this.ws();
      if (this.s[this.i] !== ':') this.fail('expected ":"');
      this.i++;
      // A key given twice keeps its last value, as JSON.parse does.
      if (Object.prototype.hasOwnProperty.call(out, k)) RealSlots.of(out)?.delete(k);
      const v = this.value(out, k);
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      this.ws();
      const c = this.s[this.i++];
      if (c === ',') continue;
      if (c === '}') return out;
      this.fail('expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(out, out.length));
      this.ws();
      const c = this.s[this.i++];
      if (c === ',') continue;
      if (c === ']') return out;
      this.fail('expected "," or "]"');
    }
  }
}

/** Parses JSON text, keeping which numbers were written as reals. */
export function decodeJson(text: string): JsonValue {
  return new JsonReader(text).read();
}

// ---- Markers -------------------------------------------------------------------

export const FIELD_VALUE_KEY = '__fieldValue';

export type FieldMarker =
  | { __fieldValue: 'serverTimestamp' }
  | { __fieldValue: 'increment'; value: number }
  | { __fieldValue: 'delete' }
  | { __fieldValue: 'arrayUnion'; elements: JsonValue[] };

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

/** An increment marker whose amount is a number. */
export function isIncrementMarker(v: unknown): v is { __fieldValue: 'increment'; value: number } {
  return isMap(v) && v[FIELD_VALUE_KEY] === 'increment' && typeof v.value === 'number';
}

/** Whether a top-level value of `data` is an increment marker. */
export function hasIncrement(data: JsonMap | undefined | null): boolean {
  if (!data) return false;
  for (const k of Object.keys(data)) if (isMap(data[k]) && data[k][FIELD_VALUE_KEY] === 'increment') return true;
  return false;
}

/** A new increment marker by `a + b`, real when either amount is. */
export function sumIncrements(a: { value: number }, b: { value: number }): JsonMap {
  const out: JsonMap = { [FIELD_VALUE_KEY]: 'increment', value: a.value + b.value };
  if (isRealAt(a, 'value') || isRealAt(b, 'value')) markReal(out, 'value');
  return out;
}

/** An array-union marker whose elements are a list. */
export function isArrayUnionMarker(v: unknown): v is { __fieldValue: 'arrayUnion'; elements: JsonValue[] } {
  return isMap(v) && v[FIELD_VALUE_KEY] === 'arrayUnion' && Array.isArray(v.elements);
}

/**
 * Why `v` cannot be an element of a union, or undefined when it can: the
 * cloud keeps elements as data, so a marker inside one would be stored as a
 * plain map, and a list cannot hold a list directly.
 */
function unionElementFault(v: unknown, inList: boolean): string | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? undefined : `a number that is not finite (${v})`;
  if (Array.isArray(v)) {
    if (inList) return 'a list directly inside a list';
    for (const x of v) {
      const why = unionElementFault(x, true);
      if (why) return why;
    }
    return undefined;
  }
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'an invalid date' : undefined;
  if (isMap(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)) {
    if (FIELD_VALUE_KEY in v) return `a "${FIELD_VALUE_KEY}" marker`;
    for (const k of Object.keys(v)) {
      // A key without a value is left out of the stored text, as everywhere.
      if (v[k] === undefined) continue;
      const why = unionElementFault(v[k], false);
      if (why) return why;
    }
    return undefined;
  }
  return `a value that is not plain data (${v === undefined ? 'undefined' : typeof v})`;
}

function checkUnionElements(elements: unknown, marker: unknown): JsonValue[] {
  if (!Array.isArray(elements)) throw new TypeError(`arrayUnion marker without a list of elements: ${encodeJson(marker)}`);
  for (let i = 0; i < elements.length; i++) {
    const why = unionElementFault(elements[i], true);
    if (why) throw new TypeError(`arrayUnion element ${i} holds ${why}: ${encodeJson(marker)}`);
  }
  return elements as JsonValue[];
}

/** Equal as the cloud compares list elements: maps whatever their key order, numbers by value whether integer or real. */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameJsonValue(x, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const ka = Object.keys(a).filter((k) => a[k] !== undefined);
  const kb = Object.keys(b).filter((k) => b[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJsonValue(a[k], b[k]));
}

/**
 * One union marker with the effect of `a` then `b`: the elements of both, in
 * order, each value once (the cloud adds an element only when the list lacks
 * it). Number kinds are kept.
 */
export function joinUnions(a: { elements: JsonValue[] }, b: { elements: JsonValue[] }): JsonMap {
  const elements: JsonValue[] = [];
  for (const src of [a.elements, b.elements]) {
    for (let i = 0; i < src.length; i++) {
      if (elements.some((x) => sameJsonValue(x, src[i]))) continue;
      elements.push(copyJson(src[i]));
      if (isRealAt(src, i)) markReal(elements, elements.length - 1);
    }
  }
  return { [FIELD_VALUE_KEY]: 'arrayUnion', elements };
}

/**
 * Turns the marker maps of stored data into the cloud's sentinels, at any
 * depth. An increment without a numeric amount, or a union without a list of
 * plain elements, fails the write.
 */
export function resolveMarkers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(resolveMarkers);
  if (isMap(value)) {
    const kind = value[FIELD_VALUE_KEY];
    if (kind === 'increment') {
      const n = value.value;
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        throw new TypeError(`increment marker without a numeric value: ${encodeJson(value)}`);
      }
      return FieldValue.increment(n, isRealAt(value, 'value'));
    }
    if (kind === 'serverTimestamp') return FieldValue.serverTimestamp();
    if (kind === 'delete') return FieldValue.delete();
    if (kind === 'arrayUnion') return FieldValue.arrayUnion(...copyJson(checkUnionElements(value.elements, value)));
    const out: JsonMap = {};
    for (const k of Object.keys(value)) out[k] = resolveMarkers(value[k]);
    return out;
  }
  return value;
}

// ---- The queued write ------------------------------------------------------------

export const SyncOpType = { set: 'set', update: 'update', delete: 'delete' } as const;
export type SyncOpType = (typeof SyncOpType)[keyof typeof SyncOpType];
const OP_TYPES: readonly string[] = ['set', 'update', 'delete'];

export const SyncOpStatus = { pending: 'pending', failed: 'failed', orphaned: 'orphaned' } as const;
export type SyncOpStatus = (typeof SyncOpStatus)[keyof typeof SyncOpStatus];
const OP_STATUSES: readonly string[] = ['pending', 'failed', 'orphaned'];

export interface SyncOperationInit {
  type: SyncOpType;
  collectionPath: string;
  documentId: string;
  id?: string;
  data?: JsonMap | null;
  createdAt?: Date;
  retryCount?: number;
  status?: SyncOpStatus;
  createdByUid?: string | null;
  nextRetryAt?: Date | null;
  metadata?: JsonMap | null;
  sentWriteId?: string | null;
  seq?: number | null;
}

export class SyncOperationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncOperationFormatError';
  }
}

function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

export class SyncOperation {
  readonly id: string;
  readonly type: SyncOpType;
  readonly collectionPath: string;
  readonly documentId: string;
  readonly data?: JsonMap;
  readonly createdAt: Date;
  retryCount: number;
  status: SyncOpStatus;
  readonly createdByUid?: string;
  nextRetryAt?: Date;
  readonly metadata?: JsonMap;
  /**
   * The write id under which this operation was handed to the cloud while
   * its outcome is not known (from the queue's stamp record; not part of the
   * stored text). A re-send uses the same id, so the server applies it at
   * most once: an increment never counts twice.
   */
  readonly sentWriteId?: string;
  /** Order of arrival in its queue: writes made within one millisecond keep the order they were made in. */
  readonly seq?: number;

  constructor(init: SyncOperationInit) {
    this.id = init.id ?? randomUuid();
    this.type = init.type;
    this.collectionPath = init.collectionPath;
    this.documentId = init.documentId;
    this.data = init.data ?? undefined;
    this.createdAt = init.createdAt ?? Clock.now();
    this.retryCount = init.retryCount ?? 0;
    this.status = init.status ?? 'pending';
    this.createdByUid = init.createdByUid ?? undefined;
    this.nextRetryAt = init.nextRetryAt ?? undefined;
    this.metadata = init.metadata ?? undefined;
    this.sentWriteId = init.sentWriteId ?? undefined;
    this.seq = init.seq ?? undefined;
  }

  /** A copy with the given fields replaced (the data maps are shared). */
  copyWith(changes: Partial<SyncOperationInit>): SyncOperation {
    return new SyncOperation({
      id: hasOwn.call(changes, 'id') ? changes.id : this.id,
      type: changes.type ?? this.type,
      collectionPath: changes.collectionPath ?? this.collectionPath,
      documentId: changes.documentId ?? this.documentId,
      data: hasOwn.call(changes, 'data') ? changes.data : this.data,
      createdAt: changes.createdAt ?? this.createdAt,
      retryCount: changes.retryCount ?? this.retryCount,
      status: changes.status ?? this.status,
      createdByUid: hasOwn.call(changes, 'createdByUid') ? changes.createdByUid : this.createdByUid,
      nextRetryAt: hasOwn.call(changes, 'nextRetryAt') ? changes.nextRetryAt : this.nextRetryAt,
      metadata: hasOwn.call(changes, 'metadata') ? changes.metadata : this.metadata,
      sentWriteId: hasOwn.call(changes, 'sentWriteId') ? changes.sentWriteId : this.sentWriteId,
      seq: hasOwn.call(changes, 'seq') ? changes.seq : this.seq,
    });
  }

  /** Oldest first; writes of one millisecond in the order they were queued. */
  static compare(a: SyncOperation, b: SyncOperation): number {
    return a.createdAt.getTime() - b.createdAt.getTime() || (a.seq ?? -1) - (b.seq ?? -1) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  }

  /** The document key that the collapse groups by. */
  get docKey(): string {
    return `${this.collectionPath}/${this.documentId}`;
  }

  /** The stored form, keys in their fixed order. */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      type: this.type,
      collectionPath: this.collectionPath,
      documentId: this.documentId,
      data: this.data ?? null,
      createdAt: toIsoLocal(this.createdAt),
      retryCount: this.retryCount,
      status: this.status,
      createdByUid: this.createdByUid ?? null,
      nextRetryAt: this.nextRetryAt ? toIsoLocal(this.nextRetryAt) : null,
    };
    if (this.metadata) out.metadata = this.metadata;
    if (this.seq !== undefined) out.seq = this.seq;
    return out;
  }

  /** The compact JSON text stored in the queue box: `toJson()` as `encodeJson` writes it. */
  toJsonText(): string {
    const { id, type, collectionPath, documentId, data, status, createdByUid, metadata, seq } = this;
    if (
      typeof id !== 'string' ||
      typeof type !== 'string' ||
      typeof collectionPath !== 'string' ||
      typeof documentId !== 'string' ||
      (data !== undefined && (data === null || typeof data !== 'object')) ||
      typeof this.retryCount !== 'number' ||
      typeof status !== 'string' ||
      (createdByUid !== undefined && createdByUid !== null && typeof createdByUid !== 'string') ||
      (metadata !== undefined && metadata !== null && typeof metadata !== 'object') ||
      (seq !== undefined && typeof seq !== 'number')
    ) {
      // Not as typed (a caller past the types): the map's own encoding decides what is left out.
      return encodeJson(this.toJson());
    }
    // The key order of `toJson()`, written straight: no map to build and walk. Date texts need no escapes.
    let out = '{"id":"' + escaped(id) + '","type":"' + escaped(type) + '","collectionPath":"' + escaped(collectionPath) + '","documentId":"' + escaped(documentId);
    out += '","data":' + (data === undefined ? 'null' : encodeObject(data));
    out += envelopeTail(this.createdAt, this.retryCount, status, typeof createdByUid === 'string' ? createdByUid : undefined, this.nextRetryAt);
    if (metadata) out += ',"metadata":' + encodeObject(metadata);
    if (seq !== undefined) out += ',"seq":' + encodeNumber(seq, false);
    return out + '}';
  }

  static fromJson(map: JsonMap): SyncOperation {
    if (!isMap(map)) throw new SyncOperationFormatError('A queued write must be a JSON object');
    const { id, collectionPath, documentId, type } = map;
    if (typeof id !== 'string') throw new SyncOperationFormatError('"id" must be text');
    if (typeof collectionPath !== 'string') throw new SyncOperationFormatError('"collectionPath" must be text');
    if (typeof documentId !== 'string') throw new SyncOperationFormatError('"documentId" must be text');
    if (typeof type !== 'string' || !OP_TYPES.includes(type)) throw new SyncOperationFormatError(`Unknown type ${JSON.stringify(type)}`);
    const data = readMapField(map, 'data');
    const createdAtText = map.createdAt;
    if (typeof createdAtText !== 'string') throw new SyncOperationFormatError('"createdAt" must be text');
    let createdAt: Date;
    try {
      createdAt = parseIso(createdAtText);
    } catch {
      throw new SyncOperationFormatError(`"createdAt" is not a date: ${createdAtText}`);
    }
    let retryCount = 0;
    if (map.retryCount !== undefined && map.retryCount !== null) {
      if (typeof map.retryCount !== 'number' || !Number.isSafeInteger(map.retryCount) || isRealAt(map, 'retryCount')) {
        throw new SyncOperationFormatError('"retryCount" must be an integer');
      }
      retryCount = map.retryCount;
    }
    const status = typeof map.status === 'string' && OP_STATUSES.includes(map.status) ? (map.status as SyncOpStatus) : 'pending';
    const uid = map.createdByUid;
    if (uid !== undefined && uid !== null && typeof uid !== 'string') throw new SyncOperationFormatError('"createdByUid" must be text or null');
    const next = typeof map.nextRetryAt === 'string' ? tryParseIso(map.nextRetryAt) : undefined;
    return new SyncOperation({
      id,
      type: type as SyncOpType,
      collectionPath,
      documentId,
      data,
      createdAt,
      retryCount,
      status,
      createdByUid: uid ?? undefined,
      nextRetryAt: next,
      metadata: readMapField(map, 'metadata'),
      seq: typeof map.seq === 'number' && Number.isSafeInteger(map.seq) ? map.seq : undefined,
    });
  }

  /** Reads stored text; fails on text that is not an acceptable object. */
  static fromJsonText(text: string): SyncOperation {
    let v: JsonValue;
    try {
      v = decodeJson(text);
    } catch (e) {
      throw new SyncOperationFormatError(`Not JSON: ${(e as Error).message}`);
    }
    if (!isMap(v)) throw new SyncOperationFormatError('A queued write must be a JSON object');
    return SyncOperation.fromJson(v);
  }

  /** Reads stored text, or undefined for an unreadable entry. */
  static tryParse(text: unknown): SyncOperation | undefined {
    if (typeof text !== 'string') return undefined;
    try {
      return SyncOperation.fromJsonText(text);
    } catch {
      return undefined;
    }
  }

  /** {"__fieldValue": "serverTimestamp"} */
  static serverTimestamp(): JsonMap {
    return { [FIELD_VALUE_KEY]: 'serverTimestamp' };
  }

  /** {"__fieldValue": "increment", "value": n}, the amount kept a real. */
  static increment(value: number): JsonMap {
    const m: JsonMap = { [FIELD_VALUE_KEY]: 'increment', value };
    markReal(m, 'value');
    return m;
  }

  /**
   * {"__fieldValue": "arrayUnion", "elements": [...]}: the cloud adds each
   * element not already in the list, so two devices appending to one list
   * keep both their entries, and a replayed union adds nothing twice.
   * Elements are plain data: a marker, a list directly inside a list or a
   * number that is not finite throws.
   */
  static arrayUnion(...elements: JsonValue[]): JsonMap {
    const m: JsonMap = { [FIELD_VALUE_KEY]: 'arrayUnion', elements };
    checkUnionElements(elements, m);
    // Taken in their stored form (a date as its text, real numbers kept real), so
    // the union sends the same values before and after a reload and the cloud
    // finds them equal to what it holds; and a copy, so it does not change with
    // the caller's maps.
    m.elements = decodeJson(encodeJson(elements));
    return m;
  }

  /** {"__fieldValue": "delete"} */
  static fieldDelete(): JsonMap {
    return { [FIELD_VALUE_KEY]: 'delete' };
  }
}

function readMapField(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new SyncOperationFormatError(`"${key}" must be an object or null`);
  return copyJson(v);
}

// ---- Write ids -----------------------------------------------------------------------

let writeIdSeq = 0;

/**
 * A new write id for a batch ("b") or a single write ("s"). Ids sort in the
 * order they were made, so writes sent again go in the order they first went.
 */
export function newWriteId(kind: 'b' | 's'): string {
  const t = Clock.nowMs().toString(36).padStart(9, '0');
  const n = (writeIdSeq++ % 36 ** 6).toString(36).padStart(6, '0');
  return `sq${kind}-${t}-${n}-${globalThis.crypto.randomUUID()}`;
}

/** Orders write ids by when they were made (the kind letter aside). */
export function compareWriteIds(a: string, b: string): number {
  const x = a.slice(4);
  const y = b.slice(4);
  return x < y ? -1 : x > y ? 1 : 0;
}

// ---- One replay outcome -----------------------------------------------------------

export interface SyncHistoryEntryInit {
  collectionPaths: string[];
  durationMs: number;
  opCount: number;
  success: boolean;
  error?: string | null;
  id?: string;
  timestamp?: Date;
}

export class SyncHistoryEntry {
  readonly id: string;
  readonly timestamp: Date;
  readonly success: boolean;
  readonly opCount: number;
  readonly collectionPaths: string[];
  readonly durationMs: number;
  readonly error?: string;

  constructor(init: SyncHistoryEntryInit) {
    this.id = init.id ?? randomUuid();
    this.timestamp = init.timestamp ?? Clock.now();
    this.success = init.success;
    this.opCount = init.opCount;
    this.collectionPaths = [...init.collectionPaths];
    this.durationMs = init.durationMs;
    this.error = init.error ?? undefined;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      timestamp: toIsoLocal(this.timestamp),
      success: this.success,
      opCount: this.opCount,
      collectionPaths: [...this.collectionPaths],
      durationMs: this.durationMs,
    };
    if (this.error !== undefined) out.error = this.error;
    return out;
  }

  toJsonText(): string {
    return encodeJson(this.toJson());
  }

  static fromJson(map: JsonMap): SyncHistoryEntry {
    if (!isMap(map)) throw new SyncOperationFormatError('A history entry must be a JSON object');
    const { id, timestamp, success, opCount, collectionPaths, durationMs, error } = map;
    if (typeof id !== 'string') throw new SyncOperationFormatError('"id" must be text');
    if (typeof timestamp !== 'string') throw new SyncOperationFormatError('"timestamp" must be text');
    const ts = tryParseIso(timestamp);
    if (!ts) throw new SyncOperationFormatError('"timestamp" is not a date');
    if (typeof success !== 'boolean') throw new SyncOperationFormatError('"success" must be a boolean');
    if (typeof opCount !== 'number' || !Number.isSafeInteger(opCount)) throw new SyncOperationFormatError('"opCount" must be an integer');
    if (!Array.isArray(collectionPaths) || collectionPaths.some((p) => typeof p !== 'string')) {
      throw new SyncOperationFormatError('"collectionPaths" must be a list of text');
    }
    if (typeof durationMs !== 'number' || !Number.isSafeInteger(durationMs)) throw new SyncOperationFormatError('"durationMs" must be an integer');
    if (error !== undefined && error !== null && typeof error !== 'string') throw new SyncOperationFormatError('"error" must be text');
    return new SyncHistoryEntry({ id, timestamp: ts, success, opCount, collectionPaths: collectionPaths as string[], durationMs, error: error ?? undefined });
  }

  static tryParse(text: unknown): SyncHistoryEntry | undefined {
    if (typeof text !== 'string') return undefined;
    try {
      const v = decodeJson(text);
      return isMap(v) ? SyncHistoryEntry.fromJson(v) : undefined;
    } catch {
      return undefined;
    }
  }
}
