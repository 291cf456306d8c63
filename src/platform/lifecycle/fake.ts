import type { LifecycleState } from '../perf';
import type { AppLifecycle } from './index';

/** A lifecycle a test moves with `set`; it keeps every state it was moved to. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly moves: LifecycleState[] = [];
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  constructor(public state: LifecycleState = 'resumed') {}

  onChange(cb: (state: LifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  set(state: LifecycleState): void {
    this.state = state;
    this.moves.push(state);
    for (const cb of [...this.listeners]) cb(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
