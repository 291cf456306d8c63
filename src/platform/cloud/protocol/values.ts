// Document values as they travel and as they are stored: JSON that keeps
// integers, reals, time stamps and nulls apart.
//
//   null, true/false, "text"      as themselves
//   integer                       a JSON number without a fraction (safe integers only)
//   real                          a JSON number with a fraction, or {"$r": n} when whole
//                                 ({"$r": "NaN" | "Infinity" | "-Infinity"} for those)
//   time stamp                    {"$ts": [seconds, nanoseconds]}
//   array                         a JSON array (arrays do not nest directly)
//   map                           a JSON object; wrapped as {"$m": {...}} when a key starts with "$"
//   write sentinels               {"$fv": "serverTimestamp" | "delete"},
//                                 {"$fv": "increment", "n": <integer or real>},
//                                 {"$fv": "arrayUnion" | "arrayRemove", "e": [...]}
//   (client only) unresolved server time stamp {"$pst": [seconds, nanoseconds], "prev": value}
import { FieldValue } from './field-value';
import { Timestamp } from './timestamp';
import { CloudError } from './cloud-error';
import { compareUtf8 } from './paths';

export type Enc = null | boolean | number | string | Enc[] | { [k: string]: Enc };
export type EncMap = { [field: string]: Enc };

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_DEPTH = 20;

// What one write or query may ask, far above anything the app sends: the work
// each costs grows with them and is done before the access rules can refuse it.
/** Field paths of one update. */
export const MAX_UPDATE_FIELD_PATHS = 1000;
/** Elements of one arrayUnion or arrayRemove. */
export const MAX_TRANSFORM_ELEMENTS = 1000;
/**
 * Values of one document: its fields, the fields of its maps and the elements
 * of its arrays. Storing and indexing one costs as much as its values; the
 * document database bounds them alike (index entries of one document).
 */
export const MAX_DOCUMENT_VALUES = 40_000;
/** Filters of one query. */
export const MAX_QUERY_FILTERS = 100;
/** Order fields of one query. */
export const MAX_QUERY_ORDERS = 100;
/**
 * Bytes of documents one commit request may rewrite, each write counted at the
 * size of the document it rewrites: small updates of one large document cost
 * as much as the document each time.
 */
export const MAX_COMMIT_REWRITE_BYTES = 8 * 1024 * 1024;

/** Names a plain object gives a meaning of its own; as field names they would reach a prototype. */
export const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function where(path: string): string {
  return path ? ` in field "${path}"` : '';
}

/** Refuses a field name that is empty or reserved. */
export function checkFieldName(name: string, path: string): void {
  if (name.length === 0) throw bad(`Empty field name${where(path)}`);
  if (RESERVED_FIELD_NAMES.has(name)) throw bad(`Field name "${name}" is reserved${where(path)}`);
}

/** An empty map with no prototype: its fields are only the ones put in it. */
export function newFields(): EncMap {
  return Object.create(null) as EncMap;
}

/** A field of a map, own fields only (never one of a prototype). */
export function ownField(fields: EncMap | null | undefined, name: string): Enc | undefined {
  return fields != null && Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function dropPrototypes(v: unknown): void {
  if (v === null || typeof v !== 'object') return;
  if (Array.isArray(v)) {
    for (const x of v) dropPrototypes(x);
    return;
  }
  Object.setPrototypeOf(v, null);
  for (const k of Object.keys(v)) dropPrototypes((v as Record<string, unknown>)[k]);
}

/** Parses stored fields (JSON written by this code); every map comes back without a prototype. */
export function parseFields(json: string): EncMap {
  const fields = JSON.parse(json) as EncMap;
  dropPrototypes(fields);
  return fields;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export interface EncodeContext {
  /** Sentinels (server time stamp, increment, arrays) are allowed here. */
  sentinels: boolean;
  /** The field-delete sentinel is allowed (update and merge). */
  allowDelete: boolean;
}

function encodeNumber(n: number): Enc {
  if (Number.isNaN(n)) return { $r: 'NaN' };
  if (n === Infinity) return { $r: 'Infinity' };
  if (n === -Infinity) return { $r: '-Infinity' };
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : { $r: n };
  return n;
}

/** A real number, whole or not. */
export function encodeReal(n: number): Enc {
  const e = encodeNumber(n);
  return typeof e === 'number' && Number.isInteger(e) ? { $r: e } : e;
}

function checkTransformSize(kind: string, elements: number, path: string): void {
  if (elements > MAX_TRANSFORM_ELEMENTS) {
    throw bad(`${kind}() takes at most ${MAX_TRANSFORM_ELEMENTS} elements (got ${elements})${where(path)}`);
  }
}

/** Checks and encodes one value given by app code. */
export function encodeValue(v: unknown, ctx: EncodeContext, path = '', depth = 0, inArray = false): Enc {
  if (depth > MAX_DEPTH) throw bad(`Values nest deeper than ${MAX_DEPTH} levels${where(path)}`);
  if (v === null) return null;
  switch (typeof v) {
    case 'boolean':
      return v;
    case 'string':
      return v;
    case 'number':
      return encodeNumber(v);
    case 'undefined':
      throw bad(`Unsupported value undefined${where(path)}`);
    case 'object':
      break;
    default:
      throw bad(`Unsupported value of type ${typeof v}${where(path)}`);
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw bad(`Invalid date${where(path)}`);
    const t = Timestamp.fromDate(v);
    return { $ts: [t.seconds, t.nanoseconds] };
  }
  if (v instanceof FieldValue) {
    if (inArray) throw bad(`${v.kind}() cannot be used inside an array${where(path)}`);
    if (!ctx.sentinels) throw bad(`${v.kind}() is not allowed here${where(path)}`);
    switch (v.kind) {
      case 'serverTimestamp':
        return { $fv: 'serverTimestamp' };
      case 'delete':
        if (!ctx.allowDelete) throw bad(`delete() is allowed only in update and merge writes${where(path)}`);
        return { $fv: 'delete' };
      case 'increment': {
        const n = v.operand as number;
        return { $fv: 'increment', n: v.isInteger && Number.isSafeInteger(n) ? n : encodeReal(n) };
      }
      case 'arrayUnion':
      case 'arrayRemove': {
        checkTransformSize(v.kind, (v.operand as unknown[]).length, path);
        const els = (v.operand as unknown[]).map((e, i) =>
          encodeValue(e, { sentinels: false, allowDelete: false }, `${path}.${i}`, depth + 1, true),
        );
        return { $fv: v.kind, e: els };
      }
    }
  }
  if (Array.isArray(v)) {
    if (inArray) throw bad(`Arrays cannot hold arrays directly${where(path)}`);
    const out: Enc[] = [];
    for (let i = 0; i < v.length; i++) {
      if (v[i] === undefined) throw bad(`Unsupported value undefined${where(`${path}.${i}`)}`);
      out.push(encodeValue(v[i], { sentinels: false, allowDelete: false }, path ? `${path}.${i}` : String(i), depth + 1, true));
    }
    return out;
  }
  if (isPlainObject(v)) {
    const out = newFields();
    let dollar = false;
    for (const k of Object.keys(v)) {
      const item = v[k];
      if (item === undefined) continue;
      checkFieldName(k, path);
      if (k.startsWith('$')) dollar = true;
      out[k] = encodeValue(item, ctx, path ? `${path}.${k}` : k, depth + 1, false);
    }
    return dollar ? wrapMap(out) : out;
  }
  const name = (v as object).constructor?.name ?? 'object';
  throw bad(`Unsupported value: a ${name} object${where(path)} is not plain data`);
}

/** Encodes a document's fields (a plain object). */
export function encodeFields(data: unknown, ctx: EncodeContext): EncMap {
  if (!isPlainObject(data)) throw bad('Document data must be a plain object');
  const out = newFields();
  for (const k of Object.keys(data)) {
    const item = data[k];
    if (item === undefined) continue;
    checkFieldName(k, '');
    out[k] = encodeValue(item, ctx, k, 1);
  }
  return out;
}

// ---- Reading encoded values -------------------------------------------------

export type EncKind = 'null' | 'boolean' | 'integer' | 'real' | 'timestamp' | 'pending' | 'string' | 'array' | 'map' | 'sentinel';

export function kindOf(e: Enc): EncKind {
  if (e === null) return 'null';
  switch (typeof e) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'string';
    case 'number':
      return Number.isInteger(e) ? 'integer' : 'real';
  }
  if (Array.isArray(e)) return 'array';
  const o = e as Record<string, Enc>;
  if (Object.hasOwn(o, '$r')) return 'real';
  if (Object.hasOwn(o, '$ts')) return 'timestamp';
  if (Object.hasOwn(o, '$fv')) return 'sentinel';
  if (Object.hasOwn(o, '$pst')) return 'pending';
  return 'map';
}

/** The fields of an encoded map value. */
export function mapFields(e: Enc): EncMap {
  const o = e as Record<string, Enc>;
  return (Object.hasOwn(o, '$m') ? o.$m : o) as EncMap;
}

function wrapMap(fields: EncMap): Enc {
  const out = newFields();
  out.$m = fields;
  return out;
}

/** Wraps fields as a map value (adds the "$m" wrapper when a key needs it). */
export function makeMap(fields: EncMap): Enc {
  for (const k of Object.keys(fields)) if (k.startsWith('$')) return wrapMap(fields);
  return fields;
}

export function numberOf(e: Enc): number {
  if (typeof e === 'number') return e;
  const r = (e as { $r: number | string }).$r;
  if (typeof r === 'number') return r;
  return r === 'NaN' ? NaN : r === 'Infinity' ? Infinity : -Infinity;
}

export function timestampOf(e: Enc): Timestamp {
  const [s, ns] = (e as { $ts: [number, number] }).$ts;
  return new Timestamp(s, ns);
}

export interface DecodeOptions {
  serverTimestamps?: 'none' | 'estimate' | 'previous';
}

/** Turns an encoded value into what app code reads. */
export function decodeValue(e: Enc, opts: DecodeOptions = {}): unknown {
  switch (kindOf(e)) {
    case 'null':
    case 'boolean':
    case 'string':
      return e;
    case 'integer':
    case 'real':
      return numberOf(e);
    case 'timestamp':
      return timestampOf(e);
    case 'pending': {
      const p = e as { $pst: [number, number]; prev?: Enc };
      if (opts.serverTimestamps === 'estimate') return new Timestamp(p.$pst[0], p.$pst[1]);
      if (opts.serverTimestamps === 'previous') return p.prev === undefined ? null : decodeValue(p.prev, opts);
      return null;
    }
    case 'array':
      return (e as Enc[]).map((x) => decodeValue(x, opts));
    case 'map':
      return decodeFields(mapFields(e), opts);
    case 'sentinel':
      return null;
  }
}

export function decodeFields(fields: EncMap, opts: DecodeOptions = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(fields)) {
    // Defined, not assigned: a field named "__proto__" stays a field and never becomes the prototype.
    Object.defineProperty(out, k, { value: decodeValue(fields[k], opts), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The value at a dotted field path, or undefined (own fields only). */
export function fieldAt(fields: EncMap, fieldPath: string): Enc | undefined {
  if (!fieldPath.includes('.')) return ownField(fields, fieldPath);
  let cur: Enc | undefined = makeMap(fields);
  for (const seg of fieldPath.split('.')) {
    if (cur === undefined || kindOf(cur) !== 'map') return undefined;
    cur = ownField(mapFields(cur), seg);
  }
  return cur;
}

// ---- Order and equality -----------------------------------------------------

function typeRank(k: EncKind): number {
  switch (k) {
    case 'null':
      return 0;
    case 'boolean':
      return 1;
    case 'integer':
    case 'real':
      return 2;
    case 'timestamp':
      return 3;
    case 'pending':
      return 4;
    case 'string':
      return 5;
    case 'array':
      return 8;
    case 'map':
      return 9;
    case 'sentinel':
      return 10;
  }
}

/** Values of the same rank can be compared by <, <=, >, >=. */
export function sameTypeClass(a: Enc, b: Enc): boolean {
  return typeRank(kindOf(a)) === typeRank(kindOf(b));
}

function cmpNum(a: number, b: number): number {
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  if (na || nb) return na && nb ? 0 : na ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The database's total order of values. */
export function compareValues(a: Enc, b: Enc): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  const ra = typeRank(ka);
  const rb = typeRank(kb);
  if (ra !== rb) return ra - rb;
  switch (ka) {
    case 'null':
      return 0;
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'integer':
    case 'real':
      return cmpNum(numberOf(a), numberOf(b));
    case 'timestamp': {
      const [sa, na] = (a as { $ts: [number, number] }).$ts;
      const [sb, nb] = (b as { $ts: [number, number] }).$ts;
      return sa !== sb ? sa - sb : na - nb;
    }
    case 'pending': {
      const [sa, na] = (a as { $pst: [number, number] }).$pst;
      const [sb, nb] = (b as { $pst: [number, number] }).$pst;
      return sa !== sb ? sa - sb : na - nb;
    }
    case 'string':
      return compareUtf8(a as string, b as string);
    case 'array': {
      const xa = a as Enc[];
      const xb = b as Enc[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length;
    }
    case 'map': {
      const fa = mapFields(a);
      const fb = mapFields(b);
      const keysA = Object.keys(fa).sort(compareUtf8);
      const keysB = Object.keys(fb).sort(compareUtf8);
      const n = Math.min(keysA.length, keysB.length);
      for (let i = 0; i < n; i++) {
        const ck = compareUtf8(keysA[i], keysB[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(fa[keysA[i]], fb[keysB[i]]);
        if (cv !== 0) return cv;
      }
      return keysA.length - keysB.length;
    }
    default:
      return 0;
  }
}

export function valuesEqual(a: Enc, b: Enc): boolean {
  if (a === b) return true;
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (typeRank(ka) !== typeRank(kb)) return false;
  if (ka === 'array') {
    const xa = a as Enc[];
    const xb = b as Enc[];
    return xa.length === xb.length && xa.every((x, i) => valuesEqual(x, xb[i]));
  }
  if (ka === 'map') {
    const fa = mapFields(a);
    const fb = mapFields(b);
    const keys = Object.keys(fa);
    if (keys.length !== Object.keys(fb).length) return false;
    return keys.every((k) => Object.hasOwn(fb, k) && valuesEqual(fa[k], fb[k]));
  }
  if (ka === 'integer' || ka === 'real') {
    const na = numberOf(a);
    const nb = numberOf(b);
    return na === nb || (Number.isNaN(na) && Number.isNaN(nb));
  }
  return compareValues(a, b) === 0;
}

export function fieldsEqual(a: EncMap, b: EncMap): boolean {
  return valuesEqual(makeMap(a), makeMap(b));
}

/**
 * A text that two values share exactly when valuesEqual holds between them,
 * so a list's values can be looked up in a set instead of compared pairwise.
 */
export function valueKey(e: Enc): string {
  switch (kindOf(e)) {
    case 'null':
      return 'n';
    case 'boolean':
      return e ? 't' : 'f';
    case 'integer':
    case 'real':
      // String() gives every number one text; 1 and 1.0, 0 and -0 share theirs.
      return `#${String(numberOf(e))}`;
    case 'timestamp': {
      const [s, ns] = (e as { $ts: [number, number] }).$ts;
      return `@${s},${ns}`;
    }
    case 'pending': {
      const [s, ns] = (e as { $pst: [number, number] }).$pst;
      return `~${s},${ns}`;
    }
    case 'string':
      return JSON.stringify(e);
    case 'array':
      return `[${(e as Enc[]).map(valueKey).join(',')}]`;
    case 'map': {
      const fields = mapFields(e);
      const keys = Object.keys(fields).sort();
      return `{${keys.map((k) => `${JSON.stringify(k)}:${valueKey(fields[k])}`).join(',')}}`;
    }
    case 'sentinel':
      return '!';
  }
}

// ---- Size -----------------------------------------------------------------

function utf8Bytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function valueSize(e: Enc): number {
  switch (kindOf(e)) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'real':
    case 'timestamp':
    case 'pending':
      return 8;
    case 'sentinel': {
      // What an array transform adds is as large as its elements.
      const els = (e as { e?: Enc[] }).e;
      return 8 + (Array.isArray(els) ? valueSize(els) : 0);
    }
    case 'string':
      return utf8Bytes(e as string) + 1;
    case 'array':
      return (e as Enc[]).reduce<number>((s, x) => s + valueSize(x), 0);
    case 'map':
      return fieldsSize(mapFields(e));
  }
}

/** The stored size of fields without a document name. */
export function fieldsSize(fields: EncMap): number {
  let n = 0;
  for (const k of Object.keys(fields)) n += utf8Bytes(k) + 1 + valueSize(fields[k]);
  return n;
}

/** The stored size of a document, counted as the database counts it. */
export function documentSize(path: string, fields: EncMap): number {
  let name = 16;
  for (const seg of path.split('/')) name += utf8Bytes(seg) + 1;
  return name + fieldsSize(fields) + 32;
}

/** How many values the fields hold (see MAX_DOCUMENT_VALUES), counted no further than `upTo`. */
export function countValues(fields: EncMap, upTo = Infinity): number {
  let n = 0;
  const walk = (e: Enc, depth: number): void => {
    n++;
    // Data from outside may nest without end: what lies past the deepest a value may nest is refused when checked.
    if (n > upTo || depth > 2 * MAX_DEPTH) return;
    const k = kindOf(e);
    if (k === 'array') {
      for (const x of e as Enc[]) if (n <= upTo) walk(x, depth + 1);
    } else if (k === 'map') {
      const f = mapFields(e);
      for (const key of Object.keys(f)) if (n <= upTo) walk(f[key], depth + 1);
    } else if (k === 'sentinel') {
      const els = (e as { e?: Enc[] }).e;
      if (Array.isArray(els)) for (const x of els) if (n <= upTo) walk(x, depth + 1);
    }
  };
  for (const key of Object.keys(fields)) if (n <= upTo) walk(fields[key], 1);
  return n;
}

/** Refuses fields that hold more values than a document may. */
export function checkValueCount(path: string, fields: EncMap): void {
  if (countValues(fields, MAX_DOCUMENT_VALUES) > MAX_DOCUMENT_VALUES) {
    throw bad(`Document "${path}" holds more than the ${MAX_DOCUMENT_VALUES} values (fields, map fields and array elements) a document may`);
  }
}

/** The document's size, refused when more than a document may hold in bytes or in values. */
export function checkDocumentSize(path: string, fields: EncMap): number {
  checkValueCount(path, fields);
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw bad(`Document "${path}" is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes a document may hold`);
  }
  return size;
}

// ---- Checking values that arrive from outside ---------------------------------

/**
 * Checks that wire data is well-formed encoded data (the server does not
 * trust the client's encoder) and returns it rebuilt from own fields only,
 * every map without a prototype. Throws invalid-argument.
 */
export function checkEncoded(e: unknown, ctx: EncodeContext, path: string, depth = 0, inArray = false): Enc {
  if (depth > MAX_DEPTH) throw bad(`Values nest deeper than ${MAX_DEPTH} levels${where(path)}`);
  if (e === null || typeof e === 'boolean' || typeof e === 'string') return e;
  if (typeof e === 'number') {
    if (!Number.isFinite(e)) throw bad(`Bad number${where(path)}`);
    if (Number.isInteger(e) && !Number.isSafeInteger(e)) throw bad(`Integer out of range${where(path)}`);
    return e;
  }
  if (Array.isArray(e)) {
    if (inArray) throw bad(`Arrays cannot hold arrays directly${where(path)}`);
    return e.map((x, i) => checkEncoded(x, { sentinels: false, allowDelete: false }, `${path}.${i}`, depth + 1, true));
  }
  if (!isPlainObject(e)) throw bad(`Not plain data${where(path)}`);
  const keys = Object.keys(e);
  const tag = keys.find((k) => k.startsWith('$'));
  if (tag === undefined) return checkEncodedFields(e, ctx, path, depth);
  const v = e[tag];
  const tagged = (rest: Record<string, Enc>): Enc => Object.assign(newFields(), rest);
  switch (tag) {
    case '$r':
      if (keys.length !== 1) break;
      if (typeof v === 'number' && Number.isFinite(v)) return tagged({ $r: v });
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return tagged({ $r: v });
      break;
    case '$ts':
      if (keys.length !== 1 || !Array.isArray(v) || v.length !== 2) break;
      if (!Number.isSafeInteger(v[0]) || !Number.isInteger(v[1]) || v[1] < 0 || v[1] >= 1e9) break;
      return tagged({ $ts: [v[0] as number, v[1] as number] });
    case '$m':
      if (keys.length !== 1 || !isPlainObject(v)) break;
      return wrapMap(checkEncodedFields(v, ctx, path, depth));
    case '$fv': {
      if (inArray) throw bad(`Sentinels cannot be used inside an array${where(path)}`);
      if (!ctx.sentinels) throw bad(`Sentinels are not allowed here${where(path)}`);
      if (v === 'serverTimestamp' && keys.length === 1) return tagged({ $fv: v });
      if (v === 'delete' && keys.length === 1) {
        if (!ctx.allowDelete) throw bad(`delete() is allowed only in update and merge writes${where(path)}`);
        return tagged({ $fv: v });
      }
      if (v === 'increment' && keys.length === 2 && Object.hasOwn(e, 'n')) {
        const n = checkEncoded(e.n, { sentinels: false, allowDelete: false }, path, depth + 1);
        const k = kindOf(n);
        if (k === 'integer' || k === 'real') return tagged({ $fv: v, n });
        throw bad(`increment() needs a number${where(path)}`);
      }
      if ((v === 'arrayUnion' || v === 'arrayRemove') && keys.length === 2 && Array.isArray(e.e)) {
        checkTransformSize(v, e.e.length, path);
        const els = (e.e as unknown[]).map((x, i) =>
          checkEncoded(x, { sentinels: false, allowDelete: false }, `${path}.${i}`, depth + 1, true),
        );
        return tagged({ $fv: v, e: els });
      }
      break;
    }
  }
  throw bad(`Malformed value${where(path)}`);
}

/** The fields of a map that arrived from outside, checked and rebuilt (see checkEncoded). */
export function checkEncodedFields(e: Record<string, unknown>, ctx: EncodeContext, path: string, depth: number): EncMap {
  const out = newFields();
  for (const k of Object.keys(e)) {
    checkFieldName(k, path);
    out[k] = checkEncoded(e[k], ctx, path ? `${path}.${k}` : k, depth + 1);
  }
  return out;
}
