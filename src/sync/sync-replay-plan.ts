// What a replay sends: repeated writes to one document folded together, and
// the order of the result. Pure functions over operations; the queue service
// does the box and cloud work.
//
// Folding keeps the meaning of sending every operation in turn (each set or
// update is a merge into the document): values of a later write win,
// increments on the same field add up, unions on the same field join, and a
// write is never moved before or after another one it could change the
// outcome of. In particular an increment or a union is never folded into or
// moved around a set, nothing is laid over a union but another union (a
// later value of its field goes as a write of its own, after it), and an
// older write never ends up on top of a newer one.
import {
  copyJson,
  FIELD_VALUE_KEY,
  isArrayUnionMarker,
  isIncrementMarker,
  isRealAt,
  joinUnions,
  markReal,
  sumIncrements,
  SyncOperation,
  type JsonMap,
} from './sync-operation';
import { replayRankOf, takesStock } from './sync-policy';

/** One cloud write of a replay and the stored operations it stands for. */
export interface PlannedWrite {
  /** What is written (one stored operation, or a fold of several). */
  readonly op: SyncOperation;
  /** The stored operations it covers, oldest first; removed once it is confirmed. */
  readonly sources: SyncOperation[];
}

export interface ReplayPlan {
  writes: PlannedWrite[];
  /** Operations folded into another write (the "stale" ones). */
  folded: number;
}

function isPlainMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && !(FIELD_VALUE_KEY in (v as object));
}

function isMarker(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && FIELD_VALUE_KEY in (v as object);
}

function hasMarkerDeep(v: unknown, kind: string): boolean {
  if (Array.isArray(v)) return v.some((x) => hasMarkerDeep(x, kind));
  if (v === null || typeof v !== 'object' || v instanceof Date) return false;
  if ((v as JsonMap)[FIELD_VALUE_KEY] === kind) return true;
  for (const k of Object.keys(v)) if (hasMarkerDeep((v as JsonMap)[k], kind)) return true;
  return false;
}

/** Whether an increment marker lies anywhere in `v`. */
export function hasIncrementDeep(v: unknown): boolean {
  return hasMarkerDeep(v, 'increment');
}

/** Whether an array-union marker lies anywhere in `v`. */
export function hasUnionDeep(v: unknown): boolean {
  return hasMarkerDeep(v, 'arrayUnion');
}

/** Whether `v` holds a marker whose result depends on what the field held before. */
function dependsOnBefore(v: unknown): boolean {
  return hasIncrementDeep(v) || hasUnionDeep(v);
}

/**
 * Whether `top` can be laid over `base` as one merge with the same result as
 * two: an increment may only land on nothing or on another increment, a
 * union on nothing or on another union, and nothing else lands on a union.
 */
function canLay(base: JsonMap, top: JsonMap): boolean {
  for (const k of Object.keys(top)) {
    if (!(k in base)) continue;
    const b = base[k];
    const t = top[k];
    if (isPlainMap(t) && isPlainMap(b)) {
      if (!canLay(b, t)) return false;
      continue;
    }
    if (isMarker(t) && t[FIELD_VALUE_KEY] === 'increment') {
      if (!isIncrementMarker(b) || !isIncrementMarker(t)) return false;
      continue;
    }
    if (isMarker(t) && t[FIELD_VALUE_KEY] === 'arrayUnion') {
      if (!isArrayUnionMarker(b) || !isArrayUnionMarker(t)) return false;
      continue;
    }
    // A value that replaces. It may not drop a union: the later value goes
    // after it as a write of its own.
    if (hasUnionDeep(b)) return false;
    // Nor may it carry a marker that counts onto what `base` wrote here: laid
    // over it, the marker would count from what the document held before.
    if (dependsOnBefore(t)) return false;
  }
  return true;
}

/** `top` merged into a copy of `base`, as a merge write into the document would. */
function layOver(base: JsonMap, top: JsonMap): JsonMap {
  const out = copyJson(base);
  for (const k of Object.keys(top)) {
    const t = top[k];
    if (t === undefined) continue;
    const b = out[k];
    if (isPlainMap(t) && isPlainMap(b)) {
      out[k] = layOver(b, t);
    } else if (isIncrementMarker(t) && isIncrementMarker(b)) {
      out[k] = sumIncrements(b, t);
    } else if (isArrayUnionMarker(t) && isArrayUnionMarker(b)) {
      out[k] = joinUnions(b, t);
    } else {
      out[k] = copyJson(t);
      if (isRealAt(top, k)) markReal(out, k);
    }
  }
  return out;
}

interface Fold {
  kind: 'set' | 'update';
  data: JsonMap | undefined;
  sources: SyncOperation[];
  /** An increment or a union lies in the fold: it never joins a set. */
  dependsOnBefore: boolean;
}

function representative(f: Fold): SyncOperation {
  if (f.sources.length === 1) return f.sources[0];
  const withData = f.sources.filter((o) => o.type !== 'delete');
  const sets = withData.filter((o) => o.type === 'set');
  const base = sets.length > 0 ? sets[sets.length - 1] : withData[withData.length - 1];
  return base.copyWith({ type: f.kind, data: f.data ?? null, metadata: null, sentWriteId: base.sentWriteId });
}

/** Folds the writes of one document, given oldest first. */
export function foldDocument(ops: SyncOperation[]): PlannedWrite[] {
  if (ops.length === 1) return [{ op: ops[0], sources: [ops[0]] }];
  const out: PlannedWrite[] = [];
  let from = 0;
  let lastDelete = -1;
  for (let i = ops.length - 1; i >= 0; i--) {
    if (ops[i].type === 'delete') {
      lastDelete = i;
      break;
    }
  }
  if (lastDelete >= 0) {
    // Everything before the last delete is wiped by it; the delete still goes
    // first, so later writes start from an empty document.
    out.push({ op: ops[lastDelete], sources: ops.slice(0, lastDelete + 1) });
    from = lastDelete + 1;
  }
  let cur: Fold | null = null;
  const flush = () => {
    if (cur) out.push({ op: representative(cur), sources: cur.sources });
    cur = null;
  };
  for (let i = from; i < ops.length; i++) {
    const op = ops[i];
    const kind = op.type === 'set' ? 'set' : 'update';
    const dep = dependsOnBefore(op.data);
    if (!cur) {
      cur = { kind, data: op.data, sources: [op], dependsOnBefore: dep };
      continue;
    }
    const c: Fold = cur;
    if (!op.data) {
      // A write without data writes nothing; it goes with the write before it.
      c.sources.push(op);
      continue;
    }
    const resultIsSet = c.kind === 'set' || kind === 'set';
    const allowed = canLay(c.data ?? {}, op.data) && !(resultIsSet && (c.dependsOnBefore || dep));
    if (!allowed) {
      flush();
      cur = { kind, data: op.data, sources: [op], dependsOnBefore: dep };
      continue;
    }
    c.data = layOver(c.data ?? {}, op.data);
    c.kind = resultIsSet ? 'set' : 'update';
    c.dependsOnBefore = c.dependsOnBefore || dep;
    c.sources.push(op);
  }
  flush();
  return out;
}

/**
 * The writes for a list of operations given oldest first: grouped by
 * document (groups in the order of their oldest operation), each group
 * folded.
 */
export function planWrites(ops: SyncOperation[]): ReplayPlan {
  const groups = new Map<string, SyncOperation[]>();
  for (const op of ops) {
    const k = op.docKey;
    const g = groups.get(k);
    if (g) g.push(op);
    else groups.set(k, [op]);
  }
  const writes: PlannedWrite[] = [];
  for (const g of groups.values()) writes.push(...foldDocument(g));
  return { writes, folded: ops.length - writes.length };
}

/** Replay rank of a collection path, as the areas' policies give it (lower goes first). */
export function syncPriority(collectionPath: string): number {
  return replayRankOf(collectionPath);
}

/** Stable sort by replay rank. */
export function sortedByPriority<T extends { op: SyncOperation }>(writes: T[]): T[] {
  return writes
    .map((w, i) => ({ w, i, p: syncPriority(w.op.collectionPath) }))
    .sort((a, b) => a.p - b.p || a.i - b.i)
    .map((x) => x.w);
}

/** A queued write that takes stock a sale sold, as the areas' policies tell. */
export function isStockDecrementOp(op: SyncOperation): boolean {
  return takesStock(op);
}

/** Whether a path and id can name a document: a collection path has an odd number of segments. */
export function isWellFormed(op: SyncOperation): boolean {
  if (op.documentId.trim() === '' || op.collectionPath.trim() === '') return false;
  return op.collectionPath.split('/').length % 2 === 1;
}
