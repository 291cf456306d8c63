// How a query reads the index: it walks the entries of the first field of
// its order (or, ordered by name only, those of one equality filter's value)
// in that order, lets SQLite drop the documents whose other equality filters
// fail through their own entries, and hands the documents on in the query's
// full order, so the caller can stop at the limit. The index only narrows:
// every document is still checked with the query's own `matches`, so the
// answers are those of a full scan.
import type { Statement } from 'better-sqlite3';
import type { CloudDatabase } from '../cloud-database';
import {
  DOCUMENT_ID_FIELD,
  docComparator,
  matches,
  type FilterShape,
  type OrderShape,
  type QueryShape,
} from '../../src/platform/cloud/protocol/query-shape';
import type { Enc, EncMap } from '../../src/platform/cloud/protocol/values';
import { FIRST_VALUE, collectionScope, elementValue, groupScope, indexedElement, type FieldIndex } from './field-index';
import { decodeName, encodeName, indexValue, isCut, kindBand } from './index-encoding';

interface Plan {
  /** The scope whose entries are read. */
  scope: string;
  /** What goes before an entry's name to make the document's path. */
  prefix: string;
  /** The first chunk, and the ones after a (value, name) already read. */
  sql: string;
  nextSql: string;
  params: unknown[];
  /** Read direction of the walk. */
  desc: boolean;
  /** Entries of equal value must be sorted by the rest of the order. */
  sortTies: boolean;
}

interface Cond {
  sql: string;
  params: unknown[];
}

const FIRST_CHUNK = 64;
const MAX_CHUNK = 4096;
const PLAN_CACHE = 200;

function topLevel(field: string): boolean {
  return field !== DOCUMENT_ID_FIELD && !field.includes('.');
}

/** A filter or cursor value's key under a field; null where no bound on the entries can be put. */
type KeyOf = (field: string, v: Enc) => Buffer | null;

function keysFor(q: QueryShape): KeyOf {
  return (field, v) => {
    if (field !== DOCUMENT_ID_FIELD) return indexValue(v);
    if (q.group) return encodeName(v as string);
    // In a collection, names are ids: a path elsewhere bounds nothing here.
    const path = v as string;
    const cut = path.lastIndexOf('/');
    return path.slice(0, cut) === q.collection ? encodeName(path.slice(cut + 1)) : null;
  };
}

/** The conditions the walked field's own filters put on its entries (supersets: the checks are exact later). */
function rangeOf(field: string, filters: FilterShape[], keyOf: KeyOf): Cond[] {
  const out: Cond[] = [];
  for (const f of filters) {
    if (f.field !== field) continue;
    switch (f.op) {
      case '==': {
        const k = keyOf(field, f.value);
        if (k) out.push({ sql: 'i.value = ?', params: [k] });
        break;
      }
      case '<':
      case '<=':
      case '>':
      case '>=': {
        const k = keyOf(field, f.value);
        const lower = f.op === '>' || f.op === '>=';
        if (k) out.push({ sql: lower ? 'i.value >= ?' : 'i.value <= ?', params: [k] });
        if (field !== DOCUMENT_ID_FIELD) {
          const [from, past] = kindBand(f.value);
          out.push({ sql: lower ? 'i.value < ?' : 'i.value >= ?', params: [lower ? past : from] });
        }
        break;
      }
      case '!=':
      case 'not-in':
        if (field !== DOCUMENT_ID_FIELD) out.push({ sql: 'i.value > ?', params: [indexValue(null)] });
        break;
      default:
        break;
    }
  }
  return out;
}

/** A filter answered by the entries of the same document under another field. */
function existsOf(f: FilterShape): Cond | null {
  if (!topLevel(f.field)) return null;
  const one = (keys: Buffer[]): Cond => ({
    sql: `EXISTS (SELECT 1 FROM documents_index e WHERE e.scope = i.scope AND e.field = ? AND e.value IN (${keys.map(() => '?').join(', ')}) AND e.name = i.name)`,
    params: [f.field, ...keys],
  });
  switch (f.op) {
    case '==':
      return one([indexValue(f.value)]);
    case 'in':
      return one((f.value as Enc[]).map(indexValue));
    case 'array-contains':
      return indexedElement(f.value) ? one([elementValue(f.value)]) : null;
    case 'array-contains-any':
      return (f.value as Enc[]).every(indexedElement) ? one((f.value as Enc[]).map(elementValue)) : null;
    default:
      return null;
  }
}

/** The walk for a query, or null where reading the whole collection is as good (or the only way). */
export function planQuery(q: QueryShape, order: OrderShape[]): Plan | null {
  const first = order[0];
  const reverse = q.limitToLast === true && q.limit !== undefined;
  const scope = q.group ? groupScope(q.collectionId) : collectionScope(q.collection);
  const keyOf = keysFor(q);
  const conds: Cond[] = [];
  let field: string;
  let driver: FilterShape | undefined;
  if (first.field === DOCUMENT_ID_FIELD) {
    // Ordered by name only: one equality's entries are already in that order.
    driver = q.filters.find((f) => topLevel(f.field) && (f.op === '==' || (f.op === 'array-contains' && indexedElement(f.value))));
    if (driver) {
      field = driver.field;
      conds.push({ sql: 'i.value = ?', params: [driver.op === 'array-contains' ? elementValue(driver.value) : indexValue(driver.value)] });
    } else {
      field = DOCUMENT_ID_FIELD;
      conds.push(...rangeOf(field, q.filters, keyOf));
    }
  } else {
    if (!topLevel(first.field)) return null;
    field = first.field;
    conds.push(...rangeOf(field, q.filters, keyOf));
    // A cursor's first value bounds the walked field.
    const bound = (values: Enc[] | undefined, atLeast: boolean) => {
      if (!values) return;
      conds.push({ sql: atLeast ? 'i.value >= ?' : 'i.value <= ?', params: [indexValue(values[0])] });
    };
    const asc = first.dir === 'asc';
    bound(q.start?.values, asc);
    bound(q.end?.values, !asc);
  }
  for (const f of q.filters) {
    if (f === driver) continue;
    const c = existsOf(f);
    if (c) conds.push(c);
  }
  if (q.limit === undefined && conds.length === 0) return null;
  // Whole values only: an array's elements sit below them under the same field.
  if (!driver && field !== DOCUMENT_ID_FIELD) conds.push({ sql: 'i.value >= ?', params: [FIRST_VALUE] });
  const desc = (first.dir === 'desc') !== reverse;
  const tiesInOrder = driver !== undefined || order.length === 1 || (order.length === 2 && order[1].dir === first.dir);
  const where = ['i.scope = ?', 'i.field = ?', ...conds.map((c) => c.sql)].join(' AND ');
  const dir = desc ? 'DESC' : 'ASC';
  const select = 'SELECT i.value AS value, i.name AS name FROM documents_index i WHERE';
  const tail = `ORDER BY i.value ${dir}, i.name ${dir} LIMIT ?`;
  return {
    scope,
    prefix: q.group ? '' : `${q.collection}/`,
    sql: `${select} ${where} ${tail}`,
    nextSql: `${select} ${where} AND (i.value, i.name) ${desc ? '<' : '>'} (?, ?) ${tail}`,
    params: [field, ...conds.flatMap((c) => c.params)],
    desc,
    sortTies: !tiesInOrder,
  };
}

interface Doc {
  path: string;
  fields: EncMap;
}

export class QueryWalker {
  private readonly stmts = new Map<string, Statement<unknown[], { value: Buffer; name: Buffer }>>();

  constructor(
    private readonly db: CloudDatabase,
    private readonly index: FieldIndex,
  ) {}

  private stmt(sql: string) {
    let s = this.stmts.get(sql);
    if (!s) {
      if (this.stmts.size >= PLAN_CACHE) this.stmts.clear();
      s = this.db.prepare<unknown[], { value: Buffer; name: Buffer }>(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /**
   * The documents matching `q`, in its order (reversed for limitToLast),
   * read lazily: stop when you have enough.
   */
  *walk<D extends Doc>(plan: Plan, q: QueryShape, order: OrderShape[], get: (path: string) => D | null): Generator<D> {
    const cmp = docComparator(order);
    const sorted = plan.desc !== (order[0].dir === 'desc') ? (a: D, b: D) => cmp(b, a) : cmp;
    let tie: D[] = [];
    let tieKey: Buffer | null = null;
    let last: { value: Buffer; name: Buffer } | null = null;
    let chunk = FIRST_CHUNK;
    const seen = new Set<string>();
    const scope = this.index.scopeId(plan.scope);
    // A scope that never held a document holds no entries.
    if (scope === undefined) return;
    for (;;) {
      const rows: { value: Buffer; name: Buffer }[] = last
        ? this.stmt(plan.nextSql).all(scope, ...plan.params, last.value, last.name, chunk)
        : this.stmt(plan.sql).all(scope, ...plan.params, chunk);
      for (const r of rows) {
        if (tie.length > 0 && (tieKey === null || !tieKey.equals(r.value))) {
          yield* tie.sort(sorted);
          tie = [];
        }
        const path = plan.prefix + decodeName(r.name);
        if (seen.has(path)) continue;
        seen.add(path);
        const d = get(path);
        if (!d || !matches(q, d, order)) continue;
        if (plan.sortTies || isCut(r.value)) {
          tie.push(d);
          tieKey = r.value;
        } else {
          yield d;
        }
      }
      if (rows.length < chunk) break;
      last = rows[rows.length - 1];
      chunk = Math.min(chunk * 4, MAX_CHUNK);
    }
    yield* tie.sort(sorted);
  }
}
