// Order history, customers and debt payments.
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [];
