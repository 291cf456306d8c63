// Cash hand-overs of the shop.
import type { CashHandover } from '../../records/cash/cash-handover';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

export class CashHandoverProvider extends ShopListProvider<CashHandover> {
  get handovers(): readonly CashHandover[] {
    return this._items;
  }

  protected cached(): CashHandover[] {
    return HiveService.cashHandoverBox.values.filter((h) => h.shopId === this._shopId || h.shopId === '');
  }
}
