// Small HTTP helpers shared by the local cloud's auth, storage, functions,
// push and crash routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** An error answered to the caller with its code; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** How much of an unread body a refusal's closing connection takes in, at most, and for how long. */
export const LINGER_BYTES = 4 * 1024 * 1024;
export const LINGER_MS = 2000;

/**
 * An answer given before the request's body was all read closes the
 * connection, so what is left of the body is never read. The close lingers:
 * a socket shut with bytes still unread is reset, and a caller still sending
 * meets the reset and loses the answer with it, never seeing why it was
 * refused. Our side is half-closed and what still comes in is dropped, until
 * the caller closes too or the bounds above are reached.
 */
export function closeIfUnread(res: ServerResponse): void {
  const req = res.req as IncomingMessage | undefined;
  if (!req || req.complete) return;
  res.shouldKeepAlive = false;
  // The body's reader may have let go of the request's own hold on the socket.
  const socket = (res.socket ?? req.socket) as (Socket & { destroySoon?: () => void }) | null;
  if (!socket || typeof socket.destroySoon !== 'function') return;
  socket.destroySoon = () => {
    let dropped = 0;
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
    };
    const timer = setTimeout(done, LINGER_MS);
    timer.unref();
    // The request's parser would hold the socket paused once its request is gone.
    socket.removeAllListeners('data');
    socket.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) done();
    });
    socket.once('error', done);
    socket.end();
    if (socket.readableEnded) done();
    else socket.once('end', done).resume();
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  closeIfUnread(res);
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, e: unknown): void {
  if (e instanceof ApiError) {
    const error: Record<string, unknown> = { code: e.code, message: e.message };
    if (e.details !== undefined) error.details = e.details;
    sendJson(res, e.status, { error });
    return;
  }
  console.error('[cloud] request failed:', (e as Error)?.message ?? String(e));
  sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
}

/**
 * Reads the whole body, refusing more than `limit` bytes; a refused body is
 * not read further (the answer closes the connection). `inspect` sees each
 * chunk as it comes and may refuse the body by throwing.
 */
export async function readBody(req: IncomingMessage, limit: number, inspect?: (chunk: Buffer) => void): Promise<Buffer> {
  const tooLarge = () => new ApiError(413, 'invalid-argument', `The request is larger than ${limit} bytes`);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) throw tooLarge();
    inspect?.(b);
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/** Reads a JSON object body; anything else is refused with invalid-argument. */
export async function readJsonObject(req: IncomingMessage, limit = 64 * 1024): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiError(400, 'invalid-argument', 'The request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'invalid-argument', 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The caller's address, for rate limits. Forwarding headers are not trusted. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ApiError(400, 'invalid-argument', `"${key}" must be text`);
  return v;
}
