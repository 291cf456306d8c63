/*
 * Checks the patch builders behind the checkout sections, together with the date bounds of the
 * pickers, as plain functions without drawing anything. Small builders supply a form, a customer
 * and members with defaults that a test overrides. A patch holds only changed fields, so most
 * tests merge it into a form with apply and look at the result, which also shows what was left
 * alone. Where the absence of a key matters, the bare patch is compared instead.
 */
import { describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { Customer, type CustomerInit } from '../../../records/sales/customer';
import { initialCheckoutForm, type CheckoutForm } from './checkout-form';
import {
  assigneesFrom,
  courierSuggestions,
  customerChoice,
  debtToggle,
  deliveryPrefill,
  fmtDateTime,
  localDeliverySwitch,
  parcelSwitch,
  recipientPrefill,
  sellerCandidates,
  showsDebtBanner,
} from './checkout-patches';
import { deliveryDayBounds, dueDateBounds } from './checkout-pickers';

/**
 * Months count from 0, so this is 7 March 2026, 10:00 local time. It serves both as a creation
 * date and as "now" for the picker bounds.
 */
const T = new Date(2026, 2, 7, 10, 0);
/**
 * The default customer has no phone and no address part; a test adds just the parts it is about.
 * The overrides are spread last so that they win.
 */
const customer = (init: Partial<CustomerInit> = {}) => new Customer({ id: 'c1', name: 'ນາງ ແກ້ວ', createdAt: T, shopId: 's1', ...init });
const form = (over: Partial<CheckoutForm> = {}): CheckoutForm => ({ ...initialCheckoutForm(), ...over });
/**
 * A shallow merge: a field missing from the patch keeps its old value, which is how "kept" and
 * "cleared" are told apart below.
 */
const apply = (f: CheckoutForm, patch: Partial<CheckoutForm>) => ({ ...f, ...patch });
/**
 * No commissionPct by default, so a plain member is not a seller candidate.
 */
const member = (uid: string, name: string, over: Record<string, unknown> = {}) =>
  new Member({ uid, name, email: '', role: 'cashier', createdAt: T, shopId: 's1', ...over });

describe('the parcel and local-delivery switches', () => {
  // The three forms are chained, each patch built from the form before it, because the point is
  // what survives the round trip from parcel to delivery and back.
  it('turning one card on turns the other off and keeps its values; turning parcel off empties it', () => {
    const typed = form({ parcel: true, cod: true, parcelCode: 'A0007', courierName: 'HAL', recipientProvince: 'ວຽງຈັນ', shippingPayer: 'dest' });
    // No customer is chosen, so this patch is just the two flags and the parcel values stay in the
    // form behind the closed card.
    const delivery = apply(typed, localDeliverySwitch(typed, true));
    expect([delivery.localDelivery, delivery.parcel]).toEqual([true, false]);
    const back = apply(delivery, parcelSwitch(delivery, true));
    expect([back.parcel, back.localDelivery, back.cod, back.parcelCode, back.courierName, back.shippingPayer]).toEqual([true, false, true, 'A0007', 'HAL', 'dest']);
    const off = apply(back, parcelSwitch(back, false));
    // Off writes the same empty values the initial form has, so shippingPayer falls back from
    // 'dest' to 'origin'.
    expect(off).toMatchObject({ parcel: false, cod: false, parcelCode: '', courierName: '', recipientProvince: null, shippingPayer: 'origin', recipientName: '' });
  });

  it('local delivery off clears who, where and when but keeps the pay mode and the shared name and phone', () => {
    const on = form({
      localDelivery: true,
      assigneeIds: ['u1'],
      assigneeNames: ['Som'],
      deliveryAddress: 'ບ້ານ ໂພນໄຊ',
      deliveryContact: 'fb',
      deliveryAt: T,
      deliveryDeadline: T,
      deliveryPayMode: 'cod',
      recipientName: 'ແກ້ວ',
      recipientPhone: '020 1',
    });
    const off = apply(on, localDeliverySwitch(on, false));
    expect(off).toMatchObject({ assigneeIds: [], assigneeNames: [], deliveryAddress: '', deliveryContact: '', deliveryAt: null, deliveryDeadline: null });
    // The off patch has no key for these three. Name and phone belong to the parcel card as well,
    // unlike the address and contact.
    expect([off.deliveryPayMode, off.recipientName, off.recipientPhone]).toEqual(['cod', 'ແກ້ວ', '020 1']);
  });

  // The form is built twice in each step, once for the patch builder to read and once as the base
  // of the merge; the two must have the same content.
  it('opening a card with a customer chosen prefills only its empty fields', () => {
    const c = customer({ phone: '020 555', province: 'ວຽງຈັນ', district: 'ໄຊທານີ', village: 'ໂພນທັນ', address: 'ຕະຫຼາດເຊົ້າ' });
    const parcel = apply(form({ customer: c, recipientName: 'ຄົນອື່ນ' }), parcelSwitch(form({ customer: c, recipientName: 'ຄົນອື່ນ' }), true));
    expect(parcel).toMatchObject({ recipientName: 'ຄົນອື່ນ', recipientPhone: '020 555', recipientProvince: 'ວຽງຈັນ', recipientDistrict: 'ໄຊທານີ', recipientVillage: 'ໂພນທັນ' });
    // The customer has both a free address and a village; the free address wins.
    const delivery = apply(form({ customer: c }), localDeliverySwitch(form({ customer: c }), true));
    expect(delivery).toMatchObject({ recipientName: 'ນາງ ແກ້ວ', deliveryAddress: 'ຕະຫຼາດເຊົ້າ' });
  });
});

describe('prefills from the customer', () => {
  // The province is matched exactly as stored, without trimming, so one trailing blank is enough
  // to leave the recipient's province at null.
  it.each([
    ['a province of the list', 'ວຽງຈັນ', 'ວຽງຈັນ'],
    ['a province with a trailing blank', 'ວຽງຈັນ ', null],
    ['a province outside the list', 'Bangkok', null],
  ])('the recipient takes %s as %s', (_what, province, want) => {
    expect(apply(form(), recipientPrefill(form(), customer({ province }))).recipientProvince).toBe(want);
  });

  // Row two has an address of one blank, which trims to nothing and gives way to the parts. In row
  // three the blank district is dropped before joining, so no empty piece appears between the
  // commas.
  it.each([
    ['a free address', { address: '  ຕະຫຼາດເຊົ້າ ', village: 'ໂພນທັນ' }, 'ຕະຫຼາດເຊົ້າ'],
    ['village, district and province', { address: ' ', village: 'ໂພນທັນ', district: 'ໄຊທານີ', province: 'ວຽງຈັນ' }, 'ໂພນທັນ, ໄຊທານີ, ວຽງຈັນ'],
    ['only the parts that are not blank', { village: 'ໂພນທັນ', district: '  ', province: 'ວຽງຈັນ' }, 'ໂພນທັນ, ວຽງຈັນ'],
    ['nothing', {}, ''],
  ])('the delivery address from %s', (_what, init, want) => {
    expect(apply(form(), deliveryPrefill(form(), customer(init))).deliveryAddress).toBe(want);
  });

  it('never overwrites what was typed, also for a blank phone', () => {
    const typed = form({ recipientName: 'ບຸນມີ', recipientPhone: '030', deliveryAddress: 'ຮ້ານ' });
    // An empty patch, not merely equal values: all three target fields hold text, so no key is
    // written.
    expect(deliveryPrefill(typed, customer({ phone: '020', address: 'x' }))).toEqual({});
    // A blank phone yields no recipientPhone key at all, rather than one holding an empty string.
    expect(recipientPrefill(form(), customer({ phone: '' }))).toEqual({ recipientName: 'ນາງ ແກ້ວ' });
  });

  // Only the parcel card is open here, so the pick runs the recipient prefill alone. It also
  // brings back a hint banner that had been skipped.
  it('a pick fills the open cards; walk-in stores none and leaves the fields filled', () => {
    const open = form({ parcel: true, debtBanner: false });
    const picked = apply(open, customerChoice(open, customer({ phone: '020' })));
    expect(picked).toMatchObject({ debtBanner: true, recipientName: 'ນາງ ແກ້ວ', recipientPhone: '020' });
    expect(picked.customer?.id).toBe('c1');
    // Walk-in is recognised by its id and stored as null. Its patch names no recipient field, so
    // the earlier customer's name stays.
    const walkIn = apply(picked, customerChoice(picked, Customer.walkIn()));
    expect([walkIn.customer, walkIn.recipientName, walkIn.debtBanner]).toEqual([null, 'ນາງ ແກ້ວ', true]);
  });
});

describe('the debt switch', () => {
  // With a total of 95,000 and 30,000 in cash, the transfer becomes 65,000 in both its number and
  // its text. The due date is not part of the patch and survives.
  it('going off hands what cash leaves to the transfer; going on changes no amount', () => {
    const on = form({ debt: true, cashAmount: 30_000, cashText: '30,000', error: 'x', debtBanner: false, dueDate: T });
    const off = apply(on, debtToggle(on, 95_000));
    expect(off).toMatchObject({ debt: false, transferAmount: 65_000, transferText: '65,000', error: null, debtBanner: true, dueDate: T });
    // The exact patch is compared, so an amount slipping into it would fail here.
    expect(debtToggle(form({ cashAmount: 100_000 }), 95_000)).toEqual({ debt: true, debtBanner: true, error: null });
    // Cash of 100,000 exceeds the total; 95,000 - 100,000 is held at 0, and a zero transfer is
    // written as empty text.
    expect(apply(on, debtToggle({ ...on, cashAmount: 100_000 }, 95_000)).transferText).toBe('');
  });

  // A province without a phone still counts as incomplete, while a phone with just a district is
  // enough. The last row has the banner skipped, which hides it even with no customer.
  it.each([
    ['no customer', null, true, true],
    ['a customer without a phone', customer({ province: 'ວຽງຈັນ' }), true, true],
    ['a customer with phone and a district', customer({ phone: '020', district: 'ໄຊທານີ' }), true, false],
    ['skipped', null, false, false],
  ])('the hint banner with %s', (_what, c, banner, shows) => {
    expect(showsDebtBanner(form({ debt: true, customer: c, debtBanner: banner }))).toBe(shows);
    expect(showsDebtBanner(form({ debt: false, customer: c, debtBanner: banner }))).toBe(false);
  });

  // The spans are counted from T in whole days of 86,400,000 ms. A date already chosen replaces
  // the month-ahead start, and delivery days open one day before T.
  it('offers a due date from today to a year ahead, a month ahead at first', () => {
    const b = dueDateBounds(null, T);
    expect([b.first, b.initial, b.last].map((d) => d.getTime() - T.getTime())).toEqual([0, 30 * 86_400_000, 365 * 86_400_000]);
    expect(dueDateBounds(new Date(2026, 5, 1), T).initial).toEqual(new Date(2026, 5, 1));
    expect(deliveryDayBounds(null, T).first.getTime()).toBe(T.getTime() - 86_400_000);
  });
});

describe('courier suggestions', () => {
  // 'Hal' differs from the built-in 'HAL' only in case, so the shop's spelling is listed and the
  // built-in one is dropped.
  const shop = ['Hal', 'ຂົນສົ່ງໄວ'];
  // An exact match in any case offers nothing to add, as with 'hal'. 'ex' is only part of two
  // names, so it is still offered as a new one, and 'Kerry' loses its outer blanks but keeps its
  // capital.
  it.each([
    ['nothing typed', '', [...shop, 'ອານຸສິນ', 'ມີໄຊ Express', 'ໄປສະນີລາວ', 'J&T Express'], null],
    ['a built-in name in lower case', 'hal', ['Hal'], null],
    ['part of names', 'ex', ['ມີໄຊ Express', 'J&T Express'], 'ex'],
    ['a new name with blanks', '  Kerry ', [], 'Kerry'],
    ['a shop name in another case', 'ຂົນສົ່ງໄວ', ['ຂົນສົ່ງໄວ'], null],
  ])('%s', (_what, typed, shown, add) => {
    expect(courierSuggestions(typed, shop)).toEqual({ shown, addName: add });
  });
});

describe('seller candidates and assignees', () => {
  // A missing commission counts as 0, so 'None' drops out along with 'Zero'. 'Bee' comes before
  // the Lao name because Latin letters have lower character codes.
  it('lists active members with a commission other than me, by character code', () => {
    const list = [
      member('me', 'Me', { commissionPct: 5 }),
      member('b', 'ນ້ອຍ', { commissionPct: 2 }),
      member('a', 'Bee', { commissionPct: 1 }),
      member('z', 'Zero', { commissionPct: 0 }),
      member('n', 'None'),
      member('x', 'Former', { commissionPct: 9, isActive: false }),
    ];
    expect(sellerCandidates(list, 'me').map((m) => m.uid)).toEqual(['a', 'b']);
  });

  // An inactive member still gives a name, an unknown id stands in for its own name, and of two
  // members sharing a uid the first one counts.
  it('names assignees from the whole list, else by their id, in the order chosen', () => {
    const list = [member('u2', 'Som'), member('u1', 'Noy', { isActive: false }), member('u2', 'Dup')];
    expect(assigneesFrom(['u1', 'u9', 'u2'], list)).toEqual({ assigneeIds: ['u1', 'u9', 'u2'], assigneeNames: ['Noy', 'u9', 'Som'] });
  });

  // Day, month, hour and minute each need padding here, and the zero-based January has to come out
  // as 01.
  it('writes a delivery time as dd/MM HH:mm', () => {
    expect(fmtDateTime(new Date(2026, 0, 5, 7, 3))).toBe('05/01 07:03');
  });
});
