// The checkout form's submission rules: what the cashier entered, checked
// against the cart's total, gives either the one message to show or the
// values the cart takes. Nothing here writes; a refused form changes nothing.
import { FormatException, Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import type { MemberRole } from '../../records/accounts/member';
import { WALK_IN_CUSTOMER_ID, WALK_IN_CUSTOMER_NAME } from '../../records/sales/customer';
import { PaymentMethod } from '../../records/sales/payment-method';
import { discountCapWarning, discountWithinCap, maxDiscountPct, type DiscountGiver } from '../sales';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const WALK_IN_NAME = WALK_IN_CUSTOMER_NAME;

export const CHECKOUT_MESSAGES = {
  parcelCode: FixedTexts.checkoutNeedParcelCode,
  assignee: FixedTexts.checkoutNeedAssignee,
  address: FixedTexts.checkoutNeedAddress,
  noAmount: FixedTexts.checkoutNeedAmount,
  short: FixedTexts.checkoutShortBy,
  deliveryCustomer: FixedTexts.checkoutDeliveryNeedsCustomer,
  over: FixedTexts.checkoutOverpaidChange,
  debtCustomer: FixedTexts.checkoutDebtNeedsCustomer,
} as const;

export type DeliveryPayMode = 'prepaid' | 'cod' | 'debt';

export interface CheckoutFormState {
  /** The amounts as typed, thousands-grouped; blank counts 0. */
  cashText: string;
  transferText: string;
  debt: boolean;
  dueDate?: Date | null;
  /** None: the walk-in customer. */
  customer?: { id: string; name: string } | null;
  parcel?: boolean;
  cod?: boolean;
  parcelCode?: string;
  courierName?: string;
  parcelNote?: string;
  /** Courier name -> id, of the shop's couriers. */
  courierIds?: ReadonlyMap<string, string>;
  localDelivery?: { assigneeIds: readonly string[]; address: string; payMode: DeliveryPayMode } | null;
  orderPhotoPath?: string | null;
  transferSlipPath?: string | null;
  /** The cart's discount, and who gives it: the member at the till and their real role. */
  discount: number;
  subtotal: number;
  /** The loaded member record of the one at the till, if any. */
  member?: DiscountGiver | null;
  /** The role known without a member record; none when nothing is known. */
  role: MemberRole | undefined;
}

export interface CartWrites {
  amountReceived: number;
  paymentMethod: string;
  cashAmount: number;
  transferAmount: number;
  photoPath: string | null;
  transferSlipPath: string | null;
  debtDueDate: Date | null;
  parcel: { code: string | null; courierId: string | null; courierName: string | null; cashOnDelivery: boolean; note: string | null };
  customerId: string;
  customerName: string;
}

export type CheckoutCheck = { ok: true; writes: CartWrites } | { ok: false; error: string };

/** The order's payment label from what was paid and whether the rest is owed. */
export function paymentLabel(cash: number, transfer: number, debt: boolean): string {
  const c = cash > 0;
  const t = transfer > 0;
  if (debt) {
    if (c && t) return PaymentMethod.splitAndDebt;
    if (c) return PaymentMethod.cashAndDebt;
    if (t) return PaymentMethod.transferAndDebt;
    return PaymentMethod.debt;
  }
  if (c && t) return PaymentMethod.split;
  if (t) return PaymentMethod.transfer;
  // Cash alone is stored in the language the till shows.
  return AppStrings.cash;
}

/** Far above any sale at a counter; beyond it a typed amount is a slip. */
const MAX_AMOUNT = 1e13;

/** What is wrong with a typed amount, or none; blank is fine (it counts 0). */
export function amountProblem(text: string): string | null {
  let n: number | undefined;
  try {
    n = Formatters.tryParseAmount(text);
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    return AppStrings.posAmountUnreadable;
  }
  if (n === undefined) return null;
  return Number.isFinite(n) && n >= 0 && n <= MAX_AMOUNT ? null : AppStrings.posAmountUnreadable;
}

/** A typed amount: blank is 0; anything but a finite amount of 0 or more is refused. */
function readAmount(text: string, label: string): number | string {
  const problem = amountProblem(text);
  if (problem !== null) return `${label}: ${problem}`;
  return Formatters.tryParseAmount(text) ?? 0;
}

const blank = (s: string | undefined) => (s ?? '').trim() === '';

export function validateCheckout(state: CheckoutFormState, total: number): CheckoutCheck {
  const fail = (error: string): CheckoutCheck => ({ ok: false, error });
  if (!Number.isFinite(total) || total < 0) return fail(AppStrings.posTotalInvalid);
  if (state.parcel && blank(state.parcelCode)) return fail(CHECKOUT_MESSAGES.parcelCode);

  const cash = readAmount(state.cashText, AppStrings.cash);
  if (typeof cash === 'string') return fail(cash);
  const transfer = readAmount(state.transferText, AppStrings.transfer);
  if (typeof transfer === 'string') return fail(transfer);
  const paid = cash + transfer;

  if (!Number.isFinite(state.discount) || state.discount < 0) return fail(AppStrings.posDiscountInvalid);
  const cap = maxDiscountPct(state.member, state.role);
  if (!discountWithinCap(state.discount, state.subtotal, cap)) return fail(discountCapWarning(cap));

  const customerId = state.customer && state.customer.id !== WALK_IN_CUSTOMER_ID ? state.customer.id : null;
  const customer = { customerId: customerId ?? WALK_IN_CUSTOMER_ID, customerName: customerId ? (state.customer?.name ?? '') : WALK_IN_NAME };
  const photos = { photoPath: state.orderPhotoPath ?? null, transferSlipPath: state.transferSlipPath ?? null };
  const noParcel = { code: null, courierId: null, courierName: null, cashOnDelivery: false, note: null };
  const mustPayAll = (): CheckoutCheck | undefined => {
    if (paid <= 0 && total > 0) return fail(CHECKOUT_MESSAGES.noAmount);
    if (paid < total) return fail(CHECKOUT_MESSAGES.short + Formatters.currency(total - paid));
    return undefined;
  };
  const notOver = (): CheckoutCheck | undefined =>
    paid > total ? fail(CHECKOUT_MESSAGES.over + Formatters.currency(paid - total)) : undefined;
  const done = (w: Omit<CartWrites, 'photoPath' | 'transferSlipPath' | 'customerId' | 'customerName'>): CheckoutCheck => ({
    ok: true,
    writes: { ...w, ...photos, ...customer },
  });

  const delivery = state.localDelivery;
  if (delivery) {
    if (delivery.assigneeIds.length === 0) return fail(CHECKOUT_MESSAGES.assignee);
    if (blank(delivery.address)) return fail(CHECKOUT_MESSAGES.address);
    if (delivery.payMode === 'prepaid') {
      const refused = mustPayAll();
      if (refused) return refused;
      const label = cash > 0 && transfer > 0 ? PaymentMethod.split : transfer > 0 ? PaymentMethod.transfer : PaymentMethod.cashShort;
      return done({ amountReceived: paid, paymentMethod: label, cashAmount: cash, transferAmount: transfer, debtDueDate: null, parcel: noParcel });
    }
    if (!customerId) return fail(CHECKOUT_MESSAGES.deliveryCustomer);
    if (delivery.payMode === 'cod') {
      return done({ amountReceived: 0, paymentMethod: PaymentMethod.debtOnDelivery, cashAmount: 0, transferAmount: 0, debtDueDate: null, parcel: noParcel });
    }
    const refused = notOver();
    if (refused) return refused;
    return done({
      amountReceived: paid,
      paymentMethod: paid > 0 ? PaymentMethod.debtPartlyPaid : PaymentMethod.debt,
      cashAmount: cash,
      transferAmount: transfer,
      debtDueDate: state.dueDate ?? null,
      parcel: noParcel,
    });
  }

  const courierName = state.parcel && !blank(state.courierName) ? (state.courierName as string).trim() : null;
  const courierId = courierName ? (state.courierIds?.get(courierName) ?? null) : null;
  const note = blank(state.parcelNote) ? null : (state.parcelNote as string).trim();
  if (state.parcel && state.cod) {
    return done({
      amountReceived: 0,
      paymentMethod: PaymentMethod.parcelCod,
      cashAmount: 0,
      transferAmount: 0,
      debtDueDate: null,
      parcel: { code: (state.parcelCode as string).trim(), courierId, courierName, cashOnDelivery: true, note },
    });
  }
  if (state.debt) {
    if (!customerId) return fail(CHECKOUT_MESSAGES.debtCustomer);
    const refused = notOver();
    if (refused) return refused;
  } else {
    const refused = mustPayAll();
    if (refused) return refused;
  }
  return done({
    amountReceived: paid,
    paymentMethod: paymentLabel(cash, transfer, state.debt),
    cashAmount: cash,
    transferAmount: transfer,
    debtDueDate: state.debt ? (state.dueDate ?? null) : null,
    parcel: state.parcel
      ? { code: (state.parcelCode as string).trim(), courierId, courierName, cashOnDelivery: false, note }
      : noParcel,
  });
}
