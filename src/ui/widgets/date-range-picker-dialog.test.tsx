// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Clock, FakeScheduler } from '../../core/clock';
import { DateRangePickerDialog, type DayRange } from './date-range-picker-dialog';

/**
 * The afternoon hour matters: it is also the last date given to the dialog, so the tests show that
 * today can still be picked although now is past midnight.
 */
const NOW = new Date(2026, 0, 20, 15, 0);
let restore: () => void;
beforeEach(() => {
  restore = Clock.use(new FakeScheduler(NOW));
});
afterEach(() => {
  cleanup();
  restore();
  // Removes the settings source that the language cases install, so their language does not leak
  // into the next test.
  AppStrings.setSettingsSource(undefined);
});

/** Opens the dialog as the period chip does: from 1 January three years back to now. */
function open(initial: DayRange = { start: new Date(2026, 0, 20), end: NOW }) {
  // The open prop stays true after onClose is called, so the tests judge the outcome by what this
  // mock received, not by the dialog vanishing.
  const onClose = vi.fn<(r: DayRange | undefined) => void>();
  render(<DateRangePickerDialog open firstDate={new Date(2023, 0, 1)} lastDate={NOW} initial={initial} onClose={onClose} />);
  return onClose;
}
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Only days the calendar currently renders can be found, so a test must first turn to the right
 * month.
 */
const day = (iso: string) => document.querySelector<HTMLButtonElement>(`[data-day="${iso}"] button`)!;
const tap = (iso: string) => fireEvent.click(day(iso));
/**
 * The label is read from AppStrings at each call, so it follows the language set at that moment.
 */
const confirmButton = () => dialog().getByRole('button', { name: AppStrings.confirm }) as HTMLButtonElement;
const shown = () => [screen.getByTestId('range-start').textContent, screen.getByTestId('range-end').textContent];
/**
 * The selected days in document order, both ends included.
 */
const selectedDays = () => Array.from(document.querySelectorAll('[data-selected="true"]')).map((d) => d.getAttribute('data-day'));

describe('DateRangePickerDialog', () => {
  it('gives the two tapped days as local midnights, the first tap the start', () => {
    const onClose = open();
    expect(shown()).toEqual(['20/1/2026', '20/1/2026']);
    tap('2026-01-03');
    // The dialog opens with a complete range, so the first tap starts a new one instead of moving
    // an end; the dash stands for the end still to be picked.
    expect(shown()).toEqual(['3/1/2026', '–']);
    // Half a range cannot be confirmed.
    expect(confirmButton().disabled).toBe(true);
    tap('2026-01-15');
    expect(shown()).toEqual(['3/1/2026', '15/1/2026']);
    fireEvent.click(confirmButton());
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2026, 0, 3), end: new Date(2026, 0, 15) });
  });

  // Two taps on one day make a one-day range. Taps in reverse order are sorted, so the 15th and
  // then the 3rd give 3 to 15. Today as the end comes back as midnight, not as 15:00.
  it.each([
    ['the same day twice', '2026-01-07', '2026-01-07', new Date(2026, 0, 7), new Date(2026, 0, 7)],
    ['the end before the start', '2026-01-15', '2026-01-03', new Date(2026, 0, 3), new Date(2026, 0, 15)],
    ['today as the end', '2026-01-10', '2026-01-20', new Date(2026, 0, 10), new Date(2026, 0, 20)],
  ])('picks %s', (_, a, b, start, end) => {
    const onClose = open();
    tap(a);
    tap(b);
    fireEvent.click(confirmButton());
    expect(onClose).toHaveBeenCalledWith({ start, end });
  });

  it('starts at the given range and gives it back unchanged', () => {
    const onClose = open({ start: new Date(2026, 0, 5), end: new Date(2026, 0, 9) });
    expect(shown()).toEqual(['5/1/2026', '9/1/2026']);
    // From the 5th to the 9th is five days, as both ends count.
    expect(selectedDays()).toEqual(['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09']);
    // Confirming works without a tap because the given range is already complete.
    fireEvent.click(confirmButton());
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2026, 0, 5), end: new Date(2026, 0, 9) });
  });

  it('spans months: the start picked a month back', () => {
    const onClose = open();
    fireEvent.click(dialog().getByRole('button', { name: 'ເດືອນແລ້ວ' }));
    // The start stays picked while the calendar turns back to January, so the next tap completes
    // the range across the year's end.
    tap('2025-12-28');
    fireEvent.click(dialog().getByRole('button', { name: 'ເດືອນໜ້າ' }));
    tap('2026-01-02');
    fireEvent.click(confirmButton());
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2025, 11, 28), end: new Date(2026, 0, 2) });
  });

  it('offers no day after now and no year before the first day', () => {
    open();
    expect(day('2026-01-21').disabled).toBe(true);
    // The last date is 15:00 on the 20th, and that whole day remains available; the limit works by
    // day, not by time.
    expect(day('2026-01-20').disabled).toBe(false);
    tap('2026-01-21');
    // A tap on a disabled day leaves the starting range in place instead of beginning a new one.
    expect(shown()).toEqual(['20/1/2026', '20/1/2026']);
    const years = Array.from(document.querySelectorAll('.rdp-years_dropdown option')).map((o) => o.textContent);
    expect(years).toEqual(['2023', '2024', '2025', '2026']);
  });

  it('gives nothing when cancelled', () => {
    const onClose = open();
    tap('2026-01-03');
    tap('2026-01-04');
    // The range is complete at this point, yet cancel drops it and reports undefined rather than
    // the picked days.
    fireEvent.click(dialog().getByRole('button', { name: AppStrings.cancel }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['lo', 'ມັງກອນ 2026', ['ຈັນ', 'ອາທິດ'], 'ເດືອນແລ້ວ'],
    ['th', 'มกราคม 2026', ['จ.', 'อา.'], 'ไปเดือนก่อนหน้า'],
    ['en', 'January 2026', ['Mo', 'Su'], 'Go to the Previous Month'],
    ['zh', '2026年1月', ['一', '日'], '前往上个月'],
  ])('speaks the app language %s, weeks from Monday', (lang, caption, [monday, sunday], previous) => {
    // Set before the dialog is rendered, so its first render is already in that language. The stub
    // gives the same answer for whatever setting is asked.
    AppStrings.setSettingsSource({ getSetting: () => lang });
    open();
    expect(dialog().getByRole('grid').getAttribute('aria-label')).toBe(caption);
    const weekdays = Array.from(document.querySelectorAll('.rdp-weekday')).map((w) => w.textContent);
    // The first and seventh headers are checked: the week must begin on Monday and end on Sunday
    // in each language, English included.
    expect([weekdays[0], weekdays[6]]).toEqual([monday, sunday]);
    expect(dialog().getByRole('button', { name: previous })).toBeTruthy();
    // Checks the dialog's own wording next to the calendar's, since both have to follow the same
    // language.
    expect(dialog().getByText(AppStrings.startDate)).toBeTruthy();
  });
});
