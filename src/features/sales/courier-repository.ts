// The couriers of one shop: the "couriers" box first, shops/{shopId}/couriers
// as the shared copy. Writes go straight to the cloud document, not through
// the write queue; they are not awaited and a failure is only logged.
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Courier } from '../../records/sales/courier';
import { compareCodeUnits } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';

const TAG = 'CourierRepository';

/** A courier without a name: refused before anything is stored. */
export class CourierNameError extends Error {
  constructor() {
    super(AppStrings.courierNameRequired);
    this.name = 'CourierNameError';
  }
}

/** The trimmed name, or `CourierNameError` when nothing is left. */
export function requireCourierName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) throw new CourierNameError();
  return trimmed;
}

/** In character-code order: upper case before lower case. */
export const sortCouriers = (list: Courier[]): Courier[] => list.sort((a, b) => compareCodeUnits(a.name, b.name));

export class CourierRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly boxes: typeof SalesBoxes = SalesBoxes,
  ) {}

  private get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(`shops/${this.shopId}/couriers`);
  }

  /** The stored active couriers of this shop, by name. */
  getCached(): Courier[] {
    return this.boxes.getAllCouriers(this.shopId);
  }

  /**
   * The server's active couriers of this shop, by name, each stored over the
   * local one of its id; offline (or on any failure) the stored ones. A fetch
   * removes nothing from the box.
   */
  async fetchAll(): Promise<Courier[]> {
    try {
      const snap = await this._col.get({ source: 'server' });
      const fetched: Courier[] = [];
      for (const doc of snap.docs) {
        const data = doc.data();
        if (MigrationService.isFirestoreOrphan(data, 'couriers')) continue;
        // Its id becomes a document path on the next write, and its shop decides which list shows it.
        if (data.shopId !== this.shopId || !isSafeDocId(data.id)) {
          Log.d(TAG, `skipped courier ${doc.id}: not a courier of shop ${this.shopId}`);
          continue;
        }
        const courier = Courier.fromMap(data);
        if (courier.isActive) fetched.push(courier);
      }
      sortCouriers(fetched);
      for (const c of fetched) await this.boxes.saveCourier(c);
      return fetched;
    } catch (e) {
      Log.d(TAG, `fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  /** Stored at once; the whole record goes to the cloud in the background. */
  async create(courier: Courier): Promise<void> {
    await this.update(courier);
  }

  /** Stored at once; the cloud document is overwritten whole in the background. */
  async update(courier: Courier): Promise<void> {
    requireCourierName(courier.name);
    requireSafeIds(this.shopId, courier.id);
    await this.boxes.saveCourier(courier);
    this._sync(() => this._col.doc(courier.id).set(courier.toMap()));
  }

  /** Couriers are never removed, only switched off, here and in the cloud. */
  async delete(id: string): Promise<void> {
    requireSafeIds(this.shopId, id);
    const stored = this.boxes.getCourier(id);
    if (stored) await this.boxes.saveCourier(stored.copyWith({ isActive: false }));
    this._sync(() => this._col.doc(id).update({ isActive: false, updatedAt: toIsoLocal(Clock.now()) }));
  }

  /** Starts the cloud write and returns; a failure is logged and changes nothing here. */
  _sync(write: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = write();
    } catch (e) {
      started = Promise.reject(e);
    }
    void started.catch((e: unknown) => Log.d(TAG, `Firestore sync failed: ${String(e)}`));
  }
}
