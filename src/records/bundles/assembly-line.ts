// One product line of an assembly: an input, an output, or a stock slot that
// an input was taken from (only slot lines carry the place fields).
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const AssemblyLineRecord = defineRecord({
  name: 'AssemblyLine',
  typeId: 30,
  fields: {
    productId: f.text(0),
    /** Copied at the time of the assembly; empty when the product was not found. */
    productName: f.text(1),
    /** Base units. */
    qty: f.real(2),
    /** Kip; 0 on slot lines. */
    cost: f.real(3),
    warehouseName: f.text(4).optional(),
    shelfLevel: f.text(5).optional(),
    binNumber: f.text(6).optional(),
  },
});

export type AssemblyLineInit = InitOf<typeof AssemblyLineRecord>;

export class AssemblyLine extends AssemblyLineRecord {
  toMap(): Record<string, unknown> {
    return AssemblyLine.table.toCloud(this);
  }

  static fromMap(map: CloudMap): AssemblyLine {
    return new AssemblyLine(AssemblyLine.table.fromCloud(map));
  }
}

export class AssemblyLineAdapter extends boxAdapter(AssemblyLine) {}
