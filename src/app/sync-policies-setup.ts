// Unit tests run the write queue with the app's policies, as the entries
// register them.
import { registerAppSyncPolicies } from './sync-policies';

registerAppSyncPolicies();
