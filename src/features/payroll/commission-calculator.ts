// Staff commissions of a period: own sales, packing pay, and the overrides a
// leader earns on the packing team and the sales team listed in their record.
// Periods are half-open [from, to): callers pass the day after the last day.
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';

/** One member's share of the orders they helped pack. */
export interface PackEntry {
  /** Orders in whose packing the member took part. */
  readonly orders: number;
  /** Each order split equally among its packers. */
  readonly share: number;
  /** The member's share of the orders' value (total − tax). */
  readonly value: number;
}

export type PackOutput = ReadonlyMap<string, PackEntry>;

export interface MemberCommission {
  readonly sales: number;
  readonly pack: number;
  readonly teamOverride: number;
  readonly salesOverride: number;
}

export interface ForMemberArgs {
  readonly allMembers: readonly Member[];
  readonly from: Date;
  readonly member: Member;
  readonly orders: readonly Order[];
  readonly to: Date;
  readonly packMap?: PackOutput;
}

export interface TotalForShopArgs {
  readonly from: Date;
  readonly members: readonly Member[];
  readonly orders: readonly Order[];
  readonly to: Date;
}

const inPeriod = (t: Date, from: Date, to: Date) => t.getTime() >= from.getTime() && t.getTime() < to.getTime();

const orderValue = (o: Order) => o.total - o.taxAmount;

function isCommissionable(o: Order, from: Date, to: Date): boolean {
  return (o.status === 'completed' || o.status === 'debt') && !o.isParcelReturned && inPeriod(o.createdAt, from, to);
}

/** The value of each seller's commissionable sales in [from, to), one walk over the orders. */
function salesBySeller(orders: readonly Order[], from: Date, to: Date): Map<string, number> {
  const sums = new Map<string, number>();
  for (const o of orders) {
    if (!isCommissionable(o, from, to)) continue;
    const id = o.sellerId;
    sums.set(id, (sums.get(id) ?? 0) + orderValue(o));
  }
  return sums;
}

function sellerValue(orders: readonly Order[], uid: string, from: Date, to: Date): number {
  let sum = 0;
  for (const o of orders) if (o.sellerId === uid && isCommissionable(o, from, to)) sum += orderValue(o);
  return sum;
}

const positive = (x: number | undefined) => (x !== undefined && x > 0 ? x : 0);

/** Commission from a seller's sales value: 0 without a positive percentage. */
const fromSales = (member: Member, value: number) => {
  const pct = positive(member.commissionPct);
  return pct > 0 ? (value * pct) / 100 : 0;
};

export class CommissionCalculator {
  /** Own sales commission: commissionPct of the member's commissionable sales in [from, to). */
  static salesCommission(member: Member, orders: readonly Order[], from: Date, to: Date): number {
    if (positive(member.commissionPct) === 0) return 0;
    return fromSales(member, sellerValue(orders, member.uid, from, to));
  }

  /**
   * Who packed which orders in [from, to): the first "packed" step by a
   * member (not "system") dates the packing; its co-packers share it equally.
   */
  static packOutput(orders: readonly Order[], from: Date, to: Date): Map<string, PackEntry> {
    const out = new Map<string, PackEntry>();
    for (const o of orders) {
      const history = o.parcelHistory;
      if (history.length === 0) continue;
      const packed = history.find((e) => e.status === 'packed' && e.by !== 'system' && e.by !== '');
      if (!packed || !inPeriod(packed.at, from, to)) continue;
      const packers = [packed.by];
      const co = packed.meta?.['coPackers'];
      if (Array.isArray(co)) for (const uid of co) if (typeof uid === 'string' && !packers.includes(uid)) packers.push(uid);
      const n = packers.length;
      const value = orderValue(o) / n;
      for (const uid of packers) {
        const e = out.get(uid);
        out.set(uid, { orders: (e?.orders ?? 0) + 1, share: (e?.share ?? 0) + 1 / n, value: (e?.value ?? 0) + value });
      }
    }
    return out;
  }

  /** Packing pay on one entry: per order by share, or a percentage of the packed value. */
  static ownPackCommission(member: Member, entry: PackEntry | undefined): number {
    if (!entry) return 0;
    const v = member.packPayValue ?? 0;
    if (member.packPayType === 'perOrder') return entry.share * v;
    if (member.packPayType === 'percent') return (entry.value * v) / 100;
    return 0;
  }

  /** The leader's override on what their packing team packed; the leader's own uid counts when listed. */
  static teamOverride(member: Member, packMap: PackOutput, allMembers: readonly Member[]): number {
    const pct = positive(member.teamOverridePct);
    const team = member.packTeamMemberIds ?? [];
    if (pct === 0 || team.length === 0) return 0;
    let sum = 0;
    for (const uid of team) {
      const entry = packMap.get(uid);
      if (!entry) continue;
      if (member.teamOverrideBase === 'commission') {
        const mate = allMembers.find((m) => m.uid === uid);
        if (mate) sum += CommissionCalculator.ownPackCommission(mate, entry);
      } else {
        sum += entry.value;
      }
    }
    return (sum * pct) / 100;
  }

  /** The leader's override on what their sales team sold; the leader's own uid is skipped. */
  static salesOverride(member: Member, orders: readonly Order[], allMembers: readonly Member[], from: Date, to: Date): number {
    return CommissionCalculator.salesOverrideOn(member, allMembers, (uid) => sellerValue(orders, uid, from, to));
  }

  private static salesOverrideOn(member: Member, allMembers: readonly Member[], valueOf: (uid: string) => number): number {
    const pct = positive(member.salesOverridePct);
    const team = member.salesTeamMemberIds ?? [];
    if (pct === 0 || team.length === 0) return 0;
    let sum = 0;
    for (const uid of team) {
      if (uid === member.uid) continue;
      if (member.salesOverrideBase === 'commission') {
        const mate = allMembers.find((m) => m.uid === uid);
        if (mate) sum += fromSales(mate, valueOf(uid));
      } else {
        sum += valueOf(uid);
      }
    }
    return (sum * pct) / 100;
  }

  /** The four commissions of one member; the pack output is computed when not given. */
  static forMember(args: ForMemberArgs): MemberCommission {
    const { allMembers, from, member, orders, to } = args;
    const packMap = args.packMap ?? CommissionCalculator.packOutput(orders, from, to);
    return {
      sales: CommissionCalculator.salesCommission(member, orders, from, to),
      pack: CommissionCalculator.ownPackCommission(member, packMap.get(member.uid)),
      teamOverride: CommissionCalculator.teamOverride(member, packMap, allMembers),
      salesOverride: CommissionCalculator.salesOverride(member, orders, allMembers, from, to),
    };
  }

  /**
   * The shop's commission cost over [from, to): every active member's four
   * commissions. The orders are walked twice in all (packing, then sales per
   * seller), whatever the number of members.
   */
  static totalForShop(args: TotalForShopArgs): number {
    const { from, members, orders, to } = args;
    const packMap = CommissionCalculator.packOutput(orders, from, to);
    const sales = salesBySeller(orders, from, to);
    const valueOf = (uid: string) => sales.get(uid) ?? 0;
    let total = 0;
    for (const m of members) {
      if (!m.isActive) continue;
      total +=
        fromSales(m, valueOf(m.uid)) +
        CommissionCalculator.ownPackCommission(m, packMap.get(m.uid)) +
        CommissionCalculator.teamOverride(m, packMap, members) +
        CommissionCalculator.salesOverrideOn(m, members, valueOf);
    }
    return total;
  }
}
