// A cashier's phone that entered the shop before the owner placed its branch,
// and the owner's phone, against the local cloud over loopback; each a whole
// module graph of its own (boxes, cloud client, queue, listeners). The branch's
// position and the check-in radius the owner sets reach the cashier's phone
// live, and its next check-in from too far is refused with no reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Member } from '../../records/accounts/member';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { attendancePhone, staffShopCloud, type AttendancePhone } from './attendance-checkin-cloud.fixtures';
import { until as waitFor } from '../../core/until.fixtures';

type Accounts = typeof import('../accounts');
type Payroll = typeof import('../payroll');

const SHOP = 'fenceShop';
const SHOP_AT = { lat: 17.9757, lng: 102.6331 };
/** 0.01° of latitude north of the shop: 1,112 m. */
const FAR = { lat: 17.9857, lng: 102.6331 };
const TOO_FAR = 'ທ່ານຢູ່ຫ່າງຮ້ານ 1112 ມ. (ຈຳກັດ 200 ມ.) — check-in ບໍ່ໄດ້';

let cloud: CloudServer;
let cashierUser: TestUser;
let owner: TestUser;
let cashier: AttendancePhone;
/** The cashier phone's own modules. */
let cashierSide: { accounts: Accounts; payroll: Payroll; branches: InstanceType<Accounts['BranchProvider']> };
let ownerPhone: Device;
let ownerSide: { accounts: Accounts; payroll: Payroll; branches: InstanceType<Accounts['BranchProvider']> };
const dirs: string[] = [];

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
}

/** The accounts and payroll modules of the phone's graph loaded now. */
async function shopModules() {
  return { accounts: await import('../accounts'), payroll: await import('../payroll') };
}

/** The branches and the shop document's settings, listened to as the app does. */
function listenToShop(rt: import('../../sync/realtime-sync-service').RealtimeSyncService, side: Awaited<ReturnType<typeof shopModules>>): void {
  rt.register(side.accounts.branchListener);
  rt.addShopDocReader((data) => side.payroll.PayrollService.hydrateFromShopDoc(data));
}

const until = (what: () => boolean, ms = 15_000) => waitFor(what, { ms, settle: () => Promise.all([cashier.d.rt.whenIdle(), ownerPhone.rt.whenIdle()]) });

beforeAll(async () => {
  const shop = await staffShopCloud(SHOP, 'Fence shop');
  ({ cloud, member: cashierUser, owner } = shop);
  shop.plant(`shops/${SHOP}/branches/b1`, { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, shopId: SHOP, createdAt: '2026-01-05T03:00:00.000Z' });

  let side: Awaited<ReturnType<typeof shopModules>> | undefined;
  cashier = await attendancePhone({
    name: 'cashier',
    cloudUrl: cloud.url,
    user: cashierUser,
    shopId: SHOP,
    tempDir,
    memberFilter: cashierUser.uid,
    listeners: async (rt) => {
      side = await shopModules();
      listenToShop(rt, side);
    },
    radiusM: () => side!.payroll.PayrollService.checkinRadiusM,
  });
  const branches = new side!.accounts.BranchProvider();
  branches.updateShopId(SHOP);
  cashierSide = { ...side!, branches };

  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const own = await shopModules();
  const ownerAuth = (await signInTestUser(cloud.url, owner.email, owner.password)).auth;
  ownerPhone = await m.Device.open({
    name: 'owner',
    url: cloud.url,
    auth: ownerAuth,
    dir: tempDir('fence-owner-'),
    shopId: SHOP,
    registerListeners: (rt) => listenToShop(rt, own),
  });
  const ownerBranches = new own.accounts.BranchProvider();
  ownerBranches.updateShopId(SHOP);
  ownerSide = { ...own, branches: ownerBranches };
}, 30_000);

afterAll(async () => {
  cashier?.attendance.dispose();
  cashierSide?.branches.dispose();
  ownerSide?.branches.dispose();
  await cashier?.d.close();
  await ownerPhone?.close();
  await cloud?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the check-in fence set on the owner’s phone', () => {
  it('reaches a cashier’s phone that is already in the shop, whose next check-in from 1,112 m is refused', async () => {
    const staff = new Member({ uid: cashierUser.uid, name: 'Noy', email: '', role: 'cashier', shopId: SHOP, createdAt: new Date(2025, 0, 1), branchId: 'b1' });
    // The cashier's phone holds the branch as it was: no position yet, and no radius.
    await until(() => cashierSide.accounts.AccountsBoxes.branchOrNull('b1') !== null);
    expect(cashierSide.accounts.AccountsBoxes.branchOrNull('b1')?.latitude).toBeUndefined();

    await until(() => ownerSide.branches.branches.some((b) => b.id === 'b1'));
    const b1 = ownerSide.branches.branches.find((b) => b.id === 'b1')!;
    await ownerSide.branches.updateBranch(b1.copyWith({ latitude: SHOP_AT.lat, longitude: SHOP_AT.lng }));
    await ownerSide.payroll.PayrollService.setCheckinRadiusM(200);
    expect(await ownerSide.payroll.PayrollCloud.push()).toBe('sent');

    await until(() => cashierSide.accounts.AccountsBoxes.branchOrNull('b1')?.latitude === SHOP_AT.lat && cashierSide.payroll.PayrollService.checkinRadiusM === 200);
    // The holder the screens read took the new position in as well.
    await until(() => cashierSide.branches.activeBranch?.latitude === SHOP_AT.lat);

    expect(await cashier.attendance.checkIn('b1', FAR.lat, FAR.lng, staff, null)).toBeNull();
    expect(cashier.attendance.lastError).toBe(TOO_FAR);
    const near = await cashier.attendance.checkIn('b1', SHOP_AT.lat, SHOP_AT.lng, staff, null);
    expect(near?.branchId).toBe('b1');
  });
});
