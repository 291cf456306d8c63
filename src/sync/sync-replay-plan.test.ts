/*
 * Checks that folding one document's queued writes sends fewer of them without changing what the
 * document ends up holding. A case builds operations, oldest first, runs them through
 * `foldDocument` and compares the result as text, so write order, key order and the spelling of
 * real numbers count. The union cases also apply the folded writes and the plain operations to the
 * same starting documents with the cloud protocol's own code, and expect equal documents. The
 * remaining cases cover grouping by document, ranking by collection path and telling a stock
 * decrement from other writes.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields, type EncMap } from '../platform/cloud/protocol/values';
import { applyWrite, makeWrite } from '../platform/cloud/protocol/writes';
import { encodeJson, markReal, resolveMarkers, SyncOperation, type JsonMap, type JsonValue } from './sync-operation';
import { foldDocument, isStockDecrementOp, planWrites, sortedByPriority, syncPriority } from './sync-replay-plan';

/**
 * Seconds for `createdAt`, shared by the whole file and never reset, so an operation built later
 * is also dated later. Values above 59 roll over into minutes in the `Date` constructor.
 * `foldDocument` itself goes by array position and does not read the date.
 */
let clock = 0;
const P = 'shops/s1/products';
/**
 * Passing `id` lets a case assert which source lends its id to a fold. Without one the operation
 * gets its own, which the cases read back through `o.id`.
 */
const op = (type: 'set' | 'update' | 'delete', data?: JsonMap, id?: string, path = P, doc = 'p1') =>
  new SyncOperation({ type, collectionPath: path, documentId: doc, data, id, createdAt: new Date(2026, 0, 1, 0, 0, clock++) });
const inc = (n: number) => SyncOperation.increment(n);
const ts = () => SyncOperation.serverTimestamp();
/** The writes as text, in order: "type:json". */
const shape = (ops: SyncOperation[]) => foldDocument(ops).map((w) => `${w.op.type}:${encodeJson(w.op.data ?? null)}`);

describe('folding the writes of one document', () => {
  it('sums two decrements into one update under the later id, without metadata', () => {
    // Built directly because `op` takes no metadata.
    const a = new SyncOperation({ type: 'update', collectionPath: P, documentId: 'p1', data: { stock: inc(-1) }, metadata: { orderId: 'o1' } });
    const b = op('update', { stock: inc(-2), updatedAt: ts() }, 'second');
    const [w, ...rest] = foldDocument([a, b]);
    expect(rest).toHaveLength(0);
    // With no set among the sources, `representative` takes the last one that is not a delete, so
    // the later update gives the id.
    expect(w.op.id).toBe('second');
    // A fold of several sources goes through `copyWith` with `metadata: null`, so the order id of
    // the first one does not speak for both.
    expect(w.op.metadata).toBeUndefined();
    // -1 and -2 add up to -3, written `-3.0` because an increment's value is kept real. The
    // timestamp lands on a field the first update lacks, so `canLay` passes over it.
    expect(encodeJson(w.op.data)).toBe('{"stock":{"__fieldValue":"increment","value":-3.0},"updatedAt":{"__fieldValue":"serverTimestamp"}}');
    expect(w.sources.map((s) => s.id)).toEqual([a.id, 'second']);
  });

  // Each row holds the operations oldest first, the expected writes and the id of the first write.
  // Where a set is among the sources, the last set lends its id: an update laid over `S` still
  // goes out as `S`, and so does a set laid over an older update. A set and an increment stay
  // apart in either order, because a fold that depends on the earlier value never joins a set.
  it.each([
    ['a set then an update of plain values: one set under the set id', [op('set', { a: 1, b: 1 }, 'S'), op('update', { b: 2 })], ['set:{"a":1,"b":2}'], 'S'],
    ['three sets: one set, the latest values on top', [op('set', { a: 1, x: 1 }), op('set', { a: 2 }), op('set', { a: 3 }, 'last')], ['set:{"a":3,"x":1}'], 'last'],
    ['a set then an increment: both, the set first', [op('set', { stock: 5 }, 'S'), op('update', { stock: inc(-1) })], ['set:{"stock":5}', 'update:{"stock":{"__fieldValue":"increment","value":-1.0}}'], 'S'],
    // The set already holds the stock after the decrement: sending the decrement after it would count it twice.
    ['an increment then a set that includes it: in that order', [op('update', { stock: inc(-1) }, 'U'), op('set', { stock: 4 })], ['update:{"stock":{"__fieldValue":"increment","value":-1.0}}', 'set:{"stock":4}'], 'U'],
    ['an older plain update then a newer set: the set wins', [op('update', { price: 100, note: 'n' }), op('set', { price: 200 }, 'S')], ['set:{"price":200,"note":"n"}'], 'S'],
    ['an absolute value then an increment of it: both, in order', [op('update', { stock: 5 }, 'U1'), op('update', { stock: inc(2) })], ['update:{"stock":5}', 'update:{"stock":{"__fieldValue":"increment","value":2.0}}'], 'U1'],
    ['an update then a delete: only the delete', [op('update', { a: 1 }), op('delete', undefined, 'D')], ['delete:null'], 'D'],
    ['a delete between writes: the delete first, then the later writes', [op('set', { a: 1 }), op('delete', undefined, 'D'), op('set', { b: 2 })], ['delete:null', 'set:{"b":2}'], 'D'],
    ['nested maps merge as the cloud merges them', [op('set', { addr: { city: 'VTE', village: 'A' } }, 'S'), op('update', { addr: { village: 'B' } })], ['set:{"addr":{"city":"VTE","village":"B"}}'], 'S'],
  ])('%s', (_name, ops, want, firstId) => {
    const writes = foldDocument(ops);
    // A delete carries no data, so `?? null` makes it read `delete:null`.
    expect(writes.map((w) => `${w.op.type}:${encodeJson(w.op.data ?? null)}`)).toEqual(want);
    expect(writes[0].op.id).toBe(firstId);
    // Every stored operation is covered by exactly one write.
    expect(writes.flatMap((w) => w.sources.map((s) => s.id)).sort()).toEqual(ops.map((o) => o.id).sort());
  });

  it('keeps a single operation as it is, metadata included', () => {
    const a = new SyncOperation({ type: 'update', collectionPath: P, documentId: 'p1', data: { stock: inc(-1) }, metadata: { orderId: 'o1' } });
    const [w] = foldDocument([a]);
    // `toBe` asks for the same object, not an equal copy: a lone operation is returned at once and
    // never reaches `copyWith`, where the metadata would go.
    expect(w.op).toBe(a);
  });

  it('puts a write without data with the write before it', () => {
    // The update joins the sources of the set and leaves its data alone, so it is still covered by
    // a write although it sends nothing.
    expect(shape([op('set', { a: 1 }), op('update', undefined)])).toEqual(['set:{"a":1}']);
  });
});

const un = (...elements: JsonValue[]) => SyncOperation.arrayUnion(...elements);
/**
 * For `canLay` this marker is a value that replaces: it does not depend on what the field held,
 * yet it may not be laid over a union.
 */
const gone = () => SyncOperation.fieldDelete();
/** A map with a whole amount kept real. */
const paid = (amount: number, by: string): JsonMap => {
  const m: JsonMap = { by, amount };
  // Without the mark a whole amount would be written `5` instead of `5.0`. The mark has to survive
  // the copying done when unions are joined.
  markReal(m, 'amount');
  return m;
};

/** The document after the writes, each a merge as the queue sends it, applied by the cloud's own code. */
function sent(before: EncMap | null, writes: SyncOperation[]): EncMap | null {
  // A fixed time, so two runs over the same start cannot differ by the clock.
  const ctx = { serverTimestamp: () => 'now' };
  let doc = before;
  for (const w of writes) {
    // Sets and updates share the other branch, both as merges, and an operation without data is
    // skipped just as folding lets it write nothing.
    if (w.type === 'delete') doc = applyWrite(doc, makeWrite('delete', `${P}/p1`), ctx);
    else if (w.data) doc = applyWrite(doc, makeWrite('set', `${P}/p1`, resolveMarkers(w.data), true), ctx);
  }
  return doc;
}

/** Documents the writes may find: none, lists already holding some entries, a field that is no list, a map in place. */
const STARTS: (EncMap | null)[] = [
  null,
  encodeFields({ notes: [{ b: 2, a: 1 }, { z: 9 }], addr: { tags: ['x'], city: 'VTE' }, stats: { n: 2 }, total: 7 }, { sentinels: false, allowDelete: false }),
  encodeFields({ notes: 'not a list', addr: 'flat', stats: 3 }, { sentinels: false, allowDelete: false }),
];

describe('folding unions', () => {
  // Rows that expect two writes are those where `canLay` refuses or a set meets a union: the fold
  // so far is flushed and the later operation starts a new one. In the first row `{a:1,b:2}` and
  // `{b:2,a:1}` count as one element, the earlier spelling stays, and `{c:3}` follows it.
  it.each([
    [
      'two unions of one field: one update, elements in order, each value once whatever its key order',
      [op('update', { notes: un({ a: 1, b: 2 }) }), op('update', { notes: un({ b: 2, a: 1 }, { c: 3 }) })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1,"b":2},{"c":3}]}}'],
    ],
    [
      'unions of two fields and a plain value: one update',
      [op('update', { notes: un({ a: 1 }) }), op('update', { addr: { tags: un('y') }, total: 8 }), op('update', { notes: un({ a: 2 }) })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1},{"a":2}]},"addr":{"tags":{"__fieldValue":"arrayUnion","elements":["y"]}},"total":8}'],
    ],
    [
      'real amounts inside the elements stay real through the join',
      [op('update', { notes: un(paid(5, 'A')) }), op('update', { notes: un(paid(5, 'A'), paid(2.5, 'B')) })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"by":"A","amount":5.0},{"by":"B","amount":2.5}]}}'],
    ],
    [
      'a union then a whole list of its field: both, in order',
      [op('update', { notes: un({ a: 1 }) }), op('update', { notes: [{ c: 3 }] })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1}]}}', 'update:{"notes":[{"c":3}]}'],
    ],
    [
      'a whole list then a union of its field: both, in order, the union never turned into a list',
      [op('update', { notes: [{ c: 3 }] }), op('update', { notes: un({ a: 1 }) })],
      ['update:{"notes":[{"c":3}]}', 'update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1}]}}'],
    ],
    [
      'a union then a field delete of it: both, in order',
      [op('update', { notes: un({ a: 1 }) }), op('update', { notes: gone() })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1}]}}', 'update:{"notes":{"__fieldValue":"delete"}}'],
    ],
    [
      'a union and an increment of one field: both, in order',
      [op('update', { stats: inc(1) }), op('update', { stats: un('x') })],
      ['update:{"stats":{"__fieldValue":"increment","value":1.0}}', 'update:{"stats":{"__fieldValue":"arrayUnion","elements":["x"]}}'],
    ],
    [
      'a set then a union of another field: both, the set first',
      [op('set', { total: 1 }), op('update', { notes: un({ a: 1 }) })],
      ['set:{"total":1}', 'update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1}]}}'],
    ],
    [
      'a union then a set of another field: both, the union first',
      [op('update', { notes: un({ a: 1 }) }), op('set', { total: 1 })],
      ['update:{"notes":{"__fieldValue":"arrayUnion","elements":[{"a":1}]}}', 'set:{"total":1}'],
    ],
    [
      'a union inside a map, then a plain value of the map: both, in order',
      [op('update', { addr: { tags: un('y') } }), op('update', { addr: 'moved' })],
      ['update:{"addr":{"tags":{"__fieldValue":"arrayUnion","elements":["y"]}}}', 'update:{"addr":"moved"}'],
    ],
    [
      'a plain value, then a map with a union inside in its place: both, in order',
      [op('update', { addr: 'flat' }), op('update', { addr: { tags: un('y') } })],
      ['update:{"addr":"flat"}', 'update:{"addr":{"tags":{"__fieldValue":"arrayUnion","elements":["y"]}}}'],
    ],
    [
      'a plain value, then a map with an increment inside in its place: both, in order',
      [op('update', { stats: 3 }), op('update', { stats: { n: inc(1) } })],
      ['update:{"stats":3}', 'update:{"stats":{"n":{"__fieldValue":"increment","value":1.0}}}'],
    ],
    [
      'a union then a delete of the document: only the delete',
      [op('update', { notes: un({ a: 1 }) }), op('delete')],
      ['delete:null'],
    ],
  ])('%s', (_name, ops, want) => {
    // The replay over the starting documents shows why some pairs must stay apart. Take `stats`
    // holding `{n:2}`, then the value 3, then a map with an increment of 1 in it. Sent in turn, 3
    // replaces the map and `n` starts afresh at 1. Laid together, the increment would count from
    // the old 2 and give 3.
    const writes = foldDocument(ops);
    expect(writes.map((w) => `${w.op.type}:${encodeJson(w.op.data ?? null)}`)).toEqual(want);
    expect(writes.flatMap((w) => w.sources.map((s) => s.id)).sort()).toEqual(ops.map((o) => o.id).sort());
    // The same documents as sending every operation in turn, whatever the document held.
    for (const start of STARTS) expect(sent(start, writes.map((w) => w.op)), encodeJson(start)).toEqual(sent(start, ops));
  });

  it('keeps a union whose elements are no list apart from the good ones, so it fails alone', () => {
    // The kind says union but `elements` is a map. `canLay` asks for a proper union on both sides,
    // so this one is refused on top of the first write, and the third is refused on top of it.
    const bad = op('update', { notes: { __fieldValue: 'arrayUnion', elements: { a: 1 } } });
    const writes = foldDocument([op('update', { notes: un({ a: 1 }) }), bad, op('update', { notes: un({ b: 1 }) })]);
    expect(writes).toHaveLength(3);
    // Being the only source of its write, the operation comes through untouched.
    expect(writes[1].op).toBe(bad);
  });
});

describe('plan and priority', () => {
  it('groups by document in the order of the oldest write, and counts what was folded', () => {
    const a1 = op('update', { s: inc(-1) }, 'a1', P, 'a');
    const b1 = op('update', { s: inc(-1) }, 'b1', P, 'b');
    const a2 = op('update', { s: inc(-1) }, 'a2', P, 'a');
    const plan = planWrites([a1, b1, a2]);
    // Document `a` stays first because its oldest write came first, though its fold carries the id
    // of `a2`, which is newer than `b1`.
    expect(plan.writes.map((w) => w.op.id)).toEqual(['a2', 'b1']);
    // Three operations less two writes leaves one folded.
    expect(plan.folded).toBe(1);
  });

  // The rank belongs to the whole path, not to its first collection: payments below an order share
  // the order's 0, while collections below a product get 3 and not the product's 1.
  it.each([
    ['shops/s/orders', 0],
    ['shops/s/orders/o1/payments', 0],
    ['shops/s/products', 1],
    ['shops/s/customers', 2],
    ['shops/s/members', 2],
    ['shops/s/products/p1/private', 3],
    ['shops/s/products/p1/batches', 3],
    ['shops/s/stockLocations', 4],
    ['shops/s/stockLogs', 4],
    ['shops/s/oversell_log', 4],
  ])('%s has priority %i', (path, p) => {
    expect(syncPriority(path)).toBe(p);
  });

  it('sends stock log, product, payment and customer in the order payment, product, customer, stock log', () => {
    // The path doubles as the id. Sorting needs nothing but `op`, so a bare object will do in
    // place of a planned write.
    const w = (path: string) => ({ op: op('set', { a: 1 }, path, path) });
    // The ranks in input order are 4, 1, 0 and 2, so the expected order follows from rank alone,
    // without a tie.
    const order = sortedByPriority([w('shops/s/stockLogs'), w('shops/s/products'), w('shops/s/orders/o1/payments'), w('shops/s/customers')]);
    expect(order.map((x) => x.op.collectionPath)).toEqual(['shops/s/orders/o1/payments', 'shops/s/products', 'shops/s/customers', 'shops/s/stockLogs']);
  });

  // Both sign and path decide: -2 on a product counts, +2 does not, and neither does -2 on a batch
  // below it. An absolute stock does not count either, as it does not tell how much was taken.
  it.each([
    ['a decrement of a product', op('update', { stock: inc(-2) }), true],
    ['an increment of a product', op('update', { stock: inc(2) }), false],
    ['a decrement below a product', op('update', { stock: inc(-2) }, undefined, 'shops/s1/products/p1/batches'), false],
    ['an absolute stock', op('update', { stock: 3 }), false],
  ])('%s is a stock decrement: %s', (_n, o, want) => {
    expect(isStockDecrementOp(o)).toBe(want);
  });
});
