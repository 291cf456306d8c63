// The shop chatbot. Conversations and everything around them are for the
// shop's owner and the members who hold the chatbot right; a marketplace buyer
// reads their own conversation (its id is theirs) and writes only their read
// mark on it. The server alone writes what a customer or the bot
// said, and the credit figures. Staff change only their own metadata on a
// conversation, and a claim always names the caller.
import { ownField, valuesEqual, type EncMap } from '../../src/platform/cloud/protocol/values';
import { and, fieldIs, fieldIsSelf, isSelf, nobody, onlyChanges, or, shopMember, shopOwnerOrManager, shopPermission, signedIn } from './conditions';
import { has, text } from './fields';
import type { Condition, Rule } from './rule';
import { creditTopupCreate } from './credit-topup-checks';
import { productKnowledgeFits } from './chatbot-products-checks';
import { chatbotConfigNumbersFit } from './chatbot-config-checks';

/** The owner, or an active member whose record or role grants the chatbot. */
export const chatStaff: Condition = shopPermission('canAccessChatbot');

/** The conversation fields staff write (claims, read mark, memo, appointment, tags, requests, the automation's flags). */
export const STAFF_THREAD_FIELDS = [
  'lastReadAt',
  'assignedTo',
  'assignedName',
  'assignedAt',
  'memo',
  'memoBy',
  'memoAt',
  'appointmentAt',
  'appointmentNote',
  'appointmentJobId',
  'tagIds',
  'cancelRequestedAt',
  'cancelRequestSummary',
  'editRequestedAt',
  'editRequestSummary',
  'receivedClaimAt',
  'receivedClaimSummary',
  'needsHuman',
  'botEnabled',
] as const;

const field = (m: EncMap | null, k: string) => ownField(m, k);
const same = (a: EncMap | null, b: EncMap | null, k: string) => {
  const x = field(a, k);
  const y = field(b, k);
  return x === undefined ? y === undefined : y !== undefined && valuesEqual(x, y);
};

/**
 * A changed claim names the caller, or is taken away; only its holder or the
 * shop's heads take away someone else's.
 */
export const claimIsCallers: Condition = (c) => {
  if (same(c.before, c.after, 'assignedTo')) return true;
  if (!has(c.after, 'assignedTo')) {
    const holder = text(c.before, 'assignedTo');
    return holder === undefined || holder === '' || holder === c.uid || shopOwnerOrManager(c);
  }
  return text(c.after, 'assignedTo') === c.uid;
};

/** The entry is signed by the caller. */
const byIsSelf: Condition = fieldIsSelf('by');

/** Soft deletes and restores of a tag are for the heads; other edits for any chat staff member. */
const tagEdit: Condition = (c) => (same(c.before, c.after, 'deletedAt') ? true : shopOwnerOrManager(c));


/**
 * A reminder job is scheduled in the caller's name; staff may rewrite or
 * cancel it only while it is still scheduled: one the server has sent is history.
 */
const jobScheduled: Condition = and(fieldIs('status', 'scheduled'), fieldIsSelf('createdBy'));
const jobStillScheduled: Condition = (c) => text(c.before, 'status') === 'scheduled';
const jobCancel: Condition = and(fieldIs('status', 'cancelled'), onlyChanges('status', 'reason', 'updatedAt'));

const staffThreadWrite = and(chatStaff, onlyChanges(...STAFF_THREAD_FIELDS), claimIsCallers);
/**
 * A marketplace buyer's conversation is named by their uid. They stamp their
 * read mark on it once the server has made it, and change nothing else: a
 * conversation of their own making would stand in a shop's inbox as if the
 * shop had one with them.
 */
const buyerReadMark = and(isSelf('threadId'), (c) => c.before !== null, onlyChanges('buyerLastReadAt'));

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}',
    allow: {
      read: or(chatStaff, isSelf('threadId'), fieldIsSelf('buyerUid')),
      create: staffThreadWrite,
      update: or(staffThreadWrite, buyerReadMark),
      delete: nobody,
    },
  },
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}/messages/{messageId}',
    // Every message, the buyer's own included, is written by the server.
    allow: { read: or(chatStaff, isSelf('threadId')), write: nobody },
  },
  {
    match: 'shops/{shopId}/chatbotThreads/{threadId}/labelLog/{entryId}',
    allow: { read: chatStaff, create: and(chatStaff, byIsSelf), update: nobody, delete: nobody },
  },
  { match: 'shops/{shopId}/chatbotDrafts/{psid}', allow: { read: chatStaff, create: chatStaff, update: chatStaff, delete: nobody } },
  { match: 'shops/{shopId}/chatTags/{tagId}', allow: { read: chatStaff, create: chatStaff, update: and(chatStaff, tagEdit), delete: shopOwnerOrManager } },
  { match: 'shops/{shopId}/chatTagHistory/{entryId}', allow: { read: chatStaff, create: and(chatStaff, byIsSelf), update: nobody, delete: nobody } },
  { match: 'shops/{shopId}/quickReplies/{replyId}', allow: { read: chatStaff, write: chatStaff } },
  {
    match: 'shops/{shopId}/botFollowUps/{jobId}',
    allow: { read: chatStaff, create: and(chatStaff, jobScheduled), update: and(chatStaff, jobStillScheduled, or(jobScheduled, jobCancel)), delete: nobody },
  },
  { match: 'shops/{shopId}/chatbotProducts/{productId}', allow: { read: chatStaff, write: and(shopOwnerOrManager, productKnowledgeFits) } },
  { match: 'shops/{shopId}/postConfigs/{postId}', allow: { read: chatStaff, write: nobody } },
  { match: 'shops/{shopId}/chatbotComments/{commentId}', allow: { read: chatStaff, write: nobody } },
  // The bot's configuration holds what the bot says to customers, the claim colours and what labels print:
  // the shop's heads set it; every member reads it, since parcel labels print from it.
  { match: 'shops/{shopId}/chatbot/config', allow: { read: shopMember, write: and(shopOwnerOrManager, chatbotConfigNumbersFit) } },
  { match: 'shops/{shopId}/chatbot/{rest=**}', allow: { read: chatStaff, write: nobody } },
  // The server's credit figures; the balance is read by every member (the assistant shows it).
  { match: 'shops/{shopId}/aiCredit/{docId}', allow: { read: shopMember, write: nobody } },
  { match: 'shops/{shopId}/creditDaily/{day}', allow: { read: chatStaff, write: nobody } },
  { match: 'shops/{shopId}/slaEvents/{eventId}', allow: { read: chatStaff, write: nobody } },
  { match: 'shops/{shopId}/zuvoCommissions/{lineId}', allow: { read: chatStaff, write: nobody } },
  { match: 'shops/{shopId}/sttCorrections/{entryId}', allow: { read: nobody, write: nobody } },
];

export const operatorRules: readonly Rule[] = [{ match: 'aiPromptFields/{rest=**}', allow: { read: signedIn, write: nobody } }];

export const inboxRules: readonly Rule[] = [
  {
    match: 'creditTopupRequests/{requestId}',
    allow: {
      read: fieldIsSelf('requestedBy'),
      create: creditTopupCreate,
      update: nobody,
      delete: nobody,
    },
  },
];
