// @vitest-environment jsdom
// The history list: nothing for a record without readable events, the
// labels of known actions and the text of others, details on their own line.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { attendanceStamp } from '../attendance-stamp';
import { AttendanceHistoryList } from './attendance-history-list';

// Screen queries search the whole document body, so a list left mounted by one test would be found
// by the next.
afterEach(() => cleanup());

/**
 * A record that differs between tests in its history alone. Months count from zero in the Date
 * constructor, so 2025, 2, 5 is 5 March.
 */
const record = (historyJson: string[] | undefined) =>
  new AttendanceRecord({
    id: 'r',
    memberId: 'm',
    memberName: 'Noy',
    branchId: 'b',
    checkInTime: new Date(2025, 2, 5, 8),
    isOnline: false,
    date: new Date(2025, 2, 5),
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: 's',
    historyJson,
  });

/**
 * JSON.stringify drops keys whose value is undefined, so an event without an action has no action
 * key in its text. The time is written in UTC and shown again in local time, which keeps the
 * expected stamps the same in any time zone.
 */
const event = (action: string | undefined, at: Date, detail?: string) =>
  JSON.stringify({ action, at: at.toISOString(), byUid: 'u1', byName: 'Boss', ...(detail ? { detail } : {}) });

describe('the attendance history list', () => {
  // The last case holds one entry that is not JSON and one that parses but has no time or actor;
  // neither may produce a line.
  it.each<[string, string[] | undefined]>([
    ['no history', undefined],
    ['an empty history', []],
    ['only unreadable entries', ['{not json', JSON.stringify({ action: 'approve' })]],
  ])('shows nothing for %s, also with its heading', (_what, history) => {
    // The heading is asked for on purpose, to show that it disappears together with the lines.
    const { container } = render(<AttendanceHistoryList record={record(history)} showTitle />);
    expect(container.innerHTML).toBe('');
  });

  it('lists the events oldest first, with labels, actor, time and details', () => {
    // Given out of order: the 18:00 rejection comes before the 08:07 approval, and the November
    // entry stands third but is expected last.
    const history = [
      event('reject', new Date(2025, 2, 5, 18, 0), 'ຮູບບໍ່ແມ່ນຄົນນີ້'),
      event('approve', new Date(2025, 2, 5, 8, 7)),
      event('unreject', new Date(2025, 10, 12, 23, 45), 'ຍົກເລີກການປະຕິເສດ'),
      event('handover', new Date(2025, 2, 6, 9, 0)),
      event('forceCheckout', new Date(2025, 2, 6, 9, 30)),
      event(undefined, new Date(2025, 2, 6, 10, 0)),
    ];
    render(<AttendanceHistoryList record={record(history)} showTitle />);
    expect(screen.getByText('ປະຫວັດການກວດ')).toBeTruthy();
    // textContent joins the detail to the stamp without a space, although it is drawn on its own
    // line. That is why the expected text runs straight on after 18:00.
    const lines = screen.getAllByTestId('attendance-history-line').map((l) => l.textContent);
    expect(lines).toEqual([
      'ອະນຸມັດ · Boss · 5/3 08:07',
      'ປະຕິເສດ · Boss · 5/3 18:00ຮູບບໍ່ແມ່ນຄົນນີ້',
      'handover · Boss · 6/3 09:00',
      'ຫົວໜ້າປິດກະແທນ · Boss · 6/3 09:30',
      ' · Boss · 6/3 10:00',
      'ຍົກເລີກການປະຕິເສດ · Boss · 12/11 23:45ຍົກເລີກການປະຕິເສດ',
    ]);
  });

  it('leaves the heading out unless asked', () => {
    render(<AttendanceHistoryList record={record([event('edit', new Date(2025, 2, 5, 9))])} />);
    expect(screen.queryByText('ປະຫວັດການກວດ')).toBeNull();
  });

  // Minutes and hours are padded to two digits, day and month are not, and the month is counted
  // from one: month index 10 reads as 11.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 8, 7), '5/3 08:07'],
    [new Date(2025, 10, 12, 23, 45), '12/11 23:45'],
  ])('stamps %s as %s', (at, text) => expect(attendanceStamp(at)).toBe(text));
});
