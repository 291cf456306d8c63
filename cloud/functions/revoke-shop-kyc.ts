// "revokeShopKyc": the owner cancels their approved identity check. The
// check becomes "revoked" and the shop's products leave the marketplace at
// once (their "zuvoVisible" is cleared); selling again takes a new request
// and the operators' approval.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { bool, text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf, MAX_WRITES_PER_BATCH } from './callable-writes';
import { ACCOUNT_KYC, ownerOfShop } from './submit-shop-kyc';
import { ZUVO_REGION } from './sync-my-zuvo-visibility';

export const revokeShopKyc: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const { uid, shopId } = ownerOfShop(context, data);
    const documents = documentsOf(context);
    if (text(documents.store.get(`${ACCOUNT_KYC}/${uid}`)?.fields ?? null, 'status') !== 'approved') {
      throw new HttpsError('failed-precondition', 'Only an approved identity check can be cancelled.');
    }
    const writes: WireWrite[] = [makeWrite('update', `${ACCOUNT_KYC}/${uid}`, { status: 'revoked', revokedAt: FieldValue.serverTimestamp() })];
    for (const doc of documents.store.inCollection(`shops/${shopId}/products`)) {
      if (bool(doc.fields, 'zuvoVisible') === true) writes.push(makeWrite('update', doc.path, { zuvoVisible: false }));
    }
    // The check's own change goes first, so a later batch's failure still leaves the shop unable to list.
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_BATCH) {
      documents.commitAsOperator({ writeId: randomUUID(), writes: writes.slice(i, i + MAX_WRITES_PER_BATCH) });
    }
    return { status: 'revoked', hidden: writes.length - 1 };
  },
};
