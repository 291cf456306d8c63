// "sendMessengerReply" and "sendMessengerMedia": an active member of a shop
// sends a text, or a photo or sound by its address, into a buyer's
// conversation. The message is recorded under the conversation's messages,
// where the buyer's app shows it. A conversation that lives on a social
// network ("channel" "messenger") needs that network's page connected to this
// server; none is, so such a send answers a clear error and records nothing.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { text } from '../rules/fields';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, commitAs, documentsOf, isSafeId } from './callable-writes';
import { mayAskForShop } from './model-endpoint';

export const CHAT_REGION = 'asia-southeast1';
/** Longest text sent in one message. */
export const MAX_REPLY_CHARS = 4000;
/** Longest address of a media file. */
export const MAX_URL_CHARS = 2048;
export const MEDIA_TYPES = ['image', 'audio', 'video', 'file'] as const;
/** Conversations that live on a network outside this server. */
const NETWORK_CHANNELS = new Set(['messenger', 'facebook', 'instagram', 'whatsapp']);
/** A page-scoped id as the chat collections hold it: one document name. */
const PSID = /^[A-Za-z0-9_.:@+-]{1,200}$/;
const TAG = /^[A-Za-z0-9_]{1,64}$/;

interface SendParts {
  shopId: string;
  psid: string;
  byName: string;
  tag?: string;
}

function argsOf(data: unknown, context: CallableContext): SendParts & { uid: string; d: Record<string, unknown> } {
  const uid = callerOf(context);
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
  if (typeof d.psid !== 'string' || !PSID.test(d.psid) || /^\.+$/.test(d.psid)) throw new HttpsError('invalid-argument', 'Send {"psid": the conversation id}.');
  if (d.byName !== undefined && typeof d.byName !== 'string') throw new HttpsError('invalid-argument', '"byName" must be text.');
  if (d.tag !== undefined && (typeof d.tag !== 'string' || !TAG.test(d.tag))) throw new HttpsError('invalid-argument', '"tag" must be a short word.');
  if (!mayAskForShop(context, d.shopId, uid)) throw new HttpsError('permission-denied', 'Only an active member of the shop may send into its chats.');
  return { uid, d, shopId: d.shopId, psid: d.psid, byName: String(d.byName ?? '').slice(0, 200), tag: d.tag as string | undefined };
}

function recordMessage(context: CallableContext, p: SendParts & { uid: string }, message: Record<string, unknown>, preview: string): { messageId: string } {
  const threadPath = `shops/${p.shopId}/chatbotThreads/${p.psid}`;
  const thread = documentsOf(context).store.get(threadPath)?.fields ?? null;
  const channel = thread ? text(thread, 'channel') : undefined;
  if (channel && NETWORK_CHANNELS.has(channel.toLowerCase())) {
    throw new HttpsError('failed-precondition', `This conversation is on ${channel}, which is not connected to this server; the message was not sent.`, { channel });
  }
  const messageId = randomUUID();
  commitAs(context, [
    makeWrite('set', `${threadPath}/messages/${messageId}`, {
      from: 'shop',
      ...message,
      byUid: p.uid,
      byName: p.byName,
      ...(p.tag !== undefined ? { tag: p.tag } : {}),
      createdAt: FieldValue.serverTimestamp(),
    }),
    makeWrite('set', threadPath, { lastMessage: preview, lastFrom: 'shop', updatedAt: FieldValue.serverTimestamp() }, true),
  ]);
  return { messageId };
}

export const sendMessengerReply: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const a = argsOf(data, context);
    const body = typeof a.d.text === 'string' ? a.d.text.trim() : '';
    if (body === '' || body.length > MAX_REPLY_CHARS) throw new HttpsError('invalid-argument', `Send {"text": 1 to ${MAX_REPLY_CHARS} characters}.`);
    return { sent: true, ...recordMessage(context, a, { type: 'text', text: body }, body.slice(0, 200)) };
  },
};

export const sendMessengerMedia: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 60,
  handler(data: unknown, context) {
    const a = argsOf(data, context);
    const type = a.d.type;
    if (typeof type !== 'string' || !(MEDIA_TYPES as readonly string[]).includes(type)) {
      throw new HttpsError('invalid-argument', `Send {"type": one of ${MEDIA_TYPES.join(', ')}}.`);
    }
    const url = a.d.url;
    if (typeof url !== 'string' || url.length > MAX_URL_CHARS || !/^https?:\/\//i.test(url)) {
      throw new HttpsError('invalid-argument', 'Send {"url": the http(s) address of the file}.');
    }
    return { sent: true, ...recordMessage(context, a, { type, url }, `[${type}]`) };
  },
};
