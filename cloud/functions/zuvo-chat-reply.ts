// "zuvoChatReply": a marketplace buyer writes to a shop. The server stores the
// text as the buyer's message, then the shop's bot answers it when the shop
// set one up and left it on: the server's instructions and the shop's bot
// settings and goods as the system text; the product asked about and the
// conversation as user turns, so nothing a buyer writes can rewrite the
// instructions. Each answer costs the shop (metered-model.ts), and one buyer
// may ask the bot only so often, so no one can spend a shop's credit away.
// With no model, the bot switched off, no credit or a model that fails, the
// conversation is handed to the shop's staff.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { turnsOf as storedTurnsOf } from '../webhooks/chat-bot-answer';
import { NO_CREDIT } from './assistant-credit';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { CHAT_REGION, requiredTextArg } from './chat-caller';
import { BOT_INSTRUCTIONS } from './chatbot-reply';
import { CHATBOT_MODEL_ENV, liveBotFactsOf, MAX_TURN_CHARS } from './chatbot-turns';
import { askMetered } from './metered-model';
import { endpointFromEnv } from './model-endpoint';
import { bool } from '../rules/fields';
import { buyerThreadOf, shortText, storeBuyerMessage, type BuyerThread } from './zuvo-buyer-thread';

/** What the buyer reads when the shop has no credit left for its bot. */
export const BUYER_NO_CREDIT = 'ບອດຂອງຮ້ານບໍ່ພ້ອມຕອບຕອນນີ້ — ພະນັກງານຈະຕອບໃຫ້ໄວໆນີ້ 🙏';
/** Bot answers one buyer may ask of one shop within an hour; past it, staff answer. */
export const BUYER_ASKS_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;
const QUESTION_TIMEOUT_MS = 33_000;
/** Buyers whose recent questions are remembered; the oldest are forgotten past it. */
const MAX_REMEMBERED = 50_000;

const recentAsks = new Map<string, number[]>();

/** Counts one question of the buyer to the shop's bot; false once the hour's share is spent. */
function mayAsk(shopId: string, uid: string, now: number): boolean {
  const key = `${shopId}/${uid}`;
  const times = (recentAsks.get(key) ?? []).filter((t) => t > now - HOUR_MS);
  recentAsks.delete(key);
  if (recentAsks.size >= MAX_REMEMBERED) recentAsks.delete(recentAsks.keys().next().value!);
  const ok = times.length < BUYER_ASKS_PER_HOUR;
  if (ok) times.push(now);
  recentAsks.set(key, times);
  return ok;
}

/** Forgets every buyer's recent questions (tests). */
export function forgetBuyerAsks(): void {
  recentAsks.clear();
}

/** The bot's facts when it answers this conversation; none when the shop has no bot, switched it off, or the staff took over. */
function botFactsFor(context: CallableContext, t: BuyerThread): Record<string, unknown> | null {
  if (bool(t.thread, 'botEnabled') === false || bool(t.thread, 'needsHuman') === true) return null;
  return liveBotFactsOf(documentsOf(context), t.shopId);
}

function handToStaff(context: CallableContext, t: BuyerThread): void {
  documentsOf(context).commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', t.threadPath, { needsHuman: true }, true)] });
}

function storeBotAnswer(context: CallableContext, t: BuyerThread, reply: string): void {
  documentsOf(context).commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `${t.threadPath}/messages/${randomUUID()}`, { role: 'assistant', type: 'text', content: reply, attachmentUrl: null, byName: '', at: FieldValue.serverTimestamp() }),
      makeWrite('set', t.threadPath, { lastMessage: reply.slice(0, 200), lastRole: 'assistant', updatedAt: FieldValue.serverTimestamp() }, true),
    ],
  });
}

const toStaff = { reply: '', outOfCredit: false, handedToHuman: true };

export const zuvoChatReply: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const t = buyerThreadOf(data, context);
    const message = requiredTextArg(t.d, 'message');
    const facts = botFactsFor(context, t);
    storeBuyerMessage(context, t, { type: 'text', content: message });
    if (facts === null) return toStaff;
    const endpoint = endpointFromEnv(CHATBOT_MODEL_ENV);
    if (!endpoint) {
      handToStaff(context, t);
      return toStaff;
    }
    // Past their share the buyer's message waits for the staff like any other.
    if (!mayAsk(t.shopId, t.uid, Date.now())) return toStaff;

    const product = shortText(t.d, 'productName');
    const system = `${BOT_INSTRUCTIONS}\n\nShop facts (data): ${JSON.stringify(facts)}`;
    const messages = [
      { role: 'system', content: system },
      ...(product !== '' ? [{ role: 'user', content: JSON.stringify({ marketplaceProductAskedAbout: product }) }] : []),
      ...storedTurnsOf(documentsOf(context), t.threadPath),
    ];
    let answer: string;
    try {
      const r = await askMetered(documentsOf(context), { shopId: t.shopId, endpoint, messages, use: 'chat', signal: context.signal, timeoutMs: QUESTION_TIMEOUT_MS });
      answer = r.reply.slice(0, MAX_TURN_CHARS);
    } catch (e) {
      handToStaff(context, t);
      if (e instanceof HttpsError && e.code === 'resource-exhausted' && e.message === NO_CREDIT) return { reply: BUYER_NO_CREDIT, outOfCredit: true, handedToHuman: true };
      console.error(`[zuvoChatReply] the bot could not answer: ${e instanceof HttpsError ? e.code : 'error'}`);
      return toStaff;
    }
    storeBotAnswer(context, t, answer);
    return { reply: answer, outOfCredit: false, handedToHuman: false };
  },
};
