// A kit of catalogue products sold as one set at its own price. It holds no
// stock of its own; its sets follow from the components' stock.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { BundleComponent } from './bundle-component';
import { type CloudMap, intOr, mapListOr, numOr, textListOpt, textOpt, textOr, textReq } from '../cloud-map-read';

export interface BundleInit {
  /** A new random id when left out. */
  id?: string;
  name: string;
  /** Kip per set. */
  price: number;
  components: BundleComponent[];
  imageUrl?: string;
  description?: string;
  shopId: string;
  code?: string;
  images?: string[];
  /** The least number of sets to keep; 0 = no minimum. */
  minSets?: number;
}

export class Bundle extends HiveObject {
  id: string;
  name: string;
  price: number;
  components: BundleComponent[];
  /** The first picture: a web address, or a local file path until uploaded. */
  imageUrl?: string;
  description?: string;
  shopId: string;
  code?: string;
  images: string[];
  minSets: number;

  constructor(init: BundleInit) {
    super();
    this.id = init.id ?? crypto.randomUUID();
    this.name = init.name;
    this.price = init.price;
    this.components = init.components;
    this.imageUrl = init.imageUrl;
    this.description = init.description;
    this.shopId = init.shopId;
    this.code = init.code;
    this.images = init.images ?? [];
    this.minSets = init.minSets ?? 0;
  }

  /** The id comes from the map's own "id", not from the document key. */
  static fromFirestore(map: CloudMap): Bundle {
    const r = 'Bundle';
    return new Bundle({
      id: textReq(map, 'id', r),
      name: textOr(map, 'name', '', r),
      price: numOr(map, 'price', 0, r),
      components: mapListOr(map, 'components', r).map((c) => BundleComponent.fromMap(c)),
      imageUrl: textOpt(map, 'imageUrl', r),
      description: textOpt(map, 'description', r),
      shopId: textOr(map, 'shopId', '', r),
      code: textOpt(map, 'code', r),
      images: textListOpt(map, 'images', r) ?? [],
      minSets: intOr(map, 'minSets', 0, r),
    });
  }

  /** The cloud map; "isActive" is the repository's to add. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      components: this.components.map((c) => c.toMap()),
      imageUrl: this.imageUrl ?? null,
      images: [...this.images],
      description: this.description ?? null,
      shopId: this.shopId,
      code: this.code ?? null,
      minSets: this.minSets,
    };
  }
}

export class BundleAdapter implements TypeAdapter<Bundle> {
  readonly typeId = 25;
  readonly type = Bundle;

  read(r: BinaryReader): Bundle {
    const f = r.readFields('Bundle');
    return new Bundle({
      id: f.textOpt(0),
      name: f.text(1),
      price: f.real(2),
      components: f.list(3, BundleComponent),
      imageUrl: f.textOpt(4),
      description: f.textOpt(5),
      shopId: f.text(6),
      code: f.textOpt(7),
      images: f.textListOr(8, []),
      minSets: f.intOr(9, 0),
    });
  }

  write(w: BinaryWriter, v: Bundle): void {
    w.writeFieldCount(10);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeReal(v.price);
    w.writeByte(3);
    w.writeList(v.components, (lw, c) => lw.writeRecord(c));
    w.writeByte(4);
    w.writeText(v.imageUrl);
    w.writeByte(5);
    w.writeText(v.description);
    w.writeByte(6);
    w.writeText(v.shopId);
    w.writeByte(7);
    w.writeText(v.code);
    w.writeByte(8);
    w.writeTextList(v.images);
    w.writeByte(9);
    w.writeInt(v.minSets);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === BundleAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
