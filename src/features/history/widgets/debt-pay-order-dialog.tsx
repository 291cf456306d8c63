// Receiving money for one debt order: the amount (the outstanding amount to
// start with) and the slip photo; more than is owed asks about the change
// first. A failure to record says so and gives the buttons back.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { DebtAllocator, OrderProvider } from '../../sales';
import { readAmount } from '../debt-figures';
import { paymentErrorText } from '../debt-payment-errors';
import { DebtDialogActions, DebtSlipAndError, useDialogSlip } from './debt-dialog-parts';

/**
 * Formats the three figures of the change question and the outstanding amount in the dialog.
 */
const money = (n: number) => `${Formatters.thousands(n)} ${AppStrings.kip}`;

/** Asks whether to hand back change on an amount above what is owed; true only for yes. */
function askChange(nav: Navigator, owed: number, received: number): Promise<boolean> {
  // For 100,000 owed and 120,000 received the body names both sums and 20,000 as the change.
  // Closing the question without an answer gives no true and so counts as a no.
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.debtsOverpayTitle}</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{FixedTexts.debtsOverpayBody(money(owed), money(received), money(received - owed))}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{AppStrings.cancel}</Button>
            <Button variant="contained" onClick={() => route.pop(true)} data-testid="give-change">
              {FixedTexts.debtsGiveChange}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'debt-overpay' },
    )
    .then((yes) => yes === true);
}

/**
 * Works on the order it was opened with and pays by that order's id. The provider is used for the
 * recording, not for reading the debt again.
 */
export function DebtPayOrderDialog({ order, route }: { order: Order; route: RouteHandle<boolean> }) {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const remaining = DebtAllocator.outstandingOf(order);
  // Starts at the whole outstanding amount, so the usual full payment needs only a slip. It is
  // read once and does not overwrite later typing.
  const [text, setText] = useState(() => Formatters.thousands(remaining));
  const { slip, setSlip, handed } = useDialogSlip();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const reading = readAmount(text);
  // The amount may exceed what is owed; that does not block the button but leads to the question
  // about change.
  const canConfirm = reading.amount > 0 && !!slip && !busy;

  const confirm = async () => {
    // A text that cannot be read stops here with its own message, before anything is marked busy
    // or handed over.
    if (reading.error) return setError(reading.error);
    const amount = reading.amount;
    if (amount <= 0 || !slip) return;
    // Asked before busy is set, so a no leaves the amount and the slip as they were, ready to be
    // changed. Paying exactly what is owed asks nothing.
    if (amount > remaining && !(await askChange(nav, remaining, amount))) return;
    // The dialog may have gone while the question was open. Leaving here means no payment is
    // recorded for a closed dialog, and its slip has not been handed over yet.
    if (!route.isActive) return;
    setBusy(true);
    setError(undefined);
    try {
      // Held while the recording runs: a dialog dismissed meanwhile leaves the slip to the payment.
      handed(true);
      // Gets the full amount received, including anything above the debt; the change is not taken
      // off here.
      const ok = await orders.payDebt(order.id, slip, amount);
      // Set before the pop, because closing runs the slip's cleanup, which keeps the photo only if
      // this is true. A false result hands the photo back for removal.
      handed(ok);
      // Closes on false as well; only a thrown error keeps the dialog open for another try.
      if (route.isActive) route.pop(ok);
    } catch (e) {
      // Takes the slip back before anything else, so the retry can use the same photo and a later
      // cancel removes it.
      handed(false);
      if (!route.isActive) return;
      setBusy(false);
      // Appears under the slip field and stays until the amount is edited or confirm is pressed
      // again.
      setError(paymentErrorText(e));
    }
  };

  return (
    <Box data-testid="pay-order-dialog">
      <DialogTitle>{FixedTexts.debtsPayOneTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>{FixedTexts.debtsOrderNo(order.orderNumber)}</Typography>
        <Typography sx={{ color: '#d32f2f', fontWeight: 700, mb: 1.5 }}>{FixedTexts.debtsOutstanding(money(remaining))}</Typography>
        <AmountTextField
          fullWidth
          label={FixedTexts.debtsAmountLabel}
          value={text}
          onChange={(t) => {
            setText(t);
            setError(undefined);
          }}
          error={!!reading.error}
          helperText={reading.error}
          slotProps={{ htmlInput: { 'data-testid': 'pay-amount' } }}
        />
        <DebtSlipAndError slip={slip} onSlip={setSlip} error={error} onError={setError} />
      </DialogContent>
      <DebtDialogActions
        busy={busy}
        canConfirm={canConfirm}
        onCancel={() => route.pop(false)}
        onConfirm={() => void confirm()}
        colour={{ main: '#ef6c00', hover: '#e65100' }}
        testId="pay-confirm"
      />
    </Box>
  );
}

/** Opens the dialog; true when a payment was recorded. */
export function openPayOrderDialog(nav: Navigator, order: Order): Promise<boolean> {
  // Only a popped true counts as recorded; cancelling pops false, and a dismissal without a result
  // is turned into false here.
  return nav.showDialog<boolean>((route) => <DebtPayOrderDialog order={order} route={route} />, { name: 'pay-order', fullWidth: true }).then((r) => r === true);
}
