// What the performance probe measures of the platform: finished frames, the
// app's lifecycle state, a round trip into the platform, memory and the size
// of the cloud client's cache. In the browser from requestAnimationFrame,
// the page's visibility and the storage estimate; under Node from process.

/** One finished frame; times in microseconds on one clock. */
export interface FrameTiming {
  vsyncStartUs: number;
  buildStartUs: number;
  buildFinishUs: number;
  rasterStartUs: number;
  rasterFinishUs: number;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface PerfPlatform {
  /** A monotonic clock in milliseconds (the probe's stopwatches). */
  monotonicMs(): number;
  /** Delivers batches of finished frames until the returned function is called. */
  onFrames(cb: (frames: FrameTiming[]) => void): () => void;
  /** The lifecycle state, or null while the platform has not reported one. */
  lifecycleState(): LifecycleState | null;
  /** One call into the platform and back (asks for the temporary directory). */
  ping(): Promise<void>;
  osVersion(): string;
  rssBytes(): number;
  maxRssBytes(): number;
  /** Bytes held by the cloud client's local cache, or -1 when that cannot be told. */
  cloudCacheBytes(): Promise<number>;
}

const NODE_OS = 'node:os';
const NODE_FS = 'node:fs/promises';

class NodePerfPlatform implements PerfPlatform {
  monotonicMs(): number {
    return performance.now();
  }
  onFrames(): () => void {
    return () => undefined;
  }
  lifecycleState(): LifecycleState | null {
    return null;
  }
  async ping(): Promise<void> {
    const os = (await import(/* @vite-ignore */ NODE_OS)) as typeof import('node:os');
    const fs = (await import(/* @vite-ignore */ NODE_FS)) as typeof import('node:fs/promises');
    await fs.stat(os.tmpdir());
  }
  osVersion(): string {
    return `${process.platform} ${process.version}`;
  }
  rssBytes(): number {
    return process.memoryUsage().rss;
  }
  maxRssBytes(): number {
    // maxRSS is in kilobytes.
    return process.resourceUsage().maxRSS * 1024;
  }
  async cloudCacheBytes(): Promise<number> {
    return -1;
  }
}

class BrowserPerfPlatform implements PerfPlatform {
  private peak = 0;

  monotonicMs(): number {
    return performance.now();
  }

  onFrames(cb: (frames: FrameTiming[]) => void): () => void {
    let last: number | undefined;
    let batch: FrameTiming[] = [];
    let stopped = false;
    let handle = 0;
    const step = (ts: number) => {
      if (stopped) return;
      const start = last ?? ts;
      const built = performance.now();
      const us = (ms: number) => Math.round(ms * 1000);
      if (last !== undefined) {
        batch.push({ vsyncStartUs: us(start), buildStartUs: us(ts), buildFinishUs: us(built), rasterStartUs: us(built), rasterFinishUs: us(Math.max(built, ts)) });
      }
      last = ts;
      // Frames go out in batches, about once a second.
      if (batch.length >= 60) {
        const out = batch;
        batch = [];
        cb(out);
      }
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    const onHide = () => {
      // A hidden page draws nothing; the gap is not a frame.
      last = undefined;
    };
    document.addEventListener('visibilitychange', onHide);
    return () => {
      stopped = true;
      cancelAnimationFrame(handle);
      document.removeEventListener('visibilitychange', onHide);
    };
  }

  lifecycleState(): LifecycleState | null {
    if (typeof document === 'undefined') return null;
    if (document.visibilityState === 'visible') return document.hasFocus() ? 'resumed' : 'inactive';
    return 'paused';
  }

  async ping(): Promise<void> {
    await navigator.storage.estimate();
  }

  osVersion(): string {
    return navigator.userAgent;
  }

  rssBytes(): number {
    const m = (performance as unknown as { memory?: { usedJSHeapSize?: number } }).memory;
    const v = typeof m?.usedJSHeapSize === 'number' ? m.usedJSHeapSize : 0;
    this.peak = Math.max(this.peak, v);
    return v;
  }

  maxRssBytes(): number {
    this.rssBytes();
    return this.peak;
  }

  async cloudCacheBytes(): Promise<number> {
    try {
      const est = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { indexedDB?: number } };
      const idb = est.usageDetails?.indexedDB;
      return typeof idb === 'number' ? idb : -1;
    } catch {
      return -1;
    }
  }
}

let current: PerfPlatform | undefined;

export function perfPlatform(): PerfPlatform {
  current ??= typeof window !== 'undefined' && typeof requestAnimationFrame === 'function' ? new BrowserPerfPlatform() : new NodePerfPlatform();
  return current;
}

/** Installs another platform (tests); returns a function that restores the previous one. */
export function setPerfPlatform(p: PerfPlatform): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
