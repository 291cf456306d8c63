// One entry of a product's ordered marketplace gallery: an image or a video.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, textOr } from '../cloud-map-read';

export type ProductMediaType = 'image' | 'video';

export interface ProductMediaInit {
  /** "image" or "video". */
  type: string;
  url: string;
  caption: string;
}

export class ProductMedia {
  type: string;
  url: string;
  caption: string;

  constructor(init: ProductMediaInit) {
    this.type = init.type;
    this.url = init.url;
    this.caption = init.caption;
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  /** Anything but exactly "video" is an image. */
  static fromMap(map: CloudMap): ProductMedia {
    return new ProductMedia({
      type: map['type'] === 'video' ? 'video' : 'image',
      url: textOr(map, 'url', '', 'ProductMedia'),
      caption: textOr(map, 'caption', '', 'ProductMedia'),
    });
  }

  toMap(): Record<string, unknown> {
    return { type: this.type, url: this.url, caption: this.caption };
  }
}

export class ProductMediaAdapter implements TypeAdapter<ProductMedia> {
  readonly typeId = 43;
  readonly type = ProductMedia;

  read(r: BinaryReader): ProductMedia {
    const f = r.readFields('ProductMedia');
    return new ProductMedia({ type: f.text(0), url: f.text(1), caption: f.text(2) });
  }

  write(w: BinaryWriter, v: ProductMedia): void {
    w.writeFieldCount(3);
    w.writeByte(0);
    w.writeText(v.type);
    w.writeByte(1);
    w.writeText(v.url);
    w.writeByte(2);
    w.writeText(v.caption);
  }

  equals(other: unknown): boolean {
    return other instanceof ProductMediaAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
