// A kit of catalogue products sold as one set at its own price. It holds no
// stock of its own; its sets follow from the components' stock.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { BundleComponent } from './bundle-component';

const BundleRecord = defineRecord({
  name: 'Bundle',
  typeId: 25,
  base: HiveObject,
  fields: {
    /** A new random id when left out; the cloud map must carry its own. */
    id: f.text(0).default(() => crypto.randomUUID()).boxOptional().cloudRequired(),
    name: f.text(1).cloudOr(''),
    /** Kip per set. */
    price: f.real(2).cloudOr(0),
    components: f.records(3, BundleComponent).cloudOr([]),
    /** The first picture: a web address, or a local file path until uploaded. */
    imageUrl: f.text(4).optional(),
    description: f.text(5).optional(),
    shopId: f.text(6).cloudOr(''),
    code: f.text(7).optional(),
    images: f.textList(8).default([]).boxOr([]).cloudOr([]),
    /** The least number of sets to keep; 0 = no minimum. */
    minSets: f.int(9).default(0).boxOr(0).cloudOr(0),
  },
  cloudOrder: ['id', 'name', 'price', 'components', 'imageUrl', 'images', 'description', 'shopId', 'code', 'minSets'],
});

export type BundleInit = InitOf<typeof BundleRecord>;

export class Bundle extends BundleRecord {
  /** The id comes from the map's own "id", not from the document key. */
  static fromFirestore(map: CloudMap): Bundle {
    return new Bundle(Bundle.table.fromCloud(map));
  }

  /** The cloud map; "isActive" is the repository's to add. */
  toFirestore(): Record<string, unknown> {
    return Bundle.table.toCloud(this);
  }
}

export class BundleAdapter extends boxAdapter(Bundle) {}
