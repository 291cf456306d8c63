// A supplier account of the wholesale channel. Read from the top-level cloud
// collection "suppliers"; kept in the box "suppliers", which nothing writes.
import { HiveObject } from '../../platform/box/values';
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const SupplierRecord = defineRecord({
  name: 'Supplier',
  typeId: 8,
  base: HiveObject,
  fields: {
    id: f.text(0),
    name: f.text(1),
    phone: f.text(2),
    status: f.text(3).default('pending').cloudOr('pending'),
    completionRate: f.real(4).default(0).cloudOr(0),
    /** A time that cannot be read counts as none. */
    approvedAt: f.date(5).optional().cloud(cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone)),
    userId: f.text(6),
    createdAt: f.date(7),
    profileImageUrl: f.text(8).optional(),
    address: f.text(9).optional(),
  },
});

export type SupplierInit = InitOf<typeof SupplierRecord>;

export class Supplier extends SupplierRecord {
  /** Fails when id, name, phone, userId or createdAt is missing or of another kind. */
  static fromFirestore(map: CloudMap): Supplier {
    return new Supplier(Supplier.table.fromCloud(map));
  }
}

export class SupplierAdapter extends boxAdapter(Supplier) {}
