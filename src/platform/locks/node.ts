/*
 * Keeps a set of taken names and, for each contested name, a first-come queue of waiters.
 * `acquire` takes a free name at once or joins the queue; release passes the lock to the oldest
 * waiter or clears the name. Checking and taking happen in one synchronous stretch, so two calls
 * cannot both find a name free.
 */
import type { HeldLock, LockManager, LockRequestOptions } from './index';

interface Waiter {
  grant: (h: HeldLock) => void;
  fail: (e: unknown) => void;
}

/** One table of locks for this process (Node, tests). */
export class InProcessLocks implements LockManager {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, Waiter[]>();

  async acquire(name: string, opts: LockRequestOptions = {}): Promise<HeldLock | null> {
    opts.signal?.throwIfAborted();
    if (!this.held.has(name)) return this.grant(name);
    if (opts.ifAvailable) return null;
    return new Promise<HeldLock>((resolve, reject) => {
      const w: Waiter = { grant: resolve, fail: reject };
      let q = this.queues.get(name);
      if (!q) this.queues.set(name, (q = []));
      q.push(w);
      opts.signal?.addEventListener(
        'abort',
        () => {
          // A waiter already granted is no longer in the queue, so a late abort finds nothing and
          // leaves its lock alone.
          const list = this.queues.get(name);
          const i = list?.indexOf(w) ?? -1;
          if (list && i >= 0) {
            list.splice(i, 1);
            reject(opts.signal?.reason);
          }
        },
        { once: true },
      );
    });
  }

  async isHeld(name: string): Promise<boolean> {
    return this.held.has(name);
  }

  private grant(name: string): HeldLock {
    this.held.add(name);
    // Belongs to this handle and not to the name, so an old holder releasing twice cannot free its
    // successor's lock.
    let done = false;
    return {
      name,
      release: () => {
        if (done) return;
        done = true;
        const q = this.queues.get(name);
        const next = q?.shift();
        // An abort can leave an empty list behind; it is dropped here as well, and the name is
        // then freed.
        if (q && q.length === 0) this.queues.delete(name);
        if (next) next.grant(this.grantTo(name));
        else this.held.delete(name);
      },
    };
  }

  /** Hands a held lock straight to the next waiter. */
  private grantTo(name: string): HeldLock {
    // Removal and re-adding run without a pause, so no other `acquire` can slip in ahead of the
    // waiter.
    this.held.delete(name);
    return this.grant(name);
  }
}
