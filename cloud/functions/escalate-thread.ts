// "escalateThread": a member with the chatbot right flags a conversation as
// needing a person; the bot stops answering it until staff switch it back on.
// The flags are the server's to write, so the change goes in as the operator
// once the caller has been checked.
import { randomUUID } from 'node:crypto';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { CHAT_REGION, chatCallerOf, conversationIdArg } from './chat-caller';

/** Checks the caller and the conversation, then writes the given flags on it; a missing conversation is not-found. */
export function setThreadFlags(data: unknown, context: CallableContext, flags: (d: Readonly<Record<string, unknown>>) => Record<string, unknown>): { ok: true } {
  const { shopId, d } = chatCallerOf(data, context);
  const psid = conversationIdArg(d, 'psid');
  const fields = flags(d);
  const path = `shops/${shopId}/chatbotThreads/${psid}`;
  const documents = documentsOf(context);
  if (!documents.store.get(path)) throw new HttpsError('not-found', 'No such conversation.');
  documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, fields, true)] });
  return { ok: true };
}

export const escalateThread: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler: (data: unknown, context) => setThreadFlags(data, context, () => ({ needsHuman: true, botEnabled: false })),
};
