// The app's lifecycle as the views that play media follow it: resumed while
// the page is shown, paused while it is hidden. In the browser from the
// page's visibility; under Node and in tests a fake that a test steers.
import type { LifecycleState } from '../perf';
import { BrowserAppLifecycle } from './browser';
import { FakeAppLifecycle } from './fake';

export type { LifecycleState } from '../perf';
export { FakeAppLifecycle } from './fake';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Called on every change of state; returns an unsubscribe. */
  onChange(cb: (state: LifecycleState) => void): () => void;
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  current ??= typeof document !== 'undefined' ? new BrowserAppLifecycle() : new FakeAppLifecycle();
  return current;
}

/** Installs another lifecycle (tests); returns a function that restores the previous one. */
export function setAppLifecycle(l: AppLifecycle): () => void {
  const prev = current;
  current = l;
  return () => {
    current = prev;
  };
}
