// Ids that go into document paths. An id is one path segment: a "/" or a ".."
// in it would point the read or the write at another document.
import { AppStrings } from '../../core/texts/app-strings';

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Letters, digits, "_" and "-", 1 to 128 of them (uids, UUIDs and the app's own ids). */
export function isSafeDocId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** An id refused before any path was built from it; its message is the localised text. */
export class UnsafeIdError extends Error {
  constructor(readonly id: unknown) {
    super(AppStrings.accountsUnsafeId);
    this.name = 'UnsafeIdError';
  }
}

/** Throws `UnsafeIdError` for the first id that is not safe. */
export function requireSafeIds(...ids: unknown[]): void {
  for (const id of ids) if (!isSafeDocId(id)) throw new UnsafeIdError(id);
}
