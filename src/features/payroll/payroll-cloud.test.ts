// The payroll settings between devices over the local cloud: what a push carries, what the
// other device's listener copies in, an offline change against a hydrate, and a refused push.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { PayrollMode } from '../../records/payroll/payroll-mode';
import { HiveService } from '../../store/hive-service';
import { PayrollCloud } from './payroll-cloud';
import { payrollDevices, until, type PayrollDevices } from './payroll-cloud.fixtures';
import { PayrollService } from './payroll-service';

/**
 * Assigned afresh before every test, so reach the devices through it inside a test body; while the
 * describe blocks are being set up it is still undefined.
 */
let fx: PayrollDevices;
const shopPolicy = new LeavePolicy({ quotaDays: 2 }).toMap();

beforeEach(async () => {
  fx = await payrollDevices({ leavePolicy: shopPolicy, checkinRadiusM: 0, payrollMode: 'contract', note: 'kept' });
});
afterEach(async () => {
  await fx.done();
});

describe('PayrollCloud.push', () => {
  it("sends a policy change that the other device's listener copies in", async () => {
    await fx.take(fx.A);
    await PayrollService.setLeavePolicy(PayrollService.leavePolicy.copyWith({ approved: 'quota', quotaDays: 5 }));
    await PayrollService.setMode(PayrollMode.attendance);
    // 'sent' is also the answer when there is nothing to push, so the read of the server's
    // document below is what proves the write. The marks are cleared before push resolves, so
    // their size can be checked at once.
    expect(await PayrollCloud.push()).toBe('sent');
    expect(PayrollService.unpushedFields.size).toBe(0);
    const server = await fx.serverShop();
    expect(server).toMatchObject({ payrollMode: 'attendance', leavePolicy: { approved: 'quota', quotaDays: 5 }, note: 'kept', shopName: 'Payroll shop' });

    await fx.take(fx.B);
    await until(() => PayrollService.leavePolicy.quotaDays === 5);
    expect(PayrollService.leavePolicy.approved).toBe('quota');
    expect(PayrollService.mode).toBe('attendance');
  });

  it('keeps a change made offline through a hydrate of the older document, and sends it once online', async () => {
    await fx.take(fx.A);
    await fx.A.disableNetwork();
    await PayrollService.setCheckinRadiusM(250);
    // Not awaited: push waits for the cloud to take the write, so awaiting it with the network off
    // would block the test before the network returns. The document is built before push first
    // yields, so it carries the radius and not the mode.
    const pushing = PayrollCloud.push();
    // Meanwhile the other device changes the mode; this device then reads the document.
    await fx.B.doc(`shops/${fx.shop}`).set({ payrollMode: 'attendance' }, { merge: true });
    // This copy still has radius 0 from the setup. The unpushed mark keeps the local 250, while
    // the mode, unchanged here, is taken from the document.
    await PayrollService.hydrateFromShopDoc(await fx.serverShop());
    expect(PayrollService.checkinRadiusM).toBe(250);
    expect(PayrollService.mode).toBe('attendance');

    await fx.A.enableNetwork();
    expect(await pushing).toBe('sent');
    expect(await fx.serverShop()).toMatchObject({ checkinRadiusM: 250, payrollMode: 'attendance' });
    // Sent, the radius no longer holds back a hydrate (a direct one here would race the listener's copy of 250).
    expect(PayrollService.unpushedFields.has('checkinRadiusM')).toBe(false);
  });

  it("refuses a cashier's pay settings, writing nothing, and lets the shop's values back in", async () => {
    await fx.take(fx.cashier);
    // The shop's values must have landed, both in the service and in the settings store, before
    // the edits below, or a late copy could mix with them.
    await until(() => PayrollService.leavePolicy.quotaDays === 2 && HiveService.getSetting(PayrollService._scoped('leave_policy')) !== null);
    await PayrollService.setCheckinRadiusM(500);
    await PayrollService.setLeavePolicy(new LeavePolicy({ approved: 'unpaid' }));
    expect(await PayrollCloud.push()).toBe('refused');
    expect(await fx.serverShop()).toMatchObject({ checkinRadiusM: 0, leavePolicy: shopPolicy });
    // A refusal clears the marks as a successful push does. If they stayed, the hydrate below
    // would keep 500 instead of bringing back 0.
    expect(PayrollService.unpushedFields.size).toBe(0);
    await PayrollService.hydrateFromShopDoc(await fx.serverShop());
    expect(PayrollService.checkinRadiusM).toBe(0);
    expect(PayrollService.leavePolicy.approved).toBe('paid');
  });

  it('writes nothing without a current shop', async () => {
    await fx.take(fx.A);
    await HiveService.saveSetting('currentShopId', '');
    await PayrollService.setCheckinRadiusM(90);
    // The shop is looked up before the marks or the documents, so the 90 stays on this device and
    // the server keeps its 0.
    expect(await PayrollCloud.push()).toBe('noShop');
    expect((await fx.serverShop())['checkinRadiusM']).toBe(0);
  });
});
