// Stands in front of every action that leaves the current shop's data behind
// (sign-out, leaving or switching the shop): while queued writes still wait
// for the cloud, the user may cancel, go on without syncing, or sync first.
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { rootNavigatorKey, type Navigator, type RouteHandle } from '../navigator';
import { AppStrings, type AppStringKey, type EntryTexts } from '../../core/texts/app-strings';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { appWriteQueue } from '../offline-writes';

/** The choice dialog's answer. */
export const _SyncChoice = { cancel: 'cancel', force: 'force', waitAndProceed: 'waitAndProceed' } as const;
export type _SyncChoice = (typeof _SyncChoice)[keyof typeof _SyncChoice];

/** The longest the guard waits for the replay before the action runs anyway. */
export const GUARD_SYNC_WAIT_MS = 30_000;

/** The label the shop switch passes. */
export const SWITCH_SHOP_LABEL: EntryTexts = AppStrings.entries.switchShop;

const TEXTS = {
  title: 'pendingSyncTitle',
  waitFirst: 'pendingSyncWaitFirst',
  syncing: 'pendingSyncSyncing',
} as const satisfies Record<string, AppStringKey>;

const tx = (k: keyof typeof TEXTS) => AppStrings.get(TEXTS[k]);

function pendingLine(count: number): string {
  return AppStrings.syncPendingCount(count);
}

function warningLine(label: string): string {
  return AppStrings.syncSkipWarning(label);
}

function forceLabel(label: string): string {
  return AppStrings.withoutSync(label);
}

export function SyncChoiceDialog({ count, actionLabel, onAnswer }: { count: number; actionLabel: string; onAnswer: (c: _SyncChoice) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SyncProblem sx={{ color: 'warning.main' }} />
        {tx('title')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{pendingLine(count)}</Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 1,
            border: 1,
            borderColor: 'warning.main',
            bgcolor: 'rgba(255, 152, 0, 0.08)',
          }}
        >
          <Typography variant="body2">{warningLine(actionLabel)}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(_SyncChoice.cancel)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="text" color="error" onClick={() => onAnswer(_SyncChoice.force)}>
          {forceLabel(actionLabel)}
        </Button>
        <Button variant="contained" startIcon={<SyncIcon />} onClick={() => onAnswer(_SyncChoice.waitAndProceed)}>
          {tx('waitFirst')}
        </Button>
      </DialogActions>
    </>
  );
}

export function SyncProgressDialog() {
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress size={28} />
      <Typography sx={{ whiteSpace: 'pre-line' }}>{tx('syncing')}</Typography>
    </DialogContent>
  );
}

/** What the guard needs of the write queue. */
export interface GuardQueue {
  readonly currentPendingCount: number;
  processQueue(): Promise<unknown>;
}

export interface GuardOptions {
  navigator?: Navigator | null;
  queue?: GuardQueue;
}

/** Resolves with the replay's end, or at the time limit; never fails. */
function waitForReplay(queue: GuardQueue): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = Clock.after(GUARD_SYNC_WAIT_MS, () => {
      Log.d('PendingSyncGuard', `sync still running after ${GUARD_SYNC_WAIT_MS / 1000} s — going on`);
      resolve();
    });
    let replay: Promise<unknown>;
    try {
      replay = queue.processQueue();
    } catch (e) {
      replay = Promise.reject(e);
    }
    replay.then(
      () => {
        timer.cancel();
        resolve();
      },
      (e) => {
        Log.d('PendingSyncGuard', `sync before leaving failed: ${String(e)}`);
        timer.cancel();
        resolve();
      },
    );
  });
}

async function runAction(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    Log.d('PendingSyncGuard', `guarded action failed: ${String(e)}`);
  }
}

/**
 * Runs `action` at once when nothing waits for the cloud; otherwise asks
 * first. `context` is the calling screen's route: once it is gone, nothing
 * further happens. Never fails.
 */
export async function guardPendingSync(
  context: Pick<RouteHandle, 'isActive'>,
  actionLabel: string,
  action: () => Promise<unknown>,
  opts: GuardOptions = {},
): Promise<void> {
  try {
    const queue = opts.queue ?? appWriteQueue();
    const count = queue.currentPendingCount;
    if (count <= 0) return await runAction(action);
    if (!context.isActive) return;
    const nav = opts.navigator ?? rootNavigatorKey.current;
    if (!nav) return;

    const choice = await nav.showDialog<_SyncChoice>(
      (route) => <SyncChoiceDialog count={count} actionLabel={actionLabel} onAnswer={(c) => route.pop(c)} />,
      { dismissible: false, name: 'pending-sync-guard' },
    );
    if (!choice || choice === _SyncChoice.cancel) return;

    if (choice === _SyncChoice.waitAndProceed) {
      if (!context.isActive) return;
      let progress: RouteHandle | undefined;
      void nav.showDialog(
        (route) => {
          progress = route;
          return <SyncProgressDialog />;
        },
        { dismissible: false, name: 'pending-sync-progress' },
      );
      await waitForReplay(queue);
      if (progress?.isActive) progress.pop();
    }
    if (context.isActive) await runAction(action);
  } catch (e) {
    Log.d('PendingSyncGuard', `guard failed: ${String(e)}`);
  }
}
