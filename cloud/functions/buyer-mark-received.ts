// "buyerMarkReceived": the buyer says the goods of a marketplace order
// arrived. The server stamps the order's "buyerConfirmedReceiptAt" with the
// time of the request, which opens the buyer's seven days to report a
// problem; only the order's own buyer, and only once the shop confirmed it.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { kindOf, ownField } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { ZUVO_STATUS_CONFIRMED } from '../../src/records/marketplace/zuvo-order';
import { text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { shopIdOf, ZUVO_REGION } from './sync-my-zuvo-visibility';

export const buyerMarkReceived: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const shopId = shopIdOf(data);
    const orderId = (data as { orderId?: unknown } | null)?.orderId;
    if (!isSafeId(orderId)) throw new HttpsError('invalid-argument', 'Send {"shopId", "orderId": the marketplace order id}.');
    const documents = documentsOf(context);
    const path = `shops/${shopId}/zuvoOrders/${orderId}`;
    const order = documents.store.get(path)?.fields ?? null;
    // A stranger learns no more from the answer than from an order that is not there.
    if (order === null || text(order, 'buyerUid') !== uid) throw new HttpsError('not-found', 'No such order of yours.');
    if (text(order, 'status') !== ZUVO_STATUS_CONFIRMED) throw new HttpsError('failed-precondition', 'The shop has not confirmed this order.');
    const claimed = ownField(order, 'buyerConfirmedReceiptAt');
    // A second press keeps the first claim: the report window runs from when the goods came.
    if (claimed !== undefined && kindOf(claimed) === 'timestamp') return { ok: true, already: true };
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('update', path, { buyerConfirmedReceiptAt: FieldValue.serverTimestamp() })],
    });
    return { ok: true };
  },
};
