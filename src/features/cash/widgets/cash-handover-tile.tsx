// One hand-over as a row, seen from one person's side: received from, or
// sent to, the other person, with its state or a control at the end.
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import { ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CashHandover } from '../../../records/cash/cash-handover';
import { kip, statusColor, statusWord } from '../cash-control-pieces';

export const CASH_TEAL = '#00796B';
export const CASH_DARK_TEAL = '#00695C';
export const CASH_ORANGE = '#EF6C00';

/** Date and time, the note, and the receiver's reason, as far as they are there. */
export function handoverSubtitle(h: CashHandover): string {
  const parts = [Formatters.dateTime(h.createdAt)];
  if (h.note) parts.push(h.note);
  if (h.responseNote) parts.push(FixedTexts.cashCtlReason(h.responseNote));
  return parts.join(' · ');
}

export function CashStatusWord({ status }: { status: string }) {
  return (
    <Typography variant="body2" sx={{ fontWeight: 600, color: statusColor(status), whiteSpace: 'nowrap', ml: 1 }}>
      {statusWord(status)}
    </Typography>
  );
}

export function HandoverTile({ handover: h, myUid, trailing }: { handover: CashHandover; myUid: string; trailing?: ReactNode }) {
  const incoming = h.fromUid !== myUid;
  const word = incoming ? FixedTexts.cashCtlReceivedFrom : FixedTexts.cashCtlSentTo;
  const other = incoming ? h.fromName : h.toName;
  return (
    <ListItem dense data-testid="cash-handover-tile" data-status={h.status} secondaryAction={trailing ?? <CashStatusWord status={h.status} />} sx={{ pr: trailing ? 12 : 10 }}>
      <ListItemIcon sx={{ minWidth: 36 }}>{incoming ? <CallReceived sx={{ color: CASH_TEAL }} /> : <CallMade sx={{ color: CASH_ORANGE }} />}</ListItemIcon>
      <ListItemText
        primary={`${word} ${other} · ${kip(h.amount)}`}
        secondary={handoverSubtitle(h)}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
    </ListItem>
  );
}
