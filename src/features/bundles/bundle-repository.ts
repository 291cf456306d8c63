// The bundles of one shop: the "bundles" box first, shops/{shopId}/bundles as
// the shared copy, reached through the write queue. A delete only switches
// the cloud document off ("isActive" false); the document stays.
import { Log } from '../../core/log';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Bundle } from '../../records/bundles/bundle';
import { queueCloudWrite } from '../../sync/queued-write';
import type { JsonMap, SyncOpType } from '../../sync/sync-operation';
import { BundlesBoxes } from './bundles-boxes';

const TAG = 'BundleRepository';

export class BundleRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  get _colPath(): string {
    return `shops/${this.shopId}/bundles`;
  }

  get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(this._colPath);
  }

  /**
   * The cloud's active bundles in the cloud's order, each stored over the
   * local one; nothing is removed from the box. On any failure the box's.
   */
  async fetchAll(): Promise<Bundle[]> {
    try {
      const snap = await this._col.where('isActive', '==', true).get({ source: 'server' });
      const list = snap.docs.map((d) => Bundle.fromFirestore(d.data()));
      for (const b of list) await BundlesBoxes.saveBundle(b);
      return list;
    } catch (e) {
      Log.d(TAG, `fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  /** The box's bundles of this shop, by ascending id. */
  getCached(): Bundle[] {
    return BundlesBoxes.getAllBundles(this.shopId);
  }

  /** Stored at once; the whole document, switched on, goes out through the queue. */
  async create(bundle: Bundle): Promise<void> {
    requireSafeIds(this.shopId, bundle.id);
    await BundlesBoxes.saveBundle(bundle);
    this._queueSync('set', this._colPath, bundle.id, { ...bundle.toFirestore(), isActive: true });
  }

  /** Stored at once; the cloud document's fields are replaced, its "isActive" left alone. */
  async update(bundle: Bundle): Promise<void> {
    requireSafeIds(this.shopId, bundle.id);
    await BundlesBoxes.saveBundle(bundle);
    this._queueSync('update', this._colPath, bundle.id, bundle.toFirestore());
  }

  /** Gone from the box at once; the cloud document is only switched off. */
  async delete(id: string): Promise<void> {
    requireSafeIds(this.shopId, id);
    await BundlesBoxes.deleteBundle(id);
    this._queueSync('update', this._colPath, id, { isActive: false });
  }

  /** Hands the write to the queue and returns at once; a refused write is only logged. */
  _queueSync(type: SyncOpType, collectionPath: string, documentId: string, data: JsonMap): void {
    void queueCloudWrite(TAG, type, collectionPath, documentId, data).catch(() => undefined);
  }
}
