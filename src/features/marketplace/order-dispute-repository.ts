// Buyers' reports on marketplace orders, the cloud collection orderDisputes
// outside the shops. The buyer files one "open"; the steps only the server
// may take (the receipt claim, the shop's answer, the buyer's settlement)
// go through callables.
import { Log } from '../../core/log';
import { Cloud, FieldValue, type CloudFunctions, type Documents, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/cloud';
import {
  DISPUTE_OPEN,
  DISPUTE_OPEN_STATUSES,
  ORDER_DISPUTES,
  OrderDispute,
  type DISPUTE_ACTION_FIXED,
  type DISPUTE_ACTION_WORKING,
} from '../../records/marketplace/order-dispute';
import type { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { ZUVO_FUNCTIONS_REGION } from './zuvo-moderation-repository';

export const BUYER_MARK_RECEIVED_FUNCTION = 'buyerMarkReceived';
export const BUYER_CONFIRM_DISPUTE_FUNCTION = 'buyerConfirmDispute';
export const SHOP_RESPOND_DISPUTE_FUNCTION = 'shopRespondDispute';

export type DisputeAction = typeof DISPUTE_ACTION_WORKING | typeof DISPUTE_ACTION_FIXED;

export interface OrderDisputeDeps {
  functions?: () => CloudFunctions;
  /** The signed-in account's id, or none. */
  uid?: () => string | undefined;
}

const read = (d: QueryDocumentSnapshot) => OrderDispute.fromFirestore(d.id, d.data());

/** Newest first; a report without a time sorts as the oldest. */
function newestFirst(a: OrderDispute, b: OrderDispute): number {
  return (b.createdAt?.getTime() ?? -Infinity) - (a.createdAt?.getTime() ?? -Infinity) || 0;
}

export class OrderDisputeRepository {
  private readonly functions: () => CloudFunctions;
  private readonly uid: () => string | undefined;

  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    deps: OrderDisputeDeps = {},
  ) {
    this.functions = deps.functions ?? (() => Cloud.functions);
    this.uid = deps.uid ?? (() => Cloud.authIfConfigured?.currentUser?.uid);
  }

  private get me(): string {
    return this.uid() ?? '';
  }

  private col() {
    return this.documents().collection(ORDER_DISPUTES);
  }

  private call(name: string, data: Record<string, string>): Promise<unknown> {
    return this.functions().inRegion(ZUVO_FUNCTIONS_REGION).httpsCallable<Record<string, string>, unknown>(name)(data);
  }

  /** Files the buyer's report on the order, "open"; completes once the cloud took it. */
  async create(order: ZuvoOrder, photos: readonly string[], reason: string, shopId: string): Promise<void> {
    await this.col().add({
      orderId: order.id,
      shopId,
      buyerUid: this.me,
      buyerName: order.buyerName,
      buyerPhone: order.phone,
      reason: reason.trim(),
      photos: [...photos],
      status: DISPUTE_OPEN,
      createdAt: FieldValue.serverTimestamp(),
    });
  }

  /** The signed-in buyer's reports by order id; of two on one order, the later in the answer stands. */
  watchMine(onChange: (byOrder: ReadonlyMap<string, OrderDispute>) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.col()
      .where('buyerUid', '==', this.me)
      .onSnapshot(
        (s) => {
          const byOrder = new Map<string, OrderDispute>();
          for (const d of s.docs) {
            const r = read(d);
            byOrder.set(r.orderId, r);
          }
          onChange(byOrder);
        },
        (e) => this.failed('watchMine', e, onError),
      );
  }

  /** The signed-in buyer's report on one order, or none. */
  watchForOrder(orderId: string, onChange: (dispute: OrderDispute | undefined) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.col()
      .where('orderId', '==', orderId)
      .where('buyerUid', '==', this.me)
      .limit(1)
      .onSnapshot(
        (s) => onChange(s.docs[0] ? read(s.docs[0]) : undefined),
        (e) => this.failed('watchForOrder', e, onError),
      );
  }

  /** The shop's reports still waiting for an end, newest first. */
  watchOpenForShop(shopId: string, onChange: (disputes: readonly OrderDispute[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.col()
      .where('shopId', '==', shopId)
      .where('status', 'in', [...DISPUTE_OPEN_STATUSES])
      .onSnapshot(
        (s) => onChange(s.docs.map(read).sort(newestFirst)),
        (e) => this.failed('watchOpenForShop', e, onError),
      );
  }

  /** The buyer says the goods came; the server stamps the order and opens the report window. */
  async buyerMarkReceived(shopId: string, orderId: string): Promise<void> {
    await this.call(BUYER_MARK_RECEIVED_FUNCTION, { shopId, orderId });
  }

  /** The buyer confirms the shop settled the report. */
  async buyerConfirm(disputeId: string): Promise<void> {
    await this.call(BUYER_CONFIRM_DISPUTE_FUNCTION, { disputeId });
  }

  async shopRespond(disputeId: string, action: DisputeAction): Promise<void> {
    await this.call(SHOP_RESPOND_DISPUTE_FUNCTION, { disputeId, action });
  }

  private failed(what: string, e: Error, onError?: (e: Error) => void): void {
    Log.d('OrderDisputeRepository', `${what} failed: ${e.message}`);
    onError?.(e);
  }
}
