// The wholesale supplier accounts: the top-level "suppliers" collection, read
// only; the box "suppliers" stands in when the cloud cannot be asked.
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { Supplier } from '../../records/purchasing/supplier';
import { PurchasingBoxes } from './purchasing-boxes';

export class SupplierRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  /** The supplier account of that user, or none; the result is not stored. */
  async fetchByUserId(userId: string): Promise<Supplier | undefined> {
    try {
      const snap = await this.documents().collection('suppliers').where('userId', '==', userId).limit(1).get();
      const first = snap.docs[0];
      return first ? Supplier.fromFirestore(first.data()) : undefined;
    } catch (e) {
      Log.line(`[SupplierRepository] fetchByUserId failed: ${String(e)}`);
      try {
        return PurchasingBoxes.supplierBox.values.find((s) => s.userId === userId);
      } catch {
        return undefined;
      }
    }
  }
}
