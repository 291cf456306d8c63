// @vitest-environment jsdom
// The review screen over the real attendance holder and its boxes: who may
// open it, the tab it opens on, the badges, and that a reviewer who is not
// owner or manager is offered no decision on their own shift.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes } from '../attendance-boxes';
import { attendanceShop } from '../attendance-checkin.fixtures';
import { AttendanceProvider } from '../attendance-provider';
import { LeaveProvider } from '../leave-provider';
import { AttendanceReviewScreen } from './attendance-review-screen';

const fx = attendanceShop();
afterEach(() => cleanup());

/**
 * Builds one record relative to the fixture's clock. A closed shift ends exactly eight hours after
 * it began, so shift('wait-m1', 'm1', 30, true) runs from 30 to 22 hours ago. An open one has no
 * check-out time, zero regular hours and isOnline set.
 */
function shift(id: string, memberId: string, hoursAgo: number, closed: boolean): AttendanceRecord {
  const inAt = new Date(fx.fake.nowMs() - hoursAgo * 3_600_000);
  return new AttendanceRecord({
    id,
    memberId,
    memberName: `Staff ${memberId}`,
    branchId: 'b1',
    checkInTime: inAt,
    checkOutTime: closed ? new Date(inAt.getTime() + 8 * 3_600_000) : undefined,
    regularHours: closed ? 8 : 0,
    isOnline: !closed,
    date: new Date(inAt.getFullYear(), inAt.getMonth(), inAt.getDate()),
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: fx.shop,
  });
}

/**
 * Seeds one open and two closed shifts, so the default tab 1 has a card of m1 and one of sup to
 * test decisions on. Passing no member leaves the account with a role but no uid.
 */
async function mount(me: Member | undefined, role: MemberRole, initialTab = 1) {
  // The same role goes into the stored setting and onto the auth holder below, so the two agree
  // when the screen asks for the checked role.
  await HiveService.saveSetting('memberRole', role);
  // Saved one after another and awaited, so the three records are in the boxes before the holder
  // is made and the screen mounts.
  for (const r of [shift('open-m1', 'm1', 3, false), shift('wait-m1', 'm1', 30, true), shift('wait-sup', 'sup', 20, true)]) await AttendanceBoxes.saveAttendance(r);
  const attendance = fx.provider();
  const auth = new AuthProvider();
  auth.currentRole = role;
  auth.memberUid = me?.uid;
  auth.currentMember = me;
  // The auth and attendance holders are made outside the container, so the screen works on the
  // very objects set up here and the returned holder is the one it uses.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(AttendanceProvider, () => attendance),
    provide(MemberProvider, () => new MemberProvider()),
    provide(LeaveProvider, () => new LeaveProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<AttendanceReviewScreen initialTab={initialTab} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return attendance;
}

/**
 * Works only while the waiting tab is shown, as getAllByTestId throws when there is no such card.
 * An unknown id gives undefined despite the assertion, and within() then fails at the caller.
 */
const card = (id: string) => screen.getAllByTestId('attendance-waiting-card').find((c) => c.getAttribute('data-record') === id)!;

// An approval's writes may still be landing when the test ends; on a busy machine the next
// test's fresh boxes can meet them, so these tests run again once before they fail.
describe('the attendance review', () => {
  it('shows a member without the right only the no-access text', async () => {
    await mount(fx.member('c1'), MemberRole.cashier);
    expect(screen.getByTestId('review-no-access').textContent).toBe('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້');
    expect(screen.queryByTestId('review-tab-0')).toBeNull();
  });

  // The rows cover a tab above the range (7 becomes 3), one below it (-1 becomes 0) and one inside
  // it, which stays as asked.
  it.each<[number, number]>([
    [7, 3],
    [-1, 0],
    [1, 1],
  ])('asked for tab %i opens tab %i', async (asked, shown) => {
    await mount(undefined, MemberRole.owner, asked);
    expect(screen.getByTestId(`review-panel-${shown}`)).toBeTruthy();
  });

  // Of the three seeded shifts, open-m1 counts as working, while wait-m1 and wait-sup count as
  // waiting.
  it('counts the open and waiting shifts on the tabs', async () => {
    await mount(undefined, MemberRole.owner, 0);
    expect(screen.getByTestId('review-tab-0').textContent).toContain('1');
    expect(screen.getByTestId('review-tab-1').textContent).toContain('2');
    expect(screen.getAllByTestId('attendance-working-card')).toHaveLength(1);
  });

  it('offers a supervisor who edits attendance the decisions on others\' shifts only, and approves under their uid', async () => {
    const me = fx.member('sup', { name: 'Sup', role: 'supervisor', canEditAttendance: true });
    await mount(me, MemberRole.supervisor);
    // The supervisor's own card is still listed and only its buttons are missing. queryByTestId
    // returns null for a missing element where getByTestId would throw.
    expect(within(card('wait-sup')).queryByTestId('review-approve')).toBeNull();
    expect(within(card('wait-sup')).queryByTestId('review-reject')).toBeNull();
    await act(async () => fireEvent.click(within(card('wait-m1')).getByTestId('review-approve')));
    // The approve button only opens the confirm dialog, so the test waits for the dialog's button
    // to appear before clicking it.
    await act(async () => fireEvent.click(await screen.findByTestId('confirm-yes')));
    // The approval is written after the dialog has closed, so the box is polled until the change
    // lands.
    await waitFor(() => expect(AttendanceBoxes.getAttendance('wait-m1')?.isApproved).toBe(true));
    expect(AttendanceBoxes.getAttendance('wait-m1')?.approvedBy).toBe('sup');
    expect(AttendanceBoxes.getAttendance('wait-sup')?.isApproved).toBe(false);
  });

  it('offers an owner the decisions on every shift', async () => {
    // No member is passed, so the right to decide on both shifts rests on the owner role alone.
    await mount(undefined, MemberRole.owner);
    expect(within(card('wait-sup')).getByTestId('review-approve')).toBeTruthy();
    expect(within(card('wait-m1')).getByTestId('review-approve')).toBeTruthy();
  });
});
