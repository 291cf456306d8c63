// Printing the labels of the board's selected parcels in one run: a printer
// first, the label sender refreshed from the shop, the copies per parcel (a
// sheet, or the label preview on a TSPL printer), the loop under a progress
// dialog that can be cancelled, then the failures with a reprint of only
// those, or the question whether every sheet came out.
import Add from '@mui/icons-material/Add';
import Print from '@mui/icons-material/Print';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, IconButton, LinearProgress, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { useProviderContainer, type ProviderReader } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { PrinterManager } from '../../printing';
import { ensurePrinterConnected } from '../../printing/views';
import { OrderProvider, type ParcelActor } from '../../sales';
import { LabelRunProgress, ParcelLabelRun } from '../parcel-label-run';
import { ParcelPrintPreviewScreen } from './parcel-print-preview-screen';

const T = FixedTexts;

/**
 * A reprint hands both fields on to the next run, so the scope is looked up at most once and the
 * same visibility check holds through the whole chain of runs.
 */
export interface BulkPrintOptions {
  /** The holders; read from the navigator's scope when not given. */
  read?: ProviderReader;
  /** The board's view: once it has gone, the run shows nothing more. */
  isShown?: () => boolean;
}

/**
 * The container can only be reached through a hook, so a component has to be mounted to get it. It
 * draws nothing and hands out a reader from its effect, once it is in the tree.
 */
function ScopeProbe({ onReady }: { onReady: (read: ProviderReader) => void }) {
  const container = useProviderContainer();
  useEffect(() => onReady((type) => container.get(type)), [container, onReady]);
  return null;
}

/** The holders of the scope the navigator's views live in. */
function scopeOf(nav: Navigator): Promise<ProviderReader> {
  // The promise settles when the probe's effect fires. The callback uses `entry`, so
  // `insertOverlay` must have returned by then; reading the constant earlier would throw.
  return new Promise((resolve) => {
    const entry = nav.insertOverlay(
      <ScopeProbe
        onReady={(read) => {
          // The probe has done its work after one call, so its overlay is taken away before the
          // caller goes on.
          entry.remove();
          resolve(read);
        }}
      />,
    );
  });
}

/**
 * Compared with undefined rather than tested for truth, so a sequence of 0 still prints as "#0 ·
 * ". Without a sequence the part, separator included, drops out.
 */
const seqPart = (o: Order) => (o.parcelSequence !== undefined ? `#${o.parcelSequence} · ` : '');
const codeOrNumber = (o: Order) => (o.parcelCode ? o.parcelCode : o.orderNumber);
/**
 * `||` also passes over empty strings, so a blank recipient falls back to the customer name, and
 * to an empty text when both are missing.
 */
const whoOf = (o: Order) => o.recipientName || o.customerName || '';
/** "#seq · code · recipient", the line of a parcel in the failure report and the missing-sheet picker. */
export const parcelLine = (o: Order) => `${seqPart(o)}${codeOrNumber(o)} · ${whoOf(o)}`;

/**
 * The member's uid goes before the account's, and 'unknown' is used only when both are null or
 * undefined. The name may stay undefined when there is no current member.
 */
function actorOf(auth: AuthProvider): ParcelActor {
  return { uid: auth.memberUid ?? auth.uid ?? 'unknown', name: auth.currentMember?.name, role: auth.currentRole };
}

/**
 * Holds no count of its own: it reports the wanted number and the parent passes it back as
 * `value`. Minus is disabled below 2, so 1 is the lowest count; there is no upper limit.
 */
function CopiesStepper({ value, onChange, testId }: { value: number; onChange: (n: number) => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton size="small" disabled={value < 2} onClick={() => onChange(value - 1)} data-testid={`${testId}-minus`}>
        <Remove fontSize="small" />
      </IconButton>
      <Typography sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }} data-testid={`${testId}-copies`}>
        {value}
      </Typography>
      <IconButton size="small" onClick={() => onChange(value + 1)} data-testid={`${testId}-plus`}>
        <Add fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Counts are kept by position and turned into a map from order id to copies only when the print
 * button pops the route. `orders` must therefore keep its order and length while the sheet is
 * open.
 */
function BulkPrintSheet({ orders, route }: { orders: readonly Order[]; route: RouteHandle<Map<string, number>> }) {
  const [copies, setCopies] = useState<number[]>(() => orders.map(() => 1));
  // Sheets, not parcels: three parcels with 1, 2 and 1 copies give 4 on the button.
  const total = copies.reduce((a, b) => a + b, 0);
  return (
    <AppSheetBody>
      <Typography sx={{ fontWeight: 700, pb: 1 }}>{T.piSheetHeading(orders.length)}</Typography>
      <List dense sx={{ maxHeight: '55vh', overflowY: 'auto' }}>
        {orders.map((o, i) => (
          <ListItem key={o.id} disableGutters secondaryAction={<CopiesStepper value={copies[i]} testId={`bulk-${i}`} onChange={(n) => setCopies((c) => c.map((v, j) => (j === i ? Math.max(1, n) : v)))} />}>
            <ListItemText
              primary={o.parcelCode || (o.parcelSequence !== undefined ? String(o.parcelSequence) : '—')}
              secondary={o.customerName || '—'}
              slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              sx={{ pr: 14 }}
            />
          </ListItem>
        ))}
      </List>
      <Button fullWidth variant="contained" startIcon={<Print />} data-testid="bulk-print-go" onClick={() => route.pop(new Map(orders.map((o, i) => [o.id, copies[i]])))}>
        {T.piPrintTotal(total)}
      </Button>
    </AppSheetBody>
  );
}

/**
 * Shares one `progress` object with the running print and redraws when it notifies. Cancel only
 * sets the request on that object; the dialog stays up until the run has returned and
 * `bulkPrintParcels` pops it.
 */
function BulkProgressDialog({ progress }: { progress: LabelRunProgress }) {
  useNotifier(progress);
  return (
    <>
      <DialogTitle>{T.piPrinting}</DialogTitle>
      <DialogContent>
        <LinearProgress variant="determinate" value={progress.fraction * 100} sx={{ height: 4, borderRadius: 2 }} />
        <Typography sx={{ mt: 1, textAlign: 'center' }} data-testid="bulk-progress">
          {T.piProgress(progress.done, progress.total)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => progress.cancel()} disabled={progress.cancelled} data-testid="bulk-cancel">
          {T.piCancel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Pops the ticked orders in the order of the list, whatever order they were ticked in. Cancel pops
 * nothing and no ticks give an empty array; the caller starts no reprint for either.
 */
function PickMissing({ orders, route }: { orders: readonly Order[]; route: RouteHandle<Order[]> }) {
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setChosen((s) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would not redraw the checkboxes.
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  return (
    <>
      <DialogTitle>{T.piWhichMissing}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List dense>
          {orders.map((o, i) => (
            <ListItemButton key={o.id} onClick={() => toggle(o.id)} data-testid={`missing-${i}`}>
              <Checkbox edge="start" checked={chosen.has(o.id)} tabIndex={-1} disableRipple size="small" />
              <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: 'grey.300', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', mr: 1, flexShrink: 0 }}>{i + 1}</Box>
              <ListItemText primary={parcelLine(o)} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{T.piCancel}</Button>
        <Button variant="contained" data-testid="missing-go" onClick={() => route.pop(orders.filter((o) => chosen.has(o.id)))}>
          {T.piPrintAgain(chosen.size)}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One run over `orders`. True when the run ended so that the board leaves
 * selection mode; false when it ended early (no printer, no copies chosen),
 * and then the selection stays. A reprint is a new run, whose answer this is.
 */
export async function bulkPrintParcels(nav: Navigator, orders: readonly Order[], opts: BulkPrintOptions = {}): Promise<boolean> {
  if (orders.length === 0) return false;
  const isShown = opts.isShown ?? (() => true);
  const read = opts.read ?? (await scopeOf(nav));
  // A reprint goes through every step again, printer and copies included. Its answer replaces this
  // run's: if the user leaves the copies sheet of the reprint, the result is false and the
  // selection stays, though the first run did print.
  const again = (list: readonly Order[]) => bulkPrintParcels(nav, list, { read, isShown });

  // Comes before the choice of copies because the kind of the active printer decides which screen
  // asks for them.
  if (!(await ensurePrinterConnected(nav, isShown))) return false;
  if (isShown()) {
    try {
      await read(ChatbotProvider).fetchLabelSettings();
    } catch {
      // An old sender is better than no labels.
    }
  }
  // Read after the awaited refresh, and once, so the preview and the printed labels get the same
  // sender.
  const sender = ParcelLabelRun.sender();

  // Both ways give the same map from order id to copies. Any kind other than 'tsplLabel' gets the
  // plain sheet.
  const copies =
    PrinterManager.instance.activeKind === 'tsplLabel'
      ? await nav.push<Map<string, number>>(<ParcelPrintPreviewScreen orders={orders} senderName={sender.name} senderPhone={sender.phone} />, { name: 'parcel-print-preview' })
      : await nav.showBottomSheet<Map<string, number>>((route) => <BulkPrintSheet orders={orders} route={route} />, { name: 'parcel-bulk-sheet' });
  // Closing the screen without a choice leaves `copies` undefined. The board is checked again
  // because it may have gone while the user was choosing.
  if (!copies || copies.size === 0 || !isShown()) return false;

  const progress = new LabelRunProgress(ParcelLabelRun.totalOf(copies));
  // Taken before printing starts, so every parcel of the run is marked under the same actor.
  const actor = actorOf(read(AuthProvider));
  const orderService = read(OrderProvider);
  // Filled in when the dialog is first built; until then there is no route to pop, which is why
  // the closing code has a fallback.
  let progressRoute: RouteHandle | undefined;
  // Not awaited: the dialog must stay open while the labels print, and waiting for it here would
  // keep the run from starting. It is not dismissible, since the code after the run closes it.
  void nav.showDialog(
    (route) => {
      progressRoute = route;
      return <BulkProgressDialog progress={progress} />;
    },
    { name: 'parcel-bulk-progress', dismissible: false },
  );
  // The method is bound because it is passed on as a plain function and would otherwise lose its
  // `this`.
  const result = await ParcelLabelRun.print(orders, copies, progress, orderService.printAndMarkParcel.bind(orderService), actor, sender);
  // Our own dialog goes whatever happened to the board.
  if (progressRoute) progressRoute.pop();
  else nav.pop();
  // The labels have been handled by now, so the answer is true even though no report or question
  // can be shown.
  if (!isShown()) return true;

  // Failures take precedence over the success message and the all-out question. A cancelled run
  // with two failed parcels gives five entries: the heading, two bullets, an empty line and the
  // note on cancelling.
  if (result.failed.length > 0) {
    const reprint = await nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{T.piReportTitle(result.printed, result.failed.length)}</DialogTitle>
          <DialogContent>
            <Typography component="div" sx={{ whiteSpace: 'pre-line', fontSize: 14 }} data-testid="bulk-report">
              {[T.piReportFirstLine, ...result.failed.map((o) => `• ${parcelLine(o)}`), ...(result.cancelled ? ['', T.piCancelledMidway] : [])].join('\n')}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{T.piClose}</Button>
            <Button variant="contained" startIcon={<Print />} data-testid="bulk-reprint" onClick={() => route.pop(true)}>
              {T.piReprintFailed}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'parcel-bulk-report' },
    );
    // Only an explicit yes reprints; a dismissed report gives undefined and counts as closing it.
    if (reprint === true && isShown()) return again(result.failed);
    return true;
  }

  void nav.showSnackBar({ message: T.piPrintedOrders(result.printed) + (result.cancelled ? T.piCancelledSuffix : ''), tone: 'success' });
  // Counts parcels, not sheets: one parcel with three copies is not asked about. A cancelled run
  // is not either, as its sheets are not expected to be complete.
  if (!result.cancelled && orders.length > 1 && isShown()) {
    const allOut = await nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{T.piAllOutTitle(progress.total)}</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: 14 }}>{T.piAllOutText}</Typography>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Button onClick={() => route.pop(false)} data-testid="bulk-not-all">
              {T.piNotAll}
            </Button>
            <Button variant="contained" onClick={() => route.pop(true)} data-testid="bulk-all-out">
              {T.piAll}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'parcel-bulk-all-out' },
    );
    // Compared with false, so dismissing the question is not taken as "some are missing".
    if (allOut === false && isShown()) {
      // The picker offers the whole run, since the program counts every parcel here as printed and
      // only the user can tell which sheets did not come out.
      const missing = await nav.showDialog<Order[]>((route) => <PickMissing orders={orders} route={route} />, { name: 'parcel-bulk-missing' });
      if (missing && missing.length > 0 && isShown()) return again(missing);
    }
  }
  return true;
}
