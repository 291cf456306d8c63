// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { AccountsBoxes } from '../../accounts';
import { AttendanceBoxes } from '../attendance-boxes';
import { order } from '../../home/dashboard/home-cards.fixtures';
import { NOW, SHOP, homeCardsScope } from '../../home/widgets/home-cards-scope.fixtures';
import { _ManagerCashierSummary } from './manager-cashier-summary';

/**
 * One scope serves all the tests here; each test mounts the summary through it with its own
 * orders.
 */
const s = homeCardsScope();
const member = (uid: string, name: string) => new Member({ uid, name, email: '', role: 'cashier', createdAt: NOW, shopId: SHOP });
/**
 * Checked in one hour (3,600,000 ms) before NOW. Leaving out the check-out time makes the shift an
 * open one, which is what puts the member at work.
 */
const atWork = (memberId: string, checkOutTime?: Date) =>
  new AttendanceRecord({ id: `a-${memberId}`, memberId, checkInTime: new Date(NOW.getTime() - 3_600_000), checkOutTime, date: NOW, memberName: memberId, shopId: SHOP, isOnline: true, branchId: 'b1', checkInLat: 17.97, checkInLng: 102.6, checkInSelfie: undefined });

// Noy's shift is open and Kham's has ended, so the at-work dot can be tested both ways. No member
// is saved for gone-cashier-id, which a later test relies on.
beforeEach(async () => {
  await AccountsBoxes.saveMember(member('noy-uid', 'Noy'));
  await AccountsBoxes.saveMember(member('kham-uid', 'Kham'));
  await AttendanceBoxes.saveAttendance(atWork('noy-uid'));
  await AttendanceBoxes.saveAttendance(atWork('kham-uid', NOW));
});

describe('sales per cashier', () => {
  // Members and shifts are stored at this point, so the missing card is due to the empty order
  // list alone.
  it('takes no space without a sale today', async () => {
    await s.mount(<_ManagerCashierSummary orders={[]} />);
    expect(document.querySelector('[data-card="cashier-summary"]')).toBeNull();
  });

  it('lists each cashier in first-seen order, with cash, transfer and who is at work', async () => {
    await s.mount(
      <_ManagerCashierSummary
        orders={[
          order({ cashierId: 'kham-uid', paymentMethod: 'transfer', total: 25_000 }),
          order({ cashierId: 'noy-uid', paymentMethod: 'cash', total: 1_000_000 }),
          order({ cashierId: 'noy-uid', status: 'debt', paymentMethod: 'ຕິດໜີ້', total: 500.5 }),
          order({ cashierId: 'gone-cashier-id', paymentMethod: 'transfer', total: 3_000 }),
        ]}
      />,
    );
    expect(screen.getByText('ຍອດຂາຍຕາມພະນັກງານ — ມື້ນີ້')).toBeTruthy();
    const rows = screen.getAllByTestId('cashier-row');
    // textContent runs the avatar letter, name, line and total together. Noy's two sales make
    // 1,000,000 + 500.5 = 1,000,500.5, shown as 1,000,501; this debt order states no received
    // amount and its total counts as cash. The unknown cashier appears under the first six
    // characters of the id, "gone-c".
    expect(rows.map((r) => r.textContent)).toEqual([
      'KKham1 ອໍເດີ້ · ເງິນສົດ 0 · ເງິນໂອນ 25,00025,000 ກີບ',
      'NNoy2 ອໍເດີ້ · ເງິນສົດ 1,000,501 · ເງິນໂອນ 01,000,501 ກີບ',
      'ggone-c1 ອໍເດີ້ · ເງິນສົດ 0 · ເງິນໂອນ 3,0003,000 ກີບ',
    ]);
    // Same order as the rows: Kham has checked out, Noy is still in, and the third cashier has no
    // member record.
    expect(rows.map((r) => r.querySelector('[data-testid="at-work"]') !== null)).toEqual([false, true, false]);
  });

  // Unlike the debt order in the test above, this one states that 0 was received, which moves its
  // whole total from cash to owed.
  it("shows a debt sale's unpaid part as owed, not as cash; the row's sum is still the day's sales", async () => {
    await s.mount(
      <_ManagerCashierSummary
        orders={[
          order({ cashierId: 'noy-uid', paymentMethod: 'ເງິນສົດ', total: 173_000, cashAmount: 173_000 }),
          order({ cashierId: 'noy-uid', status: 'debt', paymentMethod: 'ຕິດໜີ້', total: 5_000, amountReceived: 0 }),
        ]}
      />,
    );
    // Cash is 173,000 and owed is 5,000, so the row ends with 178,000. The owed part shows up in
    // the line only when there is one, as the rows of the previous test have none.
    expect(screen.getByTestId('cashier-row').textContent).toBe('NNoy2 ອໍເດີ້ · ເງິນສົດ 173,000 · ເງິນໂອນ 0 · ຄ້າງ 5,000178,000 ກີບ');
  });
});
