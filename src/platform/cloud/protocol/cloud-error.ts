// The one error type of the cloud facilities. `code` is what callers branch on.

/** Codes of the documents facility (the same names the Firestore SDK uses). */
export type DocumentsErrorCode =
  | 'already-exists'
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'resource-exhausted'
  | 'internal'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'cancelled'
  | 'data-loss';

export const DOCUMENTS_ERROR_CODES: readonly DocumentsErrorCode[] = [
  'already-exists',
  'not-found',
  'permission-denied',
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unauthenticated',
  'invalid-argument',
  'failed-precondition',
  'aborted',
  'cancelled',
  'data-loss',
];

/**
 * A failed cloud call. Other facilities (auth, storage, functions) reuse the
 * class with their own codes, so `code` is typed by the facility.
 */
export class CloudError<C extends string = DocumentsErrorCode> extends Error {
  constructor(
    readonly code: C,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export function isCloudError(e: unknown, code?: string): e is CloudError<string> {
  return e instanceof CloudError && (code === undefined || e.code === code);
}

/** Errors worth trying again later: the write stays queued. */
export function isTransientCode(code: string): boolean {
  return code === 'unavailable' || code === 'deadline-exceeded' || code === 'resource-exhausted' || code === 'internal' || code === 'aborted';
}

/** How the cloud answers a write it could not store because its disk is full (code "resource-exhausted"). */
export const OUT_OF_SPACE_MESSAGE = "The shop's server is out of space";

/** Whether a refusal says the cloud's disk is full: nothing of the write was stored, and trying at once will not help. */
export function isOutOfSpace(code: unknown, message?: unknown): boolean {
  if (code instanceof CloudError) return code.code === 'resource-exhausted' && code.message === OUT_OF_SPACE_MESSAGE;
  return code === 'resource-exhausted' && message === OUT_OF_SPACE_MESSAGE;
}
