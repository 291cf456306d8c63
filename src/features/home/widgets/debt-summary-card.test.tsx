// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { order } from '../dashboard/home-cards.fixtures';
import { _DebtSummaryCard } from './debt-summary-card';
import { NOW, homeCardsScope } from './home-cards-scope.fixtures';

/**
 * Mounts the debt card through the shared card scope with handmade orders, then checks the
 * rendered counts, total and navigation, and the two static helpers. Due dates are built relative
 * to the fixtures' NOW, so the cases do not depend on the real day. The scope registers its hooks
 * when called, so this call has to stay at the top level.
 */
const s = homeCardsScope();
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor carries a day past the month's end into the next month, so 31 January plus
 * 4 days gives 04/02.
 */
const dueIn = (days: number) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days);
  return `ນັດຊຳລະ: ${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
};
const debt = (over: Parameters<typeof order>[0]) => order({ status: 'debt', amountReceived: 0, ...over });
const pills = () => screen.getAllByTestId('debt-pill').map((p) => p.textContent);

describe('the debt card', () => {
  it('still shows with no debt: 0 people, 0 Kip and three zero counts', async () => {
    // A completed order adds to no count, even with a due date that passed yesterday.
    await s.mount(<_DebtSummaryCard orders={[order({ status: 'completed', note: dueIn(-1) })]} />);
    const card = screen.getByText('ລາຍການໜີ້ຄ້າງ').closest('[data-card="debt-summary"]') as HTMLElement;
    expect(within(card).getByText('0 ຄົນ')).toBeTruthy();
    expect(within(card).getByText('0 ກີບ')).toBeTruthy();
    expect(pills()).toEqual(['0ໃກ້ຮອດກຳນົດ', '0ເກີນກຳນົດ ❌', '0ທັງໝົດ']);
  });

  it('sums what is owed and sorts the due dates', async () => {
    await s.mount(
      <_DebtSummaryCard
        orders={[
          debt({ customerId: 'c1', total: 1_250_000, amountReceived: 250_000, note: dueIn(0) }),
          debt({ customerId: 'c1', total: 100_000, amountReceived: 120_000, note: dueIn(-1) }),
          debt({ customerId: 'c2', total: 40_000.6, note: dueIn(4) }),
          debt({ customerId: undefined, customerName: undefined, total: 10_000 }),
        ]}
      />,
    );
    expect(screen.getByText('3 ຄົນ')).toBeTruthy();
    // 1,000,000 + 40,000.6 + 10,000 rounds to 1,050,001. The order overpaid by 20,000 counts as
    // zero and does not reduce the others.
    expect(screen.getByText('1,050,001 ກີບ')).toBeTruthy();
    // Today counts as due soon, yesterday as overdue even when overpaid, and four days ahead as
    // neither.
    expect(pills()).toEqual(['1ໃກ້ຮອດກຳນົດ', '1ເກີນກຳນົດ ❌', '4ທັງໝົດ']);
  });

  it('opens the debt list of customers who still owe', async () => {
    await s.mount(<_DebtSummaryCard orders={[]} />);
    await act(async () => fireEvent.click(screen.getByText('ລາຍການໜີ້ຄ້າງ')));
    expect(document.querySelector('[data-screen="debt-list"]')).not.toBeNull();
    expect(s.nav().canPop()).toBe(true);
  });

  it('keeps its static helpers', () => {
    expect(_DebtSummaryCard._fmt(1234567.6)).toBe('1,234,568');
    // A day and month without leading zeros are not read as a date, which is why p2 pads them.
    expect(_DebtSummaryCard._parseDueDate('ນັດຊຳລະ: 5/3/2026')).toBeUndefined();
  });
});
