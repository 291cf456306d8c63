/*
 * Drives the adapter through the real SDK with no server behind it, so writes stay pending and
 * reads are answered from the local cache. One client serves the whole suite: it is opened once,
 * closed at the end, and keeps its cached documents from test to test. The tests that write use
 * separate shop paths so that they do not disturb each other. Promises of writes are deliberately
 * not awaited, since without a server they would not settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineFirebase, type OfflineFirebase } from '../documents-clients.fixtures';
import { CloudError } from '../protocol/cloud-error';
import { FieldValue } from '../protocol/field-value';
import { Timestamp } from '../protocol/timestamp';
import type { FirebaseDocuments } from './firebase-documents';
import { until } from '../../../core/until.fixtures';

describe('the documents adapter, offline in the SDK', () => {
  let fb: OfflineFirebase;
  let docs: FirebaseDocuments;

  beforeAll(async () => {
    fb = await offlineFirebase();
    docs = fb.docs;
  });

  afterAll(() => fb.close());

  it('writes our values and reads them back as ours, with pending-write metadata', async () => {
    const ref = docs.doc('shops/s1/products/p1');
    const seen: { pending: boolean; cache: boolean }[] = [];
    // With includeMetadataChanges the listener also hears changes of the pending and cache flags
    // alone, not only changes of the data.
    const stop = ref.onSnapshot({ includeMetadataChanges: true }, (s) => {
      if (s.exists) seen.push({ pending: s.metadata.hasPendingWrites, cache: s.metadata.fromCache });
    });
    // Acknowledged only by a server: left pending here.
    void ref.set({ name: 'ເຂົ້າໜຽວ', price: 12000, at: new Timestamp(1_768_446_000, 0), tags: ['a'], stock: 2 });
    // Applied in the cache on top of the set that is still pending: stock 2 + 3 = 5, and 'b' joins
    // ['a'].
    void ref.update({ stock: FieldValue.increment(3), tags: FieldValue.arrayUnion('b'), syncedAt: FieldValue.serverTimestamp() });
    const snap = await ref.get({ source: 'cache' });
    expect(snap.exists).toBe(true);
    const data = snap.data({ serverTimestamps: 'estimate' })!;
    expect(data).toMatchObject({ name: 'ເຂົ້າໜຽວ', price: 12000, stock: 5, tags: ['a', 'b'] });
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.at.seconds).toBe(1_768_446_000);
    expect(data.syncedAt).toBeInstanceOf(Timestamp);
    // Until a server sets the time, a server time stamp reads as null; only the 'estimate' option
    // above fills in a local guess.
    expect(snap.data()!.syncedAt).toBeNull();
    expect(snap.metadata.hasPendingWrites).toBe(true);
    // The listener fires asynchronously, so the check waits until at least one event has been
    // recorded.
    expect(await until(() => seen.at(-1), { what: 'the listener heard the write' })).toEqual({ pending: true, cache: true });
    stop();
  });

  it('answers queries from the cache with our values in cursors and filters', async () => {
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      void docs.collection('shops/s2/orders').doc(id).set({ n, at: new Timestamp(100 + n, 0) });
    }
    // The times are 101, 102 and 103, so the filter keeps b and c. Starting after b's snapshot
    // then leaves only c.
    const q = docs.collection('shops/s2/orders').where('at', '>=', new Timestamp(102, 0)).orderBy('at');
    const snap = await q.get({ source: 'cache' });
    expect(snap.docs.map((d) => d.id)).toEqual(['b', 'c']);
    const after = await q.startAfter(snap.docs[0]).get({ source: 'cache' });
    expect(after.docs.map((d) => d.id)).toEqual(['c']);
    expect(q.isEqual(docs.collection('shops/s2/orders').where('at', '>=', new Timestamp(102, 0)).orderBy('at'))).toBe(true);
  });

  it('queues a batch with a write id offline together with its applied-write marker', async () => {
    const ref = docs.doc('shops/s3/products/p1');
    const b = docs.batch();
    b.set(ref, { stock: FieldValue.increment(4) }, { merge: true });
    void b.commit({ writeId: 'w-0001' });
    const got = await until(async () => (await ref.get({ source: 'cache' })).data(), { what: 'the batch in the cache' });
    // An increment on a document that does not exist counts from 0, so the stock is 4.
    expect(got).toEqual({ stock: 4 });
    const marker = await docs.doc('_appliedWrites/w-0001').get({ source: 'cache' });
    expect(marker.exists).toBe(true);
    // The marker counts the caller's writes and leaves itself out: one set gives 1.
    expect(marker.data()).toMatchObject({ writes: 1 });
  });

  it('turns a server-only read offline into unavailable', async () => {
    await expect(docs.doc('shops/s1/products/p1').get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses bad paths with invalid-argument', () => {
    // Three segments name a collection, not a document. The error is thrown at once instead of
    // coming through a promise, so the second call can catch it and read its code.
    expect(() => docs.doc('shops/s1/products')).toThrow(CloudError);
    try {
      docs.doc('shops/s1/products');
    } catch (e) {
      expect((e as CloudError).code).toBe('invalid-argument');
    }
  });
});
