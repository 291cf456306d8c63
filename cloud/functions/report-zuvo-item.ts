// "reportZuvoItem": a signed-in buyer reports a marketplace product to the
// moderators. One report per buyer and product is kept in zuvoReports/ (a
// later one replaces it), with the product's stored name; only the server
// writes there, and the moderators decide what follows.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { bool, text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { cappedText, MAX_KYC_FIELD_CHARS } from './submit-shop-kyc';
import { shopIdOf, ZUVO_REGION } from './sync-my-zuvo-visibility';

export const ZUVO_REPORTS = 'zuvoReports';
export const MAX_REPORT_REASON_CHARS = 500;

export const reportZuvoItem: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const shopId = shopIdOf(data);
    const productId = (data as { productId?: unknown } | null)?.productId;
    if (!isSafeId(productId)) throw new HttpsError('invalid-argument', 'Send {"productId": the product id}.');
    const reason = cappedText(data, 'reason', MAX_REPORT_REASON_CHARS, true);
    const given = cappedText(data, 'productName', MAX_KYC_FIELD_CHARS, false);
    const documents = documentsOf(context);
    const product = documents.store.get(`shops/${shopId}/products/${productId}`)?.fields ?? null;
    // Only what a buyer can see is theirs to report.
    if (product === null || bool(product, 'zuvoVisible') !== true) throw new HttpsError('not-found', 'No such product on the marketplace.');
    const reportId = `${shopId}_${productId}_${uid}`;
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `${ZUVO_REPORTS}/${reportId}`, {
          shopId,
          productId,
          productName: text(product, 'name') ?? given,
          reason,
          reporterUid: uid,
          status: 'open',
          createdAt: FieldValue.serverTimestamp(),
        }),
      ],
    });
    return { reportId };
  },
};
