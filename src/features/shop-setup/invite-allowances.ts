// The allowances an invite promised, granted to the approved member: the shop's
// allowance definitions as the cloud holds them, each named one switched on for
// the member, kept on this device and merged back into the shop document.
import { Log } from '../../core/log';
import type { Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { HiveService } from '../../store/hive-service';
import { AllowanceItem, PayrollCloud, PayrollService } from '../payroll';

/** The new list, or none when no definition has one of the ids. */
export function grantedList(list: readonly AllowanceItem[], memberId: string, allowanceIds: readonly string[]): AllowanceItem[] | undefined {
  const wanted = new Set(allowanceIds.filter((id) => id !== ''));
  if (!list.some((a) => wanted.has(a.id))) return undefined;
  return list.map((a) => (wanted.has(a.id) ? a.withMember(memberId, true) : a));
}

/** The shop document's list; a list with an element that cannot be read is not granted on, so nothing of it is lost. */
function readList(raw: unknown): AllowanceItem[] {
  if (raw == null) return [];
  if (!Array.isArray(raw)) throw new TypeError('the allowances are not a list');
  return raw.map((e: unknown) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('an allowance is not a map');
    return AllowanceItem.fromMap({ ...(e as Record<string, unknown>) });
  });
}

/** Grants the allowances; never fails (a failure is logged and the approval goes on). */
export async function grantInviteAllowances(documents: Documents, shopId: string, memberId: string, allowanceIds: readonly string[]): Promise<void> {
  try {
    if (allowanceIds.length === 0) return;
    requireSafeIds(shopId);
    const ref = documents.doc(`shops/${shopId}`);
    const next = grantedList(readList((await ref.get()).data()?.allowances), memberId, allowanceIds);
    if (!next) return;
    if (HiveService.getSetting('currentShopId') === shopId) {
      await PayrollService.setAllowances(next);
      await PayrollCloud.push({ only: ['allowances'], documents });
    } else {
      await ref.set({ allowances: next.map((a) => a.toMap()) }, { merge: true });
    }
  } catch (e) {
    Log.d('member', `invite allowances not applied: ${String(e)}`);
  }
}
