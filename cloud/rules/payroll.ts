// Payroll: who may change the shop's pay settings and record salary payments.
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [];
