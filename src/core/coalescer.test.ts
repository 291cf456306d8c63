/*
 * Checks on a fake clock that a Coalescer runs the last call of a burst once its delay has passed,
 * never inside call itself, and nothing once disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from './clock';
import { Coalescer } from './coalescer';

describe('Coalescer', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = Clock.use(fake);
  });
  afterEach(() => restore());

  it('runs only the last of a burst, 300 ms after the last call', () => {
    const ran: string[] = [];
    const c = new Coalescer(300);
    c.call(() => ran.push('first'));
    fake.advance(100);
    c.call(() => ran.push('second'));
    // The second call at 100 restarts the wait, so it is due at 400; this stops at 399, past the
    // 300 of the first.
    fake.advance(299);
    expect(ran).toEqual([]);
    fake.advance(1);
    expect(ran).toEqual(['second']);
    fake.advance(1000);
    expect(ran).toEqual(['second']);
  });

  it('never runs during call itself', () => {
    let ran = false;
    new Coalescer(0).call(() => (ran = true));
    // Even a delay of 0 waits for the clock to be advanced.
    expect(ran).toBe(false);
    fake.advance(0);
    expect(ran).toBe(true);
  });

  it('runs nothing after dispose', () => {
    let ran = false;
    const c = new Coalescer(300);
    c.call(() => (ran = true));
    c.dispose();
    fake.advance(1000);
    expect(ran).toBe(false);
    expect(c.pending).toBe(false);
  });
});
