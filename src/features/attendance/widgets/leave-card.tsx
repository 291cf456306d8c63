// One leave request: who and when, its status pill, kind and reason, who
// decided and what was deducted, and whether the member came to work anyway.
import { Avatar, Box, Card, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { LeaveRequest } from '../../../records/attendance/leave-request';
import { LeaveProvider } from '../leave-provider';
import { leaveKindLabel, leaveKip, leaveRangeLabel, leaveStatusColorFor, leaveStatusLabelFor, type LeaveStatusColor } from '../leave-labels';

/**
 * Draws a leave request purely from the record and the props, with no state of its own. The leave
 * label helpers turn the request into a colour name, a status text and a date range, and this
 * table gives the colour name its hex value. The table is exported, so other code can use the same
 * colours. The lines about the decision and the days worked appear only when there is something to
 * say.
 */
export const LEAVE_COLORS: Record<LeaveStatusColor, string> = {
  grey: '#757575',
  green: '#2E7D32',
  orange: '#EF6C00',
  red: '#C62828',
  blue: '#1565C0',
};

export function LeaveCard({ request: r, showMember = false, actions }: { request: LeaveRequest; showMember?: boolean; actions?: ReactNode[] }) {
  // Must remain a six-digit hex value: the status pill appends 1F to it as the alpha, 31 of 255 or
  // about 12 percent, for its pale background.
  const colour = LEAVE_COLORS[leaveStatusColorFor(r)];
  // Worked days are looked up only for an approved request; 0 hides the line. With 3 days of
  // leave, 1 worked day gives the partial text and 3 give the full one.
  const worked = r.isApprovedAny ? LeaveProvider.workedDays(r) : 0;
  // Empty parts are dropped before joining, so no stray separator shows. A decision with a name,
  // no deduction and a note gives two parts with one dot between them; an undecided request gives
  // an empty string and no line.
  const decided = r.isDecided
    ? [r.decidedByName ? FixedTexts.leaveBy(r.decidedByName) : '', r.deductionKip > 0 ? FixedTexts.leaveDeducted(leaveKip(r.deductionKip)) : '', r.decisionNote ?? '']
        .filter((x) => x !== '')
        .join(' · ')
    : '';
  return (
    <Card data-card="leave-card" data-leave-id={r.id} variant="outlined" sx={{ borderRadius: 3, p: 1.5, bgcolor: '#fff' }}>
      <Stack direction="row" spacing={1.25} alignItems="center">
        {showMember && <Avatar sx={{ width: 36, height: 36, fontSize: 16 }}>{r.memberName ? r.memberName.charAt(0).toUpperCase() : '?'}</Avatar>}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {showMember ? (
            <>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {r.memberName}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {leaveRangeLabel(r)}
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontWeight: 700 }}>{leaveRangeLabel(r)}</Typography>
          )}
        </Box>
        <Box data-testid="leave-status" sx={{ px: 1, py: 0.25, borderRadius: 5, bgcolor: `${colour}1F`, color: colour, fontSize: 12, fontWeight: 600, flexShrink: 0, maxWidth: '45%', textAlign: 'center' }}>
          {leaveStatusLabelFor(r)}
        </Box>
      </Stack>
      <Typography variant="body2" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
        {`${leaveKindLabel(r.type)} · ${r.reason}`}
      </Typography>
      {decided && (
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
          {decided}
        </Typography>
      )}
      {worked > 0 && (
        <Typography variant="caption" component="p" sx={{ mt: 0.5, color: LEAVE_COLORS.green }}>
          {worked < r.days ? FixedTexts.leaveWorkedSome(worked, r.days) : FixedTexts.leaveWorkedAll}
        </Typography>
      )}
      {actions && actions.length > 0 && (
        <Stack direction="row" spacing={0.75} justifyContent="flex-end" flexWrap="wrap" useFlexGap sx={{ mt: 1 }}>
          {actions}
        </Stack>
      )}
    </Card>
  );
}
