// One shop's chatbot data in the cloud: every operation becomes document
// reads and writes under shops/{shopId}, or a callable function. It holds no
// cache and opens nothing between calls; errors reach the caller unchanged.
//
// Each family of operations sits under its own heading below; keep a family's
// methods together, and put long logic in a module of the family's own.
import { Cloud, type CloudFunctions, type Documents } from '../../platform/cloud';
import type { ClaimColorMap } from '../../records/chat/claim-colors';
import { ClaimColorsCache } from './claim-colors-cache';
import { ProductKnowledge, type ProductOverrideMap, type ProductOverrideWrite } from './product-knowledge';
import type { DocumentReference, Unsubscribe, WriteBatch } from '../../platform/cloud';
import type { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';
import { ChatStaffOps } from './chat-staff-ops';
import { ChatTagsOps, type LabelExtras } from './chat-tags-ops';
import type { ChatThread } from './chat-thread';

export const CHAT_FUNCTIONS_REGION = 'asia-southeast1';

/** What a repository reaches the cloud through; tests hand in their own. */
export interface ChatbotCloud {
  readonly docs: () => Documents;
  readonly functions: () => CloudFunctions;
  /** The account signed in to the cloud client, if any. */
  readonly signedInUid: () => string | null;
}

export const defaultChatbotCloud: ChatbotCloud = {
  docs: () => Cloud.documents,
  functions: () => Cloud.functions,
  signedInUid: () => Cloud.auth.currentUser?.uid ?? null,
};

export class ChatbotRepository {
  constructor(
    readonly shopId: string,
    readonly cloud: ChatbotCloud = defaultChatbotCloud,
  ) {}

  /** The user id staff writes record: the signed-in account's, else the one given. */
  _signer(uid: string): string {
    return this.cloud.signedInUid() || uid;
  }

  get _shopPath(): string {
    return `shops/${this.shopId}`;
  }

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
    const fn = this.cloud
      .functions()
      .inRegion(CHAT_FUNCTIONS_REGION)
      .httpsCallable<Record<string, unknown>, unknown>(name, timeoutSeconds === null ? {} : { timeoutMs: timeoutSeconds * 1000 });
    const { data } = await fn({ shopId: this.shopId, ...args });
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  }

  // ── Conversations: streams, paging, search, read marks ──

  // ── Sending replies and media ──

  // ── Order drafts ──

  // ── Staff actions: claims, bot switch, requests, memo, appointments ──

  claimThread(psid: string, uid: string, byName: string, reason: string, takeover: boolean): Promise<void> {
    return ChatStaffOps.claimThread(this, psid, uid, byName, reason, takeover);
  }

  releaseThread(psid: string, uid: string, byName: string): Promise<void> {
    return ChatStaffOps.releaseThread(this, psid, uid, byName);
  }

  /** The server marks the conversation as needing a person and switches its bot off. */
  async escalateThread(psid: string): Promise<void> {
    await this._call('escalateThread', 30, { psid });
  }

  /** Switching the bot back on also lifts the problem mark. */
  async setThreadBotEnabled(psid: string, enabled: boolean): Promise<void> {
    await this._call('setThreadBotEnabled', 30, { psid, enabled });
  }

  setMemo(psid: string, text: string, byName: string, uid: string): Promise<void> {
    return ChatStaffOps.setMemo(this, psid, text, byName, uid);
  }

  setAppointment(psid: string, at: Date, byName: string, customerName: string, reminderText: string, leadHours: number, note: string, previousJobId: string, uid: string): Promise<void> {
    return ChatStaffOps.setAppointment(this, { psid, at, byName, customerName, reminderText, leadHours, note, previousJobId, uid });
  }

  clearAppointment(psid: string, byName: string, jobId: string, uid: string): Promise<void> {
    return ChatStaffOps.clearAppointment(this, psid, byName, jobId, uid);
  }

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
    return ClaimColorsCache.cached();
  }

  fetchClaimColors(): Promise<ClaimColorMap> {
    return ClaimColorsCache.fetch(this._configRef);
  }

  saveClaimColors(map: ClaimColorMap): Promise<void> {
    return ClaimColorsCache.save(this._configRef, map);
  }

  // ── Tags and the label log ──

  /** Adds to the batch one label-log entry of the conversation, stamped by the acting user and the server's time. */
  _logLabel(batch: WriteBatch, thread: DocumentReference, action: string, byName: string, kind: string, uid: string, extras: LabelExtras = {}): void {
    ChatTagsOps._logLabel(this, batch, thread, action, byName, kind, uid, extras);
  }

  _logTagHistory(batch: WriteBatch, action: string, after: ChatTag | null | undefined, before: ChatTag | null | undefined, byName: string, tagId: string, uid: string): void {
    ChatTagsOps._logTagHistory(this, batch, action, after, before, byName, tagId, uid);
  }

  /** Every tag of the shop, deleted ones included, in list order. */
  watchTags(onNext: (tags: ChatTag[]) => void, onError?: (e: Error) => void): Unsubscribe {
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

  // ── Credits, usage, commissions, reply report ──

  // ── Bot configuration, reminders, labels, voices ──

  // ── Product knowledge ──

  /** Every product's bot settings by product id; a failed read gives none, with a debug line. */
  fetchProductOverrides(): Promise<Record<string, ProductOverrideMap>> {
    return ProductKnowledge.fetchAll(this._overridesCol);
  }

  saveProductOverride(productId: string, write: ProductOverrideWrite): Promise<void> {
    return ProductKnowledge.save(this._overridesCol, productId, write);
  }

  // ── Pages, posts and comments ──

  // ── WhatsApp numbers ──

  // ── Test chat and audit ──
}
