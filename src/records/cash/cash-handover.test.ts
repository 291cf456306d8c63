/*
 * Checks a cash handover record: its status getters and copyWith, its box bytes and its cloud map.
 * Two samples carry the tests, a rejected handover with all fields set and a pending one with just
 * the required values. The box refuses a record that lacks a required field, while the cloud map
 * supplies defaults for most of them and takes the current time for an unreadable createdAt. That
 * last case replaces the global clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CashHandover, CashHandoverAdapter } from './cash-handover';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new CashHandoverAdapter());
/**
 * Months count from 0, so 4 is May. The cloud map below expects 10:30 UTC for this 17:30, so the
 * tests assume a local zone seven hours ahead of UTC.
 */
const created = new Date(2025, 4, 2, 17, 30);
const answered = new Date(2025, 4, 2, 18, 0, 0, 1);
/**
 * All 14 fields are set. The holding of 510000 exceeds the amount by 10000, the shortfall named in
 * the response note.
 */
const rejected = () =>
  new CashHandover({
    id: 'h1', shopId: 's1', branchId: 'b1', fromUid: 'c', fromName: 'Cashier', toUid: 'o', toName: 'Owner', amount: 500000, note: 'day sales',
    status: 'rejected', createdAt: created, respondedAt: answered, responseNote: 'short by 10,000', holdingAtCreate: 510000,
  });
/**
 * Status and the five optional fields are left out, so this sample shows the default status and
 * how absent values are stored.
 */
const pending = () =>
  new CashHandover({ id: 'h2', shopId: 's1', fromUid: 'c', fromName: 'Cashier', toUid: 'o', toName: 'Owner', amount: 200000, createdAt: created });

/**
 * Holds the function that undoes Clock.use while a test runs on a replaced clock.
 */
let restore: (() => void) | undefined;
// Runs after a failed test too, so a fixed time cannot leak into the next one. Clearing the
// variable keeps an old undo from being called again.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('CashHandover record', () => {
  it('starts pending', () => {
    expect([pending().status, pending().isPending, pending().isAccepted]).toEqual(['pending', true, false]);
    expect(new CashHandover({ ...pending(), status: 'accepted' }).isAccepted).toBe(true);
  });

  it('copyWith sets status and answer time and keeps the old note unless one is given', () => {
    const r = rejected();
    const later = new Date(2025, 4, 3);
    // The expected record is built from a second sample, whose note "short by 10,000" must survive
    // because the call gives none.
    expect(r.copyWith({ status: 'cancelled', respondedAt: later })).toEqual(new CashHandover({ ...rejected(), status: 'cancelled', respondedAt: later }));
    expect(r.copyWith({ status: 'rejected', respondedAt: later, responseNote: 'x' }).responseNote).toBe('x');
  });
});

describe('CashHandover box adapter', () => {
  it('writes 14 fields by number with their kinds; whole amounts stay reals', () => {
    const r = reg();
    expect(layoutOf(r, encode(r, rejected()))).toMatchObject({ typeId: 46, count: 14 });
    expect(kindsOf(r, rejected())).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.text], [5, Kind.text], [6, Kind.text],
      [7, Kind.real], [8, Kind.text], [9, Kind.text], [10, Kind.date], [11, Kind.date], [12, Kind.text], [13, Kind.real],
    ]);
    expect(decode(r, encode(r, rejected()))).toEqual(rejected());
  });

  it('keeps absent optional fields absent; ignores unknown fields', () => {
    // Dropping the fields removes them from the bytes altogether, which must read the same as the
    // null they are written with when unset. Field 30 is not declared and is skipped.
    const back = readEdited<CashHandover>(reg(), pending(), { drop: [2, 8, 11, 12, 13], set: { 30: (w: BinaryWriter) => w.writeReal(1) } });
    expect(back).toEqual(pending());
    expect([back.branchId, back.note, back.respondedAt, back.responseNote, back.holdingAtCreate]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // These nine are the fields that are not optional. Status is among them: the "pending" used for
  // a new record or a cloud map does not stand in for a missing box field.
  it.each([0, 1, 3, 4, 5, 6, 7, 9, 10])('fails when field %i is missing (no defaults in the box)', (n) => {
    expect(() => readEdited(reg(), rejected(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it('fails on an amount stored as text', () => {
    expect(() => readEdited(reg(), rejected(), { set: { 7: (w: BinaryWriter) => w.writeText('5') } })).toThrow(BoxDecodeError);
  });
});

describe('CashHandover cloud map', () => {
  const map = {
    id: 'h1', shopId: 's1', branchId: 'b1', fromUid: 'c', fromName: 'Cashier', toUid: 'o', toName: 'Owner', amount: 500000, note: 'day sales',
    status: 'rejected', createdAt: '2025-05-02T10:30:00.000Z', respondedAt: '2025-05-02T11:00:00.001Z', responseNote: 'short by 10,000', holdingAtCreate: 510000,
  };

  it('writes every key in order with UTC text times and reads back as local times', () => {
    expect(rejected().toMap()).toEqual(map);
    // toEqual does not compare key order, so the order is checked separately against the literal
    // map.
    expect(Object.keys(rejected().toMap())).toEqual(Object.keys(map));
    expect(pending().toMap()).toMatchObject({ branchId: null, note: null, respondedAt: null, responseNote: null, holdingAtCreate: null });
    const back = CashHandover.fromMap(map);
    expect(back).toEqual(rejected());
    // The text ends in Z, yet the result must be a plain local Date, and toEqual alone might not
    // reveal the class.
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(CashHandover.fromMap(pending().toMap())).toEqual(pending());
  });

  // Each row lays its changes over the full map, so undefined here leaves the key in place without
  // a value. An unreadable respondedAt becomes undefined, unlike createdAt, which takes the
  // current time.
  it.each([
    ['an integer amount', { amount: 500000 }, { amount: 500000 }],
    ['no holding', { holdingAtCreate: undefined }, { holdingAtCreate: undefined }],
    ['createdAt as a time stamp', { createdAt: Timestamp.fromDate(created) }, { createdAt: created }],
    ['an unreadable answer time', { respondedAt: 'soon' }, { respondedAt: undefined }],
    ['missing texts and status', { shopId: undefined, fromUid: undefined, fromName: undefined, toUid: undefined, toName: undefined, status: undefined, amount: undefined },
      { shopId: '', fromUid: '', fromName: '', toUid: '', toName: '', status: 'pending', amount: 0 }],
  ])('reads %s', (_l, change, want) => {
    expect(CashHandover.fromMap({ ...map, ...change })).toMatchObject(want);
  });

  // The number 42 is in the list because it must not be taken as milliseconds since 1970.
  it.each([[undefined], ['not a time'], [42]])('gives createdAt %s the moment of reading', (createdAt) => {
    const now = new Date(2025, 5, 1, 12, 0);
    // The fixed clock makes the moment of reading a known value, so it can be compared exactly.
    restore = Clock.use(new FakeScheduler(now));
    expect(CashHandover.fromMap({ ...map, createdAt }).createdAt).toEqual(now);
  });

  // A default covers an absent value but not one of the wrong type: a missing toName reads as
  // empty text, while the number 5 is refused. The id has no default at all.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 1 }],
    ['an amount as text', { amount: '500000' }],
    ['a name as a number', { toName: 5 }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => CashHandover.fromMap({ ...map, ...change })).toThrow();
  });
});
