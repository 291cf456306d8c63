// One sum of money for all of a customer's debt orders, spread earliest due
// first, with the split shown live as the amount is typed. The split is read
// from the list the recording spreads it over, every branch's, so it shows
// what will be recorded.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Timer from '@mui/icons-material/Timer';
import { Box, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { OrderProvider } from '../../sales';
import { lumpPreview, readAmount, totalDebtOf } from '../debt-figures';
import { paymentErrorText } from '../debt-payment-errors';
import { DebtDialogActions, DebtSlipAndError, useDialogSlip } from './debt-dialog-parts';

/**
 * Without the currency, for the split lines and for the amount field's starting text, which
 * readAmount has to be able to read back.
 */
const grouped = (n: number) => Formatters.thousands(n);
const money = (n: number) => `${grouped(n)} ${AppStrings.kip}`;

/**
 * customerKey selects whose debts are read and paid. route is popped with true only when something
 * was recorded.
 */
export interface DebtLumpPaymentDialogProps {
  customerKey: string;
  route: RouteHandle<boolean>;
}

/**
 * The debts come from the provider at each drawing rather than from the opener, and the same
 * customerKey goes to the recording, so the preview and the payment concern the same customer.
 */
export function DebtLumpPaymentDialog({ customerKey, route }: DebtLumpPaymentDialogProps) {
  const orders = useProvider(OrderProvider);
  const debtOrders = orders.customerDebts(customerKey);
  const totalDebt = totalDebtOf(debtOrders);
  const nav = useNavigator();
  // Starts at the full debt, worked out once. If the debts change while the dialog is open, the
  // total above the field follows but the typed amount stays.
  const [text, setText] = useState(() => grouped(totalDebt));
  const { slip, setSlip, handed } = useDialogSlip();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Derived from the text on each drawing instead of being stored, so the field's error, the split
  // and the confirm button cannot disagree.
  const reading = readAmount(text);
  // With 50,000 due first and 30,000 after it, an amount of 60,000 clears the first order and puts
  // 10,000 on the second, whose line then shows 20,000 still owed; nothing is left over. An amount
  // of 100,000 clears both and shows 20,000 as change.
  const plan = lumpPreview(debtOrders, reading.amount);
  // An amount alone is not enough: a slip must be chosen and the split must put money on at least
  // one order.
  const canConfirm = reading.amount > 0 && !!slip && !busy && !!plan && !plan.isEmpty;

  const confirm = async () => {
    if (reading.error) return setError(reading.error);
    // Repeats part of the button's condition, and also narrows slip from optional to a plain
    // string for the call below.
    if (reading.amount <= 0 || !slip) return;
    // Disables cancel and confirm together, so the same sum cannot be sent twice from the buttons.
    setBusy(true);
    setError(undefined);
    try {
      // Held while the recording runs: a dialog dismissed meanwhile leaves the slip to the payment.
      handed(true);
      // An absent or empty result means that nothing was recorded, although no error was thrown.
      const done = await orders.recordCustomerPayment(customerKey, slip, reading.amount);
      // Has to come before the pop: closing the dialog runs the slip's cleanup, which reads this
      // flag to decide whether the photo is removed. With nothing recorded it is false again and
      // the photo goes.
      handed(!!done && !done.isEmpty);
      if (!route.isActive) return;
      route.pop(!!done && !done.isEmpty);
      if (!done || done.isEmpty) return;
      const cleared = done.clearedCount;
      // Shown after the pop, and only for a recorded payment. The longer message is used when part
      // of the sum found no debt to cover.
      nav.showSnackBar({
        tone: 'success',
        message: done.leftover > 0 ? FixedTexts.debtsLumpDoneChange(cleared, money(done.leftover)) : FixedTexts.debtsLumpDone(cleared),
      });
    } catch (e) {
      // The slip belongs to the dialog again: it stays chosen for another try and is removed if
      // the user gives up.
      handed(false);
      if (!route.isActive) return;
      // Only the failure path gives the buttons back, since every other outcome closes the dialog.
      setBusy(false);
      setError(paymentErrorText(e));
    }
  };

  return (
    <Box data-testid="lump-dialog">
      <DialogTitle>{FixedTexts.debtsPayLump}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#d32f2f', fontWeight: 700, mb: 1.5 }}>{FixedTexts.debtsLumpTotal(money(totalDebt))}</Typography>
        <AmountTextField
          fullWidth
          label={FixedTexts.debtsLumpAmountLabel}
          value={text}
          onChange={(t) => {
            setText(t);
            // The last failure belonged to the earlier amount, so it disappears as soon as the
            // amount is edited.
            setError(undefined);
          }}
          error={!!reading.error}
          helperText={reading.error}
          slotProps={{ htmlInput: { 'data-testid': 'lump-amount' } }}
        />
        {plan && (
          <Box data-testid="lump-preview" sx={{ mt: 1.5 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>{FixedTexts.debtsSplitHeading}</Typography>
            {plan.allocations.map((a) => (
              <Box key={a.orderId} data-testid="lump-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.25 }}>
                {a.clears ? <CheckCircle sx={{ fontSize: 16, color: '#2e7d32' }} /> : <Timer sx={{ fontSize: 16, color: '#ef6c00' }} />}
                <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0 }} noWrap>{`#${a.orderNumber}`}</Typography>
                <Typography sx={{ fontSize: 13, color: a.clears ? '#2e7d32' : '#ef6c00', whiteSpace: 'nowrap' }}>
                  {a.clears ? FixedTexts.debtsSplitClears(grouped(a.applied)) : FixedTexts.debtsSplitPays(grouped(a.applied), grouped(a.outstanding - a.applied))}
                </Typography>
              </Box>
            ))}
            {plan.leftover > 0 && (
              <Typography data-testid="lump-change" sx={{ fontSize: 13, color: '#1565c0', fontWeight: 600, mt: 0.5 }}>
                {FixedTexts.debtsChange(money(plan.leftover))}
              </Typography>
            )}
          </Box>
        )}
        <DebtSlipAndError slip={slip} onSlip={setSlip} error={error} onError={setError} />
      </DialogContent>
      <DebtDialogActions
        busy={busy}
        canConfirm={canConfirm}
        onCancel={() => route.pop(false)}
        onConfirm={() => void confirm()}
        colour={{ main: '#2e7d32', hover: '#1b5e20' }}
        testId="lump-confirm"
      />
    </Box>
  );
}

/** Opens the dialog; true after a payment was recorded. */
export function openLumpPaymentDialog(nav: Navigator, customerKey: string): Promise<boolean> {
  // Closing the dialog without a result also counts as false, so callers get a plain boolean.
  return nav
    .showDialog<boolean>((route) => <DebtLumpPaymentDialog customerKey={customerKey} route={route} />, {
      name: 'lump-payment',
      fullWidth: true,
    })
    .then((r) => r === true);
}
