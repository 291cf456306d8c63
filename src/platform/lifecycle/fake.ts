/*
 * Holds a state in memory and tells its subscribers, synchronously, when `set` moves it to a
 * different one.
 */
import type { LifecycleState } from '../perf';
import type { Lifecycle } from './index';

/** A lifecycle tests move by hand. */
export class FakeLifecycle implements Lifecycle {
  private current: LifecycleState = 'resumed';
  private readonly listeners = new Set<(s: LifecycleState) => void>();

  state(): LifecycleState {
    return this.current;
  }

  onChange(cb: (state: LifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    // Loops over a copy, so a callback may subscribe or unsubscribe without changing who hears
    // this state.
    for (const l of [...this.listeners]) l(state);
  }
}
