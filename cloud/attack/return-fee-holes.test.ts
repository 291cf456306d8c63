// Return fees booked by a member who may take returned parcels in but not keep
// the expense book, tried over loopback as an attacker sends them: a fee of
// Infinity or 1e15, a deduction charged to a colleague the order does not
// name, another kind of entry. Each is refused whole and the stored rows stay
// as they were; the entries the return flow itself makes for the order's
// packers, its cashier and the shop still land.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { BoxStore } from '../../src/platform/box/box-store';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { registerAdapters } from '../../src/records/register-adapters';
import { ParcelEvent } from '../../src/records/sales/parcel-event';
import { RETURN_FEE, returnFeeExpenseId } from '../../src/records/parcels/parcel-return-expense';
import { HiveService } from '../../src/store/hive-service';
import { returnFeeExpenses, type ReturnFeeFault } from '../../src/features/parcels/parcel-detail-actions';

let w: AttackWorld;
let desk: AttackUser;
let packer: AttackUser;
let coPacker: AttackUser;
let docs: LocalDocuments;
let home: string;
const store = BoxStore.instance;
const AT = new Date(Date.UTC(2026, 11, 29, 3));

const shop = () => `shops/${w.a.id}`;
const fee = (id: string) => `${shop()}/expenses/${id}`;
const stored = (path: string) => {
  const row = w.rows().get(path);
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
};

/** A returned parcel order as the cloud holds it: who packed it (with a co-packer) and who took it. */
function order(id: string) {
  const parcelHistory = [
    new ParcelEvent({ status: 'packed', by: packer.uid, byName: 'Pim', at: AT, meta: { coPackers: [coPacker.uid] } }),
    new ParcelEvent({ status: 'return_arrived', by: desk.uid, at: AT }),
  ];
  return { id, shopId: w.a.id, branchId: undefined, orderNumber: `R-${id}`, cashierId: w.a.cashier.uid, parcelHistory };
}

/** An entry in the return flow's shape, then changed as the attack changes it. */
const forged = (orderId: string, n: number, changes: Record<string, unknown>) => ({
  id: returnFeeExpenseId(orderId, n),
  shopId: w.a.id,
  kind: 'payroll',
  category: RETURN_FEE.adminCategory,
  item: RETURN_FEE.adminItem(orderId),
  amount: 20_000,
  createdByUid: desk.uid,
  memberUid: w.a.cashier.uid,
  subtype: RETURN_FEE.deductionSubtype,
  editHistory: [],
  ...changes,
});

const forge = (orderId: string, n: number, changes: Record<string, unknown>) => makeWrite('set', fee(returnFeeExpenseId(orderId, n)), forged(orderId, n, changes));

beforeAll(async () => {
  w = await startAttackWorld();
  [desk, packer, coPacker] = await Promise.all([w.user(), w.user(), w.user()]);
  const member = (u: AttackUser, extra: Record<string, unknown>) => ({ uid: u.uid, role: 'packer', shopId: w.a.id, isActive: true, name: 'member', ...extra });
  const seeded: Record<string, Record<string, unknown>> = {
    [`${shop()}/members/${desk.uid}`]: member(desk, { canReturnParcel: true, canManageExpenses: false }),
    [`${shop()}/members/${packer.uid}`]: member(packer, {}),
    [`${shop()}/members/${coPacker.uid}`]: member(coPacker, {}),
  };
  for (const id of ['o1', 'o2', 'o3', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']) {
    const o = order(id);
    seeded[`${shop()}/orders/${id}`] = { ...o, branchId: null, status: 'returned', deliveryType: 'parcel', parcelStatus: 'return_received', parcelHistory: o.parcelHistory.map((e) => e.toMap()) };
  }
  w.seed(w.a.owner, seeded);
  home = mkdtempSync(join(tmpdir(), 'return-fees-'));
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  docs = new LocalDocuments({ url: w.cloud.url, auth: desk.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
});

afterAll(async () => {
  await store.close();
  if (home) rmSync(home, { recursive: true, force: true });
  await docs?.terminate();
  await w?.close();
});

describe('return fees of any amount against any colleague', () => {
  it.each<[string, () => unknown[]]>([
    ['a payroll fee of Infinity charged to a cashier who did not take the order', () => [forge('a1', 0, { memberUid: packer.uid, amount: Infinity })]],
    ['a deduction of 1e15 from the order’s cashier', () => [forge('a2', 0, { amount: 1e15 })]],
    ['the shop’s fee of Infinity', () => [forge('a3', 0, { kind: 'operating', category: RETURN_FEE.shopCategory, memberUid: null, subtype: null, amount: Infinity })]],
    ['a packing deduction from a colleague who did not pack it', () => [forge('a4', 1, { category: RETURN_FEE.packerCategory, memberUid: w.a.manager.uid })]],
    ['a cashier’s deduction from the packer', () => [forge('a5', 0, { memberUid: packer.uid })]],
    ['a packing deduction past the order’s packers', () => [forge('a6', 2, { category: RETURN_FEE.packerCategory, memberUid: packer.uid })]],
    ['a salary under a return’s id', () => [forge('a7', 0, { category: 'Salary', subtype: 'salary' })]],
    ['an entry of the book under its own id', () => [makeWrite('set', fee('rent-1'), { ...forged('a8', 0, { kind: 'operating', category: 'Rent', memberUid: null, subtype: null }), id: 'rent-1' })]],
  ])('%s: refused, nothing stored', async (_what, writes) => {
    const before = w.rows();
    expect(await w.commit(desk, writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});

describe('the return flow’s own fees', () => {
  it.each<[ReturnFeeFault, string, () => (string | null)[]]>([
    ['packer', 'o1', () => [packer.uid, coPacker.uid]],
    ['admin', 'o2', () => [w.a.cashier.uid]],
    ['shop', 'o3', () => [null]],
  ])('a fee the %s is charged lands, charged as the order says', async (fault, orderId, charged) => {
    const entries = returnFeeExpenses(order(orderId), { cost: 30_000, fault }, [], { memberUid: desk.uid, memberName: 'Desk' }, AT);
    // As the expense book's cloud copy writes each entry.
    for (const e of entries) await docs.doc(fee(e.id)).set(e.toMap());
    expect(entries.map((e) => stored(fee(e.id))?.memberUid)).toEqual(charged());
    const total = entries.reduce((s, e) => s + Number(stored(fee(e.id))!.amount), 0);
    expect(total).toBeCloseTo(30_000);
  });
});
