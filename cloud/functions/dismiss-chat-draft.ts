// "dismissChatDraft": staff reject the bot's order draft of a conversation;
// it leaves the pending list and the automation no longer acts on it.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { draftCallOf } from './chat-draft-calls';
import { CHAT_REGION } from './chat-caller';

export const dismissChatDraft: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler: (data: unknown, context) => {
    const { uid, draftPath } = draftCallOf(data, context);
    const documents = documentsOf(context);
    const draft = documents.store.get(draftPath);
    if (!draft) throw new HttpsError('not-found', 'This conversation has no order draft.');
    // A confirmed draft already is an order: dismissing it would hide that order's origin.
    if (text(draft.fields, 'status') === 'confirmed') throw new HttpsError('failed-precondition', 'This draft is already an order.');
    const fields = { status: 'dismissed', autoCreate: false, autoCancel: false, dismissedBy: uid, dismissedAt: FieldValue.serverTimestamp() };
    documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', draftPath, fields, true)] });
    return { ok: true };
  },
};
