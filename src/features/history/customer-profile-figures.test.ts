// The profile's figures as tables: open amounts (returned orders owe nothing,
// debt orders count whole), VIP and badges, compact amounts, contact links,
// and which photo texts this device may show.
import { describe, expect, it } from 'vitest';
import { order as baseOrder } from '../../migrations/migration.fixtures';
import { Customer } from '../../records/sales/customer';
import { Order, type OrderInit } from '../../records/sales/order';
import { customerBadges, customerFigures, customerOrders, fmtCompact, initialOf, orderTileTime, photoSourceOf, phoneDigits, whatsAppUrl, whatsAppWebUrl } from './customer-profile-figures';

/**
 * Counts up over the whole run so each built order gets its own id unless the case names one.
 */
let n = 0;
/**
 * The case's fields are spread last, so they win over the defaults, and an explicit `customerId:
 * undefined` really clears 'c1'. Taking one parameter also lets `inits.map(order)` ignore the
 * index that map passes along.
 */
const order = (init: Partial<OrderInit>) => new Order({ ...baseOrder(`o${++n}`, []).toInit(), customerId: 'c1', total: 100_000, status: 'completed', ...init });

describe('a customer’s orders', () => {
  it('are those naming them by id, newest first; a name alone does not count', () => {
    // Listed oldest first, so the expected 'b', 'a' needs the sort. Order 'c' carries the text
    // 'c1' as its name to show that only the id is compared.
    const list = [
      order({ id: 'a', createdAt: new Date(2026, 0, 1) }),
      order({ id: 'b', createdAt: new Date(2026, 0, 3) }),
      order({ id: 'c', customerId: undefined, customerName: 'c1' }),
      order({ id: 'd', customerId: 'c2' }),
    ];
    expect(customerOrders(list, 'c1').map((o) => o.id)).toEqual(['b', 'a']);
  });

  // In the mix, 40,000 goes to the completed total and 70,000 to the open amount, while the
  // returned 20,000 and the cancelled 5 go to neither. All four still count as purchases, since
  // that figure is the length of the list.
  it.each<[string, Partial<OrderInit>[], { completedTotal: number; openAmount: number; purchases: number }]>([
    ['a debt of 300,000 with 100,000 received counts whole', [{ status: 'debt', total: 300_000, amountReceived: 100_000 }], { completedTotal: 0, openAmount: 300_000, purchases: 1 }],
    ['a returned parcel owes nothing', [{ status: 'returned', total: 250_000, deliveryType: 'parcel' }], { completedTotal: 0, openAmount: 0, purchases: 1 }],
    ['a cancelled order owes nothing', [{ status: 'cancelled', total: 90_000 }], { completedTotal: 0, openAmount: 0, purchases: 1 }],
    ['completed sales add to the total', [{ total: 40_000 }, { total: 60_000 }], { completedTotal: 100_000, openAmount: 0, purchases: 2 }],
    ['a mix', [{ total: 40_000 }, { status: 'debt', total: 70_000 }, { status: 'returned', total: 20_000 }, { status: 'cancelled', total: 5 }], { completedTotal: 40_000, openAmount: 70_000, purchases: 4 }],
  ])('%s', (_what, inits, want) => {
    expect(customerFigures(inits.map(order))).toMatchObject(want);
  });

  // The threshold itself is included: VIP starts at exactly 10,000,000, and one less misses it.
  it.each<[number, boolean]>([
    [10_000_000, true],
    [9_999_999, false],
  ])('completed sales of %s give VIP: %s', (total, vip) => {
    const f = customerFigures([order({ total })]);
    expect(f.vip).toBe(vip);
    // Both rows expect the same tags. Above the threshold the computed VIP is dropped as a repeat
    // of the customer's own tag; below it the own tag stays, as it does not depend on sales.
    expect(customerBadges(new Customer({ id: 'c1', name: 'x', shopId: 's1', createdAt: new Date(), tags: ['VIP', 'ຂາຍຍ່ອຍ'] }), f).tags).toEqual(['VIP', 'ຂາຍຍ່ອຍ']);
  });

  it('badges: own tags, VIP, wholesale, then the debtor’s compact open amount', () => {
    // One wholesale order is enough for the wholesale badge. The debt of 1,500 is 1.5 thousand,
    // which rounds up to 2K in the debtor badge.
    const f = customerFigures([order({ total: 10_000_000, isWholesale: true }), order({ status: 'debt', total: 1_500 })]);
    expect(customerBadges(new Customer({ id: 'c1', name: 'x', shopId: 's1', createdAt: new Date(), tags: ['ລູກຄ້າໃໝ່'] }), f)).toEqual({ tags: ['ລູກຄ້າໃໝ່', 'VIP', 'ຂາຍສົ່ງ'], debtor: 'ລູກໜີ້ 2K ກີບ' });
    expect(customerBadges(new Customer({ id: 'c1', name: 'x', shopId: 's1', createdAt: new Date() }), customerFigures([order({ status: 'returned' })]))).toEqual({ tags: [], debtor: undefined });
  });

  it('photos of the orders that have one, newest first', () => {
    // `customerFigures` keeps the order it is given and does not sort, so the list goes through
    // `customerOrders` first. The empty photo text is skipped.
    const list = customerOrders([order({ photoUrl: 'http://a', createdAt: new Date(2026, 0, 1) }), order({ photoUrl: '', createdAt: new Date(2026, 0, 2) }), order({ photoUrl: 'http://c', createdAt: new Date(2026, 0, 3) })], 'c1');
    expect(customerFigures(list).photos).toEqual(['http://c', 'http://a']);
  });
});

describe('compact amounts and contacts', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it becomes 999.999 thousand
  // and shows as 1000K, not 1.0M. A half rounds up, so 1.25 million shows as 1.3M.
  it.each<[number, string]>([
    [999, '999'],
    [1_500, '2K'],
    [999_999, '1000K'],
    [12_345_678, '12.3M'],
    [2_500_000_000, '2.5B'],
    [0, '0'],
    [1_250_000, '1.3M'],
  ])('%s shows as %s', (amount, want) => {
    expect(fmtCompact(amount)).toBe(want);
  });

  // Only characters are removed: the leading 0 of a local number stays, and no country code is put
  // in front.
  it.each<[string, string]>([
    ['020 5555 1234', '02055551234'],
    ['+856-20-5555-1234', '8562055551234'],
    ['(020) 55 55', '0205555'],
  ])('the phone %j opens WhatsApp with its digits only', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
    expect(whatsAppUrl(phone)).toBe(`whatsapp://send?phone=${digits}`);
    expect(whatsAppWebUrl(phone)).toBe(`https://wa.me/${digits}`);
  });

  // Blank names are caught after trimming. The Lao letter has no upper case, so it comes out
  // unchanged.
  it.each<[string, string]>([
    ['ນາງ ແກ້ວ', 'ນ'],
    ['kham', 'K'],
    ['', '?'],
    ['   ', '?'],
  ])('the avatar of %j shows %j', (name, want) => {
    expect(initialOf(name)).toBe(want);
  });

  // The address pattern is tried before the key test, and an empty text is refused without asking
  // it. Here a key is the device's own when it starts with /tmp/app/.
  it.each<[string, string, string]>([
    ['a network address', 'https://x/p.jpg', 'url'],
    ['a file of this device', '/tmp/app/order_1.jpg', 'local'],
    ['a path another device wrote', '/data/user/0/other/cache/x.jpg', 'none'],
    ['an empty text', '', 'none'],
  ])('%s', (_what, photo, kind) => {
    expect(photoSourceOf(photo, (k) => k.startsWith('/tmp/app/')).kind).toBe(kind);
  });
});

describe('a purchase on the profile', () => {
  it('reads its local time as dd/MM/yy HH:mm', () => {
    // Month indexes start at 0, so 2 prints as 03. The dates are built from local parts and read
    // back by local getters, so the texts do not hang on the machine's time zone.
    expect([orderTileTime(new Date(2026, 2, 7, 9, 5)), orderTileTime(new Date(2030, 11, 31, 23, 59))]).toEqual(['07/03/26 09:05', '31/12/30 23:59']);
  });
});
