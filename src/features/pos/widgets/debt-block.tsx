// The credit sale: its switch with the promised payment date, and the box of
// what stays owed after this payment.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { useNavigator } from '../../../ui/navigator';
import type { CheckoutSectionProps } from './checkout-form';
import { debtToggle, remainingDebt } from './checkout-patches';
import { dueDateBounds, showCodDebtChoice, useDateTimeAsk } from './checkout-pickers';
import { SectionRow } from './section-row';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const ORANGE = '#EF6C00';
/**
 * The same colour as ORANGE (EF, 6C, 00 is 239, 108, 0) at 8% opacity; change the two together.
 */
const ORANGE_TINT = 'rgba(239, 108, 0, 0.08)';

/** The debt switch and its due date. */
export function DebtBlock({ form, update, total, isOpen }: CheckoutSectionProps) {
  const nav = useNavigator();
  // pickDay asks for the date, and element has to be rendered for the hook. It sits at the end of
  // the stack outside the `on` conditions, so it stays mounted whether the debt is on or off.
  const { pickDay, element } = useDateTimeAsk();

  // Switches the debt either way. The new fields come from debtToggle, given the current form and
  // the total; this handler only settles the clash with cash on delivery first.
  const onToggle = async () => {
    // The question comes up only when the debt is being switched on while both parcel and cod are
    // set. Switching off, or a cod flag left without a parcel, goes straight to the plain toggle.
    if (!form.debt && form.parcel && form.cod) {
      // A COD parcel and a debt exclude each other: ask which one holds.
      const answer = await showCodDebtChoice(nav);
      // An answer other than 'debt', a dismissed question included, leaves the form as it was.
      // isOpen is asked after the wait because the checkout can close meanwhile.
      if (answer !== 'debt' || !isOpen()) return;
      // Both changes travel in one patch, so there is no moment at which the form holds the debt
      // and cod together.
      update({ cod: false, ...debtToggle(form, total) });
      return;
    }
    // Nothing was awaited on this path, so isOpen needs no check.
    update(debtToggle(form, total));
  };

  const pickDueDate = async () => {
    // The bounds are worked out from the date already chosen, at the time of the click.
    const picked = await pickDay(dueDateBounds(form.dueDate));
    // Closing the picker without a date keeps the earlier due date; it is not cleared.
    if (picked && isOpen()) update({ dueDate: picked });
  };

  const on = form.debt;
  return (
    <Stack spacing={1}>
      <SectionRow
        role="switch"
        aria-checked={on}
        aria-label={FixedTexts.debtBlockTitle}
        onClick={() => void onToggle()}
        icon={on ? <CreditScoreIcon sx={{ color: ORANGE }} /> : <CreditCardIcon />}
        trailing={on ? <CheckCircleIcon sx={{ color: ORANGE }} /> : <RadioButtonUncheckedIcon sx={{ color: 'text.disabled' }} />}
        sx={{
          py: 1.25,
          border: on ? 2 : 1,
          borderColor: on ? ORANGE : 'divider',
          bgcolor: on ? ORANGE_TINT : 'transparent',
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        <Typography sx={{ fontWeight: on ? 'bold' : 'normal' }}>{FixedTexts.debtBlockTitle}</Typography>
        {on && (
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {FixedTexts.debtBlockHint}
          </Typography>
        )}
      </SectionRow>
      {on && (
        <SectionRow
          data-testid="due-date-row"
          onClick={() => void pickDueDate()}
          icon={<CalendarMonthIcon sx={{ color: ORANGE }} />}
          trailing={<ChevronRightIcon />}
          sx={{ bgcolor: ORANGE_TINT, borderColor: ORANGE }}
        >
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {FixedTexts.debtDueDateLabel}
          </Typography>
          {form.dueDate ? <Typography sx={{ fontWeight: 'bold' }}>{Formatters.date(form.dueDate)}</Typography> : <Typography>{FixedTexts.debtDueDatePick}</Typography>}
        </SectionRow>
      )}
      {element}
    </Stack>
  );
}

/** Only drawn by the dialog with the debt switch on and something left to pay. */
export function RemainingDebtBox({ form, total, paid }: CheckoutSectionProps) {
  const left = remainingDebt(total, paid);
  // Checked here as well as by the caller, so the box can't show a zero or negative amount, nor
  // appear with the debt off.
  if (!form.debt || left <= 0) return null;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      alignItems="center"
      data-testid="remaining-debt"
      sx={{ px: 1.5, py: 1, borderRadius: 2, bgcolor: ORANGE_TINT, border: 1, borderColor: ORANGE }}
    >
      <WarningAmberIcon sx={{ color: ORANGE, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{FixedTexts.debtOwedLabel}</Typography>
      <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{Formatters.currency(left)}</Typography>
    </Stack>
  );
}
