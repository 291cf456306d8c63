// The dialogs of the parcel detail: a note, the hand-over confirmation, the
// co-packers, the start of a return and the receipt of a return with its fee.
import Payments from '@mui/icons-material/Payments';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, FormControlLabel, InputAdornment, Radio, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { toggleChoice, type FeeChoice, type ReturnFeeFault } from '../parcel-detail-actions';

/**
 * Asks the user something and hands the answer back as a promise. The functions with input of
 * their own define a small component that holds the unfinished input, open it through the
 * navigator, and let route.pop carry the finished value out; undefined stands for a cancelled
 * dialog. The plain yes-or-no questions share ask, which narrows every way of closing to true or
 * false. No order is changed here: acting on the answer is left to the caller.
 */
const T = FixedTexts;

/** The note typed, or none when cancelled or dismissed. */
export function askParcelNote(nav: Navigator): Promise<string | undefined> {
  // Defined once per call and outside the builder passed to showDialog. Were it created inside
  // that builder, each new run would give React a different component type and the typed text
  // would be lost.
  function NoteDialog({ route }: { route: RouteHandle<string> }) {
    const [text, setText] = useState('');
    return (
      <>
        <DialogTitle>{T.pdWriteNote}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            multiline
            minRows={2}
            maxRows={5}
            placeholder={T.pdNoteHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': T.pdWriteNote } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(undefined)}>{T.pdCancel}</Button>
          <Button variant="contained" onClick={() => route.pop(text)} data-testid="note-save">
            {T.pdSave}
          </Button>
        </DialogActions>
      </>
    );
  }
  // The text is returned as typed, without trimming. Saving an empty field gives an empty string,
  // which is not the same as the undefined of a cancel, so callers should compare with undefined.
  return nav.showDialog<string>((route) => <NoteDialog route={route} />, { name: 'parcel-note', fullWidth: true });
}

/** A yes-or-no question; only the yes button answers true. */
function ask(nav: Navigator, name: string, title: string, text: string, no: string, yes: string, yesColour: 'primary' | 'error' = 'primary'): Promise<boolean> {
  // Closing the dialog without a button leaves no value, and the strict comparison at the end
  // turns that into false, so callers need not handle undefined. The name serves twice:
  // "parcel-ship" is the route's name and also gives the yes button the test id "parcel-ship-yes".
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <Typography>{text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{no}</Button>
            <Button variant="contained" color={yesColour} onClick={() => route.pop(true)} data-testid={`${name}-yes`}>
              {yes}
            </Button>
          </DialogActions>
        </>
      ),
      { name },
    )
    .then((r) => r === true);
}

export const confirmParcelHandOver = (nav: Navigator) => ask(nav, 'parcel-ship', T.paShipTitle, T.paShipText, T.paGoBack, T.paShipConfirm);

/**
 * A yes does not start the return by itself: the action panel still asks for a reason afterwards,
 * and cancelling there leaves the parcel as it was.
 */
export const confirmParcelReturnStart = (nav: Navigator) => ask(nav, 'parcel-return', T.paStartReturnTitle, T.paStartReturnText, T.pdCancel, T.paStartReturn, 'error');

/**
 * The uid is both the row's key and the answer given back, while the name is just shown. Uids must
 * be unique in the offered list, as two rows sharing one would be ticked together.
 */
export interface CoPackerOption {
  uid: string;
  name: string;
}

/** The chosen uids in ticking order (maybe none), or none when cancelled. */
export function pickParcelCoPackers(nav: Navigator, offered: readonly CoPackerOption[]): Promise<string[] | undefined> {
  function CoPackerDialog({ route }: { route: RouteHandle<string[]> }) {
    // Starts with nobody ticked, so confirming at once returns an empty list, which means packing
    // alone. That also works when no one is on offer.
    const [chosen, setChosen] = useState<string[]>([]);
    // The confirm button counts the person packing as well: with two colleagues ticked,
    // chosen.length + 1 gives 3. With none ticked it switches to the text for packing alone.
    return (
      <>
        <DialogTitle>{T.paCoPackTitle}</DialogTitle>
        <DialogContent dividers>
          <Typography variant="body2" sx={{ mb: 1 }}>
            {T.paCoPackLine}
          </Typography>
          {offered.length === 0 && <Typography sx={{ color: 'text.secondary' }}>{T.paNoOtherStaff}</Typography>}
          {offered.map((m) => (
            <FormControlLabel
              key={m.uid}
              sx={{ display: 'flex', m: 0 }}
              control={<Checkbox size="small" checked={chosen.includes(m.uid)} onChange={() => setChosen((c) => toggleChoice(c, m.uid))} />}
              label={m.name}
            />
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(undefined)}>{T.pdCancel}</Button>
          <Button variant="contained" onClick={() => route.pop(chosen)} data-testid="copack-confirm">
            {chosen.length === 0 ? T.paPackAlone : T.paPackWith(chosen.length + 1)}
          </Button>
        </DialogActions>
      </>
    );
  }
  return nav.showDialog<string[]>((route) => <CoPackerDialog route={route} />, { name: 'parcel-copackers', fullWidth: true });
}

export interface ReceiveDialogPeople {
  /**
   * Decides whether the packer can be chosen at all. Without a uid the row is greyed out and
   * ignores clicks, whatever the name says.
   */
  packerUid?: string;
  packerName?: string;
  /**
   * Affects the text alone: with a missing or empty name the admin row shows its other wording and
   * can still be chosen.
   */
  adminName?: string;
  /** The packer row's text when the packer has no name anywhere. */
  unnamedPacker: string;
}

/** The fee and who bears it, or none when cancelled. */
export function askParcelReturnFee(nav: Navigator, people: ReceiveDialogPeople): Promise<FeeChoice | undefined> {
  function ReceiveDialog({ route }: { route: RouteHandle<FeeChoice> }) {
    // Kept as the field's text and turned into a number when the user confirms. A text that yields
    // no amount counts as a fee of 0, so confirming is possible without entering one.
    const [fee, setFee] = useState('');
    // The shop's row is enabled in every case, so the dialog opens with a valid choice and there
    // is no state without a bearer of the fee.
    const [fault, setFault] = useState<ReturnFeeFault>('shop');
    // Three cases: no uid says that there is no packer, a uid with a name shows the name, and a
    // uid with an empty or missing name shows unnamedPacker. In the last case the row can still be
    // chosen, since enabled looks at the uid alone.
    const packerText =
      people.packerUid === undefined ? T.paFaultNoPacker : people.packerName !== undefined && people.packerName !== '' ? T.paFaultPacker(people.packerName) : people.unnamedPacker;
    const rows: { value: ReturnFeeFault; text: string; sub?: string; enabled: boolean }[] = [
      { value: 'shop', text: T.paFaultShop, enabled: true },
      { value: 'packer', text: packerText, sub: T.paFaultPackerSub, enabled: people.packerUid !== undefined },
      { value: 'admin', text: people.adminName ? T.paFaultAdmin(people.adminName) : T.paFaultNoAdmin, enabled: true },
      { value: 'customer', text: T.paFaultCustomer, enabled: true },
    ];
    // The surrounding box handles the click, so the text selects a row as well as the circle does.
    // The Radio has no handler of its own and just mirrors the state, and the check of r.enabled
    // in the box keeps a disabled row from being selected.
    return (
      <>
        <DialogTitle>{T.paReceiveTitle}</DialogTitle>
        <DialogContent dividers>
          <AmountTextField
            fullWidth
            size="small"
            label={T.paFeeLabel}
            value={fee}
            onChange={setFee}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Payments fontSize="small" /></InputAdornment> }, htmlInput: { 'data-testid': 'return-fee' } }}
            sx={{ mt: 1 }}
          />
          <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>{T.paWhoPays}</Typography>
          {rows.map((r) => (
            <Box
              key={r.value}
              role="radio"
              aria-checked={fault === r.value}
              aria-disabled={!r.enabled}
              data-fault={r.value}
              onClick={() => r.enabled && setFault(r.value)}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.25, cursor: r.enabled ? 'pointer' : 'default', opacity: r.enabled ? 1 : 0.45 }}
            >
              <Radio size="small" checked={fault === r.value} disabled={!r.enabled} tabIndex={-1} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2">{r.text}</Typography>
                {r.sub && (
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {r.sub}
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(undefined)}>{T.pdCancel}</Button>
          <Button variant="contained" onClick={() => route.pop({ cost: Formatters.tryParseAmount(fee) ?? 0, fault })} data-testid="receive-confirm">
            {T.paReceiveConfirm}
          </Button>
        </DialogActions>
      </>
    );
  }
  return nav.showDialog<FeeChoice>((route) => <ReceiveDialog route={route} />, { name: 'parcel-receive', fullWidth: true });
}

/** The label of who bore the fee, for the snack bar. */
export function faultLabel(fault: ReturnFeeFault): string {
  // The object needs an entry for each value of ReturnFeeFault. Under strict type checking a value
  // added to that type is reported here, but not in the rows of the receive dialog, which have to
  // be extended by hand.
  return { shop: T.paLabelShop, packer: T.paLabelPacker, admin: T.paLabelAdmin, customer: T.paLabelCustomer }[fault];
}
