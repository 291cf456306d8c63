// What the board's actions decide before they call the order service: who
// may withdraw a buyer's receipt confirmation, how a bulk result splits, and
// the settings the board reads and writes.
import { MemberRole } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsSettings } from '../accounts';
import type { ParcelBulkResult } from '../sales';
import { COPACKER_SCOPE_KEY, coPackerScope } from './parcel-detail-actions';

export { coPackerScope } from './parcel-detail-actions';

/** A buyer's confirmation is the shop's proof of delivery: only an owner or a manager withdraws it. */
export function mayRejectReceipt(role: string): boolean {
  return role === MemberRole.owner || role === MemberRole.manager;
}

export function splitBulkResults(results: readonly ParcelBulkResult[]): { done: ParcelBulkResult[]; notDone: ParcelBulkResult[] } {
  return { done: results.filter((r) => r.outcome === 'done'), notDone: results.filter((r) => r.outcome !== 'done') };
}

export const ParcelBoardSettings = {
  currentShopId(): string {
    try {
      return AccountsSettings.currentShopId.get() ?? '';
    } catch {
      return '';
    }
  },
  coPackerScope,
  saveCoPackerScope(scope: 'all' | 'packOnly'): Promise<void> {
    return HiveService.saveSetting(COPACKER_SCOPE_KEY, scope);
  },
};

/** The selection after a bulk change: those that reached the target leave it; an empty set ends the mode. */
export function afterBulk(selected: ReadonlySet<string>, results: readonly ParcelBulkResult[]): { selected: Set<string>; selectMode: boolean } {
  const next = new Set(selected);
  for (const r of results) if (r.outcome === 'done') next.delete(r.id);
  return { selected: next, selectMode: next.size > 0 };
}
