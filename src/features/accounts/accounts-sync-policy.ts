// What the write queue follows for the accounts' collections: members go with
// the customers, after the orders and products.
import type { SyncPolicy } from '../../sync/sync-policy';

export const accountsSyncPolicy: SyncPolicy = {
  name: 'accounts',
  replayRank: (path) => (path.includes('/members') ? 2 : undefined),
};
