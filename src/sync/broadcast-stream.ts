// A broadcast stream: every listener gets each value, delivered after the
// current task (so a listener never runs inside the code that emitted).

export type StreamListener<T> = (value: T) => void;

export interface Stream<T> {
  /** Calls `cb` with every later value; returns the unsubscribe. */
  listen(cb: StreamListener<T>): () => void;
}

export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  listen(cb: StreamListener<T>): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.error('[SyncQueue] a stream listener failed:', e);
        }
      }
    });
  }

  close(): void {
    this.listeners.clear();
  }
}
