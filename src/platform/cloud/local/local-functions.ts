// Calls the local cloud's callable functions over HTTP; the time-out is kept
// here (the server keeps one as well).
import { Clock } from '../../../core/clock';
import { NetworkFailure, defaultFetch, joinUrl, requestJson, type FetchLike } from './request-json';
import type { AuthTokenSource } from '../documents';
import {
  CloudFunctionsError,
  DEFAULT_CALL_TIMEOUT_MS,
  DEFAULT_FUNCTIONS_REGION,
  asFunctionsCode,
  type CloudFunctions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from '../cloud-functions';

export interface LocalFunctionsOptions {
  url: string;
  auth: AuthTokenSource;
  region?: string;
  fetch?: FetchLike;
}

/**
 * One to 100 characters, starting with a letter. Slashes, dots and percent signs are excluded, so
 * a name goes into the URL path as a single segment without escaping.
 */
const NAME_RE = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;
/**
 * Accepts "europe-west1" but not "us-east-1", because the digits must directly follow the second
 * word.
 */
const REGION_RE = /^[a-z]+-[a-z]+[0-9]+$/;

export class LocalFunctions implements CloudFunctions {
  readonly region: string;
  private readonly fetchImpl: FetchLike;

  constructor(private readonly opts: LocalFunctionsOptions) {
    this.region = opts.region ?? DEFAULT_FUNCTIONS_REGION;
    if (!REGION_RE.test(this.region)) throw new CloudFunctionsError('invalid-argument', `Bad region: ${this.region}`);
    this.fetchImpl = opts.fetch ?? defaultFetch();
  }

  /**
   * Returns a separate instance and leaves this one's region unchanged. The constructor checks the
   * new region, so a malformed one throws here.
   */
  inRegion(region: string): CloudFunctions {
    return new LocalFunctions({ ...this.opts, region });
  }

  httpsCallable<Req = unknown, Res = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    // The name is checked on each call, so a bad one rejects the returned promise instead of
    // throwing from httpsCallable.
    return async (data?: Req) => {
      if (!NAME_RE.test(name)) throw new CloudFunctionsError('not-found', `No function is named "${name}".`);
      let payload: unknown;
      try {
        // The round trip through JSON takes a snapshot before the first await, so later changes by
        // the caller are not sent. Cyclic data and BigInt values throw here, before any timer has
        // started.
        payload = JSON.parse(JSON.stringify({ data: data === undefined ? null : data }));
      } catch (e) {
        throw new CloudFunctionsError('invalid-argument', `The call's data cannot be sent: ${(e as Error).message}`);
      }
      const ctrl = new AbortController();
      let timedOut = false;
      let expire: (e: Error) => void = () => undefined;
      // The executor runs synchronously, so expire already holds the reject function when the
      // timer is armed.
      const deadline = new Promise<never>((_, fail) => {
        expire = fail;
      });
      const timer = Clock.after(timeoutMs, () => {
        // Set before the abort, so that whatever error the abort provokes is reported as
        // deadline-exceeded.
        timedOut = true;
        ctrl.abort();
        expire(new CloudFunctionsError('deadline-exceeded', `"${name}" did not answer within ${timeoutMs} ms.`));
      });
      // The deadline covers the token fetch as well as the request. The signal does not reach
      // getIdToken, hence the timedOut check after it, which keeps a late token from starting a
      // request.
      const work = (async (): Promise<{ data: Res }> => {
        const token = await this.opts.auth.getIdToken();
        if (timedOut) throw new CloudFunctionsError('deadline-exceeded', `"${name}" did not answer within ${timeoutMs} ms.`);
        const url = joinUrl(this.opts.url, `/functions/v0/${this.region}/${name}`);
        const a = await requestJson(this.fetchImpl, url, {
          method: 'POST',
          body: payload,
          token,
          signal: ctrl.signal,
          headers: { 'x-call-timeout-ms': String(timeoutMs) },
        });
        // Tests for the key, not its value, so { result: null } counts as success.
        if (a.status >= 200 && a.status < 300 && a.body && typeof a.body === 'object' && 'result' in a.body) {
          return { data: a.body.result as Res };
        }
        const err = a.body?.error;
        if (err && typeof err.code === 'string') {
          throw new CloudFunctionsError(asFunctionsCode(err.code), typeof err.message === 'string' ? err.message : err.code, err.details);
        }
        throw new CloudFunctionsError('internal', `The function answered HTTP ${a.status}.`);
      })();
      try {
        return await Promise.race([work, deadline]);
      } catch (e) {
        if (e instanceof CloudFunctionsError) throw e;
        // Must precede the NetworkFailure and AbortError checks, or a time-out could surface as
        // unavailable or cancelled.
        if (timedOut) throw new CloudFunctionsError('deadline-exceeded', `"${name}" did not answer within ${timeoutMs} ms.`);
        if (e instanceof NetworkFailure) throw new CloudFunctionsError('unavailable', 'The cloud cannot be reached.');
        if ((e as Error)?.name === 'AbortError') throw new CloudFunctionsError('cancelled', 'The call was cancelled.');
        throw new CloudFunctionsError('internal', (e as Error)?.message ?? String(e));
      } finally {
        timer.cancel();
        // The losing side of the race settles later; nobody waits for it.
        work.catch(() => undefined);
      }
    };
  }
}
