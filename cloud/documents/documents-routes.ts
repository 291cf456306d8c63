// The documents facility's HTTP side: get, query, count and commit.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, closeIfUnread } from '../auth/http';
import { readDenseJson } from '../dense-json';
import { damagedPageError } from '../cloud-database';
import { bearerToken, verifyIdToken } from '../auth/token-signer';
import type { RouteHandler } from '../route-handler';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import {
  DOCUMENTS_HTTP_PREFIX,
  MAX_READ_BODY_BYTES,
  MAX_REQUEST_BATCHES,
  MAX_REQUEST_BODY_BYTES,
  MAX_REQUEST_WRITES,
  httpStatusFor,
} from '../../src/platform/cloud/protocol/wire';
import type { DocumentsService } from './documents-service';

/**
 * Resolves to the caller's uid, or to null for a token that does not hold; `callerOf` turns that
 * null into an `unauthenticated` error.
 */
export type Verifier = (token: string) => Promise<{ uid: string } | null>;

/**
 * The body as JSON; one over the operation's size limit is refused (413)
 * unread, one too dense to parse quickly before it is parsed.
 */
async function readJson(req: IncomingMessage, op: string): Promise<unknown> {
  // Any operation but `commit`, an unknown one included, is held to the read limit, as the name is
  // only checked later.
  const body = await readDenseJson(req, op === 'commit' ? MAX_REQUEST_BODY_BYTES : MAX_READ_BODY_BYTES);
  if (body === undefined) throw new CloudError('invalid-argument', 'The request body is not JSON');
  return body;
}

/** Refuses a commit over the per-request bound before any of it is checked or done. */
function checkCommitSize(batches: unknown): void {
  // Not an error here: `commitBatches` refuses anything but an array with its own message.
  if (!Array.isArray(batches)) return;
  if (batches.length > MAX_REQUEST_BATCHES) {
    throw new CloudError('invalid-argument', `A commit holds at most ${MAX_REQUEST_BATCHES} batches (got ${batches.length})`);
  }
  // Transaction reads weigh as much as writes: two batches of 3 writes and 1 read each make 8.
  // Malformed batches add nothing and are left to the service, which fails each of them alone.
  let work = 0;
  for (const b of batches as unknown[]) {
    if (b === null || typeof b !== 'object') continue;
    const { writes, preconditions } = b as Record<string, unknown>;
    if (Array.isArray(writes)) work += writes.length;
    if (Array.isArray(preconditions)) work += preconditions.length;
  }
  if (work > MAX_REQUEST_WRITES) {
    throw new CloudError(
      'invalid-argument',
      `A commit holds at most ${MAX_REQUEST_WRITES} writes and transaction reads over all its batches (got ${work})`,
    );
  }
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  closeIfUnread(res);
  // Serialised before the headers go out, so a failure here can still be answered with an error
  // status.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Who is calling: a uid, null when signed out; an invalid token is refused. */
export async function callerOf(req: IncomingMessage, verify: Verifier): Promise<string | null> {
  const token = bearerToken(req.headers.authorization);
  if (token === null) {
    // A header that yields no token is refused, not taken for a signed-out caller.
    if (req.headers.authorization) throw new CloudError('unauthenticated', 'Malformed authorization header');
    return null;
  }
  const who = await verify(token);
  if (!who) throw new CloudError('unauthenticated', 'The sign-in token is invalid or has expired');
  return who.uid;
}

/**
 * The handler returns false, with the response untouched, for a path outside its prefix, and true
 * once it has dealt with the request. The order inside is caller, then body, then operation, so a
 * signed-out caller gets `permission-denied` even for an operation that does not exist.
 */
export function documentsRoutes(service: DocumentsService, verify: Verifier = verifyIdToken): RouteHandler {
  return async (req, res, url) => {
    if (!url.pathname.startsWith(DOCUMENTS_HTTP_PREFIX)) return false;
    const op = url.pathname.slice(DOCUMENTS_HTTP_PREFIX.length);
    if (req.method !== 'POST') {
      answer(res, 405, { error: { code: 'invalid-argument', message: 'Use POST' } });
      return true;
    }
    try {
      // Held before the token is checked, so refusals wait too; only the 405 above does not.
      if (service.testHooks.stallMs > 0) await new Promise((ok) => setTimeout(ok, service.testHooks.stallMs));
      // Every document needs a signed-in caller: the body of anyone else is not read.
      const uid = await callerOf(req, verify);
      if (uid === null) throw new CloudError('permission-denied', 'Sign in to read or write documents');
      const body = (await readJson(req, op)) as Record<string, unknown>;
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
          checkCommitSize(body.batches);
          // A batch that fails is an `ok: false` entry in the results, so the answer can be 200
          // with some batches refused.
          const results = service.commitBatches(uid, body.batches);
          if (service.testHooks.dropAcks > 0) {
            // The commit stands; its answer is lost on the way.
            service.testHooks.dropAcks--;
            // The client sees a dropped connection. Sending the same write ids again is answered
            // from the recorded results, marked `replayed`, without writing twice.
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
      // Carries an HTTP status of its own, so it skips the mapping from code to status below.
      if (e instanceof ApiError) {
        answer(res, e.status, { error: { code: e.code, message: e.message } });
        return true;
      }
      const damaged = damagedPageError(e, service.store.db);
      // A `CloudError` goes out as it is, then damage to the database file is looked for; whatever
      // is left becomes a bare `internal`, its details kept to the log.
      const err = e instanceof CloudError ? e : (damaged ?? new CloudError('internal', 'Internal error'));
      if (!(e instanceof CloudError) && !damaged) console.error('[documents] request failed:', (e as Error).stack);
      answer(res, httpStatusFor(err.code), { error: { code: err.code, message: err.message } });
      return true;
    }
  };
}
