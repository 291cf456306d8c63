// The employee detail's month figures (pay, the carried advance walking its
// 120 months, the six-month signal) for one member of a busy shop: 100,000
// shop orders against 10,000, the member's own month the same in both. What
// the rest of the shop's orders add should stay within 2 times. Also: the
// figures asked for again with nothing changed are not worked out again.
import { Clock, FakeScheduler } from '../src/core/clock';
import { PayrollEngine } from '../src/features/payroll/payroll-engine';
import { DetailFiguresMemo, type DetailInputs, type DetailPayroll } from '../src/features/staff/detail-figures-memo';
import { Member } from '../src/records/accounts/member';
import { AttendanceRecord } from '../src/records/attendance/attendance-record';
import { Expense } from '../src/records/cash/expense';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { medianDraw } from './median-draw';

const MEMBERS = 50;
const DRAWS = Number(process.env.STAFF_DETAIL_BENCH_DRAWS ?? 9);
const GOAL = 2;
const DAY = 86_400_000;
// The chosen month: November 2026; the member has worked since 2016.
const YEAR = 2026;
const MONTH = 11;
const monthStart = new Date(YEAR, MONTH - 1, 1);
const monthEnd = new Date(YEAR, MONTH, 1);
const yearStart = new Date(YEAR - 1, MONTH, 1);
Clock.use(new FakeScheduler(new Date(YEAR, MONTH - 1, 25, 10))); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook

const staff = (uid: string, more: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: uid, email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2016, 0, 1), salary: 2_000_000, ...more });
// The member leads a sales team (u3, u6) and a packing team (u10); every fifth member packs.
const members: Member[] = [
  staff('u0', { startDate: new Date(2016, 0, 1), commissionPct: 2, salesOverridePct: 1, salesTeamMemberIds: ['u3', 'u6'], teamOverridePct: 5, packTeamMemberIds: ['u10'] }),
];
for (let i = 1; i < MEMBERS; i++) members.push(staff(`u${i}`, i % 5 === 0 ? { role: 'packer', packPayType: 'perOrder', packPayValue: 1_000 } : { commissionPct: i % 3 === 0 ? 2 : undefined }));
const subject = members[0];

let seq = 0;
function order(cashierId: string, createdAt: Date, packer?: string): Order {
  const total = 20_000 + (seq % 40) * 1_000;
  const id = `o${++seq}`;
  return new Order({
    id,
    orderNumber: id,
    items: [new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: total, quantity: 1 })],
    subtotal: total,
    taxAmount: 0,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'cash',
    status: seq % 41 === 0 ? 'cancelled' : 'completed',
    customerId: undefined,
    customerName: undefined,
    cashierId,
    createdAt,
    shopId: 's1',
    deliveryType: packer ? 'parcel' : undefined,
    parcelStatus: packer ? 'shipped' : undefined,
    parcelHistory: packer ? [new ParcelEvent({ status: 'packed', by: packer, at: new Date(createdAt.getTime() + 3_600_000) })] : [],
  });
}

// The member's own month: the same orders in both shops.
const own: Order[] = [];
for (let i = 0; i < 400; i++) own.push(order(i % 4 === 0 ? 'u3' : 'u0', new Date(monthStart.getTime() + (i / 400) * (monthEnd.getTime() - monthStart.getTime())), i % 8 === 0 ? 'u10' : undefined));

/** The rest of a shop of `count` orders over the year to the month: everyone else's, and the member's earlier months. */
function shopOrders(count: number): Order[] {
  const out = [...own];
  const span = monthStart.getTime() - yearStart.getTime();
  for (let i = 0; out.length < count; i++) {
    const at = new Date(yearStart.getTime() + Math.floor(((i * 7919) % count) / count * span));
    const cashier = `u${1 + (i % (MEMBERS - 1))}`;
    out.push(order(i % 50 === 0 ? 'u0' : cashier, at, i % 8 === 0 ? `u${(i * 5) % MEMBERS}` : undefined));
  }
  return out;
}

// Ten years of shifts, so the carried advance walks its whole 120 months.
const records: AttendanceRecord[] = [];
for (let t = new Date(2016, 0, 4).getTime(); t < monthEnd.getTime(); t += DAY) {
  const day = new Date(t);
  if (day.getDay() === 0) continue;
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const checkInTime = new Date(date.getTime() + 8 * 3_600_000);
  records.push(
    new AttendanceRecord({
      id: `a${t}`,
      memberId: 'u0',
      branchId: 'b1',
      checkInTime,
      checkOutTime: new Date(checkInTime.getTime() + 9 * 3_600_000),
      regularHours: 8,
      overtimeHours: 0,
      isOnline: false,
      isApproved: true,
      date,
      memberName: 'member 0',
      shopId: 's1',
      checkInLat: undefined,
      checkInLng: undefined,
      checkInSelfie: undefined,
    }),
  );
}

// An advance in most months of the last year and a salary payment for each.
const expenses: Expense[] = [];
for (let k = 0; k < 12; k++) {
  const start = new Date(YEAR - 1, MONTH - 1 + k, 1);
  const end = new Date(YEAR - 1, MONTH + k, 0);
  const common = { shopId: 's1', kind: 'payroll', item: '', createdByUid: 'o', createdByName: 'O', memberUid: 'u0' };
  expenses.push(new Expense({ ...common, id: `adv${k}`, category: 'ເບີກ', subtype: 'advance', amount: 1_000_000, date: new Date(start.getTime() + 10 * DAY), createdAt: new Date(start.getTime() + 10 * DAY) }));
  expenses.push(new Expense({ ...common, id: `sal${k}`, category: 'salary', subtype: 'salary', amount: 1_600_000, date: new Date(end.getTime() + DAY), createdAt: new Date(end.getTime() + DAY), periodStart: start, periodEnd: end }));
}

const pricing: DetailPayroll = {
  monthPay: (m, month, year, options) => PayrollEngine.monthly(m, month, year, options, records),
  carriedAdvance: (m, month, year, orders, payments) => PayrollEngine.carriedAdvance(m, month, year, orders, payments, records),
};

const inputsOf = (orders: readonly Order[]): DetailInputs => ({
  member: subject,
  year: YEAR,
  month: MONTH,
  orders,
  allMembers: members,
  expenses,
  records,
  carryOver: true,
  allowances: [],
  settings: '',
  now: Clock.now(),
});

let sink = 0;
const draw = (orders: readonly Order[]) => () => {
  // A fresh memo and a fresh copy of the list each draw: worked out in full, the order index built anew.
  const f = new DetailFiguresMemo(pricing).figures(inputsOf([...orders]));
  sink += f.net + f.carried + f.signal.count;
  return sink;
};

const big = shopOrders(100_000);
const small = shopOrders(10_000);
// Turns, the best of each, so a slower moment of the machine falls on both.
let tBig = Number.POSITIVE_INFINITY;
let tSmall = Number.POSITIVE_INFINITY;
for (let turn = 0; turn < 3; turn++) {
  tSmall = Math.min(tSmall, medianDraw(Math.ceil(DRAWS / 3), draw(small)));
  tBig = Math.min(tBig, medianDraw(Math.ceil(DRAWS / 3), draw(big)));
}
const ratio = tBig / tSmall;

// Rebuilds with nothing changed: the same lists, the same month, later the same day.
const memo = new DetailFiguresMemo(pricing);
const inputs = inputsOf(big);
memo.figures(inputs);
const t0 = performance.now();
for (let i = 0; i < 100; i++) memo.figures({ ...inputs, now: Clock.now() });
const tRebuild = (performance.now() - t0) / 100;
const recomputed = memo.computed - 1;

const figures = memo.figures(inputs);
console.log(`employee detail figures, member u0 with ${records.length} shifts since 2016, ${MONTH}/${YEAR}`);
console.log(`  pay ${Math.round(figures.payroll.totalPay ?? 0)}, carried ${Math.round(figures.carried)}, paid ${Math.round(figures.paid)}, net ${Math.round(figures.net)}, signal ${figures.signal.level} (${figures.signal.count} advances)`);
console.log(`  ${big.length} shop orders: ${tBig.toFixed(1)} ms`);
console.log(`  ${small.length} shop orders (the same ${own.length} of the member's month): ${tSmall.toFixed(1)} ms`);
console.log(`  ratio ${ratio.toFixed(2)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`);
console.log(`  an unchanged rebuild: ${tRebuild.toFixed(3)} ms, worked out again ${recomputed} times in 100 (goal 0) ${recomputed === 0 ? 'ok' : 'OVER'}`);
if (sink < 0) console.log(sink);
process.exit(ratio <= GOAL && recomputed === 0 ? 0 : 1);
