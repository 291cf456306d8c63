// Named exclusive locks shared by every context of the app: Web Locks in the
// browser (tabs, workers and the service worker of one origin see the same
// names), an in-process table under Node.
import { WebLockManager, type WebLocks } from './browser';
import { InProcessLocks } from './node';

export { WebLockManager } from './browser';
export { InProcessLocks } from './node';

export interface LockRequestOptions {
  /** Answer null at once instead of waiting when the lock is taken. */
  ifAvailable?: boolean;
  /** Gives up waiting (the promise rejects with the signal's reason). */
  signal?: AbortSignal;
}

export interface HeldLock {
  readonly name: string;
  /** Lets the lock go; later calls do nothing. */
  release(): void;
}

export interface LockManager {
  /** Takes the lock, waiting in line unless `ifAvailable`; null when not available. */
  acquire(name: string, opts?: LockRequestOptions): Promise<HeldLock | null>;
  /** Whether someone holds the lock now (a snapshot). */
  isHeld(name: string): Promise<boolean>;
}

/** Runs `fn` while holding the lock; resolves with its result (undefined when not available). */
export async function withLock<T>(locks: LockManager, name: string, fn: () => Promise<T> | T, opts?: LockRequestOptions): Promise<T | undefined> {
  const held = await locks.acquire(name, opts);
  if (!held) return undefined;
  try {
    return await fn();
  } finally {
    held.release();
  }
}

let current: LockManager | undefined;

export const Locks = {
  /** The platform's lock manager. */
  get manager(): LockManager {
    if (!current) {
      const web = (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
      current = web && typeof web.request === 'function' ? new WebLockManager(web) : new InProcessLocks();
    }
    return current;
  },
  /** Replaces the manager (tests); returns a function that restores the previous one. */
  use(manager: LockManager): () => void {
    const prev = current;
    current = manager;
    return () => {
      current = prev;
    };
  },
};
