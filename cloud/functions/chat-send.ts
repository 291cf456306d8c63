// What the four staff send functions share: the checked caller and
// conversation, the media address rule, delivery through the Messenger and
// WhatsApp adapter, and the stored copy of the message that every device's
// message stream then shows. Nothing is stored when delivery fails.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { parseDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { text } from '../rules/fields';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { chatCallerOf, conversationIdArg, requiredTextArg } from './chat-caller';
import { channelCall, type ChatChannel } from './chat-channel';
import { numberTokenOf, pageTokenOf } from './chat-channel-secrets';

export const MAX_URL_CHARS = 2048;
export const MEDIA_TYPES = ['image', 'video', 'audio', 'file'] as const;
const TAG = /^[A-Za-z0-9_]{1,64}$/;
const NETWORKS: Record<string, ChatChannel> = { messenger: 'messenger', whatsapp: 'whatsapp' };

export interface StoredObjects {
  object(bucket: string, path: string): { downloadToken: string } | undefined;
}

export interface SendTarget {
  readonly uid: string;
  readonly shopId: string;
  readonly chatId: string;
  readonly byName: string;
  readonly tag?: string;
  readonly d: Readonly<Record<string, unknown>>;
  readonly threadPath: string;
  /** The conversation as stored; null when it does not exist yet. */
  readonly thread: EncMap | null;
}

/** The checked caller and conversation; `idKey` is "psid" or, for marketplace buyers, "uid". */
export function sendTargetOf(data: unknown, context: CallableContext, idKey: 'psid' | 'uid'): SendTarget {
  const c = chatCallerOf(data, context);
  const id = conversationIdArg(c.d, idKey);
  if (c.d.byName !== undefined && typeof c.d.byName !== 'string') throw new HttpsError('invalid-argument', '"byName" must be text.');
  if (c.d.tag !== undefined && (typeof c.d.tag !== 'string' || !TAG.test(c.d.tag))) throw new HttpsError('invalid-argument', '"tag" must be a short word.');
  const threadPath = `shops/${c.shopId}/chatbotThreads/${id}`;
  const thread = documentsOf(context).store.get(threadPath)?.fields ?? null;
  return { uid: c.uid, shopId: c.shopId, chatId: id, byName: String(c.d.byName ?? '').slice(0, 200), tag: c.d.tag as string | undefined, d: c.d, threadPath, thread };
}

export function replyTextOf(t: SendTarget): string {
  return requiredTextArg(t.d, 'text');
}

/**
 * The media kind and address. Only a file of this shop's own chat media
 * folder goes out: an address from anywhere else could make the shop's page
 * send what the shop never uploaded.
 */
export function mediaOf(t: Pick<SendTarget, 'shopId' | 'd'>, objects?: StoredObjects): { type: string; url: string } {
  const type = t.d.type;
  if (typeof type !== 'string' || !(MEDIA_TYPES as readonly string[]).includes(type)) throw new HttpsError('invalid-argument', `Send {"type": one of ${MEDIA_TYPES.join(', ')}}.`);
  const url = t.d.url;
  if (typeof url !== 'string' || url.length > MAX_URL_CHARS) throw new HttpsError('invalid-argument', 'Send {"url": the address of the uploaded file}.');
  const where = parseDownloadUrl(url);
  if (!where || !where.path.startsWith(`shops/${t.shopId}/chatbot_media/`)) {
    throw new HttpsError('permission-denied', "Only a file uploaded to this shop's chat media may be sent.");
  }
  if (objects) {
    const token = new URL(url).searchParams.get('token');
    const stored = objects.object(where.bucket, where.path);
    if (!stored || stored.downloadToken !== token) throw new HttpsError('permission-denied', "Only a file uploaded to this shop's chat media may be sent.");
  }
  return { type, url };
}

/** The server's store of files, where this server runs one. */
export function storedObjectsOf(context: CallableContext): StoredObjects | undefined {
  const s = context.services.storage as StoredObjects | undefined;
  return s && typeof s.object === 'function' ? s : undefined;
}

/**
 * Messenger and WhatsApp conversations go out through the adapter first; a
 * conversation of another channel (marketplace, in-app) lives here only.
 */
export async function deliver(context: CallableContext, t: SendTarget, message: Record<string, unknown>): Promise<void> {
  if (t.thread === null) return;
  const channel = NETWORKS[(text(t.thread, 'channel') ?? 'messenger').toLowerCase()];
  if (!channel) return;
  const pageId = text(t.thread, 'pageId') ?? '';
  // The page's or number's token is kept on this server and goes to the adapter only.
  const token = pageId === '' ? undefined : channel === 'messenger' ? pageTokenOf(context, t.shopId, pageId) : numberTokenOf(context, t.shopId, pageId);
  await channelCall(channel, 'send', {
    shopId: t.shopId,
    pageId,
    ...(token !== undefined ? { accessToken: token } : {}),
    to: t.chatId,
    ...message,
    ...(t.tag !== undefined ? { tag: t.tag } : {}),
  });
}

/**
 * The marketplace sends store only: a Messenger or WhatsApp conversation sent
 * to through them would show a message its customer never got.
 */
export function refuseNetworkThread(t: SendTarget): void {
  const channel = (text(t.thread, 'channel') ?? '').toLowerCase();
  if (NETWORKS[channel]) throw new HttpsError('failed-precondition', `This conversation is on ${channel}; the message was not sent.`);
}

/** Stores the staff message and brings the conversation's last line up to it. */
export function storeStaffMessage(context: CallableContext, t: SendTarget, m: { type: string; content: string; attachmentUrl?: string }): { messageId: string } {
  const messageId = randomUUID();
  const preview = m.type === 'text' ? m.content.slice(0, 200) : `[${m.type}]`;
  documentsOf(context).commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `${t.threadPath}/messages/${messageId}`, {
        role: 'human',
        byName: t.byName,
        byUid: t.uid,
        type: m.type,
        content: m.content,
        attachmentUrl: m.attachmentUrl ?? null,
        ...(t.tag !== undefined ? { tag: t.tag } : {}),
        at: FieldValue.serverTimestamp(),
      }),
      makeWrite('set', t.threadPath, { lastMessage: preview, lastRole: 'human', updatedAt: FieldValue.serverTimestamp() }, true),
    ],
  });
  return { messageId };
}
