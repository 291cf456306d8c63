// The bot's configuration, shops/{shopId}/chatbot/config: the part of the
// document the settings screens edit as a whole. Label, reminder, voice and
// claim-colour keys share the document but are written on their own, by
// merge, so no group erases another.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { type CloudMap, CloudMapError, isCloudMap, wrong } from '../cloud-map-read';

/** Arrival-day reminders: one text for each of days 1 to 11. */
export const FOLLOW_UP_SLOTS = 11;

export const followUpKey = (slot: number): string => `followUpTplArrived${slot}`;

/** The reminder of a day the shop never set: by slot number alone. */
export function defaultFollowUp(slot: number): string {
  if (slot === 1) return FixedTexts.piFollowUpDay1;
  if (slot === 2) return FixedTexts.piFollowUpDay2;
  if (slot === 3) return FixedTexts.piFollowUpDay3;
  return FixedTexts.piFollowUpLater;
}

/** Eleven texts: slot N takes the list's N-th text when it has one, else its default; more are dropped. */
export function followUpMap(templates: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let n = 1; n <= FOLLOW_UP_SLOTS; n++) out[followUpKey(n)] = n <= templates.length ? templates[n - 1] : defaultFollowUp(n);
  return out;
}

/** The stored reminders; a missing slot takes its default, an empty one stays empty. */
export function followUpsFrom(m: CloudMap): string[] {
  const out: string[] = [];
  for (let n = 1; n <= FOLLOW_UP_SLOTS; n++) {
    const v = m[followUpKey(n)];
    if (v == null) out.push(defaultFollowUp(n));
    else if (typeof v === 'string') out.push(v);
    else throw new CloudMapError(`ChatbotConfig: the reminder of day ${n} ("${followUpKey(n)}") is not text`);
  }
  return out;
}

/** The bot's credits a day when its owner set none: twenty days' free credits, so strangers cannot drain a balance in a day. */
export const DEFAULT_BOT_CREDITS_PER_DAY = 200;

// The record's flat keys in the document's order, with the kind each is read as and its default.
const FLAT = {
  shopRules: ['text', ''],
  systemRules: ['text', ''],
  knowledge: ['textMap', {}],
  knowledgeDisabled: ['textList', []],
  customKnowledge: ['textMaps', []],
  enabled: ['bool', true],
  setupComplete: ['bool', false],
  pageIds: ['textList', []],
  fbPageId: ['text', ''],
  fbPageName: ['text', ''],
  capQuotePrice: ['bool', true],
  capShowStock: ['bool', true],
  capSuggestRelated: ['bool', true],
  capTakeOrder: ['bool', true],
  orderRequireAddress: ['bool', true],
  orderRequireBranch: ['bool', false],
  orderInstruction: ['text', ''],
  priceOffMessage: ['text', ''],
  chPickup: ['bool', false],
  chDelivery: ['bool', false],
  chDeliveryPay: ['text', 'ondelivery'],
  chCourier: ['bool', true],
  chCourierPay: ['text', 'cod'],
  shippingFee: ['text', 'zone'],
  shippingNote: ['text', ''],
  dispatchCutoffHour: ['int', -1],
  dispatchBeforeMsg: ['text', ''],
  dispatchAfterMsg: ['text', ''],
  noCancelAfterOrder: ['bool', false],
  maxImagesPerSend: ['int', 0],
  responseSlaMinutes: ['int', 5],
  buyerMsgPerHour: ['int', 30],
  buyerMsgPerDay: ['int', 150],
  // Bot credits the bot may spend a day answering customers (0: no cap); past it the staff answer.
  botCreditsPerDay: ['int', DEFAULT_BOT_CREDITS_PER_DAY],
  orderConfirmMode: ['text', 'manual'],
  botAutoCreateEnabled: ['bool', false],
  autoConfirmMaxKip: ['int', 500000],
  autoConfirmMinConfidence: ['real', 0.8],
  autoConfirmReturningOnly: ['bool', true],
  autoConfirmRequireVerifiedBranch: ['bool', true],
  botAutoCancelEnabled: ['bool', false],
  returnWindowDays: ['int', 0],
  returnPolicyText: ['text', ''],
  followUpsEnabled: ['bool', false],
  followUpQuietStart: ['int', 21],
  followUpQuietEnd: ['int', 8],
  followUpPickupReminder: ['bool', true],
  followUpAppointmentReminder: ['bool', true],
  followUpInterestHours: ['int', 0],
  followUpUncollectedDays: ['int', 3],
} as const;

type Kinds = { text: string; bool: boolean; int: number; real: number; textList: readonly string[]; textMap: Readonly<Record<string, string>>; textMaps: readonly Readonly<Record<string, string>>[] };
type Flat = { -readonly [K in keyof typeof FLAT]: Kinds[(typeof FLAT)[K][0]] };

export interface ChatbotConfigFields extends Flat {
  name: string;
  oldNames: readonly string[];
  gender: string;
  age: string;
  tone: string;
  followUpTemplates: readonly string[];
}

/** What copyWith always carries over unchanged. */
type Kept = 'setupComplete' | 'pageIds' | 'fbPageId' | 'fbPageName' | 'followUpTemplates';
export type ChatbotConfigChanges = Partial<Omit<ChatbotConfigFields, Kept>>;

const PERSONA = ['name', 'oldNames', 'gender', 'age', 'tone'] as const;
const NEVER_WRITTEN: ReadonlySet<string> = new Set(['fbPageId', 'fbPageName']);

const R = 'ChatbotConfig';

function readFlat(kind: string, key: string, v: unknown, def: unknown): unknown {
  if (v == null) return def;
  switch (kind) {
    case 'text':
      if (typeof v !== 'string') wrong(R, key, 'text', v);
      return v;
    case 'bool':
      if (typeof v !== 'boolean') wrong(R, key, 'truth value', v);
      return v;
    case 'int':
      if (typeof v !== 'number' || !Number.isFinite(v)) wrong(R, key, 'number', v);
      return Math.trunc(v);
    case 'real':
      if (typeof v !== 'number' || !Number.isFinite(v)) wrong(R, key, 'number', v);
      return v;
    case 'textList':
      if (!Array.isArray(v)) wrong(R, key, 'list', v);
      return v.map((x) => String(x));
    case 'textMap':
      if (!isCloudMap(v)) wrong(R, key, 'map', v);
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [String(k), String(x)]));
    default:
      if (!Array.isArray(v)) wrong(R, key, 'list', v);
      return v.map((el) => {
        if (!isCloudMap(el)) wrong(R, key, 'list of maps', el);
        return Object.fromEntries(Object.entries(el).map(([k, x]) => [String(k), String(x)]));
      });
  }
}

function defaults(): ChatbotConfigFields {
  const flat = Object.fromEntries(Object.entries(FLAT).map(([k, [, d]]) => [k, Array.isArray(d) ? [] : typeof d === 'object' ? {} : d])) as Flat;
  return { name: '', oldNames: [], gender: '', age: '', tone: '', ...flat, followUpTemplates: [] };
}

export class ChatbotConfig implements Readonly<ChatbotConfigFields> {
  declare readonly name: string;
  declare readonly oldNames: readonly string[];
  declare readonly gender: string;
  declare readonly age: string;
  declare readonly tone: string;
  declare readonly shopRules: string;
  declare readonly systemRules: string;
  declare readonly knowledge: Readonly<Record<string, string>>;
  declare readonly knowledgeDisabled: readonly string[];
  declare readonly customKnowledge: readonly Readonly<Record<string, string>>[];
  declare readonly enabled: boolean;
  declare readonly setupComplete: boolean;
  declare readonly pageIds: readonly string[];
  declare readonly fbPageId: string;
  declare readonly fbPageName: string;
  declare readonly capQuotePrice: boolean;
  declare readonly capShowStock: boolean;
  declare readonly capSuggestRelated: boolean;
  declare readonly capTakeOrder: boolean;
  declare readonly orderRequireAddress: boolean;
  declare readonly orderRequireBranch: boolean;
  declare readonly orderInstruction: string;
  declare readonly priceOffMessage: string;
  declare readonly chPickup: boolean;
  declare readonly chDelivery: boolean;
  declare readonly chDeliveryPay: string;
  declare readonly chCourier: boolean;
  declare readonly chCourierPay: string;
  declare readonly shippingFee: string;
  declare readonly shippingNote: string;
  declare readonly dispatchCutoffHour: number;
  declare readonly dispatchBeforeMsg: string;
  declare readonly dispatchAfterMsg: string;
  declare readonly noCancelAfterOrder: boolean;
  declare readonly maxImagesPerSend: number;
  declare readonly responseSlaMinutes: number;
  declare readonly buyerMsgPerHour: number;
  declare readonly buyerMsgPerDay: number;
  declare readonly botCreditsPerDay: number;
  declare readonly orderConfirmMode: string;
  declare readonly botAutoCreateEnabled: boolean;
  declare readonly autoConfirmMaxKip: number;
  declare readonly autoConfirmMinConfidence: number;
  declare readonly autoConfirmReturningOnly: boolean;
  declare readonly autoConfirmRequireVerifiedBranch: boolean;
  declare readonly botAutoCancelEnabled: boolean;
  declare readonly returnWindowDays: number;
  declare readonly returnPolicyText: string;
  declare readonly followUpsEnabled: boolean;
  declare readonly followUpQuietStart: number;
  declare readonly followUpQuietEnd: number;
  declare readonly followUpPickupReminder: boolean;
  declare readonly followUpAppointmentReminder: boolean;
  declare readonly followUpInterestHours: number;
  declare readonly followUpUncollectedDays: number;
  declare readonly followUpTemplates: readonly string[];

  /** No fields: the default configuration (its reminder list empty; writing it fills the eleven slots). */
  constructor(fields: Partial<ChatbotConfigFields> = {}) {
    Object.assign(this, defaults(), fields);
    Object.freeze(this);
  }

  static fromMap(map: CloudMap): ChatbotConfig {
    const p = map.persona;
    if (p != null && !isCloudMap(p)) throw new CloudMapError(`${R}: "persona" is not a map`);
    const persona: CloudMap = p ?? {};
    const text = (k: string) => readFlat('text', `persona.${k}`, persona[k], '') as string;
    const flat: Record<string, unknown> = {};
    for (const [k, [kind, d]] of Object.entries(FLAT)) flat[k] = readFlat(kind, k, map[k], d);
    return new ChatbotConfig({
      name: text('name'),
      oldNames: readFlat('textList', 'persona.oldNames', persona.oldNames, []) as string[],
      gender: text('gender'),
      age: persona.age == null ? '' : String(persona.age),
      tone: text('tone'),
      ...(flat as Partial<Flat>),
      followUpTemplates: followUpsFrom(map),
    });
  }

  /** The document map; never the server's page keys, labels, voices or claim colours. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = { persona: Object.fromEntries(PERSONA.map((k) => [k, this[k]])) };
    for (const [k, [kind]] of Object.entries(FLAT)) {
      if (NEVER_WRITTEN.has(k)) continue;
      const v = (this as unknown as Record<string, unknown>)[k];
      out[k] = kind === 'real' ? Number(v) : v;
    }
    return { ...out, ...followUpMap(this.followUpTemplates) };
  }

  /** Every field may change but setup, page ids, the server's page keys and the reminders. */
  copyWith(changes: ChatbotConfigChanges): ChatbotConfig {
    const keep: Partial<ChatbotConfigFields> = {
      setupComplete: this.setupComplete,
      pageIds: this.pageIds,
      fbPageId: this.fbPageId,
      fbPageName: this.fbPageName,
      followUpTemplates: this.followUpTemplates,
    };
    return new ChatbotConfig({ ...this, ...changes, ...keep });
  }

  get messengerConnected(): boolean {
    return this.fbPageId !== '';
  }
}

/** The spoken-reply settings of the configuration document. */
export interface ChatbotVoiceSettings {
  readonly enabled: boolean;
  readonly everyN: number;
  readonly rate: number;
  readonly voiceId?: number;
}

export const DEFAULT_VOICE_SETTINGS: ChatbotVoiceSettings = { enabled: false, everyN: 1, rate: 1.0 };

/** One entry of the platform's voice list. */
export interface SystemVoice {
  readonly voiceId: number;
  readonly label: string;
  readonly gender: string;
}
