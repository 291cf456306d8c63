// What the employee detail's tabs share: the month picker, the titled card and
// the label/value row.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Divider, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { monthName, nextMonth, previousMonth, type InfoRowData, type Tone, type YearMonth } from '../employee-detail-rules';

/**
 * Supplies the colours and small building blocks from which the detail tabs compose their cards.
 * The pieces hold no state: tabs pass in rows or a month, and the picker answers through a
 * callback. Rules code names a tone, and the colour for it is looked up here, so the two stay
 * separate.
 */
export const ACCENT_RED = '#CE1126';

/**
 * The Record type demands a colour for every Tone, so a new tone does not compile until it has one
 * here. Keep the values as six-digit hex, because the attendance chips append two alpha digits to
 * them.
 */
export const TONE_COLOR: Readonly<Record<Tone, string>> = {
  plain: '#212121',
  red: '#C62828',
  green: '#2E7D32',
  orange: '#EF6C00',
  darkOrange: '#E65100',
  darkRed: '#B71C1C',
  purple: '#7B1FA2',
  teal: '#00897B',
  grey: '#9E9E9E',
  accent: ACCENT_RED,
  deepPurple: '#4527A0',
  blue: '#1565C0',
};

export type MonthChanged = (year: number, month: number) => void;

export function MonthPicker({ year, month, onChanged }: YearMonth & { onChanged: MonthChanged }) {
  // An undefined target means there is no month to go to, and the press then does nothing. Next
  // month is worked out against the clock's present time, read at the moment of the press; the
  // arrows are not disabled.
  const go = (to: YearMonth | undefined) => to && onChanged(to.year, to.month);
  return (
    <Stack direction="row" alignItems="center" justifyContent="center" data-testid="detail-month">
      <IconButton aria-label={AppStrings.sfdPreviousMonth} onClick={() => go(previousMonth({ year, month }))} data-testid="detail-month-prev">
        <ChevronLeft />
      </IconButton>
      <Typography sx={{ fontWeight: 700, minWidth: 140, textAlign: 'center' }} data-testid="detail-month-title">
        {`${monthName(month)} ${year}`}
      </Typography>
      <IconButton aria-label={AppStrings.sfdNextMonth} onClick={() => go(nextMonth({ year, month }, Clock.now()))} data-testid="detail-month-next">
        <ChevronRight />
      </IconButton>
    </Stack>
  );
}

export function SectionCard({ title, children, testId }: { title: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '14px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', p: 2 }} data-testid={testId}>
      <Typography sx={{ fontWeight: 700, color: ACCENT_RED }}>{title}</Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </Box>
  );
}

/**
 * The value takes the tone's colour, or plain without one; the label takes it only when the row is
 * also bold. So bold with darkOrange colours both sides #E65100, while green without bold leaves
 * the label grey.
 */
export function InfoRow({ label, value, bold, tone }: InfoRowData) {
  return (
    <Stack direction="row" justifyContent="space-between" spacing={1} sx={{ py: 0.5 }} data-testid="info-row">
      {/* A bold coloured row (the net, the month's draws) reads as one line in its colour. */}
      <Typography sx={{ color: bold && tone ? TONE_COLOR[tone] : '#757575', fontSize: 13, fontWeight: bold && tone ? 700 : 400, minWidth: 0, overflowWrap: 'anywhere' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: bold ? 700 : 500, color: TONE_COLOR[tone ?? 'plain'], whiteSpace: 'nowrap' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Index keys suffice because the rows keep no state of their own.
 */
export const InfoRows = ({ rows }: { rows: readonly InfoRowData[] }) => (
  <>
    {rows.map((r, i) => (
      <InfoRow key={i} {...r} />
    ))}
  </>
);
