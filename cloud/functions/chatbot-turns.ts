// The bot's conversation as the model sees it: the server's own instructions,
// the shop's bot settings and goods as data, and the last 20 turns of at most 4,000
// characters each. What a customer wrote is always a user turn, never part of
// the instructions, so it cannot rewrite them.
// Every fixed text, before the records that label their values with them.
import '../../src/core/texts/fixed-parts';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { decodeFields, decodeValue } from '../../src/platform/cloud/protocol/values';
import { DEFAULT_BOT_CREDITS_PER_DAY } from '../../src/records/chat/chatbot-config';
import type { DocumentsService } from '../documents/documents-service';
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

const CONFIG_KEYS = ['persona', 'shopRules', 'knowledge', 'knowledgeDisabled', 'customKnowledge', 'orderInstruction', 'priceOffMessage', 'capQuotePrice', 'capShowStock', 'capSuggestRelated', 'capTakeOrder'];
/** Most products the bot is told of, and most characters of what it is told about them. */
export const MAX_BOT_PRODUCTS = 200;
export const MAX_PRODUCT_FACTS_CHARS = 30_000;
const MAX_PRODUCT_TEXT = 500;

const cut = (v: unknown, max = MAX_TURN_CHARS): unknown =>
  JSON.parse(JSON.stringify(v ?? null, (_k, x) => (typeof x === 'string' ? x.slice(0, max) : x)));
const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The knowledge texts still switched on, as {field id: text}. */
function knowledgeOn(knowledge: unknown, disabled: unknown): Record<string, string> {
  const off = new Set(Array.isArray(disabled) ? disabled.map(String) : []);
  const out: Record<string, string> = {};
  if (knowledge && typeof knowledge === 'object' && !Array.isArray(knowledge)) {
    for (const [k, v] of Object.entries(knowledge)) if (!off.has(k) && hasText(v)) out[k] = v.slice(0, MAX_PRODUCT_TEXT);
  }
  return out;
}

function customRows(v: unknown): { title: string; content: string }[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && hasText((r as Record<string, unknown>).content))
    .map((r) => ({ title: typeof r.title === 'string' ? r.title.slice(0, 100) : '', content: (r.content as string).slice(0, MAX_PRODUCT_TEXT) }));
}

/**
 * The shop's goods as the bot may tell them: the products on sale and not
 * hidden from the bot, with their price and stock only as the owner allows,
 * and the owner's notes for each; never what they cost the shop. Cut to a
 * number of products and a size, so a big catalogue does not crowd out the
 * conversation.
 */
function productFacts(documents: DocumentsService, shopId: string, config: Record<string, unknown>): Record<string, unknown>[] {
  const store = documents.store;
  const overrides = new Map(store.inCollection(`shops/${shopId}/chatbotProducts`).map((d) => [d.path.split('/').pop()!, decodeFields(d.fields) as Record<string, unknown>]));
  const withPrice = config.capQuotePrice !== false;
  const withStock = config.capShowStock !== false;
  const out: Record<string, unknown>[] = [];
  let size = 0;
  const products = store
    .inCollection(`shops/${shopId}/products`)
    .map((d) => ({ id: d.path.split('/').pop()!, p: decodeFields(d.fields) as Record<string, unknown> }))
    .filter(({ id, p }) => p.isActive !== false && p.isArchived !== true && p.deletedAt == null && hasText(p.name) && overrides.get(id)?.enabled !== false)
    .sort((a, b) => String(a.p.name).localeCompare(String(b.p.name)));
  for (const { id, p } of products) {
    if (out.length >= MAX_BOT_PRODUCTS) break;
    const o = overrides.get(id) ?? {};
    const fact: Record<string, unknown> = { name: String(p.name).slice(0, 200) };
    if (hasText(p.code)) fact.code = p.code.slice(0, 60);
    if (hasText(p.category)) fact.category = p.category.slice(0, 100);
    if (hasText(p.unit)) fact.unit = p.unit.slice(0, 40);
    if (withPrice && typeof p.price === 'number' && Number.isFinite(p.price)) fact.priceKip = p.price;
    if (withStock && typeof p.stock === 'number' && Number.isFinite(p.stock)) fact.stock = p.stock;
    if (hasText(p.description)) fact.description = p.description.slice(0, MAX_PRODUCT_TEXT);
    if (hasText(o.aiNotes)) fact.notes = o.aiNotes.slice(0, MAX_PRODUCT_TEXT);
    const knowledge = knowledgeOn(o.knowledge, o.knowledgeDisabled);
    if (Object.keys(knowledge).length > 0) fact.knowledge = knowledge;
    const custom = customRows(o.customKnowledge);
    if (custom.length > 0) fact.customKnowledge = custom;
    const length = JSON.stringify(fact).length + 1;
    if (size + length > MAX_PRODUCT_FACTS_CHARS) break;
    size += length;
    out.push(fact);
  }
  return out;
}

/**
 * What the bot may know of the shop, as plain data: its bot settings (never
 * page keys, tokens or labels) and its goods. None when the shop never set up
 * a bot: with no settings there is no bot.
 */
export function botFactsOf(documents: DocumentsService, shopId: string): Record<string, unknown> | null {
  const fields: EncMap | null = documents.store.get(`shops/${shopId}/chatbot/config`)?.fields ?? null;
  if (!fields) return null;
  const out: Record<string, unknown> = {};
  for (const k of CONFIG_KEYS) if (fields[k] !== undefined) out[k] = decodeValue(fields[k]);
  const facts = cut(out) as Record<string, unknown>;
  facts.products = productFacts(documents, shopId, out);
  return facts;
}

/** The key of the bot's settings that holds the bot credits it may spend a day answering customers (0: no cap). */
const BOT_CREDITS_PER_DAY_KEY = 'botCreditsPerDay';

export interface LiveBot {
  facts: Record<string, unknown>;
  /** Bot credits it may spend today; 0 for no cap. */
  creditsPerDay: number;
  /** The settings as stored, for the limits read by the callers. */
  config: Record<string, unknown>;
}

/** A whole number of at least 0 the settings hold under `key`, else `fallback`. */
export function settingOf(config: Record<string, unknown>, key: string, fallback: number): number {
  const v = config[key];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;
}

/**
 * The bot that answers customers now: only when the owner finished setting it
 * up and left it on. The settings document is also written by other sections
 * (label sender, claim colours, reminders), so a document alone is no bot.
 */
export function liveBotOf(documents: DocumentsService, shopId: string): LiveBot | null {
  const fields = documents.store.get(`shops/${shopId}/chatbot/config`)?.fields;
  if (!fields) return null;
  const config = decodeFields(fields) as Record<string, unknown>;
  if (config.setupComplete !== true || config.enabled === false) return null;
  const facts = botFactsOf(documents, shopId);
  if (facts === null) return null;
  return { facts, creditsPerDay: settingOf(config, BOT_CREDITS_PER_DAY_KEY, DEFAULT_BOT_CREDITS_PER_DAY), config };
}

/** The facts for the staff's own tools (the test chat, its audit): the settings as they are, none set giving none. */
export function botProfileOf(context: CallableContext, shopId: string): Record<string, unknown> {
  return botFactsOf(documentsOf(context), shopId) ?? {};
}
