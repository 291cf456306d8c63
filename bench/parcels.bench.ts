// The parcel desk's figures over 20,000 parcel orders against 2,000, side by
// side: the lists' recompute (live, in progress with their value, returns,
// take-back), the board's list rules (the status chips, the arrival-day chips
// under "arrived", a search) and the assistant's fact sheet. Ten times the
// parcels should cost at most twelve times the work (passes and sorts).
import { createElement, Fragment } from 'react';
import { ChangeNotifier } from '../src/core/change-notifier';
import type { OrderProvider } from '../src/features/sales';
import { boardView, INITIAL_BOARD_FILTERS, nextBoardView, type BoardDrawn, type BoardFilters, type BoardPeople } from '../src/features/parcels/parcel-board-rules';
import { ParcelProvider } from '../src/features/parcels/parcel-provider';
import { ParcelTile } from '../src/features/parcels/widgets/parcel-tile';
import { ParcelFactsService } from '../src/features/parcels/parcel-facts-service';
import { parcelLists } from '../src/features/parcels/parcel-lists';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { median } from './median-draw';
import { drawRows } from './rows-draw';

const SIZES = [2_000, 20_000] as const;
const DRAWS = Number(process.env.PARCELS_BENCH_DRAWS ?? 15);
const GOAL = 12;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const now = new Date();
const STATUSES = ['new', 'printed', 'packed', 'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed', 'returning', 'return_arrived', 'return_received', 'deleted', 'in_transit', 'delivered'];
const COURIERS = ['Anousith', 'HAL', 'Mixay', 'Unitel'];

function parcels(n: number): Order[] {
  const out: Order[] = [];
  for (let i = 0; i < n; i++) {
    const status = STATUSES[i % STATUSES.length];
    const created = new Date(now.getTime() - (i % 60) * DAY - (i % 500) * 60_000);
    const history = [new ParcelEvent({ status: 'shipped', by: `u${i % 7}`, at: new Date(created.getTime() + HOUR) })];
    if (status === 'arrived') history.push(new ParcelEvent({ status: 'arrived', by: 'system', at: new Date(now.getTime() - (i % 11) * DAY - HOUR) }));
    const split = i % 9 === 3 && status === 'shipped';
    out.push(
      new Order({
        id: `o${i}`,
        orderNumber: `ORD-${i}`,
        items: [new OrderItem({ productId: `p${i % 300}`, productName: `Product ${i % 300}`, productCode: `C${i % 300}`, unitPrice: 50_000, quantity: 1 + (i % 3), fifoUnitCost: i % 4 === 0 ? undefined : 30_000 })],
        subtotal: 50_000,
        taxAmount: 0,
        total: 50_000 * (1 + (i % 3)),
        amountReceived: 0,
        change: 0,
        paymentMethod: 'ເງິນສົດ',
        status: i % 25 === 0 ? 'cancelled' : 'completed',
        customerId: `c${i % 400}`,
        customerName: `Customer ${i % 400}`,
        cashierId: `u${i % 7}`,
        createdAt: created,
        shopId: 's1',
        deliveryType: 'parcel',
        parcelStatus: status,
        parcelCode: `LX-${i}`,
        parcelSequence: i,
        parcelIsCod: i % 2 === 0,
        courierName: COURIERS[i % COURIERS.length],
        recipientPhone: `020${String(5_000_000 + (i % 400))}`,
        parcelHistory: history,
        parcelBeforePackPhotoUrl: i % 25 === 0 ? 'a.jpg' : undefined,
        parcelOrderPhotoUrl: i % 25 === 0 ? 'b.jpg' : undefined,
        parcelBoxCount: split ? 3 : undefined,
        parcelBoxStatuses: split ? { shipped: 1, bill_sent: 2 } : undefined,
      }),
    );
  }
  return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

// In the app a recompute follows other work (the order holder's reload, a
// redraw), so the parcels are not in the processor's cache: each draw starts
// after a walk over a buffer larger than the cache, or the smaller shop would
// be timed from the cache and the larger from memory.
const FLUSH = new Float64Array(8 << 20);
function flushCache(): number {
  let s = 0;
  for (let i = 0; i < FLUSH.length; i += 8) s += FLUSH[i]++;
  return s;
}

function medianDraw(draws: number, work: () => number): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < draws; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    flushCache();
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const people: BoardPeople = { seller: (o) => o.sellerId, packer: () => '' };
const receipts = new Map([['o7', 'z1']]);
const filters = (f: Partial<BoardFilters>): BoardFilters => ({ ...INITIAL_BOARD_FILTERS, ...f });

/** A redraw of the board: the rules over the lists the provider holds. */
function boardDraw(orders: readonly Order[], f: BoardFilters): number {
  const l = lists.get(orders)!;
  const v = boardView(l.parcels, l.reclaim, f, receipts, people, now);
  return v.displayed.length + v.dayCounts.size + v.statusCounts.new;
}

function factSheet(orders: readonly Order[]): number {
  const restore = ParcelFactsService.readFrom({ orders: () => orders, member: () => undefined });
  try {
    return ParcelFactsService.buildFactSheet().length;
  } finally {
    restore();
  }
}

const shops = SIZES.map((n) => parcels(n));
const lists = new Map(shops.map((o) => [o as readonly Order[], parcelLists(o, now, { unique: true })]));
const rows: [string, (o: Order[]) => number][] = [
  // As the provider runs it, over the order holder's list of unique ids.
  ["the lists' recompute", (o) => medianDraw(DRAWS, () => parcelLists(o, now, { unique: true }).active.length)],
  ['board: all, with the status chips', (o) => medianDraw(DRAWS, () => boardDraw(o, filters({})))],
  ['board: arrived, with the day chips', (o) => medianDraw(DRAWS, () => boardDraw(o, filters({ status: 'arrived', arrivedDay: 3 })))],
  ['board: a search and this week', (o) => medianDraw(DRAWS, () => boardDraw(o, filters({ query: 'customer 12', time: 'week' })))],
  ['the fact sheet', (o) => medianDraw(DRAWS, () => factSheet(o))],
];
console.log(`parcels over ${SIZES[0].toLocaleString('en')} and ${SIZES[1].toLocaleString('en')} parcel orders (median of ${DRAWS} draws from a cold cache, ms)`);
console.log(['step'.padEnd(40), `${SIZES[0]} parcels`.padEnd(16), `${SIZES[1]} parcels`.padEnd(16), 'ratio'].join(''));
let worst = 0;
for (const [label, run] of rows) {
  // Sizes take turns so a slow moment of the machine falls on both.
  const small: number[] = [];
  const large: number[] = [];
  for (let r = 0; r < 3; r++) {
    small.push(run(shops[0]));
    large.push(run(shops[1]));
  }
  const x = median(small);
  const y = median(large);
  worst = Math.max(worst, y / x);
  console.log([label.padEnd(40), x.toFixed(2).padEnd(16), y.toFixed(2).padEnd(16), `${(y / x).toFixed(2)}x`].join(''));
}
console.log(`ten times the parcels: at most ${worst.toFixed(2)}x the work (goal at most ${GOAL}x): ${worst <= GOAL ? 'met' : 'NOT met'}`);

// A redraw of the board on an event: what the screen works out (the lists, the
// view with its chips and summary) and the tiles it has on screen (the first
// page). Before: the whole passes the board made on every change and key;
// after: the lists and the view kept by what changed, a longer search within
// what the last one found.
const REDRAW_GOAL = 1.5;
const PAGE = 60;
const noop = () => {};
const tiles = (shown: readonly Order[]) =>
  drawRows(
    createElement(
      Fragment,
      null,
      shown.slice(0, PAGE).map((o, i) =>
        createElement(ParcelTile, { key: o.id, order: o, position: i + 1, shownStatus: o.parcelStatusNormalized ?? 'new', selectMode: false, selected: false, receiptPending: false, now, onRejectReceipt: noop, onTap: noop, onLongPress: noop, onAdvance: noop, onConfirmDay: noop }),
      ),
    ),
  );

class Holder extends ChangeNotifier {
  allOrders: readonly Order[] = [];
}

/** The holder's list and the same with one parcel moved on, taken in turns: each draw is one parcel's change. */
function changing(orders: Order[]) {
  const i = orders.findIndex((o) => o.parcelStatus === 'packed');
  const other = orders.map((o, k) => (k === i ? o.copyWith({ parcelStatus: 'shipped' }) : o));
  const holder = new Holder();
  holder.allOrders = orders;
  const provider = new ParcelProvider(holder as unknown as OrderProvider, () => now);
  let flip = false;
  const f = filters({});
  let drawn: BoardDrawn | undefined;
  const draw = (v: ReturnType<typeof boardView>) => v.displayed.length + v.summary.value;
  return {
    before: () => {
      flip = !flip;
      const l = parcelLists(flip ? other : orders, now, { unique: true });
      return draw(boardView(l.parcels, l.reclaim, f, receipts, people, now));
    },
    after: () => {
      flip = !flip;
      holder.allOrders = flip ? other : orders;
      holder.notifyListeners();
      const v = nextBoardView(drawn, provider.parcels, provider.reclaim, f, receipts, people, now);
      drawn = { parcels: provider.parcels, reclaim: provider.reclaim, f, receipts, now: now.getTime(), view: v };
      return draw(v);
    },
  };
}

/** A key typed into the search: from `from` to `to`, drawn before as a whole pass, after from the view of `from`. */
function typing(orders: Order[], from: string, to: string) {
  const l = lists.get(orders)!;
  const a = filters({ query: from });
  const b = filters({ query: to });
  const first = boardView(l.parcels, l.reclaim, a, receipts, people, now);
  const drawn: BoardDrawn = { parcels: l.parcels, reclaim: l.reclaim, f: a, receipts, now: now.getTime(), view: first };
  return {
    before: () => boardView(l.parcels, l.reclaim, b, receipts, people, now).displayed.length,
    after: () => nextBoardView(drawn, l.parcels, l.reclaim, b, receipts, people, now).displayed.length,
  };
}

const events: [string, (o: Order[]) => { before: () => number; after: () => number }][] = [
  ["one parcel's change", changing],
  ['a first key in the search ("c")', (o) => typing(o, '', 'c')],
  ['a further key ("customer 1" to "customer 12")', (o) => typing(o, 'customer 1', 'customer 12')],
];
// The tiles on screen are the same page at both sizes: drawn once for both, so
// the machine's load while drawing them does not fall on one size only.
const rowsMs = median(shops.map((o) => medianDraw(DRAWS, () => tiles(lists.get(o)!.parcels))));
console.log(`\nboard redraws: the figures worked out, plus the ${PAGE} tiles on screen, ${rowsMs.toFixed(1)} ms (median of ${DRAWS} draws, ms)`);
console.log(['event'.padEnd(50), 'work 2000'.padEnd(11), 'work 20000'.padEnd(12), 'redraw ratio'].join(''));
let redrawWorst = 0;
let workWorst = 0;
for (const [label, make] of events) {
  for (const phase of ['before', 'after'] as const) {
    const work = shops.map((o) => {
      const e = make(o);
      return medianDraw(DRAWS, e[phase]);
    });
    const ratio = (work[1] + rowsMs) / (work[0] + rowsMs);
    if (phase === 'after') redrawWorst = Math.max(redrawWorst, ratio);
    if (phase === 'after') workWorst = Math.max(workWorst, work[1] / work[0]);
    console.log([`${label}, ${phase}`.padEnd(50), work[0].toFixed(3).padEnd(11), work[1].toFixed(3).padEnd(12), `${ratio.toFixed(2)}x (the work alone ${(work[1] / work[0]).toFixed(1)}x)`].join(''));
  }
}
const redrawMet = redrawWorst <= REDRAW_GOAL;
console.log(`ten times the parcels: a redraw at most ${redrawWorst.toFixed(2)}x (goal at most ${REDRAW_GOAL}x): ${redrawMet ? 'met' : 'NOT met'}`);
// The tiles outweigh the figures at both sizes; the figures' own growth is what a larger shop adds.
console.log(`ten times the parcels: the figures of a redraw alone at most ${workWorst.toFixed(2)}x (goal at most ${REDRAW_GOAL}x): ${workWorst <= REDRAW_GOAL ? 'met' : 'NOT met'}`);
process.exit(worst <= GOAL && redrawMet && workWorst <= REDRAW_GOAL ? 0 : 1);
