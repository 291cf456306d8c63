// The checkout dialog's sections that come after the payment: parcel, local
// delivery, customer, debt and seller.
import type { CheckoutSectionProps } from './checkout-form';

export function ParcelSection(_p: CheckoutSectionProps) {
  return null;
}

export function LocalDeliverySection(_p: CheckoutSectionProps) {
  return null;
}

/** The customer selector, followed by the debt hint banner. */
export function CustomerSection(_p: CheckoutSectionProps) {
  return null;
}

/** The debt switch and its due date. */
export function DebtBlock(_p: CheckoutSectionProps) {
  return null;
}

/** Only drawn by the dialog with the debt switch on and something left to pay. */
export function RemainingDebtBox(_p: CheckoutSectionProps) {
  return null;
}

/** The seller picker at the end of the title bar; it writes the cart's seller at once. */
export function SellerPicker() {
  return null;
}
