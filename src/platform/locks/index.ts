// Named exclusive locks shared by every context of the app: Web Locks in the
// browser (tabs, workers and the service worker of one origin see the same
// names), an in-process table under Node.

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
    let done = false;
    return {
      name,
      release: () => {
        if (done) return;
        done = true;
        const q = this.queues.get(name);
        const next = q?.shift();
        if (q && q.length === 0) this.queues.delete(name);
        if (next) next.grant(this.grantTo(name));
        else this.held.delete(name);
      },
    };
  }

  /** Hands a held lock straight to the next waiter. */
  private grantTo(name: string): HeldLock {
    this.held.delete(name);
    return this.grant(name);
  }
}

interface WebLocks {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal; mode?: 'exclusive' }, cb: (lock: unknown) => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** The browser's Web Locks: one origin-wide table for tabs, workers and the service worker. */
export class WebLockManager implements LockManager {
  constructor(private readonly locks: WebLocks) {}

  acquire(name: string, opts: LockRequestOptions = {}): Promise<HeldLock | null> {
    return new Promise<HeldLock | null>((resolve, reject) => {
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
    const state = await this.locks.query();
    return (state.held ?? []).some((l) => l.name === name);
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
