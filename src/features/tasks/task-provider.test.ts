// The task holder and its repositories on real box files and the local cloud
// over loopback, with the cashier's two phones where two devices meet.
import { describe, expect, it, vi } from 'vitest';
import { Clock } from '../../core/clock';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskTemplateItem } from '../../records/tasks/task-template-item';
import { HiveService } from '../../store/hive-service';
import { StaffTaskRepository } from './staff-task-repository';
import { compareToday, isVisibleAt, TaskProvider } from './task-provider';
import { taskShop, until } from './task-shop.fixtures';
import { TaskTemplateRepository } from './task-template-repository';
import { TasksBoxes } from './tasks-boxes';

/**
 * Runs the task holder and its repositories through whole round trips: documents are planted in
 * the cloud, a provider loads or watches them, and the outcome is read from the provider, the box
 * and the cloud. Providers made without a store of their own share the TasksBoxes store, so a test
 * with two devices gives one of them a second store. Time moves by advancing the fixture's clock.
 * Cloud effects arrive later than the calls that cause them, which is why many checks wait with
 * `settle` instead of asserting at once.
 */
const fx = taskShop();
// The fixture's clock starts on 7 March 2026, 10:00 local time.
const TODAY = '2026-03-07';
const at = (h: number, m: number) => new Date(2026, 2, 7, h, m);

/**
 * Stands in for the cloud getter a repository is given. It throws as soon as it is asked, so
 * whatever a repository still returns must come from the box or be empty.
 */
const offline = (): Documents => {
  throw new Error('offline');
};

/**
 * A template in its stored form, with ISO text for moments and null for absent values. `more` is
 * spread last, so it can override any field, such as isActive or createdAt.
 */
function templateDoc(id: string, members: string[], more: Record<string, unknown> = {}) {
  return {
    id, shopId: fx.shop, title: `Template ${id}`, isActive: true, assignedMemberIds: members, branchId: null,
    items: [{ title: 'Sweep', time: '07:30', requiresPhoto: false }, { title: 'Shelf photo', time: null, requiresPhoto: true }],
    createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-01T01:00:00.000Z', ...more,
  };
}

/**
 * An ad-hoc task of the cashier for today with one open line; `more` comes last and replaces any
 * of these values.
 */
function task(id: string, more: Partial<ConstructorParameters<typeof StaffTask>[0]> = {}) {
  return new StaffTask({
    id, shopId: fx.shop, memberId: fx.cashier.user.uid, date: TODAY, source: 'adhoc', title: id, scheduledDate: TODAY,
    items: [new StaffTaskItem({ title: 'a' })], createdAt: at(8, 0), ...more,
  });
}

const cashierId = () => fx.cashier.user.uid;
/**
 * The id is worked out from template, day and member alone. Any device can therefore name the same
 * copy without asking, and the tests can look a copy up before they have seen it.
 */
const instanceId = (t: string) => StaffTask.instanceId(t, TODAY, cashierId());
/**
 * Gives undefined while the document or its items are absent, so it can be polled before the first
 * write has arrived.
 */
const doneFlags = (doc: Record<string, any> | undefined) => (doc?.items as { done: boolean }[] | undefined)?.map((i) => i.done);

describe('the day a task shows', () => {
  // A task shows from its minute on, so 09:05 is already in. A time without a colon hides nothing,
  // while an unreadable hour counts as 0: x:30 means 00:30 and is still hidden at 00:29. Template
  // copies ignore the time altogether.
  it.each<[string, string | undefined, 'adhoc' | 'template', [number, number], boolean]>([
    ['at 09:04 for 09:05', '09:05', 'adhoc', [9, 4], false],
    ['at 09:05 for 09:05', '09:05', 'adhoc', [9, 5], true],
    ['at 10:00 for 09:05', '09:05', 'adhoc', [10, 0], true],
    ['at 08:59 for 09:00', '09:00', 'adhoc', [8, 59], false],
    ['"9" without a colon', '9', 'adhoc', [0, 0], true],
    ['no time', undefined, 'adhoc', [0, 0], true],
    ['"x:30" counts its hour as 0', 'x:30', 'adhoc', [0, 29], false],
    ['a template copy whatever its time', '23:59', 'template', [0, 0], true],
  ])('%s', (_w, scheduledTime, source, [h, m], shown) => {
    expect(isVisibleAt(task('t', { scheduledTime, source }), at(h, m))).toBe(shown);
  });

  it('lists ad-hoc tasks first, each kind oldest first', () => {
    const list = [
      task('i2', { source: 'template', createdAt: at(9, 0) }),
      task('a2', { createdAt: at(9, 30) }),
      task('i1', { source: 'template', createdAt: at(7, 0) }),
      task('a1', { createdAt: at(8, 0) }),
    ].sort(compareToday);
    // Kind outranks age: i1 from 7:00 is the oldest of all, yet it follows a2 from 9:30 because it
    // is a template copy.
    expect(list.map((t) => t.id)).toEqual(['a1', 'a2', 'i1', 'i2']);
  });

  it('makes day keys from the local date', () => {
    // One minute before midnight would land on the next day if the key were made through UTC in a
    // zone west of Greenwich. The year 987 shows that the year is padded to four digits as well.
    expect(TaskProvider._dateStr(new Date(2025, 2, 2, 23, 59))).toBe('2025-03-02');
    expect(TaskProvider._dateStr(new Date(987, 0, 9))).toBe('0987-01-09');
  });
});

describe('following the shop and the member', () => {
  it('does nothing for the same shop again, and starts a watch asked before any shop', async () => {
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()]));
    const p = fx.provider(fx.cashier.docs);
    // Without a shop the member is just remembered and the list stays empty. Setting the shop then
    // starts the watch with no second call.
    await p.watchStaffTasks(cashierId());
    expect(p.watchedMemberId).toBe(cashierId());
    expect(p.todayTasks).toEqual([]);
    p.updateShopId(fx.shop);
    const heard = vi.fn();
    p.addListener(heard);
    // The listener is added after the first shop change, and the check follows in the same turn,
    // before any load can answer. A call from here could therefore come only from repeating the
    // same shop.
    p.updateShopId(fx.shop);
    expect(heard).not.toHaveBeenCalled();
    await fx.settle(() => p.todayTasks.length === 1);
    expect(p.todayTasks[0].id).toBe(instanceId('T'));
    await fx.settle(() => fx.cloudDoc(`staffTasks/${instanceId('T')}`) !== undefined);
  });

  it('fetches templates at most once in 1,800 s unless forced, and keeps the order of creation', async () => {
    // B is planted before A although it was created a day later, so the expected order A, B has to
    // come from createdAt. The inactive template and the orphan make up the rest of the four
    // documents and must not be listed.
    fx.plant('taskTemplates/B', templateDoc('B', [], { createdAt: '2026-03-02T00:00:00.000Z' }));
    fx.plant('taskTemplates/A', templateDoc('A', [], { createdAt: '2026-03-01T00:00:00.000Z' }));
    fx.plant('taskTemplates/OFF', templateDoc('OFF', [], { isActive: false }));
    fx.plant('taskTemplates/ORPHAN', { ...templateDoc('ORPHAN', []), shopId: '' });
    const p = fx.provider(fx.owner.docs);
    p.updateShopId(fx.shop);
    await fx.settle(() => p.templates.length === 2);
    expect(p.templates.map((t) => t.id)).toEqual(['A', 'B']);
    expect(fx.log.has('[MigrationService] Firestore orphan skipped in taskTemplates/ORPHAN')).toBe(true);
    fx.plant('taskTemplates/C', templateDoc('C', [], { createdAt: '2026-03-03T00:00:00.000Z' }));
    // At 1,799 s the stored list still counts as fresh and C stays unseen; one second more reaches
    // 1,800 s, where the limit is already over and the next load fetches.
    fx.fake.advance(1_799_000);
    await p.loadTemplates();
    expect(p.templates.map((t) => t.id)).toEqual(['A', 'B']);
    fx.fake.advance(1_000);
    await p.loadTemplates();
    expect(p.templates.map((t) => t.id)).toEqual(['A', 'B', 'C']);
    // The second fetch renewed the stamp kept under the shop's own key, so the next period counts
    // from now.
    expect(HiveService.isCacheValid(`taskTemplates_${fx.shop}`, 1_000)).toBe(true);
  });

  it('stores a template switched off elsewhere as off, so the box lists leave it out', async () => {
    fx.plant('taskTemplates/A', templateDoc('A', []));
    const p = fx.provider(fx.owner.docs);
    p.updateShopId(fx.shop);
    await fx.settle(() => p.templates.length === 1);
    fx.plant('taskTemplates/A', templateDoc('A', [], { isActive: false }));
    // The list was fetched a moment ago, so without the force this call would stay within the
    // 1,800 s and not see the change.
    await p.loadTemplates({ forceRefresh: true });
    expect(p.templates).toEqual([]);
    // The switched-off template has to be written, not just left out of the list. Otherwise the
    // box would keep the earlier active record, and getCached, which works without the cloud,
    // would go on offering it.
    expect(TasksBoxes.getTaskTemplate('A')?.isActive).toBe(false);
    expect(new TaskTemplateRepository(fx.shop, { documents: offline }).getCached()).toEqual([]);
  });
});

describe("today's copies of templates", () => {
  it('makes one copy per template, day and member, never resetting a ticked one, and none from a deleted template the next day', async () => {
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()]));
    // This template names another member, so it must leave no copy in the cashier's box.
    fx.plant('taskTemplates/U', templateDoc('U', ['someone-else']));
    const p = fx.provider(fx.cashier.docs);
    p.updateShopId(fx.shop);
    await p.watchStaffTasks(cashierId());
    // The second watch works out the same id, finds the copy present and adds nothing.
    await p.watchStaffTasks(cashierId());
    expect(TasksBoxes.getStaffTasksForDate(fx.shop, cashierId(), TODAY).map((t) => t.id)).toEqual([instanceId('T')]);
    const mine = p.todayTasks[0];
    expect(mine).toMatchObject({ source: 'template', templateId: 'T', title: 'Template T', createdBy: undefined, scheduledDate: undefined });
    expect(mine.items.map((i) => [i.title, i.time, i.requiresPhoto, i.done])).toEqual([['Sweep', '07:30', false, false], ['Shelf photo', undefined, true, false]]);
    await p.setItemDone(mine, 0, true);
    // The template changes after its copy was made and ticked. The copy has its own lines, so it
    // must keep both old ones and the tick instead of taking over the new list.
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()], { items: [{ title: 'New line', time: null, requiresPhoto: false }] }));
    await p.watchStaffTasks(cashierId());
    expect(TasksBoxes.getStaffTask(instanceId('T'))!.items.map((i) => [i.title, i.done])).toEqual([['Sweep', true], ['Shelf photo', false]]);
    // Waits for the tick to reach the cloud before the owner steps in, so the deletion below meets
    // a finished copy.
    await fx.settle(() => doneFlags(fx.cloudDoc(`staffTasks/${instanceId('T')}`))?.[0] === true);

    const owner = fx.provider(fx.owner.docs);
    owner.updateShopId(fx.shop);
    await owner.deleteTemplate('T');
    // Deleting a template leaves its document in place with isActive false, which is how other
    // devices learn that it is gone.
    await fx.settle(() => fx.cloudDoc('taskTemplates/T')?.isActive === false);
    await p.watchStaffTasks(cashierId());
    expect(TasksBoxes.getStaffTask(instanceId('T'))).not.toBeNull();
    // A full day moves the clock to 8 March and also past the 1,800 s limit on templates. The old
    // copy survived on its own day, but the new day must not get one.
    fx.fake.advance(24 * 3600_000);
    await p.watchStaffTasks(cashierId());
    expect(TasksBoxes.getStaffTask(StaffTask.instanceId('T', '2026-03-08', cashierId()))).toBeNull();
  });
});

describe('a cashier signed in before the connection is up', () => {
  it("gets today's checklist once the server answers, made once", async () => {
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()]));
    // This test has its own connection, because switching the network off on a shared one would
    // reach into whatever else uses it.
    const phone = new LocalDocuments({ url: fx.cloud.url, auth: fx.cashier.user.auth, webSocket: nodeWebSocket });
    try {
      await phone.disableNetwork();
      const p = fx.provider(phone, await fx.secondStore());
      p.updateShopId(fx.shop);
      await p.watchStaffTasks(cashierId());
      expect(p.todayTasks).toEqual([]);
      await phone.enableNetwork();
      // No second watch is asked for: the provider has to make the checklist by itself once the
      // templates can be read.
      await fx.settle(() => p.todayTasks.length === 1);
      expect(p.todayTasks[0]).toMatchObject({ id: instanceId('T'), templateId: 'T' });
      await fx.settle(() => fx.cloudDoc(`staffTasks/${instanceId('T')}`) !== undefined);
      // Exactly one document, so neither the attempt made offline nor the later one left an extra
      // copy behind.
      expect(fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/staffTasks`).length).toBe(1);
    } finally {
      // Runs after a failed check too, so the connection does not outlive the test.
      await phone.terminate();
    }
  });
});

describe('two phones of the cashier', () => {
  it('make one copy when both make it at once, and a phone without it takes the other’s ticks instead of overwriting them', async () => {
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()]));
    const phone1 = fx.provider(fx.cashier.docs);
    const phone2 = fx.provider(fx.cashier2, await fx.secondStore());
    phone1.updateShopId(fx.shop);
    phone2.updateShopId(fx.shop);
    // Both phones start with no copy in their own store and make it side by side. Because the id
    // is the same on both, the two writes meet in one document instead of leaving two.
    await Promise.all([phone1.watchStaffTasks(cashierId()), phone2.watchStaffTasks(cashierId())]);
    await fx.settle(() => fx.cloudDoc(`staffTasks/${instanceId('T')}`) !== undefined);
    expect(fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/staffTasks`).length).toBe(1);

    // Phone 1 ticks; a third phone that never had the copy makes its own and must not undo the tick.
    await phone1.setItemDone(phone1.todayTasks[0], 1, true, { photoUrl: 'https://x/p.jpg' });
    await fx.settle(() => doneFlags(fx.cloudDoc(`staffTasks/${instanceId('T')}`))?.[1] === true);
    // An empty store makes this phone behave like one that has never seen the task, so it starts
    // from a copy with every line open.
    const store3 = await fx.secondStore();
    const phone3 = fx.provider(fx.cashier2, store3);
    phone3.updateShopId(fx.shop);
    await phone3.watchStaffTasks(cashierId());
    // First waits until the tick has come down into the third store, then checks the cloud. If the
    // fresh copy had been written over the document, the flags would be back at false, false and
    // the photo lost.
    await fx.settle(() => store3.getStaffTask(instanceId('T'))?.items[1].done === true);
    expect(doneFlags(fx.cloudDoc(`staffTasks/${instanceId('T')}`))).toEqual([false, true]);
    expect(fx.cloudDoc(`staffTasks/${instanceId('T')}`)?.items[1].photoUrl).toBe('https://x/p.jpg');
  });

  it('both land when each ticks another line at once', async () => {
    fx.plant('taskTemplates/T', templateDoc('T', [cashierId()]));
    const phone1 = fx.provider(fx.cashier.docs);
    const phone2 = fx.provider(fx.cashier2, await fx.secondStore());
    for (const p of [phone1, phone2]) p.updateShopId(fx.shop);
    await phone1.watchStaffTasks(cashierId());
    // The copy has to be in the cloud before the second phone watches, so both start from the same
    // two open lines.
    await fx.settle(() => fx.cloudDoc(`staffTasks/${instanceId('T')}`) !== undefined);
    await phone2.watchStaffTasks(cashierId());
    // Each phone ticks from a list in which the other's line is still open. Writing its whole list
    // as it stands would undo the other tick, so each write may change just its own line.
    await Promise.all([phone1.setItemDone(phone1.todayTasks[0], 0, true), phone2.setItemDone(phone2.todayTasks[0], 1, true)]);
    await fx.settle(() => doneFlags(fx.cloudDoc(`staffTasks/${instanceId('T')}`))?.join() === 'true,true');
    // The joined result must also travel back, so each phone ends up with the tick it did not make
    // itself.
    await fx.settle(() => phone1.todayTasks[0]?.doneCount === 2 && phone2.todayTasks[0]?.doneCount === 2);
  });
});

describe('ad-hoc tasks', () => {
  it('sends one task per member with one creation time, none without a shop', async () => {
    const none = fx.provider(fx.manager.docs);
    // With no shop set the call returns quietly and stores nothing, even though a member is given.
    await none.createAdhocTask({ items: [], memberIds: ['a'], scheduledDate: TODAY, title: 'x' });
    expect(TasksBoxes.staffTaskBox.length).toBe(0);

    const p = fx.provider(fx.manager.docs);
    p.updateShopId(fx.shop);
    // The shop change's own template load tells its listeners once more when done.
    const loaded = vi.fn();
    p.addListener(loaded);
    await fx.settle(() => loaded.mock.calls.length > 0);
    p.removeListener(loaded);
    const heard = vi.fn();
    p.addListener(heard);
    await p.createAdhocTask({
      createdBy: fx.manager.user.uid, memberIds: ['m1', 'm2', 'm3'], scheduledDate: '2026-03-09', scheduledTime: '14:30', title: '  Count the fridge ',
      items: [new TaskTemplateItem({ title: 'Count', time: '15:00', requiresPhoto: true })],
    });
    // Sending does not call the sender's listeners; the tasks are read from the box instead.
    expect(heard).not.toHaveBeenCalled();
    const sent = TasksBoxes.getStaffTasksOnDate(fx.shop, '2026-03-09');
    expect(new Set(sent.map((t) => t.id)).size).toBe(3);
    // Three ids but a single moment: the history groups by createdAt, among other things, so tasks
    // of one sending with different moments would fall apart into several batches.
    expect(new Set(sent.map((t) => t.createdAt.getTime()))).toEqual(new Set([Clock.nowMs()]));
    expect(sent.map((t) => t.memberId).sort()).toEqual(['m1', 'm2', 'm3']);
    // The title is stored without its outer spaces, and the scheduled day also becomes the task's
    // date, which is what the lookup by day goes by.
    expect(sent[0]).toMatchObject({ source: 'adhoc', title: 'Count the fridge', scheduledDate: '2026-03-09', date: '2026-03-09', scheduledTime: '14:30', templateId: undefined });
    expect(sent[0].items[0]).toMatchObject({ title: 'Count', time: '15:00', requiresPhoto: true, done: false });
    await fx.settle(() => fx.cloud.documents.service.store.inCollection(`shops/${fx.shop}/staffTasks`).length === 3);
  });

  it('leaves the cashier’s card and box once a manager cancels the group', async () => {
    // The cashier needs a separate store; in the shared one the manager's cancel would remove the
    // task directly and prove nothing about the watch.
    const phone = await fx.secondStore();
    const cashier = fx.provider(fx.cashier.docs, phone);
    cashier.updateShopId(fx.shop);
    await cashier.watchStaffTasks(cashierId());
    const manager = fx.provider(fx.manager.docs);
    manager.updateShopId(fx.shop);
    await manager.createAdhocTask({ createdBy: fx.manager.user.uid, memberIds: [cashierId()], scheduledDate: TODAY, title: 'Count', items: [new TaskTemplateItem({ title: 'a' })] });
    await fx.settle(() => cashier.todayTasks.length === 1);
    const [group] = [TasksBoxes.getStaffTasksOnDate(fx.shop, TODAY)];
    await manager.cancelAdhocGroup(group);
    expect(TasksBoxes.getStaffTask(group[0].id)).toBeNull();
    // Right after the cancel the manager's box is already empty while the phone still holds the
    // task. Its removal there has to come through the cashier's watch.
    expect(phone.getStaffTask(group[0].id)).not.toBeNull();
    await fx.settle(() => cashier.todayTasks.length === 0);
    expect(phone.getStaffTask(group[0].id)).toBeNull();
    await fx.settle(() => fx.cloudDoc(`staffTasks/${group[0].id}`) === undefined);
  });

  it('reads the newest 100 of the history, newest first; offline none', async () => {
    // The 105 tasks lie one hour apart, h104 being the newest. Keeping 100 of them leaves out h0
    // to h4, so the last one listed is h5.
    for (let i = 0; i < 105; i++) {
      const when = new Date(Date.UTC(2026, 1, 1) + i * 3600_000).toISOString();
      fx.plant(`staffTasks/h${i}`, { ...task(`h${i}`).toMap(), createdAt: when });
    }
    // A template copy dated later than all the others: if the history did not filter by source, it
    // would stand first and push h5 out.
    fx.plant('staffTasks/inst', { ...task('inst', { source: 'template' }).toMap(), createdAt: '2027-01-01T00:00:00.000Z' });
    const p = fx.provider(fx.manager.docs);
    expect(await p.loadAdhocHistory()).toEqual([]);
    p.updateShopId(fx.shop);
    const list = await p.loadAdhocHistory();
    expect(list.length).toBe(100);
    expect(list[0].id).toBe('h104');
    expect(list[99].id).toBe('h5');
    // A failed read gives an empty list and a log entry instead of an error for the caller.
    expect(await new StaffTaskRepository(fx.shop, { documents: offline }).fetchAdhocHistory()).toEqual([]);
    expect(fx.log.has('[StaffTaskRepository] fetchAdhocHistory failed: ')).toBe(true);
  });
});

describe('ticking lines', () => {
  it('ignores an index past the lines, clears the tick time on undo and keeps the photo', async () => {
    // No shop: no template load notifies meanwhile; the box still takes the ticks.
    const p = fx.provider(fx.owner.docs);
    const t = task('t1', { items: [new StaffTaskItem({ title: 'photo', requiresPhoto: true })] });
    await TasksBoxes.saveStaffTask(t);
    const heard = vi.fn();
    p.addListener(heard);
    // There is a single line, so 1 is just past the end and -1 before the start. Neither may
    // change the task or call a listener.
    await p.setItemDone(t, 1, true);
    await p.setItemDone(t, -1, true);
    expect(heard).not.toHaveBeenCalled();
    await p.setItemDone(t, 0, true, { photoUrl: 'https://x/1.jpg' });
    // The tick is set on the very object passed in, so the caller sees it without reading the box
    // again.
    expect(t.items[0]).toMatchObject({ done: true, doneAt: Clock.now(), photoUrl: 'https://x/1.jpg' });
    await p.setItemDone(t, 0, false);
    // Undoing clears the flag and its moment but not the photo, so a line that needs a photo still
    // has it when it is ticked again.
    expect(TasksBoxes.getStaffTask('t1')!.items[0]).toMatchObject({ done: false, doneAt: undefined, photoUrl: 'https://x/1.jpg' });
    // Two calls in all, one for the tick and one for the undo.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the tick in the box when the cloud write fails, and logs it', async () => {
    const repo = new StaffTaskRepository(fx.shop, { documents: offline });
    const t = task('t2');
    t.items[0].done = true;
    await repo.saveLine(t, 0);
    // saveLine resolves although the cloud fails, and the log entry may come after it, so the test
    // polls for the entry.
    await until(() => fx.log.has('[StaffTaskRepository] Firestore sync failed: '));
    expect(TasksBoxes.getStaffTask('t2')!.items[0].done).toBe(true);
  });

  it('still sends the tick when the cloud is too slow to answer its transaction', async () => {
    fx.plant('staffTasks/t3', task('t3').toMap());
    let held = 0;
    // The first read of the task never answers: a phone on a bad line.
    const slow: typeof fetch = (url, init) => {
      // The counter moves only for addresses ending in /get, and only the first such read hangs.
      // It ends when the 500 ms request limit aborts it.
      if (String(url).endsWith('/get') && held++ === 0) {
        return new Promise((_, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))));
      }
      return fetch(url, init);
    };
    const docs = new LocalDocuments({ url: fx.cloud.url, auth: fx.manager.user.auth, webSocket: nodeWebSocket, fetch: slow, requestTimeoutMs: 500 });
    try {
      const t = task('t3');
      t.items[0].done = true;
      await new StaffTaskRepository(fx.shop, { documents: () => docs }).saveLine(t, 0);
      await fx.settle(() => doneFlags(fx.cloudDoc('staffTasks/t3'))?.[0] === true);
      // Still one read after the tick has landed, so the write got through without asking for the
      // task a second time.
      expect(held).toBe(1);
    } finally {
      await docs.terminate();
    }
  });

  it('keeps a line ticked elsewhere when the answer to a landed tick is lost', async () => {
    // The cloud already has the second line ticked, while the task saved below still shows it
    // open. That stale line is what a careless repeat would write back.
    const theirs = task('t4', { items: [new StaffTaskItem({ title: 'a' }), new StaffTaskItem({ title: 'b', done: true })] });
    fx.plant('staffTasks/t4', theirs.toMap());
    let lost = 0;
    // The tick's commit reaches the cloud; its answer never comes back.
    const deaf: typeof fetch = async (url, init) => {
      if (String(url).endsWith('/commit') && lost++ === 0) {
        // The abort signal is removed from the real request, so the 500 ms limit cannot stop the
        // commit itself, only the wait for its answer.
        await fetch(url, { ...init, signal: undefined });
        return new Promise((_, fail) => {
          // The commit may take longer than the limit. An abort that has already happened fires no
          // further event, so without this check the promise would stay open for good.
          if (init?.signal?.aborted) fail(new Error('aborted'));
          init?.signal?.addEventListener('abort', () => fail(new Error('aborted')));
        });
      }
      return fetch(url, init);
    };
    const docs = new LocalDocuments({ url: fx.cloud.url, auth: fx.manager.user.auth, webSocket: nodeWebSocket, fetch: deaf, requestTimeoutMs: 500 });
    try {
      const mine = task('t4', { items: [new StaffTaskItem({ title: 'a', done: true }), new StaffTaskItem({ title: 'b' })] });
      await new StaffTaskRepository(fx.shop, { documents: () => docs }).saveLine(mine, 0);
      // A count above 1 means a second commit has gone out after the unanswered one. Checking
      // earlier would see just the first, which had already landed.
      await fx.settle(() => lost > 1);
      await docs.waitForPendingWrites();
      // The first flag is this phone's tick and the second the one made elsewhere; a repeat that
      // sent the whole stale list would give true, false.
      expect(doneFlags(fx.cloudDoc('staffTasks/t4'))).toEqual([true, true]);
    } finally {
      await docs.terminate();
    }
  });
});

describe('the monitor’s day', () => {
  it('stores the day from the cloud, and offline gives every member’s stored tasks of that day', async () => {
    fx.plant('staffTasks/c1', task('c1', { memberId: 'm1' }).toMap());
    fx.plant('staffTasks/c2', task('c2', { memberId: 'm2' }).toMap());
    // Belongs to the next day and must be missing from both the cloud result and the stored one.
    fx.plant('staffTasks/c3', task('c3', { date: '2026-03-08', scheduledDate: '2026-03-08' }).toMap());
    const p = fx.provider(fx.manager.docs);
    p.updateShopId(fx.shop);
    await p.loadMonitor(TODAY);
    expect(p.monitorTasks.map((t) => t.id).sort()).toEqual(['c1', 'c2']);
    expect(TasksBoxes.getStaffTask('c2')?.memberId).toBe('m2');
    // Saved in the box alone, so its presence in the offline result shows that the list came from
    // there and not from an earlier answer of the cloud.
    await TasksBoxes.saveStaffTask(task('local', { memberId: 'm3' }));
    const off = await new StaffTaskRepository(fx.shop, { documents: offline }).fetchForDate(TODAY);
    // Three tasks of three different members: the fallback goes by shop and day and does not
    // narrow the list to one member.
    expect(off.map((t) => t.id)).toEqual(['c1', 'c2', 'local']);
    expect(fx.log.has('[StaffTaskRepository] fetchForDate failed: ')).toBe(true);
  });
});
