/*
 * Runs applyRecipient on a form filled in on both cards, with the parcel and local-delivery
 * switches set differently, and compares what a real CartProvider then holds. Because the closed
 * card also has values, one that leaked through would show up in the comparison. The cart starts
 * with old recipient and payer values, so a field that was skipped instead of set to null shows up
 * as well. The note helper is checked apart from the cart.
 */
import { describe, expect, it } from 'vitest';
import { CartProvider } from '../../sales';
import { initialCheckoutForm, type CheckoutForm } from './checkout-form';
import { applyRecipient, parcelNote } from './checkout-recipient';

/**
 * Two different times, so swapping delivery time and deadline on the way would fail the
 * comparison.
 */
const AT = new Date(2026, 2, 8, 14, 30);
const DEADLINE = new Date(2026, 2, 8, 18, 0);

/** Everything typed on both cards; each case switches on what it tests. */
const typed = (over: Partial<CheckoutForm>): CheckoutForm => ({
  ...initialCheckoutForm(),
  recipientName: '  ນາງ ແກ້ວ ',
  recipientPhone: ' 020 5555 ',
  recipientProvince: 'ວຽງຈັນ',
  recipientDistrict: ' ໄຊທານີ ',
  recipientVillage: '   ',
  shippingPayer: 'dest',
  assigneeIds: ['u1'],
  assigneeNames: ['Som'],
  deliveryAddress: ' ບ້ານ ໂພນໄຊ ',
  deliveryContact: '  ',
  deliveryAt: AT,
  deliveryDeadline: DEADLINE,
  ...over,
});

const written = (cart: CartProvider) => ({
  recipient: [cart.recipientName, cart.recipientPhone, cart.recipientProvince, cart.recipientDistrict, cart.recipientVillage],
  payer: cart.parcelShippingPayer,
  delivery: [cart.isLocalDelivery, cart.deliveryAssigneeIds, cart.deliveryAssigneeNames, cart.deliveryAddress, cart.deliveryAt, cart.deliveryDeadline, cart.deliveryContact],
});

describe('the recipient step into the cart', () => {
  it.each([
    [
      'a parcel',
      { parcel: true },
      {
        recipient: ['ນາງ ແກ້ວ', '020 5555', 'ວຽງຈັນ', 'ໄຊທານີ', null],
        payer: 'dest',
        delivery: [false, ['u1'], ['Som'], null, null, null, null],
      },
    ],
    [
      'a local delivery',
      { localDelivery: true },
      {
        recipient: ['ນາງ ແກ້ວ', '020 5555', null, null, null],
        payer: null,
        delivery: [true, ['u1'], ['Som'], 'ບ້ານ ໂພນໄຊ', AT, DEADLINE, null],
      },
    ],
    [
      'neither',
      {},
      {
        recipient: [null, null, null, null, null],
        payer: null,
        delivery: [false, ['u1'], ['Som'], null, null, null, null],
      },
    ],
  ])('%s hands over only the open card', (_what, over, want) => {
    const cart = new CartProvider();
    // What an earlier print-only submission left in the cart is replaced.
    cart.setRecipient('old', 'old', 'ຜົ້ງສາລີ', 'old', 'old');
    // Two of the cases expect a null payer, which holds only if applyRecipient also makes this
    // call when there is no parcel.
    cart.setParcelShipping('deduct');
    const form = typed(over);
    applyRecipient(cart, form);
    expect(written(cart)).toEqual(want);
    // Copies: a later edit of the form's lists does not reach the cart.
    form.assigneeIds.push('u2');
    // Assignees are handed over even with both cards off; the cart's isLocalDelivery flag carries
    // the difference.
    expect(cart.deliveryAssigneeIds).toEqual(['u1']);
  });

  it('gives the note trimmed, none when blank', () => {
    expect([parcelNote(typed({ parcelNote: ' ຝາກໄວ້ ' })), parcelNote(typed({ parcelNote: '  ' }))]).toEqual(['ຝາກໄວ້', null]);
  });
});
