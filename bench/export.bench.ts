// "exportUserData" over loopback for an owner whose shop holds 1,000 orders
// and for one whose shop holds 100,000 (each with 200 customers and 500
// products), called as the app calls it with the 60 s time-out. The large one
// comes back as a stored file's link, the small one as data. Goal: the large
// export within the time-out, and at most 120 times the small one (linear).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { startCloudServer } from '../cloud/server';
import { EXPORT_STAMPS } from '../cloud/functions/own-account';
import { LocalFunctions } from '../src/platform/cloud/local/local-functions';
import type { EncMap } from '../src/platform/cloud/protocol/values';
import { makeWrite } from '../src/platform/cloud/protocol/writes';

const SIZES = [1_000, 100_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATIO_GOAL = 120;
const TIMEOUT_MS = 60_000;
const START = 1_767_225_600; // 2026-01-01

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** An order as the app keeps one: three lines, a payment, a customer, a time stamp. */
function order(shopId: string, i: number): EncMap {
  return {
    id: `o${i}`,
    orderNumber: `A${String(i).padStart(6, '0')}`,
    shopId,
    createdAt: { $ts: [START + i * 60, 0] },
    status: i % 7 === 0 ? 'void' : 'paid',
    total: 10_000 + (i % 97) * 500,
    branchId: `b${i % 3}`,
    customerId: `c${i % 200}`,
    customerName: 'ທ້າວ ສົມສັກ',
    items: [0, 1, 2].map((k) => ({ productId: `p${(i + k) % 500}`, name: 'ເບຍລາວ', qty: 1 + ((i + k) % 4), price: 5_000, cost: 3_500 })),
    payments: [{ method: 'cash', amount: 10_000 + (i % 97) * 500 }],
    createdBy: 'u-cashier',
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'export-bench-'));
  const cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
  const store = cloud.documents.service.store;
  try {
    const owners: { n: number; user: TestUser }[] = [];
    for (const n of SIZES) {
      const user = await createTestUser(cloud.url);
      const shopId = randomUUID();
      store.db.transaction(() => {
        const put = (path: string, fields: EncMap) => store.put({ path, fields, version: 1, createTime: 1, updateTime: 1 });
        put(`shops/${shopId}`, { ownerId: user.uid, shopName: 'ຮ້ານທົດສອບ' });
        put(`users/${user.uid}`, { displayName: 'ນ້ອຍ', phone: '020 5555 5555' });
        for (let i = 0; i < n; i++) put(`shops/${shopId}/orders/o${String(i).padStart(6, '0')}`, order(shopId, i));
        for (let i = 0; i < 200; i++) put(`shops/${shopId}/customers/c${i}`, { name: `ລູກຄ້າ ${i}`, phone: '020 1234 5678', debt: i * 1000 });
        for (let i = 0; i < 500; i++) put(`shops/${shopId}/products/p${i}`, { name: `ສິນຄ້າ ${i}`, price: 5_000, stock: 100, category: 'ເຄື່ອງດື່ມ' });
      })();
      owners.push({ n, user });
    }
    // Seeding held the event loop: let the idle keep-alive connections close before the first call reuses one.
    await new Promise((ok) => setTimeout(ok, 6_000));
    const times = new Map<number, number[]>();
    const shapes = new Map<number, string>();
    for (let run = 0; run < RUNS; run++) {
      for (const { n, user } of owners) {
        // The once-a-day limit would refuse the next run: forget the last export first.
        cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('delete', `${EXPORT_STAMPS}/${user.uid}`)] });
        const fns = new LocalFunctions({ url: cloud.url, auth: user.auth });
        const t0 = performance.now();
        const answer = (await fns.httpsCallable<unknown, Record<string, unknown>>('exportUserData', { timeoutMs: TIMEOUT_MS })()).data;
        const ms = performance.now() - t0;
        times.set(n, [...(times.get(n) ?? []), ms]);
        shapes.set(n, Object.keys(answer).join(','));
      }
    }
    const [small, large] = SIZES.map((n) => median(times.get(n)!));
    for (const n of SIZES) {
      console.log(`${n.toLocaleString('en')} orders: median ${median(times.get(n)!).toFixed(0)} ms over ${RUNS} runs (${times.get(n)!.map((t) => t.toFixed(0)).join(', ')}), answered {${shapes.get(n)}}`);
    }
    const ratio = large / small;
    console.log(`ratio ${ratio.toFixed(1)} for 100 times the orders (goal at most ${RATIO_GOAL}); large within the ${TIMEOUT_MS / 1000} s time-out: ${large < TIMEOUT_MS}`);
    const mem = process.memoryUsage();
    console.log(`process memory: rss ${(mem.rss / 2 ** 20).toFixed(0)} MiB, heap ${(mem.heapUsed / 2 ** 20).toFixed(0)} MiB`);
    if (ratio > RATIO_GOAL || large >= TIMEOUT_MS) process.exitCode = 1;
    for (const { user } of owners) user.auth.dispose();
  } finally {
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
