// Callable cloud functions: call by name in a region with a time-out; a map
// in, a map out. Implemented by the local cloud client (local/local-functions.ts)
// and the Firebase adapter (firebase/firebase-functions.ts).
import { CloudError } from './protocol/cloud-error';
import { FUNCTIONS_ERROR_CODES, type FunctionsErrorCode } from './protocol/functions-error-code';

export { FUNCTIONS_ERROR_CODES, type FunctionsErrorCode } from './protocol/functions-error-code';

/** A failed call: the server's code and message, and its details when it sent any. */
export class CloudFunctionsError extends CloudError<FunctionsErrorCode> {
  constructor(
    code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(code, message);
    this.name = 'CloudFunctionsError';
  }
}

export function isFunctionsError(e: unknown, code?: FunctionsErrorCode): e is CloudFunctionsError {
  return e instanceof CloudFunctionsError && (code === undefined || e.code === code);
}

/** The region of functions called without one. */
export const DEFAULT_FUNCTIONS_REGION = 'us-central1';
/** Time-out of calls that set none. */
export const DEFAULT_CALL_TIMEOUT_MS = 60_000;

export interface HttpsCallableOptions {
  /** Fails the call with deadline-exceeded after this long (default 60 s). */
  timeoutMs?: number;
}

export interface HttpsCallableResult<R> {
  readonly data: R;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

export interface CloudFunctions {
  readonly region: string;
  /** The same functions client for another region. */
  inRegion(region: string): CloudFunctions;
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

export function asFunctionsCode(code: unknown): FunctionsErrorCode {
  return FUNCTIONS_ERROR_CODES.includes(code as FunctionsErrorCode) ? (code as FunctionsErrorCode) : 'unknown';
}
