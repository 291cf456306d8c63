// What both codecs share: the size a photo is scaled to, and retries.

/**
 * The size a photo is scaled to: divided by the smaller of the two ratios to the
 * bounds, so one side meets its bound and the other stays above it; never enlarged.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Runs `work` up to `attempts` times; the last failure is thrown. */
export async function withAttempts<T>(attempts: number, work: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (let i = 0; i < Math.max(1, attempts); i++) {
    try {
      return await work();
    } catch (e) {
      last = e;
    }
  }
  throw last;
}
