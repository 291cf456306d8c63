// Who hands out, makes, ticks and reads staff tasks and their templates.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Checks who may read, create, change and delete staff tasks and the templates they are copied
 * from. The builders below make a template, a copy of it for one member and a task sent by hand;
 * the stored table holds some of them, and the rows send altered versions to isAllowed. A copy has
 * to agree with its stored template and with its own id, so the builders share titles, times and
 * photo flags and must be changed together. No row changes the stored table.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * An unticked line. Title, time and photo requirement are what a template's item also has; the
 * other three fields are the state of ticking. The loose return type lets a row put a text where a
 * boolean belongs.
 */
const line = (title: string, more: Record<string, unknown> = {}): Record<string, unknown> => ({ title, time: null, requiresPhoto: false, done: false, doneAt: null, photoUrl: null, ...more });
/**
 * Its two items are the pattern for the lines of instance below, in the same order.
 */
const template = (more: Record<string, unknown> = {}) => ({
  id: 'T', shopId: 'S', title: 'Opening', isActive: true, assignedMemberIds: ['cash'],
  items: [{ title: 'Sweep', time: '07:30', requiresPhoto: false }, { title: 'Shelf', time: null, requiresPhoto: true }], ...more,
});
/**
 * The id joins template, date and member, but the date in it is fixed. Overriding "date" alone
 * would leave "T|2025-03-02|cash" on a task of 2025-03-03, so rows for another day pass both the
 * id and the date.
 */
const instance = (member = 'cash', more: Record<string, unknown> = {}) => ({
  id: `T|2025-03-02|${member}`, shopId: 'S', memberId: member, date: '2025-03-02', source: 'template', templateId: 'T', title: 'Opening',
  items: [line('Sweep', { time: '07:30' }), line('Shelf', { requiresPhoto: true })],
  createdAt: '2025-03-02T01:00:00.000Z', createdBy: null, scheduledDate: null, scheduledTime: null, ...more,
});
/**
 * Has no template to be compared with, and its id says nothing of the member, who stands only in
 * "memberId".
 */
const adhoc = (member = 'cash', more: Record<string, unknown> = {}) => ({
  id: 'A1', shopId: 'S', memberId: member, date: '2025-03-02', source: 'adhoc', templateId: null, title: 'Count the fridge',
  items: [line('Count')], createdAt: '2025-03-02T01:00:00.000Z', createdBy: 'mgr', scheduledDate: '2025-03-02', scheduledTime: null, ...more,
});

/**
 * The stored template names "gone" beside "cash", so when "gone" is refused it is for being
 * inactive, not for being left out. "other" is the reverse: active, but not named. OFF names
 * "cash" and differs in being switched off. Both stored tasks belong to "cash".
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/other': { uid: 'other', role: 'cashier', isActive: true },
  'shops/S/members/gone': { uid: 'gone', role: 'cashier', isActive: false },
  'shops/S/taskTemplates/T': template({ assignedMemberIds: ['cash', 'gone'] }),
  'shops/S/taskTemplates/OFF': template({ id: 'OFF', isActive: false }),
  'shops/S/staffTasks/T|2025-03-02|cash': instance(),
  'shops/S/staffTasks/A1': adhoc(),
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };

const task = (id: string) => `shops/S/staffTasks/${id}`;
/**
 * The path and the document are given apart, so a row can file a task under an id that does not
 * fit its content.
 */
const write = (uid: string, op: Operation, path: string, after: Record<string, unknown> | null) =>
  isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, world);

/**
 * Builds a new instance on each call, so replacing a line does not leak into other rows. The
 * overrides come last: ticked(1, { done: false, doneAt: null }) gives an unticked line that still
 * has its photo.
 */
const ticked = (i: number, more: Record<string, unknown> = {}) => {
  const t = instance();
  t.items[i] = { ...t.items[i], done: true, doneAt: '2025-03-02T02:00:00.000Z', photoUrl: 'https://x/p.jpg', ...more };
  return t;
};

describe('reading tasks and templates', () => {
  // A task that is not made yet has no stored fields to tell whose it is; only the end of its id
  // does. "other" may therefore look for "T|2025-03-02|other" and learn that it is missing, but
  // not for "T|2025-03-03|cash".
  it.each<[string, string, Operation, string, boolean]>([
    ['a cashier reads the templates', 'cash', 'list', 'shops/S/taskTemplates/T', true],
    ['a deactivated member reads a template', 'gone', 'get', 'shops/S/taskTemplates/T', false],
    ['a cashier reads their own task', 'cash', 'get', task('A1'), true],
    ['another cashier reads it', 'other', 'get', task('A1'), false],
    ['a manager reads it', 'mgr', 'list', task('A1'), true],
    ['the owner reads it', 'owner', 'get', task('T|2025-03-02|cash'), true],
    ['a cashier looks for their own copy not made yet', 'other', 'get', task('T|2025-03-02|other'), true],
    ['a cashier looks for another’s copy not made yet', 'other', 'get', task('T|2025-03-03|cash'), false],
  ])('%s', (_w, uid, op, path, allowed) => {
    expect(isAllowed({ uid, op, path, before: at(path), after: null }, world)).toBe(allowed);
  });

  it('lets a cashier list their own tasks and a manager a day, not a cashier the day', () => {
    // A list is judged by its filter: the filtered fields stand in as the stored document, under
    // an id that no task in the table has. What the filter leaves out is unknown to the rule.
    const probe = (uid: string, filter: Record<string, unknown>) =>
      isAllowed({ uid, op: 'list', path: 'shops/S/staffTasks/\u0001probe', before: enc(filter), after: null }, world);
    expect(probe('cash', { memberId: 'cash' })).toBe(true);
    expect(probe('cash', { memberId: 'other' })).toBe(false);
    // A date alone does not say whose tasks would come back, so a cashier is refused, while a
    // manager may read them whoever they belong to.
    expect(probe('cash', { date: '2025-03-02' })).toBe(false);
    expect(probe('mgr', { date: '2025-03-02' })).toBe(true);
  });
});

describe('writing templates', () => {
  // The document naming shop X is still sent to a path under S, so a manager's right in S does not
  // carry it through.
  it.each<[string, string, Operation, Record<string, unknown> | null, boolean]>([
    ['a manager writes one', 'mgr', 'update', template({ title: 'Closing' }), true],
    ['the owner creates one', 'owner', 'create', template({ id: 'N' }), true],
    ['a cashier writes one', 'cash', 'update', template({ assignedMemberIds: [] }), false],
    ['a manager writes one under another shop', 'mgr', 'update', template({ shopId: 'X' }), false],
    ['a cashier switches one off', 'cash', 'update', template({ isActive: false }), false],
  ])('%s', (_w, uid, op, after, allowed) => {
    // Only the new template goes to a path of its own, where nothing is stored; the other rows
    // write over the stored T.
    const id = after?.id === 'N' ? 'N' : 'T';
    expect(write(uid, op, `shops/S/taskTemplates/${id}`, after)).toBe(allowed);
  });
});

describe('making and taking back tasks', () => {
  // A cashier's copy must hold together: the id ends in the caller, "memberId" is the caller, and
  // title and lines are those of the template. The two rows with mixed members break one half
  // each. A line ticked before the copy was sent is accepted, because ticking leaves title, time
  // and photo requirement as the template has them. The owner is not held to the template's list
  // and makes a copy for "other", whom T does not name.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['a cashier makes today’s copy of a template naming them', 'other', 'T|2025-03-02|other', instance('other'), false],
    ['a named cashier makes their copy', 'cash', 'T|2025-03-03|cash', instance('cash', { id: 'T|2025-03-03|cash', date: '2025-03-03' }), true],
    ['a named member who is no longer active', 'gone', 'T|2025-03-03|gone', instance('gone', { id: 'T|2025-03-03|gone', date: '2025-03-03' }), false],
    ['under an id of another member', 'cash', 'T|2025-03-03|other', instance('cash', { id: 'T|2025-03-03|other', date: '2025-03-03' }), false],
    ['for another member under their own id', 'cash', 'T|2025-03-03|cash', instance('other', { id: 'T|2025-03-03|cash', date: '2025-03-03' }), false],
    ['of a switched-off template', 'cash', 'OFF|2025-03-03|cash', instance('cash', { id: 'OFF|2025-03-03|cash', templateId: 'OFF', date: '2025-03-03' }), false],
    ['of a template that does not exist', 'cash', 'Z|2025-03-03|cash', instance('cash', { id: 'Z|2025-03-03|cash', templateId: 'Z', date: '2025-03-03' }), false],
    ['with a title of its own', 'cash', 'T|2025-03-03|cash', instance('cash', { id: 'T|2025-03-03|cash', date: '2025-03-03', title: 'Day off' }), false],
    ['with lines of its own', 'cash', 'T|2025-03-03|cash', instance('cash', { id: 'T|2025-03-03|cash', date: '2025-03-03', items: [line('Sweep', { time: '07:30' })] }), false],
    ['with a line already ticked (offline)', 'cash', 'T|2025-03-03|cash', { ...ticked(0), id: 'T|2025-03-03|cash', date: '2025-03-03' }, true],
    ['a cashier sends an ad-hoc task', 'cash', 'A2', adhoc('cash', { id: 'A2' }), false],
    ['a cashier sends an ad-hoc task to another', 'cash', 'A2', adhoc('other', { id: 'A2' }), false],
    ['a manager sends an ad-hoc task', 'mgr', 'A2', adhoc('other', { id: 'A2' }), true],
    ['the owner makes an instance', 'owner', 'T|2025-03-03|other', instance('other', { id: 'T|2025-03-03|other', date: '2025-03-03' }), true],
    ['a manager files one under another shop', 'mgr', 'A2', adhoc('other', { id: 'A2', shopId: 'X' }), false],
  ])('%s', (_w, uid, id, after, allowed) => {
    expect(write(uid, 'create', task(id), after)).toBe(allowed);
  });

  // A1 belongs to "cash", so the last row shows that having a task does not give the right to
  // remove it.
  it.each<[string, string, boolean]>([
    ['a manager cancels', 'mgr', true],
    ['the owner cancels', 'owner', true],
    ['the cashier removes their own', 'cash', false],
  ])('%s an ad-hoc task', (_w, uid, allowed) => {
    expect(write(uid, 'delete', task('A1'), null)).toBe(allowed);
  });
});

describe('ticking lines', () => {
  const own = 'T|2025-03-02|cash';
  // A cashier may change the ticking state and the photo of their own lines and nothing else: a
  // new title, a dropped line, a lifted photo requirement or another member is refused. ticked(0,
  // { title: 'Nap' }) also carries a proper tick, and the rename still sinks the whole write. The
  // tick must be a boolean, so "yes" fails. A manager is not bound by this and may retitle the
  // task.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['the cashier ticks a line with a photo', 'cash', own, ticked(1), true],
    ['the cashier unticks keeping the photo', 'cash', own, ticked(1, { done: false, doneAt: null }), true],
    ['another cashier ticks it', 'other', own, ticked(1), false],
    ['the cashier renames a line', 'cash', own, ticked(0, { title: 'Nap' }), false],
    ['the cashier drops the photo requirement', 'cash', own, ticked(1, { requiresPhoto: false }), false],
    ['the cashier renames the task', 'cash', own, { ...instance(), title: 'Done already' }, false],
    ['the cashier drops a line', 'cash', own, { ...instance(), items: [line('Sweep', { time: '07:30' })] }, false],
    ['the cashier hands the task to another', 'cash', own, { ...instance(), memberId: 'other' }, false],
    ['the cashier ticks with a text flag', 'cash', own, ticked(0, { done: 'yes' }), false],
    ['a manager changes it', 'mgr', own, { ...instance(), title: 'Opening (new)' }, true],
    ['the cashier ticks an ad-hoc line', 'cash', 'A1', { ...adhoc(), items: [line('Count', { done: true })] }, true],
  ])('%s', (_w, uid, id, after, allowed) => {
    expect(write(uid, 'update', task(id), after)).toBe(allowed);
  });
});
