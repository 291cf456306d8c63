/*
 * Checks how a stored monthly tally becomes ranked rows, how unusable settings give an empty list,
 * and how the setting's key follows the local date in several time zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONES, useZone } from '../../core/time-zone.fixtures';
import { StockAuditScreen } from './stock-audit-screen';

describe('the monthly stock-check leaderboard', () => {
  it('ranks by share of perfect counts, filling what is missing', () => {
    const rows = StockAuditScreen.leaderboardOf(
      JSON.stringify({
        u1: { name: 'Noy', perfect: 3, total: 4 },
        u2: { name: 'Kham', perfect: 5, total: 5 },
        u3: { perfect: 2 },
        u4: 'junk',
      }),
    );
    // Noy's share is 3 / 4 x 100 = 75. A total below 1 gives 0 instead of a division by zero, and
    // the stable sort leaves u3 ahead of u4.
    expect(rows).toEqual([
      { staffId: 'u2', name: 'Kham', perfect: 5, total: 5, pct: 100 },
      { staffId: 'u1', name: 'Noy', perfect: 3, total: 4, pct: 75 },
      { staffId: 'u3', name: '', perfect: 2, total: 0, pct: 0 },
      { staffId: 'u4', name: '', perfect: 0, total: 0, pct: 0 },
    ]);
  });

  it.each([
    ['no setting', null],
    ['text that is no JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a number', 42],
  ])('is empty for %s', (_what, raw) => {
    expect(StockAuditScreen.leaderboardOf(raw)).toEqual([]);
  });

  describe.each(ZONES)('in %s', (zone) => {
    useZone(zone, { beforeAll, afterAll });
    it("keys the month by the local date's year and two-digit month", () => {
      // Month index 2 is March. Five minutes past midnight, a key built from the UTC date would
      // still say February in zones ahead of UTC.
      expect(StockAuditScreen.leaderboardKey(new Date(2026, 2, 1, 0, 5))).toBe('auditLeaderboard_2026_03');
      expect(StockAuditScreen.leaderboardKey(new Date(2026, 11, 31, 23, 55))).toBe('auditLeaderboard_2026_12');
    });
  });
});
