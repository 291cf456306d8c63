// The size a picked photo is reduced to: within both bounds, its shape kept,
// never enlarged.

export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.max(width / Math.max(1, maxWidth), height / Math.max(1, maxHeight));
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
