// Money taken later against debt orders: the payment records, the raise of
// each order's amount received, and the payment lists. The cloud's amount
// received only ever moves by increments, so payments taken on several devices
// add up; a status is only ever written forward to "completed", never back to
// "debt", and a device that sees a debt covered settles it.
import { v4 as uuidv4 } from 'uuid';
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Cloud } from '../../platform/cloud';
import type { Order } from '../../records/sales/order';
import { Payment } from '../../records/sales/payment';
import { SalesBoxes } from './sales-boxes';
import { ConnectivityService } from '../../sync/connectivity-service';
import { PendingUploadService } from '../../sync/pending-upload-service';
import { SyncOperation, SyncOpType, type JsonMap } from '../../sync/sync-operation';
import { WriteGroup } from '../../sync/write-group';
import { DebtAllocator, type DebtAllocationPlan } from './debt-allocator';
import type { OrderHolder } from './sale-types';
import type { OrderStore } from './order-store';

const REPO_TAG = 'OrderRepository';
/** Where a shop's order documents live. */
type OrderDocs = Pick<OrderStore, 'shopId' | 'collectionPath'>;
const HOLDER_TAG = 'OrderProvider';
/** Orders whose cloud payments are fetched at the same time. */
const FETCH_GROUP = 10;

/** A payment into an order that is not an open debt (cancelled, returned, paid): refused before anything is written. */
export class PaymentRefusedError extends Error {
  constructor(
    readonly orderId: string,
    readonly status: string,
  ) {
    super(AppStrings.paymentOrderNotDebt);
    this.name = 'PaymentRefusedError';
  }
}

/** One queued cloud write, as this device's queue gets it (markers unresolved). */
export interface PaymentCloudWrite {
  type: SyncOpType;
  collectionPath: string;
  documentId: string;
  data: JsonMap;
}

function signedInUid(): string {
  try {
    return Cloud.auth.currentUser?.uid ?? '';
  } catch {
    return '';
  }
}

/** Ids become document path segments: one that is empty or holds "/" would name another document. */
function checkSegment(what: string, id: string): void {
  if (!id || id.includes('/')) throw new Error(`${what} is not a document id: ${JSON.stringify(id)}`);
}

function paymentsPath(repo: OrderDocs, orderId: string): string {
  checkSegment('order id', orderId);
  return `${repo.collectionPath}/${orderId}/payments`;
}

/** The order once `amount` more is received; its status follows from the amounts. */
function raised(order: Order, amount: number): Order {
  const received = order.amountReceived + amount;
  return order.copyWith({ amountReceived: received, status: DebtAllocator.statusFor(order.total, received) });
}

/**
 * The cloud writes of one payment: the payment document, and, when its order
 * (as it stood before) is known here, the order's raise. The raise is an increment, so two devices'
 * halves add up in the cloud; the status goes only when this payment settles
 * the order, so a device that saw less never writes "debt" over a settled
 * order. Taken offline, the order may have been cancelled elsewhere meanwhile
 * and a "completed" replayed later would revive it: the status is then left
 * to the settle that any device runs once it sees the cloud's summed amount
 * on a debt that is still open.
 */
export function paymentCloudWrites(repo: OrderDocs, payment: Payment, order?: Order, takenOnline = true): PaymentCloudWrite[] {
  const writes: PaymentCloudWrite[] = [
    { type: SyncOpType.set, collectionPath: paymentsPath(repo, payment.orderId), documentId: payment.id, data: payment.toFirestore() as JsonMap },
  ];
  if (order) {
    const data: JsonMap = { amountReceived: SyncOperation.increment(payment.amount) };
    if (takenOnline && raised(order, payment.amount).status === 'completed') data.status = 'completed';
    writes.push({ type: SyncOpType.update, collectionPath: repo.collectionPath, documentId: payment.orderId, data });
  }
  return writes;
}

/** Refuses the whole list before anything is written: no amount, a foreign shop, an order that is no open debt. */
function checkPayments(repo: OrderStore, payments: readonly Payment[]): void {
  for (const p of payments) {
    DebtAllocator.checkAmount(p.amount);
    checkSegment('payment id', p.id);
    paymentsPath(repo, p.orderId);
    if (p.shopId !== repo.shopId) throw new Error(`payment ${p.id} names shop ${JSON.stringify(p.shopId)}, not ${JSON.stringify(repo.shopId)}`);
    const order = repo.get(p.orderId);
    if (order && order.status !== 'debt') throw new PaymentRefusedError(order.id, order.status);
  }
}

/**
 * Records each payment in the local box and the cloud and raises its order's
 * amount received (locally by the new whole value, in the cloud by an
 * increment), all in one write across the boxes and the queue: a failure
 * leaves none of it. Gives the raised orders as saved; a payment whose order
 * is not in the local box raises nothing.
 */
export async function recordPayment(store: OrderStore, payments: readonly Payment[]): Promise<Order[]> {
  checkPayments(store, payments);
  const online = ConnectivityService.instance.isOnline;
  const out: Order[] = [];
  const writes = await WriteGroup.together({ tag: REPO_TAG });
  try {
    for (const p of payments) {
      writes.write(SalesBoxes.paymentBox, () => SalesBoxes.savePayment(p));
      const order = store.get(p.orderId);
      const next = order ? raised(order, p.amount) : undefined;
      for (const w of paymentCloudWrites(store, p, order, online)) writes.queue(w.type, w.collectionPath, w.documentId, w.data);
      if (next) {
        writes.write(store.orders, () => store.put(next));
        out.push(next);
      }
    }
  } catch (e) {
    if (writes.isTogether) await writes.discard(e);
    else await writes.flush().catch(() => undefined);
    throw e;
  }
  await writes.flush();
  return out;
}

/** Hands the slip photo of a payment batch to the deferred uploads. The money is recorded already, so a failure here is only logged. */
export async function _enqueuePaymentSlip(holder: OrderHolder, batchId: string, slipPath: string): Promise<void> {
  // A payment collected at the door comes without a slip.
  if (!slipPath) return;
  try {
    await PendingUploadService.instance.enqueue(slipPath, batchId, holder.shopId, 'paymentSlip');
  } catch (e) {
    Log.d(HOLDER_TAG, `payment slip of batch ${batchId} not queued: ${String(e)}`);
  }
}

/** Brings the held orders in line with what the payments did: the saved copy where there is one, else raised by the amount. */
function applyToHeld(holder: OrderHolder, payments: readonly Payment[], saved: readonly Order[]): void {
  const savedById = new Map(saved.map((o) => [o.id, o]));
  for (const p of payments) {
    for (const o of holder.allOrders) {
      if (o.id !== p.orderId) continue;
      const s = savedById.get(o.id) ?? raised(o, p.amount);
      o.amountReceived = s.amountReceived;
      o.status = s.status;
    }
  }
}

/**
 * The box's copy of a held order: the listeners may have brought another
 * device's payment since the holder loaded, and what is owed is cut to that.
 */
function fresher(holder: OrderHolder, held: Order): Order {
  return holder.orderStore.get(held.id) ?? held;
}

interface PaymentTaken {
  batchId: string;
  amount: number;
  paidAt: Date;
  recordedBy: string;
  slipPath: string;
  method?: string;
  recordedByName?: string;
}

function newPayment(holder: OrderHolder, order: Order, t: PaymentTaken): Payment {
  return new Payment({
    id: uuidv4(),
    batchId: t.batchId,
    orderId: order.id,
    shopId: holder.shopId,
    customerId: order.customerId,
    amount: t.amount,
    paidAt: t.paidAt,
    recordedBy: t.recordedBy,
    recordedByName: t.recordedByName || undefined,
    method: t.method || undefined,
    localSlipPath: t.slipPath || undefined,
  });
}

/**
 * Records one payment on one held debt order, cut to what it owes. False when
 * the order is not held or owes nothing; a payment that is no amount, or into
 * an order that is no open debt, is refused with its error.
 */
export async function payDebt(
  holder: OrderHolder,
  orderId: string,
  slipPath: string,
  amount: number,
  opts: { method?: string; recordedByName?: string } = {},
): Promise<boolean> {
  DebtAllocator.checkAmount(amount);
  const held = holder.allOrders.find((o) => o.id === orderId);
  if (!held) return false;
  const order = fresher(holder, held);
  const outstanding = DebtAllocator.outstandingOf(order);
  if (outstanding <= 0) return false;
  if (!DebtAllocator.canTakePayment(order)) throw new PaymentRefusedError(order.id, order.status);
  const batchId = uuidv4();
  const payment = newPayment(holder, order, {
    batchId,
    amount: Math.min(amount, outstanding),
    paidAt: Clock.now(),
    recordedBy: signedInUid(),
    slipPath,
    method: opts.method,
    recordedByName: opts.recordedByName,
  });
  const saved = await recordPayment(holder.orderStore, [payment]);
  await _enqueuePaymentSlip(holder, batchId, slipPath);
  applyToHeld(holder, [payment], saved);
  holder.notifyListeners();
  return true;
}

/**
 * The debt orders a lump sum of the customer is spread over: every held one of every branch, whatever
 * branch the screen shows, each in its freshest copy. A preview reads the same list.
 */
export function customerDebts(holder: OrderHolder, customerKey: string): Order[] {
  return holder.allOrders
    .filter((o) => o.status === 'debt' && DebtAllocator.customerKeyOf(o) === customerKey)
    .map((o) => fresher(holder, o))
    .filter((o) => o.status === 'debt');
}

/**
 * Spreads a lump sum over one customer's held debt orders, earliest due
 * first. The plan tells what each order took and the change; an empty plan
 * (nothing written) when the customer owes nothing.
 */
export async function recordCustomerPayment(holder: OrderHolder, customerKey: string, slipPath: string, amount: number): Promise<DebtAllocationPlan> {
  DebtAllocator.checkAmount(amount);
  const debts = customerDebts(holder, customerKey);
  const plan = DebtAllocator.allocate(debts, amount);
  if (plan.isEmpty) return plan;
  const batchId = uuidv4();
  const paidAt = Clock.now();
  const by = signedInUid();
  const byId = new Map(debts.map((o) => [o.id, o]));
  const payments = plan.allocations.map((a) => newPayment(holder, byId.get(a.orderId)!, { batchId, amount: a.applied, paidAt, recordedBy: by, slipPath }));
  const saved = await recordPayment(holder.orderStore, payments);
  await _enqueuePaymentSlip(holder, batchId, slipPath);
  applyToHeld(holder, payments, saved);
  holder.notifyListeners();
  return plan;
}

/**
 * Queues "completed" for every held debt whose amount received (the cloud's
 * sum of every device's payments, once reloaded from the box) covers its total. Only the
 * status is written: the amount stays the cloud's. The number settled.
 */
export async function settleCoveredDebts(holder: OrderHolder): Promise<number> {
  const store = holder.orderStore;
  let settled = 0;
  for (const o of holder.allOrders) {
    if (!DebtAllocator.isSettledDebt(o)) continue;
    await store.save(o.copyWith({ status: 'completed' }), { status: 'completed' });
    o.status = 'completed';
    settled++;
  }
  if (settled > 0) holder.notifyListeners();
  return settled;
}

/** The cloud payments of one order. */
export async function fetchPayments(repo: OrderDocs, orderId: string): Promise<Payment[]> {
  const snap = await Cloud.documents.collection(paymentsPath(repo, orderId)).get();
  return snap.docs.map((d) => Payment.fromMap(d.data()));
}

const newestFirst = (a: Payment, b: Payment) => b.paidAt.getTime() - a.paidAt.getTime();

/** Every payment of the given orders, the local ones overlaid by the cloud's, newest first. */
export async function paymentsForCustomer(holder: OrderHolder, orders: readonly Order[]): Promise<Payment[]> {
  const byId = new Map<string, Payment>();
  for (const o of orders) for (const p of SalesBoxes.paymentsForOrder(o.id)) byId.set(p.id, p);
  for (let i = 0; i < orders.length; i += FETCH_GROUP) {
    const group = orders.slice(i, i + FETCH_GROUP);
    const fetched = await Promise.all(
      group.map((o) =>
        fetchPayments(holder.orderStore, o.id).catch((e: unknown) => {
          Log.d(HOLDER_TAG, `payments of ${o.id} from the local box only: ${String(e)}`);
          return [] as Payment[];
        }),
      ),
    );
    for (const list of fetched) for (const p of list) byId.set(p.id, keepLocalSlip(p));
  }
  return [...byId.values()].sort(newestFirst);
}

/** A cloud copy keeps the slip photo this device still holds for it. */
function keepLocalSlip(p: Payment): Payment {
  const local = SalesBoxes.paymentBox.get(p.id);
  if (local?.localSlipPath && !p.localSlipPath) p.localSlipPath = local.localSlipPath;
  return p;
}

async function queryPaymentsInRange(repo: OrderDocs, from: Date, to: Date): Promise<Payment[]> {
  const snap = await Cloud.documents
    .collectionGroup('payments')
    .where('shopId', '==', repo.shopId)
    .where('paidAt', '>=', toIsoUtc(from))
    .where('paidAt', '<', toIsoUtc(to))
    .get();
  return snap.docs.map((d) => Payment.fromMap(d.data()));
}

/**
 * The shop's payments with `paidAt` in [from, to). Given the documents, asks the
 * cloud; the holder also keeps what came in the local box, and falls back to
 * the box when the cloud fails.
 */
export function fetchPaymentsInRange(source: OrderDocs, from: Date, to: Date): Promise<Payment[]>;
export function fetchPaymentsInRange(source: OrderHolder, from: Date, to: Date): Promise<Payment[]>;
export async function fetchPaymentsInRange(source: OrderHolder | OrderDocs, from: Date, to: Date): Promise<Payment[]> {
  if (!('orderStore' in source)) return queryPaymentsInRange(source, from, to);
  try {
    const list = await queryPaymentsInRange(source.orderStore, from, to);
    for (const p of list) await SalesBoxes.savePayment(keepLocalSlip(p));
    return list.sort(newestFirst);
  } catch (e) {
    Log.d(HOLDER_TAG, `fetchPaymentsInRange fell back to the local payments box: ${String(e)}`);
    const lo = from.getTime();
    const hi = to.getTime();
    return SalesBoxes.getAllPayments()
      .filter((p) => p.shopId === source.shopId && p.paidAt.getTime() >= lo && p.paidAt.getTime() < hi)
      .sort(newestFirst);
  }
}
