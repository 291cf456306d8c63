// One product line of an assembly: an input, an output, or a stock slot that
// an input was taken from (only slot lines carry the place fields).
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';

export interface AssemblyLineInit {
  productId: string;
  /** Copied at the time of the assembly; empty when the product was not found. */
  productName: string;
  /** Base units. */
  qty: number;
  /** Kip; 0 on slot lines. */
  cost: number;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
}

export class AssemblyLine {
  productId: string;
  productName: string;
  qty: number;
  cost: number;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;

  constructor(init: AssemblyLineInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.qty = init.qty;
    this.cost = init.cost;
    this.warehouseName = init.warehouseName;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      qty: this.qty,
      cost: this.cost,
      warehouseName: this.warehouseName ?? null,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
    };
  }
}

export class AssemblyLineAdapter implements TypeAdapter<AssemblyLine> {
  readonly typeId = 30;
  readonly type = AssemblyLine;

  read(r: BinaryReader): AssemblyLine {
    const f = r.readFields('AssemblyLine');
    return new AssemblyLine({
      productId: f.text(0),
      productName: f.text(1),
      qty: f.real(2),
      cost: f.real(3),
      warehouseName: f.textOpt(4),
      shelfLevel: f.textOpt(5),
      binNumber: f.textOpt(6),
    });
  }

  write(w: BinaryWriter, v: AssemblyLine): void {
    w.writeFieldCount(7);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeReal(v.qty);
    w.writeByte(3);
    w.writeReal(v.cost);
    w.writeByte(4);
    w.writeText(v.warehouseName);
    w.writeByte(5);
    w.writeText(v.shelfLevel);
    w.writeByte(6);
    w.writeText(v.binNumber);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === AssemblyLineAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
