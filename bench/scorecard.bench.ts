// The team scorecard of a shop of 50 members: every card's month figures from
// the device's boxes, with 30,000 orders side by side with 3,000 (each over
// the same 120 days, so this month holds ten times as many too), 10 % of them
// paid later and 5 % delivered locally. The first build reads the orders once
// into the scorecard's indexes; a rebuild (any holder's change) reads only each
// member's month. The first build is held to twelve times.
import { Clock, FakeScheduler } from '../src/core/clock';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { HiveService } from '../src/store/hive-service';
import { SalesBoxes } from '../src/features/sales/sales-boxes';
import { teamScores } from '../src/features/tasks/scorecard';
import { delivery, member, order, payment, shift } from '../src/features/tasks/scorecard.fixtures';
import { scorecardSources } from '../src/features/tasks/scorecard-sources';
import { openStore, putInBatches } from './bench-store';
import { runSizes } from './size-runs';

const MEMBERS = 50;
const DAYS = 120;
const DAY = 86_400_000;
// Friday 20 March 2026, 15:00.
const NOW = new Date(2026, 2, 20, 15);
configureBoxBackend(nodeBoxBackend);
Clock.use(new FakeScheduler(NOW)); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook

const members = Array.from({ length: MEMBERS }, (_, i) => member(`u${i}`, { name: `member ${String(i).padStart(2, '0')}`, workStartTime: '8:00' }));
const attendance = members.flatMap((m, i) =>
  Array.from({ length: DAYS }, (_, back) => {
    const inAt = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back, 8, (i + back) % 9);
    return shift(`${m.uid}-${back}`, m.uid, inAt, new Date(inAt.getTime() + 9 * 3_600_000));
  }),
);

runSizes({
  self: import.meta.url,
  name: 'scorecard',
  sizes: [3_000, 30_000],
  runs: Number(process.env.SCORECARD_BENCH_RUNS ?? 11),
  baseDir: process.env.TMPDIR ?? '/tmp',
  goal: 12,
  async build(dir, count) {
    openStore(dir);
    await HiveService.openBoxes();
    const orders = Array.from({ length: count }, (_, k) => {
      const at = new Date(NOW.getTime() - Math.floor((k / count) * DAYS * DAY) - (k % 7) * 60_000);
      const cashier = `u${k % MEMBERS}`;
      if (k % 20 === 0) return delivery(`o${k}`, [cashier], at);
      return order(`o${k}`, cashier, at, { total: 10_000 + (k % 13) * 1_000, status: k % 10 === 0 ? 'debt' : k % 37 === 0 ? 'cancelled' : 'completed' });
    });
    const payments = orders.filter((_, k) => k % 10 === 0).map((o, k) => payment(`p${k}`, o.cashierId, `member ${k % MEMBERS}`, new Date(o.createdAt.getTime() + DAY), 5_000));
    await putInBatches(SalesBoxes.orderBox, orders.map((o) => [o.id, o]));
    await putInBatches(SalesBoxes.paymentBox, payments.map((p) => [p.id, p]));
    await BoxStore.instance.close();
    return `${orders.length} orders, ${payments.length} payments, ${attendance.length} shifts`;
  },
  async measure(dir) {
    openStore(dir);
    const t0 = performance.now();
    await HiveService.openBoxes();
    const t1 = performance.now();
    const build = () => teamScores(members, scorecardSources({ orders: () => SalesBoxes.orderBox, payments: () => SalesBoxes.paymentBox, attendance: () => attendance, now: () => NOW }), NOW);
    const first = build();
    const t2 = performance.now();
    const again = build();
    const t3 = performance.now();
    const sales = first.reduce((s, r) => s + r.score.orders, 0);
    if (again.reduce((s, r) => s + r.score.orders, 0) !== sales) throw new Error('a rebuild gave other figures');
    return { open: t1 - t0, first: t2 - t1, rebuild: t3 - t2, sales };
  },
  title: `team scorecard, ${MEMBERS} members, median ms`,
  column: (n) => `${n} orders`,
  rows: [
    ['opening the boxes', 'open'],
    ['the first build (indexes made)', 'first'],
    ['a rebuild', 'rebuild'],
    ["the month's sales counted", 'sales'],
  ],
  goalRow: { key: 'first', what: (large, small) => `${large} orders against ${small}` },
});
