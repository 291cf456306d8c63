// What the business assistant's callables read besides the question: the
// owner's persona the device sent, checked, and the administrator's knowledge
// of scope "cfo", read here rather than taken from the device.
import { readPersona, type KnowledgeEntry, type Persona } from '../../src/platform/cloud/protocol/assistant-prompt';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';

const KNOWLEDGE_COLLECTION = 'aiPromptFields';
const KNOWLEDGE_SCOPE = 'cfo';

/** The sent persona, or invalid-argument: switches are booleans, the instruction at most 500 characters. */
export function personaOf(sent: unknown): Persona {
  const r = readPersona(sent);
  if ('error' in r) throw new HttpsError('invalid-argument', r.error);
  return r.persona;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The enabled entries of scope "cfo" in their order, as the device's settings screen lists them. */
export function cfoKnowledgeOf(context: CallableContext): KnowledgeEntry[] {
  const rows = documentsOf(context)
    .store.inCollection(KNOWLEDGE_COLLECTION)
    .map((d) => ({ id: d.path.slice(d.path.lastIndexOf('/') + 1), f: decodeFields(d.fields) as Record<string, unknown> }))
    .filter(({ f }) => f.scope === KNOWLEDGE_SCOPE && (f.enabled === undefined || f.enabled === null || f.enabled === true));
  const order = (f: Record<string, unknown>) => (typeof f.order === 'number' && Number.isFinite(f.order) ? Math.trunc(f.order) : 0);
  rows.sort((a, b) => order(a.f) - order(b.f));
  return rows.map(({ id, f }) => ({ id, title: text(f.title), content: text(f.defaultContent) }));
}
