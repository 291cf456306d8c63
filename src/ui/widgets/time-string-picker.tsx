// A form field for an "HH:mm" time of day (start and end of work).
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import Clear from '@mui/icons-material/Clear';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../core/clock';
import { TimePickerDialog, type TimeOfDay } from './time-picker-dialog';

const two = (n: number) => String(n).padStart(2, '0');

/** Where the picker opens: "H:m" read as two integers (0 for a part that is not one), else now. */
export function initialTimeOf(value: string | null | undefined, now: Date): TimeOfDay {
  // A missing value gives undefined and an empty string gives one empty part; both fail the check
  // for exactly two parts and end at the current time.
  const parts = value?.split(':');
  if (parts && parts.length === 2) {
    // The pattern must match the whole part, since parseInt alone would read "12ab" as 12. Signs
    // and large numbers pass, so "-5" stays -5 here; the dialog clamps it when it opens.
    const int = (s: string) => (/^\s*[+-]?\d+\s*$/.test(s) ? parseInt(s, 10) : 0);
    return { hour: int(parts[0]), minute: int(parts[1]) };
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** "07:05" */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

export interface TimeStringPickerProps {
  label: string;
  value: string | null | undefined;
  onChanged: (value: string | null) => void;
}

export function TimeStringPicker({ label, value, onChanged }: TimeStringPickerProps) {
  // Null means closed. Otherwise it holds the time the dialog starts from, worked out at the
  // click, so an empty field opens at the time of that click and not of the first render.
  const [picking, setPicking] = useState<TimeOfDay | null>(null);
  const hasValue = value != null && value !== '';
  return (
    <>
      <TextField
        label={label}
        value={value ?? ''}
        fullWidth
        onClick={() => setPicking(initialTimeOf(value, Clock.now()))}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <AccessTimeOutlined />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                {hasValue ? (
                  <IconButton
                    aria-label="clear"
                    size="small"
                    onClick={(e) => {
                      // Without this the click would bubble to the field's own handler and open
                      // the picker while the value is being cleared.
                      e.stopPropagation();
                      onChanged(null);
                    }}
                  >
                    <Clear fontSize="small" />
                  </IconButton>
                ) : (
                  <AccessTime fontSize="small" color="disabled" data-testid="time-empty-icon" />
                )}
              </InputAdornment>
            ),
          },
          inputLabel: { shrink: hasValue ? true : undefined },
        }}
      />
      <TimePickerDialog
        open={picking !== null}
        initial={picking ?? { hour: 0, minute: 0 }}
        title={label}
        onClose={(t) => {
          setPicking(null);
          // Cancelling passes undefined and leaves the value alone. The test is on the object, not
          // its numbers, so midnight is still reported, as "00:00".
          if (t) onChanged(formatTimeOfDay(t));
        }}
      />
    </>
  );
}
