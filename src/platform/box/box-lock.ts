// The lock on one box file, taken through the app's named locks, so tabs,
// the page's box worker and the background replay share one table.
import type { HeldLock, LockManager } from '../locks';
import { BoxLockError } from './file-system';

/** Held by a background replay for as long as it has boxes open. */
export const BOX_REPLAY_LOCK = 'box-replay';

export const boxLockName = (path: string) => `box-file:${path}`;

export interface BoxLockWait {
  /** How long a box held by someone else is waited for. */
  waitMs: number;
  /**
   * How long, in all, a box held while a background replay runs is waited
   * for: the replay hands its boxes back when its pass ends. 0 waits no longer.
   */
  replayWaitMs: number;
}

/** A reloaded tab may find its old page's worker still letting go; that is waited for, no longer. */
export const BOX_LOCK_WAIT: BoxLockWait = { waitMs: 1500, replayWaitMs: 0 };

/** A start waits out a replay's pass: each of its writes is bounded, so this is reached only when it is stuck. */
export const START_BOX_LOCK_WAIT: BoxLockWait = { waitMs: 1500, replayWaitMs: 180_000 };

/** Takes the box's lock, or fails with `BoxLockError` once the wait is over. */
export async function takeBoxLock(locks: LockManager, path: string, wait: BoxLockWait): Promise<HeldLock> {
  const stop = new AbortController();
  let why = `The box is open in another tab: ${path}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  timer = setTimeout(() => {
    void (async () => {
      const replay = wait.replayWaitMs > wait.waitMs && (await locks.isHeld(BOX_REPLAY_LOCK).catch(() => false));
      if (stop.signal.aborted || timer === undefined) return;
      if (!replay) {
        stop.abort();
        return;
      }
      why = `The background sync kept the box: ${path}`;
      timer = setTimeout(() => stop.abort(), wait.replayWaitMs - wait.waitMs);
    })();
  }, wait.waitMs);
  try {
    const held = await locks.acquire(boxLockName(path), { signal: stop.signal });
    if (!held) throw new BoxLockError(why);
    return held;
  } catch (e) {
    if (stop.signal.aborted) throw new BoxLockError(why);
    throw e;
  } finally {
    clearTimeout(timer);
    timer = undefined;
  }
}
