// The counter under cloud faults at length: five tills of one shop, each a
// child process selling through the app's checkout on its own box files,
// while the local cloud (a child process as `npm start` runs it) is killed
// with SIGKILL and started again ten times, then stops answering three times.
// Prints the sales, how many were answered online, the online numbers
// repeated (goal 0), the checkouts that failed (goal 0) and the longest wait
// at the counter (goal at most 3 s).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { COUNTER_STOCK } from '../src/features/sales/checkout-counter-child.fixtures';
import { CloudChild, Till, faults } from '../src/features/sales/checkout-faults.fixtures';

const KILLS = Number(process.env.COUNTER_BENCH_KILLS ?? 10);
const OUTAGES = Number(process.env.COUNTER_BENCH_OUTAGES ?? 3);
const TILLS = 5;

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};

const cloud = new CloudChild(tempDir('counter-bench-cloud-'));
const tills: Till[] = [];
let code = 1;
try {
  await cloud.start();
  const owner = await createTestUser(cloud.url);
  const laptop = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const shop = `bench-${owner.uid.slice(0, 6)}`;
  await laptop.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: 'Counter' });
  for (let i = 0; i < TILLS; i++) await laptop.doc(`shops/${shop}/products/p${i}`).set({ name: `p${i}`, code: `p${i}`, price: 10_000, stock: COUNTER_STOCK, shopId: shop });
  await laptop.terminate();
  for (let i = 0; i < TILLS; i++) tills.push(new Till(tempDir(`counter-bench-till-${i}-`), shop, cloud, owner, `p${i}`, 1));
  await Promise.all(tills.map((t) => t.whenReady()));
  const onlineSales = async (n: number, what: string) => {
    const base = tills.map((t) => t.onlineSales);
    await Promise.all(tills.map((t, i) => t.when((x) => x.onlineSales >= base[i] + n, what)));
  };
  const t0 = Date.now();
  for (let k = 0; k < KILLS; k++) {
    await onlineSales(5, `online sales before kill ${k}`);
    await cloud.kill();
    await cloud.start();
  }
  for (let k = 0; k < OUTAGES; k++) {
    await onlineSales(5, `online sales before outage ${k}`);
    cloud.freeze();
    try {
      const all = tills.map((t) => t.sales.length);
      await Promise.all(tills.map((t, i) => t.when((x) => x.sales.length >= all[i] + 2, `sales in outage ${k}`, 30_000)));
    } finally {
      cloud.thaw();
    }
  }
  await onlineSales(5, 'online sales at the end');
  await Promise.all(tills.map((t) => t.stop()));
  const sales = tills.flatMap((t) => t.sales);
  const { failed, repeated } = faults(sales);
  const longest = Math.max(...sales.map((s) => s.ms));
  console.log(`counter under ${KILLS} cloud kills and ${OUTAGES} outages, ${TILLS} tills, ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  console.log(`sales                    ${sales.length}`);
  console.log(`answered online          ${sales.filter((s) => s.offline === false).length}`);
  console.log(`online numbers repeated  ${repeated.length} (goal 0)`);
  console.log(`checkouts failed         ${failed.length} (goal 0)`);
  console.log(`longest checkout         ${longest} ms (goal at most 3000)`);
  const errs = tills.map((t) => t.err).filter((e) => e !== '');
  if (errs.length > 0) console.log(errs.join('\n'));
  code = repeated.length === 0 && failed.length === 0 && longest <= 3000 && errs.length === 0 ? 0 : 1;
} finally {
  for (const t of tills) t.kill();
  await cloud.kill();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}
process.exit(code);
