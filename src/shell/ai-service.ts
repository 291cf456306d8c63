// The app's client of the two callable functions that answer with a language
// model. The app never talks to a model itself: every call carries the shop id
// so the server can charge the shop's AI credits and apply its rules.
import { Cloud, CloudError, type CloudFunctions } from '../platform/cloud';
import { HiveService } from '../store/hive-service';
import { FixedTexts } from '../core/texts/fixed-texts';

export const AI_FUNCTIONS_REGION = 'asia-southeast1';
const REPLY_TIMEOUT_MS = 40_000;
const VISION_TIMEOUT_MS = 60_000;
const NO_SHOP = FixedTexts.aiNoShop;

/** A failed assistant call; `message` is ready to show, `code` is the cloud's error code when it gave one. */
export class AiException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'AiException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The shop's AI credit state after a call. */
export class AiCredit {
  constructor(
    readonly balance: number,
    readonly freeRemaining: number | null,
  ) {}

  static fromMap(map: Record<string, unknown>): AiCredit {
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
    return new AiCredit(int(map.balance) ?? 0, int(map.freeRemaining));
  }
}

export interface AiReply {
  reply: string;
  credit: AiCredit | null;
}

/** One chat turn, oldest first. */
export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** The assistant's persona and shop knowledge (the business assistant provides it). */
export interface AssistantSoul {
  /** Never fails; refreshes the stored shop knowledge when it is stale. */
  refreshCfoKnowledge(opts?: { force?: boolean }): Promise<void>;
  buildSystemPrompt(): string;
  /**
   * The owner's switches and words as data. The server composes the prompt
   * from them itself; a soul without them sends its prompt as "system", which
   * the server reads as no instruction.
   */
  personaMap?(): Record<string, unknown>;
}

export interface AiSettings {
  getSetting(key: string): unknown;
}

/** Until the business assistant's own persona is wired in: a plain one with no knowledge. */
const plainSoul: AssistantSoul = {
  async refreshCfoKnowledge() {},
  buildSystemPrompt: () =>
    `You are Vandelor, the business assistant of a small shop in Laos. Answer briefly, in the language the user writes in. Money is in kip (${FixedTexts.kipWord}).`,
};

interface Wiring {
  functions: () => CloudFunctions;
  settings: AiSettings;
  soul: AssistantSoul;
}

const wiring: Wiring = { functions: () => Cloud.functions, settings: HiveService, soul: plainSoul };

type Json = Record<string, unknown>;

export class AiService {
  /** Start-up and tests point the client at the cloud functions, the settings and the persona. */
  static configure(opts: { functions?: CloudFunctions | (() => CloudFunctions); settings?: AiSettings; soul?: AssistantSoul }): void {
    if (opts.functions) {
      const f = opts.functions;
      wiring.functions = typeof f === 'function' ? f : () => f;
    }
    if (opts.settings) wiring.settings = opts.settings;
    if (opts.soul) wiring.soul = opts.soul;
  }

  static async sendMessage(history: ChatTurn[], opts: { systemOverride?: string } = {}): Promise<AiReply> {
    const shopId = AiService._shopId;
    if (!shopId) throw new AiException(NO_SHOP);
    return AiService._guard(async () => {
      let req: Json;
      if (opts.systemOverride !== undefined) {
        req = { shopId, system: opts.systemOverride, history };
      } else {
        await wiring.soul.refreshCfoKnowledge();
        req = { shopId, ...AiService._persona(), history };
      }
      const call = AiService._fns.httpsCallable<Json, Json>('assistantReply', { timeoutMs: REPLY_TIMEOUT_MS });
      const res = await call(req);
      const data = (res.data ?? {}) as Json;
      const credit = data.credit;
      return {
        reply: AiService._text(data.reply),
        credit: credit !== null && typeof credit === 'object' && !Array.isArray(credit) ? AiCredit.fromMap(credit as Json) : null,
      };
    });
  }

  /**
   * Asks about a JPEG photo given as Base64 text; `kind` tells the server which assistant asks,
   * `products` is the catalogue a product search sends as data beside the server's instructions.
   */
  static async analyzeImage(base64Image: string, prompt: string, opts: { kind?: string; products?: unknown } = {}): Promise<string> {
    const shopId = AiService._shopId;
    if (!shopId) throw new AiException(NO_SHOP);
    return AiService._guard(async () => {
      await wiring.soul.refreshCfoKnowledge();
      const req: Json = {
        shopId,
        ...AiService._persona(),
        base64Image,
        mimeType: 'image/jpeg',
        prompt,
      };
      if (opts.kind !== undefined) req.kind = opts.kind;
      if (opts.products !== undefined) req.products = opts.products;
      const call = AiService._fns.httpsCallable<Json, Json>('assistantVision', { timeoutMs: VISION_TIMEOUT_MS });
      const res = await call(req);
      return AiService._text(((res.data ?? {}) as Json).reply);
    });
  }

  /** What a request carries of the persona: its data, or a prompt of a soul that keeps none. */
  private static _persona(): Json {
    const soul = wiring.soul;
    return soul.personaMap ? { persona: soul.personaMap() } : { system: soul.buildSystemPrompt() };
  }

  /** The current shop, or the empty text. */
  private static get _shopId(): string {
    try {
      const v = wiring.settings.getSetting('currentShopId');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** The functions client of the assistant's region; callers make callables with their own time-out. */
  static get _fns(): CloudFunctions {
    return wiring.functions().inRegion(AI_FUNCTIONS_REGION);
  }

  private static _text(v: unknown): string {
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : String(v);
  }

  private static async _guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      if (e instanceof AiException) throw e;
      if (e instanceof CloudError) throw new AiException(AiService._mapError(e), e.code);
      throw new AiException(FixedTexts.aiErrorWith(e instanceof Error ? e.message : String(e)));
    }
  }

  /** A cloud-function error as the user's message. */
  static _mapError(error: CloudError<string>): string {
    // A client that had no message of the server's writes the code in its place.
    const serverMessage = error.message && error.message !== error.code ? error.message : '';
    switch (error.code) {
      case 'resource-exhausted':
        return serverMessage || FixedTexts.aiQuotaUsed;
      case 'unauthenticated':
        return FixedTexts.aiSignInAgain;
      case 'permission-denied':
        return FixedTexts.aiNoRight;
      case 'unavailable':
      case 'internal':
        return FixedTexts.aiBusy;
      default:
        return serverMessage || FixedTexts.aiError;
    }
  }
}
