// The assistant callables' side of a language model: an OpenAI-compatible chat
// endpoint named by the environment (PREFIX_URL, PREFIX_KEY, PREFIX_MODEL),
// who may ask it for a shop, and one request to it with its failures as
// the callable's answers.
import { text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';

const DEFAULT_MODEL = 'gpt-4o-mini';

export interface ModelEndpoint {
  url: string;
  key?: string;
  model: string;
}

/** Read at each call, so a changed setting takes effect without a restart; none when unset or not http(s). */
export function endpointFromEnv(prefix: string): ModelEndpoint | undefined {
  const base = process.env[`${prefix}_URL`]?.trim();
  if (!base) return undefined;
  let url: URL;
  try {
    url = new URL(`${base.replace(/\/+$/, '')}/chat/completions`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { url: url.href, key: process.env[`${prefix}_KEY`]?.trim() || undefined, model: process.env[`${prefix}_MODEL`]?.trim() || DEFAULT_MODEL };
}

/** The shop's owner, or an active member of it. */
export function mayAskForShop(context: CallableContext, shopId: string, uid: string): boolean {
  const store = documentsOf(context).store;
  const shop = store.get(`shops/${shopId}`);
  if (shop && text(shop.fields, 'ownerId') === uid) return true;
  return memberIsActive(store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null);
}

function replyText(body: unknown): string {
  const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    return content.map((p) => (p && typeof p === 'object' && typeof (p as { text?: unknown }).text === 'string' ? (p as { text: string }).text : '')).join('');
  }
  throw new HttpsError('unavailable', 'The assistant gave no answer.');
}

/** Sends the chat request; the answer's text, or a clear failure (the key never in it). */
export async function askModel(endpoint: ModelEndpoint, messages: unknown[], signal: AbortSignal, timeoutMs: number): Promise<string> {
  let res: Response;
  try {
    res = await fetch(endpoint.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(endpoint.key ? { authorization: `Bearer ${endpoint.key}` } : {}) },
      body: JSON.stringify({ model: endpoint.model, messages }),
      signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
    });
  } catch {
    throw new HttpsError('unavailable', 'The assistant could not be reached.');
  }
  if (res.status === 429) throw new HttpsError('resource-exhausted', 'The assistant is busy; try again later.');
  if (!res.ok) throw new HttpsError('unavailable', `The assistant answered ${res.status}.`);
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new HttpsError('unavailable', 'The assistant gave no readable answer.');
  }
  return replyText(body);
}
