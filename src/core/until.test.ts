/*
 * Exercises the polling helpers on real timers: what they return, what they report at the
 * deadline, and how their hooks interleave with the looks. Counters in the closures record how
 * often a callback ran.
 */
import { describe, expect, it } from 'vitest';
import { until, untilEqual } from './until.fixtures';

describe('until', () => {
  it('returns the first truthy value, settling before each look', async () => {
    let n = 0;
    let settled = 0;
    const v = await until(() => (++n >= 3 ? { n } : undefined), { settle: () => settled++ });
    // The look that succeeds is settled too, so three looks mean three settles.
    expect([v, settled]).toEqual([{ n: 3 }, 3]);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a truthy wait', () => until(() => 0, { ms: 30, what: 'the count', show: () => 'queue: 2 pending' }), /timed out after 30 ms waiting for the count; last seen 0\nqueue: 2 pending/],
    ['an equal wait', () => untilEqual(() => ({ a: 1 }), { a: 2 }, 30), /wanted \{"a":2\}, last seen \{"a":1\}/],
  ])('%s fails at its deadline with what it saw last', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('does not look again after a probe throws', async () => {
    let looks = 0;
    await expect(until(() => { looks++; throw new Error('wrong'); })).rejects.toThrow('wrong');
    expect(looks).toBe(1);
  });

  it('moves the world on by its step between looks', async () => {
    let clock = 0;
    // Five steps take the clock to 500, and the sixth look succeeds before another step can run.
    await until(() => clock >= 500, { step: () => (clock += 100) });
    expect(clock).toBe(500);
  });
});
