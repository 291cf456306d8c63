// Writes and queries whose cost grows with what they name: an update of
// thousands of field paths, an array transform of thousands of elements, a
// query of thousands of filters over HTTP or a socket, and a commit body
// larger than any the app sends. Each is refused by its cap before the work
// is done, nothing is written, and another user's requests, timed from a
// process of their own, are answered about as fast as without the attack.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { MAX_READ_BODY_BYTES, MAX_REQUEST_BODY_BYTES } from '../../src/platform/cloud/protocol/wire';
import {
  MAX_DOCUMENT_VALUES,
  MAX_QUERY_FILTERS,
  MAX_QUERY_ORDERS,
  MAX_TRANSFORM_ELEMENTS,
  MAX_UPDATE_FIELD_PATHS,
} from '../../src/platform/cloud/protocol/values';
import { MAX_BATCH_WRITES } from '../../src/platform/cloud/protocol/writes';
import { framesOf, makeShop, median, rawSocket, settle, storedRow, write, type RawSocket } from './listen.fixtures';
import { expectOutsideNotSlowedBy, probeDuring, type ProbeRequest } from './probe.fixtures';
import { floodBody, postRaw, sqlRows } from './stall.fixtures';

const MiB = 1024 * 1024;
// Sizes at which the attacks held the server's thread for seconds before
// their caps, and still cost little to send.
const PATHS = 3000;
/**
 * Ten times the 1000 elements a transform may take.
 */
const ELEMENTS = 10_000;
/**
 * Orders stored in the victim's shop. Without a cap, one query of 20,000 filters over them could
 * cost 1000 × 20,000 = 20 million comparisons.
 */
const ORDERS = 1000;
/**
 * 200 times the 100 filters a query may hold.
 */
const FILTERS = 20_000;
const LISTENS = 50;

let cloud: CloudServer;
let attacker: TestUser;
let victim: TestUser;
let attackerToken: string;
let victimToken: string;
let victimShop: string;
/**
 * Kept here so that afterAll closes them even when a test fails before its own close.
 */
const sockets: RawSocket[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  attacker = await createTestUser(cloud.url);
  victim = await createTestUser(cloud.url);
  attackerToken = (await attacker.auth.getIdToken()) as string;
  victimToken = (await victim.auth.getIdToken()) as string;
  victimShop = makeShop(cloud, victim.uid);
  const orders: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < ORDERS; i++) orders[`shops/${victimShop}/orders/o${i}`] = { shopId: victimShop, total: i, status: 'paid' };
  // Seeded in slices, because one commit takes no more than MAX_BATCH_WRITES writes.
  for (let i = 0; i < ORDERS; i += MAX_BATCH_WRITES) {
    write(cloud, victim.uid, Object.fromEntries(Object.entries(orders).slice(i, i + MAX_BATCH_WRITES)));
  }
  // Both profiles exist before the attacks, each with a `tags` array, so the refusals below are
  // not about a missing document or field.
  write(cloud, attacker.uid, { [`users/${attacker.uid}`]: { name: 'attacker', tags: ['a'] } });
  write(cloud, victim.uid, { [`users/${victim.uid}`]: { name: 'victim', tags: ['v'] } });
});

afterAll(async () => {
  for (const s of sockets) s.close();
  attacker.auth.dispose();
  victim.auth.dispose();
  await cloud.close();
});

/** The victim reads its shop, as every signed-in device does. */
const victimRead = (): ProbeRequest => ({ path: '/v1/documents/get', token: victimToken, body: { paths: [`shops/${victimShop}`] } });

/**
 * Puts all the given writes into a single batch under a fresh write id, so they get one result
 * between them.
 */
const commitOf = (...writes: Record<string, unknown>[]) => ({ batches: [{ writeId: randomUUID(), writes }] });
const commit = (body: unknown, token = attackerToken) => postRaw(cloud, '/v1/documents/commit', { token, json: body });
// Encoded before the attack: the test shares the server's thread, and its own work must not pass for the server's.
const sendMany = (path: string, body: unknown, n = 3) => {
  const raw = JSON.stringify(body);
  // Nothing is sent until the returned function is called, which lets the probe take its timings
  // around the attack. The n requests then go out together.
  return () => Promise.all(Array.from({ length: n }, () => postRaw(cloud, path, { token: attackerToken, raw })));
};
/**
 * fields(2) gives { f0: 0, f1: 1 }: each key is one field path of an update.
 */
const fields = (n: number, prefix = 'f') => Object.fromEntries(Array.from({ length: n }, (_, i) => [`${prefix}${i}`, i]));
const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('one write that names many field paths or elements', () => {
  // Functions, like the write builders in the table below, because the table is built before
  // beforeAll has created the users.
  const own = () => `users/${attacker.uid}`;
  const others = () => `users/${victim.uid}`;

  it.each([
    ['an update of the caller’s own profile with too many field paths', () => ({ op: 'update', path: own(), data: fields(PATHS) }), /at most 1000 field paths/],
    ['an update of another user’s profile with too many field paths', () => ({ op: 'update', path: others(), data: fields(PATHS) }), /at most 1000 field paths/],
    ['an arrayUnion of too many elements', () => ({ op: 'update', path: own(), data: { tags: { $fv: 'arrayUnion', e: numbers(ELEMENTS) } } }), /arrayUnion\(\) takes at most 1000 elements/],
    ['an arrayRemove of too many elements', () => ({ op: 'set', path: own(), merge: true, data: { tags: { $fv: 'arrayRemove', e: numbers(ELEMENTS) } } }), /arrayRemove\(\) takes at most 1000 elements/],
    ['a document of more values than one may hold', () => ({ op: 'set', path: own(), data: { list: numbers(MAX_DOCUMENT_VALUES + 1) } }), /more than the 40000 values/],
  ])('%s is refused before its work, and nothing is written', async (_what, makeWrite, message) => {
    // Both profiles are compared, so a write that landed on the wrong one would show as well.
    const before = [storedRow(cloud, own()), storedRow(cloud, others())];
    const answers = await expectOutsideNotSlowedBy(cloud, victimRead(), sendMany('/v1/documents/commit', commitOf(makeWrite())));
    for (const a of answers) {
      // A refused batch does not fail the request: the status stays 200 and the refusal stands in
      // the batch's own result.
      expect(a.status).toBe(200);
      // The other user's profile gives the same invalid-argument as the caller's own, so the cap
      // answers before the question of who may write there.
      expect(a.body.results).toEqual([{ ok: false, code: 'invalid-argument', message: expect.stringMatching(message) }]);
    }
    expect([storedRow(cloud, own()), storedRow(cloud, others())]).toEqual(before);
  });

  it('small updates of one large document, batch after batch, stop at what a commit may rewrite', async () => {
    const path = `users/${attacker.uid}/notes/large`;
    // 2000 fields of 400 characters, about 800 KB. An update of a few bytes still makes the server
    // rewrite all of it, so the cost lies in the stored document and not in the request.
    const large = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}`, 'y'.repeat(400)]));
    expect((await commit(commitOf({ op: 'set', path, data: large }))).body.results[0].ok).toBe(true);
    const before = storedRow(cloud, path);
    const small = (n: number) => Array.from({ length: n }, (_, i) => ({ op: 'update', path, data: { n: i, tags: { $fv: 'arrayUnion', e: [i] } } }));
    // The first batch would rewrite the large document MAX_BATCH_WRITES times; the three after it
    // only twice each, which is little enough to fit on their own.
    const body = { batches: [{ writeId: randomUUID(), writes: small(MAX_BATCH_WRITES) }, ...Array.from({ length: 3 }, () => ({ writeId: randomUUID(), writes: small(2) }))] };
    const [answer] = await expectOutsideNotSlowedBy(cloud, victimRead(), sendMany('/v1/documents/commit', body, 1));
    // One batch that could never fit is refused for good, the ones after it only for this request.
    expect(answer.body.results.map((r: { code: string }) => r.code)).toEqual(['invalid-argument', 'resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    expect(answer.body.results[0].message).toMatch(/rewrite at most/);
    expect(storedRow(cloud, path)).toEqual(before);
    // Sent again on their own, the small batches go through.
    const again = await commit({ batches: body.batches.slice(1) });
    // These batches carry the same write ids as before, so the earlier refusal was not kept as
    // their final outcome.
    expect(again.body.results.map((r: { ok: boolean }) => r.ok)).toEqual([true, true, true]);
  });

  it('an update at the caps is applied whole, and a full batch of them stays quick', async () => {
    const path = `users/${attacker.uid}/notes/wide`;
    expect((await commit(commitOf({ op: 'set', path, data: { tags: numbers(MAX_TRANSFORM_ELEMENTS) } }))).body.results[0].ok).toBe(true);
    // Exactly at the cap: one path less than the maximum under `m`, plus `tags`. Each k shifts the
    // values by one, so every write changes the numbers and adds one new element.
    const wide = (k: number) => ({
      op: 'update',
      path,
      data: {
        ...Object.fromEntries(Array.from({ length: MAX_UPDATE_FIELD_PATHS - 1 }, (_, i) => [`m.f${i}`, i + k])),
        tags: { $fv: 'arrayUnion', e: numbers(MAX_TRANSFORM_ELEMENTS).map((i) => i + k) },
      },
    });
    // Five writes to the same document in one batch, with k from 0 to 4.
    const full = sendMany('/v1/documents/commit', commitOf(...Array.from({ length: 5 }, (_, k) => wide(k))), 1);
    const { worst, alone, attack } = await probeDuring(cloud, victimRead(), full);
    expect(attack[0].body.results[0].ok).toBe(true);
    const stored = JSON.parse(storedRow(cloud, path)?.data ?? '{}') as { m: Record<string, number>; tags: number[] };
    expect(Object.keys(stored.m)).toHaveLength(MAX_UPDATE_FIELD_PATHS - 1);
    // The writes apply in order and the last one wins: f0 is 0 + 4.
    expect(stored.m.f0).toBe(4);
    // The stored list began as 0 to 999. The write with k = 4 brings 4 to 1003, so the union ends
    // at 1003 with 1004 elements, none of them twice.
    expect(stored.tags).toEqual(numbers(MAX_TRANSFORM_ELEMENTS + 4));
    // Looser than the check on refused requests, since this work is really done. A read that takes
    // 10 ms alone may take up to 160 ms, and one that takes 100 ms up to 300 ms; the two bounds
    // meet at 75 ms.
    expect(worst).toBeLessThan(Math.max(3 * alone, alone + 150));
  });
});

describe('one query with many filters', () => {
  // No order has the name x/y, so every filter holds for every order and none ends the comparison
  // early. `extra` is spread last and can replace any field, such as the collection or the order.
  const groupQuery = (n: number, extra: Record<string, unknown> = {}) => ({
    collection: '',
    collectionId: 'orders',
    group: true,
    filters: Array.from({ length: n }, () => ({ field: '__name__', op: '!=', value: 'x/y' })),
    orderBy: [],
    ...extra,
  });

  // The last row has 30,000 filters, about 1.35 MB of JSON, so its size is refused before its
  // filters are counted; hence 413 instead of 400.
  it.each([
    ['more filters than a query holds', groupQuery(MAX_QUERY_FILTERS + 1), 400, /at most 100 filters/],
    ['more order fields than a query holds', groupQuery(1, { orderBy: Array.from({ length: MAX_QUERY_ORDERS + 1 }, (_, i) => ({ field: `f${i}`, dir: 'asc' })) }), 400, /orders by at most 100 fields/],
    ['a body larger than any query', groupQuery(FILTERS + FILTERS / 2), 413, /larger than/],
  ])('%s: refused with invalid-argument over HTTP', async (_what, query, status, message) => {
    const body = { query };
    // Ties each row to the limit it is meant for: only the 413 row may exceed the body limit. If a
    // limit changes, this line fails first and shows why.
    expect(JSON.stringify(body).length > MAX_READ_BODY_BYTES).toBe(status === 413);
    const answers = await expectOutsideNotSlowedBy(cloud, victimRead(), sendMany('/v1/documents/query', body));
    for (const a of answers) expect([a.status, a.code, a.body.error?.message]).toEqual([status, 'invalid-argument', expect.stringMatching(message)]);
  });

  it('a group query at the cap is answered, leaving out the shops the caller may not read', async () => {
    const answer = await postRaw(cloud, '/v1/documents/query', { token: attackerToken, json: { query: groupQuery(MAX_QUERY_FILTERS) } });
    // Shops the caller may not read are left out silently: the answer is an empty list with status
    // 200, not a refusal.
    expect([answer.status, answer.body.docs]).toEqual([200, []]);
    const own = await postRaw(cloud, '/v1/documents/query', {
      token: victimToken,
      json: { query: { ...groupQuery(MAX_QUERY_FILTERS), collection: `shops/${victimShop}` } },
    });
    // The same filters let all 1000 orders through for the shop's owner, so the empty list above
    // comes from access and not from the filters.
    expect(own.body.docs).toHaveLength(ORDERS);
  });

  it('a signed-out socket’s listens with too many filters are refused, and the shop’s order writes stay quick', async () => {
    // The random part of the write id is made anew on each call, so the quiet and the busy run do
    // not share write ids, although they name their orders the same way.
    const victimOrder = (): ProbeRequest => ({
      path: '/v1/documents/commit',
      token: victimToken,
      body: { batches: [{ writeId: `order-${randomUUID()}-%n%`, writes: [{ op: 'set', path: `shops/${victimShop}/orders/new-%n%`, data: { shopId: victimShop, total: 5 } }] }] },
      gapMs: 5,
    });
    // The baseline must be taken before the socket opens; the last check compares against it.
    const quiet = await probeDuring(cloud, victimOrder(), () => settle(300));
    const s = await rawSocket(cloud, null);
    sockets.push(s);
    // All the listens are sent without waiting for answers, as targets 1 to 50.
    for (let t = 1; t <= LISTENS; t++) s.listen(t, { query: groupQuery(FILTERS) });
    await s.next(() => framesOf(s, LISTENS).length > 0, 20_000);
    for (let t = 1; t <= LISTENS; t++) {
      // Exactly one frame per target, the error: no documents came before it or after it.
      expect(framesOf(s, t)).toEqual([expect.objectContaining({ type: 'error', code: 'invalid-argument', message: expect.stringMatching(/at most 100 filters/) })]);
    }
    // Measured after the refusals but with the socket still open: a listen that had been kept
    // would have to be matched against each new order, and the writes would slow down.
    const busy = await probeDuring(cloud, victimOrder(), () => settle(300));
    s.close();
    // The median, so that a single slow request does not decide the result.
    const took = (xs: { start: number; end: number }[]) => median(xs.map((x) => x.end - x.start));
    // If an order took 4 ms before, it must now take less than 14 ms. The extra 2 ms keeps very
    // short timings from failing on noise.
    expect(took(busy.during), `an order took ${took(quiet.during).toFixed(1)} ms before the listens`).toBeLessThan(3 * took(quiet.during) + 2);
  });
});

describe('a commit body larger than any the app sends', () => {
  // Returns text that is already encoded, so building it does not fall into the timed part. All
  // 100 batches write the same paths, so the bulk comes from repetition.
  const heavy = () => {
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({ op: 'set', path: `users/${attacker.uid}/heavy/n${i}`, data: { text: 'y'.repeat(150) } }));
    return JSON.stringify({ batches: Array.from({ length: 100 }, (_, b) => ({ writeId: `heavy-${b}`, writes })) });
  };
  // Counts everything stored under the attacker's `heavy` path. The tests of this group share that
  // path, and the last one expects an exact count, so the refused ones before it must leave
  // nothing behind.
  const heavyStored = () => sqlRows<{ n: number }>(cloud, 'SELECT COUNT(*) AS n FROM documents WHERE path LIKE ?', `users/${attacker.uid}/heavy/%`)[0].n;

  it('is refused by its size before it is parsed, and a read meanwhile is not held', async () => {
    const body = heavy();
    // The length counts characters, and the UTF-8 bytes sent are never fewer, so the body is
    // surely over the limit.
    expect(body.length).toBeGreaterThan(MAX_REQUEST_BODY_BYTES);
    const answers = await expectOutsideNotSlowedBy(cloud, victimRead(), () =>
      Promise.all([0, 1, 2].map(() => postRaw(cloud, '/v1/documents/commit', { token: attackerToken, raw: body }))),
    );
    for (const a of answers) expect([a.status, a.code]).toEqual([413, 'invalid-argument']);
    // Sent in chunks of no stated length, it is cut off once past the limit.
    const chunked = await floodBody(cloud, '/v1/documents/commit', { total: 12 * MiB, declare: false, headers: { authorization: `Bearer ${attackerToken}` } });
    expect([chunked.status, chunked.code]).toEqual([413, 'invalid-argument']);
    expect(heavyStored()).toBe(0);
  });

  // Written as text, not as an object: wideMap(2) gives {"f0":0,"f1":1}.
  const wideMap = (keys: number) => `{${Array.from({ length: keys }, (_, i) => `"f${i}":${i}`).join(',')}}`;
  // Each row passes one count: 400,000 empty objects against 250,000, 2,500,001 items against
  // 1,000,000, and 150,000 keys, of which 149,000 lie past the first 1000, against 100,000. The
  // closing 0 in the arrays avoids a trailing comma, so the JSON is valid and only its density is
  // refused.
  it.each([
    ['empty objects', `{"a":[${'{},'.repeat(400_000)}0]}`, /at most 250000 objects and arrays/],
    ['zeros', `{"a":[${'0,'.repeat(2_500_000)}0]}`, /1000000 items/],
    ['the keys of one wide map', `{"m":${wideMap(150_000)}}`, /100000 keys past the first 1000 of their object/],
  ])('packed with %s, under the size limit, is refused before it is parsed', async (_what, data, message) => {
    const path = `users/${attacker.uid}/heavy/dense`;
    const raw = `{"batches":[{"writeId":"${randomUUID()}","writes":[{"op":"set","path":"${path}","data":${data}}]}]}`;
    // Shows that the size limit cannot be what refuses the body.
    expect(raw.length).toBeLessThan(MAX_REQUEST_BODY_BYTES);
    const answers = await expectOutsideNotSlowedBy(cloud, victimRead(), () =>
      Promise.all([0, 1].map(() => postRaw(cloud, '/v1/documents/commit', { token: attackerToken, raw }))),
    );
    // The request fails as a whole with 400, unlike the caps on single writes, which answer 200
    // with a refused batch.
    for (const a of answers) expect([a.status, a.code, a.body.error?.message]).toEqual([400, 'invalid-argument', expect.stringMatching(message)]);
    expect(storedRow(cloud, path)).toBeUndefined();
  });

  it('a full batch of realistic documents still fits and is committed', async () => {
    // The description makes up most of each document. The Lao letters in the name take three bytes
    // each in UTF-8, so the body is larger in bytes than in characters.
    const product = (i: number) => ({
      name: `Product ${i} ${'ຊື່'.repeat(10)}`,
      barcode: `885${String(i).padStart(10, '0')}`,
      price: 15000 + i,
      cost: 9000 + i,
      stock: 40,
      unit: 'piece',
      category: 'drinks',
      description: 'd'.repeat(2000),
      tags: ['a', 'b', 'c'],
      variants: Array.from({ length: 5 }, (_, v) => ({ name: `v${v}`, price: 15000 + v, barcode: `x${i}-${v}` })),
    });
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({ op: 'set', path: `users/${attacker.uid}/heavy/p${i}`, data: product(i) }));
    const body = { batches: [{ writeId: randomUUID(), writes }] };
    // Makes sure the batch is large enough to mean something: the limits that stop the attacks
    // above must leave room for more than 1 MiB of ordinary data.
    expect(JSON.stringify(body).length).toBeGreaterThan(MiB);
    const answer = await commit(body);
    expect(answer.body.results[0].ok).toBe(true);
    expect(heavyStored()).toBe(MAX_BATCH_WRITES);
  });
});
