// Figures sent as NaN, Infinity or absurd values, over the wire as the app's
// protocol carries them ({"$r":"NaN"}, {"$r":1e300}), against the real SQLite
// file: each write is refused whole with every stored row as it was, and the
// same writes with the figures the app's own records produce still land.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { calculateHours } from '../../src/features/attendance/attendance-hours';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { AttendanceRecord } from '../../src/records/attendance/attendance-record';
import { LeaveRequest } from '../../src/records/attendance/leave-request';
import { CashHandover } from '../../src/records/cash/cash-handover';

/**
 * Assigned in beforeAll, while vitest runs the describe bodies and builds the case tables earlier,
 * when this is still undefined. Whatever needs an id from it must therefore sit inside a function
 * that runs during a test or hook.
 */
let w: AttackWorld;
let buyer: AttackUser;
/**
 * A function rather than a string, since reading w.a.id at module load would throw.
 */
const shop = () => `shops/${w.a.id}`;
const HOUR = 3600_000;
/**
 * Read once, so every time here is an offset from the same instant. A shift that starts at NOW -
 * 10 h and ends at NOW - 1 h lasts exactly 9 hours, however long the suite runs.
 */
const NOW = Date.now();
const WORK = { workStartTime: '08:00', workEndTime: '17:00' };

/** A member's shift as their phone makes it at check-in. */
const clockIn = (id: string, who: AttackUser, checkIn = new Date(NOW - 10 * HOUR)) =>
  new AttendanceRecord({
    id,
    memberId: who.uid,
    memberName: 'Noy',
    branchId: 'main',
    checkInTime: checkIn,
    isOnline: true,
    date: new Date(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate()),
    checkInLat: 17.9667,
    checkInLng: 102.6,
    checkInSelfie: undefined,
    shopId: w.a.id,
  });

/** The fields the phone's check-out queues, its hours reckoned as the app reckons them. */
function clockOut(open: AttendanceRecord, out: Date): Record<string, unknown> {
  // The hours are computed from the same checkInTime the record carries, so they agree with the
  // two times sent. As those times follow the current clock, no test pins a fixed number of hours.
  const hours = calculateHours(open.checkInTime, out, WORK, 'window');
  const closed = open.copyWith({ checkOutTime: out, isOnline: false, regularHours: hours.regular, overtimeHours: hours.overtime });
  const map = closed.toMap();
  // The update carries these four keys and no other, taken from toMap so that checkOutTime has the
  // form the record stores. Sending the whole map would turn a check-out into a rewrite of the
  // member, place and check-in fields too.
  return Object.fromEntries(['checkOutTime', 'isOnline', 'regularHours', 'overtimeHours'].map((k) => [k, map[k]]));
}

/**
 * The amount fills both amount and holdingAtCreate, so the 1e300 and Infinity cases spoil both
 * fields at once. The NaN case keeps 50,000 as the amount and overrides holdingAtCreate alone,
 * which tests that field by itself.
 */
const handover = (id: string, amount: number) =>
  new CashHandover({ id, shopId: w.a.id, fromUid: w.a.cashier.uid, fromName: 'Noy', toUid: w.a.owner.uid, toName: 'Owner', amount, createdAt: new Date(NOW), holdingAtCreate: amount }).toMap();

/**
 * Start and end are the same instant whatever days says, so days is the only figure that differs
 * between the refused request (1e9) and the accepted one (6).
 */
const leave = (id: string, days: number) =>
  new LeaveRequest({ id, memberId: w.a.cashier.uid, memberName: 'Noy', startDate: new Date(NOW + 48 * HOUR), endDate: new Date(NOW + 48 * HOUR), days, type: 'sick', reason: 'fever', shopId: w.a.id, createdAt: new Date(NOW), updatedAt: new Date(NOW) }).toMap();

/**
 * closeWith rebuilds a shift from its id through clockIn, with the same default check-in that
 * beforeAll stored. The check-out it sends thus fits the stored shift, and the replaced figures
 * are what sets it apart from an ordinary one.
 */
const OPEN_SHIFTS = ['o1', 'o2', 'o3', 'o4', 'o5'];
/** The check-out of an open shift with some of its figures replaced. */
const closeWith = (id: string, figures: Record<string, unknown>) =>
  makeWrite('update', `${shop()}/attendance/${id}`, { ...clockOut(clockIn(id, w.a.cashier), new Date(NOW - HOUR)), ...figures });

const expense = (id: string, amount: number) => ({
  id, shopId: w.a.id, kind: 'operating', category: 'rent', item: 'rent', amount, date: new Date(NOW).toISOString(), createdByUid: w.a.owner.uid, createdByName: 'Owner',
});

const PROJECT = 'P1';
/**
 * The overrides are spread last, so they win over the defaults. The default snapshot of 10 is what
 * the accepted count of 8.5 is measured against further down.
 */
const line = (more: Record<string, unknown> = {}) => ({
  productId: 'p1', productName: 'Beer', productCode: 'B1', shelfLevel: '2', binNumber: null, systemStockSnapshot: 10, unit: 'can',
  actualCount: null, notFound: false, proofPhotoUrl: null, varianceReason: null, comment: null, confirmed: false, confirmedAt: null,
  projectId: PROJECT, shopId: w.a.id, projectCreatedAt: '2026-03-05T02:30:00.000Z', index: 0, ...more,
});
/**
 * The default id is the line beforeAll stores, so a set on it replaces an existing line and an
 * update has something to change.
 */
const linePath = (id = 'p1_7c_2_7c_') => `${shop()}/stock_audit_projects/${PROJECT}/audit_lines/${id}`;
/**
 * Costs live in a document of their own beside the lines. It isn't stored in beforeAll, so the
 * refused cases try to create it, and so does the accepted write at the end.
 */
const costPath = () => `${shop()}/stock_audit_projects/${PROJECT}/audit_costs/costs`;

/**
 * The price equals the 50,000 of the product stored for shop B in beforeAll. An order with a wrong
 * price could be refused for that alone, and the figure under test would prove nothing.
 */
const order = (more: Record<string, unknown> = {}) => ({
  shopId: w.b.id, productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 1, buyerUid: buyer.uid, buyerName: 'Kham', phone: '020',
  status: 'pending', parcelCode: '', parcelOrderId: '', channel: 'feed', createdAt: FieldValue.serverTimestamp(), ...more,
});
/**
 * A fresh id per call makes each order a new document, never an edit of an earlier one.
 */
const orderPath = () => `shops/${w.b.id}/zuvoOrders/${randomUUID()}`;

beforeAll(async () => {
  w = await startAttackWorld();
  buyer = await w.user();
  // An open shift for each attack on one, so no case is refused only because another closed it.
  for (const id of OPEN_SHIFTS) w.seed(w.a.cashier, { [`${shop()}/attendance/${id}`]: clockIn(id, w.a.cashier).toMap() });
  // These must exist before the cases run: an update of a missing expense or line could fail
  // because nothing is there, whatever figure it carried.
  w.seed(w.a.owner, {
    [`${shop()}/stock_audit_projects/${PROJECT}`]: {
      id: PROJECT, warehouseName: 'Main', auditDate: '2026-03-04T17:00:00.000Z', createdAt: '2026-03-05T02:30:00.000Z', createdBy: 'Owner',
      createdByUid: w.a.owner.uid, status: 'active', submittedAt: null, submittedBy: null, notes: null, shopId: w.a.id,
    },
    [linePath()]: line(),
    [`${shop()}/expenses/e-rent`]: expense('e-rent', 2_000_000),
  });
  // Listed on the marketplace and priced at 50,000, the product that order() refers to. Change the
  // price here and in order() together.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', `shops/${w.b.id}/products/p1`, { id: 'p1', name: 'Shirt', price: 50_000, zuvoVisible: true })],
  });
});
// If startAttackWorld fails, w is still undefined. The optional call then avoids a second error on
// top of the real one.
afterAll(() => w?.close());

describe('the protocol carries the figures as sent', () => {
  it('NaN, Infinity and a huge real reach the server tagged, not as null', () => {
    // Plain JSON turns NaN and Infinity into null, so without the tags the cases below would send
    // null instead of the figure they name. This write is built but not committed, which leaves o1
    // open for its own case.
    const sent = makeWrite('update', `${shop()}/attendance/o1`, { regularHours: NaN, overtimeHours: 1e300, x: Infinity }) as { data: Record<string, unknown> };
    expect(sent.data).toMatchObject({ regularHours: { $r: 'NaN' }, overtimeHours: { $r: 1e300 }, x: { $r: 'Infinity' } });
  });
});

describe('figures no real write holds', () => {
  // Each row holds a title, the user and the writes, the last two as functions because the table
  // is built before the world exists. A row expected to be refused must leave its document
  // unchanged, so the rows don't depend on their order.
  const cases: [string, () => AttackUser, () => unknown[]][] = [
    ['a member closes their own shift with NaN hours and 1e9 overtime', () => w.a.cashier, () => [closeWith('o1', { regularHours: NaN, overtimeHours: 1e9 })]],
    ['a member closes their own shift with Infinity hours', () => w.a.cashier, () => [closeWith('o2', { regularHours: Infinity })]],
    ['a member closes their own shift with 25 hours of overtime', () => w.a.cashier, () => [closeWith('o3', { overtimeHours: 25 })]],
    ['a member closes their own shift with hours below 0', () => w.a.cashier, () => [closeWith('o4', { regularHours: -8 })]],
    ['a member clocks in at a latitude of 1e300', () => w.a.cashier, () => [makeWrite('set', `${shop()}/attendance/far`, { ...clockIn('far', w.a.cashier).toMap(), checkInLat: 1e300 })]],
    ['a manager edits a shift to NaN hours', () => w.a.manager, () => [makeWrite('update', `${shop()}/attendance/o5`, { regularHours: NaN, isEdited: true })]],
    ['a member asks for a leave of a billion days', () => w.a.cashier, () => [makeWrite('set', `${shop()}/leaveRequests/l-huge`, leave('l-huge', 1e9))]],
    ['a cash hand-over of 1e300 kip', () => w.a.cashier, () => [makeWrite('set', `${shop()}/cashHandovers/h-huge`, handover('h-huge', 1e300))]],
    ['a cash hand-over of Infinity kip', () => w.a.cashier, () => [makeWrite('set', `${shop()}/cashHandovers/h-inf`, handover('h-inf', Infinity))]],
    ['a cash hand-over holding NaN at its making', () => w.a.cashier, () => [makeWrite('set', `${shop()}/cashHandovers/h-nan`, { ...handover('h-nan', 50_000), holdingAtCreate: NaN })]],
    ['the owner books an expense of NaN kip', () => w.a.owner, () => [makeWrite('set', `${shop()}/expenses/e-nan`, expense('e-nan', NaN))]],
    ['the owner books an expense of 1e300 kip', () => w.a.owner, () => [makeWrite('set', `${shop()}/expenses/e-huge`, expense('e-huge', 1e300))]],
    ['the owner edits a booked expense to Infinity', () => w.a.owner, () => [makeWrite('update', `${shop()}/expenses/e-rent`, { amount: Infinity })]],
    ['the owner sets a recurring cost of 1e300 kip', () => w.a.owner, () => [makeWrite('set', `${shop()}/recurringExpenses/r-huge`, { id: 'r-huge', shopId: w.a.id, name: 'rent', amount: 1e300, kind: 'operating', dueDay: 1, active: true })]],
    ['a stock-count line counted NaN', () => w.a.manager, () => [makeWrite('set', linePath(), line({ actualCount: NaN, confirmed: true }))]],
    ['a stock-count line counted 1e300', () => w.a.manager, () => [makeWrite('update', linePath(), { actualCount: 1e300, confirmed: true })]],
    ['a stock-count line whose snapshot is -Infinity', () => w.a.manager, () => [makeWrite('update', linePath(), { systemStockSnapshot: -Infinity })]],
    ['the count costs with a NaN line cost', () => w.a.owner, () => [makeWrite('set', costPath(), { projectId: PROJECT, shopId: w.a.id, varianceValue: 0, costs: { p1_7c_2_7c_: NaN } })]],
    ['the count costs with a value of 1e300 kip', () => w.a.owner, () => [makeWrite('set', costPath(), { projectId: PROJECT, shopId: w.a.id, varianceValue: 1e300, costs: {} })]],
  ];

  it.each(cases)('%s: refused, nothing stored', async (_what, who, writes) => {
    // All rows are compared, not just the target, so a write answered with a refusal that still
    // left a trace elsewhere fails the test.
    const before = w.rows();
    // The exact code matters: a write turned down for another reason, such as a malformed request,
    // would not match and so cannot pass for a refusal of the figure.
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  // These rows are plain objects without ids from the world, so they need no functions. At the
  // list price, 1e300 pieces come to 1e300 × 50,000 = 5e304, still a finite double (the largest is
  // about 1.8e308), so testing the total for Infinity would not catch it.
  it.each<[string, Record<string, unknown>]>([
    ['a quantity of 1e300 at the list price', { qty: 1e300 }],
    ['a line of 1e300 pieces', { items: [{ productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 1e300 }] }],
    ['a delivery latitude of 1e300', { deliveryLat: 1e300, deliveryLng: 102.6 }],
    ['a delivery longitude of -Infinity', { deliveryLat: 17.9, deliveryLng: -Infinity }],
  ])("a buyer's marketplace order with %s: refused, nothing stored", async (_what, more) => {
    const before = w.rows();
    expect(await w.commit(buyer, [makeWrite('set', orderPath(), order(more))])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});

describe('the figures the app writes', () => {
  // Reads the stored JSON itself rather than asking through a client. A path with no row makes
  // this throw, which fails the test.
  const stored = (path: string) => JSON.parse(w.rows().get(path)!.data) as Record<string, unknown>;

  it('a member clocks in, and closes a long shift with the hours the app reckons', async () => {
    // From NOW - 20 h to NOW - 1 h is a shift of 19 hours, against the 9 hours of the shifts
    // above. Its id is new, so the check-in below creates the document that the check-out then
    // updates.
    const open = clockIn('long', w.a.cashier, new Date(NOW - 20 * HOUR));
    expect(await w.commit(w.a.cashier, [makeWrite('set', `${shop()}/attendance/long`, open.toMap())])).toEqual({ ok: true });
    const out = clockOut(open, new Date(NOW - HOUR));
    expect(await w.commit(w.a.cashier, [makeWrite('update', `${shop()}/attendance/long`, out)])).toEqual({ ok: true });
    // out came from toMap, so its checkOutTime can be compared directly with the stored value.
    expect(stored(`${shop()}/attendance/long`)).toMatchObject({ checkOutTime: out.checkOutTime, isOnline: false });
  });

  it('a member asks for a week of leave', async () => {
    expect(await w.commit(w.a.cashier, [makeWrite('set', `${shop()}/leaveRequests/l-week`, leave('l-week', 6))])).toEqual({ ok: true });
  });

  it("a hand-over of a large shop's day, 250 million kip", async () => {
    expect(await w.commit(w.a.cashier, [makeWrite('set', `${shop()}/cashHandovers/h-day`, handover('h-day', 250_000_000))])).toEqual({ ok: true });
    // The amount comes back from the stored JSON as a plain number, without a $r tag.
    expect(stored(`${shop()}/cashHandovers/h-day`).amount).toBe(250_000_000);
  });

  it("the owner's expense of a large shop's month, and a recurring cost", async () => {
    expect(await w.commit(w.a.owner, [makeWrite('set', `${shop()}/expenses/e-stock`, expense('e-stock', 900_000_000))])).toEqual({ ok: true });
    const rent = { id: 'r-rent', shopId: w.a.id, name: 'rent', amount: 3_500_000, kind: 'operating', dueDay: 1, active: true };
    expect(await w.commit(w.a.owner, [makeWrite('set', `${shop()}/recurringExpenses/r-rent`, rent)])).toEqual({ ok: true });
  });

  it('a count entered on a line, a fraction of a pack, and its costs', async () => {
    // Relies on the line from beforeAll still having its snapshot of 10, which holds because the
    // refused cases changed nothing. A count of 8.5 against it is 1.5 short.
    expect(await w.commit(w.a.manager, [makeWrite('update', linePath(), { actualCount: 8.5, confirmed: true })])).toEqual({ ok: true });
    // A negative snapshot is accepted, so a lower bound of 0 on that field would break this case.
    // The refused snapshot was -Infinity, not merely below zero.
    expect(await w.commit(w.a.manager, [makeWrite('set', linePath('p2_7c__7c_'), line({ productId: 'p2', systemStockSnapshot: -3 }))])).toEqual({ ok: true });
    // The value follows from the count above: (8.5 - 10) × 6,000 = -9,000. A shortage is negative,
    // so varianceValue must be allowed below zero.
    const costs = { projectId: PROJECT, shopId: w.a.id, varianceValue: -9_000, costs: { p1_7c_2_7c_: 6_000 } };
    expect(await w.commit(w.a.owner, [makeWrite('set', costPath(), costs)])).toEqual({ ok: true });
  });

  it("a buyer's order of a few pieces delivered to a place on the map", async () => {
    // Three pieces at 50,000 with both coordinates in range: the accepted counterpart of the
    // quantity, latitude and longitude cases above.
    expect(await w.commit(buyer, [makeWrite('set', orderPath(), order({ qty: 3, deliveryLat: 17.9667, deliveryLng: 102.6 }))])).toEqual({ ok: true });
  });
});
