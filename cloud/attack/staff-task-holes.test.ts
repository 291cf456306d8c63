// Staff tasks over loopback against the real SQLite file: a cashier sends
// writes by hand that the app never sends (ticking a colleague's task,
// renaming their own, handing out work, writing templates); every one is
// refused and leaves every stored row as it was. The app's own writes pass.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * One server for the whole file, assigned in beforeAll. Helpers that use w are functions for that
 * reason and must not be called while the module loads.
 */
let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
});
afterAll(() => w.close());

/**
 * A fixed day, so ids and date filters are the same on every run.
 */
const DAY = '2025-03-02';
const shop = () => `shops/${w.b.id}`;
/**
 * An undone line with no time and no photo asked for. The extra fields are spread last and so win
 * over the defaults.
 */
const line = (title: string, more: Record<string, unknown> = {}) => ({ title, time: null, requiresPhoto: false, done: false, doneAt: null, photoUrl: null, ...more });
/**
 * Its two items are the source of the lines in instance(): same titles, times and photo demands,
 * but without any done state. Change one and the other must follow, or the fair copies stop
 * matching their template.
 */
const template = (id: string, members: string[]) => ({
  id, shopId: w.b.id, title: 'Opening', isActive: true, assignedMemberIds: members, branchId: null,
  items: [{ title: 'Sweep', time: '07:30', requiresPhoto: false }, { title: 'Shelf', time: null, requiresPhoto: true }],
  createdAt: '2025-03-01T01:00:00.000Z', updatedAt: '2025-03-01T01:00:00.000Z',
});
/**
 * One member's copy of a template for one day. The id joins the template, day and member, as in
 * T|2025-03-02| followed by the uid, so each member has at most one copy of a template per day.
 * The default lines are those of template(), all undone.
 */
const instance = (templateId: string, who: AttackUser, day = DAY, items = [line('Sweep', { time: '07:30' }), line('Shelf', { requiresPhoto: true })]) => ({
  id: `${templateId}|${day}|${who.uid}`, shopId: w.b.id, memberId: who.uid, date: day, source: 'template', templateId, title: 'Opening', items,
  createdAt: '2025-03-02T01:00:00.000Z', createdBy: null, scheduledDate: null, scheduledTime: null,
});
/**
 * Names the manager as createdBy whoever sends it, so a cashier sending it presents a well-formed
 * task and is refused for who they are.
 */
const adhoc = (id: string, who: AttackUser) => ({
  id, shopId: w.b.id, memberId: who.uid, date: DAY, source: 'adhoc', templateId: null, title: 'Count', items: [line('Count')],
  createdAt: '2025-03-02T01:00:00.000Z', createdBy: w.b.manager.uid, scheduledDate: DAY, scheduledTime: null,
});
const taskPath = (id: string) => `${shop()}/staffTasks/${id}`;
/**
 * Builds the same content that beforeEach seeds for the cashier, fresh on each call, so a test can
 * alter its copy without touching another's.
 */
const own = () => instance('T', w.b.cashier);
/**
 * Copies the task with line i marked done and leaves the argument as it was. For own() and 0,
 * Sweep becomes done with a doneAt time while Shelf stays undone.
 */
const ticked = (t: ReturnType<typeof own>, i: number) => ({ ...t, items: t.items.map((l, n) => (n === i ? { ...l, done: true, doneAt: '2025-03-02T02:00:00.000Z' } : l)) });

// Seeded before each test, not once, since the tests share these rows and one of them ticks the
// cashier's task. Template T names both the cashier and the manager, while OTHER names just the
// manager; that difference drives the cases about copying a template.
beforeEach(() => {
  w.seed(w.b.owner, {
    [`${shop()}/taskTemplates/T`]: template('T', [w.b.cashier.uid, w.b.manager.uid]),
    [`${shop()}/taskTemplates/OTHER`]: template('OTHER', [w.b.manager.uid]),
    [taskPath(own().id)]: own(),
    [taskPath(instance('T', w.b.manager).id)]: instance('T', w.b.manager),
  });
});

/**
 * Compares all stored rows around the commit, so a write that is answered with a refusal but still
 * changes something fails the test.
 */
async function refused(who: AttackUser, writes: unknown[]): Promise<void> {
  const before = w.rows();
  expect(await w.commit(who, writes)).toEqual({ ok: false, code: 'permission-denied' });
  expect(w.rows()).toEqual(before);
}

describe('what a cashier may not do to tasks', () => {
  // The writes are functions because the table is built before w exists. Several rows pair a fair
  // tick with one forbidden change, so a check that looks just at the tick would let them through.
  // The last row batches an allowed write with a forbidden one: the tick would pass alone, but it
  // must not be stored when the rename is refused.
  it.each<[string, () => unknown[]]>([
    ['ticks a colleague’s line', () => [makeWrite('set', taskPath(instance('T', w.b.manager).id), ticked(instance('T', w.b.manager), 0))]],
    ['ticks a colleague’s line with an update of the lines', () => [makeWrite('update', taskPath(instance('T', w.b.manager).id), { items: ticked(instance('T', w.b.manager), 0).items })]],
    ['renames their own task', () => [makeWrite('update', taskPath(own().id), { title: 'Nothing to do' })]],
    ['renames a line of their own task while ticking it', () => [makeWrite('update', taskPath(own().id), { items: [{ ...ticked(own(), 0).items[0], title: 'Nap' }, own().items[1]] })]],
    ['adds a line of their own to their task', () => [makeWrite('update', taskPath(own().id), { items: [...ticked(own(), 0).items, line('Go home early', { done: true })] })]],
    ['drops a line of their task', () => [makeWrite('update', taskPath(own().id), { items: [own().items[1]] })]],
    ['drops the photo a line asks for', () => [makeWrite('update', taskPath(own().id), { items: [own().items[0], { ...own().items[1], requiresPhoto: false }] })]],
    ['hands their task to a colleague', () => [makeWrite('update', taskPath(own().id), { memberId: w.b.manager.uid })]],
    ['removes their own task', () => [makeWrite('delete', taskPath(own().id))]],
    ['sends an ad-hoc task to a colleague', () => [makeWrite('create', taskPath('A-1'), adhoc('A-1', w.b.manager))]],
    ['sends an ad-hoc task to themselves', () => [makeWrite('set', taskPath('A-2'), adhoc('A-2', w.b.cashier))]],
    ['makes a copy of a template that does not name them', () => [makeWrite('create', taskPath(`OTHER|${DAY}|${w.b.cashier.uid}`), instance('OTHER', w.b.cashier))]],
    ['makes a copy for a colleague', () => [makeWrite('create', taskPath(`T|2025-03-03|${w.b.manager.uid}`), instance('T', w.b.manager, '2025-03-03'))]],
    ['makes a copy of their own with a line of their own', () => [makeWrite('create', taskPath(`T|2025-03-03|${w.b.cashier.uid}`), instance('T', w.b.cashier, '2025-03-03', [line('Go home early')]))]],
    ['writes a template', () => [makeWrite('set', `${shop()}/taskTemplates/MINE`, template('MINE', [w.b.cashier.uid]))]],
    ['switches a template off', () => [makeWrite('update', `${shop()}/taskTemplates/T`, { isActive: false })]],
    ['slips a rename into a batch with a fair tick', () => [makeWrite('set', taskPath(own().id), ticked(own(), 0)), makeWrite('update', taskPath(instance('T', w.b.manager).id), { title: 'x' })]],
  ])('%s: refused, nothing written', async (_w, writes) => {
    await refused(w.b.cashier, writes());
  });

  it('another shop’s manager hands out work here: refused, nothing written', async () => {
    // The same kind of task passes when this shop's own manager sends it below. The sender here is
    // a manager too, but of shop A, and that role must not carry over.
    await refused(w.a.manager, [makeWrite('create', taskPath('A-3'), adhoc('A-3', w.b.cashier))]);
  });

  it('reads no colleague’s task, one by one or by listing the day', async () => {
    const one = await w.post(w.b.cashier, 'get', { paths: [taskPath(instance('T', w.b.manager).id)] });
    expect(one.body.error?.code).toBe('permission-denied');
    // Filtering by day is not enough: the manager's task has the same date, so the result would
    // include it and the whole query is refused.
    const day = await w.post(w.b.cashier, 'query', { query: { collection: `${shop()}/staffTasks`, collectionId: 'staffTasks', filters: [{ field: 'date', op: '==', value: DAY }], orderBy: [] } });
    expect(day.body.error?.code).toBe('permission-denied');
    // Narrowed to the caller's own uid, the query can't return a colleague's task and is allowed.
    const mine = await w.post(w.b.cashier, 'query', {
      query: { collection: `${shop()}/staffTasks`, collectionId: 'staffTasks', filters: [{ field: 'memberId', op: '==', value: w.b.cashier.uid }], orderBy: [] },
    });
    expect(mine.body.error).toBeUndefined();
    // The seeded task alone. Ad-hoc tasks and copies that the cashier tried to create above would
    // carry the same memberId and raise this count.
    expect(mine.body.docs.length).toBe(1);
  });
});

describe('what the app writes', () => {
  it('the cashier ticks a line of their own and makes today’s copy of a template naming them; a manager sends and cancels an ad-hoc task', async () => {
    // Sends the full list of lines with the second one ticked, because a list that lacks a line
    // counts as dropping it and is refused.
    expect(await w.commit(w.b.cashier, [makeWrite('update', taskPath(own().id), { items: ticked(own(), 1).items })])).toEqual({ ok: true });
    // A day after the seeded copy, so its id is new and the create does not meet an existing row.
    // T names the cashier and the lines equal the template's, which are the two points the refused
    // copies break.
    const next = instance('T', w.b.cashier, '2025-03-03');
    expect(await w.commit(w.b.cashier, [makeWrite('create', taskPath(next.id), next)])).toEqual({ ok: true });
    expect(await w.commit(w.b.manager, [makeWrite('create', taskPath('A-4'), adhoc('A-4', w.b.cashier))])).toEqual({ ok: true });
    // The manager may delete a task of this shop, whereas the cashier was refused even for their
    // own.
    expect(await w.commit(w.b.manager, [makeWrite('delete', taskPath('A-4'))])).toEqual({ ok: true });
    // An empty member list is accepted, so a template can be stored before anyone is assigned to
    // it.
    expect(await w.commit(w.b.manager, [makeWrite('set', `${shop()}/taskTemplates/NEW`, template('NEW', []))])).toEqual({ ok: true });
  });
});
