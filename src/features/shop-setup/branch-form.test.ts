/*
 * Tests the branch form's path in both directions: a stored branch becomes text fields, and the
 * fields become either a new branch's values or a whole edited record. Number parsing, the name
 * check, the position rule and the manager menu are tested on their own first or after. The
 * fixture `stored` is shared by the round-trip tests, which build new forms and branches from it.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '../../records/accounts/branch';
import { Member } from '../../records/accounts/member';
import {
  branchFormFrom,
  branchNameError,
  decimalText,
  editedBranch,
  managerChoices,
  needsPosition,
  newBranchFields,
  parseRadius,
  radiusError,
  type BranchForm,
} from './branch-form';

/**
 * Every form field has a value here, and both switches are on while an empty form has them off, so
 * a field lost on the way through the form shows up as a difference.
 */
const stored = new Branch({
  id: 'b1',
  name: 'ສາຂາ 1',
  address: 'ບ້ານໂພນໄຊ',
  phone: '020 555',
  managerId: 'm1',
  createdAt: new Date('2026-01-05T03:00:00.000Z'),
  shopId: 'S',
  isActive: true,
  isMain: true,
  latitude: 17.9757,
  longitude: 102.6331,
  deliveryRadiusKm: 7.5,
  isDiscoverable: true,
  acceptsDelivery: true,
});

describe('numbers on the branch form', () => {
  // A whole number gets ".0" appended, 20 becoming "20.0", while a fraction stays as JavaScript
  // prints it. A missing number gives an empty field.
  it.each([
    [20, '20.0'],
    [7.5, '7.5'],
    [17.9757, '17.9757'],
    [-0.25, '-0.25'],
    [undefined, ''],
  ])('writes %s as %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Out-of-range numbers are moved to the nearest limit, 35 to 20 and -3 to 0, but text that isn't
  // a plain decimal gives undefined, not 0. `Number` alone would read "1e3" as 1000; the pattern
  // refuses it first.
  it.each([
    ['35', 20],
    ['-3', 0],
    ['7.5', 7.5],
    ['7,5', 7.5],
    [' 20 ', 20],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['5km', undefined],
  ])('reads the radius %j as %s', (text, km) => {
    expect(parseRadius(text)).toBe(km);
  });

  // An empty radius is allowed, as the field is optional. A number outside the range gets no error
  // either, because `parseRadius` clamps it.
  it.each([
    ['', undefined],
    ['12', undefined],
    ['12abc', 'ຕ້ອງເປັນຕົວເລກ'],
  ])('checks the radius %j', (text, error) => {
    expect(radiusError(text)).toBe(error);
  });
});

describe('the branch name', () => {
  // The limit is inclusive: 80 characters pass and 81 don't. Blanks are trimmed before the
  // emptiness check.
  it.each([
    ['', 'ກະລຸນາປ້ອນຊື່ສາຂາ'],
    ['   ', 'ກະລຸນາປ້ອນຊື່ສາຂາ'],
    ['ສາຂາ 2', undefined],
    ['ກ'.repeat(80), undefined],
    ['ກ'.repeat(81), 'ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)'],
  ])('%j gives %j', (name, error) => {
    expect(branchNameError(name)).toBe(error);
  });
});

describe('the form and the branch', () => {
  it('reads a branch into the form and back unchanged', () => {
    const form = branchFormFrom(stored);
    expect(form).toEqual({
      name: 'ສາຂາ 1',
      address: 'ບ້ານໂພນໄຊ',
      phone: '020 555',
      latitude: '17.9757',
      longitude: '102.6331',
      radius: '7.5',
      managerId: 'm1',
      isDiscoverable: true,
      acceptsDelivery: true,
    });
    // Comparing the maps covers the fields the form doesn't hold as well, such as the id and the
    // creation time, which `editedBranch` takes over from the branch.
    expect(editedBranch(stored, form).toMap()).toEqual(stored.toMap());
  });

  it('empties on the branch what was emptied on the form, and never changes id, creation, main, active or shop', () => {
    // Both kinds of emptiness are tried: a lone blank in the address and an empty phone must each
    // end as undefined.
    const form: BranchForm = { ...branchFormFrom(stored), name: '  ໃໝ່ ', address: ' ', phone: '', managerId: undefined, latitude: '', longitude: '', radius: '' };
    const b = editedBranch(stored, form);
    expect(b).toMatchObject({ name: 'ໃໝ່', id: 'b1', isMain: true, isActive: true, shopId: 'S' });
    expect([b.address, b.phone, b.managerId, b.latitude, b.longitude, b.deliveryRadiusKm]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(b.createdAt.getTime()).toBe(stored.createdAt.getTime());
    // The cloud copy carries the emptied fields as none, so other devices empty them too.
    expect(b.toMap()).toMatchObject({ address: null, phone: null, managerId: null, latitude: null, longitude: null, deliveryRadiusKm: null });
  });

  it('makes a new branch from the form with blanks as none and the radius clamped', () => {
    // `branchFormFrom()` without a branch gives the empty form, so the phone, manager and position
    // expected below as undefined come from its defaults.
    const form: BranchForm = { ...branchFormFrom(), name: ' ສາຂາ 2 ', address: '  ', radius: '35', acceptsDelivery: false };
    expect(newBranchFields(form)).toEqual({
      name: 'ສາຂາ 2',
      address: undefined,
      phone: undefined,
      managerId: undefined,
      latitude: undefined,
      longitude: undefined,
      deliveryRadiusKm: 20,
      isDiscoverable: false,
      acceptsDelivery: false,
    });
  });

  // One coordinate isn't enough: latitude 17.9 with an empty longitude still needs a position. A
  // branch that isn't discoverable never does.
  it.each([
    [false, '', '', false],
    [true, '', '', true],
    [true, '17.9', '', true],
    [true, '17.9', '102.6', false],
  ])('a branch discoverable %s at %j, %j needs a position: %s', (isDiscoverable, latitude, longitude, needed) => {
    expect(needsPosition({ ...branchFormFrom(), isDiscoverable, latitude, longitude })).toBe(needed);
  });
});

describe('the manager menu', () => {
  // The name "N x" differs from the uid "x" on purpose, so the tests can tell whether a label came
  // from the member or from the bare id.
  const m = (uid: string, role: string, isActive = true) => new Member({ uid, name: `N ${uid}`, email: '', role, isActive, shopId: 'S', createdAt: new Date() });
  const members = [m('o', 'owner'), m('c', 'cashier'), m('g', 'manager'), m('x', 'manager', false)];

  // The cashier is left out for the role and "x" for being inactive, though "x" is a manager.
  it('offers the active owners and managers in list order', () => {
    expect(managerChoices(members)).toEqual([
      { uid: 'o', label: 'N o' },
      { uid: 'g', label: 'N g' },
    ]);
  });

  // The current manager must stay in the menu even when filtered out, or the form's selected value
  // would have no entry. For "x" the member is in the list, yet the label is the id, because the
  // lookup runs on the filtered choices.
  it.each([
    ['a manager the list does not hold', 'gone', { uid: 'gone', label: 'gone' }],
    ['an inactive manager', 'x', { uid: 'x', label: 'x' }],
  ])('shows %s by id, not by another member\'s name', (_what, id, entry) => {
    // The added entry is pushed after the regular choices, hence the look at the last one.
    expect(managerChoices(members, id).at(-1)).toEqual(entry);
  });
});
