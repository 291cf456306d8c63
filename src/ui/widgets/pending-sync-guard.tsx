// Stands in front of every action that leaves the current shop's data behind
// (sign-out, leaving or switching the shop): while queued writes still wait
// for the cloud, the user may cancel, go on without syncing, or sync first.
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { rootNavigatorKey, type Navigator, type RouteHandle } from '../navigator';
import { AppStrings, type EntryTexts } from '../../core/texts/app-strings';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { SyncQueueService } from '../../sync/sync-queue-service';

/** The choice dialog's answer. */
export const _SyncChoice = { cancel: 'cancel', force: 'force', waitAndProceed: 'waitAndProceed' } as const;
export type _SyncChoice = (typeof _SyncChoice)[keyof typeof _SyncChoice];

/** The longest the guard waits for the replay before the action runs anyway. */
export const GUARD_SYNC_WAIT_MS = 30_000;

/** The label the shop switch passes. */
export const SWITCH_SHOP_LABEL: EntryTexts = { lo: 'ສະຫຼັບຮ້ານ', th: 'สลับร้าน', en: 'Switch shop', zh: '切换店铺' };

const TEXTS = {
  title: { lo: 'ຂໍ້ມູນຍັງ sync ບໍ່ສຳເລັດ', th: 'ข้อมูลยัง sync ไม่สำเร็จ', en: 'Data has not finished syncing', zh: '数据尚未同步完成' },
  waitFirst: { lo: 'ລໍຖ້າ sync ກ່ອນ', th: 'รอ sync ก่อน', en: 'Sync first', zh: '先同步' },
  syncing: { lo: 'ກຳລັງ sync ຂໍ້ມູນ...\nກະລຸນາລໍຖ້າ', th: 'กำลัง sync ข้อมูล...\nกรุณารอสักครู่', en: 'Syncing data...\nPlease wait', zh: '正在同步数据...\n请稍候' },
} satisfies Record<string, EntryTexts>;

const tx = (k: keyof typeof TEXTS) => AppStrings.textOf(TEXTS[k]);

function pendingLine(count: number): string {
  return AppStrings.textOf({
    lo: `ຍັງມີ ${count} ລາຍການທີ່ລໍຖ້າ sync ຂຶ້ນ Cloud`,
    th: `ยังมี ${count} รายการที่รอ sync ขึ้น Cloud`,
    en: `${count} item(s) are still waiting to sync to the cloud`,
    zh: `还有 ${count} 项等待同步到云端`,
  });
}

function warningLine(label: string): string {
  return AppStrings.textOf({
    lo: `⚠️ ຖ້າ${label} ໂດຍບໍ່ລໍຖ້າ sync — ຂໍ້ມູນໃໝ່ ອາດຈະຫາຍໄປ ເພາະຍັງບໍ່ໄດ້ບັນທຶກລົງ Cloud.`,
    th: `⚠️ ถ้า${label} โดยไม่รอ sync — ข้อมูลใหม่อาจหายไป เพราะยังไม่ได้บันทึกลง Cloud.`,
    en: `⚠️ If you ${label} without waiting for sync — new data may be lost because it is not yet saved to the cloud.`,
    zh: `⚠️ 如果不等同步就${label} — 新数据可能会丢失，因为尚未保存到云端。`,
  });
}

function forceLabel(label: string): string {
  return AppStrings.textOf({ lo: `${label} ໂດຍບໍ່ sync`, th: `${label} โดยไม่ sync`, en: `${label} without sync`, zh: `不同步直接${label}` });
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
    const queue = opts.queue ?? SyncQueueService.instance;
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
