/*
 * Checks the fact blocks that are built as text from orders, products, expenses and parcels, both
 * as figures and as finished lines. The first group runs once per time zone against a fixed noon,
 * since ages, promised days and the weekly window depend on local dates. Several cases change only
 * the member's rights or the cost flag, to show that a block disappears completely when its
 * condition is not met. The parcel group installs its own source of parcel facts and must put the
 * former one back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AST_CORE_FIXED as T } from '../../core/texts/fixed/ast-core';
import { useZone, ZONES } from '../../core/time-zone.fixtures';
import { ParcelFactsService } from '../parcels';
import { daysAgo, factsWorld, parcel } from '../parcels/parcel-facts-service.fixtures';
import { expense, line, order, product } from './assistant.fixtures';
import { CfoFactsService } from './cfo-facts-service';

const DAY = 86_400_000;
const all = { canViewDebts: true, canViewProfit: true };

describe.each(ZONES)('fact blocks in %s', (zone) => {
  useZone(zone, { beforeAll, afterAll });
  // Noon on 10 March 2025, local time: a day after the clocks moved in New York.
  const now = () => new Date(2025, 2, 10, 12, 0, 0);
  // Steps back by exact multiples of 24 hours, not by calendar days. Where the clocks moved on 9
  // March, two days before noon is 11:00 local time, so an age must come from elapsed time to stay
  // whole.
  const ago = (days: number, extraMs = 0) => new Date(now().getTime() - days * DAY - extraMs);
  // By default 60,000 is still owed (100,000 less 40,000) and each bill has its own customer, so
  // bills form a group only when a test gives them the same customer.
  const debt = (id: string, days: number, over: Parameters<typeof order>[3] = {}) =>
    order(id, ago(days), [], { status: 'debt', total: 100_000, amountReceived: 40_000, customerId: `c-${id}`, customerName: `ລູກຄ້າ ${id}`, ...over });

  it('puts debts of 7, 30, 60 and 61 days in their buckets, and no paid or empty bill among them', () => {
    // The ages sit on the upper edges of the buckets: 7, 30 and 60 still belong to the younger
    // bucket and 61 opens the last. The overpaid bill (120,000 against 100,000) and the zero bill
    // owe nothing and must not add to the count.
    const orders = [debt('a', 7), debt('b', 30), debt('c', 60), debt('d', 61), debt('paid', 3, { amountReceived: 120_000 }), debt('zero', 3, { total: 0, amountReceived: 0 })];
    const a = CfoFactsService.debtAgeing(orders, now());
    expect(a.count).toBe(4);
    expect(a.buckets).toEqual([
      [T.factBucket0to7, 60_000],
      [T.factBucket8to30, 60_000],
      [T.factBucket31to60, 60_000],
      [T.factBucketOver60, 60_000],
    ]);
    expect(a.oldestDays).toBe(61);
    // The bills went in youngest first, so this order shows that the list is sorted by age, oldest
    // first.
    expect(a.oldest.map((l) => l.order)).toEqual(['ORD-d', 'ORD-c', 'ORD-b', 'ORD-a']);
  });

  it('reads a promised day written with two digits only, and counts it overdue on that very day', () => {
    // The date is found after other text in the note and is read day first: 05/03 is 5 March.
    const due = debt('x', 10, { note: 'ໂທກ່ອນ ນັດຊຳລະ: 05/03/2025' });
    expect(CfoFactsService.dueDate(due)).toEqual(new Date(2025, 2, 5));
    // The amount owed is unaffected; a date with single digits simply counts as no promise.
    expect(CfoFactsService.dueDate(debt('y', 10, { note: 'ນັດຊຳລະ: 5/3/2025' }))).toBeNull();
    // The promised day begins at local midnight, so by noon on the 10th it has been reached, while
    // the 11th has not.
    const today = debt('t', 1, { note: 'ນັດຊຳລະ: 10/03/2025' });
    const later = debt('l', 1, { note: 'ນັດຊຳລະ: 11/03/2025' });
    const a = CfoFactsService.debtAgeing([later, today, due], now());
    expect(a.overdue.map((l) => l.order)).toEqual(['ORD-x', 'ORD-t']);
    // Two overdue bills of 60,000 each; the one promised for tomorrow stays out.
    expect(a.overdueTotal).toBe(120_000);
  });

  it('writes the debt block line for line', () => {
    // The three bills owe 60,000 + 60,000 + 50,000 = 170,000. Bill 1 is only 3 days old but
    // already overdue, since its promised day was 5 March. Bills 2 and 3 share customer c9 and so
    // form the group of 110,000, which is also the 31-60 day bucket.
    const orders = [
      debt('1', 3, { note: 'ນັດຊຳລະ: 05/03/2025' }),
      debt('2', 45, { customerId: 'c9', customerName: 'ນາງ ແກ້ວ' }),
      debt('3', 31, { customerId: 'c9', customerName: 'ນາງ ແກ້ວ', total: 50_000, amountReceived: 0 }),
    ];
    // The two buckets with no bills get no line at all.
    expect(CfoFactsService.buildAgeingBlock(orders, [], false, [], all, now())).toBe(
      [
        '',
        '[ໜີ້ຄ້າງ ແຍກຕາມອາຍຸ]',
        'ລວມ 170,000 ກີບ (3 ບິນ · ເກົ່າສຸດ 45 ມື້)',
        '• 0-7 ມື້: 60,000 ກີບ',
        '• 31-60 ມື້: 110,000 ກີບ',
        'ເລີຍນັດຊຳລະແລ້ວ 1 ບິນ = 60,000 ກີບ',
        '  - ລູກຄ້າ 1 · 60,000 ກີບ · ບິນ ORD-1 · ຄ້າງ 3 ມື້',
        'ລາຍບິນ (3 ລາຍການ):',
        '  - ນາງ ແກ້ວ · 60,000 ກີບ · ບິນ ORD-2 · ຄ້າງ 45 ມື້',
        '  - ນາງ ແກ້ວ · 50,000 ກີບ · ບິນ ORD-3 · ຄ້າງ 31 ມື້',
        '  - ລູກຄ້າ 1 · 60,000 ກີບ · ບິນ ORD-1 · ຄ້າງ 3 ມື້ · ນັດ 5/3',
        'ລູກຄ້າທີ່ຄ້າງຫຼາຍບິນພ້ອມກັນ:',
        '  - ນາງ ແກ້ວ: 2 ບິນ · 110,000 ກີບ · ເກົ່າສຸດ 45 ມື້',
        '',
        T.factAnswerRule,
        '',
      ].join('\n'),
    );
  });

  it.each([
    [25, T.factShownLong(25, 20), 20],
    [12, T.factShownShort(12), 12],
  ])('with %i debts notes %s and lists %i', (n, note, listed) => {
    // Ages run from 1 to n days, with no promised dates and no shared customers, so neither the
    // overdue lines nor the multi-bill customer lines appear and upset the count below.
    const orders = Array.from({ length: n }, (_, i) => debt(`d${i}`, i + 1));
    const lines = CfoFactsService.buildAgeingBlock(orders, [], false, [], all, now()).split('\n');
    expect(lines).toContain(T.factBillList(note));
    const start = lines.indexOf(T.factBillList(note));
    // Counts only after the list heading, because other parts of the block use the same indented
    // dash.
    expect(lines.slice(start + 1).filter((l) => l.startsWith('  - ')).length).toBe(listed);
  });

  it('calls 35 and 20 days no slow payer, 30 and 45 days one; bills without id or name group as one', () => {
    // One bill past 30 days is not enough: the customer's second bill, at 20 days, keeps them off
    // the list.
    expect(CfoFactsService.slowPayers([debt('a', 35, { customerId: 'c' }), debt('b', 20, { customerId: 'c' })], now())).toEqual([]);
    // Exactly 30 days counts. The two bills carry different names under one customer id, and the
    // result shows the first bill's name even though the other is older.
    expect(CfoFactsService.slowPayers([debt('a', 30, { customerId: 'c' }), debt('b', 45, { customerId: 'c' })], now())).toEqual([
      { customer: 'ລູກຄ້າ a', bills: 2, amount: 120_000, oldestDays: 45 },
    ]);
    // Written out as undefined so that they override the id and name the helper would otherwise
    // fill in.
    const nameless = { customerId: undefined, customerName: undefined };
    expect(CfoFactsService.slowPayers([debt('a', 40, nameless), debt('b', 50, nameless)], now())).toEqual([
      { customer: T.factNoName, bills: 2, amount: 120_000, oldestDays: 50 },
    ]);
  });

  it('finds stock idle 60 days or never sold, with its capital, only for a member who sees cost', () => {
    // Each product tests one condition: never sold, no cost known, last sold just over or just
    // under 60 days ago, inactive, and nothing in stock.
    const products = [
      product('never', { createdAt: ago(90), stock: 5, costPrice: 2_000 }),
      product('nocost', { createdAt: ago(90), stock: 2.5, costPrice: undefined }),
      product('sold', { createdAt: ago(200), stock: 4, costPrice: 1_000 }),
      product('fresh', { createdAt: ago(200), stock: 4, costPrice: 1_000 }),
      product('off', { createdAt: ago(200), stock: 4, isActive: false }),
      product('empty', { createdAt: ago(200), stock: 0 }),
    ];
    const sales = [order('o1', ago(61), [line('sold', 1)]), order('o2', ago(59), [line('fresh', 1)])];
    const d = CfoFactsService.deadStock(products, sales, now());
    // Sorted by the money tied up: 5 x 2,000 = 10,000, then 4 x 1,000 = 4,000. Without a cost
    // price the item is still listed, with a capital of 0.
    expect(d.items.map((i) => [i.name, i.neverSold, i.capital])).toEqual([
      ['never', true, 10_000],
      ['sold', false, 4_000],
      ['nocost', true, 0],
    ]);
    // The rights are empty here and the block still appears, so what opens it is the third
    // argument; the reverse case below has full rights with that argument false and gives nothing.
    const block = CfoFactsService.buildAgeingBlock(sales, products, true, [], {}, now());
    expect(block.split('\n').slice(0, 6)).toEqual([
      '',
      '[ສະຕັອກບໍ່ເໜັງ ເກີນ 60 ມື້]',
      '3 ລາຍການ · ເງິນຈົມ 14,000 ກີບ',
      '  - never: ເຫຼືອ 5.0 ອັນ · ຍັງບໍ່ເຄີຍຂາຍ · ເງິນຈົມ 10,000 ກີບ',
      '  - sold: ເຫຼືອ 4.0 ອັນ · ບໍ່ຂາຍມາ 61 ມື້ · ເງິນຈົມ 4,000 ກີບ',
      '  - nocost: ເຫຼືອ 2.5 ອັນ · ຍັງບໍ່ເຄີຍຂາຍ · ເງິນຈົມ 0 ກີບ',
    ]);
    expect(CfoFactsService.buildAgeingBlock(sales, products, false, [], all, now())).toBe('');
  });

  it('lists the 15 newest of 20 expenses of the week, only for a member who sees profit', () => {
    // Expense i lies i hours back, so e0 is the newest and has the smallest amount; a list sorted
    // by amount would not start with it. Only e0 has a note and an item, which puts those optional
    // parts in the first line checked.
    const expenses = Array.from({ length: 20 }, (_, i) => expense(`e${i}`, i === 0 ? 'investment' : 'operating', 1_000 * (i + 1), ago(0, i * 3_600_000), { note: i === 0 ? 'ຮີບ' : undefined, item: i === 0 ? 'ເຂົ້າ' : '' }));
    // One minute beyond seven full days, so the total stays 20 rather than 21.
    expenses.push(expense('old', 'operating', 9, ago(7, 60_000)));
    const lines = CfoFactsService.buildAgeingBlock([], [], false, expenses, all, now()).split('\n');
    expect(lines.slice(0, 4)).toEqual(['', '[ລາຍຈ່າຍແຕ່ລະລາຍການ (7 ມື້)]', T.factShownLong(20, 15), '10/3 · ລົງທຶນ/ຊື້ສະຕັອກ · ຄ່າເຊົ່າ - ເຂົ້າ · 1,000 ກີບ · ໂດຍ Owner · ຮີບ']);
    expect(lines.filter((l) => l.includes(' · ໂດຍ ')).length).toBe(15);
    // Seeing cost and debts does not open the expense list; the profit right is needed.
    expect(CfoFactsService.buildAgeingBlock([], [], true, expenses, { canViewDebts: true }, now())).toBe('');
  });

  it('without the debts right sends no debtor', () => {
    // Both bills are old enough to be listed, so the empty result comes from the missing right and
    // not from a lack of debts.
    expect(CfoFactsService.buildAgeingBlock([debt('a', 40), debt('b', 50)], [], true, [], { canViewProfit: true }, now())).toBe('');
  });

  it('is empty, without the answering rule, when there is nothing to say', () => {
    expect(CfoFactsService.buildAgeingBlock([], [], true, [], all, now())).toBe('');
  });
});

describe('the open parcels block', () => {
  const world = factsWorld();

  it('counts open parcels, their cash on delivery and the stuck ones, and points to the parcel expert', () => {
    // Returns a function that puts the former source back; calling it in `finally` keeps a failed
    // check from leaving this source in place for later tests.
    const restore = CfoFactsService.setParcelFacts(ParcelFactsService);
    try {
      // Parcel a still has 120,000 - 20,000 = 100,000 to collect. Parcel b is open without cash on
      // delivery, so it raises only the parcel count, and z is closed and adds to neither figure.
      world.orders.push(
        parcel('a', { parcelStatus: 'shipped', createdAt: daysAgo(3), parcelIsCod: true, total: 120_000, amountReceived: 20_000 }),
        parcel('b', { parcelStatus: 'new', createdAt: daysAgo(1) }),
        parcel('z', { parcelStatus: 'closed', createdAt: daysAgo(1), parcelIsCod: true }),
      );
      // No orders are passed and no rights are given, so these figures come from the installed
      // parcel source and the block does not depend on the debt or profit rights.
      const block = CfoFactsService.buildAgeingBlock([], [], false, [], {});
      expect(block).toBe(['', '[ພັດສະດຸທີ່ຍັງບໍ່ປິດ]', '2 ບິນ · COD ຄ້າງ 100,000 ກີບ (1 ບິນ) · ຄ້າງດົນຜິດປົກກະຕິ 1 ບິນ', T.factParcelPointer, '', T.factAnswerRule, ''].join('\n'));
    } finally {
      restore();
    }
  });
});
