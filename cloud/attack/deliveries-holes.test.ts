// Local delivery jobs over loopback against the real SQLite file: members
// send by hand the writes the app's screens never offer them (a step that is
// not theirs, skipped or rewritten history, details changed by a courier, a
// cancel once the job is out, money without its completion); every one is
// refused and leaves every stored row as it was. The app's own steps pass.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { deliveryPaymentId } from '../../src/records/deliveries/delivery-payment-id';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Moves delivery orders through their statuses as the assigned courier, then sends writes that
 * break the order of steps, the history, the roles or the money, and expects each to be refused.
 * Three orders are made for every case, and two of them reach their status through ordinary
 * commits, so a rule that stops accepting those steps fails in beforeEach first. Entries come from
 * ev, step pairs a status with a full history, and payment adds the money. The last group runs the
 * accepted path from start to completion and the re-send of a failed job.
 */
let w: AttackWorld;
beforeAll(async () => {
  w = await startAttackWorld();
  // The courier may not void orders (a cashier may by default).
  expect(await w.commit(w.b.owner, [makeWrite('update', `shops/${w.b.id}/members/${w.b.cashier.uid}`, { canVoidOrder: false })])).toEqual({ ok: true });
});
afterAll(() => w.close());

/**
 * Fixed times in rising order for the sale, the start and the outcome. They stay constant because
 * later steps must repeat the stored history entries exactly.
 */
const T0 = '2026-03-07T09:00:00.000Z';
const T1 = '2026-03-07T09:10:00.000Z';
const T2 = '2026-03-07T11:15:00.000Z';
const shop = () => `shops/${w.b.id}`;
const order = (id: string) => `${shop()}/orders/${id}`;
/**
 * The meta key is left out when none is given, so a rebuilt entry has the same keys as the stored
 * one.
 */
const ev = (status: string, by: string, at: string, meta?: Record<string, unknown>) => ({ status, by, byName: 'x', at, ...(meta ? { meta } : {}) });
/** The cashier, without the right to void, carries the jobs; the owner sold them. */
const courier = () => w.b.cashier;
/**
 * Returns a new object with equal content on each call, which lets every step resend the earlier
 * entries unchanged.
 */
const created = () => ev('new', w.b.owner.uid, T0);
const started = () => ev('delivering', courier().uid, T1);
/**
 * The order starts as a debt: 50,000 of 150,000 is received, which leaves the 100,000 that
 * payment() records.
 */
const job = (id: string, more: Record<string, unknown> = {}) => ({
  id, shopId: w.b.id, orderNumber: `ORD-${id}`, status: 'debt', total: 150_000, amountReceived: 50_000, cashierId: w.b.owner.uid, deliveryType: 'localDelivery',
  deliveryStatus: 'new', parcelHistory: [created()], assignedMemberIds: [courier().uid], assignedMemberNames: ['Noy'],
  deliveryAddress: 'Ban Phonxay', deliveryAt: null, deliveryDeadline: null, deliveryContact: null, createdAt: T0, ...more,
});

/**
 * The history is sent as the whole list, so a step has to carry all earlier entries and put its
 * own at the end.
 */
const step = (jobId: string, status: string, history: unknown[]) => makeWrite('update', order(jobId), { deliveryStatus: status, parcelHistory: history });
/**
 * The id is derived from the payment time, and recordedBy is passed separately from the history,
 * so a case can let one member record money for a step that names another.
 */
const payment = (jobId: string, at: string, by: AttackUser) =>
  makeWrite('set', `${order(jobId)}/payments/${deliveryPaymentId(new Date(at), 'ab12')}`, { orderId: jobId, shopId: w.b.id, amount: 100_000, paidAt: at, recordedBy: by.uid, method: 'ສົດ' });

// Fresh jobs for each case, walked to their status through the rules by the people whose steps they are.
let n = 0;
/**
 * The counter makes the ids differ from case to case, such as NEW-1 and then NEW-2, so steps
 * accepted in one case cannot affect the next.
 */
const id = (name: 'NEW' | 'OUT' | 'FAILED') => `${name}-${n}`;
beforeEach(async () => {
  n++;
  // All three are seeded as 'new'. OUT and FAILED get the status in their names from the commits
  // below, and FAILED must pass through 'delivering' first.
  w.seed(w.b.owner, { [order(id('NEW'))]: job(id('NEW')), [order(id('OUT'))]: job(id('OUT')), [order(id('FAILED'))]: job(id('FAILED')) });
  for (const j of [id('OUT'), id('FAILED')]) expect(await w.commit(courier(), [step(j, 'delivering', [created(), started()])])).toEqual({ ok: true });
  expect(await w.commit(courier(), [step(id('FAILED'), 'failed', [created(), started(), ev('failed', courier().uid, T2, { reason: 'A' })])])).toEqual({ ok: true });
});

/**
 * Takes its copy after beforeEach has written the jobs. For a batch of two writes, such as a step
 * with its payment, the comparison also shows that neither half was kept.
 */
async function refused(who: AttackUser, writes: unknown[]): Promise<void> {
  const before = w.rows();
  expect(await w.commit(who, writes)).toEqual({ ok: false, code: 'permission-denied' });
  expect(w.rows()).toEqual(before);
}

describe('what members may not do to a delivery job', () => {
  // Several rows are one detail away from an accepted write. The courier's 'new' entry on a failed
  // job is the step a manager may take in the last group, so the person decides it. The rewritten
  // failure differs from the stored one only in its reason, B instead of A.
  it.each<[string, () => AttackUser, () => unknown[]]>([
    ['a manager not assigned starts it', () => w.b.manager, () => [step(id('NEW'), 'delivering', [created(), ev('delivering', w.b.manager.uid, T1)])]],
    ['the courier starts it in the manager’s name', courier, () => [step(id('NEW'), 'delivering', [created(), ev('delivering', w.b.manager.uid, T1)])]],
    ['the courier marks a new job delivered at once', courier, () => [step(id('NEW'), 'delivered', [created(), ev('delivered', courier().uid, T1)])]],
    ['the courier drops the history’s first entry', courier, () => [step(id('OUT'), 'delivering', [started()])]],
    ['the courier rewrites a failure’s reason', courier, () => [step(id('FAILED'), 'failed', [created(), started(), ev('failed', courier().uid, T2, { reason: 'B' })])]],
    ['the courier sends a failed job out again', courier, () => [step(id('FAILED'), 'new', [created(), started(), ev('failed', courier().uid, T2, { reason: 'A' }), ev('new', courier().uid, T2)])]],
    ['the courier moves the address', courier, () => [makeWrite('update', order(id('NEW')), { deliveryAddress: 'Somewhere else' })]],
    ['the courier hands the job to someone else', courier, () => [makeWrite('update', order(id('NEW')), { assignedMemberIds: [w.b.manager.uid] })]],
    ['a manager changes the address of a job out on the road', () => w.b.manager, () => [makeWrite('update', order(id('OUT')), { deliveryAddress: 'Somewhere else' })]],
    ['the courier cancels a new job', courier, () => [makeWrite('update', order(id('NEW')), { status: 'cancelled' })]],
    ['a manager cancels a job out on the road', () => w.b.manager, () => [makeWrite('update', order(id('OUT')), { status: 'cancelled' })]],
    ['the courier records money with no completion', courier, () => [payment(id('OUT'), T2, courier())]],
    ['a manager records a completion’s money beside the courier’s step', () => w.b.manager, () => [step(id('OUT'), 'delivered', [created(), started(), ev('delivered', courier().uid, T2)]), payment(id('OUT'), T2, w.b.manager)]],
    ['another shop’s owner starts it', () => w.a.owner, () => [step(id('NEW'), 'delivering', [created(), ev('delivering', w.a.owner.uid, T1)])]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    await refused(who(), writes());
  });
});

describe('the app’s own steps', () => {
  it('the courier starts, then completes with the money in one batch; a manager re-sends a failed job', async () => {
    expect(await w.commit(courier(), [step(id('NEW'), 'delivering', [created(), ev('delivering', courier().uid, T1)])])).toEqual({ ok: true });
    const done = [created(), ev('delivering', courier().uid, T1), ev('delivered', courier().uid, T2)];
    // The 50,000 already received and the payment of 100,000 make 150,000, the order's total, so
    // the status can become 'completed'. Both writes go in one commit because the payment without
    // its completion is refused above.
    expect(await w.commit(courier(), [makeWrite('update', order(id('NEW')), { deliveryStatus: 'delivered', parcelHistory: done, amountReceived: 150_000, status: 'completed' }), payment(id('NEW'), T2, courier())])).toEqual({ ok: true });
    const failed = [created(), started(), ev('failed', courier().uid, T2, { reason: 'A' })];
    // The failure stays in the history with its reason A, and the manager's entry is added after
    // it, so the job returns to 'new' with its past intact.
    expect(await w.commit(w.b.manager, [step(id('FAILED'), 'new', [...failed, ev('new', w.b.manager.uid, T2)])])).toEqual({ ok: true });
  });
});
