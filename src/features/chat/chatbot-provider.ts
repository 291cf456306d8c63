// App-wide holder of the chatbot section's state: the shop it serves, its
// reads of the shop's conversations and chat order drafts, the sends into a
// buyer's chat, chat media uploads, and the bot configuration's label and
// reminder texts.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type CloudFunctions, type CloudStorage, type Documents, type Unsubscribe } from '../../platform/cloud';
import { safeSegment } from '../../platform/cloud/protocol/storage-paths';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { ChatDraft } from './chat-draft';
import { ChatThread } from './chat-thread';
import { CHAT_FUNCTIONS_REGION, ChatbotRepository } from './chatbot-repository';
import type { ClaimColorMap } from '../../records/chat/claim-colors';
import type { ChatLabelLog, ChatTag, ChatTagHistoryEntry } from '../../records/chat/chat-tag';

/** The conversations a live list of threads holds, newest first. */
export const WATCHED_THREADS = 100;

// A page-scoped id reaches us from a notification: it must name one document, nothing else.
const SAFE_ID = /^[A-Za-z0-9_.:@+-]{1,200}$/;

const none: Unsubscribe = () => {};

export { CHAT_FUNCTIONS_REGION } from './chatbot-repository';
export const SEND_REPLY_FUNCTION = 'sendMessengerReply';
export const SEND_MEDIA_FUNCTION = 'sendMessengerMedia';
const SEND_REPLY_TIMEOUT_MS = 40_000;
const SEND_MEDIA_TIMEOUT_MS = 60_000;

/** The bot configuration's keys this app reads and writes. */
export const BOT_CONFIG_KEYS = {
  labelSenderName: 'labelSenderName',
  labelSenderPhone: 'labelSenderPhone',
  labelRecipientAsCode: 'labelRecipientAsCode',
  followUpArrived: (day: number) => `followUpTplArrived${day}`,
} as const;

/** Arrival-day reminders: one text for each of days 1 to 11. */
export const FOLLOW_UP_DAYS = 11;

/** The reminder of an arrival day that the shop never set. */
export function builtInFollowUp(day: number): string {
  if (day <= 1) return FixedTexts.piFollowUpDay1;
  if (day === 2) return FixedTexts.piFollowUpDay2;
  if (day === 3) return FixedTexts.piFollowUpDay3;
  return FixedTexts.piFollowUpLater;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The content type a chat media file is stored with, by its ending; none for others. */
export function chatMediaContentType(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()];
}

/** The label values of the bot configuration, as the device keeps them. */
export interface LabelSettingsValues {
  readonly recipientAsCode: boolean;
  readonly senderName: string;
  readonly senderPhone: string;
}

/** Where the label values go on the device once read or written (the parcels area installs its own). */
export type LabelSettingsCache = (recipientAsCode: boolean, senderName: string, senderPhone: string) => Promise<void>;

/** A file to upload: a path in the documents directory, or bytes already in hand with their name. */
export type ChatMediaSource = string | { readonly name: string; readonly bytes: Uint8Array };

export interface ChatbotParts {
  functions?: () => CloudFunctions;
  storage?: () => CloudStorage;
  files?: () => DocumentFiles;
  now?: () => number;
}

/** The last segment of a path, after the last "/" or "\\". */
export function lastPathSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export class ChatbotProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo = new ChatbotRepository('');
  private labelCache: LabelSettingsCache | null = null;
  private readonly functions: () => CloudFunctions;
  private readonly storage: () => CloudStorage;
  private readonly files: () => DocumentFiles;
  private readonly now: () => number;

  constructor(
    private readonly docs: () => Documents = () => Cloud.documents,
    parts: ChatbotParts = {},
  ) {
    super();
    this.functions = parts.functions ?? (() => Cloud.functions);
    this.storage = parts.storage ?? (() => Cloud.storage);
    this.files = parts.files ?? documentFiles;
    this.now = parts.now ?? Date.now;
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

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = new ChatbotRepository(shopId);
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

  private configRef() {
    const shopId = this.requireShop();
    return this.docs().collection(`shops/${shopId}/chatbot`).doc('config');
  }

  private requireShop(): string {
    if (this._shopId === '') throw new Error('No shop is set for the chatbot.');
    return this._shopId;
  }

  private callable(name: string, timeoutMs: number) {
    return this.functions().inRegion(CHAT_FUNCTIONS_REGION).httpsCallable<Record<string, unknown>, unknown>(name, { timeoutMs });
  }

  /** Sends a text into the buyer's chat; the function's error reaches the caller. */
  async sendMessengerReply(psid: string, text: string, opts: { byName?: string; tag?: string } = {}): Promise<void> {
    const data: Record<string, unknown> = { shopId: this._shopId, psid, text: text.trim(), byName: opts.byName ?? '' };
    if (opts.tag !== undefined) data.tag = opts.tag;
    await this.callable(SEND_REPLY_FUNCTION, SEND_REPLY_TIMEOUT_MS)(data);
  }

  /** Sends a photo or sound, by its address, into the buyer's chat. */
  async sendMessengerMedia(psid: string, type: string, url: string, byName: string, opts: { tag?: string } = {}): Promise<void> {
    const data: Record<string, unknown> = { shopId: this._shopId, psid, type, url, byName };
    if (opts.tag !== undefined) data.tag = opts.tag;
    await this.callable(SEND_MEDIA_FUNCTION, SEND_MEDIA_TIMEOUT_MS)(data);
  }

  /**
   * Uploads a file for a buyer's chat and answers its download address. The
   * page-scoped id and the file name each become one safe path segment, so
   * neither can reach another buyer's folder or another shop's.
   */
  async uploadChatMedia(psid: string, source: ChatMediaSource, opts: { onProgress?: (fraction: number) => void } = {}): Promise<string> {
    const shopId = this.requireShop();
    const name = typeof source === 'string' ? lastPathSegment(source) : source.name;
    const bytes = typeof source === 'string' ? await this.files().read(source) : source.bytes;
    const path = `shops/${safeSegment(shopId, 'shop id')}/chatbot_media/${safeSegment(psid, 'chat id')}/${this.now()}_${safeSegment(name, 'file name')}`;
    const contentType = chatMediaContentType(name);
    const storage = this.storage();
    await storage.upload(path, bytes, { ...(contentType ? { contentType } : {}), onProgress: opts.onProgress });
    return storage.getDownloadURL(path);
  }

  /** Reads the label values of the bot configuration and keeps them on the device. */
  async fetchLabelSettings(): Promise<LabelSettingsValues> {
    const snap = await this.configRef().get();
    const d = (snap.exists ? snap.data() : undefined) ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const values = {
      recipientAsCode: d[BOT_CONFIG_KEYS.labelRecipientAsCode] === true,
      senderName: text(d[BOT_CONFIG_KEYS.labelSenderName]),
      senderPhone: text(d[BOT_CONFIG_KEYS.labelSenderPhone]),
    };
    await this.labelCache?.(values.recipientAsCode, values.senderName, values.senderPhone);
    return values;
  }

  /** Writes the label values into the bot configuration, then keeps them on the device. */
  async saveLabelSettings(recipientAsCode: boolean, senderName: string, senderPhone: string): Promise<void> {
    await this.configRef().set(
      {
        [BOT_CONFIG_KEYS.labelSenderName]: senderName.trim(),
        [BOT_CONFIG_KEYS.labelSenderPhone]: senderPhone.trim(),
        [BOT_CONFIG_KEYS.labelRecipientAsCode]: recipientAsCode,
      },
      { merge: true },
    );
    await this.labelCache?.(recipientAsCode, senderName.trim(), senderPhone.trim());
  }

  /** The eleven arrival-day reminders; a day the shop never set gives its built-in text. */
  async fetchFollowUpTemplates(): Promise<string[]> {
    const snap = await this.configRef().get();
    const d = (snap.exists ? snap.data() : undefined) ?? {};
    const texts: string[] = [];
    for (let day = 1; day <= FOLLOW_UP_DAYS; day++) {
      const v = d[BOT_CONFIG_KEYS.followUpArrived(day)];
      if (v === undefined || v === null) texts.push(builtInFollowUp(day));
      else if (typeof v === 'string') texts.push(v);
      else throw new TypeError(`The reminder of day ${day} is not text.`);
    }
    return texts;
  }

  /** Writes all eleven reminders; days past the end of the list get their built-in text. */
  async saveFollowUpTemplates(texts: readonly string[]): Promise<void> {
    const data: Record<string, string> = {};
    for (let day = 1; day <= FOLLOW_UP_DAYS; day++) data[BOT_CONFIG_KEYS.followUpArrived(day)] = day <= texts.length ? texts[day - 1] : builtInFollowUp(day);
    await this.configRef().set(data, { merge: true });
  }

  // Each family of operations sits under its own heading; keep a family's
  // state and methods together.

  // ── Conversations: streams, paging, search, read marks ──

  // ── Sending replies and media ──

  // ── Order drafts ──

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

  // ── Credits, usage, commissions, reply report ──

  // ── Bot configuration, reminders, labels, voices ──

  // ── Product knowledge ──

  // ── Pages, posts and comments ──

  // ── WhatsApp numbers ──

  // ── Test chat and audit ──
}
