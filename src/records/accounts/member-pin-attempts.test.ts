// The count of wrong approver PINs: five free tries, then a lock-out that
// doubles with each further wrong try, up to an hour.
import { describe, expect, it } from 'vitest';
import { afterWrongPin } from './member-pin-attempts';

describe('afterWrongPin', () => {
  it.each([
    [0, 0, 4],
    [3, 0, 1],
    [4, 60_000, 0],
    [5, 120_000, 0],
    [6, 240_000, 0],
    [10, 3_600_000, 0],
    [200, 3_600_000, 0],
  ])('after %s wrong tries, one more locks for %s ms with %s left', (fails, lockMs, triesLeft) => {
    const next = afterWrongPin({ fails, lockedUntil: 0 }, 1_000);
    expect(next).toEqual({ tally: { fails: fails + 1, lockedUntil: lockMs > 0 ? 1_000 + lockMs : 0 }, lockMs, triesLeft });
  });
});
