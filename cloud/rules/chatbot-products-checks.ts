// A product's bot knowledge: each text the shop writes (the notes, a topic's
// text, an own topic's title and content) holds at most 4,000 characters.
// A value left as it was passes, so a document stored before the bound stays
// switchable.
import { kindOf, mapFields, ownField, valuesEqual, type Enc } from '../../src/platform/cloud/protocol/values';
import type { Condition } from './rule';

export const PRODUCT_KNOWLEDGE_TEXT_MAX = 4000;

const short = (v: Enc | undefined): boolean => v === undefined || (typeof v === 'string' && [...v].length <= PRODUCT_KNOWLEDGE_TEXT_MAX);
const same = (a: Enc | undefined, b: Enc | undefined): boolean => a !== undefined && b !== undefined && valuesEqual(a, b);

function notesFit(before: Enc | undefined, after: Enc | undefined): boolean {
  return after === undefined || same(before, after) || (kindOf(after) === 'string' && short(after));
}

function topicsFit(before: Enc | undefined, after: Enc | undefined): boolean {
  if (after === undefined || same(before, after)) return true;
  if (kindOf(after) !== 'map') return false;
  const was = before !== undefined && kindOf(before) === 'map' ? mapFields(before) : null;
  const now = mapFields(after);
  return Object.keys(now).every((k) => same(ownField(was, k), now[k]) || (kindOf(now[k]) === 'string' && short(now[k])));
}

function ownTopicsFit(before: Enc | undefined, after: Enc | undefined): boolean {
  if (after === undefined || same(before, after)) return true;
  if (!Array.isArray(after)) return false;
  return after.every((row) => {
    if (kindOf(row) !== 'map') return false;
    const f = mapFields(row);
    return short(ownField(f, 'title')) && short(ownField(f, 'content'));
  });
}

export const productKnowledgeFits: Condition = (c) =>
  c.after === null ||
  (notesFit(ownField(c.before, 'aiNotes'), ownField(c.after, 'aiNotes')) &&
    topicsFit(ownField(c.before, 'knowledge'), ownField(c.after, 'knowledge')) &&
    ownTopicsFit(ownField(c.before, 'customKnowledge'), ownField(c.after, 'customKnowledge')));
