// The Klipa tab's work on every change of the lessons collection: sorting the
// documents, building the lessons and grouping them by category, with 500 and
// with 5,000 lesson documents side by side. Each size runs in a process of
// its own on documents built once (a tenth without a time stamp, a twentieth
// hidden, twelve categories). A change arrives now and then, with the page
// idle in between, so each timed change starts after a collection: a run
// gives the median of many single changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { teachFeed, type LessonDoc } from '../src/features/hub/teach-feed';
import { Timestamp } from '../src/platform/cloud';
import { runSizes } from './size-runs';

const SIZES = [500, 5_000] as const;
const RUNS = Number(process.env.TEACH_BENCH_RUNS ?? 3);
const GOAL = 12;
const BASE_DIR = process.env.TEACH_BENCH_DIR ?? tmpdir();
/** Single changes timed per run. */
const CHANGES = Number(process.env.TEACH_BENCH_CHANGES ?? 41);
const FILE = 'lessons.json';

interface Raw {
  id: string;
  data: Record<string, unknown>;
  at: number | null;
}

function build(dir: string, size: number): Promise<string> {
  const start = Date.UTC(2026, 0, 1);
  const docs: Raw[] = [];
  for (let i = 0; i < size; i++) {
    // A fixed scatter, so both sizes hold the same mix in shuffled order.
    const k = (i * 7919) % size;
    docs.push({
      id: `lesson-${i}`,
      at: i % 10 === 3 ? null : start + k * 60_000,
      data: {
        category: ` ໝວດ ${k % 12} `,
        title: `Clip ${i}`,
        youtubeId: i % 2 === 0 ? `yt-${i}` : '',
        videoUrl: i % 2 === 1 ? `https://cdn.example/v/${i}.mp4` : '',
        description: 'A short lesson about selling',
        order: k % 40,
        creatorId: `cr-${k % 30}`,
        taggedProducts: [{ shopId: `s${k % 9}`, productId: `p${k}` }],
        hidden: i % 20 === 7,
      },
    });
  }
  writeFileSync(join(dir, FILE), JSON.stringify(docs));
  return Promise.resolve(`${size} lesson documents`);
}

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(dir: string): Promise<{ ms: number; perDocUs: number }> {
  const raw = JSON.parse(readFileSync(join(dir, FILE), 'utf8')) as Raw[];
  const docs: LessonDoc[] = raw.map((r) => ({ id: r.id, data: r.at === null ? r.data : { ...r.data, createdAt: Timestamp.fromMillis(r.at) } }));
  const gc = collector();
  let groups = 0;
  // Warm the engine on the same path first.
  for (let i = 0; i < 20; i++) groups += teachFeed(docs).length;
  const times: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    gc();
    const t0 = performance.now();
    groups += teachFeed(docs).length;
    times.push(performance.now() - t0);
  }
  if (groups === 0) throw new Error('no groups built');
  const ms = middle(times);
  return { ms, perDocUs: (ms * 1000) / docs.length };
}

runSizes({
  self: import.meta.url,
  name: 'teach-tab',
  sizes: SIZES,
  runs: RUNS,
  baseDir: BASE_DIR,
  goal: GOAL,
  build,
  measure,
  title: `Klipa tab: sort, build and group the lessons (median of ${RUNS} runs)`,
  column: (n) => `${n.toLocaleString('en')} lessons`,
  rows: [
    ['one change of the collection (ms)', 'ms'],
    ['per lesson document (µs)', 'perDocUs'],
  ],
  goalRow: { key: 'ms', what: (large, small) => `${large.toLocaleString('en')} against ${small.toLocaleString('en')} lessons` },
  digits: 3,
});
