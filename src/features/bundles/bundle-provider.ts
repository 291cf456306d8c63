// The shop's bundles (kits sold as sets) for every screen: the box first, the
// cloud when the box holds none of the shop's or the list is stale, and again
// from the box at once on every change the listener lands.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Bundle } from '../../records/bundles/bundle';
import { HiveService } from '../../store/hive-service';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { BundleRepository } from './bundle-repository';

/** How long a fetched list stands before `loadBundles` asks the cloud again. */
export const BUNDLE_CACHE_MS = 1800 * 1000;

/** Where the holder hears of changes; the listener's unless a test gives its own. */
export interface BundleFeeds {
  bundlesChanged?: () => Stream<void>;
}

export class BundleProvider extends ChangeNotifier {
  private _shopId = '';
  private _repoOrNone: BundleRepository | null = null;
  private _items: readonly Bundle[] = [];
  private readonly _stopFeed: () => void;

  constructor(feeds: BundleFeeds = {}) {
    super();
    const changes = feeds.bundlesChanged ?? (() => RealtimeSyncService.instance.signal('bundlesChanged'));
    // No debounce: a bundle saved on another phone shows here with the very signal.
    this._stopFeed = changes().listen(() => {
      if (this._shopId === '') return;
      this._setList(this._safeCached());
    });
  }

  get shopId(): string {
    return this._shopId;
  }

  /** A frozen copy: ascending id after a box read, the cloud's order right after a fetch. */
  get bundles(): readonly Bundle[] {
    return this._items;
  }

  /** The current shop's repository; the empty shop's until one is set. */
  get _repo(): BundleRepository {
    return (this._repoOrNone ??= new BundleRepository(this._shopId));
  }

  /** Follows a stored current shop that differs from its own; else shows the box's bundles. */
  async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = HiveService.getSetting('currentShopId');
    } catch {
      stored = undefined;
    }
    const shopId = typeof stored === 'string' ? stored : '';
    if (shopId !== '' && shopId !== this._shopId) {
      this.updateShopId(shopId);
      return;
    }
    this._setList(this._safeCached());
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repoOrNone = new BundleRepository(shopId);
    this._setList(this._safeCached());
    if (this._items.length === 0) void this.loadBundles().catch(() => undefined);
  }

  /** Fetches unless a list is held and younger than the cache window; `forceRefresh` fetches regardless. */
  async loadBundles(opts: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._shopId === '') return;
    const key = `bundles_${this._shopId}`;
    if (!opts.forceRefresh && this._items.length > 0 && HiveService.isCacheValid(key, BUNDLE_CACHE_MS)) return;
    const repo = this._repo;
    const list = await repo.fetchAll();
    // A shop switch while fetching: the list belongs to the shop left.
    if (repo !== this._repoOrNone) return;
    this._items = Object.freeze([...list]);
    // Also after a fetch that fell back to the box, so an offline phone does not ask at every call.
    await HiveService.saveCacheTimestamp(key);
    this.notifyListeners();
  }

  /** A bundle not in the list is created, one in it updated; either way the box is read again. */
  async saveBundle(bundle: Bundle): Promise<void> {
    const repo = this._repo;
    if (this._items.some((b) => b.id === bundle.id)) await repo.update(bundle);
    else await repo.create(bundle);
    if (repo === this._repoOrNone) this._setList(repo.getCached());
  }

  async deleteBundle(id: string): Promise<void> {
    const repo = this._repo;
    await repo.delete(id);
    if (repo === this._repoOrNone) this._setList(repo.getCached());
  }

  override dispose(): void {
    this._stopFeed();
    super.dispose();
  }

  private _safeCached(): Bundle[] {
    try {
      return this._repo.getCached();
    } catch {
      return [];
    }
  }

  private _setList(list: readonly Bundle[]): void {
    this._items = Object.freeze([...list]);
    this.notifyListeners();
  }
}
