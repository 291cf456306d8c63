// Callables read the documents as the server and write them as their caller:
// every write goes through the same access rules as the app's, so a callable
// can never do more than its caller may.
import { randomUUID } from 'node:crypto';
import type { DocumentsService } from '../documents/documents-service';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import type { WireWrite } from '../../src/platform/cloud/protocol/writes';
import { HttpsError, type CallableContext } from './callable-definition';

/** Largest batch the documents service takes. */
export const MAX_WRITES_PER_BATCH = 500;

/** The shop and user ids the callables accept before they put one into a path. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id) && !/^__.*__$/.test(id);
}

export function documentsOf(context: CallableContext): DocumentsService {
  const documents = context.services.documents;
  if (!documents) throw new HttpsError('unavailable', 'The documents are not available on this server.');
  return documents;
}

export function callerOf(context: CallableContext): string {
  if (!context.uid) throw new HttpsError('unauthenticated', 'Sign in to call this function.');
  return context.uid;
}

/** Commits the writes as the caller, in batches in the order given; a refusal becomes the callable's answer. */
export function commitAs(context: CallableContext, writes: WireWrite[]): void {
  const documents = documentsOf(context);
  const uid = callerOf(context);
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_BATCH) {
    try {
      documents.commit(uid, { writeId: randomUUID(), writes: writes.slice(i, i + MAX_WRITES_PER_BATCH) });
    } catch (e) {
      if (e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'invalid-argument' || e.code === 'already-exists')) {
        throw new HttpsError(e.code, e.message);
      }
      throw e;
    }
  }
}
