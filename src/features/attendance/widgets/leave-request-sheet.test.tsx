// @vitest-environment jsdom
// The request sheet on a Saturday: tomorrow is a Sunday, a regular day off,
// so the line turns orange and nothing can be sent; the picked dates keep the
// range forwards; a refusal keeps the sheet and what was typed; a request sent
// closes it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Member, type MemberInit } from '../../../records/accounts/member';
import { provide } from '../../../ui/provider-scope';
import { NOW, SHOP, homeCardsScope } from '../../home/widgets/home-cards-scope.fixtures';
import { AttendanceBoxes } from '../attendance-boxes';
import { LeaveProvider } from '../leave-provider';
import { leavePickWindow, rangeAfterPick, showLeaveRequestSheet } from './leave-request-sheet';

/**
 * Mounts the shared home-card scope with a leave provider added, opens the sheet through the
 * navigator and works it by its test ids as a member would. The stored requests and the snack bar
 * serve as evidence of what was sent or refused. The date rules are plain functions and are tested
 * without mounting anything.
 */
const s = homeCardsScope(() => [provide(LeaveProvider, () => new LeaveProvider())]);
/**
 * The overrides are spread last, so a test can replace any default, such as daysOff with an empty
 * list.
 */
const member = (init: Partial<MemberInit> = {}) => new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', createdAt: NOW, shopId: SHOP, salary: 2_600_000, ...init });
/**
 * Months count from 0, so 2 is March: day(8) is Sunday 8 March 2026.
 */
const day = (d: number) => new Date(2026, 2, d);

/**
 * The shop is set on the provider before the sheet opens. The call that shows the sheet is not
 * awaited, since the tests go on working with it while it is open.
 */
async function open(m: Member) {
  s.container.get(LeaveProvider).updateShopId(SHOP);
  await s.mount(<div />);
  await act(async () => {
    void showLeaveRequestSheet(s.nav(), m);
  });
}
/**
 * A function, so each use finds the button as it is after the latest render.
 */
const send = () => screen.getByTestId('leave-send') as HTMLButtonElement;

describe('the request sheet', () => {
  it('tomorrow a Sunday off: the orange line, and the send button stays off', async () => {
    await open(member());
    expect(screen.getByTestId('leave-day-count').textContent).toBe('ວັນທີເລືອກເປັນວັນພັກປະຈຳຂອງທ່ານຢູ່ແລ້ວ (ອາທິດ) — ບໍ່ຕ້ອງຂໍ');
    expect(send().disabled).toBe(true);
  });

  it('with no regular day off the same Sunday counts, a refusal keeps the sheet, a send closes it', async () => {
    await open(member({ daysOff: [] }));
    expect(screen.getByTestId('leave-day-count').textContent).toBe('ນັບເປັນວັນເຮັດວຽກ 1 ວັນ (ບໍ່ນັບວັນພັກປະຈຳ: ອາທິດ)');
    await act(async () => fireEvent.click(screen.getByTestId('leave-kind-other')));
    await act(async () => fireEvent.click(send()));
    expect(s.nav().currentSnackBar?.message).toBe('ກະລຸນາໃສ່ເຫດຜົນ');
    expect(screen.getByTestId('leave-request-sheet')).toBeTruthy();
    // The refused request must not have reached the box.
    expect(AttendanceBoxes.leaveBox.length).toBe(0);
    fireEvent.change(screen.getByTestId('leave-reason'), { target: { value: 'wedding' } });
    await act(async () => fireEvent.click(screen.getByTestId('leave-part-pm')));
    expect(screen.getByTestId('leave-date')).toBeTruthy();
    // Choosing a half day leaves a single date field, so the end date is gone.
    expect(screen.queryByTestId('leave-to')).toBeNull();
    // Clears the refusal first, so the message checked below can only come from the second send.
    act(() => s.nav().hideCurrentSnackBar());
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(screen.queryByTestId('leave-request-sheet')).toBeNull());
    expect(s.nav().currentSnackBar?.message).toBe('ສົ່ງຄຳຂໍລາແລ້ວ — ລໍຫົວໜ້າອະນຸມັດ');
    const [r] = AttendanceBoxes.leaveBox.values;
    // A half day is still stored with days as 1; the half is carried by halfDay alone.
    expect(r).toMatchObject({ type: 'other', reason: 'wedding', halfDay: 'pm', days: 1, memberId: 'noy' });
    expect(r.startDate).toEqual(day(8));
  });
});

describe('picking dates', () => {
  // Columns: name, which end was picked, the picked day, the old start and end, the half day, then
  // the expected start and end. In the first row, picking the 12th as start of 9 to 10 March gives
  // 12 to 12.
  it.each([
    ['a start after the end moves the end', 'start', day(12), day(9), day(10), undefined, day(12), day(12)],
    ['a start before the end keeps it', 'start', day(9), day(10), day(12), undefined, day(9), day(12)],
    ['a start on a half day moves the end with it', 'start', day(9), day(10), day(10), 'am', day(9), day(9)],
    ['an end before the start moves the start', 'end', day(9), day(10), day(12), undefined, day(9), day(9)],
    ['an end after the start keeps it', 'end', day(14), day(10), day(12), undefined, day(10), day(14)],
  ] as const)('%s', (_name, which, picked, start, end, half, s2, e2) => {
    expect(rangeAfterPick(which, picked, start, end, half)).toEqual({ start: s2, end: e2 });
  });

  it('offers 60 days back to a year ahead', () => {
    // Sixty days before 7 March 2026 is 6 January, expected at midnight, while the last date keeps
    // the 10 o'clock of the given time.
    const w = leavePickWindow(new Date(2026, 2, 7, 10));
    expect(w.first).toEqual(new Date(2026, 0, 6));
    expect(w.last).toEqual(new Date(2027, 2, 7, 10));
  });
});
