// Work a service starts without awaiting it (a timer's beat, a snapshot's
// check), kept so a caller can wait until all of it has ended.
export class InFlight {
  private readonly running = new Set<Promise<unknown>>();

  /** Keeps the work until it ends; its failure stays the caller's to handle. */
  track<T>(work: Promise<T>): Promise<T> {
    const run = work.finally(() => this.running.delete(run));
    this.running.add(run);
    return run;
  }

  /** Resolves when every piece of work tracked so far, and any it started, has ended. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
