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

export { browserHistory } from './browser';
export { MemoryHistory } from './fake';
