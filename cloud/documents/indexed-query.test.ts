// Queries read through the index answer exactly what a full scan of the same
// documents answers: seeded random documents and queries, compared one by one,
// and a data folder written before the index existed opens with it built.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { closeCloudDb, openCloudDb } from '../cloud-database';
import { checkQuery, runQuery as scanQuery, type QueryShape } from '../../src/platform/cloud/protocol/query-shape';
import { compareValues, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { DocumentsService } from './documents-service';
import { decodeName, encodeName, encodeValueKey } from './index-encoding';

/**
 * Each folder a test opens is listed here, so that afterAll can close its database before deleting
 * the files under it.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) {
    closeCloudDb(d);
    rmSync(d, { recursive: true, force: true });
  }
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'indexed-query-'));
  dirs.push(d);
  return d;
}

/**
 * A small seeded generator: the same seed gives the same sequence, so a failing document or query
 * comes back on the next run. The state stays an unsigned 32-bit integer, and dividing by 2 to the
 * 32nd keeps results from 0 up to but not including 1, so Math.floor(rnd() * n) is always a valid
 * index below n.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Longer than the 256 bytes an index entry keeps. The cut key of either text built on it below is
 * the kind byte and 255 x's, so the two tie in the index although their full keys differ in the
 * last letter.
 */
const LONG = 'x'.repeat(300);
/** Values of every kind, with the edges of the order: -0 and 0, NaN, 1 and 1.0, texts that begin others, cut keys. */
const VALUES: Enc[] = [
  null,
  false,
  true,
  { $r: 'NaN' },
  { $r: '-Infinity' },
  -5,
  -0.5,
  -0,
  0,
  { $r: 0 },
  1,
  { $r: 1 },
  1.5,
  7,
  { $r: 'Infinity' },
  { $ts: [-10, 0] },
  { $ts: [1_700_000_000, 0] },
  { $ts: [1_700_000_000, 5] },
  '',
  'a',
  'a\u0000',
  'a\u0000b',
  'ab',
  'b',
  'Z',
  'ນ້ຳ',
  '\u{1F600}',
  '\uFFFF',
  `${LONG}a`,
  `${LONG}b`,
  [],
  [1],
  [1, 2],
  ['a', null],
  [2],
  {},
  { a: 1 },
  { a: 1, b: 2 },
  { b: 0 },
  { $m: { $x: 1 } },
  { big: LONG, z: 1 },
  { big: LONG, z: 2 },
];

describe('order keys', () => {
  it('sort as the database compares values and document names', () => {
    const keys = VALUES.map((v) => encodeValueKey(v));
    for (let i = 0; i < VALUES.length; i++) {
      for (let j = 0; j < VALUES.length; j++) {
        // Only the signs are compared, as the two functions need not return the same magnitude.
        // The indices stand on both sides so that a failure names the pair.
        expect([i, j, Math.sign(Buffer.compare(keys[i], keys[j]))]).toEqual([i, j, Math.sign(compareValues(VALUES[i], VALUES[j]))]);
      }
    }
    const paths = ['a/b', 'a/b-', 'a/b/c/d', 'a-/b', 'a/b\u0000', 'a/\u{1F600}', 'a/\uFFFF', 'ab/c'];
    for (const p of paths) expect(decodeName(encodeName(p))).toBe(p);
  });
});

const COLLECTIONS = ['shops/s1/orders', 'shops/s2/orders', 'shops/s1/payments', 'orders'];

/**
 * Each field is left out some of the time, so filters and orders also meet documents that lack the
 * field they name.
 */
function randomDoc(rnd: () => number, pick: <T>(xs: readonly T[]) => T): EncMap {
  const fields: EncMap = Object.create(null) as EncMap;
  if (rnd() < 0.9) fields.a = pick(VALUES);
  if (rnd() < 0.8) fields.b = Math.floor(rnd() * 4);
  // Zero to three elements, possibly repeated, so empty arrays and duplicate elements occur.
  // Arrays are filtered out, so no element is itself an array.
  if (rnd() < 0.6) fields.tags = Array.from({ length: Math.floor(rnd() * 4) }, () => pick(VALUES.filter((v) => !Array.isArray(v))));
  if (rnd() < 0.5) fields.m = { k: pick(VALUES), j: Math.floor(rnd() * 3) };
  if (rnd() < 0.3) fields.s = pick(['open', 'paid', 'void']);
  return fields;
}

/**
 * Every choice draws from the one generator, so adding, dropping or reordering a draw changes all
 * later queries of the same seed. Returns null for a combination checkQuery refuses.
 */
function randomQuery(rnd: () => number, pick: <T>(xs: readonly T[]) => T, ids: string[]): QueryShape | null {
  const group = rnd() < 0.25;
  const collection = group ? pick(['', 'shops/s1', 'shops']) : pick(COLLECTIONS);
  const collectionId = group ? pick(['orders', 'payments']) : collection.split('/').pop()!;
  const fieldsPool = ['a', 'b', 'tags', 'm.k', 's', '__name__'];
  // Document names from the queried collection mostly, and from others, which sort before or after all of it.
  const namedIn = () => (rnd() < 0.3 ? pick([...COLLECTIONS, 'a', 'shops/s1/x/y/orders']) : group ? 'shops/s1/orders' : collection);
  const filters: unknown[] = [];
  for (let n = Math.floor(rnd() * 3); n > 0; n--) {
    const field = pick(fieldsPool);
    const op = pick(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'] as const);
    let value: Enc;
    if (field === '__name__') {
      const path = `${namedIn()}/${pick(ids)}`;
      value = op === 'in' || op === 'not-in' ? [path] : path;
      // Array operators are not tried on document names; the filter is dropped, so a query may end
      // up with fewer than were drawn.
      if (op.startsWith('array')) continue;
    } else if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      value = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(VALUES));
    } else value = field === 'b' || field === 's' ? pick([0, 1, 2, 3, 'open', 'paid']) : pick(VALUES);
    filters.push({ field, op, value });
  }
  const orderBy: unknown[] = [];
  for (let n = Math.floor(rnd() * 3); n > 0; n--) orderBy.push({ field: pick(fieldsPool), dir: pick(['asc', 'desc']) });
  const input: Record<string, unknown> = { collection, collectionId, group, filters, orderBy };
  if (rnd() < 0.7) input.limit = 1 + Math.floor(rnd() * 8);
  if (input.limit !== undefined && orderBy.length > 0 && rnd() < 0.3) input.limitToLast = true;
  if (rnd() < 0.3) {
    // A cursor may cover only the first part of the order: with two orders n is 1 or 2, with one
    // or none it is 1. A position with no order field takes a document path, as __name__ does.
    const n = 1 + Math.floor(rnd() * Math.max(1, orderBy.length));
    const values = Array.from({ length: n }, (_, i) => {
      const f = (orderBy[i] as { field: string } | undefined)?.field;
      return f === undefined || f === '__name__' ? `${namedIn()}/${pick(ids)}` : pick(VALUES);
    });
    input[rnd() < 0.5 ? 'start' : 'end'] = { values, inclusive: rnd() < 0.5 };
  }
  try {
    return checkQuery(input);
  } catch {
    return null;
  }
}

/**
 * Later writes are bound to hit earlier paths: four collections and the 48 ids of the first test
 * make 192 paths for 400 writes.
 */
function seed(service: DocumentsService, rnd: () => number, pick: <T>(xs: readonly T[]) => T, ids: string[], count: number): void {
  let version = 0;
  for (let i = 0; i < count; i++) {
    const path = `${pick(COLLECTIONS)}/${pick(ids)}`;
    version++;
    // Some writes replace or remove what an earlier one left, so entries must follow.
    if (rnd() < 0.1) service.store.remove(path);
    else service.store.put({ path, fields: randomDoc(rnd, pick), version, createTime: version, updateTime: version });
  }
}

/**
 * Paths are returned in result order, so the comparison checks the order and the effect of limits
 * and cursors, not just which documents match.
 */
function answers(service: DocumentsService, q: QueryShape): string[] {
  return service.runQuery(null, q).map((d) => d.path);
}

/**
 * The reference answer: the protocol's own runQuery applied to the documents of the query's scope.
 */
function scanned(service: DocumentsService, q: QueryShape): string[] {
  return scanQuery(q, service.scope(q)).map((d) => d.path);
}

describe('indexed queries', () => {
  it('answer as a full scan over seeded random documents and queries', () => {
    const rnd = random(20261228);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const ids = ['a', 'b', 'c', 'b-', 'b0', 'Z', 'ນ', '\u{1F600}', ...Array.from({ length: 40 }, (_, i) => `d${i}`)];
    const service = new DocumentsService(openCloudDb(tempDir()), { rules: false });
    let run = 0;
    // Writes after the first queries change entries a group query has made too.
    for (const writes of [400, 300]) {
      seed(service, rnd, pick, ids, writes);
      for (let i = 0; i < 1500; i++) {
        const q = randomQuery(rnd, pick, ids);
        if (!q) continue;
        run++;
        // The query's text is on both sides, so a mismatch prints the query that caused it.
        expect([JSON.stringify(q), answers(service, q)]).toEqual([JSON.stringify(q), scanned(service, q)]);
      }
    }
    // Refused queries are skipped without a comparison, so this keeps the test from passing when
    // more than half of the 3000 tries are refused.
    expect(run).toBeGreaterThan(1500);
  });

  it('open a data folder written before the index, with it built at start', () => {
    const dir = tempDir();
    const db = openCloudDb(dir);
    // The tables as an older local cloud left them: documents, no index.
    db.exec(`
      CREATE TABLE documents (
        path TEXT PRIMARY KEY, parent TEXT NOT NULL, collection_id TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX documents_parent ON documents(parent);
      CREATE INDEX documents_collection_id ON documents(collection_id);
      CREATE TABLE documents_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
    `);
    const rnd = random(7);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const ids = Array.from({ length: 30 }, (_, i) => `o${i}`);
    const insert = db.prepare('INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < 300; i++) {
      const parent = pick(COLLECTIONS);
      // NaN and the infinities survive JSON here because they are held as $r objects; a bare NaN
      // would be stored as null.
      insert.run(`${parent}/${pick(ids)}`, parent, parent.split('/').pop(), JSON.stringify(randomDoc(rnd, pick)), i + 1, i, i);
    }
    // The spy must be in place before the service is constructed, as the line about indexing is
    // expected from the constructor.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new DocumentsService(db, { rules: false });
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    // Counted rather than assumed to be 300: four collections and 30 ids give at most 120 paths,
    // and repeated ones replace the earlier row.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[documents\\] indexed ${total} documents in \\d+ ms$`)));
    let run = 0;
    for (let i = 0; i < 800; i++) {
      const q = randomQuery(rnd, pick, ids);
      if (!q) continue;
      run++;
      expect([JSON.stringify(q), answers(service, q)]).toEqual([JSON.stringify(q), scanned(service, q)]);
    }
    expect(run).toBeGreaterThan(300);
    // Opened again, the index stands: nothing is built twice.
    const again = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second service on the same open database; a single console.log call while it is
    // constructed fails the test.
    new DocumentsService(db, { rules: false });
    expect(again).not.toHaveBeenCalled();
    again.mockRestore();
  });
});
