// A create-only write, as both documents adapters give it: it writes the
// whole document where none stands and fails with already-exists, writing
// nothing, where one does: alone, inside a batch (the whole batch then fails)
// and inside a transaction. The local cloud runs over loopback with two
// devices racing; the Firebase adapter, which must read first, refuses it
// offline instead of queueing a write it cannot judge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineFirebase, twoLocalClients, type LocalClients, type OfflineFirebase } from './documents-clients.fixtures';
import { FieldValue } from './protocol/field-value';
import { CloudError } from './protocol/cloud-error';
import { Timestamp } from './protocol/timestamp';

/**
 * Turns the outcome of a promise into a text to compare: 'ok' when it resolves, otherwise the
 * error's code. An error that is not a CloudError fails the test here.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return (e as CloudError).code;
  }
}

describe('create on the local cloud', () => {
  let clients: LocalClients;
  let path: (id: string) => string;
  // Answers undefined when no document stands, which is how the tests below show that a refused
  // write stored nothing.
  const onServer = async (id: string) => (await clients.B.doc(path(id)).get({ source: 'server' })).data();

  beforeAll(async () => {
    clients = await twoLocalClients();
    path = (id) => `shops/${clients.owner.uid}/products/${id}`;
  });

  afterAll(() => clients.close());

  it('writes a new document whole, server time stamps resolved', async () => {
    await clients.A.doc(path('c1')).create({ name: 'ເຂົ້າ', stock: 3, at: FieldValue.serverTimestamp() });
    const data = await onServer('c1');
    expect(data).toMatchObject({ name: 'ເຂົ້າ', stock: 3 });
    // A Timestamp here means the server has put a time in place of the sentinel.
    expect(data!.at).toBeInstanceOf(Timestamp);
  });

  it('refuses a second create with already-exists and keeps the first', async () => {
    await clients.A.doc(path('c2')).create({ name: 'first' });
    expect(await codeOf(clients.B.doc(path('c2')).create({ name: 'second' }))).toBe('already-exists');
    expect(await onServer('c2')).toEqual({ name: 'first' });
    // The refused write leaves nothing behind in the refused device's view either.
    expect((await clients.B.doc(path('c2')).get()).data()).toEqual({ name: 'first' });
  });

  it('lets exactly one of two devices racing to create the same document win', async () => {
    // codeOf catches the loser's error, so Promise.all waits for both outcomes and does not reject
    // at the first failure.
    const results = await Promise.all([
      codeOf(clients.A.doc(path('c3')).create({ by: 'A' })),
      codeOf(clients.B.doc(path('c3')).create({ by: 'B' })),
    ]);
    // Either device may win, so the codes are sorted before they are compared.
    expect([...results].sort()).toEqual(['already-exists', 'ok']);
    // The results keep the order of the calls, so index 0 is A's. The stored document must come
    // from the device that was told 'ok'.
    const winner = results[0] === 'ok' ? 'A' : 'B';
    expect(await onServer('c3')).toEqual({ by: winner });
  });

  it('fails a whole batch whose create meets a standing document, writing none of it', async () => {
    await clients.A.doc(path('c4')).set({ name: 'standing' });
    const b = clients.B.batch();
    // This write would succeed alone and comes before the failing create, so the missing c5 shows
    // that the batch is all or nothing.
    b.set(clients.B.doc(path('c5')), { name: 'beside' });
    b.create(clients.B.doc(path('c4')), { name: 'over' });
    expect(await codeOf(b.commit())).toBe('already-exists');
    expect(await onServer('c4')).toEqual({ name: 'standing' });
    expect(await onServer('c5')).toBeUndefined();
  });

  it('creates after a delete, and a re-send under the same write id is answered as done', async () => {
    await clients.A.doc(path('c6')).create({ n: 1 });
    // Frees the path; with the document still standing, the next create would fail with
    // already-exists.
    await clients.A.doc(path('c6')).delete();
    await clients.A.doc(path('c6')).create({ n: 2 }, { writeId: 'create-c6' });
    // By now c6 stands, so a create under a new id would be refused. The repeated id makes the
    // server give the first result again.
    await clients.A.doc(path('c6')).create({ n: 2 }, { writeId: 'create-c6' });
    expect(await onServer('c6')).toEqual({ n: 2 });
  });

  it('fails a transaction that creates a standing document, and commits one that creates a missing one', async () => {
    await clients.A.doc(path('c7')).set({ n: 1 });
    // The promise is kept and not awaited here, so that codeOf can read its failure below.
    const over = clients.B.runTransaction(async (tx) => {
      await tx.get(clients.B.doc(path('c7')));
      tx.create(clients.B.doc(path('c7')), { n: 2 });
      // A write to another document in the same transaction; c8 must stay missing when the create
      // of c7 fails.
      tx.set(clients.B.doc(path('c8')), { n: 3 });
    });
    expect(await codeOf(over)).toBe('already-exists');
    expect(await onServer('c7')).toEqual({ n: 1 });
    expect(await onServer('c8')).toBeUndefined();
    await clients.B.runTransaction(async (tx) => {
      // Creates without reading c9 first: the create itself checks that nothing stands there.
      tx.create(clients.B.doc(path('c9')), { n: 4 });
    });
    expect(await onServer('c9')).toEqual({ n: 4 });
  });

  it('refuses a create where the caller may not write with permission-denied, whether or not a document stands', async () => {
    const other = 'shops/not-mine/products/p1';
    // Plants p1 as operator, since A may not write in this shop. The two creates then meet one
    // standing and one missing document and must get the same code, so the answer does not tell
    // which of them exists.
    clients.cloud.documents.service.commitAsOperator({ writeId: 'plant-other', writes: [{ op: 'set', path: other, data: { n: 1 } }] });
    expect(await codeOf(clients.A.doc(other).create({ n: 2 }))).toBe('permission-denied');
    expect(await codeOf(clients.A.doc('shops/not-mine/products/p2').create({ n: 2 }))).toBe('permission-denied');
  });

  it.each([
    ['a field delete', { gone: FieldValue.delete() }],
    ['a field name starting with "$"', { $x: 1 }],
  ])('refuses a create holding %s before sending it', async (_what, data) => {
    // Both rows use the same id, which works because neither may leave a document behind.
    expect(await codeOf(clients.A.doc(path('bad')).create(data))).toBe('invalid-argument');
    expect(await onServer('bad')).toBeUndefined();
  });
});

describe('create on the Firebase adapter, offline', () => {
  let fb: OfflineFirebase;
  beforeAll(async () => {
    fb = await offlineFirebase();
  });
  afterAll(() => fb.close());

  it('fails with unavailable instead of queueing, alone and in a batch, and leaves the cache untouched', async () => {
    const ref = fb.docs.doc('shops/s1/products/c1');
    // Can be awaited offline, unlike a set or update, because create rejects and does not wait for
    // the server to return.
    expect(await codeOf(ref.create({ n: 1 }))).toBe('unavailable');
    // Bringing a write id changes nothing: the create is still refused and not kept for later.
    expect(await codeOf(ref.create({ n: 1 }, { writeId: 'create-offline' }))).toBe('unavailable');
    const b = fb.docs.batch();
    b.create(ref, { n: 1 });
    // The refusal comes from commit, since adding the create to the batch sends nothing yet.
    expect(await codeOf(b.commit())).toBe('unavailable');
    // The SDK's cache never held it: reading it from there fails as for any unknown document.
    expect(await codeOf(ref.get({ source: 'cache' }))).toBe('unavailable');
  });
});
