// What the parcel and local-delivery sections write into the cart on submit.
import type { CartProvider } from '../../sales';
import type { CheckoutForm } from './checkout-form';

/** The trimmed parcel note, or none when blank. */
export function parcelNote(form: CheckoutForm): string | null {
  const n = form.parcelNote.trim();
  return n ? n : null;
}

/** Recipient, shipping payer and local-delivery fields into the cart. */
export function applyRecipient(_cart: CartProvider, _form: CheckoutForm): void {}
