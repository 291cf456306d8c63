// Ids that go into document paths. An id is one path segment: with "/" it
// would name another document ("s1/members/u2"), so only letters, digits, "_"
// and "-" are taken (uids, UUIDs and the shop ids the app makes are all such).
import { AppStrings } from '../../core/texts/app-strings';

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** True for an id that can stand as one segment of a document path. */
export function isSafeDocId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id) && !/^__.*__$/.test(id);
}

/** An id refused before any path was built from it; its message is the localised text. */
export class UnsafeDocIdError extends Error {
  constructor(readonly id: unknown) {
    super(AppStrings.accountsUnsafeId);
    this.name = 'UnsafeDocIdError';
  }
}

/** The id itself, or an `UnsafeDocIdError` before any path is built from it. */
export function safeDocId(id: unknown): string {
  if (!isSafeDocId(id)) throw new UnsafeDocIdError(id);
  return id;
}

/** Throws `UnsafeDocIdError` for the first id that is not safe. */
export function requireSafeIds(...ids: unknown[]): void {
  for (const id of ids) safeDocId(id);
}
