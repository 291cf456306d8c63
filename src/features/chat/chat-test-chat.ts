// The owner's test chat with the shop's bot and its audit. Nothing of it is
// stored: the whole chat goes with every call, and a shop change empties it.
import { AppStrings, type AppStringKey } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { ChatbotRepository } from './chatbot-repository';

export interface ChatMessage {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

export type AuditFinding = Readonly<Record<string, unknown>>;

/** The turns sent with each call: the last 20, as many as the server reads. */
export const TEST_CHAT_TURNS = 20;

const ERROR_TEXTS: Readonly<Record<string, AppStringKey>> = {
  'failed-precondition': 'adminSettingsBotNoModel',
  unavailable: 'adminSettingsBotUnreachable',
  internal: 'adminSettingsBotUnreachable',
  'deadline-exceeded': 'adminSettingsBotTimeout',
  'permission-denied': 'adminSettingsBotDenied',
  unauthenticated: 'adminSettingsBotDenied',
  'resource-exhausted': 'adminSettingsBotNoCredit',
};

/** A failed call told in words the owner can act on, never the server's raw message. */
export function testChatErrorText(e: unknown): string {
  const code = e !== null && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
  return AppStrings.get(ERROR_TEXTS[code] ?? 'adminSettingsBotOther');
}

const history = (list: readonly ChatMessage[]) => list.slice(-TEST_CHAT_TURNS).map((m) => ({ role: m.role, content: m.content }));

export class ChatTestChat {
  private list: ChatMessage[] = [];
  sending = false;
  auditing = false;
  auditSummary = '';
  auditFindings: AuditFinding[] = [];
  auditError: string | null = null;
  // Moved on by a shop change: an answer asked for the old shop is dropped.
  private shop = 0;

  constructor(
    private readonly repo: () => ChatbotRepository,
    private readonly notify: () => void,
  ) {}

  get messages(): readonly ChatMessage[] {
    return Object.freeze([...this.list]);
  }

  /** A shop change empties the chat and the audit; the flags stay until the calls in flight end. */
  empty(): void {
    this.list = [];
    this.auditSummary = '';
    this.auditFindings = [];
    this.auditError = null;
    this.shop++;
  }

  async send(text: string): Promise<void> {
    if (text.trim() === '' || this.sending) return;
    this.list.push({ role: 'user', content: text });
    this.sending = true;
    this.notify();
    const sent = history(this.list);
    const shop = this.shop;
    let answer: string;
    try {
      const r = await this.repo()._call('chatbotReply', 40, { message: text, history: sent });
      answer = typeof r.reply === 'string' ? r.reply : '';
    } catch (e) {
      answer = FixedTexts.chatFrameBotFailed(testChatErrorText(e));
    }
    if (shop === this.shop) this.list.push({ role: 'assistant', content: answer });
    this.sending = false;
    this.notify();
  }

  clear(): void {
    this.list = [];
    this.auditSummary = '';
    this.auditFindings = [];
    this.auditError = null;
    this.notify();
  }

  async audit(): Promise<void> {
    if (this.list.length === 0 || this.auditing) return;
    this.auditing = true;
    this.auditError = null;
    this.auditSummary = '';
    this.auditFindings = [];
    this.notify();
    const shop = this.shop;
    try {
      const r = await this.repo()._call('chatbotAudit', 60, { conversation: history(this.list) });
      if (shop === this.shop) {
        this.auditSummary = typeof r.summary === 'string' ? r.summary : '';
        this.auditFindings = Array.isArray(r.findings) ? r.findings.filter((f) => f !== null && typeof f === 'object' && !Array.isArray(f)).map((f) => ({ ...(f as AuditFinding) })) : [];
      }
    } catch (e) {
      if (shop === this.shop) this.auditError = testChatErrorText(e);
    }
    this.auditing = false;
    this.notify();
  }
}
