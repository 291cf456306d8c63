// @vitest-environment jsdom
// The edit screen over the real attendance holder, its boxes in a temp
// directory and the shop in the local cloud: a night shift keeps its hours
// when its times are corrected, a blank reason saves nothing, a locked record
// is read-only, and the editor is the signed-in account.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes } from '../attendance-boxes';
import { attendanceShop } from '../attendance-checkin.fixtures';
import { AttendanceProvider } from '../attendance-provider';
import { AttendanceEditScreen } from './attendance-edit-screen';

/**
 * Mounts the screen with a record already in its box, drives it through its test ids and then
 * reads the box back, so a case covers the form, the holder and the stored result together.
 * `mount` must run before `pick` and `reason`, which look for elements on the page. The cases
 * share this one fixture and the record id r-night, and the page is unmounted after each.
 */
const fx = attendanceShop();
afterEach(() => cleanup());

/**
 * The id matches the record's memberId, and the working hours cross midnight.
 */
const night = () => fx.member('m-night', { name: 'Khamla', workStartTime: '22:00', workEndTime: '06:00' });

/**
 * The role goes both into the saved settings and onto the auth holder, and the record is in its
 * box before the first render. The member holder starts with no members put into it, so the
 * signed-in uid boss-1 has no loaded member behind it.
 */
async function mount(record: AttendanceRecord, role = MemberRole.manager) {
  await HiveService.saveSetting('memberRole', role);
  await AttendanceBoxes.saveAttendance(record);
  const attendance = fx.provider();
  const auth = new AuthProvider();
  auth.currentRole = role;
  auth.memberUid = 'boss-1';
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(AttendanceProvider, () => attendance),
    provide(MemberProvider, () => new MemberProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<AttendanceEditScreen record={record} member={night()} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return attendance;
}

/** Picks a time in the picker the field opens. */
async function pick(field: string, hour: string, minute: string) {
  // The picker is not in the page until its field is clicked, hence the wait for the dialog before
  // anything in it is looked up.
  await act(async () => fireEvent.click(screen.getByTestId(field)));
  const dialog = await screen.findByRole('dialog');
  // Hour first, minute second; the order of the two boxes is all that tells them apart here.
  const [hh, mm] = within(dialog).getAllByRole('combobox');
  // A Material UI select opens on mouse down, so a click event alone would not show its options.
  // They are rendered outside the dialog, which is why they are looked up on the whole screen.
  // Option names have two digits: "05", not "5".
  fireEvent.mouseDown(hh);
  fireEvent.click(await screen.findByRole('option', { name: hour }));
  fireEvent.mouseDown(mm);
  fireEvent.click(await screen.findByRole('option', { name: minute }));
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'ຢືນຢັນ' })));
  // Without this wait a second pick could find the closing dialog of the first one and set the
  // wrong field.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const reason = (text: string) => act(() => fireEvent.change(screen.getByTestId('edit-reason'), { target: { value: text } }));

/** A shift that ended 6 hours ago, so it is well inside its review window. */
function nightShift(): AttendanceRecord {
  // Counted back from the fixture's clock: at 10:00 the check-out falls at 04:00 and the check-in
  // at 20:00 the evening before, and the record's date is the day of the check-in.
  const now = fx.fake.now();
  const out = new Date(now.getTime() - 6 * 3_600_000);
  const inAt = new Date(out.getTime() - 8 * 3_600_000);
  return new AttendanceRecord({
    id: 'r-night',
    memberId: 'm-night',
    memberName: 'Khamla',
    branchId: 'b1',
    checkInTime: inAt,
    checkOutTime: out,
    regularHours: 8,
    isOnline: false,
    date: new Date(inAt.getFullYear(), inAt.getMonth(), inAt.getDate()),
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: fx.shop,
  });
}

describe('the attendance edit screen', () => {
  it('books a check-out earlier than the check-in on the next morning, so a night shift keeps its hours', async () => {
    // 22:00 to 06:00 the next morning (the fixture's clock stands at 10:00), corrected to 21:30 to 05:30.
    const base = nightShift();
    const d = base.checkInTime;
    // Keeps the other fields of the base record, its 8 regular hours included, and only moves the
    // times to whole clock hours around midnight.
    const record = new AttendanceRecord({
      ...base.toInit(),
      checkInTime: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 22, 0),
      checkOutTime: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 6, 0),
    });
    await mount(record);
    await pick('edit-checkin', '21', '30');
    await pick('edit-checkout', '05', '30');
    await reason('ລືມກົດ');
    await act(async () => fireEvent.click(screen.getByTestId('edit-save')));
    await waitFor(() => expect(AttendanceBoxes.getAttendance('r-night')?.isEdited).toBe(true));
    const saved = AttendanceBoxes.getAttendance('r-night')!;
    // The check-in stays on its own day; only the check-out below lands on the next one. Put on
    // the same day, 05:30 would come before 21:30.
    expect(saved.checkInTime).toEqual(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 21, 30));
    expect(saved.checkOutTime).toEqual(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 5, 30));
    // The stored record said 8, so 7.5 can only come from a recount made when the edit was saved.
    expect(saved.regularHours).toBe(7.5);
    // Signed in as a member the shop has not loaded: the edit is still under that uid.
    await waitFor(() => expect(AttendanceBoxes.getEditLogsForAttendance('r-night')).toHaveLength(2));
    // One log entry per changed time. Sorting makes the comparison independent of the order in
    // which the entries are stored.
    expect(AttendanceBoxes.getEditLogsForAttendance('r-night').map((l) => [l.fieldName, l.editorUid]).sort()).toEqual([
      ['checkIn', 'boss-1'],
      ['checkOut', 'boss-1'],
    ]);
  });

  it('saves nothing without a reason and keeps the values for another try', async () => {
    await mount(nightShift());
    // Spaces only: the screen trims the reason and stops before it calls the holder, so the checks
    // below need no waiting.
    await reason('   ');
    await act(async () => fireEvent.click(screen.getByTestId('edit-save')));
    expect(screen.getByTestId('edit-error').textContent).toBe('ກະລຸນາລະບຸເຫດຜົນທີ່ແກ້ໄຂ');
    expect(AttendanceBoxes.getAttendance('r-night')?.isEdited).toBe(false);
    expect(AttendanceBoxes.getEditLogsForAttendance('r-night')).toEqual([]);
  });

  it('shows the holder\'s refusal when nothing changed', async () => {
    await mount(nightShift());
    // A real reason gets past the screen's own check, so the text that appears is the answer of
    // the holder.
    await reason('ກວດຄືນ');
    await act(async () => fireEvent.click(screen.getByTestId('edit-save')));
    await waitFor(() => expect(screen.getByTestId('edit-error').textContent).toBe('ບໍ່ມີການປ່ຽນແປງ'));
  });

  // Each case gives the fields that cause the lock and the line expected for it. Approval alone
  // separates the two: both check-outs are years old, yet the approved record must read as locked
  // for good.
  it.each<[string, Partial<ConstructorParameters<typeof AttendanceRecord>[0]>, string]>([
    ['past its 48 hours', { checkOutTime: new Date(2020, 0, 1, 17) }, 'ຂໍ້ມູນລ໋ອກ 48 ຊົ່ວໂມງຫຼັງອອກວຽກ'],
    ['approved over two days ago', { checkOutTime: new Date(2020, 0, 1, 17), isApproved: true, approvedAt: new Date(2020, 0, 1, 18) }, 'ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກ — ລ໋ອກຖາວອນ'],
  ])('is read-only %s', async (_what, init, line) => {
    // The case's own fields are spread last, so they win over those of the base shift.
    await mount(new AttendanceRecord({ ...nightShift().toInit(), checkInTime: new Date(2020, 0, 1, 8), ...init }));
    expect(screen.getByTestId('attendance-edit-locked').textContent).toContain(line);
    expect(screen.queryByTestId('edit-save')).toBeNull();
  });

  it('shows only the no-right text to a member who may not edit attendance', async () => {
    // The record is recent enough to be edited, so only the role can be what hides the form.
    await mount(nightShift(), MemberRole.cashier);
    expect(screen.getByTestId('attendance-edit-no-right').textContent).toBe('ທ່ານບໍ່ມີສິດແກ້ໄຂ');
    expect(screen.queryByTestId('edit-save')).toBeNull();
  });
});
