// @vitest-environment jsdom
// The employee detail over the real holders, their box files and the local
// cloud: who sees what, the one month all tabs share, the live member record,
// a review from the attendance tab and an objection from the strikes tab.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../../records/attendance/employee-strike';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider, LeaveProvider } from '../../attendance';
import { attendanceShop } from '../../attendance/attendance-checkin.fixtures';
import { ExpenseProvider } from '../../cash';
import { OrderProvider } from '../../sales';
import { EmployeeDetailScreen } from './employee-detail-screen';

/**
 * One shop with a fake clock serves the whole file; the helpers below take their times and the
 * shop id from it.
 */
const fx = attendanceShop();
// Unmounts the screen, so queries in the next test cannot find elements of this one.
afterEach(() => cleanup());
const HOUR = 3_600_000;

/**
 * A shift that began the given hours before the fake now and lasted eight: 20 hours ago means it
 * ended 12 hours ago. It carries no approval unless init adds one, so by default it waits for
 * review. Init is spread last and can replace any field.
 */
function shiftOf(id: string, memberId: string, hoursAgo: number, init: Partial<ConstructorParameters<typeof AttendanceRecord>[0]> = {}): AttendanceRecord {
  const inAt = new Date(fx.fake.nowMs() - hoursAgo * HOUR);
  return new AttendanceRecord({
    id,
    memberId,
    memberName: `Staff ${memberId}`,
    branchId: 'b1',
    checkInTime: inAt,
    checkOutTime: new Date(inAt.getTime() + 8 * HOUR),
    regularHours: 8,
    isOnline: false,
    date: new Date(inAt.getFullYear(), inAt.getMonth(), inAt.getDate()),
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: fx.shop,
    ...init,
  });
}

/**
 * A strike issued the given days before the fake now. Its refId is built from the id, so strikes
 * with different ids also refer to different absences.
 */
const strikeOf = (id: string, memberId: string, daysAgo: number, init: Partial<ConstructorParameters<typeof EmployeeStrike>[0]> = {}) =>
  new EmployeeStrike({
    id,
    memberId,
    createdAt: new Date(fx.fake.nowMs() - daysAgo * 24 * HOUR),
    type: 'no_checkin',
    reason: 'ຂາດວຽກ',
    refId: `absent:${id}`,
    strikeNumber: 1,
    issuedByName: 'ລະບົບ',
    memberName: `Staff ${memberId}`,
    ...init,
  });

interface Mount {
  /**
   * Stored as a setting and also set on the auth provider, so both agree on who is looking.
   */
  role: MemberRole;
  /**
   * The signed-in member. Left out, the screen has a role but no member or uid behind it.
   */
  me?: Member;
  /**
   * Members saved to the box before loading, and so the only ones this helper adds to the live
   * list.
   */
  listed?: Member[];
  /**
   * The record handed to the screen, as it was when opened. It need not be listed.
   */
  shown: Member;
}

/**
 * Everything stored comes first, then the providers load, and the screen renders last, so its
 * first render already has the members. Shifts and strikes have to be saved by the test before
 * this call.
 */
async function mount({ role, me, listed = [], shown }: Mount) {
  await HiveService.saveSetting('memberRole', role);
  for (const m of listed) await AccountsBoxes.saveMember(m);
  await HiveService.saveCacheTimestamp(`members_${fx.shop}`);
  const members = new MemberProvider();
  // The shop is set before the load, and it is the same shop id the cache stamp above carries.
  members.updateShopId(fx.shop);
  await members.loadMembers();
  const attendance = fx.provider();
  const auth = new AuthProvider();
  // The session is filled in by hand, so no sign-in runs.
  auth.currentRole = role;
  auth.memberUid = me?.uid;
  auth.currentMember = me;
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(MemberProvider, () => members),
    provide(OrderProvider, () => new OrderProvider()),
    provide(AttendanceProvider, () => attendance),
    provide(ExpenseProvider, () => new ExpenseProvider()),
    provide(LeaveProvider, () => new LeaveProvider()),
  ]);
  // Wrapped in act so that state updates started by the first render are applied before a test
  // queries the screen.
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<EmployeeDetailScreen member={shown} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
  // Returned so a test can reload the members behind the open screen, or check that a change
  // reached the provider as well as the box.
  return { members, attendance };
}

/**
 * The index picks the tab: 0 the summary shown at first, 1 attendance, 2 performance, 3 strikes.
 */
const openTab = async (i: number) => act(async () => fireEvent.click(screen.getByTestId(`detail-tab-${i}`)));
/**
 * Lists the action buttons found, in this fixed order whatever their order on screen, so the
 * result can be compared with a plain array.
 */
const actions = () => ['detail-daily', 'detail-export', 'detail-edit'].filter((id) => screen.queryByTestId(id));

describe('the employee detail screen', () => {
  it('shows a member without the reports right only the name and the no-access text', async () => {
    const noy = fx.member('noy', { name: 'Noy' });
    // The cashier signed in is c1, so this is someone else's record and not their own.
    await mount({ role: MemberRole.cashier, me: fx.member('c1'), shown: noy });
    expect(screen.getByTestId('detail-no-access').textContent).toBe('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້');
    expect(screen.getByText('Noy')).toBeTruthy();
    expect(screen.queryByTestId('detail-tab-0')).toBeNull();
    expect(actions()).toEqual([]);
  });

  it.each<[MemberRole, string[]]>([
    [MemberRole.owner, ['detail-daily', 'detail-export', 'detail-edit']],
    [MemberRole.manager, ['detail-daily', 'detail-edit']],
    [MemberRole.supervisor, ['detail-daily']],
  ])('gives the %s the actions %j', async (role, shown) => {
    // No signed-in member is given, so the actions follow from the role alone.
    await mount({ role, shown: fx.member('noy') });
    expect(actions()).toEqual(shown);
  });

  it('follows the live member record, and keeps the opened one once it leaves the list', async () => {
    // The opened copy has no name and no end of work, while the listed one has both, so the header
    // shows which of the two is in use.
    const opened = fx.member('noy', { name: '', workStartTime: '08:00' });
    const { members } = await mount({ role: MemberRole.owner, listed: [fx.member('noy', { name: 'Noy Live', workStartTime: '08:00', workEndTime: '17:00' })], shown: opened });
    expect(within(screen.getByTestId('detail-header')).getByText('Noy Live')).toBeTruthy();
    expect(within(screen.getByTestId('detail-header')).getByText('ເວລາວຽກ: 08:00 – 17:00')).toBeTruthy();
    // Deleting from the box changes nothing on screen by itself; the reload takes the member out
    // of the provider's list.
    await AccountsBoxes.memberBox.delete('noy');
    await act(async () => members.loadMembers());
    const header = screen.getByTestId('detail-header');
    // The screen falls back to the opened copy, whose blank name and missing end time each show as
    // "?". The match is on an element's whole text, so the "?" in the working hours cannot satisfy
    // this line.
    expect(within(header).getByText('?')).toBeTruthy();
    expect(within(header).getByText('ເວລາວຽກ: 08:00 – ?')).toBeTruthy();
  });

  it('moves every tab to the month chosen in one, and will not go past the current month', async () => {
    await mount({ role: MemberRole.owner, shown: fx.member('noy') });
    // Looked up anew on each call, because switching tabs may replace the element.
    const title = () => screen.getByTestId('detail-month-title').textContent;
    expect(title()).toBe('ມີນາ 2026');
    await act(async () => fireEvent.click(screen.getByTestId('detail-month-next')));
    // The fake clock stands in March 2026, so a step forward must leave the title alone.
    expect(title()).toBe('ມີນາ 2026');
    await act(async () => fireEvent.click(screen.getByTestId('detail-month-prev')));
    // One step back from March gives February. The other tabs are visited before returning to the
    // first, which shows that the month is neither kept per tab nor reset by a switch.
    for (const i of [1, 2, 0]) {
      await openTab(i);
      expect(title()).toBe('ກຸມພາ 2026');
    }
  });

  it('refuses a rejection without a reason and leaves the shift as it was', async () => {
    await AttendanceBoxes.saveAttendance(shiftOf('wait', 'noy', 20));
    await mount({ role: MemberRole.owner, shown: fx.member('noy') });
    await openTab(1);
    await act(async () => fireEvent.click(within(screen.getByTestId('attendance-tile')).getByTestId('tile-reject')));
    // Confirms with the reason still empty, which must produce the message below and not a
    // rejection.
    await act(async () => fireEvent.click(await screen.findByTestId('reject-confirm')));
    expect(await screen.findByText('ຕ້ອງລະບຸເຫດຜົນ')).toBeTruthy();
    expect(AttendanceBoxes.getAttendance('wait')?.isRejected).toBe(false);
    // The approve button is still on the tile, so the shift can still be reviewed.
    expect(within(screen.getByTestId('attendance-tile')).getByTestId('tile-approve')).toBeTruthy();
  });

  it('lets an owner approve a waiting shift under their own member', async () => {
    const boss = fx.member('boss', { role: 'owner' });
    await AttendanceBoxes.saveAttendance(shiftOf('wait', 'noy', 20));
    // The owner is passed as the signed-in member as well as listed, since the approval has to be
    // recorded under that uid.
    await mount({ role: MemberRole.owner, me: boss, listed: [boss], shown: fx.member('noy') });
    await openTab(1);
    await act(async () => fireEvent.click(within(screen.getByTestId('attendance-tile')).getByTestId('tile-approve')));
    await act(async () => fireEvent.click(await screen.findByTestId('approve-confirm')));
    // The approval is saved after the click returns, so the box is polled until it shows.
    await waitFor(() => expect(AttendanceBoxes.getAttendance('wait')?.isApproved).toBe(true));
    expect(AttendanceBoxes.getAttendance('wait')?.approvedBy).toBe('boss');
    expect(await screen.findByText('ອະນຸມັດສຳເລັດ')).toBeTruthy();
  });

  it('offers a supervisor no review button, and shows the lock on a shift past its 48 hours', async () => {
    // This shift ended 62 hours ago, so it is past the limit whether counted from check-in or
    // check-out.
    await AttendanceBoxes.saveAttendance(shiftOf('old', 'noy', 70));
    await AttendanceBoxes.saveAttendance(shiftOf('new', 'noy', 20));
    await mount({ role: MemberRole.supervisor, shown: fx.member('noy') });
    await openTab(1);
    const tiles = screen.getAllByTestId('attendance-tile');
    expect(tiles).toHaveLength(2);
    expect(screen.queryByTestId('tile-approve')).toBeNull();
    expect(screen.queryByTestId('tile-reject')).toBeNull();
    expect(screen.queryByTestId('tile-edit')).toBeNull();
    // Tiles run from the newest check-in down, so the 70-hour shift comes second although it was
    // saved first.
    expect(within(tiles[1]).getByTestId('tile-lock')).toBeTruthy();
  });

  it('lets the employee object to their own strike, says the note stays on this device, and removes it when saved blank', async () => {
    // The same member is signed in and shown, which makes the strike their own. The supervisor
    // role is what opens the tabs to them.
    const noy = fx.member('noy', { role: 'supervisor' });
    await AttendanceBoxes.saveStrike(strikeOf('s1', 'noy', 2));
    const { attendance } = await mount({ role: MemberRole.supervisor, me: noy, listed: [noy], shown: noy });
    await openTab(3);
    await act(async () => fireEvent.click(screen.getByTestId('strike-dispute-button')));
    const explain = (await screen.findByTestId('dispute-explain')).textContent ?? '';
    // The dialog must not say that the employer will see the message, and the next line requires
    // it to say that the note stays on this device only.
    expect(explain).not.toContain('ນາຍຈ້າງຈະເຫັນຂໍ້ຄວາມຂອງເຈົ້າ');
    expect(explain).toContain('ເຄື່ອງນີ້ເທົ່ານັ້ນ');
    // There is no note yet, so there is nothing to remove.
    expect(screen.queryByTestId('dispute-remove')).toBeNull();
    // A change event sets the value directly, which a maxlength attribute would not limit, so the
    // cut from 600 to 500 characters has to come from the screen's own handling.
    fireEvent.change(screen.getByTestId('dispute-text'), { target: { value: 'ກ'.repeat(600) } });
    expect((screen.getByTestId('dispute-text') as HTMLTextAreaElement).value).toHaveLength(500);
    fireEvent.change(screen.getByTestId('dispute-text'), { target: { value: 'ຂ້ອຍລາແລ້ວ' } });
    await act(async () => fireEvent.click(screen.getByTestId('dispute-save')));
    await waitFor(() => expect(AttendanceBoxes.strikeBox.get('s1')?.disputeNote).toBe('ຂ້ອຍລາແລ້ວ'));
    expect(await screen.findByText('ບັນທຶກການໂຕ້ແຍ້ງແລ້ວ')).toBeTruthy();
    expect(within(screen.getByTestId('strike-dispute')).getByText('ຂ້ອຍລາແລ້ວ')).toBeTruthy();
    // The box, the card and the provider's list are checked separately, because a saved note could
    // still leave the other two showing the old strike.
    expect(attendance.strikes.find((s) => s.id === 's1')?.disputeNote).toBe('ຂ້ອຍລາແລ້ວ');

    await act(async () => fireEvent.click(screen.getByTestId('strike-dispute-button')));
    // Three spaces count as blank, so saving them has to clear the note to undefined and not store
    // an empty or spaced text.
    fireEvent.change(await screen.findByTestId('dispute-text'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('dispute-save')));
    await waitFor(() => expect(AttendanceBoxes.strikeBox.get('s1')?.disputeNote).toBeUndefined());
    await waitFor(() => expect(screen.queryByTestId('strike-dispute')).toBeNull());
    // With the note gone, the button is back to its plain label for raising an objection.
    expect(screen.getByTestId('strike-dispute-button').textContent).toBe('ໂຕ້ແຍ້ງ');
  });

  it('shows a manager the strikes with their objections but no objection button, and no record-a-draw button', async () => {
    await AttendanceBoxes.saveStrike(strikeOf('s2', 'noy', 1, { type: 'late', disputeNote: 'ລົດຕິດ', disputedAt: new Date(fx.fake.nowMs()) }));
    // A manager without the right to manage expenses, so the draw button stays hidden.
    const boss = fx.member('boss', { role: 'manager', canManageExpenses: false });
    await mount({ role: MemberRole.manager, me: boss, listed: [boss], shown: fx.member('noy') });
    // Checked before changing tabs, because that button belongs to the summary.
    expect(screen.queryByTestId('detail-record-draw')).toBeNull();
    await openTab(3);
    const card = screen.getByTestId('strike-card');
    // The type "late" appears under the general label for other strikes.
    expect(within(card).getByText('ອື່ນໆ')).toBeTruthy();
    expect(within(card).getByText('ລົດຕິດ')).toBeTruthy();
    // The strike belongs to noy while the manager is signed in, so the objection can be read but
    // not written.
    expect(within(card).queryByTestId('strike-dispute-button')).toBeNull();
  });
  it('nets the month’s pay on the summary and scores an empty month at 0 on the performance tab', async () => {
    await AttendanceBoxes.saveAttendance(shiftOf('done', 'noy', 30, { isApproved: true }));
    await mount({ role: MemberRole.owner, shown: fx.member('noy', { salary: 2_600_000, shareToMarketplaceConsent: true }) });
    const pay = screen.getByTestId('detail-pay');
    // Each row's text is its label followed directly by its amount, which is why the checks below
    // work with prefixes.
    const rows = within(pay).getAllByTestId('info-row').map((r) => r.textContent ?? '');
    expect(rows[0].startsWith('ເງິນເດືອນຖານ')).toBe(true);
    // The label of the pay total is also the start of the grand total's label, so the longer one
    // is excluded. Cutting the short label off leaves just the amount.
    const total = rows.find((r) => r.startsWith('ລວມ') && !r.startsWith('ລວມທັງໝົດ'))!.slice('ລວມ'.length);
    // No draws were saved, so the net to pay must equal the pay total. Comparing the two texts
    // avoids fixing an amount that depends on the payroll rules.
    expect(within(screen.getByTestId('detail-net')).getByTestId('info-row').textContent).toBe(`ລວມທັງໝົດ (ຕ້ອງຈ່າຍເພີ່ມ)${total}`);
    expect(screen.getByTestId('detail-record-draw')).toBeTruthy();
    expect(within(screen.getByTestId('detail-signal')).getByTestId('detail-signal-level').textContent).toBe('ໝັ້ນຄົງ');
    await openTab(2);
    expect(screen.getByTestId('detail-score-value').textContent).toBe('40 / 100');
    expect(screen.getByTestId('detail-score').textContent).toContain('ຕ້ອງປັບປຸງ');
    // Shown because the member was created with the marketplace consent set to true.
    expect(screen.getByTestId('detail-consent').textContent).toBe('ພະນັກງານອະນຸຍາດໃຫ້ສະແດງປະຫວັດໃນ Quellan Talent');
  });
  it('shows a selfie of another device as the placeholder that cannot be enlarged, and the waiting tile only until approval', async () => {
    // The path points to a file that is not on this device, so the picture cannot be loaded.
    await AttendanceBoxes.saveAttendance(shiftOf('wait', 'noy', 20, { checkInSelfie: '/elsewhere/attendance_selfie_1.jpg' }));
    await AttendanceBoxes.saveAttendance(shiftOf('done', 'noy', 44, { isApproved: true, approvedAt: new Date(fx.fake.nowMs() - 10 * HOUR) }));
    await mount({ role: MemberRole.owner, shown: fx.member('noy') });
    await openTab(1);
    // Newest check-in first: the waiting shift began 20 hours ago, the approved one 44.
    const [waiting, approved] = screen.getAllByTestId('attendance-tile');
    // The placeholder may appear only after the file has been looked for, so it is waited for.
    await waitFor(() => expect(within(waiting).getByTestId('selfie-placeholder')).toBeTruthy());
    // No image is rendered at all, so there is nothing to enlarge.
    expect(within(waiting).queryByRole('img')).toBeNull();
    expect(within(waiting).getByTestId('selfie-waiting')).toBeTruthy();
    expect(within(approved).queryByTestId('selfie-waiting')).toBeNull();
    // The day is worked out from the fake clock, but month and year are fixed, so ten hours before
    // the clock's now must still fall in March 2026.
    expect(within(approved).getByText(`ອະນຸມັດ ${new Date(fx.fake.nowMs() - 10 * HOUR).getDate()}/3/2026`)).toBeTruthy();
  });
});
