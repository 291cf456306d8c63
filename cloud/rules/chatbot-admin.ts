// Chatbot administration: the platform's payment accounts, kept by the operators.
import { nobody, signedIn } from './conditions';
import type { Rule } from './rule';

export const operatorRules: readonly Rule[] = [{ match: 'platformPaymentMethods/{rest=**}', allow: { read: signedIn, write: nobody } }];
