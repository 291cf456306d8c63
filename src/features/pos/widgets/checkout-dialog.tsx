// The checkout form over the counter: payment, discount, customer, debt,
// parcel and local delivery. It saves nothing itself: a submit button checks
// the form, writes the sale's values into the cart and closes with what the
// caller is to do.
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import PaymentIcon from '@mui/icons-material/Payment';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import { Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Navigator } from '../../../ui/navigator';
import { useRoute } from '../../../ui/navigator';
import { useProvider, useProviderContainer, type ProviderType } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CartProvider, CourierProvider, CustomerProvider, SalesBoxes } from '../../sales';
import type { CheckoutAction } from '../checkout-action';
import { startDiscountTexts } from '../checkout-discount';
import { payableTotal, submitCheckout, tillMember, type TillMember } from '../checkout-submission';
import { maxDiscountPct } from '../../sales';
import { BankCards } from './checkout-bank-cards';
import { DiscountSection } from './checkout-discount';
import { initialCheckoutForm, type CheckoutForm, type CheckoutSectionProps } from './checkout-form';
import { editedJobForm } from './edited-job-form';
import { AmountDueCard, PayFields, PaySummary, PhotoSlots, QuickCashRow } from './checkout-payment';
import { CustomerSection, DebtBlock, LocalDeliverySection, ParcelSection, RemainingDebtBox, SellerPicker } from './checkout-sections';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * The input of a submitted checkout, handed to the next dialog of the same
 * sale: after a preview print the form comes back as the cashier left it.
 */
export interface CheckoutDraft {
  form?: CheckoutForm;
}

/** Opens the checkout form over the counter; nothing when it is closed without submitting. */
export async function openCheckoutDialog(nav: Navigator, draft?: CheckoutDraft): Promise<CheckoutAction | undefined> {
  return nav.showDialog<CheckoutAction>(<CheckoutDialog draft={draft} />, { name: 'checkout', fullWidth: true, maxWidth: 'sm' });
}

/** A draft's form as a new dialog starts from it: no old message, nothing in flight. */
function resumed(form: CheckoutForm): CheckoutForm {
  return { ...form, error: null, parcelCodeBusy: false, courierSuggestionsOpen: false };
}

/** A holder of the scope, or none where the scope has no such holder. */
function useOptionalHolder<T>(type: ProviderType<T>): () => T | null {
  const container = useProviderContainer();
  return useCallback(() => {
    try {
      return container.get(type);
    } catch {
      return null;
    }
  }, [container, type]);
}

export function CheckoutDialog({ draft }: { draft?: CheckoutDraft }) {
  const route = useRoute<CheckoutAction>();
  const cart = useProvider(CartProvider);
  const auth = useOptionalHolder(AuthProvider);
  const couriers = useOptionalHolder(CourierProvider);
  const customers = useOptionalHolder(CustomerProvider);
  // Of the cart's earlier content only the discount is shown again, unless the sale's own draft comes back, or the
  // cart holds a delivery job loaded back to be edited, which opens as the job stood.
  const [form, setForm] = useState<CheckoutForm>(() =>
    draft?.form
      ? resumed(draft.form)
      : {
          ...initialCheckoutForm(),
          ...startDiscountTexts(cart),
          ...editedJobForm(cart, cart.replacesOrderId ? SalesBoxes.orderBox.get(cart.replacesOrderId) : null, customers()?.allCustomers ?? [], payableTotal(cart)),
        },
  );
  const [transferFocused, setTransferFocused] = useState(false);
  const cashRef = useRef<HTMLDivElement | null>(null);

  const mounted = useRef(true);
  const closed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = useCallback(() => mounted.current && !closed.current && route.isActive, [route]);
  const update = useCallback((patch: Partial<CheckoutForm>) => {
    if (mounted.current) setForm((f) => ({ ...f, ...patch }));
  }, []);

  const till = (): TillMember => {
    const a = auth();
    return a ? tillMember(a) : { member: null, role: undefined };
  };
  const capPct = (() => {
    const t = till();
    return maxDiscountPct(t.member, t.role);
  })();

  const close = (action: CheckoutAction | undefined) => {
    if (closed.current) return;
    closed.current = true;
    route.pop(action);
  };

  const submit = (action: CheckoutAction) => {
    if (!isOpen()) return;
    const result = submitCheckout(form, cart, till(), (name) => couriers()?.idForName(name) ?? null);
    if (!result.ok) {
      update({ error: result.error });
      return;
    }
    if (draft) draft.form = form;
    close(action);
  };

  const total = payableTotal(cart);
  const paid = form.cashAmount + form.transferAmount;
  const props: CheckoutSectionProps = { form, update, total, paid, isOpen };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, px: { xs: 1.5, sm: 3 }, py: 1.5 }}>
        <PaymentIcon color="primary" />
        <Typography component="span" variant="h6" fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
          {AppStrings.checkout}
        </Typography>
        <SellerPicker />
      </DialogTitle>
      <DialogContent dividers sx={{ px: { xs: 1.5, sm: 3 }, py: 1.5 }}>
        <Stack spacing={1.5}>
          <ParcelSection {...props} />
          <LocalDeliverySection {...props} />
          <CustomerSection {...props} />
          <DebtBlock {...props} />
          <DiscountSection {...props} cart={cart} capPct={capPct} />
          <AmountDueCard {...props} transferFocused={transferFocused} focusCash={() => cashRef.current?.querySelector('input')?.focus()} />
          <PayFields {...props} cashRef={cashRef} onTransferFocus={setTransferFocused} />
          <QuickCashRow {...props} />
          <PaySummary {...props} />
          {form.debt && total - paid > 0 && <RemainingDebtBox {...props} />}
          {(form.transferAmount > 0 || transferFocused) && <BankCards />}
          <PhotoSlots {...props} />
        </Stack>
      </DialogContent>
      {/* The submit buttons stay in sight under the scrolling form, whatever the screen's height. */}
      <Stack data-testid="checkout-submit" spacing={1} sx={{ px: { xs: 1.5, sm: 3 }, pt: 1.5, flexShrink: 0 }}>
        {form.error && (
          <Stack direction="row" spacing={0.75} alignItems="flex-start" role="alert" sx={{ color: 'error.main' }}>
            <ErrorIcon fontSize="small" sx={{ mt: '2px' }} />
            <Typography variant="body2" data-testid="checkout-error" sx={{ wordBreak: 'break-word' }}>
              {form.error}
            </Typography>
          </Stack>
        )}
        <Stack direction="row" spacing={1}>
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={() => submit('printOnly')} sx={{ flex: 1, minWidth: 0 }}>
            {FixedTexts.printBillButton}
          </Button>
          <Button variant="outlined" startIcon={<SaveIcon />} onClick={() => submit('saveOnly')} sx={{ flex: 1, minWidth: 0 }}>
            {AppStrings.save}
          </Button>
        </Stack>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={() => submit('saveAndPrint')}
          sx={{ height: 48, fontWeight: 700, bgcolor: '#2e7d32', '&:hover': { bgcolor: '#1b5e20' } }}
        >
          {FixedTexts.saveAndPrintButton}
        </Button>
      </Stack>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{AppStrings.cancel}</Button>
      </DialogActions>
    </>
  );
}
