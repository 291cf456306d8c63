// Small parts the member form's sections share: the section header, the date
// field with its optional badge, and the type the sections are given.
import { Box, Chip, Divider, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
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

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "2000-01-15" back to a local date; none for anything else. */
function parseIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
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

/** A date between two bounds; emptying it clears the date. */
export function DateField({ label, value, first, last, onChanged, badge, testId }: DateFieldProps) {
  return (
    <TextField
      type="date"
      label={label}
      fullWidth
      value={value ? isoDay(value) : ''}
      onChange={(e) => onChanged(parseIsoDay(e.target.value))}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: isoDay(first), max: isoDay(last), 'data-testid': testId },
        input: badge ? { endAdornment: <Chip size="small" color="primary" label={badge} sx={{ ml: 1 }} /> } : undefined,
      }}
    />
  );
}
