// One day between two bounds, picked on a month calendar; the answer is the
// local midnight of that day.
import 'react-day-picker/style.css';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { Clock } from '../../core/clock';
import { localMidnight } from '../../core/date-period';
import { AppStrings } from '../../core/texts/app-strings';
import { calendarLocale } from './date-range-picker-dialog';

export interface DayQuestion {
  /** The first day that can be picked. */
  first: Date;
  /** The last day that can be picked. */
  last: Date;
  /** The month shown first; the selected day's month, else the first day's. */
  start?: Date;
  /** The day ticked when the calendar opens. */
  selected?: Date;
  /** A line above the calendar. */
  title?: string;
}

interface DayPickerBodyProps extends DayQuestion {
  onClose(picked: Date | undefined): void;
}

/** The dialog's content (`askDay` in ask-day.tsx shows it), for callers that draw the dialog themselves. */
export function DayPickerBody({ first, last, start, selected, title, onClose }: DayPickerBodyProps) {
  const lo = localMidnight(first);
  const hi = localMidnight(last);
  const [day, setDay] = useState<Date | undefined>(() => (selected ? localMidnight(selected) : undefined));
  const valid = day !== undefined && day >= lo && day <= hi;
  const { locale, formatters, labels } = calendarLocale(AppStrings.lang);
  return (
    <>
      {title && <DialogTitle sx={{ pb: 0 }}>{title}</DialogTitle>}
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box
          sx={(t) => ({
            display: 'flex',
            justifyContent: 'center',
            '& .rdp-root': {
              fontFamily: 'inherit',
              '--rdp-accent-color': t.palette.primary.main,
              '--rdp-accent-background-color': alpha(t.palette.primary.main, 0.14),
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
          })}
        >
          <DayPicker
            mode="single"
            required
            selected={day}
            onSelect={setDay}
            locale={locale}
            formatters={formatters}
            labels={labels}
            weekStartsOn={1}
            today={Clock.now()}
            defaultMonth={start ?? day ?? lo}
            startMonth={lo}
            endMonth={hi}
            captionLayout="dropdown"
            disabled={[{ before: lo }, { after: hi }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="text" disabled={!valid} onClick={() => valid && onClose(day)}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
