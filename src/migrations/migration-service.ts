// One-shot migrations (each guarded by a device-wide "_done" flag in the
// settings box), self-heals and id helpers over the local boxes. Every change
// is written to its box first and then queued for the cloud, unless it stays
// on the device.
import type { Box } from '../platform/box/box';
import { MigrationKeys } from './migration-common';
import * as ids from './migration-ids';
import * as products from './migration-products';
import * as recovery from './migration-recovery';
import type { MigrationResult } from './migration-result';
import * as stock from './migration-stock';
import * as warehouses from './migration-warehouses';

export { MigrationKeys };

export class MigrationService {
  private constructor() {}

  // --- framework, recovery, clean-up ------------------------------------------

  /** Closes the store and deletes the twelve shop boxes, which the cloud fills again. */
  static nukeShopBoxesOnCorruption(error: unknown): Promise<void> {
    return recovery.nukeShopBoxesOnCorruption(error);
  }

  /**
   * Opens the start-up boxes; on failure deletes the shop boxes and tries
   * again, then rebuilds any other box that still cannot be opened (a copy of
   * its file is kept). Start-up calls this in place of a bare `openBoxes`.
   */
  static openBoxesWithRecovery(): Promise<void> {
    return recovery.openBoxesWithRecovery();
  }

  static runV135Cleanup(): Promise<void> {
    return recovery.runV135Cleanup();
  }

  static _purgeBox(box: Box<unknown>, type: abstract new (...a: never[]) => { shopId: string }): Promise<number> {
    return recovery.purgeBox(box, type);
  }

  /** Copies the box files into a new backup folder beside them; returns its path. */
  static _backupHiveBoxes(label: string): Promise<string> {
    return recovery.backupHiveBoxes(label);
  }

  // --- stable ids and rename cascades --------------------------------------------

  static stableWarehouseId(shopId: string, name: string): string {
    return ids.stableWarehouseId(shopId, name);
  }

  static stableCourierId(shopId: string, name: string): string {
    return ids.stableCourierId(shopId, name);
  }

  /** The id for a new warehouse: the stable id unless a renamed warehouse holds it. Warehouse creation uses this. */
  static newWarehouseId(shopId: string, name: string): string {
    return ids.newWarehouseId(shopId, name);
  }

  /** The id for a new courier: the stable id unless a renamed courier holds it. Courier creation uses this. */
  static newCourierId(shopId: string, name: string): string {
    return ids.newCourierId(shopId, name);
  }

  static ensureWarehouseId(shopId: string, name: string | undefined | null): Promise<string | null> {
    return ids.ensureWarehouseId(shopId, name);
  }

  static ensureCourierId(shopId: string, name: string | undefined | null): Promise<string | null> {
    return ids.ensureCourierId(shopId, name);
  }

  static cascadeWarehouseRename(newName: string, oldName: string | undefined | null, shopId: string, warehouseId: string): Promise<number> {
    return ids.cascadeWarehouseRename(newName, oldName, shopId, warehouseId);
  }

  static cascadeCourierRename(courierId: string, newName: string, shopId: string): Promise<number> {
    return ids.cascadeCourierRename(courierId, newName, shopId);
  }

  static _whRowMatches(
    rowWarehouseId: string | undefined | null,
    rowWarehouseName: string | undefined | null,
    warehouseId: string,
    oldName: string | undefined | null,
  ): boolean {
    return ids.whRowMatches(rowWarehouseId, rowWarehouseName, warehouseId, oldName);
  }

  // --- warehouses ------------------------------------------------------------------

  static backfillWarehouseIds(): Promise<number> {
    return warehouses.backfillWarehouseIds();
  }

  static repairWarehouseKeyedStock(): Promise<number> {
    return warehouses.repairWarehouseKeyedStock();
  }

  static mergeRetiredWarehouses(): Promise<number> {
    return warehouses.mergeRetiredWarehouses();
  }

  static purgeRetiredWarehouses(shopId: string): Promise<number> {
    return warehouses.purgeRetiredWarehouses(shopId);
  }

  static healGhostWarehouses(): Promise<number> {
    return warehouses.healGhostWarehouses();
  }

  // --- stock slots ---------------------------------------------------------------------

  static migrateToStockLocationsV1_5(): Promise<MigrationResult> {
    return stock.migrateToStockLocationsV1_5();
  }

  static settleStockLocationsV1_5ForEmptyBoxes(): Promise<boolean> {
    return stock.settleStockLocationsV1_5ForEmptyBoxes();
  }

  static pushFirestoreStockFromLocations(): Promise<number> {
    return stock.pushFirestoreStockFromLocations();
  }

  static backfillByWarehouse(): Promise<number> {
    return stock.backfillByWarehouse();
  }

  static backfillInitialBatchForLooseStock(): Promise<number> {
    return stock.backfillInitialBatchForLooseStock();
  }

  static reconcileProductStockFromLocations(): Promise<number> {
    return stock.reconcileProductStockFromLocations();
  }

  static _redirectProductRefs(fromProductId: string, toProductId: string): Promise<number> {
    return stock.redirectProductRefs(fromProductId, toProductId);
  }

  // --- products ----------------------------------------------------------------------------

  static dedupeProductsByCodeHive(): Promise<number> {
    return products.dedupeProductsByCodeHive();
  }

  static purgeProductsDeletedOver30Days(): Promise<number> {
    return products.purgeProductsDeletedOver30Days();
  }

  static isFirestoreOrphan(data: Record<string, unknown> | null | undefined, collection: string): boolean {
    return products.isFirestoreOrphan(data, collection);
  }
}
