// What the marketplace buyer's two chat functions share: the caller is the
// buyer, whose conversation with the shop is chatbotThreads/{their uid}; the
// buyer's message is stored by the server, never by the app, and moves the
// conversation up the shop's inbox.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { chatSearchKeys } from '../../src/records/chat/normalize-chat-search';
import { text } from '../rules/fields';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';

export const ZUVO_CHANNEL = 'zuvo';
/** Longest name, phone or product name taken from the buyer. */
const MAX_NAME_CHARS = 200;

export interface BuyerThread {
  readonly uid: string;
  readonly shopId: string;
  readonly d: Readonly<Record<string, unknown>>;
  readonly threadPath: string;
  /** The conversation as stored; null before the buyer's first message. */
  readonly thread: EncMap | null;
}

/** Optional short text the buyer sent: trimmed and cut; empty when missing or not text. */
export function shortText(d: Readonly<Record<string, unknown>>, key: string): string {
  const v = d[key];
  return typeof v === 'string' ? v.trim().slice(0, MAX_NAME_CHARS) : '';
}

/** The signed-in buyer's conversation with the shop named by "shopId". */
export function buyerThreadOf(data: unknown, context: CallableContext): BuyerThread {
  const uid = callerOf(context);
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
  const store = documentsOf(context).store;
  if (!store.get(`shops/${d.shopId}`)) throw new HttpsError('not-found', 'No such shop.');
  const threadPath = `shops/${d.shopId}/chatbotThreads/${uid}`;
  const thread = store.get(threadPath)?.fields ?? null;
  // A Messenger or WhatsApp customer's conversation that happens to bear this id is not the buyer's.
  const channel = text(thread, 'channel');
  if (thread !== null && channel !== undefined && channel !== ZUVO_CHANNEL) throw new HttpsError('failed-precondition', 'This conversation is not a marketplace one.');
  return { uid, shopId: d.shopId, d, threadPath, thread };
}

/** Stores the buyer's message and brings the conversation up to it; the further writes go in the same batch. */
export function storeBuyerMessage(context: CallableContext, t: BuyerThread, m: { type: string; content: string; attachmentUrl?: string }, more: WireWrite[] = []): void {
  const buyerName = shortText(t.d, 'buyerName');
  const buyerPhone = shortText(t.d, 'buyerPhone');
  const productName = shortText(t.d, 'productName');
  const thread: Record<string, unknown> = {
    buyerUid: t.uid,
    channel: ZUVO_CHANNEL,
    lastMessage: m.type === 'text' ? m.content.slice(0, 200) : `[${m.type}]`,
    lastRole: 'user',
    lastInboundAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  };
  if (buyerName !== '') thread.buyerName = buyerName;
  if (buyerPhone !== '') thread.buyerPhone = buyerPhone;
  if (productName !== '') thread.lastProductName = productName;
  if (buyerName !== '' || buyerPhone !== '') thread.searchKeys = chatSearchKeys([buyerName || text(t.thread, 'buyerName') || ''], buyerPhone);
  documentsOf(context).commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `${t.threadPath}/messages/${randomUUID()}`, {
        role: 'user',
        type: m.type,
        content: m.content,
        attachmentUrl: m.attachmentUrl ?? null,
        at: FieldValue.serverTimestamp(),
      }),
      makeWrite('set', t.threadPath, thread, true),
      ...more,
    ],
  });
}
