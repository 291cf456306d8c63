// Who may add and read staff feedback.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Each case puts one caller, operation and path to isAllowed and compares the verdict with the
 * boolean at the end of its row. The stored side comes from a table of plain documents that is
 * encoded on lookup, the written side from a ready comment with a few fields replaced, so both
 * reach the rules in the same encoded form. Nothing is stored by a case, so the rows depend on
 * neither their order nor each other.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * Keyed by full document path. F1 stands in both collections so that updates and deletes have
 * something to act on, while F2 is left out for creates. "mgr2" stores false for a flag that "mgr"
 * has by role, and "gone" stores true on a record that is switched off.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/mgr2': { uid: 'mgr2', role: 'manager', isActive: true, canViewStaffFeedback: false },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/reader': { uid: 'reader', role: 'cashier', isActive: true, canViewStaffFeedback: true },
  'shops/S/members/gone': { uid: 'gone', role: 'cashier', isActive: false, canViewStaffFeedback: true },
  'shops/S/staffFeedback/F1': { shopId: 'S', employeeId: 'cash', comment: 'ok' },
  'staffFeedbackInbox/F1': { shopId: 'S', employeeId: 'cash', comment: 'ok' },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * With get and getAfter alike, no other write of a batch is in play. The slash in anyUnder keeps
 * "shops/S" from matching a path such as "shops/S2/x".
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };

/**
 * Passes as it stands when "cash" sends it. The overrides are spread last, so an undefined one
 * replaces the value instead of leaving it.
 */
const comment = (more: Record<string, unknown> = {}) => ({
  shopId: 'S', shopName: 'S', category: 'org', comment: 'busy day', anonymous: false,
  employeeId: 'cash', employeeName: 'Noy', employeeRole: 'ພະນັກງານຂາຍ', createdAt: '2025-03-05T18:07:00.000', ...more,
});
const ask = (uid: string | null, op: Operation, path: string, after: Record<string, unknown> | null = null) =>
  isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, world);

describe('the shop’s staff feedback', () => {
  // A stored flag goes before the role: "mgr2" is refused by its own false though a manager has
  // the permission by role. "gone" fails on being inactive before its flag is looked at.
  it.each<[string, string, Operation, boolean]>([
    ['the owner reads it', 'owner', 'list', true],
    ['a member allowed to see feedback reads it', 'reader', 'get', true],
    ['a manager, who has it by role', 'mgr', 'list', true],
    ['a manager whose permission is taken away', 'mgr2', 'list', false],
    ['a cashier', 'cash', 'list', false],
    ['a deactivated member with the permission', 'gone', 'get', false],
    ['a stranger', 'nobody', 'get', false],
  ])('%s: %s', (_w, uid, op, allowed) => {
    expect(ask(uid, op, 'shops/S/staffFeedback/F1')).toBe(allowed);
  });

  // The refused creates break one condition apiece: "gone" and "nobody" name themselves as sender,
  // so only membership stops them. The rule has no entry for update or delete, which is why even
  // the owner is refused there.
  it.each<[string, string | null, string, Record<string, unknown> | null, Operation, boolean]>([
    ['a cashier adds a named comment', 'cash', 'F2', comment(), 'create', true],
    ['a cashier adds an anonymous one', 'cash', 'F2', comment({ anonymous: true, employeeId: '', employeeName: '', employeeRole: '' }), 'create', true],
    ['a cashier adds one in another’s name', 'cash', 'F2', comment({ employeeId: 'mgr' }), 'create', false],
    ['a comment naming another shop', 'cash', 'F2', comment({ shopId: 'X' }), 'create', false],
    ['a comment without a sender field', 'cash', 'F2', comment({ employeeId: undefined }), 'create', false],
    ['a deactivated member adds one', 'gone', 'F2', comment({ employeeId: 'gone' }), 'create', false],
    ['someone outside the shop adds one', 'nobody', 'F2', comment({ employeeId: 'nobody' }), 'create', false],
    ['its sender rewrites it', 'cash', 'F1', comment({ comment: 'changed' }), 'update', false],
    ['the owner rewrites it', 'owner', 'F1', comment({ employeeId: 'owner' }), 'update', false],
    ['the owner deletes it', 'owner', 'F1', null, 'delete', false],
  ])('%s', (_w, uid, id, after, op, allowed) => {
    expect(ask(uid, op, `shops/S/staffFeedback/${id}`, after)).toBe(allowed);
  });
});

describe('the operators’ feedback inbox', () => {
  // No membership is asked for here, only a signed-in caller who names themselves or nobody. An
  // empty sender does not help a caller without a uid. Reads have no entry, so the shop's owner
  // and the sender are refused alike.
  it.each<[string, string | null, string, Record<string, unknown> | null, Operation, boolean]>([
    ['a signed-in member adds a named comment', 'cash', 'F2', comment(), 'create', true],
    ['an anonymous one', 'cash', 'F2', comment({ employeeId: '' }), 'create', true],
    ['one in another’s name', 'cash', 'F2', comment({ employeeId: 'owner' }), 'create', false],
    ['one from nobody signed in', null, 'F2', comment({ employeeId: '' }), 'create', false],
    ['a comment replaced under its id', 'cash', 'F1', comment(), 'update', false],
    ['a comment deleted', 'cash', 'F1', null, 'delete', false],
    ['the owner reads it', 'owner', 'F1', null, 'get', false],
    ['a sender lists it', 'cash', 'F1', null, 'list', false],
  ])('%s', (_w, uid, id, after, op, allowed) => {
    expect(ask(uid, op, `staffFeedbackInbox/${id}`, after)).toBe(allowed);
  });
});
