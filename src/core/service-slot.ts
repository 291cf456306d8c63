// Where a process-wide service keeps the instance start-up built for it. A
// service whose collaborators are all platform facilities may give a fallback
// for reads before start-up (tests, Node tools); any other fails loudly, so a
// missing wiring shows at once instead of as a half-working default.

export class ServiceSlot<T> {
  private value?: T;

  constructor(
    private readonly name: string,
    private readonly fallback?: () => T,
  ) {}

  get(): T {
    if (this.value === undefined) {
      if (!this.fallback) throw new Error(`${this.name}.instance is read before start-up installed it`);
      this.value = this.fallback();
    }
    return this.value;
  }

  install(value: T): void {
    this.value = value;
  }

  /** Forgets the instance; the next read builds the fallback (tests). */
  reset(): void {
    this.value = undefined;
  }
}
