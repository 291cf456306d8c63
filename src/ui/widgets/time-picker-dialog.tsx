// The 24-hour time-of-day picker: hours and minutes, OK or cancel.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../core/texts/app-strings';

/**
 * A 24-hour time. The type does not enforce a range: an initial value may lie outside 0–23 and
 * 0–59, while a picked one comes from the option lists or the clamped start.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export interface TimePickerDialogProps {
  open: boolean;
  initial: TimeOfDay;
  title?: string;
  /** The picked time, or undefined when cancelled. */
  onClose: (picked: TimeOfDay | undefined) => void;
}

/**
 * The body is mounted only while the dialog is open, so each opening starts from the current
 * initial time and a cancelled choice is forgotten. Dismissing the dialog itself reports
 * undefined, just as the cancel button does.
 */
export function TimePickerDialog({ open, initial, title, onClose }: TimePickerDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose(undefined)}>
      {open && <TimePickerBody initial={initial} title={title} onClose={onClose} />}
    </Dialog>
  );
}

function TimePickerBody({ initial, title, onClose }: Omit<TimePickerDialogProps, 'open'>) {
  // A select can show only a value that is among its options, so an hour or minute out of range
  // moves to the nearest end: 25:70 opens at 23:59, and -1 becomes 0.
  const clampH = Math.min(23, Math.max(0, initial.hour));
  const clampM = Math.min(59, Math.max(0, initial.minute));
  // The state takes the initial time at mount only; a parent that renders again with another
  // initial time does not overwrite what the user has chosen so far.
  const [hour, setHour] = useState(clampH);
  const [minute, setMinute] = useState(clampM);
  return (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <Stack direction="row" spacing={2} alignItems="center" sx={{ pt: 1 }}>
          <TextField select label="HH" value={hour} onChange={(e) => setHour(Number(e.target.value))} sx={{ minWidth: 96 }}>
            {HOURS.map((h) => (
              <MenuItem key={h} value={h}>
                {two(h)}
              </MenuItem>
            ))}
          </TextField>
          <span aria-hidden>:</span>
          <TextField select label="mm" value={minute} onChange={(e) => setMinute(Number(e.target.value))} sx={{ minWidth: 96 }}>
            {MINUTES.map((m) => (
              <MenuItem key={m} value={m}>
                {two(m)}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="text" onClick={() => onClose({ hour, minute })}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
