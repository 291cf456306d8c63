// The board's questions, sheets and reports: yes or no, the status picker,
// the bulk report, the box count, and the choice sheets of its filters.
import Check from '@mui/icons-material/Check';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, IconButton, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import type { Navigator } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import type { ParcelBulkResult } from '../../sales';
import { boxQtyOf, clampBoxQty } from '../parcel-board-rules';
import { splitBulkResults } from '../parcel-board-actions';
import { ParcelUi } from '../parcel-ui';

const T = FixedTexts;

/** True only for the yes button; dismissing is no. */
export async function askYesNo(nav: Navigator, o: { title: string; text: string; no: string; yes: string; danger?: boolean; name: string }): Promise<boolean> {
  // The promise settles when the dialog's route is popped, so a caller can await the answer in the
  // middle of its own steps. `danger` changes nothing but the colour of the yes button; the answer
  // reads the same with or without it.
  const answer = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{o.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 15 }}>{o.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => route.pop(false)} sx={{ width: 'auto' }}>
            {o.no}
          </Button>
          <Button variant="contained" color={o.danger ? 'error' : 'primary'} data-testid="dialog-yes" onClick={() => route.pop(true)} sx={{ width: 'auto', minHeight: 0 }}>
            {o.yes}
          </Button>
        </DialogActions>
      </>
    ),
    { name: o.name },
  );
  return answer === true;
}

/**
 * Resolves to the status code of the tapped row, such as 'shipped', and not to its label. The rows
 * stand in the order of `ParcelStatus.pipeline`. Nothing is moved here: the caller does the
 * change, and must take undefined as a sheet closed without a choice.
 */
export function pickParcelStatus(nav: Navigator): Promise<string | undefined> {
  return nav.showBottomSheet<string>(
    (route) => (
      <AppSheetBody>
        <Typography sx={{ fontWeight: 700, px: 1, pb: 1 }}>{T.parcelBoardPickerHeading}</Typography>
        <List dense>
          {ParcelStatus.pipeline.map((s) => (
            <ListItemButton key={s} data-testid={`pick-status-${s}`} onClick={() => route.pop(s)}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ParcelUi.statusColor(s), mr: 1.5 }} />
              <ListItemText primary={ParcelStatus.labelLo(s)} />
            </ListItemButton>
          ))}
        </List>
        <Divider />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', px: 1, pt: 1 }}>{T.parcelBoardPickerNote}</Typography>
      </AppSheetBody>
    ),
    { name: 'parcel-status-picker' },
  );
}

/**
 * Keyed by the `outcome` of a bulk result. The values are functions, so a text is read when the
 * report is drawn and not when the module loads. An outcome without an entry gives an empty
 * reason, and the parcel's line still appears with its code.
 */
const REASON: Record<string, () => string> = {
  stoppedAtGate: () => T.parcelBoardBulkStoppedAtGate,
  alreadyThere: () => T.parcelBoardBulkAlreadyThere,
  notSupported: () => T.parcelBoardBulkNotSupported,
};

/**
 * Runs after the bulk change has finished and changes nothing itself. The promise settles when the
 * report is closed. The list of parcels not done has its own height limit and scrolls, so a few
 * hundred refused parcels don't push the OK button off the dialog.
 */
export async function showBulkReport(nav: Navigator, target: string, results: readonly ParcelBulkResult[]): Promise<void> {
  // "Done" means having reached the target. With 'shipped' as target, a parcel that went from
  // 'new' to 'printed' and stopped there counts under `notDone`, though its status did change.
  const { done, notDone } = splitBulkResults(results);
  await nav.showDialog(
    (route) => (
      <>
        <DialogTitle>{T.parcelBoardBulkReportTitle(ParcelStatus.labelLo(target))}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700 }}>{T.parcelBoardBulkDone(String(done.length))}</Typography>
          {notDone.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700, mt: 1 }}>{T.parcelBoardBulkNotDone(String(notDone.length))}</Typography>
              <Box sx={{ maxHeight: 260, overflowY: 'auto', mt: 0.5 }}>
                {notDone.map((r) => (
                  <Typography key={r.id} sx={{ fontSize: 13 }}>
                    {T.parcelBoardBulkLine(r.code, REASON[r.outcome]?.() ?? '')}
                  </Typography>
                ))}
              </Box>
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => route.pop()} sx={{ width: 'auto', minHeight: 0 }}>
            {T.parcelBoardOk}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'parcel-bulk-report' },
  );
}

/**
 * Two states are kept for one number: `qty` is the count that will be moved, `text` is what the
 * field shows. They may differ while someone types, for example when the field is empty, and the
 * move button shows `qty`, so the user reads the number that counts. `onDone` gets that number, or
 * undefined on cancel.
 */
function BoxQtyDialog({ order, status, max, onDone }: { order: Order; status: string; max: number; onDone: (n: number | undefined) => void }) {
  // Starts at all the boxes, so moving the whole lot takes one tap and a smaller number is the
  // exception.
  const [qty, setQty] = useState(max);
  const [text, setText] = useState(String(max));
  // The way in for minus, plus and "all". It writes the clamped number to both states, so a
  // half-typed text is replaced as soon as one of these buttons is used.
  const set = (n: number) => {
    const v = clampBoxQty(n, max);
    setQty(v);
    setText(String(v));
  };
  const next = ParcelStatus.next(status);
  const recipient = (order.recipientName ?? '').trim();
  // The heading falls back step by step: the recipient's name if it isn't blank, then the parcel
  // code, then the sequence number as "#12". The name is trimmed first, so one made of spaces
  // counts as blank.
  const header = recipient !== '' ? recipient : (order.parcelCode ?? `#${order.parcelSequence ?? ''}`);
  const label = ParcelStatus.labelLo(status);
  return (
    <>
      <DialogTitle>{T.parcelBoardBoxTitle(ParcelStatus.labelLo(next))}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{header}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{T.parcelBoardBoxThere(String(max), label)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <IconButton aria-label="-" disabled={qty < 2} onClick={() => set(qty - 1)}>
            <Remove />
          </IconButton>
          <TextField
            value={text}
            onChange={(e) => {
              // Non-digits are dropped before anything is stored: "1a2" becomes "12". The text
              // stays as typed so that the field can be emptied and filled again, while `boxQtyOf`
              // works out the number to move from the same digits and the maximum.
              const typed = e.target.value.replace(/\D/g, '');
              setText(typed);
              setQty(boxQtyOf(typed, max));
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'data-testid': 'box-qty' } }}
            sx={{ width: 72 }}
            size="small"
          />
          <IconButton aria-label="+" disabled={qty >= max} onClick={() => set(qty + 1)}>
            <Add />
          </IconButton>
          <Button variant="text" onClick={() => set(max)} sx={{ width: 'auto' }}>
            {T.parcelBoardBoxAll}
          </Button>
        </Box>
        {qty < max && <Typography sx={{ mt: 1, fontSize: 13, color: '#EF6C00' }}>{T.parcelBoardBoxLeft(String(max - qty), label)}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onDone(undefined)} sx={{ width: 'auto' }}>
          {T.parcelBoardCancel}
        </Button>
        <Button variant="contained" data-testid="box-move" onClick={() => onDone(qty)} sx={{ width: 'auto', minHeight: 0 }}>
          {T.parcelBoardBoxMove(String(qty))}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to the number of boxes to move, or undefined when cancelled, so callers must test for
 * undefined before moving anything. A count of zero or less is raised to 1, which keeps the
 * dialog's maximum at one box or more.
 */
export function askBoxQty(nav: Navigator, order: Order, status: string, boxes: number): Promise<number | undefined> {
  const max = boxes > 0 ? boxes : 1;
  return nav.showDialog<number>((route) => <BoxQtyDialog order={order} status={status} max={max} onDone={(n) => route.pop(n)} />, { name: 'parcel-box-qty' });
}

/**
 * One row of `choose`. `key` is what the caller gets back and may itself be undefined, as in the
 * "all" row of the courier sheet. `marked` shows the present choice with a tick and a highlight;
 * `trailing` is a short text at the right edge, such as a count.
 */
export interface ChoiceRow<K> {
  key: K;
  label: string;
  subtitle?: string;
  trailing?: string;
  marked: boolean;
}

/** A bottom sheet of rows; the chosen row's key, nothing when closed. */
export function choose<K>(nav: Navigator, title: string, rows: readonly ChoiceRow<K>[], name: string): Promise<{ key: K } | undefined> {
  // The key comes back wrapped in an object, because undefined is a valid key. Tapping "all
  // couriers" gives `{ key: undefined }`, which clears that filter, while closing the sheet gives
  // plain undefined, which leaves it alone. Returning the bare key would make the two look the
  // same.
  return nav.showBottomSheet<{ key: K }>(
    (route) => (
      <AppSheetBody>
        <Typography sx={{ fontWeight: 700, px: 1, pb: 1 }}>{title}</Typography>
        <List dense>
          {rows.map((r, i) => (
            <ListItemButton key={i} data-testid="choice-row" selected={r.marked} onClick={() => route.pop({ key: r.key })}>
              <Box sx={{ width: 28, display: 'flex' }}>{r.marked && <Check fontSize="small" color="primary" />}</Box>
              <ListItemText primary={r.label} secondary={r.subtitle} />
              {r.trailing !== undefined && <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{r.trailing}</Typography>}
            </ListItemButton>
          ))}
        </List>
      </AppSheetBody>
    ),
    { name },
  );
}
