// A delivery job loaded back into the cart opens the checkout as the job
// stood: its delivery, customer and money, so saving the edit does not turn
// it into a walk-in cash sale.
import { Formatters } from '../../../core/formatters';
import type { Customer } from '../../../records/sales/customer';
import type { Order } from '../../../records/sales/order';
import { PaymentMethod } from '../../../records/sales/payment-method';
import type { CheckoutForm } from './checkout-form';

/** What of the cart an edited job's form is built from. */
export interface EditedJobCart {
  readonly replacesOrderId: string | null;
  readonly isLocalDelivery: boolean;
  readonly customerId: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly deliveryAddress: string | null;
  readonly deliveryContact: string | null;
  readonly deliveryAssigneeIds: readonly string[];
  readonly deliveryAssigneeNames: readonly string[];
  readonly deliveryAt: Date | null;
  readonly deliveryDeadline: Date | null;
  readonly amountReceived: number;
}

const amountText = (n: number) => (n > 0 ? Formatters.thousands(n) : '');

/** The form's fields for a cart holding an edited job (nothing for any other cart). */
export function editedJobForm(cart: EditedJobCart, job: Order | null | undefined, customers: readonly Customer[], total: number): Partial<CheckoutForm> {
  if (!cart.replacesOrderId || !cart.isLocalDelivery) return {};
  const paid = Math.max(0, job?.amountReceived ?? cart.amountReceived);
  let cash = job?.cashAmount ?? 0;
  let transfer = job?.transferAmount ?? 0;
  // A split that does not add up to what was paid is read as cash.
  if (cash + transfer !== paid) [cash, transfer] = [paid, 0];
  const payMode = paid > 0 ? (paid >= total ? 'prepaid' : 'debt') : job?.paymentMethod === PaymentMethod.debtOnDelivery || !job ? 'cod' : 'debt';
  return {
    localDelivery: true,
    customer: customers.find((c) => c.id === cart.customerId) ?? null,
    recipientName: cart.recipientName ?? '',
    recipientPhone: cart.recipientPhone ?? '',
    deliveryAddress: cart.deliveryAddress ?? '',
    deliveryContact: cart.deliveryContact ?? '',
    assigneeIds: [...cart.deliveryAssigneeIds],
    assigneeNames: [...cart.deliveryAssigneeNames],
    deliveryAt: cart.deliveryAt,
    deliveryDeadline: cart.deliveryDeadline,
    deliveryPayMode: payMode,
    cashAmount: cash,
    transferAmount: transfer,
    cashText: amountText(cash),
    transferText: amountText(transfer),
  };
}
