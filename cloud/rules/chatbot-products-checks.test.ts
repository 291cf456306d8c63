/*
 * Checks which texts the shop's heads may save as a product's bot knowledge, by running whole
 * documents through isAllowed. The write helper derives the operation from what docs holds:
 * product p is not there and is created, while old is there and is updated or deleted. Cases on
 * old build their content with stored, so fields they do not name stay equal to what was saved.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * One character over the limit, and the same text that old already holds; a row using it on p must
 * fail, while on old it may pass as unchanged.
 */
const long = 'ກ'.repeat(4001);
/**
 * Exactly at the limit, which is inclusive.
 */
const full = 'ກ'.repeat(4000);
// One emoji is one character though it takes two code units.
const emoji = '🧠'.repeat(4000);

/**
 * The old product breaks the bound in its notes, a topic and an own topic, so a permitted update
 * to it needs the unchanged-value pass in each of the three checks.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/chatbotProducts/old': { enabled: true, aiNotes: long, knowledge: { size: long }, customKnowledge: [{ title: '', content: long }] },
};
const world = {
  get: (p: string) => (docs[p] ? enc(docs[p]) : null),
  getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
  anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
};

/**
 * The content given is the complete document after the write, not a set of changes; leaving a
 * field out means it is gone.
 */
function write(uid: string, productId: string, after: Record<string, unknown> | null): boolean {
  const path = `shops/S/chatbotProducts/${productId}`;
  const before = world.get(path);
  return isAllowed({ uid, op: after === null ? 'delete' : before ? 'update' : 'create', path, before, after: after ? enc(after) : null }, world);
}
/**
 * Replaces whole top-level fields. A row changing one topic must therefore repeat the others: with
 * size still long and care set to x, size passes as unchanged and care passes by its length.
 */
const stored = (changes: Record<string, unknown>) => ({ ...docs['shops/S/chatbotProducts/old'], ...changes });

describe('a product’s bot knowledge', () => {
  // Rows on p have no earlier value to match, so each text present is measured. The cashier rows
  // carry acceptable content, which leaves the role as the reason for refusal. Rewriting a long
  // text to 4,002 characters loses the unchanged-value pass and fails.
  it.each([
    ['notes of 4,000 characters', 'owner', 'p', { aiNotes: full }, true],
    ['notes of 4,000 emoji', 'mgr', 'p', { aiNotes: emoji }, true],
    ['notes of 4,001 characters', 'owner', 'p', { aiNotes: long }, false],
    ['notes that are no text', 'owner', 'p', { aiNotes: 12 }, false],
    ['a topic text of 4,000', 'owner', 'p', { knowledge: { size: full, care: 'x' } }, true],
    ['a topic text of 4,001', 'owner', 'p', { knowledge: { size: 'S', care: long } }, false],
    ['knowledge that is no map', 'owner', 'p', { knowledge: 'size' }, false],
    ['an own topic of 4,000', 'owner', 'p', { customKnowledge: [{ title: 'T', content: full }] }, true],
    ['an own topic content of 4,001', 'owner', 'p', { customKnowledge: [{ title: 'T', content: 'ok' }, { title: '', content: long }] }, false],
    ['an own topic title of 4,001', 'owner', 'p', { customKnowledge: [{ title: long, content: 'ok' }] }, false],
    ['own topics that are no list', 'owner', 'p', { customKnowledge: { title: 'T' } }, false],
    ['the switch alone', 'mgr', 'p', { enabled: false }, true],
    ['a cashier saving knowledge', 'cash', 'p', { aiNotes: 'short' }, false],
    ['a cashier flipping the switch', 'cash', 'p', { enabled: false }, false],
    ['the switch on a document stored with long texts', 'owner', 'old', stored({ enabled: false }), true],
    ['a changed topic beside a long one kept', 'owner', 'old', stored({ knowledge: { size: long, care: 'x' } }), true],
    ['a long one rewritten longer', 'owner', 'old', stored({ knowledge: { size: `${long}!` } }), false],
    ['long notes rewritten', 'owner', 'old', stored({ aiNotes: `${long}!` }), false],
    ['a deleted document', 'owner', 'old', null, true],
  ] as const)('%s (%s): %s', (_what, uid, productId, after, allowed) => {
    expect(write(uid, productId, after as Record<string, unknown> | null)).toBe(allowed);
  });
});
