/*
 * Checks how editedJobForm turns a cart and its stored order into the checkout's starting fields.
 * The cart supplies delivery and customer, the order supplies the money, and the total passed in
 * is that of the edited cart, which may differ from the order's own. Cases start from one shared
 * cart and one base order and override just the fields they are about. The last test covers carts
 * that must give no fields, and a customer missing from the list.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../records/sales/customer';
import { Order, type OrderInit } from '../../../records/sales/order';
import { OrderItem } from '../../../records/sales/order-item';
import { PaymentMethod } from '../../../records/sales/payment-method';
import { editedJobForm, type EditedJobCart } from './edited-job-form';

const T = new Date(2026, 2, 5, 9);
const kaeo = new Customer({ id: 'c1', name: 'ນາງ ແກ້ວ', createdAt: T, shopId: 's1' });
/**
 * amountReceived is 0 here while some orders below hold 50,000 or more, so those cases also prove
 * that the order's amount wins over the cart's.
 */
const cart: EditedJobCart = {
  replacesOrderId: 'j1',
  isLocalDelivery: true,
  customerId: 'c1',
  recipientName: 'ນາງ ແກ້ວ',
  recipientPhone: '02055551234',
  deliveryAddress: 'ບ້ານ ໂພນໄຊ',
  deliveryContact: 'WhatsApp',
  deliveryAssigneeIds: ['noy'],
  deliveryAssigneeNames: ['ນ້ອຍ'],
  deliveryAt: T,
  deliveryDeadline: null,
  amountReceived: 0,
};
/**
 * An unpaid order of 2 × 75,000 = 150,000, to be paid on delivery. init is spread last, so a case
 * can replace any field.
 */
const job = (init: Partial<OrderInit>) =>
  new Order({
    id: 'j1', orderNumber: 'ORD-1', items: [new OrderItem({ productId: 'p1', productName: 'ເຂົ້າ', productCode: 'p1', unitPrice: 75_000, quantity: 2 })],
    subtotal: 150_000, discount: 0, taxAmount: 0, total: 150_000, amountReceived: 0, change: 0, paymentMethod: PaymentMethod.debtOnDelivery,
    customerId: undefined, customerName: undefined, cashierId: 'u1', createdAt: T, shopId: 's1', ...init,
  });

describe('the checkout of an edited delivery job', () => {
  it('opens with the job\'s delivery, customer and contact, not a walk-in sale', () => {
    // The order has no customerId, so kaeo is found through the cart's.
    const f = editedJobForm(cart, job({}), [kaeo], 150_000);
    expect(f).toMatchObject({
      localDelivery: true, customer: kaeo, recipientName: 'ນາງ ແກ້ວ', recipientPhone: '02055551234', deliveryAddress: 'ບ້ານ ໂພນໄຊ',
      deliveryContact: 'WhatsApp', assigneeIds: ['noy'], assigneeNames: ['ນ້ອຍ'], deliveryAt: T, deliveryDeadline: null,
    });
  });

  // Two rows worth tracing: 150,000 paid against a new total of 225,000 falls short, so the mode
  // is 'debt' although the order was once paid in full. In the split row 10,000 + 10,000 is not
  // 60,000, so all 60,000 becomes cash and the transfer text stays empty.
  it.each([
    ['paid on arrival', { paymentMethod: PaymentMethod.debtOnDelivery }, 150_000, { deliveryPayMode: 'cod', cashText: '', transferText: '' }],
    ['owed, nothing paid', { paymentMethod: PaymentMethod.debt }, 150_000, { deliveryPayMode: 'debt', cashText: '' }],
    ['partly paid in cash', { amountReceived: 50_000, cashAmount: 50_000, paymentMethod: PaymentMethod.debtPartlyPaid }, 150_000, { deliveryPayMode: 'debt', cashText: '50,000', cashAmount: 50_000 }],
    ['paid in full by transfer', { amountReceived: 150_000, transferAmount: 150_000, paymentMethod: PaymentMethod.transfer }, 150_000, { deliveryPayMode: 'prepaid', cashText: '', transferText: '150,000' }],
    ['paid in full, the edit costs more', { amountReceived: 150_000, cashAmount: 150_000, paymentMethod: PaymentMethod.cashShort }, 225_000, { deliveryPayMode: 'debt', cashText: '150,000' }],
    ['a split that does not add up is cash', { amountReceived: 60_000, cashAmount: 10_000, transferAmount: 10_000, paymentMethod: PaymentMethod.debtPartlyPaid }, 150_000, { cashText: '60,000', transferText: '' }],
  ])('keeps the money already taken: %s', (_name, init, total, expected) => {
    // Only the fields named in the row are compared.
    expect(editedJobForm(cart, job(init as Partial<OrderInit>), [kaeo], total)).toMatchObject(expected);
  });

  it('leaves any other cart to start empty; a customer no longer held is picked again', () => {
    // toEqual demands an object without fields, so nothing would override the form's own defaults.
    expect(editedJobForm({ ...cart, replacesOrderId: null }, job({}), [kaeo], 150_000)).toEqual({});
    expect(editedJobForm({ ...cart, isLocalDelivery: false }, job({}), [kaeo], 150_000)).toEqual({});
    expect(editedJobForm(cart, job({}), [], 150_000).customer).toBeNull();
  });
});
