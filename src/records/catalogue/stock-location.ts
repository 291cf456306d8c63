// A stock slot: the quantity of one product at one place of one shop (a
// warehouse, optionally a shelf in it and a bin on that).
import { HiveObject } from '../../platform/box/values';
import { type CloudForm, cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/** Names read from the cloud are trimmed. */
const trimmedText: CloudForm<string> = {
  write: cloudForms.text.write,
  read: (m, k, r) => cloudForms.text.read(m, k, r)?.trim(),
};

const StockLocationRecord = defineRecord({
  name: 'StockLocation',
  typeId: 26,
  base: HiveObject,
  fields: {
    id: f.text(0),
    productId: f.text(1),
    shopId: f.text(2).cloudOr(''),
    /** The warehouse's name, the primary reference. */
    warehouseName: f.text(3).cloud(trimmedText).cloudOr(''),
    shelfLevel: f.text(4).optional(),
    binNumber: f.text(5).optional(),
    /** Base units; negative after an oversell. */
    qty: f.real(6).cloudOr(0),
    updatedAt: f.date(7),
    /** When this device last received the slot from the cloud; none while it has not come back yet. */
    lastReadAt: f.date(8).optional().local(),
    createdAt: f.date(9).optional(),
    warehouseId: f.text(10).optional(),
  },
});

export type StockLocationInit = InitOf<typeof StockLocationRecord>;

export class StockLocation extends StockLocationRecord {
  /**
   * The one key of a place: the five parts joined by "|", names trimmed, a
   * missing shelf or bin as empty text. Compared exactly (case counts).
   */
  static buildLocationKey(
    shopId: string,
    productId: string,
    warehouseName: string,
    shelfLevel?: string,
    binNumber?: string,
  ): string {
    return [shopId, productId, warehouseName.trim(), (shelfLevel ?? '').trim(), (binNumber ?? '').trim()].join('|');
  }

  get locationKey(): string {
    return StockLocation.buildLocationKey(this.shopId, this.productId, this.warehouseName, this.shelfLevel, this.binNumber);
  }

  /** "Main · ຊັ້ນ 2 · ຊ່ອງ A"; the warehouse part is always there, even when empty. */
  get locationDisplay(): string {
    const parts = [this.warehouseName];
    if (this.shelfLevel) parts.push(`ຊັ້ນ ${this.shelfLevel}`);
    if (this.binNumber) parts.push(`ຊ່ອງ ${this.binNumber}`);
    return parts.join(' · ');
  }

  /** The cloud map; `lastReadAt` stays on the device. */
  toFirestore(): Record<string, unknown> {
    return StockLocation.table.toCloud(this);
  }

  /** Fails on a missing id, product id or "updatedAt"; `lastReadAt` is left to the caller. */
  static fromFirestore(map: CloudMap): StockLocation {
    return new StockLocation(StockLocation.table.fromCloud(map));
  }
}

export class StockLocationAdapter extends boxAdapter(StockLocation) {}
