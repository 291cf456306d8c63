// The home hub: the help centre's documents, kept by the operators.
import { nobody, signedIn } from './conditions';
import type { Rule } from './rule';

export const operatorRules: readonly Rule[] = [{ match: 'helpDocs/{rest=**}', allow: { read: signedIn, write: nobody } }];
