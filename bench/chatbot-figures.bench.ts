// The chatbot home tab's and team report's figures as a shop's orders grow:
// the chat orders picked out of all orders by the marketplace records that
// name them, then today's tiles, and the report's three cards over 30 days,
// for 2,000 orders with 1,000 records and 20,000 with 10,000 side by side.
// Each is one pass over the orders and one over the records, so ten times
// the data should cost at most about ten times the time.
import { chatOrdersOf, homeFigures } from '../src/features/chatbot-admin/chatbot-home-figures';
import { ChatFiguresKeeper } from '../src/features/chatbot-admin/chat-figures-keeper';
import { chatOrder, recordOf } from '../src/features/chatbot-admin/chat-orders.fixtures';
import { periodStart, teamReportFigures } from '../src/features/chatbot-admin/team-report-figures';
import type { Order } from '../src/records/sales/order';

const SIZES = [2_000, 20_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const GOAL = 12;
const HOUR_MS = 3_600_000;
const CHANNELS = ['messenger', 'whatsapp', 'feed'];
const PARCEL = ['new', 'shipped', 'arrived', 'closed', 'returned', 'received'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Orders over the last 60 days, newest first; every other one came through a chat, some cancelled, a third parcels. */
function shop(n: number, now: Date): { orders: Order[]; records: { parcelOrderId: string; channel: string }[] } {
  const orders: Order[] = [];
  const records: { parcelOrderId: string; channel: string }[] = [];
  for (let i = 0; i < n; i++) {
    const id = `o${i}`;
    const at = new Date(now.getTime() - Math.floor((i / n) * 60 * 24) * HOUR_MS);
    const parcel = i % 3 === 0;
    orders.push(
      chatOrder(id, at, {
        kip: 20_000 + (i % 9) * 5_000,
        cost: i % 4 === 0 ? undefined : 12_000,
        status: i % 13 === 0 ? 'cancelled' : 'completed',
        customerId: `c${i % 400}`,
        ...(parcel ? { deliveryType: 'parcel', parcelStatus: PARCEL[i % PARCEL.length], parcelIsCod: i % 2 === 0 } : {}),
      }),
    );
    if (i % 2 === 0) records.push(recordOf(id, CHANNELS[i % CHANNELS.length]));
  }
  return { orders, records };
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Median times of `f` over the two shops, the sizes taking turns so a slower moment of the machine falls on both. */
function times<S>(f: (s: S) => unknown, a: S, b: S): [number, number] {
  for (let i = 0; i < 3; i++) {
    f(a);
    f(b);
  }
  const xs: number[] = [];
  const ys: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const [s, out] of [[a, xs], [b, ys]] as const) {
      gc();
      const t = performance.now();
      f(s);
      out.push(performance.now() - t);
    }
  }
  return [median(xs), median(ys)];
}

const now = new Date();
const [small, large] = SIZES.map((n) => shop(n, now));
const rows: [string, (s: typeof small) => unknown][] = [
  // The floor: each order's id looked up among the records' ids, nothing else. Ten times the data
  // outgrows the processor's caches here, so this line shows what the machine itself adds.
  [
    'floor: every order id looked up in the records',
    (s) => {
      const ids = new Map(s.records.map((r) => [r.parcelOrderId, r.channel]));
      let n = 0;
      for (const o of s.orders) if (ids.has(o.id)) n++;
      return n;
    },
  ],
  ['home tab: chat orders and today\'s tiles', (s) => homeFigures(chatOrdersOf(s.orders, s.records), now)],
  ['team report: chat orders and the 30-day cards', (s) => teamReportFigures(chatOrdersOf(s.orders, s.records), periodStart(30, now))],
];

console.log(`Chatbot figures, median of ${RUNS} runs: ${SIZES[0]} orders / ${small.records.length} records against ${SIZES[1]} / ${large.records.length}`);
let met = true;
for (const [what, f] of rows) {
  const [a, b] = times(f, small, large);
  const r = b / a;
  if (!what.startsWith('floor')) met &&= r <= GOAL;
  const verdict = what.startsWith('floor') ? 'no goal: the machine' : `goal at most ${GOAL}x, ${r <= GOAL ? 'met' : 'NOT met'}`;
  console.log(`  ${what.padEnd(46)} ${a.toFixed(2).padStart(9)} ms ${b.toFixed(2).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x  (${verdict})`);
}

// A redraw on one order's change: the figures the screen works out again.
// Before: every order matched against the records, then the tiles and the
// cards summed over every chat order; after: the chat orders and the home
// tiles kept by the changed order (the report's cards still sum the chat
// orders of their period).
const REDRAW_GOAL = 1.5;
function changing(s: typeof small) {
  const i = s.orders.findIndex((o, k) => k > 0 && s.records.some((r) => r.parcelOrderId === o.id));
  const other = s.orders.map((o, k) => (k === i ? o.copyWith({ note: 'changed' }) : o));
  let flip = false;
  const next = () => {
    flip = !flip;
    return flip ? other : s.orders;
  };
  const home = new ChatFiguresKeeper();
  const report = new ChatFiguresKeeper();
  home.homeFigures(home.chatOrders(s.orders, s.records), now);
  report.chatOrders(s.orders, s.records);
  const start = periodStart(30, now);
  return {
    homeBefore: () => homeFigures(chatOrdersOf(next(), s.records), now),
    homeAfter: () => {
      const chat = home.chatOrders(next(), s.records);
      return home.homeFigures(chat, now);
    },
    reportBefore: () => teamReportFigures(chatOrdersOf(next(), s.records), start),
    reportAfter: () => teamReportFigures(report.chatOrders(next(), s.records), start),
  };
}
const [cs, cl] = [changing(small), changing(large)];
console.log("\nredraws on one order's change (median times, ms)");
let redrawWorst = 0;
for (const [what, key] of [
  ["home tab, before", 'homeBefore'],
  ["home tab, after", 'homeAfter'],
  ['team report, before', 'reportBefore'],
  ['team report, after', 'reportAfter'],
] as const) {
  const [a, b] = times((c: typeof cs) => c[key](), cs, cl);
  const r = b / a;
  if (what.endsWith('after')) redrawWorst = Math.max(redrawWorst, r);
  console.log(`  ${what.padEnd(46)} ${a.toFixed(3).padStart(9)} ms ${b.toFixed(3).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x`);
}
const redrawMet = redrawWorst <= REDRAW_GOAL;
console.log(`ten times the orders: a redraw's figures at most ${redrawWorst.toFixed(2)}x (goal at most ${REDRAW_GOAL}x): ${redrawMet ? 'met' : 'NOT met'}`);
process.exit(met && redrawMet ? 0 : 1);
