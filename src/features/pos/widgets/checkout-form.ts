// The checkout dialog's whole input, one plain value: the dialog keeps it and
// each section reads it and hands back the fields it changes.
import type { Customer } from '../../../records/sales/customer';
import type { DeliveryPayMode } from '../validate-checkout';

export type ShippingPayer = 'origin' | 'dest' | 'deduct';

export interface CheckoutForm {
  // payment amounts and photos
  cashText: string;
  transferText: string;
  cashAmount: number;
  transferAmount: number;
  orderPhotoPath: string | null;
  transferSlipPath: string | null;
  // discount
  discountPercentText: string;
  discountKipText: string;
  // debt
  debt: boolean;
  debtBanner: boolean;
  dueDate: Date | null;
  // customer; none is the walk-in customer
  customer: Customer | null;
  // parcel
  parcel: boolean;
  cod: boolean;
  courierName: string;
  courierSuggestionsOpen: boolean;
  parcelCode: string;
  parcelNote: string;
  recipientName: string;
  recipientPhone: string;
  recipientDistrict: string;
  recipientVillage: string;
  shippingPayer: ShippingPayer;
  recipientProvince: string | null;
  parcelCodeBusy: boolean;
  // local delivery
  localDelivery: boolean;
  deliveryAddress: string;
  deliveryContact: string;
  assigneeIds: string[];
  assigneeNames: string[];
  deliveryAt: Date | null;
  deliveryDeadline: Date | null;
  deliveryPayMode: DeliveryPayMode;
  // the last refused submission's message
  error: string | null;
}

export function initialCheckoutForm(): CheckoutForm {
  return {
    cashText: '',
    transferText: '',
    cashAmount: 0,
    transferAmount: 0,
    orderPhotoPath: null,
    transferSlipPath: null,
    discountPercentText: '',
    discountKipText: '',
    debt: false,
    debtBanner: true,
    dueDate: null,
    customer: null,
    parcel: false,
    cod: false,
    courierName: '',
    courierSuggestionsOpen: false,
    parcelCode: '',
    parcelNote: '',
    recipientName: '',
    recipientPhone: '',
    recipientDistrict: '',
    recipientVillage: '',
    shippingPayer: 'origin',
    recipientProvince: null,
    parcelCodeBusy: false,
    localDelivery: false,
    deliveryAddress: '',
    deliveryContact: '',
    assigneeIds: [],
    assigneeNames: [],
    deliveryAt: null,
    deliveryDeadline: null,
    deliveryPayMode: 'prepaid',
    error: null,
  };
}

/** What every section of the dialog is given. */
export interface CheckoutSectionProps {
  form: CheckoutForm;
  /** Merges the changed fields into the form (the section keeps the switches' exclusions itself). */
  update(patch: Partial<CheckoutForm>): void;
  /** The cart's total and what the form pays, as the dialog computed them this draw. */
  total: number;
  paid: number;
  /** False once the dialog has closed: a late picker result is then dropped. */
  isOpen(): boolean;
}
