// A physical outlet of a shop; one branch of a shop is its main branch.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const BranchRecord = defineRecord({
  name: 'Branch',
  typeId: 6,
  base: HiveObject,
  fields: {
    id: f.text(0),
    name: f.text(1),
    /** Must be given, may be none. */
    address: f.text(2).optional({ mustPass: true }),
    phone: f.text(3).optional(),
    /** A member uid. */
    managerId: f.text(4).optional(),
    /** False once deleted; branches are never removed. */
    isActive: f.bool(5).default(true).cloudOr(true),
    createdAt: f.date(6),
    isMain: f.bool(7).default(false).cloudOr(false),
    shopId: f.text(8).cloudOr(''),
    latitude: f.real(9).optional(),
    longitude: f.real(10).optional(),
    deliveryRadiusKm: f.real(11).optional(),
    isDiscoverable: f.bool(12).default(false).cloudOr(false),
    acceptsDelivery: f.bool(13).default(false).cloudOr(false),
  },
  // Id, activity, creation time and shop are always kept.
  copyable: [
    'name', 'address', 'phone', 'managerId', 'isMain', 'latitude', 'longitude', 'deliveryRadiusKm', 'isDiscoverable',
    'acceptsDelivery',
  ],
});

export type BranchInit = InitOf<typeof BranchRecord>;
/** A value left out or given as null keeps the old one; nothing can be cleared. */
export type BranchChanges = ChangesOf<typeof BranchRecord>;

export class Branch extends BranchRecord {
  toMap(): Record<string, unknown> {
    return Branch.table.toCloud(this);
  }

  /** Refuses a map without id, name or "createdAt", or with a mistyped value. */
  static fromMap(map: CloudMap): Branch {
    return new Branch(Branch.table.fromCloud(map));
  }
}

export class BranchAdapter extends boxAdapter(Branch) {}
