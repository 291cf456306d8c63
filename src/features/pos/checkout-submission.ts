// The checkout form handed to the submission rules, and the accepted result
// written into the cart in the order the rest of the sale expects. A refused
// form writes nothing.
import { MemberRole } from '../../records/accounts/member';
import type { CartProvider, DiscountGiver } from '../sales';
import { validateCheckout, type CartWrites, type CheckoutFormState } from './validate-checkout';
import type { CheckoutForm } from './widgets/checkout-form';
import { applyRecipient } from './widgets/checkout-recipient';

/** Who stands at the till, as far as the discount cap goes. */
export interface TillMember {
  member: DiscountGiver | null;
  role: MemberRole | undefined;
}

/** What the member's sign-in state says: the loaded record decides; without one the role kept for the shop. */
export function tillMember(auth: { currentMember?: DiscountGiver | null; currentRole: MemberRole; canAccessPOS: boolean }): TillMember {
  if (auth.currentMember) return { member: auth.currentMember, role: auth.currentMember.roleEnum };
  // Without a record the role counts only when the sign-in state knows one for this shop.
  return { member: null, role: auth.canAccessPOS ? auth.currentRole : undefined };
}

export type CourierIdFor = (name: string) => string | null;

export function checkoutFormState(form: CheckoutForm, cart: CartProvider, till: TillMember, courierIdFor: CourierIdFor): CheckoutFormState {
  const courierName = form.courierName.trim();
  const courierId = courierName ? courierIdFor(courierName) : null;
  return {
    cashText: form.cashText,
    transferText: form.transferText,
    debt: form.debt,
    dueDate: form.dueDate,
    customer: form.customer ? { id: form.customer.id, name: form.customer.name } : null,
    parcel: form.parcel,
    cod: form.cod,
    parcelCode: form.parcelCode,
    courierName: form.courierName,
    parcelNote: form.parcelNote,
    courierIds: new Map(courierId ? [[courierName, courierId]] : []),
    localDelivery: form.localDelivery
      ? { assigneeIds: form.assigneeIds, address: form.deliveryAddress, payMode: form.deliveryPayMode }
      : null,
    orderPhotoPath: form.orderPhotoPath,
    transferSlipPath: form.transferSlipPath,
    discount: cart.discount,
    subtotal: cart.subtotal,
    member: till.member,
    role: till.role,
  };
}

/** The accepted values into the cart; a local delivery hands the due date over before the photos. */
export function writeCheckout(cart: CartProvider, form: CheckoutForm, w: CartWrites): void {
  cart.setAmountReceived(w.amountReceived);
  cart.paymentMethod = w.paymentMethod;
  cart.setCashAmount(w.cashAmount);
  cart.setTransferAmount(w.transferAmount);
  if (form.localDelivery) cart.setDebtDueDate(w.debtDueDate);
  cart.setPhotoPath(w.photoPath);
  cart.setTransferSlipPath(w.transferSlipPath);
  if (!form.localDelivery) cart.setDebtDueDate(w.debtDueDate);
  const p = w.parcel;
  cart.setParcel(p.code, p.courierId, p.courierName, p.cashOnDelivery, { note: p.note });
  applyRecipient(cart, form);
  cart.setCustomer(w.customerId, w.customerName);
}

/**
 * The total the cashier is shown and pays: whole kip. A tax share can leave a
 * fraction that no typed amount could ever match.
 */
export function payableTotal(cart: { readonly total: number }): number {
  return Math.round(cart.total);
}

/** Checks the form against the cart's total now; on success the cart holds the sale's values. */
export function submitCheckout(
  form: CheckoutForm,
  cart: CartProvider,
  till: TillMember,
  courierIdFor: CourierIdFor,
): { ok: true } | { ok: false; error: string } {
  const check = validateCheckout(checkoutFormState(form, cart, till, courierIdFor), payableTotal(cart));
  if (!check.ok) return check;
  writeCheckout(cart, form, check.writes);
  return { ok: true };
}
