// The pages, posts, comments and WhatsApp calls of the chatbot, over the
// repository's callable convention; and the active-page rule of the page
// manager. Results are read strictly: a wrong kind fails the whole call.
import type { CollectionReference, DocumentReference, Unsubscribe } from '../../platform/cloud';
import { ChatbotPage, CommentFeedItem, type CommentPage, mapsOf, PagePost, PostComment, type PostPage } from '../../records/chat/chatbot-page';
import { textOr } from '../../records/cloud-map-read';
import { WhatsappNumber } from '../../records/chat/whatsapp-number';
import { watchMapped } from './quick-replies-store';

/** A repository's callable: name, time-out in seconds, the operation's own keys. */
export type ChatCall = (name: string, timeoutSeconds: number | null, args?: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** The cursor key, sent only for a cursor with something in it. */
const afterOf = (after?: string) => (after ? { after } : {});

export async function listConnectedPagesVia(call: ChatCall): Promise<ChatbotPage[]> {
  return mapsOf(await call('listConnectedPages', 40), 'pages', 'listConnectedPages').map((m) => ChatbotPage.fromMap(m));
}

/** The pages the user manages; `nonce` is the one the login was asked with, for the server to check the token against. */
export async function listMessengerPagesVia(call: ChatCall, userToken: string, nonce?: string): Promise<Record<string, unknown>[]> {
  return mapsOf(await call('listMessengerPages', 40, { userToken, ...(nonce ? { nonce } : {}) }), 'pages', 'listMessengerPages').map((m) => ({ ...m }));
}

export function connectMessengerPageVia(call: ChatCall, pageAccessToken: string, pageId: string): Promise<Record<string, unknown>> {
  return call('connectMessengerPage', 40, { pageId: pageId.trim(), pageAccessToken: pageAccessToken.trim() });
}

export async function disconnectMessengerPageVia(call: ChatCall, pageId?: string): Promise<void> {
  await call('disconnectMessengerPage', 40, pageId ? { pageId } : {});
}

export interface PageCommentSettings {
  readonly botEnabled: boolean;
  readonly commentRepliesEnabled: boolean;
  readonly commentPublicReply: string;
  readonly commentPrivateGreeting: string;
  readonly commentReplyMode: string;
}

export async function updatePageCommentSettingsVia(call: ChatCall, pageId: string, s: PageCommentSettings): Promise<void> {
  await call('updatePageCommentSettings', 30, {
    pageId,
    botEnabled: s.botEnabled,
    commentRepliesEnabled: s.commentRepliesEnabled,
    commentPublicReply: s.commentPublicReply,
    commentPrivateGreeting: s.commentPrivateGreeting,
    commentReplyMode: s.commentReplyMode,
  });
}

export async function getPagePostsVia(call: ChatCall, pageId: string, after?: string): Promise<PostPage> {
  const r = await call('getPagePosts', 40, { pageId, ...afterOf(after) });
  return { posts: mapsOf(r, 'posts', 'getPagePosts').map((m) => PagePost.fromMap(m)), after: textOr(r, 'after', '', 'getPagePosts') };
}

export async function getPostCommentsVia(call: ChatCall, pageId: string, postId: string, after?: string): Promise<CommentPage> {
  const r = await call('getPostComments', 40, { pageId, postId, ...afterOf(after) });
  return { comments: mapsOf(r, 'comments', 'getPostComments').map((m) => PostComment.fromMap(m)), after: textOr(r, 'after', '', 'getPostComments') };
}

export async function replyToCommentVia(call: ChatCall, pageId: string, commentId: string, message: string, alsoPrivate: boolean, publicReply = true): Promise<void> {
  await call('replyToComment', 40, { pageId, commentId, message: message.trim(), alsoPrivate, publicReply });
}

export async function savePostConfigVia(call: ChatCall, postId: string, closing: string, greeting: string, productIds: readonly string[]): Promise<void> {
  await call('savePostConfig', 30, { postId, greeting, closing, productIds: [...productIds] });
}

/** A post's bot settings, or null when none are stored. */
export async function getPostConfigAt(ref: DocumentReference): Promise<Record<string, unknown> | null> {
  const snap = await ref.get();
  return snap.exists ? (snap.data() ?? {}) : null;
}

/** The 100 comments the bot handled last, newest first. */
export function watchCommentsIn(col: CollectionReference, onData: (items: CommentFeedItem[]) => void, onError?: (e: Error) => void): Unsubscribe {
  return watchMapped(col.orderBy('handledAt', 'desc').limit(100), (id, d) => CommentFeedItem.fromMap(id, d), onData, onError);
}

export async function listWhatsappNumbersVia(call: ChatCall): Promise<WhatsappNumber[]> {
  return mapsOf(await call('listWhatsappNumbers', 40), 'numbers', 'listWhatsappNumbers').map((m) => WhatsappNumber.fromMap(m));
}

export function connectWhatsappNumberVia(call: ChatCall, accessToken: string, phoneNumberId: string, wabaId?: string): Promise<Record<string, unknown>> {
  const waba = (wabaId ?? '').trim();
  return call('connectWhatsappNumber', 40, { phoneNumberId: phoneNumberId.trim(), accessToken: accessToken.trim(), ...(waba ? { wabaId: waba } : {}) });
}

export function createWhatsappSignupTicketVia(call: ChatCall): Promise<Record<string, unknown>> {
  return call('createWhatsappSignupTicket', 40);
}

export async function disconnectWhatsappNumberVia(call: ChatCall, phoneNumberId: string): Promise<void> {
  await call('disconnectWhatsappNumber', 40, { phoneNumberId });
}

/** The product's own site, as the build names it: a host, or an origin (the local cloud in tests). */
export function whatsappSignupHost(): string {
  let site: string | undefined;
  try {
    // Read as `import.meta.env` itself, which the build fills in (and tests can stub).
    site = import.meta.env?.VITE_SITE_HOST as string | undefined;
  } catch {
    site = undefined;
  }
  return site?.trim() || 'localhost:8080';
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The sign-up page of the product's own site: "/wa/connect" with ticket, app
 * and cfg. The site is https; plain http only on this machine's loopback. A
 * site setting that is not a bare host or origin is refused.
 */
export function whatsappSignupAddress(site: string, ticket: Record<string, unknown>): string {
  const given = site.trim();
  let origin: URL;
  try {
    origin = new URL(/^https?:\/\//i.test(given) ? given : `https://${given}`);
  } catch {
    throw new Error(`The sign-up site "${given}" is not a web host.`);
  }
  const bare = origin.username === '' && origin.password === '' && (origin.pathname === '/' || origin.pathname === '') && origin.search === '' && origin.hash === '';
  if (!bare || given === '' || (origin.protocol === 'http:' && !LOOPBACK.has(origin.hostname))) throw new Error(`The sign-up site "${given}" is not a web host.`);
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const query = new URLSearchParams({ ticket: text(ticket.ticket), app: text(ticket.appId), cfg: text(ticket.configId) });
  return `${origin.origin}/wa/connect?${query.toString()}`;
}

/**
 * The page manager's tick: an empty set means every page is active; after
 * the flip a set that is empty or holds every page is cleared again.
 */
export function toggledActivePages(active: ReadonlySet<string>, pages: readonly ChatbotPage[], pageId: string): Set<string> {
  const next = new Set(active.size === 0 ? pages.map((p) => p.pageId) : active);
  if (next.has(pageId)) next.delete(pageId);
  else next.add(pageId);
  if (next.size === 0 || pages.every((p) => next.has(p.pageId))) return new Set();
  return next;
}

/** The active set without the ids no page of the list has. */
export function activeWithin(active: ReadonlySet<string>, pages: readonly ChatbotPage[]): Set<string> {
  const ids = new Set(pages.map((p) => p.pageId));
  return new Set([...active].filter((id) => ids.has(id)));
}

/** The connected pages the owner ticked, in the list's order; all when none is ticked. */
export function activePagesOf(active: ReadonlySet<string>, pages: readonly ChatbotPage[]): ChatbotPage[] {
  return active.size === 0 ? [...pages] : pages.filter((p) => active.has(p.pageId));
}
