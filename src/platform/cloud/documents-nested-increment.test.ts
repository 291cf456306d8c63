// What the stock gate and the write queue ask of both documents adapters: a
// transaction's update takes dotted fields with increments ("byWarehouse.<id>"),
// and a merge write with an increment inside a map moves only that entry.
// The local cloud runs over loopback; the Firebase adapter runs on the real SDK
// offline, and (having no server here) its transaction hands the SDK's own
// transaction what a recorder keeps.
import * as fs from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { offlineFirebase, twoLocalClients, type LocalClients, type OfflineFirebase } from './documents-clients.fixtures';
import { FieldValue } from './protocol/field-value';
import type { FirebaseDocuments } from './firebase/firebase-documents';
import type { LocalDocuments } from './local/local-documents';
import { untilEqual } from '../../core/until.fixtures';

/** What the Firebase SDK's transaction was asked to write. */
const sdkWrites: { path: string; data: Record<string, unknown> }[] = [];

vi.mock('firebase/firestore', async (original) => {
  const real = await original<typeof import('firebase/firestore')>();
  return {
    ...real,
    runTransaction: async (_db: unknown, body: (tx: unknown) => Promise<unknown>) => {
      const tx = {
        get: async (ref: { path: string }) => ({ exists: () => true, id: ref.path.split('/').pop(), ref, data: () => ({ stock: 5, byWarehouse: { w1: 3, w2: 2 } }), metadata: { hasPendingWrites: false, fromCache: false } }),
        update: (ref: { path: string }, data: Record<string, unknown>) => {
          sdkWrites.push({ path: ref.path, data });
          return tx;
        },
        set: () => tx,
        delete: () => tx,
      };
      return body(tx);
    },
  };
});

const SALE = () => ({ stock: FieldValue.increment(-2, true), 'byWarehouse.w1': FieldValue.increment(-2, true), updatedAt: FieldValue.serverTimestamp() });

describe('the local cloud client', () => {
  let clients: LocalClients;
  let A: LocalDocuments;
  let B: LocalDocuments;
  let path: (id: string) => string;

  beforeAll(async () => {
    clients = await twoLocalClients();
    ({ A, B } = clients);
    path = (id) => `shops/${clients.owner.uid}/products/${id}`;
  });

  afterAll(() => clients.close());

  it('a transaction decrements one warehouse entry and the stock, leaving the other entries', async () => {
    const ref = A.doc(path('p1'));
    await ref.set({ stock: 5, byWarehouse: { w1: 3, w2: 2 } });
    await A.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.update(ref, SALE());
      return null;
    });
    const after = (await B.doc(path('p1')).get({ source: 'server' })).data()!;
    expect(after).toMatchObject({ stock: 3, byWarehouse: { w1: 1, w2: 2 } });
    expect(after.updatedAt).toBeDefined();
  });

  it('an increment of a warehouse entry the map lacks starts it from 0', async () => {
    const ref = A.doc(path('p2'));
    await ref.set({ stock: 5, byWarehouse: { w2: 5 } });
    await A.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.update(ref, { 'byWarehouse.w3': FieldValue.increment(-1.5) });
      return null;
    });
    expect((await B.doc(path('p2')).get({ source: 'server' })).get('byWarehouse')).toEqual({ w2: 5, w3: -1.5 });
  });

  it('two devices taking from one warehouse entry at once are both counted', async () => {
    const id = 'p3';
    await A.doc(path(id)).set({ stock: 10, byWarehouse: { w1: 10 } });
    const take = (db: LocalDocuments) =>
      db.runTransaction(async (tx) => {
        const ref = db.doc(path(id));
        await tx.get(ref);
        tx.update(ref, SALE());
        return null;
      });
    await Promise.all([take(A), take(B), take(A), take(B)]);
    expect((await A.doc(path(id)).get({ source: 'server' })).data()).toMatchObject({ stock: 2, byWarehouse: { w1: 2 } });
  });

  it("a merge write with an increment inside the map (the queue's form) moves only that entry", async () => {
    const ref = A.doc(path('p4'));
    await ref.set({ stock: 4, byWarehouse: { w1: 1, w2: 3 } });
    const b = B.batch();
    b.set(B.doc(path('p4')), { stock: FieldValue.increment(-1, true), byWarehouse: { w2: FieldValue.increment(-1, true) } }, { merge: true });
    await b.commit();
    expect((await A.doc(path('p4')).get({ source: 'server' })).data()).toMatchObject({ stock: 3, byWarehouse: { w1: 1, w2: 2 } });
  });
});

describe('the Firebase adapter', () => {
  let fb: OfflineFirebase;
  let docs: FirebaseDocuments;

  beforeAll(async () => {
    fb = await offlineFirebase();
    docs = fb.docs;
  });

  afterAll(() => fb.close());

  it("hands the SDK's transaction the dotted warehouse field as the SDK's own increment", async () => {
    sdkWrites.length = 0;
    const ref = docs.doc('shops/s1/products/p1');
    await docs.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.update(ref, SALE());
      return null;
    });
    expect(sdkWrites).toHaveLength(1);
    const [w] = sdkWrites;
    expect(w.path).toBe('shops/s1/products/p1');
    expect(Object.keys(w.data).sort()).toEqual(['byWarehouse.w1', 'stock', 'updatedAt']);
    expect((w.data['byWarehouse.w1'] as fs.FieldValue).isEqual(fs.increment(-2))).toBe(true);
    expect((w.data.stock as fs.FieldValue).isEqual(fs.increment(-2))).toBe(true);
    expect((w.data.updatedAt as fs.FieldValue).isEqual(fs.serverTimestamp())).toBe(true);
  });

  it('applies a dotted increment and a merge with an increment inside the map to its cache, leaving the other entries', async () => {
    const ref = docs.doc('shops/s2/products/p1');
    void ref.set({ stock: 5, byWarehouse: { w1: 3, w2: 2 } });
    void ref.update({ stock: FieldValue.increment(-2, true), 'byWarehouse.w1': FieldValue.increment(-2, true) });
    const b = docs.batch();
    b.set(ref, { byWarehouse: { w2: FieldValue.increment(-1, true), w3: FieldValue.increment(-1, true) } }, { merge: true });
    void b.commit();
    await untilEqual(async () => (await ref.get({ source: 'cache' })).data(), { stock: 3, byWarehouse: { w1: 1, w2: 1, w3: -1 } }, { what: 'the three writes in the cache' });
  });
});
