// A local delivery's steps checked against the status the device has stored,
// and a completion's money and status as one write: the payment, the raise
// of the amount received and the "delivered" step land together or not at
// all, and the cloud refuses them whole when the job has moved on elsewhere.
import { v4 as uuidv4 } from 'uuid';
import { Clock } from '../../core/clock';
import { Cloud } from '../../platform/cloud';
import { deliveryPaymentId } from '../../records/deliveries/delivery-payment-id';
import type { Order } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { Payment } from '../../records/sales/payment';
import { SyncOperation, SyncOpType, type JsonMap } from '../../sync/sync-operation';
import { WriteGroup } from '../../sync/write-group';
import { DebtAllocator } from './debt-allocator';
import { DeliveryStatus, deliveryKeys } from './local-delivery';
import { SalesBoxes } from './sales-boxes';
import type { OrderHolder } from './sale-types';

const TAG = 'OrderRepository';

/** The step a job stands at: anything but the three later steps, none included, is "new". */
export function deliveryStep(status: string | null | undefined): DeliveryStatus {
  return status === DeliveryStatus.delivering || status === DeliveryStatus.delivered || status === DeliveryStatus.failed ? status : DeliveryStatus.new;
}

/** A step asked from a status the stored job is no longer at (or of a cancelled order): nothing was written. */
export class DeliveryMoveRefusedError extends Error {
  constructor(
    readonly orderId: string,
    /** The stored step, or "cancelled" for a cancelled order. */
    readonly stored: string,
  ) {
    super(`delivery ${orderId} stands at ${stored}`);
    this.name = 'DeliveryMoveRefusedError';
  }
}

export interface DeliveryMove {
  /** The stored steps the move may start from. */
  readonly from: readonly DeliveryStatus[];
  readonly to: DeliveryStatus;
  readonly byUid: string;
  readonly byName: string;
  /** Kept in the step's meta when not blank (a failure's reason). */
  readonly reason?: string;
  /** Money taken with the step, cut to what is owed; nothing is recorded for 0 or when nothing is owed. */
  readonly payment?: { readonly amount: number; readonly method?: string; readonly recordedByName?: string };
}

export interface DeliveryMoveResult {
  readonly order: Order;
  /** The kip recorded as received with the step. */
  readonly paid: number;
}

/** The box's copy of a held order: the list in memory follows the box only after its reload. */
function stored(holder: OrderHolder, orderId: string): Order | undefined {
  const held = holder.allOrders.find((o) => o.id === orderId);
  if (!held) return undefined;
  return holder.orderStore.get(orderId) ?? held;
}

function signedInUid(): string {
  try {
    return Cloud.auth.currentUser?.uid ?? '';
  } catch {
    return '';
  }
}

/** The stored step of a held local delivery; "cancelled" once cancelled; none when not held. */
export function storedDeliveryStep(holder: OrderHolder, orderId: string): DeliveryStatus | 'cancelled' | undefined {
  const order = stored(holder, orderId);
  if (!order || order.deliveryType !== 'localDelivery') return undefined;
  return order.status === 'cancelled' ? 'cancelled' : deliveryStep(order.deliveryStatus);
}

/**
 * Records one step of a held local delivery, after checking that the stored
 * job stands at one of `from`; with money, the payment and the step are one
 * write. None when the order is not held or no local delivery.
 */
export async function moveDelivery(holder: OrderHolder, orderId: string, move: DeliveryMove): Promise<DeliveryMoveResult | undefined> {
  const writes = await WriteGroup.together({ tag: TAG });
  // Read once the write's turn has come, and written with nothing awaited in
  // between: a photo's upload that swapped in its address meanwhile is kept.
  const order = stored(holder, orderId);
  const at = !order ? undefined : order.status === 'cancelled' ? 'cancelled' : deliveryStep(order.deliveryStatus);
  if (!order || order.deliveryType !== 'localDelivery' || at === undefined || at === 'cancelled' || !move.from.includes(at)) {
    if (writes.isTogether) await writes.discard();
    else await writes.flush();
    if (!order || order.deliveryType !== 'localDelivery' || at === undefined) return undefined;
    throw new DeliveryMoveRefusedError(orderId, at);
  }
  const reason = move.reason?.trim() ?? '';
  const event = new ParcelEvent({ status: move.to, by: move.byUid, byName: move.byName, at: Clock.now(), meta: reason !== '' ? { reason } : undefined });
  let next = order.copyWith({ deliveryStatus: move.to, parcelHistory: [...order.parcelHistory, event] });
  const owed = DebtAllocator.outstandingOf(order);
  const asked = move.payment?.amount ?? 0;
  const takes = Number.isFinite(asked) && asked > 0 && owed > 0 && DebtAllocator.canTakePayment(order);
  const paid = takes ? Math.min(asked, owed) : 0;
  const data: JsonMap = deliveryKeys(next);
  const store = holder.orderStore;
  try {
    if (paid > 0) {
      const payment = new Payment({
        id: deliveryPaymentId(event.at, uuidv4().slice(0, 8)),
        batchId: uuidv4(),
        orderId,
        shopId: holder.shopId,
        customerId: order.customerId,
        amount: paid,
        paidAt: event.at,
        recordedBy: signedInUid(),
        recordedByName: move.payment?.recordedByName || undefined,
        method: move.payment?.method || undefined,
      });
      const received = order.amountReceived + paid;
      next = next.copyWith({ amountReceived: received, status: DebtAllocator.statusFor(order.total, received) });
      data.amountReceived = SyncOperation.increment(paid);
      if (next.status === 'completed') data.status = 'completed';
      writes.write(SalesBoxes.paymentBox, () => SalesBoxes.savePayment(payment));
      writes.queue(SyncOpType.set, `${store.collectionPath}/${orderId}/payments`, payment.id, payment.toFirestore() as JsonMap);
    }
    const saved = next;
    writes.write(store.orders, () => store.put(saved));
    writes.queue(SyncOpType.update, store.collectionPath, orderId, data);
  } catch (e) {
    if (writes.isTogether) await writes.discard(e);
    else await writes.flush().catch(() => undefined);
    throw e;
  }
  await writes.flush();
  for (const o of holder.allOrders) {
    if (o.id !== orderId) continue;
    o.amountReceived = next.amountReceived;
    o.status = next.status;
    o.deliveryStatus = next.deliveryStatus;
    o.parcelHistory = next.parcelHistory;
  }
  holder.notifyListeners();
  return { order: next, paid };
}

/** The stored steps each step may follow; "delivered" is final. */
export const DELIVERY_STEP_FROM: Readonly<Record<DeliveryStatus, readonly DeliveryStatus[]>> = {
  [DeliveryStatus.new]: [DeliveryStatus.failed],
  [DeliveryStatus.delivering]: [DeliveryStatus.new],
  [DeliveryStatus.delivered]: [DeliveryStatus.delivering],
  [DeliveryStatus.failed]: [DeliveryStatus.delivering],
};

const isDeliveryStatus = (s: string): s is DeliveryStatus => Object.prototype.hasOwnProperty.call(DELIVERY_STEP_FROM, s);

/**
 * Records the step, checked as every move is: a step the stored job cannot
 * take from where it stands (or no step at all) writes nothing and is
 * refused. An order not held, or not a local delivery, is left alone.
 */
export async function updateDeliveryStatus(holder: OrderHolder, orderId: string, status: string, byUid: string, byName: string, opts: { reason?: string | null } = {}): Promise<void> {
  if (!isDeliveryStatus(status)) {
    const at = storedDeliveryStep(holder, orderId);
    if (at === undefined) return;
    throw new DeliveryMoveRefusedError(orderId, at);
  }
  await moveDelivery(holder, orderId, { from: DELIVERY_STEP_FROM[status], to: status, byUid, byName, reason: opts.reason ?? undefined });
}

/** Saves a job's corrected details, only while the stored job is still "new" and not cancelled. */
export async function saveNewDeliveryMeta(holder: OrderHolder, order: Order): Promise<void> {
  const at = storedDeliveryStep(holder, order.id);
  if (at !== DeliveryStatus.new) throw new DeliveryMoveRefusedError(order.id, at ?? 'cancelled');
  const base = stored(holder, order.id)!;
  // Only the details change: the stored history and status stay as they are.
  const next = base.copyWith({
    deliveryAddress: order.deliveryAddress,
    deliveryContact: order.deliveryContact,
    deliveryAt: order.deliveryAt,
    deliveryDeadline: order.deliveryDeadline,
    assignedMemberIds: order.assignedMemberIds,
    assignedMemberNames: order.assignedMemberNames,
  });
  await holder.orderStore.save(next, deliveryKeys(next));
  holder.notifyListeners();
}
