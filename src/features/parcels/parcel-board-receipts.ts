// The marketplace orders whose buyer confirmed receipt, followed live while
// the board is open, and the withdrawal of such a confirmation.
import { Log } from '../../core/log';
import { Cloud, FieldValue, type Documents, type Unsubscribe } from '../../platform/cloud';
import { confirmedReceiptsOf } from './parcel-board-rules';

const TAG = 'ParcelBoard';
const validId = (id: string) => id !== '' && !id.includes('/');

export class ParcelBoardReceipts {
  constructor(private readonly docs: () => Documents = () => Cloud.documents) {}

  /** Parcel order id to marketplace order id on every result; a failing query keeps the last map. */
  watch(shopId: string, onChange: (receipts: Map<string, string>) => void): Unsubscribe {
    if (!validId(shopId)) return () => {};
    return this.docs()
      .collection(`shops/${shopId}/zuvoOrders`)
      .where('buyerConfirmedReceiptAt', '!=', null)
      .onSnapshot(
        (s) => onChange(confirmedReceiptsOf(s.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })))),
        (e) => Log.d(TAG, `confirmed receipts: ${e.message}`),
      );
  }

  /** Removes the buyer's confirmation; the server lets only an owner or a manager do it. */
  async reject(shopId: string, marketplaceOrderId: string): Promise<void> {
    if (!validId(shopId) || !validId(marketplaceOrderId)) return;
    await this.docs().doc(`shops/${shopId}/zuvoOrders/${marketplaceOrderId}`).update({ buyerConfirmedReceiptAt: FieldValue.delete() });
  }
}
