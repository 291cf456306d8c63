// The app's lifecycle as views follow it: in the browser from the page's
// visibility and focus (a hidden page is paused), under Node a state tests set.
import type { LifecycleState } from '../perf';
import { BrowserLifecycle } from './browser';
import { FakeLifecycle } from './fake';

export type { LifecycleState } from '../perf';
export { FakeLifecycle } from './fake';

export interface Lifecycle {
  state(): LifecycleState;
  /** Calls `cb` with each new state; returns the unsubscribe. */
  onChange(cb: (state: LifecycleState) => void): () => void;
}

let current: Lifecycle | undefined;

export function lifecycle(): Lifecycle {
  current ??= typeof document !== 'undefined' && typeof window !== 'undefined' ? new BrowserLifecycle() : new FakeLifecycle();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setLifecycle(l: Lifecycle): () => void {
  const prev = current;
  current = l;
  return () => {
    current = prev;
  };
}

/** Whether the app is in the background, where nothing should play. */
export function isBackground(state: LifecycleState): boolean {
  return state === 'paused' || state === 'hidden' || state === 'detached';
}
