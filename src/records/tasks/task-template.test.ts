/*
 * Pins down how task templates and their checklist items are stored in both forms: the numbered
 * binary fields of the box and the keyed map sent to the cloud. The box tests encode a template
 * through a registry holding both adapters, then read it back whole or with single fields dropped
 * or replaced. The cloud tests start from a full `toMap` result, change one key and read it with
 * `fromMap`. A strict box read stands against a lenient cloud read: a field whose loss fails the
 * first may get a fallback in the second. One test swaps the global clock, which is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { TaskTemplate, TaskTemplateAdapter } from './task-template';
import { TaskTemplateItem, TaskTemplateItemAdapter } from './task-template-item';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

/**
 * A template's items are records with a type id of their own (35 inside 34), so the registry needs
 * the item adapter as well as the template's.
 */
const reg = () => registryOf(new TaskTemplateItemAdapter(), new TaskTemplateAdapter());
const created = new Date(2025, 1, 1, 7, 0);
/**
 * The 5 ms show that neither stored form rounds times to whole seconds.
 */
const updated = new Date(2025, 2, 1, 18, 30, 0, 5);

/**
 * The first item leaves out `requiresPhoto` and the second leaves out `time`, so one template
 * covers both the constructor default (false) and an absent optional value.
 */
const template = (branchId?: string) =>
  new TaskTemplate({
    id: 'T', shopId: 's1', title: 'Opening',
    items: [new TaskTemplateItem({ title: 'Sweep', time: '07:30' }), new TaskTemplateItem({ title: 'Shelf photo', requiresPhoto: true })],
    assignedMemberIds: ['M', 'N'], branchId, isActive: true, createdAt: created, updatedAt: updated,
  });

let restore: (() => void) | undefined;
// Runs even when a test fails halfway, so a fake clock cannot leak into the next test.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('TaskTemplate box adapters', () => {
  it('write 9 and 3 fields in number order with their kinds and read them back', () => {
    const r = reg();
    const t = template('b1');
    const bytes = encode(r, t);
    // Type ids, field numbers and kinds are the format of data already on devices; a change that
    // breaks these expectations also breaks reading older entries.
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 34, count: 9 });
    expect(kindsOf(r, t)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.list], [4, Kind.textList],
      [5, Kind.text], [6, Kind.bool], [7, Kind.date], [8, Kind.date],
    ]);
    expect(layoutOf(r, encode(r, t.items[0]))).toMatchObject({ typeId: 35, count: 3 });
    expect(kindsOf(r, t.items[0])).toEqual([[0, Kind.text], [1, Kind.text], [2, Kind.bool]]);
    const back = decode<TaskTemplate>(r, bytes);
    expect(back).toEqual(t);
    expect(back.items[1]).toBeInstanceOf(TaskTemplateItem);
  });

  it('keeps an absent branch and item time absent; ignores unknown fields', () => {
    const r = reg();
    // Field 20 belongs to no template field, so the reader has to step over its value and still
    // read the rest correctly.
    const back = readEdited<TaskTemplate>(r, template(), { set: { 20: (w: BinaryWriter) => w.writeText('?') } });
    expect(back.branchId).toBeUndefined();
    expect(back.items[1].time).toBeUndefined();
  });

  // Field 5, the branch, is left out of the list because it is the one optional field. Field 6
  // fails although `isActive` has a default: that default serves new objects, not box reads.
  it.each([0, 1, 2, 3, 4, 6, 7, 8])('fails when template field %i is missing', (n) => {
    expect(() => readEdited(reg(), template(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it.each([0, 2])('fails when item field %i is missing', (n) => {
    expect(() => readEdited(reg(), template().items[0], { drop: [n] })).toThrow(BoxDecodeError);
  });

  it('accepts member ids stored as a general list of texts', () => {
    // Field 4 is normally written as `Kind.textList`; `writeList` stores the same ids as a general
    // list, and the reader must take both.
    const back = readEdited<TaskTemplate>(reg(), template(), { set: { 4: (w: BinaryWriter) => w.writeList(['M']) } });
    expect(back.assignedMemberIds).toEqual(['M']);
  });
});

describe('TaskTemplate record', () => {
  it('copyWith replaces only title, items, members and update time', () => {
    const t = template('b1');
    // Set away from its default of true, so a copy that rebuilt the flag instead of carrying it
    // over would be noticed.
    t.isActive = false;
    const later = new Date(2025, 3, 1);
    const c = t.copyWith({ title: 'Closing', items: [], assignedMemberIds: ['Z'], updatedAt: later });
    expect(c).toEqual(
      new TaskTemplate({ id: 'T', shopId: 's1', title: 'Closing', items: [], assignedMemberIds: ['Z'], branchId: 'b1', isActive: false, createdAt: created, updatedAt: later }),
    );
    expect(t.copyWith({})).toEqual(t);
    // A copy is a new object that no box holds yet, so it has to be put into one before it can be
    // saved there.
    expect(c.isInBox).toBe(false);
  });
});

describe('TaskTemplate cloud map', () => {
  it('writes keys in order, times as UTC text, and reads back', () => {
    const m = template().toMap();
    // The expected texts hold only where local time is UTC+7: 07:00 on 1 February becomes 00:00Z,
    // and 18:30:00.005 on 1 March becomes 11:30:00.005Z. Absent optional values go out as null
    // rather than being left out.
    expect(m).toEqual({
      id: 'T', shopId: 's1', title: 'Opening',
      items: [{ title: 'Sweep', time: '07:30', requiresPhoto: false }, { title: 'Shelf photo', time: null, requiresPhoto: true }],
      assignedMemberIds: ['M', 'N'], branchId: null, isActive: true,
      createdAt: '2025-02-01T00:00:00.000Z', updatedAt: '2025-03-01T11:30:00.005Z',
    });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(m)).toEqual(['id', 'shopId', 'title', 'items', 'assignedMemberIds', 'branchId', 'isActive', 'createdAt', 'updatedAt']);
    expect(TaskTemplate.fromMap(m)).toEqual(template());
  });

  it.each([
    ['no isActive reads as active', { isActive: undefined }, { isActive: true }],
    ['isActive false stays inactive', { isActive: false }, { isActive: false }],
    ['no lists read as empty', { items: undefined, assignedMemberIds: undefined }, { items: [], assignedMemberIds: [] }],
    ['times as cloud time stamps', { createdAt: Timestamp.fromDate(created), updatedAt: Timestamp.fromDate(updated) }, { createdAt: created, updatedAt: updated }],
    ['a branch', { branchId: 'b2' }, { branchId: 'b2' }],
  ])('%s', (_l, change, want) => {
    // Spreading a change whose value is undefined overwrites the full map's key, which makes the
    // reader treat that key as missing.
    expect(TaskTemplate.fromMap({ ...template().toMap(), ...change })).toMatchObject(want);
  });

  it('gives missing times the time of reading', () => {
    const now = new Date(2025, 5, 1, 12, 0);
    // Each missing time asks the clock for itself; a fixed clock makes both equal and predictable.
    restore = Clock.use(new FakeScheduler(now));
    const t = TaskTemplate.fromMap({ id: 'T' });
    expect([t.createdAt, t.updatedAt]).toEqual([now, now]);
    expect(t).toMatchObject({ shopId: '', title: '', items: [], assignedMemberIds: [], isActive: true });
  });

  it.each([
    ['no id', { id: null }],
    ['updatedAt text that is no date', { updatedAt: 'later' }],
    ['items that are not maps', { items: ['Sweep'] }],
  ])('refuses a map with %s', (_l, change) => {
    // A fallback covers missing values only: a present value of the wrong shape fails the whole
    // read, and `id` has no fallback at all.
    expect(() => TaskTemplate.fromMap({ ...template().toMap(), ...change })).toThrow();
  });
});
