// A marketplace video of a product (the older form of the gallery).
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/**
 * The empty-text fallbacks serve the cloud map alone. In the box both texts are plain required
 * fields, so a cloud map without a caption reads as '' while a stored row without one fails its
 * read.
 */
const ProductVideoRecord = defineRecord({
  name: 'ProductVideo',
  typeId: 42,
  fields: {
    url: f.text(0).cloudOr(''),
    caption: f.text(1).cloudOr(''),
  },
});

export type ProductVideoInit = InitOf<typeof ProductVideoRecord>;

export class ProductVideo extends ProductVideoRecord {
  static fromMap(map: CloudMap): ProductVideo {
    return new ProductVideo(ProductVideo.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return ProductVideo.table.toCloud(this);
  }
}

export class ProductVideoAdapter extends boxAdapter(ProductVideo) {}
