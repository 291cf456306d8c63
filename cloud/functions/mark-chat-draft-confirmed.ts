// "markChatDraftConfirmed": the draft became an order of the shop; the draft
// carries the order from now on, so no device makes a second one.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf, isSafeId } from './callable-writes';
import { draftCallOf } from './chat-draft-calls';
import { CHAT_REGION } from './chat-caller';

const PARCEL_CODE = /^[A-Z]{1,4}\d{4}$/;

export const markChatDraftConfirmed: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler: (data: unknown, context) => {
    const { uid, d, draftPath } = draftCallOf(data, context);
    if (!isSafeId(d.orderId)) throw new HttpsError('invalid-argument', 'Send {"orderId": the order id}.');
    const parcelCode = typeof d.parcelCode === 'string' ? d.parcelCode.trim() : '';
    if (parcelCode !== '' && !PARCEL_CODE.test(parcelCode)) throw new HttpsError('invalid-argument', 'The parcel code is not one of the shop\'s codes.');
    const documents = documentsOf(context);
    const draft = documents.store.get(draftPath);
    if (!draft) throw new HttpsError('not-found', 'This conversation has no order draft.');
    const held = text(draft.fields, 'orderId');
    // A retried confirmation of the same order is fine; another order for one draft is a duplicate.
    if (text(draft.fields, 'status') === 'confirmed' && held !== undefined && held !== d.orderId) {
      throw new HttpsError('already-exists', `This draft already became order ${held}.`);
    }
    const fields = {
      status: 'confirmed',
      orderId: d.orderId,
      parcelCode,
      autoCreate: false,
      confirmedBy: uid,
      confirmedAt: FieldValue.serverTimestamp(),
    };
    documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', draftPath, fields, true)] });
    return { ok: true };
  },
};
