/*
 * Checks the rules the purchase order screens share, without a printer, a share sheet or stored
 * settings. Typed text is followed from a single quantity to the total and to the lines that get
 * ordered, where text that is not one number counts as 0 and so drops its line. The rest covers
 * the fallbacks for the maker's name, the search over number, supplier and maker, and the date
 * format.
 */
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../records/accounts/member';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { PurchaseOrderItem } from '../../records/purchasing/purchase-order-item';
import { creatorOf, filterOrders, orderedItems, purchaseOrderDate, qtyOf, totalQty } from './purchase-order-output';

/**
 * Fills the optional fields too, so that a copy which loses one of them shows up when whole items
 * are compared.
 */
const item = (productId: string, orderQty = 1) =>
  new PurchaseOrderItem({ productId, productName: productId, currentStock: 3, orderQty, unit: 'ແກັດ', productCode: 'C1', stockUnit: 'ອັນ', conversionRate: 24 });

describe('the typed quantity', () => {
  it.each<[string, number]>([
    ['2', 2],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['0', 0],
  ])('%j reads as %d', (text, want) => {
    expect(qtyOf(text)).toBe(want);
  });

  it('sums 2 packs and 5 pieces to 7 and counts a doubled point as 0', () => {
    expect(totalQty(['2', '5', '1.2.3', ''])).toBe(7);
  });

  it('orders only the lines above 0, in their order, with every other field kept', () => {
    const got = orderedItems([
      { item: item('a'), qtyText: '0' },
      { item: item('b'), qtyText: '2.5' },
      { item: item('c'), qtyText: '1.2.3' },
      { item: item('d'), qtyText: '4' },
    ]);
    expect(got.map((i) => [i.productId, i.orderQty])).toEqual([
      ['b', 2.5],
      ['d', 4],
    ]);
    // Compares the plain fields of the copy: item b was built with quantity 1, and the typed 2.5
    // may be the one difference.
    expect({ ...got[0] }).toEqual({ ...item('b', 2.5) });
  });
});

describe('the maker of an order', () => {
  // An empty member name is passed over just like a missing one, and a null account name counts as
  // missing. The role's word is used when both are out.
  it.each<[string, Parameters<typeof creatorOf>[0], [string, string]]>([
    ['the member’s name first', { uid: 'u1', memberName: 'Noy', displayName: 'Account', role: MemberRole.cashier }, ['u1', 'Noy']],
    ['else the account’s', { uid: 'u1', memberName: '', displayName: 'Account', role: MemberRole.cashier }, ['u1', 'Account']],
    ['an owner without names', { uid: 'u1', displayName: null, role: MemberRole.owner }, ['u1', 'Owner']],
    ['any other role without names', { uid: 'u1', role: MemberRole.accountant }, ['u1', 'Staff']],
    ['nobody signed in', { role: MemberRole.staff }, ['unknown', 'Staff']],
  ])('%s', (_w, who, [by, name]) => {
    expect(creatorOf(who)).toEqual({ createdBy: by, createdByName: name });
  });
});

describe('the list’s search', () => {
  const po = (id: string, poNumber: string, createdByName: string, supplierName?: string) =>
    new PurchaseOrder({ id, shopId: 'S', poNumber, createdAt: new Date(2025, 2, 5), createdBy: 'u', createdByName, supplierName, items: [] });
  // The second order has no supplier, so a search must get past the missing name and still match
  // on the maker. The mixed case of ABC and abc shows that case is ignored.
  const orders = [po('1', 'PO-250305-002', 'Noy', 'ABC Trading'), po('2', 'PO-250305-001', 'Kham'), po('3', 'PO-250304-001', 'Vong', 'abc mart')];

  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['abc', ['1', '3']],
    [' TRAD ', ['1']],
    ['po-250305', ['1', '2']],
    ['kham', ['2']],
    ['nothing', []],
  ])('%j keeps %j in their order', (q, want) => {
    expect(filterOrders(orders, q).map((o) => o.id)).toEqual(want);
  });
});

it('writes a date as day/month/year hour:minute', () => {
  // Months count from 0 in the Date constructor, so 2 is March; day, month, hour and minute are
  // padded to two digits.
  expect(purchaseOrderDate(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 09:07');
});
