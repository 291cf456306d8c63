// The bot's configuration, shops/{shopId}/chatbot/config: the part of the
// document the settings screens edit as a whole. Label, reminder, voice and
// claim-colour keys share the document but are written on their own, by
// merge, so no group erases another.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { type CloudForm } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap, wrong } from '../cloud-map-read';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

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

const R = 'ChatbotConfig';

type TextMap = Record<string, string>;
const same = <T>(v: T): T => v;
const asText = (x: unknown) => String(x);
const textMapOf = (v: object): TextMap => Object.fromEntries(Object.entries(v).map(([k, x]) => [String(k), String(x)]));

// Each read in the document's kind: none gives the field's default, another kind fails.
const textForm: CloudForm<string> = { write: same, read: (m, k) => (m[k] == null ? undefined : typeof m[k] === 'string' ? (m[k] as string) : wrong(R, k, 'text', m[k])) };
const boolForm: CloudForm<boolean> = { write: same, read: (m, k) => (m[k] == null ? undefined : typeof m[k] === 'boolean' ? (m[k] as boolean) : wrong(R, k, 'truth value', m[k])) };
function numberOf(m: CloudMap, k: string): number | undefined {
  const v = m[k];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) wrong(R, k, 'number', v);
  return v;
}
const intForm: CloudForm<number> = { write: same, read: (m, k) => (m[k] == null ? undefined : Math.trunc(numberOf(m, k)!)) };
const realForm: CloudForm<number> = { write: (v) => Number(v), read: numberOf };
function listOf(m: CloudMap, k: string): unknown[] | undefined {
  const v = m[k];
  if (v == null) return undefined;
  if (!Array.isArray(v)) wrong(R, k, 'list', v);
  return v;
}
const textListForm: CloudForm<string[]> = { write: same, read: (m, k) => listOf(m, k)?.map(asText) };
const textMapForm: CloudForm<TextMap> = {
  write: same,
  read: (m, k) => (m[k] == null ? undefined : isCloudMap(m[k]) ? textMapOf(m[k] as CloudMap) : wrong(R, k, 'map', m[k])),
};
const textMapsForm: CloudForm<TextMap[]> = {
  write: same,
  read: (m, k) => listOf(m, k)?.map((el) => (isCloudMap(el) ? textMapOf(el) : wrong(R, k, 'list of maps', el))),
};

/** The persona's keys live in its own map, `persona`; their errors name them `persona.key`. */
function inPersona<T>(form: CloudForm<T>): CloudForm<T> {
  return {
    write: form.write,
    read: (m, k) => {
      const key = `persona.${k}`;
      return form.read({ [key]: personaOf(m)[k] }, key, R);
    },
  };
}
function personaOf(m: CloudMap): CloudMap {
  const p = m.persona;
  if (p != null && !isCloudMap(p)) throw new CloudMapError(`${R}: "persona" is not a map`);
  return p ?? {};
}
/** A stored age of any kind, as its text. */
const ageForm: CloudForm<string> = { write: same, read: (m) => { const v = personaOf(m).age; return v == null ? undefined : String(v); } };
const followUpsForm: CloudForm<string[]> = { write: same, read: (m) => followUpsFrom(m) };

const textMapKind = boxKinds.map as BoxKind<TextMap>;
const textMapsKind: BoxKind<TextMap[]> = { opt: (fs, n) => fs.listOpt(n), req: (fs, n) => fs.list(n), write: (w, v) => w.writeList(v) };

const text = (n: number, def = '') => f.text(n).default(def).cloud(textForm);
const bool = (n: number, def: boolean) => f.bool(n).default(def).cloud(boolForm);
const int = (n: number, def: number) => f.int(n).default(def).cloud(intForm);
const texts = (n: number) => f.textList(n).default([]).cloud(textListForm);

/** What copyWith always carries over unchanged. */
type Kept = 'setupComplete' | 'pageIds' | 'fbPageId' | 'fbPageName' | 'followUpTemplates';

const fields = {
  name: f.text(0).default('').cloud(inPersona(textForm)),
  oldNames: f.textList(1).default([]).cloud(inPersona(textListForm)),
  gender: f.text(2).default('').cloud(inPersona(textForm)),
  age: f.text(3).default('').cloud(ageForm),
  tone: f.text(4).default('').cloud(inPersona(textForm)),
  shopRules: text(5),
  systemRules: text(6),
  knowledge: f.custom(7, textMapKind).default({}).cloud(textMapForm),
  knowledgeDisabled: texts(8),
  customKnowledge: f.custom(9, textMapsKind).default([]).cloud(textMapsForm),
  enabled: bool(10, true),
  setupComplete: bool(11, false),
  pageIds: texts(12),
  fbPageId: text(13),
  fbPageName: text(14),
  capQuotePrice: bool(15, true),
  capShowStock: bool(16, true),
  capSuggestRelated: bool(17, true),
  capTakeOrder: bool(18, true),
  orderRequireAddress: bool(19, true),
  orderRequireBranch: bool(20, false),
  orderInstruction: text(21),
  priceOffMessage: text(22),
  chPickup: bool(23, false),
  chDelivery: bool(24, false),
  chDeliveryPay: text(25, 'ondelivery'),
  chCourier: bool(26, true),
  chCourierPay: text(27, 'cod'),
  shippingFee: text(28, 'zone'),
  shippingNote: text(29),
  dispatchCutoffHour: int(30, -1),
  dispatchBeforeMsg: text(31),
  dispatchAfterMsg: text(32),
  noCancelAfterOrder: bool(33, false),
  maxImagesPerSend: int(34, 0),
  responseSlaMinutes: int(35, 5),
  buyerMsgPerHour: int(36, 30),
  buyerMsgPerDay: int(37, 150),
  // Bot credits the bot may spend a day answering customers (0: no cap); past it the staff answer.
  botCreditsPerDay: int(38, DEFAULT_BOT_CREDITS_PER_DAY),
  orderConfirmMode: text(39, 'manual'),
  botAutoCreateEnabled: bool(40, false),
  autoConfirmMaxKip: int(41, 500000),
  autoConfirmMinConfidence: f.real(42).default(0.8).cloud(realForm),
  autoConfirmReturningOnly: bool(43, true),
  autoConfirmRequireVerifiedBranch: bool(44, true),
  botAutoCancelEnabled: bool(45, false),
  returnWindowDays: int(46, 0),
  returnPolicyText: text(47),
  followUpsEnabled: bool(48, false),
  followUpQuietStart: int(49, 21),
  followUpQuietEnd: int(50, 8),
  followUpPickupReminder: bool(51, true),
  followUpAppointmentReminder: bool(52, true),
  followUpInterestHours: int(53, 0),
  followUpUncollectedDays: int(54, 3),
  // With none given, the list is empty; writing it fills the eleven slots.
  followUpTemplates: f.textList(55).default([]).cloud(followUpsForm),
};

type Field = keyof typeof fields;
const PERSONA = ['name', 'oldNames', 'gender', 'age', 'tone'] as const satisfies readonly Field[];
/** The server's page keys: read, never written. */
const NEVER_WRITTEN: ReadonlySet<string> = new Set<Field>(['fbPageId', 'fbPageName']);
const KEPT: ReadonlySet<string> = new Set<Kept>(['setupComplete', 'pageIds', 'fbPageId', 'fbPageName', 'followUpTemplates']);

const ChatbotConfigRecord = defineRecord({
  name: R,
  fields,
  copyable: (Object.keys(fields) as Field[]).filter((k): k is Exclude<Field, Kept> => !KEPT.has(k)),
});

export type ChatbotConfigInit = InitOf<typeof ChatbotConfigRecord>;
export type ChatbotConfigFields = Required<ChatbotConfigInit>;
export type ChatbotConfigChanges = Partial<Omit<ChatbotConfigFields, Kept>>;

export class ChatbotConfig extends ChatbotConfigRecord {
  /** No fields: the default configuration. */
  constructor(init: ChatbotConfigInit = {}) {
    super(init);
    Object.freeze(this);
  }

  static fromMap(map: CloudMap): ChatbotConfig {
    return new ChatbotConfig(ChatbotConfig.table.fromCloud(map, {}));
  }

  /** The document map; never the server's page keys, labels, voices or claim colours. */
  toMap(): Record<string, unknown> {
    const all = ChatbotConfig.table.toCloud(this);
    const out: Record<string, unknown> = { persona: Object.fromEntries(PERSONA.map((k) => [k, all[k]])) };
    for (const k in all) if (!NEVER_WRITTEN.has(k) && !(PERSONA as readonly string[]).includes(k) && k !== 'followUpTemplates') out[k] = all[k];
    return { ...out, ...followUpMap(this.followUpTemplates) };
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
