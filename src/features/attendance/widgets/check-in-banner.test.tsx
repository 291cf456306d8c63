// @vitest-environment jsdom
// The banner over the real attendance holder and its boxes, on the app's fake
// clock: the owner sees none, a member sees their state, and the question
// after eight hours comes once, within the minute the clock ticks past it.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CashHandoverProvider } from '../../cash';
import { OrderProvider } from '../../sales';
import { AttendanceBoxes } from '../attendance-boxes';
import { attendanceShop } from '../attendance-checkin.fixtures';
import { AttendanceProvider } from '../attendance-provider';
import { CheckInBanner } from './check-in-banner';

const fx = attendanceShop();
afterEach(() => cleanup());

const QUESTION = 'ຍັງຢູ່ shift ຢູ່ບໍ?';

/**
 * Puts a member with the given role in front of the banner. With minutes given, an open shift is
 * saved that began that long before the fake clock's present; without them the member has no
 * shift.
 */
async function mount(role: MemberRole, onShiftMinutes?: number) {
  // The role is set in three places, the saved setting, the auth provider and the current member,
  // and they have to agree.
  await HiveService.saveSetting('memberRole', role);
  if (onShiftMinutes !== undefined) {
    // Counted back from the fake clock, not the real one, so the shift's length is exact: 479
    // minutes is 479 times 60,000 ms.
    const inAt = new Date(fx.fake.nowMs() - onShiftMinutes * 60_000);
    await AttendanceBoxes.saveAttendance(
      new AttendanceRecord({
        id: 'open',
        memberId: 'm1',
        memberName: 'Noy',
        branchId: 'b1',
        checkInTime: inAt,
        isOnline: true,
        date: new Date(inAt.getFullYear(), inAt.getMonth(), inAt.getDate()),
        checkInLat: undefined,
        checkInLng: undefined,
        checkInSelfie: undefined,
        shopId: fx.shop,
      }),
    );
  }
  // Created after the open shift is saved, so the record is already in the box when the provider
  // starts.
  const attendance = fx.provider();
  const auth = new AuthProvider();
  auth.currentRole = role;
  auth.memberUid = 'm1';
  auth.currentMember = fx.member('m1', { name: 'Noy', role });
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(AttendanceProvider, () => attendance),
    provide(MemberProvider, () => new MemberProvider()),
    provide(BranchProvider, () => new BranchProvider()),
    provide(CashHandoverProvider, () => new CashHandoverProvider()),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<CheckInBanner />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Wrapped in act, so the state changes set off by timers reach the page before the next
 * expectation.
 */
const tick = (ms: number) => act(async () => fx.fake.advance(ms));

describe('the check-in banner', () => {
  it('is not shown to the owner', async () => {
    await mount(MemberRole.owner);
    // The card is missing altogether, not merely in another state.
    expect(document.querySelector('[data-card="check-in-banner"]')).toBeNull();
  });

  it('invites a member who is not checked in', async () => {
    await mount(MemberRole.cashier);
    expect(document.querySelector('[data-card="check-in-banner"]')?.getAttribute('data-state')).toBe('out');
  });

  it('asks once, within the minute the shift reaches eight hours, whether the member is still there', async () => {
    // 8 * 60 - 1 is 479 minutes, one short of the limit, which the banner shows as 7 hours 59.
    await mount(MemberRole.cashier, 8 * 60 - 1);
    const banner = document.querySelector('[data-card="check-in-banner"]');
    expect(banner?.getAttribute('data-state')).toBe('in');
    expect(banner?.textContent).toContain('7ຊ 59ນ');
    // Advancing by nothing gives work already due a chance to run, which shows that the question
    // is not asked a minute early.
    await tick(0);
    expect(screen.queryByText(QUESTION)).toBeNull();
    // Brings the shift to 480 minutes, exactly eight hours.
    await tick(60_000);
    await tick(0);
    // The dialog opens through the navigator's own async step, slower on a busy machine.
    await waitFor(() => expect(screen.getByText(QUESTION)).toBeTruthy());
    // Answers that the member is still there, which has to close the question.
    await act(async () => fireEvent.click(screen.getByTestId('overstay-stay')));
    await tick(1000);
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    // The shift is now past 481 minutes and still over the limit, so a question that came back
    // with each tick would show up here.
    await tick(60_000);
    await tick(0);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});
