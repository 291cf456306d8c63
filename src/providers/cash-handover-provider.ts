// Cash hand-overs of the shop.
import type { CashHandover } from '../data/models/cash-handover';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

/**
 * Narrows the local box to hand-overs that carry the current shop's id or an empty one, and
 * exposes the inherited list as read-only.
 */
export class CashHandoverProvider extends ShopListProvider<CashHandover> {
  get handovers(): readonly CashHandover[] {
    return this._items;
  }

  protected cached(): CashHandover[] {
    return HiveService.cashHandoverBox.values.filter((h) => h.shopId === this._shopId || h.shopId === '');
  }
}
