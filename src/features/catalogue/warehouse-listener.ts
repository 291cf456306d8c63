// The shop's warehouses, live: one added or changed on another device reaches
// this device's lists and dialogs at once. A switched-off warehouse lands as
// it is (the lists leave it out, names still resolve); a document of another
// shop, or whose id could not be a path segment, lands nothing.
import { Cloud } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { Warehouse } from '../../records/catalogue/warehouse';
import { MigrationService } from '../../migrations/migration-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { landById, type ListenerSpec } from '../../sync/realtime-sync-service';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    warehousesChanged: true;
  }
}

export const warehouseListener: ListenerSpec<Warehouse> = {
  key: 'warehouses',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/warehouses`),
  box: () => CatalogueBoxes.warehouseBox,
  signal: 'warehousesChanged',
  decode: (data, _id, run) => {
    if (MigrationService.isFirestoreOrphan(data, 'warehouses')) return null;
    if (data.shopId !== run.shopId || !isSafeDocId(data.id)) return null;
    return landById('warehouse', () => Warehouse.fromMap(data));
  },
};
