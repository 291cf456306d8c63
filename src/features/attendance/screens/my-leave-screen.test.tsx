// @vitest-environment jsdom
// The entry row and the screen it opens: nothing for the owner; the badge
// counts open requests only (not an expired one); the screen lists the
// member's requests newest first, withdraws a waiting one, and offers no
// withdrawal on a withdrawn, decided or expired one.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { LeaveRequest, type LeaveRequestInit } from '../../../records/attendance/leave-request';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { NOW, SHOP, homeCardsScope } from '../../home/widgets/home-cards-scope.fixtures';
import { AttendanceBoxes } from '../attendance-boxes';
import { LeaveProvider } from '../leave-provider';
import { LeaveQuickLink } from '../widgets/leave-quick-link';

const s = homeCardsScope(() => [provide(LeaveProvider, () => new LeaveProvider())]);
// NOW is Saturday 7 March 2026, 10:00.
const request = (id: string, start: number, end: number, init: Partial<LeaveRequestInit> = {}) =>
  new LeaveRequest({
    id, memberId: 'noy', memberName: 'Noy', startDate: new Date(2026, 2, start), endDate: new Date(2026, 2, end), days: end - start + 1,
    type: 'sick', reason: `reason ${id}`, createdAt: NOW, updatedAt: NOW, shopId: SHOP, ...init,
  });

/**
 * Signs in 'noy', the member all the requests belong to, under the given role. Only the entry row
 * is mounted; the tests reach the leave screen by clicking it, so the way in is covered too.
 */
async function mount(role: string, ...requests: LeaveRequest[]) {
  for (const r of requests) await AttendanceBoxes.saveLeave(r);
  const auth = s.container.get(AuthProvider);
  auth.currentMember = new Member({ uid: 'noy', name: 'Noy', email: '', role, createdAt: NOW, shopId: SHOP });
  auth.memberUid = 'noy';
  s.container.get(LeaveProvider).updateShopId(SHOP);
  await s.mount(<LeaveQuickLink />);
}

describe('the entry row and the member’s leave', () => {
  it('shows the owner nothing', async () => {
    // A waiting request is stored on purpose: the row is then missing because of the role, not
    // because there is nothing to count.
    await mount('owner', request('w', 10, 10));
    expect(document.querySelector('[data-card="leave-quick-link"]')).toBeNull();
  });

  it('counts the open request, not the expired one, and opens the list newest first', async () => {
    // All three share the same creation time, so age since asking cannot set them apart. 'expired'
    // differs by its leave dates, 1 to 2 March, which lie before NOW.
    await mount('cashier', request('open', 12, 12), request('expired', 1, 2), request('done', 20, 21, { status: 'approved', decidedByName: 'Boss', decidedAt: NOW }));
    expect(screen.getByTestId('leave-link-badge').textContent).toBe('ລໍ 1');
    await act(async () => fireEvent.click(screen.getByTestId('leave-quick-link')));
    // A function, so the page is queried afresh on each call; a list kept from before a click
    // could hold outdated cards.
    const cards = () => [...document.querySelectorAll('[data-screen="my-leave"] [data-card="leave-card"]')];
    // Stored as open, expired, done, but shown by leave date, latest first: the 20th, the 12th,
    // the 1st. With equal creation times, "newest" can only mean the leave itself here.
    expect(cards().map((c) => c.getAttribute('data-leave-id'))).toEqual(['done', 'open', 'expired']);
    const status = (id: string) => document.querySelector(`[data-leave-id="${id}"] [data-testid="leave-status"]`)?.textContent;
    expect([status('done'), status('open'), status('expired')]).toEqual(['ອະນຸມັດ', 'ລໍອະນຸມັດ', 'ໝົດອາຍຸ (ບໍ່ໄດ້ຕັດສິນໃນ 48 ຊມ.)']);
    // One button in all, which the click below needs: getByTestId throws when it finds several.
    expect(cards().map((c) => c.querySelector('[data-testid="leave-withdraw"]') !== null)).toEqual([false, true, false]);
    expect(cards()[0].textContent).toContain('ໂດຍ Boss');

    await act(async () => fireEvent.click(screen.getByTestId('leave-withdraw')));
    await waitFor(() => expect(s.nav().currentSnackBar?.message).toBe('ຖອນຄຳຂໍແລ້ວ'));
    // Withdrawing keeps the record and changes its status, so the card stays in the list under a
    // new label.
    expect(AttendanceBoxes.leaveBox.get('open')?.status).toBe('cancelled');
    // The label is awaited because the list redraws after the provider's change, not necessarily
    // within the click.
    await waitFor(() => expect(status('open')).toBe('ຖອນແລ້ວ'));
    expect(screen.queryByTestId('leave-withdraw')).toBeNull();
  });

  it('with no request, the rules card and the two-line hint', async () => {
    await mount('cashier');
    // With nothing open the badge is absent altogether, not shown with a zero.
    expect(screen.queryByTestId('leave-link-badge')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('leave-quick-link')));
    // The rules card does not depend on having requests: a member can read the rules before asking
    // for the first time.
    expect(document.querySelector('[data-screen="my-leave"] [data-card="leave-rules"]')).not.toBeNull();
    expect(screen.getByText('ຍັງບໍ່ມີຄຳຂໍລາ')).toBeTruthy();
    expect(screen.getByText('ກົດ "ຂໍລາພັກ" ເພື່ອຂໍລ່ວງໜ້າ')).toBeTruthy();
  });
});
