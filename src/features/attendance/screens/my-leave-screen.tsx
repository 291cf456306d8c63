// The member's own leave: the shop's rules for their pay, their requests
// newest first, withdrawing one that waits, and asking for more.
import Add from '@mui/icons-material/Add';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, Fab, Stack, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { LeaveProvider } from '../leave-provider';
import { LeaveCard } from '../widgets/leave-card';
import { showLeaveRequestSheet } from '../widgets/leave-request-sheet';
import { LeaveRulesCard } from '../widgets/leave-rules-card';

/**
 * Keeps no list of its own. The requests come from the leave provider on each render, and the card
 * of a request with isOpen true gets the withdraw button, while the others get no actions at all.
 * The bottom padding of the scrolling stack leaves room for the floating button, which would
 * otherwise cover the last card.
 */
export function MyLeaveScreen({ member }: { member: Member }) {
  const nav = useNavigator();
  const leave = useProvider(LeaveProvider);
  const shown = useStillShown();
  const mine = leave.forMember(member.uid);

  // Passes the member's uid along with the request id, so the provider knows who is asking.
  // Nothing is removed from the list here; a changed list has to come from the provider.
  const withdraw = async (id: string) => {
    const refusal = await leave.cancel(id, member.uid);
    // The member may have left while the cancel was running. Without this check the message would
    // pop up over whatever screen came next.
    if (!shown()) return;
    // A refusal is the provider's own text, shown as it came in the error tone. Null or undefined
    // means the withdrawal went through and gives the fixed success text.
    void nav.showSnackBar({ message: refusal ?? FixedTexts.leaveWithdrawn, tone: refusal ? 'error' : 'success' });
  };

  return (
    <Box data-screen="my-leave" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}>
      <BackAppBar title={FixedTexts.leaveMyTitle} />
      <Stack spacing={1.25} sx={{ flex: 1, overflowY: 'auto', p: 1.5, pb: 11 }}>
        <LeaveRulesCard member={member} />
        {mine.length === 0 && (
          <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
            <Typography>{FixedTexts.leaveNoneYet}</Typography>
            <Typography variant="body2">{FixedTexts.leaveNoneYetHint}</Typography>
          </Box>
        )}
        {mine.map((r) => (
          <LeaveCard
            key={r.id}
            request={r}
            actions={
              r.isOpen
                ? [
                    <Button key="undo" size="small" data-testid="leave-withdraw" startIcon={<Undo />} onClick={() => void withdraw(r.id)}>
                      {FixedTexts.leaveWithdraw}
                    </Button>,
                  ]
                : undefined
            }
          />
        ))}
      </Stack>
      <Fab
        variant="extended"
        color="primary"
        data-testid="leave-new"
        onClick={() => void showLeaveRequestSheet(nav, member)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 0.5 }} />
        {FixedTexts.leaveRequestAction}
      </Fab>
    </Box>
  );
}

/** Pushes the member's own leave screen. */
export function openMyLeave(nav: Navigator, member: Member): Promise<unknown> {
  // The promise is the one from the push, so a caller can wait on it or ignore it.
  return nav.push(<MyLeaveScreen member={member} />, { name: 'my-leave' });
}
