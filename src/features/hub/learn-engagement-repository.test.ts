/*
 * Runs the clip repositories against a real local cloud, so the access rules and server counts
 * take part in the results. One cloud with two viewers serves nearly all the tests; plant and
 * remove prepare documents past the rules, while the repositories act as whichever viewer k.as
 * chose last. Each test therefore picks its viewer before calling a repository, and uses fresh
 * lesson or shop ids so that earlier data does not disturb its counts. Tests that alter a viewer's
 * client or the app's configuration put it back before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { ClipReportRepository } from './clip-report-repository';
import { klipaCloud, type KlipaCloud } from './hub-cloud.fixtures';
import { LearnEngagementRepository as Repo, saveIdOf } from './learn-engagement-repository';
import { Lesson } from './lesson';
import { loadTaggedProducts, taggedPriceText } from './tagged-products';

let k: KlipaCloud;
/**
 * Shared by the lesson and shop ids and never reset, so ids stay unique across the whole run.
 */
let n = 0;
/**
 * The given fields are spread last, so a test can override the title or add a flag such as hidden.
 */
const freshLesson = (fields: Record<string, unknown> = {}) => {
  const id = `lesson-${++n}`;
  k.plant({ [`lessons/${id}`]: { title: `Clip ${n}`, youtubeId: 'abc', ...fields } });
  return id;
};

beforeAll(async () => {
  k = await klipaCloud();
});
afterAll(async () => {
  await k.close();
});

describe('likes, saves and comments of two viewers', () => {
  it('counts both viewers on the server, and a toggle twice returns to the start', async () => {
    const id = freshLesson();
    k.as(k.a);
    // The last argument is the state before the toggle: false sets the mark and answers true, true
    // removes it and answers false.
    expect(await Repo.toggleLike(id, k.a.uid, false)).toBe(true);
    expect(await Repo.toggleSave(id, k.a.uid, false)).toBe(true);
    await Repo.addComment(id, k.a.uid, 'Noy', 'first');
    k.as(k.b);
    expect(await Repo.toggleLike(id, k.b.uid, false)).toBe(true);
    expect(await Repo.toggleSave(id, k.b.uid, false)).toBe(true);
    await Repo.addComment(id, k.b.uid, 'Keo', 'second');
    // A second like by the same viewer overwrites the first.
    expect(await Repo.toggleLike(id, k.b.uid, false)).toBe(true);

    // Three like calls were made but the count is 2, because the repeated one by the second viewer
    // landed on the mark already there.
    expect([await Repo.likeCount(id), await Repo.commentCount(id)]).toEqual([2, 2]);
    expect([await Repo.isLiked(id, k.b.uid), await Repo.isSaved(id, k.b.uid)]).toEqual([true, true]);

    expect(await Repo.toggleLike(id, k.b.uid, true)).toBe(false);
    expect(await Repo.toggleSave(id, k.b.uid, true)).toBe(false);
    expect([await Repo.isLiked(id, k.b.uid), await Repo.isSaved(id, k.b.uid), await Repo.likeCount(id)]).toEqual([false, false, 1]);
    k.as(k.a);
    // The first viewer's marks must survive the second viewer's removal, which shows that marks
    // are kept per person.
    expect([await Repo.isLiked(id, k.a.uid), await Repo.isSaved(id, k.a.uid)]).toEqual([true, true]);
  });

  it('unliking what was never liked deletes nothing and answers false', async () => {
    const id = freshLesson();
    k.as(k.a);
    expect(await Repo.toggleLike(id, k.a.uid, true)).toBe(false);
    expect(await Repo.likeCount(id)).toBe(0);
  });

  it('writes the save mark under the viewer id and lesson id, stamped by the server', async () => {
    const id = freshLesson();
    k.as(k.a);
    await Repo.toggleSave(id, k.a.uid, false);
    const snap = await k.a.docs.doc(`lessonSaves/${saveIdOf(k.a.uid, id)}`).get({ source: 'server' });
    expect(snap.data()).toMatchObject({ uid: k.a.uid, lessonId: id });
    expect(snap.get('createdAt')).toBeInstanceOf(Timestamp);
  });

  it('a viewer cannot like or save under the other viewer, and nothing is counted', async () => {
    const id = freshLesson();
    k.as(k.a);
    // The signed-in viewer is a while the uid passed is b's, so the refusal comes from the cloud's
    // rules and not from a check of the arguments.
    await expect(Repo.toggleLike(id, k.b.uid, false)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(Repo.toggleSave(id, k.b.uid, false)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await Repo.likeCount(id)).toBe(0);
  });

  it('stores a reply target only when one is given', async () => {
    const id = freshLesson();
    k.as(k.a);
    await Repo.addComment(id, k.a.uid, 'Noy', 'top', '', '');
    await Repo.addComment(id, k.a.uid, 'Noy', 'reply', 'c1', 'Keo');
    const snap = await Repo.commentsQuery(id).get({ source: 'server' });
    const byText = new Map(snap.docs.map((d) => [d.get('text'), d.data()]));
    // Empty reply arguments must leave the two reply keys out altogether; the exact key list would
    // also catch them being stored as empty text.
    expect(Object.keys(byText.get('top')!).sort()).toEqual(['createdAt', 'name', 'text', 'uid']);
    expect(byText.get('reply')).toMatchObject({ replyToId: 'c1', replyToName: 'Keo' });
  });

  it('lets the author delete a comment, and refuses the other viewer', async () => {
    const id = freshLesson();
    k.as(k.a);
    await Repo.addComment(id, k.a.uid, 'Noy', 'mine');
    const [doc] = (await Repo.commentsQuery(id).get({ source: 'server' })).docs;
    k.as(k.b);
    await expect(Repo.deleteComment(id, doc.id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await Repo.commentCount(id)).toBe(1);
    k.as(k.a);
    await Repo.deleteComment(id, doc.id);
    expect(await Repo.commentCount(id)).toBe(0);
  });

  it('fails the counts offline instead of guessing them', async () => {
    const id = freshLesson();
    k.as(k.a);
    await k.a.docs.disableNetwork();
    try {
      await expect(Repo.likeCount(id)).rejects.toMatchObject({ code: 'unavailable' });
      await expect(Repo.commentCount(id)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // The client is shared with later tests, so the network has to come back even when an
      // expectation fails.
      await k.a.docs.enableNetwork();
    }
  });
});

describe('savedLessons', () => {
  it('reads 23 saves in groups of ten, newest save first, without deleted lessons', async () => {
    const reader = k.b.uid;
    // The lessons are hidden on purpose: a saved clip is still listed after it has been hidden.
    const ids = Array.from({ length: 23 }, () => freshLesson({ hidden: true }));
    const base = Date.UTC(2026, 0, 1);
    // Saved one a minute, the first id oldest; one save without a time stamp.
    const marks: Record<string, Record<string, unknown>> = {};
    ids.forEach((id, i) => {
      // The save at index 5 has no createdAt, which exercises the ordering of unstamped saves:
      // they come last.
      marks[`lessonSaves/${saveIdOf(reader, id)}`] = { uid: reader, lessonId: id, ...(i === 5 ? {} : { createdAt: Timestamp.fromMillis(base + i * 60_000) }) };
    });
    // A mark without a lessonId must be skipped before the ids are grouped; otherwise the last
    // group would hold 4 rather than 3.
    marks[`lessonSaves/${reader}_broken`] = { uid: reader, createdAt: Timestamp.fromMillis(base) };
    k.plant(marks);
    k.remove(`lessons/${ids[20]}`);
    k.as(k.b);
    const queries: unknown[][] = [];
    const collection = k.b.docs.collection.bind(k.b.docs);
    // Replaced on the very client that k.as(k.b) handed to the app, so the repository's own calls
    // pass through here. Only the lessons collection is wrapped; its where notes the list of ids
    // and then runs the real query.
    k.b.docs.collection = ((path: string) => {
      const ref = collection(path);
      if (path !== 'lessons') return ref;
      return new Proxy(ref, {
        get: (t, p) => (p === 'where' ? (f: string, op: never, v: unknown[]) => (queries.push(v), t.where(f, op, v)) : Reflect.get(t, p)),
      });
    }) as typeof k.b.docs.collection;
    try {
      const got = await Repo.savedLessons(reader);
      // Newest first means index 22 down to 0. Without 20 (deleted) and 5 (unstamped) that leaves
      // 21 ids, and 5 is appended, giving 22 lessons.
      const expected = [...ids].reverse().filter((id) => id !== ids[20] && id !== ids[5]);
      expect(got.map((l) => l.id)).toEqual([...expected, ids[5]]);
      expect(got.every((l) => l instanceof Lesson && l.hidden)).toBe(true);
      // The deleted lesson still counts here, since its save remains and its absence only shows
      // once the group is read: 10 + 10 + 3 = 23 ids.
      expect(queries.map((q) => q.length)).toEqual([10, 10, 3]);
    } finally {
      k.b.docs.collection = collection;
    }
  });

  it('reads no lessons for a viewer without saves', async () => {
    // A separate cloud gives a viewer who has no saves. Creating it also makes that viewer the
    // app's current one, so k.a has to be restored after it closes.
    const c = await klipaCloud();
    try {
      expect(await Repo.savedLessons(c.a.uid)).toEqual([]);
    } finally {
      await c.close();
      k.as(k.a);
    }
  });
});

describe('ClipReportRepository', () => {
  it.each([
    ['a clip with tagged products', [{ shopId: 's9', productId: 'p1' }, { shopId: 's8', productId: 'p2' }], 's9'],
    ['a clip without tagged products', [], ''],
  ])('files an open report by the viewer for %s', async (_what, tagged, shopId) => {
    const lesson = Lesson.fromMap('L1', { title: 'Intro', creatorId: 'cr1', taggedProducts: tagged });
    k.as(k.a);
    // The note is dropped for this reason and kept, trimmed, for 'other'; the expectations below
    // check both.
    await new ClipReportRepository().report(lesson, 'scam', '  ignored  ');
    // Counted after the first report, so the rise by one proves that a second report on the same
    // clip adds a row instead of replacing the earlier one.
    const before = k.stored('clipReports').length;
    await new ClipReportRepository().report(lesson, 'other', '  looks fake  ');
    // Both table cases use lesson L1, and the shop id tells their rows apart: the first tagged
    // product's shop, or empty text when nothing is tagged.
    const rows = k.stored('clipReports').filter((r) => r.lessonId === 'L1' && r.shopId === shopId);
    expect(k.stored('clipReports').length).toBe(before + 1);
    expect(rows.find((r) => r.reason === 'other')).toMatchObject({ note: 'looks fake' });
    expect(rows.find((r) => r.reason === 'scam')).toMatchObject({ lessonId: 'L1', creatorId: 'cr1', clipTitle: 'Intro', shopId, note: '', reporterUid: k.a.uid, status: 'open' });
  });
});

describe('loadTaggedProducts', () => {
  it('lists the tagged products that can be read, in the clip order', async () => {
    const shop = `shop-${++n}`;
    k.plant({
      [`shops/${shop}/products/p1`]: { name: 'Soap', price: 25000.6, stock: 3, zuvoVisible: true },
      [`shops/${shop}/products/p3`]: { name: 'Rice', price: '12000', stock: 0, zuvoVisible: true },
      [`shops/${shop}/products/hidden`]: { name: 'Not listed', price: 1, zuvoVisible: false },
    });
    k.as(k.b);
    // Six tags go in and two products come out: missing, unlisted and slash-carrying ones are left
    // out without failing the rest.
    const got = await loadTaggedProducts([
      { shopId: shop, productId: 'p3' },
      { shopId: shop, productId: 'deleted' },
      { shopId: shop, productId: 'hidden' },
      // An id with a slash would read another document of the shop.
      { shopId: shop, productId: 'p1/private/cost' },
      { shopId: `${shop}/products/p1/x`, productId: 'y' },
      { shopId: shop, productId: 'p1' },
    ]);
    // p3 stays ahead of p1 as tagged, and its price stored as the text '12000' arrives as a
    // number.
    expect(got.map((p) => [p.id, p.shopId, p.name, p.price, p.stock])).toEqual([
      ['p3', shop, 'Rice', 12000, 0],
      ['p1', shop, 'Soap', 25000.6, 3],
    ]);
    // Rounding happens only in the shown text: 25000.6 is kept in the product and displayed as
    // 25001.
    expect(got.map((p) => taggedPriceText(p.price))).toEqual(['12000 ກີບ', '25001 ກີບ']);
  });
});
