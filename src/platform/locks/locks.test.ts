/*
 * Exercises the in-process lock table and withLock: turn order, the answer when a lock is taken,
 * repeated release, abort while waiting, and release after a throw. Each case builds its own
 * table, so no lock carries over.
 */
import { describe, expect, it } from 'vitest';
import { InProcessLocks, withLock } from '.';

describe('in-process locks', () => {
  it('hands the lock to waiters in turn, answers null when asked only if free, and frees on release', async () => {
    const locks = new InProcessLocks();
    const order: string[] = [];
    const a = await locks.acquire('q:s1');
    expect(await locks.acquire('q:s1', { ifAvailable: true })).toBeNull();
    expect(await locks.acquire('q:s2', { ifAvailable: true })).not.toBeNull();
    const b = locks.acquire('q:s1').then((h) => {
      order.push('b');
      return h;
    });
    const c = locks.acquire('q:s1').then((h) => {
      order.push('c');
      h?.release();
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    a?.release();
    // The second call must do nothing: the first has already passed the lock to b, and acting
    // again would hand it to c while b still holds it.
    a?.release();
    (await b)?.release();
    await c;
    expect(order).toEqual(['b', 'c']);
    expect(await locks.isHeld('q:s1')).toBe(false);
  });

  it('gives up waiting on abort, and withLock releases after its work even when it throws', async () => {
    const locks = new InProcessLocks();
    const held = await locks.acquire('x');
    const ctrl = new AbortController();
    const waiting = locks.acquire('x', { signal: ctrl.signal });
    ctrl.abort(new Error('stop'));
    await expect(waiting).rejects.toThrow('stop');
    // The aborted waiter has left the queue, so this frees the name outright. Were it still
    // queued, the lock would go to a settled promise and withLock below would wait forever.
    held?.release();
    await expect(withLock(locks, 'x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await withLock(locks, 'x', () => 7)).toBe(7);
    expect(await locks.isHeld('x')).toBe(false);
  });
});
