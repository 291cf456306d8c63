// The entry to the member's own leave requests, with how many are open.
import EventNote from '@mui/icons-material/EventNote';
import { Card, Chip, Stack, Typography } from '@mui/material';
import { MemberRole } from '../../../records/accounts/member';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { LeaveProvider } from '../leave-provider';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export function LeaveQuickLink() {
  const auth = useProvider(AuthProvider);
  const leave = useProvider(LeaveProvider);
  const member = auth.currentMember;
  if (auth.checkedRole === MemberRole.owner || !member) return null;
  const open = leave.pending.filter((r) => r.memberId === member.uid).length;
  return (
    <Card data-card="leave-quick-link" variant="outlined" sx={{ mx: 2, mt: 1.5, p: 1.5, borderRadius: 3.5 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <EventNote color="primary" fontSize="small" />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {FixedTexts.attendanceLeaveLink}
        </Typography>
        {open > 0 && <Chip size="small" color="warning" label={open} />}
      </Stack>
    </Card>
  );
}
