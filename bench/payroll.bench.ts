// The pay screen's lines for 50 members over a busy shop (100,000 orders and a
// year of attendance), side by side with the same lines given only the pay
// month's orders and records: what the screen adds for the lists it is handed
// whole should stay within 2 times. Also the carried advance walking its 120
// months for one member.
import { Clock, FakeScheduler } from '../src/core/clock';
import { PayrollEngine } from '../src/features/payroll/payroll-engine';
import { livePayEngine, payLines, type PayInputs } from '../src/features/payroll/payroll-pay-line';
import { Member } from '../src/records/accounts/member';
import { AttendanceRecord } from '../src/records/attendance/attendance-record';
import { Expense } from '../src/records/cash/expense';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { medianDraw } from './median-draw';

const MEMBERS = 50;
const ORDERS = 100_000;
/**
 * Split over three rounds below and rounded up, so 9 means three draws a round for each side and
 * 10 means four.
 */
const DRAWS = Number(process.env.PAYROLL_BENCH_DRAWS ?? 9);
const GOAL = 2;
const DAY = 86_400_000;
// The pay month: November 2026, with the year of records reaching back from it.
const periodEnd = new Date(2026, 10, 30);
/**
 * Months count from 0, so 10 is November, and 11 in the next line is December 2025. The records
 * thus cover 365 days, of which the pay month is the last 30.
 */
const monthStart = new Date(2026, 10, 1);
const yearStart = new Date(2025, 11, 1);
// Holds the time at 5 December 2026, after the pay month has ended, so the figures do not depend
// on the day the bench runs.
Clock.use(new FakeScheduler(new Date(2026, 11, 5, 10))); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook

const payTypes = ['monthly', 'monthly', 'flatDaily', 'hourly'];
const members: Member[] = [];
// The remainders mix the kinds of pay: 10 of the 50 are packers and 17 earn commission. Member u1
// has a sales team of u3, u6 and u9, who all have commission, and u5 has a packing team of u10 and
// u15, who are both packers.
for (let i = 0; i < MEMBERS; i++) {
  members.push(
    new Member({
      uid: `u${i}`,
      name: `member ${i}`,
      email: '',
      role: i % 5 === 0 ? 'packer' : 'cashier',
      shopId: 's1',
      createdAt: new Date(2024, 0, 1),
      startDate: new Date(2024, 0, 1),
      salary: 2_000_000 + i * 10_000,
      dailyRate: 90_000,
      payType: payTypes[i % payTypes.length],
      commissionPct: i % 3 === 0 ? 2 : undefined,
      packPayType: i % 5 === 0 ? 'perOrder' : undefined,
      packPayValue: i % 5 === 0 ? 1_000 : undefined,
      salesOverridePct: i === 1 ? 1 : undefined,
      salesTeamMemberIds: i === 1 ? ['u3', 'u6', 'u9'] : undefined,
      teamOverridePct: i === 5 ? 5 : undefined,
      packTeamMemberIds: i === 5 ? ['u10', 'u15'] : undefined,
    }),
  );
}

const orders: Order[] = [];
/**
 * The extra day takes in the whole of 30 November, since periodEnd is that day's midnight.
 */
const span = periodEnd.getTime() + DAY - yearStart.getTime();
for (let i = 0; i < ORDERS; i++) {
  // Spreads the orders evenly and in rising time, one about every 315 seconds. As i / ORDERS stays
  // below 1, the last order still falls before the period's end; about 8,200 of the 100,000 land
  // in November.
  const createdAt = new Date(yearStart.getTime() + Math.floor((i / ORDERS) * span));
  const total = 20_000 + (i % 40) * 1_000;
  // One order in eight is a parcel, 12,500 in all. Its packer is (i * 5) % 50, which for multiples
  // of 8 comes to 0, 40, 30, 20 or 10, so each parcel is packed by a member whose role is packer.
  const parcel = i % 8 === 0;
  orders.push(
    new Order({
      id: `o${i}`,
      orderNumber: `N${i}`,
      items: [new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: total, quantity: 1 })],
      subtotal: total,
      taxAmount: 0,
      total,
      amountReceived: total,
      change: 0,
      paymentMethod: 'cash',
      status: i % 41 === 0 ? 'cancelled' : 'completed',
      customerId: undefined,
      customerName: undefined,
      cashierId: `u${i % MEMBERS}`,
      createdAt,
      shopId: 's1',
      deliveryType: parcel ? 'parcel' : undefined,
      parcelStatus: parcel ? 'shipped' : undefined,
      parcelHistory: parcel ? [new ParcelEvent({ status: 'packed', by: `u${(i * 5) % MEMBERS}`, at: new Date(createdAt.getTime() + 3_600_000) })] : [],
    }),
  );
}

const attendance: AttendanceRecord[] = [];
for (let m = 0; m < MEMBERS; m++) {
  // Steps through the year by 24 hours and skips Sundays, which leaves 313 days a member where the
  // clocks do not change.
  for (let t = yearStart.getTime(); t <= periodEnd.getTime(); t += DAY) {
    const day = new Date(t);
    if (day.getDay() === 0) continue;
    // Rebuilt from the calendar parts, so the record's date is local midnight even where a clock
    // change has moved t off it.
    const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const checkInTime = new Date(date.getTime() + 8 * 3_600_000);
    attendance.push(
      new AttendanceRecord({
        id: `a${m}_${t}`,
        memberId: `u${m}`,
        branchId: 'b1',
        checkInTime,
        checkOutTime: new Date(checkInTime.getTime() + 9 * 3_600_000),
        regularHours: 8,
        overtimeHours: (t / DAY) % 7 === 0 ? 1 : 0,
        isOnline: true,
        isApproved: true,
        date,
        memberName: `member ${m}`,
        shopId: 's1',
        checkInLat: 17.9,
        checkInLng: 102.6,
        checkInSelfie: '',
      } as ConstructorParameters<typeof AttendanceRecord>[0]),
    );
  }
}

// A salary paid for each month of the year before, so the ledger has history to read.
const expenses: Expense[] = [];
for (const m of members) {
  // Eleven months, from December 2025 (k = 0) to October 2026 (k = 10); November gets no payment
  // of its own.
  for (let k = 0; k < 11; k++) {
    const start = new Date(2025, 11 + k, 1);
    // Day 0 is the last day of the month before, and months past 11 roll into the next year: k = 0
    // gives 31 December 2025 and k = 10 gives 31 October 2026.
    const end = new Date(2025, 12 + k, 0);
    expenses.push(
      new Expense({
        id: `e_${m.uid}_${k}`,
        shopId: 's1',
        kind: 'payroll',
        category: 'salary',
        item: '',
        amount: 2_000_000,
        date: new Date(end.getTime() + 2 * DAY),
        createdByUid: 'o',
        createdByName: 'O',
        createdAt: new Date(end.getTime() + 2 * DAY),
        memberUid: m.uid,
        subtype: 'salary',
        periodStart: start,
        periodEnd: end,
        payrollSnapshot: { totalPay: 2_000_000 },
      }),
    );
  }
}
// The open period is November: those payments end with October.

const inMonth = (t: Date) => t.getTime() >= monthStart.getTime() && t.getTime() < periodEnd.getTime() + DAY;
const whole: PayInputs = { members, expenses, attendance, orders, engine: livePayEngine };
/**
 * Members and expenses are the same lists as in whole, so the ratio shows what the longer
 * attendance and order lists add. The two must give the same kind of input otherwise, or the
 * comparison loses its meaning.
 */
const month: PayInputs = { members, expenses, attendance: attendance.filter((r) => inMonth(r.date)), orders: orders.filter((o) => inMonth(o.createdAt)), engine: livePayEngine };

/**
 * Collects a figure from each draw and is read at the end, so the timed work has a result that is
 * used.
 */
let sink = 0;
const draw = (inputs: PayInputs) => () => {
  // Each draw gets new arrays, so anything kept by a list's identity in an earlier draw is not
  // found again. The copying is timed too, on both sides.
  const lines = payLines({ ...inputs, attendance: [...inputs.attendance], orders: [...inputs.orders] }, periodEnd);
  sink += lines.length;
  return lines.length;
};

// Turns, so a slower moment of the machine falls on both.
const wholeTimes: number[] = [];
const monthTimes: number[] = [];
for (let i = 0; i < 3; i++) {
  monthTimes.push(medianDraw(Math.ceil(DRAWS / 3), draw(month)));
  wholeTimes.push(medianDraw(Math.ceil(DRAWS / 3), draw(whole)));
}
/**
 * Takes the lowest of the three rounds' medians, so a round slowed by the machine does not count.
 */
const best = (xs: number[]) => Math.min(...xs);
const tWhole = best(wholeTimes);
const tMonth = best(monthTimes);
const ratio = tWhole / tMonth;

const carryMember = members[0];
const old: AttendanceRecord[] = [];
// One record on the 3rd of each month from January 2016 to October 2026 (k = 129), so the walk
// back meets attendance in its early months too, not just in the last year.
for (let k = 0; k < 130; k++) {
  const date = new Date(2016, k, 3);
  const checkInTime = new Date(date.getTime() + 8 * 3_600_000);
  // Copies the fields of the first attendance record, which belongs to u0 because the loop above
  // starts there. That matches carryMember; choosing another member there means taking that
  // member's record here.
  old.push(new AttendanceRecord({ ...attendance[0].toInit(), id: `old${k}`, date, checkInTime, checkOutTime: new Date(checkInTime.getTime() + 8 * 3_600_000) }));
}
const carryAttendance = [...old, ...attendance.filter((r) => r.memberId === carryMember.uid)];
const carryPayments = expenses.filter((e) => e.memberUid === carryMember.uid);
const tCarry = medianDraw(5, () => {
  // Attendance and payments are narrowed to the one member, while the orders are the full list of
  // 100,000.
  sink += PayrollEngine.carriedAdvance(carryMember, 12, 2026, orders, carryPayments, [...carryAttendance]);
  return sink;
});

console.log(`pay screen lines, ${MEMBERS} members, period ${monthStart.toDateString()} – ${periodEnd.toDateString()}`);
console.log(`  whole lists (${orders.length} orders, ${attendance.length} attendance records): ${tWhole.toFixed(1)} ms`);
console.log(`  the month's only (${month.orders.length} orders, ${month.attendance.length} records): ${tMonth.toFixed(1)} ms`);
console.log(`  ratio ${ratio.toFixed(2)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`);
console.log(`carriedAdvance walking its 120 months for one member (${orders.length} orders, ${carryAttendance.length} records): ${tCarry.toFixed(1)} ms`);
if (sink < 0) console.log(sink);
// The exit code rests on the ratio alone; the carried advance is printed but has no goal.
process.exit(ratio <= GOAL ? 0 : 1);
