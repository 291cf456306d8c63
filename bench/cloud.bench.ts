// Documents on the local cloud over loopback: write throughput through
// batches of 500 and one by one, and the time from a commit on one client to
// the change event on listening clients (1, 10, 100 and 1,000 of them).
//
// The local cloud runs in a process of its own (as it does for a shop); the
// writing client runs here, and the listening devices in processes of their
// own (ten devices each at most), as separate devices would. Every group of
// listeners is up at once, each on its own collection, and the groups take
// turns over several runs: the ratios are medians over the runs, since the
// machine is shared. BENCH_CPU_PROF=<dir> profiles the cloud's process.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import type { AuthTokenSource, QuerySnapshot } from '../src/platform/cloud/documents';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';

const WRITES = Number(process.env.BENCH_WRITES ?? 2_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PER_PROCESS = Number(process.env.BENCH_DEVICES_PER_PROCESS ?? 10);
const LISTENERS = (process.env.BENCH_LISTENERS ?? '1,10,100,1000').split(',').map(Number);
/** Commit to change event, as a multiple of the time with one listener. */
const GOALS: Record<number, number> = { 100: 1.3, 1000: 2 };

async function serve(): Promise<void> {
  const { startLocalCloud } = await import('../cloud/local-cloud');
  const cloud = await startLocalCloud();
  process.send?.({ url: cloud.url });
  process.on('message', (m) => {
    if (m === 'stop') void cloud.close().then(() => process.exit(0));
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/** A process holding some of the listening devices; it reports each round once all its devices have it. */
function listen(): void {
  process.once('message', async (m) => {
    const { url, token, col, count } = m as { url: string; token: string; col: string; count: number };
    const auth: AuthTokenSource = { getIdToken: async () => token, onTokenChange: () => () => undefined };
    let ready = 0;
    const arrivals = new Map<number, number[]>();
    const clients = Array.from({ length: count }, () => new LocalDocuments({ url, auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() }));
    for (const c of clients) {
      c.collection(col).onSnapshot((s: QuerySnapshot) => {
        if (s.metadata.fromCache) return;
        const at = performance.timeOrigin + performance.now();
        for (const ch of s.docChanges()) {
          const round = ch.doc.get('round') as number;
          if (round === -1) {
            if (++ready === count) process.send?.('ready');
          } else if (ch.type === 'added') {
            let times = arrivals.get(round);
            if (!times) arrivals.set(round, (times = []));
            times.push(at);
            if (times.length === count) {
              arrivals.delete(round);
              process.send?.({ round, times });
            }
          }
        }
      });
    }
    process.on('message', (msg) => {
      if (msg === 'stop') void Promise.all(clients.map((c) => c.terminate())).then(() => process.exit(0));
    });
  });
}

interface Group {
  n: number;
  col: string;
  kids: ChildProcess[];
  arrivals: Map<number, number[]>;
  /** Per run: the arrival times of every listener over its rounds, and the slowest listener of each round. */
  all: number[][];
  last: number[][];
}

async function main(): Promise<void> {
  const prof = process.env.BENCH_CPU_PROF;
  const execArgv = ['--import', 'tsx'];
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: prof ? [...execArgv, '--cpu-prof', `--cpu-prof-dir=${prof}`] : execArgv,
    stdio: 'inherit',
  });
  const url = await new Promise<string>((ok) => child.once('message', (m) => ok((m as { url: string }).url)));
  const user = await createTestUser(url);
  const client = (): LocalDocuments =>
    new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  const writer = client();
  const shop = `shops/${user.uid}`;
  await writer.doc(shop).set({ ownerId: user.uid, shopName: 'Bench' });

  const row = (i: number) => ({ name: `Product ${i}`, code: `P${i}`, price: 1000 + i, stock: 10.5, updatedAt: new Date() });

  // Batches of 500.
  let t0 = performance.now();
  for (let i = 0; i < WRITES; i += 500) {
    const b = writer.batch();
    for (let j = i; j < i + 500; j++) b.set(writer.doc(`${shop}/products/b${j}`), row(j));
    await b.commit();
  }
  const batched = WRITES / ((performance.now() - t0) / 1000);

  // The same writes one by one, each waiting for its acknowledgement.
  t0 = performance.now();
  for (let j = 0; j < WRITES; j++) await writer.doc(`${shop}/products/s${j}`).set(row(j));
  const single = WRITES / ((performance.now() - t0) / 1000);

  // The same writes one by one without waiting: the client sends what piles up together.
  t0 = performance.now();
  await Promise.all(Array.from({ length: WRITES }, (_, j) => writer.doc(`${shop}/products/f${j}`).set(row(j))));
  const piped = WRITES / ((performance.now() - t0) / 1000);

  // Every group of listening devices comes up, each on its own collection.
  const token = (await user.auth.getIdToken()) as string;
  const groups: Group[] = [];
  for (const n of LISTENERS) {
    const procs = Math.ceil(n / PER_PROCESS);
    const col = `${shop}/bench_${n}`;
    const kids = Array.from({ length: procs }, () => fork(fileURLToPath(import.meta.url), ['--listen'], { execArgv, stdio: 'inherit' }));
    const counts = kids.map((_, i) => Math.floor(n / procs) + (i < n % procs ? 1 : 0));
    const ready = kids.map((k, i) => {
      k.send({ url, token, col, count: counts[i] });
      return new Promise<void>((ok) => k.once('message', () => ok()));
    });
    await writer.doc(`${col}/warm`).set({ round: -1 });
    await Promise.all(ready);
    const g: Group = { n, col, kids, arrivals: new Map(), all: [], last: [] };
    for (const k of kids) {
      k.on('message', (m) => {
        const { round, times } = m as { round: number; times: number[] };
        g.arrivals.get(round)?.push(...times);
      });
    }
    groups.push(g);
  }

  let round = 0;
  for (let run = 0; run < RUNS; run++) {
    for (const g of groups) {
      const all: number[] = [];
      const last: number[] = [];
      // The first commits of a turn warm the path up again after the other groups' turns.
      for (let r = -2; r < ROUNDS; r++, round++) {
        g.arrivals.set(round, []);
        const start = performance.timeOrigin + performance.now();
        await writer.doc(`${g.col}/d${round}`).set({ round });
        const given = start + 30_000;
        while ((g.arrivals.get(round) as number[]).length < g.n) {
          if (performance.timeOrigin + performance.now() > given) throw new Error(`${g.n} listeners: only ${g.arrivals.get(round)?.length} had commit ${round} after 30 s`);
          await new Promise((res) => setImmediate(res));
        }
        const times = (g.arrivals.get(round) as number[]).map((t) => t - start);
        g.arrivals.delete(round);
        if (r >= 0) {
          all.push(...times);
          last.push(Math.max(...times));
        }
        await new Promise((res) => setTimeout(res, 5));
      }
      g.all.push(all);
      g.last.push(last);
    }
  }
  for (const g of groups) await Promise.all(g.kids.map((k) => new Promise((ok) => (k.once('exit', ok), k.send('stop')))));

  await writer.terminate();
  child.send('stop');

  const f = (x: number) => x.toFixed(0).padStart(8);
  const ms = (x: number) => x.toFixed(2).padStart(8);
  console.log(`documents over loopback, ${WRITES} writes of one product each (durable commits)`);
  console.log(`  batches of 500            ${f(batched)} writes/s`);
  console.log(`  one by one, each awaited  ${f(single)} writes/s`);
  console.log(`  one by one, not awaited   ${f(piped)} writes/s`);
  console.log(`commit on one client to the change event on the others (ms; ${RUNS} runs of ${ROUNDS} commits, medians over the runs)`);
  console.log('  listeners     median      p95   slowest listener (median)');
  const medianOf = (runs: number[][], pick: (xs: number[]) => number) => median(runs.map(pick));
  for (const g of groups) console.log(`  ${String(g.n).padStart(9)} ${ms(medianOf(g.all, median))} ${ms(medianOf(g.all, p95))} ${ms(medianOf(g.last, median))}`);
  const one = groups.find((g) => g.n === 1);
  if (!one) return;
  for (const g of groups) {
    const goal = GOALS[g.n];
    if (goal === undefined) continue;
    // Each run's ratio against the single listener of the same run.
    const ratios = g.all.map((xs, i) => median(xs) / median(one.all[i]));
    const r = median(ratios);
    const spread = `runs ${ratios.map((x) => x.toFixed(2)).join(' ')}`;
    console.log(`  ${g.n} listeners / 1 listener: ${r.toFixed(2)}x (goal: at most ${goal}x, ${r <= goal ? 'met' : 'NOT met'}; ${spread})`);
  }
}

if (process.argv.includes('--serve')) void serve();
else if (process.argv.includes('--listen')) listen();
else
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
