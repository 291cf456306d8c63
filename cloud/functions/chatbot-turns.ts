// The bot's conversation as the model sees it: the server's own instructions,
// the shop's bot settings as data, and the last 20 turns of at most 4,000
// characters each. What a customer wrote is always a user turn, never part of
// the instructions, so it cannot rewrite them.
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { decodeValue } from '../../src/platform/cloud/protocol/values';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';
import type { CallableContext } from './callable-definition';
import { endpointFromEnv, type ModelEndpoint } from './model-endpoint';

export const MAX_TURNS = 20;
export const MAX_TURN_CHARS = 4000;
/** The environment prefix of the bot's model endpoint (CHATBOT_URL, CHATBOT_KEY, CHATBOT_MODEL). */
export const CHATBOT_MODEL_ENV = 'CHATBOT';

export interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

/** The turns of a list the app sent: anything not a {role, content} of text is dropped; the last 20, each cut to 4,000 characters. */
export function turnsOf(v: unknown): Turn[] {
  if (!Array.isArray(v)) return [];
  const turns: Turn[] = [];
  for (const t of v) {
    if (!t || typeof t !== 'object') continue;
    const { role, content } = t as { role?: unknown; content?: unknown };
    if (typeof content !== 'string' || content.trim() === '') continue;
    turns.push({ role: role === 'user' ? 'user' : 'assistant', content: content.slice(0, MAX_TURN_CHARS) });
  }
  return turns.slice(-MAX_TURNS);
}

export function chatbotEndpoint(): ModelEndpoint {
  const e = endpointFromEnv(CHATBOT_MODEL_ENV);
  if (!e) throw new HttpsError('failed-precondition', 'No language model is set up for the chatbot on this server.');
  return e;
}

/** The bot settings the model may know, as plain data; never page keys, tokens or labels. */
export function botProfileOf(context: CallableContext, shopId: string): Record<string, unknown> {
  const fields: EncMap | null = documentsOf(context).store.get(`shops/${shopId}/chatbot/config`)?.fields ?? null;
  if (!fields) return {};
  const keep = ['persona', 'shopRules', 'knowledge', 'knowledgeDisabled', 'customKnowledge', 'orderInstruction', 'priceOffMessage', 'capQuotePrice', 'capShowStock', 'capSuggestRelated', 'capTakeOrder'];
  const out: Record<string, unknown> = {};
  for (const k of keep) if (fields[k] !== undefined) out[k] = decodeValue(fields[k]);
  return JSON.parse(JSON.stringify(out, (_k, v) => (typeof v === 'string' ? v.slice(0, MAX_TURN_CHARS) : v))) as Record<string, unknown>;
}
