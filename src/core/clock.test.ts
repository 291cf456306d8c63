/*
 * Tests the app's timers on two kinds of time. The fake scheduler is driven by hand through
 * advance and advanceAsync, and the real one runs on vitest's fake platform timers. Clock and
 * Debouncer are tested with a fake swapped in through Clock.use, which has to be restored after
 * each test because the scheduler in use is shared by the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, Debouncer, FakeScheduler, RealScheduler } from './clock';

describe('FakeScheduler', () => {
  const start = Date.UTC(2026, 0, 15, 3, 0, 0);
  let fake: FakeScheduler;
  beforeEach(() => {
    fake = new FakeScheduler(start);
  });

  it('moves time only when told to', () => {
    expect(fake.nowMs()).toBe(start);
    fake.advance(1500);
    expect(fake.now().toISOString()).toBe('2026-01-15T03:00:01.500Z');
  });

  it('fires timers in due order, ties in creation order, with now at their due time', () => {
    const seen: string[] = [];
    // Created first but due last, so the due time decides before the creation order; a and b are
    // both due at 100 and fall back on their ids.
    fake.after(300, () => seen.push(`c@${fake.nowMs() - start}`));
    fake.after(100, () => seen.push(`a@${fake.nowMs() - start}`));
    fake.after(100, () => seen.push(`b@${fake.nowMs() - start}`));
    fake.advance(299);
    expect(seen).toEqual(['a@100', 'b@100']);
    fake.advance(1);
    expect(seen).toEqual(['a@100', 'b@100', 'c@300']);
    expect(fake.pending).toBe(0);
  });

  it('repeats periodic timers until cancelled, even when cancelled from inside', () => {
    let runs = 0;
    const h = fake.every(1000, () => {
      runs++;
      // advance sets the next due time before it calls the function, so this cancel removes a
      // timer that is already waiting for 4000. Time still runs on to 10 000.
      if (runs === 3) h.cancel();
    });
    fake.advance(10_000);
    expect(runs).toBe(3);
    expect(h.active).toBe(false);
    expect(fake.pending).toBe(0);
  });

  it('fires a timer scheduled by a firing timer when it falls inside the same advance', () => {
    const seen: number[] = [];
    // While a timer fires, now is its own due time, so the inner one is due at 100 + 50 = 150 and
    // not at 149 + 50.
    fake.after(100, () => fake.after(50, () => seen.push(fake.nowMs() - start)));
    fake.advance(149);
    expect(seen).toEqual([]);
    fake.advance(1);
    expect(seen).toEqual([150]);
  });

  it('does not fire a cancelled timer and reports handles as inactive', () => {
    const fn = vi.fn();
    const h = fake.after(10, fn);
    expect(h.active).toBe(true);
    h.cancel();
    fake.advance(100);
    expect(fn).not.toHaveBeenCalled();
    expect(h.active).toBe(false);
  });

  it.each([
    ['zero', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
  ])('runs a timer with a %s delay at the next advance', (_label, ms) => {
    const fn = vi.fn();
    // Each of these becomes a delay of 0, NaN included because NaN > 0 is false. The timer is due
    // right now, and advance(0) takes timers due up to and including its target.
    fake.after(ms, fn);
    fake.advance(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('refuses a periodic timer without a positive period', () => {
    // With a period of 0 the due time would never pass the target, and advance would loop without
    // end.
    expect(() => fake.every(0, () => {})).toThrow(RangeError);
  });

  it('advanceAsync lets promise work started by a timer schedule the next timer on time', async () => {
    // A back-off loop: each attempt awaits, then schedules the next one.
    const attempts: number[] = [];
    const attempt = async (delay: number): Promise<void> => {
      attempts.push(fake.nowMs() - start);
      // The next timer is created only after this await, in a promise job, which a plain advance
      // never lets run between two timers.
      await Promise.resolve();
      if (delay < 400) fake.after(delay * 2, () => void attempt(delay * 2));
    };
    fake.after(100, () => void attempt(100));
    // Steps of 50 land on each due time: the delays 100, 200 and 400 add up to 100, 300 and 700,
    // and at 400 the loop stops. One step of 1000 would create the second timer only once the
    // clock already stood at 1000.
    await fake.advanceAsync(1000, 50);
    expect(attempts).toEqual([100, 300, 700]);
  });

  it('advanceAsync(0) fires what is already due and flushes its promise jobs', async () => {
    let done = false;
    fake.after(0, () => {
      void Promise.resolve().then(() => {
        done = true;
      });
    });
    // The loop body runs once even with nothing left to advance, so due timers fire and their
    // promise jobs are flushed.
    await fake.advanceAsync(0);
    expect(done).toBe(true);
  });

  it('advanceAsync refuses a step that would never finish', async () => {
    // The method is async, so the RangeError comes as a rejection and not as a throw at the call.
    await expect(fake.advanceAsync(100, 0)).rejects.toThrow(RangeError);
  });
});

describe('Clock', () => {
  it('routes now and timers through the scheduler in use, and restores the previous one', () => {
    const fake = new FakeScheduler(Date.UTC(2030, 5, 1));
    const restore = Clock.use(fake);
    try {
      const fn = vi.fn();
      Clock.after(1000, fn);
      Clock.every(400, fn);
      expect(Clock.nowMs()).toBe(Date.UTC(2030, 5, 1));
      fake.advance(1000);
      expect(fn).toHaveBeenCalledTimes(3); // 400, 800, 1000
      expect(Clock.now().getTime()).toBe(Date.UTC(2030, 5, 1) + 1000);
    } finally {
      restore();
    }
    expect(Clock.scheduler).toBeInstanceOf(RealScheduler);
  });
});

describe('Debouncer', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = Clock.use(fake);
  });
  afterEach(() => restore());

  it('runs only the last call, its delay counted from that call', () => {
    const d = new Debouncer(300);
    const seen: string[] = [];
    d.run(() => seen.push('first'));
    fake.advance(200);
    d.run(() => seen.push('second'));
    // The second call came at 200 and is due at 500; this stops at 499, well past 300, where the
    // cancelled first call would have run.
    fake.advance(299);
    expect(seen).toEqual([]);
    expect(d.pending).toBe(true);
    fake.advance(1);
    expect(seen).toEqual(['second']);
    expect(d.pending).toBe(false);
  });

  it('cancel drops the pending call', () => {
    const d = new Debouncer(300);
    const fn = vi.fn();
    d.run(fn);
    d.cancel();
    fake.advance(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(d.pending).toBe(false);
  });
});

describe('RealScheduler', () => {
  beforeEach(() => {
    // RealScheduler calls setTimeout and setInterval directly, so the platform's timers are faked
    // here instead of swapping the Clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one-off and periodic timers and cancels them', () => {
    const s = new RealScheduler();
    const once = vi.fn();
    const tick = vi.fn();
    const h1 = s.after(100, once);
    const h2 = s.every(40, tick);
    vi.advanceTimersByTime(100);
    expect(once).toHaveBeenCalledTimes(1);
    expect(h1.active).toBe(false);
    // The 40 ms timer fires at 40 and 80; its third run would come at 120.
    expect(tick).toHaveBeenCalledTimes(2);
    h2.cancel();
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(h2.active).toBe(false);
  });

  it('waits the whole delay for timers longer than the platform limit (about 24.8 days)', () => {
    const s = new RealScheduler();
    const fn = vi.fn();
    const day = 24 * 3600 * 1000;
    const h = s.after(30 * day, fn);
    // 30 days are 2,592,000,000 ms, so the first leg takes 2,147,483,647 and leaves 444,516,353.
    // At 25 days (2,160,000,000 ms) the first leg has ended and the second is waiting.
    vi.advanceTimersByTime(25 * day);
    expect(fn).not.toHaveBeenCalled();
    expect(h.active).toBe(true);
    vi.advanceTimersByTime(5 * day);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(h.active).toBe(false);
  });

  it('cancels a long timer in any of its legs', () => {
    const s = new RealScheduler();
    const fn = vi.fn();
    const day = 24 * 3600 * 1000;
    const h = s.after(30 * day, fn);
    vi.advanceTimersByTime(26 * day);
    // By day 26 the second leg is running. Cancelling works because each leg stores its own
    // timeout id over the last one.
    h.cancel();
    vi.advanceTimersByTime(10 * day);
    expect(fn).not.toHaveBeenCalled();
  });
});
