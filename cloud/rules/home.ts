// The home hub: the help centre's documents, kept by the operators, and the
// shop's AI credit, which only the assistant's server function writes.
import { nobody, shopMember, signedIn } from './conditions';
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [{ match: 'shops/{shopId}/aiCredit/{docId}', allow: { read: shopMember, write: nobody } }];

export const operatorRules: readonly Rule[] = [{ match: 'helpDocs/{rest=**}', allow: { read: signedIn, write: nobody } }];
