// The shop's couriers for the screens: the list by name, creation under a
// name-based id, renames carried into the orders that name the courier.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import { Courier } from '../../records/sales/courier';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import { CourierRepository, requireCourierName, sortCouriers } from './courier-repository';

/** How long a fetched list stands before the next automatic fetch. */
export const COURIER_CACHE_MS = 1800 * 1000;

const TAG = 'CourierProvider';

/** The trimmed text, or none when blank. */
const trimmedOrNone = (s: string | null | undefined) => s?.trim() || undefined;

export class CourierProvider extends ChangeNotifier {
  private _shopId = '';
  private _repoOrNone: CourierRepository | null = null;
  private _couriers: readonly Courier[] = this.cached();
  private _isLoading = false;
  /** Runs after a courier rename has been carried to the orders that name it. */
  onCourierRenamed?: () => void;

  get shopId(): string {
    return this._shopId;
  }
  /** Replaced, never changed in place: a reader keeps a consistent copy. */
  get couriers(): readonly Courier[] {
    return this._couriers;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The repository of the current shop; the empty shop's until one is set. */
  private get _repo(): CourierRepository {
    return (this._repoOrNone ??= new CourierRepository(this._shopId));
  }

  private cached(): Courier[] {
    try {
      return this._repo.getCached();
    } catch {
      return [];
    }
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repoOrNone = new CourierRepository(shopId);
    this._couriers = this.cached();
    this.notifyListeners();
    if (this._couriers.length === 0) {
      void this.loadCouriers().catch((e: unknown) => Log.d(TAG, `loadCouriers failed: ${String(e)}`));
    }
  }

  /** Fetches the list unless a fresh one is held; `forceRefresh` fetches regardless. */
  async loadCouriers(opts: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this._shopId) return;
    const stamp = `couriers_${this._shopId}`;
    if (!opts.forceRefresh && this._couriers.length > 0 && HiveService.isCacheValid(stamp, COURIER_CACHE_MS)) return;
    const repo = this._repo;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const list = await repo.fetchAll();
      // A shop switch while fetching: the list belongs to the shop left.
      if (repo === this._repoOrNone) this._couriers = list;
      await HiveService.saveCacheTimestamp(stamp);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * A new courier under its name-based id, stored here and sent to the cloud.
   * A blank name is refused; the name of an active courier of this shop
   * answers that courier and stores nothing.
   */
  async createCourier(name: string, trackingUrlTemplate?: string | null, note?: string | null): Promise<Courier> {
    const trimmed = requireCourierName(name);
    const repo = this._repo;
    const known = this.activeNamesake(trimmed);
    if (known) {
      if (!this._couriers.some((c) => c.id === known.id)) this._setList(sortCouriers([...this._couriers, known]));
      return known;
    }
    const courier = new Courier({
      // Not the bare name-based id when a courier renamed away from this name holds it.
      id: MigrationService.newCourierId(this._shopId, trimmed),
      name: trimmed,
      shopId: this._shopId,
      createdAt: Clock.now(),
      isActive: true,
      trackingUrlTemplate: trimmedOrNone(trackingUrlTemplate),
      note: trimmedOrNone(note),
    });
    await repo.create(courier);
    if (repo === this._repoOrNone) this._setList(sortCouriers([...this._couriers.filter((c) => c.id !== courier.id), courier]));
    return courier;
  }

  /** Saves the courier; a changed name is carried into the orders of this device that name it. */
  async updateCourier(courier: Courier): Promise<void> {
    const newName = requireCourierName(courier.name);
    const previous = this.byId(courier.id);
    const nameChanged = previous != null && previous.name.trim() !== newName;
    await this._repo.update(courier);
    if (this._couriers.some((c) => c.id === courier.id)) {
      this._couriers = sortCouriers(this._couriers.map((c) => (c.id === courier.id ? courier : c)));
    }
    if (nameChanged) {
      await MigrationService.cascadeCourierRename(courier.id, newName, courier.shopId);
      this.onCourierRenamed?.();
    }
    this.notifyListeners();
  }

  /** Switches the courier off here and in the cloud; the record stays. */
  async deleteCourier(id: string): Promise<void> {
    await this._repo.delete(id);
    this._setList(this._couriers.filter((c) => c.id !== id));
  }

  /** The listed courier of that id, else the stored one (maybe inactive or another shop's). */
  byId(id: string | null | undefined): Courier | null {
    if (!id) return null;
    return this._couriers.find((c) => c.id === id) ?? SalesBoxes.getCourier(id);
  }

  /** The listed courier of that name, ignoring letter case and the blanks around the name given. */
  findByName(name: string | null | undefined): Courier | null {
    const want = (name ?? '').trim().toLowerCase();
    return this._couriers.find((c) => c.name.toLowerCase() === want) ?? null;
  }

  /** The id of the listed courier of that name; none for a blank name. */
  idForName(name: string | null | undefined): string | null {
    if (!(name ?? '').trim()) return null;
    return this.findByName(name)?.id ?? null;
  }

  /** An active courier of this shop already going by that name, listed or only stored. */
  private activeNamesake(name: string): Courier | null {
    const listed = this.findByName(name);
    if (listed?.isActive) return listed;
    const storedId = SalesBoxes.courierIdForName(this._shopId, name);
    const stored = storedId ? SalesBoxes.getCourier(storedId) : null;
    return stored?.isActive && stored.shopId === this._shopId ? stored : null;
  }

  private _setList(list: readonly Courier[]): void {
    this._couriers = list;
    this.notifyListeners();
  }
}
