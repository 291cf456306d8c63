// Parcel statuses updated from a courier's status file: choose the file, look
// over the rows the import matched and judged, choose a parcel by hand where
// it found none, tick, update. Nothing of an import is kept once the screen closes.
import Check from '@mui/icons-material/Check';
import HelpOutline from '@mui/icons-material/HelpOutline';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import UploadFile from '@mui/icons-material/UploadFile';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, Divider, LinearProgress, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { filePicker } from '../../../platform/file-picker';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { OrderProvider } from '../../sales';
import { ParcelImportService, STATUS_FILE_EXTENSIONS, type ImportMatch } from '../parcel-import-service';
import { ParcelImportUpdate } from '../parcel-import-update';
import { parcelActor } from '../parcel-detail-actions';

const T = FixedTexts;

/**
 * A catch clause receives whatever was thrown, which need not be an Error. Anything else is turned
 * into a string, so the message shown to staff has something to print.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Uses || and not ??, so an empty recipient name falls through to the customer name just as a
 * missing one does. With neither, the result is an empty string, never undefined.
 */
const who = (o: Order) => o.recipientName || o.customerName || '';
const orderTitle = (o: Order) => `${o.parcelCode || o.orderNumber} · ${who(o)}`;

/**
 * Keyed by the state union, so adding a state without a colour here fails to compile. RowTile
 * overrides the ready colour for rows whose file line carries a flag.
 */
const BACKGROUND: Record<ImportMatch['state'], string> = { ready: '#E8F5E9', unmatched: '#FFEBEE', conflict: '#FFEBEE', skip: '#FFFFFF' };

/**
 * Closes itself with the tapped order as the route's result, which choose awaits. It changes
 * nothing in the match itself; it reads it only for the heading.
 */
function ChoiceSheet({ match, orders, route }: { match: ImportMatch; orders: readonly Order[]; route: RouteHandle<Order> }) {
  const list = ParcelImportService.choices(orders);
  return (
    <AppSheetBody>
      <Typography sx={{ fontWeight: 700, pb: 1 }}>{T.piChooseFor(match.row.tracking, match.row.code)}</Typography>
      <List dense>
        {list.map((o) => (
          <ListItemButton key={o.id} onClick={() => route.pop(o)} data-testid={`choose-${o.id}`}>
            <ListItemText
              primary={orderTitle(o)}
              secondary={`${o.recipientPhone || '-'} · ${Formatters.thousands(o.total)} ${T.kipWord} · ${ParcelStatus.labelLo(o.parcelStatus)}`}
            />
          </ListItemButton>
        ))}
      </List>
    </AppSheetBody>
  );
}

/**
 * Keeps no state of its own: everything is read from the match at each render, so a change made in
 * place shows only after the screen redraws. The checkbox is display only; a click on it bubbles
 * to the row, whose onTap does the ticking.
 */
function RowTile({ m, onTap, onChoose }: { m: ImportMatch; onTap: () => void; onChoose: () => void }) {
  const r = m.row;
  const target = ParcelImportService.targetOf(r.status);
  // The amber shade applies to a ready row only. A flagged row in another state keeps that state's
  // colour.
  const bg = m.state === 'ready' && r.flag ? '#FFF8E1' : BACKGROUND[m.state];
  const title = m.order ? orderTitle(m.order) : `${r.code || '?'} · ${r.tracking}`;
  const lines = [T.piFromFile(r.statusText) + (r.at ? ` · ${Formatters.dateTime(r.at)}` : '')];
  // The "now → after" line needs all three: a ready row, its order, and a target status for the
  // courier's one. Without a target the row shows just what the file said.
  if (m.state === 'ready' && m.order && target) lines.push(`${ParcelStatus.labelLo(m.order.parcelStatus)} → ${ParcelStatus.labelLo(target)}`);
  if (r.dest !== '') lines.push(r.dest);
  if (m.reason !== '') lines.push(m.reason);
  // The same two states for which tap opens the parcel choice, so the button and the row lead to
  // the same sheet. Keep the two conditions in step.
  const open = m.state === 'unmatched' || m.state === 'conflict';
  return (
    <ListItemButton onClick={onTap} sx={{ bgcolor: bg, alignItems: 'flex-start', gap: 1, '&:hover': { bgcolor: bg } }} data-testid="import-row" data-state={m.state}>
      <Box sx={{ pt: 0.5 }}>
        {m.state === 'ready' ? (
          <Checkbox checked={m.selected} size="small" sx={{ p: 0 }} tabIndex={-1} />
        ) : m.state === 'skip' ? (
          <RemoveCircleOutline sx={{ color: 'grey.500' }} />
        ) : (
          <HelpOutline sx={{ color: 'error.main' }} />
        )}
      </Box>
      <ListItemText
        primary={title}
        secondary={lines.join('\n')}
        slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { whiteSpace: 'pre-line', fontSize: 12 } } }}
        sx={{ minWidth: 0 }}
      />
      {open && (
        <Button
          size="small"
          onClick={(e) => {
            // Without this the click would also reach the row's onTap, which calls choose for
            // these states too, and two sheets would be opened for one tap.
            e.stopPropagation();
            onChoose();
          }}
          sx={{ flexShrink: 0, width: 'auto' }}
        >
          {T.piChooseBill}
        </Button>
      )}
    </ListItemButton>
  );
}

/**
 * Control runs from pick, which fills the rows, through tap and choose, which alter single matches
 * in place, to update, which applies the ticked ones and drops those finished. Each of these steps
 * waits on something during which the screen may close, so state is set after an await only once
 * shown() has confirmed the screen is still there.
 */
export function ParcelImportScreen() {
  const nav = useNavigator();
  const shown = useStillShown();
  const orders = useReadProvider(OrderProvider);
  const chatbot = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  // The match objects in this array are shared: tap and choose mutate them, and update hands the
  // same objects to the import service. Copying them would break the identity check made after an
  // update.
  const [rows, setRows] = useState<ImportMatch[]>([]);
  const [fileName, setFileName] = useState('');
  const [format, setFormat] = useState<string | undefined>(undefined);
  // Turns true with the first file of a known format; until then the line with file name and
  // counts stays hidden.
  const [read, setRead] = useState(false);
  // Turns off the file and update buttons and shows the progress bar while a file is read or an
  // update runs.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // The rows are changed in place; this redraws them.
  const [, setTick] = useState(0);
  // Mutating a match leaves the rows array the same reference, so React would see nothing new. The
  // counter differs after each call, which forces the render.
  const redraw = () => setTick((n) => n + 1);

  const pick = async () => {
    const file = await filePicker().pick({ extensions: STATUS_FILE_EXTENSIONS });
    // Leaving the picker without a file returns before any state is touched, so the rows already
    // on screen and their ticks survive.
    if (!file || !shown()) return;
    setBusy(true);
    setMessage(T.piReading);
    // Cleared before parsing, so a file that fails or has an unknown format leaves an empty list
    // and a disabled update button, not the previous file's rows under a new message.
    setRows([]);
    try {
      const parsed = await ParcelImportService.parseFile(chatbot.shopId, { name: file.name, bytes: file.bytes });
      // The finally block still runs after this return, but its own shown() check then keeps it
      // from setting state.
      if (!shown()) return;
      // An unrecognised layout is reported through an undefined format and not by throwing, so it
      // gets its own message apart from the catch below.
      if (parsed.format === undefined) {
        setMessage(T.piUnknownFormat);
      } else {
        setFileName(file.name);
        setFormat(parsed.format);
        setRead(true);
        // Judged against the orders held at this moment; the rows are not matched again when the
        // orders change later.
        setRows(ParcelImportService.match(parsed.rows, orders.allOrders));
        setMessage('');
      }
    } catch (e) {
      if (shown()) setMessage(T.piCannotRead(errorText(e)));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const choose = async (m: ImportMatch) => {
    const order = await nav.showBottomSheet<Order>((route) => <ChoiceSheet match={m} orders={orders.allOrders} route={route} />, { name: 'parcel-import-choose' });
    // A sheet closed without a choice gives no order, and the match keeps its state.
    if (!order || !shown()) return;
    ParcelImportService.assign(m, order);
    redraw();
  };

  const tap = (m: ImportMatch) => {
    // Only a ready row can be ticked. An unmatched or conflicting one opens the choice instead,
    // and a skipped row ignores the tap.
    if (m.state === 'ready') {
      m.selected = !m.selected;
      redraw();
    } else if (m.state === 'unmatched' || m.state === 'conflict') void choose(m);
  };

  const update = async () => {
    // Taken before the question is asked, so the number confirmed, the progress total and the
    // matches applied all come from one list.
    const selection = ParcelImportUpdate.selection(rows);
    if (selection.length === 0) return;
    const ok = await askUpdate(nav, selection.length);
    if (!ok || !shown()) return;
    setBusy(true);
    setMessage(T.piUpdating(0, selection.length));
    const actor = parcelActor(auth);
    const result = await ParcelImportUpdate.apply(orders, selection, actor, fileName, (n, total) => {
      // The run is not stopped by closing the screen, so progress may still be reported after that
      // and must be checked each time.
      if (shown()) setMessage(T.piUpdating(n, total));
    });
    if (!shown()) return;
    // Removes a row only if it was in this selection and is still ready once the run is over. A
    // chosen row whose state has changed by then stays visible, as do the rows that were not
    // ticked. The includes test compares by reference, so it relies on the selection holding the
    // same objects as the list.
    setRows((list) => list.filter((m) => !(selection.includes(m) && m.state === 'ready')));
    setBusy(false);
    setMessage(T.piUpdated(result.done) + (result.failed > 0 ? T.piUpdatedFailed(result.failed) : ''));
  };

  const ready = rows.filter((m) => m.state === 'ready').length;
  // A selected flag counts only while the row is ready. With 5 rows, 3 ready and 2 of those
  // ticked, the file line gets 5 and 3 and the button gets 2.
  const ticked = rows.filter((m) => m.state === 'ready' && m.selected).length;

  // The list box takes the remaining height and scrolls alone, so the update button stays in view;
  // minHeight 0 is what lets it shrink below its content. Index keys do no harm although rows get
  // removed, because a tile holds no state that could move to its neighbour.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }} data-testid="parcel-import-screen">
      <BackAppBar title={T.piTitle} />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.piHint}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Button variant="outlined" startIcon={<UploadFile />} disabled={busy} onClick={() => void pick()} sx={{ flexShrink: 0, width: 'auto' }} data-testid="import-pick">
            {T.piChooseFile}
          </Button>
          {read && (
            <Typography data-testid="import-file-line" sx={{ fontSize: 12, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {T.piFileLine(fileName, format ?? '?', rows.length, ready)}
            </Typography>
          )}
        </Box>
        {message !== '' && (
          <Typography sx={{ fontSize: 13 }} data-testid="import-message">
            {message}
          </Typography>
        )}
      </Box>
      {busy && <LinearProgress sx={{ height: 2 }} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <List disablePadding>
          {rows.map((m, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <RowTile m={m} onTap={() => tap(m)} onChoose={() => void choose(m)} />
            </Box>
          ))}
        </List>
      </Box>
      <Box sx={{ p: 1.5, borderTop: '1px solid', borderColor: 'divider' }}>
        <Button fullWidth variant="contained" startIcon={<Check />} disabled={busy || ticked === 0} onClick={() => void update()} data-testid="import-update">
          {T.piUpdateButton(ticked)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves to true only through the confirm button; the caller starts nothing otherwise.
 */
async function askUpdate(nav: Navigator, n: number): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{T.piConfirmTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>{T.piConfirmText(n)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{T.piCancel}</Button>
          <Button variant="contained" onClick={() => route.pop(true)} data-testid="import-confirm">
            {T.piUpdate}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'parcel-import-confirm' },
  );
  // A dialog dismissed without either button may give no answer at all, and the strict comparison
  // turns that into a no.
  return answer === true;
}

export async function openParcelStatusImport(nav: Navigator): Promise<void> {
  await nav.push(<ParcelImportScreen />, { name: 'parcel-status-import' });
}
