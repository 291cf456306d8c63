// What the parcel detail's action panel decides before it calls the order
// service: the acting person, which buttons a status offers, whom the
// co-packer picker offers, who packed a returned parcel, and the expense
// entries a received return books. Receiving books its entries only when the
// order service says this receipt moved the parcel.
import { Clock } from '../../core/clock';
import { Expense } from '../../records/cash/expense';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { RETURN_FEE, returnFeeExpenseId, type ReturnFeeFault } from '../../records/parcels/parcel-return-expense';
import { HiveService } from '../../store/hive-service';
import type { ParcelActor } from '../sales';

export type { ReturnFeeFault } from '../../records/parcels/parcel-return-expense';

/** What the acting person is made of: the session's member uid, account uid, member and role. */
export interface ActingSession {
  memberUid?: string;
  uid?: string;
  currentMember?: Pick<Member, 'name'>;
  currentRole: string;
  profile?: Record<string, unknown>;
}

/** The person's name: their member name, else the account's; none when neither is set. */
function actorName(s: ActingSession): string | undefined {
  const member = s.currentMember?.name.trim() ?? '';
  if (member !== '') return member;
  const shown = s.profile?.displayName;
  return typeof shown === 'string' && shown.trim() !== '' ? shown.trim() : undefined;
}

/** The person recorded with a change, made afresh for every action. */
export function parcelActor(s: ActingSession): ParcelActor {
  return { uid: s.memberUid ?? s.uid ?? 'unknown', name: actorName(s), role: s.currentRole };
}

export interface PanelButtons {
  /** The next pipeline status, when forward is offered. */
  forward?: string;
  /** The previous pipeline status, when back is offered. */
  back?: string;
  startReturn: boolean;
  returnArrived: boolean;
  receive: boolean;
  removeReceived: boolean;
}

/** The panel's buttons for a parcel status (older values mapped first). */
export function panelButtons(stored: string | undefined): PanelButtons {
  const s = ParcelStatus.normalize(stored);
  return {
    forward: ParcelStatus.next(s),
    back: ParcelStatus.prev(s),
    startReturn: ParcelStatus.isPosCancelLocked(s) && ParcelStatus.macroStage(s) !== 'return',
    returnArrived: s === 'returning',
    receive: s === 'return_arrived',
    removeReceived: s === 'return_received',
  };
}

export const COPACKER_SCOPE_KEY = 'copacker_scope';

/** The board's choice of whom the co-packer picker offers: "all" unless "packOnly" is stored. */
export function coPackerScope(): 'all' | 'packOnly' {
  try {
    return HiveService.getSetting<string>(COPACKER_SCOPE_KEY) === 'packOnly' ? 'packOnly' : 'all';
  } catch {
    return 'all';
  }
}

const paidForPacking = (m: Pick<Member, 'packPayType'>) => m.packPayType === 'percent' || m.packPayType === 'perOrder';

/** Active members other than the actor; with "packOnly", those paid for packing when there are any. */
export function coPackerCandidates<M extends Pick<Member, 'uid' | 'isActive' | 'packPayType'>>(members: readonly M[], actorUid: string, scope: 'all' | 'packOnly'): M[] {
  const all = members.filter((m) => m.isActive && m.uid !== actorUid);
  if (scope !== 'packOnly') return all;
  const paid = all.filter(paidForPacking);
  return paid.length > 0 ? paid : all;
}

/** The choice list after a tick: added at the end, or taken out. */
export function toggleChoice(chosen: readonly string[], uid: string): string[] {
  return chosen.includes(uid) ? chosen.filter((u) => u !== uid) : [...chosen, uid];
}

export interface ReturnPackers {
  packerUid?: string;
  packerName?: string;
  /** The packer first, then the co-packers of that packing, each once. */
  uids: string[];
}

const nameOfMember = (members: readonly Pick<Member, 'uid' | 'name'>[], uid: string) => members.find((m) => m.uid === uid)?.name;

/** Who packed: the first packed event by a person, with its co-packers. */
export function returnPackers(order: Pick<Order, 'parcelHistory'>, members: readonly Pick<Member, 'uid' | 'name'>[]): ReturnPackers {
  const e = order.parcelHistory.find((x) => x.status === 'packed' && x.by !== 'system' && x.by !== '');
  if (!e) return { uids: [] };
  const uids = [e.by];
  const co = e.meta?.coPackers;
  if (Array.isArray(co)) for (const u of co) if (typeof u === 'string' && !uids.includes(u)) uids.push(u);
  const stored = e.byName !== undefined && e.byName !== '' ? e.byName : undefined;
  return { packerUid: e.by, packerName: stored ?? nameOfMember(members, e.by), uids };
}

/** The name of the member who took the order, when it names one. */
export function adminName(order: Pick<Order, 'cashierId'>, members: readonly Pick<Member, 'uid' | 'name'>[]): string | undefined {
  return order.cashierId ? nameOfMember(members, order.cashierId) : undefined;
}

export interface FeeChoice {
  cost: number;
  fault: ReturnFeeFault;
}

/** Who books the entries: the session's member, else its account, else the system. */
export interface Poster {
  memberUid?: string;
  uid?: string;
  memberName?: string;
}

/**
 * The entries of one receipt, all at one moment: none for a fee of 0 or a
 * customer's fault; ids that are the same on every device.
 */
export function returnFeeExpenses(
  order: Pick<Order, 'id' | 'shopId' | 'branchId' | 'orderNumber' | 'cashierId' | 'parcelHistory'>,
  choice: FeeChoice,
  members: readonly Pick<Member, 'uid' | 'name'>[],
  poster: Poster,
  at: Date = Clock.now(),
): Expense[] {
  const { cost, fault } = choice;
  if (!(cost > 0) || fault === 'customer') return [];
  const common = (n: number) => ({
    id: returnFeeExpenseId(order.id, n),
    shopId: order.shopId,
    branchId: order.branchId,
    date: at,
    createdAt: at,
    createdByUid: poster.memberUid ?? poster.uid ?? 'system',
    createdByName: poster.memberName ?? RETURN_FEE.shopName,
    editHistory: [],
  });
  const num = order.orderNumber;
  if (fault === 'shop') {
    return [new Expense({ ...common(0), kind: 'operating', category: RETURN_FEE.shopCategory, item: RETURN_FEE.shopItem(num), amount: cost, note: RETURN_FEE.shopNote })];
  }
  if (fault === 'packer') {
    const { uids } = returnPackers(order, members);
    return uids.map(
      (uid, i) =>
        new Expense({
          ...common(i),
          kind: 'payroll',
          category: RETURN_FEE.packerCategory,
          item: RETURN_FEE.packerItem(num, uids.length),
          amount: cost / uids.length,
          note: RETURN_FEE.packerNote,
          memberUid: uid,
          memberName: nameOfMember(members, uid),
          subtype: RETURN_FEE.deductionSubtype,
        }),
    );
  }
  if (!order.cashierId) return [];
  return [
    new Expense({
      ...common(0),
      kind: 'payroll',
      category: RETURN_FEE.adminCategory,
      item: RETURN_FEE.adminItem(num),
      amount: cost,
      note: RETURN_FEE.adminNote,
      memberUid: order.cashierId,
      memberName: adminName(order, members),
      subtype: RETURN_FEE.deductionSubtype,
    }),
  ];
}

/** What a receipt needs: the order service's receive and the expense book's add. */
export interface ReturnReceiptDeps {
  receiveParcelReturn(orderId: string, actor: ParcelActor, cost: number): Promise<boolean>;
  addExpense(e: Expense): Promise<unknown>;
}

/**
 * Receives the parcel and, only when this receipt moved it, books its
 * entries one after the other. Answers whether it moved.
 */
export async function receiveReturnWithFee(
  deps: ReturnReceiptDeps,
  order: Order,
  actor: ParcelActor,
  choice: FeeChoice,
  members: readonly Pick<Member, 'uid' | 'name'>[],
  poster: Poster,
): Promise<boolean> {
  const moved = await deps.receiveParcelReturn(order.id, actor, choice.cost);
  if (!moved) return false;
  for (const e of returnFeeExpenses(order, choice, members, poster)) await deps.addExpense(e);
  return true;
}
