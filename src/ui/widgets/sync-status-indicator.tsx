// The small badge in the top right corner of the shop's home view: a busy
// ring while a replay runs, else the number of writes waiting for the cloud.
// Offline it shows nothing (the home view's banner says so). When the cloud
// said its disk is full it says so in words: the writes wait until someone
// frees space, and nobody would learn it from a count.
import { Box, CircularProgress, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppStrings, type EntryTexts } from '../../core/texts/app-strings';
import { Clock, type TimerHandle } from '../../core/clock';
import { appSyncSources, type SyncStatusSources } from '../offline-writes';

const SENDING: EntryTexts = AppStrings.entries.syncSending;
const OUT_OF_SPACE: EntryTexts = AppStrings.entries.syncServerOutOfSpace;

function waitingText(count: number): string {
  return AppStrings.syncWaitingCount(count);
}

export type { SyncStatusSources } from '../offline-writes';

const LONG_PRESS_MS = 600;

export interface SyncStatusIndicatorProps {
  /** Tests and previews pass their own streams; the app uses the connectivity service and the write queue. */
  sources?: SyncStatusSources;
  /** The home view opens the queue inspector on a long press while developer mode is on. */
  onLongPress?: () => void;
}

export function SyncStatusIndicator({ sources, onLongPress }: SyncStatusIndicatorProps = {}) {
  const [src] = useState(() => sources ?? appSyncSources());
  const [online, setOnline] = useState<boolean>(() => src.initialOnline() ?? true);
  const [syncing, setSyncing] = useState(false);
  const [count, setCount] = useState<number>(() => src.initialPending() ?? 0);
  const [full, setFull] = useState<boolean>(() => src.initialOutOfSpace?.() ?? false);

  useEffect(() => {
    const subs = [
      src.online.listen((v) => setOnline(v ?? true)),
      src.syncing.listen((v) => setSyncing(v ?? false)),
      src.pending.listen((v) => setCount(v ?? 0)),
      ...(src.outOfSpace ? [src.outOfSpace.listen((v) => setFull(v ?? false))] : []),
    ];
    return () => subs.forEach((u) => u());
  }, [src]);

  const press = useRef<TimerHandle | null>(null);
  const pressHandlers = onLongPress
    ? {
        onPointerDown: (_e: PointerEvent) => {
          press.current?.cancel();
          press.current = Clock.after(LONG_PRESS_MS, () => onLongPress());
        },
        onPointerUp: () => press.current?.cancel(),
        onPointerLeave: () => press.current?.cancel(),
      }
    : {};
  useEffect(() => () => press.current?.cancel(), []);

  if (!online) return <Box data-testid="sync-status" data-state="offline" sx={{ width: 0, height: 0 }} />;
  if (full) {
    return (
      <Box
        data-testid="sync-status"
        data-state="out-of-space"
        role="status"
        sx={{ display: 'inline-flex', alignItems: 'center', px: 1, py: 0.25, borderRadius: 1, bgcolor: 'error.main', color: '#fff', fontSize: 12, fontWeight: 700 }}
        {...pressHandlers}
      >
        {AppStrings.textOf(OUT_OF_SPACE)}
      </Box>
    );
  }
  if (syncing) {
    return (
      <Tooltip title={AppStrings.textOf(SENDING)}>
        <Box data-testid="sync-status" data-state="syncing" sx={{ display: 'inline-flex', p: 0.5 }} {...pressHandlers}>
          <CircularProgress size={16} thickness={5} sx={{ color: 'grey.500' }} aria-label={AppStrings.textOf(SENDING)} />
        </Box>
      </Tooltip>
    );
  }
  if (count <= 0) return <Box data-testid="sync-status" data-state="idle" sx={{ width: 0, height: 0 }} />;
  return (
    <Tooltip title={waitingText(count)}>
      <Box
        data-testid="sync-status"
        data-state="pending"
        aria-label={waitingText(count)}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 22,
          height: 22,
          px: 0.75,
          borderRadius: 11,
          bgcolor: 'warning.main',
          color: '#fff',
          fontWeight: 700,
          fontSize: 12,
          lineHeight: 1,
        }}
        {...pressHandlers}
      >
        {count}
      </Box>
    </Tooltip>
  );
}
