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
