// Runs callable functions: POST /functions/v0/<region>/<name> with
// {"data": ...}; answers {"result": ...} or {"error": {code, message, details}}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, sendError, sendJson } from '../auth/http';
import { MAX_BODY_DEPTH, readDenseJson } from '../dense-json';
import { bearerToken, verifyIdToken } from '../auth/token-signer';
import { callableFunctions } from './index';
import { DEFAULT_REQUEST_BYTES, HttpsError, type CallableDefinition, type CallableServices } from './callable-definition';

/**
 * The trailing slash is part of the prefix, so slicing it off leaves exactly "region/name" to
 * split.
 */
const PREFIX = '/functions/v0/';
/**
 * One letter and then up to 99 more characters, so a name has 1 to 100. The same pattern guards
 * register() and incoming paths, so a name that can be registered can also be called.
 */
const NAME_RE = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;
const REGION_RE = /^[a-z]+-[a-z]+[0-9]+$/;
const DEFAULT_TIMEOUT_S = 60;

export class FunctionsService {
  /**
   * The entries are copied into a Map of this instance, so register() changes neither the shared
   * table nor another service. A Map also answers undefined for names such as "constructor", which
   * a plain object would inherit.
   */
  private readonly registry = new Map<string, CallableDefinition>(Object.entries(callableFunctions));

  constructor(readonly services: CallableServices = {}) {}

  /** Adds or replaces a callable (tests, and areas that build theirs at start-up). */
  register(name: string, def: CallableDefinition): () => void {
    if (!NAME_RE.test(name)) throw new Error(`Bad callable name: ${name}`);
    this.registry.set(name, def);
    // The returned undo removes the entry only while it is still this definition. If a later
    // register() replaced it, the undo does nothing, and a definition that was replaced is not
    // brought back.
    return () => {
      if (this.registry.get(name) === def) this.registry.delete(name);
    };
  }

  has(name: string): boolean {
    return this.registry.has(name);
  }

  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    // False means the path is not ours and nothing was written to the response; past this point
    // the method answers the request itself and returns true, for refusals too.
    if (!url.pathname.startsWith(PREFIX)) return false;
    const started = Date.now();
    try {
      const parts = url.pathname.slice(PREFIX.length).split('/');
      // "asia-southeast1/echo" gives two parts and passes; a trailing slash gives a third, empty
      // part and ends in 404.
      if (parts.length !== 2 || !REGION_RE.test(parts[0]) || !NAME_RE.test(parts[1])) {
        throw new ApiError(404, 'not-found', 'No such function.');
      }
      const [region, name] = parts;
      if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Call with POST.');
      const def = this.registry.get(name);
      // Refusals come before the body is read; the answer closes the connection instead.
      if (!def || (def.regions && !def.regions.includes(region))) {
        throw new ApiError(404, 'not-found', `The function "${name}" does not exist in ${region}.`);
      }
      const token = bearerToken(req.headers.authorization);
      const who = token ? await verifyIdToken(token) : null;
      // A token that does not verify is refused even where anonymous calls are fine.
      if (token && !who) {
        throw new ApiError(401, 'unauthenticated', 'The sign-in has expired; sign in again.');
      }
      // Sign-in is the default: leaving requireAuth out demands a caller, and only an explicit
      // false lets an anonymous one through.
      if (!who && def.requireAuth !== false) {
        throw new ApiError(401, 'unauthenticated', 'Sign in to call this function.');
      }
      // Each callable takes what its own data needs, counted and capped before it is parsed.
      const body = await readDenseJson(req, def.maxRequestBytes ?? DEFAULT_REQUEST_BYTES, MAX_BODY_DEPTH);
      // The key must be present but its value may be null, so {"data": null} passes while
      // [{"data": 1}] is refused as an array.
      if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
        throw new ApiError(400, 'invalid-argument', 'The request must hold "data".');
      }

      // A missing or non-numeric header becomes NaN and is ignored below, as are zero and negative
      // values.
      const asked = Number(req.headers['x-call-timeout-ms']);
      let limitMs = (def.timeoutSeconds ?? DEFAULT_TIMEOUT_S) * 1000;
      // The caller can shorten the limit but not lengthen it. Asking for 300 ms with the 60 s
      // default gives min(60000, 1300) = 1300 ms; the added second lets a caller's own timer run
      // out first.
      if (Number.isFinite(asked) && asked > 0) limitMs = Math.min(limitMs, asked + 1000);
      // Time already spent on the token and the body counts against the limit: 1300 ms after 200
      // ms of reading leaves 1100 ms.
      limitMs = Math.max(0, limitMs - (Date.now() - started));

      const ctrl = new AbortController();
      // A caller that gives up stops the work as well.
      const onClose = () => {
        // "close" also follows a normal answer; writableEnded is true by then, so only a
        // connection that drops before the answer aborts the work.
        if (!res.writableEnded) ctrl.abort();
      };
      res.on('close', onClose);
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_, fail) => {
        timer = setTimeout(() => {
          ctrl.abort();
          fail(new ApiError(504, 'deadline-exceeded', `The function "${name}" ran out of time.`));
        }, limitMs);
      });
      try {
        const ctx = { uid: who?.uid, email: who?.email, region, signal: ctrl.signal, services: this.services, origin: originOf(req) };
        // Starting the handler inside then() turns a synchronous throw into a rejection, so plain
        // and async handlers fail by the same route. Losing the race does not stop a handler: it
        // has to watch ctx.signal itself.
        const result = await Promise.race([Promise.resolve().then(() => def.handler(body.data, ctx)), deadline]);
        // JSON drops undefined values, so a handler that returns nothing would otherwise be
        // answered with {} and no "result".
        sendJson(res, 200, { result: result === undefined ? null : result });
      } finally {
        // Runs on success and failure alike; a timer left behind would still fire and abort the
        // signal of a call that is already over.
        clearTimeout(timer);
        res.off('close', onClose);
      }
    } catch (e) {
      if (e instanceof HttpsError) {
        const error: Record<string, unknown> = { code: e.code, message: e.message };
        // Details are sent only when given, so null is passed on but undefined leaves the key out.
        if (e.details !== undefined) error.details = e.details;
        sendJson(res, httpStatus(e.code), { error });
      } else if (e instanceof ApiError) {
        sendError(res, e);
      } else {
        // Internals stay on the server: the caller learns only that it failed.
        console.error(`[functions] ${url.pathname} failed: ${(e as Error)?.name}: ${(e as Error)?.message}`);
        sendJson(res, 500, { error: { code: 'internal', message: 'internal' } });
      }
    }
    return true;
  };
}

/** The address the caller reached this server at, for links it is answered with. */
function originOf(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  // The host comes from the request and ends up in links, so only characters of a host name, an IP
  // address and a port are let in. A slash, a space or "@" makes the origin undefined.
  if (typeof host !== 'string' || !/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host)) return undefined;
  const proto = req.headers['x-forwarded-proto'] === 'https' || (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  return `${proto}://${host}`;
}

/**
 * Some codes share a status, such as "already-exists" and "aborted" at 409, so the code in the
 * body is what tells them apart. "internal" and codes not listed fall to 500.
 */
function httpStatus(code: string): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
    case 'out-of-range':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
      return 429;
    case 'cancelled':
      return 499;
    case 'unimplemented':
      return 501;
    case 'unavailable':
      return 503;
    case 'deadline-exceeded':
      return 504;
    default:
      return 500;
  }
}
