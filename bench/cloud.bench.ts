// Documents on the local cloud over loopback: write throughput through
// batches of 500 and one by one, and the time from a commit on one client to
// the change event on listening clients (1, 10 and 100 of them).
//
// The local cloud runs in a process of its own (as it does for a shop); the
// writing client runs here, and the listening devices in up to ten processes
// of their own (ten devices each at most), as separate devices would.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import type { QuerySnapshot } from '../src/platform/cloud/documents';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';

const WRITES = Number(process.env.BENCH_WRITES ?? 2_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const LISTENERS = [1, 10, 100];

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

/** A process holding some of the listening devices. */
function listen(): void {
  process.once('message', async (m) => {
    const { url, email, password, col, count } = m as { url: string; email: string; password: string; col: string; count: number };
    const user = await signInTestUser(url, email, password);
    let ready = 0;
    const clients = Array.from({ length: count }, () => new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() }));
    for (const c of clients) {
      c.collection(col).onSnapshot((s: QuerySnapshot) => {
        if (s.metadata.fromCache) return;
        const at = performance.timeOrigin + performance.now();
        for (const ch of s.docChanges()) {
          const round = ch.doc.get('round') as number;
          if (round === -1) {
            if (++ready === count) process.send?.('ready');
          } else if (ch.type === 'added') process.send?.({ round, at });
        }
      });
    }
    process.on('message', (msg) => {
      if (msg === 'stop') void Promise.all(clients.map((c) => c.terminate())).then(() => process.exit(0));
    });
  });
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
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

  const latency: { n: number; median: number; p95: number; lastMedian: number }[] = [];
  for (const n of LISTENERS) {
    // Listening devices run in processes of their own, at most ten in each.
    const procs = Math.min(n, 10);
    const col = `${shop}/bench_${n}`;
    const kids = Array.from({ length: procs }, () => {
      return fork(fileURLToPath(import.meta.url), ['--listen'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    });
    const counts = kids.map((_, i) => Math.floor(n / procs) + (i < n % procs ? 1 : 0));
    const ready = kids.map((k, i) => {
      k.send({ url, email: user.email, password: user.password, col, count: counts[i] });
      return new Promise<void>((ok) => k.once('message', () => ok()));
    });
    await writer.doc(`${col}/warm`).set({ round: -1 });
    await Promise.all(ready);
    const arrivals = new Map<number, number[]>();
    for (const k of kids) {
      k.on('message', (m) => {
        const { round, at } = m as { round: number; at: number };
        arrivals.get(round)?.push(at);
      });
    }
    const all: number[] = [];
    const last: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      arrivals.set(r, []);
      const start = performance.timeOrigin + performance.now();
      await writer.doc(`${col}/d${r}`).set({ round: r });
      while ((arrivals.get(r) as number[]).length < n) await new Promise((res) => setImmediate(res));
      const times = (arrivals.get(r) as number[]).map((t) => t - start);
      all.push(...times);
      last.push(Math.max(...times));
      await new Promise((res) => setTimeout(res, 5));
    }
    latency.push({ n, median: median(all), p95: p95(all), lastMedian: median(last) });
    await Promise.all(kids.map((k) => new Promise((ok) => (k.once('exit', ok), k.send('stop')))));
  }

  await writer.terminate();
  child.send('stop');

  const f = (x: number) => x.toFixed(0).padStart(8);
  const ms = (x: number) => x.toFixed(2).padStart(8);
  console.log(`documents over loopback, ${WRITES} writes of one product each (durable commits)`);
  console.log(`  batches of 500            ${f(batched)} writes/s`);
  console.log(`  one by one, each awaited  ${f(single)} writes/s`);
  console.log(`  one by one, not awaited   ${f(piped)} writes/s`);
  console.log('commit on one client to the change event on the others (ms, over ' + ROUNDS + ' commits)');
  console.log('  listeners     median      p95   slowest listener (median)');
  for (const l of latency) console.log(`  ${String(l.n).padStart(9)} ${ms(l.median)} ${ms(l.p95)} ${ms(l.lastMedian)}`);
  const one = latency[0].median;
  const hundred = latency[latency.length - 1].median;
  console.log(`  100 listeners / 1 listener: ${(hundred / one).toFixed(2)}x (goal: at most 2x)`);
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
