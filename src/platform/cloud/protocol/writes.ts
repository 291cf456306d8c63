// Writes as they travel (set, merge-set, create, update with dotted paths,
// delete) and how one is applied to a document. The server applies them at commit;
// the client applies the same code to its cache for latency compensation.
import { CloudError } from './cloud-error';
import { docPath } from './paths';
import {
  MAX_DEPTH,
  MAX_UPDATE_FIELD_PATHS,
  checkEncoded,
  checkEncodedFields,
  checkValueCount,
  checkFieldName,
  encodeFields,
  encodeReal,
  encodeValue,
  kindOf,
  makeMap,
  mapFields,
  newFields,
  numberOf,
  ownField,
  valueKey,
  valuesEqual,
  type Enc,
  type EncMap,
} from './values';

export const MAX_BATCH_WRITES = 500;

export type WireWrite =
  | { op: 'set'; path: string; data: EncMap; merge?: boolean }
  /** Writes the whole document only where none stands; else already-exists. */
  | { op: 'create'; path: string; data: EncMap }
  | { op: 'update'; path: string; data: EncMap }
  | { op: 'delete'; path: string };

/** A transaction's read: the version it saw (0: the document did not exist). */
export interface Precondition {
  path: string;
  version: number;
}

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Splits and checks a dotted field path (updates, filters, orders). */
export function splitFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath.length === 0) throw bad('A field path must not be empty');
  const segs = fieldPath.split('.');
  if (segs.some((s) => s.length === 0)) throw bad(`Field path "${fieldPath}" has an empty part`);
  if (segs.length > MAX_DEPTH) throw bad(`Field path "${fieldPath.slice(0, 100)}" nests deeper than ${MAX_DEPTH} levels`);
  for (const seg of segs) checkFieldName(seg, fieldPath);
  return segs;
}

function checkUpdateKeys(keys: string[]): void {
  if (keys.length > MAX_UPDATE_FIELD_PATHS) {
    throw bad(`An update names at most ${MAX_UPDATE_FIELD_PATHS} field paths (got ${keys.length})`);
  }
  // Every prefix of every path is looked up: sorted neighbours alone miss "a" and "a.b" around "a!".
  const all = new Set(keys);
  for (const k of keys) {
    const segs = splitFieldPath(k);
    for (let i = 1, prefix = segs[0]; i < segs.length; prefix += '.' + segs[i], i++) {
      if (all.has(prefix)) throw bad(`Field paths "${prefix}" and "${k}" overlap`);
    }
  }
}

/** Builds a write from app input (refuses what is not plain data). */
export function makeWrite(op: WireWrite['op'], path: string, data?: unknown, merge = false): WireWrite {
  docPath(path);
  if (op === 'delete') return { op, path };
  if (op === 'set' || op === 'create') {
    const whole = op === 'create' || !merge;
    const fields = encodeFields(data, { sentinels: true, allowDelete: !whole });
    // A document's own fields are never wrapped; the server refuses these, so they never leave.
    for (const k of Object.keys(fields)) if (k.startsWith('$')) throw bad(`Field name "${k}" starts with "$", which a document's own fields may not`);
    if (op === 'create') return { op, path, data: fields };
    return merge ? { op, path, data: fields, merge: true } : { op, path, data: fields };
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw bad('update() needs an object of fields');
  const out = newFields();
  const keys = Object.keys(data as object).filter((k) => (data as Record<string, unknown>)[k] !== undefined);
  checkUpdateKeys(keys);
  for (const k of keys) {
    // The value sits as deep as its path is long.
    out[k] = encodeValue((data as Record<string, unknown>)[k], { sentinels: true, allowDelete: true }, k, k.split('.').length);
  }
  return { op, path, data: out };
}

/** Checks a write that arrived over the wire; its fields come back rebuilt from own fields only. */
export function checkWire(w: unknown): WireWrite {
  if (w === null || typeof w !== 'object') throw bad('A write must be an object');
  const o = w as Record<string, unknown>;
  if (typeof o.path !== 'string') throw bad('A write needs a document path');
  docPath(o.path);
  if (o.op === 'delete') return { op: 'delete', path: o.path };
  if (o.op !== 'set' && o.op !== 'create' && o.op !== 'update') throw bad(`Unknown write "${String(o.op)}"`);
  if (o.data === null || typeof o.data !== 'object' || Array.isArray(o.data)) throw bad('A write needs its fields');
  const raw = o.data as Record<string, unknown>;
  // Counted on the parsed body, no further than the cap: nothing is rebuilt for a write that could never be stored.
  checkValueCount(o.path, raw as EncMap);
  const merge = o.op === 'set' && o.merge === true;
  const ctx = { sentinels: true, allowDelete: o.op === 'update' || merge };
  if (o.op === 'update') {
    const keys = Object.keys(raw);
    checkUpdateKeys(keys);
    const data = newFields();
    for (const k of keys) data[k] = checkEncoded(raw[k], ctx, k, k.split('.').length);
    return { op: 'update', path: o.path, data };
  }
  for (const k of Object.keys(raw)) if (k.startsWith('$')) throw bad(`Field names starting with "$" must be wrapped (${k})`);
  const data = checkEncodedFields(raw, ctx, '', 0);
  if (o.op === 'create') return { op: 'create', path: o.path, data };
  return merge ? { op: 'set', path: o.path, data, merge: true } : { op: 'set', path: o.path, data };
}

// ---- Applying ---------------------------------------------------------------

export interface TransformContext {
  /** The value a server time stamp takes, given the value it replaces. */
  serverTimestamp(previous: Enc | undefined): Enc;
}

function isSentinel(e: Enc): e is { $fv: string; n?: Enc; e?: Enc[] } {
  return e !== null && typeof e === 'object' && !Array.isArray(e) && Object.hasOwn(e, '$fv');
}

function isMapValue(e: Enc): boolean {
  return kindOf(e) === 'map';
}

function increment(base: Enc | undefined, n: Enc): Enc {
  const bk = base === undefined ? 'none' : kindOf(base);
  if (bk !== 'integer' && bk !== 'real') return n;
  const sum = numberOf(base as Enc) + numberOf(n);
  if (bk === 'integer' && kindOf(n) === 'integer' && Number.isSafeInteger(sum)) return sum;
  return encodeReal(sum);
}

/** Up to this many elements, a transform compares them one by one: quicker than keying the whole array. */
const FEW_ELEMENTS = 8;

/**
 * A set of array elements by value (see valueKey): the texts and numbers most
 * arrays hold are kept as themselves, which is much quicker than a key made for each.
 */
class ElementSet {
  private readonly texts = new Set<string>();
  // A Set matches numbers as valuesEqual does: NaN with NaN, 0 with -0.
  private readonly numbers = new Set<number>();
  private readonly others = new Set<string>();

  constructor(els: Enc[]) {
    for (const e of els) this.add(e);
  }

  has(e: Enc): boolean {
    if (typeof e === 'string') return this.texts.has(e);
    const k = kindOf(e);
    return k === 'integer' || k === 'real' ? this.numbers.has(numberOf(e)) : this.others.has(valueKey(e));
  }

  add(e: Enc): void {
    if (typeof e === 'string') {
      this.texts.add(e);
      return;
    }
    const k = kindOf(e);
    if (k === 'integer' || k === 'real') this.numbers.add(numberOf(e));
    else this.others.add(valueKey(e));
  }
}

function applySentinel(s: { $fv: string; n?: Enc; e?: Enc[] }, base: Enc | undefined, ctx: TransformContext): Enc | undefined {
  switch (s.$fv) {
    case 'serverTimestamp':
      return ctx.serverTimestamp(base);
    case 'increment':
      return increment(base, s.n as Enc);
    case 'arrayUnion': {
      const arr = base !== undefined && Array.isArray(base) ? [...base] : [];
      const els = s.e ?? [];
      if (els.length <= FEW_ELEMENTS) {
        for (const el of els) if (!arr.some((x) => valuesEqual(x, el))) arr.push(el);
        return arr;
      }
      const held = new ElementSet(arr);
      for (const el of els) {
        if (held.has(el)) continue;
        held.add(el);
        arr.push(el);
      }
      return arr;
    }
    case 'arrayRemove': {
      const els = s.e ?? [];
      if (base === undefined || !Array.isArray(base)) return [];
      if (els.length <= FEW_ELEMENTS) return base.filter((x) => !els.some((el) => valuesEqual(x, el)));
      const gone = new ElementSet(els);
      return base.filter((x) => !gone.has(x));
    }
    case 'delete':
      return undefined;
  }
  return undefined;
}

/** Resolves sentinels inside a value written whole (nothing under it survives). */
function resolveFresh(e: Enc, ctx: TransformContext): Enc | undefined {
  if (isSentinel(e)) return applySentinel(e, undefined, ctx);
  if (isMapValue(e)) {
    const fields = mapFields(e);
    const out = newFields();
    for (const k of Object.keys(fields)) {
      const v = resolveFresh(fields[k], ctx);
      if (v !== undefined) out[k] = v;
    }
    return makeMap(out);
  }
  return e;
}

/** A copy of a map's own fields, without a prototype. */
function copyFields(fields: EncMap): EncMap {
  const out = newFields();
  for (const k of Object.keys(fields)) out[k] = fields[k];
  return out;
}

function mergeInto(base: EncMap, data: EncMap, ctx: TransformContext): EncMap {
  const out = copyFields(base);
  for (const k of Object.keys(data)) {
    const v = data[k];
    if (isSentinel(v)) {
      const r = applySentinel(v, ownField(base, k), ctx);
      if (r === undefined) delete out[k];
      else out[k] = r;
    } else if (isMapValue(v) && Object.keys(mapFields(v)).length > 0) {
      const prev = ownField(base, k);
      const prevFields = prev !== undefined && isMapValue(prev) ? mapFields(prev) : newFields();
      out[k] = makeMap(mergeInto(prevFields, mapFields(v), ctx));
    } else {
      out[k] = v;
    }
  }
  return out;
}

/** A map being rewritten by an update: its own copy, and the copies of the maps under it that a path goes through. */
interface Rewrite {
  fields: EncMap;
  under: Map<string, Rewrite>;
}

function finish(r: Rewrite): EncMap {
  for (const [name, inner] of r.under) r.fields[name] = makeMap(finish(inner));
  return r.fields;
}

/**
 * Sets the update's field paths into one copy of the document: each map on the
 * way is copied once however many paths go through it, so the work grows with
 * the paths, not with the paths times the document.
 */
function updateFields(before: EncMap, data: EncMap, ctx: TransformContext): EncMap {
  const root: Rewrite = { fields: copyFields(before), under: new Map() };
  paths: for (const k of Object.keys(data)) {
    const value = data[k];
    const segs = splitFieldPath(k);
    let at = root;
    for (const seg of segs.slice(0, -1)) {
      let inner = at.under.get(seg);
      if (!inner) {
        const prev = ownField(at.fields, seg);
        const isMap = prev !== undefined && isMapValue(prev);
        // Deleting under a field that is no map leaves the document as it is.
        if (isSentinel(value) && value.$fv === 'delete' && !isMap) continue paths;
        inner = { fields: isMap ? copyFields(mapFields(prev)) : newFields(), under: new Map() };
        at.under.set(seg, inner);
        // Holds the field's place among the others until finish() puts the map there.
        at.fields[seg] = inner.fields;
      }
      at = inner;
    }
    const head = segs[segs.length - 1];
    const r = isSentinel(value) ? applySentinel(value, ownField(at.fields, head), ctx) : resolveFresh(value, ctx);
    if (r === undefined) delete at.fields[head];
    else at.fields[head] = r;
  }
  return finish(root);
}

/**
 * The document after `w`, given the one before (null: missing). Returns null
 * when the write deletes it. An update of a missing document throws not-found,
 * a create over a standing one already-exists.
 */
export function applyWrite(before: EncMap | null, w: WireWrite, ctx: TransformContext): EncMap | null {
  switch (w.op) {
    case 'delete':
      return null;
    case 'create':
    case 'set': {
      if (w.op === 'create' && before !== null) throw new CloudError('already-exists', `The document already exists: ${w.path}`);
      if (w.op === 'set' && w.merge) return mergeInto(before ?? newFields(), w.data, ctx);
      const out = newFields();
      for (const k of Object.keys(w.data)) {
        const r = resolveFresh(w.data[k], ctx);
        if (r !== undefined) out[k] = r;
      }
      return out;
    }
    case 'update': {
      if (before === null) throw new CloudError('not-found', `No document to update: ${w.path}`);
      return updateFields(before, w.data, ctx);
    }
  }
}

/** The fields a write names (top-level), for access checks on changed fields. */
export function changedTopFields(before: EncMap | null, after: EncMap | null): Set<string> {
  const out = new Set<string>();
  const a = before ?? {};
  const b = after ?? {};
  for (const k of Object.keys(a)) if (!Object.hasOwn(b, k) || !valuesEqual(a[k], b[k])) out.add(k);
  for (const k of Object.keys(b)) if (!Object.hasOwn(a, k)) out.add(k);
  return out;
}
