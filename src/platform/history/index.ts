// The browser's session history as the navigator sees it: a stack of entries,
// each marked with the navigator depth it stands for. The Android back button
// (and the browser's) arrives as a pop to an entry of lower depth.

export interface HistoryPort {
  /** The depth marked on the current entry; 0 for an entry the navigator did not make. */
  readonly depth: number;
  /** Adds an entry marked `depth` after the current one (dropping any forward entries). */
  push(depth: number): void;
  /** Marks the current entry with `depth`. */
  mark(depth: number): void;
  /** Moves `delta` entries (negative: back); the move lands later, as a pop. */
  go(delta: number): void;
  /** Calls `listener` with the depth of the entry landed on after every move. */
  onPop(listener: (depth: number) => void): () => void;
}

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

/**
 * A history kept in memory, for views mounted outside a browser window. Moves
 * land on a microtask, like the browser's land on a later task.
 */
export class MemoryHistory implements HistoryPort {
  private entries: number[] = [0];
  private index = 0;
  private listeners = new Set<(depth: number) => void>();

  get depth(): number {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  /** Index of the current entry. */
  get position(): number {
    return this.index;
  }
  push(depth: number): void {
    this.entries.splice(this.index + 1, this.entries.length, depth);
    this.index++;
  }
  mark(depth: number): void {
    this.entries[this.index] = depth;
  }
  go(delta: number): void {
    queueMicrotask(() => this.move(delta));
  }
  /** What the back button does. */
  back(): void {
    this.go(-1);
  }
  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private move(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length || delta === 0) return;
    this.index = to;
    for (const l of [...this.listeners]) l(this.depth);
  }
}
