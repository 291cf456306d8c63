/*
 * Exercises the pure half of the warehouse settings: the role check, the form's cleaning of typed
 * values, the edited copy, and the texts for failures and shelf counts. Records are built in
 * memory and compared field by field, so no holder or cloud takes part.
 */
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../records/accounts/member';
import { Warehouse } from '../../records/catalogue/warehouse';
import { editedWarehouse, failureText, formValues, mayKeepWarehouses, shelfBinSummary } from './warehouse-settings';

const T0 = new Date(2026, 0, 1);
/**
 * The init fields are spread last, so a test overrides a default such as isActive simply by naming
 * it.
 */
const wh = (init: Partial<ConstructorParameters<typeof Warehouse>[0]> = {}) => new Warehouse({ id: 'w1', name: 'Back', shopId: 's', isActive: true, isSellable: true, createdAt: T0, ...init });

describe('who keeps warehouses', () => {
  it.each([
    [MemberRole.owner, true],
    [MemberRole.manager, true],
    [MemberRole.cashier, false],
    [MemberRole.stock, false],
    [undefined, false],
  ])('%s: %s', (role, may) => {
    expect(mayKeepWarehouses(role)).toBe(may);
  });
});

describe('the form’s save', () => {
  it('drops blank names, counts the lists, and leaves no note for a blank one', () => {
    expect(formValues({ name: '  Back ', note: '  ', shelfNames: ['A', ' ', 'B'], binNames: [] })).toEqual({
      name: 'Back',
      note: undefined,
      shelfNames: ['A', 'B'],
      binNames: [],
      shelfCount: 2,
      binCount: undefined,
    });
  });

  it('stores the numbered names of a warehouse that had only counts, with their count', () => {
    // Only a count is stored here; shelfOptions turns 3 into three numbered names. Saving them
    // back makes the names real while the count, taken from the list's length, stays 3.
    const old = wh({ shelfCount: 3 });
    expect(old.shelfOptions).toEqual(['ຊັ້ນ 1', 'ຊັ້ນ 2', 'ຊັ້ນ 3']);
    const saved = editedWarehouse(old, { name: 'Back', note: '', shelfNames: old.shelfOptions, binNames: old.binOptions });
    expect([saved.shelfNames, saved.shelfCount, saved.binNames, saved.binCount]).toEqual([['ຊັ້ນ 1', 'ຊັ້ນ 2', 'ຊັ້ນ 3'], 3, undefined, undefined]);
  });

  it('clears the names, counts and note emptied, and keeps id, activity, sellability and creation', () => {
    const old = wh({ note: 'rear', shelfNames: ['A'], shelfCount: 1, binNames: ['B1', 'B2'], binCount: 2, isActive: false });
    // One bin name is left of two, so binCount must drop to 1. The emptied lists and note need
    // copyWith's clear flags, which editedWarehouse sets from the cleaned values.
    const saved = editedWarehouse(old, { name: 'back', note: '', shelfNames: [], binNames: ['B1'] });
    expect({ id: saved.id, name: saved.name, note: saved.note, shelfNames: saved.shelfNames, shelfCount: saved.shelfCount, binNames: saved.binNames, binCount: saved.binCount }).toEqual({
      id: 'w1',
      name: 'back',
      note: undefined,
      shelfNames: undefined,
      shelfCount: undefined,
      binNames: ['B1'],
      binCount: 1,
    });
    expect([saved.isActive, saved.isSellable, saved.createdAt]).toEqual([false, true, T0]);
  });

  it.each([
    [new Error('Exception: ຊື່ຄລັງ "x" ມີຢູ່ແລ້ວ — ໃຊ້ຊື່ອື່ນ'), 'ຊື່ຄລັງ "x" ມີຢູ່ແລ້ວ — ໃຊ້ຊື່ອື່ນ'],
    [new Error('ຊື່ຄລັງ "x" ມີຢູ່ແລ້ວ — ໃຊ້ຊື່ອື່ນ'), 'ຊື່ຄລັງ "x" ມີຢູ່ແລ້ວ — ໃຊ້ຊື່ອື່ນ'],
    ['plain text', 'plain text'],
  ])('shows the failure %j as %j', (e, want) => {
    expect(failureText(e)).toBe(want);
  });

  // A count of 0 reads like a missing one, so the second row shows bins alone, without a
  // separator.
  it.each([
    [{ shelfCount: 3, binCount: 4 }, '3 ຊັ້ນ · 4 ຊ່ອງ/ຊັ້ນ'],
    [{ shelfCount: 0, binCount: 2 }, '2 ຊ່ອງ/ຊັ້ນ'],
    [{}, ''],
  ])('sums up %j as %j', (counts, want) => {
    expect(shelfBinSummary(counts)).toBe(want);
  });
});
