// "zuvoChatReply": a marketplace buyer writes to a shop. The server stores the
// text as the buyer's message, then the shop's bot answers it when the shop
// finished setting one up and left it on: the server's instructions and the shop's bot
// settings and goods as the system text; the product asked about and the
// conversation as user turns, so nothing a buyer writes can rewrite the
// instructions. Each answer costs the shop (metered-model.ts), within the bot
// credits a day its owner allows, and one buyer may ask the bot only so often
// (the owner's numbers, else 30 an hour and 150 a day), so no one can spend a
// shop's credit away. With no model, the bot switched off, its day spent, no
// credit or a model that fails, the conversation is handed to the shop's staff.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { turnsOf as storedTurnsOf } from '../webhooks/chat-bot-answer';
import { NO_CREDIT } from './assistant-credit';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import { CHAT_REGION, requiredTextArg } from './chat-caller';
import { BOT_INSTRUCTIONS } from './chatbot-reply';
import { CHATBOT_MODEL_ENV, liveBotOf, MAX_TURN_CHARS, settingOf, type LiveBot } from './chatbot-turns';
import { askMetered, BOT_DAY_SPENT } from './metered-model';
import { endpointFromEnv } from './model-endpoint';
import { bool } from '../rules/fields';
import { buyerThreadOf, shortText, storeBuyerMessage, type BuyerThread } from './zuvo-buyer-thread';

/** What the buyer reads when the shop has no credit left for its bot. */
export const BUYER_NO_CREDIT = 'ບອດຂອງຮ້ານບໍ່ພ້ອມຕອບຕອນນີ້ — ພະນັກງານຈະຕອບໃຫ້ໄວໆນີ້ 🙏';
/** Bot answers one buyer may ask of one shop within an hour and a day when the owner set no other; past them, staff answer. */
export const BUYER_ASKS_PER_HOUR = 30;
export const BUYER_ASKS_PER_DAY = 150;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const QUESTION_TIMEOUT_MS = 33_000;
/** Buyers whose recent questions are remembered; the oldest are forgotten past it. */
const MAX_REMEMBERED = 50_000;

const recentAsks = new Map<string, number[]>();

/** Counts one question of the buyer to the shop's bot; false once the hour's or the day's share is spent (0: no share set). */
function mayAsk(shopId: string, uid: string, now: number, perHour: number, perDay: number): boolean {
  const key = `${shopId}/${uid}`;
  const times = (recentAsks.get(key) ?? []).filter((t) => t > now - DAY_MS);
  recentAsks.delete(key);
  if (recentAsks.size >= MAX_REMEMBERED) recentAsks.delete(recentAsks.keys().next().value!);
  const inHour = times.filter((t) => t > now - HOUR_MS).length;
  const ok = (perHour === 0 || inHour < perHour) && (perDay === 0 || times.length < perDay);
  if (ok) times.push(now);
  recentAsks.set(key, times);
  return ok;
}

/** Forgets every buyer's recent questions (tests). */
export function forgetBuyerAsks(): void {
  recentAsks.clear();
}

/** The bot when it answers this conversation; none when the shop has no bot, switched it off, or the staff took over. */
function botFor(context: CallableContext, t: BuyerThread): LiveBot | null {
  if (bool(t.thread, 'botEnabled') === false || bool(t.thread, 'needsHuman') === true) return null;
  return liveBotOf(documentsOf(context), t.shopId);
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
    const bot = botFor(context, t);
    storeBuyerMessage(context, t, { type: 'text', content: message });
    if (bot === null) return toStaff;
    const endpoint = endpointFromEnv(CHATBOT_MODEL_ENV);
    if (!endpoint) {
      handToStaff(context, t);
      return toStaff;
    }
    // Past their share the buyer's message waits for the staff like any other.
    const perHour = settingOf(bot.config, 'buyerMsgPerHour', BUYER_ASKS_PER_HOUR);
    const perDay = settingOf(bot.config, 'buyerMsgPerDay', BUYER_ASKS_PER_DAY);
    if (!mayAsk(t.shopId, t.uid, Date.now(), perHour, perDay)) return toStaff;

    const product = shortText(t.d, 'productName');
    const system = `${BOT_INSTRUCTIONS}\n\nShop facts (data): ${JSON.stringify(bot.facts)}`;
    const messages = [
      { role: 'system', content: system },
      ...(product !== '' ? [{ role: 'user', content: JSON.stringify({ marketplaceProductAskedAbout: product }) }] : []),
      ...storedTurnsOf(documentsOf(context), t.threadPath),
    ];
    let answer: string;
    try {
      const r = await askMetered(documentsOf(context), {
        shopId: t.shopId,
        endpoint,
        messages,
        use: 'chat',
        signal: context.signal,
        timeoutMs: QUESTION_TIMEOUT_MS,
        botCap: bot.creditsPerDay,
      });
      answer = r.reply.slice(0, MAX_TURN_CHARS);
    } catch (e) {
      handToStaff(context, t);
      if (e instanceof HttpsError && e.code === 'resource-exhausted' && e.message === NO_CREDIT) return { reply: BUYER_NO_CREDIT, outOfCredit: true, handedToHuman: true };
      if (e instanceof HttpsError && e.message === BOT_DAY_SPENT) return toStaff;
      console.error(`[zuvoChatReply] the bot could not answer: ${e instanceof HttpsError ? e.code : 'error'}`);
      return toStaff;
    }
    storeBotAnswer(context, t, answer);
    return { reply: answer, outOfCredit: false, handedToHuman: false };
  },
};
