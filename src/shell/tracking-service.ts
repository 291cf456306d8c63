// Follows the shop's open wholesale orders in the cloud: a status change shows
// a notice and updates the shop's local copy of the order.
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import type { DocumentData, Documents, QuerySnapshot, Unsubscribe } from '../platform/cloud';
import type { WholesaleOrder } from '../records/purchasing/wholesale-order';
import { HiveService } from '../store/hive-service';
import { FixedTexts } from '../core/texts/fixed-texts';

const TAG = 'TrackingService';
/** The purchasing area's box of wholesale orders, whose status this follows. */
const WHOLESALE_ORDERS_BOX = 'wholesale_orders';

export const WATCHED_STATUSES = ['confirmed', 'packing', 'packed', 'waiting_logistics', 'in_transit'] as const;

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  confirmed: FixedTexts.trackConfirmed,
  packing: FixedTexts.trackPacking,
  packed: FixedTexts.trackPacked,
  waiting_logistics: FixedTexts.trackWaitingLogistics,
  in_transit: FixedTexts.trackInTransit,
  delivered: FixedTexts.trackDelivered,
  cancelled: FixedTexts.laoCancel,
};

export type NoticeSink = (title: string, body: string, payload: string) => Promise<void>;

export class TrackingService {
  private static readonly slot = new ServiceSlot<TrackingService>('TrackingService');

  /** The one start-up installed. */
  static get instance(): TrackingService {
    return TrackingService.slot.get();
  }

  static install(service: TrackingService): void {
    TrackingService.slot.install(service);
  }

  private subscription: Unsubscribe | null = null;
  private shopId: string | null = null;
  /** Last known status per order id; kept for the process. */
  readonly lastStatus = new Map<string, string>();

  constructor(
    private readonly documents: () => Documents,
    /** Start-up gives the app's notices. */
    private readonly notify: NoticeSink,
  ) {}

  get listeningShopId(): string | null {
    return this.subscription ? this.shopId : null;
  }

  listenAsShop(shopId: string): void {
    if (shopId === this.shopId && this.subscription) return;
    this.shopId = shopId;
    this.subscription?.();
    this.subscription = null;
    try {
      this.subscription = this.documents()
        .collection('wholesale_orders')
        .where('shopId', '==', shopId)
        .where('status', 'in', [...WATCHED_STATUSES])
        .onSnapshot(
          (s) => this._handleSnapshots(s),
          (e) => Log.d(TAG, `shop listener error: ${String(e)}`),
        );
    } catch (e) {
      Log.d(TAG, `shop listener error: ${String(e)}`);
      return;
    }
    Log.d(TAG, `Listening as shop: ${shopId}`);
  }

  /** Stops following (tests, sign-out). */
  stop(): void {
    this.subscription?.();
    this.subscription = null;
    this.shopId = null;
  }

  /**
   * Orders that come into view record their status (the first snapshot seeds
   * them, so the first change after a start is announced); a later status
   * change of an order in view is announced and copied into the local order.
   */
  _handleSnapshots(snapshot: QuerySnapshot): void {
    for (const change of snapshot.docChanges()) {
      if (change.type === 'removed') continue;
      const data = change.doc.data();
      if (!data) continue;
      const id = change.doc.id;
      const status = typeof data.status === 'string' ? data.status : '';
      const previous = this.lastStatus.get(id);
      this.lastStatus.set(id, status);
      if (previous !== undefined && previous !== status) {
        const number = typeof data.orderNumber === 'string' && data.orderNumber !== '' ? data.orderNumber : id;
        this._fireLocalNotification(id, number, status, data);
        void this._updateLocalCache(id, data);
      }
    }
  }

  _fireLocalNotification(orderId: string, orderNumber: string, status: string, data: DocumentData): void {
    const label = STATUS_LABELS[status] ?? status;
    const events = Array.isArray(data.trackingEvents) ? (data.trackingEvents as unknown[]) : [];
    const last = events.length > 0 ? events[events.length - 1] : undefined;
    const location =
      last && typeof last === 'object' && typeof (last as Record<string, unknown>).location === 'string'
        ? ((last as Record<string, unknown>).location as string)
        : '';
    const title = FixedTexts.orderTitle(orderNumber);
    const body = location !== '' ? `${label} — ${location}` : label;
    void this.notify(title, body, `tracking:${orderId}`).catch((e) => Log.d(TAG, `notice failed: ${String(e)}`));
    Log.d(TAG, `Notification: ${title} / ${body}`);
  }

  async _updateLocalCache(orderId: string, data: DocumentData): Promise<void> {
    try {
      const box = HiveService.box<WholesaleOrder>(WHOLESALE_ORDERS_BOX);
      const order = box.get(orderId) as WholesaleOrder | undefined;
      if (!order) return;
      if (typeof data.status === 'string') order.status = data.status;
      if (typeof data.trackingNumber === 'string') order.trackingNumber = data.trackingNumber;
      if (typeof data.logisticsProvider === 'string') order.logisticsProvider = data.logisticsProvider;
      await box.put(orderId, order);
    } catch (e) {
      Log.d(TAG, `cache update error: ${String(e)}`);
    }
  }
}
