// What the shop's home shows of the shop: its name as the device stored it,
// else read once from the shop document (and stored) for each shop pointed at.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { HiveService } from '../../store/hive-service';
import { ShopRepository } from '../accounts';

function storedShopName(): string {
  try {
    return HiveService.getString('shopName') ?? '';
  } catch {
    return '';
  }
}

export class HomeProvider extends ChangeNotifier {
  private _shopId = '';
  private _shopName = storedShopName();

  constructor(private readonly shops: ShopRepository = new ShopRepository()) {
    super();
  }

  /** Empty while unknown. */
  get shopName(): string {
    return this._shopName;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    if (this._shopName !== '' || !shopId) return;
    void this.loadShopName(shopId);
  }

  /** Without a cloud (its set-up failed at start) the name simply stays unknown. */
  private async loadShopName(shopId: string): Promise<void> {
    try {
      const n = (await this.shops.readShop(shopId))?.shopName;
      if (typeof n !== 'string' || n.trim() === '') return;
      await HiveService.saveSetting('shopName', n.trim());
      // An answer for a shop no longer shown is stored, not shown.
      if (this._shopId !== shopId) return;
      this._shopName = n.trim();
      this.notifyListeners();
    } catch (e) {
      Log.d('HomeScreen', `shop name read failed: ${String(e)}`);
    }
  }
}
