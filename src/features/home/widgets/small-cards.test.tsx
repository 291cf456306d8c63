// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HiveService } from '../../../store/hive-service';
import { StockAuditScreen } from '../../stock-counts';
import { STAFF_TIPS } from '../../tasks';
import { _AuditLeaderboardCard } from '../../stock-counts/views';
import { _EmployeeFeedbackCard } from './employee-feedback-card';
import { NOW, homeCardsScope } from './home-cards-scope.fixtures';
import { _TipOfDayCard } from '../../tasks/views';

const s = homeCardsScope();

describe('the stock-check leaderboard', () => {
  it('takes no space without an entry this month', async () => {
    // The setting key names a month, and this one is February while NOW falls in March 2026. With
    // nothing stored at all, the null check would also pass for a card that ignored the month.
    await HiveService.saveSetting('auditLeaderboard_2026_02', JSON.stringify({ u1: { name: 'Last month', perfect: 1, total: 1 } }));
    await s.mount(<_AuditLeaderboardCard />);
    expect(document.querySelector('[data-card="audit-leaderboard"]')).toBeNull();
  });

  it("shows this month's best three with medals", async () => {
    // Noy and Vone share 2 perfect checks, so their totals settle the order: 2 of 3 is 67% and 2
    // of 4 is 50%, which puts Vone second although Noy is stored first. Dao and Bee fall outside
    // the three rows.
    const tally = Object.fromEntries(
      [['a', 'Noy', 2, 4], ['b', 'Kham', 5, 5], ['c', 'Vone', 2, 3], ['d', 'Bee', 0, 2], ['e', 'Dao', 1, 3]].map(([id, name, perfect, total]) => [id, { name, perfect, total }]),
    );
    await HiveService.saveSetting(StockAuditScreen.leaderboardKey(NOW), JSON.stringify(tally));
    await s.mount(<_AuditLeaderboardCard />);
    expect(screen.getAllByTestId('leader-row').map((r) => r.textContent)).toEqual(['🥇Kham5/5 (100%)', '🥈Vone2/3 (67%)', '🥉Noy2/4 (50%)']);
  });
});

describe('the entry and tip cards', () => {
  it("shows today's tip under the label", async () => {
    await s.mount(<_TipOfDayCard />);
    const card = document.querySelector('[data-card="tip-of-day"]') as HTMLElement;
    // 7 March 2026 is day 65 of the year.
    expect(card.textContent).toBe(`KVTip ປະຈຳວັນ${STAFF_TIPS[65 % 15]}`);
  });

  it('opens the staff feedback inbox', async () => {
    await s.mount(<_EmployeeFeedbackCard />);
    expect(screen.getByText('ປະສົບການເຮັດວຽກຈາກພະນັກງານ (ເຫັນສະເພາະເຈົ້າຂອງ)')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('ຄຳຄິດເຫັນພະນັກງານ')));
    expect(document.querySelector('[data-screen="employee-feedback"]')).not.toBeNull();
  });
});
