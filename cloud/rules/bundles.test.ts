// Who reads and keeps the shop's bundles, and who writes and reads assemblies.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Fixtures go through the same encoder the conditions decode with; sentinels and field deletes are
 * off, so each value stands for itself.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * A bundle that fits the path shops/S/bundles/B1. The write rule compares only shopId and id with
 * the path; the other fields just give the record a realistic shape, so a row may change the price
 * freely.
 */
const bundle = (more: Record<string, unknown> = {}) => ({
  id: 'B1', name: 'Coffee set', price: 45000, components: [{ productId: 'p1', productName: 'Coffee', productCode: 'C1', qty: 2 }],
  imageUrl: null, images: [], description: null, shopId: 'S', code: 'KV-1', minSets: 0, isActive: true, ...more,
});
/**
 * An assembly made by maker. A row that does not override createdBy keeps that maker, which is
 * what an update needs and what a create by anyone else must change.
 */
const assembly = (more: Record<string, unknown> = {}) => ({
  id: 'A1', createdAt: '2026-03-07T10:00:00.000', inputs: [], outputs: [], overheadCost: 0, totalCost: 0, status: 'done', createdBy: 'maker', shopId: 'S', inputSlots: [], ...more,
});

/**
 * The owner has no member record here, so their rights have to come from ownerId on the shop. The
 * member gone holds both permissions but is inactive, which shows that a permission alone is not
 * enough. B1 and A1 exist, while B2 and A2 are left out for the creates.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true, canManageProducts: false, canAssembleProducts: false },
  'shops/S/members/keeper': { uid: 'keeper', role: 'cashier', isActive: true, canManageProducts: true },
  'shops/S/members/maker': { uid: 'maker', role: 'stock', isActive: true, canAssembleProducts: true },
  'shops/S/members/maker2': { uid: 'maker2', role: 'stock', isActive: true, canAssembleProducts: true },
  'shops/S/members/gone': { uid: 'gone', role: 'stock', isActive: false, canAssembleProducts: true, canManageProducts: true },
  'shops/S/bundles/B1': bundle(),
  'shops/S/assemblies/A1': assembly(),
};
/**
 * Null for an unknown path; writesAssembly takes a null before as a new record and then checks the
 * maker against the caller.
 */
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * Membership and permissions are looked up here, and both lookups see the fixtures without the
 * write being asked about.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };
/**
 * The state before comes from the path, so a row's operation has to fit it: creates use B2 or A2,
 * updates and deletes B1 or A1. Reads and deletes pass null as after.
 */
const ask = (uid: string | null, op: Operation, path: string, after: Record<string, unknown> | null) =>
  isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, world);

describe('bundles', () => {
  // Switching a bundle off is an ordinary update with isActive false, so it needs the same rights
  // as a price change: keeper may, cash may not. In the last two rows the owner has the rights,
  // and only the mismatch with the path refuses them, such as id B3 written at B2.
  it.each<[string, string | null, Operation, string, Record<string, unknown> | null, boolean]>([
    ['a cashier reads one', 'cash', 'get', 'shops/S/bundles/B1', null, true],
    ['a cashier lists them', 'cash', 'list', 'shops/S/bundles/B1', null, true],
    ['a removed member reads one', 'gone', 'get', 'shops/S/bundles/B1', null, false],
    ['nobody signed in reads one', null, 'get', 'shops/S/bundles/B1', null, false],
    ['the owner creates one', 'owner', 'create', 'shops/S/bundles/B2', bundle({ id: 'B2' }), true],
    ['a manager updates one', 'mgr', 'update', 'shops/S/bundles/B1', bundle({ price: 50000 }), true],
    ['a cashier with product rights switches one off', 'keeper', 'update', 'shops/S/bundles/B1', bundle({ isActive: false }), true],
    ['a cashier updates one', 'cash', 'update', 'shops/S/bundles/B1', bundle({ price: 1 }), false],
    ['a cashier switches one off', 'cash', 'update', 'shops/S/bundles/B1', bundle({ isActive: false }), false],
    ['a cashier creates one', 'cash', 'create', 'shops/S/bundles/B2', bundle({ id: 'B2' }), false],
    ['a removed product keeper updates one', 'gone', 'update', 'shops/S/bundles/B1', bundle({ price: 1 }), false],
    ['the owner writes one under another id', 'owner', 'create', 'shops/S/bundles/B2', bundle({ id: 'B3' }), false],
    ['the owner writes one naming another shop', 'owner', 'update', 'shops/S/bundles/B1', bundle({ shopId: 'X' }), false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe('assemblies', () => {
  // A create must name the caller, an update must keep the maker. When maker2 voids A1, createdBy
  // is maker before and after, so it passes; putting maker2 there fails, even though that is the
  // caller. The rows for cash and gone name themselves correctly, so they fail on permission and
  // on being inactive. Deletes are refused to everyone, the owner included, and the maker cannot
  // read back their own record because reading is for the owner and managers.
  it.each<[string, string, Operation, string, Record<string, unknown> | null, boolean]>([
    ['an assembler records one under their name', 'maker2', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', createdBy: 'maker2' }), true],
    ['the owner records one', 'owner', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', createdBy: 'owner' }), true],
    ['an assembler records one under another name', 'maker2', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', createdBy: 'maker' }), false],
    ['an assembler records one for another shop', 'maker', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', shopId: 'X' }), false],
    ['a cashier records one', 'cash', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', createdBy: 'cash' }), false],
    ['a removed assembler records one', 'gone', 'create', 'shops/S/assemblies/A2', assembly({ id: 'A2', createdBy: 'gone' }), false],
    ['another assembler voids one, keeping its maker', 'maker2', 'update', 'shops/S/assemblies/A1', assembly({ status: 'voided' }), true],
    ['a void that takes the record over', 'maker2', 'update', 'shops/S/assemblies/A1', assembly({ status: 'voided', createdBy: 'maker2' }), false],
    ['the maker deletes one', 'maker', 'delete', 'shops/S/assemblies/A1', null, false],
    ['the owner deletes one', 'owner', 'delete', 'shops/S/assemblies/A1', null, false],
    ['a manager reads one', 'mgr', 'get', 'shops/S/assemblies/A1', null, true],
    ['the owner lists them', 'owner', 'list', 'shops/S/assemblies/A1', null, true],
    ['the maker reads one', 'maker', 'get', 'shops/S/assemblies/A1', null, false],
    ['a cashier reads one', 'cash', 'get', 'shops/S/assemblies/A1', null, false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    // Each row is judged alone against the same fixtures; nothing is stored, so the void in one
    // row does not change A1 for the next.
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});
