// Parcels: the parcel desk's own documents and the guards it needs on other
// areas' collections (receipt confirmations, the bot's label settings).
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [];
