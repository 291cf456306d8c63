// The median time of a draw over a number of draws, after one to warm up. A
// collection left over from building or the draw before is not a draw's cost,
// so each starts on a collected heap where the run allows it (--expose-gc).
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

export function medianDraw(draws: number, work: () => number): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < draws; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}
