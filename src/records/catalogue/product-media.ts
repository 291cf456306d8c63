// One entry of a product's ordered marketplace gallery: an image or a video.
import type { CloudForm } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

export type ProductMediaType = 'image' | 'video';

/** Anything but exactly "video" is an image. */
const mediaTypeForm: CloudForm<string> = {
  write: (t) => t,
  read: (m) => (m['type'] === 'video' ? 'video' : 'image'),
};

const ProductMediaRecord = defineRecord({
  name: 'ProductMedia',
  typeId: 43,
  fields: {
    /** "image" or "video". */
    type: f.text(0).cloud(mediaTypeForm),
    url: f.text(1).cloudOr(''),
    caption: f.text(2).cloudOr(''),
  },
});

export type ProductMediaInit = InitOf<typeof ProductMediaRecord>;

export class ProductMedia extends ProductMediaRecord {
  get isVideo(): boolean {
    return this.type === 'video';
  }

  /** Anything but exactly "video" is an image. */
  static fromMap(map: CloudMap): ProductMedia {
    return new ProductMedia(ProductMedia.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return ProductMedia.table.toCloud(this);
  }
}

export class ProductMediaAdapter extends boxAdapter(ProductMedia) {}
