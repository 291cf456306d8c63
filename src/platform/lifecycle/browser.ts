import type { LifecycleState } from '../perf';
import type { AppLifecycle } from './index';

export class BrowserAppLifecycle implements AppLifecycle {
  get state(): LifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onChange(cb: (state: LifecycleState) => void): () => void {
    const on = () => cb(this.state);
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }
}
