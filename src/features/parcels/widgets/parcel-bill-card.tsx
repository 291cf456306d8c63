// The results of a courier bill run: one row per waybill photo with its
// thumbnail, which bills are ready, and the choice of which to send. The
// selection lives in the run's controller, so the chat bubble and the full
// screen show the same one. A flagged row can be paired by hand with the
// parcel staff know it belongs to, and so be sent too.
import Edit from '@mui/icons-material/Edit';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Send from '@mui/icons-material/Send';
import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Radio, RadioGroup, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { LocalImage } from '../../pos/views';
import { BillMatchState, type BillMatchResult } from '../parcel-bill-matcher';
import { ParcelBillController } from '../parcel-bill-controller';

export interface ParcelBillCardProps {
  /**
   * Shared and changed in place by the rows and the fix dialog, so its reference says nothing
   * about whether its contents changed.
   */
  controller: ParcelBillController;
  /**
   * Called after the selection or a pairing has changed. The owner has to render the card again,
   * or the send count and the summary stay as they were.
   */
  onChanged: () => void;
  onSend: () => void;
  /**
   * Left out, the card shows no button for the full view.
   */
  onOpenFull?: () => void;
  /** While a send runs every control is off. */
  sending: boolean;
  /**
   * Limits only the rows drawn. Left out, all results are shown.
   */
  maxRows?: number;
}

/** The row's title: the customer of a ready bill, else why it is held back. */
export function billRowTitle(controller: ParcelBillController, r: BillMatchResult): string {
  // Falls back from customer name to phone and then to nothing, with || so that empty strings are
  // passed over too.
  if (controller.sendable(r)) return `🟢 ${r.order?.customerName || r.order?.recipientPhone || ''}`;
  // The no-pair text is also the fallback for any other unsendable state, such as a matched bill
  // held back because its number is a duplicate.
  const why = r.state === BillMatchState.ambiguous ? FixedTexts.billsCardAmbiguous : r.state === BillMatchState.mismatch ? FixedTexts.billsCardMismatch : FixedTexts.billsCardNotFound;
  return `🔴 ${why}`;
}

/** A parcel as staff tell it apart among those waiting for their bill. */
export function fixChoiceLabel(o: Order): string {
  // A missing name or phone becomes a dash, so the parts keep their places. COD is added only when
  // above zero; a parcel without it gets no amount.
  let label = `${o.customerName || '-'} · ${FixedTexts.billsCardOrder(o.orderNumber, o.recipientPhone || '-')}`;
  if (o.codAmount > 0) label += FixedTexts.billsSheetCod(ParcelBillController.fmt(o.codAmount));
  return label;
}

/**
 * Mounted only while a fix is open, so the fields start afresh from the row each time. The
 * controller decides whether the pairing holds; this dialog collects the parcel and number and
 * shows its refusal.
 */
function FixDialog({ controller, index, onClose, onFixed }: { controller: ParcelBillController; index: number; onClose: () => void; onFixed: () => void }) {
  const choices = controller.fixChoices(index);
  // Only the row's own pair is chosen beforehand: any other parcel is for staff to pick.
  const own = controller.results[index]?.order?.id;
  // The row's own parcel is preselected only if it is still among the choices. Otherwise the empty
  // string matches no radio, and confirming without a pick brings back a reason from the
  // controller.
  const [orderId, setOrderId] = useState(own !== undefined && choices.some((o) => o.id === own) ? own : '');
  // Starts with the number already on the row, so staff correct it instead of typing it all.
  const [tracking, setTracking] = useState(controller.results[index]?.row.tracking ?? '');
  const [error, setError] = useState<string | undefined>();
  const confirm = () => {
    // No returned text means the pairing was made; any text is the reason it was refused. On a
    // refusal the dialog stays open with what staff entered, and the reason remains until the next
    // confirm.
    const why = controller.fix(index, orderId, tracking);
    if (why !== undefined) setError(why);
    else onFixed();
  };
  // React passes events up the component tree even though the dialog is drawn elsewhere in the
  // page. Without stopPropagation, clicks inside it would reach the row's onClick, which toggles
  // the selection.
  return (
    <Dialog open onClose={onClose} fullWidth onClick={(e) => e.stopPropagation()}>
      <DialogTitle>{AppStrings.billsFixTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, mb: 1 }} color="text.secondary">
          {AppStrings.billsFixHint}
        </Typography>
        {choices.length === 0 ? (
          <Typography sx={{ fontSize: 13 }}>{AppStrings.billsFixNoParcels}</Typography>
        ) : (
          <RadioGroup value={orderId} onChange={(e) => setOrderId(e.target.value)}>
            {choices.map((o) => (
              <FormControlLabel key={o.id} value={o.id} control={<Radio size="small" />} label={<Typography sx={{ fontSize: 13 }}>{fixChoiceLabel(o)}</Typography>} />
            ))}
          </RadioGroup>
        )}
        <TextField
          fullWidth
          size="small"
          sx={{ mt: 1 }}
          label={AppStrings.billsFixTracking}
          value={tracking}
          onChange={(e) => setTracking(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'bill-fix-tracking' } }}
        />
        {error !== undefined && (
          <Typography role="alert" sx={{ fontSize: 12, color: 'error.main', mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={confirm} disabled={choices.length === 0}>
          {AppStrings.billsFixConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One index ties together the result, its photo and its place in the selection, so the results
 * must keep their order while a selection exists.
 */
function ResultRow({ controller, index, onChanged, sending }: { controller: ParcelBillController; index: number; onChanged: () => void; sending: boolean }) {
  const [fixing, setFixing] = useState(false);
  const r = controller.results[index];
  // May be absent for an index; the grey box then stays, so the rows remain aligned.
  const shot = controller.shots[index];
  const sendable = controller.sendable(r);
  const checked = controller.selected.has(index);
  const toggle = () => {
    // Guards the row tap, which remains wired whatever the row's state; the pointer style is only
    // a hint. A row that cannot be sent, or any row during a send, neither changes the selection
    // nor reports a change.
    if (!sendable || sending) return;
    if (controller.selected.has(index)) controller.selected.delete(index);
    else controller.selected.add(index);
    // The set was altered in place, so without this call nothing would redraw, not even this row's
    // checkbox.
    onChanged();
  };
  const fmt = ParcelBillController.fmt;
  let line = FixedTexts.billsCardLine(r.row.tracking === '' ? '-' : r.row.tracking);
  // COD and fee are tested against undefined, not for being above zero: an amount read as 0 is
  // still printed, while one that was not read is left out.
  if (r.row.cod !== undefined) line += FixedTexts.billsSheetCod(fmt(r.row.cod));
  if (r.row.fee !== undefined) line += FixedTexts.billsSheetFee(fmt(r.row.fee));
  // The whole row is a tap target. The checkbox stops its click from bubbling and toggles through
  // onChange instead; with both paths open, one click would select and deselect at once.
  return (
    <Box
      data-bill-row={index}
      onClick={toggle}
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 1, cursor: sendable && !sending ? 'pointer' : 'default', borderTop: 1, borderColor: 'divider' }}
    >
      <Box sx={{ width: 48, height: 64, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }}>
        {shot && <LocalImage path={shot.path} height={64} fit="cover" alt="" fallback={null} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{billRowTitle(controller, r)}</Typography>
        <Typography sx={{ fontSize: 11 }}>{line}</Typography>
        {r.order && (
          <Typography sx={{ fontSize: 11 }} color="text.secondary">
            {FixedTexts.billsCardOrder(r.order.orderNumber, r.order.recipientPhone || '-')}
          </Typography>
        )}
        {r.reasons.map((x, i) => (
          <Typography key={`r${i}`} sx={{ fontSize: 11, color: 'error.main' }}>{`• ${x}`}</Typography>
        ))}
        {r.notes.map((x, i) => (
          <Typography key={`n${i}`} sx={{ fontSize: 11 }} color="text.secondary">{`• ${x}`}</Typography>
        ))}
        {!sendable && (
          <Button
            size="small"
            startIcon={<Edit />}
            disabled={sending}
            onClick={(e) => {
              // Keeps the tap meant for the fix from also being handled as a tap on the row.
              e.stopPropagation();
              setFixing(true);
            }}
            sx={{ mt: 0.5, px: 0.5 }}
          >
            {AppStrings.billsFixButton}
          </Button>
        )}
      </Box>
      {sendable && (
        <Checkbox
          checked={checked}
          disabled={sending}
          onClick={(e) => e.stopPropagation()}
          onChange={toggle}
          inputProps={{ 'aria-label': r.row.tracking }}
          sx={{ flexShrink: 0 }}
        />
      )}
      {fixing && (
        <FixDialog
          controller={controller}
          index={index}
          onClose={() => setFixing(false)}
          onFixed={() => {
            // Closes the dialog, then tells the owner, because the summary and send count are
            // drawn outside this row. On the redraw the row counts as sendable if the controller
            // now says so, and its fix button gives way to a checkbox.
            setFixing(false);
            onChanged();
          }}
        />
      )}
    </Box>
  );
}

/**
 * The row limit does not narrow what is sent or counted: summary, duplicates and send count come
 * from the whole controller. With nine results of which 0, 1, 3, 4, 6 and 7 are selected and a
 * limit of 6, the button says 6 although rows 6 and 7 are not drawn.
 */
export function ParcelBillCard({ controller, onChanged, onSend, onOpenFull, sending, maxRows }: ParcelBillCardProps) {
  const total = controller.results.length;
  // Held to the number of results, so no row is drawn for a missing result and the remainder is
  // never negative: 9 results at a limit of 6 leave 3, 2 results leave 0.
  const shown = maxRows === undefined ? total : Math.min(total, maxRows);
  const left = total - shown;
  return (
    <Box data-widget="parcel-bill-card" sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'background.paper' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{controller.summaryLine()}</Typography>
      {controller.duplicates.size > 0 && (
        <Typography sx={{ fontSize: 12, color: 'error.main' }}>{FixedTexts.billsCardDuplicates([...controller.duplicates].join(', '))}</Typography>
      )}
      {controller.unaccounted.length > 0 && <Typography sx={{ fontSize: 12, color: '#e64a19' }}>{FixedTexts.billsCardUnaccounted(controller.unaccounted.length)}</Typography>}
      <Box sx={{ mt: 1 }}>
        {Array.from({ length: shown }, (_, i) => (
          <ResultRow key={i} controller={controller} index={i} onChanged={onChanged} sending={sending} />
        ))}
      </Box>
      {left > 0 && (
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {FixedTexts.billsCardMore(left)}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        {onOpenFull && (
          <Button startIcon={<OpenInFull />} onClick={onOpenFull} disabled={sending}>
            {FixedTexts.billsCardOpenFull}
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<Send />} onClick={onSend} disabled={sending || controller.selected.size === 0}>
          {FixedTexts.billsCardSend(controller.selected.size)}
        </Button>
      </Stack>
    </Box>
  );
}
