import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  Timestamp as FbTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../field-value';
import { Timestamp } from '../timestamp';
import { CloudError } from '../documents/cloud-error';
import { AuthError } from '../auth';
import { StorageError } from '../storage';
import { CloudFunctionsError } from '../functions';
import { authError, documentsError, fromFirebaseValue, functionsError, storageError, toFirebaseValue } from './convert';
import { FirebaseDocuments } from './firebase-documents';

describe('values to the SDK', () => {
  it('turns time stamps and dates into the SDK time stamp, deep inside maps and lists', () => {
    const out = toFirebaseValue({
      at: new Timestamp(1_768_446_000, 123_000_000),
      day: new Date(Date.UTC(2026, 0, 15, 3)),
      lines: [{ when: Timestamp.fromMillis(1500) }],
      skip: undefined,
      n: 5,
    }) as any;
    expect(out.at).toBeInstanceOf(FbTimestamp);
    expect([out.at.seconds, out.at.nanoseconds]).toEqual([1_768_446_000, 123_000_000]);
    expect(out.day.toMillis()).toBe(Date.UTC(2026, 0, 15, 3));
    expect(out.lines[0].when.isEqual(new FbTimestamp(1, 500_000_000))).toBe(true);
    expect('skip' in out).toBe(false);
    expect(out.n).toBe(5);
  });

  it.each([
    ['server time stamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['field delete', FieldValue.delete(), deleteField()],
    ['integer increment', FieldValue.increment(2), increment(2)],
    ['real increment', FieldValue.increment(2.5), increment(2.5)],
    ['array union', FieldValue.arrayUnion('a', 1), arrayUnion('a', 1)],
    ['array remove', FieldValue.arrayRemove('a'), arrayRemove('a')],
  ])('maps the %s sentinel', (_name, ours, theirs) => {
    expect((toFirebaseValue(ours) as typeof theirs).isEqual(theirs)).toBe(true);
  });

  it('converts time stamps inside array sentinels', () => {
    const v = toFirebaseValue(FieldValue.arrayUnion(new Timestamp(10, 0))) as ReturnType<typeof arrayUnion>;
    expect(v.isEqual(arrayUnion(new FbTimestamp(10, 0)))).toBe(true);
  });
});

describe('values from the SDK', () => {
  it('turns SDK time stamps and bytes into ours', () => {
    const out = fromFirebaseValue({
      at: new FbTimestamp(20, 5),
      blob: Bytes.fromUint8Array(new Uint8Array([1, 2])),
      list: [new FbTimestamp(30, 0), 'x'],
    }) as any;
    expect(out.at).toBeInstanceOf(Timestamp);
    expect(out.at.isEqual(new Timestamp(20, 5))).toBe(true);
    expect(out.blob).toEqual(new Uint8Array([1, 2]));
    expect(out.list[0].isEqual(new Timestamp(30, 0))).toBe(true);
  });
});

describe('error codes', () => {
  const fb = (code: string, message = 'm', details?: unknown) => Object.assign(new Error(message), { code, details });

  it.each([
    ['auth/user-not-found', 'user-not-found'],
    ['auth/wrong-password', 'wrong-password'],
    ['auth/invalid-email', 'invalid-email'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/weak-password', 'weak-password'],
    ['auth/operation-not-allowed', 'operation-not-allowed'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/popup-closed-by-user', 'popup-closed-by-user'],
    ['auth/cancelled-popup-request', 'popup-closed-by-user'],
  ])('auth %s -> %s', (code, ours) => {
    const e = authError(fb(code));
    expect(e).toBeInstanceOf(AuthError);
    expect(e.code).toBe(ours);
  });

  it.each([
    ['storage/object-not-found', 'object-not-found'],
    ['storage/unauthorized', 'unauthorized'],
    ['storage/canceled', 'canceled'],
    ['storage/retry-limit-exceeded', 'retry-limit-exceeded'],
  ])('storage %s -> %s', (code, ours) => {
    const e = storageError(fb(code));
    expect(e).toBeInstanceOf(StorageError);
    expect(e.code).toBe(ours);
  });

  it('functions errors keep their code, message and details', () => {
    const e = functionsError(fb('functions/resource-exhausted', 'quota', { lastExportAt: 'x' }));
    expect(e).toBeInstanceOf(CloudFunctionsError);
    expect([e.code, e.message, e.details]).toEqual(['resource-exhausted', 'quota', { lastExportAt: 'x' }]);
    expect(functionsError(fb('functions/something-new')).code).toBe('unknown');
  });

  it.each([
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['failed-precondition', 'failed-precondition'],
    ['out-of-range', 'invalid-argument'],
    ['data-loss', 'internal'],
    ['unknown', 'internal'],
  ])('documents %s -> %s', (code, ours) => {
    const e = documentsError(fb(code));
    expect(e).toBeInstanceOf(CloudError);
    expect(e.code).toBe(ours);
  });
});

describe('the documents adapter, offline in the SDK', () => {
  let app: FirebaseApp;
  let docs: FirebaseDocuments;

  beforeAll(async () => {
    app = initializeApp({ projectId: 'demo-offline', apiKey: 'not-a-key', appId: '1:1:web:1' }, `t-${Math.random()}`);
    docs = new FirebaseDocuments(app, { cache: 'memory' });
    await docs.disableNetwork();
  });

  afterAll(async () => {
    await docs.terminate();
    await deleteApp(app);
  });

  it('writes our values and reads them back as ours, with pending-write metadata', async () => {
    const ref = docs.doc('shops/s1/products/p1');
    const seen: { pending: boolean; cache: boolean }[] = [];
    const stop = ref.onSnapshot({ includeMetadataChanges: true }, (s) => {
      if (s.exists) seen.push({ pending: s.metadata.hasPendingWrites, cache: s.metadata.fromCache });
    });
    // Acknowledged only by a server: left pending here.
    void ref.set({ name: 'ເຂົ້າໜຽວ', price: 12000, at: new Timestamp(1_768_446_000, 0), tags: ['a'], stock: 2 });
    void ref.update({ stock: FieldValue.increment(3), tags: FieldValue.arrayUnion('b'), syncedAt: FieldValue.serverTimestamp() });
    const snap = await ref.get({ source: 'cache' });
    expect(snap.exists).toBe(true);
    const data = snap.data({ serverTimestamps: 'estimate' })!;
    expect(data).toMatchObject({ name: 'ເຂົ້າໜຽວ', price: 12000, stock: 5, tags: ['a', 'b'] });
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.at.seconds).toBe(1_768_446_000);
    expect(data.syncedAt).toBeInstanceOf(Timestamp);
    expect(snap.data()!.syncedAt).toBeNull();
    expect(snap.metadata.hasPendingWrites).toBe(true);
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(seen.at(-1)).toEqual({ pending: true, cache: true });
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
    await new Promise((r) => setTimeout(r, 10));
    expect((await ref.get({ source: 'cache' })).data()).toEqual({ stock: 4 });
    const marker = await docs.doc('_appliedWrites/w-0001').get({ source: 'cache' });
    expect(marker.exists).toBe(true);
    expect(marker.data()).toMatchObject({ writes: 1 });
  });

  it('turns a server-only read offline into unavailable', async () => {
    await expect(docs.doc('shops/s1/products/p1').get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses bad paths with invalid-argument', () => {
    expect(() => docs.doc('shops/s1/products')).toThrow(CloudError);
    try {
      docs.doc('shops/s1/products');
    } catch (e) {
      expect((e as CloudError).code).toBe('invalid-argument');
    }
  });
});
