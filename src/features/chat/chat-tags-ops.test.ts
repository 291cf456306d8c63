// Tags over loopback: two staff tagging one conversation at once both land;
// each tag change writes its history or label-log entry in the same batch; a
// cashier cannot delete a tag; the holder's tag list drops deleted tags.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cloud, Timestamp, type CloudAuth } from '../../platform/cloud';
import { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';
import { startChatStaffWorld, type ChatStaffWorld } from './chat-staff.fixtures';
import { ChatbotProvider } from './chatbot-provider';
import type { ChatbotRepository } from './chatbot-repository';
import { until } from '../../core/until.fixtures';

/**
 * One cloud and one shop serve the whole run, so rows pile up from test to test. Each test
 * therefore uses its own conversation and tag ids, and history checks filter by tag or compare
 * with a count taken beforehand.
 */
let w: ChatStaffWorld;
beforeAll(async () => {
  w = await startChatStaffWorld();
});
afterAll(async () => {
  // If startup throws, `w` is still undefined here, and the optional call keeps a second error
  // from hiding the first.
  await w?.close();
});

const threadPath = (psid: string) => w.threadPath(psid);
const tagPath = (id: string) => `shops/${w.shopId}/chatTags/${id}`;
const history = () => w.rowsUnder(`shops/${w.shopId}/chatTagHistory`);
const log = (psid: string) => w.labelLog(psid);
const plantThread = (psid: string, more: Record<string, unknown> = {}) => w.plantThread(psid, more);
/**
 * Planting writes the tag alone and leaves no history entry. The name defaults to the id in
 * capitals, so 'live1' is stored as 'LIVE1' unless `more` replaces it.
 */
const plantTag = (id: string, more: Record<string, unknown> = {}) => w.plant({ [tagPath(id)]: { name: id.toUpperCase(), color: 0xff1e88e5, order: 1, ...more } });

/** The first list a stream delivers that passes `ok` (a client's cache may speak first), or its error. */
function first<T>(watch: (next: (v: T) => void, err: (e: Error) => void) => () => void, ok: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    // The callbacks can run before `watch` has returned, as with the empty any-of list, which
    // delivers at once. `stop` is not set yet then, so `done` records that the listener must be
    // ended as soon as its stop function arrives.
    const h: { stop?: () => void; done?: boolean } = {};
    const end = () => {
      h.done = true;
      h.stop?.();
    };
    h.stop = watch(
      (v) => {
        // A list that fails `ok` is passed over and the listener stays open. There is no timeout
        // here, so a list that never passes leaves the promise pending until the test itself times
        // out.
        if (!ok(v)) return;
        end();
        resolve(v);
      },
      (e) => {
        end();
        reject(e);
      },
    );
    // Covers the delivery that came during `watch`: `end` found no stop function to call, so the
    // listener is closed here.
    if (h.done) h.stop();
  });
}

describe('tags on a conversation', () => {
  it('two staff tagging one conversation at once both land, each with its log entry', async () => {
    // The conversation starts with a tag, so the check also shows that neither staff member's
    // change overwrites what was there.
    plantThread('t1', { tagIds: ['old'] });
    const vip = new ChatTag({ id: 'vip', name: 'VIP' });
    const call = new ChatTag({ id: 'call', name: 'Call back' });
    // Each member has a separate client, so neither write knows of the other. Were the list read,
    // changed and written back whole, the later write could drop the earlier tag.
    await Promise.all([
      w.cashier.repo.setThreadTag('t1', vip, true, 'Noy', '', w.cashier.user.uid),
      w.cashier2.repo.setThreadTag('t1', call, true, 'Kham', '', w.cashier2.user.uid),
    ]);
    // Sorted because either write may land first, which decides the stored order.
    expect([...(w.row(threadPath('t1'))!.tagIds as string[])].sort()).toEqual(['call', 'old', 'vip']);
    expect(log('t1').map(({ kind, action, tagId, tagName, byName, reason }) => ({ kind, action, tagId, tagName, byName, reason }))).toEqual(
      expect.arrayContaining([
        { kind: 'tag', action: 'add', tagId: 'vip', tagName: 'VIP', byName: 'Noy', reason: '' },
        { kind: 'tag', action: 'add', tagId: 'call', tagName: 'Call back', byName: 'Kham', reason: '' },
      ]),
    );
  });

  it('removing a tag the conversation does not carry leaves the list and still logs the removal with its reason', async () => {
    plantThread('t2', { tagIds: ['a'] });
    // The spaces around the reason are deliberate: `_logLabel` trims it, so the entry below must
    // read 'wrong one'.
    await w.cashier.repo.setThreadTag('t2', new ChatTag({ id: 'b', name: 'B' }), false, 'Noy', ' wrong one ', w.cashier.user.uid);
    expect(w.row(threadPath('t2'))!.tagIds).toEqual(['a']);
    expect(log('t2')).toEqual([expect.objectContaining({ action: 'remove', tagId: 'b', reason: 'wrong one', by: w.cashier.user.uid })]);
  });

  it('fails on a conversation that does not exist and logs nothing', async () => {
    // The batch updates the conversation, and an update needs an existing document. Its failure
    // takes the log entry in the same batch with it, which the empty log confirms.
    await expect(w.cashier.repo.setThreadTag('ghost', new ChatTag({ id: 'a', name: 'A' }), true, 'Noy', '', w.cashier.user.uid)).rejects.toMatchObject({ code: 'not-found' });
    expect(log('ghost')).toEqual([]);
  });

  it('the any-of list: no ids gives one empty list without a query; only the first 10 ids count', async () => {
    expect(await first<unknown[]>((n, e) => w.cashier.repo.watchThreadsTaggedAny([], n, e))).toEqual([]);
    // The ids run from k0 to k11 and the query keeps the first ten, k0 to k9. The planted
    // conversations sit on that edge: k9 is the last id that counts, k10 the first that is
    // dropped.
    const ids = Array.from({ length: 12 }, (_, i) => `k${i}`);
    plantThread('any-1', { tagIds: ['k0'] });
    plantThread('any-10', { tagIds: ['k9'] });
    plantThread('any-11', { tagIds: ['k10'] });
    const got = await first<{ psid: string }[]>((n, e) => w.cashier.repo.watchThreadsTaggedAny(ids, n, e));
    expect(got.map((t) => t.psid).sort()).toEqual(['any-1', 'any-10']);
  });

  it('the label log comes newest first; an entry of the wrong shape fails the list', async () => {
    plantThread('t3');
    const repo = w.cashier.repo;
    await repo.setThreadTag('t3', new ChatTag({ id: 'a', name: 'A' }), true, 'Noy', '', w.cashier.user.uid);
    // The first change is awaited before this one starts, so the server times differ in a known
    // order and the removal must come out on top.
    await repo.setThreadTag('t3', new ChatTag({ id: 'a', name: 'A' }), false, 'Noy', 'done', w.cashier.user.uid);
    const entries = await first<ChatLabelLog[]>((n, e) => w.manager.repo.watchLabelLog('t3', n, e));
    expect(entries.map((e) => e.action)).toEqual(['remove', 'add']);
    // A number stands where the reason's text belongs. It is planted past the rules, beside two
    // good entries, to show that one unreadable row turns the whole list into an error.
    w.plant({ [`${threadPath('t3')}/labelLog/bad`]: { kind: 'tag', action: 'add', reason: 5, at: Timestamp.fromMillis(Date.now()) } });
    // The owner's client has not listened to this log before, so no earlier good list of its own
    // should settle the promise ahead of the error.
    await expect(first((n, e) => w.owner.repo.watchLabelLog('t3', n, e))).rejects.toThrow(/reason/);
  });
});

describe('the shop’s tag list', () => {
  // Signs with the cashier's uid whatever repository it is given, so callers should pass the
  // cashier's, as those below do.
  const save = (repo: ChatbotRepository, tag: ChatTag, previous?: ChatTag) => repo.saveTag(tag, previous, 'Noy', w.cashier.user.uid);

  it('a new tag gets its own id and a "create" entry; an unchanged save writes no entry; a rename writes before and after', async () => {
    const before = history().length;
    // The empty id makes `saveTag` take a new document id, which the test then learns from the
    // history entry.
    await save(w.cashier.repo, new ChatTag({ id: '', name: 'Wholesale', color: 0xff2e7d32, order: 1 }));
    const created = history().filter((h) => (h.after as { name?: string } | null)?.name === 'Wholesale');
    expect(created).toEqual([expect.objectContaining({ action: 'create', before: null, after: { name: 'Wholesale', color: 0xff2e7d32 }, byName: 'Noy', by: w.cashier.user.uid })]);
    const id = created[0].tagId as string;
    expect(w.row(tagPath(id))).toEqual({ name: 'Wholesale', color: 0xff2e7d32, order: 1 });

    const tag = new ChatTag({ id, name: 'Wholesale', color: 0xff2e7d32, order: 1 });
    // Only the order moves, from 1 to 4. Name and colour match `previous`, so the count stays at
    // one above `before`, that one being the create entry.
    await save(w.cashier.repo, tag.copyWith({ order: 4 }), tag);
    expect(history().length).toBe(before + 1);
    expect(w.row(tagPath(id))).toMatchObject({ order: 4 });

    // The third argument is what the entry records as `before`; `saveTag` does not read the stored
    // tag for it.
    await save(w.cashier.repo, tag.copyWith({ name: 'Bulk', order: 4 }), tag.copyWith({ order: 4 }));
    expect(history().filter((h) => h.tagId === id && h.action === 'edit')).toEqual([
      expect.objectContaining({ tagId: id, action: 'edit', before: { name: 'Wholesale', color: 0xff2e7d32 }, after: { name: 'Bulk', color: 0xff2e7d32 } }),
    ]);
  });

  it('a cashier cannot delete a tag; a manager can, and restoring brings it back unchanged', async () => {
    // `system` is a field the `ChatTag` below is not given. Finding it again after the restore
    // shows that deleting and restoring touch only the fields they name.
    plantTag('sale', { system: '' });
    const tag = new ChatTag({ id: 'sale', name: 'SALE', color: 0xff1e88e5, order: 1 });
    const before = history().length;
    // The refusal covers the whole batch: the tag gets no deletion mark and the history does not
    // grow.
    await expect(w.cashier.repo.deleteTag(tag, 'Noy', w.cashier.user.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(w.row(tagPath('sale'))).not.toHaveProperty('deletedAt');
    expect(history().length).toBe(before);

    await w.manager.repo.deleteTag(tag, 'Manager', w.manager.user.uid);
    expect(w.row(tagPath('sale'))).toMatchObject({ deletedBy: 'Manager' });
    expect(w.row(tagPath('sale'))!.deletedAt).toBeInstanceOf(Timestamp);
    const del = new ChatTagHistoryEntry({ tagId: 'sale', action: 'delete', beforeName: 'SALE', beforeColor: 0xff1e88e5 });
    await w.owner.repo.restoreTag(del, tag, 'Owner', w.owner.user.uid);
    // An exact match, so `deletedAt` and `deletedBy` must be gone from the document, not merely
    // blanked.
    expect(w.row(tagPath('sale'))).toEqual({ name: 'SALE', color: 0xff1e88e5, order: 1, system: '' });
    expect(history().filter((h) => h.tagId === 'sale').map((h) => h.action).sort()).toEqual(['delete', 'restore']);
  });

  it('restoring an edit puts back its earlier name and colour, keeping what the entry lacks, and undeletes', async () => {
    plantTag('e1', { name: 'New', color: 0xff000000, deletedAt: Timestamp.fromMillis(Date.now()), deletedBy: 'x' });
    const tag = new ChatTag({ id: 'e1', name: 'New', color: 0xff000000, order: 1 });
    await w.manager.repo.restoreTag(new ChatTagHistoryEntry({ tagId: 'e1', action: 'edit', beforeName: 'Old', beforeColor: 0xffe53935 }), tag, 'Manager', w.manager.user.uid);
    expect(w.row(tagPath('e1'))).toEqual({ name: 'Old', color: 0xffe53935, order: 1 });
    // This entry carries no earlier name or colour, so both come from the tag passed in. That tag
    // has to match the stored one, because the restore writes its values back.
    await w.manager.repo.restoreTag(new ChatTagHistoryEntry({ tagId: 'e1', action: 'edit' }), tag.copyWith({ name: 'Old', color: 0xffe53935 }), 'Manager', w.manager.user.uid);
    expect(w.row(tagPath('e1'))).toEqual({ name: 'Old', color: 0xffe53935, order: 1 });
    const restores = history().filter((h) => h.tagId === 'e1' && h.action === 'restore');
    expect(restores).toHaveLength(2);
    expect(restores).toContainEqual(expect.objectContaining({ before: { name: 'New', color: 0xff000000 }, after: { name: 'Old', color: 0xffe53935 } }));
    // The second restore changed nothing, yet it is logged with equal sides; unlike `saveTag`, a
    // restore has no check for an unchanged tag.
    expect(restores).toContainEqual(expect.objectContaining({ before: { name: 'Old', color: 0xffe53935 }, after: { name: 'Old', color: 0xffe53935 } }));
  });

  it('the live list sorts by order then name, deleted tags included; the history reads the last 30 days', async () => {
    plantTag('z', { name: 'b', order: 0 });
    plantTag('y', { name: 'a', order: 0 });
    // Order -1 puts x first although it is planted last. The other two tie at 0, so name decides:
    // y ('a') before z ('b'). Tags left by earlier tests have order 1 or more and fall outside the
    // first three.
    plantTag('x', { name: 'c', order: -1, deletedAt: Timestamp.fromMillis(Date.now()) });
    // Dated 31 days back, one day beyond the window. It is the only edit recorded for z, so
    // finding one in the list would mean the bound failed.
    w.plant({ [`shops/${w.shopId}/chatTagHistory/ancient`]: { tagId: 'z', action: 'edit', at: Timestamp.fromMillis(Date.now() - 31 * 86_400_000) } });
    // Waiting for x, the last one planted, skips any list delivered from before the planting.
    const tags = await first<ChatTag[]>((n, e) => w.cashier.repo.watchTags(n, e), (l) => l.some((t) => t.id === 'x'));
    expect(tags.slice(0, 3).map((t) => t.id)).toEqual(['x', 'y', 'z']);
    const entries = await first<ChatTagHistoryEntry[]>((n, e) => w.manager.repo.watchTagHistory(n, e));
    // These entries come from the saves, deletes and restores of the tests above, so this check
    // depends on their having run.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.some((h) => h.tagId === 'z' && h.action === 'edit')).toBe(false);
    const times = entries.map((h) => h.at!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('moving a tag writes its order only, and a missing tag fails', async () => {
    plantTag('o1', { order: 7 });
    await w.cashier.repo.setTagOrder('o1', 2);
    expect(w.row(tagPath('o1'))).toMatchObject({ order: 2, name: 'O1' });
    // Moving a tag is an update, so an unknown id is refused. A merging set would instead create a
    // tag holding nothing but an order.
    await expect(w.cashier.repo.setTagOrder('none', 1)).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('the holder’s tag list', () => {
  it('holds one live list per shop: deleted tags out of `tags` and `tagById`, emptied on a shop change', async () => {
    // The provider is built without arguments, so its client and user are set through `Cloud`. The
    // auth stub holds just a uid, hence the cast.
    Cloud.configure({ documents: w.cashier.docs, auth: { currentUser: { uid: w.cashier.user.uid } } as unknown as CloudAuth });
    plantTag('live1', { order: 50 });
    plantTag('dead1', { order: 51, deletedAt: Timestamp.fromMillis(Date.now()) });
    const chat = new ChatbotProvider();
    try {
      chat.updateShopId(w.shopId);
      let notes = 0;
      chat.addListener(() => notes++);
      chat.listenTags();
      chat.listenTags();
      // Waits until the deleted tag has reached `allTags`; otherwise its absence from `tags` below
      // could simply mean it had not arrived yet.
      await until(() => chat.allTags.some((t) => t.id === 'dead1') && chat.tags.some((t) => t.id === 'live1'));
      expect(chat.tags.some((t) => t.id === 'dead1')).toBe(false);
      expect(chat.tagById('dead1')).toBeUndefined();
      expect(chat.tagById('live1')?.name).toBe('LIVE1');
      expect(notes).toBeGreaterThan(0);
      chat.updateShopId('another-shop');
      // Checked without waiting: the change of shop must empty the list before `updateShopId`
      // returns.
      expect(chat.tags).toEqual([]);
      expect(chat.tagById('live1')).toBeUndefined();
    } finally {
      // Runs even when a check fails, so the holder is disposed before the cloud is closed.
      chat.dispose();
    }
  });
});
