// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { DatePeriod } from '../../core/date-period';
import { DatePeriodButton } from './date-period-button';

let restore: () => void;
beforeEach(() => {
  // Now is 20 January 2026, 15:00 local time. Each date expected below follows from it, and the
  // afternoon hour shows whether times of day are cut off where they should be.
  restore = Clock.use(new FakeScheduler(new Date(2026, 0, 20, 15, 0)));
});
afterEach(() => {
  cleanup();
  restore();
});

const menuTexts = () => screen.getAllByRole('menuitem').map((m) => m.textContent);
/** The range picker's calendar: a day's button, the years it offers, the range it shows. */
const day = (iso: string) => document.querySelector<HTMLButtonElement>(`[data-day="${iso}"] button`)!;
/**
 * The class name comes from the calendar library's year dropdown.
 */
const pickerYears = () => Array.from(document.querySelectorAll('.rdp-years_dropdown option')).map((o) => o.textContent);
const shownRange = () => [screen.getByTestId('range-start').textContent, screen.getByTestId('range-end').textContent];

describe('DatePeriodButton', () => {
  it('shows the period label and offers the six kinds in order', () => {
    render(<DatePeriodButton period={DatePeriod.resolve('thisMonth')} onChanged={() => {}} />);
    // The chip is found by its label while the menu is still closed; once it is open, the menu
    // item of the current kind carries the same text and the lookup would be ambiguous.
    fireEvent.click(screen.getByText('ເດືອນນີ້'));
    expect(menuTexts()).toEqual(['ມື້ນີ້', 'ມື້ວານ', 'ອາທິດນີ້', 'ເດືອນນີ້', 'ຕົ້ນເດືອນ–ມື້ນີ້', 'ກຳນົດເອງ…']);
  });

  it('resolves a plain kind at once', () => {
    const onChanged = vi.fn();
    render(<DatePeriodButton period={DatePeriod.resolve('thisMonth')} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('ເດືອນນີ້'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ມື້ວານ' }));
    const p: DatePeriod = onChanged.mock.calls[0][0];
    expect(p.kind).toBe('yesterday');
    // Yesterday starts at local midnight of the 19th, with the 15:00 of the clock dropped.
    expect(p.start).toEqual(new Date(2026, 0, 19));
  });

  it('opens the range picker for custom, starting today, and gives the picked days', () => {
    const onChanged = vi.fn();
    render(<DatePeriodButton period={DatePeriod.resolve('thisMonth')} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('ເດືອນນີ້'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    // A month period has no custom days to start from, so both ends show today.
    expect(shownRange()).toEqual(['20/1/2026', '20/1/2026']);
    // The first day on offer is 1 January three years back: 2026 - 3 = 2023.
    expect(pickerYears()).toEqual(['2023', '2024', '2025', '2026']);
    expect(day('2026-01-21').disabled).toBe(true);
    fireEvent.click(day('2026-01-03'));
    fireEvent.click(day('2026-01-15'));
    // The search is limited to the dialog, so nothing outside it can match the button name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' }));
    const p: DatePeriod = onChanged.mock.calls[0][0];
    expect(p.label).toBe('3/1 – 15/1');
    // The end is exclusive: picking the 15th as the last day gives midnight of the 16th, while the
    // label still names the 15th.
    expect([p.start, p.end]).toEqual([new Date(2026, 0, 3), new Date(2026, 0, 16)]);
  });

  it('starts the picker at the current custom days and changes nothing on cancel', () => {
    const onChanged = vi.fn();
    const current = DatePeriod.resolve('custom', { customStart: new Date(2026, 0, 5), customEnd: new Date(2026, 0, 9) });
    render(<DatePeriodButton period={current} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('5/1 – 9/1'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    // The picker shows the last day as chosen, the 9th, not the exclusive end that the period
    // computes from it.
    expect(shownRange()).toEqual(['5/1/2026', '9/1/2026']);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('orders a range picked backwards and offers no day after now', () => {
    const onChanged = vi.fn();
    render(<DatePeriodButton period={DatePeriod.resolve('today')} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('ມື້ນີ້'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    // A function rather than a constant, so each check looks up the button as it is after the
    // latest tap.
    const ok = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' }) as HTMLButtonElement;
    fireEvent.click(day('2026-01-18'));
    expect(ok().disabled).toBe(true);
    // The 25th lies after now and its button is disabled, so the tap does nothing: the range is
    // still half picked and cannot be confirmed.
    fireEvent.click(day('2026-01-25'));
    expect(ok().disabled).toBe(true);
    // The second tap lies before the first (the 18th), and the two are swapped into 10/1 – 18/1.
    fireEvent.click(day('2026-01-10'));
    expect(ok().disabled).toBe(false);
    fireEvent.click(ok());
    expect((onChanged.mock.calls[0][0] as DatePeriod).label).toBe('10/1 – 18/1');
  });
});
