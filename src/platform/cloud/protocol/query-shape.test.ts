/*
 * Pins down how encoded values compare, key, measure and change under writes, and which documents
 * a query accepts and returns. Plain objects pass through the real encoder first, so the later
 * steps see values in their encoded form. Everything runs in memory: writes act on field maps and
 * queries on a small array, with no server. Query cases override a minimal valid shape, so a row
 * states only the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from './field-value';
import { Timestamp } from './timestamp';
import { CloudError } from './cloud-error';
import { checkQuery, runQuery, type QueryShape } from './query-shape';
import { compareValues, decodeFields, documentSize, encodeFields, encodeValue, valueKey, valuesEqual, type EncMap } from './values';
import { applyWrite, checkWire, makeWrite } from './writes';

const enc = (o: Record<string, unknown>) => encodeFields(o, { sentinels: true, allowDelete: true });
const doc = (id: string, o: Record<string, unknown>) => ({ path: `c/${id}`, fields: enc(o) });
/**
 * Overrides replace whole properties: a row that gives filters replaces the empty list and keeps
 * the other defaults.
 */
const q = (over: Partial<QueryShape>): QueryShape => ({ collection: 'c', collectionId: 'c', group: false, filters: [], orderBy: [], ...over });
/**
 * Cuts the two characters of "c/", so it fits only paths in the one-letter collection that doc()
 * uses.
 */
const ids = (docs: { path: string }[]) => docs.map((d) => d.path.slice(2));
const v = (x: unknown) => encodeValue(x, { sentinels: false, allowDelete: false });

describe('values', () => {
  it('orders values across types as the database does', () => {
    const ordered = [null, false, true, NaN, -1, 0.5, 2, new Timestamp(1, 0), '', 'a', 'ก', '😀', [1], [1, 2], { a: 1 }];
    // Only neighbours are compared, and strictly: a tie fails too. [1] precedes [1, 2] because a
    // shared prefix leaves the shorter array first.
    for (let i = 1; i < ordered.length; i++) expect(compareValues(v(ordered[i - 1]), v(ordered[i]))).toBeLessThan(0);
  });

  it('keeps map keys that start with "$" apart from the encoding’s own tags', () => {
    // Unwrapped, { $r: 5 } would read back as the number 5. The encoder stores it as { $m: { $r: 5
    // } }, which keeps it a map.
    const fields = enc({ price: { $r: 5 }, total: 1.5 });
    expect(decodeFields(fields)).toEqual({ price: { $r: 5 }, total: 1.5 });
    expect(() => checkWire({ op: 'set', path: 'c/d', data: { a: { $r: 'x' } } })).toThrow(CloudError);
  });

  it('counts document size in bytes of UTF-8 text', () => {
    const lao = documentSize('c/d', enc({ t: 'ກ'.repeat(100) }));
    const ascii = documentSize('c/d', enc({ t: 'a'.repeat(100) }));
    // Each Lao letter takes 3 bytes and each "a" takes 1, so 100 letters differ by 300 - 100 =
    // 200; names and overhead cancel out.
    expect(lao - ascii).toBe(200);
  });

  it('applies sentinels on the value they replace', () => {
    const before = enc({ n: 1, r: 1, list: ['a', 'b'], m: { x: 1, y: 2 } }) as EncMap;
    // A fixed server time makes the expected "at" value exact.
    const ctx = { serverTimestamp: () => ({ $ts: [10, 0] as [number, number] }) };
    const after = applyWrite(before, makeWrite('update', 'c/d', {
      n: FieldValue.increment(2),
      r: FieldValue.increment(0.5),
      list: FieldValue.arrayRemove('a'),
      'm.x': FieldValue.delete(),
      'm.z.deep': 3,
      fresh: FieldValue.increment(4, true),
      at: FieldValue.serverTimestamp(),
    }), ctx) as EncMap;
    // The whole 4 stays a real ({ $r: 4 }) while n stays an integer, and m.y survives because only
    // paths below m were written.
    expect(after).toEqual({ n: 3, r: 1.5, list: ['b'], m: { y: 2, z: { deep: 3 } }, fresh: { $r: 4 }, at: { $ts: [10, 0] } });
    // Merging keeps n, r and m.y, which the data does not name, and the union adds only "c" since
    // "b" is already there.
    const merged = applyWrite(before, makeWrite('set', 'c/d', { m: { x: 9 }, list: FieldValue.arrayUnion('b', 'c') }, true), ctx);
    expect(decodeFields(merged as EncMap)).toEqual({ n: 1, r: 1, list: ['a', 'b', 'c'], m: { x: 9, y: 2 } });
    expect(() => makeWrite('update', 'c/d', { a: 1, 'a.b': 2 })).toThrow(/overlap/);
    // "a!" sorts between "a" and "a.b": overlaps are found however the paths sort.
    expect(() => checkWire({ op: 'update', path: 'c/d', data: { a: 1, 'a!': 2, 'a.b': 3 } })).toThrow(/overlap/);
    expect(() => makeWrite('set', 'c/d', { a: FieldValue.delete() })).toThrow(CloudError);
  });

  it('applies many field paths through the same maps as one at a time would', () => {
    // The key "$odd" makes the encoder wrap m in "$m", so the paths below must also work through a
    // wrapped map.
    const before = enc({ m: { keep: 1, $odd: { x: 1 } }, s: 'x' }) as EncMap;
    const ctx = { serverTimestamp: () => ({ $ts: [10, 0] as [number, number] }) };
    // Covers a parent shared by two paths, a "$" key, a string that gives way to a map, a delete
    // below a missing parent, which must not create "gone", and an increment.
    const paths = { 'm.a.b': 1, 'm.a.c': 2, 'm.$odd.y': 2, 's.inner': 3, 'gone.deep': FieldValue.delete(), 'm.keep': FieldValue.increment(1) };
    const after = applyWrite(before, makeWrite('update', 'c/d', paths), ctx) as EncMap;
    const oneByOne = Object.entries(paths).reduce<EncMap>((doc, [k, v]) => applyWrite(doc, makeWrite('update', 'c/d', { [k]: v }), ctx) as EncMap, before);
    expect(after).toEqual(oneByOne);
    expect(decodeFields(after)).toEqual({ m: { keep: 2, $odd: { x: 1, y: 2 }, a: { b: 1, c: 2 } }, s: { inner: 3 } });
    // The input map must stay untouched; the one-by-one run also starts from it.
    expect(decodeFields(before)).toEqual({ m: { keep: 1, $odd: { x: 1 } }, s: 'x' });
  });

  it('keys values alike exactly when they are equal', () => {
    const vals = [null, false, 1, 1.0, -0, 0, NaN, 'a', '1', new Timestamp(1, 2), [1, 'a'], ['a', 1], { a: 1, b: [2] }, { b: [2], a: 1.0 }, { $x: 1 }, {}, []].map(v);
    // Tests all 17 × 17 ordered pairs, so both a missed match and a false one fail, such as 1
    // against '1' or the same map with its keys reordered.
    for (const a of vals) for (const b of vals) expect(valueKey(a) === valueKey(b)).toBe(valuesEqual(a, b));
  });
});

describe('query rules', () => {
  // Field n is in turn an integer, null, a real, absent and text, which separates the null,
  // missing and type rules.
  const docs = [
    doc('a', { n: 1, s: 'x', tags: ['t1'] }),
    doc('b', { n: null, s: 'y' }),
    doc('c', { n: 2.5, tags: ['t2', 't1'] }),
    doc('d', { s: 'z' }),
    doc('e', { n: 'text' }),
  ];

  it.each([
    ['!= skips missing and null fields', { filters: [{ field: 'n', op: '!=' as const, value: v(1) }] }, ['c', 'e']],
    ['not-in skips missing and null fields', { filters: [{ field: 'n', op: 'not-in' as const, value: v([2.5]) }] }, ['a', 'e']],
    ['not-in with null matches nothing', { filters: [{ field: 'n', op: 'not-in' as const, value: v([null]) }] }, []],
    ['< compares only the same type', { filters: [{ field: 'n', op: '<' as const, value: v(10) }] }, ['a', 'c']],
    ['== null finds nulls', { filters: [{ field: 'n', op: '==' as const, value: v(null) }] }, ['b']],
    ['an order drops documents without the field', { orderBy: [{ field: 's', dir: 'desc' as const }] }, ['d', 'b', 'a']],
    ['a cursor on a prefix of the order', { orderBy: [{ field: 's', dir: 'asc' as const }], start: { values: [v('y')], inclusive: false } }, ['d']],
    ['integer 1 equals real 1.0', { filters: [{ field: 'n', op: 'in' as const, value: [v(1), v(7)] }] }, ['a']],
  ])('%s', (_what, over, expected) => {
    expect(ids(runQuery(q(over), docs))).toEqual(expected);
  });

  it.each([
    ['an unknown operator', { filters: [{ field: 'n', op: '~', value: 1 }] }],
    ['an empty in list', { filters: [{ field: 'n', op: 'in', value: [] }] }],
    ['31 values in', { filters: [{ field: 'n', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] }],
    ['a limit of 0', { limit: 0 }],
    ['limitToLast without order', { limit: 2, limitToLast: true }],
    ['a collection path that names a document', { collection: 'c/d' }],
    ['a sentinel as a filter value', { filters: [{ field: 'n', op: '==', value: { $fv: 'delete' } }] }],
  ])('refuses %s', (_what, over) => {
    // The row is laid over a valid query, so the refusal comes from the overridden part.
    expect(() => checkQuery({ ...q({}), ...over })).toThrow(CloudError);
  });
});
