// `npm run bench -- soak`: shops selling for minutes through the app's own
// queue and repositories, each device a process of its own, against the local
// cloud in a child process that is killed with SIGKILL and started again
// every so often; halfway through, one more device drains a pile of sales it
// made offline. Then the cloud is read: every acknowledged order there once,
// every stock figure exact, no order number given to two sales that were both
// answered online, the server's memory levelled off, the other devices'
// acknowledgements not slowed much by the drain. It measures; it does not stop
// at the first figure out of bounds.
//
// Smaller runs by the environment: SOAK_SHOPS (20), SOAK_DEVICES (3 per shop),
// SOAK_SECONDS (300), SOAK_KILLS (16), SOAK_DRAIN (1000 sales), SOAK_PAUSE_MS
// (1500, between a device's sales), e.g.
//   SOAK_SHOPS=3 SOAK_DEVICES=2 SOAK_SECONDS=60 SOAK_KILLS=3 SOAK_DRAIN=200 npm run bench -- soak
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { startCloudProcess } from '../cloud/cloud-process.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { decodeFields } from '../src/platform/cloud/protocol/values';
import { SOAK_PRODUCTS, SOAK_STOCK } from './soak-shop';

const num = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const SHOPS = num('SOAK_SHOPS', 20);
const DEVICES = num('SOAK_DEVICES', 3);
const SECONDS = num('SOAK_SECONDS', 300);
const KILLS = num('SOAK_KILLS', 16);
const DRAIN = num('SOAK_DRAIN', 1000);
const PAUSE_MS = num('SOAK_PAUSE_MS', 1500);
/** Acknowledgements this long after a kill count as the outage's, not the drain's or the calm's. */
const AFTER_KILL_MS = Math.min(10_000, SECONDS * 100);

interface Said {
  k: string;
  at: number;
  [field: string]: any;
}

interface Dev {
  name: string;
  shop: string;
  drain: boolean;
  child: ChildProcess;
  said: Said[];
  dir: string;
  ready: Promise<void>;
  exited: Promise<number | null>;
  err: string;
}

const p99 = (xs: number[]) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))]);
const mib = (b: number) => (b / 1024 / 1024).toFixed(0);
const at = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms - Date.now())));

function device(name: string, shop: string, url: string, user: { email: string; password: string }, drain: boolean, seed: number): Dev {
  const dir = mkdtempSync(join(tmpdir(), 'soak-device-'));
  const args = [dir, shop, url, user.email, user.password, drain ? 'drain' : 'sell', String(DRAIN), String(PAUSE_MS), String(seed)];
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'soak-device.ts'), ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  const dev = { name, shop, drain, child, said: [] as Said[], dir, err: '' } as Dev;
  child.stderr!.on('data', (d: Buffer) => (dev.err += d.toString()));
  dev.exited = new Promise((r) => child.once('exit', (code) => r(code)));
  dev.ready = new Promise((ok, fail) => {
    createInterface({ input: child.stdout! }).on('line', (l) => {
      // The app's own log goes to the same output.
      if (!l.startsWith('{"k":')) return;
      let m: Said;
      try {
        m = JSON.parse(l) as Said;
      } catch {
        return;
      }
      dev.said.push(m);
      if (m.k === 'ready') ok();
    });
    void dev.exited.then((code) => fail(new Error(`device ${name} ended (${code}) before it was ready: ${dev.err}`)));
  });
  return dev;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'soak-cloud-'));
  const cloud = await startCloudProcess({ dataDir });
  console.log(`soak: ${SHOPS} shops x ${DEVICES} devices for ${SECONDS} s, ${KILLS} kills of the cloud, a drain of ${DRAIN} sales`);
  const devs: Dev[] = [];
  try {
    for (let i = 0; i < SHOPS; i++) {
      const owner = await createTestUser(cloud.url);
      const shop = `soak-${i}-${owner.uid.slice(0, 6)}`;
      const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
      await db.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: `Soak ${i}` });
      for (const p of SOAK_PRODUCTS) await db.doc(`shops/${shop}/products/${p}`).set({ name: p, code: p, price: 10_000, stock: SOAK_STOCK, shopId: shop });
      await db.terminate();
      owner.auth.dispose();
      for (let d = 0; d < DEVICES; d++) devs.push(device(`${i}.${d}`, shop, cloud.url, owner, false, i * 100 + d + 1));
      if (i === 0) devs.push(device(`${i}.drain`, shop, cloud.url, owner, true, 99));
    }
    await Promise.all(devs.map((d) => d.ready));

    const t0 = Date.now();
    const end = t0 + SECONDS * 1000;
    const drainAt = t0 + SECONDS * 500;
    const firstMinute = t0 + Math.min(60_000, SECONDS * 200);
    const kills: number[] = [];
    let memoryEarly = 0;
    let memoryEnd = 0;
    const drainer = devs.find((d) => d.drain)!;
    const events: [number, () => Promise<void> | void][] = [
      [firstMinute, () => void (memoryEarly = cloud.rssBytes())],
      [drainAt, () => void drainer.child.stdin!.write('go\n')],
      [end, () => void (memoryEnd = cloud.rssBytes())],
    ];
    // Kills spread over the run, none while the drain's first seconds are measured.
    for (let k = 1; k <= KILLS; k++) {
      const when = t0 + (SECONDS * 1000 * k) / (KILLS + 1);
      if (Math.abs(when - drainAt) < AFTER_KILL_MS) continue;
      events.push([
        when,
        async () => {
          kills.push(Date.now());
          await cloud.kill();
        },
      ]);
    }
    events.sort((a, b) => a[0] - b[0]);
    for (const [when, what] of events) {
      await at(when);
      await what();
    }
    for (const d of devs) d.child.stdin!.write('stop\n');
    const codes = await Promise.all(devs.map((d) => d.exited));
    await cloud.close();

    // ---- what the devices were told, against what the cloud holds
    const read = await startLocalCloud({ dataDir, keepData: true });
    try {
      const store = read.documents.service.store;
      let lost = 0;
      let twice = 0;
      let short = 0;
      let repeated = 0;
      let online = 0;
      let sales = 0;
      let failed = 0;
      for (const shop of [...new Set(devs.map((d) => d.shop))]) {
        const mine = devs.filter((d) => d.shop === shop);
        const sold = mine.flatMap((d) => d.said.filter((m) => m.k === 'sale'));
        failed += mine.reduce((n, d) => n + d.said.filter((m) => m.k === 'fail').length, 0);
        sales += sold.length;
        const inCloud = new Set(store.inCollection(`shops/${shop}/orders`).map((d) => d.path.split('/').pop()));
        lost += sold.filter((m) => !inCloud.has(m.id)).length;
        for (const p of SOAK_PRODUCTS) {
          const taken = sold.reduce((n, m) => n + (m.lines as [string, number][]).filter(([id]) => id === p).reduce((a, [, q]) => a + q, 0), 0);
          const stock = Number(decodeFields(store.get(`shops/${shop}/products/${p}`)?.fields ?? {}).stock);
          twice += Math.max(0, SOAK_STOCK - taken - stock);
          short += Math.max(0, stock - (SOAK_STOCK - taken));
        }
        const numbers = new Map<string, number>();
        for (const m of sold.filter((x) => x.online)) numbers.set(m.num, (numbers.get(m.num) ?? 0) + 1);
        online += sold.filter((x) => x.online).length;
        repeated += [...numbers.values()].filter((n) => n > 1).length;
      }
      const drained = drainer.said.find((m) => m.k === 'drained');
      const others = devs.filter((d) => !d.drain);
      const calm = (t: number) => !kills.some((k) => t >= k && t < k + AFTER_KILL_MS);
      const inDrain = (t: number) => drained !== undefined && t >= drained.start && t <= drained.end;
      const acks = others.flatMap((d) => d.said.filter((m) => m.k === 'ack'));
      const checkouts = others.flatMap((d) => d.said.filter((m) => m.k === 'sale' || m.k === 'fail'));
      // A kill during the drain is the outage's, on both sides of the comparison.
      const ackDuring = p99(acks.filter((m) => inDrain(m.at) && calm(m.at)).map((m) => m.ms));
      const ackWithout = p99(acks.filter((m) => !inDrain(m.at) && calm(m.at)).map((m) => m.ms));
      const coDuring = p99(checkouts.filter((m) => inDrain(m.at) && calm(m.at)).map((m) => m.ms));
      const coWithout = p99(checkouts.filter((m) => !inDrain(m.at) && calm(m.at)).map((m) => m.ms));
      const slowCheckouts = checkouts.filter((m) => m.ms > 3000).length;
      const left = devs.reduce((n, d) => n + Number(d.said.find((m) => m.k === 'done')?.left ?? NaN), 0);

      console.log(`sales ${sales} (${online} answered online, ${failed} refused), ${kills.length} kills, devices exited ${codes.filter((c) => c === 0).length}/${devs.length}, writes left queued ${left}`);
      console.log(`orders lost ${lost}`);
      console.log(`applied twice ${twice} (units of stock taken more than sold; ${short} sold but not taken)`);
      console.log(`online numbers repeated ${repeated}`);
      console.log(`server memory ${mib(memoryEnd)} MiB at the end vs ${mib(memoryEarly)} MiB after the first ${((firstMinute - t0) / 1000).toFixed(0)} s (x${(memoryEnd / memoryEarly).toFixed(2)}, bound 1.5)`);
      console.log(
        drained
          ? `drain of ${DRAIN} sales ${((drained.end - drained.start) / 1000).toFixed(1)} s (${drained.left} left); others' acknowledgement p99 ${ackDuring.toFixed(0)} ms during vs ${ackWithout.toFixed(0)} ms without (x${(ackDuring / ackWithout).toFixed(2)}, bound 2)`
          : 'drain never finished',
      );
      console.log(`others' checkout p99 ${coDuring.toFixed(0)} ms during the drain vs ${coWithout.toFixed(0)} ms without; checkouts over 3 s: ${slowCheckouts}`);
      for (const d of devs) if (d.err) console.log(`device ${d.name} said on stderr: ${d.err.slice(0, 400)}`);
    } finally {
      await read.close();
    }
  } finally {
    for (const d of devs) {
      d.child.kill('SIGKILL');
      rmSync(d.dir, { recursive: true, force: true });
    }
    await cloud.close({ hard: true }).catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
// The clients of the seeding and the reads leave nothing that must run on.
process.exit(0);
