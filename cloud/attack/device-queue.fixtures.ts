// A member's device as the attack cases drive it: its write queue over the
// process's box store, towards the local cloud as that member, sending only
// when the test asks.
import type { TestUser } from '../auth/auth.fixtures';
import { BoxStore } from '../../src/platform/box/box-store';
import type { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { InProcessLocks } from '../../src/platform/locks';
import { FAST_TIMINGS } from '../../src/sync/sync-queue.fixtures';
import type { SyncQueueOptions } from '../../src/sync/sync-queue-service';

export function deviceQueueOptions(docs: () => LocalDocuments, who: TestUser): SyncQueueOptions {
  return {
    store: BoxStore.instance,
    documents: docs,
    auth: () => who.auth,
    locks: new InProcessLocks(),
    timings: FAST_TIMINGS,
    startupFlush: false,
    backgroundKick: false,
  };
}
