// The delivery detail's questions: why a delivery failed, whether to cancel
// the order, and whether to load its lines back into the cart.
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';

const T = FixedTexts;

/**
 * Cancel pops undefined while confirm pops the trimmed text, which may be empty: three spaces come
 * back as an empty string. A caller must therefore compare with undefined to detect a cancel,
 * since a plain truthiness test would treat a confirmed blank reason as one too.
 */
function FailDialog({ route }: { route: RouteHandle<string> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{T.dvdFail}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          placeholder={T.dvdFailHint}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': T.dvdFailHint, 'data-testid': 'fail-reason' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ width: 'auto' }} onClick={() => route.pop(undefined)}>
          {T.dvdFailCancel}
        </Button>
        <Button sx={{ width: 'auto' }} variant="contained" color="error" onClick={() => route.pop(reason.trim())} data-testid="fail-confirm">
          {T.dvdFailConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason typed, trimmed (possibly empty), or none when cancelled or dismissed. */
export function askFailReason(nav: Navigator): Promise<string | undefined> {
  return nav.showDialog<string>((route) => <FailDialog route={route} />, { name: 'delivery-fail', fullWidth: true });
}

/** A yes-or-no question; only the yes button answers true. */
function ask(nav: Navigator, name: string, q: { title: string; text: string; yes: string; danger?: boolean }): Promise<boolean> {
  // The name serves as the route's name and as the start of the yes button's test id, for example
  // delivery-cancel-yes. The no button pops false, and the final comparison turns a dialog closed
  // without an answer into false as well, so callers get a plain boolean.
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{q.title}</DialogTitle>
          <DialogContent>
            <Typography>{q.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
              {T.dvdNo}
            </Button>
            <Button sx={{ width: 'auto' }} variant="contained" color={q.danger ? 'error' : 'primary'} onClick={() => route.pop(true)} data-testid={`${name}-yes`}>
              {q.yes}
            </Button>
          </DialogActions>
        </>
      ),
      { name },
    )
    .then((v) => v === true);
}

/**
 * Asks only; the cancelling is up to the caller when this resolves to true. The danger flag paints
 * the yes button in the error colour.
 */
export function askCancelOrder(nav: Navigator): Promise<boolean> {
  return ask(nav, 'delivery-cancel', { title: T.dvdCancelTitle, text: T.dvdCancelBody, yes: T.dvdCancelYes, danger: true });
}

/**
 * Works like askCancelOrder but without the danger flag, so the yes button keeps the primary
 * colour. The cart is not touched here.
 */
export function askEditItems(nav: Navigator): Promise<boolean> {
  return ask(nav, 'delivery-edit-items', { title: T.dvdEditItemsTitle, text: T.dvdEditItemsBody, yes: T.dvdEditItemsYes });
}
