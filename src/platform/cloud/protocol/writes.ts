// Writes as they travel (set, merge-set, create, update with dotted paths,
// delete) and how one is applied to a document. The server applies them at commit;
// the client applies the same code to its cache for latency compensation.
import { CloudError } from './cloud-error';
import { docPath } from './paths';
import {
  MAX_DEPTH,
  checkEncoded,
  checkEncodedFields,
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
  const sorted = [...keys].sort();
  for (let i = 0; i < sorted.length; i++) {
    splitFieldPath(sorted[i]);
    if (i > 0 && sorted[i].startsWith(sorted[i - 1] + '.')) {
      throw bad(`Field paths "${sorted[i - 1]}" and "${sorted[i]}" overlap`);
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

function applySentinel(s: { $fv: string; n?: Enc; e?: Enc[] }, base: Enc | undefined, ctx: TransformContext): Enc | undefined {
  switch (s.$fv) {
    case 'serverTimestamp':
      return ctx.serverTimestamp(base);
    case 'increment':
      return increment(base, s.n as Enc);
    case 'arrayUnion': {
      const arr = base !== undefined && Array.isArray(base) ? [...base] : [];
      for (const el of s.e ?? []) if (!arr.some((x) => valuesEqual(x, el))) arr.push(el);
      return arr;
    }
    case 'arrayRemove': {
      const els = s.e ?? [];
      return base !== undefined && Array.isArray(base) ? base.filter((x) => !els.some((el) => valuesEqual(x, el))) : [];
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
  return Object.assign(newFields(), fields);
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

function setAtPath(fields: EncMap, segs: string[], value: Enc, ctx: TransformContext): EncMap {
  const [head, ...rest] = segs;
  const out = copyFields(fields);
  if (rest.length === 0) {
    if (isSentinel(value)) {
      const r = applySentinel(value, ownField(fields, head), ctx);
      if (r === undefined) delete out[head];
      else out[head] = r;
    } else {
      const r = resolveFresh(value, ctx);
      if (r !== undefined) out[head] = r;
    }
    return out;
  }
  const prev = ownField(fields, head);
  if (isSentinel(value) && value.$fv === 'delete' && (prev === undefined || !isMapValue(prev))) return out;
  const inner = prev !== undefined && isMapValue(prev) ? mapFields(prev) : newFields();
  out[head] = makeMap(setAtPath(inner, rest, value, ctx));
  return out;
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
      let out = before;
      for (const k of Object.keys(w.data)) out = setAtPath(out, splitFieldPath(k), w.data[k], ctx);
      return out;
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
