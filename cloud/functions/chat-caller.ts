// Who may call the chatbot's functions: an active member of the shop named by
// "shopId" who holds the chatbot right (the owner always); for the shop's
// pages, numbers, posts and comments, only the owner or a manager.
import { roleGrants } from '../../src/platform/cloud/protocol/member-fields';
import { bool, text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';

/** Where every chatbot function runs. */
export const CHAT_REGION = 'asia-southeast1';

export interface ChatCaller {
  readonly uid: string;
  readonly shopId: string;
  /** The owner of the shop, or an active member whose role is owner or manager. */
  readonly head: boolean;
  /** The call's argument map ({} when it sent none). */
  readonly d: Readonly<Record<string, unknown>>;
}

/** A conversation id as the chat collections hold it: one document name, never "." or "..". */
export function isConversationId(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_.:@+-]{1,200}$/.test(v) && !/^\.+$/.test(v);
}

/** The conversation id the call sent under `key`, or a clear invalid-argument. */
export function conversationIdArg(d: Readonly<Record<string, unknown>>, key: string): string {
  const v = d[key];
  if (!isConversationId(v)) throw new HttpsError('invalid-argument', `Send {"${key}": the conversation id}.`);
  return v;
}

/** Longest text a chatbot function takes or sends as one message. */
export const MAX_MESSAGE_CHARS = 4000;

/** The trimmed text the call sent under `key`: 1 to `max` characters, else a clear invalid-argument. */
export function requiredTextArg(d: Readonly<Record<string, unknown>>, key: string, max = MAX_MESSAGE_CHARS): string {
  const v = typeof d[key] === 'string' ? (d[key] as string).trim() : '';
  if (v === '' || v.length > max) throw new HttpsError('invalid-argument', `Send {"${key}": 1 to ${max} characters}.`);
  return v;
}

/** The checked caller of a chatbot function; refuses anyone else with a clear error. */
export function chatCallerOf(data: unknown, context: CallableContext, opts: { heads?: boolean } = {}): ChatCaller {
  const uid = callerOf(context);
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  if (!isSafeId(d.shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
  const shopId = d.shopId;
  const store = documentsOf(context).store;
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  const owner = text(shop, 'ownerId') === uid;
  const member = store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null;
  const active = memberIsActive(member);
  const role = active ? text(member, 'role') : undefined;
  const head = owner || role === 'owner' || role === 'manager';
  const flag = bool(member, 'canAccessChatbot');
  const mayChat = head || (active && (flag ?? roleGrants(role, 'canAccessChatbot')));
  if (!mayChat) throw new HttpsError('permission-denied', 'Only a member of the shop with the chatbot right may do this.');
  if (opts.heads && !head) throw new HttpsError('permission-denied', "Only the shop's owner or a manager may do this.");
  return { uid, shopId, head, d };
}
