import type { AppLinks } from './index';

/** Links a test hands in. */
export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  initialError?: unknown;
  private readonly listeners = new Set<{ cb: (l: string) => void; onError?: (e: unknown) => void }>();

  /** How often the app took the handled link out of the address. */
  cleared = 0;

  clearLaunchLink(): void {
    this.cleared++;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialError !== undefined) throw this.initialError;
    return this.initial;
  }

  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void {
    const entry = { cb, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A link arriving while the app runs. */
  emit(link: string): void {
    for (const l of [...this.listeners]) l.cb(link);
  }

  emitError(e: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(e);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
