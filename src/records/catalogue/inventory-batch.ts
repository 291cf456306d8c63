// A FIFO cost layer: one receipt of goods with its quantity left and unit cost.
import { HiveObject } from '../../platform/box/values';
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const InventoryBatchRecord = defineRecord({
  name: 'InventoryBatch',
  typeId: 5,
  base: HiveObject,
  fields: {
    id: f.text(0),
    productId: f.text(1),
    /** Base units received. */
    quantity: f.real(2),
    /** Base units not yet consumed. */
    remainingQty: f.real(3),
    /** Kip per base unit. */
    costPrice: f.real(4),
    /** Layers are consumed oldest first; ISO text in the cloud. */
    receivedDate: f.date(5).cloud(cloudForms.time(cloudForms.utc, cloudForms.isoText)),
    note: f.text(6).optional(),
    warehouseName: f.text(7).optional(),
    shelfLevel: f.text(8).optional(),
    binNumber: f.text(9).optional(),
    shopId: f.text(10).cloudOr(''),
    warehouseId: f.text(11).optional(),
  },
});

export type InventoryBatchInit = InitOf<typeof InventoryBatchRecord>;

export class InventoryBatch extends InventoryBatchRecord {
  toMap(): Record<string, unknown> {
    return InventoryBatch.table.toCloud(this);
  }

  /** Fails on a missing id, product, quantity, remainder or cost, and on a "receivedDate" that is not ISO text. */
  static fromMap(map: CloudMap): InventoryBatch {
    return new InventoryBatch(InventoryBatch.table.fromCloud(map));
  }
}

export class InventoryBatchAdapter extends boxAdapter(InventoryBatch) {}
