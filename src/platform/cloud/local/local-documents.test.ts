// The documents interface against the local cloud over loopback, with two
// clients acting as two devices.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { CloudError } from '../protocol/cloud-error';
import { makeWrite } from '../protocol/writes';
import type { DocumentSnapshot, Query, QuerySnapshot } from '../documents';
import { FieldPath } from '../documents';
import { FieldValue } from '../protocol/field-value';
import { Timestamp } from '../protocol/timestamp';
import { IndexedDbDocumentsPersistence, MemoryDocumentsPersistence, type DocumentsPersistence } from './documents-persistence';
import { DeviceNetwork } from './device-network.fixtures';
import { LocalDocuments } from './local-documents';
import { nodeWebSocket } from './node-websocket';
import { until } from '../../../core/until.fixtures';

/**
 * One cloud, two accounts and one shop serve every test in the file, and documents stay behind
 * between tests. Some tests lean on that: `products/typed`, written by the second test, is read
 * again in the error tests. A new test should therefore write under a path no other test uses.
 */
let cloud: CloudServer;
let owner: TestUser;
let ownerPhone: TestUser;
let stranger: TestUser;
let shop: string;
/**
 * Holds the clients that `afterAll` must terminate. `device` adds its own; a test that calls `new
 * LocalDocuments` directly has to push the client itself, or it would still be running when the
 * cloud closes.
 */
const clients: LocalDocuments[] = [];

/**
 * Each call makes a separate client, so two calls for one user act as two devices. Passing the
 * same `persistence` to a second client instead plays a restart of the same device. A null user
 * gives a client with no `auth` at all.
 */
function device(user: TestUser | null, persistence?: DocumentsPersistence, startOffline = false): LocalDocuments {
  const c = new LocalDocuments({ url: cloud.url, auth: user?.auth, webSocket: nodeWebSocket, persistence, startOffline, serverTimeoutMs: 3000 });
  clients.push(c);
  return c;
}

/**
 * Turns an outcome into a string to compare: the error's code, or 'ok' on success. It takes a
 * function as well as a promise so that an error thrown synchronously, before any promise exists,
 * is caught the same way. Anything but a CloudError is rethrown, so a plain bug fails the test
 * under its own message.
 */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    if (e instanceof CloudError) return e.code;
    throw e;
  }
  return 'ok';
}

/**
 * Collects what a listener is told. The result can be passed whole to `onSnapshot` as an observer,
 * or its `next` and `error` handed over one by one. The arrays grow in place, which lets `until`
 * look at them again and again.
 */
function record<S>() {
  const seen: S[] = [];
  const errors: CloudError[] = [];
  return { seen, errors, next: (s: S) => seen.push(s), error: (e: CloudError) => errors.push(e) };
}

let A: LocalDocuments;
let B: LocalDocuments;

// The order matters: the user must exist before `signInTestUser` can open a second session on the
// same account, and the shop path is built from the owner's uid. The shop document naming its
// owner is written before any test touches what lies under it.
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  ownerPhone = await signInTestUser(cloud.url, owner.email, owner.password);
  stranger = await createTestUser(cloud.url);
  shop = `shops/shop-${owner.uid.slice(0, 8)}`;
  A = device(owner);
  B = device(ownerPhone);
  await A.doc(shop).set({ ownerId: owner.uid, shopName: 'Main' });
});

// Clients go down one after another before the cloud closes, so none is left trying to reach a
// server that is gone.
afterAll(async () => {
  for (const c of clients) await c.terminate();
  await cloud.close();
});

describe('documents: reads and writes', () => {
  it('sets, merges, updates dotted paths, deletes and adds', async () => {
    const ref = A.doc(`${shop}/customers/c1`);
    await ref.set({ name: 'Noy', address: { village: 'Sisattanak', city: 'Vientiane' }, tags: ['vip'] });
    // With `merge`, nested maps are merged key by key: `village` is replaced while `city` stays
    // 'Vientiane', and `name` and `tags` are left as they were.
    await ref.set({ phone: '020 555', address: { village: 'Chanthabouly' } }, { merge: true });
    // Dotted keys reach into maps. 'address.city' changes one key and leaves `village` alone, and
    // 'stats.orders' creates the missing `stats` map. The union adds just 'debt', because 'vip' is
    // already in the array.
    await ref.update({ 'address.city': 'VTE', 'stats.orders': 3, tags: FieldValue.arrayUnion('vip', 'debt') });
    const s = await B.doc(`${shop}/customers/c1`).get();
    expect(s.exists).toBe(true);
    expect(s.data()).toEqual({
      name: 'Noy',
      phone: '020 555',
      address: { village: 'Chanthabouly', city: 'VTE' },
      tags: ['vip', 'debt'],
      stats: { orders: 3 },
    });
    await ref.update({ phone: FieldValue.delete(), tags: FieldValue.arrayRemove('vip') });
    expect((await B.doc(`${shop}/customers/c1`).get()).data()).toEqual({
      name: 'Noy',
      address: { village: 'Chanthabouly', city: 'VTE' },
      tags: ['debt'],
      stats: { orders: 3 },
    });
    // Without `merge`, a set replaces the whole document, so `address`, `tags` and `stats`
    // disappear along with the old name.
    await ref.set({ name: 'Only' });
    expect((await B.doc(`${shop}/customers/c1`).get()).data()).toEqual({ name: 'Only' });
    await ref.delete();
    expect((await B.doc(`${shop}/customers/c1`).get()).exists).toBe(false);

    const added = await A.collection(`${shop}/customers`).add({ name: 'New' });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await B.doc(added.path).get()).get('name')).toBe('New');
  });

  it('keeps time stamps, integers, reals and nulls apart, and resolves sentinels at commit', async () => {
    const ref = A.doc(`${shop}/products/typed`);
    const when = new Timestamp(1_767_225_600, 123_000_000);
    await ref.set({ when, date: new Date(Date.UTC(2026, 0, 1)), none: null, qty: 2, price: 2.5, nested: { list: [1, 'a', null] } });
    // The four sentinels cover different starts: 2 + 1 stays an integer, 2.5 + 1.5 gives a real
    // that is whole, and `cost` has no earlier value, so it counts from 0. The `true` passed for
    // `cost` makes its 3 a real although the number itself is whole.
    await ref.update({ qty: FieldValue.increment(1), price: FieldValue.increment(1.5), cost: FieldValue.increment(3, true), at: FieldValue.serverTimestamp() });
    const d = (await B.doc(ref.path).get()).data() as Record<string, unknown>;
    expect(d.when).toEqual(when);
    // A Date goes in but a Timestamp comes out, so callers that write a Date must not expect one
    // back.
    expect(d.date).toEqual(Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1))));
    expect(d.none).toBeNull();
    expect(d.qty).toBe(3);
    expect(d.price).toBe(4);
    expect(d.cost).toBe(3);
    expect(d.at).toBeInstanceOf(Timestamp);
    // The stamp is set at commit and compared with the test's own clock afterwards, so ten seconds
    // of slack cover the time in between.
    expect(Math.abs((d.at as Timestamp).toMillis() - Date.now())).toBeLessThan(10_000);
    // The stored kinds stay apart: a real that happens to be whole stays a real.
    const stored = cloud.documents.service.store.get(ref.path)?.fields as Record<string, unknown>;
    expect(stored.qty).toBe(3);
    // Through `data()` both kinds are plain numbers, so the checks above cannot tell 4 the real
    // from 4 the integer. In the store a real is wrapped as `$r`, and an integer is bare.
    expect(stored.price).toEqual({ $r: 4 });
    expect(stored.cost).toEqual({ $r: 3 });
    expect(stored.none).toBeNull();
  });

  it('answers reads from the cache, the server, or either', async () => {
    const ref = A.doc(`${shop}/products/cached`);
    await ref.set({ n: 1 });
    // The client that wrote the document already holds it, so a cache read succeeds without having
    // fetched it first.
    const fromCache = await A.doc(ref.path).get({ source: 'cache' });
    expect(fromCache.metadata.fromCache).toBe(true);
    expect(fromCache.get('n')).toBe(1);
    const fromServer = await A.doc(ref.path).get({ source: 'server' });
    expect(fromServer.metadata.fromCache).toBe(false);
    const fresh = device(owner);
    // On an empty cache the two kinds of read differ: a single document the cache does not hold is
    // refused as 'unavailable', while a query simply gives an empty result. An empty cached query
    // therefore does not prove that nothing matches, as the last read in this test shows by
    // finding one.
    expect(await codeOf(fresh.doc(ref.path).get({ source: 'cache' }))).toBe('unavailable');
    const q = await fresh.collection(`${shop}/products`).where('n', '==', 1).get({ source: 'cache' });
    expect(q.empty).toBe(true);
    expect((await fresh.collection(`${shop}/products`).where('n', '==', 1).get()).size).toBe(1);
  });
});

describe('documents: queries', () => {
  // A function rather than a constant, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has given `shop` its value.
  const col = () => `${shop}/items`;
  beforeAll(async () => {
    // Two rows are odd on purpose for the cases below: i4 has no `stock`, and i5 has a null `cat`
    // and an empty `tags` array.
    const b = A.batch();
    const rows = [
      { id: 'i1', name: 'Beer', price: 10, tags: ['drink'], cat: 'a', stock: 5 },
      { id: 'i2', name: 'Rice', price: 20, tags: ['food'], cat: 'b', stock: 0 },
      { id: 'i3', name: 'Water', price: 5, tags: ['drink', 'cheap'], cat: 'a', stock: 9 },
      { id: 'i4', name: 'Egg', price: 15, tags: ['food', 'cheap'], cat: 'c' },
      { id: 'i5', name: 'Soap', price: 30, tags: [], cat: null, stock: 2 },
    ];
    for (const r of rows) b.set(A.doc(`${col()}/${r.id}`), r);
    await b.commit();
  });

  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

  // The null `cat` of i5 decides the negative operators: '!=' 'a' gives i2 and i4 without i5, and
  // 'not-in' ['a', 'b'] gives i4 alone. A null value does not count as different from something.
  it.each([
    ['==', 'cat', 'a', ['i1', 'i3']],
    ['!=', 'cat', 'a', ['i2', 'i4']],
    ['<', 'price', 15, ['i1', 'i3']],
    ['<=', 'price', 15, ['i1', 'i3', 'i4']],
    ['>', 'price', 15, ['i2', 'i5']],
    ['>=', 'price', 15, ['i2', 'i4', 'i5']],
    ['in', 'cat', ['b', 'c'], ['i2', 'i4']],
    ['not-in', 'cat', ['a', 'b'], ['i4']],
    ['array-contains', 'tags', 'cheap', ['i3', 'i4']],
    ['array-contains-any', 'tags', ['food', 'cheap'], ['i2', 'i3', 'i4']],
  ] as const)('where %s', async (op, field, value, expected) => {
    // This read also fills B's cache, which the cached query below depends on. As the rows run in
    // turn, the cache holds more items than a given filter matches, so the cache has to apply the
    // operator itself.
    const s = await B.collection(col()).where(field, op, value).get();
    expect(ids(s).sort()).toEqual([...expected].sort());
    // The cache answers the same once it holds the documents.
    const c = await B.collection(col()).where(field, op, value).get({ source: 'cache' });
    expect(ids(c).sort()).toEqual([...expected].sort());
  });

  it('orders, limits and pages with cursors', async () => {
    // In descending order the prices run 30, 20, 15, 10, 5, that is i5, i2, i4, i1, i3. The
    // cursors below are values of `price` in this order, so "after 20" means cheaper than 20.
    const q = B.collection(col()).orderBy('price', 'desc');
    expect(ids(await q.get())).toEqual(['i5', 'i2', 'i4', 'i1', 'i3']);
    expect(ids(await q.limit(2).get())).toEqual(['i5', 'i2']);
    // `limitToLast` takes the two rows at the end but still returns them in the query's order: 10
    // first, then 5.
    expect(ids(await q.limitToLast(2).get())).toEqual(['i1', 'i3']);
    expect(ids(await q.startAt(20).get())).toEqual(['i2', 'i4', 'i1', 'i3']);
    // Both ends combine: 20 itself is excluded at the start and 10 is included at the end, which
    // leaves 15 and 10.
    expect(ids(await q.startAfter(20).endAt(10).get())).toEqual(['i4', 'i1']);
    expect(ids(await q.endBefore(10).get())).toEqual(['i5', 'i2', 'i4']);
    const page1 = await q.limit(2).get();
    // A document can serve as the cursor instead of a value. The second hit of page one is i2, so
    // the next page begins at i4.
    const page2 = await q.startAfter(page1.docs[1]).limit(2).get();
    expect(ids(page2)).toEqual(['i4', 'i1']);
    // A document without the ordered field is not in an ordered query.
    expect(ids(await B.collection(col()).orderBy('stock').get())).toEqual(['i2', 'i5', 'i1', 'i3']);
    // The document's id can be filtered like a field, through the special path from
    // `FieldPath.documentId()`.
    expect(ids(await B.collection(col()).where(FieldPath.documentId(), 'in', ['i2', 'i4']).get())).toEqual(['i2', 'i4']);
  });

  it('counts on the server', async () => {
    expect((await B.collection(col()).where('cat', '==', 'a').count().get()).count).toBe(2);
    // The result gives its number both as `count` and through `data()`. Without a filter all five
    // rows count, also the ones lacking a field or holding null.
    expect((await B.collection(col()).count().get()).data().count).toBe(5);
  });

  it('queries a collection group', async () => {
    const b = A.batch();
    // The group query filters on a `shopId` stored in each payment, which here is the last segment
    // of the shop's path.
    const shopId = shop.split('/')[1];
    b.set(A.doc(`${shop}/orders/o1/payments/p1`), { shopId, amount: 100 });
    b.set(A.doc(`${shop}/orders/o2/payments/p2`), { shopId, amount: 50 });
    await b.commit();
    // A payment naming another shop can't be written by a client: planted as the operator.
    cloud.documents.service.commitAsOperator({ writeId: 'plant-p3', writes: [{ op: 'set', path: `${shop}/orders/o2/payments/p3`, data: { shopId: 'elsewhere', amount: 70 } }] });
    // All three payments lie under this shop, so the filter alone keeps p3 out. Ordering by amount
    // puts p2 (50) before p1 (100), the reverse of the order they were written in.
    const s = await B.collectionGroup('payments').where('shopId', '==', shopId).orderBy('amount').get();
    expect(s.docs.map((d) => d.ref.path)).toEqual([`${shop}/orders/o2/payments/p2`, `${shop}/orders/o1/payments/p1`]);
  });
});

describe('documents: listeners across devices', () => {
  it('delivers the other device’s writes as added, modified and removed, with metadata', async () => {
    const col = `${shop}/stockLocations`;
    const onB = record<QuerySnapshot>();
    const unsubscribe = B.collection(col).where('qty', '>', 0).onSnapshot(onB);
    // The first snapshot has to arrive before A writes. Otherwise s1 could already be part of the
    // opening result, and the test would not see a change reaching a live listener.
    await until(() => onB.seen.length >= 1);
    expect(onB.seen[0].metadata.fromCache).toBe(false);

    await A.doc(`${col}/s1`).set({ qty: 5, updatedAt: FieldValue.serverTimestamp() });
    const added = await until(() => onB.seen.find((s) => s.docChanges().some((c) => c.type === 'added')));
    expect(added.docChanges()[0].doc.id).toBe('s1');
    expect(added.metadata.hasPendingWrites).toBe(false);
    expect(added.metadata.fromCache).toBe(false);
    expect(added.docs[0].get('updatedAt')).toBeInstanceOf(Timestamp);

    await A.doc(`${col}/s1`).update({ qty: FieldValue.increment(2) });
    const modified = await until(() => onB.seen.find((s) => s.docChanges().some((c) => c.type === 'modified')));
    expect(modified.docs[0].get('qty')).toBe(7);

    // The document still exists after this update. It no longer passes `qty > 0`, and leaving the
    // query is reported to the listener as 'removed' just as a deletion would be.
    await A.doc(`${col}/s1`).update({ qty: 0 });
    const removed = await until(() => onB.seen.find((s) => s.docChanges().some((c) => c.type === 'removed')));
    expect(removed.size).toBe(0);
    unsubscribe();
  });

  it('names in a listen only the cached documents its query holds, and hears back none of the others', async () => {
    const col = `${shop}/tills`;
    const batch = B.batch();
    for (let i = 0; i < 30; i++) batch.set(B.doc(`${col}/t${String(i).padStart(2, '0')}`), { day: i });
    await batch.commit();
    const persistence = new MemoryDocumentsPersistence();
    const before = device(owner, persistence);
    // Reading the whole collection puts all thirty documents into `persistence`. Ending this
    // client and giving the same object to the next one plays a restart with a full cache.
    await before.collection(col).get();
    await before.terminate();

    // The next start: what its socket sends and hears.
    const sent: string[] = [];
    const heard: string[] = [];
    const later = new LocalDocuments({
      url: cloud.url,
      auth: owner.auth,
      persistence,
      webSocket: (url) => {
        const ws = nodeWebSocket(url);
        const send = ws.send.bind(ws);
        // Keeps a copy of each outgoing frame and then passes it on, so the connection works as
        // usual while the test can read what was said.
        ws.send = (data: string) => (sent.push(data), send(data));
        (ws as unknown as { on(e: string, f: (d: unknown) => void): void }).on('message', (d) => heard.push(String(d)));
        return ws;
      },
    });
    clients.push(later);
    const onLater = record<QuerySnapshot>();
    // The server confirms the very documents the cache already shows, so the rows do not change,
    // just `fromCache`. `includeMetadataChanges` is what makes such a snapshot reach the listener.
    later.collection(col).where('day', '>=', 27).onSnapshot({ includeMetadataChanges: true }, onLater.next);
    const fresh = await until(() => onLater.seen.find((s) => !s.metadata.fromCache));
    expect(fresh.docs.map((d) => d.id)).toEqual(['t27', 't28', 't29']);
    const listen = JSON.parse(sent.find((f) => f.includes('"listen"') && f.includes('/tills'))!) as { known: [string, number][] };
    // Of the thirty cached documents, days 27, 28 and 29 pass the filter, so three paths are named
    // and the other twenty-seven are not sent up.
    expect(listen.known.map(([p]) => p)).toEqual([`${col}/t27`, `${col}/t28`, `${col}/t29`]);
    // The answer is matched to the listen frame by its `target` number. `docs` and `gone` are both
    // empty because the three named documents are current and none has left the query.
    const answer = JSON.parse(heard.find((f) => f.includes('"snapshot"') && f.includes(`"target":${(listen as unknown as { target: number }).target}`))!);
    expect([answer.docs, answer.gone]).toEqual([[], []]);
  });

  it('stores a document heard again at the version it holds no second time', async () => {
    const col = `${shop}/drawers`;
    const batch = B.batch();
    for (let i = 0; i < 5; i++) batch.set(B.doc(`${col}/d${i}`), { n: i });
    await batch.commit();
    const stored: string[] = [];
    const persistence = new MemoryDocumentsPersistence();
    const putDocs = persistence.putDocs.bind(persistence);
    // Replaces `putDocs` on this one object to note each stored path. The original was bound
    // beforehand, so the call still stores the documents.
    persistence.putDocs = (docs) => (stored.push(...docs.map((d) => d.path)), putDocs(docs));
    const reader = device(owner, persistence);
    await reader.collection(col).get({ source: 'server' });
    await reader.collection(col).get({ source: 'server' });
    await B.doc(`${col}/d1`).update({ n: 10 });
    await reader.collection(col).get({ source: 'server' });
    // Six entries are expected from three reads: five from the first, none from the second, and d1
    // alone from the third, since only its version had moved on. Both sides are sorted because the
    // order of storing is not the point.
    expect(stored.sort()).toEqual([...[0, 1, 2, 3, 4].map((i) => `${col}/d${i}`), `${col}/d1`].sort());
  });

  it('shows a device its own write at once as pending, then confirmed', async () => {
    const ref = `${shop}/presence/me`;
    const onA = record<DocumentSnapshot>();
    A.doc(ref).onSnapshot({ includeMetadataChanges: true }, onA.next, onA.error);
    await until(() => onA.seen.length >= 1);
    // The write is not awaited here: the pending state can be seen only between the local change
    // and the server's answer.
    const write = A.doc(ref).set({ lastActiveAt: FieldValue.serverTimestamp() });
    const local = await until(() => onA.seen.find((s) => s.metadata.hasPendingWrites));
    // Until the commit, a server time stamp has no value and reads as null. A caller that needs
    // something to show can ask for 'estimate', which gives a Timestamp right away.
    expect(local.get('lastActiveAt')).toBeNull();
    expect(local.get('lastActiveAt', { serverTimestamps: 'estimate' })).toBeInstanceOf(Timestamp);
    await write;
    // `s.exists` rules out the opening snapshot, taken before the write, which has no pending
    // writes either but holds no document.
    const confirmed = await until(() => onA.seen.find((s) => s.exists && !s.metadata.hasPendingWrites));
    expect(confirmed.get('lastActiveAt')).toBeInstanceOf(Timestamp);
  });

  it('tells a listener when it reads from the cache and when the server confirms', async () => {
    const path = `${shop}/branches/b1`;
    await A.doc(path).set({ name: 'North' });
    const onB = record<DocumentSnapshot>();
    B.doc(path).onSnapshot({ includeMetadataChanges: true }, onB.next);
    await until(() => onB.seen.find((s) => !s.metadata.fromCache));
    await B.disableNetwork();
    // Skips the opening snapshot, which might itself have come from the cache, so the match comes
    // from the loss of the network.
    const cached = await until(() => onB.seen.find((s, i) => i > 0 && s.metadata.fromCache));
    expect(cached.get('name')).toBe('North');
    await A.doc(path).update({ name: 'North 2' });
    // Besides letting the listener catch up with 'North 2', which it missed, this restores the
    // shared client B for the tests after this one.
    await B.enableNetwork();
    const back = await until(() => onB.seen.find((s) => s.get('name') === 'North 2' && !s.metadata.fromCache));
    expect(back.metadata.hasPendingWrites).toBe(false);
  });

  it('lets a member listen while active and stops the listener when the owner deactivates them', async () => {
    const staff = await createTestUser(cloud.url);
    // The access of a member rests on this document: the same person is let in while `isActive` is
    // true, and the update further down takes that away.
    await A.doc(`${shop}/members/${staff.uid}`).set({ uid: staff.uid, role: 'cashier', isActive: true });
    const phone = device(staff);
    const seen = record<QuerySnapshot>();
    phone.collection(`${shop}/stockLocations`).onSnapshot(seen);
    await until(() => seen.seen.find((s) => !s.metadata.fromCache));
    // A server read, so the refusal comes from the rules. A cache read of a document never fetched
    // would answer 'unavailable' instead. It also shows that an active cashier may list stock
    // locations and still not see this document.
    expect(await codeOf(phone.doc(`${shop}/products/typed/private/cost`).get({ source: 'server' }))).toBe('permission-denied');
    await A.doc(`${shop}/members/${staff.uid}`).update({ isActive: false });
    // The phone does nothing between the owner's update and this error: a running listener is
    // ended from the server's side, not just refused at its next request.
    await until(() => seen.errors.length > 0);
    expect(seen.errors[0].code).toBe('permission-denied');
    expect(await codeOf(phone.doc(`${shop}/stockLocations/s9`).set({ qty: 1 }))).toBe('permission-denied');
  });

  it('drops a document that leaves a query from the results and the cache, and keeps it for a query that still holds it', async () => {
    const buyer = device(stranger);
    const path = `${shop}/products/leaving`;
    // Marketplace visibility is the server's to set.
    const asServer = (data: Record<string, unknown>, op: 'set' | 'update' = 'set') => cloud.documents.service.commitAsOperator({ writeId: `plant-${op}-leaving`, writes: [makeWrite(op, path, data)] });
    // The stranger has no membership here, so `zuvoVisible` is what lets the filtered query below
    // return this product to them. The operator's later update goes out under a write id of its
    // own, as the id contains the operation.
    asServer({ name: 'Tea', zuvoVisible: true });
    const visible = (c: LocalDocuments) => c.collection(`${shop}/products`).where('zuvoVisible', '==', true);
    const onBuyer = record<QuerySnapshot>();
    visible(buyer).onSnapshot(onBuyer);
    await until(() => onBuyer.seen.find((s) => !s.metadata.fromCache && s.docs.some((d) => d.ref.path === path)));
    // The owner's phone holds it twice: among the visible ones and among all.
    const onVisible = record<QuerySnapshot>();
    const onAll = record<QuerySnapshot>();
    visible(B).onSnapshot({ includeMetadataChanges: true }, onVisible.next, onVisible.error);
    B.collection(`${shop}/products`).onSnapshot({ includeMetadataChanges: true }, onAll.next, onAll.error);
    // Both of B's listeners must be confirmed by the server before the product changes. Otherwise
    // one could start out from the new state and never witness the change.
    await until(() => onVisible.seen.find((s) => !s.metadata.fromCache) && onAll.seen.find((s) => !s.metadata.fromCache));

    asServer({ zuvoVisible: false, costNote: 'cost 3' }, 'update');
    await until(() => onBuyer.seen.at(-1)?.docs.every((d) => d.ref.path !== path));
    // Leaving the query also clears the buyer's cached copy, as no other query of theirs holds it.
    // The read therefore fails with 'unavailable' and returns neither the old data nor the new
    // `costNote`.
    expect(await codeOf(buyer.doc(path).get({ source: 'cache' }))).toBe('unavailable');

    await until(() => onVisible.seen.at(-1)?.docs.every((d) => d.ref.path !== path));
    await until(() => onAll.seen.at(-1)?.docs.find((d) => d.ref.path === path)?.get('costNote') === 'cost 3');
    // Looks back over the whole history, not just the last state: leaving the narrow query must
    // not make the product vanish from the wide one even for one snapshot. Cached snapshots are
    // exempt, because the first may precede the product's arrival.
    expect(onAll.seen.every((s) => s.metadata.fromCache || s.docs.some((d) => d.ref.path === path))).toBe(true);
    expect((await B.doc(path).get({ source: 'cache' })).get('costNote')).toBe('cost 3');
  });

  it('stops a listener the rules refuse with permission-denied', async () => {
    const outsider = device(stranger);
    const seen = record<QuerySnapshot>();
    // The same account may listen to this collection when it filters on `zuvoVisible`, as the test
    // above does. Without the filter the whole listen is refused; it is not trimmed to the
    // permitted documents.
    outsider.collection(`${shop}/products`).onSnapshot(seen);
    await until(() => seen.errors.length > 0);
    expect(seen.errors[0].code).toBe('permission-denied');
  });

  it.each([
    ['a live collection group', (q: Query) => q],
    ['a live collection group with a limit', (q: Query) => q.orderBy('amount').limit(10)],
  ])('%s shows a member their shop’s documents and leaves out another shop’s, also ones written later', async (_what, shape) => {
    // Shop A has a cashier; shop B, which the cashier does not belong to, holds payments that claim to be A's
    // (no client may write those: the operator plants them).
    const tag = Math.random().toString(36).slice(2, 10);
    const shopA = `a-${tag}`;
    const shopB = `b-${tag}`;
    const cashier = await createTestUser(cloud.url);
    const rival = device(stranger);
    await A.doc(`shops/${shopA}`).set({ ownerId: owner.uid, shopName: 'A' });
    await A.doc(`shops/${shopA}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true });
    await A.doc(`shops/${shopA}/orders/o1/payments/p1`).set({ shopId: shopA, amount: 100 });
    await rival.doc(`shops/${shopB}`).set({ ownerId: stranger.uid, shopName: 'B' });
    const plant = (id: string, amount: number) =>
      cloud.documents.service.commitAsOperator({ writeId: `plant-${tag}-${id}`, writes: [{ op: 'set', path: `shops/${shopB}/orders/o9/payments/${id}`, data: { shopId: shopA, amount } }] });
    plant('p9', 999);

    const till = device(cashier);
    const seen = record<QuerySnapshot>();
    shape(till.collectionGroup('payments').where('shopId', '==', shopA)).onSnapshot(seen);
    const paths = (s: QuerySnapshot) => s.docs.map((d) => d.ref.path).sort();
    // Accepts an error as well as a snapshot, so a refused listen ends the wait at once and shows
    // up in the next check with its code.
    const first = await until(() => seen.seen.find((s) => !s.metadata.fromCache) ?? seen.errors[0]);
    expect(seen.errors).toEqual([]);
    expect(paths(first as QuerySnapshot)).toEqual([`shops/${shopA}/orders/o1/payments/p1`]);

    // B's write comes first, so it has reached the listener by the time A's does.
    plant('p10', 5);
    // This payment brings the result to exactly two. Had the planted p10 been let through as well,
    // the listener would hold three documents and the path check below would fail.
    await A.doc(`shops/${shopA}/orders/o2/payments/p2`).set({ shopId: shopA, amount: 50 });
    await until(() => seen.seen.some((s) => s.size === 2) || seen.errors.length > 0);
    expect(seen.errors).toEqual([]);
    expect(paths(seen.seen.at(-1) as QuerySnapshot)).toEqual([`shops/${shopA}/orders/o1/payments/p1`, `shops/${shopA}/orders/o2/payments/p2`]);
    // Goes through each snapshot received, since a payment from the other shop that appeared
    // briefly and was then withdrawn would not be in the last one.
    for (const s of seen.seen) for (const p of paths(s)) expect(p.startsWith(`shops/${shopA}/`)).toBe(true);
    cashier.auth.dispose();
  });
});

describe('documents: offline', () => {
  it('keeps writes made offline across a reload and sends them on reconnect', async () => {
    // Both clients of this test use this object, so it stands for the device's storage, which
    // outlives the app.
    const store = new MemoryDocumentsPersistence();
    const first = device(owner, store);
    await first.doc(`${shop}/orders/seed`).set({ total: 1 });
    await first.disableNetwork();
    const localSeen = record<QuerySnapshot>();
    first.collection(`${shop}/orders`).where('offline', '==', true).onSnapshot(localSeen);
    // Offline, the promise stays open until the server answers, so awaiting it would hang. The
    // `catch` is needed because `terminate` rejects writes that are still waiting, although their
    // entries stay in the log.
    void first.doc(`${shop}/orders/off1`).set({ total: 1000, offline: true }).catch(() => undefined);
    void first.doc(`${shop}/counters/sales`).set({ n: FieldValue.increment(1) }, { merge: true }).catch(() => undefined);
    const shown = await until(() => localSeen.seen.find((s) => s.size === 1));
    expect(shown.metadata.hasPendingWrites).toBe(true);
    expect(shown.metadata.fromCache).toBe(true);
    expect((await first.doc(`${shop}/orders/off1`).get()).metadata.fromCache).toBe(true);
    // Transactions and counts need the server and fail at once when offline, whereas the plain
    // read above falls back to the cache, pending write included.
    expect(await codeOf(first.runTransaction(async () => 1))).toBe('unavailable');
    expect(await codeOf(first.collection(`${shop}/orders`).count().get())).toBe('unavailable');
    expect((await B.doc(`${shop}/orders/off1`).get()).exists).toBe(false);
    await first.terminate();

    // The app starts again, still offline.
    const second = device(owner, store, true);
    await second.whenReady();
    // The two are the order and the counter. Neither client call is repeated after the restart, so
    // both must come out of the log, which is read by the time `whenReady` resolves.
    expect(second.pendingWriteCount).toBe(2);
    expect((await second.doc(`${shop}/orders/off1`).get()).get('total')).toBe(1000);
    await second.enableNetwork();
    await second.waitForPendingWrites();
    expect(store.batchCount).toBe(0);
    expect((await B.doc(`${shop}/orders/off1`).get({ source: 'server' })).get('total')).toBe(1000);
    // The increment was logged as an increment and not as a computed value. A result of 1 shows it
    // was applied once despite the restart.
    expect((await B.doc(`${shop}/counters/sales`).get()).get('n')).toBe(1);
  });

  it('tries again at once when told the network is back, however long its pause has grown on a dead line', async () => {
    const net = new DeviceNetwork();
    net.goOffline();
    const c = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: net.webSocket, fetch: net.fetch, serverTimeoutMs: 3000 });
    clients.push(c);
    let acked = false;
    void c.doc(`${shop}/orders/dead-line`).set({ total: 7000 }).then(() => (acked = true));
    // Sends after 0, 0.5, 1.5 and 3.5 s, the next at 7.5 s; after its fifth try the socket would pause 4 s or more.
    // Told while that try is still under way (a refusal takes a moment), it must not pause long after it.
    await until(() => net.refusedRequests >= 4 && net.refusedSockets >= 5, 10_000);
    // Lifting the outage alone tells the client nothing. The call after it is the signal that must
    // cut the current pause short.
    net.goOnline();
    c.networkReturned();
    // One second is less than the pause of 4 s or more the client would otherwise sit through, so
    // this passes only if the signal causes an immediate retry. Both the write and the socket have
    // to recover.
    await until(() => acked && c.isConnected, 1000);
    expect((await B.doc(`${shop}/orders/dead-line`).get({ source: 'server' })).get('total')).toBe(7000);
  });

  it('keeps the log in IndexedDB', async () => {
    // A random name gives an empty database. The second client opens the same name through a new
    // persistence object, so what it finds must have been stored in IndexedDB.
    const name = `docs-${Math.random()}`;
    const first = device(owner, new IndexedDbDocumentsPersistence(name));
    await first.disableNetwork();
    void first.doc(`${shop}/scratch/e1`).set({ amount: 5000.5 }).catch(() => undefined);
    await until(() => first.pendingWriteCount === 1 || undefined);
    await first.terminate();
    const second = device(owner, new IndexedDbDocumentsPersistence(name));
    // Called straight after construction, without `whenReady`, so the wait has to include writes
    // that are still being read from the log.
    await second.waitForPendingWrites();
    expect((await B.doc(`${shop}/scratch/e1`).get()).get('amount')).toBe(5000.5);
  });

  it('refuses a write cut off by terminate while the log saves it, with no unhandled rejection', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds each save until `gate` opens. That keeps the write in the state between being counted
    // as pending and being stored for as long as the test needs.
    class SlowLog extends MemoryDocumentsPersistence {
      override async addBatch(batch: Parameters<MemoryDocumentsPersistence['addBatch']>[0]): Promise<void> {
        await gate;
        return super.addBatch(batch);
      }
    }
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const c = device(owner, new SlowLog(), true);
      const write = c.doc(`${shop}/scratch/cut`).set({ amount: 1 });
      // Attaches a handler for both outcomes straight away, so the caller's own promise is never
      // left unhandled. Whatever `unhandled` collects must then come from a promise inside the
      // client.
      const outcome = write.then(
        () => 'written',
        (e: CloudError) => e.code,
      );
      await until(() => c.pendingWriteCount === 1 || undefined);
      // The shutdown cuts the waiting writes off before its first await; only the held save is left to it.
      const terminated = c.terminate();
      // The gate must open before `terminated` is awaited, since the shutdown waits for the held
      // save. The other way round, each would wait for the other.
      release();
      await terminated;
      expect(await outcome).toBe('cancelled');
      // Node reports an unhandled rejection only after the turn it was left in: one macrotask turn lets one surface.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('holds one user’s unsent writes while another user is signed in on the device', async () => {
    let current: TestUser = owner;
    const listeners = new Set<(t: string | null) => void>();
    // An auth source whose user can be swapped under a living client. Changing `current` is not
    // enough: the stored callbacks must be called with the new token, as a real sign-in would do,
    // for the client to notice.
    const switching = {
      getIdToken: () => current.auth.getIdToken(),
      onTokenChange: (cb: (t: string | null) => void) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
    };
    const c = new LocalDocuments({ url: cloud.url, auth: switching, webSocket: nodeWebSocket });
    clients.push(c);
    await c.disableNetwork();
    void c.doc(`${shop}/orders/held`).set({ by: 'owner' }).catch(() => undefined);
    await until(() => c.pendingWriteCount === 1 || undefined);
    current = stranger;
    for (const l of listeners) l(await stranger.auth.getIdToken());
    await c.enableNetwork();
    // Resolves although the owner's write is still queued, so it waits for the signed-in user's
    // writes only. `pendingWriteCount`, by contrast, counts the held one too.
    await c.waitForPendingWrites();
    // Writes go in their order: once the signed-in user's later write is answered, the held one would have gone.
    await c.doc(`shops/held-${stranger.uid.slice(0, 8)}`).set({ ownerId: stranger.uid, shopName: 'S' });
    expect(c.pendingWriteCount).toBe(1);
    expect(cloud.documents.service.store.get(`${shop}/orders/held`)).toBeNull();
    current = owner;
    // The owner's return releases the held write, which goes out under the account that made it
    // and needs no new call from the app.
    for (const l of listeners) l(await owner.auth.getIdToken());
    await c.waitForPendingWrites();
    expect(c.pendingWriteCount).toBe(0);
    expect(cloud.documents.service.store.get(`${shop}/orders/held`)).not.toBeNull();
  });

  it('waits for pending writes until the server has acknowledged them', async () => {
    const c = device(owner);
    await c.disableNetwork();
    void c.doc(`${shop}/orders/w1`).set({ a: 1 }).catch(() => undefined);
    let done = false;
    const waiting = c.waitForPendingWrites().then(() => (done = true));
    // Before a check that the wait has not ended: nothing marks a promise still pending but time.
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);
    await c.enableNetwork();
    await waiting;
    expect(cloud.documents.service.store.get(`${shop}/orders/w1`)).not.toBeNull();
  });
});

describe('documents: idempotent writes', () => {
  it('counts a commit once when its acknowledgement is lost and it is sent again', async () => {
    const ref = `${shop}/products/idem`;
    await A.doc(ref).set({ stock: 10 });
    // Makes the server apply one commit but withhold its answer. The hook counts down, so the 0
    // checked below proves the loss really took place.
    cloud.documents.service.testHooks.dropAcks = 1;
    await A.doc(ref).update({ stock: FieldValue.increment(-3) });
    expect(cloud.documents.service.testHooks.dropAcks).toBe(0);
    // 10 - 3 = 7. Applying the resent commit a second time would have given 4.
    expect((await B.doc(ref).get()).get('stock')).toBe(7);
  });

  it('applies a write id once, also from another device of the same account', async () => {
    const ref = `${shop}/products/idem2`;
    await A.doc(ref).set({ stock: 1 });
    // The same id comes three times: from A, from B, and on a batch, where it is given at
    // `commit`. The first turns 1 into 2 and the other two succeed without changing anything, so
    // the end value is 2 and not 4.
    await A.doc(ref).update({ stock: FieldValue.increment(1) }, { writeId: 'queue-op-42' });
    await B.doc(ref).update({ stock: FieldValue.increment(1) }, { writeId: 'queue-op-42' });
    const batch = B.batch();
    batch.update(B.doc(ref), { stock: FieldValue.increment(1) });
    await batch.commit({ writeId: 'queue-op-42' });
    expect((await A.doc(ref).get({ source: 'server' })).get('stock')).toBe(2);
  });

  it('keeps a write through transient refusals and refuses it on a permanent one', async () => {
    const hooks = cloud.documents.service.testHooks;
    // The queued codes are used up one per commit attempt. The client retries after 'unavailable'
    // and 'internal' without telling the caller, so the single `set` still resolves.
    hooks.failCommits.push('unavailable', 'internal');
    await A.doc(`${shop}/products/retry`).set({ ok: true });
    expect((await B.doc(`${shop}/products/retry`).get()).get('ok')).toBe(true);
    hooks.failCommits.push('already-exists');
    expect(await codeOf(A.doc(`${shop}/products/dup`).set({ x: 1 }))).toBe('already-exists');
    // A permanent refusal rejects the caller's promise and also takes the write out of the queue,
    // so it neither blocks later writes nor is sent again.
    expect(A.pendingWriteCount).toBe(0);
  });
});

describe('documents: transactions', () => {
  it('retries under contention and stays correct', async () => {
    const ref = `${shop}/counters/parcelSequence`;
    await A.doc(ref).set({ next: 0 });
    let attempts = 0;
    const bump = (c: LocalDocuments) =>
      c.runTransaction(async (tx) => {
        // Counts runs of the callback, not transactions. A conflict runs the whole callback again
        // with a fresh read, so code inside one must bear being repeated; this counter is the one
        // side effect wanted here.
        attempts++;
        const s = await tx.get(c.doc(ref));
        const n = (s.get('next') as number) + 1;
        tx.update(c.doc(ref), { next: n });
        return n;
      });
    const got = await Promise.all(Array.from({ length: 8 }, (_, i) => bump(i % 2 ? A : B)));
    expect(got.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Eight transactions from two clients compete for one counter, so more than eight runs show
    // that conflicts did occur. The distinct results 1 to 8 show that no increment was lost.
    expect(attempts).toBeGreaterThan(8);
    expect((await A.doc(ref).get({ source: 'server' })).get('next')).toBe(8);
  });

  it('fails with aborted when the retries run out, and refuses reads after writes', async () => {
    const ref = `${shop}/counters/race`;
    await A.doc(ref).set({ n: 0 });
    const code = await codeOf(
      A.runTransaction(
        async (tx) => {
          const s = await tx.get(A.doc(ref));
          // Changes the document between the transaction's read and its commit, which makes the
          // value read out of date. With a single attempt allowed there is no second run to
          // recover in.
          await B.doc(ref).update({ n: FieldValue.increment(1) });
          tx.set(A.doc(ref), { n: (s.get('n') as number) + 10 });
        },
        { maxAttempts: 1 },
      ),
    );
    expect(code).toBe('aborted');
    // Only B's increment is there: 0 + 1 = 1. The aborted transaction's 10 was not written.
    expect((await A.doc(ref).get({ source: 'server' })).get('n')).toBe(1);
    const order = await codeOf(
      A.runTransaction(async (tx) => {
        // Within a transaction, reads come before writes. A read after this `set` is refused as a
        // mistake of the caller, and not retried like a conflict.
        tx.set(A.doc(ref), { n: 2 });
        await tx.get(A.doc(ref));
      }),
    );
    expect(order).toBe('invalid-argument');
  });
});

describe('documents: errors', () => {
  // 1,100,000 characters exceed 1 MiB, which is 1,048,576 bytes, by themselves.
  const big = 'x'.repeat(1_100_000);
  class Product {
    name = 'not plain';
  }

  // Each action is a function for two reasons: `A` and `shop` have no value yet when the table is
  // built, and `codeOf` can then also catch an error thrown before a promise is returned.
  it.each([
    ['a path with ".."', () => A.doc(`${shop}/../x`).set({ a: 1 })],
    ['an empty segment', () => A.doc(`${shop}//x`).set({ a: 1 })],
    ['a collection path for a document', () => A.doc(`${shop}/products`).set({ a: 1 })],
    ['a document path for a collection', () => A.collection(`${shop}/products/p1`).get()],
    ['a value that is not plain data', () => A.doc(`${shop}/products/p`).set({ p: new Product() })],
    ['a function value', () => A.doc(`${shop}/products/p`).set({ f: () => 1 })],
    ['nested arrays', () => A.doc(`${shop}/products/p`).set({ a: [[1]] })],
    ['a document over 1 MiB', () => A.doc(`${shop}/products/big`).set({ big })],
    [
      'a batch over 500 writes',
      () => {
        const b = A.batch();
        for (let i = 0; i < 501; i++) b.set(A.doc(`${shop}/products/b${i}`), { i });
        return b.commit();
      },
    ],
  ])('refuses %s with invalid-argument', async (_what, act) => {
    expect(await codeOf(act)).toBe('invalid-argument');
  });

  it('refuses bad input on the server too, writing nothing', async () => {
    // Calls the service directly, past the client, whose own checks would stop these batches
    // before they were sent.
    const service = cloud.documents.service;
    const batches = [
      { writeId: 'w-dots', writes: [{ op: 'set', path: `${shop}/products/../p`, data: {} }] },
      { writeId: 'w-class', writes: [{ op: 'set', path: `${shop}/products/p9`, data: { a: { $weird: 1 } } }] },
      { writeId: 'w-big', writes: [{ op: 'set', path: `${shop}/products/p9`, data: { big } }] },
      { writeId: 'w-many', writes: Array.from({ length: 501 }, (_, i) => ({ op: 'set', path: `${shop}/products/m${i}`, data: {} })) },
    ];
    const res = service.commitBatches(owner.uid, batches);
    // Each batch gets its own answer, in the order given. The store checks below then confirm that
    // a refused batch leaves nothing behind, not even the first of its 501 writes.
    expect(res.map((r) => (r.ok ? 'ok' : r.code))).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument', 'invalid-argument']);
    expect(service.store.get(`${shop}/products/p9`)).toBeNull();
    expect(service.store.get(`${shop}/products/m0`)).toBeNull();
  });

  it('answers not-found, permission-denied, unauthenticated, deadline-exceeded and failed-precondition', async () => {
    // `update` needs an existing document, whereas `set` would have created this one.
    expect(await codeOf(A.doc(`${shop}/products/missing`).update({ a: 1 }))).toBe('not-found');
    const outsider = device(stranger);
    expect(await codeOf(outsider.doc(`${shop}/products/typed`).get())).toBe('permission-denied');
    expect(await codeOf(outsider.doc(`${shop}/products/evil`).set({ a: 1 }))).toBe('permission-denied');
    expect(cloud.documents.service.store.get(`${shop}/products/evil`)).toBeNull();
    const forged = device(null);
    // Compares a token the server does not accept with no token at all: the first is
    // 'unauthenticated', while the client without `auth` counts as a visitor the rules turn away
    // with 'permission-denied'.
    const forgedAuth = new LocalDocuments({
      url: cloud.url,
      webSocket: nodeWebSocket,
      auth: { getIdToken: async () => 'forged.token.value', onTokenChange: () => () => undefined },
    });
    clients.push(forgedAuth);
    expect(await codeOf(forgedAuth.doc(`${shop}/products/typed`).get({ source: 'server' }))).toBe('unauthenticated');
    expect(await codeOf(forged.doc(`${shop}/products/typed`).get({ source: 'server' }))).toBe('permission-denied');
    // The stall of 400 ms is longer than the client's 100 ms limits, so the request times out
    // reliably. The hook belongs to the shared cloud and must go back to 0 below, or later tests
    // would be slowed too.
    cloud.documents.service.testHooks.stallMs = 400;
    const slow = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, serverTimeoutMs: 100, requestTimeoutMs: 100 });
    clients.push(slow);
    expect(await codeOf(slow.doc(`${shop}/products/typed`).get({ source: 'server' }))).toBe('deadline-exceeded');
    // A default read gives up on the slow server and answers from the cache (which has no copy).
    expect(await codeOf(slow.doc(`${shop}/products/typed`).get())).toBe('unavailable');
    cloud.documents.service.testHooks.stallMs = 0;
    const b = A.batch();
    // Even an empty batch can be committed, but just once: a batch is used up by its commit, and
    // the second call fails with 'failed-precondition'.
    await b.commit();
    expect(await codeOf(b.commit())).toBe('failed-precondition');
  });

  it('answers resource-exhausted when a connection holds too many listeners, and cancelled on terminate', async () => {
    const c = device(owner);
    const errors: string[] = [];
    // The listeners all belong to one client and so share its connection. The test asks that some
    // of them be refused, not which ones or how many.
    for (let i = 0; i < 1001; i++) c.doc(`${shop}/many/d${i}`).onSnapshot(() => undefined, (e) => errors.push(e.code));
    await until(() => errors.length > 0, 10_000);
    expect(errors).toContain('resource-exhausted');
    const d = device(owner);
    await d.disableNetwork();
    // `codeOf` is started before `terminate`, so the rejection has a handler from the outset. The
    // count is awaited next so that the shutdown finds a write actually queued.
    const pending = codeOf(d.doc(`${shop}/orders/never`).set({ a: 1 }));
    await until(() => d.pendingWriteCount === 1 || undefined);
    const waiting = codeOf(d.waitForPendingWrites());
    await d.terminate();
    expect(await pending).toBe('cancelled');
    expect(await waiting).toBe('cancelled');
  });
});

describe('documents: large commits', () => {
  const MiB = 1024 * 1024;
  // 1,000,000 characters stay about 48,000 bytes below 1 MiB, which leaves room for the rest of
  // the document. Each one is therefore acceptable alone, and the tests here strain only the size
  // of a request.
  const nearlyOneMiB = 'x'.repeat(1_000_000);

  /** The sizes of the commit requests the cloud receives while `run` runs. */
  async function commitSizes(run: () => Promise<void>): Promise<number[]> {
    const sizes: number[] = [];
    const seen = (req: { url?: string; headers: Record<string, unknown> }) => {
      if (req.url?.endsWith('/commit')) sizes.push(Number(req.headers['content-length']));
    };
    // Added beside the server's own handler, this one only reads the declared length of each
    // request. It is taken off in `finally`, so a failing `run` does not leave it on the shared
    // server.
    cloud.server.on('request', seen);
    try {
      await run();
    } finally {
      cloud.server.off('request', seen);
    }
    return sizes;
  }

  it('sends queued batches in requests of at most 8 MiB', async () => {
    const c = device(owner);
    await c.disableNetwork();
    // Six batches of about 2 MB: 12 MB in all.
    for (let b = 0; b < 6; b++) {
      // Two large documents go into each batch while offline, so all six are queued before
      // anything is sent and the client has to decide how to divide them.
      const batch = c.batch();
      for (let i = 0; i < 2; i++) batch.set(c.doc(`${shop}/scratch/scan${b}-${i}`), { scan: nearlyOneMiB });
      void batch.commit().catch(() => undefined);
    }
    await until(() => c.pendingWriteCount === 6 || undefined);
    const sizes = await commitSizes(async () => {
      await c.enableNetwork();
      await c.waitForPendingWrites();
    });
    // 12 MB cannot fit into one request of 8 MiB (8,388,608 bytes), so at least two are needed.
    // The sum checked below shows that the twelve documents of 1,000,000 characters were really
    // sent, and not that the sizes are small because data was left out.
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(8 * MiB);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeGreaterThan(12_000_000);
    for (let b = 0; b < 6; b++) expect(cloud.documents.service.store.get(`${shop}/scratch/scan${b}-1`)).not.toBeNull();
  });

  it('refuses a batch too large for one request on its own and still sends the writes queued after it', async () => {
    const c = device(owner);
    await c.disableNetwork();
    const huge = c.batch();
    // 68 documents make about 68 MB. Each is under the document limit and 68 is well under 500
    // writes, so it is the total size alone that gets this batch refused.
    for (let i = 0; i < 68; i++) huge.set(c.doc(`${shop}/scratch/huge${i}`), { scan: nearlyOneMiB });
    const refused = codeOf(huge.commit());
    // Queued behind the huge batch on purpose. Since writes go out in order, it can be answered
    // only once the batch ahead of it has been refused and removed.
    const after = codeOf(c.doc(`${shop}/scratch/after-huge`).set({ amount: 1 }));
    await until(() => c.pendingWriteCount === 2 || undefined);
    await c.enableNetwork();
    // Puts a limit on the wait: a promise that has not settled after 10 s yields 'still queued',
    // so a blocked queue shows up as a wrong value in the comparison.
    const settled = (p: Promise<string>) => Promise.race([p, new Promise<string>((r) => setTimeout(() => r('still queued'), 10_000))]);
    expect(await settled(refused)).toBe('invalid-argument');
    expect(await settled(after)).toBe('ok');
    expect(c.pendingWriteCount).toBe(0);
    expect(cloud.documents.service.store.get(`${shop}/scratch/huge0`)).toBeNull();
    expect(cloud.documents.service.store.get(`${shop}/scratch/after-huge`)).not.toBeNull();
  });
});
