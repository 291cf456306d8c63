/*
 * Checks how the assistant's free-text reply becomes product matches, and how earlier
 * confirmations then reorder them. The parser cuts out the stretch between the outer brackets,
 * rejects the whole reply when an element is malformed, and drops entries that name no known
 * product. The boost works on the parser's matches, so its test parses a reply first.
 */
import { describe, expect, it } from 'vitest';
import { photoSearchCatalogue } from '../../platform/cloud/protocol/assistant-requests';
import { applyLearningBoost, parsePhotoSearchReply } from './photo-search';

/**
 * Eight products leave room for a reply of seven matches, more than the five that are kept.
 */
const products = ['cola', 'beer', 'rice', 'soap', 'milk', 'egg', 'salt', 'tea'].map((id) => ({ id, name: `name ${id}` }));
const ids = (r: { matches: { product: { id: string }; confidence: number }[] }) => r.matches.map((m) => [m.product.id, m.confidence]);

describe('parsePhotoSearchReply', () => {
  it.each<[string, string, [string, number][]]>([
    ['prose and a code fence around the array', 'Here:\n```json\n[{"id":"cola","confidence":0.8,"reason":"red can"}]\n```\nHope it helps.', [['cola', 0.8]]],
    ['a later bracket in the prose spoils the stretch', '[{"id":"cola","confidence":0.8}] see [note]', []],
    ['an empty list', '[]', []],
    ['no list at all', 'I cannot tell.', []],
    ['confidences clamped, a missing one 0', '[{"id":"cola","confidence":1.3},{"id":"beer","confidence":-0.2},{"id":"rice"}]', [['cola', 1], ['beer', 0], ['rice', 0]]],
    ['unknown ids and objects without id dropped', '[{"id":"ghost","confidence":0.9},{"confidence":0.8},{"id":"soap","confidence":0.4}]', [['soap', 0.4]]],
    ['seven matches: the five most confident', JSON.stringify(['cola', 'beer', 'rice', 'soap', 'milk', 'egg', 'salt'].map((id, i) => ({ id, confidence: i / 10 }))), [['salt', 0.6], ['egg', 0.5], ['milk', 0.4], ['soap', 0.3], ['rice', 0.2]]],
    ['not JSON', '[{id: cola}]', []],
    ['an element that is not an object', '[{"id":"cola","confidence":0.5}, "beer"]', []],
    ['a field of the wrong type', '[{"id":"cola","confidence":"high"}]', []],
  ])('%s', (_name, reply, expected) => {
    // In the row with the later bracket, the cut runs on to the end of [note] and is no longer
    // JSON, so even the good match is lost. In the row of seven, confidences run from 0 to 0.6 and
    // the two lowest, cola and beer, fall off.
    expect(ids(parsePhotoSearchReply(reply, products))).toEqual(expected);
  });

  it('reads the array from the first "[" to the last "]", across lines', () => {
    const r = parsePhotoSearchReply('x [\n{"id":"tea","confidence":0.7,"reason":"green box"}\n] y', products);
    expect(r.matches).toEqual([{ product: products[7], confidence: 0.7, reason: 'green box' }]);
  });

  it('says why an unreadable reply gave nothing', () => {
    // The text comes from the JavaScript engine's own JSON error, so the pattern accepts either of
    // two wordings.
    expect(parsePhotoSearchReply('[oops]', products).parseError).toMatch(/JSON|Unexpected/);
    expect(parsePhotoSearchReply('[1]', products).parseError).toBe('an element is not an object');
    // An empty list is a valid answer, so it carries no error.
    expect(parsePhotoSearchReply('[]', products).parseError).toBeUndefined();
  });

  it('accepts a product that was not among those sent', () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ id: `p${i}`, name: `n${i}` }));
    // Shows first that p120 is left out of the catalogue sent; without this the next check would
    // prove nothing about unsent products.
    expect(photoSearchCatalogue(many).some((e) => e[0] === 'p120')).toBe(false);
    expect(ids(parsePhotoSearchReply('[{"id":"p120","confidence":0.5}]', many))).toEqual([['p120', 0.5]]);
  });
});

describe('applyLearningBoost', () => {
  it('raises confirmed products by 0.02 each, at most 0.1, and re-sorts', () => {
    const { matches } = parsePhotoSearchReply('[{"id":"cola","confidence":0.7},{"id":"beer","confidence":0.66},{"id":"rice","confidence":0.95}]', products);
    const counts: Record<string, number> = { beer: 3, rice: 9 };
    // beer gets 0.66 + 3 * 0.02 = 0.72 and passes cola, which has no confirmations and stays at
    // 0.7. For rice 9 * 0.02 = 0.18 is cut to 0.1, and 1.05 is then clamped to 1.
    const boosted = applyLearningBoost(matches, (id) => counts[id] ?? 0);
    // Rounded to four decimals so that floating-point residue does not fail the comparison.
    expect(boosted.map((m) => [m.product.id, Number(m.confidence.toFixed(4))])).toEqual([
      ['rice', 1],
      ['beer', 0.72],
      ['cola', 0.7],
    ]);
  });
});
