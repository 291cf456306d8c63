// @vitest-environment jsdom
// The monitor over the real task holder and the local cloud: the day's rows
// in check-in order with their status texts, a member whose template copy is
// not made yet, the detail sheet's marks and photo, and the day bar.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { StaffTask } from '../../../records/tasks/staff-task';
import { StaffTaskItem } from '../../../records/tasks/staff-task-item';
import { manageShop } from './task-manage.fixtures';
import { TaskMonitorScreen } from './task-monitor-screen';

/**
 * Plants templates and tasks in a local cloud, mounts the monitor over them and reads the outcome
 * back through test ids. Documents are planted before the mount because the screen loads its day
 * once on opening. Members and attendance are handed to the mount instead when a case needs them.
 * The rows arrive after an asynchronous load, so assertions on them wait, while the day label can
 * be checked at once. The cases lean on the fixture's clock standing on 7 March 2026, the day the
 * planted records call today.
 */
const fx = manageShop();
const TODAY = '2026-03-07';

function plantTask(id: string, memberId: string, items: StaffTaskItem[], date = TODAY) {
  // The id doubles as the title, and month index 2 is March. Only the two day keys follow the date
  // argument: a task planted for 6 March still carries a creation time on the 7th.
  fx.plant(`staffTasks/${id}`, new StaffTask({ id, shopId: fx.shop, memberId, date, scheduledDate: date, source: 'adhoc', title: id, items, createdAt: new Date(2026, 2, 7, 8, 0) }).toMap());
}

const line = (title: string, done: boolean, more: Partial<ConstructorParameters<typeof StaffTaskItem>[0]> = {}) => new StaffTaskItem({ title, done, ...more });

function arrived(memberId: string, h: number, m: number) {
  // Local time, as in the planted tasks. Only the check-in time differs between members; the
  // record's own date stays at midnight of 7 March.
  const inAt = new Date(2026, 2, 7, h, m);
  return new AttendanceRecord({
    id: `a-${memberId}`, memberId, memberName: memberId, branchId: 'b1', checkInTime: inAt, isOnline: true, date: new Date(2026, 2, 7),
    checkInLat: undefined, checkInLng: undefined, checkInSelfie: undefined, shopId: fx.shop,
  });
}

const rows = () => screen.getAllByTestId('task-monitor-row');
const statusOf = (row: HTMLElement) => within(row).getByTestId('task-monitor-status').textContent;

describe('the task monitor', () => {
  it('lists the day in check-in order, a member not started yet, and nobody inactive', async () => {
    const mana = fx.manager.user.uid;
    const noy = fx.cashier.user.uid;
    // The cashier gets this template but no planted task, so the expected 0/2 can only be counted
    // from the template's two items.
    fx.plant('taskTemplates/T', {
      id: 'T', shopId: fx.shop, title: 'Opening', isActive: true, assignedMemberIds: [noy, 'left'], branchId: null,
      items: [{ title: 'Sweep', time: '07:30', requiresPhoto: false }, { title: 'Shelf', time: null, requiresPhoto: true }],
      createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-01T01:00:00.000Z',
    });
    // Two tasks for one member are summed into one row: 2 of 3 lines done here and 2 of 2 in the
    // next task give the expected 4/5.
    plantTask('m1', mana, [line('Carry', true, { time: '09:00', photoUrl: 'https://x/p.jpg', requiresPhoto: true }), line('Stack', true), line('Count', false, { requiresPhoto: true })]);
    plantTask('m2', mana, [line('Sign', true), line('Lock', true)]);
    // The inactive member has an assignment in the template and a task for the day, so either
    // would give a row if inactive members were let through.
    plantTask('g1', 'left', [line('x', false)]);
    const left = new Member({ uid: 'left', name: 'Gone', email: 'g@x', role: 'cashier', shopId: fx.shop, isActive: false, createdAt: new Date(2026, 0, 1) });
    // The manager stands first in the list but checked in at 08:10, after the cashier's 07:55. The
    // expected order can therefore not come from the order of the input.
    fx.mount(<TaskMonitorScreen />, { members: fx.memberList([left]), attendance: [arrived(mana, 8, 10), arrived(noy, 7, 55)] });
    expect(screen.getByTestId('task-day-label').textContent).toBe('ມື້ນີ້');
    expect((screen.getByTestId('task-day-next') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(rows().map((r) => r.getAttribute('data-member'))).toEqual([noy, mana]), { timeout: 8000 });
    expect(rows().map(statusOf)).toEqual(['ຍັງບໍ່ໄດ້ເລີ່ມ · 0/2', 'ບາງສ່ວນ · 4/5']);
    expect(within(rows()[0]).queryByTestId('task-monitor-chevron')).toBeNull();

    // A row without tasks takes no click, which is why its missing sheet can be checked right
    // away, without waiting.
    fireEvent.click(rows()[0]);
    expect(screen.queryByTestId('task-member-detail')).toBeNull();
    fireEvent.click(rows()[1]);
    const sheet = await screen.findByTestId('task-member-detail');
    const lines = within(sheet).getAllByTestId('task-item-line');
    // The lines of both tasks run on in one list, task after task. A time is set before the title
    // with two spaces; a line without one shows the bare title.
    expect(lines.map((l) => [l.textContent, l.getAttribute('data-done')])).toEqual([
      ['09:00  Carry', 'true'],
      ['Stack', 'true'],
      ['Count', 'false'],
      ['Sign', 'true'],
      ['Lock', 'true'],
    ]);
    expect(within(lines[0]).getByTestId('task-item-thumb')).toBeTruthy();
    expect(within(lines[2]).getByTestId('task-item-camera')).toBeTruthy();
    // This line has neither a photo nor the duty to bring one, so its right side stays empty.
    expect(within(lines[1]).queryByTestId('task-item-camera')).toBeNull();
    fireEvent.click(within(lines[0]).getByTestId('task-item-thumb'));
    expect(await screen.findByTestId('task-photo-viewer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('task-photo-close'));
    // Closing the photo has to leave the sheet below it standing, since the next step uses a line
    // found before the viewer was opened.
    await waitFor(() => expect(screen.queryByTestId('task-photo-viewer')).toBeNull());
    // jsdom does not fetch images by default, so the load failure is raised by hand to bring out
    // the broken-image icon.
    fireEvent.error(lines[0].querySelector('img')!);
    expect(within(lines[0]).getByTestId('task-item-broken')).toBeTruthy();
  });

  it('steps back a day to members with tasks that day only, and forward to today again', async () => {
    plantTask('y1', fx.manager.user.uid, [line('a', false)], '2026-03-06');
    // The template has no items on purpose: its member must still get a row today, with 0/0.
    fx.plant('taskTemplates/T', {
      id: 'T', shopId: fx.shop, title: 'Opening', isActive: true, assignedMemberIds: [fx.cashier.user.uid], branchId: null, items: [],
      createdAt: '2026-03-01T01:00:00.000Z', updatedAt: '2026-03-01T01:00:00.000Z',
    });
    fx.mount(<TaskMonitorScreen />);
    // The one row is the cashier's, from the template. The manager's task belongs to the 6th and
    // must not show on the 7th.
    await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByTestId('task-day-prev')));
    expect(screen.getByTestId('task-day-label').textContent).toBe('06/03/2026');
    expect((screen.getByTestId('task-day-next') as HTMLButtonElement).disabled).toBe(false);
    // The assigned cashier is gone from this list: on a past day the template alone gives no row,
    // only the manager's real task does.
    await waitFor(() => expect(rows().map(statusOf)).toEqual(['ຍັງບໍ່ເຮັດ · 0/1']), { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByTestId('task-day-prev')));
    // Two days back, on 5 March, nothing is planted. The text for an empty past day differs from
    // the one for an empty today in the last case.
    await waitFor(() => expect(screen.getByTestId('task-monitor-empty').textContent).toBe('ບໍ່ມີຂໍ້ມູນວຽກສຳລັບວັນນີ້'), { timeout: 8000 });
    // Two steps are needed to get from the 5th back to the 7th.
    await act(async () => fireEvent.click(screen.getByTestId('task-day-next')));
    await act(async () => fireEvent.click(screen.getByTestId('task-day-next')));
    expect(screen.getByTestId('task-day-label').textContent).toBe('ມື້ນີ້');
    await waitFor(() => expect(rows().map(statusOf)).toEqual(['ຍັງບໍ່ໄດ້ເລີ່ມ · 0/0']), { timeout: 8000 });
  });

  it('says nobody has work today when no row stands', async () => {
    // Nothing is planted here, so the case relies on the fixture starting without the templates
    // and tasks of the cases before it.
    fx.mount(<TaskMonitorScreen />);
    await waitFor(() => expect(screen.getByTestId('task-monitor-empty').textContent).toBe('ຍັງບໍ່ໄດ້ມອບວຽກໃຫ້ໃຜ'));
  });
});
