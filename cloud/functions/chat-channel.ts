// The chatbot's side of Messenger and WhatsApp: one adapter service named by
// the environment (CHAT_CHANNEL_URL, CHAT_CHANNEL_KEY) that speaks to the
// networks for us. Page and number tokens stay on this server: they are sent
// to the adapter only, and never logged, stored in a readable document or
// answered to the app.
import { HttpsError } from './callable-definition';

export interface ChannelEndpoint {
  /** The adapter's base address, without a trailing "/". */
  url: string;
  key?: string;
}

/** Read at each call; none when unset or not http(s). */
export function channelEndpointFromEnv(env: NodeJS.ProcessEnv = process.env): ChannelEndpoint | undefined {
  const base = env.CHAT_CHANNEL_URL?.trim();
  if (!base) return undefined;
  let url: URL;
  try {
    url = new URL(base.replace(/\/+$/, ''));
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { url: url.href.replace(/\/+$/, ''), key: env.CHAT_CHANNEL_KEY?.trim() || undefined };
}

export type ChatChannel = 'messenger' | 'whatsapp';

/**
 * One request to the adapter: POST {url}/{channel}/{op} with a JSON body; the
 * answer's JSON map, or a clear callable error. No endpoint set: a clear
 * "failed-precondition", and nothing is sent.
 */
export async function channelCall(
  channel: ChatChannel,
  op: string,
  body: Record<string, unknown>,
  opts: { endpoint?: ChannelEndpoint; timeoutMs?: number } = {},
): Promise<Record<string, unknown>> {
  const endpoint = opts.endpoint ?? channelEndpointFromEnv();
  if (!endpoint) throw new HttpsError('failed-precondition', `No ${channel} connection is set up on this server.`);
  if (!/^[a-zA-Z][a-zA-Z0-9]{0,63}$/.test(op)) throw new HttpsError('internal', 'Unknown channel operation.');
  let res: Response;
  try {
    res = await fetch(`${endpoint.url}/${channel}/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(endpoint.key ? { authorization: `Bearer ${endpoint.key}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(opts.timeoutMs ?? 30_000),
    });
  } catch {
    throw new HttpsError('unavailable', `${channel} could not be reached.`);
  }
  let answer: unknown = {};
  try {
    answer = await res.json();
  } catch {
    answer = {};
  }
  if (!res.ok) {
    const said = answer && typeof answer === 'object' && typeof (answer as { error?: unknown }).error === 'string' ? (answer as { error: string }).error : `answered ${res.status}`;
    // A token the adapter echoes is cut out before the message is shortened, so no part of it reaches the caller.
    const token = typeof body.accessToken === 'string' ? body.accessToken : '';
    const message = token === '' ? said : said.split(token).join('***');
    throw new HttpsError(res.status === 429 ? 'resource-exhausted' : 'unavailable', `${channel}: ${message.slice(0, 300)}`);
  }
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
}
