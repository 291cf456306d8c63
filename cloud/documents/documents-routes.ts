// The documents facility's HTTP side: get, query, count and commit.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, verifyIdToken } from '../auth/token-signer';
import type { RouteHandler } from '../route-handler';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import { DOCUMENTS_HTTP_PREFIX, httpStatusFor } from '../../src/platform/cloud/protocol/wire';
import type { DocumentsService } from './documents-service';

/** The largest request body: a full batch of large documents fits. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

export type Verifier = (token: string) => Promise<{ uid: string } | null>;

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the limit the rest is read and dropped, so the answer still reaches the caller.
      if (size <= MAX_BODY_BYTES) chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        fail(new CloudError('invalid-argument', `The request is larger than ${MAX_BODY_BYTES} bytes`));
        return;
      }
      try {
        ok(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        fail(new CloudError('invalid-argument', 'The request body is not JSON'));
      }
    });
    req.on('error', fail);
  });
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Who is calling: a uid, null when signed out; an invalid token is refused. */
export async function callerOf(req: IncomingMessage, verify: Verifier): Promise<string | null> {
  const token = bearerToken(req.headers.authorization);
  if (token === null) {
    if (req.headers.authorization) throw new CloudError('unauthenticated', 'Malformed authorization header');
    return null;
  }
  const who = await verify(token);
  if (!who) throw new CloudError('unauthenticated', 'The sign-in token is invalid or has expired');
  return who.uid;
}

export function documentsRoutes(service: DocumentsService, verify: Verifier = verifyIdToken): RouteHandler {
  return async (req, res, url) => {
    if (!url.pathname.startsWith(DOCUMENTS_HTTP_PREFIX)) return false;
    const op = url.pathname.slice(DOCUMENTS_HTTP_PREFIX.length);
    if (req.method !== 'POST') {
      answer(res, 405, { error: { code: 'invalid-argument', message: 'Use POST' } });
      return true;
    }
    try {
      if (service.testHooks.stallMs > 0) await new Promise((ok) => setTimeout(ok, service.testHooks.stallMs));
      const uid = await callerOf(req, verify);
      const body = (await readBody(req)) as Record<string, unknown>;
      if (body === null || typeof body !== 'object') throw new CloudError('invalid-argument', 'The request body must be an object');
      switch (op) {
        case 'get':
          answer(res, 200, { docs: service.get(uid, body.paths) });
          return true;
        case 'query':
          answer(res, 200, { docs: service.query(uid, body.query) });
          return true;
        case 'count':
          answer(res, 200, { count: service.count(uid, body.query) });
          return true;
        case 'commit': {
          const results = service.commitBatches(uid, body.batches);
          if (service.testHooks.dropAcks > 0) {
            // The commit stands; its answer is lost on the way.
            service.testHooks.dropAcks--;
            req.socket.destroy();
            return true;
          }
          answer(res, 200, { results });
          return true;
        }
        default:
          answer(res, 404, { error: { code: 'not-found', message: `No such operation: ${op}` } });
          return true;
      }
    } catch (e) {
      const err = e instanceof CloudError ? e : new CloudError('internal', 'Internal error');
      if (!(e instanceof CloudError)) console.error('[documents] request failed:', (e as Error).stack);
      answer(res, httpStatusFor(err.code), { error: { code: err.code, message: err.message } });
      return true;
    }
  };
}
