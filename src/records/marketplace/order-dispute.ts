// A buyer's report of a problem with a marketplace order, orderDisputes/{id}.
// The buyer files it "open"; every later status is the server's.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';

export const DISPUTE_OPEN = 'open';
export const DISPUTE_SHOP_WORKING = 'shop_working';
export const DISPUTE_RESOLVED_OK = 'resolved_ok';
export const DISPUTE_RESOLVED_FAULT = 'resolved_fault';
export const DISPUTE_DISMISSED = 'dismissed';
/** The statuses of a report still waiting for an end. */
export const DISPUTE_OPEN_STATUSES: readonly string[] = [DISPUTE_OPEN, DISPUTE_SHOP_WORKING];

/** What the shop answers through "shopRespondDispute". */
export const DISPUTE_ACTION_WORKING = 'working';
export const DISPUTE_ACTION_FIXED = 'fixed';

export const ORDER_DISPUTES = 'orderDisputes';

type DisputeMap = Readonly<Record<string, unknown>>;

const textOf = (v: unknown, def = ''): string => (typeof v === 'string' ? v : v === undefined || v === null ? def : String(v));

export interface OrderDisputeInit {
  readonly id: string;
  readonly orderId: string;
  readonly shopId: string;
  readonly buyerPhone: string;
  readonly reason: string;
  readonly photos: readonly string[];
  readonly status: string;
  readonly createdAt?: Date;
}

export class OrderDispute implements OrderDisputeInit {
  readonly id: string;
  readonly orderId: string;
  readonly shopId: string;
  readonly buyerPhone: string;
  readonly reason: string;
  readonly photos: readonly string[];
  readonly status: string;
  readonly createdAt?: Date;

  constructor(init: OrderDisputeInit) {
    this.id = init.id;
    this.orderId = init.orderId;
    this.shopId = init.shopId;
    this.buyerPhone = init.buyerPhone;
    this.reason = init.reason;
    this.photos = Object.freeze([...init.photos]);
    this.status = init.status;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  /** Filed and not yet closed: waiting for the shop, or the shop is on it. */
  get isOpen(): boolean {
    return DISPUTE_OPEN_STATUSES.includes(this.status);
  }

  /** A stored report, each missing key as its default; a list element of any kind becomes its text. */
  static fromFirestore(id: string, data: DisputeMap): OrderDispute {
    const photos = Array.isArray(data.photos) ? data.photos.map((p) => textOf(p)) : [];
    return new OrderDispute({
      id,
      orderId: textOf(data.orderId),
      shopId: textOf(data.shopId),
      buyerPhone: textOf(data.buyerPhone),
      reason: textOf(data.reason),
      photos,
      status: textOf(data.status, DISPUTE_OPEN),
      createdAt: data.createdAt instanceof Timestamp ? new Date(data.createdAt.toMillis()) : undefined,
    });
  }
}
