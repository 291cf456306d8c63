// The shop's bundles (kits sold as sets).
import type { Bundle } from '../../records/bundles/bundle';
import { HiveService } from '../../store/hive-service';
import { BundlesBoxes } from './bundles-boxes';
import { ShopListProvider } from '../accounts';

export class BundleProvider extends ShopListProvider<Bundle> {
  get bundles(): readonly Bundle[] {
    return this._items;
  }

  protected cached(): Bundle[] {
    return BundlesBoxes.getAllBundles(this._shopId);
  }

  /** Follows a stored current shop that differs from its own; else shows the cache. */
  override async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = HiveService.getSetting('currentShopId');
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'string' && stored !== '' && stored !== this._shopId) {
      this.updateShopId(stored);
      return;
    }
    await super.load();
  }
}
