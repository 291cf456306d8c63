// The sale's customer row and, under it, the hint to complete a debtor's data.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { openCustomerForm } from '../../history/views';
import { CustomerProvider } from '../../sales';
import type { CheckoutSectionProps } from './checkout-form';
import { showsDebtBanner } from './checkout-patches';
import { useCustomerPicker } from './customer-picker-page';
import { SectionRow } from './section-row';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** The customer selector, followed by the debt hint banner. */
export function CustomerSection(p: CheckoutSectionProps) {
  const { form } = p;
  // The row and the banner share this one opener, so a customer picked from either place reaches
  // the form through the same patch.
  const openPicker = useCustomerPicker(p);
  // A debt without a customer turns the icon and border red; a walk-in sale without debt shows the
  // same label unmarked.
  const warn = form.debt && form.customer == null;
  return (
    <Stack spacing={1}>
      <SectionRow
        data-testid="customer-selector"
        data-warning={warn ? 'true' : 'false'}
        onClick={() => void openPicker()}
        icon={<PersonIcon sx={{ color: warn ? 'error.main' : 'text.secondary' }} />}
        trailing={<ArrowDropDownIcon />}
        sx={warn ? { border: 2, borderColor: 'error.main' } : undefined}
      >
        {form.customer ? <Typography>{form.customer.name}</Typography> : <Typography color="text.secondary">{FixedTexts.walkInCustomerLabel}</Typography>}
        {form.customer?.phone ? (
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {form.customer.phone}
          </Typography>
        ) : null}
      </SectionRow>
      {showsDebtBanner(form) && <DebtHintBanner {...p} openPicker={openPicker} />}
    </Stack>
  );
}

/**
 * Offers two ways on: skip writes debtBanner false, fill in goes to the customer's data. The
 * parent decides through showsDebtBanner whether it is drawn, so it keeps no visibility state of
 * its own.
 */
function DebtHintBanner({ form, update, isOpen, openPicker }: CheckoutSectionProps & { openPicker: () => Promise<void> }) {
  const nav = useNavigator();
  const customers = useReadProvider(CustomerProvider);
  const fillIn = async () => {
    const chosen = form.customer;
    // Without a customer there is no record to edit, so the picker opens instead. It does its own
    // isOpen check and update, and the steps below are skipped.
    if (!chosen) return openPicker();
    // The form's answer is ignored on purpose of the lookup below: saved or cancelled, the
    // customer is read again by id.
    await openCustomerForm(nav, { customer: chosen });
    // The checkout may have closed while the customer form was up; the patch must not reach it
    // then.
    if (!isOpen()) return;
    // The stored copy, so the edits count; a customer gone from the list stays as chosen.
    const fresh = customers.getById(chosen.id);
    // Customer and flag go in one patch, so showsDebtBanner judges the fresh record with
    // debtBanner on. If getById finds nothing, no patch is made and the form keeps the customer it
    // had.
    if (fresh) update({ customer: fresh, debtBanner: true });
  };
  return (
    <Box role="note" sx={{ bgcolor: 'rgba(255, 193, 7, 0.14)', border: 1, borderColor: 'warning.light', borderRadius: 2, p: 1.5 }}>
      <Stack direction="row" spacing={1} alignItems="flex-start">
        <InfoOutlinedIcon sx={{ color: 'warning.dark', flexShrink: 0 }} />
        <Typography variant="bodyMedium" component="p" sx={{ flex: 1, minWidth: 0 }}>
          {FixedTexts.customerFillHint}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} justifyContent="flex-end" sx={{ mt: 1, flexWrap: 'wrap' }}>
        <Button size="small" sx={{ width: 'auto', color: 'warning.dark' }} onClick={() => update({ debtBanner: false })}>
          {FixedTexts.skipButton}
        </Button>
        <Button
          size="small"
          variant="contained"
          sx={{ width: 'auto', bgcolor: '#FFB300', color: 'rgba(0, 0, 0, 0.87)', '&:hover': { bgcolor: '#FFA000' } }}
          onClick={() => void fillIn()}
        >
          {FixedTexts.fillNowButton}
        </Button>
      </Stack>
    </Box>
  );
}
