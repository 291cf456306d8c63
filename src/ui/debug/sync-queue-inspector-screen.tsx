// A developer screen over this device's write queue: every queued write of
// every open shop queue, the replay history, and the repair actions. Reached
// only by the shop's owner in developer mode; its texts are fixed.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplayIcon from '@mui/icons-material/Replay';
import { useNavigator, type Navigator, type RouteHandle } from '../navigator';
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { appWriteQueue, encodeJson, type ResyncResult, type SyncHistoryEntry, type SyncOperation } from '../offline-writes';
import { clipboard as defaultClipboard, type Clipboard } from '../../platform/clipboard';
import { DebugAccess } from './debug-access';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';

/** What the inspector uses of the write queue. */
export interface InspectorQueue {
  getAllOps(): SyncOperation[];
  getHistory(): SyncHistoryEntry[];
  readonly failedCount: number;
  /**
   * Resolves to the number of writes removed, which the screen reports in place of the number it
   * had listed.
   */
  clearAll(): Promise<number>;
  clearHistory(): Promise<void>;
  retryFailed(): Promise<void>;
  /**
   * Null means that no shop could be determined; the forced re-sync then stops with a message.
   */
  _resolveShopId(): Promise<string | null>;
}

export interface SyncQueueInspectorScreenProps {
  /** The device's queue unless a test gives its own. */
  queue?: InspectorQueue;
  /**
   * Defaults to the app's own write queue, not to `queue` above, so a caller that replaces the
   * queue must replace this too to keep the re-sync away from the real one.
   */
  resync?: (shopId: string) => Promise<ResyncResult>;
  clipboard?: Clipboard;
}

const CANCEL = FixedTexts.laoCancel;
const ORANGE = '#ef6c00';
const RED = '#c62828';

// ---- texts that tests and other views share

/** Distinct collection paths in first order, each without its shops/{shopId} prefix. */
export function shortPaths(paths: readonly string[]): string {
  const seen: string[] = [];
  // Repeats are dropped on the full path, before the prefix is cut, so equal collections of two
  // different shops are both kept.
  for (const p of paths) if (!seen.includes(p)) seen.push(p);
  return seen
    .map((p) => {
      const segs = p.split('/');
      // `shops/s1/products/p1/batches` has five segments and becomes `products/p1/batches`. With
      // fewer than three segments nothing would be left after the cut, so `shops/s1` is returned
      // whole.
      return segs.length >= 3 ? segs.slice(2).join('/') : p;
    })
    .join(', ');
}

/**
 * Builds the one-line summary of a replay, such as "✓ 3 ops — orders, products/p1/batches (40ms)"
 * for three operations in 40 ms. A failure shows only its paths here; the history card prints the
 * error text below.
 */
export function historyHeadline(e: SyncHistoryEntry): string {
  const paths = shortPaths(e.collectionPaths);
  if (!e.success) return `✗ failed — ${paths}`;
  let s = `✓ ${e.opCount === 1 ? '1 op' : `${e.opCount} ops`}`;
  // Without paths `shortPaths` gives an empty string, and the dash is left out with it.
  if (paths) s += ` — ${paths}`;
  // A duration below one millisecond is not shown, so an entry with 0 has no "(0ms)".
  if (e.durationMs >= 1) s += ` (${e.durationMs}ms)`;
  return s;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Ages are rounded down to the largest fitting unit: 3 h 59 min gives "3h ago". From 24 hours on,
 * the local date and time are shown instead. A time later than `nowMs` gives a negative age and so
 * reads "just now".
 */
export function ageText(at: Date, nowMs: number): string {
  const ms = nowMs - at.getTime();
  if (ms < 60_000) return 'just now';
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}m ago`;
  if (ms < 86_400_000) return `${Math.floor(ms / 3_600_000)}h ago`;
  // `getMonth` counts from 0, hence the + 1: 3 January at 07:05 becomes "3/1 07:05".
  return `${at.getDate()}/${at.getMonth() + 1} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Seconds are rounded up, so 1,200 ms left reads "retry in 2s" and a wait that is not over never
 * shows as 0s. A time that has been reached or passed reads "retry now".
 */
export function nextRetryText(at: Date, nowMs: number): string {
  const left = at.getTime() - nowMs;
  return left <= 0 ? 'retry now' : `retry in ${Math.ceil(left / 1000)}s`;
}

/** JSON text indented by two blanks per level, numbers exactly as the queue stores them. */
export function indentJson(compact: string): string {
  // Works on the text character by character and never parses it, because a parsed -3.0 would be
  // written back as -3. The input must be valid JSON without blanks between its tokens: blanks
  // outside strings would be copied along with the ones added here.
  let out = '';
  let depth = 0;
  let inString = false;
  const nl = () => '\n' + '  '.repeat(depth);
  for (let i = 0; i < compact.length; i++) {
    const c = compact[i];
    // Inside a string everything is copied as it stands, so braces, commas and colons in a value
    // cause no line breaks.
    if (inString) {
      out += c;
      // The character after a backslash is copied in the same step, so an escaped quote does not
      // end the string. The fallback keeps "undefined" out of the output if the text stops right
      // after a backslash.
      if (c === '\\') out += compact[++i] ?? '';
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
      out += c;
    } else if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      // An empty object or array stays on one line as {} or []. Both brackets are written here, so
      // the index skips the closing one; otherwise it would be handled again and lower the depth
      // once too often.
      if (compact[i + 1] === close) {
        out += c + close;
        i++;
      } else {
        // The depth changes before `nl()` reads it, so the first member is already indented one
        // level deeper: `[{"a":1}]` puts the brace after two blanks and the key after four.
        depth++;
        out += c + nl();
      }
    } else if (c === '}' || c === ']') {
      // Lowered before the line break, so that the closing bracket lines up with the line that
      // opened it.
      depth--;
      out += nl() + c;
    } else if (c === ',') out += ',' + nl();
    else if (c === ':') out += ': ';
    else out += c;
  }
  return out;
}

/**
 * Each operation is encoded by the queue's own encoder and the array is put together by hand,
 * which keeps the number format intact up to `indentJson`. No operations give "[]".
 */
export function queueJson(ops: readonly SyncOperation[]): string {
  return indentJson(`[${ops.map((o) => encodeJson(o.toJson())).join(',')}]`);
}

// ---- dialogs

function Confirm({
  title,
  text,
  yes,
  color,
  onAnswer,
}: {
  title: string;
  /**
   * May be plain text or elements. It is drawn in a div with `pre-line`, so line breaks in a
   * string are kept.
   */
  text: ReactNode;
  yes: string;
  color: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography component="div" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{CANCEL}</Button>
        <Button variant="contained" sx={{ bgcolor: color }} onClick={() => onAnswer(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows `Confirm` as a dialog and waits for its route to be popped with the answer. The actions of
 * the screen that delete or push data go through this first.
 */
async function ask(nav: Navigator, title: string, text: ReactNode, yes: string, color: string): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((route) => (
    <Confirm title={title} text={text} yes={yes} color={color} onAnswer={(a) => route.pop(a)} />
  ));
  // Only the confirming button pops true. Cancel pops false, and a dialog closed without an answer
  // must not count as consent either.
  return answer === true;
}

// ---- the screen

const STATUS_TINT: Record<string, string | undefined> = { failed: '#ffebee', orphaned: '#fff3e0' };

/**
 * Shows one queued write. Only the key names of its data are listed, not the values; those are in
 * the copied JSON. Failed and orphaned cards are tinted, other statuses keep the plain card
 * colour.
 */
function OperationCard({ op, nowMs }: { op: SyncOperation; nowMs: number }) {
  // Null data gives no keys, and the key line is then left out altogether. An empty object is
  // truthy, so it still gets the line, with nothing after the colon.
  const keys = op.data ? Object.keys(op.data) : [];
  return (
    <Card data-testid="op-card" elevation={1} sx={{ mb: 1, bgcolor: STATUS_TINT[op.status] }}>
      <CardContent sx={{ '&:last-child': { pb: 1.5 } }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <Typography fontWeight="bold">{op.type}</Typography>
          <Chip size="small" label={op.status} />
          <Box flex={1} />
          <Typography variant="caption">retry {op.retryCount}</Typography>
        </Stack>
        <Typography sx={{ fontFamily: 'monospace', userSelect: 'text', wordBreak: 'break-all' }}>
          {op.collectionPath}/{op.documentId}
        </Typography>
        <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
          createdAt: {toIsoLocal(op.createdAt)}
        </Typography>
        {op.nextRetryAt && (
          <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
            nextRetry: {nextRetryText(op.nextRetryAt, nowMs)}
          </Typography>
        )}
        {op.data && (
          <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
            data keys: {keys.join(', ')}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Lists the operations in the order the queue returns them, under a line of totals.
 */
function QueuePage({ ops, nowMs }: { ops: SyncOperation[]; nowMs: number }) {
  if (ops.length === 0) {
    return (
      <Box flex={1} display="flex" alignItems="center" justifyContent="center">
        <Typography>Queue is empty.</Typography>
      </Box>
    );
  }
  // Counts by exact status. An operation with a status other than the three shown would be in the
  // total only.
  const count = (s: string) => ops.filter((o) => o.status === s).length;
  return (
    <Box>
      <Stack direction="row" spacing={2} sx={{ p: 1, bgcolor: 'action.hover' }} data-testid="queue-summary">
        <Typography variant="body2">Total: {ops.length}</Typography>
        <Typography variant="body2">pending: {count('pending')}</Typography>
        <Typography variant="body2">failed: {count('failed')}</Typography>
        <Typography variant="body2">orphaned: {count('orphaned')}</Typography>
      </Stack>
      <Box sx={{ p: 1 }}>
        {ops.map((op) => (
          <OperationCard key={op.id} op={op} nowMs={nowMs} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows the entries in the order the queue returns them, green for success and red for failure.
 * The error text is clamped to three lines, so a long one is cut off on the card.
 */
function HistoryPage({ entries, nowMs }: { entries: SyncHistoryEntry[]; nowMs: number }) {
  if (entries.length === 0) {
    return (
      <Box flex={1} display="flex" alignItems="center" justifyContent="center">
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {FixedTexts.syncHistoryEmpty}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1 }}>
      {entries.map((e) => (
        <Card key={e.id} data-testid="history-card" elevation={0} sx={{ mb: 1, bgcolor: e.success ? '#e8f5e9' : '#ffebee' }}>
          <CardContent sx={{ '&:last-child': { pb: 1.5 } }}>
            <Stack direction="row" spacing={1} alignItems="center">
              {e.success ? <CheckCircleIcon color="success" fontSize="small" /> : <ErrorIcon color="error" fontSize="small" />}
              <Typography flex={1}>{historyHeadline(e)}</Typography>
              <Typography variant="caption" color="grey.600">
                {ageText(e.timestamp, nowMs)}
              </Typography>
            </Stack>
            {e.error && (
              <Typography
                variant="caption"
                sx={{
                  fontFamily: 'monospace',
                  color: '#b71c1c',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {e.error}
              </Typography>
            )}
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

/**
 * A toolbar button whose title is both the tooltip and the accessible name, by which the tests
 * find it. The span is there because a disabled button fires no pointer events, and the tooltip
 * needs an element that does. While disabled, the given colour is dropped so that the theme's
 * greyed look shows.
 */
function Action({ title, disabled, color, onClick, children }: { title: string; disabled?: boolean; color?: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={disabled} onClick={onClick} sx={{ color: disabled ? undefined : (color ?? 'inherit') }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Takes the inspector's place for anyone but the owner. It reads nothing from the queue and offers
 * only the way back.
 */
function OwnerOnly() {
  const nav = useNavigator();
  return (
    <Box display="flex" flexDirection="column" height="100%">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">Sync Inspector</Typography>
        </Toolbar>
      </AppBar>
      <Box flex={1} display="flex" alignItems="center" justifyContent="center" p={3}>
        <Typography textAlign="center">{AppStrings.ownerOnlyInspector}</Typography>
      </Box>
    </Box>
  );
}

export function SyncQueueInspectorScreen({ queue, resync, clipboard }: SyncQueueInspectorScreenProps = {}) {
  // The screen checks the owner itself, so it does not rely on having been reached through
  // `openSyncQueueInspector`. The check sits in its own component, outside `Inspector`, so that
  // the hooks there run in the same order on each render.
  if (!DebugAccess.isOwner()) return <OwnerOnly />;
  // The defaults are resolved only past the owner check, so a non-owner's visit does not even ask
  // for the app's queue. The default re-sync looks the queue up when it is called, not when the
  // screen is built.
  return <Inspector queue={queue ?? appWriteQueue()} resync={resync ?? ((id) => appWriteQueue().forceResyncShopData(id))} clipboard={clipboard ?? defaultClipboard()} />;
}

function Inspector({ queue, resync, clipboard }: Required<SyncQueueInspectorScreenProps>) {
  const nav = useNavigator();
  // 0 is the queue tab and 1 the history tab; the toolbar's actions follow this value too.
  const [tab, setTab] = useState(0);
  // The queue is not React state and the screen does not subscribe to it. The number itself is
  // unused: changing it forces a build, which reads the queue again.
  const [, setTick] = useState(0);
  // Lets the asynchronous actions below find out, after each wait, whether the screen is still
  // there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false and the actions would stop
    // early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const redraw = () => setTick((n) => n + 1);

  // Read afresh on every build.
  const ops = queue.getAllOps();
  const history = queue.getHistory();
  const failed = queue.failedCount;
  // Read once per build, so the ages and retry times on the page are all measured from the same
  // moment.
  const nowMs = Clock.nowMs();

  const clearHistory = async () => {
    if (!(await ask(nav, FixedTexts.clearHistoryTitle, FixedTexts.clearHistoryConfirm, FixedTexts.clearAction, ORANGE))) return;
    // The screen may have gone while the question was open; a late yes then clears nothing.
    if (!mounted.current) return;
    await queue.clearHistory();
    if (mounted.current) redraw();
  };

  const clearQueue = async () => {
    // These counts come from the build in which the button was pressed, and writes can still
    // arrive while the question is open. They describe what was listed, not a limit on what gets
    // removed.
    const listed = ops.length;
    // Pending, failed and orphaned writes all count as unsent, because clearing loses each of
    // them. With one of each, the question names 3 listed and 3 unsent.
    const unsent = ops.filter((o) => o.status === 'pending' || o.status === 'failed' || o.status === 'orphaned').length;
    const text = FixedTexts.clearQueueConfirm(listed, unsent);
    if (!(await ask(nav, FixedTexts.clearQueueTitle, text, FixedTexts.clearAllAction, RED))) return;
    if (!mounted.current) return;
    // Removes whatever is queued now, so the result can exceed the number asked about: 3 listed
    // and one added meanwhile give 4.
    const removed = await queue.clearAll();
    if (!mounted.current) return;
    redraw();
    void nav.showSnackBar({ message: FixedTexts.opsRemoved(removed) });
  };

  const copy = async () => {
    // Copies the operations of the current build, so the text matches the cards on screen even if
    // the queue has changed since. The message follows only once the clipboard has accepted the
    // text.
    await clipboard.writeText(queueJson(ops));
    void nav.showSnackBar({ message: 'Copied queue JSON to clipboard', durationMs: 4000 });
  };

  const retry = async () => {
    // The redraw comes after the wait, so that the cards and the failed count reflect what the
    // retry did up to then.
    await queue.retryFailed();
    if (!mounted.current) return;
    redraw();
    void nav.showSnackBar({ message: FixedTexts.retryTriggered, durationMs: 4000 });
  };

  // The steps run in a fixed order: question, shop lookup, progress dialog, push, closing the
  // dialog, report. Each one that fails or is declined keeps the later steps from running, except
  // that the dialog is closed in any case.
  const forceResync = async () => {
    if (!(await ask(nav, 'Force Re-sync to Firestore', AppStrings.resyncExplainer, FixedTexts.startResync, ORANGE))) return;
    if (!mounted.current) return;
    const shopId = await queue._resolveShopId();
    // Catches an empty id as well as null, and stops before the progress dialog opens, so there is
    // nothing to close on this path.
    if (!shopId) {
      void nav.showSnackBar({ message: FixedTexts.shopIdMissing, durationMs: 4000 });
      return;
    }
    let progress: RouteHandle | undefined;
    // Not awaited, because the promise settles only when the dialog closes, and the dialog closes
    // only after the push below.
    void nav.showDialog(
      (route) => {
        // The route handle is handed to the dialog's builder, so it is kept here for the `finally`
        // block to close exactly this dialog.
        progress = route;
        return (
          <DialogContent>
            <Stack alignItems="center" spacing={2} sx={{ p: 2 }}>
              <CircularProgress />
              <Typography>{FixedTexts.pushingToCloud}</Typography>
            </Stack>
          </DialogContent>
        );
      },
      { dismissible: false, name: 'resync-progress' },
    );
    let r: ResyncResult;
    // The user cannot dismiss the progress dialog, so it has to be closed on failure too;
    // otherwise it would cover the app for good. An error still passes on to the caller, and no
    // success message is shown.
    try {
      r = await resync(shopId);
    } finally {
      // The handle is unset until the builder has run, hence the optional call.
      progress?.pop();
    }
    // Checked only after the dialog is closed, so a screen that has gone still does not leave it
    // standing.
    if (!mounted.current) return;
    redraw();
    // For 3 products, 2 stock locations, 1 batch and 4 stock logs the message reports 10 records,
    // followed by the four figures.
    const total = r.products + r.stockLocations + r.batches + r.stockLogs;
    void nav.showSnackBar({
      message: FixedTexts.resyncDone(total, r.products, r.stockLocations, r.batches, r.stockLogs),
      durationMs: 8000,
    });
  };

  // The toolbar shows only the open tab's actions, besides Refresh, while the tab labels give both
  // counts. Actions with nothing to work on are disabled; the forced re-sync stays enabled with an
  // empty queue because it pushes the shop's local records, not the queued writes.
  return (
    <Box display="flex" flexDirection="column" height="100%">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" flex={1}>
            Sync Inspector
          </Typography>
          <Action title="Refresh" onClick={redraw}>
            <RefreshIcon />
          </Action>
          {tab === 1 ? (
            <Action title={FixedTexts.clearHistoryTitle} color={ORANGE} disabled={history.length === 0} onClick={() => void clearHistory()}>
              <DeleteSweepIcon />
            </Action>
          ) : (
            <>
              <Action title="Retry all failed" disabled={failed <= 0} onClick={() => void retry()}>
                <ReplayIcon />
              </Action>
              <Action title="Force re-sync local → Firestore" color={ORANGE} onClick={() => void forceResync()}>
                <CloudUploadIcon />
              </Action>
              <Action title="Copy JSON" disabled={ops.length === 0} onClick={() => void copy()}>
                <ContentCopyIcon />
              </Action>
              <Action title={FixedTexts.clearQueueAction} color={RED} disabled={ops.length === 0} onClick={() => void clearQueue()}>
                <DeleteForeverIcon />
              </Action>
            </>
          )}
        </Toolbar>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} textColor="inherit" indicatorColor="secondary">
          <Tab label={`Queue (${ops.length})`} />
          <Tab label={`History (${history.length})`} />
        </Tabs>
      </AppBar>
      <Box flex={1} overflow="auto" display="flex" flexDirection="column">
        {tab === 0 ? <QueuePage ops={ops} nowMs={nowMs} /> : <HistoryPage entries={history} nowMs={nowMs} />}
      </Box>
    </Box>
  );
}

/**
 * Opens the inspector when the mode and the member allow it (the settings
 * tile and the long press on the sync badge call this); false otherwise.
 */
export function openSyncQueueInspector(nav: Navigator, developerMode: boolean): boolean {
  // Needs both developer mode and the owner. On refusal nothing is pushed, so the caller can go by
  // the result alone.
  if (!DebugAccess.canOpenQueueInspector(developerMode)) return false;
  // The push is not awaited, so true means that the screen was opened, not that it has been closed
  // again.
  void nav.push(<SyncQueueInspectorScreen />, { name: 'sync-queue-inspector' });
  return true;
}
