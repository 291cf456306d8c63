// @vitest-environment jsdom
// The leave tab mounted alone, as the review screen mounts it: waiting and
// decided lists, the deduction the rules propose (2 days under "day rate plus
// 20,000" at 100,000 a day), an emptied field giving the proposal, commas
// ignored, a negative amount refused, a blank rejection refused.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { LeaveRequest, type LeaveRequestInit } from '../../../records/attendance/leave-request';
import { LeavePolicy } from '../../../records/payroll/leave-policy';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { NOW, SHOP, homeCardsScope } from '../../home/widgets/home-cards-scope.fixtures';
import { PayrollService } from '../../payroll';
import { AttendanceBoxes } from '../attendance-boxes';
import { LeaveProvider } from '../leave-provider';
import { LeaveReviewTab, leaveApprover, typedDeduction } from './leave-review-tab';

/**
 * The provider is given as a factory, and the tests later fetch the same LeaveProvider from the
 * scope's container, so what they set on it is what the mounted tab reads.
 */
const s = homeCardsScope(() => [provide(LeaveProvider, () => new LeaveProvider())]);
const boss = () => new Member({ uid: 'boss', name: 'Boss', email: '', role: 'manager', createdAt: NOW, shopId: SHOP });
// March 2026 has 26 working days with Sundays off: 2,600,000 is 100,000 a day.
const noy = () => new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', createdAt: NOW, shopId: SHOP, salary: 2_600_000, payType: 'monthly' });
/**
 * By default a two-day request for 9 and 10 March. The overrides are spread last, and `days` is a
 * plain field here, not worked out from the dates: a test that shortens the range has to pass
 * `days` as well.
 */
const request = (id: string, memberId: string, init: Partial<LeaveRequestInit> = {}) =>
  new LeaveRequest({
    id, memberId, memberName: memberId === 'noy' ? 'Noy' : 'Gone', startDate: new Date(2026, 2, 9), endDate: new Date(2026, 2, 10), days: 2,
    type: 'personal', reason: 'family', createdAt: NOW, updatedAt: NOW, shopId: SHOP, ...init,
  });

// Gives every test the same rule and the same two members. With 20,000 on top of the day rate, one
// of Noy's days costs 100,000 + 20,000 = 120,000. The uid 'gone' is never saved, which is what the
// test of an unlisted member relies on.
beforeEach(async () => {
  await HiveService.saveSetting('currentShopId', SHOP);
  await PayrollService.setLeavePolicy(new LeavePolicy({ weak: 'dayRatePlus', weakExtraKip: 20_000 }));
  await AccountsBoxes.saveMember(noy());
  await AccountsBoxes.saveMember(boss());
});

/**
 * Stores the requests and points both providers at the shop before the tab is mounted, so the
 * first render already has its lists to work from. A failed member load is swallowed, because an
 * unhandled rejection would fail the run.
 */
async function mount(...requests: LeaveRequest[]) {
  for (const r of requests) await AttendanceBoxes.saveLeave(r);
  const members = s.container.get(MemberProvider);
  members.updateShopId(SHOP);
  // The stored list at once; the cloud's answer is not waited for.
  void members.loadMembers().catch(() => undefined);
  s.container.get(LeaveProvider).updateShopId(SHOP);
  await s.mount(<LeaveReviewTab reviewer={boss()} />);
}
/**
 * Reads the stored record rather than the screen, so a test can tell a decision that was saved
 * from one that was only announced.
 */
const stored = (id: string) => AttendanceBoxes.leaveBox.get(id)!;
const snack = () => s.nav().currentSnackBar?.message;
/**
 * The buttons start async work and do not return its promise. The async act lets pending promises
 * and state updates run before the next line queries the screen.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('the leave review tab', () => {
  it('nothing to show', async () => {
    await mount();
    expect(screen.getByTestId('leave-review-tab').textContent).toBe('ບໍ່ມີຄຳຂໍລາ');
  });

  it('approves with the proposed deduction; an emptied field gives the proposal; the request moves to decided', async () => {
    await mount(request('r1', 'noy'), request('old', 'noy', { status: 'approved', decidedAt: new Date(2026, 1, 20), startDate: new Date(2026, 1, 2), endDate: new Date(2026, 1, 2) }));
    expect(screen.getByText('ລໍອະນຸມັດ (1)')).toBeTruthy();
    // 'old' was decided on 20 February and the tab asks for the current month only, so it must not
    // bring up the decided heading.
    expect(screen.queryByText(/ຕັດສິນແລ້ວ ເດືອນນີ້/)).toBeNull();
    await click(screen.getByTestId('leave-approve-deduct'));
    const amount = screen.getByTestId('leave-deduct-amount') as HTMLInputElement;
    // 2 days × (100,000 + 20,000) = 240,000, put in the field as plain digits without commas.
    expect(amount.value).toBe('240000');
    // Number('') would be 0, so this guards against a cleared field being stored as no deduction
    // at all.
    fireEvent.change(amount, { target: { value: '' } });
    await click(screen.getByTestId('leave-deduct-confirm'));
    expect(stored('r1')).toMatchObject({ status: 'approved_deducted', deductionKip: 240_000, policy: 'dayRatePlus', decidedByUid: 'boss' });
    await waitFor(() => expect(snack()).toBe('ອະນຸມັດ ແລະ ຫັກ 240,000 ກີບ'));
    // Still one: r1 has joined the list, and the February decision stays out.
    await waitFor(() => expect(screen.getByText('ຕັດສິນແລ້ວ ເດືອນນີ້ (1)')).toBeTruthy());
    expect(screen.queryByText(/ລໍອະນຸມັດ \(/)).toBeNull();
  });

  it('a half day is proposed at half; commas are ignored', async () => {
    // One day marked as a half: (100,000 + 20,000) / 2 = 60,000, so the extra is halved along with
    // the day rate.
    await mount(request('h', 'noy', { endDate: new Date(2026, 2, 9), days: 1, halfDay: 'am' }));
    await click(screen.getByTestId('leave-approve-deduct'));
    const amount = screen.getByTestId('leave-deduct-amount') as HTMLInputElement;
    expect(amount.value).toBe('60000');
    fireEvent.change(amount, { target: { value: '45,500' } });
    // The dialog hands the note on untrimmed; the spaces are gone by the time the record is
    // stored.
    fireEvent.change(screen.getByTestId('leave-deduct-note'), { target: { value: ' late notice ' } });
    await click(screen.getByTestId('leave-deduct-confirm'));
    expect(stored('h')).toMatchObject({ deductionKip: 45_500, decisionNote: 'late notice' });
  });

  it('a negative amount is refused and the request waits on; a member no longer listed gets 0 and the shop rule', async () => {
    // No member is found for 'gone', so there is no salary to count from: the proposal is 0 and
    // the dialog shows the shop's rule in place of the member's rules card.
    await mount(request('g', 'gone'));
    await click(screen.getByTestId('leave-approve-deduct'));
    expect((screen.getByTestId('leave-deduct-amount') as HTMLInputElement).value).toBe('0');
    expect(screen.getByText('ກົດຮ້ານ: ຫັກຄ່າແຮງວັນນັ້ນ + ຫັກເພີ່ມ 20,000 ກີບ/ວັນ')).toBeTruthy();
    // '-5000' is a valid number, so it does not fall back to the proposal. It reaches the
    // provider, and the refusal comes from there.
    fireEvent.change(screen.getByTestId('leave-deduct-amount'), { target: { value: '-5000' } });
    await click(screen.getByTestId('leave-deduct-confirm'));
    expect(snack()).toBe('ຈຳນວນຫັກບໍ່ຖືກຕ້ອງ');
    expect(stored('g').status).toBe('pending');
  });

  it('a rejection needs a reason; approving needs nothing more', async () => {
    await mount(request('a', 'noy'), request('b', 'noy', { startDate: new Date(2026, 2, 11), endDate: new Date(2026, 2, 11), days: 1 }));
    // Cards follow the order of the provider's pending list; here 'a' is first and 'b' second,
    // which the index further down also counts on.
    const [first] = screen.getAllByTestId('leave-reject');
    await click(first);
    // Spaces only, not a cancelled dialog: the text still goes to the provider, which has to
    // refuse it.
    fireEvent.change(screen.getByTestId('leave-reject-reason'), { target: { value: '   ' } });
    await click(screen.getByTestId('leave-reject-confirm'));
    expect(snack()).toBe('ກະລຸນາໃສ່ເຫດຜົນທີ່ປະຕິເສດ');
    expect(stored('a').status).toBe('pending');
    // The refusal is taken down first, so the message awaited at the end can only be the
    // approval's.
    act(() => s.nav().hideCurrentSnackBar());
    await click(screen.getAllByTestId('leave-approve')[1]);
    expect(stored('b')).toMatchObject({ status: 'approved', deductionKip: 0 });
    await waitFor(() => expect(snack()).toBe('ອະນຸມັດແລ້ວ'));
  });
});

it('the typed total', () => {
  // Empty and non-numeric text give undefined, not 0, while -3 comes through: parsing does not
  // judge the sign.
  expect([typedDeduction('1,500'), typedDeduction(' 20000 '), typedDeduction(''), typedDeduction('abc'), typedDeduction('-3')]).toEqual([1500, 20000, undefined, undefined, -3]);
});

describe('the reviewer when the review screen names none', () => {
  // Signs in an account without naming a member. Only the fields that the fallback reads are
  // filled, hence the cast.
  const auth = () => {
    const a = s.container.get(AuthProvider);
    a.user = { uid: 'acct', email: 'somchai@shop.la' } as AuthProvider['user'];
    return a;
  };
  it('is the shop’s record of the signed-in member', async () => {
    await mount();
    const a = auth();
    a.memberUid = 'noy';
    // The member uid wins over the account's 'acct', and the name comes from the shop's record,
    // not from the email.
    expect(leaveApprover(a, s.container.get(MemberProvider))).toMatchObject({ uid: 'noy', name: 'Noy', role: 'cashier' });
  });

  it('else one made from the account, which decides nothing while no role is known', async () => {
    await mount();
    const a = auth();
    const made = leaveApprover(a, s.container.get(MemberProvider));
    expect(made).toMatchObject({ uid: 'acct', name: 'somchai', role: 'cashier' });
    // A cashier asking about an unknown id is told it was not found, so the lookup is answered
    // before the role is.
    expect(await s.container.get(LeaveProvider).decide(made, 'x', 'approved')).toBe('ບໍ່ພົບຄຳຂໍ');
    await AttendanceBoxes.saveLeave(request('r', 'noy'));
    // `decide` gives undefined on success, so any text here is a refusal; the stored status then
    // proves that nothing was written.
    expect(await s.container.get(LeaveProvider).decide(made, 'r', 'approved')).not.toBeUndefined();
    expect(stored('r').status).toBe('pending');
  });
});
