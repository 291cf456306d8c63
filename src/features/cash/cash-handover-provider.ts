// Cash hand-overs of the shop.
import type { CashHandover } from '../../records/cash/cash-handover';
import { CashBoxes } from './cash-boxes';
import { ShopListProvider } from '../accounts';

export class CashHandoverProvider extends ShopListProvider<CashHandover> {
  get handovers(): readonly CashHandover[] {
    return this._items;
  }

  protected cached(): CashHandover[] {
    return CashBoxes.cashHandoverBox.values.filter((h) => h.shopId === this._shopId || h.shopId === '');
  }
}
