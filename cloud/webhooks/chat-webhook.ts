// Inbound Messenger and WhatsApp messages from the channel adapter.
//
//   POST /webhooks/chat/messenger   or   POST /webhooks/chat/whatsapp
//   header  x-channel-key: <CHAT_CHANNEL_KEY>
//   body    {"shopId", "from" (page-scoped id, or the phone's international
//            digits), "text"?, "type"? ("text", "image", "video", "audio",
//            "file", "sticker"), "attachmentUrl"? (http(s)), "name"?, "pic"?,
//            "pageId"?, "origin"? {"adTitle", "image", "permalink"}}
//
// Each message is stored under shops/{shopId}/chatbotThreads/{from}/messages,
// and the conversation's last line, unread mark (lastInboundAt), order
// (updatedAt) and search keys move with it. The key is the one the adapter is
// called with; without it set on this server, every request is refused.
// When the server has a model for the chatbot, the bot then answers (chat-bot-answer.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { chatSearchKeys } from '../../src/records/chat/normalize-chat-search';
import type { DocumentsService } from '../documents/documents-service';
import { isSafeId } from '../functions/callable-writes';
import { isConversationId } from '../functions/chat-caller';
import type { RouteHandler } from '../route-handler';
import { text } from '../rules/fields';
import { botAnswer } from './chat-bot-answer';

export const CHAT_WEBHOOK_PATH = /^\/webhooks\/chat\/(messenger|whatsapp)$/;
const MAX_BODY_BYTES = 64 * 1024;
const MAX_TEXT = 4000;
const TYPES = new Set(['text', 'image', 'video', 'audio', 'file', 'sticker']);

function answer(res: ServerResponse, status: number, body: Record<string, unknown>): true {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
  return true;
}

function keyMatches(given: string | string[] | undefined, want: string | undefined): boolean {
  if (!want || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req as AsyncIterable<Buffer>) {
    size += c.length;
    if (size > MAX_BODY_BYTES) throw new RangeError('too large');
    chunks.push(c);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

const str = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
const webUrl = (v: unknown) => (typeof v === 'string' && /^https?:\/\//i.test(v) && v.length <= 2048 ? v : '');

export interface InboundMessage {
  readonly shopId: string;
  readonly from: string;
  readonly channel: 'messenger' | 'whatsapp';
  readonly type: string;
  readonly content: string;
  readonly attachmentUrl: string;
  readonly name: string;
  readonly pic: string;
  readonly pageId: string;
  readonly origin: Record<string, string> | null;
}

/** The message as the adapter sent it, or the reason it is refused. */
export function inboundOf(channel: 'messenger' | 'whatsapp', raw: unknown): InboundMessage | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'Send a JSON map.';
  const b = raw as Record<string, unknown>;
  if (!isSafeId(b.shopId)) return '"shopId" must be a shop id.';
  if (!isConversationId(b.from)) return '"from" must be a conversation id.';
  if (channel === 'whatsapp' && !/^\d{6,20}$/.test(b.from)) return '"from" of WhatsApp must be the phone digits.';
  const type = b.type === undefined ? 'text' : b.type;
  if (typeof type !== 'string' || !TYPES.has(type)) return '"type" is not a message kind.';
  const content = str(b.text, MAX_TEXT);
  const attachmentUrl = webUrl(b.attachmentUrl);
  if (type === 'text' ? content.trim() === '' : attachmentUrl === '') return 'A message needs its text or its http(s) attachment.';
  // The page or number id names the kept token the bot's and staff's answers go out with: one path segment.
  const pageId = str(b.pageId, 200);
  if (pageId !== '' && !isSafeId(pageId)) return '"pageId" must be a page or number id.';
  const o = b.origin && typeof b.origin === 'object' && !Array.isArray(b.origin) ? (b.origin as Record<string, unknown>) : null;
  const origin = o ? { adTitle: str(o.adTitle, 300), image: webUrl(o.image), permalink: webUrl(o.permalink) } : null;
  return { shopId: b.shopId, from: b.from, channel, type, content, attachmentUrl, name: str(b.name, 200), pic: webUrl(b.pic), pageId, origin };
}

/** Stores the message and moves its conversation; false when the shop does not exist. */
export function storeInbound(documents: DocumentsService, m: InboundMessage): boolean {
  if (!documents.store.get(`shops/${m.shopId}`)) return false;
  const threadPath = `shops/${m.shopId}/chatbotThreads/${m.from}`;
  const before = documents.store.get(threadPath)?.fields ?? null;
  const name = m.name || text(before, 'customerName') || '';
  const phone = m.channel === 'whatsapp' ? m.from : '';
  const thread: Record<string, unknown> = {
    channel: m.channel,
    lastMessage: m.type === 'text' ? m.content.slice(0, 200) : `[${m.type}]`,
    lastRole: 'user',
    lastInboundAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    searchKeys: chatSearchKeys([name], phone),
  };
  if (m.name) thread.customerName = m.name;
  if (m.pic) thread.customerPic = m.pic;
  if (m.pageId) thread.pageId = m.pageId;
  if (m.origin) thread.origin = m.origin;
  documents.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `${threadPath}/messages/${randomUUID()}`, {
        role: 'user',
        type: m.type,
        content: m.content,
        attachmentUrl: m.attachmentUrl || null,
        at: FieldValue.serverTimestamp(),
      }),
      makeWrite('set', threadPath, thread, true),
    ],
  });
  return true;
}

/** The route; the key is read from the environment at each request. */
export function chatWebhookRoute(documents: () => DocumentsService, key: () => string | undefined = () => process.env.CHAT_CHANNEL_KEY?.trim() || undefined): RouteHandler {
  return async (req, res, url) => {
    const m = CHAT_WEBHOOK_PATH.exec(url.pathname);
    if (!m) return false;
    if (req.method !== 'POST') return answer(res, 405, { error: 'POST only.' });
    if (!keyMatches(req.headers['x-channel-key'], key())) return answer(res, 403, { error: 'Not the channel adapter.' });
    let raw: unknown;
    try {
      raw = await bodyOf(req);
    } catch {
      return answer(res, 400, { error: 'Send a JSON map of at most 64 KB.' });
    }
    const inbound = inboundOf(m[1] as 'messenger' | 'whatsapp', raw);
    if (typeof inbound === 'string') return answer(res, 400, { error: inbound });
    if (!storeInbound(documents(), inbound)) return answer(res, 404, { error: 'No such shop.' });
    answer(res, 200, { ok: true });
    // The adapter has its answer; the bot's reply follows on its own.
    void botAnswer(documents(), inbound);
    return true;
  };
}
