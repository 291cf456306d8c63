// The shop's active branches: add, edit, make one the main branch, delete.
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import Store from '@mui/icons-material/Store';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import type { Branch } from '../../../records/accounts/branch';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import { BranchFormScreen } from './branch-form-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows the shop's branches as cards and lets the user add, edit or delete one, or make it the
 * main branch. The screen loads the list on mount and on a pull, and each card keeps its own menu,
 * dialogs and busy state. Both writing actions take the same path: close the menu, ask, wait for
 * the provider, and on failure log and show a snack bar. Cards hold no copy of the branch data;
 * they draw what the providers give. The form is a pushed route, given a branch to edit or none to
 * add.
 */
function openForm(nav: Navigator, branch?: Branch) {
  return nav.push(() => <BranchFormScreen branch={branch} />, { name: 'branch-form' });
}

/** A yes-or-no dialog; true on confirm. */
async function ask(nav: Navigator, title: string, question: string, confirm: string, danger: boolean): Promise<boolean> {
  // The buttons close the route with pop(false) or pop(true), and the awaited dialog gives that
  // value back.
  const yes = await nav.showDialog<boolean>((route) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{AppStrings.cancel}</Button>
        <Button variant={danger ? 'contained' : 'text'} color={danger ? 'error' : 'primary'} onClick={() => route.pop(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  ));
  // Anything but true counts as a no, undefined included, so callers go on only after an explicit
  // confirm.
  return yes === true;
}

/**
 * One branch with its menu. Tapping the card body opens the edit form directly; the other actions
 * go through the menu, which leaves out the main-branch entry when the branch is already main.
 */
function BranchCard({ branch }: { branch: Branch }) {
  const provider = useProvider(BranchProvider);
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  // Serves as both the menu's anchor and its open state: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells the async handlers whether the card is still mounted when their wait ends. A deleted
  // branch can take its card off the list before remove reaches its finally block.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just at creation: if React runs cleanup and then
    // the effect once more, as Strict Mode does in development, the flag would otherwise stay
    // false and errors would go unshown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Logs every failure, but shows the snack bar only while the card is mounted. An Error gives its
  // message, any other thrown value its string form, so the text reads like "what: message".
  const fail = (what: string, e: unknown) => {
    Log.d('BranchList', `${what} failed: ${String(e)}`);
    if (shown.current) void nav.showSnackBar({ message: `${what}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error', durationMs: 4000 });
  };

  const setMain = async () => {
    // The menu closes before the dialog opens, so the two do not lie over each other.
    setMenuAt(null);
    if (!(await ask(nav, AppStrings.setAsMainBranch, FixedTexts.shopSetupSetMainBranchAsk(branch.name), AppStrings.confirm, false))) return;
    // While busy, a spinner takes the place of the menu button, so no second menu action can be
    // started from this card until the first one ends.
    setBusy(true);
    try {
      // Waited for: the list changes only once the cloud took the batch.
      await provider.setMainBranch(branch.id);
    } catch (e) {
      // The error is shown first; the forced reload after it is not waited for, so the spinner
      // does not depend on it, and a failure of that reload is swallowed since the user was
      // already told.
      fail(AppStrings.setMainBranchFailed, e);
      // Nothing changed here; the list is read again so it shows the cloud's main branch.
      void provider.loadBranches({ forceRefresh: true }).catch(() => undefined);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Same steps as setMain, with the red confirm button. A failed delete does not reload the list;
  // it reports the error and frees the menu again.
  const remove = async () => {
    setMenuAt(null);
    if (!(await ask(nav, AppStrings.deleteBranch, FixedTexts.shopSetupDeleteBranchAsk(branch.name), AppStrings.delete, true))) return;
    setBusy(true);
    try {
      await provider.deleteBranch(branch.id);
    } catch (e) {
      fail(AppStrings.deleteBranchFailed, e);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Counted anew on each render through MemberProvider, so the number is not stored on the branch.
  const count = members.membersForBranch(branch.id).length;
  return (
    <Card variant="outlined" data-branch-id={branch.id} sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={() => void openForm(nav, branch)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minWidth: 0, flex: 1, justifyContent: 'flex-start' }}>
        <Avatar sx={{ bgcolor: 'primary.main', flexShrink: 0 }}>
          <Store />
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="p" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {branch.name}
          </Typography>
          {branch.isMain && <Chip size="small" color="primary" variant="outlined" label={AppStrings.mainBranch} sx={{ my: 0.25 }} />}
          {branch.address && (
            <Typography component="p" variant="bodyMedium" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {branch.address}
            </Typography>
          )}
          <Typography component="p" variant="bodySmall" color="text.secondary">
            {`${AppStrings.members}: ${count} ${AppStrings.customerCount}`}
          </Typography>
        </Box>
      </CardActionArea>
      {busy ? (
        <CircularProgress size={22} sx={{ mx: 1.5 }} />
      ) : (
        <IconButton aria-label={`menu ${branch.name}`} onClick={(e) => setMenuAt(e.currentTarget)} sx={{ mr: 0.5 }}>
          <MoreVert />
        </IconButton>
      )}
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {!branch.isMain && (
          <MenuItem data-key="set-main" onClick={() => void setMain()}>
            {AppStrings.setAsMainBranch}
          </MenuItem>
        )}
        <MenuItem
          data-key="edit"
          onClick={() => {
            // Closed by hand, because choosing an entry does not trigger the menu's onClose.
            setMenuAt(null);
            void openForm(nav, branch);
          }}
        >
          {AppStrings.edit}
        </MenuItem>
        <MenuItem data-key="delete" onClick={() => void remove()} sx={{ color: 'error.main' }}>
          {AppStrings.delete}
        </MenuItem>
      </Menu>
    </Card>
  );
}

export function BranchListScreen() {
  const provider = useProvider(BranchProvider);
  const nav = useNavigator();

  useEffect(() => {
    // A failed first load is only logged; the screen then shows whatever list the provider holds,
    // or the empty view.
    provider.loadBranches().catch((e: unknown) => Log.d('BranchList', `load failed: ${String(e)}`));
  }, [provider]);

  const [refreshing, setRefreshing] = useState(false);
  // Run by the pull gesture. It forces a fresh read, unlike the load on mount, and catches its own
  // error, so PullToRefresh gets a promise that resolves either way.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await provider.loadBranches({ forceRefresh: true });
    } catch (e) {
      Log.d('BranchList', `refresh failed: ${String(e)}`);
    } finally {
      setRefreshing(false);
    }
  };

  // Read on each render. The loading spinner takes precedence over the list, so the empty view
  // appears only once isLoading is false and the list has length 0.
  const branches = provider.branches;
  return (
    <Box data-screen="branch-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={AppStrings.manageBranches} trailing={refreshing && <CircularProgress size={20} color="inherit" />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
        {provider.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={AppStrings.loadingText} />
          </Box>
        ) : branches.length === 0 ? (
          <Stack alignItems="center" spacing={1} sx={{ pt: '120px', color: 'text.secondary' }}>
            <Store sx={{ fontSize: 56 }} />
            <Typography>{AppStrings.noBranches}</Typography>
          </Stack>
        ) : (
          <Stack spacing={1} sx={{ p: 2, pb: 12, maxWidth: 720, mx: 'auto' }}>
            {branches.map((b) => (
              <BranchCard key={b.id} branch={b} />
            ))}
          </Stack>
        )}
        </PullToRefresh>
      </Box>
      <Fab variant="extended" color="primary" onClick={() => void openForm(nav)} sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Add sx={{ mr: 1 }} />
        {AppStrings.addBranch}
      </Fab>
    </Box>
  );
}
