// The shop chatbot: buyers' conversations with the shop, the operators'
// prompt templates, and the requests to top up the bot's credit.
import { and, fieldIs, fieldIsSelf, isSelf, nobody, onlyChanges, or, shopMember, shopOwnerOrManager, signedIn } from './conditions';
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [
  // A buyer's conversation with the shop bears the buyer's id.
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}',
    allow: {
      read: or(shopMember, isSelf('threadId'), fieldIsSelf('buyerUid')),
      write: or(shopMember, and(isSelf('threadId'), (c) => c.op !== 'delete', onlyChanges('buyerLastReadAt'))),
    },
  },
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}/messages/{messageId}',
    allow: { read: or(shopMember, isSelf('threadId')), create: or(shopMember, isSelf('threadId')), update: shopMember, delete: shopMember },
  },
  // The bot's configuration holds what the bot says to customers and prints on labels: the shop's heads set it.
  { match: 'shops/{shopId}/chatbot/config', allow: { read: shopMember, write: shopOwnerOrManager } },
];

export const operatorRules: readonly Rule[] = [{ match: 'aiPromptFields/{rest=**}', allow: { read: signedIn, write: nobody } }];

export const inboxRules: readonly Rule[] = [
  {
    match: 'creditTopupRequests/{requestId}',
    allow: { read: fieldIsSelf('requestedBy'), create: and(fieldIsSelf('requestedBy'), fieldIs('status', 'pending')) },
  },
];
