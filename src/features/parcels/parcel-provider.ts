// Parcel lists derived from the orders; follows the order holder's changes.
import { ChangeNotifier } from '../../core/change-notifier';
import type { OrderProvider } from '../sales';

export class ParcelProvider extends ChangeNotifier {
  private readonly onOrders = () => this.notifyListeners();

  constructor(readonly orderProvider: OrderProvider) {
    super();
    orderProvider.addListener(this.onOrders);
  }

  updateShopId(_shopId: string): void {}

  override dispose(): void {
    this.orderProvider.removeListener(this.onOrders);
    super.dispose();
  }
}
