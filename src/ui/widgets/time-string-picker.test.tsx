// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { initialTimeOf, TimeStringPicker } from './time-string-picker';

let restore: () => void;
beforeEach(() => {
  // Pins the current time to 14:42 local time (month 0 is January), which the cases that fall back
  // to now expect. The returned function is kept to undo this after each test.
  restore = Clock.use(new FakeScheduler(new Date(2026, 0, 15, 14, 42)));
});
afterEach(() => {
  // Unmounts the rendered tree while the fake clock is still in place, then puts the earlier clock
  // back.
  cleanup();
  restore();
});

/** Opens the picker and reads the hour and minute it starts at. */
function openPicker() {
  fireEvent.click(screen.getByLabelText('ເລີ່ມວຽກ'));
  const dialog = screen.getByRole('dialog');
  // Both selects have the combobox role and come in document order, hour first, so the start can
  // be read as HH:mm.
  const [h, m] = within(dialog).getAllByRole('combobox');
  return { dialog, start: `${h.textContent}:${m.textContent}` };
}

describe('TimeStringPicker', () => {
  // Two parts are read one by one, so "ab:30" keeps its minutes and gets hour 0. One part
  // ("0830"), three parts or null give no time at all and fall back to the clock.
  it.each([
    ['7:5', '07:05'],
    ['ab:30', '00:30'],
    ['0830', '14:42'],
    [null, '14:42'],
    ['1:2:3', '14:42'],
  ])('value %j opens the picker at %s', (value, start) => {
    render(<TimeStringPicker label="ເລີ່ມວຽກ" value={value} onChanged={() => {}} />);
    expect(openPicker().start).toBe(start);
  });

  it('writes a picked time zero-padded', () => {
    const onChanged = vi.fn();
    render(<TimeStringPicker label="ເລີ່ມວຽກ" value="7:5" onChanged={onChanged} />);
    const { dialog } = openPicker();
    // Confirming without touching a select still reports a value, so the loose "7:5" comes back as
    // "07:05".
    fireEvent.click(within(dialog).getByRole('button', { name: 'ຢືນຢັນ' }));
    expect(onChanged).toHaveBeenCalledWith('07:05');
  });

  it('lets the user choose another hour', () => {
    const onChanged = vi.fn();
    render(<TimeStringPicker label="ເລີ່ມວຽກ" value="08:00" onChanged={onChanged} />);
    const { dialog } = openPicker();
    // The Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(dialog).getAllByRole('combobox')[0]);
    fireEvent.click(screen.getByRole('option', { name: '17' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' }));
    expect(onChanged).toHaveBeenCalledWith('17:00');
  });

  it('changes nothing when the picker is cancelled', () => {
    const onChanged = vi.fn();
    render(<TimeStringPicker label="ເລີ່ມວຽກ" value="08:00" onChanged={onChanged} />);
    const { dialog } = openPicker();
    fireEvent.click(within(dialog).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clears with the clear button, which only a set value has', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TimeStringPicker label="ເລີ່ມວຽກ" value="08:00" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(onChanged).toHaveBeenCalledWith(null);
    // The clear button sits inside the clickable field; no dialog here shows that its click did
    // not reach the field.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The field shows only the value it is given, and the mock stores nothing, so the cleared
    // value is passed in by hand.
    rerender(<TimeStringPicker label="ເລີ່ມວຽກ" value={null} onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    expect(screen.getByTestId('time-empty-icon')).toBeTruthy();
    expect((screen.getByLabelText('ເລີ່ມວຽກ') as HTMLInputElement).value).toBe('');
  });
});

describe('initialTimeOf', () => {
  it('reads "H:m" parts as integers, 0 for a part that is not one', () => {
    const now = new Date(2026, 0, 1, 9, 30);
    expect(initialTimeOf('23:59', now)).toEqual({ hour: 23, minute: 59 });
    expect(initialTimeOf('x:y', now)).toEqual({ hour: 0, minute: 0 });
    // Splitting an empty string gives one part, not two, hence the current time rather than
    // midnight.
    expect(initialTimeOf('', now)).toEqual({ hour: 9, minute: 30 });
  });
});
