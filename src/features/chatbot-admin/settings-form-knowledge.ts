// The knowledge group of the bot settings: filling the topic texts when the
// platform's topics load, and the three values a save writes. Pure, so the
// rules that keep stored texts safe are tested on their own.
import type { ChatbotConfig } from '../../records/chat/chatbot-config';
import type { PromptTemplate } from '../../records/chat/prompt-template';
import type { ConfigKnowledgeWrite } from '../chat';

export interface CustomRow {
  readonly title: string;
  readonly content: string;
}

/** The texts a save sets and the topic ids it removes from the stored map. */
export type KnowledgeWrite = ConfigKnowledgeWrite;

export interface KnowledgeValues {
  /** null: the save leaves the stored texts as they are. */
  readonly knowledge: KnowledgeWrite | null;
  readonly knowledgeDisabled: string[];
  readonly customKnowledge: CustomRow[];
}

export const initialDisabled = (config: ChatbotConfig): string[] => [...new Set(config.knowledgeDisabled)];

export const initialRows = (config: ChatbotConfig): CustomRow[] => config.customKnowledge.map((m) => ({ title: m.title ?? '', content: m.content ?? '' }));

/**
 * The topic texts after a load: a new editable topic starts with the stored
 * text, else its default; on a reload an emptied field gets that value back.
 * `refilled` tells whether a held text changed, which counts as an edit.
 */
export function fillTexts(
  topics: readonly PromptTemplate[],
  stored: Readonly<Record<string, string>>,
  texts: Readonly<Record<string, string>>,
  refresh: boolean,
): { texts: Record<string, string>; refilled: boolean } {
  const out = { ...texts };
  let refilled = false;
  for (const t of topics) {
    if (!t.shopEditable) continue;
    const value = stored[t.id] ? stored[t.id] : t.defaultContent;
    if (!(t.id in out)) out[t.id] = value;
    else if (refresh && out[t.id].trim() === '' && value !== out[t.id]) {
      out[t.id] = value;
      refilled = true;
    }
  }
  return { texts: out, refilled };
}

/**
 * What a save writes. Before the topics have loaded (or when none came) the
 * stored texts are left alone: an empty map would replace them all. A field
 * emptied by the user removes that topic's stored text; a topic not listed
 * keeps its text.
 */
export function knowledgeValues(
  s: {
    readonly loaded: boolean;
    readonly topics: readonly PromptTemplate[];
    readonly texts: Readonly<Record<string, string>>;
    readonly disabled: readonly string[];
    readonly rows: readonly CustomRow[];
  },
  /** The texts stored as this tab last knew them. */
  stored: Readonly<Record<string, string>>,
): KnowledgeValues {
  let knowledge: KnowledgeWrite | null = null;
  if (s.loaded) {
    const set: Record<string, string> = {};
    const remove: string[] = [];
    for (const t of s.topics) {
      if (!t.shopEditable) continue;
      const text = (s.texts[t.id] ?? '').trim();
      if (text !== '') set[t.id] = text;
      else if ((stored[t.id] ?? '') !== '') remove.push(t.id);
    }
    if (Object.keys(set).length > 0 || remove.length > 0) knowledge = { set, remove };
  }
  return {
    knowledge,
    knowledgeDisabled: [...new Set(s.disabled)],
    customKnowledge: s.rows.filter((r) => r.content.trim() !== '').map((r) => ({ title: r.title.trim(), content: r.content.trim() })),
  };
}

/** The stored map once the write has merged in. */
export function mergedKnowledge(stored: Readonly<Record<string, string>>, write: KnowledgeWrite | null): Record<string, string> {
  if (!write) return { ...stored };
  const out: Record<string, string> = { ...stored, ...write.set };
  for (const id of write.remove) delete out[id];
  return out;
}
