// The month calendar under the history's date chips. A first tap picks that
// day; a second tap on another day makes the range between them; the next
// tap starts over. Fetched when first opened: the calendar library is large.
import 'react-day-picker/style.css';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef } from 'react';
import { DayPicker } from 'react-day-picker';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { calendarLocale } from '../../../ui/widgets/date-range-picker-dialog';

export interface HistoryCalendarProps {
  focusedDay: Date;
  from?: Date;
  to?: Date;
  onDaySelected(day: Date, focused: Date): void;
  onRangeSelected(start: Date | undefined, end: Date | undefined, focused: Date): void;
  onMonthChange(month: Date): void;
}

const FIRST = new Date(2020, 0, 1);
const LAST = new Date(2030, 0, 1);
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function HistoryCalendar({ focusedDay, from, to, onDaySelected, onRangeSelected, onMonthChange }: HistoryCalendarProps) {
  // The day a range would start from: the last single day picked here.
  const anchor = useRef<Date | undefined>(undefined);
  const { locale, formatters, labels } = calendarLocale(AppStrings.lang);
  const tap = (day: Date) => {
    const d = midnight(day);
    const a = anchor.current;
    if (a && a.getTime() !== d.getTime()) {
      anchor.current = undefined;
      const [s, e] = a < d ? [a, d] : [d, a];
      onRangeSelected(s, e, d);
      return;
    }
    anchor.current = d;
    onDaySelected(d, d);
  };
  const start = from ? midnight(from) : undefined;
  const end = to ? midnight(to) : start;
  return (
    <Box
      data-testid="history-calendar"
      sx={(t) => ({
        display: 'flex',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        borderRadius: 3,
        mx: 1,
        mb: 1,
        '& .rdp-root': {
          fontFamily: 'inherit',
          '--rdp-accent-color': t.palette.primary.main,
          '--rdp-accent-background-color': alpha(t.palette.primary.main, 0.14),
          '--rdp-range_start-color': t.palette.primary.contrastText,
          '--rdp-range_end-color': t.palette.primary.contrastText,
          '--rdp-day-width': '44px',
          '--rdp-day-height': '40px',
          '--rdp-day_button-width': '40px',
          '--rdp-day_button-height': '38px',
        },
        '& .rdp-month_caption': { justifyContent: 'center' },
        '& .rdp-chevron': { fill: t.palette.primary.main },
        '& .rdp-weekend': { color: t.palette.primary.main },
      })}
    >
      <DayPicker
        mode="range"
        selected={start ? { from: start, to: end } : undefined}
        // Held by the screen: the calendar only reports taps, so it never keeps a range of its own.
        onSelect={() => undefined}
        onDayClick={tap}
        locale={locale}
        formatters={formatters}
        labels={labels}
        weekStartsOn={0}
        modifiers={{ weekend: { dayOfWeek: [0, 6] } }}
        modifiersClassNames={{ weekend: 'rdp-weekend' }}
        today={Clock.now()}
        month={focusedDay}
        onMonthChange={onMonthChange}
        startMonth={FIRST}
        endMonth={LAST}
        disabled={[{ before: FIRST }, { after: LAST }]}
      />
    </Box>
  );
}
