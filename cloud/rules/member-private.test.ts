// Who reads and writes a member's PIN digest, pay and contact, which are kept
// beside the member record that every colleague reads.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Conditions read encoded fields, so the fixtures go through the protocol's own encoder; they hold
 * plain values, so both options stay off.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * `more` is spread last, so it overrides a default: `gone` passes `isActive: false` and becomes a
 * manager who is not active.
 */
const member = (uid: string, role: string, more: Record<string, unknown> = {}) => ({ uid, shopId: 'S', role, isActive: true, name: uid, ...more });
/**
 * Stored documents by full path. What is absent counts too: there is no `memberSecrets/old` or
 * `memberPay/old`, so the writes to those paths below are creates whose values can be compared
 * with the ones still on the record.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': member('owner', 'owner'),
  'shops/S/members/mgr': member('mgr', 'manager'),
  'shops/S/members/hr': member('hr', 'cashier', { canManageEmployees: true }),
  'shops/S/members/lead': member('lead', 'supervisor'),
  'shops/S/members/acc': member('acc', 'accountant'),
  'shops/S/members/cash': member('cash', 'cashier'),
  'shops/S/members/gone': member('gone', 'manager', { isActive: false }),
  // Stored by an older version: the digest and the pay on the record itself.
  'shops/S/members/old': member('old', 'cashier', { approverPinHash: 'a'.repeat(64), salary: 1_000_000, email: 'old@x.la' }),
  'shops/S/memberSecrets/cash': { approverPinHash: 'scrypt$16$1$1$00$11' },
  'shops/S/memberPay/cash': { salary: 2_000_000 },
  'shops/S/memberContact/cash': { email: 'cash@x.la', address: 'Ban Nong' },
  'shops/S/memberPay/owner': { salary: 5_000_000 },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * `getAfter` answers as `get` does, so a condition looking past the write sees the stored
 * documents; the batch case further down swaps in its own. The slash in `anyUnder` keeps a
 * document from counting itself, or a sibling such as `shops/S2`.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };
/**
 * `before` is looked up whatever the operation, so a create case must name a path missing from
 * `docs`, or the rule would be handed an existing document.
 */
const ask = (uid: string | null, op: Operation, path: string, after: Record<string, unknown> | null = null) =>
  isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, world);

describe('reading what is kept beside a member record', () => {
  // A row is title, account, path under the shop, expected answer. Some rows isolate one fact:
  // `hr` is a cashier like `cash` but holds `canManageEmployees`, and `gone` is a manager like
  // `mgr` but inactive. `nobody` has no member record at all.
  it.each<[string, string, string, boolean]>([
    ['the owner reads a PIN digest', 'owner', 'memberSecrets/cash', true],
    ['a manager does not', 'mgr', 'memberSecrets/cash', false],
    ['its own member does not', 'cash', 'memberSecrets/cash', false],
    ['the server counts wrong PINs, nobody reads them', 'owner', 'pinAttempts/cash', false],
    ['a supervisor, who sees the staff summary, reads pay', 'lead', 'memberPay/cash', true],
    ['a cashier does not read a colleague’s pay', 'cash', 'memberPay/owner', false],
    ['the member reads their own pay', 'cash', 'memberPay/cash', true],
    ['a member with the staff right reads pay', 'hr', 'memberPay/cash', true],
    ['the accountant, who sees the staff costs, reads pay', 'acc', 'memberPay/cash', true],
    ['the accountant does not read contact', 'acc', 'memberContact/cash', false],
    ['a member with the staff right reads contact', 'hr', 'memberContact/cash', true],
    ['a manager who left reads nothing', 'gone', 'memberPay/cash', false],
    ['a stranger reads nothing', 'nobody', 'memberContact/cash', false],
  ])('%s', (_w, uid, path, allowed) => {
    expect(ask(uid, 'get', `shops/S/${path}`)).toBe(allowed);
  });

  it('lists each collection only for those who read every document of it', () => {
    // No document has the id `x`, so the answer rests on the account alone. `cash` may get their
    // own pay but not list, as a list would hand over colleagues' pay too.
    expect(['owner', 'mgr', 'hr', 'acc', 'cash'].map((u) => ask(u, 'list', 'shops/S/memberPay/x'))).toEqual([true, true, true, true, false]);
    expect(['owner', 'mgr', 'hr', 'acc', 'cash'].map((u) => ask(u, 'list', 'shops/S/memberSecrets/x'))).toEqual([true, false, false, false, false]);
  });
});

describe('writing them', () => {
  // The `cash` documents exist and take updates; the other targets are creates. `mgr` may
  // overwrite a digest that the read table keeps from them, so the right to store does not bring
  // the right to read. For `old`, 64 times "a" equals the digest on their record and passes, while
  // 64 times "b" does not.
  it.each<[string, string, string, Record<string, unknown> | null, Operation, boolean]>([
    ['the owner stores a digest', 'owner', 'memberSecrets/cash', { approverPinHash: 'scrypt$x' }, 'update', true],
    ['a manager of members stores a colleague’s', 'mgr', 'memberSecrets/cash', { approverPinHash: 'scrypt$x' }, 'update', true],
    ['a manager of members does not store the owner’s', 'mgr', 'memberSecrets/owner', { approverPinHash: 'scrypt$x' }, 'create', false],
    ['a manager does not store their own', 'mgr', 'memberSecrets/mgr', { approverPinHash: 'scrypt$x' }, 'create', false],
    ['a cashier does not store a colleague’s', 'cash', 'memberSecrets/lead', { approverPinHash: 'scrypt$x' }, 'create', false],
    ['a member moves their own older digest, unchanged', 'old', 'memberSecrets/old', { approverPinHash: 'a'.repeat(64) }, 'create', true],
    ['a member does not set a digest of their own choosing', 'old', 'memberSecrets/old', { approverPinHash: 'b'.repeat(64) }, 'create', false],
    ['a digest document holds nothing else', 'owner', 'memberSecrets/cash', { approverPinHash: 'x', salary: 1 }, 'update', false],
    ['a member keeps their pay as it was on their own save', 'cash', 'memberPay/cash', { salary: 2_000_000 }, 'update', true],
    ['a member does not raise their own pay', 'cash', 'memberPay/cash', { salary: 9_000_000 }, 'update', false],
    ['a member brings their older pay over, unchanged', 'old', 'memberPay/old', { salary: 1_000_000 }, 'create', true],
    ['a member changes their own contact', 'cash', 'memberContact/cash', { email: 'new@x.la', address: 'Ban Sok' }, 'update', true],
    ['a cashier does not change a colleague’s contact', 'cash', 'memberContact/lead', { email: 'x@x.la' }, 'create', false],
    ['a manager of members sets a colleague’s pay', 'mgr', 'memberPay/cash', { salary: 2_500_000 }, 'update', true],
    ['pay is a number', 'owner', 'memberPay/cash', { salary: '2500000' }, 'update', false],
    ['contact is text', 'owner', 'memberContact/cash', { email: 5 }, 'update', false],
  ])('%s', (_w, uid, path, after, op, allowed) => {
    expect(ask(uid, op, `shops/S/${path}`, after)).toBe(allowed);
  });

  // The digest and the pay are held to different rules here: even the owner cannot put a new or
  // changed digest on the record, while a new salary passes. Null and empty text count as blank.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a new digest on a member record', 'cash', { approverPinHash: 'scrypt$x' }, false],
    // An older app still saves these on the record: taken, so it keeps working.
    ['a salary on a member record', 'cash', { salary: 1 }, true],
    ['a record with them blank', 'cash', { approverPinHash: null, salary: null, email: '' }, true],
    ['an older record saved with its values unchanged', 'old', { approverPinHash: 'a'.repeat(64), salary: 1_000_000, email: 'old@x.la' }, true],
    ['an older record with its digest changed', 'old', { approverPinHash: 'b'.repeat(64) }, false],
  ])('the owner writing %s: %s', (_w, uid, fields, allowed) => {
    // The fields are laid over the stored record because `after` is the whole document; sent
    // alone, they would read as a write that drops the role and the rest.
    expect(ask('owner', 'update', `shops/S/members/${uid}`, { ...docs[`shops/S/members/${uid}`], ...fields })).toBe(allowed);
  });

  it('a member saving their own older record moves its pay beside it unchanged, and cannot drop it', () => {
    const path = 'shops/S/members/old';
    // The digest keeps its stored value, and the salary and email are blanked. No contact document
    // is supplied below, so the outcome turns on the pay.
    const stripped = enc({ ...docs[path], salary: null, email: '', approverPinHash: 'a'.repeat(64), name: 'Old K' });
    // `pay` is the pay document as it stands once the batch is done; null means the batch leaves
    // none.
    const saveWith = (pay: Record<string, unknown> | null) => {
      // Only `getAfter` shows the batch: the stripped record, the given pay, and stored documents
      // for other paths. `get` still shows the record with its salary of 1,000,000.
      const after = (p: string) => (p === path ? stripped : p === 'shops/S/memberPay/old' ? (pay ? enc(pay) : null) : at(p));
      return isAllowed({ uid: 'old', op: 'update', path, before: at(path), after: stripped }, { ...world, getAfter: after });
    };
    expect(saveWith({ salary: 1_000_000 })).toBe(true);
    // The salary would be gone from the record and kept nowhere else, so the save is refused.
    expect(saveWith(null)).toBe(false);
    expect(saveWith({ salary: 9_000_000 })).toBe(false);
  });
});
