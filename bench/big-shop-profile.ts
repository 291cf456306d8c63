// A CPU profile of the page, summed: the functions by their own time, and the
// bundled modules by the time spent in their code, found through the build's
// source maps.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * A character's position is its value from 0 to 63: the low five bits carry data, and 32 says that
 * another character follows.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, the segments' [column, source index], from a source map's mappings. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  // Source indexes are stored as differences that carry on across lines, so this stays outside the
  // loop, while `col` starts again at 0 on each line.
  let source = 0;
  for (const text of mappings.split(';')) {
    const segs: [number, number][] = [];
    let col = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const vals: number[] = [];
      let v = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64.indexOf(ch);
        v += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          // The lowest bit is the sign: `D` (3) gives -1, and `gB` gathers 0 + (1 << 5) = 32,
          // which gives 16.
          vals.push(v & 1 ? -(v >>> 1) : v >>> 1);
          v = 0;
          shift = 0;
        }
      }
      col += vals[0];
      // A segment with one field names no source; it moves the column but isn't kept.
      if (vals.length > 1) {
        source += vals[1];
        segs.push([col, source]);
      }
    }
    lines.push(segs);
  }
  return lines;
}

interface SourceMap {
  sources: string[];
  lines: [number, number][][];
}

/**
 * Finds the last segment starting at or before `col`: with starts 0, 10 and 25, column 12 gives
 * the one at 10. A column before the first start falls to the first segment. `line` and `col`
 * count from 0.
 */
function moduleAt(map: SourceMap, line: number, col: number): string {
  const segs = map.lines[line];
  if (!segs || segs.length === 0) return '?';
  let lo = 0;
  let hi = segs.length - 1;
  while (lo < hi) {
    // Rounding up lets `lo = mid` move forward when two segments are left; rounding down would
    // loop for ever.
    const mid = (lo + hi + 1) >> 1;
    if (segs[mid][0] <= col) lo = mid;
    else hi = mid - 1;
  }
  return map.sources[segs[lo][1]] ?? '?';
}

export function printProfile(profile: CpuProfile, dist: string, top = 20): void {
  const self = new Map<number, number>();
  // `timeDeltas` are in microseconds, hence the division to milliseconds.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (url: string): SourceMap | null => {
    if (maps.has(url)) return maps.get(url)!;
    let m: SourceMap | null = null;
    try {
      const file = join(dist, 'assets', `${basename(new URL(url).pathname)}.map`);
      if (existsSync(file)) {
        const raw = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
        m = { sources: raw.sources.map((s) => s.replace(/^(\.\.\/)+/, '')), lines: decodeMappings(raw.mappings) };
      }
    } catch {
      m = null;
    }
    // A missing or unreadable map is kept as null, so its file is tried only once.
    maps.set(url, m);
    return m;
  };
  const byFn = new Map<string, number>();
  const byModule = new Map<string, number>();
  let total = 0;
  for (const n of profile.nodes) {
    const ms = self.get(n.id) ?? 0;
    if (ms === 0) continue;
    total += ms;
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const map = url ? mapOf(url) : null;
    // Without a map the time goes to the script's file name, and without a url to `(native)`.
    const mod = map ? moduleAt(map, lineNumber, columnNumber) : url ? basename(url) : '(native)';
    const fn = `${functionName || '(anonymous)'}  ${mod}`;
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
    byModule.set(mod, (byModule.get(mod) ?? 0) + ms);
  }
  const show = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [k, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${k}`);
  };
  console.log(`\nprofiled ${total.toFixed(0)} ms of samples`);
  show('top functions by self time:', byFn);
  show('top modules by time:', byModule);
}
