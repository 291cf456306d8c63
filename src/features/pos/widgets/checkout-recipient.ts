// What the parcel and local-delivery sections write into the cart on submit.
import type { CartProvider } from '../../sales';
import type { CheckoutForm } from './checkout-form';

/** The trimmed parcel note, or none when blank. */
export function parcelNote(form: CheckoutForm): string | null {
  const n = form.parcelNote.trim();
  return n ? n : null;
}

const trimmedOrNone = (s: string) => s.trim() || null;

/**
 * Recipient, shipping payer and local-delivery fields into the cart. Only the
 * open card's values go: a card switched off hands over nothing it still holds.
 */
export function applyRecipient(cart: CartProvider, form: CheckoutForm): void {
  const named = form.parcel || form.localDelivery;
  cart.setRecipient(
    named ? trimmedOrNone(form.recipientName) : null,
    named ? trimmedOrNone(form.recipientPhone) : null,
    form.parcel ? form.recipientProvince : null,
    form.parcel ? trimmedOrNone(form.recipientDistrict) : null,
    form.parcel ? trimmedOrNone(form.recipientVillage) : null,
  );
  cart.setParcelShipping(form.parcel ? form.shippingPayer : null);
  const on = form.localDelivery;
  cart.setLocalDelivery(
    on,
    [...form.assigneeIds],
    [...form.assigneeNames],
    on ? form.deliveryAddress.trim() : null,
    on ? form.deliveryAt : null,
    on ? form.deliveryDeadline : null,
    on ? trimmedOrNone(form.deliveryContact) : null,
  );
}
