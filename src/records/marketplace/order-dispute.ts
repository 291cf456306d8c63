// A buyer's report of a problem with a marketplace order, orderDisputes/{id}.
// The buyer files it "open"; every later status is the server's.
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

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

const same = <T>(v: T): T => v;
const textForm: CloudForm<string> = { write: same, read: (m, k) => (m[k] == null ? undefined : textOf(m[k])) };

const OrderDisputeRecord = defineRecord({
  name: 'OrderDispute',
  fields: {
    id: f.text(0).local(),
    orderId: f.text(1).cloud(textForm).cloudOr(''),
    shopId: f.text(2).cloud(textForm).cloudOr(''),
    buyerPhone: f.text(3).cloud(textForm).cloudOr(''),
    reason: f.text(4).cloud(textForm).cloudOr(''),
    photos: f.custom(5, boxKinds.textList as BoxKind<readonly string[]>)
      .cloud({ write: same, read: (m, k) => (Array.isArray(m[k]) ? (m[k] as unknown[]).map((p) => textOf(p)) : undefined) })
      .cloudOr([]),
    status: f.text(6).cloud(textForm).cloudOr(DISPUTE_OPEN),
    createdAt: f.date(7).optional().cloud({ write: same, read: (m, k) => (m[k] instanceof Timestamp ? new Date((m[k] as Timestamp).toMillis()) : undefined) }),
  },
});

export type OrderDisputeInit = InitOf<typeof OrderDisputeRecord>;

export class OrderDispute extends OrderDisputeRecord {
  /** Filed and not yet closed: waiting for the shop, or the shop is on it. */
  get isOpen(): boolean {
    return DISPUTE_OPEN_STATUSES.includes(this.status);
  }

  /** A stored report, each missing key as its default; a list element of any kind becomes its text. */
  static fromFirestore(id: string, data: DisputeMap): OrderDispute {
    return new OrderDispute(OrderDispute.table.fromCloud(data, { id }));
  }
}
