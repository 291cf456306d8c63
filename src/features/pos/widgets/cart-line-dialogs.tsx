// The quantity and price dialogs of a cart line. Each keeps its own text
// while open and hands the cart a checked value only on confirm; cancel or a
// tap outside changes nothing.
import { Button, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { OrderItem } from '../../../records/sales/order-item';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import type { CartProvider } from '../../sales';
import { parseTypedPrice, parseTypedQuantity, quantityChars, typedPriceError, typedQuantityError } from './cart-line-input';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Lets the cashier retype a cart line's quantity or price and writes the confirmed value to the
 * cart. The open functions read the line's key when the dialog opens and pass a callback bound to
 * it, while the dialog keeps the typed text and the error in its own state. Confirming checks the
 * text: a problem is shown and the dialog stays, otherwise the route is popped and the callback
 * gets the parsed number. The shared frame is a form, so Enter and the confirm button take the
 * same path.
 */
function LineDialog(props: { title: string; route: RouteHandle<never>; onConfirm: () => void; children: ReactNode }) {
  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    props.onConfirm();
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{props.title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', minWidth: 260 }}>{props.children}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => props.route.pop()}>
          {AppStrings.cancel}
        </Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto', minHeight: 0 }}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The limit is the figure from when the dialog opened; a limit that is not finite means none and
 * hides the maximum below the field.
 */
function QuantityDialog({ route, line, limit, onDone }: { route: RouteHandle<never>; line: OrderItem; limit: number; onDone: (q: number) => void }) {
  // Taken from the line once, when the dialog opens, so a later change to the line does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => Formatters.qty(line.quantity));
  const [error, setError] = useState<string | null>(null);
  // With a limit of 4.5, "7" sets the error and returns, while "1,5" clears it, closes the dialog
  // and hands on 1.5.
  const confirm = () => {
    const problem = typedQuantityError(text, limit);
    setError(problem);
    if (problem) return;
    // The route carries no result, as its type says; the number travels through onDone instead.
    route.pop();
    onDone(parseTypedQuantity(text));
  };
  return (
    <LineDialog title={FixedTexts.editQtyTitle(line.productName)} route={route} onConfirm={confirm}>
      <TextField
        autoFocus
        fullWidth
        label={FixedTexts.qtyLabel}
        value={text}
        onChange={(e) => {
          // Drops letters while typing, so "2x" shows as "2". A second point gets through here and
          // is refused on confirm.
          setText(quantityChars(e.target.value));
          // The old reason belonged to the old text.
          setError(null);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
      />
      {Number.isFinite(limit) && (
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          {FixedTexts.stockMax(Formatters.qty(limit))}
        </Typography>
      )}
    </LineDialog>
  );
}

/**
 * Works like the quantity dialog but has no upper limit; a price only has to be above 0.
 */
function PriceDialog({ route, line, onDone }: { route: RouteHandle<never>; line: OrderItem; onDone: (p: number) => void }) {
  // Opens with grouped digits, so a price of 1000 reads "1,000".
  const [text, setText] = useState(() => Formatters.thousands(line.unitPrice));
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const problem = typedPriceError(text);
    setError(problem);
    if (problem) return;
    route.pop();
    // The cast holds because the check above gives null only when the same text parses to a
    // number.
    onDone(parseTypedPrice(text) as number);
  };
  return (
    <LineDialog title={FixedTexts.editPriceTitle(line.productName)} route={route} onConfirm={confirm}>
      <AmountTextField
        autoFocus
        fullWidth
        label={`${AppStrings.productPrice} (${AppStrings.kip})`}
        value={text}
        onChange={(t) => {
          setText(t);
          setError(null);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ input: { endAdornment: <InputAdornment position="end">{AppStrings.kip}</InputAdornment> } }}
      />
    </LineDialog>
  );
}

/** The typed quantity of the line; above its stock limit or not above 0 is refused in the dialog. */
export async function openQuantityDialog(nav: Navigator, cart: CartProvider, line: OrderItem): Promise<void> {
  // Kept apart from the line object, since the cart finds the line by this key on confirm.
  const key = line.cartKey;
  const limit = cart.stockLimitFor(key);
  await nav.showDialog<never>((route) => <QuantityDialog route={route} line={line} limit={limit} onDone={(q) => cart.setItemQuantity(key, q)} />, {
    name: 'cart-line-quantity',
  });
}

/** A hand-typed unit price of the line. */
export async function openPriceDialog(nav: Navigator, cart: CartProvider, line: OrderItem): Promise<void> {
  // Only the line with this key is priced by hand.
  const key = line.cartKey;
  await nav.showDialog<never>((route) => <PriceDialog route={route} line={line} onDone={(p) => cart.setItemPrice(key, p)} />, {
    name: 'cart-line-price',
  });
}
