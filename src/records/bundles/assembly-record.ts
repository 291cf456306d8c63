// One assembly of input products into output products, at the inputs' FIFO
// cost plus an overhead. Written through the queue, never read back from the
// cloud: the history shows this device's box only.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { AssemblyLine } from './assembly-line';

export interface AssemblyRecordInit {
  /** A new random id when left out. */
  id?: string;
  /** Local time at which the assembly was carried out. */
  createdAt: Date;
  inputs: AssemblyLine[];
  outputs: AssemblyLine[];
  overheadCost: number;
  totalCost: number;
  status: string;
  /** The member's user id; the shop id when no member was known. */
  createdBy: string;
  shopId: string;
  /** The stock slots the inputs were taken from. */
  inputSlots?: AssemblyLine[];
}

export class AssemblyRecord extends HiveObject {
  id: string;
  createdAt: Date;
  inputs: AssemblyLine[];
  outputs: AssemblyLine[];
  overheadCost: number;
  totalCost: number;
  status: string;
  createdBy: string;
  shopId: string;
  inputSlots: AssemblyLine[];

  constructor(init: AssemblyRecordInit) {
    super();
    this.id = init.id ?? crypto.randomUUID();
    this.createdAt = init.createdAt;
    this.inputs = init.inputs;
    this.outputs = init.outputs;
    this.overheadCost = init.overheadCost;
    this.totalCost = init.totalCost;
    this.status = init.status;
    this.createdBy = init.createdBy;
    this.shopId = init.shopId;
    this.inputSlots = init.inputSlots ?? [];
  }

  get isVoided(): boolean {
    return this.status === 'voided';
  }

  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      createdAt: toIsoUtc(this.createdAt),
      inputs: this.inputs.map((l) => l.toMap()),
      outputs: this.outputs.map((l) => l.toMap()),
      overheadCost: this.overheadCost,
      totalCost: this.totalCost,
      status: this.status,
      createdBy: this.createdBy,
      shopId: this.shopId,
      inputSlots: this.inputSlots.map((l) => l.toMap()),
    };
  }
}

const writeLines = (w: BinaryWriter, lines: readonly AssemblyLine[]) => w.writeList(lines, (lw, l) => lw.writeRecord(l));

export class AssemblyRecordAdapter implements TypeAdapter<AssemblyRecord> {
  readonly typeId = 29;
  readonly type = AssemblyRecord;

  read(r: BinaryReader): AssemblyRecord {
    const f = r.readFields('AssemblyRecord');
    return new AssemblyRecord({
      id: f.textOpt(0),
      createdAt: f.date(1),
      inputs: f.list(2, AssemblyLine),
      outputs: f.list(3, AssemblyLine),
      overheadCost: f.real(4),
      totalCost: f.real(5),
      status: f.text(6),
      createdBy: f.text(7),
      shopId: f.text(8),
      inputSlots: f.listOr(9, [], AssemblyLine),
    });
  }

  write(w: BinaryWriter, v: AssemblyRecord): void {
    w.writeFieldCount(10);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeDate(v.createdAt);
    w.writeByte(2);
    writeLines(w, v.inputs);
    w.writeByte(3);
    writeLines(w, v.outputs);
    w.writeByte(4);
    w.writeReal(v.overheadCost);
    w.writeByte(5);
    w.writeReal(v.totalCost);
    w.writeByte(6);
    w.writeText(v.status);
    w.writeByte(7);
    w.writeText(v.createdBy);
    w.writeByte(8);
    w.writeText(v.shopId);
    w.writeByte(9);
    writeLines(w, v.inputSlots);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === AssemblyRecordAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
