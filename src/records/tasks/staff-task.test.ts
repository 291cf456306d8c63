/*
 * Checks staff tasks and their items in the two forms they are stored in: box bytes and cloud
 * maps. Two sample tasks, one ad hoc and one made from a template, run through both, first
 * unchanged and then with fields dropped, replaced or given odd values. The last test goes through
 * a real box file in a temporary folder. The expected UTC texts are seven hours behind the local
 * sample times, so the suite needs a local zone of UTC+7.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { FakeScheduler, Clock } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { StaffTask, StaffTaskAdapter } from './staff-task';
import { StaffTaskItem, StaffTaskItemAdapter } from './staff-task-item';
import { TaskTemplateAdapter } from './task-template';
import { TaskTemplateItemAdapter } from './task-template-item';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

/**
 * A task holds its items as records of their own type, so both adapters have to be registered to
 * encode one.
 */
const reg = () => registryOf(new StaffTaskItemAdapter(), new StaffTaskAdapter());
/**
 * Local 08:00, expected in the cloud map as 01:00 UTC.
 */
const created = new Date(2025, 2, 2, 8, 0);
/**
 * The 250 milliseconds show that a tick time keeps its fraction through bytes and text.
 */
const ticked = new Date(2025, 2, 2, 9, 15, 30, 250);

/**
 * A function, so each task gets fresh items; the box file test changes one in place and must not
 * affect other tests. Between them the two items cover each optional field both set and absent.
 */
const items = () => [
  new StaffTaskItem({ title: 'Open the shutters', time: '08:00' }),
  new StaffTaskItem({ title: 'Photo of the shelf', requiresPhoto: true, done: true, doneAt: ticked, photoUrl: 'https://x/p.jpg' }),
];
/**
 * Leaves templateId out, so field 5 is the absent one in the layout test.
 */
const adhoc = () =>
  new StaffTask({
    id: 'u-1', shopId: 's1', memberId: 'M', date: '2025-03-02', source: 'adhoc', title: 'Stock count', items: items(),
    createdAt: created, createdBy: 'boss', scheduledDate: '2025-03-02', scheduledTime: '14:00',
  });
/**
 * Leaves out source, which then defaults to "template", and also the maker and the scheduled day
 * and time.
 */
const instance = () =>
  new StaffTask({
    id: StaffTask.instanceId('T', '2025-03-02', 'M'), shopId: 's1', memberId: 'M', date: '2025-03-02', templateId: 'T',
    title: 'Opening', items: items(), createdAt: created,
  });

let restore: (() => void) | undefined;
// Runs after failed tests too, so a fake clock can't leak into the next one. Clearing the variable
// keeps an old restore from running twice.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('StaffTask record', () => {
  it('builds instance ids from template, day and member', () => {
    expect(StaffTask.instanceId('T', '2025-03-02', 'M')).toBe('T|2025-03-02|M');
    expect(instance().source).toBe('template');
  });

  it('counts done items', () => {
    expect(adhoc().doneCount).toBe(1);
    // Spreading a task passes its fields on as init values; the empty list given last replaces the
    // copied items.
    expect(new StaffTask({ ...adhoc(), items: [] }).doneCount).toBe(0);
  });
});

describe('StaffTask box adapters', () => {
  it('write 12 and 6 fields in number order with their kinds and read them back', () => {
    const r = reg();
    const t = adhoc();
    const bytes = encode(r, t);
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 36, count: 12 });
    // The absent templateId is still written, as a null kind, which is why the count stays 12.
    expect(kindsOf(r, t)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.text], [5, Kind.null],
      [6, Kind.text], [7, Kind.list], [8, Kind.date], [9, Kind.text], [10, Kind.text], [11, Kind.text],
    ]);
    expect(layoutOf(r, encode(r, t.items[1]))).toMatchObject({ typeId: 37, count: 6 });
    expect(kindsOf(r, t.items[1])).toEqual([[0, Kind.text], [1, Kind.null], [2, Kind.bool], [3, Kind.bool], [4, Kind.date], [5, Kind.text]]);
    const back = decode<StaffTask>(r, bytes);
    expect(back).toEqual(t);
    expect(back.items[0]).toBeInstanceOf(StaffTaskItem);
    // Encoding the decoded task again must give the same bytes, so reading and saving an unchanged
    // task doesn't alter the file.
    expect(encode(r, back)).toEqual(bytes);
  });

  it('keeps absent optional fields absent', () => {
    const r = reg();
    // The sample has a templateId, so dropping field 5 really removes a value. Field 50 is unknown
    // to the record and must be skipped.
    const back = readEdited<StaffTask>(r, instance(), { drop: [5, 9, 10, 11], set: { 50: (w: BinaryWriter) => w.writeInt(1) } });
    expect([back.templateId, back.createdBy, back.scheduledDate, back.scheduledTime]).toEqual([undefined, undefined, undefined, undefined]);
    const item = decode<StaffTaskItem>(r, encode(r, new StaffTaskItem({ title: 'x' })));
    expect(item).toEqual(new StaffTaskItem({ title: 'x' }));
    expect([item.time, item.doneAt, item.photoUrl, item.done]).toEqual([undefined, undefined, undefined, false]);
  });

  // The numbers not listed, 5, 9, 10 and 11, are the optional ones. Field 4 is listed although the
  // constructor has a default for source: that default doesn't fill a gap in stored bytes.
  it.each([0, 1, 2, 3, 4, 6, 7, 8])('fails when task field %i is missing', (n) => {
    expect(() => readEdited(reg(), adhoc(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  // Fields 2 and 3 default to false in the constructor and in a cloud map, yet bytes without them
  // are refused.
  it.each([0, 2, 3])('fails when item field %i is missing', (n) => {
    expect(() => readEdited(reg(), items()[1], { drop: [n] })).toThrow(BoxDecodeError);
  });

  it.each<[string, () => { equals(o: unknown): boolean; hashCode: number }, number]>([
    ['TaskTemplate', () => new TaskTemplateAdapter(), 34],
    ['TaskTemplateItem', () => new TaskTemplateItemAdapter(), 35],
    ['StaffTask', () => new StaffTaskAdapter(), 36],
    ['StaffTaskItem', () => new StaffTaskItemAdapter(), 37],
  ])('the %s adapter equals its own kind only and hashes as its type id', (_n, make, typeId) => {
    expect(make().equals(make())).toBe(true);
    // Picks an adapter of another class: the item adapter for type 36, the task adapter for the
    // other three.
    expect(make().equals(typeId === 36 ? new StaffTaskItemAdapter() : new StaffTaskAdapter())).toBe(false);
    expect(make().hashCode).toBe(typeId);
  });

  it('fails on a wrong kind and on bytes that end early', () => {
    const r = reg();
    // Field 8 is createdAt, which must be stored as a date kind.
    expect(() => readEdited(r, adhoc(), { set: { 8: (w: BinaryWriter) => w.writeText('2025-03-02') } })).toThrow(BoxDecodeError);
    const bytes = encode(r, adhoc());
    expect(() => decode(r, bytes.slice(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });
});

describe('StaffTask cloud map', () => {
  it('writes every key in order, times as UTC text, absent values as null', () => {
    expect(instance().toMap()).toEqual({
      id: 'T|2025-03-02|M', shopId: 's1', memberId: 'M', date: '2025-03-02', source: 'template', templateId: 'T',
      title: 'Opening',
      items: [
        { title: 'Open the shutters', time: '08:00', requiresPhoto: false, done: false, doneAt: null, photoUrl: null },
        { title: 'Photo of the shelf', time: null, requiresPhoto: true, done: true, doneAt: '2025-03-02T02:15:30.250Z', photoUrl: 'https://x/p.jpg' },
      ],
      createdAt: '2025-03-02T01:00:00.000Z', createdBy: null, scheduledDate: null, scheduledTime: null,
    });
    // toEqual ignores key order, so the order is checked on its own here.
    expect(Object.keys(adhoc().toMap())).toEqual([
      'id', 'shopId', 'memberId', 'date', 'source', 'templateId', 'title', 'items', 'createdAt', 'createdBy', 'scheduledDate', 'scheduledTime',
    ]);
    expect(adhoc().toMap().templateId).toBeNull();
  });

  // The map holds UTC text, but the records must come back with plain local dates, not
  // UtcDateTime, and equal to the originals.
  it.each([['ad-hoc', adhoc], ['template instance', instance]])('a %s reads back from its own map as local times', (_l, make) => {
    const back = StaffTask.fromMap(make().toMap());
    expect(back).toEqual(make());
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(back.items[1].doneAt).not.toBeInstanceOf(UtcDateTime);
  });

  // Each change is laid over a complete map, and undefined stands for a missing value. The zoned
  // text 08:00+07:00 is 01:00 UTC, the same instant as the sample's createdAt.
  it.each([
    ['no source reads as a template instance', { source: undefined }, { source: 'template' }],
    ['createdAt as a cloud time stamp', { createdAt: Timestamp.fromDate(created) }, { createdAt: created }],
    ['createdAt as zoned text', { createdAt: '2025-03-02T08:00:00+07:00' }, { createdAt: created }],
    ['no items', { items: null }, { items: [] }],
    ['missing texts', { shopId: undefined, memberId: undefined, date: undefined, title: undefined }, { shopId: '', memberId: '', date: '', title: '' }],
  ])('%s', (_l, change, want) => {
    const t = StaffTask.fromMap({ ...adhoc().toMap(), ...change });
    expect(t).toMatchObject(want);
  });

  it('gives a task without createdAt the time of reading', () => {
    const now = new Date(2025, 5, 1, 12, 0);
    // The returned function puts the earlier clock back; it is kept for afterEach, so it also runs
    // when the expectation fails.
    restore = Clock.use(new FakeScheduler(now));
    const { createdAt: _c, ...rest } = adhoc().toMap();
    expect(StaffTask.fromMap(rest).createdAt).toEqual(now);
  });

  // A task can't be read without a text id. Unreadable createdAt text is refused as well, whereas
  // a missing createdAt takes the current time.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['createdAt text that is no date', { createdAt: 'yesterday' }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => StaffTask.fromMap({ ...adhoc().toMap(), ...change })).toThrow();
  });

  // An item is read more leniently than its task: an unreadable doneAt becomes undefined and the
  // tick stays. The number 12 isn't taken as milliseconds.
  it.each([
    ['text that is no date', 'soon', undefined],
    ['a cloud time stamp', Timestamp.fromDate(ticked), ticked],
    ['a number', 12, undefined],
  ])('reads an item doneAt given as %s leniently', (_l, doneAt, want) => {
    const item = StaffTaskItem.fromMap({ title: 'x', done: true, doneAt });
    expect(item.doneAt).toEqual(want);
    expect(item.done).toBe(true);
  });

  // The title is passed as an empty string because a missing one reads as that; the flags come
  // back false.
  it('reads an empty item map with its defaults', () => {
    expect(StaffTaskItem.fromMap({})).toEqual(new StaffTaskItem({ title: '' }));
  });
});

describe('StaffTask in a box file', () => {
  it('keeps a tick made in place and saved through the record', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'staff-task-box-'));
    // Each call builds a new store with its own registry, so the second opening has to read the
    // file and can't return objects kept in memory. The adapters are registered before a box is
    // opened, since decoding needs them.
    const open = () => {
      const s = new BoxStore();
      s.registry.registerAdapter(new StaffTaskItemAdapter());
      s.registry.registerAdapter(new StaffTaskAdapter());
      s.init(dir);
      return s;
    };
    try {
      let store = open();
      const box = await store.openBox<StaffTask>('staff_tasks');
      await box.put(instance().id, instance());
      const t = box.get(instance().id)!;
      // The change is made inside a nested item, and saving goes through the task that holds it.
      t.items[0].done = true;
      t.items[0].doneAt = ticked;
      await t.save();
      await store.close();
      store = open();
      const back = (await store.openBox<StaffTask>('staff_tasks')).get('T|2025-03-02|M')!;
      // Two are done: the item ticked here and the photo item that was already done.
      expect(back.doneCount).toBe(2);
      expect(back.items[0].doneAt).toEqual(ticked);
      expect(back.items.map((i) => i.title)).toEqual(['Open the shutters', 'Photo of the shelf']);
      await store.close();
    } finally {
      // Runs on failure too, so the temporary folder doesn't stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
