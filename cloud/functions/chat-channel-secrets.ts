// The shop's connected Facebook Pages and WhatsApp numbers, with their
// access tokens, kept where no client rule reaches (chatChannelSecrets/...,
// outside every shop): only this server reads them, to hand a token to the
// channel adapter. Nothing here logs a token or puts one into an answer.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import type { DocumentsService } from '../documents/documents-service';
import { documentsOf, isSafeId } from './callable-writes';
import { channelCall, type ChatChannel } from './chat-channel';

const ROOT = 'chatChannelSecrets';
/** Longest token taken; the networks' are far shorter. */
const MAX_TOKEN_CHARS = 2048;
export const MAX_SETTING_CHARS = 2000;
/** How long a page token from the page list waits for the same caller's connect. */
export const CANDIDATE_TTL_MS = 10 * 60_000;

export const pagePath = (shopId: string, pageId: string) => `${ROOT}/${shopId}/messengerPages/${pageId}`;
export const numberPath = (shopId: string, phoneNumberId: string) => `${ROOT}/${shopId}/whatsappNumbers/${phoneNumberId}`;
export const candidatePath = (shopId: string, uid: string, pageId: string) => `${ROOT}/${shopId}/pageCandidates/${uid}_${pageId}`;
export const ticketPath = (shopId: string, ticket: string) => `${ROOT}/${shopId}/signupTickets/${ticket}`;
export const configPath = (shopId: string) => `shops/${shopId}/chatbot/config`;

export type Stored = Record<string, unknown>;

export function readStored(context: CallableContext, path: string): Stored | null {
  const doc = documentsOf(context).store.get(path);
  return doc ? decodeFields(doc.fields) : null;
}

export function listStored(context: CallableContext, collection: string): Stored[] {
  return documentsOf(context)
    .store.inCollection(collection)
    .map((d) => decodeFields(d.fields));
}

export const pagesOf = (context: CallableContext, shopId: string) => listStored(context, `${ROOT}/${shopId}/messengerPages`);
export const numbersOf = (context: CallableContext, shopId: string) => listStored(context, `${ROOT}/${shopId}/whatsappNumbers`);

export function writeAsServer(context: CallableContext, writes: WireWrite[]): void {
  if (writes.length > 0) documentsOf(context).commitAsOperator({ writeId: randomUUID(), writes });
}

export const setWrite = (path: string, data: Stored, merge = true) => makeWrite('set', path, data, merge);
export const deleteWrite = (path: string) => makeWrite('delete', path);
export const stamp = () => FieldValue.serverTimestamp();
export const dropField = () => FieldValue.delete();

/** An id the networks give (pages, posts, comments, numbers): one safe path segment. */
export function idArg(d: Readonly<Record<string, unknown>>, key: string): string {
  const v = typeof d[key] === 'string' ? (d[key] as string).trim() : d[key];
  if (!isSafeId(v)) throw new HttpsError('invalid-argument', `Send {"${key}": the id}.`);
  return v;
}

export function tokenArg(d: Readonly<Record<string, unknown>>, key: string, required = true): string {
  const v = typeof d[key] === 'string' ? (d[key] as string).trim() : '';
  if (v === '' && !required) return '';
  if (v === '' || v.length > MAX_TOKEN_CHARS || /\s/.test(v)) throw new HttpsError('invalid-argument', `Send {"${key}": the access token}.`);
  return v;
}

export function textArg(d: Readonly<Record<string, unknown>>, key: string, max = MAX_SETTING_CHARS): string {
  const v = d[key] ?? '';
  if (typeof v !== 'string' || v.length > max) throw new HttpsError('invalid-argument', `"${key}" must be text of at most ${max} characters.`);
  return v;
}

export function boolArg(d: Readonly<Record<string, unknown>>, key: string, fallback?: boolean): boolean {
  const v = d[key] ?? fallback;
  if (typeof v !== 'boolean') throw new HttpsError('invalid-argument', `"${key}" must be true or false.`);
  return v;
}

/** A paging cursor the adapter gave earlier; only passed back to it. */
export function cursorArg(d: Readonly<Record<string, unknown>>): { after?: string } {
  const v = d.after;
  if (v === undefined || v === null || v === '') return {};
  if (typeof v !== 'string' || v.length > 1024) throw new HttpsError('invalid-argument', '"after" must be the cursor of the last page.');
  return { after: v };
}

/** One adapter request with a token in it; `channelCall` cuts an echoed token out of its error. */
export function withToken(channel: ChatChannel, op: string, token: string, body: Stored, timeoutMs = 30_000): Promise<Stored> {
  return channelCall(channel, op, { ...body, accessToken: token }, { timeoutMs });
}

export const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
export const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The adapter's list under `key` (missing: none), each item read by `f`. */
export function itemsOf<T>(answer: Stored, key: string, f: (m: Stored) => T): T[] {
  const list = answer[key];
  return (Array.isArray(list) ? list : []).map((x) => f((x && typeof x === 'object' ? x : {}) as Stored));
}

/** A connected page as the app sees it: never its token. */
export function pageAnswer(p: Stored): Stored {
  return {
    pageId: str(p.pageId),
    pageName: str(p.pageName),
    subscribed: flag(p.subscribed, false),
    botEnabled: flag(p.botEnabled, true),
    commentRepliesEnabled: flag(p.commentRepliesEnabled, true),
    commentPublicReply: str(p.commentPublicReply),
    commentPrivateGreeting: str(p.commentPrivateGreeting),
    commentReplyMode: str(p.commentReplyMode, 'greeting'),
  };
}

/** A connected number as the app sees it: never its token. */
export function numberAnswer(n: Stored): Stored {
  return { phoneNumberId: str(n.phoneNumberId), displayPhone: str(n.displayPhone), verifiedName: str(n.verifiedName), botEnabled: flag(n.botEnabled, true) };
}

/** The connected page, or a clear not-found. */
export function connectedPage(context: CallableContext, shopId: string, pageId: string): Stored {
  const p = readStored(context, pagePath(shopId, pageId));
  if (!p) throw new HttpsError('not-found', 'This page is not connected to the shop.');
  return p;
}

/** The kept token of a connected page (Messenger) or number (WhatsApp), for the server's own calls to the network. */
export function channelTokenIn(documents: Pick<DocumentsService, 'store'>, channel: ChatChannel, shopId: string, id: string): string | undefined {
  const doc = documents.store.get(channel === 'messenger' ? pagePath(shopId, id) : numberPath(shopId, id));
  const t = doc ? decodeFields(doc.fields)[channel === 'messenger' ? 'pageAccessToken' : 'accessToken'] : undefined;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/** Whether the owner left the bot on for a connected page (Messenger) or number (WhatsApp); on when not stored. */
export function channelBotEnabledIn(documents: Pick<DocumentsService, 'store'>, channel: ChatChannel, shopId: string, id: string): boolean {
  const doc = documents.store.get(channel === 'messenger' ? pagePath(shopId, id) : numberPath(shopId, id));
  return !doc || decodeFields(doc.fields).botEnabled !== false;
}

/** The token of a connected page, for the server's own calls to Messenger (sends, webhooks). */
export function pageTokenOf(context: CallableContext, shopId: string, pageId: string): string | undefined {
  return channelTokenIn(documentsOf(context), 'messenger', shopId, pageId);
}

/** The token of a connected WhatsApp number, for the server's own calls. */
export function numberTokenOf(context: CallableContext, shopId: string, phoneNumberId: string): string | undefined {
  return channelTokenIn(documentsOf(context), 'whatsapp', shopId, phoneNumberId);
}
