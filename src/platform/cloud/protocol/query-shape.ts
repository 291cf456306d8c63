// A query as it travels, and the rules that decide which documents it
// returns and in which order. The server runs them; the client runs the same
// ones over its cache when it is offline or has pending writes.
import { CloudError } from './cloud-error';
import { collectionIdCheck, collectionIdOf, collectionPath, comparePaths, parentOf, splitPath } from './paths';
import {
  MAX_QUERY_FILTERS,
  MAX_QUERY_ORDERS,
  checkEncoded,
  compareValues,
  fieldAt,
  kindOf,
  sameTypeClass,
  valuesEqual,
  type Enc,
  type EncMap,
} from './values';
import { splitFieldPath } from './writes';

export type WhereFilterOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'in'
  | 'not-in'
  | 'array-contains'
  | 'array-contains-any';

export type OrderByDirection = 'asc' | 'desc';

/** The field path that names a document's own id in where/orderBy. */
export const DOCUMENT_ID_FIELD = '__name__';

export interface FilterShape {
  field: string;
  op: WhereFilterOp;
  /**
   * One value for most operators, but a list of operands for "in", "not-in" and
   * "array-contains-any". The type cannot tell these apart; filterMatches casts and relies on
   * checkQuery having seen a list.
   */
  value: Enc;
}

export interface OrderShape {
  field: string;
  dir: OrderByDirection;
}

export interface BoundShape {
  /**
   * Matched by position with effectiveOrder, not just orderBy, so a cursor may also hold values
   * for the implied fields and the document path.
   */
  values: Enc[];
  /** startAt / endAt: true; startAfter / endBefore: false. */
  inclusive: boolean;
}

export interface QueryShape {
  /** Collection path (collection query), or the path the group is limited to ('' for all). */
  collection: string;
  collectionId: string;
  group: boolean;
  filters: FilterShape[];
  orderBy: OrderShape[];
  limit?: number;
  /** The limit takes the last documents instead of the first. */
  limitToLast?: boolean;
  start?: BoundShape;
  end?: BoundShape;
}

export interface DocLike {
  path: string;
  fields: EncMap;
}

export const MAX_DISJUNCTION = 30;
/**
 * Fields under these operators join the sort order, so a change here also shifts which order field
 * a cursor value lines up with.
 */
const INEQUALITY: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
/**
 * Typed as plain strings so that unchecked input can be looked up. It must list the same operators
 * as WhereFilterOp, because checkQuery casts on the strength of it.
 */
const OPS: ReadonlySet<string> = new Set([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** The full sort order: explicit, then inequality fields, then the document name. */
export function effectiveOrder(q: QueryShape): OrderShape[] {
  // A copy, since the pushes below would otherwise alter the query's own orderBy.
  const order = [...q.orderBy];
  const named = new Set(order.map((o) => o.field));
  // Each field is added once, and not again if orderBy names it. Filters b > 1 and a < 5 without
  // an orderBy give a, b, __name__, all ascending.
  const ineq = [...new Set(q.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field))]
    .filter((f) => !named.has(f) && f !== DOCUMENT_ID_FIELD)
    .sort();
  for (const f of ineq) order.push({ field: f, dir: 'asc' });
  if (!order.some((o) => o.field === DOCUMENT_ID_FIELD)) {
    // The name follows the direction of the last entry: s desc alone gives __name__ desc, but s
    // desc with an implied n gives n asc and __name__ asc.
    order.push({ field: DOCUMENT_ID_FIELD, dir: order.length ? order[order.length - 1].dir : 'asc' });
  }
  return order;
}

/** A document's value for a field ("__name__": its path). */
export function valueFor(doc: DocLike, field: string): Enc | undefined {
  return field === DOCUMENT_ID_FIELD ? doc.path : fieldAt(doc.fields, field);
}

function cmpField(field: string, a: Enc, b: Enc): number {
  if (field === DOCUMENT_ID_FIELD && typeof a === 'string' && typeof b === 'string') return comparePaths(a, b);
  return compareValues(a, b);
}

function eqField(field: string, a: Enc, b: Enc): boolean {
  return field === DOCUMENT_ID_FIELD ? a === b : valuesEqual(a, b);
}

export function inScope(q: QueryShape, path: string): boolean {
  if (!q.group) return parentOf(path) === q.collection;
  if (collectionIdOf(path) !== q.collectionId) return false;
  // The slash keeps "shops/1" from also taking in "shops/10/orders/x".
  return q.collection === '' || path.startsWith(q.collection + '/');
}

function filterMatches(f: FilterShape, doc: DocLike): boolean {
  const v = valueFor(doc, f.field);
  // A missing field fails every operator, "!=" and "not-in" included.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return eqField(f.field, v, f.value);
    case '!=':
      return kindOf(v) !== 'null' && !eqField(f.field, v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Without this, n > 1 would accept text, because strings rank above numbers in the total
      // order. Integers and reals share a rank and do compare.
      if (!sameTypeClass(v, f.value)) return false;
      const c = cmpField(f.field, v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (f.value as Enc[]).some((x) => eqField(f.field, v, x));
    case 'not-in':
      // A null among the operands makes the filter match nothing, whatever else the list holds.
      if ((f.value as Enc[]).some((x) => kindOf(x) === 'null')) return false;
      return kindOf(v) !== 'null' && !(f.value as Enc[]).some((x) => eqField(f.field, v, x));
    case 'array-contains':
      // Elements are compared by deep equality, so a whole map can be the value looked for.
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (f.value as Enc[]).some((y) => valuesEqual(x, y)));
  }
}

/** -1/0/1 of a document against a cursor, over the cursor's prefix of the order. */
function cmpBound(order: OrderShape[], doc: DocLike, bound: BoundShape): number {
  // Stops at the shorter list, so all documents that share the cursor's prefix tie at 0. Starting
  // after s = "y" thus skips every document with that s, not just one.
  for (let i = 0; i < bound.values.length && i < order.length; i++) {
    const o = order[i];
    const v = valueFor(doc, o.field);
    // Not reached through matches, which drops documents lacking an order field before it tests
    // the bounds.
    if (v === undefined) return -1;
    let c = cmpField(o.field, v, bound.values[i]);
    // After the flip, negative means earlier in the results rather than smaller: descending, a
    // document with 7 against a cursor of 5 gives -1.
    if (o.dir === 'desc') c = -c;
    if (c !== 0) return c;
  }
  return 0;
}

export function withinBounds(order: OrderShape[], q: QueryShape, doc: DocLike): boolean {
  if (q.start) {
    const c = cmpBound(order, doc, q.start);
    // A tie with the cursor stays in only when the bound is inclusive; the end bound mirrors this.
    if (q.start.inclusive ? c < 0 : c <= 0) return false;
  }
  if (q.end) {
    const c = cmpBound(order, doc, q.end);
    if (q.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** Whether a document belongs to the query's results before the limit. */
export function matches(q: QueryShape, doc: DocLike, order = effectiveOrder(q)): boolean {
  if (!inScope(q, doc.path)) return false;
  for (const f of q.filters) if (!filterMatches(f, doc)) return false;
  // Implied order fields count as well. The name is exempt because every document has a path.
  for (const o of order) if (o.field !== DOCUMENT_ID_FIELD && valueFor(doc, o.field) === undefined) return false;
  return withinBounds(order, q, doc);
}

/**
 * Must get the same order list that the bounds were tested with, or the cursors would cut at
 * places that do not fit the sorted result.
 */
export function docComparator(order: OrderShape[]): (a: DocLike, b: DocLike) => number {
  return (a, b) => {
    for (const o of order) {
      const va = valueFor(a, o.field);
      const vb = valueFor(b, o.field);
      if (va === undefined || vb === undefined) {
        if (va === vb) continue;
        // A missing value sorts first in both directions, as this return bypasses the flip for
        // "desc".
        return va === undefined ? -1 : 1;
      }
      const c = cmpField(o.field, va, vb);
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    return 0;
  };
}

/** The query's results from a set of candidate documents, in order, limited. */
export function runQuery<D extends DocLike>(q: QueryShape, docs: Iterable<D>): D[] {
  // Worked out once and passed on; otherwise the default argument of matches would rebuild it for
  // each document.
  const order = effectiveOrder(q);
  const out: D[] = [];
  for (const d of docs) if (matches(q, d, order)) out.push(d);
  out.sort(docComparator(order));
  return applyLimit(q, out);
}

/**
 * Expects the list already sorted, and returns that same array, not a copy, when nothing is cut.
 */
export function applyLimit<D>(q: QueryShape, sorted: D[]): D[] {
  if (q.limit === undefined || sorted.length <= q.limit) return sorted;
  // The last documents keep their query order: five results with a limit of 2 give the fourth,
  // then the fifth.
  return q.limitToLast ? sorted.slice(sorted.length - q.limit) : sorted.slice(0, q.limit);
}

/** One text per distinct query, to share listeners. */
export function queryKey(q: QueryShape): string {
  // Fixed positions with null for absent parts keep a start bound from reading like an end bound.
  // The order of filters counts: the same filters listed differently give another text.
  return JSON.stringify([
    q.group ? 'g' : 'c',
    q.collection,
    q.collectionId,
    q.filters.map((f) => [f.field, f.op, f.value]),
    q.orderBy.map((o) => [o.field, o.dir]),
    q.limit ?? null,
    q.limitToLast ? 1 : 0,
    q.start ?? null,
    q.end ?? null,
  ]);
}

/** Turns a "__name__" filter value (an id or a path) into a full document path. */
export function documentIdValue(q: Pick<QueryShape, 'group' | 'collection'>, v: unknown): string {
  if (typeof v !== 'string' || v.length === 0) throw bad('A document id filter needs a document id or path');
  if (v.includes('/')) {
    const segs = splitPath(v);
    // Collection and document names alternate, so a document path has an even number of segments:
    // "c/a" passes, "c/a/b" does not.
    if (segs.length % 2 !== 0) throw bad(`"${v}" is not a document path`);
    return v;
  }
  // Documents in several collections of a group can share an id, so a bare id would not name one
  // document.
  if (q.group) throw bad('A collection-group query filters document ids by full path');
  splitPath(v);
  return `${q.collection}/${v}`;
}

/** Checks a query that arrived over the wire (or was built by the app). */
export function checkQuery(input: unknown): QueryShape {
  // The result is built afresh from checked parts; other properties of the input are not carried
  // over.
  if (input === null || typeof input !== 'object') throw bad('A query must be an object');
  const q = input as Record<string, unknown>;
  const group = q.group === true;
  if (typeof q.collectionId !== 'string') throw bad('A query needs a collection id');
  collectionIdCheck(q.collectionId);
  const collection = typeof q.collection === 'string' ? q.collection : '';
  if (!group) {
    collectionPath(collection);
    // The added "/x" turns the collection path into a document path, which is what collectionIdOf
    // is given elsewhere.
    if (collectionIdOf(collection + '/x') !== q.collectionId) throw bad('Collection id and path disagree');
  } else if (collection !== '') {
    splitPath(collection);
  }
  const filters: FilterShape[] = [];
  if (!Array.isArray(q.filters)) throw bad('Query filters must be a list');
  // Every filter runs on every candidate before the rules are asked.
  if (q.filters.length > MAX_QUERY_FILTERS) throw bad(`A query holds at most ${MAX_QUERY_FILTERS} filters (got ${q.filters.length})`);
  let notIn = 0;
  let arrayContains = 0;
  for (const f of q.filters as unknown[]) {
    if (f === null || typeof f !== 'object') throw bad('A filter must be an object');
    const { field, op, value } = f as Record<string, unknown>;
    if (typeof field !== 'string') throw bad('A filter needs a field');
    if (field !== DOCUMENT_ID_FIELD) splitFieldPath(field);
    if (typeof op !== 'string' || !OPS.has(op)) throw bad(`Unknown filter operator "${String(op)}"`);
    // Refuses sentinels and rebuilds the value. An operand list is itself an array here, so its
    // elements cannot be arrays.
    const enc = checkEncoded(value, { sentinels: false, allowDelete: false }, field, 1);
    if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      if (!Array.isArray(enc) || enc.length === 0) throw bad(`"${op}" needs a non-empty list`);
      const max = op === 'not-in' ? 10 : MAX_DISJUNCTION;
      if (enc.length > max) throw bad(`"${op}" takes at most ${max} values`);
    }
    if (op === 'not-in' && ++notIn > 1) throw bad('A query may hold one "not-in" filter');
    // Both operators share one counter, so one of each is refused just like two of a kind.
    if ((op === 'array-contains' || op === 'array-contains-any') && ++arrayContains > 1) {
      throw bad('A query may hold one array-contains filter');
    }
    if (field === DOCUMENT_ID_FIELD) {
      const vals = Array.isArray(enc) ? enc : [enc];
      // Bare ids fail here: "a" has one segment, "c/a" has two. documentIdValue makes the full
      // path beforehand.
      for (const x of vals) if (typeof x !== 'string' || x.split('/').length % 2 !== 0) throw bad('Bad document id value');
    }
    filters.push({ field, op: op as WhereFilterOp, value: enc });
  }
  if (!Array.isArray(q.orderBy)) throw bad('Query order must be a list');
  if (q.orderBy.length > MAX_QUERY_ORDERS) throw bad(`A query orders by at most ${MAX_QUERY_ORDERS} fields (got ${q.orderBy.length})`);
  const orderBy: OrderShape[] = [];
  for (const o of q.orderBy as unknown[]) {
    // A null entry becomes an empty object and ends in the error below instead of failing on the
    // destructuring.
    const { field, dir } = (o ?? {}) as Record<string, unknown>;
    if (typeof field !== 'string') throw bad('An order needs a field');
    if (field !== DOCUMENT_ID_FIELD) splitFieldPath(field);
    if (dir !== 'asc' && dir !== 'desc') throw bad('Order direction must be "asc" or "desc"');
    orderBy.push({ field, dir });
  }
  const shape: QueryShape = { collection, collectionId: q.collectionId, group, filters, orderBy };
  if (q.limit !== undefined && q.limit !== null) {
    if (!Number.isSafeInteger(q.limit) || (q.limit as number) <= 0) throw bad('A limit must be a positive whole number');
    shape.limit = q.limit as number;
    // Looked at only when a limit is given. It needs an explicit orderBy; implied order fields do
    // not count.
    if (q.limitToLast === true) {
      if (orderBy.length === 0) throw bad('limitToLast() needs an orderBy()');
      shape.limitToLast = true;
    }
  }
  // Must come after filters and orderBy are complete, since both decide how many values a cursor
  // may hold. Ordering by s alone allows two: s and the path.
  const order = effectiveOrder(shape);
  for (const key of ['start', 'end'] as const) {
    const b = q[key];
    if (b === undefined || b === null) continue;
    const { values, inclusive } = b as Record<string, unknown>;
    if (!Array.isArray(values) || values.length === 0) throw bad('A cursor needs values');
    if (values.length > order.length) throw bad('A cursor has more values than the query has orderBy fields');
    const checked = values.map((v, i) => {
      // The length check above guarantees that order[i] exists.
      if (order[i].field === DOCUMENT_ID_FIELD && (typeof v !== 'string' || v.split('/').length % 2 !== 0)) {
        throw bad('A cursor on the document id needs a document path');
      }
      return checkEncoded(v, { sentinels: false, allowDelete: false }, `cursor.${i}`, 1);
    });
    shape[key] = { values: checked, inclusive: inclusive === true };
  }
  return shape;
}
