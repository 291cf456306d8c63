// The shop's branches, live: a position or name set on one device reaches the
// others' check-in and branch lists at once. A switched-off branch lands as it
// is (the lists leave it out); a document of another shop, or whose id could
// not be a path segment, lands nothing.
import { Cloud } from '../../platform/cloud';
import { Branch } from '../../records/accounts/branch';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { MigrationService } from '../../migrations/migration-service';
import { AccountsBoxes } from './accounts-boxes';
import { landById, type ListenerSpec } from '../../sync/realtime-sync-service';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    branchesChanged: true;
  }
}

export const branchListener: ListenerSpec<Branch> = {
  key: 'branches',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/branches`),
  box: () => AccountsBoxes.branchBox,
  signal: 'branchesChanged',
  decode: (data, _id, run) => {
    if (MigrationService.isFirestoreOrphan(data, 'branches')) return null;
    if (data.shopId !== run.shopId || !isSafeDocId(data.id)) return null;
    return landById('branch', () => Branch.fromMap(data));
  },
};
