// The sign-out control of title bars: nobody signs out with writes still
// waiting for the cloud without being asked.
import Logout from '@mui/icons-material/Logout';
import { Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider } from '../auth-provider';
import { BranchProvider } from '../branch-provider';
import { pendingWrites } from '../pending-writes';
import { guardPendingSync, type GuardQueue } from '../../../ui/widgets/pending-sync-guard';
import { rootNavigatorKey, useRoute, type Navigator } from '../../../ui/navigator';
import { useProviderContainer, type ProviderReader } from '../../../ui/provider-scope';

/** Where the button stands: still mounted, or gone (then nothing is signed out). */
export interface LogoutContext {
  /**
   * Read again at the moment of signing out, not when the button was pressed, because a dialog may
   * have been open in between.
   */
  readonly isActive: boolean;
}

export interface LogoutOptions {
  queue?: GuardQueue;
  /**
   * Left out, the root navigator is used; null means there is none, and then a press with nothing
   * pending ends without a dialog or a sign-out.
   */
  navigator?: Navigator | null;
}

export async function _doLogout(context: LogoutContext, auth: AuthProvider, branches: BranchProvider): Promise<void> {
  // Checked once, before the first step: a button that unmounts while the branch is being cleared
  // does not stop the sign-out.
  if (!context.isActive) return;
  await branches.clearActiveBranch();
  await auth.signOut();
}

export async function _showConfirmDialog(context: LogoutContext, auth: AuthProvider, branches: BranchProvider, nav: Navigator | null): Promise<void> {
  if (!nav) return;
  // Resolves with the value given to route.pop; only a truthy one goes on to sign out.
  const yes = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{AppStrings.signOut}</DialogTitle>
        <DialogContent>{AppStrings.confirmSignOut}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => route.pop(false)}>
            {AppStrings.cancel}
          </Button>
          <Button variant="contained" color="error" sx={{ width: 'auto', minHeight: 0 }} onClick={() => route.pop(true)}>
            {AppStrings.signOut}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'logout-confirm' },
  );
  // Not awaited: the returned promise settles when the dialog closes, not when the sign-out is
  // done.
  if (yes) void _doLogout(context, auth, branches);
}

/** A press: the confirmation when nothing waits for the cloud, else the pending-sync guard. */
export async function _confirm(context: LogoutContext, read: ProviderReader, opts: LogoutOptions = {}): Promise<void> {
  const auth = read(AuthProvider);
  const branches = read(BranchProvider);
  const queue = opts.queue ?? pendingWrites();
  // Compared with undefined instead of using ??, which would turn an explicit null into the root
  // navigator.
  const nav = opts.navigator === undefined ? rootNavigatorKey.current : opts.navigator;
  // A count of 0 asks the plain question; 1 or more goes to the guard below.
  if (queue.currentPendingCount < 1) return _showConfirmDialog(context, auth, branches, nav);
  await guardPendingSync(context, AppStrings.signOut, () => _doLogout(context, auth, branches), { queue, navigator: nav });
}

export function LogoutButton({ options }: { options?: LogoutOptions }) {
  const container = useProviderContainer();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context: LogoutContext = {
    // A getter, so a context held across an awaited dialog sees a later unmount; a plain property
    // would keep the value from the render.
    get isActive() {
      return mounted.current && route.isActive;
    },
  };
  return (
    <Tooltip title={AppStrings.signOut}>
      <IconButton color="inherit" aria-label={AppStrings.signOut} onClick={() => void _confirm(context, (t) => container.get(t), options)}>
        <Logout />
      </IconButton>
    </Tooltip>
  );
}
