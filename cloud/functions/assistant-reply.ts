// "assistantReply": an active member of a shop asks the business assistant a
// text question. The server writes the instructions itself (a sent "system"
// is never used); the shop's fact sheet that the device puts in front of the
// question goes to the model as JSON data beside them. Each answer costs one
// of the shop's ten free questions of the day, else one credit of its balance,
// kept in shops/{shopId}/aiCredit/current, which only the server writes. The
// model is any OpenAI-compatible chat endpoint named by the environment:
//   ASSISTANT_REPLY_URL    base address, e.g. https://api.example.com/v1
//   ASSISTANT_REPLY_KEY    bearer key (optional)
//   ASSISTANT_REPLY_MODEL  model name (optional)
import { randomUUID } from 'node:crypto';
import { splitFactSheet } from '../../src/platform/cloud/protocol/assistant-requests';
import { ASSISTANT_INSTRUCTIONS } from './assistant-instructions';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { askModel, endpointFromEnv, mayAskForShop, type ModelEndpoint } from './model-endpoint';

export const FREE_PER_DAY = 10;
/** Most turns taken from a history; the app sends ten. */
export const MAX_TURNS = 20;
export const MAX_TURN_CHARS = 4_000;
export const MAX_FACT_SHEET_CHARS = 60_000;
const ENDPOINT_TIMEOUT_MS = 35_000;
/** The shops' day, for the free questions. */
const SHOP_ZONE = 'Asia/Vientiane';
export const NO_ENDPOINT = 'AI ຍັງບໍ່ໄດ້ຕັ້ງຄ່າໃນເຊີບເວີນີ້ (ASSISTANT_REPLY_URL)';
export const NO_CREDIT = 'ໝົດເຄຣດິດ AI — ເຕີມເຄຣດິດເພື່ອໃຊ້ຕໍ່';

interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

/** The sent history, checked; the fact sheet of its last turn taken apart. */
function readHistory(sent: unknown): { turns: Turn[]; facts: string } {
  if (!Array.isArray(sent) || sent.length === 0) throw new HttpsError('invalid-argument', 'Send "history": a list of {role, content}, the question last.');
  const turns: Turn[] = [];
  for (const t of sent.slice(-MAX_TURNS)) {
    const o = (t ?? {}) as { role?: unknown; content?: unknown };
    if ((o.role !== 'user' && o.role !== 'assistant') || typeof o.content !== 'string') {
      throw new HttpsError('invalid-argument', 'Each turn of "history" is {role: "user" or "assistant", content: text}.');
    }
    turns.push({ role: o.role, content: o.content });
  }
  const last = turns[turns.length - 1];
  if (last.role !== 'user') throw new HttpsError('invalid-argument', 'The last turn of "history" is the question.');
  const { facts, question } = splitFactSheet(last.content);
  if (question.trim() === '') throw new HttpsError('invalid-argument', 'The question is empty.');
  if (facts.length > MAX_FACT_SHEET_CHARS) throw new HttpsError('invalid-argument', `The shop data is too long: at most ${MAX_FACT_SHEET_CHARS} characters.`);
  last.content = question;
  for (const t of turns) if (t.content.length > MAX_TURN_CHARS) t.content = t.content.slice(0, MAX_TURN_CHARS);
  return { turns, facts };
}

interface Credit {
  balance: number;
  freeUsedToday: number;
  lastFreeResetDate: string;
  totalSpent: number;
  totalMessages: number;
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function shopDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

function readCredit(context: CallableContext, path: string, today: string): Credit {
  const doc = documentsOf(context).store.get(path);
  const d = (doc ? decodeFields(doc.fields) : {}) as Record<string, unknown>;
  const day = typeof d.lastFreeResetDate === 'string' ? d.lastFreeResetDate : '';
  return {
    balance: whole(d.balance),
    freeUsedToday: day === today ? whole(d.freeUsedToday) : 0,
    lastFreeResetDate: today,
    totalSpent: whole(d.totalSpent),
    totalMessages: whole(d.totalMessages),
  };
}

function writeCredit(context: CallableContext, path: string, c: Credit): void {
  documentsOf(context).commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, { ...c }, true)] });
}

type Charge = 'free' | 'credit';

/**
 * Takes the question's price before the model is asked, in one synchronous
 * read and write, so two questions at once cannot both spend the last credit.
 */
function charge(context: CallableContext, path: string, today: string): Charge {
  const c = readCredit(context, path, today);
  if (c.freeUsedToday < FREE_PER_DAY) {
    writeCredit(context, path, { ...c, freeUsedToday: c.freeUsedToday + 1 });
    return 'free';
  }
  if (c.balance >= 1) {
    writeCredit(context, path, { ...c, balance: c.balance - 1, totalSpent: c.totalSpent + 1 });
    return 'credit';
  }
  throw new HttpsError('resource-exhausted', NO_CREDIT, { balance: c.balance, freeRemaining: 0 });
}

function refund(context: CallableContext, path: string, today: string, paid: Charge): void {
  const c = readCredit(context, path, today);
  if (paid === 'free') writeCredit(context, path, { ...c, freeUsedToday: Math.max(0, c.freeUsedToday - 1) });
  else writeCredit(context, path, { ...c, balance: c.balance + 1, totalSpent: Math.max(0, c.totalSpent - 1) });
}

async function ask(endpoint: ModelEndpoint, turns: Turn[], facts: string, signal: AbortSignal): Promise<string> {
  const messages: { role: string; content: string }[] = [{ role: 'system', content: ASSISTANT_INSTRUCTIONS }];
  if (facts !== '') messages.push({ role: 'user', content: JSON.stringify({ shopData: facts }) });
  messages.push(...turns);
  return askModel(endpoint, messages, signal, ENDPOINT_TIMEOUT_MS);
}

export const assistantReply: CallableDefinition = {
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
    if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
    if (!mayAskForShop(context, d.shopId, uid)) throw new HttpsError('permission-denied', 'Only an active member of the shop may ask the assistant.');
    const { turns, facts } = readHistory(d.history);
    const endpoint = endpointFromEnv('ASSISTANT_REPLY');
    if (!endpoint) throw new HttpsError('failed-precondition', NO_ENDPOINT);

    const path = `shops/${d.shopId}/aiCredit/current`;
    const today = shopDay(new Date());
    const paid = charge(context, path, today);
    let reply: string;
    try {
      reply = await ask(endpoint, turns, facts, context.signal);
    } catch (e) {
      refund(context, path, today, paid);
      throw e;
    }
    const c = readCredit(context, path, today);
    writeCredit(context, path, { ...c, totalMessages: c.totalMessages + 1 });
    return { reply, credit: { balance: c.balance, freeRemaining: Math.max(0, FREE_PER_DAY - c.freeUsedToday) } };
  },
};
