// The parcel lists the parcel screens read, kept up to date on every change of
// the order holder: the orders that changed are applied to the lists, a pass
// over all orders only when many changed at once. One instance for the app's
// life: a shop switch reaches it through the order holder's own change.
import { Clock } from '../../core/clock';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Order } from '../../records/sales/order';
import type { OrderProvider } from '../sales';
import { listDelta } from '../history';
import { applyParcelDelta, parcelLists, type ParcelLists } from './parcel-lists';

// `allOrders` holds each id once already.

export class ParcelProvider extends ChangeNotifier {
  private lists: ParcelLists;
  /** The holder's list the lists were last brought up to. */
  private seen: readonly Order[];
  private listening = false;
  private readonly onOrders = () => this._recompute();

  constructor(
    readonly orderProvider: OrderProvider,
    private readonly now: () => Date = () => Clock.now(),
  ) {
    super();
    orderProvider.addListener(this.onOrders);
    this.listening = true;
    this.seen = orderProvider.allOrders;
    this.lists = parcelLists(this.seen, this.now(), { unique: true });
  }

  /** Parcel orders not cancelled, newest first. */
  get parcels(): readonly Order[] {
    return this.lists.parcels;
  }
  /** Those in store or on the way. */
  get active(): readonly Order[] {
    return this.lists.active;
  }
  get returns(): readonly Order[] {
    return this.lists.returns;
  }
  /** Cancelled parcels already packed, of the last 14 days: their boxes must be opened. */
  get reclaim(): readonly Order[] {
    return this.lists.reclaim;
  }
  get activeTotal(): number {
    return this.lists.activeTotal;
  }

  updateShopId(_shopId: string): void {}

  _recompute(): void {
    const next = this.orderProvider.allOrders;
    const now = this.now();
    const delta = listDelta(this.seen, next);
    this.seen = next;
    const lists = (delta && applyParcelDelta(this.lists, delta, now, next)) ?? parcelLists(next, now, { unique: true });
    // A change of orders that are no parcels leaves the parcel screens as they are.
    if (lists === this.lists) return;
    this.lists = lists;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.listening) this.orderProvider.removeListener(this.onOrders);
    this.listening = false;
    super.dispose();
  }
}
