// The marketplace orders' buyer and delivery state that the inbox's order
// filter sorts conversations by, as one live list of the shop.
import { Log } from '../../core/log';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';

export interface InboxOrderState {
  readonly buyerUid: string;
  readonly status: string;
  readonly deliveryStatus: string;
}

const text = (v: unknown, def: string) => (typeof v === 'string' ? v : def);

/** Newest first; a shop id that names no single shop gives one empty list. A failed list is only logged. */
export function watchInboxOrderStates(shopId: string, onChange: (orders: readonly InboxOrderState[]) => void, docs: () => Documents = () => Cloud.documents): Unsubscribe {
  if (shopId === '' || shopId.includes('/')) {
    onChange([]);
    return () => {};
  }
  return docs()
    .collection(`shops/${shopId}/zuvoOrders`)
    .orderBy('createdAt', 'desc')
    .onSnapshot(
      (s) => onChange(s.docs.map((d) => ({ buyerUid: text(d.get('buyerUid'), ''), status: text(d.get('status'), 'pending'), deliveryStatus: text(d.get('deliveryStatus'), '') }))),
      (e) => Log.d('chat', `marketplace orders of the inbox failed: ${e.message}`),
    );
}
