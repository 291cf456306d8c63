// The warehouse settings apart from their screen: who may keep warehouses,
// the form's save, the delete check, the switched-off warehouses a reload
// would lose, and the cloud's answer to each change, so a refused change is
// shown and undone instead of standing on this device alone.
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, CloudError, type Documents } from '../../platform/cloud';
import { MemberRole } from '../../records/accounts/member';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { Warehouse } from '../../records/catalogue/warehouse';
import type { WarehouseProvider } from '../catalogue';

const TAG = 'WarehouseSettings';
/** How long a change waits for the cloud's answer; offline it stands and goes later. */
export const CLOUD_ANSWER_MS = 10_000;

export function mayKeepWarehouses(role: MemberRole | undefined): boolean {
  return role === MemberRole.owner || role === MemberRole.manager;
}

export interface WarehouseForm {
  name: string;
  note: string;
  shelfNames: readonly string[];
  binNames: readonly string[];
}

/** The form's values as stored: blank names dropped, counts from the lists, a blank note none. */
export function formValues(f: WarehouseForm) {
  const shelfNames = f.shelfNames.filter((n) => n.trim() !== '');
  const binNames = f.binNames.filter((n) => n.trim() !== '');
  const note = f.note.trim();
  return {
    name: f.name.trim(),
    note: note || undefined,
    shelfNames,
    binNames,
    shelfCount: shelfNames.length > 0 ? shelfNames.length : undefined,
    binCount: binNames.length > 0 ? binNames.length : undefined,
  };
}

/** The edited copy: every empty value cleared, not kept; id, activity, sellability and creation stay. */
export function editedWarehouse(w: Warehouse, f: WarehouseForm): Warehouse {
  const v = formValues(f);
  return w.copyWith({
    name: v.name,
    note: v.note,
    shelfCount: v.shelfCount,
    binCount: v.binCount,
    shelfNames: v.shelfNames.length > 0 ? v.shelfNames : undefined,
    binNames: v.binNames.length > 0 ? v.binNames : undefined,
    clearNote: v.note === undefined,
    clearShelfCount: v.shelfCount === undefined,
    clearBinCount: v.binCount === undefined,
    clearShelfNames: v.shelfNames.length === 0,
    clearBinNames: v.binNames.length === 0,
  });
}

/** The text of a failure as the form shows it, its first "Exception: " gone. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '');
}

/** The shelf and bin summary of a card, empty without either count. */
export function shelfBinSummary(w: Pick<Warehouse, 'shelfCount' | 'binCount'>): string {
  const parts: string[] = [];
  if ((w.shelfCount ?? 0) > 0) parts.push(FixedTexts.whSettingsShelves(w.shelfCount!));
  if ((w.binCount ?? 0) > 0) parts.push(FixedTexts.whSettingsBins(w.binCount!));
  return parts.join(' · ');
}

/**
 * The shop's switched-off warehouses that still hold slots, by name: the
 * holder lists only active ones, so without this a reload would leave no way
 * to switch such a warehouse back on. (A deleted warehouse held no slots when
 * it went, so it stays gone.) From the cloud, else the device's copy.
 */
export async function switchedOffWarehouses(
  shopId: string,
  stored: readonly Warehouse[],
  slotCount: (name: string) => number,
  documents: () => Documents = () => Cloud.documents,
): Promise<Warehouse[]> {
  const found = new Map<string, Warehouse>();
  for (const w of stored) if (w.shopId === shopId && !w.isActive) found.set(w.id, w);
  if (shopId && isSafeDocId(shopId)) {
    try {
      const snap = await documents().collection(`shops/${shopId}/warehouses`).where('isActive', '==', false).get();
      for (const doc of snap.docs) {
        const data = doc.data();
        if (data.shopId !== shopId || !isSafeDocId(data.id)) continue;
        found.set(doc.id, Warehouse.fromMap(data));
      }
    } catch (e) {
      Log.d(TAG, `switched-off warehouses not read: ${String(e)}`);
    }
  }
  return [...found.values()].filter((w) => w.isSellable && !w.isActive && slotCount(w.name) > 0).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** What the cloud said of a change: kept, refused, or no answer yet (offline: it goes later). */
export type CloudAnswer = 'kept' | 'refused' | 'unknown';

/**
 * Sends the record as it now stands on the device and waits for the cloud's
 * answer; the holder's own write of the same record is not awaited by anyone.
 */
export async function cloudAnswer(record: Warehouse, documents: () => Documents = () => Cloud.documents, ms = CLOUD_ANSWER_MS): Promise<CloudAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const write = documents().collection(`shops/${record.shopId}/warehouses`).doc(record.id).set(record.toMap());
    const late = new Promise<CloudAnswer>((resolve) => {
      timer = setTimeout(() => resolve('unknown'), ms);
    });
    return await Promise.race([write.then((): CloudAnswer => 'kept'), late]);
  } catch (e) {
    if (e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'invalid-argument')) return 'refused';
    Log.d(TAG, `no answer for ${record.id}: ${String(e)}`);
    return 'unknown';
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * Stores the change through the holder, then asks the cloud; a refusal puts
 * the warehouse back as it was (a rename carried back with it) and answers
 * false, for the screen to say so.
 */
export async function saveWithAnswer(holder: WarehouseProvider, before: Warehouse, after: Warehouse, answer = cloudAnswer): Promise<boolean> {
  await holder.updateWarehouse(after);
  const stored = holder.byId(after.id) ?? after;
  if ((await answer(stored)) !== 'refused') return true;
  Log.d(TAG, `refused: ${after.id} put back`);
  await holder.updateWarehouse(before);
  return false;
}

/** A new warehouse through the holder; refused by the cloud, it is taken back off the list. */
export async function createWithAnswer(holder: WarehouseProvider, f: WarehouseForm, answer = cloudAnswer): Promise<boolean> {
  const v = formValues(f);
  const had = new Set(holder.warehouses.map((w) => w.id));
  const made = await holder.createWarehouse(v.name, {
    note: v.note,
    shelfCount: v.shelfCount,
    binCount: v.binCount,
    shelfNames: v.shelfNames,
    binNames: v.binNames,
  });
  if (had.has(made.id)) return true;
  if ((await answer(made)) !== 'refused') return true;
  Log.d(TAG, `refused: ${made.id} taken back`);
  await holder.deleteWarehouse(made.id);
  return false;
}

/** Deletes (switches off for good); refused by the cloud, the warehouse is put back and the list fetched again. */
export async function deleteWithAnswer(holder: WarehouseProvider, w: Warehouse, answer = cloudAnswer): Promise<boolean> {
  await holder.deleteWarehouse(w.id);
  if ((await answer(w.copyWith({ isActive: false }))) !== 'refused') return true;
  Log.d(TAG, `refused: ${w.id} put back`);
  await holder.updateWarehouse(w);
  await holder.loadWarehouses({ forceRefresh: true });
  return false;
}
