/*
 * Turns the callback form of Web Locks into a handle with a release method. `acquire` settles from
 * inside the callback, while the callback itself stays pending on an inner promise that the
 * handle's release resolves. The caller thus gets its answer without ending the lock.
 */
import type { HeldLock, LockManager, LockRequestOptions } from './index';

export interface WebLocks {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal; mode?: 'exclusive' }, cb: (lock: unknown) => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** The browser's Web Locks: one origin-wide table for tabs, workers and the service worker. */
export class WebLockManager implements LockManager {
  constructor(private readonly locks: WebLocks) {}

  acquire(name: string, opts: LockRequestOptions = {}): Promise<HeldLock | null> {
    return new Promise<HeldLock | null>((resolve, reject) => {
      // A request aborted while it waits never runs the callback, so its rejection reaches the
      // caller through the catch below.
      this.locks
        .request(name, { mode: 'exclusive', ifAvailable: opts.ifAvailable, signal: opts.signal }, async (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          // Held until released: the callback's promise is the lock's life.
          await new Promise<void>((release) => {
            let done = false;
            resolve({
              name,
              release: () => {
                if (done) return;
                done = true;
                release();
              },
            });
          });
        })
        .catch(reject);
    });
  }

  async isHeld(name: string): Promise<boolean> {
    // The snapshot covers the whole origin, so a lock held by another tab counts too.
    const state = await this.locks.query();
    return (state.held ?? []).some((l) => l.name === name);
  }
}
