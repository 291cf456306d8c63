// What the cash views share: who the signed-in person is for cash, how a
// person is named, to whom cash can be handed, and the formats of amounts,
// times held and hand-over states.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud } from '../../platform/cloud';
import { MemberRole, memberRoleLabel, type Member } from '../../records/accounts/member';

/** One person cash can be handed to. */
export interface CashReceiver {
  readonly uid: string;
  readonly name: string;
  readonly roleLabel: string;
  readonly isOwner: boolean;
}

/** The parts of the sign-in state the cash identity reads. */
export interface CashAuthView {
  readonly uid?: string;
  readonly currentMember?: { readonly name: string; readonly branchId?: string };
  readonly checkedRole?: MemberRole;
}

/** The cloud account signed in, else the user the sign-in state holds, else empty text. */
export function myCashUid(auth: CashAuthView, cloudUid: string | undefined = Cloud.authIfConfigured?.currentUser?.uid): string {
  return cloudUid ?? auth.uid ?? '';
}

/** The loaded member's name; without one, the shop owner's word for the owner, else empty text. */
export function myCashName(auth: CashAuthView): string {
  if (auth.currentMember) return auth.currentMember.name;
  return auth.checkedRole === MemberRole.owner ? FixedTexts.cashCtlShopOwner : '';
}

/** A loaded member's name, the owner's word for the owner, else the uid itself. */
export function nameFor(members: readonly Pick<Member, 'uid' | 'name'>[], ownerUid: string, uid: string): string {
  const m = members.find((x) => x.uid === uid);
  if (m) return m.name;
  if (uid === ownerUid && ownerUid !== '') return FixedTexts.cashCtlShopOwner;
  return uid;
}

const rank = (r: CashReceiver) => (r.isOwner ? 0 : r.roleLabel === memberRoleLabel(MemberRole.manager) || r.roleLabel === memberRoleLabel(MemberRole.supervisor) ? 1 : 2);

/** The active members but the one handing over, the owner added when no member is one; owners, then managers and supervisors, then by name. */
export function cashReceivers(members: readonly Pick<Member, 'uid' | 'name' | 'isActive' | 'roleEnum'>[], ownerUid: string, excludeUid: string): CashReceiver[] {
  const out: CashReceiver[] = [];
  for (const m of members) {
    if (!m.isActive || m.uid === excludeUid) continue;
    const role = m.roleEnum;
    out.push({ uid: m.uid, name: m.name, roleLabel: memberRoleLabel(role), isOwner: role === MemberRole.owner });
  }
  if (!out.some((r) => r.isOwner) && ownerUid !== '' && ownerUid !== excludeUid) {
    out.unshift({ uid: ownerUid, name: FixedTexts.cashCtlShopOwner, roleLabel: memberRoleLabel(MemberRole.owner), isOwner: true });
  }
  return out.sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Whole kip, grouped by thousands, with the kip word. */
export function kip(amount: number): string {
  return FixedTexts.kipAmount(Formatters.thousands(amount));
}

/** How long cash has been held: minutes below an hour, days from 48 hours, hours between. */
export function heldFor(since: Date, now: Date = Clock.now()): string {
  const ms = now.getTime() - since.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return FixedTexts.cashCtlHeldMinutes(minutes);
  const hours = Math.trunc(ms / 3_600_000);
  if (hours >= 48) return FixedTexts.cashCtlHeldDays(Math.trunc(ms / 86_400_000));
  return FixedTexts.cashCtlHeldHours(hours);
}

export const CASH_STATUS_COLORS = {
  accepted: '#388E3C',
  rejected: '#D32F2F',
  cancelled: '#9E9E9E',
  pending: '#EF6C00',
} as const;

export function statusColor(status: string): string {
  return status === 'accepted' || status === 'rejected' || status === 'cancelled' ? CASH_STATUS_COLORS[status] : CASH_STATUS_COLORS.pending;
}

export function statusWord(status: string): string {
  if (status === 'accepted') return FixedTexts.cashCtlStatusAccepted;
  if (status === 'rejected') return FixedTexts.cashCtlStatusRejected;
  if (status === 'cancelled') return FixedTexts.cashCtlStatusCancelled;
  return FixedTexts.cashCtlStatusPending;
}
