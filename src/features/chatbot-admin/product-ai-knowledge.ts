// What the products tab decides without drawing: the rows it lists, the
// master switch's value, where the knowledge sheet's fields start, and what a
// save writes.
import { roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { PromptTemplate } from '../../records/chat/prompt-template';

/** The longest text one knowledge field may hold; the server refuses more. */
export const PRODUCT_KNOWLEDGE_TEXT_MAX = 4000;

/** What the tab reads of a product. */
export interface KnowledgeProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

/** The products of the provider's own list whose lower-case name holds the search text, untrimmed; codes are not searched. */
export function shownProducts<P extends KnowledgeProduct>(listed: readonly P[], search: string): P[] {
  if (search === '') return [...listed];
  const q = search.toLowerCase();
  return listed.filter((p) => p.name.toLowerCase().includes(q));
}

/** On only when something is shown and the bot may offer all of it. */
export function masterSwitchOn(shown: readonly KnowledgeProduct[], isEnabled: (productId: string) => boolean): boolean {
  return shown.length > 0 && shown.every((p) => isEnabled(p.id));
}

/** The row's grey line: the notes when there are some, else the price and the hint to add some. */
export function productSubtitle(product: KnowledgeProduct, notes: string): string {
  if (notes !== '') return FixedTexts.knowledgeNotesLine(notes);
  return FixedTexts.knowledgePriceLine(String(roundHalfAwayFromZero(product.price)));
}

export interface OwnTopicRow {
  readonly title: string;
  readonly content: string;
}

/** The sheet's fields as it opens. */
export interface KnowledgeSheetStart {
  readonly notes: string;
  /** The switched-off topic ids, each once, in their stored order. */
  readonly disabled: readonly string[];
  /** One text per editable topic id. */
  readonly texts: Readonly<Record<string, string>>;
  readonly rows: readonly OwnTopicRow[];
}

export interface ProductAiSource {
  readonly notes: string;
  readonly knowledge: Readonly<Record<string, string>>;
  readonly disabled: readonly string[];
  readonly custom: readonly Readonly<Record<string, string>>[];
}

/** An editable topic starts with the product's own text, or the platform's when the product has none. */
export function sheetStart(topics: readonly PromptTemplate[], product: ProductAiSource): KnowledgeSheetStart {
  const texts: Record<string, string> = {};
  for (const t of topics) {
    if (!t.shopEditable) continue;
    const own = product.knowledge[t.id] ?? '';
    texts[t.id] = own !== '' ? own : t.defaultContent;
  }
  return {
    notes: product.notes,
    disabled: [...new Set(product.disabled)],
    texts,
    rows: product.custom.map((c) => ({ title: c.title ?? '', content: c.content ?? '' })),
  };
}

export interface KnowledgeSheetSave {
  readonly aiNotes: string;
  readonly knowledge: Record<string, string>;
  readonly knowledgeDisabled: string[];
  readonly customKnowledge: OwnTopicRow[];
  /** The listed editable topics the member emptied: removed from the stored map. A topic not listed keeps its stored text. */
  readonly clearedKnowledge: string[];
}

/**
 * Trimmed texts of the editable topics (switched-off ones too) that are not
 * empty, never a locked one; the own rows that have content; the notes; the
 * switched-off ids as they stand, listed topics or not. An emptied topic is
 * removed from the stored map; a topic no longer listed (or not read) is left
 * as stored.
 */
export function sheetSave(topics: readonly PromptTemplate[], fields: KnowledgeSheetStart): KnowledgeSheetSave {
  const knowledge: Record<string, string> = {};
  const clearedKnowledge: string[] = [];
  for (const t of topics) {
    if (!t.shopEditable) continue;
    const text = (fields.texts[t.id] ?? '').trim();
    if (text !== '') knowledge[t.id] = text;
    else clearedKnowledge.push(t.id);
  }
  const customKnowledge = fields.rows.map((r) => ({ title: r.title.trim(), content: r.content.trim() })).filter((r) => r.content !== '');
  return { aiNotes: fields.notes.trim(), knowledge, knowledgeDisabled: [...fields.disabled], customKnowledge, clearedKnowledge };
}
