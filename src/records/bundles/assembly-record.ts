// One assembly of input products into output products, at the inputs' FIFO
// cost plus an overhead. Written through the queue, never read back from the
// cloud: the history shows this device's box only.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { AssemblyLine } from './assembly-line';

const AssemblyRecordRecord = defineRecord({
  name: 'AssemblyRecord',
  typeId: 29,
  base: HiveObject,
  fields: {
    /** A new random id when left out. */
    id: f.text(0).default(() => crypto.randomUUID()).boxOptional(),
    /** Local time at which the assembly was carried out. */
    createdAt: f.date(1),
    inputs: f.records(2, AssemblyLine),
    outputs: f.records(3, AssemblyLine),
    overheadCost: f.real(4),
    totalCost: f.real(5),
    status: f.text(6),
    /** The member's user id; the shop id when no member was known. */
    createdBy: f.text(7),
    shopId: f.text(8),
    /** The stock slots the inputs were taken from; records stored before them have none. */
    inputSlots: f.records(9, AssemblyLine).default([]).boxOr([]),
  },
});

export type AssemblyRecordInit = InitOf<typeof AssemblyRecordRecord>;

export class AssemblyRecord extends AssemblyRecordRecord {
  get isVoided(): boolean {
    return this.status === 'voided';
  }

  toFirestore(): Record<string, unknown> {
    return AssemblyRecord.table.toCloud(this);
  }
}

export class AssemblyRecordAdapter extends boxAdapter(AssemblyRecord) {}
