// Reading 1-bit bitmaps back in tests: single dots, rows, the inked columns.
import { bitmapHeight, bytesPerRow } from './print-fragment';

export function dot(bitmap: Uint8Array, widthDots: number, x: number, y: number): boolean {
  return (bitmap[y * bytesPerRow(widthDots) + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}

/** The black runs of one row as [first, last] dot columns. */
export function blackRuns(bitmap: Uint8Array, widthDots: number, y: number): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let x = 0; x <= widthDots; x++) {
    const on = x < widthDots && dot(bitmap, widthDots, x, y);
    if (on && start < 0) start = x;
    if (!on && start >= 0) {
      runs.push([start, x - 1]);
      start = -1;
    }
  }
  return runs;
}

/** The first and last column holding a black dot in any row, or null for a blank bitmap. */
export function inkColumns(bitmap: Uint8Array, widthDots: number): [number, number] | null {
  let lo = Infinity;
  let hi = -1;
  for (let y = 0; y < bitmapHeight(bitmap, widthDots); y++) {
    for (let x = 0; x < widthDots; x++) {
      if (!dot(bitmap, widthDots, x, y)) continue;
      lo = Math.min(lo, x);
      hi = Math.max(hi, x);
    }
  }
  return hi < 0 ? null : [lo, hi];
}

export function blackCount(bitmap: Uint8Array): number {
  let n = 0;
  for (const b of bitmap) for (let v = b; v; v &= v - 1) n++;
  return n;
}

/** The rows that hold any black dot. */
export function inkedRows(bitmap: Uint8Array, widthDots: number): number[] {
  const row = bytesPerRow(widthDots);
  const out: number[] = [];
  for (let y = 0; y < bitmapHeight(bitmap, widthDots); y++) {
    if (bitmap.subarray(y * row, (y + 1) * row).some((b) => b !== 0)) out.push(y);
  }
  return out;
}

/**
 * The bar and space widths of a barcode row, bar first, in whole modules, and the
 * module's width in dots; null when the widths are not all whole modules of one width.
 */
export function barModulesOf(bitmap: Uint8Array, widthDots: number, y: number): { module: number; modules: number[]; left: number; right: number } | null {
  const bars = blackRuns(bitmap, widthDots, y);
  if (bars.length === 0) return null;
  const widths: number[] = [];
  bars.forEach(([a, b], i) => {
    if (i > 0) widths.push(a - bars[i - 1][1] - 1);
    widths.push(b - a + 1);
  });
  const module = Math.min(...widths);
  if (widths.some((w) => w % module !== 0)) return null;
  return { module, modules: widths.map((w) => w / module), left: bars[0][0], right: bars.at(-1)![1] };
}
