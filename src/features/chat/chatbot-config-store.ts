// The bot configuration document's reads and merges: the record as a whole,
// and the label, reminder and voice keys each on their own.
import { Log } from '../../core/log';
import { FieldValue, type DocumentReference, type Documents } from '../../platform/cloud';
import {
  ChatbotConfig,
  type ChatbotVoiceSettings,
  DEFAULT_VOICE_SETTINGS,
  followUpMap,
  followUpsFrom,
} from '../../records/chat/chatbot-config';

/** Where a configuration came from: the stored document, none stored, or a read that failed. */
export type ConfigSource = 'stored' | 'missing' | 'failed';

export interface ConfigRead {
  readonly config: ChatbotConfig;
  readonly source: ConfigSource;
}

/**
 * How a save writes the topic texts instead of the record's whole map: `set`
 * merged key by key and `remove` deleted; null leaves the stored texts alone.
 */
export interface ConfigKnowledgeWrite {
  readonly set: Readonly<Record<string, string>>;
  readonly remove: readonly string[];
}

/** The configuration's document map, its topic texts written as `knowledge` asks (undefined: the record's map whole). */
export function configWriteMap(config: ChatbotConfig, knowledge?: ConfigKnowledgeWrite | null): Record<string, unknown> {
  const map = config.toMap();
  if (knowledge === null) delete map.knowledge;
  else if (knowledge) map.knowledge = { ...knowledge.set, ...Object.fromEntries(knowledge.remove.map((id) => [id, FieldValue.delete()])) };
  return map;
}

/** Reads the configuration, telling a missing document from a failed read; never fails. */
export async function readConfigAt(ref: DocumentReference): Promise<ConfigRead> {
  try {
    const snap = await ref.get();
    if (!snap.exists) return { config: new ChatbotConfig(), source: 'missing' };
    return { config: ChatbotConfig.fromMap(snap.data() ?? {}), source: 'stored' };
  } catch (e) {
    Log.d('ChatbotRepository', `fetchConfig failed: ${e instanceof Error ? e.message : String(e)}`);
    return { config: new ChatbotConfig(), source: 'failed' };
  }
}

async function dataOf(ref: DocumentReference): Promise<Record<string, unknown>> {
  const snap = await ref.get();
  return (snap.exists ? snap.data() : undefined) ?? {};
}

/** The label values of the configuration, as the device keeps them. */
export interface LabelSettingsValues {
  readonly recipientAsCode: boolean;
  readonly senderName: string;
  readonly senderPhone: string;
}

/** Where the label values go on the device once read or written (the parcels area installs its own). */
export type LabelSettingsCache = (recipientAsCode: boolean, senderName: string, senderPhone: string) => Promise<void>;

// A label must still print when a value was stored in the wrong kind: it reads as empty.
const labelText = (v: unknown) => (typeof v === 'string' ? v : '');

export async function fetchLabelSettingsAt(ref: DocumentReference, cache?: LabelSettingsCache | null): Promise<LabelSettingsValues> {
  const d = await dataOf(ref);
  const values = { recipientAsCode: d.labelRecipientAsCode === true, senderName: labelText(d.labelSenderName), senderPhone: labelText(d.labelSenderPhone) };
  await cache?.(values.recipientAsCode, values.senderName, values.senderPhone);
  return values;
}

export async function saveLabelSettingsAt(ref: DocumentReference, recipientAsCode: boolean, senderName: string, senderPhone: string, cache?: LabelSettingsCache | null): Promise<void> {
  const name = senderName.trim();
  const phone = senderPhone.trim();
  await ref.set({ labelSenderName: name, labelSenderPhone: phone, labelRecipientAsCode: recipientAsCode }, { merge: true });
  await cache?.(recipientAsCode, name, phone);
}

export async function fetchFollowUpTemplatesAt(ref: DocumentReference): Promise<string[]> {
  return followUpsFrom(await dataOf(ref));
}

export async function saveFollowUpTemplatesAt(ref: DocumentReference, templates: readonly string[]): Promise<void> {
  await ref.set(followUpMap(templates), { merge: true });
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export async function fetchVoiceConfigAt(ref: DocumentReference): Promise<ChatbotVoiceSettings> {
  try {
    const d = await dataOf(ref);
    const num = (v: unknown, fallback?: number): number | undefined => {
      if (v == null) return fallback;
      if (!finite(v)) throw new TypeError('not a number');
      return v;
    };
    const id = num(d.cambVoiceId);
    return {
      enabled: d.voiceReplyEnabled === true,
      everyN: Math.trunc(num(d.voiceReplyEveryN, 1)!),
      rate: num(d.voiceSpeakingRate, 1.0)!,
      ...(id === undefined ? {} : { voiceId: Math.trunc(id) }),
    };
  } catch {
    return DEFAULT_VOICE_SETTINGS;
  }
}

export interface VoiceSettingsChange {
  readonly enabled?: boolean;
  readonly everyN?: number;
  readonly rate?: number;
  readonly voiceId?: number;
}

export async function saveVoiceSettingsAt(ref: DocumentReference, v: VoiceSettingsChange): Promise<void> {
  const map: Record<string, unknown> = {};
  if (v.enabled !== undefined) map.voiceReplyEnabled = v.enabled;
  if (v.voiceId !== undefined) map.cambVoiceId = v.voiceId;
  if (v.everyN !== undefined) map.voiceReplyEveryN = v.everyN;
  if (v.rate !== undefined) map.voiceSpeakingRate = v.rate;
  await ref.set(map, { merge: true });
}

/** The platform's voices; empty when there are none or the read fails. */
export async function fetchSystemVoicesIn(docs: Documents): Promise<Record<string, unknown>[]> {
  try {
    const snap = await docs.collection('platformConfig').doc('systemVoices').get();
    const voices = snap.exists ? snap.data()?.voices : undefined;
    const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
    // A list that is not all maps is unreadable as a whole.
    return Array.isArray(voices) && voices.every(isMap) ? voices : [];
  } catch {
    return [];
  }
}
