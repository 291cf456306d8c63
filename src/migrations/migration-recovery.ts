// Opening the boxes when a file is broken, the orphan clean-up of old
// entries without a shop, and the folder backups taken before the large
// migrations.
import { Clock } from '../core/clock';
import { toIsoLocal } from '../core/iso-date';
import type { Box } from '../platform/box/box';
import { boxFolder } from '../platform/box/box-folder';
import { BoxStore } from '../platform/box/box-store';
import { BoxLockError } from '../platform/box/file-system';
import { BOX_FILE_EXT } from '../platform/box/frame';
import { Cloud } from '../platform/cloud';
import { AssemblyRecord } from '../records/bundles/assembly-record';
import { AttendanceRecord } from '../records/attendance/attendance-record';
import { Branch } from '../records/accounts/branch';
import { CashHandover } from '../records/cash/cash-handover';
import { Courier } from '../records/sales/courier';
import { Customer } from '../records/sales/customer';
import { Expense } from '../records/cash/expense';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { LeaveRequest } from '../records/attendance/leave-request';
import { Member } from '../records/accounts/member';
import { Order } from '../records/sales/order';
import { Product } from '../records/catalogue/product';
import { StaffTask } from '../records/tasks/staff-task';
import { StockLog } from '../records/catalogue/stock-log';
import { TaskTemplate } from '../records/tasks/task-template';
import { BoxRegistry } from '../store/box-registry';
import { HiveService } from '../store/hive-service';
import { MigrationKeys, crashLog, errText, isFlagSet, log, setCrashKey, setFlag, TAG } from './migration-common';

/** The shop boxes deleted when the boxes cannot be opened; the cloud fills them again. */
export const NUKED_SHOP_BOXES = [
  'products',
  'orders',
  'customers',
  'stock_logs',
  'inventory_batches',
  'branches',
  'members',
  'attendance_records',
  'attendance_edit_logs',
  'employee_strikes',
  'expenses',
  'recurring_expenses',
] as const;

/** The boxes the orphan clean-up purges, in order, with the record each holds. */
const V135_BOXES: ReadonlyArray<readonly [string, abstract new (...a: never[]) => { shopId: string }]> = [
  ['products', Product],
  ['orders', Order],
  ['customers', Customer],
  ['branches', Branch],
  ['members', Member],
  ['inventory_batches', InventoryBatch],
  ['stock_logs', StockLog],
  ['attendance_records', AttendanceRecord],
  ['leave_requests', LeaveRequest],
  ['assemblies', AssemblyRecord],
  ['couriers', Courier],
  ['task_templates', TaskTemplate],
  ['staff_tasks', StaffTask],
  ['expenses', Expense],
  ['cash_handovers', CashHandover],
];

function isLockError(e: unknown): boolean {
  return e instanceof BoxLockError || (e as { name?: string } | null)?.name === 'BoxLockError';
}

const stamp = () => toIsoLocal(Clock.now()).replace(/:/g, '-');

export async function nukeShopBoxesOnCorruption(error: unknown): Promise<void> {
  log(`[${TAG}] openBoxes failed (${errText(error)}) — nuking shop boxes`);
  const store = BoxStore.instance;
  await store.close();
  for (const name of NUKED_SHOP_BOXES) {
    try {
      await store.deleteBoxFromDisk(name);
    } catch {
      // The next name is tried; the reopen shows whether it mattered.
    }
  }
  try {
    await Cloud.crash.setCustomKey('v135_hive_nuked', 'true');
    await Cloud.crash.log('V1.3.5: shop boxes nuked due to null shopId in old entries');
  } catch {
    // Reporting is best effort.
  }
  log(`[${TAG}] Shop boxes nuked — reopening fresh`);
}

/**
 * Opens the start-up boxes, recovering from broken files. First the shop
 * boxes are deleted and the boxes opened again; when another box still
 * cannot be opened, that box alone is set aside (a copy of its file is kept)
 * and rebuilt empty, one box at a time, each at most once. A box held by
 * another tab or process is not broken: that error is passed on untouched.
 */
export async function openBoxesWithRecovery(): Promise<void> {
  try {
    await HiveService.openBoxes();
    return;
  } catch (e) {
    if (isLockError(e)) throw e;
    await nukeShopBoxesOnCorruption(e);
  }
  const rebuilt = new Set<string>();
  for (;;) {
    try {
      await HiveService.openBoxes();
      break;
    } catch (e) {
      const broken = BoxRegistry.openingOrder().find((n) => !HiveService.isBoxOpen(n));
      if (!broken || rebuilt.has(broken) || isLockError(e)) throw e;
      rebuilt.add(broken);
      await rebuildBrokenBox(broken, e);
    }
  }
  if (rebuilt.has('settings')) {
    // The flags went with the settings. Every pass may run again except the
    // stock-slot migration, which would add the products' stock to their
    // slots a second time; without it stock simply stays on the product.
    await setFlag(MigrationKeys.stockLocationsV15);
  }
  if (rebuilt.size > 0) {
    await setCrashKey('box_rebuilt', [...rebuilt].join(','));
    await crashLog(`box files rebuilt empty after a failed open: ${[...rebuilt].join(', ')}`);
  }
}

/** Keeps a copy of the broken file, then deletes the box so it opens empty. */
async function rebuildBrokenBox(name: string, error: unknown): Promise<void> {
  log(`[${TAG}] box "${name}" cannot be opened (${errText(error)}) — rebuilding it empty`);
  const store = BoxStore.instance;
  const home = store.home;
  if (home !== undefined) {
    try {
      const folder = boxFolder();
      const dir = folder.join(home, `vandelorpos_broken_${stamp()}`);
      await folder.ensureDir(dir);
      await folder.copyFile(folder.join(home, name + BOX_FILE_EXT), folder.join(dir, name + BOX_FILE_EXT));
      log(`[${TAG}] broken "${name}" kept in ${dir}`);
    } catch (e) {
      log(`[${TAG}] could not keep a copy of "${name}": ${errText(e)}`);
    }
  }
  await store.deleteBoxFromDisk(name);
}

// --- the orphan clean-up of release 1.3.5 ----------------------------------------

export async function runV135Cleanup(): Promise<void> {
  if (isFlagSet(MigrationKeys.v135Cleanup)) return;
  let total = 0;
  for (const [name, type] of V135_BOXES) total += await purgeBox(BoxStore.instance.box(name), type);
  await setFlag(MigrationKeys.v135Cleanup);
  log(`[${TAG}] V1.3.5 cleanup done — ${total} orphans purged`);
  if (total > 0) await setCrashKey('v135_orphans_purged', total);
}

/** Deletes entries that are null, not of the box's record type, or without a shop id. */
export async function purgeBox(box: Box<unknown>, type: abstract new (...a: never[]) => { shopId: string }): Promise<number> {
  let count = 0;
  for (const key of box.keys) {
    let orphan: boolean;
    try {
      const v = box.get(key);
      if (v === null || v === undefined) orphan = true;
      else if (!(v instanceof type)) orphan = true;
      else {
        const shopId: unknown = v.shopId;
        orphan = typeof shopId !== 'string' || shopId.length === 0;
      }
    } catch {
      orphan = true;
    }
    if (!orphan) continue;
    try {
      await box.delete(key);
      count++;
    } catch {
      // Left for the next run.
    }
  }
  return count;
}

// --- backups ------------------------------------------------------------------

/**
 * Copies every box file of the store's folder into a new folder beside them,
 * "vandelorpos_backup_" + label + "_" + local time stamp. A file that cannot
 * be copied is skipped; any other failure is raised.
 */
export async function backupHiveBoxes(label: string): Promise<string> {
  const home = BoxStore.instance.home;
  if (home === undefined) throw new Error('The box store has no home directory');
  const folder = boxFolder();
  const dir = folder.join(home, `vandelorpos_backup_${label}_${stamp()}`);
  await folder.ensureDir(dir);
  for (const entry of await folder.list(home)) {
    if (!entry.isFile || !entry.name.endsWith(BOX_FILE_EXT)) continue;
    try {
      await folder.copyFile(folder.join(home, entry.name), folder.join(dir, entry.name));
    } catch {
      // One file less in the backup.
    }
  }
  log(`[${TAG}] box backup written to ${dir}`);
  return dir;
}
