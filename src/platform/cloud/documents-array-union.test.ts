// What the order lists ("notes", "parcelHistory") ask of both documents
// adapters: a union of maps adds each map the list lacks, compared by value
// whatever the key order, so two devices appending at once keep each other's
// entries and a union sent twice adds nothing twice. The local cloud runs
// over loopback; the Firebase adapter runs on the real SDK offline, against
// its own cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineFirebase, twoLocalClients, type LocalClients, type OfflineFirebase } from './documents-clients.fixtures';
import { FieldValue } from './protocol/field-value';
import { untilEqual } from '../../core/until.fixtures';

/**
 * The nested meta map holds a whole number and a real, so comparing two notes by value has to go
 * below the top level.
 */
const note = (text: string, by: string, at: string) => ({ text, source: 'human', by, at, meta: { kind: 'parcel', boxes: 2, cost: 12.5 } });
/** The same note with every map's keys in the other order. */
const reordered = (n: ReturnType<typeof note>) => ({ meta: { cost: n.meta.cost, boxes: n.meta.boxes, kind: n.meta.kind }, at: n.at, by: n.by, source: n.source, text: n.text });

const N0 = note('packed', 'uA', '2026-12-27T08:00:00.000Z');
/**
 * NA and NB carry the same time, so only their text and author tell them apart.
 */
const NA = note('called the buyer', 'uA', '2026-12-27T08:01:00.000Z');
const NB = note('paid half', 'uB', '2026-12-27T08:01:00.000Z');

describe('array unions of maps on the local cloud', () => {
  let clients: LocalClients;
  let path: (id: string) => string;
  // Reads through B from the server, so the tests check what was stored and not what the writing
  // client holds in its cache.
  const notesOnServer = async (id: string) => (await clients.B.doc(path(id)).get({ source: 'server' })).get('notes');

  beforeAll(async () => {
    clients = await twoLocalClients();
    path = (id) => `shops/${clients.owner.uid}/orders/${id}`;
  });

  afterAll(() => clients.close());

  it("keeps both devices' entries when they append to one list at once, after what it held", async () => {
    await clients.A.doc(path('o1')).set({ total: 100, notes: [N0] });
    // Neither write waits for the other, so each may reach the server first. Both also bring N0,
    // which the list already holds: the result must have three entries, not five.
    await Promise.all([
      clients.A.doc(path('o1')).update({ notes: FieldValue.arrayUnion(N0, NA) }),
      // The form the queue sends: a merge write.
      clients.B.doc(path('o1')).set({ notes: FieldValue.arrayUnion(N0, NB) }, { merge: true }),
    ]);
    const notes = (await notesOnServer('o1')) as unknown[];
    expect(notes[0]).toEqual(N0);
    expect(notes.slice(1)).toHaveLength(2);
    // NA and NB stand in the order of the commits, which the test cannot know, so the tail is
    // compared without regard to order.
    expect(notes.slice(1)).toEqual(expect.arrayContaining([NA, NB]));
    expect((await clients.A.doc(path('o1')).get({ source: 'server' })).get('total')).toBe(100);
  });

  it('adds nothing twice when a union is sent again: after a lost answer, under the same write id, or anew', async () => {
    await clients.A.doc(path('o2')).set({ notes: [N0] });
    clients.cloud.documents.service.testHooks.dropAcks = 1;
    await clients.A.doc(path('o2')).update({ notes: FieldValue.arrayUnion(NA, NB) });
    // Back at 0, the counter shows that the hook was used up during the update, which resolved all
    // the same.
    expect(clients.cloud.documents.service.testHooks.dropAcks).toBe(0);
    await clients.B.doc(path('o2')).set({ notes: FieldValue.arrayUnion(NA) }, { merge: true, writeId: 'queue-op-union' });
    // Repeats B's write from the other device under the same write id.
    await clients.A.doc(path('o2')).set({ notes: FieldValue.arrayUnion(NA) }, { merge: true, writeId: 'queue-op-union' });
    // Without a writeId the client makes a fresh one, so here only the comparison by value keeps
    // the three entries from being added again.
    await clients.A.doc(path('o2')).update({ notes: FieldValue.arrayUnion(N0, NA, NB) });
    expect(await notesOnServer('o2')).toEqual([N0, NA, NB]);
  });

  it('takes maps equal by value as one entry whatever their key order, and tells apart maps that differ in one value', async () => {
    await clients.A.doc(path('o3')).set({ notes: [N0] });
    // Covers two cases in one call: reordered(N0) equals an entry already stored, and
    // reordered(NA) equals one that this same union adds. One of the three maps is new, so the
    // list ends as [N0, NA].
    await clients.B.doc(path('o3')).update({ notes: FieldValue.arrayUnion(reordered(N0), NA, reordered(NA)) });
    expect(await notesOnServer('o3')).toEqual([N0, NA]);
    // Differs from N0 only inside the nested map, boxes 3 instead of 2, and must count as a new
    // entry.
    const changed = { ...N0, meta: { ...N0.meta, boxes: 3 } };
    await clients.A.doc(path('o3')).update({ notes: FieldValue.arrayUnion(changed) });
    expect(await notesOnServer('o3')).toEqual([N0, NA, changed]);
  });

  // The rows share one cloud, so each has its own document id. All must end with exactly [NA, NB].
  it.each([
    ['an update of a document without the list', 'o4a', async (id: string) => {
      await clients.A.doc(path(id)).set({ total: 5 });
      await clients.B.doc(path(id)).update({ notes: FieldValue.arrayUnion(NA, NB) });
    }],
    ['a merge write of a missing document', 'o4b', async (id: string) => {
      await clients.B.doc(path(id)).set({ notes: FieldValue.arrayUnion(NA, NB) }, { merge: true });
    }],
    ['a union over a field that is no list', 'o4c', async (id: string) => {
      // The string is replaced by the list and does not become its first entry.
      await clients.A.doc(path(id)).set({ notes: 'old text' });
      await clients.B.doc(path(id)).update({ notes: FieldValue.arrayUnion(NA, NB) });
    }],
  ])('creates the list from %s', async (_name, id, write) => {
    await write(id);
    expect(await notesOnServer(id)).toEqual([NA, NB]);
  });

  it("shows the joined list in the writing device's cache before the server answers", async () => {
    await clients.A.doc(path('o5')).set({ notes: [N0] });
    // Brings [N0] into B's cache before B goes offline, so that the union has a list to join.
    await clients.B.doc(path('o5')).get({ source: 'server' });
    await clients.B.disableNetwork();
    try {
      // Not awaited, because the promise resolves only on the server's answer, which cannot come
      // while B is offline. The cache is polled instead.
      void clients.B.doc(path('o5')).update({ notes: FieldValue.arrayUnion(reordered(N0), NB) }).catch(() => undefined);
      await untilEqual(async () => (await clients.B.doc(path('o5')).get({ source: 'cache' })).get('notes'), [N0, NB], { what: 'the joined list in the cache' });
    } finally {
      // Runs even when the check fails, so B is not left offline for what follows.
      await clients.B.enableNetwork();
    }
    // The server holds the union only after B has sent its waiting write, so the read below must
    // come after this.
    await clients.B.waitForPendingWrites();
    expect(await notesOnServer('o5')).toEqual([N0, NB]);
  });
});

describe('array unions of maps in the Firebase adapter', () => {
  let fb: OfflineFirebase;

  beforeAll(async () => {
    fb = await offlineFirebase();
  });

  afterAll(() => fb.close());

  it('hands the SDK maps it compares by value, so a reordered map is not added again', async () => {
    const ref = fb.docs.doc('shops/s1/orders/o1');
    // None of these writes can be acknowledged offline, so they are not awaited. Their order still
    // counts: the list goes from [N0] to [N0, NA] to [N0, NA, NB].
    void ref.set({ notes: [N0] });
    void ref.update({ notes: FieldValue.arrayUnion(reordered(N0), NA) });
    void ref.set({ notes: FieldValue.arrayUnion(reordered(NA), NB) }, { merge: true });
    await untilEqual(async () => (await ref.get({ source: 'cache' })).get('notes'), [N0, NA, NB], { what: 'the three writes in the cache' });
  });
});
