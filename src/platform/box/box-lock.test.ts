/*
 * Checks with fake timers how long a request waits for a box that is already held, and how it
 * ends. Holder, replay and request share one in-process lock table, the clock is moved by hand,
 * and the result is read as `taken` or `refused`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessLocks } from '../locks';
import { BOX_LOCK_WAIT, BOX_REPLAY_LOCK, boxLockName, START_BOX_LOCK_WAIT, takeBoxLock } from './box-lock';
import { BoxLockError } from './file-system';

const PATH = 'boxes/settings.box';

describe('a box lock someone else holds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The outcome once `ms` have passed with the box held, and the holder then letting go. */
  async function after(ms: number, wait: typeof BOX_LOCK_WAIT, replaying: boolean): Promise<string> {
    const locks = new InProcessLocks();
    const replay = replaying ? await locks.acquire(BOX_REPLAY_LOCK) : null;
    const holder = await locks.acquire(boxLockName(PATH));
    let outcome = 'waiting';
    const taking = takeBoxLock(locks, PATH, wait).then(
      (h) => {
        h.release();
        return 'taken';
      },
      (e: unknown) => (e instanceof BoxLockError ? 'refused' : String(e)),
    );
    // Notes the outcome on the side. Awaiting `taking` here would hang, since the fake clock has
    // not moved yet and the holder still has the box.
    void taking.then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(ms);
    if (outcome !== 'waiting') return outcome;
    holder?.release();
    replay?.release();
    return taking;
  }

  // At 1,500 ms a start checks for a running replay. If there is one, a second timer of 178,500 ms
  // moves the limit to 180,000, so a release at 60,000 is in time and 200,000 is too late.
  it.each([
    ['a start, the box held by a replay for a minute', 60_000, START_BOX_LOCK_WAIT, true, 'taken'],
    ['a start, the box held by a replay that never lets go', 200_000, START_BOX_LOCK_WAIT, true, 'refused'],
    ['a start, the box held by another tab', 2_000, START_BOX_LOCK_WAIT, false, 'refused'],
    ['a start, the box let go within the wait', 1_000, START_BOX_LOCK_WAIT, false, 'taken'],
    ['the replay itself, the box held by the page', 2_000, BOX_LOCK_WAIT, true, 'refused'],
  ])('%s', async (_name, ms, wait, replaying, want) => {
    expect(await after(ms, wait, replaying)).toBe(want);
  });

  // A refused request must leave nothing behind in the queue, or it would be granted the lock at
  // the release and block the next taker.
  it('leaves the box free for the next one once refused', async () => {
    const locks = new InProcessLocks();
    const holder = await locks.acquire(boxLockName(PATH));
    const refused = takeBoxLock(locks, PATH, START_BOX_LOCK_WAIT).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await refused).toBeInstanceOf(BoxLockError);
    holder?.release();
    const next = await takeBoxLock(locks, PATH, START_BOX_LOCK_WAIT);
    expect(await locks.isHeld(boxLockName(PATH))).toBe(true);
    next.release();
  });
});
