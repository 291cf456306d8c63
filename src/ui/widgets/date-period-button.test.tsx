// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../../core/utils/clock';
import { DatePeriod } from '../../core/utils/date-period';
import { DatePeriodButton } from './date-period-button';

let restore: () => void;
beforeEach(() => {
  restore = Clock.use(new FakeScheduler(new Date(2026, 0, 20, 15, 0)));
});
afterEach(() => {
  cleanup();
  restore();
});

const menuTexts = () => screen.getAllByRole('menuitem').map((m) => m.textContent);

describe('DatePeriodButton', () => {
  it('shows the period label and offers the six kinds in order', () => {
    render(<DatePeriodButton period={DatePeriod.resolve('thisMonth')} onChanged={() => {}} />);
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
    expect(p.start).toEqual(new Date(2026, 0, 19));
  });

  it('opens the range picker for custom, starting today, and gives the picked days', () => {
    const onChanged = vi.fn();
    render(<DatePeriodButton period={DatePeriod.resolve('thisMonth')} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('ເດືອນນີ້'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    const start = screen.getByTestId('range-start') as HTMLInputElement;
    const end = screen.getByTestId('range-end') as HTMLInputElement;
    expect([start.value, end.value]).toEqual(['2026-01-20', '2026-01-20']);
    expect([start.min, start.max]).toEqual(['2023-01-01', '2026-01-20']);
    fireEvent.change(start, { target: { value: '2026-01-03' } });
    fireEvent.change(end, { target: { value: '2026-01-15' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' }));
    const p: DatePeriod = onChanged.mock.calls[0][0];
    expect(p.label).toBe('3/1 – 15/1');
    expect([p.start, p.end]).toEqual([new Date(2026, 0, 3), new Date(2026, 0, 16)]);
  });

  it('starts the picker at the current custom days and changes nothing on cancel', () => {
    const onChanged = vi.fn();
    const current = DatePeriod.resolve('custom', { customStart: new Date(2026, 0, 5), customEnd: new Date(2026, 0, 9) });
    render(<DatePeriodButton period={current} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('5/1 – 9/1'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    expect((screen.getByTestId('range-start') as HTMLInputElement).value).toBe('2026-01-05');
    expect((screen.getByTestId('range-end') as HTMLInputElement).value).toBe('2026-01-09');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('refuses a range that ends before it starts or lies outside the bounds', () => {
    render(<DatePeriodButton period={DatePeriod.resolve('today')} onChanged={() => {}} />);
    fireEvent.click(screen.getByText('ມື້ນີ້'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'ກຳນົດເອງ…' }));
    const ok = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'ຢືນຢັນ' }) as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('range-start'), { target: { value: '2026-01-18' } });
    fireEvent.change(screen.getByTestId('range-end'), { target: { value: '2026-01-10' } });
    expect(ok().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('range-end'), { target: { value: '2026-01-25' } });
    expect(ok().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('range-end'), { target: { value: '2026-01-19' } });
    expect(ok().disabled).toBe(false);
  });
});
