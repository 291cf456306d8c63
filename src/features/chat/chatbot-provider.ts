// The app's one holder of the chatbot section's state: the shop it serves and
// that shop's repository, the bot configuration and product overrides it
// loads, the connected pages and numbers, the tags, and the owner's test chat.
// Live data (conversations, messages, drafts, credit) is never held here:
// those operations hand out cloud streams that screens subscribe to.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { Cloud, type CloudFunctions, type CloudStorage, type Documents, type Unsubscribe } from '../../platform/cloud';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import type { ChatMsg } from '../../records/chat/chat-msg';
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import type { ChatbotPage } from '../../records/chat/chatbot-page';
import type { CreditInfo, SlaStaffStat, ZuvoCommission } from '../../records/chat/credit-info';
import type { WhatsappNumber } from '../../records/chat/whatsapp-number';
import type { CreditPrices } from '../../records/chatbot-admin/credit-prices';
import { hadChannelSetting } from './chat-boxes';
import type { OlderThreadsQuery } from './chat-conversations-ops';
import type { ChatUsage } from './chat-credits-ops';
import type { ChatMediaSource } from './chat-sends-ops';
import { ChatTestChat, type AuditFinding, type ChatMessage } from './chat-test-chat';
import { ChatDraft } from './chat-draft';
import { ChatThread } from './chat-thread';
import { type ChatbotCloud, ChatbotRepository, defaultChatbotCloud } from './chatbot-repository';
import type { ConfigKnowledgeWrite, LabelSettingsCache, LabelSettingsValues, VoiceSettingsChange } from './chatbot-config-store';
import { AppStrings } from '../../core/texts/app-strings';
import type { ChatbotVoiceSettings } from '../../records/chat/chatbot-config';
import type { CommentFeedItem, CommentPage, PostPage } from '../../records/chat/chatbot-page';
import type { QuickReply, QuickReplyBlock } from '../../records/chat/quick-reply';
import {
  activePagesOf,
  activeWithin,
  type PageCommentSettings,
  toggledActivePages,
  whatsappSignupAddress,
  whatsappSignupHost,
} from './chatbot-pages-calls';
import type { ClaimColorMap } from '../../records/chat/claim-colors';
import { ProductKnowledge, type CustomKnowledge, type ProductOverrideMap } from './product-knowledge';
import type { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';

export { CHAT_FUNCTIONS_REGION } from './chatbot-repository';
export { WATCHED_THREADS } from './chat-conversations-ops';
/** The reminder of an arrival day that the shop never set. */
export { defaultFollowUp as builtInFollowUp } from '../../records/chat/chatbot-config';

/** Parts tests hand in; the rest come from the app's cloud. */
export interface ChatbotParts {
  functions?: () => CloudFunctions;
  storage?: () => CloudStorage;
  files?: () => DocumentFiles;
  now?: () => number;
  signedInUid?: () => string | null;
}

export type ConfigSource = 'default' | 'missing' | 'stored' | 'failed';

export class ChatbotProvider extends ChangeNotifier {
  private _shopId = '';
  private readonly cloud: ChatbotCloud;
  private _repo: ChatbotRepository;
  private labelCache: LabelSettingsCache | null = null;

  // The state other families keep, set up and reset by the frame.
  protected _config = new ChatbotConfig();
  /** Where the held configuration came from; a failed read must not be saved over the real one. */
  protected _configSource: ConfigSource = 'default';
  protected _productOverrides = new Map<string, ProductOverrideMap>();
  /** Whether this shop's overrides were read back: a knowledge save built on none would wipe the stored texts. */
  protected _productOverridesRead = false;
  protected _pages: ChatbotPage[] = [];
  protected _numbers: WhatsappNumber[] = [];
  protected _activePageIds = new Set<string>();
  protected _configLoading = false;
  protected _pagesLoading = false;
  protected _pagesLoadedOnce = false;
  protected _pagesKnown = false;
  private readonly testChat: ChatTestChat;

  constructor(docs: () => Documents = () => Cloud.documents, parts: ChatbotParts = {}) {
    super();
    this.cloud = {
      docs,
      functions: parts.functions ?? defaultChatbotCloud.functions,
      storage: parts.storage ?? defaultChatbotCloud.storage,
      files: parts.files ?? documentFiles,
      now: parts.now ?? defaultChatbotCloud.now,
      signedInUid: parts.signedInUid ?? defaultChatbotCloud.signedInUid,
    };
    this._repo = new ChatbotRepository('', this.cloud);
    this.testChat = new ChatTestChat(() => this._repo, () => this.notifyListeners());
  }

  /** Installs where the label values are kept on the device. */
  useLabelCache(cache: LabelSettingsCache): void {
    this.labelCache = cache;
  }

  get shopId(): string {
    return this._shopId;
  }

  /** The repository of the current shop; a new one on every shop change. */
  get repository(): ChatbotRepository {
    return this._repo;
  }

  get configLoading(): boolean {
    return this._configLoading;
  }

  /** Re-points the holder: the same id changes nothing; a new one resets the shop's state and notifies once. */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = new ChatbotRepository(shopId, this.cloud);
    this._config = new ChatbotConfig();
    this._configSource = 'default';
    this._productOverrides = new Map();
    this._productOverridesRead = false;
    this.testChat.empty();
    this._pages = [];
    this._numbers = [];
    this._pagesKnown = false;
    this._activePageIds = new Set();
    this._dropTags();
    this.notifyListeners();
  }

  /**
   * Reads the configuration, then the product overrides; never fails. The
   * results of a load started for another shop are dropped, so a new shop
   * never keeps the old shop's configuration.
   */
  async load(): Promise<void> {
    const repo = this._repo;
    if (repo.shopId === '') return;
    this._configLoading = true;
    this.notifyListeners();
    const read = await repo.readConfig();
    const fetched = await repo.fetchProductOverrides();
    if (repo !== this._repo) return;
    this._config = read.config;
    this._configSource = read.source;
    this._productOverrides = new Map(Object.entries(fetched ?? {}));
    this._productOverridesRead = fetched !== null;
    this._configLoading = false;
    this.notifyListeners();
  }

  /** Whether a page or number was connected at the page loader's last run on this device. */
  get hadChannelLastTime(): boolean {
    return hadChannelSetting.read();
  }

  override dispose(): void {
    this._dropTags();
    super.dispose();
  }

  // Each family of operations sits under its own heading; keep a family's
  // state and methods together.

  // ── Conversations: streams, paging, search, read marks ──

  /** The 100 latest conversations, live; an empty list at once without a shop. */
  watchThreads(onChange: (threads: readonly ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    if (this._repo.shopId === '') {
      onChange([]);
      return () => {};
    }
    return this._repo.watchThreads(onChange, onError ?? ((e) => Log.d('ChatbotRepository', `threads watch failed: ${e.message}`)));
  }

  fetchOlderThreads(q: OlderThreadsQuery): Promise<ChatThread[]> {
    return this._repo.fetchOlderThreads(q);
  }

  searchThreads(query: string): Promise<ChatThread[]> {
    return this._repo.searchThreads(query);
  }

  watchThread(psid: string, onNext: (thread: ChatThread | null) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchThread(psid, onNext, onError);
  }

  /** The conversation, or null when there is none, no shop is set, or the id names no single document. */
  fetchThread(psid: string): Promise<ChatThread | null> {
    return this._repo.fetchThread(psid);
  }

  fetchThreadChannel(psid: string): Promise<string> {
    return this._repo.fetchThreadChannel(psid);
  }

  watchMessages(psid: string, onNext: (messages: ChatMsg[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchMessages(psid, onNext, onError);
  }

  markThreadRead(psid: string): Promise<void> {
    return this._repo.markThreadRead(psid);
  }

  // ── Sending replies and media ──

  /** A blank text is refused with a message to show; the function's error reaches the caller. */
  sendMessengerReply(psid: string, text: string, opts: { byName?: string; tag?: string } = {}): Promise<void> {
    return this._repo.sendMessengerReply(psid, text, opts.byName ?? '', opts.tag);
  }

  zuvoSendReply(uid: string, text: string, opts: { byName?: string } = {}): Promise<void> {
    return this._repo.zuvoSendReply(uid, text, opts.byName ?? '');
  }

  sendMessengerMedia(psid: string, type: string, url: string, byName: string, opts: { tag?: string } = {}): Promise<void> {
    return this._repo.sendMessengerMedia(psid, type, url, byName, opts.tag);
  }

  zuvoSendMedia(uid: string, type: string, url: string, byName: string): Promise<void> {
    return this._repo.zuvoSendMedia(uid, type, url, byName);
  }

  /** Uploads into a conversation's folder (or "quick_replies"); a file above 25 MB is refused with a message to show. */
  uploadChatMedia(folder: string, source: ChatMediaSource, opts: { onProgress?: (fraction: number) => void } = {}): Promise<string> {
    return this._repo.uploadChatMedia(folder, source, opts.onProgress);
  }

  logSttCorrection(audioUrl: string, corrected: string): Promise<void> {
    return this._repo.logSttCorrection(audioUrl, corrected);
  }

  // ── Order drafts ──

  buildChatOrderDraft(psid: string): Promise<ChatDraft> {
    return this._repo.buildChatOrderDraft(psid);
  }

  markChatDraftConfirmed(psid: string, orderId: string, parcelCode: string): Promise<void> {
    return this._repo.markChatDraftConfirmed(psid, orderId, parcelCode);
  }

  dismissChatDraft(psid: string): Promise<void> {
    return this._repo.dismissChatDraft(psid);
  }

  /** Live list of the shop's drafts whose status is "pending"; an empty list without a shop. */
  watchPendingDrafts(onChange: (drafts: readonly ChatDraft[]) => void): () => void {
    if (this._repo.shopId === '') {
      onChange([]);
      return () => {};
    }
    return this._repo.watchPendingDrafts(onChange, (e) => Log.d('ChatbotRepository', `drafts watch failed: ${e.message}`));
  }

  activeBuyerParcelOrderIds(buyerUid: string): Promise<string[]> {
    return this._repo.activeBuyerParcelOrderIds(buyerUid);
  }

  // ── Staff actions: claims, bot switch, requests, memo, appointments ──

  claimThread(psid: string, uid: string, byName: string, reason: string, takeover: boolean): Promise<void> {
    return this.repository.claimThread(psid, uid, byName, reason, takeover);
  }

  releaseThread(psid: string, uid: string, byName: string): Promise<void> {
    return this.repository.releaseThread(psid, uid, byName);
  }

  escalateThread(psid: string): Promise<void> {
    return this.repository.escalateThread(psid);
  }

  setThreadBotEnabled(psid: string, enabled: boolean): Promise<void> {
    return this.repository.setThreadBotEnabled(psid, enabled);
  }

  setMemo(psid: string, text: string, byName: string, uid: string): Promise<void> {
    return this.repository.setMemo(psid, text, byName, uid);
  }

  /** Saves the appointment; the thread's earlier reminder job is cancelled in the same batch. */
  setAppointment(thread: ChatThread, at: Date, byName: string, customerName: string, reminderText: string, leadHours: number, note: string, uid: string): Promise<void> {
    return this.repository.setAppointment(thread.psid, at, byName, customerName, reminderText, leadHours, note, thread.appointmentJobId, uid);
  }

  clearAppointment(thread: ChatThread, byName: string, uid: string): Promise<void> {
    return this.repository.clearAppointment(thread.psid, byName, thread.appointmentJobId, uid);
  }

  clearReceivedClaim(psid: string): Promise<void> {
    return this.repository.clearReceivedClaim(psid);
  }

  clearCancelRequest(psid: string): Promise<void> {
    return this.repository.clearCancelRequest(psid);
  }

  clearEditRequest(psid: string): Promise<void> {
    return this.repository.clearEditRequest(psid);
  }

  watchUpcomingAppointments(onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.repository.watchUpcomingAppointments(onNext, onError);
  }

  // ── Claim colours ──

  /** Each staff member's badge colour as this device last read or saved it. */
  get claimColors(): ClaimColorMap {
    return this.repository.cachedClaimColors;
  }

  async fetchClaimColors(): Promise<void> {
    await this.repository.fetchClaimColors();
    this.notifyListeners();
  }

  async saveClaimColors(map: ClaimColorMap): Promise<void> {
    await this.repository.saveClaimColors(map);
    this.notifyListeners();
  }

  // ── Tags and the label log ──

  private _tagSub: Unsubscribe | null = null;
  private _tagShopId = '';
  private _allTags: readonly ChatTag[] = [];

  /** Opens the shop's one live tag list unless it is open for this shop already. */
  listenTags(): void {
    const shopId = this.repository.shopId;
    if (this._tagSub && this._tagShopId === shopId) return;
    this._dropTags();
    this._tagShopId = shopId;
    this._tagSub = this.repository.watchTags(
      (tags) => {
        if (this._tagShopId !== shopId) return;
        this._allTags = tags;
        this.notifyListeners();
      },
      (e) => Log.d('chatbot', `tags stream: ${String(e)}`),
    );
  }

  /** Cancels the tag list and forgets its tags (a shop change, the end of the holder). */
  _dropTags(): void {
    this._tagSub?.();
    this._tagSub = null;
    this._allTags = [];
  }

  /** Every tag of the shop as last delivered, deleted ones included. */
  get allTags(): readonly ChatTag[] {
    return this._tagShopId === this.repository.shopId ? this._allTags : [];
  }

  /** The live tags, in list order. */
  get tags(): ChatTag[] {
    return this.allTags.filter((t) => !t.isDeleted);
  }

  /** The tag of this id unless it is deleted. */
  tagById(id: string): ChatTag | undefined {
    const t = this.allTags.find((x) => x.id === id);
    return t && !t.isDeleted ? t : undefined;
  }

  setThreadTag(psid: string, tag: ChatTag, add: boolean, byName: string, reason: string, uid: string): Promise<void> {
    return this.repository.setThreadTag(psid, tag, add, byName, reason, uid);
  }

  saveTag(tag: ChatTag, previous: ChatTag | undefined, byName: string, uid: string): Promise<void> {
    return this.repository.saveTag(tag, previous, byName, uid);
  }

  deleteTag(tag: ChatTag, byName: string, uid: string): Promise<void> {
    return this.repository.deleteTag(tag, byName, uid);
  }

  restoreTag(entry: ChatTagHistoryEntry, tag: ChatTag, byName: string, uid: string): Promise<void> {
    return this.repository.restoreTag(entry, tag, byName, uid);
  }

  setTagOrder(tagId: string, order: number): Promise<void> {
    return this.repository.setTagOrder(tagId, order);
  }

  watchTagHistory(onNext: (entries: ChatTagHistoryEntry[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.repository.watchTagHistory(onNext, onError);
  }

  watchLabelLog(psid: string, onNext: (entries: ChatLabelLog[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.repository.watchLabelLog(psid, onNext, onError);
  }

  watchThreadsTaggedAny(tagIds: readonly string[], onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.repository.watchThreadsTaggedAny(tagIds, onNext, onError);
  }

  // ── Quick replies ──

  watchQuickReplies(onData: (list: QuickReply[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchQuickReplies(onData, onError);
  }

  saveQuickReply(shortcut: string, blocks: readonly QuickReplyBlock[], id?: string): Promise<void> {
    return this._repo.saveQuickReply(shortcut, blocks, id);
  }

  deleteQuickReply(id: string): Promise<void> {
    return this._repo.deleteQuickReply(id);
  }

  // ── Credits, usage, commissions, reply report ──

  watchCredit(onNext: (credit: CreditInfo) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchCredit(onNext, onError);
  }

  watchPendingTopup(onNext: (pending: boolean) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchPendingTopup(onNext, onError);
  }

  /**
   * Files a pending request in the signed-in user's name under the shop's own
   * name, priced from the operators' table; `prices` are the device's, used
   * only when the cloud's cannot be read.
   */
  submitCreditTopup(credits: number, note: string, payKip: number, slipUrl: string, prices: CreditPrices, shopName: string): Promise<void> {
    return this._repo.submitCreditTopup({ credits, note, payKip, slipUrl, prices, shopName });
  }

  fetchSlaReport(since: Date): Promise<SlaStaffStat[]> {
    return this._repo.fetchSlaReport(since);
  }

  fetchCommissionsRange(from: Date, to: Date): Promise<ZuvoCommission[]> {
    return this._repo.fetchCommissionsRange(from, to);
  }

  fetchChatUsage(from: string, to: string): Promise<ChatUsage> {
    return this._repo.fetchChatUsage(from, to);
  }

  // ── Bot configuration, reminders, labels, voices ──

  /** The shop's bot configuration: the defaults until a read or a save. */
  get config(): ChatbotConfig {
    return this._config;
  }

  /** Where the held configuration came from: "default" before any read of this shop's. */
  get configSource(): ConfigSource {
    return this._configSource;
  }

  /** Reads the configuration and makes it current; a failed read is remembered, so nothing saves over the real one. */
  async fetchConfig(): Promise<ChatbotConfig> {
    const repo = this._repo;
    const read = await repo.readConfig();
    if (repo !== this._repo) return read.config;
    this._config = read.config;
    this._configSource = read.source;
    this.notifyListeners();
    return read.config;
  }

  /**
   * Makes the configuration current, then writes it. Refused, with nothing
   * changed, while the shop's configuration was not read back: a save built on
   * the defaults would overwrite the real bot.
   */
  async saveConfig(config: ChatbotConfig, knowledge?: ConfigKnowledgeWrite | null): Promise<void> {
    if (this._configSource !== 'stored' && this._configSource !== 'missing') throw new Error(AppStrings.chatAdminConfigNotRead);
    this._config = config;
    this.notifyListeners();
    await this._repo.saveConfig(config, knowledge);
  }

  fetchLabelSettings(): Promise<LabelSettingsValues> {
    return this._repo.fetchLabelSettings(this.labelCache);
  }

  saveLabelSettings(recipientAsCode: boolean, senderName: string, senderPhone: string): Promise<void> {
    return this._repo.saveLabelSettings(recipientAsCode, senderName, senderPhone, this.labelCache);
  }

  fetchFollowUpTemplates(): Promise<string[]> {
    return this._repo.fetchFollowUpTemplates();
  }

  saveFollowUpTemplates(templates: readonly string[]): Promise<void> {
    return this._repo.saveFollowUpTemplates(templates);
  }

  fetchSystemVoices(): Promise<Record<string, unknown>[]> {
    return this._repo.fetchSystemVoices();
  }

  fetchVoiceConfig(): Promise<ChatbotVoiceSettings> {
    return this._repo.fetchVoiceConfig();
  }

  saveVoiceSettings(change: VoiceSettingsChange = {}): Promise<void> {
    return this._repo.saveVoiceSettings(change);
  }

  // ── Product knowledge ──

  /** Every product's bot settings as loaded, by product id. */
  get productOverrides(): ReadonlyMap<string, Readonly<Record<string, unknown>>> {
    return this._productOverrides;
  }

  productNotes(productId: string): string {
    return ProductKnowledge.notes(this._productOverrides.get(productId));
  }

  isProductEnabled(productId: string): boolean {
    return ProductKnowledge.enabled(this._productOverrides.get(productId));
  }

  productKnowledge(productId: string): Record<string, string> {
    return ProductKnowledge.knowledge(this._productOverrides.get(productId));
  }

  productDisabled(productId: string): string[] {
    return ProductKnowledge.disabled(this._productOverrides.get(productId));
  }

  productCustom(productId: string): Record<string, string>[] {
    return ProductKnowledge.custom(this._productOverrides.get(productId));
  }

  /** The product's map replaced by a changed copy, so a screen holding the old one never sees it move. */
  private _setOverride(productId: string, changes: Record<string, unknown>): void {
    const next = new Map(this._productOverrides);
    next.set(productId, { ...(this._productOverrides.get(productId) ?? {}), ...changes });
    this._productOverrides = next;
  }

  /** Shown at once; a failed write reaches the caller and the local value stays until the next load. */
  async setProductEnabled(productId: string, enabled: boolean): Promise<void> {
    this._setOverride(productId, { enabled });
    this.notifyListeners();
    await this._repo.saveProductOverride(productId, { enabled });
  }

  /**
   * `clearedKnowledge`, when given, names the only topics removed from the stored map (the fields the user emptied);
   * without it every topic the new map lacks is removed. Refused, with nothing changed, while the overrides were
   * not read back, since the sheet then started from nothing.
   */
  async saveProductAi(
    productId: string,
    ai: {
      aiNotes: string;
      customKnowledge: readonly CustomKnowledge[];
      knowledge: Readonly<Record<string, string>>;
      knowledgeDisabled: readonly string[];
      clearedKnowledge?: readonly string[];
    },
  ): Promise<void> {
    if (!this._productOverridesRead) throw new Error(AppStrings.knowledgeOverridesNotRead);
    const held = this.productKnowledge(productId);
    const clearedKnowledge = ai.clearedKnowledge ?? Object.keys(held).filter((k) => !(k in ai.knowledge));
    const kept = ai.clearedKnowledge ? Object.fromEntries(Object.entries(held).filter(([k]) => !clearedKnowledge.includes(k))) : {};
    this._setOverride(productId, {
      aiNotes: ai.aiNotes,
      knowledge: { ...kept, ...ai.knowledge },
      knowledgeDisabled: [...ai.knowledgeDisabled],
      customKnowledge: ai.customKnowledge.map((c) => ({ title: c.title, content: c.content })),
    });
    this.notifyListeners();
    await this._repo.saveProductOverride(productId, { ...ai, clearedKnowledge });
  }

  /** All writes run side by side; the first failure reaches the caller once every write has ended. */
  async setManyProductsEnabled(productIds: readonly string[], enabled: boolean): Promise<void> {
    const { failed } = await this.setManyProductsEnabledSettled(productIds, enabled);
    if (failed.length > 0) throw failed[0].reason;
  }

  /** As `setManyProductsEnabled`, telling which writes failed instead of failing. */
  async setManyProductsEnabledSettled(productIds: readonly string[], enabled: boolean): Promise<{ failed: { productId: string; reason: unknown }[] }> {
    for (const id of productIds) this._setOverride(id, { enabled });
    this.notifyListeners();
    const results = await Promise.allSettled(productIds.map((id) => this._repo.saveProductOverride(id, { enabled })));
    return { failed: results.flatMap((r, i) => (r.status === 'rejected' ? [{ productId: productIds[i], reason: r.reason as unknown }] : [])) };
  }

  /** Puts keys of a product's held map back as they were (undefined: absent), without writing: a refused change undone. */
  restoreProductKeys(productId: string, keys: Readonly<Record<string, unknown>>): void {
    const next = { ...(this._productOverrides.get(productId) ?? {}) } as Record<string, unknown>;
    for (const [k, v] of Object.entries(keys)) {
      if (v === undefined) delete next[k];
      else next[k] = v;
    }
    const map = new Map(this._productOverrides);
    map.set(productId, next);
    this._productOverrides = map;
    this.notifyListeners();
  }

  // ── Pages, posts and comments ──

  get pagesLoading(): boolean {
    return this._pagesLoading;
  }

  /** True once a loadPages run finished; a shop change leaves it set. */
  get pagesLoaded(): boolean {
    return this._pagesLoadedOnce;
  }

  get pages(): readonly ChatbotPage[] {
    return Object.freeze([...this._pages]);
  }

  get whatsappNumbers(): readonly WhatsappNumber[] {
    return Object.freeze([...this._numbers]);
  }

  get activePageIds(): ReadonlySet<string> {
    return new Set(this._activePageIds);
  }

  get activePages(): ChatbotPage[] {
    return activePagesOf(this._activePageIds, this._pages);
  }

  /** True once both lists answered for this shop: until then the device's flag says more than the empty lists. */
  get pagesKnown(): boolean {
    return this._pagesKnown;
  }

  get hasConnectedPage(): boolean {
    return this._pages.length > 0 || this._config.messengerConnected || this._numbers.length > 0;
  }

  /** Refreshes the pages and numbers side by side; a failed list keeps the one held. Never fails. */
  async loadPages(): Promise<void> {
    const repo = this._repo;
    this._pagesLoading = true;
    this.notifyListeners();
    const [pages, numbers] = await Promise.allSettled([repo.listConnectedPages(), repo.listWhatsappNumbers()]);
    const same = repo === this._repo;
    if (same && pages.status === 'fulfilled') {
      this._pages = pages.value;
      this._activePageIds = activeWithin(this._activePageIds, pages.value);
    }
    if (same && numbers.status === 'fulfilled') this._numbers = numbers.value;
    this._pagesLoading = false;
    this._pagesLoadedOnce = true;
    if (same && pages.status === 'fulfilled' && numbers.status === 'fulfilled') this._pagesKnown = true;
    // A run that could not reach the lists (offline) must not store "no channel" over what the device knew.
    if (same && (this._pagesKnown || this.hasConnectedPage)) {
      try {
        hadChannelSetting.write(this.hasConnectedPage);
      } catch (e) {
        Log.d('ChatbotRepository', `chatbot_has_channel not stored: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.notifyListeners();
  }

  toggleActivePage(pageId: string): void {
    this._activePageIds = toggledActivePages(this._activePageIds, this._pages, pageId);
    this.notifyListeners();
  }

  /** Connects a page by its token (the token is sent once and never kept here); then the configuration is read again. */
  async connectMessenger(pageAccessToken: string, pageId: string): Promise<Record<string, unknown>> {
    const result = await this._repo.connectMessengerPage(pageAccessToken, pageId);
    await this.fetchConfig();
    return result;
  }

  listMessengerPages(userToken: string, nonce?: string): Promise<Record<string, unknown>[]> {
    return this._repo.listMessengerPages(userToken, nonce);
  }

  async disconnectMessenger(): Promise<void> {
    await this._repo.disconnectMessengerPage();
    await this.fetchConfig();
  }

  async disconnectPage(pageId: string): Promise<void> {
    await this._repo.disconnectMessengerPage(pageId);
    this._activePageIds.delete(pageId);
    await this.loadPages();
  }

  async updatePageCommentSettings(pageId: string, settings: PageCommentSettings): Promise<void> {
    await this._repo.updatePageCommentSettings(pageId, settings);
    await this.loadPages();
  }

  getPagePosts(pageId: string, after?: string): Promise<PostPage> {
    return this._repo.getPagePosts(pageId, after);
  }

  getPostComments(pageId: string, postId: string, after?: string): Promise<CommentPage> {
    return this._repo.getPostComments(pageId, postId, after);
  }

  replyToComment(pageId: string, commentId: string, message: string, alsoPrivate: boolean, opts: { publicReply?: boolean } = {}): Promise<void> {
    return this._repo.replyToComment(pageId, commentId, message, alsoPrivate, opts.publicReply ?? true);
  }

  watchComments(onData: (items: CommentFeedItem[]) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._repo.watchComments(onData, onError);
  }

  getPostConfig(postId: string): Promise<Record<string, unknown> | null> {
    return this._repo.getPostConfig(postId);
  }

  savePostConfig(postId: string, closing: string, greeting: string, productIds: readonly string[]): Promise<void> {
    return this._repo.savePostConfig(postId, closing, greeting, productIds);
  }

  // ── WhatsApp numbers ──

  listWhatsappNumbers(): Promise<WhatsappNumber[]> {
    return this._repo.listWhatsappNumbers();
  }

  connectWhatsapp(accessToken: string, phoneNumberId: string, wabaId?: string): Promise<Record<string, unknown>> {
    return this._repo.connectWhatsappNumber(accessToken, phoneNumberId, wabaId);
  }

  disconnectWhatsapp(phoneNumberId: string): Promise<void> {
    return this._repo.disconnectWhatsappNumber(phoneNumberId);
  }

  /** The embedded sign-up page for a fresh ticket of the server. */
  async whatsappSignupUrl(): Promise<string> {
    return whatsappSignupAddress(whatsappSignupHost(), await this._repo.createWhatsappSignupTicket());
  }

  // ── Test chat and audit ──

  /** The owner's test chat, as an unchangeable copy. */
  get messages(): readonly ChatMessage[] {
    return this.testChat.messages;
  }

  get sending(): boolean {
    return this.testChat.sending;
  }

  get auditing(): boolean {
    return this.testChat.auditing;
  }

  get auditSummary(): string {
    return this.testChat.auditSummary;
  }

  get auditFindings(): readonly AuditFinding[] {
    return this.testChat.auditFindings;
  }

  get auditError(): string | null {
    return this.testChat.auditError;
  }

  /** Never fails: a failed answer becomes a warning line in the chat. */
  sendTestMessage(text: string): Promise<void> {
    return this.testChat.send(text);
  }

  clearChat(): void {
    this.testChat.clear();
  }

  /** Never fails: a failed audit sets its error. */
  auditCurrentChat(): Promise<void> {
    return this.testChat.audit();
  }
}
