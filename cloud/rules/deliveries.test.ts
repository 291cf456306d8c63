// Who moves a local delivery job and its money: the steps walked from the
// cloud's status, the details kept while new, no cancel once out, and a
// completion's payment only beside its own step.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { deliveryPaymentId } from '../../src/records/deliveries/delivery-payment-id';

/**
 * The conditions read fields in the wire's encoded form, so stored fixtures and written documents
 * both pass through here before a rule sees them. An entry kept from the stored history and the
 * same entry sent again then compare equal by value.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * The three moments follow a job's life: sold at T0, sent out at T1, closed at T2. T2 has a second
 * use further down, where a payment's id must carry the very moment of the completion entry.
 */
const T0 = '2026-03-07T09:00:00.000Z';
const T1 = '2026-03-07T09:10:00.000Z';
const T2 = '2026-03-07T11:15:00.000Z';
/**
 * "meta" is left out as a key when none is given, rather than set to undefined, so a repeated
 * entry has the same shape as the stored one.
 */
const ev = (status: string, by: string, at: string, meta?: Record<string, unknown>) => ({ status, by, byName: by, at, ...(meta ? { meta } : {}) });
const created = ev('new', 'cash', T0);
const started = ev('delivering', 'run', T1);

/**
 * `more` is spread last, so a row changes a field by naming it. 150000 in total less 50000
 * received leaves 100000, the amount the payments below carry.
 */
const job = (more: Record<string, unknown> = {}) => ({
  id: 'J1', status: 'debt', total: 150000, amountReceived: 50000, cashierId: 'cash', deliveryType: 'localDelivery',
  deliveryStatus: 'new', parcelHistory: [created], assignedMemberIds: ['run'], assignedMemberNames: ['Run'],
  deliveryAddress: 'Ban Phonxay', deliveryAt: null, deliveryDeadline: null, deliveryContact: null, ...more,
});
/**
 * A row that gives its own parcelHistory replaces the whole list, so it has to repeat the earlier
 * entries or the rule sees a history that shrank.
 */
const delivering = (more: Record<string, unknown> = {}) => job({ deliveryStatus: 'delivering', parcelHistory: [created, started], ...more });

/**
 * canVoidOrder is written out for the staff and the cashier, so their rows do not hang on a role's
 * default. The manager has no such flag and passes the void check by role.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true, canVoidOrder: false },
  'shops/S/members/run': { uid: 'run', role: 'staff', isActive: true, canVoidOrder: false },
  'shops/S/members/run2': { uid: 'run2', role: 'staff', isActive: true, canVoidOrder: false },
  'shops/S/members/voider': { uid: 'voider', role: 'staff', isActive: true, canVoidOrder: true },
  'shops/S/orders/NEW': job(),
  'shops/S/orders/OUT': delivering(),
  'shops/S/orders/FAILED': job({ deliveryStatus: 'failed', parcelHistory: [created, started, ev('failed', 'run', T2, { reason: 'A' })] }),
  'shops/S/orders/DONE': delivering({ deliveryStatus: 'delivered', parcelHistory: [created, started, ev('delivered', 'run', T2)], status: 'completed', amountReceived: 150000 }),
  'shops/S/orders/GONE': job({ status: 'cancelled' }),
  'shops/S/orders/SALE': { id: 'SALE', status: 'completed', total: 1000, cashierId: 'cash' },
};

/**
 * `before` and `get` show the stored state, while `getAfter` lays the batch over it. That split
 * lets a payment be judged beside an order completed in the same write. A path in neither gives
 * null, which makes the request a create.
 */
const ask = (uid: string, op: Operation, path: string, after: Record<string, unknown> | null, batch: Record<string, Record<string, unknown>> = {}) => {
  const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
  const afterOf = (p: string) => (batch[p] ? enc(batch[p]) : at(p));
  return isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, { get: at, getAfter: afterOf, anyUnder: () => false });
};

const NEW = 'shops/S/orders/NEW';
const OUT = 'shops/S/orders/OUT';
const FAILED = 'shops/S/orders/FAILED';
const DONE = 'shops/S/orders/DONE';
const GONE = 'shops/S/orders/GONE';
const doneBy = (by: string) => ev('delivered', by, T2);

// The rule walks the added entries from the stored status. From NEW, a write ending in delivered
// adds two entries, new to delivering and delivering to delivered, and passes; with the delivered
// entry alone the first move is already refused. The last status reached must also equal
// deliveryStatus, so a status changed without an entry fails.
describe('a local delivery order', () => {
  // In the folded create, the first entry names the cashier though the assignee writes it: the
  // caller's name is required from the second entry on. The lost-entry row holds one entry against
  // two stored ones and fails on length, before its steps are looked at.
  it.each<[string, string, Operation, string, Record<string, unknown>, boolean]>([
    ['the cashier sells one', 'cash', 'create', 'shops/S/orders/J2', job({ id: 'J2' }), true],
    ['a sale made already out on the road', 'cash', 'create', 'shops/S/orders/J2', job({ id: 'J2', deliveryStatus: 'delivering' }), false],
    ['the assignee, offline, starts and completes it in one folded write', 'run', 'create', 'shops/S/orders/J2',
      job({ id: 'J2', deliveryStatus: 'delivered', parcelHistory: [created, started, doneBy('run')] }), true],
    ['the assignee starts it', 'run', 'update', NEW, delivering(), true],
    ['someone not assigned starts it', 'run2', 'update', NEW, job({ deliveryStatus: 'delivering', parcelHistory: [created, ev('delivering', 'run2', T1)] }), false],
    ['the assignee starts it under another name', 'run', 'update', NEW, job({ deliveryStatus: 'delivering', parcelHistory: [created, ev('delivering', 'run2', T1)] }), false],
    ['a status moved with no step recorded', 'run', 'update', NEW, job({ deliveryStatus: 'delivering' }), false],
    ['the assignee completes it', 'run', 'update', OUT, delivering({ deliveryStatus: 'delivered', parcelHistory: [created, started, doneBy('run')] }), true],
    ['the assignee starts and completes it in one folded write', 'run', 'update', NEW, delivering({ deliveryStatus: 'delivered', parcelHistory: [created, started, doneBy('run')] }), true],
    ['the assignee completes it straight from new', 'run', 'update', NEW, job({ deliveryStatus: 'delivered', parcelHistory: [created, doneBy('run')] }), false],
    ['the assignee reports it failed', 'run', 'update', OUT, delivering({ deliveryStatus: 'failed', parcelHistory: [created, started, ev('failed', 'run', T2, { reason: 'A' })] }), true],
    ['a second completion after the first', 'run', 'update', DONE, delivering({ deliveryStatus: 'delivered', parcelHistory: [created, started, doneBy('run'), ev('delivered', 'run', T1)], status: 'completed' }), false],
    ['a history that loses an entry', 'run', 'update', OUT, delivering({ deliveryStatus: 'delivering', parcelHistory: [started] }), false],
    ['a voider sends a failed job out again', 'voider', 'update', FAILED, job({ deliveryStatus: 'new', parcelHistory: [...(docs[FAILED].parcelHistory as unknown[]), ev('new', 'voider', '2026-03-07T12:00:00.000Z')] }), true],
    ['the assignee sends a failed job out again', 'run', 'update', FAILED, job({ deliveryStatus: 'new', parcelHistory: [...(docs[FAILED].parcelHistory as unknown[]), ev('new', 'run', '2026-03-07T12:00:00.000Z')] }), false],
    ['a step on a cancelled order', 'run', 'update', GONE, job({ status: 'cancelled', deliveryStatus: 'delivering', parcelHistory: [created, started] }), false],
    ['a manager changes the assignees while new', 'mgr', 'update', NEW, job({ assignedMemberIds: ['run2'], assignedMemberNames: ['Run 2'] }), true],
    ['a voider changes the address while new', 'voider', 'update', NEW, job({ deliveryAddress: 'Ban Sisavat' }), true],
    ['the assignee changes the address', 'run', 'update', NEW, job({ deliveryAddress: 'Ban Sisavat' }), false],
    ['a manager changes the address while out', 'mgr', 'update', OUT, delivering({ deliveryAddress: 'Ban Sisavat' }), false],
    ['a manager cancels a new job', 'mgr', 'update', NEW, job({ status: 'cancelled' }), true],
    ['a manager cancels a failed job', 'mgr', 'update', FAILED, { ...docs[FAILED], status: 'cancelled' }, true],
    ['a manager cancels a job out on the road', 'mgr', 'update', OUT, delivering({ status: 'cancelled' }), false],
    ['a manager cancels a delivered job', 'mgr', 'update', DONE, { ...docs[DONE], status: 'cancelled' }, false],
    ['a counter sale is left to its own rules', 'mgr', 'update', 'shops/S/orders/SALE', { ...docs['shops/S/orders/SALE'], status: 'cancelled' }, true],
    ['a job turned into a counter sale', 'mgr', 'update', OUT, delivering({ deliveryType: null, deliveryStatus: null }), false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    // The stored document at the path is looked up inside `ask`, so a row gives just the document
    // as it would be afterwards.
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe("a completion's payment", () => {
  // orderId stays "OUT" even when the payment is put under DONE or GONE, because the condition
  // finds the order from the path.
  const payment = (id: string) => ({ id, batchId: 'b', orderId: 'OUT', shopId: 'S', amount: 100000, paidAt: T2, recordedBy: 'run' });
  // The id is built from T2, and the rule takes the moment back out of it to find a delivered
  // entry with the same time. The suffix plays no part in that match.
  const ownId = deliveryPaymentId(new Date(T2), 'a1b2c3d4');
  const path = (id: string, order = 'OUT') => `shops/S/orders/${order}/payments/${id}`;
  // The stored OUT is still delivering; this version reaches the rule through `getAfter` alone.
  const completed = { [OUT]: delivering({ deliveryStatus: 'delivered', parcelHistory: [created, started, doneBy('run')], status: 'completed' }) };

  // The DONE row needs no batch, since the stored order already holds the completion. An id that
  // yields no moment is not a completion's payment, so the last row passes this condition and is
  // decided by membership and the shop id.
  it.each<[string, string, string, Record<string, Record<string, unknown>>, boolean]>([
    ['goes with its completion in one write', 'run', path(ownId), completed, true],
    ['stands once its completion has landed', 'run', path(ownId, 'DONE'), {}, true],
    ['alone, without its completion', 'run', path(ownId), {}, false],
    ['naming another moment', 'run', path(deliveryPaymentId(new Date(T1), 'ffff0000')), completed, false],
    ["under another member's completion", 'run2', path(ownId), completed, false],
    ['into a cancelled job', 'run', path(ownId, 'GONE'), {}, false],
    ['a debt payment of the collections desk is left to its own rules', 'cash', path('d0c5a7e1-0000-4000-8000-000000000000'), {}, true],
  ])('%s', (_w, uid, p, batch, allowed) => {
    // The payment's own id is cut from the end of its path, so the two cannot differ within a row.
    expect(ask(uid, 'create', p, payment(p.split('/').pop()!), batch)).toBe(allowed);
  });
});
