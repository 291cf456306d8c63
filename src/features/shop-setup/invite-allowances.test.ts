// The invite's allowances granted on approval, between the approving device and another
// device of the shop over the local cloud.
import { afterEach, describe, expect, it } from 'vitest';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { PayrollService } from '../payroll';
import { payrollDevices, until, type PayrollDevices } from '../payroll/payroll-cloud.fixtures';
import { grantInviteAllowances, grantedList } from './invite-allowances';

/**
 * Stays undefined in the grantedList tests, which open no devices, so the optional call in the
 * teardown does nothing there.
 */
let fx: PayrollDevices | undefined;
afterEach(async () => {
  await fx?.done();
  fx = undefined;
});

const NEW = 'new-hire';
/**
 * One item for each way a grant can go: a1 names its members, so the grant adds to memberOnly; a2
 * is for everyone except those in memberOff, so the grant takes the member out of there; a3 is not
 * asked for and must stay off.
 */
const stored = [
  { id: 'a1', name: 'meal', amount: 15000, unit: 'day', everyone: false, memberOnly: ['u1'] },
  { id: 'a2', name: 'fuel', amount: 100000, everyone: true, memberOff: [NEW, 'u2'] },
  { id: 'a3', name: 'bonus', amount: 200000, everyone: false },
];

describe('grantedList', () => {
  const list = stored.map((m) => AllowanceItem.fromMap(m));

  it('switches the member on in each named item only, whoever it is for', () => {
    // The id 'gone' matches no definition and is passed over, because the other two do match; the
    // list still comes back whole, a3 included.
    const next = grantedList(list, NEW, ['a1', 'a2', 'gone'])!;
    expect(next.map((a) => [a.id, a.appliesTo(NEW)])).toEqual([['a1', true], ['a2', true], ['a3', false]]);
    expect(next[0]!.memberOnly).toEqual(['u1', NEW]);
    expect(next[1]!.memberOff).toEqual(['u2']);
  });

  it('gives nothing when no item has one of the ids', () => {
    expect(grantedList(list, NEW, ['gone', ''])).toBeUndefined();
  });
});

describe('grantInviteAllowances', () => {
  it('grants on the approving device and in the shop document, which the other device then follows', async () => {
    fx = await payrollDevices({ allowances: stored, payrollMode: 'attendance' });
    await fx.take(fx.A);
    await grantInviteAllowances(fx.A, fx.shop, NEW, ['a1', 'a2']);
    expect(PayrollService.allowances.filter((a) => a.appliesTo(NEW)).map((a) => a.id)).toEqual(['a1', 'a2']);
    const server = await fx.serverShop();
    // The whole list is written back from the parsed items, which is why a3 now has an empty
    // memberOnly that the stored map did not have.
    expect(server['allowances']).toMatchObject([{ id: 'a1', memberOnly: ['u1', NEW] }, { id: 'a2', memberOff: ['u2'] }, { id: 'a3', memberOnly: [] }]);
    // A field beside the allowances has to survive, as the push is limited to that one field.
    expect(server['payrollMode']).toBe('attendance');
    expect(PayrollService.unpushedFields.size).toBe(0);

    await fx.take(fx.B);
    await until(() => PayrollService.allowances.filter((a) => a.appliesTo(NEW)).length === 2);
  });

  it('grants nothing over a list it cannot read, leaving the shop document as it was', async () => {
    // The amount of a4 is no number, so reading the list throws and even the readable a1 is not
    // granted. The failure is swallowed by the grant, so the test looks at the document instead of
    // expecting a rejection.
    const bad = [...stored, { id: 'a4', amount: 'lots' }];
    fx = await payrollDevices({ allowances: bad });
    await fx.take(fx.A);
    await grantInviteAllowances(fx.A, fx.shop, NEW, ['a1']);
    expect((await fx.serverShop())['allowances']).toEqual(bad);
    expect(PayrollService.unpushedFields.size).toBe(0);
  });
});
