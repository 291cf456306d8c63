// The assistant's persona: the owner's switches and words, the knowledge the
// platform's administrator publishes, the prompt built from them, and the
// short encouragements of the performance page. The prompt's text comes from
// the module the server composes it with; a request carries only `persona`.
import { Clock } from '../../core/clock';
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';
import { Log } from '../../core/log';
import { AST_CORE_FIXED as T } from '../../core/texts/fixed/ast-core';
import {
  composeSystemPrompt,
  personaToMap,
  type KnowledgeEntry,
  type Persona,
} from '../../platform/cloud/protocol/assistant-prompt';

export const SOUL_KEYS = {
  friendly: 'vandelor_personality_friendly',
  profit: 'vandelor_personality_profit',
  funny: 'vandelor_personality_funny',
  stockAlerts: 'vandelor_personality_stock_alerts',
  customInstruction: 'vandelor_custom_instruction',
  cfoKnowledge: 'vandelor_cfo_knowledge',
  cfoDisabled: 'vandelor_cfo_disabled',
  soundEnabled: 'vandelor_sound_enabled',
  volume: 'vandelor_volume',
} as const;

const REFRESH_EVERY_MS = 300_000;

export interface SoulSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
}

/** One published knowledge entry as the cloud gives it. */
export interface KnowledgeTemplate {
  id: string;
  title: string;
  defaultContent: string;
}

interface Wiring {
  settings: SoulSettings | null;
  /** The enabled entries of scope "cfo", in their order. */
  knowledge: () => Promise<readonly KnowledgeTemplate[]>;
}

const wiring: Wiring = { settings: null, knowledge: async () => [] };
let lastRefreshMs: number | null = null;

const OPENERS = [T.greetOpener1, T.greetOpener2, T.greetOpener3, T.greetOpener4, T.greetOpener5];
const PRAISE = [T.praise1, T.praise2, T.praise3, T.praise4, T.praise5];

export class VandelorSoul {
  private constructor() {}

  /** Start-up gives the settings box and the knowledge reader; tests give their own. */
  static configure(opts: { settings?: SoulSettings; knowledge?: () => Promise<readonly KnowledgeTemplate[]> }): void {
    if (opts.settings) wiring.settings = opts.settings;
    if (opts.knowledge) wiring.knowledge = opts.knowledge;
  }

  /** Forgets the last refresh (tests; a new run). */
  static _reset(): void {
    lastRefreshMs = null;
  }

  private static _read(key: string): unknown {
    try {
      return wiring.settings?.getSetting(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private static _bool(key: string, fallback: boolean): boolean {
    const v = VandelorSoul._read(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  static get isFriendly(): boolean {
    return VandelorSoul._bool(SOUL_KEYS.friendly, true);
  }
  static get isProfitFocused(): boolean {
    return VandelorSoul._bool(SOUL_KEYS.profit, false);
  }
  static get isFunny(): boolean {
    return VandelorSoul._bool(SOUL_KEYS.funny, false);
  }
  static get isStockAlerts(): boolean {
    return VandelorSoul._bool(SOUL_KEYS.stockAlerts, false);
  }
  static get customInstruction(): string {
    const v = VandelorSoul._read(SOUL_KEYS.customInstruction);
    return typeof v === 'string' ? v : '';
  }
  static get soundEnabled(): boolean {
    return VandelorSoul._bool(SOUL_KEYS.soundEnabled, true);
  }
  static get volume(): number {
    const v = VandelorSoul._read(SOUL_KEYS.volume);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0.8;
  }

  /** The stored knowledge; anything but a JSON list of objects reads as none. */
  static get cfoKnowledge(): KnowledgeEntry[] {
    const raw = VandelorSoul._read(SOUL_KEYS.cfoKnowledge);
    if (typeof raw !== 'string' || raw === '') return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list) || list.some((e) => e === null || typeof e !== 'object' || Array.isArray(e))) return [];
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      return list.map((e: Record<string, unknown>) => ({ id: text(e.id), title: text(e.title), content: text(e.content) }));
    } catch {
      return [];
    }
  }

  static get cfoDisabled(): string[] {
    const v = VandelorSoul._read(SOUL_KEYS.cfoDisabled);
    return Array.isArray(v) ? v.map(String) : [];
  }

  static async setCfoDisabled(ids: readonly string[]): Promise<void> {
    await wiring.settings?.saveSetting(SOUL_KEYS.cfoDisabled, [...ids]);
  }

  /** The owner's switches and words as they stand now. */
  static persona(): Persona {
    return {
      friendly: VandelorSoul.isFriendly,
      profit: VandelorSoul.isProfitFocused,
      funny: VandelorSoul.isFunny,
      stockAlerts: VandelorSoul.isStockAlerts,
      instruction: VandelorSoul.customInstruction.trim(),
      disabledKnowledge: VandelorSoul.cfoDisabled,
    };
  }

  /** The persona as the assistant's requests carry it. */
  static personaMap(): Record<string, unknown> {
    return personaToMap(VandelorSoul.persona());
  }

  static buildSystemPrompt(): string {
    return composeSystemPrompt(VandelorSoul.persona(), VandelorSoul.cfoKnowledge);
  }

  /** Reads the knowledge again when forced, never read in this run, or read 300 s ago or more. Never fails. */
  static async refreshCfoKnowledge(opts: { force?: boolean } = {}): Promise<void> {
    const now = Clock.now().getTime();
    if (!opts.force && lastRefreshMs !== null && now - lastRefreshMs < REFRESH_EVERY_MS) return;
    try {
      const entries = (await wiring.knowledge()).map((t) => ({ id: t.id, title: t.title, content: t.defaultContent }));
      await wiring.settings?.saveSetting(SOUL_KEYS.cfoKnowledge, JSON.stringify(entries));
      lastRefreshMs = Clock.now().getTime();
    } catch (e) {
      Log.d('VandelorSoul', `refreshCfoKnowledge failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The performance page's greeting: an opener of the day, the name, then how far the month's targets are. */
  static dailyGreet(attendanceTarget: number, daysCheckedIn: number, name: string, sales: number, salesTarget: number, now: Date = Clock.now()): string {
    const lines: string[] = [];
    if (salesTarget > 0) {
      const pct = roundHalfAwayFromZero((sales / salesTarget) * 100);
      lines.push(pct < 100 ? T.greetSalesBelow(pct, Formatters.thousands(salesTarget - sales)) : T.greetSalesReached(pct));
    }
    if (attendanceTarget > 0) {
      const left = attendanceTarget - daysCheckedIn;
      lines.push(left > 0 ? T.greetDaysLeft(left) : T.greetDaysDone);
    }
    return `${OPENERS[now.getDate() % 5]} ${name}!\n${lines.join('\n')}`;
  }

  static successPing(text: string, now: Date = Clock.now()): string {
    return `${PRAISE[now.getMilliseconds() % 5]} ${text}`;
  }
}
