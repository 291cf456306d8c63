// The frame of a benchmark that sets one figure at two sizes side by side:
// the boxes of each size are built once, each run measures in a process of
// its own (on a fresh copy of the built files when asked), sizes take turns
// so a slower moment of the machine falls on both, and the table gives the
// median of the runs with the ratio of the larger size to the smaller.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Figures = Record<string, number>;

export interface SizeRuns<F extends Figures> {
  /** The bench file's `import.meta.url`: the child runs are that file again. */
  self: string;
  /** Names the temp folders. */
  name: string;
  sizes: readonly [number, number];
  runs: number;
  baseDir: string;
  goal: number;
  /** Builds the boxes of one size in `dir`; gives what was built, for the log. */
  build(dir: string, size: number): Promise<string>;
  /** One run, in the child process, on the built boxes in `dir`. */
  measure(dir: string): Promise<F>;
  /** Each run on a fresh copy of the built boxes (the runs change them). */
  freshCopy?: boolean;
  /** The line above the table. */
  title: string;
  /** The heading of one size's column. */
  column(size: number): string;
  rows: readonly [string, keyof F][];
  /** The row whose ratio is held to the goal, and what the verdict names. */
  goalRow: { key: keyof F; what: (large: number, small: number) => string };
  width?: number;
  digits?: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function runChild<F extends Figures>(b: SizeRuns<F>, built: string): F {
  const dir = b.freshCopy ? `${built}-run` : built;
  if (b.freshCopy) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(built, dir, { recursive: true });
  }
  try {
    const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(b.self), 'child', dir], { encoding: 'utf8', maxBuffer: 1 << 20, env: process.env });
    if (r.status !== 0) throw new Error(`${b.name} run failed: ${r.stderr}`);
    return JSON.parse(r.stdout.trim().split('\n').pop()!) as F;
  } finally {
    if (b.freshCopy) rmSync(dir, { recursive: true, force: true });
  }
}

async function main<F extends Figures>(b: SizeRuns<F>): Promise<void> {
  const dirs = b.sizes.map((n) => mkdtempSync(join(b.baseDir, `${b.name}-${n}-`)));
  const width = b.width ?? 18;
  const digits = b.digits ?? 2;
  try {
    for (let i = 0; i < b.sizes.length; i++) {
      const t0 = performance.now();
      const what = await b.build(dirs[i], b.sizes[i]);
      console.log(`built ${what} in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    }
    const runs: F[][] = b.sizes.map(() => []);
    for (let r = 0; r < b.runs; r++) for (let i = 0; i < b.sizes.length; i++) runs[i].push(runChild(b, dirs[i]));
    const fig = (i: number, k: keyof F) => median(runs[i].map((f) => f[k]));
    console.log(b.title);
    const cols = ['step', b.column(b.sizes[0]), b.column(b.sizes[1]), 'ratio'];
    console.log(cols.map((c, i) => c.padEnd(i === 0 ? 44 : width)).join(''));
    for (const [label, k] of b.rows) {
      const x = fig(0, k);
      const y = fig(1, k);
      console.log([label.padEnd(44), x.toFixed(digits).padEnd(width), y.toFixed(digits).padEnd(width), `${(y / x).toFixed(2)}x`].join(''));
    }
    const ratio = fig(1, b.goalRow.key) / fig(0, b.goalRow.key);
    console.log(`${b.goalRow.what(b.sizes[1], b.sizes[0])}: ${ratio.toFixed(2)}x (goal at most ${b.goal}x): ${ratio <= b.goal ? 'met' : 'NOT met'}`);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

/** A child's answer to its parent: the figures as one JSON line, then out. */
export function answerParent(figures: Promise<unknown>): void {
  figures.then(
    (r) => {
      console.log(JSON.stringify(r));
      // The write queue keeps its timers; the figures are out.
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/** The bench file's entry: the parent builds and tabulates, a child measures one run. */
export function runSizes<F extends Figures>(b: SizeRuns<F>): void {
  if (process.argv[2] === 'child') {
    answerParent(b.measure(process.argv[3]));
  } else {
    main(b).catch((e) => {
      console.error(e);
      process.exit(1);
    });
  }
}
