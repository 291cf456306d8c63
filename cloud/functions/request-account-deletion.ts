// "requestAccountDeletion": the caller deletes their own account. Refused
// with failed-precondition while they own a shop where someone else still
// works: that shop would be left without anyone to run it. Otherwise their
// profile with everything under it, their identity papers, their files under
// users/{uid}/, creator_payout/{uid}/ and kyc/{uid}/, and the sign-in account
// go; the shops' orders, stock and work records stay with the shops, without
// the person's name, contact or address (account-traces.ts).
import { randomUUID } from 'node:crypto';
import { memberIsActive } from '../rules/standing';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId, MAX_WRITES_PER_BATCH } from './callable-writes';
import { accountFileFolders, accountTraceWrites } from './account-traces';
import { EXPORT_STAMPS, ownedShopIds, pathsUnder } from './own-account';
import { delistShops } from '../marketplace/marketplace-upkeep';

/** What this callable needs of the file store. */
export interface OwnFiles {
  deleteUnder(prefix: string): number;
}

/** The owned shops where another member is still active. */
function shopsWithStaff(context: CallableContext, uid: string): string[] {
  const store = documentsOf(context).store;
  return ownedShopIds(context, uid).filter((id) =>
    store.inCollection(`shops/${id}/members`).some((m) => m.path !== `shops/${id}/members/${uid}` && memberIsActive(m.fields)),
  );
}

export const requestAccountDeletion: CallableDefinition = {
  handler(_data: unknown, context) {
    const uid = callerOf(context);
    if (!isSafeId(uid)) throw new HttpsError('invalid-argument', 'This account cannot be deleted here.');
    const deleteAccount = context.services.deleteAccount as ((uid: string) => void) | undefined;
    if (typeof deleteAccount !== 'function') throw new HttpsError('unavailable', 'Accounts cannot be deleted on this server.');
    const blocked = shopsWithStaff(context, uid);
    if (blocked.length > 0) {
      throw new HttpsError('failed-precondition', 'You own a shop where other members are still active; hand it over first.', { shops: blocked });
    }
    const documents = documentsOf(context);
    delistShops(documents, ownedShopIds(context, uid));
    // Deepest first, the profile last: a failure part-way leaves the account able to try again.
    const paths = pathsUnder(context, `users/${uid}/`).sort((a, b) => b.split('/').length - a.split('/').length);
    if (documents.store.get(`users/${uid}`)) paths.push(`users/${uid}`);
    if (documents.store.get(`${EXPORT_STAMPS}/${uid}`)) paths.push(`${EXPORT_STAMPS}/${uid}`);
    const traces = accountTraceWrites(documents, uid);
    const writes: WireWrite[] = [...traces, ...paths.map((p) => makeWrite('delete', p))];
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_BATCH) {
      documents.commitAsOperator({ writeId: randomUUID(), writes: writes.slice(i, i + MAX_WRITES_PER_BATCH) });
    }
    const files = context.services.storage as OwnFiles | undefined;
    let removedFiles = 0;
    if (files && typeof files.deleteUnder === 'function') {
      for (const folder of accountFileFolders(uid)) removedFiles += files.deleteUnder(folder);
    }
    deleteAccount(uid);
    return { deleted: true, documents: traces.length + paths.length, files: removedFiles };
  },
};
