// Reads of a shop's conversations and messages, and the one write that marks
// a conversation read. Lists page by "updatedAt" with a cursor and search goes
// through "searchKeys", so each read is an index range, never a scan.
import { FieldValue, Timestamp, type DocumentReference, type Unsubscribe } from '../../platform/cloud';
import { ChatMsg } from '../../records/chat/chat-msg';
import { CHAT_CHANNEL_MESSENGER } from '../../records/chat/chat-thread';
import { normalizeChatSearch } from '../../records/chat/normalize-chat-search';
import { ChatThread } from './chat-thread';
import type { ChatbotRepository } from './chatbot-repository';

export const WATCHED_THREADS = 100;
export const OLDER_PAGE = 100;
export const SEARCH_LIMIT = 50;
/** An any-of filter takes at most this many values. */
export const PAGE_TAG_IDS = 30;

// A conversation id reaches us from notifications and links: it must name one document, nothing else.
const SAFE_ID = /^[A-Za-z0-9_.:@+-]{1,200}$/;

export function isSafeChatId(id: string): boolean {
  return SAFE_ID.test(id) && id !== '.' && id !== '..';
}

export class UnsafeChatIdError extends Error {
  constructor() {
    super('The conversation id names no single conversation.');
    this.name = 'UnsafeChatIdError';
  }
}

export interface OlderThreadsQuery {
  readonly tagIds?: readonly string[];
  readonly claimUid?: string | null;
  readonly before: Date;
  readonly since?: Date | null;
}

function refused(onError?: (e: Error) => void): Unsubscribe {
  const e = new UnsafeChatIdError();
  queueMicrotask(() => onError?.(e));
  return () => {};
}

type Docs = { docs: readonly { id: string; data(): Record<string, unknown> | undefined }[] };
const threadsOf = (s: Docs) => s.docs.map((d) => ChatThread.fromMap(d.id, d.data() ?? {}));

export const ChatConversationsOps = {
  threadRef(repo: ChatbotRepository, psid: string): DocumentReference {
    if (!isSafeChatId(psid)) throw new UnsafeChatIdError();
    return repo._threadsCol.doc(psid);
  },

  watchThreads(repo: ChatbotRepository, onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return repo._threadsCol
      .orderBy('updatedAt', 'desc')
      .limit(WATCHED_THREADS)
      .onSnapshot((s) => onNext(threadsOf(s)), (e) => onError?.(e));
  },

  async fetchOlderThreads(repo: ChatbotRepository, q: OlderThreadsQuery): Promise<ChatThread[]> {
    if (q.since && q.since.getTime() > q.before.getTime()) return [];
    let query = repo._threadsCol.where('updatedAt', '<', Timestamp.fromDate(q.before));
    if (q.since) query = query.where('updatedAt', '>=', Timestamp.fromDate(q.since));
    const tags = (q.tagIds ?? []).slice(0, PAGE_TAG_IDS);
    if (tags.length > 0) query = query.where('tagIds', 'array-contains-any', tags);
    else if (q.claimUid) query = query.where('assignedTo', '==', q.claimUid);
    return threadsOf(await query.orderBy('updatedAt', 'desc').limit(OLDER_PAGE).get());
  },

  async searchThreads(repo: ChatbotRepository, text: string): Promise<ChatThread[]> {
    const key = normalizeChatSearch(text);
    if (key === '') return [];
    return threadsOf(await repo._threadsCol.where('searchKeys', 'array-contains', key).orderBy('updatedAt', 'desc').limit(SEARCH_LIMIT).get());
  },

  /** An id that names no single conversation fails the stream, never the caller. */
  watchThread(repo: ChatbotRepository, psid: string, onNext: (thread: ChatThread | null) => void, onError?: (e: Error) => void): Unsubscribe {
    if (!isSafeChatId(psid)) return refused(onError);
    return ChatConversationsOps.threadRef(repo, psid).onSnapshot(
      (s) => onNext(s.exists ? ChatThread.fromMap(s.id, s.data() ?? {}) : null),
      (e) => onError?.(e),
    );
  },

  /** None when the conversation does not exist, holds no data, or the id names no single document. */
  async fetchThread(repo: ChatbotRepository, psid: string): Promise<ChatThread | null> {
    if (repo.shopId === '' || !isSafeChatId(psid)) return null;
    const snap = await repo._threadsCol.doc(psid).get();
    const data = snap.data();
    return snap.exists && data !== undefined ? ChatThread.fromMap(snap.id, data) : null;
  },

  async fetchThreadChannel(repo: ChatbotRepository, psid: string): Promise<string> {
    const snap = await ChatConversationsOps.threadRef(repo, psid).get();
    const channel = snap.exists ? snap.data()?.channel : undefined;
    return typeof channel === 'string' ? channel : CHAT_CHANNEL_MESSENGER;
  },

  watchMessages(repo: ChatbotRepository, psid: string, onNext: (messages: ChatMsg[]) => void, onError?: (e: Error) => void): Unsubscribe {
    if (!isSafeChatId(psid)) return refused(onError);
    return ChatConversationsOps.threadRef(repo, psid)
      .collection('messages')
      .orderBy('at', 'asc')
      .onSnapshot((s) => onNext(s.docs.map((d) => ChatMsg.fromMap(d.data()))), (e) => onError?.(e));
  },

  async markThreadRead(repo: ChatbotRepository, psid: string): Promise<void> {
    await ChatConversationsOps.threadRef(repo, psid).set({ lastReadAt: FieldValue.serverTimestamp() }, { merge: true });
  },
};
