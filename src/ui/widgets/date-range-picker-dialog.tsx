// The date-range picker: a first and a last day between two bounds, as local midnights.
import { Button, Dialog, DialogActions, DialogContent, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../core/constants/app-strings';
import { localMidnight } from '../../core/utils/date-period';

export interface DayRange {
  start: Date;
  end: Date;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-01-15" of a local date, as date inputs take it. */
export const dayText = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The local midnight of "2026-01-15", or undefined for anything else. */
export function parseDayText(s: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

export interface DateRangePickerDialogProps {
  open: boolean;
  /** The first selectable day. */
  firstDate: Date;
  /** The last selectable moment. */
  lastDate: Date;
  initial: DayRange;
  /** The picked range (midnights), or undefined when cancelled. */
  onClose: (range: DayRange | undefined) => void;
}

export function DateRangePickerDialog(props: DateRangePickerDialogProps) {
  return (
    <Dialog open={props.open} onClose={() => props.onClose(undefined)}>
      {props.open && <RangeBody {...props} />}
    </Dialog>
  );
}

function RangeBody({ firstDate, lastDate, initial, onClose }: DateRangePickerDialogProps) {
  const [start, setStart] = useState(dayText(initial.start));
  const [end, setEnd] = useState(dayText(initial.end));
  const min = dayText(firstDate);
  const max = dayText(lastDate);
  const s = parseDayText(start);
  const e = parseDayText(end);
  const inBounds = (d: Date | undefined) => d !== undefined && d >= localMidnight(firstDate) && d <= lastDate;
  const valid = inBounds(s) && inBounds(e) && s!.getTime() <= e!.getTime();
  return (
    <>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            type="date"
            label={AppStrings.startDate}
            value={start}
            onChange={(ev) => setStart(ev.target.value)}
            slotProps={{ htmlInput: { min, max, 'data-testid': 'range-start' }, inputLabel: { shrink: true } }}
          />
          <TextField
            type="date"
            label={AppStrings.endDate}
            value={end}
            onChange={(ev) => setEnd(ev.target.value)}
            slotProps={{ htmlInput: { min, max, 'data-testid': 'range-end' }, inputLabel: { shrink: true } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="text" disabled={!valid} onClick={() => valid && onClose({ start: s!, end: e! })}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
