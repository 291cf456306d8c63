// The signed-in buyer's orders and conversations across every shop, through
// collection-group queries; the read mark of a conversation; a shop's name.
// Nothing is kept on the device.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, FieldValue, type CloudError, type Documents, type DocumentReference, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import {
  ZuvoFormatError,
  ZuvoOrder,
  zuvoTime,
  ZUVO_STATUS_CANCELLED,
  ZUVO_STATUS_PENDING,
  ZUVO_STATUS_REJECTED,
  ZUVO_STATUS_RETURNED,
  type ZuvoMap,
} from '../../records/marketplace/zuvo-order';

export interface StatusView {
  readonly color: string;
  readonly label: string;
}

const ORANGE = '#F57C00';
const RED = '#C53929';
const GREEN = '#2E7D32';
const PURPLE = '#6A1B9A';
const BLUE = '#1565C0';

/** Money of the buyer's screens: whole kip, halves away from zero, grouped by three, then the kip word. */
export function buyerKip(amount: number): string {
  return Formatters.thousands(amount) + FixedTexts.mbKipUnit;
}

/** The shop id of a document under shops/{shopId}/…/{doc}: its grandparent's id; empty at the top level. */
export function shopIdOf(ref: DocumentReference): string {
  return ref.parent.parent?.id ?? '';
}

/** How an order reads to its buyer. `awaitingLabel` is the text of a claimed receipt the shop has not confirmed. */
export function orderStatusView(o: ZuvoOrder, awaitingLabel: string = FixedTexts.mbReceivedAwaiting): StatusView {
  if (o.status === ZUVO_STATUS_PENDING) return { color: ORANGE, label: FixedTexts.mbPending };
  if (o.status === ZUVO_STATUS_REJECTED) return { color: RED, label: FixedTexts.mbRejected };
  // An order the shop called off or took back never reads as accepted.
  if (o.status === ZUVO_STATUS_CANCELLED) return { color: RED, label: AppStrings.mktBuyerCancelled };
  if (o.status === ZUVO_STATUS_RETURNED) return { color: RED, label: FixedTexts.mbReturned };
  const d = o.deliveryStatus;
  if (o.buyerConfirmedReceiptAt !== undefined && d !== 'received') return { color: GREEN, label: awaitingLabel };
  switch (d) {
    case 'packed':
      return { color: PURPLE, label: FixedTexts.mbPacked };
    case 'shipped':
      return { color: BLUE, label: FixedTexts.mbShipped };
    case 'arrived':
    case 'delivered':
      return { color: BLUE, label: FixedTexts.mbArrived };
    case 'received':
      return { color: GREEN, label: FixedTexts.mbReceived };
    case 'returned':
      return { color: RED, label: FixedTexts.mbReturned };
    default:
      return { color: ORANGE, label: FixedTexts.mbAccepted };
  }
}

/** One of the buyer's orders, with the shop that holds it. */
export class MyOrder {
  constructor(
    readonly order: ZuvoOrder,
    readonly shopId: string,
  ) {}

  get view(): StatusView {
    return orderStatusView(this.order);
  }
}

function textField(m: ZuvoMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ZuvoFormatError(key, v);
  return v;
}

/** One conversation of the buyer with a shop. */
export class MyChatThread {
  constructor(
    readonly shopId: string,
    readonly lastMessage: string,
    readonly lastRole: string,
    readonly updatedAt: Date | undefined,
    readonly buyerLastReadAt: Date | undefined,
  ) {}

  static fromMap(shopId: string, m: ZuvoMap): MyChatThread {
    return new MyChatThread(shopId, textField(m, 'lastMessage'), textField(m, 'lastRole'), zuvoTime(m.updatedAt), zuvoTime(m.buyerLastReadAt));
  }

  /** The shop's side wrote after the buyer last looked. */
  get unread(): boolean {
    if (this.lastRole === 'user') return false;
    if (this.updatedAt === undefined) return false;
    if (this.buyerLastReadAt === undefined) return true;
    return this.updatedAt.getTime() > this.buyerLastReadAt.getTime();
  }
}

export interface BuyerCloud {
  readonly docs: () => Documents;
  readonly uid: () => string | null;
}

export const defaultBuyerCloud: BuyerCloud = {
  docs: () => Cloud.documents,
  uid: () => Cloud.auth.currentUser?.uid ?? null,
};

type OnError = (e: CloudError | Error) => void;

/** Maps each snapshot whole; a document that does not read is the stream's error. */
function mapped<T>(onNext: (v: T) => void, onError: OnError | undefined, map: () => T): void {
  let v: T;
  try {
    v = map();
  } catch (e) {
    onError?.(e as Error);
    return;
  }
  onNext(v);
}

export class BuyerMarketplaceRepository {
  constructor(private readonly cloud: BuyerCloud = defaultBuyerCloud) {}

  /** The buyer's orders, newest first. Signed out: nothing is delivered. */
  watchMyOrders(onNext: (orders: MyOrder[]) => void, onError?: OnError): Unsubscribe {
    return this.watchMine('zuvoOrders', 'createdAt', (d) => new MyOrder(ZuvoOrder.fromFirestore(d.id, d.data()), shopIdOf(d.ref)), onNext, onError);
  }

  /** The buyer's conversations, most recently moved first. Signed out: nothing is delivered. */
  watchMyChats(onNext: (threads: MyChatThread[]) => void, onError?: OnError): Unsubscribe {
    return this.watchMine('chatbotThreads', 'updatedAt', (d) => MyChatThread.fromMap(shopIdOf(d.ref), d.data()), onNext, onError);
  }

  /** The buyer's documents of a collection group, newest first, each snapshot mapped whole. */
  private watchMine<T>(group: string, newest: string, map: (d: QueryDocumentSnapshot) => T, onNext: (v: T[]) => void, onError?: OnError): Unsubscribe {
    const uid = this.cloud.uid();
    if (!uid) return () => undefined;
    return this.cloud
      .docs()
      .collectionGroup(group)
      .where('buyerUid', '==', uid)
      .orderBy(newest, 'desc')
      .onSnapshot(
        (s) => mapped(onNext, onError, () => s.docs.map(map)),
        (e) => onError?.(e),
      );
  }

  /** Stamps the buyer's read mark on their conversation with the shop. Callers do not wait for it. */
  async markChatRead(shopId: string): Promise<void> {
    const uid = this.cloud.uid();
    if (!uid || !isSafeDocId(shopId)) return;
    await this.cloud.docs().doc(`shops/${shopId}/chatbotThreads/${uid}`).set({ buyerLastReadAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  /**
   * The shop's name, trimmed; the default word when the shop or its name is
   * missing. Read from the shop's public card: a buyer may not read the shop's
   * own document, which holds its pay and cash settings.
   */
  async shopName(shopId: string): Promise<string> {
    if (!isSafeDocId(shopId)) return FixedTexts.mbShopDefault;
    const ref = this.cloud.docs().doc(`publicShops/${shopId}`);
    const nameIn = (d: Record<string, unknown> | undefined) => (typeof d?.['shopName'] === 'string' ? d['shopName'].trim() : undefined);
    let name = nameIn((await ref.get().catch(() => undefined))?.data());
    // A client that has not found its connection yet answers from its cache, which may not hold the card.
    if (!name) name = nameIn((await ref.get({ source: 'server' }).catch(() => undefined))?.data()) ?? name;
    return name ?? FixedTexts.mbShopDefault;
  }
}

export type OrderPeriod = 'all' | 'today' | 'yesterday' | 'week' | 'month';
export type OrderStatusFilter = 'all' | 'shipping' | 'done' | 'report';

/** Whether the order was made in the period, on the device's calendar; weeks start on Monday. */
export function inPeriod(createdAt: Date | undefined, period: string, now: Date): boolean {
  if (period === 'all') return true;
  if (createdAt === undefined) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const t = createdAt.getTime();
  switch (period) {
    case 'today':
      return t >= today.getTime();
    case 'yesterday':
      return t >= today.getTime() - 86_400_000 && t < today.getTime();
    case 'week': {
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      return t >= new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1)).getTime();
    }
    case 'month':
      return t >= new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    default:
      return true;
  }
}

/** Whether the order belongs under the status chip, given the buyer's report on it. */
export function inStatus(o: ZuvoOrder, filter: string, reportOpen: boolean): boolean {
  switch (filter) {
    case 'report':
      return reportOpen;
    case 'done':
      return o.deliveryStatus === 'received';
    case 'shipping':
      return o.status === 'confirmed' && o.deliveryStatus !== 'received' && o.deliveryStatus !== 'returned';
    default:
      return true;
  }
}
