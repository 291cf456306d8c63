/*
 * Works out the app's state afresh from the page on each call, visibility before focus, and
 * reports its changes. Several page events lead to one check, which calls back only when the
 * result differs from the last one.
 */
import type { LifecycleState } from '../perf';
import type { Lifecycle } from './index';

export class BrowserLifecycle implements Lifecycle {
  state(): LifecycleState {
    if (document.visibilityState !== 'visible') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }

  onChange(cb: (state: LifecycleState) => void): () => void {
    // Kept per subscription and not reported at the start. When hiding a page fires both blur and
    // visibilitychange, an event that finds the state unchanged is dropped.
    let last = this.state();
    const check = () => {
      const now = this.state();
      if (now === last) return;
      last = now;
      cb(now);
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    window.addEventListener('blur', check);
    window.addEventListener('pagehide', check);
    return () => {
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
      window.removeEventListener('blur', check);
      window.removeEventListener('pagehide', check);
    };
  }
}
