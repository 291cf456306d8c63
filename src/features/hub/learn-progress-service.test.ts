// The watched set against the local cloud over loopback, as two people use it
// on one device: one read per user, notices only when the set changes.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Documents } from '../../platform/cloud';
import { learnCloud, type LearnPerson } from './learn-cloud.fixtures';
import { LearnProgressService } from './learn-progress-service';

const fx = learnCloud();
let who: LearnPerson | null;
let service: LearnProgressService;
let notices: number;

beforeEach(() => {
  who = null;
  notices = 0;
  // Both functions are asked anew on each call, so assigning `who` switches the person without
  // building another service. While `who` is null the service sees a null uid and returns before
  // it asks for documents.
  service = new LearnProgressService({ documents: (): Documents => (who ?? fx.ana).docs, uid: () => who?.uid ?? null });
  service.addListener(() => notices++);
});

const progressOf = async (p: LearnPerson) => (await p.docs.doc('learnProgress', p.uid).get({ source: 'server' })).data();
const cloudWatched = async (p: LearnPerson): Promise<unknown> => {
  // A mark resolves before its cloud write is acknowledged, because the service does not await
  // that write. Without this wait the server read below could still see the old list.
  await p.docs.waitForPendingWrites();
  return (await p.docs.doc('learnProgress', p.uid).get({ source: 'server' })).get('watched');
};

describe('loading the watched set', () => {
  it('reads once per user: again only after another user was seen', async () => {
    // The 7 is planted as a number on purpose: loading turns each entry into text, so
    // `isWatched('7')` is true.
    fx.plant({ [`learnProgress/${fx.ana.uid}`]: { watched: ['a1', 7] }, [`learnProgress/${fx.ben.uid}`]: { watched: ['b1'] } });
    who = fx.ana;
    await service.ensureLoaded();
    expect([service.isWatched('a1'), service.isWatched('7'), notices]).toEqual([true, true, 1]);

    // A change in the cloud is not read again for the same person.
    fx.plant({ [`learnProgress/${fx.ana.uid}`]: { watched: ['a1', 'a2'] } });
    await service.ensureLoaded();
    expect([service.isWatched('a2'), notices]).toEqual([false, 1]);

    // Signed out: nothing happens and the set stays.
    who = null;
    // The null uid returns before the set is cleared, so ana's marks stay in memory and nobody is
    // notified.
    await service.ensureLoaded();
    expect([service.isWatched('a1'), notices]).toEqual([true, 1]);

    // A different uid clears the set before reading, which is why a1 is gone and b1 is there.
    who = fx.ben;
    await service.ensureLoaded();
    expect([service.isWatched('a1'), service.isWatched('b1'), notices]).toEqual([false, true, 2]);

    // Just the last loaded uid is remembered, so ana counts as new again after ben. This second
    // read of hers finally brings in a2, with the third notice.
    who = fx.ana;
    await service.ensureLoaded();
    expect([service.isWatched('a2'), service.isWatched('b1'), notices]).toEqual([true, false, 3]);
  });

  it('a second call while the first read runs returns at once without a read', async () => {
    fx.plant({ [`learnProgress/${fx.ana.uid}`]: { watched: ['a1'] } });
    who = fx.ana;
    // Left unawaited so the read is still running. The uid is taken before the first await inside,
    // so the next call finds it and returns while the set is still empty.
    const first = service.ensureLoaded();
    await service.ensureLoaded();
    expect(service.isWatched('a1')).toBe(false);
    await first;
    expect([service.isWatched('a1'), notices]).toEqual([true, 1]);
  });

  it.each([
    ['no document', undefined],
    ['a document without "watched"', { other: 1 }],
    ['"watched" that is not a list', { watched: 'a1' }],
  ])('%s gives an empty set and one notice', async (_what, doc) => {
    const p = fx.ben;
    if (doc) fx.plant({ [`learnProgress/${p.uid}`]: doc });
    else fx.cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: [{ op: 'delete', path: `learnProgress/${p.uid}` }] });
    who = p;
    await service.ensureLoaded();
    expect([service.isWatched('a1'), notices]).toEqual([false, 1]);
  });

  it('a failed read is silent, notifies, and is not retried for that user', async () => {
    who = fx.ana;
    await fx.ana.docs.disableNetwork();
    try {
      const cached = new LearnProgressService({ documents: () => fx.ana.docs, uid: () => fx.ana.uid });
      let n = 0;
      cached.addListener(() => n++);
      await cached.ensureLoaded();
      await fx.ana.docs.enableNetwork();
      // The uid stays taken whatever the first read gave, so being online again triggers no new
      // read and n remains 1.
      await cached.ensureLoaded();
      expect(n).toBe(1);
    } finally {
      // Runs even when an expectation fails, so ana's client is not left offline for the tests
      // that follow.
      await fx.ana.docs.enableNetwork();
    }
  });
});

describe('marking', () => {
  it.each([
    ['watch a new lesson', [['w', 'x']], 1, ['x']],
    ['watch the same lesson twice', [['w', 'x'], ['w', 'x']], 1, ['x']],
    ['unwatch a lesson never watched', [['u', 'x']], 0, []],
    ['watch then unwatch', [['w', 'x'], ['u', 'x']], 2, []],
    ['two lessons, one undone', [['w', 'x'], ['w', 'y'], ['u', 'x']], 3, ['y']],
  ] as const)('%s: notices only on a change, the cloud list holds each id once', async (_what, steps, expected, cloud) => {
    const p = fx.ana;
    fx.plant({ [`learnProgress/${p.uid}`]: { watched: [], kept: 'yes' } });
    who = p;
    await service.ensureLoaded();
    // Loading has already given one notice. Starting again from zero makes the expected number
    // count the marks alone.
    notices = 0;
    // Awaited one by one to keep the order. In the last case x is added, y is added and x is
    // removed: three changes, three notices, and y is left.
    for (const [op, id] of steps) await (op === 'w' ? service.markWatched(id) : service.markUnwatched(id));
    expect(notices).toBe(expected);
    expect(await cloudWatched(p)).toEqual(cloud);
    // A merging write of "watched" alone: other fields stay.
    expect((await progressOf(p))?.kept).toBe('yes');
  });

  it('without a signed-in user a mark lives in memory only', async () => {
    fx.plant({ [`learnProgress/${fx.ben.uid}`]: { watched: [] } });
    // Nothing was loaded first: a mark changes the set and notifies before it looks at the uid,
    // and a null uid ends it there.
    await service.markWatched('m1');
    expect([service.isWatched('m1'), notices]).toEqual([true, 1]);
    expect(await cloudWatched(fx.ben)).toEqual([]);
  });

  it('the first mark creates the document', async () => {
    fx.cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: [{ op: 'delete', path: `learnProgress/${fx.ben.uid}` }] });
    who = fx.ben;
    // Marking needs no earlier load or existing document, since a merging set creates the record
    // and the array union starts its list.
    await service.markWatched('first');
    expect(await cloudWatched(fx.ben)).toEqual(['first']);
  });
});
