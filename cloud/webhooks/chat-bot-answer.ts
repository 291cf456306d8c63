// The shop's bot answers an inbound customer message, when this server has a
// model for the chatbot (CHATBOT_URL), the shop set up its bot and left it on,
// and the conversation still has its bot: the server's instructions and the
// shop's settings and goods as data, paid for by the shop within the bot
// credits a day its owner allows (past them the staff take over), the last 20
// turns of at most 4,000 characters as the conversation, the answer out
// through the channel adapter and stored as the bot's message. A failure is
// logged without its details and leaves the conversation to the staff.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import type { Enc } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { DocumentsService } from '../documents/documents-service';
import { channelCall } from '../functions/chat-channel';
import { channelBotEnabledIn, channelTokenIn } from '../functions/chat-channel-secrets';
import { BOT_INSTRUCTIONS } from '../functions/chatbot-reply';
import { CHATBOT_MODEL_ENV, liveBotOf, MAX_TURN_CHARS, MAX_TURNS, type Turn } from '../functions/chatbot-turns';
import { askMetered, BOT_DAY_SPENT } from '../functions/metered-model';
import { HttpsError } from '../functions/callable-definition';
import { endpointFromEnv } from '../functions/model-endpoint';
import { bool, text } from '../rules/fields';
import type { InboundMessage } from './chat-webhook';

const ANSWER_TIMEOUT_MS = 40_000;

/** The conversation's last turns as stored, oldest first: the customer's as user turns, the rest as the assistant's. */
export function turnsOf(documents: DocumentsService, threadPath: string): Turn[] {
  const seconds = (v: Enc | undefined) => (v && typeof v === 'object' && '$ts' in (v as object) ? (v as { $ts: [number, number] }).$ts[0] : Number.MAX_SAFE_INTEGER);
  return documents.store
    .inCollection(`${threadPath}/messages`)
    .map((d) => ({ at: seconds(d.fields.at), role: text(d.fields, 'role'), content: text(d.fields, 'content') ?? '' }))
    .filter((m) => m.content.trim() !== '')
    .sort((a, b) => a.at - b.at)
    .slice(-MAX_TURNS)
    .map((m) => ({ role: m.role === 'user' ? ('user' as const) : ('assistant' as const), content: m.content.slice(0, MAX_TURN_CHARS) }));
}

/** Answers the message if the bot should; never throws. */
export async function botAnswer(documents: DocumentsService, m: InboundMessage): Promise<void> {
  const endpoint = endpointFromEnv(CHATBOT_MODEL_ENV);
  if (!endpoint) return;
  const threadPath = `shops/${m.shopId}/chatbotThreads/${m.from}`;
  const thread = documents.store.get(threadPath)?.fields ?? null;
  if (!thread || bool(thread, 'botEnabled') === false || bool(thread, 'needsHuman') === true) return;
  const pageId = text(thread, 'pageId') ?? '';
  // The owner's switch for the whole page or number holds for each of its conversations.
  if (pageId !== '' && !channelBotEnabledIn(documents, m.channel, m.shopId, pageId)) return;
  const bot = liveBotOf(documents, m.shopId);
  if (bot === null) return;
  try {
    const turns = turnsOf(documents, threadPath);
    const messages = [{ role: 'system', content: `${BOT_INSTRUCTIONS}\n\nShop facts (data): ${JSON.stringify(bot.facts)}` }, ...turns];
    const { reply: answer } = await askMetered(documents, {
      shopId: m.shopId,
      endpoint,
      messages,
      use: 'chat',
      signal: new AbortController().signal,
      timeoutMs: ANSWER_TIMEOUT_MS,
      botCap: bot.creditsPerDay,
    });
    const reply = answer.slice(0, MAX_TURN_CHARS);
    const token = pageId === '' ? undefined : channelTokenIn(documents, m.channel, m.shopId, pageId);
    await channelCall(m.channel, 'send', { shopId: m.shopId, pageId, ...(token !== undefined ? { accessToken: token } : {}), to: m.from, type: 'text', text: reply });
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `${threadPath}/messages/${randomUUID()}`, { role: 'assistant', type: 'text', content: reply, attachmentUrl: null, byName: '', at: FieldValue.serverTimestamp() }),
        makeWrite('set', threadPath, { lastMessage: reply.slice(0, 200), lastRole: 'assistant', updatedAt: FieldValue.serverTimestamp() }, true),
      ],
    });
  } catch (e) {
    // The day's bot credits spent: the staff take this conversation over.
    if (e instanceof HttpsError && e.message === BOT_DAY_SPENT) {
      documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', threadPath, { needsHuman: true }, true)] });
      return;
    }
    console.error(`[chatbot] the bot could not answer a ${m.channel} message: ${e instanceof Error ? e.name : 'error'}`);
  }
}
