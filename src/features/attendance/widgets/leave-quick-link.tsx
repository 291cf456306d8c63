// The entry to the member's own leave requests, with how many wait for a decision.
import BeachAccess from '@mui/icons-material/BeachAccess';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { LeaveProvider } from '../leave-provider';
import { openMyLeave } from '../screens/my-leave-screen';

/**
 * Renders a card that opens the leave page of the signed-in member, and nothing at all for an
 * owner or when no member is signed in. That early return comes after the three hooks, whose order
 * must not change between renders. The badge number is counted on each render from the member's
 * own requests in the leave provider: of three requests with two still open it shows 2, and at 0
 * the badge is left out.
 */
export function LeaveQuickLink() {
  const auth = useProvider(AuthProvider);
  const leave = useProvider(LeaveProvider);
  const nav = useNavigator();
  const member = auth.currentMember;
  if (auth.checkedRole === MemberRole.owner || !member) return null;
  const open = leave.forMember(member.uid).filter((r) => r.isOpen).length;
  return (
    <Card data-card="leave-quick-link" variant="outlined" sx={{ mx: 2, mt: 1.5, borderRadius: 3.5 }}>
      <CardActionArea data-testid="leave-quick-link" onClick={() => void openMyLeave(nav, member)} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <BeachAccess color="primary" fontSize="small" />
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {FixedTexts.attendanceLeaveLink}
          </Typography>
          {open > 0 && (
            <Box data-testid="leave-link-badge" sx={{ px: 1, py: 0.25, borderRadius: 5, bgcolor: '#E3F2FD', color: '#1565C0', fontSize: 12, fontWeight: 600 }}>
              {FixedTexts.leaveLinkBadge(open)}
            </Box>
          )}
          <ChevronRight fontSize="small" color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
