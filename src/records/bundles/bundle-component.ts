// One product of a bundle and how much of it goes into one set. The name and
// code are copies taken when the bundle was saved.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, numOr, textOpt, textOr } from '../cloud-map-read';

export interface BundleComponentInit {
  productId: string;
  productName: string;
  productCode?: string;
  /** Quantity of the product in one set, in its base unit. */
  qty: number;
}

export class BundleComponent {
  productId: string;
  productName: string;
  productCode?: string;
  qty: number;

  constructor(init: BundleComponentInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.productCode = init.productCode;
    this.qty = init.qty;
  }

  static fromMap(map: CloudMap): BundleComponent {
    const r = 'BundleComponent';
    return new BundleComponent({
      productId: textOr(map, 'productId', '', r),
      productName: textOr(map, 'productName', '', r),
      productCode: textOpt(map, 'productCode', r),
      qty: numOr(map, 'qty', 0, r),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      productCode: this.productCode ?? null,
      qty: this.qty,
    };
  }
}

export class BundleComponentAdapter implements TypeAdapter<BundleComponent> {
  readonly typeId = 24;
  readonly type = BundleComponent;

  read(r: BinaryReader): BundleComponent {
    const f = r.readFields('BundleComponent');
    return new BundleComponent({
      productId: f.text(0),
      productName: f.text(1),
      productCode: f.textOpt(2),
      qty: f.real(3),
    });
  }

  write(w: BinaryWriter, v: BundleComponent): void {
    w.writeFieldCount(4);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeText(v.productCode);
    w.writeByte(3);
    w.writeReal(v.qty);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === BundleComponentAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
