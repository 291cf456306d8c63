// What the migrations and heals share: guard flags, queued cloud writes,
// crash-report keys, name keys and the stock tolerance.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { Cloud } from '../platform/cloud';
import { HiveService } from '../store/hive-service';
import { markReal, SyncOperation, type JsonMap, type SyncOpType } from '../sync/sync-operation';
import { SyncQueueService } from '../sync/sync-queue-service';

/** Device-wide guard flags and the other settings keys of the passes. */
export const MigrationKeys = {
  v135Cleanup: 'v135_cleanup_done',
  stockLocationsV15: 'stock_location_migration_v15_1_done',
  firestoreStockPush: 'firestore_stock_push_v158_done',
  byWarehouseBackfill: 'bywarehouse_backfill_v114_done',
  initialBatchBackfill: 'initial_batch_backfill_v1510_done',
  warehouseIdBackfill: 'warehouse_id_backfill_v16_done',
  warehouseKeyRepair: 'bywarehouse_key_repair_v2410_6_done',
  warehouseKeyRepairAttempts: 'bywarehouse_key_repair_attempts',
  warehouseKeyRepairError: 'bywarehouse_key_repair_error',
  mergeRetiredWarehouses: 'merge_retired_warehouses_v2410_done',
  purgeRetiredWarehouses: 'purge_retired_warehouses_v2410_done',
} as const;

/** A slot total at or below this is no stock; a difference below it is no difference. */
export const STOCK_TOLERANCE = 1e-4;

export const TAG = 'MigrationService';

/** Set only when the stored value is exactly the boolean true. */
export function isFlagSet(key: string): boolean {
  return HiveService.settingsBox.get(key) === true;
}

export function setFlag(key: string): Promise<void> {
  return HiveService.saveSetting(key, true);
}

/** "shopId|name", the name trimmed and lower-cased without regard to locale. */
export function nameKey(shopId: string, name: string | undefined | null): string {
  return `${shopId}|${(name ?? '').trim().toLowerCase()}`;
}

export function errText(e: unknown): string {
  return String(e);
}

/**
 * Queues one cloud write below a shop and waits for the queue to store it.
 * The queue itself drops what its rules keep local (the demo shop, warehouse
 * writes on a staff phone).
 */
export async function queueWrite(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): Promise<void> {
  const op = new SyncOperation({ type, collectionPath, documentId, data: data ?? null, createdAt: Clock.now() });
  await SyncQueueService.instance.enqueue(op);
}

/** The server-time marker for "updatedAt". */
export function serverTime(): JsonMap {
  return SyncOperation.serverTimestamp();
}

/** A per-warehouse map with every amount kept a real. */
export function realMap(m: Record<string, number>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) {
    out[k] = v;
    markReal(out, k);
  }
  return out;
}

function crash() {
  try {
    return Cloud.crash;
  } catch {
    return undefined;
  }
}

/** Sets a crash-report key; a failure (or no reporter) is ignored. */
export async function setCrashKey(key: string, value: string | number | boolean): Promise<void> {
  try {
    await crash()?.setCustomKey(key, String(value));
  } catch {
    // Reporting is best effort.
  }
}

/** Adds a line to the crash reporter's log; a failure is ignored. */
export async function crashLog(line: string): Promise<void> {
  try {
    await crash()?.log(line);
  } catch {
    // Reporting is best effort.
  }
}

export function log(line: string): void {
  Log.line(line);
}
