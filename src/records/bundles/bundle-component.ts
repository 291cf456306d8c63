// One product of a bundle and how much of it goes into one set. The name and
// code are copies taken when the bundle was saved.
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const BundleComponentRecord = defineRecord({
  name: 'BundleComponent',
  typeId: 24,
  fields: {
    productId: f.text(0).cloudOr(''),
    productName: f.text(1).cloudOr(''),
    productCode: f.text(2).optional(),
    /** Quantity of the product in one set, in its base unit. */
    qty: f.real(3).cloudOr(0),
  },
});

export type BundleComponentInit = InitOf<typeof BundleComponentRecord>;

export class BundleComponent extends BundleComponentRecord {
  static fromMap(map: CloudMap): BundleComponent {
    return new BundleComponent(BundleComponent.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return BundleComponent.table.toCloud(this);
  }
}

export class BundleComponentAdapter extends boxAdapter(BundleComponent) {}
