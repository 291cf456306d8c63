// The date-range picker: a first and a last day between two bounds, as local
// midnights, picked on a month calendar (first tap the start, second the end).
import 'react-day-picker/style.css';
import { Box, Button, Dialog, DialogActions, DialogContent, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { DayPicker, type DateRange, type DayPickerLocale, type Formatters, type Labels } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale/en-US';
import { th } from 'react-day-picker/locale/th';
import { zhCN } from 'react-day-picker/locale/zh-CN';
import { AppStrings, type LangCode } from '../../core/texts/app-strings';
import { Clock } from '../../core/clock';
import { localMidnight } from '../../core/date-period';

/**
 * As confirmed by the dialog, start is not after end, and both are local midnights. So end marks
 * the beginning of the last day, not its close, and a one-day range has the two equal.
 */
export interface DayRange {
  start: Date;
  end: Date;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-01-15" of a local date. */
export const dayText = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The local midnight of "2026-01-15", or undefined for anything else. */
export function parseDayText(s: string): Date | undefined {
  // The widths are fixed and the pattern is anchored at both ends, so "2026-1-5" or a text with a
  // time after the day gives undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return undefined;
  // Date counts months from 0, hence the minus one. It also accepts days a month doesn't have and
  // rolls them over: "2026-02-30" becomes 2 March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A rolled-over date shows up by its month: for "2026-02-30" getMonth() is 2 while the text
  // asked for 1, so the result is undefined. Month 13 and day 00 fail the same way, as both land
  // in another month.
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** "15/1/2026", as the period labels write days. */
const shortDay = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/** Monday is the first day of the week, as in the week periods. */
const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

/**
 * The calendar's texts in the app's language. date-fns has no Lao locale: Lao
 * takes its month and day names from the text table and the rest from Intl.
 */
export function calendarLocale(lang: LangCode): { locale: DayPickerLocale; formatters?: Partial<Formatters>; labels?: Partial<Labels> } {
  // These three bring their own texts, so no formatters or labels are returned and DayPicker keeps
  // its defaults. Any other code falls through to the Lao branch below.
  if (lang === 'th') return { locale: th };
  if (lang === 'zh') return { locale: zhCN };
  if (lang === 'en') return { locale: enUS };
  // Both tables come from AppStrings and not from `lang`, so the argument has to agree with the
  // app's current language. The dialogs ensure that by passing AppStrings.lang.
  const months = AppStrings.months;
  const weekdays = AppStrings.weekdayNames;
  const caption = (month: Date) => `${months[month.getMonth()]} ${month.getFullYear()}`;
  // The Intl objects are built once per call and shared by the closures below, rather than made
  // anew for each day cell that needs a label.
  const fullDay = new Intl.DateTimeFormat('lo', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const weekdayLong = new Intl.DateTimeFormat('lo', { weekday: 'long' });
  // With numeric "auto" Intl may use a phrase such as "next month" in place of "in 1 month", which
  // suits a button label better.
  const relative = new Intl.RelativeTimeFormat('lo', { numeric: 'auto' });
  const fields = new Intl.DisplayNames('lo', { type: 'dateTimeField' });
  // The English locale is only the base: date-fns needs a complete locale object, and a text that
  // neither the formatters nor the labels replace stays as enUS has it.
  return {
    locale: { ...enUS, code: 'lo' },
    formatters: {
      formatCaption: caption,
      formatMonthDropdown: (month) => months[month.getMonth()]!,
      // The name table starts on Monday while getDay() starts on Sunday. weekdayIndex shifts it:
      // Sunday is (0 + 6) % 7 = 6, the last entry, and Monday is (1 + 6) % 7 = 0, the first.
      formatWeekdayName: (day) => weekdays[weekdayIndex(day)]!,
    },
    labels: {
      // A screen reader gets the whole date with its weekday, since the cell itself shows only a
      // number; today's cell has the word for today put in front.
      labelDayButton: (date, modifiers) => (modifiers.today ? `${AppStrings.today}, ` : '') + fullDay.format(date),
      labelGridcell: (date) => fullDay.format(date),
      labelGrid: caption,
      labelWeekday: (date) => weekdayLong.format(date),
      labelNext: () => relative.format(1, 'month'),
      labelPrevious: () => relative.format(-1, 'month'),
      // DisplayNames.of may give undefined when it has no name for the field, so the label falls
      // back to the app's own text.
      labelMonthDropdown: () => fields.of('month') ?? AppStrings.monthLabel,
      labelYearDropdown: () => fields.of('year') ?? '',
    },
  };
}

export interface DateRangePickerDialogProps {
  /**
   * The content is mounted only while this is true, so a selection that was cancelled is gone at
   * the next opening.
   */
  open: boolean;
  /** The first selectable day. */
  firstDate: Date;
  /** The last selectable moment. */
  lastDate: Date;
  /**
   * Times of day are dropped and a reversed pair is put in order. It is read once per opening; a
   * new value passed while the dialog is open has no effect.
   */
  initial: DayRange;
  /** The picked range (midnights), or undefined when cancelled. */
  onClose: (range: DayRange | undefined) => void;
}

/**
 * Escape and a tap on the backdrop count as Cancel and answer undefined. The state lives in
 * RangeBody, which is mounted afresh on each opening and so starts from the current `initial`.
 */
export function DateRangePickerDialog(props: DateRangePickerDialogProps) {
  return (
    <Dialog open={props.open} onClose={() => props.onClose(undefined)} slotProps={{ paper: { sx: { m: 2 } } }}>
      {props.open && <RangeBody {...props} />}
    </Dialog>
  );
}

function RangeBody({ firstDate, lastDate, initial, onClose }: DateRangePickerDialogProps) {
  // Calendar days are midnights, so the bounds must be midnights too. With a firstDate of 15
  // January 14:30 left as it is, the 15th itself would compare as too early.
  const first = localMidnight(firstDate);
  const last = localMidnight(lastDate);
  // The initialiser runs on the first render only, so later renders keep the user's choice. A
  // reversed pair is swapped: 20 to 15 January becomes from 15, to 20.
  const [range, setRange] = useState<DateRange | undefined>(() => {
    const a = localMidnight(initial.start);
    const b = localMidnight(initial.end);
    return a <= b ? { from: a, to: b } : { from: b, to: a };
  });
  // Both bounds are inclusive. A missing day counts as out of bounds, which also lets the type
  // guard narrow away undefined.
  const inBounds = (d: Date | undefined): d is Date => d !== undefined && d >= first && d <= last;
  // Confirm stays disabled while only the first day is picked, as `to` is then undefined. It is
  // also disabled when the initial range lies outside the bounds: the calendar's `disabled` days
  // stop taps, not a range it was given.
  const valid = inBounds(range?.from) && inBounds(range?.to);
  const { locale, formatters, labels } = calendarLocale(AppStrings.lang);

  return (
    <>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Stack direction="row" spacing={2} sx={{ px: 1.5, pb: 1 }}>
          {[
            { label: AppStrings.startDate, day: range?.from, id: 'range-start' },
            { label: AppStrings.endDate, day: range?.to, id: 'range-end' },
          ].map(({ label, day, id }) => (
            <Box key={id} sx={{ flex: 1 }}>
              <Typography variant="bodySmall" component="p" color="text.secondary">
                {label}
              </Typography>
              <Typography variant="titleMedium" component="p" data-testid={id}>
                {day ? shortDay(day) : '–'}
              </Typography>
            </Box>
          ))}
        </Stack>
        <Box
          sx={(t) => ({
            display: 'flex',
            justifyContent: 'center',
            // The calendar declares its variables on its own root, so they are set there.
            '& .rdp-root': {
              fontFamily: 'inherit',
              '--rdp-accent-color': t.palette.primary.main,
              '--rdp-accent-background-color': alpha(t.palette.primary.main, 0.14),
              '--rdp-range_start-color': t.palette.primary.contrastText,
              '--rdp-range_end-color': t.palette.primary.contrastText,
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
            '& .rdp-dropdown_root, & .rdp-caption_label': { fontSize: '1rem' },
          })}
        >
          <DayPicker
            mode="range"
            required
            resetOnSelect
            selected={range}
            onSelect={setRange}
            locale={locale}
            formatters={formatters}
            labels={labels}
            weekStartsOn={1}
            today={Clock.now()}
            defaultMonth={range?.from ?? last}
            startMonth={first}
            endMonth={last}
            captionLayout="dropdown"
            disabled={[{ before: first }, { after: last }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="text" disabled={!valid} onClick={() => valid && onClose({ start: range!.from!, end: range!.to! })}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
