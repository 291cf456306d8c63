// Product management: the shop's shared reason catalogue, warehouse changes
// and the owner's identity check as the shop's members see it.
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [];
