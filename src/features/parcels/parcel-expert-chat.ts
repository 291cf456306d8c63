// The parcel expert's conversation: greeting from the day's briefing, questions
// to the assistant with the parcel fact sheet and the latest scan as data,
// waybill photos read by the screen's own bill run, and the bills it matched
// sent into the buyers' chats. The conversation is kept per shop and person,
// so another shop or another person on this device never sees it.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { withFactSheet } from '../../platform/cloud/protocol/assistant-requests';
import { imagesPlatform, type ImageFiles } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import type { Order } from '../../records/sales/order';
import { AiService, type ChatTurn } from '../../shell/ai-service';
import { HiveService } from '../../store/hive-service';
import type { BillSendOps, BillSendReport } from './parcel-bill-controller';
import { ParcelFactsService } from './parcel-facts-service';

/** The name of the server's parcel expert, sent where a system text would go: the server keeps its rules. */
export const PARCEL_EXPERT_PERSONA = 'parcelExpert';

/** The stored conversation's key: one per shop and person. */
export const PARCEL_EXPERT_CHAT_KEY = 'parcel_expert_chat';
export const parcelExpertChatKey = (shopId: string, uid: string) => `${PARCEL_EXPERT_CHAT_KEY}:${shopId}:${uid}`;

const STORED_MAX = 30;
const HISTORY_WINDOW = 10;

export type ParcelChatRole = 'user' | 'assistant' | 'error';

export interface ParcelChatMessage {
  readonly role: ParcelChatRole;
  readonly text: string;
  /** Local paths of attached photos. */
  readonly shots: readonly string[];
  /** Shows the bill run's card instead of its text. */
  readonly card: boolean;
  readonly greeting: boolean;
}

const msg = (role: ParcelChatRole, text: string, over: Partial<ParcelChatMessage> = {}): ParcelChatMessage => ({ role, text, shots: [], card: false, greeting: false, ...over });

/** What the chat uses of a bill run. */
export interface ParcelChatBillRun {
  readonly hasResults: boolean;
  clear(): void;
  addPaths(paths: readonly string[]): void;
  run(onStatus: (text: string) => void, orders: readonly Order[], shopId: string): Promise<void>;
  summaryLine(): string;
  sheet(): string;
  send(ops: BillSendOps, onProgress: (text: string) => void): Promise<BillSendReport>;
}

export interface ParcelChatSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

export interface ParcelExpertChatDeps {
  shopId: string;
  /** The signed-in person. */
  uid: string;
  bills: ParcelChatBillRun;
  orders: () => readonly Order[];
  /** The operations a bill send is handed, built when the send starts. */
  sendOps: () => BillSendOps;
  /** Asks the assistant; its answer text. */
  ask?: (history: ChatTurn[], persona: string) => Promise<string>;
  settings?: ParcelChatSettings;
  facts?: { buildFactSheet(): string; dailyBriefing(): string[] };
  files?: () => ImageFiles;
}

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));
let shotSeq = 0;

export class ParcelExpertChat extends ChangeNotifier {
  private _messages: ParcelChatMessage[] = [];
  private _thinking = false;
  private _billWork = false;
  private _status = '';
  private _shown = true;
  /** The text input's content. */
  draft = '';
  private readonly ask: (history: ChatTurn[], persona: string) => Promise<string>;
  private readonly settings: ParcelChatSettings;
  private readonly facts: { buildFactSheet(): string; dailyBriefing(): string[] };
  private readonly files: () => ImageFiles;

  constructor(private readonly deps: ParcelExpertChatDeps) {
    super();
    this.ask = deps.ask ?? (async (history, persona) => (await AiService.sendMessage(history, { systemOverride: persona })).reply);
    this.settings = deps.settings ?? HiveService;
    this.facts = deps.facts ?? ParcelFactsService;
    this.files = deps.files ?? (() => imagesPlatform().files);
    this._restore();
    this._greet();
  }

  get messages(): readonly ParcelChatMessage[] {
    return this._messages;
  }
  get thinking(): boolean {
    return this._thinking;
  }
  get billWork(): boolean {
    return this._billWork;
  }
  get status(): string {
    return this._status;
  }
  get bills(): ParcelChatBillRun {
    return this.deps.bills;
  }
  private get key(): string {
    return parcelExpertChatKey(this.deps.shopId, this.deps.uid);
  }

  /** The screen is gone: answers that arrive later are dropped. */
  close(): void {
    this._shown = false;
  }

  setDraft(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  private _notify(): void {
    if (this._shown) this.notifyListeners();
  }

  private _restore(): void {
    let raw: unknown;
    try {
      raw = this.settings.getSetting(this.key);
    } catch {
      return;
    }
    if (typeof raw !== 'string' || raw === '') return;
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return;
      for (const e of list) {
        if (e === null || typeof e !== 'object' || Array.isArray(e)) return;
        const { role, text } = e as { role?: unknown; text?: unknown };
        if ((role !== undefined && typeof role !== 'string') || (text !== undefined && typeof text !== 'string')) return;
        const r: ParcelChatRole = role === 'user' || role === 'error' ? role : 'assistant';
        this._messages.push(msg(r, text ?? ''));
      }
    } catch {
      // a damaged conversation keeps what was read before the damage
    }
  }

  private _greet(): void {
    const lines = this.facts.dailyBriefing();
    const text =
      lines.length > 0
        ? `${FixedTexts.parcelExpertGreetingWith}\n\n${lines.join('\n')}`
        : `${FixedTexts.parcelExpertGreetingQuiet}\n${FixedTexts.parcelExpertGreetingAsk}`;
    this._messages.push(msg('assistant', text, { greeting: true }));
  }

  private _add(m: ParcelChatMessage): void {
    this._messages.push(m);
    this._persist();
  }

  private _persist(): void {
    const kept = this._messages
      .filter((m) => !m.card && !m.greeting && m.shots.length === 0)
      .slice(-STORED_MAX)
      .map((m) => ({ role: m.role, text: m.text }));
    try {
      void this.settings.saveSetting(this.key, JSON.stringify(kept)).catch(() => undefined);
    } catch {
      // a conversation that cannot be kept is still shown
    }
  }

  /** The last ten usable messages, from the first question among them. */
  _history(): ChatTurn[] {
    let window = this._messages.filter((m) => m.role !== 'error' && m.text.trim() !== '');
    if (window.length > HISTORY_WINDOW) window = window.slice(-HISTORY_WINDOW);
    const first = window.findIndex((m) => m.role === 'user');
    if (first > 0) window = window.slice(first);
    return window.map((m) => ({ role: m.role === 'user' ? 'user' : 'assistant', content: m.text }));
  }

  /** The data the expert answers from: the parcel fact sheet, then the latest scan. */
  _sheets(): string {
    return `${this.facts.buildFactSheet()}\n${this.deps.bills.sheet()}\n`;
  }

  /** Sends a chip's question, else the input's text; nothing while thinking or for a blank text. */
  async send(chipQuestion?: string): Promise<void> {
    const text = (chipQuestion ?? this.draft).trim();
    if (text === '' || this._thinking) return;
    this.draft = '';
    this._add(msg('user', text));
    this._thinking = true;
    this._notify();
    try {
      const history = this._history();
      const last = history[history.length - 1];
      last.content = withFactSheet(this._sheets(), last.content);
      const reply = await this.ask(history, PARCEL_EXPERT_PERSONA);
      if (!this._shown) return;
      this._add(msg('assistant', reply));
    } catch (e) {
      if (this._shown) this._add(msg('error', failureText(e)));
    } finally {
      this._thinking = false;
      this._notify();
    }
  }

  /** Keeps picked photos as this device's files; their paths. */
  async storeShots(photos: readonly PickedPhoto[]): Promise<string[]> {
    const files = this.files();
    const out: string[] = [];
    for (const p of photos) {
      const path = `${files.tempDir}/waybill_${Clock.nowMs()}_${++shotSeq}.jpg`;
      await files.write(path, p.bytes);
      out.push(path);
    }
    return out;
  }

  /** A new set of waybill photos: the previous run goes, these are read. None leaves the run as it is. */
  async attach(paths: readonly string[]): Promise<void> {
    if (paths.length === 0 || !this._shown || this._billWork) return;
    this.deps.bills.clear();
    this.deps.bills.addPaths(paths);
    this._add(msg('user', '', { shots: [...paths] }));
    this._notify();
    await this._read();
  }

  private async _read(): Promise<void> {
    this._billWork = true;
    this._status = FixedTexts.parcelExpertReading;
    this._notify();
    try {
      await this.deps.bills.run(
        (t) => {
          if (!this._shown) return;
          this._status = t;
          this._notify();
        },
        this.deps.orders(),
        this.deps.shopId,
      );
      if (this._shown) this._add(msg('assistant', this.deps.bills.summaryLine(), { card: true }));
    } catch (e) {
      if (this._shown) this._add(msg('error', FixedTexts.parcelExpertReadFailed(failureText(e))));
    } finally {
      this._billWork = false;
      this._status = '';
      this._notify();
    }
  }

  /** Sends the chosen bills and reports how each ended. */
  async sendBills(): Promise<void> {
    if (this._billWork) return;
    this._billWork = true;
    this._status = FixedTexts.parcelExpertSending;
    this._notify();
    try {
      const report = await this.deps.bills.send(this.deps.sendOps(), (t) => {
        if (!this._shown) return;
        this._status = t;
        this._notify();
      });
      if (!this._shown) return;
      this._add(msg('assistant', ParcelExpertChat.reportText(report)));
    } catch (e) {
      // a send reports each bill; anything else that breaks it is still told
      if (this._shown) this._add(msg('error', failureText(e)));
    } finally {
      this._billWork = false;
      this._status = '';
      this._notify();
    }
  }

  static reportText(r: BillSendReport): string {
    const lines = [FixedTexts.parcelExpertSent(r.sent)];
    if (r.noThread.length > 0) lines.push(FixedTexts.parcelExpertNoThread(r.noThread.length, r.noThread.join(', ')));
    if (r.failed.length > 0) lines.push(FixedTexts.parcelExpertFailed(r.failed.length, r.failed.join(', ')));
    return lines.join('\n');
  }

  /** Removes every kept parcel conversation of this device (at sign-out). */
  static async clearStored(box: { keys: readonly unknown[]; delete(key: string): Promise<void> } = HiveService.settingsBox): Promise<void> {
    for (const k of [...box.keys]) {
      if (typeof k === 'string' && (k === PARCEL_EXPERT_CHAT_KEY || k.startsWith(`${PARCEL_EXPERT_CHAT_KEY}:`))) await box.delete(k);
    }
  }
}

/** Who is signed in, as the sign-out hook follows it. */
export interface SignInState {
  readonly status: string;
  addListener(fn: () => void): void;
}

/** Clears the kept parcel conversations whenever the signed-in state turns to signed out. */
export function clearParcelChatsAtSignOut(auth: SignInState, signedOut: string, clear: () => Promise<void> = () => ParcelExpertChat.clearStored()): void {
  let was = auth.status;
  auth.addListener(() => {
    const now = auth.status;
    if (now === signedOut && was !== signedOut) void clear().catch(() => undefined);
    was = now;
  });
}
