// Counts attempts per key in a sliding window; a key over its limit is
// refused until its oldest counted attempt leaves the window.
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  /** Attempts taken and not yet settled, and who waits for them, by key. */
  private readonly pending = new Map<string, { count: number; waiters: (() => void)[] }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
    // Keep memory bounded under a flood of distinct keys.
    if (this.failures.size > 50_000) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  /**
   * Counts an attempt before its outcome is known, so attempts running at the
   * same time cannot all pass the check; false (nothing counted) when over.
   */
  take(key: string): boolean {
    if (this.isBlocked(key)) return false;
    this.fail(key);
    return true;
  }

  /**
   * Like `take`, but when the key is full only with attempts still running,
   * waits for them to settle before deciding: right passwords sent together
   * all get through, while guesses sent together still run no more hashes
   * than the limit. At most `maxWaiters` wait on one key.
   */
  async takeWhenSettled(key: string, maxWaiters = 64): Promise<boolean> {
    for (;;) {
      if (this.take(key)) {
        const p = this.pending.get(key) ?? { count: 0, waiters: [] };
        p.count++;
        this.pending.set(key, p);
        return true;
      }
      const p = this.pending.get(key);
      if (!p || p.count === 0 || p.waiters.length >= maxWaiters) return false;
      await new Promise<void>((wake) => p.waiters.push(wake));
    }
  }

  /** Ends an attempt of `takeWhenSettled`; `counts` false takes it back. */
  settle(key: string, counts: boolean): void {
    if (!counts) this.giveBack(key);
    const p = this.pending.get(key);
    if (!p) return;
    p.count--;
    const waiters = p.waiters.splice(0);
    if (p.count <= 0 && waiters.length === 0) this.pending.delete(key);
    for (const wake of waiters) wake();
  }

  /** Takes back one attempt counted by `take` (it turned out not to count). */
  giveBack(key: string): void {
    const list = this.failures.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.failures.delete(key);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}
