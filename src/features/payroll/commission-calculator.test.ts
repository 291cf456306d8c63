/*
 * Checks how pay from selling and packing is worked out, from one member's own share up to the
 * total of the shop. Sales commission is tested straight on orders, while packing is first
 * gathered into a map of output per person, which packing pay and the packing leader's override
 * then read. The last group runs all four figures together on one small shop. Expected amounts are
 * plain numbers that can be worked out by hand from the fixtures beside them.
 */
import { describe, expect, it } from 'vitest';
import { CommissionCalculator } from './commission-calculator';
import { packed, payMember, sale } from './payroll-pay.fixtures';

/**
 * Months count from 0, so the period is March 2025, in local time. It includes `from` and excludes
 * `to`, so an order on the border of two periods is paid once.
 */
const from = new Date(2025, 2, 1);
const to = new Date(2025, 3, 1);
const mid = new Date(2025, 2, 10, 12);

describe('own sales commission', () => {
  const seller = payMember('a', { commissionPct: 5 });
  // The first row takes the tax off: 110,000 − 10,000 = 100,000, and 5 % of that is 5,000. A debt
  // sale earns in full, while a cancelled sale or returned parcel earns nothing. A seller of
  // spaces alone counts as none.
  it.each([
    ['a completed sale, tax left out', sale('o', mid, 110_000, { taxAmount: 10_000, cashierId: 'a' }), 5_000],
    ['a debt sale', sale('o', mid, 100_000, { status: 'debt', cashierId: 'a' }), 5_000],
    ['a cancelled sale', sale('o', mid, 110_000, { status: 'cancelled', cashierId: 'a' }), 0],
    ['a returned parcel', sale('o', mid, 110_000, { cashierId: 'a', deliveryType: 'parcel', parcelStatus: 'returned' }), 0],
    ['a blank seller counts for the cashier', sale('o', mid, 100_000, { cashierId: 'a', salesById: '  ' }), 5_000],
    ['a named seller takes it from the cashier', sale('o', mid, 100_000, { cashierId: 'a', salesById: 'b' }), 0],
    ['created exactly at from', sale('o', from, 100_000, { cashierId: 'a' }), 5_000],
    ['created exactly at to', sale('o', to, 100_000, { cashierId: 'a' }), 0],
  ])('%s', (_, order, expected) => {
    expect(CommissionCalculator.salesCommission(seller, [order], from, to)).toBeCloseTo(expected, 6);
  });

  it('earns nothing without a positive percentage', () => {
    const o = sale('o', mid, 100_000, { cashierId: 'a' });
    // A negative percentage must give 0, not take money off the pay.
    for (const commissionPct of [undefined, 0, -3]) expect(CommissionCalculator.salesCommission(payMember('a', { commissionPct }), [o], from, to)).toBe(0);
  });
});

describe('pack output and packing pay', () => {
  // The sale date stays at `mid`, so the period cases below depend on the time of the packed step
  // alone.
  const parcel = (history: ReturnType<typeof packed>[], total = 90_000) => sale('p', mid, total, { deliveryType: 'parcel', parcelHistory: history });

  it('splits a co-packed order equally, whatever its status', () => {
    // Three packers share 90,000: each gets a third of the order and 30,000 of its value, while
    // `orders` still counts 1 for each. The cancelled status takes nothing away.
    const out = CommissionCalculator.packOutput([parcel([packed('A', mid, ['B', 'C'])], 90_000).copyWith({ status: 'cancelled' })], from, to);
    for (const uid of ['A', 'B', 'C']) {
      const e = out.get(uid)!;
      expect(e.orders).toBe(1);
      expect(e.share).toBeCloseTo(1 / 3, 9);
      expect(e.value).toBeCloseTo(30_000, 6);
    }
    // Pay per order follows the share: 3,000 × 1/3 = 1,000. The percentage below works on the
    // shared value: 10 % of 30,000 = 3,000.
    expect(CommissionCalculator.ownPackCommission(payMember('A', { packPayType: 'perOrder', packPayValue: 3_000 }), out.get('A'))).toBeCloseTo(1_000, 6);
    expect(CommissionCalculator.ownPackCommission(payMember('B', { packPayType: 'percent', packPayValue: 10 }), out.get('B'))).toBeCloseTo(3_000, 6);
    expect(CommissionCalculator.ownPackCommission(payMember('C', { packPayType: 'none', packPayValue: 10 }), out.get('C'))).toBe(0);
    // 'D' packed nothing, so the map gives undefined, which must count as no pay.
    expect(CommissionCalculator.ownPackCommission(payMember('D', { packPayType: 'perOrder', packPayValue: 10 }), out.get('D'))).toBe(0);
  });

  // An order counts once, by its first packed step with a real member. In the second row the
  // repeats, the number and the null drop out, leaving A and B with half each. In the seventh row
  // the February packing settles the order, so packing it again in March adds nothing.
  it.each([
    ['the system step is passed over for the next member step', [packed('system', mid), packed('A', mid)], { A: 1 }],
    ['a repeated co-packer, or the packer again, counts once', [packed('A', mid, ['B', 'B', 'A', 7, null])], { A: 0.5, B: 0.5 }],
    ['later packed steps are ignored', [packed('A', mid), packed('B', mid)], { A: 1 }],
    ['an empty actor is no packer', [packed('', mid), packed('B', mid)], { B: 1 }],
    ['packed at to is outside', [packed('A', to)], {}],
    ['packed at from is inside', [packed('A', from)], { A: 1 }],
    ['a first packing before the period keeps a later one out', [packed('A', new Date(2025, 1, 27)), packed('B', mid)], {}],
    ['no history', [], {}],
  ])('%s', (_, history, shares) => {
    const out = CommissionCalculator.packOutput([parcel(history)], from, to);
    expect(Object.fromEntries([...out].map(([uid, e]) => [uid, e.share]))).toEqual(shares);
  });
});

describe('overrides', () => {
  // 'B' packs 300,000 alone; 'C' and 'X' split 400,000, giving 200,000 each.
  const packs = [
    sale('p1', mid, 300_000, { parcelHistory: [packed('B', mid)] }),
    sale('p2', mid, 400_000, { parcelHistory: [packed('C', mid, ['X'])] }),
  ];
  // 'X' is left out of the members on purpose of the cases below: output exists for them, but no
  // pay terms.
  const team = [payMember('B', { packPayType: 'perOrder', packPayValue: 2_000 }), payMember('C', { packPayType: 'percent', packPayValue: 10 })];

  // On order value the leader gets 10 % of 500,000 = 50,000. On packing pay it is 10 % of 2,000 +
  // 20,000 = 2,200. 'X' adds 10 % of 200,000 by value but has no pay to take a share of. 'L'
  // packed nothing, hence 0.
  it.each([
    ['order value of the team (B 300,000 + C 200,000)', 'orderValue', ['B', 'C'], 50_000],
    ['packing pay of the team (B 2,000 + C 20,000)', 'commission', ['B', 'C'], 2_200],
    ['a uid not among the members adds nothing on the commission base', 'commission', ['X'], 0],
    ['a uid not among the members still adds its value on the order-value base', 'orderValue', ['X'], 20_000],
    ['the leader listed in the team counts', 'orderValue', ['L'], 0],
  ])('packing team: %s', (_, base, ids, expected) => {
    const leader = payMember('L', { teamOverridePct: 10, teamOverrideBase: base, packTeamMemberIds: ids });
    const map = CommissionCalculator.packOutput(packs, from, to);
    expect(CommissionCalculator.teamOverride(leader, map, [leader, ...team])).toBeCloseTo(expected, 6);
  });

  it('packing team: the leader who packed and lists themself counts their own output', () => {
    // No base is given, and 10 % of the 300,000 packed is expected, so a missing base works as
    // order value.
    const leader = payMember('B', { teamOverridePct: 10, packTeamMemberIds: ['B'] });
    expect(CommissionCalculator.teamOverride(leader, CommissionCalculator.packOutput(packs, from, to), [leader])).toBeCloseTo(30_000, 6);
  });

  // The leader's own sale of 200,000 is there to be left out: unlike the packing team, a sales
  // leader who lists themself earns nothing on it.
  const sold = [sale('s1', mid, 800_000, { cashierId: 'S' }), sale('s2', mid, 200_000, { cashierId: 'L' })];
  const seller = payMember('S', { commissionPct: 5 });
  // The seller earns 5 % of 800,000 = 40,000, and 2 % of that is 800; on order value it is 2 % of
  // 800,000 = 16,000.
  it.each([
    ['commission base: 2 % of 40,000', { salesOverridePct: 2, salesOverrideBase: 'commission', salesTeamMemberIds: ['S'] }, 800],
    ['order value base: 2 % of 800,000', { salesOverridePct: 2, salesOverrideBase: 'orderValue', salesTeamMemberIds: ['S'] }, 16_000],
    ['the leader own uid is skipped', { salesOverridePct: 2, salesOverrideBase: 'orderValue', salesTeamMemberIds: ['L'] }, 0],
    ['an unknown uid on the commission base adds nothing', { salesOverridePct: 2, salesOverrideBase: 'commission', salesTeamMemberIds: ['Q'] }, 0],
    ['no percentage', { salesOverridePct: 0, salesTeamMemberIds: ['S'] }, 0],
    ['no team', { salesOverridePct: 2 }, 0],
  ])('sales team: %s', (_, terms, expected) => {
    const leader = payMember('L', terms);
    expect(CommissionCalculator.salesOverride(leader, sold, [leader, seller], from, to)).toBeCloseTo(expected, 6);
  });
});

describe('one member and the whole shop', () => {
  // 'B' is inactive but still sells, packs and stands in both teams of 'L'.
  const members = [
    payMember('A', { commissionPct: 5, packPayType: 'perOrder', packPayValue: 3_000 }),
    payMember('B', { commissionPct: 10, isActive: false, packPayType: 'perOrder', packPayValue: 3_000 }),
    payMember('L', { salesOverridePct: 10, salesOverrideBase: 'orderValue', salesTeamMemberIds: ['B'], teamOverridePct: 10, packTeamMemberIds: ['B'] }),
  ];
  // The third order lies exactly at `to`. Its large amount would stand out in the totals if it
  // were counted.
  const orders = [
    sale('1', mid, 100_000, { cashierId: 'A', parcelHistory: [packed('A', mid, ['B'])] }),
    sale('2', mid, 50_000, { cashierId: 'B' }),
    sale('3', to, 1_000_000, { cashierId: 'A' }),
  ];

  it('gives the four figures of one member', () => {
    // 5 % of 100,000 sold is 5,000, and half of a packed order at 3,000 is 1,500. Without team
    // terms both overrides are 0.
    expect(CommissionCalculator.forMember({ allMembers: members, from, member: members[0], orders, to })).toEqual({
      sales: 5_000,
      pack: 1_500,
      teamOverride: 0,
      salesOverride: 0,
    });
  });

  it('sums active members only, while a leader still earns on an inactive team member', () => {
    // A: 5,000 sales + 1,500 packing; B inactive: nothing; L: 10 % of B's 50,000 sold + 10 % of B's 50,000 packed.
    expect(CommissionCalculator.totalForShop({ from, members, orders, to })).toBeCloseTo(16_500, 6);
    // Adds up the same total from the single members. The filter decides whose pay is summed,
    // while `allMembers` stays the full list.
    const sum = members
      .filter((m) => m.isActive)
      .map((m) => CommissionCalculator.forMember({ allMembers: members, from, member: m, orders, to }))
      .reduce((s, c) => s + c.sales + c.pack + c.teamOverride + c.salesOverride, 0);
    expect(CommissionCalculator.totalForShop({ from, members, orders, to })).toBeCloseTo(sum, 6);
  });
});
