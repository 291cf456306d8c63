// One shop's chatbot data in the cloud: every operation becomes document
// reads and writes under shops/{shopId}, or a callable function. It holds no
// cache and opens nothing between calls; errors reach the caller unchanged.
//
// Each family of operations sits under its own heading below; keep a family's
// methods together, and put long logic in a module of the family's own.
import { Cloud, type CloudFunctions, type Documents } from '../../platform/cloud';
import type { ClaimColorMap } from '../../records/chat/claim-colors';
import { ClaimColorsCache } from './claim-colors-cache';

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

  // ── Quick replies ──

  // ── Credits, usage, commissions, reply report ──

  // ── Bot configuration, reminders, labels, voices ──

  // ── Product knowledge ──

  // ── Pages, posts and comments ──

  // ── WhatsApp numbers ──

  // ── Test chat and audit ──
}
