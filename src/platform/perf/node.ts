// The probe's measures under Node: process memory, no frames.
import type { LifecycleState, PerfPlatform } from './index';

// Module names in variables keep node: modules out of the browser bundle.
const NODE_OS = 'node:os';
const NODE_FS = 'node:fs/promises';

export class NodePerfPlatform implements PerfPlatform {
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
