// Small parts the member form's sections share: the section header, the date
// field with its optional badge, and the type the sections are given.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import { Box, Chip, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { askDay } from '../../../ui/widgets/ask-day';
import type { MemberFormState } from '../member-form-state';

/** What each section is handed: the form's state and the way to change it. */
export interface SectionProps {
  state: MemberFormState;
  update: (patch: Partial<MemberFormState>) => void;
}

export function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5, color: 'primary.main' }}>
      {icon}
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{title}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

export interface DateFieldProps {
  label: string;
  value: Date | undefined;
  first: Date;
  last: Date;
  onChanged: (d: Date | undefined) => void;
  badge?: string;
  testId?: string;
}

/** Where the calendar opens with no day yet: today, held within the bounds. */
function openingMonth(first: Date, last: Date, now: Date): Date {
  return now < first ? first : now > last ? last : now;
}

/** A date between two bounds, written dd/MM/yyyy and picked on a calendar; the cross clears it. */
export function DateField({ label, value, first, last, onChanged, badge, testId }: DateFieldProps) {
  const nav = useNavigator();
  const pick = async () => {
    const day = await askDay(nav, { first, last, selected: value, start: value ?? openingMonth(first, last, Clock.now()), title: label });
    if (day) onChanged(day);
  };
  return (
    <TextField
      label={label}
      fullWidth
      value={value ? Formatters.date(value) : ''}
      onClick={() => void pick()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void pick();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': testId, style: { cursor: 'pointer' } },
        input: {
          readOnly: true,
          sx: { cursor: 'pointer' },
          startAdornment: (
            <InputAdornment position="start">
              <CalendarMonth />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {badge && <Chip size="small" color="primary" label={badge} sx={{ ml: 1 }} />}
              {value && (
                <IconButton
                  edge="end"
                  size="small"
                  aria-label={AppStrings.clearDate}
                  onClick={(e) => {
                    e.stopPropagation();
                    onChanged(undefined);
                  }}
                  onKeyDown={(e) => e.stopPropagation()}
                >
                  <Clear fontSize="small" />
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
