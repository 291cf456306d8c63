// The app shell: the operators' platform settings (the update check reads
// them) and the analytics events the app adds.
import { nobody, signedIn } from './conditions';
import type { Rule } from './rule';

export const operatorRules: readonly Rule[] = [{ match: 'platformConfig/{rest=**}', allow: { read: signedIn, write: nobody } }];

export const inboxRules: readonly Rule[] = [{ match: 'analytics_events/{eventId}', allow: { create: signedIn } }];
