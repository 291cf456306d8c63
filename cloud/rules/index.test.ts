/*
 * Checks who may read and write which document, in two ways. The table suites hand `isAllowed` one
 * request and a world built from an in-memory table, so nothing is stored and no row affects
 * another. The suites at commit seed a temporary database through a service with its rules off,
 * then send batches, transactions and queries through a second service with the rules on, over the
 * same database. Tests of one such suite share its state, so refusals must leave it as it was.
 * Suites that need more documents lay them over the shared table and build a lookup of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { closeCloudDb, openCloudDb } from '../cloud-database';
import { DocumentsService } from '../documents/documents-service';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { Member } from '../../src/records/accounts/member';
import { StockRecordText } from '../../src/records/catalogue/stock-record-texts';
import { SaleRecordText } from '../../src/records/sales/sale-record-texts';

/**
 * Rows give plain values, among them dates, nulls, NaN and Infinity. Encoding them first means a
 * rule judges them in the form a client's write has, and that a value such as NaN is refused by
 * the rule and not by the test's own setup.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

// A user id in the form the accounts give, and so the id of that user's main shop.
const MAIN = 'M41nUser7Xq2Lp9Zr8Tw3Ky6Hb5J';

// One shop S owned by "owner", with members of several kinds; shop T of "other";
// shop D whose document its owner "downer" deleted, its members and products left.
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/T': { ownerId: 'other', shopName: 'T' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true, canManageEmployees: true },
  'shops/S/members/mgrNoStaff': { uid: 'mgrNoStaff', role: 'manager', isActive: true, canManageEmployees: false },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true, canViewCostPrice: false, canManageProducts: false },
  'shops/S/members/costy': { uid: 'costy', role: 'cashier', isActive: true, canViewCostPrice: true },
  'shops/S/members/acct': { uid: 'acct', role: 'accountant' },
  'shops/S/members/gone': { uid: 'gone', role: 'manager', isActive: false },
  'shops/S/members/left': { uid: 'left', role: 'cashier', status: 'left' },
  'shops/T/members/other': { uid: 'other', role: 'owner', isActive: true },
  'shops/S/products/p1': { name: 'Beer', zuvoVisible: false },
  'shops/S/products/p2': { name: 'Rice', zuvoVisible: true, price: 12000 },
  'shops/S/products/p1/private/cost': { costPrice: 5 },
  'shops/S/products/old': { name: 'Old', stock: 4, costPrice: 7, wholesalePrice: 9 },
  'shops/S/zuvoOrders/z1': { buyerUid: 'buyer', status: 'pending' },
  'shops/S/members/coown': { uid: 'coown', role: 'owner', isActive: true },
  'shops/S/branches/b1': { id: 'b1', shopId: 'S', name: 'Main', isMain: true, isActive: true },
  'shops/S/invites/i1': { shopId: 'S', inviteId: 'i1', role: 'cashier', expiry: '2999-01-01T00:00:00.000Z' },
  'shops/S/invites/closed': { shopId: 'S', inviteId: 'closed', role: 'cashier', active: false, expiry: '2999-01-01T00:00:00.000Z' },
  'shops/S/joinRequests/buyer': { authUid: 'buyer', shopId: 'S', inviteId: 'i1', requestedRole: 'cashier', status: 'pending', displayName: 'B' },
  'users/buyer/joinRequests/S': { authUid: 'buyer', shopId: 'S', inviteId: 'i1', requestedRole: 'cashier', status: 'pending', displayName: 'B' },
  'shops/D/members/downer': { uid: 'downer', role: 'owner', isActive: true },
  'shops/D/members/dcash': { uid: 'dcash', role: 'cashier', isActive: true },
  'shops/D/products/p1': { name: 'Tea' },
  'shops/S/saleStock/o1': { gate: true, orderId: 'o1' },
  'shops/S/saleStock/o2': { orderId: 'o2', applied: { q1: true } },
  'publicBranches/tb': { shopId: 'T', name: 'T main' },
  'shops/S/chatbotThreads/reader': { buyerLastReadAt: 1, tags: { toString: {}, x: 1 } },
  'shops/S/customers/c1': { id: 'c1', name: 'Kham', shopId: 'S' },
  'shops/S/orders/o1/payments/p0': { shopId: 'S', amount: 1 },
};
/**
 * `get` and `getAfter` give the same answer, so a row is judged as a write that stands alone, with
 * no other document changed beside it. `anyUnder` tells whether a shop without a document still
 * has documents below it: "shops/D" has members and a product left, "shops/N" has nothing. The
 * added slash keeps "shops/S" from matching a longer id.
 */
const world = {
  get: (p: string) => (docs[p] ? enc(docs[p]) : null),
  getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
  anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
};

/**
 * The operation is taken as the row states it and not worked out from the table. An update of a
 * path the table lacks, such as the shop card, is therefore judged with `before` as null.
 */
function ask(uid: string | null, op: Operation, path: string, after?: Record<string, unknown>): boolean {
  const before = world.get(path);
  return isAllowed({ uid, op, path, before, after: after ? enc(after) : null }, world);
}

/**
 * The stored record is spread first and the changes over it, so the written document differs from
 * the stored one in the named fields alone. A rule that compares before and after then sees one
 * change, which is what lets a row test a single flag.
 */
const member = (changes: Record<string, unknown>, base = 'cash') => ({ ...docs[`shops/S/members/${base}`], ...changes });
/**
 * Changing `id` or `shopId` here makes the data disagree with the path, which the branch rows use
 * to show that a branch has to name its own id and shop.
 */
const branch = (changes: Record<string, unknown>) => ({ ...docs['shops/S/branches/b1'], ...changes });
// A join request as the applicant sends it, and the two copies as they stand.
const request = (changes: Record<string, unknown> = {}) => ({ authUid: 'buyer', shopId: 'S', inviteId: 'i1', requestedRole: 'cashier', status: 'pending', ownerNote: null, displayName: 'B', ...changes });
/**
 * A reviewer's write keeps what the applicant sent, so these start from the stored copy. An
 * applicant's own write starts from `request` instead, which also sends ownerNote as null.
 */
const shopCopy = (changes: Record<string, unknown>) => ({ ...docs['shops/S/joinRequests/buyer'], ...changes });
/**
 * The applicant's copy lies under their user document with the shop's id as its own id, so a
 * manager's right to change it has to come from the shop that the path's last part names.
 */
const userCopy = (changes: Record<string, unknown>) => ({ ...docs['users/buyer/joinRequests/S'], ...changes });
/**
 * The id inside is "i2", and the rows write to the path ending in i2. A row that gives another
 * inviteId or shopId breaks that agreement and is refused even for a manager who may make invites.
 */
const invite = (changes: Record<string, unknown> = {}) => ({ shopId: 'S', inviteId: 'i2', role: 'cashier', active: true, ...changes });

// Nothing is committed in this suite, so two rows may write the same path and both start from the
// table above. Adding a row cannot change the result of another; changing a shared document can,
// in the other suites built on `docs` as well.
describe('access rules', () => {
  // For permission flags an absent field and null count as the same: the cashier's whole record
  // with canVoidOrder null passes, since the flag was not there before. A stored false is
  // different: canViewCostPrice is false on that record, so writing null over it is a change and
  // is refused. Products work alike: null cost fields may be created, but a cost of 0 is a value
  // and may not. The old product shows that a cost already there may stay or be removed, yet not
  // be altered.
  it.each([
    // who, op, path, data after, allowed
    ['signed out reads a shop product', null, 'get', 'shops/S/products/p1', undefined, false],
    ['signed out reads help', null, 'get', 'helpDocs/h1', undefined, false],
    ['signed out writes their "own" shop', null, 'create', 'shops/X', { ownerId: null }, false],
    ['owner reads a product', 'owner', 'get', 'shops/S/products/p1', undefined, true],
    ['cashier reads a product', 'cash', 'get', 'shops/S/products/p1', undefined, true],
    ['cashier writes an order', 'cash', 'create', 'shops/S/orders/o1', { total: 1 }, true],
    ['user of another shop reads a product', 'other', 'get', 'shops/S/products/p1', undefined, false],
    ['user of another shop writes an order', 'other', 'create', 'shops/S/orders/o1', { total: 1 }, false],
    ['deactivated member reads', 'gone', 'get', 'shops/S/orders/o1', undefined, false],
    ['member who left reads', 'left', 'list', 'shops/S/orders/o1', undefined, false],
    ['member without isActive reads', 'acct', 'get', 'shops/S/orders/o1', undefined, true],
    ['legacy owner of shops/{uid} without a shop document', 'legacy', 'create', 'shops/legacy/orders/o1', { a: 1 }, true],
    ['cashier writes a courier', 'cash', 'create', 'shops/S/couriers/k1', { id: 'k1', name: 'HAL', shopId: 'S' }, true],
    ['cashier switches a courier off', 'cash', 'update', 'shops/S/couriers/k1', { isActive: false }, true],
    ['user of another shop writes a courier', 'other', 'create', 'shops/S/couriers/k1', { id: 'k1', name: 'HAL', shopId: 'S' }, false],
    ['deactivated member lists couriers', 'gone', 'list', 'shops/S/couriers/k1', undefined, false],
    ['cashier without the cost permission reads a cost document', 'cash', 'get', 'shops/S/products/p1/private/cost', undefined, false],
    ['cashier without the cost permission writes a cost document', 'cash', 'update', 'shops/S/products/p1/private/cost', { costPrice: 1 }, false],
    ['cashier with the cost permission reads it', 'costy', 'get', 'shops/S/products/p1/private/cost', undefined, true],
    ['accountant reads it by role default', 'acct', 'get', 'shops/S/products/p1/private/cost', undefined, true],
    ['owner reads it', 'owner', 'get', 'shops/S/products/p1/private/cost', undefined, true],
    ['buyer reads it', 'buyer', 'get', 'shops/S/products/p1/private/cost', undefined, false],
    ['cashier updates a product (stock)', 'cash', 'update', 'shops/S/products/p1', { name: 'Beer', zuvoVisible: false, stock: 3 }, true],
    ['cashier deletes a product', 'cash', 'delete', 'shops/S/products/p1', undefined, false],
    ['cashier creates the stock marker of a sale', 'cash', 'create', 'shops/S/saleStock/o3', { gate: true, orderId: 'o3' }, true],
    ['cashier records a queued decrement in a marker', 'cash', 'update', 'shops/S/saleStock/o2', { orderId: 'o2', applied: { q1: true, q2: true } }, true],
    ['cashier turns a gate marker into one the gate never wrote', 'cash', 'update', 'shops/S/saleStock/o1', { gate: false, orderId: 'o1' }, false],
    ['cashier marks the gate on a marker of queued decrements', 'cash', 'update', 'shops/S/saleStock/o2', { gate: true, orderId: 'o2', applied: { q1: true } }, false],
    ['owner deletes the stock marker of a sale', 'owner', 'delete', 'shops/S/saleStock/o1', undefined, false],
    ['user of another shop reads a marker', 'other', 'get', 'shops/S/saleStock/o1', undefined, false],
    ['manager deletes a product', 'mgr', 'delete', 'shops/S/products/p1', undefined, true],
    ['manager creates a product without cost', 'mgr', 'create', 'shops/S/products/new', { name: 'New', stock: 1 }, true],
    ['manager creates a product whose cost fields hold nothing', 'mgr', 'create', 'shops/S/products/new', { name: 'New', costPrice: null, wholesalePrice: null }, true],
    ['cashier creates a product carrying its cost', 'cash', 'create', 'shops/S/products/new', { name: 'New', costPrice: 3 }, false],
    ['owner creates a product carrying its wholesale price', 'owner', 'create', 'shops/S/products/new', { name: 'New', wholesalePrice: 3 }, false],
    ['owner creates a product with a cost of 0', 'owner', 'create', 'shops/S/products/new', { name: 'New', costPrice: 0 }, false],
    ['cashier with the cost permission puts the cost on the product', 'costy', 'update', 'shops/S/products/p1', { name: 'Beer', costPrice: 3 }, false],
    ['manager adds a wholesale price to a product', 'mgr', 'update', 'shops/S/products/p1', { name: 'Beer', wholesalePrice: 0 }, false],
    ['cashier takes stock from an old product that still carries its cost', 'cash', 'update', 'shops/S/products/old', { ...docs['shops/S/products/old'], stock: 3 }, true],
    ['cashier changes the cost an old product carries', 'cash', 'update', 'shops/S/products/old', { ...docs['shops/S/products/old'], costPrice: 1 }, false],
    ['owner changes the cost an old product carries', 'owner', 'update', 'shops/S/products/old', { ...docs['shops/S/products/old'], wholesalePrice: 10 }, false],
    ['owner takes the cost out of an old product', 'owner', 'update', 'shops/S/products/old', { name: 'Old', stock: 4 }, true],
    ['cashier writes a warehouse', 'cash', 'create', 'shops/S/warehouses/w1', { name: 'Main' }, false],
    ['cashier reads a warehouse', 'cash', 'get', 'shops/S/warehouses/w1', undefined, true],
    ['manager writes a warehouse', 'mgr', 'update', 'shops/S/warehouses/w1', { name: 'Main' }, true],
    ['manager makes an owner', 'mgr', 'update', 'shops/S/members/cash', member({ role: 'owner' }), false],
    ['manager makes a new owner member', 'mgr', 'create', 'shops/S/members/new', { uid: 'new', role: 'owner' }, false],
    ['manager demotes the owner', 'mgr', 'update', 'shops/S/members/owner', { uid: 'owner', role: 'cashier', isActive: true }, false],
    ['manager removes the owner', 'mgr', 'delete', 'shops/S/members/owner', undefined, false],
    ['owner makes an owner', 'owner', 'update', 'shops/S/members/cash', member({ role: 'owner' }), true],
    ['manager changes a cashier’s flags', 'mgr', 'update', 'shops/S/members/cash', member({ canViewCostPrice: true }), true],
    ['manager not allowed to manage members changes flags', 'mgrNoStaff', 'update', 'shops/S/members/cash', member({ canVoidOrder: true }), false],
    ['cashier raises their own role', 'cash', 'update', 'shops/S/members/cash', member({ role: 'manager' }), false],
    ['cashier grants themselves the cost permission', 'cash', 'update', 'shops/S/members/cash', member({ canViewCostPrice: true }), false],
    ['cashier changes their own photo', 'cash', 'update', 'shops/S/members/cash', member({ profileImageUrl: 'http://x' }), true],
    ['cashier turns on their marketplace consent', 'cash', 'update', 'shops/S/members/cash', member({ shareToMarketplaceConsent: true }), true],
    ['cashier writes their consent and a role with it', 'cash', 'update', 'shops/S/members/cash', member({ shareToMarketplaceConsent: true, role: 'manager' }), false],
    ['a person reads their own work passport directly', 'cash', 'get', 'workPassports/cash/entries/e1', undefined, false],
    ['an owner lists a work passport directly', 'owner', 'list', 'workPassports/cash/entries/e1', undefined, false],
    ['a person writes an entry of their own work passport', 'cash', 'create', 'workPassports/cash/entries/e2', { note: 'forged', verified: true }, false],
    ['an owner writes a work passport directly', 'owner', 'update', 'workPassports/cash', { name: 'x' }, false],
    ['cashier edits another member', 'cash', 'update', 'shops/S/members/costy', member({ name: 'x' }, 'costy'), false],
    ['cashier saves their whole record with nulls for unset fields', 'cash', 'update', 'shops/S/members/cash', member({ name: 'C', salary: null, canVoidOrder: null, branchIds: null }), true],
    ['cashier turns an unset flag into a granted one', 'cash', 'update', 'shops/S/members/cash', member({ canVoidOrder: true }), false],
    ['cashier clears the bar on their cost view to null', 'cash', 'update', 'shops/S/members/cash', member({ canViewCostPrice: null }), false],
    ['cashier re-creates their record', 'cash', 'create', 'shops/S/members/cash', member({}), false],
    ['manager raises their own flags', 'mgr', 'update', 'shops/S/members/mgr', member({ canViewCostPrice: true }, 'mgr'), false],
    ['manager raises their own role', 'mgr', 'update', 'shops/S/members/mgr', member({ role: 'admin' }, 'mgr'), false],
    ['manager edits their own profile', 'mgr', 'update', 'shops/S/members/mgr', member({ name: 'M' }, 'mgr'), true],
    ['deactivated member edits their own profile', 'gone', 'update', 'shops/S/members/gone', member({ name: 'G' }, 'gone'), false],
    ['deactivated member turns themselves active', 'gone', 'update', 'shops/S/members/gone', member({ isActive: true }, 'gone'), false],
    ['member who left edits their own profile', 'left', 'update', 'shops/S/members/left', member({ name: 'L' }, 'left'), false],
    ['co-owner edits their own profile', 'coown', 'update', 'shops/S/members/coown', member({ name: 'Co' }, 'coown'), true],
    ['co-owner changes their own role', 'coown', 'update', 'shops/S/members/coown', member({ role: 'manager' }, 'coown'), false],
    ['owner changes their own record', 'owner', 'update', 'shops/S/members/owner', member({ canViewProfit: true }, 'owner'), true],
    ['manager makes a member record under another uid', 'mgr', 'create', 'shops/S/members/new', { uid: 'someoneElse', role: 'cashier' }, false],
    ['manager makes a member record naming another shop', 'mgr', 'create', 'shops/S/members/new', { uid: 'new', shopId: 'T', role: 'cashier' }, false],
    ['manager makes a member record (approval)', 'mgr', 'create', 'shops/S/members/buyer', { uid: 'buyer', shopId: 'S', role: 'cashier', isActive: true }, true],
    ['deactivated manager deactivates a cashier', 'gone', 'update', 'shops/S/members/cash', member({ isActive: false }), false],
    ['applicant reads their own (inactive) member record', 'gone', 'get', 'shops/S/members/gone', undefined, true],
    ['stranger lists the members', 'buyer', 'list', 'shops/S/members/x', undefined, false],
    ['user of no standing in the shop reads its document', 'buyer', 'get', 'shops/S', undefined, false],
    ['cashier reads their shop’s document', 'cash', 'get', 'shops/S', undefined, true],
    ['signed-in user lists all shops', 'buyer', 'list', 'shops/S', undefined, false],
    ['user creates their own shop', 'buyer', 'create', 'shops/N', { ownerId: 'buyer' }, true],
    ['user creates a shop for someone else', 'buyer', 'create', 'shops/N', { ownerId: 'owner' }, false],
    ['user overwrites another’s shop', 'buyer', 'update', 'shops/S', { ownerId: 'buyer' }, false],
    ['manager hands the shop to themselves', 'mgr', 'update', 'shops/S', { ownerId: 'mgr', shopName: 'S' }, false],
    ['manager renames the shop', 'mgr', 'update', 'shops/S', { ownerId: 'owner', shopName: 'S2' }, true],
    ['owner lifts the shop’s marketplace ban', 'owner', 'update', 'shops/S', { ownerId: 'owner', shopName: 'S', zuvoBanned: false }, false],
    ['manager marks the shop’s appeal approved', 'mgr', 'update', 'shops/S', { ownerId: 'owner', shopName: 'S', zuvoAppealStatus: 'approved' }, false],
    ['buyer reads a listed product', 'buyer', 'get', 'shops/S/products/p2', undefined, true],
    ['buyer reads an unlisted product', 'buyer', 'get', 'shops/S/products/p1', undefined, false],
    ['buyer places an order as themselves', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { buyerUid: 'buyer', status: 'pending', productId: 'p2', priceKip: 12000 }, true],
    ['buyer places an order as someone else', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { buyerUid: 'cash' }, false],
    ['buyer reads their own order', 'buyer', 'get', 'shops/S/zuvoOrders/z1', undefined, true],
    ['buyer edits their order', 'buyer', 'update', 'shops/S/zuvoOrders/z1', { buyerUid: 'buyer', status: 'done' }, false],
    ['owner publishes the shop’s payment accounts', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: [{ bankName: 'BCEL', accountName: 'Noy', accountNumber: '01', qrUrl: 'http://q' }], prepaidEnabled: true, updatedAt: new Date(0) }, true],
    ['co-owner publishes the shop’s payment accounts', 'coown', 'update', 'shops/S/onlinePayment/config', { methods: [], prepaidEnabled: false }, true],
    ['manager publishes the shop’s payment accounts', 'mgr', 'create', 'shops/S/onlinePayment/config', { methods: [], prepaidEnabled: false }, false],
    ['cashier publishes their own account as the shop’s', 'cash', 'create', 'shops/S/onlinePayment/config', { methods: [{ bankName: 'Mine', accountNumber: '99' }], prepaidEnabled: true }, false],
    ['owner of another shop publishes its accounts', 'other', 'create', 'shops/S/onlinePayment/config', { methods: [], prepaidEnabled: false }, false],
    ['owner publishes a row with another field', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: [{ bankName: 'BCEL', payTo: 'x' }] }, false],
    ['owner publishes a row of a number', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: [{ accountNumber: 1 }] }, false],
    ['owner publishes the accounts as one text', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: 'BCEL 01' }, false],
    ['owner adds another field to the document', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: [], note: 'x' }, false],
    ['owner publishes a text switch', 'owner', 'create', 'shops/S/onlinePayment/config', { methods: [], prepaidEnabled: 'yes' }, false],
    ['buyer reads the shop’s payment accounts', 'buyer', 'get', 'shops/S/onlinePayment/config', undefined, true],
    ['cashier reads the shop’s payment accounts', 'cash', 'get', 'shops/S/onlinePayment/config', undefined, true],
    ['signed out reads the shop’s payment accounts', null, 'get', 'shops/S/onlinePayment/config', undefined, false],
    ['buyer makes a thread by marking it read', 'buyer', 'create', 'shops/S/chatbotThreads/buyer', { buyerLastReadAt: 1 }, false],
    ['buyer writes another field of their thread', 'buyer', 'create', 'shops/S/chatbotThreads/buyer', { tags: ['x'] }, false],
    ['applicant opens an invite', 'buyer', 'get', 'shops/S/invites/i1', undefined, true],
    ['applicant lists invites', 'buyer', 'list', 'shops/S/invites/i1', undefined, false],
    ['applicant files their join request', 'buyer', 'create', 'shops/S/joinRequests/buyer', request(), true],
    ['applicant files one for someone else', 'buyer', 'create', 'shops/S/joinRequests/cash', request(), false],
    ['applicant files one naming someone else as the applicant', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ authUid: 'cash' }), false],
    ['applicant files one naming another shop', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ shopId: 'T' }), false],
    ['applicant files one without an invite', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: null }), false],
    ['applicant files one answering no invite of the shop', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'nope' }), false],
    ['applicant files one answering an invite path', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'i1/x' }), false],
    ['applicant files one answering a closed invite', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'closed' }), false],
    ['applicant sends their request again (pending, note cleared)', 'buyer', 'update', 'shops/S/joinRequests/buyer', request({ displayName: 'B2' }), true],
    ['applicant marks their own request reviewed', 'buyer', 'update', 'shops/S/joinRequests/buyer', request({ status: 'revision_requested' }), false],
    ['applicant writes the owner’s note', 'buyer', 'update', 'shops/S/joinRequests/buyer', request({ ownerNote: 'ok' }), false],
    ['applicant withdraws their request', 'buyer', 'delete', 'shops/S/joinRequests/buyer', undefined, true],
    ['cashier reads join requests', 'cash', 'list', 'shops/S/joinRequests/buyer', undefined, false],
    ['manager lists join requests', 'mgr', 'list', 'shops/S/joinRequests/buyer', undefined, true],
    ['manager asks for a revision', 'mgr', 'update', 'shops/S/joinRequests/buyer', shopCopy({ status: 'revision_requested', ownerNote: 'photo' }), true],
    ['manager rewrites what the applicant sent', 'mgr', 'update', 'shops/S/joinRequests/buyer', shopCopy({ displayName: 'X' }), false],
    ['manager files a request for someone', 'mgr', 'create', 'shops/S/joinRequests/cash', request({ authUid: 'cash' }), false],
    ['manager rejects or approves (deletes the shop’s copy)', 'mgr', 'delete', 'shops/S/joinRequests/buyer', undefined, true],
    ['cashier deletes a join request', 'cash', 'delete', 'shops/S/joinRequests/buyer', undefined, false],
    ['deactivated manager rejects a request', 'gone', 'delete', 'shops/S/joinRequests/buyer', undefined, false],
    ['manager updates the applicant’s copy', 'mgr', 'update', 'users/buyer/joinRequests/S', userCopy({ status: 'revision_requested', ownerNote: 'photo' }), true],
    ['manager changes more of the applicant’s copy', 'mgr', 'update', 'users/buyer/joinRequests/S', userCopy({ status: 'revision_requested', shopId: 'T' }), false],
    ['manager deletes the applicant’s copy', 'mgr', 'delete', 'users/buyer/joinRequests/S', undefined, false],
    ['manager of another shop updates the applicant’s copy', 'other', 'update', 'users/buyer/joinRequests/S', userCopy({ status: 'revision_requested' }), false],
    ['deactivated manager updates the applicant’s copy', 'gone', 'update', 'users/buyer/joinRequests/S', userCopy({ status: 'revision_requested' }), false],
    ['cashier updates the applicant’s copy', 'cash', 'update', 'users/buyer/joinRequests/S', userCopy({ status: 'approved' }), false],
    ['applicant withdraws their own copy', 'buyer', 'delete', 'users/buyer/joinRequests/S', undefined, true],
    // Invites name their shop and id; made by the owner or a manager allowed to manage members.
    ['manager makes an invite', 'mgr', 'create', 'shops/S/invites/i2', invite(), true],
    ['owner makes an invite without a member record', 'owner', 'create', 'shops/S/invites/i2', invite(), true],
    ['manager makes an invite naming another shop', 'mgr', 'create', 'shops/S/invites/i2', invite({ shopId: 'T' }), false],
    ['manager makes an invite under another id', 'mgr', 'create', 'shops/S/invites/i2', invite({ inviteId: 'i9' }), false],
    ['manager not allowed to manage members makes an invite', 'mgrNoStaff', 'create', 'shops/S/invites/i2', invite(), false],
    ['cashier makes an invite', 'cash', 'create', 'shops/S/invites/i2', invite(), false],
    ['deactivated manager makes an invite', 'gone', 'create', 'shops/S/invites/i2', invite(), false],
    ['owner of another shop makes an invite here', 'other', 'create', 'shops/S/invites/i2', invite(), false],
    // Branches: read by members, written by the owner or an active manager.
    ['cashier reads a branch', 'cash', 'get', 'shops/S/branches/b1', undefined, true],
    ['stranger reads a branch', 'buyer', 'get', 'shops/S/branches/b1', undefined, false],
    ['owner makes a branch', 'owner', 'create', 'shops/S/branches/b2', branch({ id: 'b2', isMain: false }), true],
    ['manager renames a branch', 'mgr', 'update', 'shops/S/branches/b1', branch({ name: 'Front' }), true],
    ['manager not allowed to manage members sets the main branch', 'mgrNoStaff', 'update', 'shops/S/branches/b1', branch({ isMain: false }), true],
    ['co-owner makes a branch', 'coown', 'create', 'shops/S/branches/b2', branch({ id: 'b2' }), true],
    ['cashier makes the missing main branch', 'cash', 'create', 'shops/S/branches/b2', branch({ id: 'b2' }), false],
    ['cashier renames a branch', 'cash', 'update', 'shops/S/branches/b1', branch({ name: 'Mine' }), false],
    ['cashier deletes a branch', 'cash', 'delete', 'shops/S/branches/b1', undefined, false],
    ['deactivated manager renames a branch', 'gone', 'update', 'shops/S/branches/b1', branch({ name: 'Gone' }), false],
    ['owner of another shop makes a branch here', 'other', 'create', 'shops/S/branches/b2', branch({ id: 'b2' }), false],
    ['owner makes a branch naming another shop', 'owner', 'create', 'shops/S/branches/b2', branch({ id: 'b2', shopId: 'T' }), false],
    ['owner makes a branch under another id', 'owner', 'create', 'shops/S/branches/b2', branch({ id: 'b1' }), false],
    // Links are the user's own; nobody writes another user's.
    ['user writes another user’s shop link', 'owner', 'create', 'users/buyer/shops/S', { shopId: 'S', role: 'cashier' }, false],
    ['manager writes an applicant’s shop link', 'mgr', 'create', 'users/buyer/shops/S', { shopId: 'S', role: 'cashier' }, false],
    ['user marks their own link left', 'buyer', 'update', 'users/buyer/shops/S', { shopId: 'S', role: 'cashier', leftAt: '2026-01-01T00:00:00.000Z' }, true],
    ['user writes their profile', 'buyer', 'update', 'users/buyer', { displayName: 'B' }, true],
    ['user writes their shop link', 'buyer', 'create', 'users/buyer/shops/S', { role: 'cashier' }, true],
    ['user reads another’s profile', 'buyer', 'get', 'users/owner', undefined, false],
    ['user reads help documents', 'buyer', 'list', 'helpDocs/h1', undefined, true],
    ['user writes help documents', 'buyer', 'create', 'helpDocs/h1', { title: 'x' }, false],
    ['user reads public shop cards', 'buyer', 'list', 'publicShops/S', undefined, true],
    ['shop manager writes its card', 'mgr', 'update', 'publicShops/S', { name: 'S' }, true],
    ['stranger writes a shop card', 'buyer', 'update', 'publicShops/S', { name: 'S' }, false],
    ['user logs an analytics event', 'buyer', 'create', 'analytics_events/e1', { feature: 'x' }, true],
    ['user reads analytics events', 'buyer', 'list', 'analytics_events/e1', undefined, false],
    // The time of each account's last export is the server's alone: nobody reads or resets it.
    ['user reads the time of their last export', 'buyer', 'get', 'dataExports/buyer', undefined, false],
    ['user backdates their last export', 'buyer', 'create', 'dataExports/buyer', { lastExportAt: '2000-01-01T00:00:00.000Z' }, false],
    ['user clears their last export', 'buyer', 'delete', 'dataExports/buyer', undefined, false],
    ['a collection nobody named', 'owner', 'get', 'secrets/x', undefined, false],
    // Shop ids: a user's main shop is theirs alone to make; a shop that still holds documents is its owner's.
    ['user makes their main shop (the id is their uid)', MAIN, 'create', `shops/${MAIN}`, { ownerId: MAIN }, true],
    ['user makes the main shop of another user’s uid', 'buyer', 'create', `shops/${MAIN}`, { ownerId: 'buyer' }, false],
    ['owner re-makes their deleted shop that still holds documents', 'downer', 'create', 'shops/D', { ownerId: 'downer' }, true],
    ['stranger re-makes a deleted shop that still holds documents', 'buyer', 'create', 'shops/D', { ownerId: 'buyer' }, false],
    ['cashier re-makes their deleted shop', 'dcash', 'create', 'shops/D', { ownerId: 'dcash' }, false],
    // Branch cards name their shop in their data: the shop before and the shop after must be the caller's.
    ['manager moves another shop’s branch card to their shop', 'mgr', 'update', 'publicBranches/tb', { shopId: 'S', name: 'x' }, false],
    ['manager deletes another shop’s branch card', 'mgr', 'delete', 'publicBranches/tb', undefined, false],
    ['owner moves their branch card to a shop they do not manage', 'other', 'update', 'publicBranches/tb', { shopId: 'S', name: 'x' }, false],
    ['owner updates their branch card', 'other', 'update', 'publicBranches/tb', { shopId: 'T', name: 'T2' }, true],
    ['owner deletes their branch card', 'other', 'delete', 'publicBranches/tb', undefined, true],
    ['manager makes a branch card for their shop', 'mgr', 'create', 'publicBranches/sb', { shopId: 'S' }, true],
    ['manager makes a branch card for another shop', 'mgr', 'create', 'publicBranches/sb', { shopId: 'T' }, false],
    // The day's order counter: every active member draws from it, nobody else reads or moves it.
    ['cashier reads the day’s order counter', 'cash', 'get', 'shops/S/counters/orderNumber-20261227', undefined, true],
    ['cashier starts the day’s order counter', 'cash', 'create', 'shops/S/counters/orderNumber-20261227', { value: 1 }, true],
    ['cashier draws from the day’s order counter', 'cash', 'update', 'shops/S/counters/orderNumber-20261227', { value: 2 }, true],
    ['owner of another shop reads the day’s order counter', 'other', 'get', 'shops/S/counters/orderNumber-20261227', undefined, false],
    ['owner of another shop moves the day’s order counter', 'other', 'update', 'shops/S/counters/orderNumber-20261227', { value: 9 }, false],
    ['deactivated member moves the day’s order counter', 'gone', 'update', 'shops/S/counters/orderNumber-20261227', { value: 9 }, false],
    ['signed out reads the day’s order counter', null, 'get', 'shops/S/counters/orderNumber-20261227', undefined, false],
    // Payments sit under their order.
    ['cashier records a payment', 'cash', 'create', 'shops/S/orders/o1/payments/p1', { shopId: 'S', orderId: 'o1', amount: 1 }, true],
    ['owner of another shop records a payment here', 'other', 'create', 'shops/S/orders/o1/payments/p1', { shopId: 'S', orderId: 'o1', amount: 1 }, false],
    ['cashier records a payment naming another shop', 'cash', 'create', 'shops/S/orders/o1/payments/p1', { shopId: 'T', orderId: 'o1', amount: 1 }, false],
    ['cashier records a payment naming no shop', 'cash', 'create', 'shops/S/orders/o1/payments/p1', { orderId: 'o1', amount: 1 }, false],
    ['deactivated member records a payment', 'gone', 'create', 'shops/S/orders/o1/payments/p1', { shopId: 'S', orderId: 'o1', amount: 1 }, false],
    ['cashier puts the slip on a payment', 'cash', 'update', 'shops/S/orders/o1/payments/p0', { shopId: 'S', amount: 1, slipUrl: 'http://s' }, true],
    ['cashier moves a payment to another shop', 'cash', 'update', 'shops/S/orders/o1/payments/p0', { shopId: 'T', amount: 1 }, false],
    ['owner reads a payment', 'owner', 'get', 'shops/S/orders/o1/payments/p0', undefined, true],
    ['owner of another shop reads a payment', 'other', 'get', 'shops/S/orders/o1/payments/p0', undefined, false],
    // Customers, and the marks deleted ones leave: the shop's owner and active members only.
    ['cashier adds a customer', 'cash', 'create', 'shops/S/customers/c9', { id: 'c9', name: 'Noy', shopId: 'S' }, true],
    ['cashier adds a customer made without a shop', 'cash', 'create', 'shops/S/customers/c9', { id: 'c9', name: 'Noy', shopId: '' }, true],
    ['cashier edits a customer', 'cash', 'update', 'shops/S/customers/c1', { id: 'c1', name: 'Kham B', shopId: 'S' }, true],
    ['cashier files a customer under another shop', 'cash', 'update', 'shops/S/customers/c1', { id: 'c1', name: 'Kham', shopId: 'T' }, false],
    ['cashier deletes a customer', 'cash', 'delete', 'shops/S/customers/c1', undefined, true],
    ['owner deletes a customer', 'owner', 'delete', 'shops/S/customers/c1', undefined, true],
    ['deactivated member edits a customer', 'gone', 'update', 'shops/S/customers/c1', { id: 'c1', name: 'x', shopId: 'S' }, false],
    ['deactivated member deletes a customer', 'gone', 'delete', 'shops/S/customers/c1', undefined, false],
    ['member who left deletes a customer', 'left', 'delete', 'shops/S/customers/c1', undefined, false],
    ['owner of another shop adds a customer here', 'other', 'create', 'shops/S/customers/c9', { id: 'c9', name: 'x', shopId: 'S' }, false],
    ['owner of another shop deletes a customer here', 'other', 'delete', 'shops/S/customers/c1', undefined, false],
    ['owner of another shop lists the customers', 'other', 'list', 'shops/S/customers/c1', undefined, false],
    ['signed out deletes a customer', null, 'delete', 'shops/S/customers/c1', undefined, false],
    ['cashier marks a customer deleted', 'cash', 'create', 'shops/S/deletedCustomers/c1', { customerId: 'c1' }, true],
    ['cashier reads the delete marks', 'cash', 'list', 'shops/S/deletedCustomers/c1', undefined, true],
    ['deactivated member marks a customer deleted', 'gone', 'create', 'shops/S/deletedCustomers/c1', { customerId: 'c1' }, false],
    ['owner of another shop reads the delete marks', 'other', 'list', 'shops/S/deletedCustomers/c1', undefined, false],
    // The personal hub: status, codes and ids are not the user's to choose.
    ['user applies as a partner, waiting and without a code', 'buyer', 'create', 'partners/buyer', { uid: 'buyer', status: 'pending', code: null }, true],
    ['user applies as an approved partner', 'buyer', 'create', 'partners/buyer', { uid: 'buyer', status: 'approved', code: null }, false],
    ['user saves a lesson under their own id', 'buyer', 'create', 'lessonSaves/buyer_L1', { uid: 'buyer', lessonId: 'L1' }, true],
    ['user saves a lesson under another user’s id', 'buyer', 'create', 'lessonSaves/cash_L1', { uid: 'buyer', lessonId: 'L1' }, false],
    ['user reports a clip in another user’s name', 'buyer', 'create', 'clipReports/r1', { reporterUid: 'cash', status: 'open' }, false],
    ['user reports a clip already closed', 'buyer', 'create', 'clipReports/r1', { reporterUid: 'buyer', status: 'closed' }, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // A row without data passes undefined, which `ask` turns into null, the form of a read or a
    // delete.
    expect(ask(uid, op, path, after as Record<string, unknown> | undefined)).toBe(allowed);
  });
});

// Staff rights the server asks, with the roles' defaults where a member record says nothing.
describe('staff rights', () => {
  // The records come in pairs that set a role's default against a written flag. "sup" leaves
  // canEditAttendance out and gets the supervisor's default; "supOff" writes false and loses it;
  // "cashOn" is a cashier with true and gains it. The invite "week" is dated 86,400,000 ms, which
  // is 24 hours, before the run, so it stays inside its week whenever the tests are run. "undated"
  // has neither an expiry nor a creation time.
  const staff: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true },
    'shops/S/members/supOff': { uid: 'supOff', role: 'supervisor', isActive: true, canEditAttendance: false },
    'shops/S/members/cashOn': { uid: 'cashOn', role: 'cashier', isActive: true, canEditAttendance: true, canManageExpenses: true },
    'shops/S/members/odd': { uid: 'odd', role: 'no-such-role', isActive: true },
    'shops/S/attendance/a-cash': { memberId: 'cash', shopId: 'S', isApproved: false },
    'shops/S/expenses/pay-cash': { kind: 'payroll', memberUid: 'cash', amount: 1_500_000 },
    'shops/S/expenses/pay-sup': { kind: 'payroll', memberUid: 'sup', amount: 4_000_000 },
    'shops/S/attendance/a-sup': { memberId: 'sup', shopId: 'S', isApproved: false },
    'shops/S/invites/undated': { shopId: 'S', inviteId: 'undated', role: 'cashier' },
    'shops/S/invites/week': { shopId: 'S', inviteId: 'week', role: 'cashier', createdAt: new Date(Date.now() - 86_400_000).toISOString() },
  };
  // Looks in the extended table. The shared `world` is bound to `docs` and would not find the
  // supervisors or the attendance records added here.
  const at = (p: string) => (staff[p] ? enc(staff[p]) : null);
  // One lookup serves the state before and after, because these rows, too, judge a single write
  // and no batch.
  const staffWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(staff).some((d) => d.startsWith(`${p}/`)) };
  // memberId and shopId repeat what the stored shift holds, so the approval fields are what
  // changes. The memberId also decides the case: the supervisor passes for "cash" and is refused
  // for "sup", which is their own shift.
  const approve = (memberId: string) => ({ memberId, shopId: 'S', isApproved: true, approvedBy: 'x' });
  // An expense has to name its writer as its maker, so the rows expected to pass put the caller's
  // uid over this createdByUid.
  const expense = { shopId: 'S', kind: 'operating', amount: 10, createdByUid: 'x' };

  // The unknown role is the case to keep in mind when adding roles: its member is active, but gets
  // what a cashier gets and so may not approve. The reads of the expense book differ by document:
  // a cashier gets the salary entry that names them, not the one of a colleague, and may not list
  // the book.
  it.each([
    // who, op, path, data after, allowed
    ['supervisor approves a cashier’s shift by their role', 'sup', 'update', 'shops/S/attendance/a-cash', approve('cash'), true],
    ['supervisor approves their own shift', 'sup', 'update', 'shops/S/attendance/a-sup', approve('sup'), false],
    ['supervisor whose right is off approves a cashier’s shift', 'supOff', 'update', 'shops/S/attendance/a-cash', approve('cash'), false],
    ['supervisor whose right is off reads a cashier’s shift', 'supOff', 'get', 'shops/S/attendance/a-cash', undefined, false],
    ['manager approves a shift by their role', 'mgr', 'update', 'shops/S/attendance/a-cash', approve('cash'), true],
    ['cashier given the right approves a colleague’s shift', 'cashOn', 'update', 'shops/S/attendance/a-cash', approve('cash'), true],
    ['cashier reads their own shift', 'cash', 'get', 'shops/S/attendance/a-cash', undefined, true],
    ['member of an unknown role approves a shift, as a cashier would', 'odd', 'update', 'shops/S/attendance/a-cash', approve('cash'), false],
    ['accountant records an expense by their role', 'acct', 'create', 'shops/S/expenses/e1', { ...expense, createdByUid: 'acct' }, true],
    ['cashier given the right records an expense', 'cashOn', 'create', 'shops/S/expenses/e1', { ...expense, createdByUid: 'cashOn' }, true],
    ['cashier records an expense', 'cash', 'create', 'shops/S/expenses/e1', expense, false],
    ['supervisor records an expense', 'sup', 'create', 'shops/S/expenses/e1', expense, false],
    ['deactivated manager records an expense', 'gone', 'create', 'shops/S/expenses/e1', expense, false],
    ['owner of another shop reads its expenses', 'other', 'list', 'shops/S/expenses/e1', undefined, false],
    ['cashier reads a colleague’s salary', 'cash', 'get', 'shops/S/expenses/pay-sup', undefined, false],
    ['cashier lists the expense book', 'cash', 'list', 'shops/S/expenses/e1', undefined, false],
    ['cashier reads their own salary', 'cash', 'get', 'shops/S/expenses/pay-cash', undefined, true],
    ['supervisor reads the expense book for the reports, by their role', 'sup', 'get', 'shops/S/expenses/pay-sup', undefined, true],
    ['accountant reads the expense book by their role', 'acct', 'get', 'shops/S/expenses/pay-cash', undefined, true],
    // An invite without an expiry runs a week from its making; with neither it cannot be dated.
    ['applicant answers an invite with no date at all', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'undated' }), false],
    ['applicant answers an undated invite made yesterday', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'week' }), true],
    ['applicant answers with terms the invite does not hold', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'week', inviteTerms: { salary: 1 } }), false],
    ['applicant answers for another branch than the invite’s', 'buyer', 'create', 'shops/S/joinRequests/buyer', request({ inviteId: 'week', requestedBranchId: 'b1' }), false],
    // A user's main shop is theirs to read before it exists.
    ['user reads their main shop before making it', MAIN, 'get', `shops/${MAIN}`, undefined, true],
    ['user reads another user’s main shop', 'buyer', 'get', `shops/${MAIN}`, undefined, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // The request is built here because `ask` would take `before` from the shared table, where the
    // shifts and salaries of this suite do not exist.
    const req = { uid, op, path, before: at(path), after: after ? enc(after as Record<string, unknown>) : null };
    expect(isAllowed(req, staffWorld)).toBe(allowed);
  });
});

// These tests go through the whole path of a write: the wire checks, the rules, then the store.
// They show what the tables above cannot: that a refused batch leaves nothing behind, and that
// reads made by transactions and queries are judged too.
describe('access rules at commit', () => {
  let dir: string;
  let service: DocumentsService;
  // The database is filled once for the whole suite, not before each test. Tests therefore see
  // what earlier ones committed, and a test that expects an untouched document relies on no
  // earlier test having changed it.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'rules-'));
    // This is the service under test, made without options, so its rules are on.
    service = new DocumentsService(openCloudDb(dir));
    // A second service over the same directory has its rules off. Seeding needs it, since no one
    // caller could write all these documents: they belong to three shops and several users.
    const admin = new DocumentsService(openCloudDb(dir), { rules: false });
    // One `set` for each entry of the table, so the stored state equals what the in-memory suites
    // judge against.
    const b = Object.entries(docs).map(([path, d]) => ({ op: 'set' as const, path, data: enc(d) }));
    // The commit has no user, which works because this service asks no rules. Through the other
    // service a signed-out caller is refused, as a test below shows.
    admin.commit(null, { writeId: 'seed', writes: b });
    // The directory was opened twice above and is closed once here and once in `afterAll`. The
    // tests go on using `service` after this line, so this close answers for the seeding service's
    // opening.
    closeCloudDb(dir);
  });
  // Closing comes before removing the directory, since some platforms refuse to delete a file that
  // is still open. `force` keeps the removal from failing when the directory is already gone.
  afterAll(() => {
    closeCloudDb(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  // A plain `set` without merge, so the data given is the whole document. That is why the member
  // row further down passes a full record through `member`.
  const set = (path: string, data: Record<string, unknown>) => ({ op: 'set' as const, path, data: enc(data) });
  // All writes given go into one batch and so stand or fall together. The answer is reduced to
  // "ok" or the refusal's code, which lets a test compare a plain text.
  const results = (uid: string | null, ...writes: ReturnType<typeof set>[]) => {
    // One batch is sent, so the first result is the one wanted. The random writeId keeps a call
    // from being taken for a repeat of an earlier one.
    const [r] = service.commitBatches(uid, [{ writeId: `w-${Math.random()}`, writes }]);
    return r.ok ? 'ok' : r.code;
  };

  // When this batch arrives, "founder" has no standing in shop F, as neither the shop nor the
  // member record is stored. The member record can pass only if the shop written beside it is
  // taken into account, so judging the writes against the stored state alone would break the
  // making of a shop.
  it('lets a new shop, its owner member and the user’s link be made in one batch', () => {
    expect(
      results(
        'founder',
        set('shops/F', { ownerId: 'founder', shopName: 'F' }),
        set('shops/F/members/founder', { uid: 'founder', role: 'owner', isActive: true }),
        set('users/founder/shops/F', { shopId: 'F', role: 'owner' }),
        set('users/founder', { userType: 'owner' }),
      ),
    ).toBe('ok');
    // A second commit relies on what the first one stored: the founder is now the owner of F by
    // its document and may write a branch there.
    expect(results('founder', set('shops/F/branches/b1', { name: 'Main' }))).toBe('ok');
  });

  // The third row matters most for batches: its order write would pass alone, but the member write
  // beside it is refused, and both must be absent afterwards. The last two rows are answered with
  // invalid-argument although the caller owns the shop, so standing does not excuse a bad path or
  // size. The blob has 1024 × 1024 + 1 characters, so its text alone is longer than a mebibyte
  // before the field name is counted.
  it.each([
    ['a signed-out caller', null, [set('shops/S/orders/x1', { a: 1 })], 'permission-denied'],
    ['a user of another shop', 'other', [set('shops/S/orders/x2', { a: 1 })], 'permission-denied'],
    ['a manager making an owner, with a harmless write before it', 'mgr', [set('shops/S/orders/x3', { a: 1 }), set('shops/S/members/cash', member({ role: 'owner' }))], 'permission-denied'],
    ['a path with ".."', 'owner', [set('shops/S/../x4', { a: 1 })], 'invalid-argument'],
    ['an oversized document', 'owner', [set('shops/S/orders/x5', { blob: 'x'.repeat(1_048_577) })], 'invalid-argument'],
  ] as const)('refuses %s and writes nothing', (_what, uid, writes, code) => {
    // The writes are spread into one call and so into one batch. Sending them one by one would let
    // the harmless one through and test something else.
    expect(results(uid, ...writes)).toBe(code);
    // Paths that the seed already holds are passed over, since they exist whatever happens. The
    // others were new, so null proves that the refused batch did not create them.
    for (const w of writes) if (!(w.path in docs)) expect(service.store.get(w.path)).toBeNull();
    // This covers the one seeded path a row writes to: the cashier's role must not have become
    // owner. It is checked after every row, and so holds as well where the member record was not
    // touched.
    expect((service.store.get('shops/S/members/cash')?.fields as Record<string, unknown>).role).toBe('cashier');
  });

  // Bodies as an attacker sends them, read as the documents endpoint reads them (JSON.parse keeps
  // "__proto__" an own key); before the wire checks refused these, the rules read the planted
  // values through the prototype and the store dropped them.
  const stored = (path: string) => JSON.stringify(service.store.get(path)?.fields ?? null);
  // The writes come as JSON text because an object literal in the source would treat `__proto__:
  // ...` as setting the prototype and leave no such key to send. `preconditions` carries the reads
  // of a transaction, each with the version it saw, and stays undefined for a plain batch.
  const raw = (uid: string | null, json: string, preconditions?: { path: string; version: number }[]) => {
    const [r] = service.commitBatches(uid, [{ writeId: `w-${Math.random()}`, writes: JSON.parse(json) as never, preconditions }]);
    return r.ok ? 'ok' : r.code;
  };
  // The first three rows pair a deletion with a value of the same name under "__proto__". Read
  // through the prototype, the field would seem unchanged after it was deleted. The remaining rows
  // put a reserved name elsewhere: in an update's dotted path, deep in a map, inside a "$m"
  // wrapper, and in a map within an array. The expected code is invalid-argument even for the
  // shop's owner, so the shape of the data decides and not the caller's rights.
  it.each([
    [
      'a member deleting their own flag and planting it in "__proto__"',
      'cash',
      '[{"op":"update","path":"shops/S/members/cash","data":{"canViewCostPrice":{"$fv":"delete"},"__proto__":{"canViewCostPrice":false}}}]',
    ],
    [
      'a manager deleting the shop’s ownerId behind "__proto__" (merge)',
      'mgr',
      '[{"op":"set","merge":true,"path":"shops/S","data":{"ownerId":{"$fv":"delete"},"__proto__":{"ownerId":"owner"}}}]',
    ],
    [
      'a manager barred from staff dropping the bar behind "__proto__"',
      'mgrNoStaff',
      '[{"op":"update","path":"shops/S/members/mgrNoStaff","data":{"canManageEmployees":{"$fv":"delete"},"__proto__":{"canManageEmployees":false}}}]',
    ],
    ['a comment whose author stands only in "__proto__"', 'buyer', '[{"op":"set","path":"lessons/L/comments/c1","data":{"text":"hi","__proto__":{"uid":"buyer"}}}]'],
    ['an update path through "__proto__"', 'owner', '[{"op":"update","path":"shops/S","data":{"__proto__.ownerId":"x"}}]'],
    ['a "constructor" field', 'owner', '[{"op":"set","path":"shops/S/orders/c1","data":{"constructor":{"name":"x"}}}]'],
    ['a "prototype" field deep in a map', 'owner', '[{"op":"set","path":"shops/S/orders/c1","data":{"a":{"b":{"prototype":1}}}}]'],
    ['a "__proto__" inside a "$m" wrapper', 'owner', '[{"op":"set","path":"shops/S/orders/c1","data":{"a":{"$m":{"$x":1,"__proto__":{"y":1}}}}}]'],
    ['a "__proto__" in a map inside an array', 'owner', '[{"op":"set","path":"shops/S/orders/c1","data":{"items":[{"__proto__":{"qty":1}}]}}]'],
  ] as const)('refuses %s as invalid-argument and stores nothing of it', (_what, uid, json) => {
    // The paths are read from the same text that is sent, so a row needs no second column naming
    // the documents to compare.
    const paths = (JSON.parse(json) as { path: string }[]).map((w) => w.path);
    // `stored` gives JSON text, and "null" for a missing document. A path that did not exist is
    // thus compared like any other, and must still be missing afterwards.
    const before = paths.map(stored);
    expect(raw(uid, json)).toBe('invalid-argument');
    // Comparing the text from before with the text from after catches a partial write, such as the
    // flag deleted and the planted map dropped, which the returned code alone would not show.
    expect(paths.map(stored)).toEqual(before);
  });

  // The tags go from {toString, x} to {x, y}. Both have two keys, so a count shows no difference,
  // and looking up "toString" on an ordinary object finds the inherited method even when the key
  // is gone. A comparison has to ask for own keys to see the change.
  it('compares own fields only: a map that held "toString" counts as changed when it loses it', () => {
    const path = 'shops/S/chatbotThreads/reader';
    const before = stored(path);
    // The new buyerLastReadAt is a field this buyer may write, so the refusal comes from the tags.
    expect(raw('reader', `[{"op":"set","path":"${path}","data":{"buyerLastReadAt":2,"tags":{"x":1,"y":2}}}]`)).toBe('permission-denied');
    expect(stored(path)).toBe(before);
    // With the tags sent back as they were, the same change of buyerLastReadAt passes. This shows
    // that the refusal above was not about the caller or the time field.
    expect(raw('reader', `[{"op":"set","path":"${path}","data":{"buyerLastReadAt":2,"tags":{"toString":{},"x":1}}}]`)).toBe('ok');
  });

  // A transaction's reads are checked as reads: one the caller may not make is refused the same
  // way whether the document exists or not, and its version is never compared.
  // Each caller writes into a shop of their own, so only the read decides.
  it.each([
    ['an existing cost document at a stale version', 'permission-denied', 'cash', 'shops/S/products/p1/private/cost', 0],
    ['an existing cost document at its version', 'permission-denied', 'cash', 'shops/S/products/p1/private/cost', -1],
    ['a missing cost document', 'permission-denied', 'cash', 'shops/S/products/p1/private/none', 0],
    ['a missing order of another shop', 'permission-denied', 'other', 'shops/S/orders/none', 0],
    ['a readable document at a stale version', 'aborted', 'costy', 'shops/S/products/p1/private/cost', 0],
    ['a readable missing document as it was', 'ok', 'costy', 'shops/S/products/p1/private/none', 0],
  ] as const)('a transaction that read %s answers %s', (_what, code, uid, path, version) => {
    // The user "other" owns shop T, and the other callers belong to S, so the order they write is
    // one they may create.
    const shop = uid === 'other' ? 'T' : 'S';
    // The random id gives each row an order that does not exist yet, so the last check can tell a
    // write that landed from one that did not.
    const target = `shops/${shop}/orders/tx-${Math.random()}`;
    // A negative version in a row means "the version now stored", looked up here because it is not
    // known when the table is written. 0 is sent as it is: it matches a document that does not
    // exist and is stale for one that does.
    const read = { path, version: version < 0 ? (service.store.get(path)?.version ?? 0) : version };
    // Trace for the member with the cost permission: the cost document exists, so version 0 is
    // stale and the answer is aborted; the document "none" does not exist, so 0 matches and the
    // write goes through. The member without the permission gets permission-denied at either
    // version, which tells them nothing about the document.
    expect(raw(uid, JSON.stringify([{ op: 'set', path: target, data: { a: 1 } }]), [read])).toBe(code);
    // The order has to exist exactly when the answer was "ok". This catches both a refusal that
    // still wrote and a success that did not.
    expect(service.store.get(target) !== null).toBe(code === 'ok');
  });

  // A query on one collection is judged by what it could return and not by what it finds. A filter
  // can make it allowed: products restricted to zuvoVisible true are readable by a buyer, the same
  // collection without that filter is not.
  it('refuses a query that could return documents the caller may not read, even an empty one', () => {
    // The call throws instead of giving an empty list, so a client can tell "not allowed" from
    // "nothing there".
    expect(() => service.query('buyer', { collection: 'shops/S/products', collectionId: 'products', filters: [], orderBy: [] })).toThrow(/permission/i);
    const listed = service.query('buyer', {
      collection: 'shops/S/products',
      collectionId: 'products',
      filters: [{ field: 'zuvoVisible', op: '==', value: true }],
      orderBy: [],
    });
    // Three products are seeded in shop S. One has zuvoVisible false, one true, and the old one
    // has no such field, so the equality filter leaves p2 alone.
    expect(listed.map((d) => d.path)).toEqual(['shops/S/products/p2']);
    // No filter helps here, because the caller has no standing in the shop.
    expect(() => service.query('buyer', { collection: 'shops/S/orders', collectionId: 'orders', filters: [], orderBy: [] })).toThrow(/permission/i);
    // A collection group has no single parent, so `collection` is empty and `group` is set. The
    // filter on buyerUid limits the result to the caller's own orders, which a buyer may read in
    // whatever shop they lie.
    const mine = service.query('buyer', { collection: '', collectionId: 'zuvoOrders', group: true, filters: [{ field: 'buyerUid', op: '==', value: 'buyer' }], orderBy: [] });
    expect(mine.map((d) => d.path)).toEqual(['shops/S/zuvoOrders/z1']);
  });
});

// A group query gathers documents from under many parents, so one result may hold some that the
// caller may read and some that they may not. These tests fix what happens then: the unreadable
// ones are left out and the rest is returned.
describe('collection groups', () => {
  // The payments get a database of their own, with two shops and a known set of dates, so nothing
  // written by the commit tests above can appear in the lists.
  describe('the shop’s payments', () => {
    let dir: string;
    let service: DocumentsService;
    // The seed is small on purpose. Shop S has a member record for the cashier and for the
    // deactivated manager but none for its owner, whose access then rests on ownerId in the shop
    // document.
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'rules-payments-'));
      // Rules are off for the seeding, as it writes payments of two shops in one commit, which no
      // single user of these shops could do.
      const admin = new DocumentsService(openCloudDb(dir), { rules: false });
      // The shop id is a parameter and not taken from the path, since the query filters on this
      // field while access follows from the path. Here the two agree; the planted case further
      // down makes them differ.
      const pay = (shopId: string, paidAt: string) => enc({ shopId, amount: 1, paidAt });
      // Two payments of S fall in December 2026 and lie under different orders, which shows that
      // the group reaches across orders. The third is from January 2025 and must fall outside the
      // range. The payment of T lies inside the range and must be kept out by its shop.
      admin.commit(null, {
        writeId: 'seed',
        writes: [
          { op: 'set', path: 'shops/S', data: enc(docs['shops/S']) },
          { op: 'set', path: 'shops/T', data: enc(docs['shops/T']) },
          { op: 'set', path: 'shops/S/members/cash', data: enc(docs['shops/S/members/cash']) },
          { op: 'set', path: 'shops/S/members/gone', data: enc(docs['shops/S/members/gone']) },
          { op: 'set', path: 'shops/S/orders/o1/payments/s1', data: pay('S', '2026-12-20T03:00:00.000Z') },
          { op: 'set', path: 'shops/S/orders/o2/payments/s2', data: pay('S', '2026-12-26T03:00:00.000Z') },
          { op: 'set', path: 'shops/S/orders/o2/payments/s-old', data: pay('S', '2025-01-01T03:00:00.000Z') },
          { op: 'set', path: 'shops/T/orders/o9/payments/t1', data: pay('T', '2026-12-21T03:00:00.000Z') },
        ],
      });
      // The service used by the rows is opened after the seed and has its rules on.
      service = new DocumentsService(openCloudDb(dir));
    });
    // The directory was opened twice in `beforeAll`, and neither opening was closed there, so both
    // closes come here before the files are removed.
    afterAll(() => {
      closeCloudDb(dir);
      closeCloudDb(dir);
      rmSync(dir, { recursive: true, force: true });
    });

    // The app's period query: the shop's id and a paidAt range.
    const query = (uid: string, shopId: string) =>
      service
        .query(uid, {
          collection: '',
          collectionId: 'payments',
          group: true,
          filters: [
            { field: 'shopId', op: '==', value: shopId },
            { field: 'paidAt', op: '>=', value: '2026-12-01T00:00:00.000Z' },
            { field: 'paidAt', op: '<', value: '2027-01-01T00:00:00.000Z' },
          ],
          orderBy: [],
        })
        .map((d) => d.path)
        .sort();

    // Naming another shop gives an empty list and not an error. The filter alone would find that
    // shop's payments, but they are dropped as unreadable. The same holds for the deactivated
    // member, who gets nothing though the filter names their former shop.
    it.each([
      ['a cashier, for their shop', 'cash', 'S', ['shops/S/orders/o1/payments/s1', 'shops/S/orders/o2/payments/s2']],
      ['the owner, for their shop', 'owner', 'S', ['shops/S/orders/o1/payments/s1', 'shops/S/orders/o2/payments/s2']],
      ['the owner of another shop, naming this shop', 'other', 'S', []],
      ['a cashier, naming another shop', 'cash', 'T', []],
      ['the other shop’s owner, for their shop', 'other', 'T', ['shops/T/orders/o9/payments/t1']],
      ['a deactivated member', 'gone', 'S', []],
    ] as const)('%s sees only their own shop’s payments', (_what, uid, shopId, paths) => {
      // `query` sorts the paths, so the expected lists are in text order and do not depend on the
      // order the store returns.
      expect(query(uid, shopId)).toEqual(paths);
    });
  });

  // Both payments carry shopId "S", so both match the filter, but p9 lies under shop T, where the
  // caller has no standing. Failing the whole query would let a single such document in any shop
  // close the payment log of S. The expected answer is p1 alone.
  it('leave out what another shop planted instead of failing the whole query', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rules-group-'));
    // The database belongs to this one test, so it is cleaned up in `finally`: a failed
    // expectation then still closes both openings and removes the directory.
    try {
      const admin = new DocumentsService(openCloudDb(dir), { rules: false });
      // The seeding service writes p9 directly. Through the rules it would not pass, since a
      // payment has to name the shop it lies under.
      admin.commit(null, {
        writeId: 'seed',
        writes: [
          { op: 'set', path: 'shops/S', data: enc({ ownerId: 'owner' }) },
          { op: 'set', path: 'shops/S/orders/o1/payments/p1', data: enc({ shopId: 'S', amount: 1 }) },
          { op: 'set', path: 'shops/T/orders/o9/payments/p9', data: enc({ shopId: 'S', amount: 999 }) },
        ],
      });
      const service = new DocumentsService(openCloudDb(dir));
      // The query has no date range, so it is the simplest form of the payment log's read: the
      // group and the shop id.
      const got = service.query('owner', { collection: '', collectionId: 'payments', group: true, filters: [{ field: 'shopId', op: '==', value: 'S' }], orderBy: [] });
      expect(got.map((d) => d.path)).toEqual(['shops/S/orders/o1/payments/p1']);
    } finally {
      closeCloudDb(dir);
      closeCloudDb(dir);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The member form's writes as the app sends them: the whole member map (every
// key, unset ones as null), the merge of the allowances into the shop
// document, and the deletion of the approved request.
describe('the member form’s writes at commit', () => {
  let dir: string;
  let service: DocumentsService;
  // One database serves the three tables below, and their rows run in order on it. Rows that
  // succeed change it, which is why the member rows use new ids and the one allowed deletion is
  // the last of its table.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'rules-form-'));
    const admin = new DocumentsService(openCloudDb(dir), { rules: false });
    // The full shared table is stored, since the rows need managers with and without the staff
    // right, a co-owner, and a join request to delete.
    admin.commit(null, { writeId: 'seed', writes: Object.entries(docs).map(([path, d]) => ({ op: 'set' as const, path, data: enc(d) })) });
    // Opened without options, so the form's writes meet the rules as they would from a device.
    service = new DocumentsService(openCloudDb(dir));
  });
  // Two services opened the directory, so it is closed twice before it is removed.
  afterAll(() => {
    closeCloudDb(dir);
    closeCloudDb(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  // The record is built by the app's own Member and `toMap`, not typed out here. If the app adds a
  // key to that map, these tests send it too, and a rule that refuses the new key shows up here.
  // The uid has to equal the document id the record is written under.
  const formMember = (uid: string, role: string) =>
    new Member({ uid, name: 'Kham', email: '', role, shopId: 'S', createdAt: new Date('2026-06-01T03:00:00Z'), branchId: 'b1', branchIds: ['b1'] }).toMap();
  // One write goes out as one batch with a fresh writeId. The cast lets rows pass a set, a merge
  // or a delete through the same function.
  const commit = (uid: string, write: Record<string, unknown>) => {
    const [r] = service.commitBatches(uid, [{ writeId: `f-${Math.random()}`, writes: [write as never] }]);
    return r.ok ? 'ok' : r.code;
  };
  // Gives undefined for a missing document, so a check on its fields fails with a plain message
  // and does not throw.
  const fieldsOf = (path: string) => service.store.get(path)?.fields as Record<string, unknown> | undefined;
  // One field is all this holds, because it is sent as a merge. Sent as a plain set it would
  // replace the shop document and drop ownerId.
  const allowances = enc({ allowances: [{ id: 'a1', everyone: false, memberOnly: ['n1'] }] });

  // The co-owner row draws the line between two kinds of owner: "coown" has the role in the member
  // record, while "owner" is named in the shop document, and only the latter is expected to make
  // another owner. Each row writes a new id, from n1 to n7, so a null after a refusal means that
  // the row itself created nothing.
  it.each([
    ['the owner saves a cashier', 'owner', 'n1', 'cashier', 'ok'],
    ['a manager allowed to manage members saves a cashier', 'mgr', 'n2', 'cashier', 'ok'],
    ['a manager not allowed to manage members saves a cashier', 'mgrNoStaff', 'n3', 'cashier', 'permission-denied'],
    ['a manager makes an owner', 'mgr', 'n4', 'owner', 'permission-denied'],
    ['a co-owner makes an owner', 'coown', 'n5', 'owner', 'permission-denied'],
    ['a cashier saves a cashier', 'cash', 'n6', 'cashier', 'permission-denied'],
    ['the owner makes an owner', 'owner', 'n7', 'owner', 'ok'],
  ] as const)('%s: %s, and a refusal writes nothing', (_what, uid, id, role, code) => {
    const path = `shops/S/members/${id}`;
    // The document id is passed on as the uid, so the record agrees with its path and a refusal
    // comes from the caller or the role.
    expect(commit(uid, { op: 'set', path, data: enc(formMember(id, role)) })).toBe(code);
    // `toMatchObject` looks at the role alone, since the rest of the map is whatever the app's
    // Member produces.
    if (code === 'ok') expect(fieldsOf(path)).toMatchObject({ role });
    else expect(service.store.get(path)).toBeNull();
  });

  // By the cashier's turn the owner's merge has already stored the same allowances, so the
  // cashier's write would change nothing, and it is refused all the same. The decision rests on
  // who writes the shop document and not just on what differs.
  it.each([
    ['the owner', 'owner', 'ok'],
    ['a manager', 'mgr', 'ok'],
    ['a cashier', 'cash', 'permission-denied'],
    ['a user of another shop', 'other', 'permission-denied'],
  ] as const)('%s merging the granted allowances into the shop document: %s', (_what, uid, code) => {
    // The text is taken anew in each row, because the rows before may have merged the allowances
    // in.
    const before = JSON.stringify(fieldsOf('shops/S'));
    expect(commit(uid, { op: 'set', merge: true, path: 'shops/S', data: allowances })).toBe(code);
    // After a refusal the document must be the same to the letter. After a success ownerId must
    // still be there, which shows that the merge kept the fields it did not name.
    if (code !== 'ok') expect(JSON.stringify(fieldsOf('shops/S'))).toBe(before);
    else expect(fieldsOf('shops/S')).toMatchObject({ ownerId: 'owner' });
  });

  // The order of rows matters: the two refusals come first and need the request to be still there
  // afterwards. The allowed deletion removes it and so has to be last; a row put after it would
  // find nothing to delete.
  it.each([
    ['a manager not allowed to manage members', 'mgrNoStaff', 'permission-denied'],
    ['a cashier', 'cash', 'permission-denied'],
    ['a manager allowed to manage members', 'mgr', 'ok'],
  ] as const)('%s deleting the approved request: %s', (_what, uid, code) => {
    expect(commit(uid, { op: 'delete', path: 'shops/S/joinRequests/buyer' })).toBe(code);
    // One comparison serves both outcomes: the request is gone when the answer was "ok" and still
    // there otherwise.
    expect(service.store.get('shops/S/joinRequests/buyer') === null).toBe(code === 'ok');
  });
});

// Selling rights: who takes stock, rewrites cost, voids, moves parcels, draws
// numbers and places marketplace orders. Shop S of the table above, with more
// members and the documents a sale touches.
describe('selling rights', () => {
  // The figures are chosen for the rows. Product pb has 2 in stock and no warehouses; pw has 7,
  // all in warehouse w1; pl has 5000 and no warehouse map yet. Batch b1 has 6 of 10 left at a cost
  // of 5. The orders differ by cashier and by status, so that a void can be tried on one's own
  // sale, on a colleague's, and on one already cancelled. The counter stands at 5, so 6 goes up
  // and 0 goes back.
  const more: Record<string, Record<string, unknown>> = {
    'shops/S/members/novoid': { uid: 'novoid', role: 'cashier', isActive: true, canVoidOrder: false },
    'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true },
    'shops/S/members/keeper': { uid: 'keeper', role: 'stock', isActive: true },
    'shops/S/members/waiter': { uid: 'waiter', role: 'waiter', isActive: true },
    'shops/S/members/mgrNoVoid': { uid: 'mgrNoVoid', role: 'manager', isActive: true, canVoidOrder: false },
    'shops/S/members/mgrNoProducts': { uid: 'mgrNoProducts', role: 'manager', isActive: true, canManageProducts: false },
    'shops/S/products/p1/batches/b1': { productId: 'p1', quantity: 10, remainingQty: 6, costPrice: 5, shopId: 'S' },
    'shops/S/products/pb': { name: 'Tea', branchId: 'b1', stock: 2 },
    'shops/S/stockLocations/s1': { productId: 'p1', warehouseName: 'Main', qty: 4 },
    'shops/S/products/pw': { name: 'Soap', stock: 7, byWarehouse: { w1: 7 } },
    'shops/S/products/pl': { name: 'Rice', stock: 5000 },
    'shops/S/stockLogs/l1': { productId: 'p1', delta: -1, stockAfter: 3, reason: SaleRecordText.saleReason },
    'shops/S/orders/o1': { cashierId: 'cash', status: 'completed', total: 10 },
    'shops/S/orders/on': { cashierId: 'novoid', status: 'completed', total: 10 },
    'shops/S/orders/oc': { cashierId: 'cash', status: 'cancelled', total: 10 },
    'shops/S/orders/pnew': { cashierId: 'cash', status: 'completed', deliveryType: 'parcel', parcelStatus: 'new' },
    'shops/S/orders/pout': { cashierId: 'cash', status: 'completed', deliveryType: 'parcel', parcelStatus: 'shipped' },
    'shops/S/orders/pgone': { cashierId: 'cash', status: 'cancelled', deliveryType: 'parcel', parcelStatus: 'packed' },
    'shops/S/counters/orderNumber-20261228': { lastValue: 5 },
  };
  // The later spread wins, so a path present in both tables would take the document given here.
  const all = { ...docs, ...more };
  // A lookup over the joined table, again with the same state before and after. A sale that would
  // also write its order or its stock marker is not modelled: each row is one write alone.
  const here = {
    get: (p: string) => (all[p] ? enc(all[p]) : null),
    getAfter: (p: string) => (all[p] ? enc(all[p]) : null),
    anyUnder: (p: string) => Object.keys(all).some((d) => d.startsWith(`${p}/`)),
  };
  // Works as `ask` does, but on the joined table, so a batch, a stock slot or an order of this
  // suite is found as the document before the write.
  const askHere = (uid: string | null, op: Operation, path: string, after?: Record<string, unknown>) =>
    isAllowed({ uid, op, path, before: here.get(path), after: after ? enc(after) : null }, here);
  // Takes the stored document by its path and applies the changes, so one named field is what a
  // rule sees differ. With no changes it gives the same document again, which the row about a sale
  // line sent twice uses.
  const was = (path: string, changes: Record<string, unknown> = {}) => ({ ...all[path], ...changes });
  const B1 = 'shops/S/products/p1/batches/b1';
  const P1 = 'shops/S/products/p1';
  const PB = 'shops/S/products/pb';
  const PW = 'shops/S/products/pw';
  const PL = 'shops/S/products/pl';
  const S1 = 'shops/S/stockLocations/s1';
  const L1 = 'shops/S/stockLogs/l1';
  // Which lines a cashier may write depends on the reason and the sign of the change together, so
  // these two are the parameters. The product and the stock after it stay fixed.
  const line = (reason: string, delta: number) => ({ productId: 'p1', delta, stockAfter: 3, reason });
  const COUNTER = 'shops/S/counters/orderNumber-20261228';
  // A complete order that passes as it is. Each refused row adds or changes one field, so that
  // field is the cause. The price equals the 12000 that product p2 carries in the shared table.
  const pending = { buyerUid: 'buyer', shopId: 'S', productId: 'p2', priceKip: 12000, qty: 1, status: 'pending', parcelCode: '', parcelOrderId: '', channel: 'feed' };

  // Some numbers traced: a stock of 2 raised to 5 puts back 3 and passes, raised to 9,999 it does
  // not. Moving 7 from key w1 to key w2 keeps the sum and passes. For pl, 3000 + 2000 equals its
  // stock of 5000, so a first warehouse map is accepted; 9,999 is more than the product has, and
  // raising the stock to 5900 in the same write does not make it fit. Taking 1e9 from 6 or from 2
  // goes far below the -1e8 at which STOCK in the field bounds ends.
  it.each([
    // FIFO batches: a sale reads and takes from them; the unit cost is the product managers'.
    ['cashier reads a batch to cost a sale', 'cash', 'get', B1, undefined, true],
    ['cashier takes from a batch', 'cash', 'update', B1, was(B1, { remainingQty: 5 }), true],
    ['cashier makes a sale’s opening batch at no cost', 'cash', 'create', 'shops/S/products/p1/batches/b2', was(B1, { costPrice: 0 }), true],
    ['cashier rewrites a batch’s cost', 'cash', 'update', B1, was(B1, { costPrice: 1 }), false],
    ['cashier sets a unit cost on a batch', 'cash', 'update', B1, was(B1, { unitCost: 1 }), false],
    ['cashier who may see cost rewrites a batch’s cost', 'costy', 'update', B1, was(B1, { costPrice: 1 }), false],
    ['stock keeper corrects a batch’s cost', 'keeper', 'update', B1, was(B1, { costPrice: 4 }), true],
    ['owner corrects a batch’s cost', 'owner', 'update', B1, was(B1, { costPrice: 4 }), true],
    ['cashier deletes a batch', 'cash', 'delete', B1, undefined, false],
    ['cashier makes a batch of NaN', 'cash', 'create', 'shops/S/products/p1/batches/b2', was(B1, { remainingQty: NaN }), false],
    ['cashier makes a batch at a negative cost', 'cash', 'create', 'shops/S/products/p1/batches/b2', was(B1, { costPrice: -5 }), false],
    ['cashier takes a billion from a batch', 'cash', 'update', B1, was(B1, { remainingQty: 6 - 1e9 }), false],
    ['stock keeper corrects a batch’s cost to Infinity', 'keeper', 'update', B1, was(B1, { costPrice: Infinity }), false],
    // Products: stock figures are every member's device's; the rest is the product managers'.
    ['cashier renames a product', 'cash', 'update', P1, was(P1, { name: 'Lager' }), false],
    ['stock keeper renames a product', 'keeper', 'update', P1, was(P1, { name: 'Lager' }), true],
    ['stock keeper removes a product for good', 'keeper', 'delete', P1, undefined, true],
    ['manager whose product right is off removes a product', 'mgrNoProducts', 'delete', P1, undefined, false],
    ['cashier creates a product', 'cash', 'create', 'shops/S/products/new', { name: 'New', stock: 1 }, false],
    ['cashier takes the stock to NaN', 'cash', 'update', P1, was(P1, { stock: NaN }), false],
    ['cashier takes a billion off the stock', 'cash', 'update', 'shops/S/products/pb', was('shops/S/products/pb', { stock: 2 - 1e9 }), false],
    ['cashier sets a warehouse’s stock to Infinity', 'cash', 'update', P1, was(P1, { byWarehouse: { w1: Infinity } }), false],
    ['cashier takes stock per warehouse', 'cash', 'update', P1, was(P1, { stock: -1, byWarehouse: { w1: -1 } }), true],
    ['manager sets the stock to -Infinity', 'mgr', 'update', P1, was(P1, { stock: -Infinity }), false],
    ['cashier’s device fills a product’s missing branch', 'cash', 'update', P1, was(P1, { branchId: 'b1' }), true],
    ['cashier moves a product to another branch', 'cash', 'update', 'shops/S/products/pb', was('shops/S/products/pb', { branchId: 'b2' }), false],
    // Stock slots and log lines.
    ['cashier takes stock from a slot', 'cash', 'update', 'shops/S/stockLocations/s1', was('shops/S/stockLocations/s1', { qty: 3 }), true],
    ['cashier sets a slot to NaN', 'cash', 'update', 'shops/S/stockLocations/s1', was('shops/S/stockLocations/s1', { qty: NaN }), false],
    ['cashier makes a slot of a billion', 'cash', 'create', 'shops/S/stockLocations/s2', { productId: 'p1', qty: 1e9 }, false],
    ['cashier writes a sale’s stock line', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.saleReason, -1), true],
    ['cashier writes a stock line of Infinity', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.saleReason, Infinity), false],
    // Stock set outright is the stock keepers'; others move it as sales, cancellations and returns do.
    ['cashier sets the stock from 2 to 9,999', 'cash', 'update', PB, was(PB, { stock: 9999 }), false],
    ['cashier raises a warehouse’s share by 9,999', 'cash', 'update', P1, was(P1, { byWarehouse: { w1: 9999 } }), false],
    ['cashier puts a cancelled line’s 3 back', 'cash', 'update', PB, was(PB, { stock: 5 }), true],
    ['cashier’s old device renames a warehouse key, its stock kept', 'cash', 'update', PW, was(PW, { byWarehouse: { w2: 7 } }), true],
    ['stock keeper sets the stock to 9,999', 'keeper', 'update', PB, was(PB, { stock: 9999 }), true],
    ['cashier’s device gives an older product its warehouse map, its stock', 'cash', 'update', PL, was(PL, { byWarehouse: { w1: 3000, w2: 2000 } }), true],
    ['cashier’s device gives an older product a warehouse map above its stock', 'cash', 'update', PL, was(PL, { byWarehouse: { w1: 9999 } }), false],
    ['cashier’s device maps an older product above its stock, raising it too', 'cash', 'update', PL, was(PL, { stock: 5900, byWarehouse: { w1: 9999 } }), false],
    ['cashier sets a slot to 9,999', 'cash', 'update', S1, was(S1, { qty: 9999 }), false],
    ['cashier moves a slot onto another product', 'cash', 'update', S1, was(S1, { productId: 'pb' }), false],
    ['cashier makes a slot of 5,000', 'cash', 'create', 'shops/S/stockLocations/s2', { productId: 'p1', qty: 5000 }, false],
    ['cashier makes a return’s new slot of 3', 'cash', 'create', 'shops/S/stockLocations/s2', { productId: 'p1', qty: 3 }, true],
    ['cashier makes an oversold sale’s slot below 0', 'cash', 'create', 'shops/S/stockLocations/s2', { productId: 'p1', qty: -2 }, true],
    ['cashier removes a slot', 'cash', 'delete', S1, undefined, false],
    ['stock keeper sets a slot to 9,999', 'keeper', 'update', S1, was(S1, { qty: 9999 }), true],
    ['stock keeper removes a slot', 'keeper', 'delete', S1, undefined, true],
    ['cashier writes an adjustment line of +5,000', 'cash', 'create', 'shops/S/stockLogs/l9', line('Stock correction', 5000), false],
    ['cashier writes a return line of +5,000', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.returnInReason, 5000), false],
    ['cashier writes a sale line that adds stock', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.saleReason, 3), false],
    ['cashier writes an opening-stock line', 'cash', 'create', 'shops/S/stockLogs/l9', line(StockRecordText.openingStockNote, 3), false],
    ['cashier writes a kit sale’s line', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.kitSaleReason('Gift box'), -2), true],
    ['cashier writes a cancelled kit’s line', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.cancelKitReason('Gift box'), 2), true],
    ['cashier writes a parcel return’s line', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.returnReceiptReason + SaleRecordText.holdingSuffix, 2), true],
    ['cashier writes an exchange’s line', 'cash', 'create', 'shops/S/stockLogs/l9', line(SaleRecordText.exchangeOutReason, -1), true],
    ['cashier writes a reconcile line', 'cash', 'create', 'shops/S/stockLogs/l9', line(StockRecordText.reconcileReason, 0), true],
    ['cashier rewrites a sale line into +5,000', 'cash', 'update', L1, was(L1, { delta: 5000, reason: SaleRecordText.returnInReason }), false],
    ['cashier’s device sends a sale line again', 'cash', 'update', L1, was(L1), true],
    ['cashier removes a stock line', 'cash', 'delete', L1, undefined, false],
    ['stock keeper writes an adjustment line of +5,000', 'keeper', 'create', 'shops/S/stockLogs/l2', line('Stock correction', 5000), true],
    // Voids: the owner and managers any order; others with the permission, their own sale.
    ['cashier voids their own sale', 'cash', 'update', 'shops/S/orders/o1', was('shops/S/orders/o1', { status: 'cancelled' }), true],
    ['cashier without the void permission voids their own sale', 'novoid', 'update', 'shops/S/orders/on', was('shops/S/orders/on', { status: 'cancelled' }), false],
    ['cashier voids another cashier’s sale', 'costy', 'update', 'shops/S/orders/o1', was('shops/S/orders/o1', { status: 'cancelled' }), false],
    ['supervisor voids a cashier’s sale', 'sup', 'update', 'shops/S/orders/o1', was('shops/S/orders/o1', { status: 'cancelled' }), false],
    ['manager whose void permission is off voids a sale', 'mgrNoVoid', 'update', 'shops/S/orders/on', was('shops/S/orders/on', { status: 'cancelled' }), true],
    ['cashier without the void permission takes a void back', 'novoid', 'update', 'shops/S/orders/oc', was('shops/S/orders/oc', { status: 'completed' }), false],
    ['cashier without the void permission makes an order already cancelled', 'novoid', 'create', 'shops/S/orders/n1', { cashierId: 'novoid', status: 'cancelled' }, false],
    ['cashier without the void permission makes a sale', 'novoid', 'create', 'shops/S/orders/n1', { cashierId: 'novoid', status: 'completed' }, true],
    ['cashier without the void permission adds a photo to a sale', 'novoid', 'update', 'shops/S/orders/on', was('shops/S/orders/on', { photoUrl: 'http://x' }), true],
    ['cashier deletes an order', 'cash', 'delete', 'shops/S/orders/o1', undefined, false],
    // Parcels: steps need the parcel permission, a return the return permission.
    ['cashier prints a parcel (a step)', 'cash', 'update', 'shops/S/orders/pnew', was('shops/S/orders/pnew', { parcelStatus: 'printed' }), true],
    ['waiter moves a parcel a step', 'waiter', 'update', 'shops/S/orders/pnew', was('shops/S/orders/pnew', { parcelStatus: 'printed' }), false],
    ['cashier starts a parcel’s return', 'cash', 'update', 'shops/S/orders/pout', was('shops/S/orders/pout', { parcelStatus: 'returning' }), false],
    ['supervisor starts a parcel’s return', 'sup', 'update', 'shops/S/orders/pout', was('shops/S/orders/pout', { parcelStatus: 'returning' }), true],
    ['cashier marks a parcel order returned', 'cash', 'update', 'shops/S/orders/pout', was('shops/S/orders/pout', { status: 'returned' }), false],
    ['cashier’s void cancels the parcel with its order', 'cash', 'update', 'shops/S/orders/pnew', was('shops/S/orders/pnew', { status: 'cancelled', parcelStatus: 'cancelled' }), true],
    ['waiter’s device repairs a cancelled order’s parcel', 'waiter', 'update', 'shops/S/orders/pgone', was('shops/S/orders/pgone', { parcelStatus: 'cancelled' }), true],
    // Counters only go up; the owner alone sets one back.
    ['cashier draws the next number', 'cash', 'update', COUNTER, { lastValue: 6, updatedAt: 1 }, true],
    ['cashier sets the counter back to 0', 'cash', 'update', COUNTER, { lastValue: 0 }, false],
    ['cashier drops the counter’s value', 'cash', 'update', COUNTER, { updatedAt: 1 }, false],
    ['cashier sets the counter to NaN', 'cash', 'update', COUNTER, { lastValue: NaN }, false],
    ['cashier deletes the counter', 'cash', 'delete', COUNTER, undefined, false],
    ['owner sets the counter back', 'owner', 'update', COUNTER, { lastValue: 0 }, true],
    ['cashier starts the parcel counter', 'cash', 'create', 'shops/S/counters/parcelSequence', { lastValue: 1 }, true],
    ['cashier starts a counter beyond any count', 'cash', 'create', 'shops/S/counters/parcelSequence', { lastValue: 1e12 }, false],
    // Marketplace orders: placed pending and unpaid as oneself; moved on by the shop.
    ['buyer places a pending order', 'buyer', 'create', 'shops/S/zuvoOrders/z2', pending, true],
    ['buyer places it delivered and paid', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, status: 'delivered', paymentStatus: 'paid' }, false],
    ['buyer places it pending but paid', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, paymentStatus: 'paid' }, false],
    ['buyer places it confirmed', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, status: 'confirmed' }, false],
    ['buyer places it received', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, deliveryStatus: 'received' }, false],
    ['buyer places it linked to a sale of the shop', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, parcelOrderId: 'o1' }, false],
    ['buyer places it naming another shop', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, shopId: 'T' }, false],
    ['buyer places it as a chat order', 'buyer', 'create', 'shops/S/zuvoOrders/z2', { ...pending, channel: 'manual' }, false],
    ['buyer cancels their order', 'buyer', 'update', 'shops/S/zuvoOrders/z1', was('shops/S/zuvoOrders/z1', { status: 'cancelled' }), false],
    ['buyer deletes their order', 'buyer', 'delete', 'shops/S/zuvoOrders/z1', undefined, false],
    ['cashier confirms it', 'cash', 'update', 'shops/S/zuvoOrders/z1', was('shops/S/zuvoOrders/z1', { status: 'confirmed' }), true],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // The cast drops the literal types that `as const` gives the rows, because the helper takes a
    // plain record.
    expect(askHere(uid, op, path, after as Record<string, unknown> | undefined)).toBe(allowed);
  });
});

// Product management: the shop's reason catalogue, warehouse changes, and the
// owner's identity check as the shop's staff read it.
describe('product management rights', () => {
  // An identity check is stored under the owner's uid, and a shop's staff may read it where the
  // shop has that same id. MAIN is both a uid and a shop id, so "mcash" reaches the check through
  // that shop. Shop S is owned by "owner", whose uid is not the shop's id, so its cashier has no
  // such way. "mgone" is a member of the right shop but inactive.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/warehouses/w1': { id: 'w1', name: 'Main', shopId: 'S', isActive: true },
    'shops/S/members/stocky': { uid: 'stocky', role: 'cashier', isActive: true, canAccessStock: true },
    'shops/S/reasons/catalog': { cancel: ['ຝົນຕົກ'], shopId: 'S' },
    // The main shop of MAIN (its id is the owner's), with staff; another shop of MAIN; T's owner.
    [`shops/${MAIN}`]: { ownerId: MAIN, shopName: 'Main shop' },
    [`shops/${MAIN}/members/mcash`]: { uid: 'mcash', role: 'cashier', isActive: true },
    [`shops/${MAIN}/members/mgone`]: { uid: 'mgone', role: 'cashier', isActive: false },
    [`accountKyc/${MAIN}`]: { status: 'approved' },
    'accountKyc/other': { status: 'approved' },
    'accountKyc/cash': { status: 'pending' },
  };
  // Reads the table of this suite, so the paths with MAIN in them are found.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  // `anyUnder` runs over the same table, so the main shop counts as having documents below it, its
  // two members.
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // Starts from the stored warehouse, so a rename or a switch-off shows as the one difference.
  const wh = (changes: Record<string, unknown>) => ({ ...here['shops/S/warehouses/w1'], ...changes });
  // The stored "cancel" list and shopId are kept unless a row names them. Merging a "return" list
  // therefore gives a catalogue with both kinds, which is what the stored document looks like
  // after such a merge.
  const reasons = (changes: Record<string, unknown>) => ({ ...here['shops/S/reasons/catalog'], ...changes });
  // A warehouse as a stock move first makes it on the device.
  const bare = (id: string, changes: Record<string, unknown> = {}) => ({
    id, name: 'Back', shopId: 'S', note: null, shelfCount: null, binCount: null, isActive: true,
    createdAt: '2026-12-31T01:00:00.000Z', shelfNames: null, binNames: null, isSellable: true, ...changes,
  });

  // The stock right lets a cashier make a warehouse in one narrow form: its own id and shop, a
  // name that is not blank, switched on, for sale, and no shelves or extra fields. Each refused
  // row leaves that form in one point. The same bare document is refused as an update, so the
  // right covers naming a new warehouse and not changing one that is there. The holding warehouse
  // for returns is refused by its id, although the document is otherwise in the right form.
  it.each([
    // who, op, path, data after, allowed
    ['cashier reads the reason catalogue', 'cash', 'get', 'shops/S/reasons/catalog', undefined, true],
    ['cashier merges a kind’s list into it', 'cash', 'update', 'shops/S/reasons/catalog', reasons({ return: ['ບ້ານປິດ'] }), true],
    ['cashier makes the shop’s first catalogue', 'cash', 'create', 'shops/S/reasons/catalog', { cancel: ['x'], shopId: 'S' }, true],
    ['deactivated member merges a list', 'gone', 'update', 'shops/S/reasons/catalog', reasons({ cancel: [] }), false],
    ['owner of another shop reads the catalogue', 'other', 'get', 'shops/S/reasons/catalog', undefined, false],
    ['cashier names another shop in it', 'cash', 'update', 'shops/S/reasons/catalog', reasons({ shopId: 'T' }), false],
    ['cashier puts a field of another kind in it', 'cash', 'update', 'shops/S/reasons/catalog', reasons({ notes: 'x' }), false],
    ['cashier puts a number in a list', 'cash', 'update', 'shops/S/reasons/catalog', reasons({ cancel: ['a', 1] }), false],
    ['cashier writes another document under reasons', 'cash', 'create', 'shops/S/reasons/other', { cancel: [] }, false],
    ['cashier deletes the catalogue', 'cash', 'delete', 'shops/S/reasons/catalog', undefined, false],
    ['cashier renames a warehouse', 'cash', 'update', 'shops/S/warehouses/w1', wh({ name: 'Back' }), false],
    ['cashier switches a warehouse off', 'cash', 'update', 'shops/S/warehouses/w1', wh({ isActive: false }), false],
    ['manager renames a warehouse', 'mgr', 'update', 'shops/S/warehouses/w1', wh({ name: 'Back' }), true],
    ['manager switches a warehouse off', 'mgr', 'update', 'shops/S/warehouses/w1', wh({ isActive: false }), true],
    ['deactivated manager switches a warehouse off', 'gone', 'update', 'shops/S/warehouses/w1', wh({ isActive: false }), false],
    ['owner switches a warehouse off', 'owner', 'update', 'shops/S/warehouses/w1', wh({ isActive: false }), true],
    ['cashier with the stock right names a new warehouse by moving stock to it', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2'), true],
    ['cashier without the stock right names a new warehouse', 'cash', 'create', 'shops/S/warehouses/w2', bare('w2'), false],
    ['cashier with the stock right makes one with shelves', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { shelfCount: 3 }), false],
    ['cashier with the stock right makes one not for sale', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { isSellable: false }), false],
    ['cashier with the stock right makes one switched off', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { isActive: false }), false],
    ['cashier with the stock right makes one of another shop', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { shopId: 'T' }), false],
    ['cashier with the stock right makes one under another id', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w3'), false],
    ['cashier with the stock right makes one without a name', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { name: ' ' }), false],
    ['cashier with the stock right makes one with a field of its own', 'stocky', 'create', 'shops/S/warehouses/w2', bare('w2', { ownerId: 'stocky' }), false],
    ['cashier with the stock right makes the returns-holding warehouse', 'stocky', 'create', 'shops/S/warehouses/sys-returns-holding', bare('sys-returns-holding'), false],
    ['cashier with the stock right writes a bare copy over a warehouse', 'stocky', 'update', 'shops/S/warehouses/w1', bare('w1', { name: 'Main' }), false],
    ['cashier with the stock right removes a warehouse', 'stocky', 'delete', 'shops/S/warehouses/w1', undefined, false],
    ['owner reads their identity check', MAIN, 'get', `accountKyc/${MAIN}`, undefined, true],
    ['cashier of the owner’s shop reads the owner’s identity check', 'mcash', 'get', `accountKyc/${MAIN}`, undefined, true],
    ['member who left reads it', 'mgone', 'get', `accountKyc/${MAIN}`, undefined, false],
    ['cashier of another shop reads it', 'cash', 'get', `accountKyc/${MAIN}`, undefined, false],
    ['cashier reads the identity check of an owner whose shop has another id', 'cash', 'get', 'accountKyc/owner', undefined, false],
    ['owner approves their own identity check', MAIN, 'update', `accountKyc/${MAIN}`, { status: 'approved' }, false],
    ['user makes their own identity check approved', 'cash', 'update', 'accountKyc/cash', { status: 'approved' }, false],
    ['user starts an identity check', 'buyer', 'create', 'accountKyc/buyer', { status: 'pending' }, false],
    ['cashier writes the owner’s identity check', 'mcash', 'update', `accountKyc/${MAIN}`, { status: 'approved' }, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // Built here and not through `ask`, since the warehouse and the identity checks are in this
    // suite's table.
    const req = { uid, op, path, before: at(path), after: after ? enc(after as Record<string, unknown>) : null };
    expect(isAllowed(req, hereWorld)).toBe(allowed);
  });
});

// One document serves two screens, the printed labels and the reminders. Managers and the owner
// save both; a cashier has to read it for the labels but may not write it.
describe('the bot configuration', () => {
  // The values are of two kinds, texts and a switch, as a save from the label screen sends them
  // together.
  const label = { labelSenderName: 'ຮ້ານ', labelSenderPhone: '020', labelRecipientAsCode: true };
  // The shared table has no configuration document, so these rows are judged with nothing stored
  // before, even where the operation is an update or a delete. The verdicts thus rest on the
  // caller's standing in the shop and on the operation.
  it.each([
    ['owner saves the label values', 'owner', 'update', label, true],
    ['manager saves the reminders', 'mgr', 'create', { followUpTplArrived1: 'x' }, true],
    ['cashier saves the label values', 'cash', 'update', label, false],
    ['cashier saves the reminders', 'cash', 'create', { followUpTplArrived1: 'x' }, false],
    ['deactivated manager saves them', 'gone', 'update', label, false],
    ['owner of another shop saves them', 'other', 'update', label, false],
    ['cashier deletes the configuration', 'cash', 'delete', undefined, false],
    ['cashier reads it to print labels', 'cash', 'get', undefined, true],
    ['owner of another shop reads it', 'other', 'get', undefined, false],
  ] as const)('%s', (_what, uid, op, after, allowed) => {
    // The path is the same for all rows, so it is written here and not in the table.
    expect(ask(uid, op, 'shops/S/chatbot/config', after)).toBe(allowed);
  });
});

// A hand-over is a record between two people: the sender makes it, the receiver answers it, and it
// is not changed after that. The owner's standing gives no way round this. The settings that
// switch cash control on are fields of the shop document and follow the shop's own rule.
describe('cash hand-overs and the cash-control settings', () => {
  // An unanswered hand-over from the cashier to the owner, with respondedAt and responseNote null.
  // The sender, the receiver and the amount have to stay as they are through any later answer.
  const pending = { id: 'h1', shopId: 'S', fromUid: 'cash', fromName: 'A', toUid: 'owner', toName: 'O', amount: 500_000, status: 'pending', createdAt: '2026-12-01T02:00:00.000Z', respondedAt: null, responseNote: null };
  // h1 goes from the cashier to the owner. h2 goes from one cashier to another, so that neither
  // the owner nor a manager is a party to it. "done" has already been rejected, which closes it
  // for both sides.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/cashHandovers/h1': pending,
    'shops/S/cashHandovers/h2': { ...pending, id: 'h2', fromUid: 'costy', toUid: 'cash' },
    'shops/S/cashHandovers/done': { ...pending, id: 'done', status: 'rejected', respondedAt: '2026-12-01T03:00:00.000Z', responseNote: 'short' },
  };
  // A path that is not in the table gives null, so the rows that write h9 are creates with nothing
  // before them.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  // Built on this suite's table, so standing is read from the shared members and the hand-overs
  // from the entries above.
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // The id is h9, as in the path the create rows use. A row that names "h1" instead is refused
  // because the document then disagrees with its path.
  const fresh = (changes: Record<string, unknown>) => ({ ...pending, id: 'h9', ...changes });
  // Sets the time of the answer first and lets the row's changes follow. A row that sends the
  // status "pending" therefore still carries an answer time and is refused as a way of setting the
  // record back.
  const answer = (id: string, changes: Record<string, unknown>) => ({ ...here[`shops/S/cashHandovers/${id}`], respondedAt: '2026-12-01T04:00:00.000Z', ...changes });
  // The shop document as stored, plus the settings. ownerId and the name stay the same, so the
  // verdict is about the settings and the caller.
  const shop = (changes: Record<string, unknown>) => ({ ...docs['shops/S'], ...changes });
  const H9 = 'shops/S/cashHandovers/h9';

  // On h1 the owner is the receiver: accepting and rejecting pass, cancelling does not, as that is
  // the sender's. On h2 the same owner is nobody's counterpart and may not even accept. A real
  // amount such as 1500.5 is a valid figure, while 0, -100, null and the text "500000" are not.
  // The answer may not touch the amount: accepting with 900,000 in place of 500,000 fails though
  // the receiver may accept.
  it.each([
    // who, op, path, data after, allowed
    ['cashier hands their cash to the owner', 'cash', 'create', H9, fresh({}), true],
    ['cashier hands over a real amount', 'cash', 'create', H9, fresh({ amount: 1500.5 }), true],
    ['cashier records a hand-over in a colleague’s name', 'cash', 'create', H9, fresh({ fromUid: 'costy' }), false],
    ['owner records a hand-over in a cashier’s name', 'owner', 'create', H9, fresh({}), false],
    ['cashier hands over 0', 'cash', 'create', H9, fresh({ amount: 0 }), false],
    ['cashier hands over a negative amount', 'cash', 'create', H9, fresh({ amount: -100 }), false],
    ['cashier hands over an amount in text', 'cash', 'create', H9, fresh({ amount: '500000' }), false],
    ['cashier hands over without an amount', 'cash', 'create', H9, fresh({ amount: null }), false],
    ['cashier makes a hand-over already accepted', 'cash', 'create', H9, fresh({ status: 'accepted' }), false],
    ['cashier makes one without a status', 'cash', 'create', H9, fresh({ status: null }), false],
    ['cashier makes one already answered', 'cash', 'create', H9, fresh({ respondedAt: '2026-12-01T04:00:00.000Z' }), false],
    ['cashier hands cash to themselves', 'cash', 'create', H9, fresh({ toUid: 'cash' }), false],
    ['cashier hands cash to nobody', 'cash', 'create', H9, fresh({ toUid: '' }), false],
    ['cashier names another document id in it', 'cash', 'create', H9, fresh({ id: 'h1' }), false],
    ['cashier names another shop in it', 'cash', 'create', H9, fresh({ shopId: 'T' }), false],
    ['outsider hands over in the shop', 'other', 'create', H9, fresh({ fromUid: 'other' }), false],
    ['the receiver accepts', 'owner', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'accepted' }), true],
    ['the receiver rejects with a reason', 'owner', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'rejected', responseNote: 'counted 480,000' }), true],
    ['the sender accepts their own hand-over', 'cash', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'accepted' }), false],
    ['the sender cancels', 'cash', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'cancelled' }), true],
    ['the receiver cancels', 'owner', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'cancelled' }), false],
    ['the owner accepts a hand-over between staff', 'owner', 'update', 'shops/S/cashHandovers/h2', answer('h2', { status: 'accepted' }), false],
    ['a manager rejects a hand-over between staff', 'mgr', 'update', 'shops/S/cashHandovers/h2', answer('h2', { status: 'rejected', responseNote: 'x' }), false],
    ['the receiver between staff accepts', 'cash', 'update', 'shops/S/cashHandovers/h2', answer('h2', { status: 'accepted' }), true],
    ['the owner accepts a rejected hand-over', 'owner', 'update', 'shops/S/cashHandovers/done', answer('done', { status: 'accepted' }), false],
    ['the sender cancels a rejected hand-over', 'cash', 'update', 'shops/S/cashHandovers/done', answer('done', { status: 'cancelled' }), false],
    ['the receiver accepts and raises the amount', 'owner', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'accepted', amount: 900_000 }), false],
    ['the sender lowers the amount while it waits', 'cash', 'update', 'shops/S/cashHandovers/h1', { ...pending, amount: 1 }, false],
    ['the receiver sets it back to pending', 'owner', 'update', 'shops/S/cashHandovers/h1', answer('h1', { status: 'pending' }), false],
    ['the owner deletes a hand-over', 'owner', 'delete', 'shops/S/cashHandovers/h1', undefined, false],
    ['the sender deletes a hand-over', 'cash', 'delete', 'shops/S/cashHandovers/h1', undefined, false],
    ['a cashier reads the hand-overs', 'cash', 'list', 'shops/S/cashHandovers/h1', undefined, true],
    ['an outsider reads them', 'other', 'get', 'shops/S/cashHandovers/h1', undefined, false],
    ['the owner turns cash control on', 'owner', 'update', 'shops/S', shop({ cashControlEnabled: true, cashControlSince: '2026-12-01T00:00:00.000Z', cashControlOverdueHours: 24 }), true],
    ['a manager sets the overdue hours', 'mgr', 'update', 'shops/S', shop({ cashControlEnabled: true, cashControlSince: null, cashControlOverdueHours: 6 }), true],
    ['a cashier turns cash control off', 'cash', 'update', 'shops/S', shop({ cashControlEnabled: false }), false],
    ['a cashier sets the overdue hours', 'cash', 'update', 'shops/S', shop({ cashControlOverdueHours: 999 }), false],
    ['an accountant turns cash control on', 'acct', 'update', 'shops/S', shop({ cashControlEnabled: true }), false],
    ['a deactivated manager turns it off', 'gone', 'update', 'shops/S', shop({ cashControlEnabled: false }), false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // `before` has to come from this table, since the rule compares the answer with the hand-over
    // as it was stored.
    const req = { uid, op, path, before: at(path), after: after ? enc(after as Record<string, unknown>) : null };
    expect(isAllowed(req, hereWorld)).toBe(allowed);
  });
});

// A buyer's receipt confirmation on a marketplace order: the board withdraws it
// by deleting the field, which is for the owner or a manager only.
describe("a buyer's receipt confirmation", () => {
  // An order with an id of its own is used, because the shared z1 holds no confirmation and serves
  // as the opposite case in the last test.
  const Z = 'shops/S/zuvoOrders/zc';
  // The confirmation is a plain time field. Its presence is what the rule protects; the linked
  // parcel order and the status are there to make the order look like one in progress.
  const confirmed = { buyerUid: 'buyer', status: 'confirmed', parcelOrderId: 'o1', buyerConfirmedReceiptAt: '2026-03-01T10:00:00.000Z' };
  // The computed key puts the order into a copy of the shared table, which leaves the table itself
  // as it was for the other suites.
  const here: Record<string, Record<string, unknown>> = { ...docs, [Z]: confirmed };
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // Destructuring takes the field out, so `withdrawn` has no such key at all. That is the form of
  // a deletion. One row sends null in its place to show that clearing it counts as a withdrawal as
  // well.
  const { buyerConfirmedReceiptAt: _gone, ...withdrawn } = confirmed;

  // The cashier rows show what is barred: changing the order while keeping the confirmation
  // passes, losing it fails in either form. The buyer is refused too, though the confirmation is
  // their own, since a buyer does not edit the order once it is placed.
  it.each([
    ['owner withdraws it', 'owner', withdrawn, true],
    ['manager withdraws it', 'mgr', withdrawn, true],
    ['cashier withdraws it', 'cash', withdrawn, false],
    ['cashier clears it to null', 'cash', { ...confirmed, buyerConfirmedReceiptAt: null }, false],
    ['deactivated manager withdraws it', 'gone', withdrawn, false],
    ['owner of another shop withdraws it', 'other', withdrawn, false],
    ['cashier marks the order received and keeps it', 'cash', { ...confirmed, deliveryStatus: 'received' }, true],
    ['buyer withdraws their own confirmation', 'buyer', withdrawn, false],
  ] as const)('%s', (_what, uid, after, allowed) => {
    // The operation and path are fixed, so the rows differ by caller and by the document
    // afterwards.
    expect(isAllowed({ uid, op: 'update', path: Z, before: at(Z), after: enc(after as Record<string, unknown>) }, hereWorld)).toBe(allowed);
  });

  // Absent before and absent after counts as unchanged. Without that, the bar on withdrawing would
  // stop a cashier from moving along any order that the buyer has not confirmed yet.
  it('a cashier still updates an order that holds no confirmation', () => {
    const Z1 = 'shops/S/zuvoOrders/z1';
    // The stored z1 is spread first, so the status is the one field that differs.
    expect(isAllowed({ uid: 'cash', op: 'update', path: Z1, before: at(Z1), after: enc({ ...here[Z1], status: 'confirmed' }) }, hereWorld)).toBe(true);
  });
});

// Three kinds of entry share one collection and follow different rules. Operating entries can be
// edited and deleted by those who manage expenses. Salaries keep their terms and their log.
// Postings of a recurring cost are made by any active member's device, but only as the template
// says.
describe('the expense book and the recurring costs', () => {
  // A salary with one log line already in it. The member, the pay period and the snapshot are the
  // fields that an edit must leave alone; the item and the amount are those that it may change,
  // given a new log line.
  const SAL = {
    id: 'sal', shopId: 'S', kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', item: 'x', amount: 1_500_000, createdByUid: 'owner', createdByName: 'O',
    createdAt: '2026-01-05T03:00:00.000Z', memberUid: 'cash', periodStart: '2026-01-01T00:00:00.000Z', periodEnd: '2026-02-01T00:00:00.000Z',
    payrollSnapshot: { totalPay: 1_500_000 }, editHistory: [{ at: '2026-01-06T03:00:00.000Z', summary: 'a' }], voidNote: null,
  };
  // A plain operating entry with no log. Its maker is the owner, and that field has to stay the
  // same through an edit.
  const RENT = { id: 'rent', shopId: 'S', kind: 'operating', category: 'R', item: 'R', amount: 100, createdByUid: 'owner', createdByName: 'O', createdAt: '2026-01-05T03:00:00.000Z' };
  // The id is the template's id, an underscore and the month, so two devices that post the same
  // month write the same document and not two. Amount, category and item repeat the template's
  // amount and name.
  const POSTING = { ...RENT, id: 'tpl_202601', recurringId: 'tpl', amount: 500, category: 'Rent', item: 'Rent', branchId: null, createdByUid: 'mgr', editHistory: [], voidNote: null };
  // The postings cover the states a device may meet: one as it was posted, one edited to 400 with
  // a log line, and one voided at 0 with a note. zero_202601 still holds 500 although its template
  // now says 0, and gone_202601 names a template that the table does not hold.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/expenses/sal': SAL,
    'shops/S/expenses/rent': RENT,
    'shops/S/recurringExpenses/tpl': { id: 'tpl', shopId: 'S', name: 'Rent', amount: 500, kind: 'operating', branchId: null, active: true },
    'shops/S/recurringExpenses/zero': { id: 'zero', shopId: 'S', name: 'Old', amount: 0, kind: 'operating', branchId: null, active: true },
    'shops/S/expenses/tpl_202601': POSTING,
    'shops/S/expenses/tpl_202602': { ...POSTING, id: 'tpl_202602', amount: 400, editHistory: [{ at: '2026-02-02T03:00:00.000Z', summary: 'e' }] },
    'shops/S/expenses/tpl_202603': { ...POSTING, id: 'tpl_202603', amount: 0, voidNote: 'no' },
    'shops/S/expenses/zero_202601': { ...POSTING, id: 'zero_202601', recurringId: 'zero', category: 'Old', item: 'Old' },
    'shops/S/expenses/gone_202601': { ...POSTING, id: 'gone_202601', recurringId: 'gone' },
  };
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  // `anyUnder` is fixed at false here. That question is about shops without a document, and both
  // shops in the table have theirs.
  const hereWorld = { get: at, getAfter: at, anyUnder: () => false };
  // An edit of the salary that keeps what the row does not name, the log included. A row that
  // leaves editHistory out therefore sends the old log unchanged.
  const sal = (changes: Record<string, unknown>) => ({ ...SAL, ...changes });
  // The stored line is repeated first and one line follows it, which is the only form of log an
  // edit is shown to pass with. An empty list and a rewritten first line are both refused.
  const line2 = [...SAL.editHistory, { at: '2026-01-07T03:00:00.000Z', summary: 'b', reason: 'r' }];

  // Setting a salary to 0 passes with a void note and fails without one, although both carry the
  // new log line. For postings the template decides: 500 as in the template passes for a cashier,
  // 1 does not. A posting may be taken back by a cashier when its template stands at 0, but not
  // while the template says 500, and not when the template is missing, since nothing then shows
  // that the cost was stopped. Reading follows the entry: a cashier gets their own salary and not
  // the rent.
  it.each([
    // who, op, path, data after, allowed
    ['owner records an expense as its maker', 'owner', 'create', 'shops/S/expenses/n1', { ...RENT, id: 'n1' }, true],
    ['owner records an expense in another member’s name', 'owner', 'create', 'shops/S/expenses/n1', { ...RENT, id: 'n1', createdByUid: 'cash' }, false],
    ['manager records an expense of another shop in this one', 'mgr', 'create', 'shops/S/expenses/n1', { ...RENT, id: 'n1', createdByUid: 'mgr', shopId: 'T' }, false],
    ['cashier records an expense as its maker', 'cash', 'create', 'shops/S/expenses/n1', { ...RENT, id: 'n1', createdByUid: 'cash' }, false],
    ['owner edits an entry keeping its maker', 'owner', 'update', 'shops/S/expenses/rent', { ...RENT, amount: 150 }, true],
    ['owner moves an entry to another maker', 'owner', 'update', 'shops/S/expenses/rent', { ...RENT, createdByUid: 'mgr' }, false],
    ['cashier edits an entry', 'cash', 'update', 'shops/S/expenses/rent', { ...RENT, amount: 1 }, false],
    ['owner deletes an operating entry', 'owner', 'delete', 'shops/S/expenses/rent', undefined, true],
    ['cashier deletes an operating entry', 'cash', 'delete', 'shops/S/expenses/rent', undefined, false],
    // Payroll entries
    ['owner edits a salary with a new log line', 'owner', 'update', 'shops/S/expenses/sal', sal({ item: 'y', editHistory: line2 }), true],
    ['owner moves a salary to another member', 'owner', 'update', 'shops/S/expenses/sal', sal({ memberUid: 'mgr', editHistory: line2 }), false],
    ['owner changes a salary’s pay period', 'owner', 'update', 'shops/S/expenses/sal', sal({ periodEnd: '2026-03-01T00:00:00.000Z', editHistory: line2 }), false],
    ['owner changes a salary’s snapshot', 'owner', 'update', 'shops/S/expenses/sal', sal({ payrollSnapshot: { totalPay: 1 }, editHistory: line2 }), false],
    ['owner drops a salary’s log', 'owner', 'update', 'shops/S/expenses/sal', sal({ editHistory: [] }), false],
    ['owner rewrites a salary’s log line', 'owner', 'update', 'shops/S/expenses/sal', sal({ editHistory: [{ at: '2026-01-06T03:00:00.000Z', summary: 'other' }] }), false],
    ['owner sets a salary to 0 without a void', 'owner', 'update', 'shops/S/expenses/sal', sal({ amount: 0, editHistory: line2 }), false],
    ['owner voids a salary with its reason', 'owner', 'update', 'shops/S/expenses/sal', sal({ amount: 0, voidNote: 'wrong month', voidedAt: '2026-01-07T03:00:00.000Z', editHistory: line2 }), true],
    ['owner deletes a salary', 'owner', 'delete', 'shops/S/expenses/sal', undefined, false],
    // Recurring postings: every device posts, none writes over a booked one
    ['cashier posts this month’s cost as its template', 'cash', 'create', 'shops/S/expenses/tpl_202604', { ...POSTING, id: 'tpl_202604', createdByUid: 'cash' }, true],
    ['cashier posts a cost at another amount', 'cash', 'create', 'shops/S/expenses/tpl_202604', { ...POSTING, id: 'tpl_202604', createdByUid: 'cash', amount: 1 }, false],
    ['cashier posts a cost as payroll', 'cash', 'create', 'shops/S/expenses/tpl_202604', { ...POSTING, id: 'tpl_202604', createdByUid: 'cash', kind: 'payroll' }, false],
    ['cashier writes over an edited posting', 'cash', 'update', 'shops/S/expenses/tpl_202602', { ...POSTING, id: 'tpl_202602', createdByUid: 'cash' }, false],
    ['cashier revives a voided posting', 'cash', 'update', 'shops/S/expenses/tpl_202603', { ...POSTING, id: 'tpl_202603', createdByUid: 'cash' }, false],
    ['cashier takes back a posting of a cost set to 0', 'cash', 'delete', 'shops/S/expenses/zero_202601', undefined, true],
    ['cashier takes back a posting of a cost still due', 'cash', 'delete', 'shops/S/expenses/tpl_202601', undefined, false],
    ['cashier deletes a posting whose cost is gone', 'cash', 'delete', 'shops/S/expenses/gone_202601', undefined, false],
    // Reads
    ['cashier reads their own salary', 'cash', 'get', 'shops/S/expenses/sal', undefined, true],
    ['cashier reads the rent', 'cash', 'get', 'shops/S/expenses/rent', undefined, false],
    ['accountant reads the rent', 'acct', 'get', 'shops/S/expenses/rent', undefined, true],
    // The templates
    ['owner sets a recurring cost', 'owner', 'update', 'shops/S/recurringExpenses/tpl', { ...here['shops/S/recurringExpenses/tpl'], amount: 600 }, true],
    ['manager sets a recurring cost', 'mgr', 'update', 'shops/S/recurringExpenses/tpl', { ...here['shops/S/recurringExpenses/tpl'], amount: 600 }, false],
    ['cashier sets a recurring cost', 'cash', 'create', 'shops/S/recurringExpenses/n', { id: 'n', shopId: 'S', name: 'x', amount: 1 }, false],
    ['cashier reads a recurring cost to post it', 'cash', 'get', 'shops/S/recurringExpenses/tpl', undefined, true],
    ['owner deletes a recurring cost', 'owner', 'delete', 'shops/S/recurringExpenses/tpl', undefined, true],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // The salary, the postings and the templates are looked up in this suite's table, both as the
    // document before and through the world.
    const req = { uid, op, path, before: at(path), after: after ? enc(after as Record<string, unknown>) : null };
    expect(isAllowed(req, hereWorld)).toBe(allowed);
  });

  // The whole book is closed to a cashier, but a list limited to their own uid must work, or their
  // payslips could not be shown. The rule is asked about a document that holds nothing but what
  // the query's filter settles.
  it('lets a cashier list only the entries naming them', () => {
    // `before` has either memberUid alone or no field at all. The second form is a list without a
    // filter, where nothing tells whose entries would come back, so it has to be refused.
    const list = (memberUid?: string) => isAllowed({ uid: 'cash', op: 'list', path: 'shops/S/expenses/\u0001probe', before: memberUid ? enc({ memberUid }) : enc({}), after: null }, hereWorld);
    // The results stand in the order own entries, a colleague's entries, no filter.
    expect([list('cash'), list('mgr'), list()]).toEqual([true, false, false]);
  });
});

// A member who may receive returned parcels books the resulting fees without having the right to
// the expense book. So the rule ties such an entry closely to its order: the id, the category, the
// amount and the person charged all have to fit.
describe('the return fees a parcel receipt books', () => {
  // The order id "po1" is part of each fee's id, which is how the rule finds the order.
  const order = 'shops/S/orders/po1';
  // Who may be charged is read from the history. The entry by "system" does not count, so bob is
  // the first packer and takes place 0. ann, named as his co-packer, takes place 1; bob is in that
  // list too but is not counted twice. The later packing by "cash" adds nobody. "cara", the
  // order's cashier, can be charged for a wrong confirmation. The two packers differ just in the
  // return right.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    [order]: {
      id: 'po1', shopId: 'S', deliveryType: 'parcel', parcelStatus: 'return_received', cashierId: 'cara',
      parcelHistory: [
        { status: 'packed', by: 'system', at: '2026-01-02T03:00:00.000Z' },
        { status: 'packed', by: 'bob', at: '2026-01-02T04:00:00.000Z', meta: { coPackers: ['ann', 'bob'] } },
        { status: 'packed', by: 'cash', at: '2026-01-03T04:00:00.000Z' },
      ],
    },
    'shops/S/members/packer': { uid: 'packer', role: 'packer', isActive: true, canReturnParcel: true },
    'shops/S/members/noret': { uid: 'noret', role: 'packer', isActive: true, canReturnParcel: false },
  };
  // A fee that is not stored yet gives null, and the create rows below pass null themselves.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  // The world has to include the order, because the rule reads its history and cashier while
  // judging the expense.
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // The fields common to the three kinds of fee. createdByUid is not among them, since each
  // builder takes or sets the maker itself.
  const base = { shopId: 'S', date: '2026-01-05T03:00:00.000Z', createdAt: '2026-01-05T03:00:00.000Z', createdByName: 'P', editHistory: [] };
  // The fee that the shop bears: an operating entry with place 0 in its id and no memberUid. A row
  // that adds a memberUid to it is refused, because an operating entry charges nobody.
  const shopFee = (by: string) => ({ ...base, id: 'exp_return_po1_0', kind: 'operating', category: 'ຄ່າຕີກັບ', item: 'ຄ່າຝາກຕີກັບ ອໍເດີ #1', amount: 20_000, createdByUid: by });
  // A deduction from a packer's pay. The id ends in 1 and names ann, who is second in the list of
  // packers, so place and person agree. Rows that charge bob move it to place 0.
  const packerFee = (by: string) => ({
    ...base, id: 'exp_return_po1_1', kind: 'payroll', category: 'ຫັກແພັກຜິດ (ຕີກັບ)', item: 'ແພັກຜິດ ອໍເດີ #1', amount: 10_000, createdByUid: by, memberUid: 'ann', subtype: 'returnDeduction',
  });
  // The deduction from the person who confirmed the order wrongly. There is one such person, the
  // order's cashier, so it sits at place 0 and the member is the parameter.
  const adminFee = (member: string) => ({
    ...base, id: 'exp_return_po1_0', kind: 'payroll', category: 'ຫັກຕີກັບ (ຢືນຢັນຜິດ)', item: 'ຢືນຢັນຜິດ ອໍເດີ #1', amount: 20_000, createdByUid: 'packer', memberUid: member, subtype: 'returnDeduction',
  });
  // Turns a fee's id into the path of its expense, so a row gives the id alone.
  const path = (id: string) => `shops/S/expenses/${id}`;

  // Place and person are checked together: bob passes at 0 and ann at 1, while ann at 0 fails, and
  // place 2 is past the end of a list of two. The category picks whose name is looked for: "cara"
  // passes as the cashier and "cash" does not, though "cash" is a member and also packed later.
  // 1e15 is a finite number but lies a thousand times past the 1e12 that the bound for amounts of
  // kip allows. A recurringId is refused, so one entry cannot be both a fee and a posting.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['a member with the return right books the shop fee', 'packer', 'exp_return_po1_0', shopFee('packer'), true],
    ['a member with the return right books a packer deduction', 'packer', 'exp_return_po1_1', packerFee('packer'), true],
    ['a member without it', 'noret', 'exp_return_po1_0', shopFee('noret'), false],
    ['in someone else’s name', 'packer', 'exp_return_po1_0', shopFee('owner'), false],
    ['under an id of no order', 'packer', 'exp_return_nope_0', shopFee('packer'), false],
    ['under an id of another shape', 'packer', 'exp_123', shopFee('packer'), false],
    ['another category', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), category: 'ຄ່າເຊົ່າ' }, false],
    ['a salary in the return category', 'packer', 'exp_return_po1_1', { ...packerFee('packer'), subtype: 'salary' }, false],
    ['a deduction charged to nobody', 'packer', 'exp_return_po1_1', { ...packerFee('packer'), memberUid: '' }, false],
    ['a fee of 0', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), amount: 0 }, false],
    ['a fee posted as a recurring cost', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), recurringId: 'rec_1' }, false],
    ['for another shop', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), shopId: 'T' }, false],
    // Charged only to those the order names, at a finite amount within bounds.
    ['a deduction from the first packer', 'packer', 'exp_return_po1_0', { ...packerFee('packer'), id: 'exp_return_po1_0', memberUid: 'bob' }, true],
    ['a deduction from a colleague who did not pack it', 'packer', 'exp_return_po1_1', { ...packerFee('packer'), memberUid: 'cash' }, false],
    ['a co-packer’s deduction under the first packer’s entry', 'packer', 'exp_return_po1_0', { ...packerFee('packer'), id: 'exp_return_po1_0' }, false],
    ['a deduction past the packers', 'packer', 'exp_return_po1_2', { ...packerFee('packer'), id: 'exp_return_po1_2', memberUid: 'bob' }, false],
    ['a deduction from the cashier who took it', 'packer', 'exp_return_po1_0', adminFee('cara'), true],
    ['a cashier’s deduction from another colleague', 'packer', 'exp_return_po1_0', adminFee('cash'), false],
    ['the shop’s fee charged to a colleague', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), memberUid: 'cash' }, false],
    ['a fee of Infinity charged to a cashier', 'packer', 'exp_return_po1_0', { ...adminFee('cara'), amount: Infinity }, false],
    ['a shop fee of Infinity', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), amount: Infinity }, false],
    ['a fee of 1e15', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), amount: 1e15 }, false],
    ['a fee of NaN', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), amount: NaN }, false],
    ['a fee as text', 'packer', 'exp_return_po1_0', { ...shopFee('packer'), amount: '20000' }, false],
  ])('%s', (_what, uid, id, after, allowed) => {
    // `before` is null in each row, so these are first bookings. The test after this one covers a
    // fee that is already stored.
    expect(isAllowed({ uid, op: 'create', path: path(id), before: null, after: enc(after) }, hereWorld)).toBe(allowed);
  });

  // The right to receive returns covers booking the fee once. Changing it afterwards is left to
  // those who manage the expense book, which this packer does not.
  it('a booked fee is not rewritten nor removed by the return right alone', () => {
    const p = path('exp_return_po1_0');
    // The stored fee is given directly as `before`, and the table of this suite does not hold it.
    // The caller is its maker, which shows that having booked it gives no further right.
    const before = enc(shopFee('packer'));
    // Only the amount differs, from 20,000 to 90,000.
    expect(isAllowed({ uid: 'packer', op: 'update', path: p, before, after: enc({ ...shopFee('packer'), amount: 90_000 }) }, hereWorld)).toBe(false);
    expect(isAllowed({ uid: 'packer', op: 'delete', path: p, before, after: null }, hereWorld)).toBe(false);
  });

  // A claim marks which device handles a return, so it is made once and then stands. The owner may
  // claim but may neither move the claim to another device nor remove it; otherwise a second
  // device could take over a return that the first one is already booking. Reading is open to a
  // member without the return right.
  it.each<[string, string, 'create' | 'update' | 'delete' | 'get', Record<string, unknown> | undefined, boolean]>([
    ['a member with the return right claims it', 'packer', 'create', { orderId: 'po1', deviceId: 'd1', by: 'packer' }, true],
    ['the owner claims it', 'owner', 'create', { orderId: 'po1', deviceId: 'd1', by: 'owner' }, true],
    ['a member without the return right', 'noret', 'create', { orderId: 'po1', deviceId: 'd1', by: 'noret' }, false],
    ['a user of another shop', 'other', 'create', { orderId: 'po1', deviceId: 'd1', by: 'other' }, false],
    ['for another order than its id', 'packer', 'create', { orderId: 'po2', deviceId: 'd1', by: 'packer' }, false],
    ['without a device', 'packer', 'create', { orderId: 'po1', by: 'packer' }, false],
    ['the owner moves a claim to another device', 'owner', 'update', { orderId: 'po1', deviceId: 'd2', by: 'owner' }, false],
    ['the owner removes a claim', 'owner', 'delete', undefined, false],
    ['a member reads a claim', 'noret', 'get', undefined, true],
  ])('a return claim: %s', (_what, uid, op, after, allowed) => {
    // The claim's document id is the order's id, so a second claim for the same order meets the
    // first one and is not a new document. The row with "po2" breaks this agreement.
    const p = 'shops/S/parcelReturnClaims/po1';
    // A create starts from nothing. The other operations start from a claim that the packer's
    // device d1 already holds, given here because the table has none.
    const before = op === 'create' ? null : enc({ orderId: 'po1', deviceId: 'd1', by: 'packer' });
    expect(isAllowed({ uid, op, path: p, before, after: after ? enc(after) : null }, hereWorld)).toBe(allowed);
  });
});

// The shop document's pay settings: the owner's, and a manager's who may manage staff.
describe("the shop document's payroll settings", () => {
  // A nested map, so the rows can show that a change inside it counts as a change of the whole
  // setting.
  const policy = { approved: 'paid', quotaDays: 2 };
  // The shop as stored with four pay settings. payrollOtMode and payrollAdvanceCarry are left out
  // on purpose: rows that set them add a field and do not change one.
  const withPay = { ...docs['shops/S'], payrollMode: 'contract', leavePolicy: policy, checkinRadiusM: 0, allowances: [] };
  // Shop S is replaced by the version with pay settings. The supervisor carries the staff flag to
  // show that the flag alone is not enough without the role of a manager.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S': withPay,
    'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true, canManageEmployees: true },
  };
  // Reads the replaced shop document, so the rule compares a write with the settings above and not
  // with the shared table's bare shop.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // This hides the outer `ask` within the suite. It writes the whole shop document with the row's
  // changes laid over it, which makes the named settings the one difference.
  const ask = (uid: string, changes: Record<string, unknown>) =>
    isAllowed({ uid, op: 'update', path: 'shops/S', before: at('shops/S'), after: enc({ ...withPay, ...changes }) }, hereWorld);

  // Two things are needed below the owner: the role of a manager and the right to manage staff.
  // "mgrNoStaff" has the first, the supervisor has the second, and both are refused. Clearing
  // leavePolicy to null counts as a change, because a stored value is lost by it.
  it.each([
    ['the owner', 'owner', { payrollMode: 'attendance' }, true],
    ['a co-owner', 'coown', { leavePolicy: { ...policy, quotaDays: 3 } }, true],
    ['a manager who manages staff', 'mgr', { allowances: [{ id: 'a1', name: 'meal' }] }, true],
    ['a manager who may not manage staff', 'mgrNoStaff', { checkinRadiusM: 150 }, false],
    ['a supervisor with the staff flag', 'sup', { payrollOtMode: 'total' }, false],
    ['a cashier', 'cash', { payrollAdvanceCarry: true }, false],
    ['a cashier clearing the policy', 'cash', { leavePolicy: null }, false],
    ['an inactive manager', 'gone', { payrollMode: 'attendance' }, false],
    ['a member of another shop', 'other', { payrollMode: 'attendance' }, false],
  ])('%s changes a pay setting: %s', (_what, uid, changes, allowed) => {
    expect(ask(uid, changes)).toBe(allowed);
  });

  // A device may send the whole document when the user changed just the name. The pay fields are
  // compared by value, the nested policy included, so the unchanged ones do not need the staff
  // right and the manager's new shop name goes through.
  it('lets a manager without the staff right write the pay fields unchanged along with their own change', () => {
    expect(ask('mgrNoStaff', { shopName: 'S2', payrollMode: 'contract', leavePolicy: policy })).toBe(true);
  });

  // The stored document has no payrollOtMode. Going from absent to a value has to count as a
  // change, or a setting not chosen yet could be filled in by anybody able to write the shop.
  it('lets no cashier add a pay field the document did not have', () => {
    expect(ask('cash', { payrollOtMode: 'window' })).toBe(false);
  });
});

// A salary booked from the pay screen is an expense like others at its creation: the writer needs
// the right to manage expenses and has to name themselves as its maker.
describe('salary payments from the pay screen', () => {
  // createdByUid is missing on purpose. Each row adds the maker, and the row that adds none shows
  // that an entry without a maker is refused even from the owner.
  const PAY = {
    id: 'exp_1_cash', shopId: 'S', kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', item: 'x', amount: 1_000_000, createdByName: 'O',
    createdAt: '2026-02-02T03:00:00.000Z', date: '2026-02-02T03:00:00.000Z', memberUid: 'cash', memberName: 'C', subtype: 'salary',
    periodStart: '2026-01-01T00:00:00.000Z', periodEnd: '2026-01-31T00:00:00.000Z', payrollSnapshot: { totalPay: 1_000_000 }, editHistory: [],
  };
  // Two records set the flag against the role: a manager with the right taken away and a cashier
  // with the right given. The written flag has to win in both directions.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/members/mgrNoPay': { uid: 'mgrNoPay', role: 'manager', isActive: true, canManageExpenses: false },
    'shops/S/members/cashPays': { uid: 'cashPays', role: 'cashier', isActive: true, canManageExpenses: true },
  };
  // The payment itself is not in the table, and the rows pass `before` as null, so what is looked
  // up here is the caller's member record and the shop.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  const hereWorld = { get: at, getAfter: at, anyUnder: () => false };

  // The rows for the owner show that standing does not replace the maker's name: with the shop's
  // id as the maker, or with none, the owner is refused. In the row with nobody signed in the
  // maker is a real member, so the missing caller is what fails it.
  it.each([
    ['the owner, as its maker', 'owner', { createdByUid: 'owner' }, true],
    ['a manager by the role’s right', 'mgr', { createdByUid: 'mgr' }, true],
    ['a cashier given the right to manage expenses', 'cashPays', { createdByUid: 'cashPays' }, true],
    ['a cashier', 'cash', { createdByUid: 'cash' }, false],
    ['a manager whose right was taken away', 'mgrNoPay', { createdByUid: 'mgrNoPay' }, false],
    ['a manager no longer active', 'gone', { createdByUid: 'gone' }, false],
    ['the owner, with the shop as its maker', 'owner', { createdByUid: 'S' }, false],
    ['the owner, with no maker', 'owner', {}, false],
    ['a member of another shop', 'other', { createdByUid: 'other' }, false],
    ['nobody signed in', null, { createdByUid: 'owner' }, false],
  ] as const)('a salary payment by %s', (_who, uid, changes, allowed) => {
    // The path ends in the id that PAY holds, so the document and its path agree in each row and
    // do not affect the verdict.
    const path = 'shops/S/expenses/exp_1_cash';
    expect(isAllowed({ uid, op: 'create', path, before: null, after: enc({ ...PAY, ...changes }) }, hereWorld)).toBe(allowed);
  });
});

// A member clocks their own shifts and asks for their own leave; reviewers
// decide others' (a manager and the owner also their own); nothing is deleted.
describe('attendance and leave', () => {
  // An open shift: checked in, no check-out, online, undecided, with one history entry. Its date
  // is 17:00 UTC on the 6th, which is midnight of the 7th at UTC+7, while the check-in is at 01:00
  // UTC on the 7th. The two moments so belong to the same local day.
  const open = { id: 'open', memberId: 'cash', shopId: 'S', checkInTime: '2026-03-07T01:00:00.000Z', date: '2026-03-06T17:00:00.000Z', checkOutTime: null, isOnline: true, isApproved: false, isRejected: false, historyJson: ['e1'] };
  // From 01:00 to 10:00 is 9 hours, the same as regularHours. The decision fields stay false, so
  // this is the shift a reviewer can still approve and its member can no longer clock out of.
  const closed = { ...open, id: 'closed', checkOutTime: '2026-03-07T10:00:00.000Z', isOnline: false, regularHours: 9 };
  // A leave request that waits for a decision. Its dates must hold still from here on: neither a
  // withdrawal nor a decision may move them.
  const pendingLeave = { id: 'l1', memberId: 'cash', shopId: 'S', startDate: '2026-03-09T00:00:00.000Z', endDate: '2026-03-09T00:00:00.000Z', status: 'pending', reason: 'flu' };
  // Each reviewer has a shift and a request of their own beside those of the cashier. A manager is
  // expected to decide their own and a supervisor is not, so both roles need both records.
  // "approved" and "done" are already decided, to show what remains possible after that.
  const here: Record<string, Record<string, unknown>> = {
    ...docs,
    'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true },
    'shops/S/attendance/open': open,
    'shops/S/attendance/closed': closed,
    'shops/S/attendance/approved': { ...closed, id: 'approved', isApproved: true, approvedBy: 'mgr' },
    'shops/S/attendance/mgr-own': { ...closed, id: 'mgr-own', memberId: 'mgr' },
    'shops/S/attendance/sup-own': { ...closed, id: 'sup-own', memberId: 'sup' },
    'shops/S/leaveRequests/l1': pendingLeave,
    'shops/S/leaveRequests/done': { ...pendingLeave, id: 'done', status: 'rejected', decidedByUid: 'mgr' },
    'shops/S/leaveRequests/mgr-own': { ...pendingLeave, id: 'mgr-own', memberId: 'mgr' },
    'shops/S/leaveRequests/sup-own': { ...pendingLeave, id: 'sup-own', memberId: 'sup' },
  };
  // Looks up this suite's shifts and requests. A new shift gives null, which makes clocking in a
  // create.
  const at = (p: string) => (here[p] ? enc(here[p]) : null);
  // The members come from the shared table and the supervisor from this one, so both have to be
  // reachable through the same world.
  const hereWorld = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(here).some((d) => d.startsWith(`${p}/`)) };
  // Starts from the stored shift, so that its check-in, branch and member stay unless a row
  // changes them. The clock-in rows use it too and give the new id over the old one.
  const shiftOf = (id: string, changes: Record<string, unknown>) => ({ ...here[`shops/S/attendance/${id}`], ...changes });
  // The same for leave. A row that names endDate or days next to a status is the case of a
  // decision or a withdrawal that also alters the request.
  const leaveOf = (id: string, changes: Record<string, unknown>) => ({ ...here[`shops/S/leaveRequests/${id}`], ...changes });
  const NEW = 'shops/S/attendance/new';
  // As the write queue sends it, stamped.
  const checkOut = { checkOutTime: '2026-03-07T11:00:00.000Z', isOnline: false, regularHours: 9, overtimeHours: 1, overtimeReason: 'stock', checkOutSelfie: null, syncedAt: '2026-03-07T11:00:01.000Z' };
  // The form a forgotten shift is closed in. The history goes from one entry to two with the first
  // kept, which passes; a row that sends the second entry alone is refused as a rewrite. The flag
  // and its reason mark the hours for a reviewer.
  const autoClose = { checkOutTime: '2026-03-07T11:00:00.000Z', isOnline: false, isAutoCheckout: true, isFlagged: true, flagReason: 'auto', regularHours: 9, historyJson: ['e1', 'e2'] };
  // Three fields make an approval. A member may not write them on their own shift, neither when
  // clocking in nor later.
  const approve = (by: string) => ({ isApproved: true, approvedBy: by, approvedAt: '2026-03-07T12:00:00.000Z' });
  // The decision's fields and times, with the status as the parameter. None of them touches the
  // dates or the member, so a decision made with this alone leaves the request as it was asked.
  const decide = (status: string) => ({ status, decidedByUid: 'x', decidedByName: 'X', decidedAt: '2026-03-08T00:00:00.000Z', updatedAt: '2026-03-08T00:00:00.000Z' });

  // Once a shift is closed its member may not change the hours: clocking out again at 15:00 with
  // 13 hours fails. A photo may still arrive late, even after approval, because an upload can
  // finish long after the shift and alters nothing that was decided. Leave moves in one direction:
  // pending to cancelled by the member, or to a decision by a reviewer. A decided request is final
  // for both, and even a manager may not turn a rejection into an approval. Deleting is refused to
  // the owner as well.
  it.each([
    // who, op, path, data after, allowed
    ['a member clocks in: their own record, open and undecided', 'cash', 'create', NEW, shiftOf('open', { id: 'new', historyJson: null }), true],
    ['a member clocks in already approved', 'cash', 'create', NEW, shiftOf('open', { id: 'new', ...approve('cash') }), false],
    ['a member clocks in already closed', 'cash', 'create', NEW, shiftOf('closed', { id: 'new' }), false],
    ['a member clocks in for a colleague', 'cash', 'create', NEW, shiftOf('open', { id: 'new', memberId: 'costy' }), false],
    ['an outsider clocks in at the shop', 'other', 'create', NEW, shiftOf('open', { id: 'new', memberId: 'other' }), false],
    ['a member clocks out', 'cash', 'update', 'shops/S/attendance/open', shiftOf('open', checkOut), true],
    ['a member’s phone closes their forgotten shift, adding to the history', 'cash', 'update', 'shops/S/attendance/open', shiftOf('open', autoClose), true],
    ['a member rewrites the history', 'cash', 'update', 'shops/S/attendance/open', shiftOf('open', { ...autoClose, historyJson: ['e2'] }), false],
    ['a member moves their check-in', 'cash', 'update', 'shops/S/attendance/open', shiftOf('open', { checkInTime: '2026-03-07T00:00:00.000Z' }), false],
    ['a member moves to another branch', 'cash', 'update', 'shops/S/attendance/open', shiftOf('open', { branchId: 'b2' }), false],
    ['a member approves their own shift', 'cash', 'update', 'shops/S/attendance/closed', shiftOf('closed', approve('cash')), false],
    ['a member waives their own short hours', 'cash', 'update', 'shops/S/attendance/closed', shiftOf('closed', { shortHoursWaived: true }), false],
    ['a member clocks out again later', 'cash', 'update', 'shops/S/attendance/closed', shiftOf('closed', { checkOutTime: '2026-03-07T15:00:00.000Z', regularHours: 13 }), false],
    ['a member’s late selfie lands on a closed shift', 'cash', 'update', 'shops/S/attendance/closed', shiftOf('closed', { checkInSelfie: 'https://files/x.jpg' }), true],
    ['a member’s late selfie lands on an approved shift', 'cash', 'update', 'shops/S/attendance/approved', shiftOf('approved', { checkOutSelfie: 'https://files/y.jpg' }), true],
    ['a member deletes their own shift', 'cash', 'delete', 'shops/S/attendance/closed', undefined, false],
    ['a member reads a colleague’s shift', 'costy', 'get', 'shops/S/attendance/closed', undefined, false],
    ['a member lists their own shifts', 'cash', 'list', 'shops/S/attendance/closed', undefined, true],
    ['a supervisor lists everyone’s', 'sup', 'list', 'shops/S/attendance/closed', undefined, true],
    ['a manager approves a member’s shift', 'mgr', 'update', 'shops/S/attendance/closed', shiftOf('closed', approve('mgr')), true],
    ['a manager approves their own shift', 'mgr', 'update', 'shops/S/attendance/mgr-own', shiftOf('mgr-own', approve('mgr')), true],
    ['a supervisor approves their own shift', 'sup', 'update', 'shops/S/attendance/sup-own', shiftOf('sup-own', approve('sup')), false],
    ['a supervisor closes a member’s forgotten shift', 'sup', 'update', 'shops/S/attendance/open', shiftOf('open', autoClose), true],
    ['a supervisor hands a shift to another member', 'sup', 'update', 'shops/S/attendance/closed', shiftOf('closed', { memberId: 'costy' }), false],
    ['the owner deletes a shift', 'owner', 'delete', 'shops/S/attendance/closed', undefined, false],
    ['a member asks for leave, pending', 'cash', 'create', 'shops/S/leaveRequests/l9', { ...pendingLeave, id: 'l9' }, true],
    ['a member asks for leave already approved', 'cash', 'create', 'shops/S/leaveRequests/l9', { ...pendingLeave, id: 'l9', status: 'approved' }, false],
    ['a member asks for leave for a colleague', 'cash', 'create', 'shops/S/leaveRequests/l9', { ...pendingLeave, id: 'l9', memberId: 'costy' }, false],
    ['a member withdraws a waiting request', 'cash', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { status: 'cancelled', updatedAt: '2026-03-08T00:00:00.000Z', syncedAt: '2026-03-08T00:00:01.000Z' }), true],
    ['a member withdraws and moves the dates', 'cash', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { status: 'cancelled', endDate: '2026-03-12T00:00:00.000Z' }), false],
    ['a member withdraws a decided request', 'cash', 'update', 'shops/S/leaveRequests/done', leaveOf('done', { status: 'cancelled' }), false],
    ['a member approves their own request', 'cash', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', decide('approved')), false],
    ['a manager approves a member’s request', 'mgr', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', decide('approved')), true],
    ['a manager approves it with a deduction', 'mgr', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { ...decide('approved_deducted'), deductionKip: 50_000 }), true],
    ['a manager rejects it', 'mgr', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { ...decide('rejected'), decisionNote: 'busy week' }), true],
    ['a manager decides it and moves the dates', 'mgr', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { ...decide('approved'), days: 5 }), false],
    ['a manager sets it back to pending', 'mgr', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', { status: 'pending', decidedByUid: 'mgr' }), false],
    ['a manager turns a rejection into an approval', 'mgr', 'update', 'shops/S/leaveRequests/done', leaveOf('done', decide('approved')), false],
    ['a manager decides their own request', 'mgr', 'update', 'shops/S/leaveRequests/mgr-own', leaveOf('mgr-own', decide('approved')), true],
    ['a supervisor decides their own request', 'sup', 'update', 'shops/S/leaveRequests/sup-own', leaveOf('sup-own', decide('approved')), false],
    ['a supervisor decides a member’s request', 'sup', 'update', 'shops/S/leaveRequests/l1', leaveOf('l1', decide('rejected')), true],
    ['the owner deletes a request', 'owner', 'delete', 'shops/S/leaveRequests/l1', undefined, false],
    ['a member reads a colleague’s request', 'costy', 'get', 'shops/S/leaveRequests/l1', undefined, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // `before` is taken from this suite's table, because what a member may still change depends on
    // the shift as it is stored: open, closed or approved.
    const req = { uid, op, path, before: at(path), after: after ? enc(after as Record<string, unknown>) : null };
    expect(isAllowed(req, hereWorld)).toBe(allowed);
  });
});
