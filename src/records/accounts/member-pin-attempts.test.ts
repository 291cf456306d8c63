// The count of wrong approver PINs: five free tries, then a lock-out that
// doubles with each further wrong try, up to an hour.
import { describe, expect, it } from 'vitest';
import { afterWrongPin, type PinTally } from './member-pin-attempts';

describe('afterWrongPin', () => {
  it('gives five free tries, then locks for a minute, doubling each time up to an hour', () => {
    let tally: PinTally = { fails: 0, lockedUntil: 0 };
    const seen: [number, number][] = [];
    for (let i = 0; i < 12; i++) {
      const next = afterWrongPin(tally, 1_000);
      seen.push([next.triesLeft, next.lockMs / 60_000]);
      expect(next.tally.lockedUntil).toBe(next.lockMs > 0 ? 1_000 + next.lockMs : 0);
      tally = next.tally;
    }
    expect(seen).toEqual([[4, 0], [3, 0], [2, 0], [1, 0], [0, 1], [0, 2], [0, 4], [0, 8], [0, 16], [0, 32], [0, 60], [0, 60]]);
    expect(afterWrongPin({ fails: 1e9, lockedUntil: 0 }, 0).lockMs).toBe(3_600_000);
  });
});
