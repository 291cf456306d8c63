// The window's session history, each entry marked with its navigator depth.
import type { HistoryPort } from './index';

const KEY = 'vandelorNav';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object') {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** The window's own history, or undefined outside a browser. */
export function browserHistory(): HistoryPort | undefined {
  if (typeof window === 'undefined' || !window.history) return undefined;
  const h = window.history;
  return {
    get depth() {
      return depthOf(h.state);
    },
    push(depth) {
      h.pushState({ [KEY]: depth }, '');
    },
    mark(depth) {
      // Keep whatever else the entry holds; the URL stays as it is ("/join?s=..").
      const prev = h.state && typeof h.state === 'object' ? (h.state as object) : {};
      h.replaceState({ ...prev, [KEY]: depth }, '');
    },
    go(delta) {
      h.go(delta);
    },
    onPop(listener) {
      const onPop = (e: PopStateEvent) => listener(depthOf(e.state));
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
