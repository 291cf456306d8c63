// The probe's measures in the browser: animation frames, the page's
// visibility, the JS heap and the storage estimate.
import type { FrameTiming, LifecycleState, PerfPlatform } from './index';

export class BrowserPerfPlatform implements PerfPlatform {
  /**
   * The highest reading `rssBytes` has taken so far; growth between two readings goes unseen.
   */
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
      // When `cb` itself unsubscribes, `step` still requests one more frame after it returns; this
      // check ends that one.
      if (stopped) return;
      const start = last ?? ts;
      const built = performance.now();
      const us = (ms: number) => Math.round(ms * 1000);
      if (last !== undefined) {
        // With the previous frame at 100 ms, this one at 116.7 and the callback running at 117.2,
        // vsync start is 100000, build start 116700, and build finish and both raster times
        // 117200. The first frame, having no predecessor, is not recorded.
        batch.push({ vsyncStartUs: us(start), buildStartUs: us(ts), buildFinishUs: us(built), rasterStartUs: us(built), rasterFinishUs: us(Math.max(built, ts)) });
      }
      last = ts;
      // Frames go out in batches, about once a second.
      if (batch.length >= 60) {
        // A new array is started before the hand-over, so the receiver's batch does not grow
        // afterwards.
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
    // Visible but without focus, as when another window is in front, counts as `inactive`.
    if (document.visibilityState === 'visible') return document.hasFocus() ? 'resumed' : 'inactive';
    return 'paused';
  }

  async ping(): Promise<void> {
    // The estimate itself is dropped; only the time of the round trip matters.
    await navigator.storage.estimate();
  }

  osVersion(): string {
    return navigator.userAgent;
  }

  rssBytes(): number {
    // `performance.memory` is a non-standard Chromium property; where it is missing the reading is
    // 0.
    const m = (performance as unknown as { memory?: { usedJSHeapSize?: number } }).memory;
    const v = typeof m?.usedJSHeapSize === 'number' ? m.usedJSHeapSize : 0;
    this.peak = Math.max(this.peak, v);
    return v;
  }

  maxRssBytes(): number {
    // Takes a fresh reading first, so the peak is never below present use: after 50 and 80, a
    // reading of 60 still gives 80.
    this.rssBytes();
    return this.peak;
  }

  async cloudCacheBytes(): Promise<number> {
    try {
      const est = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { indexedDB?: number } };
      // The per-store breakdown is not in the standard estimate, so its absence gives -1 rather
      // than 0, which would mean an empty cache.
      const idb = est.usageDetails?.indexedDB;
      return typeof idb === 'number' ? idb : -1;
    } catch {
      return -1;
    }
  }
}
