// JSON over HTTP to the local cloud, shared by the local auth, storage,
// functions, messaging and crash clients.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The server could not be reached (no network, refused, reset). */
export class NetworkFailure extends Error {
  constructor(readonly reason: unknown) {
    super(`network request failed: ${(reason as Error)?.message ?? String(reason)}`);
    this.name = 'NetworkFailure';
  }
}

export interface JsonAnswer {
  status: number;
  body: any;
}

/** The error part of an answer: `{ error: { code, message, details } }`. */
export function answerError(a: JsonAnswer): { code: string; message: string; details?: unknown } | null {
  if (a.status >= 200 && a.status < 300) return null;
  const e = a.body?.error;
  if (e && typeof e.code === 'string') {
    return { code: e.code, message: typeof e.message === 'string' ? e.message : e.code, details: e.details };
  }
  return { code: 'internal', message: `HTTP ${a.status}` };
}

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Sends a request and reads a JSON answer; a refused or dropped connection throws `NetworkFailure`. */
export async function requestJson(
  fetchImpl: FetchLike,
  url: string,
  init: { method?: string; body?: unknown; token?: string | null; signal?: AbortSignal; headers?: Record<string, string> },
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let res: Response;
  try {
    res = await fetchImpl(url, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
  } catch (e) {
    if ((e as Error)?.name === 'AbortError' || init.signal?.aborted) throw e;
    throw new NetworkFailure(e);
  }
  let body: unknown = null;
  try {
    const text = await res.text();
    body = text === '' ? null : JSON.parse(text);
  } catch (e) {
    if ((e as Error)?.name === 'AbortError' || init.signal?.aborted) throw e;
    body = null;
  }
  return { status: res.status, body };
}

export function defaultFetch(): FetchLike {
  return (input, init) => fetch(input, init);
}
