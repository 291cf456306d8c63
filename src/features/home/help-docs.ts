// The help centre's documents and the support number, both kept by the
// operators outside any shop: helpDocs/{id} {"area", "title", "body"} and
// platformConfig/support {"phone": "+856..."}, read-only for every member.
import { Cloud, type Documents } from '../../platform/cloud';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface _HelpDoc {
  readonly area: string;
  readonly title: string;
  readonly body: string;
}

export type HelpDocuments = Documents;

/** The app's cloud, where the help pages and the support number are kept. */
export const appHelpDocuments = (): HelpDocuments => Cloud.documents;

export const SUPPORT_DOC = 'platformConfig/support';
const OTHER_AREA = FixedTexts.otherChoice;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The documents with their defaults, those without a title dropped, sorted by area code unit by code unit. */
export function helpDocsFrom(maps: readonly Record<string, unknown>[]): _HelpDoc[] {
  return maps
    .map((d) => ({ area: textOf(d.area) || OTHER_AREA, title: textOf(d.title), body: textOf(d.body) }))
    .filter((d) => d.title !== '')
    .sort((a, b) => (a.area < b.area ? -1 : a.area > b.area ? 1 : 0));
}

/** Every document of "helpDocs", in one query; a failed read gives none. */
export async function loadHelpDocs(documents: Documents): Promise<_HelpDoc[]> {
  try {
    const snap = await documents.collection('helpDocs').get();
    return helpDocsFrom(snap.docs.map((d) => d.data() ?? {}));
  } catch (e) {
    Log.d('HelpCenter', `help documents not read: ${String(e)}`);
    return [];
  }
}

/** The documents whose title, body or area holds the query, case ignored on both sides. */
export function filterHelpDocs(docs: readonly _HelpDoc[], query: string): _HelpDoc[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...docs];
  return docs.filter((d) => d.title.toLowerCase().includes(q) || d.body.toLowerCase().includes(q) || d.area.toLowerCase().includes(q));
}

/** Groups by area, in the order the areas first occur. */
export function groupHelpDocs(docs: readonly _HelpDoc[]): [string, _HelpDoc[]][] {
  const groups = new Map<string, _HelpDoc[]>();
  for (const d of docs) {
    const g = groups.get(d.area);
    if (g) g.push(d);
    else groups.set(d.area, [d]);
  }
  return [...groups.entries()];
}

/** The support number's digits (country code first) when it is one; else none. */
export function supportDigits(phone: unknown): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const digits = phone.replace(/[\s-]/g, '').replace(/^\+/, '');
  return /^[1-9]\d{7,14}$/.test(digits) ? digits : undefined;
}

/** The support number as the operators keep it; none when missing, malformed or unreadable. */
export async function loadSupportPhone(documents: Documents): Promise<string | undefined> {
  try {
    const snap = await documents.doc(SUPPORT_DOC).get();
    return supportDigits(snap.data()?.phone);
  } catch (e) {
    Log.d('HelpCenter', `support number not read: ${String(e)}`);
    return undefined;
  }
}

export const whatsAppUrl = (digits: string) => `https://wa.me/${digits}`;
export const telUrl = (digits: string) => `tel:+${digits}`;
