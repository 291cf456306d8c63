// How the checkout sections change the form: each user action becomes one
// patch, so the switches that exclude each other (parcel and local delivery,
// COD and debt) and the prefills from the chosen customer land together.
import { Formatters } from '../../../core/formatters';
import { isLaoProvince } from '../../../core/texts/lao-provinces';
import type { Member } from '../../../records/accounts/member';
import { WALK_IN_CUSTOMER_ID, type Customer } from '../../../records/sales/customer';
import type { CheckoutForm } from './checkout-form';
import { SaleRecordText } from '../../../records/sales/sale-record-texts';

type Patch = Partial<CheckoutForm>;

const blank = (s: string | null | undefined) => !(s ?? '').trim();
const given = (s: string | null | undefined): s is string => !!s && s.length > 0;

/** The customer's name, phone and address parts into the parcel recipient fields that are still empty. */
export function recipientPrefill(form: CheckoutForm, c: Customer): Patch {
  const p: Patch = {};
  if (blank(form.recipientName)) p.recipientName = c.name;
  if (blank(form.recipientPhone) && given(c.phone)) p.recipientPhone = c.phone;
  if (form.recipientProvince == null && isLaoProvince(c.province)) p.recipientProvince = c.province;
  if (blank(form.recipientDistrict) && given(c.district)) p.recipientDistrict = c.district;
  if (blank(form.recipientVillage) && given(c.village)) p.recipientVillage = c.village;
  return p;
}

/** The place to deliver to: the free address, else village, district and province. */
export function customerAddress(c: Customer): string {
  const free = (c.address ?? '').trim();
  if (free) return free;
  return [c.village, c.district, c.province].filter((s): s is string => !blank(s)).join(', ');
}

/** The customer's name, phone and address into the local-delivery fields that are still empty. */
export function deliveryPrefill(form: CheckoutForm, c: Customer): Patch {
  const p: Patch = {};
  if (blank(form.recipientName)) p.recipientName = c.name;
  if (blank(form.recipientPhone) && given(c.phone)) p.recipientPhone = c.phone;
  if (blank(form.deliveryAddress)) {
    const address = customerAddress(c);
    if (address) p.deliveryAddress = address;
  }
  return p;
}

/** The customer picker's answer: walk-in stores none; a customer fills the open cards' empty fields. */
export function customerChoice(form: CheckoutForm, picked: Customer): Patch {
  if (picked.id === WALK_IN_CUSTOMER_ID) return { customer: null, debtBanner: true };
  return {
    customer: picked,
    debtBanner: true,
    ...(form.parcel ? recipientPrefill(form, picked) : {}),
    ...(form.localDelivery ? deliveryPrefill(form, picked) : {}),
  };
}

/** The parcel switch: on closes the local-delivery card (its values kept); off empties the parcel card. */
export function parcelSwitch(form: CheckoutForm, on: boolean): Patch {
  if (on) {
    const p: Patch = { parcel: true, localDelivery: false };
    return form.customer ? { ...p, ...recipientPrefill(form, form.customer) } : p;
  }
  return {
    parcel: false,
    parcelCode: '',
    parcelNote: '',
    courierName: '',
    courierSuggestionsOpen: false,
    recipientName: '',
    recipientPhone: '',
    recipientDistrict: '',
    recipientVillage: '',
    recipientProvince: null,
    shippingPayer: 'origin',
    cod: false,
  };
}

/** The local-delivery switch: on closes the parcel card (its values kept); off empties the delivery values. */
export function localDeliverySwitch(form: CheckoutForm, on: boolean): Patch {
  if (on) {
    const p: Patch = { localDelivery: true, parcel: false };
    return form.customer ? { ...p, ...deliveryPrefill(form, form.customer) } : p;
  }
  return {
    localDelivery: false,
    assigneeIds: [],
    assigneeNames: [],
    deliveryAddress: '',
    deliveryContact: '',
    deliveryAt: null,
    deliveryDeadline: null,
  };
}

/**
 * The debt switch flipped. Going off hands what cash does not cover to the
 * transfer, so the payment is complete again; going on changes no amount.
 */
export function debtToggle(form: CheckoutForm, total: number): Patch {
  const p: Patch = { debt: !form.debt, debtBanner: true, error: null };
  if (form.debt) {
    const transfer = Math.max(0, total - form.cashAmount);
    p.transferAmount = transfer;
    p.transferText = transfer > 0 ? Formatters.thousands(transfer) : '';
  }
  return p;
}

/** The debt hint shows while debt is on, not skipped, and the customer (if any) lacks phone or address. */
export function showsDebtBanner(form: CheckoutForm): boolean {
  return form.debt && form.debtBanner && !(form.customer?.hasCompleteInfo ?? false);
}

/** The debt still owed after this payment; 0 when nothing is left. */
export function remainingDebt(total: number, paid: number): number {
  return Math.max(0, total - paid);
}

/** Couriers every shop knows, offered after the shop's own. */
export const BUILT_IN_COURIERS: readonly string[] = [SaleRecordText.builtInCourierAnousith, SaleRecordText.builtInCourierMixay, 'HAL', SaleRecordText.builtInCourierLaoPost, 'J&T Express'];

export interface CourierSuggestions {
  shown: string[];
  /** The typed name, trimmed, when no option equals it: the sale will create it. */
  addName: string | null;
}

/** The shop's couriers, then the built-in names it lacks; filtered by the typed text, case-blind. */
export function courierSuggestions(typed: string, shopNames: readonly string[]): CourierSuggestions {
  const query = typed.trim().toLowerCase();
  const known = new Set(shopNames.map((n) => n.toLowerCase()));
  const options = [...shopNames, ...BUILT_IN_COURIERS.filter((n) => !known.has(n.toLowerCase()))];
  const shown = query ? options.filter((o) => o.toLowerCase().includes(query)) : options;
  const addName = query && !options.some((o) => o.toLowerCase() === query) ? typed.trim() : null;
  return { shown, addName };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" of a delivery time. */
export function fmtDateTime(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Members who may be credited with the sale: active, not the one at the till, with a commission; by name. */
export function sellerCandidates(members: readonly Member[], me: string): Member[] {
  return members
    .filter((m) => m.isActive && m.uid !== me && (m.commissionPct ?? 0) > 0)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The assignees after the member sheet: the ids in the order chosen, each
 * named by the first member of the whole list with that uid, else by its id.
 */
export function assigneesFrom(selection: readonly string[], members: readonly Member[]): Pick<CheckoutForm, 'assigneeIds' | 'assigneeNames'> {
  const ids = [...selection];
  return { assigneeIds: ids, assigneeNames: ids.map((id) => members.find((m) => m.uid === id)?.name ?? id) };
}
