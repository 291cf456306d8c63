// A shop's conversation tags and the trails they leave: the tag definitions
// with their history (create, edit, delete, restore), tags put on and taken
// off conversations with array union and remove (so two staff tagging one
// conversation both land), and the label log every staff change writes.
import { Clock } from '../../core/clock';
import { FieldValue, Timestamp, type DocumentReference, type Query, type Unsubscribe, type WriteBatch } from '../../platform/cloud';
import { ChatLabelLog, ChatTag, ChatTagHistoryEntry, LABEL_KIND, sortChatTags } from '../../records/chat/chat-tag';
import { ChatThread } from './chat-thread';
import type { ChatbotRepository } from './chatbot-repository';
import { watchMapped } from './quick-replies-store';

/** The label log shows this many entries, newest first. */
export const LABEL_LOG_LIMIT = 100;
/** The tag history covers 30 days, at most this many entries. */
export const TAG_HISTORY_LIMIT = 200;
export const TAG_HISTORY_DAYS = 30;
/** An any-of query takes at most this many tag ids. */
export const TAGGED_ANY_IDS = 10;
/**
 * Conversations beyond this many are left out, the least recently updated first.
 */
export const TAGGED_THREADS_LIMIT = 100;

/**
 * A field left out is stored as an empty string, so log entries have the same fields whatever the
 * kind of change.
 */
export interface LabelExtras {
  reason?: string;
  tagId?: string;
  tagName?: string;
}

/**
 * The part of a tag its history records. Order is not in it, so moving a tag leaves no trace
 * there.
 */
type Look = { readonly name: string; readonly color: number };
/**
 * Copies just the two fields, so a whole `ChatTag` can be passed. A missing side becomes null:
 * `before` on a create, `after` on a delete.
 */
const look = (t: Look | undefined | null) => (t ? { name: t.name, color: t.color } : null);

type Stream<T> = (onNext: (v: T) => void, onError?: (e: Error) => void) => Unsubscribe;

/** Maps each snapshot; a document that cannot be read fails the whole list. */
function mapped<T>(q: Query, map: (id: string, d: Record<string, unknown>) => T): Stream<T[]> {
  return (onNext, onError) => watchMapped(q, map, onNext, onError);
}

export const ChatTagsOps = {
  // Only adds to the caller's batch; nothing is stored until the caller commits, and then together
  // with the change it describes.
  _logLabel(repo: ChatbotRepository, batch: WriteBatch, thread: DocumentReference, action: string, byName: string, kind: string, uid: string, x: LabelExtras = {}): void {
    batch.set(thread.collection('labelLog').doc(), {
      kind,
      action,
      tagId: x.tagId ?? '',
      tagName: x.tagName ?? '',
      by: repo._signer(uid),
      byName,
      at: FieldValue.serverTimestamp(),
      reason: (x.reason ?? '').trim(),
    });
  },

  // Mind the argument order: `after` comes before `before`. A delete passes null, then the tag.
  _logTagHistory(repo: ChatbotRepository, batch: WriteBatch, action: string, after: Look | null | undefined, before: Look | null | undefined, byName: string, tagId: string, uid: string): void {
    batch.set(repo._tagHistCol.doc(), { tagId, action, before: look(before), after: look(after), by: repo._signer(uid), byName, at: FieldValue.serverTimestamp() });
  },

  watchTags(repo: ChatbotRepository): Stream<ChatTag[]> {
    const all = mapped(repo._tagsCol, (id, d) => ChatTag.fromMap(id, d));
    return (onNext, onError) => all((tags) => onNext(sortChatTags(tags)), onError);
  },

  async saveTag(repo: ChatbotRepository, tag: ChatTag, previous: ChatTag | undefined, byName: string, uid: string): Promise<void> {
    // The new reference has its id before anything is written, which lets the history entry in the
    // same batch name the tag.
    const ref = tag.id === '' ? repo._tagsCol.doc() : repo._tagsCol.doc(tag.id);
    const batch = repo.cloud.docs().batch();
    // Merging keeps the other stored fields, including a deletion mark, so saving a deleted tag
    // does not bring it back.
    batch.set(ref, { name: tag.name, color: tag.color, order: tag.order }, { merge: true });
    // Compares with the caller's copy, not the stored tag. Without `previous` the save counts as a
    // create; a move from order 1 to 4 alone counts as unchanged.
    const unchanged = previous !== undefined && previous.name === tag.name && previous.color === tag.color;
    if (!unchanged) ChatTagsOps._logTagHistory(repo, batch, previous ? 'edit' : 'create', tag, previous, byName, ref.id, uid);
    await batch.commit();
  },

  async deleteTag(repo: ChatbotRepository, tag: ChatTag, byName: string, uid: string): Promise<void> {
    const batch = repo.cloud.docs().batch();
    // The document stays and is only marked, which is what lets `restoreTag` undo it.
    // Conversations carrying the tag are not touched.
    batch.update(repo._tagsCol.doc(tag.id), { deletedAt: FieldValue.serverTimestamp(), deletedBy: byName });
    ChatTagsOps._logTagHistory(repo, batch, 'delete', null, tag, byName, tag.id, uid);
    await batch.commit();
  },

  async restoreTag(repo: ChatbotRepository, entry: ChatTagHistoryEntry, tag: ChatTag, byName: string, uid: string): Promise<void> {
    const edit = entry.action === 'edit';
    // Only an edit entry supplies earlier values; for other actions the tag keeps its own. An
    // empty name counts as missing, while colour is tested against undefined, so a colour of 0 is
    // still restored.
    const restored = {
      name: edit && entry.beforeName !== '' ? entry.beforeName : tag.name,
      color: edit && entry.beforeColor !== undefined ? entry.beforeColor : tag.color,
    };
    const batch = repo.cloud.docs().batch();
    batch.update(repo._tagsCol.doc(tag.id), { ...restored, deletedAt: FieldValue.delete(), deletedBy: FieldValue.delete() });
    ChatTagsOps._logTagHistory(repo, batch, 'restore', restored, tag, byName, tag.id, uid);
    await batch.commit();
  },

  async setTagOrder(repo: ChatbotRepository, tagId: string, order: number): Promise<void> {
    await repo._tagsCol.doc(tagId).update({ order });
  },

  watchTagHistory(repo: ChatbotRepository): Stream<ChatTagHistoryEntry[]> {
    // Fixed when the stream is built, not when it is subscribed to, so the window does not move
    // forward while a listener stays open.
    const since = Timestamp.fromMillis(Clock.nowMs() - TAG_HISTORY_DAYS * 86_400_000);
    return mapped(repo._tagHistCol.where('at', '>', since).orderBy('at', 'desc').limit(TAG_HISTORY_LIMIT), (_id, d) => ChatTagHistoryEntry.fromMap(d));
  },

  async setThreadTag(repo: ChatbotRepository, psid: string, tag: ChatTag, add: boolean, byName: string, reason: string, uid: string): Promise<void> {
    const thread = repo._threadsCol.doc(psid);
    const batch = repo.cloud.docs().batch();
    // Union and remove change one id without reading the list first. Adding an id already there
    // makes no duplicate and removing an absent one does nothing, but the log entry below is
    // written either way.
    batch.update(thread, { tagIds: add ? FieldValue.arrayUnion(tag.id) : FieldValue.arrayRemove(tag.id) });
    ChatTagsOps._logLabel(repo, batch, thread, add ? 'add' : 'remove', byName, LABEL_KIND.tag, uid, { reason, tagId: tag.id, tagName: tag.name });
    await batch.commit();
  },

  watchLabelLog(repo: ChatbotRepository, psid: string): Stream<ChatLabelLog[]> {
    return mapped(repo._threadsCol.doc(psid).collection('labelLog').orderBy('at', 'desc').limit(LABEL_LOG_LIMIT), (_id, d) => ChatLabelLog.fromMap(d));
  },

  watchThreadsTaggedAny(repo: ChatbotRepository, tagIds: readonly string[]): Stream<ChatThread[]> {
    if (tagIds.length === 0) {
      // Delivers during the subscribe call itself, before the caller holds the stop function, so
      // callers must not rely on having it in their callback.
      return (onNext) => {
        onNext([]);
        return () => {};
      };
    }
    // Ids after the tenth are ignored without an error, so the order of `tagIds` decides which
    // ones count.
    const q = repo._threadsCol.where('tagIds', 'array-contains-any', tagIds.slice(0, TAGGED_ANY_IDS)).orderBy('updatedAt', 'desc').limit(TAGGED_THREADS_LIMIT);
    return mapped(q, (id, d) => ChatThread.fromMap(id, d));
  },
};
