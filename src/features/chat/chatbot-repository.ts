// One shop's chatbot data in the cloud: every operation becomes document
// reads and writes under shops/{shopId}, or a callable function. It holds no
// cache and opens nothing between calls; errors reach the caller unchanged.
//
// Each family of operations sits under its own heading below; keep a family's
// methods together, and put long logic in a module of the family's own.
import { Cloud, type CloudFunctions, type CloudStorage, type Documents, type Unsubscribe } from '../../platform/cloud';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { ZuvoOrderRepository } from '../marketplace';
import type { ChatMsg } from '../../records/chat/chat-msg';
import type { CreditInfo, SlaStaffStat, ZuvoCommission } from '../../records/chat/credit-info';
import { ChatConversationsOps, type OlderThreadsQuery } from './chat-conversations-ops';
import { ChatCreditsOps, type ChatUsage, type TopupRequest } from './chat-credits-ops';
import { ChatSendsOps, type ChatMediaSource } from './chat-sends-ops';
import type { ChatbotConfig, ChatbotVoiceSettings } from '../../records/chat/chatbot-config';
import type { ChatbotPage, CommentFeedItem, CommentPage, PostPage } from '../../records/chat/chatbot-page';
import type { QuickReply, QuickReplyBlock } from '../../records/chat/quick-reply';
import type { WhatsappNumber } from '../../records/chat/whatsapp-number';
import {
  type ConfigKnowledgeWrite,
  type ConfigRead,
  configWriteMap,
  fetchFollowUpTemplatesAt,
  fetchLabelSettingsAt,
  fetchSystemVoicesIn,
  fetchVoiceConfigAt,
  type LabelSettingsCache,
  type LabelSettingsValues,
  readConfigAt,
  saveFollowUpTemplatesAt,
  saveLabelSettingsAt,
  saveVoiceSettingsAt,
  type VoiceSettingsChange,
} from './chatbot-config-store';
import {
  type ChatCall,
  connectMessengerPageVia,
  connectWhatsappNumberVia,
  createWhatsappSignupTicketVia,
  disconnectMessengerPageVia,
  disconnectWhatsappNumberVia,
  getPagePostsVia,
  getPostCommentsVia,
  getPostConfigAt,
  listConnectedPagesVia,
  listMessengerPagesVia,
  listWhatsappNumbersVia,
  type PageCommentSettings,
  replyToCommentVia,
  savePostConfigVia,
  updatePageCommentSettingsVia,
  watchCommentsIn,
} from './chatbot-pages-calls';
import { saveQuickReplyIn, watchQuickRepliesIn } from './quick-replies-store';
import { ChatDraft, _deepMap } from './chat-draft';
import type { ClaimColorMap } from '../../records/chat/claim-colors';
import { ClaimColorsCache } from './claim-colors-cache';
import { ProductKnowledge, type ProductOverrideMap, type ProductOverrideWrite } from './product-knowledge';
import type { DocumentReference, WriteBatch } from '../../platform/cloud';
import type { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';
import { ChatStaffOps } from './chat-staff-ops';
import { ChatTagsOps, type LabelExtras } from './chat-tags-ops';
import type { ChatThread } from './chat-thread';

/**
 * _call hands this to inRegion for each callable, so a function is found only if it is deployed in
 * this region under the name the call uses. Moving the functions to another region means changing
 * this constant with them.
 */
export const CHAT_FUNCTIONS_REGION = 'asia-southeast1';

/** What a repository reaches the cloud through; tests hand in their own. */
export interface ChatbotCloud {
  /**
   * A getter and not the client itself: the client is looked up at each use, so building a
   * repository touches no cloud client, and a test can swap what the getter returns between calls.
   */
  readonly docs: () => Documents;
  readonly functions: () => CloudFunctions;
  /** The account signed in to the cloud client, if any. */
  readonly signedInUid: () => string | null;
  /** The rest default to the app's own. */
  readonly storage?: () => CloudStorage;
  readonly files?: () => DocumentFiles;
  /**
   * The clock, in milliseconds since the epoch as Date.now gives it. Code handed the repository
   * can take the time from here, which lets a test fix the moment.
   */
  readonly now?: () => number;
}

/**
 * Required makes the compiler insist on all six entries, because the constructor relies on finding
 * a fallback here for each optional one. The arrows put off reading Cloud until an entry is
 * called, so importing this module does not reach for a client.
 */
export const defaultChatbotCloud: Required<ChatbotCloud> = {
  docs: () => Cloud.documents,
  functions: () => Cloud.functions,
  // Read afresh on each call, so signing in or out later is noticed by repositories that already
  // exist. With nobody signed in, the optional chain gives undefined, which becomes null to fit
  // the declared type.
  signedInUid: () => Cloud.auth.currentUser?.uid ?? null,
  storage: () => Cloud.storage,
  files: documentFiles,
  now: Date.now,
};

/**
 * Work is passed on in three shapes: the Ops objects receive the whole repository, the store
 * functions receive just a collection or document reference, and the page and number functions
 * receive a bound caller. The underscored members, apart from _calls, are not private, so modules
 * handed the repository can use them; renaming one can break those modules as well as this class.
 */
export class ChatbotRepository {
  readonly cloud: Required<ChatbotCloud>;

  /**
   * The shop is fixed for the life of the instance, so another shop needs another repository.
   * Construction reads and writes nothing.
   */
  constructor(
    readonly shopId: string,
    cloud: ChatbotCloud = defaultChatbotCloud,
  ) {
    // Filled entry by entry with ?? so that an optional entry passed as undefined still gets its
    // default; spreading the argument over the defaults would let that undefined win. A test that
    // gives only docs, functions and signedInUid therefore runs with the app's own storage, files
    // and clock.
    this.cloud = {
      docs: cloud.docs,
      functions: cloud.functions,
      signedInUid: cloud.signedInUid,
      storage: cloud.storage ?? defaultChatbotCloud.storage,
      files: cloud.files ?? defaultChatbotCloud.files,
      now: cloud.now ?? defaultChatbotCloud.now,
    };
  }

  /** The user id staff writes record: the signed-in account's, else the one given. */
  _signer(uid: string): string {
    // The operator is || and not ??, so an empty signed-in id also falls back to the argument.
    // With "a1" signed in and "u7" given the answer is "a1"; with nobody signed in it is "u7".
    return this.cloud.signedInUid() || uid;
  }

  /**
   * The root of the document paths below: shop "s1" gives "shops/s1", and the threads collection
   * becomes "shops/s1/chatbotThreads". The id goes in as it stands, so it must be a non-empty id
   * without a slash; an extra segment would turn a collection path into a document path or point
   * at another place.
   */
  get _shopPath(): string {
    return `shops/${this.shopId}`;
  }

  /**
   * Each read of this getter builds a new reference from the current client. That costs no network
   * traffic; data moves only when a reference is read, written or listened to.
   */
  get _threadsCol() {
    return this.cloud.docs().collection(`${this._shopPath}/chatbotThreads`);
  }

  get _quickCol() {
    return this.cloud.docs().collection(`${this._shopPath}/quickReplies`);
  }

  get _followUpsCol() {
    return this.cloud.docs().collection(`${this._shopPath}/botFollowUps`);
  }

  get _overridesCol() {
    return this.cloud.docs().collection(`${this._shopPath}/chatbotProducts`);
  }

  /**
   * One document serves several families: claim colours, the bot configuration, label settings,
   * follow-up templates and voice settings are all given this same reference. A write that
   * replaces the whole document would wipe the other families' fields, so writes here have to
   * merge or update.
   */
  get _configRef() {
    return this.cloud.docs().collection(`${this._shopPath}/chatbot`).doc('config');
  }

  get _tagsCol() {
    return this.cloud.docs().collection(`${this._shopPath}/chatTags`);
  }

  get _tagHistCol() {
    return this.cloud.docs().collection(`${this._shopPath}/chatTagHistory`);
  }

  /**
   * Calls a chatbot function with "shopId" first, then the operation's own
   * keys; a time-out of none runs with the client's default of 60 s.
   */
  async _call(name: string, timeoutSeconds: number | null, args: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // Only null selects the client's default; a number is taken as seconds and converted, so 40
    // becomes 40000 ms. A 0 would be sent on as a time-out of 0 and not as the default.
    const fn = this.cloud
      .functions()
      .inRegion(CHAT_FUNCTIONS_REGION)
      .httpsCallable<Record<string, unknown>, unknown>(name, timeoutSeconds === null ? {} : { timeoutMs: timeoutSeconds * 1000 });
    // The arguments are spread after shopId, so an args map with its own shopId key would replace
    // the repository's shop. Callers must leave that key out. A rejected call is not caught here
    // and rejects this method's promise too.
    const { data } = await fn({ shopId: this.shopId, ...args });
    // An answer of null, a list, a string or a number becomes an empty map, so callers can look up
    // keys without checking the shape first. The list test is separate because typeof reports
    // "object" for arrays as well. A caller therefore cannot tell an empty answer from one of the
    // wrong shape.
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  }

  // ── Conversations: streams, paging, search, read marks ──

  /** The 100 conversations with the latest activity, newest first, live. */
  watchThreads(onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    // The returned function ends the listener. This class keeps no record of open listeners, so
    // the caller must hold on to it and call it when the view goes away; the same holds for the
    // other watch methods.
    return ChatConversationsOps.watchThreads(this, onNext, onError);
  }

  /** One page of up to 100 conversations strictly before the cursor; a tag filter wins over a claim. */
  fetchOlderThreads(q: OlderThreadsQuery): Promise<ChatThread[]> {
    return ChatConversationsOps.fetchOlderThreads(this, q);
  }

  searchThreads(query: string): Promise<ChatThread[]> {
    return ChatConversationsOps.searchThreads(this, query);
  }

  watchThread(psid: string, onNext: (thread: ChatThread | null) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatConversationsOps.watchThread(this, psid, onNext, onError);
  }

  fetchThread(psid: string): Promise<ChatThread | null> {
    return ChatConversationsOps.fetchThread(this, psid);
  }

  fetchThreadChannel(psid: string): Promise<string> {
    return ChatConversationsOps.fetchThreadChannel(this, psid);
  }

  watchMessages(psid: string, onNext: (messages: ChatMsg[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatConversationsOps.watchMessages(this, psid, onNext, onError);
  }

  markThreadRead(psid: string): Promise<void> {
    return ChatConversationsOps.markThreadRead(this, psid);
  }

  // ── Sending replies and media ──

  sendMessengerReply(psid: string, text: string, byName = '', tag?: string): Promise<void> {
    // The tag here is a plain string sent along with the message, not one of the shop's ChatTag
    // records. Leaving out byName passes an empty name.
    return ChatSendsOps.sendMessengerReply(this, psid, text, byName, tag);
  }

  zuvoSendReply(uid: string, text: string, byName = ''): Promise<void> {
    return ChatSendsOps.zuvoSendReply(this, uid, text, byName);
  }

  sendMessengerMedia(psid: string, type: string, url: string, byName: string, tag?: string): Promise<void> {
    return ChatSendsOps.sendMessengerMedia(this, psid, type, url, byName, tag);
  }

  zuvoSendMedia(uid: string, type: string, url: string, byName: string): Promise<void> {
    return ChatSendsOps.zuvoSendMedia(this, uid, type, url, byName);
  }

  logSttCorrection(audioUrl: string, corrected: string): Promise<void> {
    return ChatSendsOps.logSttCorrection(this, audioUrl, corrected);
  }

  /** Uploads into the folder (a conversation id or "quick_replies") and answers the download address. */
  uploadChatMedia(folder: string, source: ChatMediaSource, onProgress?: (fraction: number) => void): Promise<string> {
    return ChatSendsOps.uploadChatMedia(this, folder, source, onProgress);
  }

  // ── Order drafts ──

  get _draftsCol() {
    // Documents are keyed by conversation: watchPendingDrafts gives ChatDraft.fromMap the document
    // id in the place where buildChatOrderDraft gives it the psid.
    return this.cloud.docs().collection(`${this._shopPath}/chatbotDrafts`);
  }

  /** The bot fills an order draft from the conversation; the server answers it. */
  async buildChatOrderDraft(psid: string): Promise<ChatDraft> {
    // Allowed 40 seconds, against 30 for the other draft calls. Since _call turns a malformed
    // answer into an empty map, fromMap must cope with a map that has no keys at all.
    return ChatDraft.fromMap(psid, _deepMap(await this._call('buildChatOrderDraft', 40, { psid })));
  }

  /** Tells the server the draft became this order. */
  async markChatDraftConfirmed(psid: string, orderId: string, parcelCode: string): Promise<void> {
    // The answer is dropped, but the call is still awaited, so a refusal or a time-out rejects
    // here and the caller knows the draft was not marked. Nothing is written from this side.
    await this._call('markChatDraftConfirmed', 30, { psid, orderId, parcelCode });
  }

  /** Staff reject the draft. */
  async dismissChatDraft(psid: string): Promise<void> {
    await this._call('dismissChatDraft', 30, { psid });
  }

  /** Live list of the drafts still "pending"; a draft that cannot be read fails its whole snapshot. */
  watchPendingDrafts(onChange: (drafts: readonly ChatDraft[]) => void, onError: (e: Error) => void): () => void {
    // The filter runs in the query, so a draft whose status moves away from "pending" drops out of
    // the next snapshot, and callers need not remove it from their list themselves.
    return this._draftsCol.where('status', '==', 'pending').onSnapshot((s) => {
      let drafts: ChatDraft[];
      // The try covers the mapping alone. An exception thrown inside onChange is the caller's own
      // and is not reported as an unreadable draft.
      try {
        drafts = s.docs.map((d) => ChatDraft.fromMap(d.id, d.data()));
      } catch (e) {
        // JavaScript can throw values of any type, so anything that is not an Error is wrapped to
        // keep the promise of the onError signature.
        onError(e instanceof Error ? e : new Error(String(e)));
        // Leaves before onChange, so the caller keeps the last good list instead of getting a
        // partial one. The listener is not ended: a later snapshot in which all drafts can be read
        // is delivered as usual.
        return;
      }
      onChange(drafts);
    }, onError);
  }

  /** The buyer's marketplace records linked to an order and still open: their order ids, duplicates and read order kept. */
  activeBuyerParcelOrderIds(buyerUid: string): Promise<string[]> {
    // Passes the docs getter itself, not its result, so the order repository uses the same client
    // as this one, including one supplied by a test. The shop id goes along to limit the answer to
    // this shop.
    return new ZuvoOrderRepository(this.cloud.docs).openParcelOrderIdsOfBuyer(this.shopId, buyerUid);
  }

  // ── Staff actions: claims, bot switch, requests, memo, appointments ──

  claimThread(psid: string, uid: string, byName: string, reason: string, takeover: boolean): Promise<void> {
    return ChatStaffOps.claimThread(this, psid, uid, byName, reason, takeover);
  }

  releaseThread(psid: string, uid: string, byName: string): Promise<void> {
    return ChatStaffOps.releaseThread(this, psid, uid, byName);
  }

  /** The server marks the conversation as needing a person and switches its bot off. */
  async escalateThread(psid: string): Promise<void> {
    // The change is left to the server function; no field of the conversation is written here, so
    // a failed call means this method changed nothing locally that would need undoing.
    await this._call('escalateThread', 30, { psid });
  }

  /** Switching the bot back on also lifts the problem mark. */
  async setThreadBotEnabled(psid: string, enabled: boolean): Promise<void> {
    await this._call('setThreadBotEnabled', 30, { psid, enabled });
  }

  setMemo(psid: string, text: string, byName: string, uid: string): Promise<void> {
    return ChatStaffOps.setMemo(this, psid, text, byName, uid);
  }

  /**
   * The nine positional arguments are packed into a named object for the ops module. Several
   * neighbours share the string type (byName, customerName, reminderText, and later note,
   * previousJobId, uid), so two swapped values at a call site would still compile.
   */
  setAppointment(psid: string, at: Date, byName: string, customerName: string, reminderText: string, leadHours: number, note: string, previousJobId: string, uid: string): Promise<void> {
    return ChatStaffOps.setAppointment(this, { psid, at, byName, customerName, reminderText, leadHours, note, previousJobId, uid });
  }

  clearAppointment(psid: string, byName: string, jobId: string, uid: string): Promise<void> {
    return ChatStaffOps.clearAppointment(this, psid, byName, jobId, uid);
  }

  /**
   * Names both the time and the summary so that the two go together; a summary left without its
   * time would be half a request. The two methods below do the same with their own pairs, so
   * clearing one kind of request does not name the fields of another.
   */
  clearReceivedClaim(psid: string): Promise<void> {
    return ChatStaffOps.clearFields(this, psid, ['receivedClaimAt', 'receivedClaimSummary']);
  }

  clearCancelRequest(psid: string): Promise<void> {
    return ChatStaffOps.clearFields(this, psid, ['cancelRequestedAt', 'cancelRequestSummary']);
  }

  clearEditRequest(psid: string): Promise<void> {
    return ChatStaffOps.clearFields(this, psid, ['editRequestedAt', 'editRequestSummary']);
  }

  watchUpcomingAppointments(onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatStaffOps.watchUpcomingAppointments(this, onNext, onError);
  }

  // ── Claim colours ──

  /** The claim colours in memory for the app's run, shared by every shop's repository. */
  get cachedClaimColors(): ClaimColorMap {
    // Answers at once, without the network. The first successful call parses the device's setting;
    // later ones return the same map object, not a copy, so callers should not change it. If
    // reading the setting throws, the answer is an empty map and the next call tries again.
    return ClaimColorsCache.cached();
  }

  /**
   * A successful read replaces the map in memory first and then the device's setting, and the
   * promise settles after both. If the configuration document does not exist, the colours are
   * parsed from undefined.
   */
  fetchClaimColors(): Promise<ClaimColorMap> {
    return ClaimColorsCache.fetch(this._configRef);
  }

  /**
   * The cloud write comes first and the local copies follow only once it succeeds, so this device
   * does not show colours the shop never received. The map is copied before the write, so edits
   * the caller makes while it is under way do not slip into the cache.
   */
  saveClaimColors(map: ClaimColorMap): Promise<void> {
    return ClaimColorsCache.save(this._configRef, map);
  }

  // ── Tags and the label log ──

  /** Adds to the batch one label-log entry of the conversation, stamped by the acting user and the server's time. */
  _logLabel(batch: WriteBatch, thread: DocumentReference, action: string, byName: string, kind: string, uid: string, extras: LabelExtras = {}): void {
    // Nothing is stored until the caller commits the batch. Putting the entry in the same batch as
    // the change it describes makes the two succeed or fail together, so the log cannot disagree
    // with the conversation.
    ChatTagsOps._logLabel(this, batch, thread, action, byName, kind, uid, extras);
  }

  /**
   * Mind the order: after comes ahead of before. Both have the same type, so swapping them
   * compiles and would record the change backwards. Either side may be null or undefined.
   */
  _logTagHistory(batch: WriteBatch, action: string, after: ChatTag | null | undefined, before: ChatTag | null | undefined, byName: string, tagId: string, uid: string): void {
    ChatTagsOps._logTagHistory(this, batch, action, after, before, byName, tagId, uid);
  }

  /** Every tag of the shop, deleted ones included, in list order. */
  watchTags(onNext: (tags: ChatTag[]) => void, onError?: (e: Error) => void): Unsubscribe {
    // The ops method is called in two steps: the first call binds the repository and returns a
    // function, and the second starts the listener. Leaving out the second pair of brackets would
    // open no listener. The history, label log and tagged-threads watchers follow the same
    // pattern.
    return ChatTagsOps.watchTags(this)(onNext, onError);
  }

  saveTag(tag: ChatTag, previous: ChatTag | undefined, byName: string, uid: string): Promise<void> {
    return ChatTagsOps.saveTag(this, tag, previous, byName, uid);
  }

  deleteTag(tag: ChatTag, byName: string, uid: string): Promise<void> {
    return ChatTagsOps.deleteTag(this, tag, byName, uid);
  }

  restoreTag(entry: ChatTagHistoryEntry, tag: ChatTag, byName: string, uid: string): Promise<void> {
    return ChatTagsOps.restoreTag(this, entry, tag, byName, uid);
  }

  /**
   * Takes neither a name nor a user id, unlike the other tag writes, so the ops module is given
   * nobody to record for a reordering.
   */
  setTagOrder(tagId: string, order: number): Promise<void> {
    return ChatTagsOps.setTagOrder(this, tagId, order);
  }

  watchTagHistory(onNext: (entries: ChatTagHistoryEntry[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatTagsOps.watchTagHistory(this)(onNext, onError);
  }

  setThreadTag(psid: string, tag: ChatTag, add: boolean, byName: string, reason: string, uid: string): Promise<void> {
    return ChatTagsOps.setThreadTag(this, psid, tag, add, byName, reason, uid);
  }

  watchLabelLog(psid: string, onNext: (entries: ChatLabelLog[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatTagsOps.watchLabelLog(this, psid)(onNext, onError);
  }

  watchThreadsTaggedAny(tagIds: readonly string[], onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatTagsOps.watchThreadsTaggedAny(this, tagIds)(onNext, onError);
  }

  // ── Quick replies ──

  watchQuickReplies(onData: (list: QuickReply[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return watchQuickRepliesIn(this._quickCol, onData, onError);
  }

  saveQuickReply(shortcut: string, blocks: readonly QuickReplyBlock[], id?: string): Promise<void> {
    return saveQuickReplyIn(this._quickCol, shortcut, blocks, id);
  }

  /**
   * Removes just the document. Files uploaded for quick replies live in storage and are not
   * touched by this call. The id must not be empty, since it names the document.
   */
  deleteQuickReply(id: string): Promise<void> {
    return this._quickCol.doc(id).delete();
  }

  // ── Credits, usage, commissions, reply report ──

  watchCredit(onNext: (credit: CreditInfo) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatCreditsOps.watchCredit(this, onNext, onError);
  }

  watchPendingTopup(onNext: (pending: boolean) => void, onError?: (e: Error) => void): Unsubscribe {
    return ChatCreditsOps.watchPendingTopup(this, onNext, onError);
  }

  submitCreditTopup(request: TopupRequest): Promise<void> {
    return ChatCreditsOps.submitCreditTopup(this, request);
  }

  fetchSlaReport(since: Date): Promise<SlaStaffStat[]> {
    return ChatCreditsOps.fetchSlaReport(this, since);
  }

  fetchCommissionsRange(from: Date, to: Date): Promise<ZuvoCommission[]> {
    return ChatCreditsOps.fetchCommissionsRange(this, from, to);
  }

  /**
   * The range is given as strings here, while the commission range above takes Date objects; the
   * two are not interchangeable.
   */
  fetchChatUsage(from: string, to: string): Promise<ChatUsage> {
    return ChatCreditsOps.fetchChatUsage(this, from, to);
  }

  // ── Bot configuration, reminders, labels, voices ──

  /** The configuration and where it came from; never fails. */
  readConfig(): Promise<ConfigRead> {
    return readConfigAt(this._configRef);
  }

  /**
   * With merge, fields that configWriteMap leaves out stay in the document; without it the write
   * would replace everything the other families keep there. The method is not async, so an
   * exception from configWriteMap is thrown straight at the caller and not delivered through the
   * promise.
   */
  saveConfig(config: ChatbotConfig, knowledge?: ConfigKnowledgeWrite | null): Promise<void> {
    return this._configRef.set(configWriteMap(config, knowledge), { merge: true });
  }

  saveLabelSettings(recipientAsCode: boolean, senderName: string, senderPhone: string, cache?: LabelSettingsCache | null): Promise<void> {
    return saveLabelSettingsAt(this._configRef, recipientAsCode, senderName, senderPhone, cache);
  }

  fetchLabelSettings(cache?: LabelSettingsCache | null): Promise<LabelSettingsValues> {
    return fetchLabelSettingsAt(this._configRef, cache);
  }

  saveFollowUpTemplates(templates: readonly string[]): Promise<void> {
    return saveFollowUpTemplatesAt(this._configRef, templates);
  }

  fetchFollowUpTemplates(): Promise<string[]> {
    return fetchFollowUpTemplatesAt(this._configRef);
  }

  /**
   * Receives the whole document client and no shop path, unlike the other reads in this group, so
   * the list does not depend on which shop this repository serves.
   */
  fetchSystemVoices(): Promise<Record<string, unknown>[]> {
    return fetchSystemVoicesIn(this.cloud.docs());
  }

  fetchVoiceConfig(): Promise<ChatbotVoiceSettings> {
    return fetchVoiceConfigAt(this._configRef);
  }

  saveVoiceSettings(change: VoiceSettingsChange): Promise<void> {
    return saveVoiceSettingsAt(this._configRef, change);
  }

  // ── Product knowledge ──

  /** Every product's bot settings by product id; a failed read gives null, with a debug line. */
  fetchProductOverrides(): Promise<Record<string, ProductOverrideMap> | null> {
    // Callers must keep null apart from an empty record: {} means no product has settings, null
    // means it is unknown. Treating null as empty would show saved settings as absent.
    return ProductKnowledge.fetchAll(this._overridesCol);
  }

  saveProductOverride(productId: string, write: ProductOverrideWrite): Promise<void> {
    return ProductKnowledge.save(this._overridesCol, productId, write);
  }

  // ── Pages, posts and comments ──

  private get _calls(): ChatCall {
    // The arrow keeps this bound to the repository. Handing out the bare _call method would lose
    // it, and the first use of this.cloud would throw. Functions given the caller need not know
    // the shop, because _call adds shopId.
    return (name, timeout, args) => this._call(name, timeout, args);
  }

  listConnectedPages(): Promise<ChatbotPage[]> {
    return listConnectedPagesVia(this._calls);
  }

  listMessengerPages(userToken: string, nonce?: string): Promise<Record<string, unknown>[]> {
    return listMessengerPagesVia(this._calls, userToken, nonce);
  }

  /**
   * The token comes before the page id, while the methods below that take a page id put it first.
   * Both are strings, so the compiler does not notice a swap.
   */
  connectMessengerPage(pageAccessToken: string, pageId: string): Promise<Record<string, unknown>> {
    return connectMessengerPageVia(this._calls, pageAccessToken, pageId);
  }

  disconnectMessengerPage(pageId?: string): Promise<void> {
    return disconnectMessengerPageVia(this._calls, pageId);
  }

  updatePageCommentSettings(pageId: string, settings: PageCommentSettings): Promise<void> {
    return updatePageCommentSettingsVia(this._calls, pageId, settings);
  }

  getPagePosts(pageId: string, after?: string): Promise<PostPage> {
    return getPagePostsVia(this._calls, pageId, after);
  }

  getPostComments(pageId: string, postId: string, after?: string): Promise<CommentPage> {
    return getPostCommentsVia(this._calls, pageId, postId, after);
  }

  /**
   * alsoPrivate must be chosen at each call, but publicReply defaults to true, so a call with four
   * arguments asks for the public reply; passing false as the fifth is the way to leave it out.
   */
  replyToComment(pageId: string, commentId: string, message: string, alsoPrivate: boolean, publicReply = true): Promise<void> {
    return replyToCommentVia(this._calls, pageId, commentId, message, alsoPrivate, publicReply);
  }

  /**
   * closing stands before greeting, both plain strings, so check the order at call sites. Saving
   * goes through a callable function, whereas getPostConfig below reads the stored document
   * directly.
   */
  savePostConfig(postId: string, closing: string, greeting: string, productIds: readonly string[]): Promise<void> {
    return savePostConfigVia(this._calls, postId, closing, greeting, productIds);
  }

  getPostConfig(postId: string): Promise<Record<string, unknown> | null> {
    return getPostConfigAt(this.cloud.docs().collection(`${this._shopPath}/postConfigs`).doc(postId));
  }

  watchComments(onData: (items: CommentFeedItem[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return watchCommentsIn(this.cloud.docs().collection(`${this._shopPath}/chatbotComments`), onData, onError);
  }

  // ── WhatsApp numbers ──

  listWhatsappNumbers(): Promise<WhatsappNumber[]> {
    return listWhatsappNumbersVia(this._calls);
  }

  /**
   * The access token comes first and the number's id second, both strings. As with the other
   * WhatsApp methods, the request goes through the bound caller, and an error from the call
   * rejects the returned promise.
   */
  connectWhatsappNumber(accessToken: string, phoneNumberId: string, wabaId?: string): Promise<Record<string, unknown>> {
    return connectWhatsappNumberVia(this._calls, accessToken, phoneNumberId, wabaId);
  }

  createWhatsappSignupTicket(): Promise<Record<string, unknown>> {
    return createWhatsappSignupTicketVia(this._calls);
  }

  disconnectWhatsappNumber(phoneNumberId: string): Promise<void> {
    return disconnectWhatsappNumberVia(this._calls, phoneNumberId);
  }

  // ── Test chat and audit ──
}
