/*
 * Tables of form states are run through validateCheckout, which is pure, so a row needs only the
 * fields that differ from a base form and the cart's total. Refusal rows expect the exact message,
 * and where a row holds two faults at once it also fixes which check runs first. Acceptance rows
 * compare only the cart values they name. The later groups test the discount cap and the payment
 * label directly, then check that the cap holds inside the whole validation. The interface
 * language is state shared through AppStrings, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Member, MemberRole } from '../../records/accounts/member';
import { discountWithinCap, maxDiscountPct, type DiscountGiver } from '../sales';
import { CHECKOUT_MESSAGES as M, paymentLabel, validateCheckout, type CartWrites, type CheckoutFormState } from './validate-checkout';

/**
 * Any id other than walk_in counts as a named customer, which debt and unpaid deliveries require.
 */
const noi = { id: 'c1', name: 'Noi' };
const due = new Date(2026, 2, 5);
/**
 * On its own this form is refused at a total of 95,000 for having no amount. With no discount and
 * no member record, the cap check passes and, when a row adds a discount, the cap follows from the
 * role.
 */
const base: CheckoutFormState = { cashText: '', transferText: '', debt: false, discount: 0, subtotal: 95_000, role: MemberRole.cashier };
/**
 * The merge is shallow, so a row that sets localDelivery replaces it whole.
 */
const form = (over: Partial<CheckoutFormState>): CheckoutFormState => ({ ...base, ...over });
/**
 * The defaults pass the assignee and address checks, so a row reaches the payment rules unless it
 * blanks one of them. The result holds only localDelivery; rows spread it beside customer and
 * amounts.
 */
const delivery = (payMode: 'prepaid' | 'cod' | 'debt', over: { assigneeIds?: string[]; address?: string } = {}) => ({
  localDelivery: { assigneeIds: ['u1'], address: 'Ban Phonxay', payMode, ...over },
});
/**
 * Every field is spelled out as empty, so a code or courier left over from an earlier parcel entry
 * would fail the comparison.
 */
const noParcel = { code: null, courierId: null, courierName: null, cashOnDelivery: false, note: null };

// The expected texts are Lao unless a test picks another language; without this reset, a test that
// switches to English or Chinese would change the messages of those after it.
afterEach(() => AppStrings.setSettingsSource(undefined));

describe('validateCheckout refuses', () => {
  // The order of checks is total, parcel code, typed amounts, discount, then delivery or payment.
  // Hence the negative discount reports the discount although nothing is paid, and the NaN total
  // is named before the 1 in cash is compared. A discount of 20,000 on 115,000 is about 17 %,
  // above the cashier's 10 %. The walk-in customer is recognised by id, whatever name it carries.
  it.each<[string, Partial<CheckoutFormState>, number, string]>([
    ['a parcel with a blank code, before any payment check', { parcel: true, parcelCode: '   ', localDelivery: { assigneeIds: [], address: '', payMode: 'prepaid' } }, 95_000, M.parcelCode],
    ['a delivery without an assignee, before its address', delivery('prepaid', { assigneeIds: [], address: ' ' }), 95_000, M.assignee],
    ['a delivery without an address', delivery('prepaid', { address: '  ' }), 95_000, M.address],
    ['a prepaid delivery with nothing paid', delivery('prepaid'), 95_000, M.noAmount],
    ['a prepaid delivery paid short', { ...delivery('prepaid'), cashText: '90,000' }, 95_000, `${M.short}5,000 ກີບ`],
    ['a delivery on debt without a customer', delivery('debt'), 95_000, M.deliveryCustomer],
    ['a delivery paid on delivery without a customer', delivery('cod'), 95_000, M.deliveryCustomer],
    ['a delivery on debt paid over', { ...delivery('debt'), customer: noi, cashText: '100,000' }, 95_000, `${M.over}5,000 ກີບ`],
    ['a sale with no amount', {}, 95_000, M.noAmount],
    ['a sale paid short once the total grew', { cashText: '95,000' }, 100_000, `${M.short}5,000 ກີບ`],
    ['a debt without a customer', { debt: true, cashText: '30,000' }, 95_000, M.debtCustomer],
    ['the walk-in customer on debt', { debt: true, customer: { id: 'walk_in', name: 'x' } }, 95_000, M.debtCustomer],
    ['a debt paid over', { debt: true, customer: noi, cashText: '100,000' }, 95_000, `${M.over}5,000 ກີບ`],
    ['cash that is not a number', { cashText: '12a' }, 95_000, `ເງິນສົດ: ${AppStrings.posAmountUnreadable}`],
    ['a negative transfer', { cashText: '100,000', transferText: '-5,000' }, 95_000, `ເງິນໂອນ: ${AppStrings.posAmountUnreadable}`],
    ['an endless amount', { cashText: '1e400' }, 95_000, `ເງິນສົດ: ${AppStrings.posAmountUnreadable}`],
    ['a cashier\'s discount above 10 %', { cashText: '95,000', discount: 20_000, subtotal: 115_000 }, 95_000, 'ສ່ວນລົດສູງສຸດ 10% ສຳລັບບົດບາດຂອງທ່ານ'],
    ['a discount on an empty cart', { discount: 1000, subtotal: 0 }, 0, 'ສ່ວນລົດສູງສຸດ 10% ສຳລັບບົດບາດຂອງທ່ານ'],
    ['a negative discount', { discount: -1 }, 95_000, AppStrings.posDiscountInvalid],
    ['a total that is not a number', { cashText: '1' }, Number.NaN, AppStrings.posTotalInvalid],
  ])('%s', (_name, over, total, error) => {
    // The whole result is compared, so a refusal must not carry cart writes beside its message.
    expect(validateCheckout(form(over), total)).toEqual({ ok: false, error });
  });

  it('says what is wrong in the interface language', () => {
    AppStrings.setSettingsSource({ getSetting: () => 'en' });
    expect(validateCheckout(form({ cashText: '5..0' }), 95_000)).toEqual({ ok: false, error: 'Cash: Invalid amount: enter digits only, 0 or more' });
    // Ten percent of 95,000 is 9,500, so 9,600 is just over the cap. The cash covers the 85,400
    // due, which leaves the discount as the only ground for refusal.
    expect(validateCheckout(form({ cashText: '95,000', discount: 9600, subtotal: 95_000 }), 85_400)).toEqual({
      ok: false,
      error: 'Max discount 10% for your role',
    });
  });
});

describe('validateCheckout accepts and gives the cart writes', () => {
  // Without a customer the sale is written to the walk-in id and name, and photos that were not
  // taken are written as null rather than left out.
  const walkIn = { customerId: 'walk_in', customerName: 'ລູກຄ້າທົ່ວໄປ', photoPath: null, transferSlipPath: null };
  // Cash of 100,000 for 95,000 is recorded in full, not cut down to the total. COD parcels and
  // deliveries paid on delivery record 0 received; the latter drops even the 10,000 typed. A
  // delivery is settled before the debt switch is read, so a prepaid one ignores debt: true and
  // one on debt keeps its due date without it. The courier name is trimmed before the lookup, so "
  // HAL " finds k9, while an unknown courier keeps the name with a null id.
  it.each<[string, Partial<CheckoutFormState>, number, Partial<CartWrites>]>([
    ['cash over the total: change is the cart\'s', { cashText: '100,000' }, 95_000, { amountReceived: 100_000, paymentMethod: 'ເງິນສົດ', cashAmount: 100_000, transferAmount: 0, debtDueDate: null, parcel: noParcel, ...walkIn }],
    ['a split payment', { cashText: '60,000', transferText: '35,000' }, 95_000, { amountReceived: 95_000, paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 60_000, transferAmount: 35_000 }],
    ['a debt part paid, with its due date', { debt: true, customer: noi, cashText: '30,000', dueDate: due }, 95_000, { amountReceived: 30_000, paymentMethod: 'ສົດ + ຕິດໜີ້', debtDueDate: due, customerId: 'c1', customerName: 'Noi' }],
    ['a debt with no due date picked', { debt: true, customer: noi }, 95_000, { amountReceived: 0, paymentMethod: 'ຕິດໜີ້', debtDueDate: null }],
    ['a COD parcel, nothing paid, walk-in', { parcel: true, cod: true, parcelCode: ' P-1 ', courierName: ' HAL ', courierIds: new Map([['HAL', 'k9']]), parcelNote: ' fragile ' }, 95_000, { amountReceived: 0, paymentMethod: 'ເກັບປາຍທາງ (COD)', cashAmount: 0, transferAmount: 0, debtDueDate: null, parcel: { code: 'P-1', courierId: 'k9', courierName: 'HAL', cashOnDelivery: true, note: 'fragile' }, ...walkIn }],
    ['a paid parcel of an unknown courier, blank note', { parcel: true, parcelCode: 'P-2', courierName: 'Mixay', parcelNote: ' ', transferText: '95,000' }, 95_000, { paymentMethod: 'ໂອນ', parcel: { code: 'P-2', courierId: null, courierName: 'Mixay', cashOnDelivery: false, note: null } }],
    ['a sale without parcel clears the parcel fields', { parcel: false, parcelCode: 'old', courierName: 'HAL', cashText: '95,000' }, 95_000, { parcel: noParcel }],
    ['a prepaid delivery', { ...delivery('prepaid'), cashText: '50,000', transferText: '45,000', debt: true }, 95_000, { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', debtDueDate: null, parcel: noParcel }],
    ['a delivery paid on delivery', { ...delivery('cod'), customer: noi, cashText: '10,000' }, 95_000, { amountReceived: 0, cashAmount: 0, paymentMethod: 'ຕິດໜີ້ · ຈ່າຍປາຍທາງ (COD)' }],
    ['a delivery on debt, part paid, due date kept with the debt switch off', { ...delivery('debt'), customer: noi, transferText: '5,000', dueDate: due }, 95_000, { amountReceived: 5000, paymentMethod: 'ຕິດໜີ້ (ຈ່າຍບາງສ່ວນ)', debtDueDate: due }],
    ['an empty cart with nothing paid', { subtotal: 0 }, 0, { amountReceived: 0, paymentMethod: 'ເງິນສົດ' }],
    ['a manager\'s 50 % discount', { role: MemberRole.manager, discount: 50_000, subtotal: 100_000, cashText: '50,000' }, 50_000, { amountReceived: 50_000 }],
    ['photos go with the sale', { cashText: '95,000', orderPhotoPath: '/p/a.jpg', transferSlipPath: '/p/s.jpg' }, 95_000, { photoPath: '/p/a.jpg', transferSlipPath: '/p/s.jpg' }],
  ])('%s', (_name, over, total, writes) => {
    const r = validateCheckout(form(over), total);
    // A refused form yields false here, which matches no row, so an unexpected refusal fails the
    // test. Fields a row does not name go unchecked.
    expect(r.ok && r.writes).toMatchObject(writes);
  });
});

describe('the discount cap', () => {
  // A member's own limit replaces the role's in both directions: 5 lowers an owner, 30 raises a
  // cashier. Without one, the record's role decides, then the role passed separately, and with
  // neither the cap is 10.
  it.each<[string, DiscountGiver | undefined, MemberRole | undefined, number]>([
    ['owner', undefined, MemberRole.owner, 100],
    ['manager', undefined, MemberRole.manager, 50],
    ['cashier', undefined, MemberRole.cashier, 10],
    ['no role known', undefined, undefined, 10],
    ['an owner with an own limit', { maxDiscountPct: 5 }, MemberRole.owner, 5],
    ['a cashier with an own limit', { maxDiscountPct: 30 }, MemberRole.cashier, 30],
    ['a member record without a limit', {}, MemberRole.manager, 50],
    ['a cashier\'s record outranks an owner role kept apart', { roleEnum: MemberRole.cashier }, MemberRole.owner, 10],
    ['a manager\'s record', { roleEnum: MemberRole.manager }, undefined, 50],
  ])('%s', (_name, member, role, cap) => {
    expect(maxDiscountPct(member, role)).toBe(cap);
  });

  // The cap is inclusive and measured in whole kip: 12.5 % of 99,999 is 12,499.875, so 12,500
  // still passes. On an empty cart even 100 % allows nothing, so a discount of 1 is refused.
  it.each([
    // 10 % of 99,999 rounds to 10,000 kip in the cart.
    [10_000, 99_999, 10, true],
    [10_001, 99_999, 10, false],
    [12_500, 99_999, 12.5, true],
    [20_000, 200_000, 10, true],
    [20_001, 200_000, 10, false],
    [0, 0, 10, true],
    [1, 0, 100, false],
  ])('%d off %d under %d %% -> %s', (discount, subtotal, cap, ok) => {
    expect(discountWithinCap(discount, subtotal, cap)).toBe(ok);
  });

  it('reads a stored member record', () => {
    // Here the role goes in as stored text, whereas the table above hands over roleEnum directly;
    // this ties the cap to real member records.
    const record = (role: string, maxDiscountPct?: number) =>
      new Member({ uid: 'u1', name: 'Som', email: '', role, createdAt: new Date(2026, 0, 1), shopId: 's1', maxDiscountPct });
    expect(maxDiscountPct(record('cashier'), MemberRole.owner)).toBe(10);
    expect(maxDiscountPct(record('manager'), undefined)).toBe(50);
    expect(maxDiscountPct(record('owner', 5), MemberRole.owner)).toBe(5);
  });

  // The 70,000 in cash equals the total, so only the cap on a 30 % discount can change the outcome
  // between these calls.
  it('holds for the member\'s real role, not the screen\'s', () => {
    // A cashier whose screen let 30 % through is refused at the order.
    const sale = form({ discount: 30_000, subtotal: 100_000, cashText: '70,000', role: MemberRole.cashier });
    expect(validateCheckout(sale, 70_000).ok).toBe(false);
    expect(validateCheckout({ ...sale, role: MemberRole.owner }, 70_000).ok).toBe(true);
    // The record's own 5 % outranks the owner role that let the same sale through.
    expect(validateCheckout({ ...sale, role: MemberRole.owner, member: { maxDiscountPct: 5 } }, 70_000).ok).toBe(false);
    // The owner role a device keeps by default does not lift a loaded cashier record.
    expect(validateCheckout({ ...sale, role: MemberRole.owner, member: { roleEnum: MemberRole.cashier } }, 70_000).ok).toBe(false);
  });
});

describe('paymentLabel', () => {
  // Only whether an amount is above zero matters, so 1 serves for any payment. With nothing paid
  // and no debt the label falls back to cash, as for a free cart.
  it.each([
    [true, 1, 1, 'ແບ່ງຈ່າຍ + ຕິດໜີ້'],
    [true, 1, 0, 'ສົດ + ຕິດໜີ້'],
    [true, 0, 1, 'ໂອນ + ຕິດໜີ້'],
    [true, 0, 0, 'ຕິດໜີ້'],
    [false, 1, 1, 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)'],
    [false, 0, 1, 'ໂອນ'],
    [false, 1, 0, 'ເງິນສົດ'],
    [false, 0, 0, 'ເງິນສົດ'],
  ])('debt %s, cash %d, transfer %d: %s', (debt, cash, transfer, label) => {
    // The rows put debt first for reading, while the function takes it last.
    expect(paymentLabel(cash, transfer, debt)).toBe(label);
  });

  // Debt labels are fixed Lao texts, but cash alone follows the interface language, so the same
  // setting changes one and not the other.
  it('keeps the debt word in every language', () => {
    AppStrings.setSettingsSource({ getSetting: () => 'zh' });
    expect(paymentLabel(0, 0, true)).toBe('ຕິດໜີ້');
    expect(paymentLabel(5, 0, false)).toBe('现金');
  });
});
