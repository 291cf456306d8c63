// An owner or manager of several branches picks the one this device works in,
// or (the owner) goes on with all of them.
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Store from '@mui/icons-material/Store';
import { AppBar, Avatar, Box, Button, Card, CardActionArea, CircularProgress, Stack, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { MemberRole } from '../../../records/accounts/member';
import type { Branch } from '../../../records/accounts/branch';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { offeredBranches } from '../offered-branches';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Lets an owner or manager choose the branch to work in, or go on without choosing. The offer
 * comes from offeredBranches, fed with the sign-in state and the full branch list, and is worked
 * out again on each render. Every way on ends in the same local function, which stores a branch if
 * it got one and then tells the parent through onPassed. The screen does not navigate by itself;
 * leaving it is up to the parent.
 */
export interface BranchSelectorScreenProps {
  /**
   * Told once the selector was passed, with or without a branch; the root view
   * then shows the home view for the rest of the shop session.
   */
  onPassed?: () => void;
}

/**
 * Draws one of three views: a spinner while branches load, a continue button when nothing is
 * offered, or one card per offered branch. Loading is tested first, so a list that is not there
 * yet is not taken for an empty offer.
 */
export function BranchSelectorScreen({ onPassed }: BranchSelectorScreenProps) {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  // For a manager this can be shorter than the full list, even empty; the view below goes by this
  // result, not by branches.branches.
  const offered = offeredBranches(auth, branches.branches);
  // Decides only whether the all-branches button shows in the app bar, where it is on hand during
  // loading too.
  const isOwner = auth.currentRole === MemberRole.owner;

  // The buttons call this through an arrow function with no argument; passed directly as onClick,
  // it would take the click event for a branch and try to store it.
  const go = (branch?: Branch) => {
    // Without a branch nothing is stored: the lists keep their branch setting.
    if (branch) branches.setActiveBranch(branch).catch((e: unknown) => Log.d('BranchSelector', `not saved: ${String(e)}`));
    // Runs without waiting for the save above, so a slow or failed write does not hold the user
    // here; a failure ends up in the log.
    onPassed?.();
  };

  return (
    <Box data-screen="branch-selector" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1 }}>
            {FixedTexts.shopSetupPickBranch}
          </Typography>
          {isOwner && (
            <Button color="inherit" onClick={() => go()}>
              {FixedTexts.accountsAllBranches}
            </Button>
          )}
          <LogoutButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        {branches.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={AppStrings.loadingText} />
          </Box>
        ) : offered.length === 0 ? (
          <Stack alignItems="center" spacing={2} sx={{ pt: 8, color: 'text.secondary' }}>
            <Store sx={{ fontSize: 56 }} />
            <Typography>{AppStrings.noBranches}</Typography>
            <Button variant="contained" endIcon={<ArrowForward />} onClick={() => go()}>
              {FixedTexts.shopSetupContinue}
            </Button>
          </Stack>
        ) : (
          <Stack spacing={1}>
            {offered.map((b) => (
              <Card key={b.id} variant="outlined" data-branch-id={b.id}>
                <CardActionArea onClick={() => go(b)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}>
                  <Avatar sx={{ bgcolor: 'primary.main', flexShrink: 0 }}>
                    <Store />
                  </Avatar>
                  <Box sx={{ minWidth: 0, flex: 1 }}>
                    <Typography component="p" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                      {b.name}
                    </Typography>
                    {b.address && (
                      <Typography component="p" variant="bodyMedium" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                        {b.address}
                      </Typography>
                    )}
                  </Box>
                  <ChevronRight color="action" />
                </CardActionArea>
              </Card>
            ))}
          </Stack>
        )}
      </Box>
    </Box>
  );
}
