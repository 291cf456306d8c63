// What the performance probe measures of the platform: finished frames, the
// app's lifecycle state, a round trip into the platform, memory and the size
// of the cloud client's cache. In the browser from requestAnimationFrame,
// the page's visibility and the storage estimate; under Node from process.
import { BrowserPerfPlatform } from './browser';
import { NodePerfPlatform } from './node';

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
