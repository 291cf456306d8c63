// The per-shop store of assembly records: the local box first, then a queued
// cloud write. The cloud copies are never read back; the history lists the box.
import type { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { JsonMap } from '../../sync/sync-operation';
import { cloudWrite, queueCloudWrites } from '../../sync/queued-write';
import { groupedBoxWrite, type WriteGroup } from '../../sync/write-group';
import { BundlesBoxes } from './bundles-boxes';

const TAG = 'AssemblyRepository';

export class AssemblyRepository {
  constructor(readonly shopId: string) {}

  get _path(): string {
    return `shops/${this.shopId}/assemblies`;
  }

  /**
   * Stores the record under its id and queues the whole document (a void
   * sets it again). With `writes` both land with that group's writes;
   * without, this waits until the queue holds the write.
   */
  async save(record: AssemblyRecord, writes?: WriteGroup): Promise<void> {
    await groupedBoxWrite(writes, BundlesBoxes.assemblyBox, () => BundlesBoxes.saveAssembly(record));
    // A repository of no shop keeps its records on the device only.
    if (!this.shopId) return;
    const data = record.toFirestore() as JsonMap;
    if (writes) writes.queue('set', this._path, record.id, data);
    else await queueCloudWrites(TAG, [cloudWrite('set', this._path, record.id, data)]);
  }

  /** This shop's records on the device, newest first. */
  getCached(): AssemblyRecord[] {
    if (!this.shopId) return [];
    return BundlesBoxes.getAllAssemblies()
      .filter((a) => a.shopId === this.shopId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
}
