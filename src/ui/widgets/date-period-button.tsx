// The chip that shows the current period and lets the user pick another.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import EventIcon from '@mui/icons-material/Event';
import { Chip, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../core/clock';
import { DATE_PERIOD_MENU_LABELS, DatePeriod, DatePeriodKind, localMidnight } from '../../core/date-period';
import { DateRangePickerDialog, type DayRange } from './date-range-picker-dialog';

export interface DatePeriodButtonProps {
  period: DatePeriod;
  onChanged: (period: DatePeriod) => void;
}

/**
 * Controlled by its parent: the shown period changes only when the parent answers onChanged with a
 * new one.
 */
export function DatePeriodButton({ period, onChanged }: DatePeriodButtonProps) {
  // The anchor doubles as the menu's open flag: an element means open, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Bounds and starting range are fixed when the picker opens, so they do not shift with the clock
  // while it is in use; null means closed.
  const [range, setRange] = useState<{ first: Date; last: Date; initial: DayRange } | null>(null);

  const choose = (kind: DatePeriodKind) => {
    // Closes the menu for both branches, so it is not left open behind the range picker.
    setAnchor(null);
    if (kind !== 'custom') {
      onChanged(DatePeriod.resolve(kind));
      return;
    }
    const now = Clock.now();
    // Both custom days are needed to reuse them; otherwise the range runs from today's midnight to
    // now, which is a single day.
    const initial =
      period.customStart && period.customEnd
        ? { start: period.customStart, end: period.customEnd }
        : { start: localMidnight(now), end: now };
    // For 20 January 2026 the picker runs from 1 January 2023 to now.
    setRange({ first: new Date(now.getFullYear() - 3, 0, 1), last: now, initial });
  };

  return (
    <>
      <Chip
        color="primary"
        icon={<EventIcon />}
        label={
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {period.label}
            <ArrowDropDown fontSize="small" />
          </span>
        }
        onClick={(e) => setAnchor(e.currentTarget)}
        aria-haspopup="menu"
        sx={{ '& .MuiChip-label': { color: 'inherit' } }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {DatePeriodKind.values.map((k) => (
          <MenuItem key={k} selected={k === period.kind} onClick={() => choose(k)}>
            {DATE_PERIOD_MENU_LABELS[k]}
          </MenuItem>
        ))}
      </Menu>
      <DateRangePickerDialog
        open={range !== null}
        firstDate={range?.first ?? Clock.now()}
        lastDate={range?.last ?? Clock.now()}
        initial={range?.initial ?? { start: Clock.now(), end: Clock.now() }}
        onClose={(picked) => {
          // Closes on confirm and cancel alike; a cancel brings no range, so the period stays as
          // it is.
          setRange(null);
          if (picked) onChanged(DatePeriod.resolve('custom', { customStart: picked.start, customEnd: picked.end }));
        }}
      />
    </>
  );
}
