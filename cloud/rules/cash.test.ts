// Who reads the expense book: those who keep it, and those who may see the
// reports or the profit; anyone else only the entries that name them.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Encodes a fixture's plain values into the field map the rules read, with no sentinels or field
 * deletes.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * The sup record sets no rights, so its access rests on the role, while supNoReports has the same
 * role with the reports right set to false. Each salary names its receiver in memberUid. The owner
 * created all three entries, so no other caller can be let in for having made one.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true },
  'shops/S/members/supNoReports': { uid: 'supNoReports', role: 'supervisor', isActive: true, canAccessReports: false },
  'shops/S/members/supGone': { uid: 'supGone', role: 'supervisor', isActive: false },
  'shops/S/members/acct': { uid: 'acct', role: 'accountant', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/cashReports': { uid: 'cashReports', role: 'cashier', isActive: true, canAccessReports: true },
  'shops/S/members/cashProfit': { uid: 'cashProfit', role: 'cashier', isActive: true, canViewProfit: true },
  'shops/S/members/stock': { uid: 'stock', role: 'stock', isActive: true },
  'shops/S/expenses/rent': { shopId: 'S', kind: 'operating', amount: 3_000_000, createdByUid: 'owner' },
  'shops/S/expenses/pay-cash': { shopId: 'S', kind: 'payroll', memberUid: 'cash', amount: 1_500_000, createdByUid: 'owner' },
  'shops/S/expenses/pay-sup': { shopId: 'S', kind: 'payroll', memberUid: 'supNoReports', amount: 4_000_000, createdByUid: 'owner' },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * Both lookups return the fixtures unchanged, which is enough here because every row is a read.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };

describe('reading the expense book', () => {
  // The rows work in pairs. sup lists pay-sup by role, but supNoReports may not read the rent: an
  // explicit false outweighs the role. The same supNoReports is refused pay-cash and allowed
  // pay-sup, and cash is refused the rent and allowed pay-cash, so memberUid alone makes the
  // difference. Being inactive shuts supGone out despite the role.
  it.each<[string, string, Operation, string, boolean]>([
    ['the owner lists it', 'owner', 'list', 'rent', true],
    ['a manager lists it by their role', 'mgr', 'list', 'pay-cash', true],
    ['a supervisor lists it for the reports, by their role', 'sup', 'list', 'pay-sup', true],
    ['an accountant lists it by their role', 'acct', 'list', 'rent', true],
    ['a cashier given the reports right lists it', 'cashReports', 'list', 'pay-cash', true],
    ['a cashier given the profit right lists it', 'cashProfit', 'list', 'rent', true],
    ['a supervisor whose reports right is off reads the rent', 'supNoReports', 'get', 'rent', false],
    ['a supervisor whose reports right is off reads a colleague’s salary', 'supNoReports', 'list', 'pay-cash', false],
    ['a supervisor whose reports right is off reads their own salary', 'supNoReports', 'get', 'pay-sup', true],
    ['a deactivated supervisor lists it', 'supGone', 'list', 'rent', false],
    ['a cashier lists it', 'cash', 'list', 'rent', false],
    ['a cashier reads their own salary', 'cash', 'get', 'pay-cash', true],
    ['a stock keeper reads the rent', 'stock', 'get', 'rent', false],
    ['someone signed out reads the rent', '', 'get', 'rent', false],
  ])('%s', (_what, uid, op, id, allowed) => {
    const path = `shops/S/expenses/${id}`;
    // A list is asked about one entry at a time, so its row names the entry whose fields decide.
    // The empty uid becomes null for the signed-out caller, and after is null because nothing is
    // written.
    expect(isAllowed({ uid: uid || null, op, path, before: at(path), after: null }, world)).toBe(allowed);
  });
});
