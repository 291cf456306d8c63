// The allowances an invite promised, granted to the approved member: the
// shop's allowance definitions in its document, each named one switched on
// for the member, merged back into the shop document.
import { Log } from '../../core/log';
import type { Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';

/** One allowance definition as stored in the shop document. */
export type AllowanceMap = Record<string, unknown>;

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);

/** The definition with the member switched on: off its exceptions when it is for everyone, else on its list. */
export function withMember(item: AllowanceMap, memberId: string): AllowanceMap {
  if (item.everyone === true) return { ...item, memberOff: ids(item.memberOff).filter((id) => id !== memberId) };
  const only = ids(item.memberOnly);
  return { ...item, memberOnly: only.includes(memberId) ? only : [...only, memberId] };
}

/** The new list, or none when no definition has one of the ids. */
export function grantedList(list: readonly AllowanceMap[], memberId: string, allowanceIds: readonly string[]): AllowanceMap[] | undefined {
  const wanted = new Set(allowanceIds.filter((id) => id !== ''));
  if (!list.some((a) => typeof a.id === 'string' && wanted.has(a.id))) return undefined;
  return list.map((a) => (typeof a.id === 'string' && wanted.has(a.id) ? withMember(a, memberId) : a));
}

/** Grants the allowances; never fails (a failure is logged and the approval goes on). */
export async function grantInviteAllowances(documents: Documents, shopId: string, memberId: string, allowanceIds: readonly string[]): Promise<void> {
  try {
    if (allowanceIds.length === 0) return;
    requireSafeIds(shopId);
    const ref = documents.doc(`shops/${shopId}`);
    const raw = (await ref.get()).data()?.allowances;
    const list = Array.isArray(raw) ? raw.filter((a): a is AllowanceMap => !!a && typeof a === 'object' && !Array.isArray(a)) : [];
    const next = grantedList(list, memberId, allowanceIds);
    if (!next) return;
    await ref.set({ allowances: next }, { merge: true });
  } catch (e) {
    Log.d('member', `invite allowances not applied: ${String(e)}`);
  }
}
