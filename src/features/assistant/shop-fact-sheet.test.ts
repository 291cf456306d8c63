/*
 * Pins the text that buildShopFactSheet makes from orders, products, expenses and payments: the
 * totals, the wording, and what is withheld without the profit and cost rights. The first block
 * checks the number forms, and the later ones build whole sheets in several time zones, because
 * the day and week limits depend on local time. Dates are made by small functions called inside
 * the tests, after the zone has been set; creating them earlier would fix them in the wrong zone.
 * Most checks look for single lines, while one compares a complete sheet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useZone, ZONES } from '../../core/time-zone.fixtures';
import { Payment } from '../../records/sales/payment';
import { expense, line, order, product } from './assistant.fixtures';
import { _fmt, _qty, buildShopFactSheet, type FactSheetInput } from './shop-fact-sheet';

describe('number forms', () => {
  // Halves round away from zero: 999.5 becomes 1,000 and -0.5 becomes -1. A bare Math.round would
  // turn -0.5 into minus zero, so the negative case guards against that shortcut.
  it.each([
    [1_250_000, '1,250,000'],
    [-35_000, '-35,000'],
    [999.5, '1,000'],
    [-0.5, '-1'],
    [0, '0'],
  ])('_fmt(%d) is %s', (n, s) => expect(_fmt(n)).toBe(s));
  // Quantities keep one decimal even when whole, which sets them apart from money amounts in the
  // sheet.
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('_qty(%d) is %s', (n, s) => expect(_qty(n)).toBe(s));
});

// The sheet is built in the device's local time: the zone of the tests and one far from it.
describe.each(['Asia/Vientiane', 'America/Los_Angeles'])('the fact sheet in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Months count from 0 in Date, so 2 is March.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  // Builds one busy shop: a cash sale, a debt sale, a cancelled one, two around the week's edge
  // and a repeat of o1. Both rights are granted unless a test overrides them.
  const sheet = (over: Partial<FactSheetInput> = {}) => {
    const now = at(10, 9, 0);
    return buildShopFactSheet({
      now,
      orders: [
        order('o1', at(10, 0, 30), [line('water', 2.5, 4_000, 2_000)]),
        order('o2', at(10, 8), [line('beer', 3, 12_000, 9_000), line('gone', 1, 5_000)], { status: 'debt', amountReceived: 0 }),
        order('o3', at(10, 8, 30), [line('beer', 10, 12_000)], { status: 'cancelled' }),
        // 6 days 23 hours ago counts for the week; 7 days and a minute ago does not.
        order('o4', new Date(now.getTime() - (6 * 24 + 23) * 3_600_000), [line('rice', 1, 20_000, 15_000)]),
        order('o5', new Date(now.getTime() - (7 * 24 * 60 + 1) * 60_000), [line('rice', 100, 20_000)]),
        order('o1', at(10, 0, 30), [line('water', 2.5, 4_000, 2_000)]),
      ],
      products: [
        product('water', { price: 4_000, stock: 3, costPrice: 2_000 }),
        product('beer', { price: 12_000, stock: 40 }),
        product('rice', { price: 20_000, stock: 0 }),
        product('old', { isActive: false }),
      ],
      expenses: [
        expense('e1', 'operating', 50_000, at(10, 7)),
        expense('e2', 'investment', 200_000, at(11, 7)),
        expense('e3', 'gift', 1_000, at(9, 12)),
      ],
      canViewCostPrice: true,
      canViewProfit: true,
      ...over,
    });
  };

  // Today is 2.5 × 4,000 = 10,000 for o1 plus 36,000 + 5,000 = 41,000 for o2, so 51,000 from 2
  // sales. The week adds the 20,000 of o4 for 71,000 from 3. The repeated o1 counts once; had it
  // counted twice, today would read 61,000.
  it('gives today\'s and the week\'s sales, counting debt sales and leaving out cancelled ones and older ones', () => {
    const s = sheet();
    expect(s.split('\n')[0]).toBe('[ຂໍ້ມູນຮ້ານ ວັນທີ 10/03/2026]');
    expect(s).toContain('ຍອດຂາຍວັນນີ້: 51,000 ກີບ (2 ລາຍການ)');
    expect(s).toContain('ຍອດຂາຍ: 71,000 ກີບ (3 ລາຍການ)');
    expect(s).toContain('ສິນຄ້າຂາຍດີວັນນີ້: beer(3.0), water(2.5), gone(1.0)');
    // Four products sold in the week but three are listed, lowest quantity first, so beer with 3.0
    // drops out.
    expect(s).toContain('ສິນຄ້າຂາຍໜ້ອຍສຸດ (7ວັນ): rice(1.0), gone(1.0), water(2.5)');
    // Cash actually received: the debt sale brought none.
    expect(s).toContain('ເງິນເຂົ້າຈິງ (ຮັບແລ້ວ): 10,000 ກີບ');
    expect(s).toContain('  • water: ຂາຍ 4,000 ກີບ | ຕົ້ນທຶນ 2,000 ກີບ | ສະຕັອກ 3.0 ອັນ | ຂາຍໄດ້ 2.5 ລາຍການ');
    // A product without a cost price gets the word for none in that place, not a zero.
    expect(s).toContain('  • beer: ຂາຍ 12,000 ກີບ | ຕົ້ນທຶນ ບໍ່ມີ ກີບ | ສະຕັອກ 40.0 ອັນ | ຂາຍໄດ້ 3.0 ລາຍການ');
    expect(s).toContain('ໝົດສະຕັອກ: rice');
    // Checking the two lines together shows that rice, with a stock of 0, is listed as sold out
    // and not also as running low.
    expect(s).toContain('ສະຕັອກໃກ້ໝົດ: water(3.0 ອັນ)\nໝົດສະຕັອກ: rice');
    expect(s).not.toContain('old');
  });

  it('counts an expense dated tomorrow in the week only, an unknown kind as operating', () => {
    const s = sheet();
    expect(s).toContain('ລາຍຈ່າຍ: ຄ່າດຳເນີນງານ 50,000 · ຊື້ສະຕັອກ/ລົງທຶນ 0 · ສ່ວນຕົວ 0 · ຈ່າຍພະນັກງານ 0 ກີບ');
    // The week's 51,000 is the 50,000 of today plus the 1,000 of the unknown kind from the day
    // before; tomorrow's 200,000 appears here but not in today's line.
    expect(s).toContain('(7ວັນ ລາຍຈ່າຍ) ຄ່າດຳເນີນງານ 51,000 · ຊື້ສະຕັອກ/ລົງທຶນ 200,000 · ສ່ວນຕົວ 0 · ຈ່າຍພະນັກງານ 0 ກີບ');
    // Gross today: water 10,000 - 5,000 and beer 36,000 - 27,000 (the uncosted line has no cost): 19,000.
    expect(s).toContain('ກຳໄລເບື້ອງຕົ້ນວັນນີ້ (ຍອດຂາຍ−ຕົ້ນທຶນ): 19,000 ກີບ');
    // 19,000 gross less 50,000 of costs gives -31,000; without wage and commission functions both
    // count as 0.
    expect(s).toContain('ກຳໄລທຸລະກິດວັນນີ້ (ຫັກເງິນເດືອນ 0 + ຄ່າຄອມ 0 + ຄ່າໃຊ້ຈ່າຍ 50,000): -31,000 ກີບ');
  });

  it('leaves out profit, expenses and costs for a member who may not see them', () => {
    const s = sheet({ canViewProfit: false, canViewCostPrice: false });
    // The pattern covers headings as well as amounts, so an empty section left behind would fail
    // too.
    expect(s).not.toMatch(/ກຳໄລ|ລາຍຈ່າຍ|ຕົ້ນທຶນ|ກະແສເງິນສົດ/);
    expect(s).toContain('  • water: ຂາຍ 4,000 ກີບ | ສະຕັອກ 3.0 ອັນ | ຂາຍໄດ້ 2.5 ລາຍການ');
  });

  // With no sales the totals still print as 0, while the lists get words in place of names.
  it('says none yet on a day without sales, and no products for an empty list', () => {
    const s = buildShopFactSheet({ now: at(10, 9), orders: [], products: [], expenses: [], canViewCostPrice: false, canViewProfit: false });
    expect(s).toContain('ຍອດຂາຍວັນນີ້: 0 ກີບ (0 ລາຍການ)');
    expect(s).toContain('ສິນຄ້າຂາຍດີວັນນີ້: ຍັງບໍ່ມີ');
    expect(s.split('\n').at(-1)).toBe('ບໍ່ມີສິນຄ້າ');
  });

  // Runs with both rights granted, so even the fullest sheet must keep these texts and ids out.
  it('never carries a customer, a cashier or an expense\'s own text', () => {
    const s = sheet();
    expect(s).not.toMatch(/ສົມຈິດ|c1|u1|secret item|ຄ່າເຊົ່າ/);
  });
});

describe.each(ZONES)('the sheet\'s lines in %s', (zone) => {
  useZone(zone, { beforeAll, afterAll });
  // 10 March 2026: two days after the clocks moved in New York.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  // A function and not a constant, so that the dates are created when a test runs, in the zone set
  // for it.
  const base = () => ({
    now: at(10, 9),
    orders: [order('o1', at(10, 0, 30), [line('water', 2.5, 4_000, 2_000)]), order('o2', at(10, 8), [line('beer', 3, 12_000, 9_000)], { status: 'debt', amountReceived: 0 })],
    products: [product('water', { price: 4_000, stock: 3, costPrice: 2_000 })],
    expenses: [expense('e1', 'operating', 50_000, at(10, 7))],
    canViewCostPrice: false,
    canViewProfit: false,
  });

  // Comparing the whole array also fixes the order of the sections and the empty lines between
  // them. Sales are 10,000 + 36,000 = 46,000, but the cash line stays at 10,000 because the debt
  // sale has brought in nothing.
  it('without the profit and cost rights, line for line', () => {
    expect(buildShopFactSheet(base()).split('\n')).toEqual([
      '[ຂໍ້ມູນຮ້ານ ວັນທີ 10/03/2026]',
      'ຍອດຂາຍວັນນີ້: 46,000 ກີບ (2 ລາຍການ)',
      'ສິນຄ້າຂາຍດີວັນນີ້: beer(3.0), water(2.5)',
      '',
      '[ບັນຊີເງິນສົດ ວັນນີ້]',
      'ເງິນເຂົ້າຈິງ (ຮັບແລ້ວ): 10,000 ກີບ',
      '',
      '[ສະຫຼຸບ 7 ວັນຜ່ານມາ]',
      'ຍອດຂາຍ: 46,000 ກີບ (2 ລາຍການ)',
      'ສິນຄ້າຂາຍດີສຸດ (7ວັນ): beer(3.0), water(2.5)',
      'ສິນຄ້າຂາຍໜ້ອຍສຸດ (7ວັນ): water(2.5), beer(3.0)',
      '',
      '[ສາງສິນຄ້າ]',
      'ສະຕັອກໃກ້ໝົດ: water(3.0 ອັນ)',
      'ໝົດສະຕັອກ: ບໍ່ມີ',
      '',
      '[ລາຍການສິນຄ້າ]',
      '  • water: ຂາຍ 4,000 ກີບ | ສະຕັອກ 3.0 ອັນ | ຂາຍໄດ້ 2.5 ລາຍການ',
    ]);
  });

  it('takes wages and commissions of today and of the rolling week, and subtracts them from business profit', () => {
    const asked: string[] = [];
    // Makes a stand-alone wage or commission function that notes the range it was asked for and
    // returns a fixed amount.
    const span = (kind: string, value: number) => (from: Date, to: Date) => {
      asked.push(`${kind} ${from.getTime()} ${to.getTime()}`);
      return value;
    };
    const now = at(10, 9);
    const dayStart = at(10, 0).getTime();
    const dayEnd = dayStart + 86_400_000;
    // The week starts exactly 604,800,000 ms before now and not at a midnight, yet it ends with
    // today's end, the same limit the day uses.
    const weekStart = now.getTime() - 604_800_000;
    const s = buildShopFactSheet({ ...base(), canViewProfit: true, wages: span('w', 3_000), commissions: span('c', 1_000) });
    // The day's range is asked for twice and the week's once, wages before commissions each time.
    // The list is compared in order, so adding, dropping or swapping a call fails here even if the
    // amounts stay right.
    expect(asked).toEqual([`w ${dayStart} ${dayEnd}`, `c ${dayStart} ${dayEnd}`, `w ${dayStart} ${dayEnd}`, `c ${dayStart} ${dayEnd}`, `w ${weekStart} ${dayEnd}`, `c ${weekStart} ${dayEnd}`]);
    // Gross 5,000 + 9,000; less 3,000 wages, 1,000 commissions and 50,000 operating costs.
    expect(s).toContain('ກຳໄລທຸລະກິດວັນນີ້ (ຫັກເງິນເດືອນ 3,000 + ຄ່າຄອມ 1,000 + ຄ່າໃຊ້ຈ່າຍ 50,000): -40,000 ກີບ');
  });

  // The 15,000 paid towards o2 joins the 10,000 of the cash sale to make 25,000. The order itself
  // has an amountReceived of 0, so the money is counted from the payment alone.
  it('counts a debt payment made today as cash in', () => {
    const pay = new Payment({ id: 'p1', batchId: 'b1', orderId: 'o2', amount: 15_000, paidAt: at(10, 8, 30), shopId: 's1', recordedBy: 'u1' });
    expect(buildShopFactSheet({ ...base(), payments: [pay] })).toContain('ເງິນເຂົ້າຈິງ (ຮັບແລ້ວ): 25,000 ກີບ');
  });

  // The sheet ends without a line break and the block brings its own, so exactly one separates
  // them. The block's closing break is kept as given.
  it('puts the first block right after the last product line', () => {
    const s = buildShopFactSheet({ ...base(), blocks: '\n[ໜີ້ຄ້າງ ແຍກຕາມອາຍຸ]\nx\n' });
    expect(s.endsWith('ຂາຍໄດ້ 2.5 ລາຍການ\n[ໜີ້ຄ້າງ ແຍກຕາມອາຍຸ]\nx\n')).toBe(true);
  });
});
