// @vitest-environment jsdom
// The pay period sheet as a payroll summary opens it: the two month rows, the
// range of one's own, and every way of leaving it without a period.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, useNavigator } from '../../../ui/navigator';
import { showPayPeriodPicker, type PayPeriod } from './pay-period-picker';

/**
 * Drives the sheet through a real navigator with an in-memory history and reads the promise it
 * returns. The fixed day lies in January, so that last month falls in the previous year and the
 * year change is covered. Each test opens the sheet anew, leaves it one way, and waits for the
 * answer to settle.
 */
const NOW = new Date(2026, 0, 20, 15, 0);
let restore: () => void;
// Installs a clock that stands at NOW and keeps the function that puts the former one back.
beforeEach(() => {
  restore = Clock.use(new FakeScheduler(NOW));
});
// Unmounts first, so that components still see the fake clock while they are being torn down.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Returns a getter because the answer is assigned later, when the promise resolves; returning the
 * variable would freeze it at 'pending'. That third value separates "not answered yet" from an
 * answer of null.
 */
function open(): { answer: () => PayPeriod | null | 'pending' } {
  let answer: PayPeriod | null | 'pending' = 'pending';
  // useNavigator is a hook and needs the host above it, hence a small component instead of a
  // direct call.
  function Opener() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => void showPayPeriodPicker(nav, NOW).then((p) => (answer = p))}>
        open
      </button>
    );
  }
  render(<NavigatorHost home={<Opener />} history={new MemoryHistory()} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return { answer: () => answer };
}

describe('the pay period sheet', () => {
  it('offers this month and December of last year in January, and gives the one tapped', async () => {
    const { answer } = open();
    const sheet = await screen.findByTestId('pay-period-sheet');
    expect(within(sheet).getByText('ຄິດເງິນເດືອນຊ່ວງໃດ?')).toBeTruthy();
    expect(within(sheet).getByTestId('pay-period-this-month').textContent).toContain('ເດືອນນີ້ · ມັງກອນ 2026');
    expect(within(sheet).getByTestId('pay-period-last-month').textContent).toContain('ເດືອນກ່ອນ · ທັນວາ 2025');
    await act(() => fireEvent.click(within(sheet).getByTestId('pay-period-last-month')));
    await waitFor(() => expect(answer()).not.toBe('pending'));
    const p = answer() as PayPeriod;
    // Months count from zero, so 11 is December. Both ends are local midnights and the last day
    // belongs to the period.
    expect([p.start, p.end, p.label]).toEqual([new Date(2025, 11, 1), new Date(2025, 11, 31), 'ທັນວາ 2025']);
  });

  it('gives a range of one day picked on the calendar', async () => {
    const { answer } = open();
    await act(() => fireEvent.click(screen.getByTestId('pay-period-custom')));
    const dialog = await screen.findByRole('dialog');
    // Finds a day by its ISO date attribute, which does not depend on the displayed language.
    const day = (iso: string) => document.querySelector<HTMLButtonElement>(`[data-day="${iso}"] button`)!;
    await act(() => fireEvent.click(day('2026-01-10')));
    // The second tap on the same day sets the end of the range, making start and end equal.
    await act(() => fireEvent.click(day('2026-01-10')));
    await act(() => fireEvent.click(within(dialog).getByRole('button', { name: AppStrings.confirm })));
    await waitFor(() => expect(answer()).not.toBe('pending'));
    expect((answer() as PayPeriod).label).toBe('10/01/2026 – 10/01/2026');
    await waitFor(() => expect(screen.queryByTestId('pay-period-sheet')).toBeNull());
  });

  it.each([
    ['cancelling the range closes the whole sheet', async () => {
      // Takes the longer way out: the range dialog opens over the sheet, and its cancel must end
      // both.
      await act(() => fireEvent.click(screen.getByTestId('pay-period-custom')));
      const dialog = await screen.findByRole('dialog');
      await act(() => fireEvent.click(within(dialog).getByRole('button', { name: AppStrings.cancel })));
    }],
    ['Escape dismisses the sheet', async () => {
      await act(() => fireEvent.keyDown(screen.getByTestId('pay-period-sheet'), { key: 'Escape' }));
    }],
  ])('gives nothing when %s', async (_, leave) => {
    const { answer } = open();
    await screen.findByTestId('pay-period-sheet');
    await leave();
    // Null proves that the promise resolved, since an unanswered sheet would still read 'pending'.
    await waitFor(() => expect(answer()).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('pay-period-sheet')).toBeNull());
  });
});
