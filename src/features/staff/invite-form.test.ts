// The invite form's values as the invite stores them, and the summary under its QR code.
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../records/accounts/member';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { activeAllowances, emptyInviteForm, expiryOfDay, inviteSummary, newInviteOf, visibleSwitches, withInviteRole, type InviteFormState } from './invite-form';

/**
 * Months count from zero here, so this is 1 June 2026, 10:30 local time. The summary test relies
 * on it: seven days on gives the 08/06/2026 it expects.
 */
const NOW = new Date(2026, 5, 1, 10, 30);
const ctx = { shopName: 'ຮ້ານນ້ອຍ', createdBy: 'owner-1', shopAllowances: [] };
/**
 * The overrides are spread last, so a case names just the fields it changes and the rest stay at
 * the cashier defaults.
 */
const form = (over: Partial<InviteFormState> = {}): InviteFormState => ({ ...emptyInviteForm(NOW), ...over });
/**
 * Builds the invite record from the new-invite arguments by adding ids and a creation time, so
 * that the terms map and the summary can be checked on what was really produced.
 */
const stored = (args: ReturnType<typeof newInviteOf>) => new ShopInvite({ ...args, shopName: args.shopName ?? '', shopId: 'S', inviteId: 'I', createdAt: NOW, allowances: args.allowances ?? [] });

describe('the invite form', () => {
  it('made at once: a cashier for a week, monthly pay, hourly overtime, the cashier\'s four rights and no others', () => {
    const args = newInviteOf(form(), ctx);
    expect(args).toMatchObject({ role: MemberRole.cashier, branchId: undefined, payType: 'monthly', otCalcType: 'hourly', shopName: 'ຮ້ານນ້ອຍ', createdBy: 'owner-1', allowances: [] });
    // Seven days in milliseconds: 7 × 86,400 × 1,000. Comparing timestamps keeps the check
    // independent of the time zone.
    expect(args.expiry!.getTime() - NOW.getTime()).toBe(604_800_000);
    // The rights are picked by key prefix and compared as a whole object, so a fifth right in the
    // map would fail the test, not just a missing one.
    const rights = Object.entries(stored(args).toTermsMap()).filter(([k]) => k.startsWith('can'));
    expect(Object.fromEntries(rights)).toEqual({ canAccessPOS: true, canApproveDiscounts: true, canAccessParcel: true, canViewShiftSummary: true });
    // Salary, hours and allowances are unset in the empty form, so their rows drop out and just
    // position and expiry remain.
    expect(inviteSummary(stored(args)).map((r) => r.label)).toEqual(['ຕຳແໜ່ງ', 'ໝົດອາຍຸ']);
  });

  it.each([
    ['grouped digits', { salary: '1,500,000' }, { salary: 1_500_000 }],
    ['letters', { salary: 'abc' }, { salary: undefined }],
    ['a daily rate typed before going back to monthly', { payType: 'monthly' as const, dailyRate: '80,000', salary: '2,000,000' }, { dailyRate: 80_000, salary: 2_000_000 }],
    ['a decimal commission', { commissionPct: '2.5' }, { commissionPct: 2.5 }],
    ['packing pay left at none', { packPayType: 'none' as const, packPayValue: '5' }, { packPayType: undefined, packPayValue: undefined }],
    ['packing pay per order', { packPayType: 'perOrder' as const, packPayValue: '3,000' }, { packPayType: 'perOrder', packPayValue: 3000 }],
    ['a custom role without a name', { role: MemberRole.custom, customRoleName: '  ' }, { customRoleName: undefined }],
    ['a name typed for a role that is not custom', { customRoleName: 'Cleaner' }, { customRoleName: undefined }],
    ['days off in the order chosen', { daysOff: [5, 1] }, { daysOff: [5, 1] }],
    ['no day off', { daysOff: [] }, { daysOff: undefined }],
    ['a blank description', { jobDescription: '  ' }, { jobDescription: undefined }],
  ])('stores %s as the invite takes it', (_what, over, expected) => {
    // Compares just the fields a case names. An expected undefined still counts: 'abc' must not be
    // stored as NaN or 0. Note the difference between the pay fields: a daily rate survives under
    // monthly pay, while a packing value is dropped when its type is none.
    expect(newInviteOf(form(over), ctx)).toMatchObject(expected);
  });

  it('falls back to the app\'s name for a shop whose name is not known', () => {
    expect(newInviteOf(form(), { shopAllowances: [] }).shopName).toBe('Vandelor POS');
  });

  it.each([MemberRole.waiter, MemberRole.staff, MemberRole.custom])('offers the %s role only its own shift summary', (role) => {
    // The result is the switch list filtered by the role's default rights, so giving one of these
    // roles another listed right by default changes it.
    expect(visibleSwitches(role)).toEqual(['canViewShiftSummary']);
  });

  it('never adds a right the role lacks, and a role change brings its defaults back', () => {
    let s = form();
    // One right the cashier has is turned off and one the cashier lacks is turned on. The
    // permissions record holds both, because it has a key for every switch, shown or not.
    s = { ...s, permissions: { ...s.permissions, canApproveDiscounts: false, canViewCostPrice: true } };
    const args = newInviteOf(s, ctx);
    // A right taken away is sent as an explicit false, not left out.
    expect(args.canApproveDiscounts).toBe(false);
    // Not a cashier's right by default: not shown, so not sent.
    expect(args.canViewCostPrice).toBeUndefined();
    // Each role change replaces the whole permissions record, so the switched-off right does not
    // survive the trip through waiter and back, but the typed position name does.
    const back = withInviteRole(withInviteRole({ ...s, customRoleName: 'x' }, MemberRole.waiter), MemberRole.cashier);
    expect(back.permissions.canApproveDiscounts).toBe(true);
    expect(back.customRoleName).toBe('x');
  });

  it('copies the ticked allowances whole and in the shop\'s order, and lists their names under the QR', () => {
    // Covers the filter: a missing active flag counts as in use, false removes the entry, and an
    // item that is not an object is skipped. The amount keeps its fraction, while 20.9 minimum
    // days becomes 20.
    const shopAllowances = activeAllowances([
      { id: 'a1', name: 'ຄ່າເຂົ້າ', amount: 20_000, unit: 'day', condition: 'none', minDays: 0 },
      { id: 'off', name: 'Old', amount: 1, active: false },
      'not a map',
      { id: 'a2', name: 'ຄ່ານ້ຳມັນ', amount: 150_000.7, unit: 'month', condition: 'minDays', minDays: 20.9 },
    ]);
    expect(shopAllowances.map((a) => a.id)).toEqual(['a1', 'a2']);
    // The ids are ticked as a2, a1, but the result follows the shop's list, so a1 comes first.
    const args = newInviteOf(form({ allowanceIds: ['a2', 'a1'], salary: '1,500,000', workStartTime: '08:00', workEndTime: '17:00' }), { ...ctx, shopAllowances });
    expect(args.allowances).toEqual([
      { id: 'a1', name: 'ຄ່າເຂົ້າ', amount: 20_000, unit: 'day', condition: 'none', minDays: 0 },
      { id: 'a2', name: 'ຄ່ານ້ຳມັນ', amount: 150_000.7, unit: 'month', condition: 'minDays', minDays: 20 },
    ]);
    expect(inviteSummary(stored(args))).toEqual([
      { label: 'ຕຳແໜ່ງ', value: 'ພະນັກງານຂາຍ' },
      { label: 'ເງິນເດືອນ', value: '1,500,000 ກີບ' },
      { label: 'ເວລາ', value: '08:00 – 17:00' },
      { label: 'ສະຫວັດດີການ', value: 'ຄ່າເຂົ້າ, ຄ່ານ້ຳມັນ' },
      { label: 'ໝົດອາຍຸ', value: '08/06/2026' },
    ]);
  });
});

describe('the picked expiry', () => {
  it.each<[string, Date]>([
    ['a morning', new Date(2026, 5, 1, 8, 15)],
    ['midnight', new Date(2026, 5, 1)],
    ['the last minute', new Date(2026, 5, 1, 23, 59)],
  ])('is the end of the day picked, from %s', (_what, picked) => {
    const e = expiryOfDay(picked);
    expect([e.getFullYear(), e.getMonth(), e.getDate(), e.getHours(), e.getMinutes()]).toEqual([2026, 5, 1, 23, 59]);
    // One millisecond before the next local midnight, which also pins the seconds and milliseconds
    // that the check above leaves out.
    expect(e.getTime()).toBe(new Date(2026, 5, 2).getTime() - 1);
  });
});
