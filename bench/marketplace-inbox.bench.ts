// The shop's online orders inbox as its marketplace orders grow: the live list
// of all the shop's orders through the app's repository over loopback, then
// the inbox's filter and total (status, period, the header's sum) over it,
// for 1,000 and 10,000 orders side by side. Both are one pass over the
// orders, so ten times the orders should cost at most about ten times the time.
import { randomUUID } from 'node:crypto';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import type { DocumentsService } from '../cloud/documents/documents-service';
import { startLocalCloud } from '../cloud/local-cloud';
import { inboxList, inboxRange, type InboxPeriod, type InboxStatus } from '../src/features/marketplace/zuvo-inbox';
import { ZuvoOrderRepository } from '../src/features/marketplace/zuvo-order-repository';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import type { ZuvoOrder } from '../src/records/marketplace/zuvo-order';

const SIZES = [1_000, 10_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 12;
/** Each run switches through the views this many times, so a sub-millisecond view is timed over more than a tick. */
const FILTER_REPS = 5;
const DAY_S = 86_400;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Orders over the last 60 days, newest last; a third waiting, most confirmed, some with several lines. */
function seed(service: DocumentsService, shopId: string, ownerId: string, n: number): void {
  const now = Math.floor(Date.now() / 1000);
  const put = service.store.db.transaction(() => {
    service.store.put({ path: `shops/${shopId}`, fields: { ownerId }, version: 1, createTime: 1, updateTime: 1 });
    for (let i = 0; i < n; i++) {
      const lines = i % 5 === 0 ? [{ productId: 'a', productName: 'Shirt', priceKip: 50_000, qty: 2 }, { productId: 'b', productName: 'Cap', priceKip: 30_000, qty: 1 }] : undefined;
      service.store.put({
        path: `shops/${shopId}/zuvoOrders/o${String(i).padStart(6, '0')}`,
        fields: {
          shopId,
          productId: 'a',
          productName: 'Shirt',
          priceKip: 50_000 + (i % 7) * 1_000,
          qty: 1 + (i % 3),
          buyerUid: `buyer-${i % 300}`,
          buyerName: `Buyer ${i}`,
          village: 'Sisattanak',
          province: 'Vientiane',
          status: i % 3 === 0 ? 'pending' : i % 11 === 0 ? 'rejected' : 'confirmed',
          channel: i % 4 === 0 ? 'messenger' : 'feed',
          ...(lines ? { items: lines } : {}),
          createdAt: { $ts: [now - Math.floor(((n - i) / n) * 60 * DAY_S), 0] },
        },
        version: 1,
        createTime: 1,
        updateTime: 1,
      });
    }
  });
  put();
}

function line(what: string, small: number, large: number): void {
  const r = large / small;
  console.log(`  ${what.padEnd(46)} ${small.toFixed(2).padStart(9)} ms ${large.toFixed(2).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x  (goal at most ${GOAL}x, ${r <= GOAL ? 'met' : 'NOT met'})`);
}

/** Every view the shop may pick, as switching through them does. */
const VIEWS: readonly [InboxStatus, InboxPeriod][] = [
  ['pending', 'today'],
  ['pending', 'week'],
  ['pending', 'month'],
  ['confirmed', 'today'],
  ['confirmed', 'yesterday'],
  ['confirmed', 'month'],
];

async function main(): Promise<void> {
  const cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const shops = SIZES.map(() => randomUUID());
  SIZES.forEach((n, i) => seed(cloud.documents.service, shops[i], owner.uid, n));

  const live = SIZES.map(() => [] as number[]);
  const filter = SIZES.map(() => [] as number[]);
  let check = 0;
  for (let run = -2; run < RUNS; run++) {
    for (let si = 0; si < SIZES.length; si++) {
      // A device that holds nothing of the shop yet.
      const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
      await docs.doc(`shops/${shops[si]}`).get();
      const repo = new ZuvoOrderRepository(() => docs);
      let t = performance.now();
      const orders = await new Promise<readonly ZuvoOrder[]>((ok, fail) => {
        const stop = repo.watchForShop(
          shops[si],
          (l) => {
            queueMicrotask(() => stop());
            ok(l);
          },
          fail,
        );
      });
      const liveMs = performance.now() - t;
      await docs.terminate();
      if (orders.length !== SIZES[si]) throw new Error(`live list of ${orders.length}`);
      // The device just dropped is garbage now; collect it first so its sweep is not timed as the filter.
      (globalThis as { gc?: () => void }).gc?.();
      t = performance.now();
      for (let rep = 0; rep < FILTER_REPS; rep++) {
        for (const [status, period] of VIEWS) {
          const l = inboxList(orders, [], status, inboxRange(period));
          check += l.count + l.totalKip;
        }
      }
      const filterMs = (performance.now() - t) / (VIEWS.length * FILTER_REPS);
      if (run >= 0) {
        live[si].push(liveMs);
        filter[si].push(filterMs);
      }
    }
  }
  if (!(check > 0)) throw new Error('the inbox listed nothing');

  console.log(`marketplace inbox over loopback, ${SIZES.map((n) => n.toLocaleString('en')).join(' against ')} orders (medians of ${RUNS} runs)`);
  line('live list of the shop’s orders', median(live[0]), median(live[1]));
  line('filter and total of one view', median(filter[0]), median(filter[1]));
  owner.auth.dispose();
  await cloud.close();
}

await main();
process.exit(0);
