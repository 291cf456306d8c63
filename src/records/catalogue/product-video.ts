// A marketplace video of a product (the older form of the gallery).
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, textOr } from '../cloud-map-read';

export interface ProductVideoInit {
  url: string;
  caption: string;
}

export class ProductVideo {
  url: string;
  caption: string;

  constructor(init: ProductVideoInit) {
    this.url = init.url;
    this.caption = init.caption;
  }

  static fromMap(map: CloudMap): ProductVideo {
    return new ProductVideo({
      url: textOr(map, 'url', '', 'ProductVideo'),
      caption: textOr(map, 'caption', '', 'ProductVideo'),
    });
  }

  toMap(): Record<string, unknown> {
    return { url: this.url, caption: this.caption };
  }
}

export class ProductVideoAdapter implements TypeAdapter<ProductVideo> {
  readonly typeId = 42;
  readonly type = ProductVideo;

  read(r: BinaryReader): ProductVideo {
    const f = r.readFields('ProductVideo');
    return new ProductVideo({ url: f.text(0), caption: f.text(1) });
  }

  write(w: BinaryWriter, v: ProductVideo): void {
    w.writeFieldCount(2);
    w.writeByte(0);
    w.writeText(v.url);
    w.writeByte(1);
    w.writeText(v.caption);
  }

  equals(other: unknown): boolean {
    return other instanceof ProductVideoAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
