// The owner's assistant chat: one running conversation per shop and account
// on the device, the shop's AI credit as last known, and the alerts not yet
// seen. Questions go through the assistant client; the fact sheet is built
// here from what the member may see. A conversation carries one shop's figures,
// so another shop or another person signed in on the device never sees it.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import type { Expense } from '../../records/cash/expense';
import type { Product } from '../../records/catalogue/product';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from '../sales';
import { AiException, AiService, type AiReply, type ChatTurn } from '../../shell/ai-service';
import { withFactSheet } from '../../platform/cloud/protocol/assistant-requests';
import { buildShopFactSheet } from './shop-fact-sheet';
import { CfoFactsService } from './cfo-facts-service';
import { VandelorSoundService } from './vandelor-sound-service';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AST_CORE_FIXED } from '../../core/texts/fixed/ast-core';

export interface AiMessage {
  readonly text: string;
  readonly isUser: boolean;
  readonly isAlert?: boolean;
}

export const FREE_QUESTIONS_PER_DAY = 10;
const HISTORY_KEY = 'cfo_chat_history';
const STORED_MAX = 30;
const HISTORY_WINDOW = 10;
export const PHOTO_MESSAGE = FixedTexts.aiPhotoQuestion;
export const PHOTO_PROMPT = FixedTexts.aiPhotoAsk;

export const GREETING = [
  FixedTexts.aiGreeting,
  '',
  FixedTexts.aiGreetingCan,
  '',
  FixedTexts.aiGreetingTry,
  FixedTexts.aiExampleSales,
  FixedTexts.aiExampleTopSeller,
  FixedTexts.aiExampleStock,
  FixedTexts.aiExampleProfit,
].join('\n');

// Matched with these exact code points: four of the Lao words end in Thai
// letters, so their Lao spellings follow the list, or correct Lao never matches.
const HOW_TO = [
  FixedTexts.helpWordHow, FixedTexts.helpWordHowTo, FixedTexts.helpWordMethod, FixedTexts.helpWordHowSpelt, FixedTexts.helpWordDoHow, FixedTexts.helpWordPressWhere, FixedTexts.helpWordWhere, FixedTexts.helpWordCannotFind, FixedTexts.helpWordDontKnowHow, FixedTexts.helpWordTeach, FixedTexts.helpWordHelp,
  'ยังไง', 'วิธี', 'ทำไง', 'กดตรงไหน', 'อยู่ตรงไหน', 'how do i', 'how to', 'how can', 'where is', 'guide', 'tutorial',
  AST_CORE_FIXED.helpWordHowLao, AST_CORE_FIXED.helpWordHowToLao, AST_CORE_FIXED.helpWordHowSpeltLao, AST_CORE_FIXED.helpWordTeachLao,
];

export function _isHowTo(question: string): boolean {
  const q = question.toLowerCase();
  return HOW_TO.some((k) => q.includes(k));
}

export interface AiClient {
  sendMessage(history: ChatTurn[]): Promise<AiReply>;
  analyzeImage(base64: string, prompt: string, opts: { kind: string }): Promise<string>;
}

export interface AiSettingsStore {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

export interface AiProviderDeps {
  client?: AiClient;
  settings?: AiSettingsStore;
  documents?: () => Documents;
  /** The spoken cue after an answer; started without waiting. */
  replyCue?: () => void | Promise<void>;
  /** Every debt payment of the local box, for the cash in of the fact sheet. */
  payments?: () => readonly Payment[];
}

/** What a question's fact sheet is built from, after the question: the session's lists and the member's rights. */
type FactInputs = [
  orders: readonly Order[],
  products: readonly Product[],
  expenses: readonly Expense[],
  members: readonly Member[],
  canViewCostPrice: boolean,
  canViewProfit: boolean,
  canViewDebts?: boolean,
];

/** The stored conversations, one per shop and account. */
type StoredTalks = Record<string, { text: string; isUser: boolean }[]>;

const pad = (n: number) => String(n).padStart(2, '0');
/** The day as the server keeps "lastFreeResetDate": YYYY-MM-DD. */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class AiProvider extends ChangeNotifier {
  private _messages: AiMessage[] = [];
  private _busy = false;
  private _creditBalance: number | null = null;
  private _freeRemaining: number | null = null;
  private _unreadAlerts = 0;
  private _ready = false;
  private _shopId = '';
  private _account = '';
  /** Counts the conversations this holder has shown; a reply asked in an earlier one is left out. */
  private _talk = 0;
  private readonly client: AiClient;
  private readonly settings: AiSettingsStore;
  private readonly documents: () => Documents;
  private readonly replyCue: () => void | Promise<void>;
  private readonly payments: () => readonly Payment[];

  constructor(deps: AiProviderDeps = {}) {
    super();
    this.client = deps.client ?? { sendMessage: (h) => AiService.sendMessage(h), analyzeImage: (b, p, o) => AiService.analyzeImage(b, p, o) };
    this.settings = deps.settings ?? HiveService;
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.replyCue = deps.replyCue ?? (() => VandelorSoundService.instance.playDoubleDing());
    this.payments = deps.payments ?? (() => SalesBoxes.getAllPayments());
    this._init();
  }

  get ready(): boolean {
    return this._ready;
  }
  get messages(): readonly AiMessage[] {
    return [...this._messages];
  }
  get isSending(): boolean {
    return this._busy;
  }
  get creditBalance(): number | null {
    return this._creditBalance;
  }
  get freeRemaining(): number | null {
    return this._freeRemaining;
  }
  get unreadAlerts(): number {
    return this._unreadAlerts;
  }

  private _init(): void {
    this._shopId = this._currentShop();
    void this._loadInitialCredit(this._shopId);
    this._messages.push({ text: GREETING, isUser: false });
    this._restore();
    this._ready = true;
    this.notifyListeners();
  }

  /**
   * The shop and the person signed in: their own conversation, restored, and
   * the shop's own credit. Nothing of the last shop's talk, alerts or error
   * notices stays in memory.
   */
  updateShopId(shopId: string, account: string = this._account): void {
    if (shopId === this._shopId && account === this._account) return;
    const shopChanged = shopId !== this._shopId;
    this._talk++;
    this._shopId = shopId;
    this._account = account;
    this._messages = [{ text: GREETING, isUser: false }];
    this._unreadAlerts = 0;
    this._restore();
    if (shopChanged) {
      this._creditBalance = null;
      this._freeRemaining = null;
      void this._loadInitialCredit(shopId);
    }
    this.notifyListeners();
  }

  /** The conversation's key in "cfo_chat_history"; none until both shop and account are known. */
  private get _talkKey(): string | null {
    return this._shopId !== '' && this._account !== '' ? `${this._shopId}/${this._account}` : null;
  }

  markAlertsSeen(): void {
    if (this._unreadAlerts === 0) return;
    this._unreadAlerts = 0;
    this.notifyListeners();
  }

  addAlertMessage(text: string): void {
    this._messages.push({ text, isUser: false, isAlert: true });
    this._unreadAlerts++;
    this.notifyListeners();
  }

  /**
   * Asks a text question. The lists only feed the fact sheet: members give
   * the wages and commissions and are never sent themselves; debtors go only
   * with the debts right, single expenses only with the profit right.
   */
  async sendMessage(text: string, ...facts: FactInputs): Promise<void> {
    const q = text.trim();
    if (q === '') return;
    await this._ask(q, async () => {
      const history = this._buildHistory(() => this._buildShopContext(...facts));
      const talk = this._talk;
      const answer = await this.client.sendMessage(history);
      if (answer.credit && talk === this._talk) {
        this._creditBalance = answer.credit.balance;
        this._freeRemaining = answer.credit.freeRemaining;
      }
      return answer.reply;
    });
  }

  /** The fact sheet and the blocks the member may see, in the device's time now. */
  _buildShopContext(...[orders, products, expenses, members, canViewCostPrice, canViewProfit, canViewDebts = false]: FactInputs): string {
    const now = Clock.now();
    const blocks = CfoFactsService.buildAgeingBlock(orders, products, canViewCostPrice, expenses, { canViewDebts, canViewProfit }, now);
    return buildShopFactSheet({ orders, products, expenses, members, payments: this.payments(), canViewCostPrice, canViewProfit, blocks, now });
  }

  async analyzeImageMessage(base64: string): Promise<void> {
    await this._ask(PHOTO_MESSAGE, () => this.client.analyzeImage(base64, PHOTO_PROMPT, { kind: 'cfo' }));
  }

  /**
   * The user's message, busy while `work` runs, then its answer stored with the
   * cue, or an assistant error as a "❌ " line that is never stored.
   */
  private async _ask(shown: string, work: () => Promise<string>): Promise<void> {
    this._messages.push({ text: shown, isUser: true });
    this._busy = true;
    this.notifyListeners();
    const talk = this._talk;
    try {
      const reply = await work();
      // Asked for the shop or person before a switch: it is theirs, not this conversation's.
      if (talk !== this._talk) return;
      this._messages.push({ text: reply, isUser: false });
      await this._persist();
      this._cue();
    } catch (e) {
      if (!(e instanceof AiException)) throw e;
      if (talk !== this._talk) return;
      this._messages.push({ text: `❌ ${e.message}`, isUser: false });
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  /** The last ten messages after the greeting, from the first of the owner's; the question last, with its fact sheet. */
  _buildHistory(factSheet: () => string): ChatTurn[] {
    let window = this._messages.slice(1);
    if (window.length > HISTORY_WINDOW) window = window.slice(-HISTORY_WINDOW);
    const first = window.findIndex((m) => m.isUser);
    if (first > 0) window = window.slice(first);
    const turns: ChatTurn[] = window.map((m) => ({ role: m.isUser ? 'user' : 'assistant', content: m.text }));
    const last = turns[turns.length - 1];
    if (last) {
      const facts = _isHowTo(last.content) ? '' : factSheet();
      last.content = withFactSheet(facts, last.content);
    }
    return turns;
  }

  private _cue(): void {
    try {
      void Promise.resolve(this.replyCue()).catch(() => undefined);
    } catch {
      // a cue that fails is not the answer's business
    }
  }

  /** Every stored conversation; a value of the old single-list form names no shop and is left out. */
  private _readTalks(): StoredTalks {
    let raw: unknown;
    try {
      raw = this.settings.getSetting(HISTORY_KEY);
    } catch {
      return {};
    }
    if (typeof raw !== 'string' || raw === '') return {};
    try {
      const v: unknown = JSON.parse(raw);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as StoredTalks) : {};
    } catch {
      return {};
    }
  }

  private async _persist(): Promise<void> {
    const key = this._talkKey;
    if (key === null) return;
    const kept = this._messages
      .slice(1)
      .filter((m) => !m.isAlert && !m.text.startsWith('❌'))
      .slice(-STORED_MAX)
      .map((m) => ({ text: m.text, isUser: m.isUser }));
    try {
      const talks = this._readTalks();
      talks[key] = kept;
      await this.settings.saveSetting(HISTORY_KEY, JSON.stringify(talks));
    } catch (e) {
      Log.d('AiProvider', `history not stored: ${String(e)}`);
    }
  }

  private _restore(): void {
    const key = this._talkKey;
    if (key === null) return;
    const list: unknown = this._readTalks()[key];
    if (!Array.isArray(list)) return;
    for (const e of list) {
      const o = (e ?? {}) as { text?: unknown; isUser?: unknown };
      this._messages.push({ text: typeof o.text === 'string' ? o.text : '', isUser: o.isUser === true });
    }
  }

  private _currentShop(): string {
    try {
      const v = this.settings.getSetting('currentShopId');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  private async _loadInitialCredit(shopId: string): Promise<void> {
    if (shopId === '') return;
    try {
      const snap = await this.documents().doc(`shops/${shopId}/aiCredit/current`).get();
      if (this.disposed || shopId !== this._shopId) return;
      const d = snap.data() ?? {};
      // The server resets the count with the first question of a day; before it, a count of another day is none used.
      const day = typeof d.lastFreeResetDate === 'string' ? d.lastFreeResetDate : '';
      const used = day !== '' && day !== localDay(Clock.now()) ? 0 : int(d.freeUsedToday);
      this._creditBalance = int(d.balance);
      this._freeRemaining = Math.min(FREE_QUESTIONS_PER_DAY, Math.max(0, FREE_QUESTIONS_PER_DAY - used));
      this.notifyListeners();
    } catch (e) {
      Log.d('AiProvider', `credit not read: ${String(e)}`);
    }
  }
}
