// App-wide holder of the chatbot section's state: the shop it serves, and its
// reads of the shop's conversations and chat order drafts.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';
import { ChatDraft } from './chat-draft';
import { ChatThread } from './chat-thread';

/** The conversations a live list of threads holds, newest first. */
export const WATCHED_THREADS = 100;

// A page-scoped id reaches us from a notification: it must name one document, nothing else.
const SAFE_ID = /^[A-Za-z0-9_.:@+-]{1,200}$/;

const none: Unsubscribe = () => {};

export class ChatbotProvider extends ChangeNotifier {
  private _shopId = '';

  constructor(private readonly docs: () => Documents = () => Cloud.documents) {
    super();
  }

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }

  /** The shop's conversation with this page-scoped id, or null when there is none (or the id names no document). */
  async fetchThread(psid: string): Promise<ChatThread | null> {
    const shopId = this._shopId;
    if (shopId === '' || !SAFE_ID.test(psid) || psid === '.' || psid === '..') return null;
    const snap = await this.docs().collection(`shops/${shopId}/chatbotThreads`).doc(psid).get();
    const data = snap.data();
    return snap.exists && data !== undefined ? ChatThread.fromMap(snap.id, data) : null;
  }

  /** Live list of the shop's drafts whose status is "pending"; an empty list without a shop. */
  watchPendingDrafts(onChange: (drafts: readonly ChatDraft[]) => void): Unsubscribe {
    const shopId = this._shopId;
    if (shopId === '') {
      onChange([]);
      return none;
    }
    return this.docs()
      .collection(`shops/${shopId}/chatbotDrafts`)
      .where('status', '==', 'pending')
      .onSnapshot(
        (s) => onChange(s.docs.map((d) => ChatDraft.fromMap(d.id, d.data()))),
        (e) => Log.d('ChatbotProvider', `drafts watch failed: ${e.message}`),
      );
  }

  /** Live list of the shop's 100 most recently updated conversations; an empty list without a shop. */
  watchThreads(onChange: (threads: readonly ChatThread[]) => void): Unsubscribe {
    const shopId = this._shopId;
    if (shopId === '') {
      onChange([]);
      return none;
    }
    return this.docs()
      .collection(`shops/${shopId}/chatbotThreads`)
      .orderBy('updatedAt', 'desc')
      .limit(WATCHED_THREADS)
      .onSnapshot(
        (s) => onChange(s.docs.map((d) => ChatThread.fromMap(d.id, d.data()))),
        (e) => Log.d('ChatbotProvider', `threads watch failed: ${e.message}`),
      );
  }
}
