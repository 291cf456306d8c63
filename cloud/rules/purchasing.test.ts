// Who reads, writes and removes a shop's purchase orders.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * The defaults describe the stored `P1`, made by `cash` in shop `S`. A create under `P2` must
 * therefore override `id`, and `createdBy` too when another account makes it. An explicit
 * `createdBy: undefined` replaces the default rather than falling back to `cash`.
 */
const order = (more: Record<string, unknown> = {}) => ({
  id: 'P1', shopId: 'S', poNumber: 'PO-260307-001', createdAt: '2026-03-07T03:00:00.000Z', createdBy: 'cash', createdByName: 'Noy',
  supplierName: null, note: null, items: [{ productId: 'p1', productName: 'Cola', currentStock: 2, orderQty: 24, unit: null, productCode: null, stockUnit: null, conversionRate: null }],
  status: 'sent', ...more,
});

/**
 * The owner has no member record in `S`; their standing comes from `ownerId` on the shop. `other`
 * owns only `shops/T`, which makes them a stranger here.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/gone': { uid: 'gone', role: 'manager', isActive: false },
  'shops/T': { ownerId: 'other', shopName: 'T' },
  'shops/S/purchaseOrders/P1': order(),
  'suppliers/SUP': { id: 'SUP', name: 'ABC', phone: '020', userId: 'sup', createdAt: '2026-03-07T03:00:00.000Z' },
  'wholesale_orders/W1': { id: 'W1', shopId: 'S', status: 'pending' },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };
/**
 * A create gets a null `before` whatever is stored; other operations get the stored document.
 */
const ask = (uid: string | null, op: Operation, path: string, after: Record<string, unknown> | null) =>
  isAllowed({ uid, op, path, before: op === 'create' ? null : at(path), after: after ? enc(after) : null }, world);

/**
 * The last path segment becomes `orderId` in the rule and is compared with the order's `id`. `P1`
 * is stored and `P2` is not.
 */
const P1 = 'shops/S/purchaseOrders/P1';
const P2 = 'shops/S/purchaseOrders/P2';

describe('purchase orders', () => {
  // Updates pass two checks: the writer is the order's maker, and nothing differs. The maker
  // emptying `items` fails the second. The owner's row sets `createdBy` to `owner` to get past the
  // first, so it also fails on the change. `mgr` resending identical content fails the first,
  // because `createdBy` is still `cash`. On creates, `P3` written at the path of `P2` fails the id
  // match, and `gone` fails as an inactive member despite using their own name.
  it.each<[string, string | null, Operation, string, Record<string, unknown> | null, boolean]>([
    ['a cashier reads one', 'cash', 'get', P1, null, true],
    ['a cashier lists them', 'cash', 'list', P1, null, true],
    ['the owner reads one', 'owner', 'get', P1, null, true],
    ['a removed member reads one', 'gone', 'get', P1, null, false],
    ['another shop’s owner reads one', 'other', 'get', P1, null, false],
    ['nobody signed in reads one', null, 'get', P1, null, false],
    ['a cashier makes one under their name', 'cash', 'create', P2, order({ id: 'P2' }), true],
    ['the owner makes one', 'owner', 'create', P2, order({ id: 'P2', createdBy: 'owner' }), true],
    ['a cashier makes one under another name', 'cash', 'create', P2, order({ id: 'P2', createdBy: 'mgr' }), false],
    ['a cashier makes one naming another shop', 'cash', 'create', P2, order({ id: 'P2', shopId: 'T' }), false],
    ['a cashier makes one under another id', 'cash', 'create', P2, order({ id: 'P3' }), false],
    ['a cashier makes one without a maker', 'cash', 'create', P2, order({ id: 'P2', createdBy: undefined }), false],
    ['a removed member makes one', 'gone', 'create', P2, order({ id: 'P2', createdBy: 'gone' }), false],
    ['another shop’s owner makes one here', 'other', 'create', P2, order({ id: 'P2', createdBy: 'other' }), false],
    ['the maker changes a quantity', 'cash', 'update', P1, order({ items: [] }), false],
    ['the owner renames the supplier', 'owner', 'update', P1, order({ supplierName: 'X', createdBy: 'owner' }), false],
    ['a manager changes the status', 'mgr', 'update', P1, order({ status: 'received' }), false],
    ['the maker sends the same order again', 'cash', 'update', P1, order(), true],
    ['someone else sends the same order again', 'mgr', 'update', P1, order(), false],
    ['a cashier deletes one', 'cash', 'delete', P1, null, false],
    ['a removed manager deletes one', 'gone', 'delete', P1, null, false],
    ['a manager deletes one', 'mgr', 'delete', P1, null, true],
    ['the owner deletes one', 'owner', 'delete', P1, null, true],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe('suppliers and wholesale orders', () => {
  // These paths carry no shop id. For `W1` the rule takes `S` from the document's `shopId` and
  // checks membership there, so `cash` passes and the owner of `T` does not. Writes to both
  // collections are closed to everyone: neither being the supplier's `userId` nor owning the
  // ordering shop opens them.
  it.each<[string, string | null, Operation, string, Record<string, unknown> | null, boolean]>([
    ['anyone signed in reads a supplier', 'cash', 'get', 'suppliers/SUP', null, true],
    ['nobody signed in reads a supplier', null, 'get', 'suppliers/SUP', null, false],
    ['the supplier edits their own entry', 'sup', 'update', 'suppliers/SUP', { ...docs['suppliers/SUP'], status: 'approved' }, false],
    ['a member of the ordering shop reads its wholesale order', 'cash', 'get', 'wholesale_orders/W1', null, true],
    ['another shop’s owner reads it', 'other', 'get', 'wholesale_orders/W1', null, false],
    ['the owner changes its status', 'owner', 'update', 'wholesale_orders/W1', { id: 'W1', shopId: 'S', status: 'received' }, false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});
