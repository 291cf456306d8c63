// The form's submission against a real cart over box files: what a refused
// form leaves, and what an accepted one writes, branch by branch.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Member, MemberRole } from '../../records/accounts/member';
import { Customer } from '../../records/sales/customer';
import { CartProvider } from '../sales';
import { submitCheckout, tillMember, type TillMember } from './checkout-submission';
import { posBoxes } from './pos-boxes.fixtures';
import { CHECKOUT_MESSAGES as M } from './validate-checkout';
import { initialCheckoutForm, type CheckoutForm } from './widgets/checkout-form';

/**
 * Built once for the file, so every cart made by cartOf goes through the same fixture.
 */
const fx = posBoxes();
/**
 * With no member record, the submission has only the role to judge a discount by.
 */
const cashier: TillMember = { member: null, role: MemberRole.cashier };
const noi = new Customer({ id: 'c1', name: 'Noi', createdAt: new Date(2026, 0, 1), shopId: 's1' });
const due = new Date(2026, 2, 5);
/**
 * Knows a single name and matches it exactly, so "hal" in lower case finds no id. The COD case
 * below relies on that.
 */
const couriers = (name: string) => (name === 'HAL' ? 'k-hal' : null);

/**
 * Puts one product in a new cart, so without a discount the price passed in is the total that
 * payments are measured against.
 */
async function cartOf(price: number): Promise<CartProvider> {
  const p = fx.product('p', { price, stock: 10 });
  await fx.seed(p);
  const cart = new CartProvider();
  cart.addProduct(p);
  return cart;
}

const form = (over: Partial<CheckoutForm>): CheckoutForm => ({ ...initialCheckoutForm(), ...over });

/** The cart's values a submission may write. */
const written = (c: CartProvider) => ({
  amountReceived: c.amountReceived,
  paymentMethod: c.paymentMethod,
  cashAmount: c.cashAmount,
  transferAmount: c.transferAmount,
  photoPath: c.photoPath,
  transferSlipPath: c.transferSlipPath,
  debtDueDate: c.debtDueDate,
  parcel: [c.parcelCode, c.courierId, c.courierName, c.parcelIsCod, c.parcelNote],
  customer: [c.customerId, c.customerName],
});

describe('a refused form writes nothing into the cart', () => {
  // Two rows break more than one rule to fix which refusal is reported: the blank parcel code wins
  // over debt without a customer, and the missing assignee wins over the blank address. The
  // amounts in the messages are distances from the 95,000 total: 90,000 is 5,000 short and 100,000
  // is 5,000 over.
  it.each([
    ['nothing paid', {}, M.noAmount],
    ['too little paid', { cashText: '90,000' }, `${M.short}5,000 ກີບ`],
    ['a parcel without its code comes first', { parcel: true, parcelCode: '  ', debt: true }, M.parcelCode],
    ['debt without a customer', { debt: true, cashText: '30,000' }, M.debtCustomer],
    ['debt paid over the total', { debt: true, customer: noi, cashText: '100,000' }, `${M.over}5,000 ກີບ`],
    ['a delivery without an assignee, before its blank address', { localDelivery: true }, M.assignee],
    ['an amount past reading', { cashText: '99,999,999,999,999,999' }, `${AppStrings.cash}: ${AppStrings.posAmountUnreadable}`],
  ])('%s', async (_name, over, error) => {
    const cart = await cartOf(95_000);
    // A parcel is set before the snapshot is taken. Without it, a refused form that wrongly
    // cleared the parcel could go unnoticed, since the cart would look the same before and after.
    cart.setParcel('A0001', 'k1', 'HAL', false, { note: 'old' });
    const before = written(cart);
    expect(submitCheckout(form(over), cart, cashier, couriers)).toEqual({ ok: false, error });
    expect(written(cart)).toEqual(before);
  });

  it('holds the cap of the member at the till, whatever the screen let through', async () => {
    // 30,000 off 100,000 is 30%, above the member's own 20%. The 70,000 typed as cash equals what
    // is left to pay, so the refusal can only come from the discount.
    const cart = await cartOf(100_000);
    cart.setDiscountAmount(30_000);
    // The sign-in state says owner, but tillMember lets the loaded record decide, so the 20% on
    // that record applies.
    const manager = tillMember({ currentMember: new Member({ uid: 'u', name: 'M', email: '', role: 'manager', createdAt: new Date(2026, 0, 1), shopId: 's1', maxDiscountPct: 20 }), currentRole: MemberRole.owner, canAccessPOS: true });
    expect(submitCheckout(form({ cashText: '70,000' }), cart, manager, couriers)).toEqual({ ok: false, error: 'ສ່ວນລົດສູງສຸດ 20% ສຳລັບບົດບາດຂອງທ່ານ' });
    // The same cart can be submitted again because the refusal before it wrote nothing. With no
    // member record the manager role alone is judged, and 30% passes.
    expect(submitCheckout(form({ cashText: '70,000' }), cart, { member: null, role: MemberRole.manager }, couriers)).toEqual({ ok: true });
  });
});

describe('an accepted form writes the sale into the cart', () => {
  // Same order as the parcel list in written: code, courier id, courier name, COD flag, note.
  const noParcel = [null, null, null, false, null];
  // The id and name the cart gets when the form carries no customer.
  const walkIn = ['walk_in', 'ລູກຄ້າທົ່ວໄປ'];
  // Most rows set only the typed text. checkoutFormState passes on the texts and not the form's
  // amount fields, so a transferText of 95,000 is enough to produce a transferAmount of 95,000. In
  // the COD row " hal " is trimmed before the courier lookup; no id is found, yet the trimmed name
  // is still written.
  it.each([
    [
      '95,000 paid with 100,000 cash: the change is the cart\'s',
      { cashText: '100,000', cashAmount: 100_000 },
      { amountReceived: 100_000, paymentMethod: AppStrings.cash, cashAmount: 100_000, transferAmount: 0, parcel: noParcel, customer: walkIn },
    ],
    [
      'debt with 30,000 and a customer, the due date as picked',
      { debt: true, customer: noi, cashText: '30,000', dueDate: due },
      { amountReceived: 30_000, paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 30_000, debtDueDate: due, parcel: noParcel, customer: ['c1', 'Noi'] },
    ],
    [
      'a COD parcel with nothing paid and no customer',
      { parcel: true, cod: true, parcelCode: ' P-7 ', courierName: ' hal ', parcelNote: ' fragile ' },
      { amountReceived: 0, paymentMethod: 'ເກັບປາຍທາງ (COD)', parcel: ['P-7', null, 'hal', true, 'fragile'], customer: walkIn },
    ],
    [
      'a paid parcel takes its courier\'s id',
      { parcel: true, parcelCode: 'P-8', courierName: 'HAL', transferText: '95,000' },
      { amountReceived: 95_000, paymentMethod: 'ໂອນ', transferAmount: 95_000, parcel: ['P-8', 'k-hal', 'HAL', false, null] },
    ],
    [
      'a plain sale clears the parcel left by an earlier print',
      { cashText: '95,000', parcelCode: 'P-9', courierName: 'HAL' },
      { amountReceived: 95_000, parcel: noParcel },
    ],
    [
      'a prepaid delivery clears it as well',
      { localDelivery: true, assigneeIds: ['u1'], assigneeNames: ['Som'], deliveryAddress: 'Ban Phonxay', cashText: '95,000' },
      { amountReceived: 95_000, paymentMethod: 'ສົດ', parcel: noParcel, debtDueDate: null },
    ],
    [
      'a delivery on debt hands the due date over without the debt switch',
      { localDelivery: true, assigneeIds: ['u1'], deliveryAddress: 'Ban Phonxay', deliveryPayMode: 'debt', customer: noi, dueDate: due },
      { amountReceived: 0, paymentMethod: 'ຕິດໜີ້', debtDueDate: due, customer: ['c1', 'Noi'] },
    ],
    [
      'the photos go with the sale',
      { cashText: '95,000', orderPhotoPath: '/tmp/a.jpg', transferSlipPath: '/tmp/b.jpg' },
      { photoPath: '/tmp/a.jpg', transferSlipPath: '/tmp/b.jpg' },
    ],
  ] as const)('%s', async (_name, over, want) => {
    const cart = await cartOf(95_000);
    // An old parcel and an old due date are planted first, so a row expecting null proves that the
    // submission overwrote them, not merely that the cart started empty.
    cart.setParcel('A0001', 'k1', 'OLD', false, { note: 'old' });
    cart.setDebtDueDate(new Date(2020, 0, 1));
    const f = form(over as Partial<CheckoutForm>);
    expect(submitCheckout(f, cart, cashier, couriers)).toEqual({ ok: true });
    // Only the values a row names are compared; the rest of the written values are left open.
    expect(written(cart)).toMatchObject(want);
    // A sale with neither debt nor local delivery must lose the planted 2020 date. Debt and
    // delivery rows are left out because they may carry a due date, and each of them names the one
    // it expects.
    if (!f.debt && !f.localDelivery) expect(cart.debtDueDate).toBeNull();
  });

  // The total is 0, so paying nothing leaves nothing owed. The same blank form is refused above,
  // where the cart holds 95,000.
  it('an empty cart with nothing entered passes the amount checks', async () => {
    const cart = new CartProvider();
    expect(submitCheckout(form({}), cart, cashier, couriers)).toEqual({ ok: true });
    expect(cart.amountReceived).toBe(0);
  });
});

describe('who stands at the till', () => {
  // The first row gives the record and the session different roles to show that the record wins.
  // In the last row the session still says owner, but canAccessPOS is false, so that role is
  // dropped and undefined is returned instead of owner rights.
  it.each([
    ['a loaded record decides', { currentMember: { roleEnum: MemberRole.cashier, maxDiscountPct: null }, currentRole: MemberRole.owner, canAccessPOS: true }, MemberRole.cashier],
    ['without one, the role the shop session knows', { currentRole: MemberRole.manager, canAccessPOS: true }, MemberRole.manager],
    ['nothing known: no role, so the least cap', { currentRole: MemberRole.owner, canAccessPOS: false }, undefined],
  ])('%s', (_name, auth, role) => {
    expect(tillMember(auth).role).toBe(role);
  });
});
