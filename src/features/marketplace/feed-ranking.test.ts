/*
 * Checks the pure functions behind the feed's order: a text hash, a draw per product made from it,
 * the seeds, a freshness value and the ranking that blends draw and freshness. Time is passed in
 * as a fixed value, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { drawFeedSeed, feedFreshness, feedHash, feedRnd, rankFeed, spotlightSeed } from './feed-ranking';

const NOW = new Date('2026-12-29T12:00:00Z');
/**
 * Fractions give part hours, and a negative number gives a time in the future.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

describe('the feed hash', () => {
  it.each([
    ['abc', 756227931],
    ['', 1],
  ])('hashes %j to %i', (text, want) => {
    expect(feedHash(text)).toBe(want);
  });

  it('stays within 30 bits and positive for long and non-Latin texts', () => {
    // Long text and the highest code units push the running value up; the bound 0x3fffffff is 2^30
    // - 1.
    for (const t of ['ສິນຄ້າ#123', 'x'.repeat(5000), 'p-9#4294967295', '\uffff\uffff']) {
      const h = feedHash(t);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThanOrEqual(0x3fffffff);
      expect(Number.isInteger(h)).toBe(true);
    }
  });

  it('draws from 0 up to 1, the same for one id and seed', () => {
    const r = feedRnd('p1', 42);
    expect(r).toBe(feedRnd('p1', 42));
    // The remainder is at most 999,999, so the draw ends at 0.999999 and never reaches 1.
    expect(r).toBe((feedHash('p1#42') % 1_000_000) / 1_000_000);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);
  });
});

describe('seeds', () => {
  it.each([
    [0, 0x9e3779b9],
    [1, 0x9e3779b8],
    [0x7fffffff, 0xe1c88646],
  ])('the spotlight seed of %i is %i, unsigned', (seed, want) => {
    expect(spotlightSeed(seed)).toBe(want);
    // Drawn seeds stay below 2^31 and spotlight seeds start there, so the two never coincide.
    expect(spotlightSeed(seed)).toBeGreaterThanOrEqual(2_147_483_648);
  });

  it('a drawn seed is the low 31 bits of the time in microseconds', () => {
    const ms = 1_767_000_000_123;
    expect(drawFeedSeed(ms)).toBe(Number((BigInt(ms) * 1000n) % 2_147_483_648n));
    expect(drawFeedSeed(ms)).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('freshness', () => {
  // Freshness falls evenly over 14 days, or 336 hours, and is held between 0 and 1: 24 hours gives
  // 1 - 24/336, about 0.929.
  it.each([
    ['updated in the future', -5, 1],
    ['updated 59 minutes ago', 59 / 60, 1],
    ['updated 24 hours ago', 24, 1 - 1 / 14],
    ['updated 335 hours ago', 335, 1 - 335 / 24 / 14],
    ['updated 14 days ago', 336, 0],
    ['updated a year ago', 24 * 365, 0],
  ])('%s', (_what, hours, want) => {
    expect(feedFreshness(hoursAgo(hours), NOW)).toBeCloseTo(want, 12);
  });

  it('counts whole hours only', () => {
    expect(feedFreshness(hoursAgo(24.9), NOW)).toBe(feedFreshness(hoursAgo(24), NOW));
    expect(feedFreshness(hoursAgo(335), NOW)).toBeCloseTo(0.002976, 5);
  });
});

describe('ranking', () => {
  // Ages run from 0 to 380 hours, so p17 to p19 are past 336 hours and rank on their draw alone.
  const list = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, updatedAt: hoursAgo(i * 20) }));

  it('gives the same order twice under one seed and leaves its input alone', () => {
    const before = list.map((p) => p.id);
    const a = rankFeed(list, 77, NOW).map((p) => p.id);
    expect(rankFeed(list, 77, NOW).map((p) => p.id)).toEqual(a);
    expect(list.map((p) => p.id)).toEqual(before);
    // Compared in sorted form: ranking may reorder the products but not lose or repeat one.
    expect([...a].sort()).toEqual([...before].sort());
  });

  it('orders by score, highest first', () => {
    // The draw weighs more than freshness, so an old product with a high draw can pass a new one:
    // 0.72 × 0.9 = 0.648 beats 0.72 × 0.4 + 0.28 = 0.568.
    const score = (p: (typeof list)[number]) => 0.72 * feedRnd(p.id, 5) + 0.28 * feedFreshness(p.updatedAt, NOW);
    const scores = rankFeed(list, 5, NOW).map(score);
    expect(scores).toEqual([...scores].sort((x, y) => y - x));
  });

  it('another seed gives another order', () => {
    expect(rankFeed(list, 1, NOW).map((p) => p.id)).not.toEqual(rankFeed(list, 2, NOW).map((p) => p.id));
  });

  it('returns fewer than two as they are', () => {
    expect(rankFeed([], 1, NOW)).toEqual([]);
    expect(rankFeed([list[3]], 1, NOW)).toEqual([list[3]]);
  });
});
