// What the device and the assistant's server agree on about a request: the
// line that parts the shop's fact sheet from the question, the kinds of photo
// request and the catalogue a photo search sends. The server builds the
// prompt from these; what the device sends reaches the model only as data.

import { QUESTION_MARK } from '../../../core/texts/question-mark';

export { QUESTION_MARK };

/** A question with its fact sheet, as the last message of a history carries them. */
export function withFactSheet(facts: string, question: string): string {
  return facts === '' ? question : `${facts}${QUESTION_MARK}${question}`;
}

/** Parts a sent message into the fact sheet (empty when none) and the question. */
export function splitFactSheet(content: string): { facts: string; question: string } {
  const at = content.lastIndexOf(QUESTION_MARK);
  if (at < 0) return { facts: '', question: content };
  return { facts: content.slice(0, at), question: content.slice(at + QUESTION_MARK.length) };
}

/** The kind of a photo question from the owner's chat. */
export const CFO_PHOTO_KIND = 'cfo';

export const PHOTO_SEARCH_KIND = 'productSearch';
/** Most products offered to the assistant in one search. */
export const PHOTO_SEARCH_MAX_PRODUCTS = 100;
/** Longest text of one product field sent; longer is cut. */
export const PHOTO_SEARCH_MAX_FIELD = 120;

export interface PhotoSearchProduct {
  id: string;
  name: string;
  code?: string | null;
  category?: string | null;
  isActive?: boolean;
}

/** One catalogue entry as it is sent: [id, name, code, category]. */
export type CatalogueEntry = [string, string, string, string];

const cut = (s: unknown): string => (typeof s === 'string' ? s.slice(0, PHOTO_SEARCH_MAX_FIELD) : '');

/** The active products, in order, at most the first 100, as the data of the request. */
export function photoSearchCatalogue(products: readonly PhotoSearchProduct[]): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  for (const p of products) {
    if (out.length >= PHOTO_SEARCH_MAX_PRODUCTS) break;
    if (p.isActive === false) continue;
    out.push([cut(p.id), cut(p.name), cut(p.code), cut(p.category)]);
  }
  return out;
}

/** Reads a sent catalogue, keeping only well-formed entries and at most 100; undefined when it is not a list. */
export function readCatalogue(sent: unknown): CatalogueEntry[] | undefined {
  if (!Array.isArray(sent)) return undefined;
  const out: CatalogueEntry[] = [];
  for (const e of sent) {
    if (out.length >= PHOTO_SEARCH_MAX_PRODUCTS) break;
    if (!Array.isArray(e) || typeof e[0] !== 'string' || e[0] === '') continue;
    out.push([cut(e[0]), cut(e[1]), cut(e[2]), cut(e[3])]);
  }
  return out;
}
