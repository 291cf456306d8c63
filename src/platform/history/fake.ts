import type { HistoryPort } from './index';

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
