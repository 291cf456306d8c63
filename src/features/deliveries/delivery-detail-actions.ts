// What the delivery detail's buttons write, each step checked against the job
// as this device stores it: a step asked from a status the job has left, here
// or on another device, writes nothing and says so.
import { AppStrings } from '../../core/texts/app-strings';
import type { Order } from '../../records/sales/order';
import { DeliveryMoveRefusedError, type OrderProvider } from '../sales';
import { moveRow, type DeliveryAction, type DeliveryPerson } from './delivery-detail-rules';

export type DeliveryOrders = Pick<OrderProvider, 'moveDelivery' | 'addDeliveryPhoto' | 'cancelOrder' | 'storedDeliveryStep' | 'saveNewDeliveryMeta'>;

export interface CompletionAnswer {
  readonly collect: boolean;
  readonly amount: number;
  readonly method: string;
  readonly productPath?: string;
  readonly moneyPath?: string;
}

/** The message for a failed action: the job moved on elsewhere, or the error itself. */
export function actionErrorText(e: unknown): string {
  if (e instanceof DeliveryMoveRefusedError) return AppStrings.dvdMovedOn;
  const text = e instanceof Error ? e.message : String(e);
  return AppStrings.fill('dvdSaveFailed', { error: text });
}

/** One step of the table (start, fail, re-send) from the status it starts at. */
export async function moveJob(orders: DeliveryOrders, orderId: string, action: Extract<DeliveryAction, 'start' | 'fail' | 'resend'>, person: DeliveryPerson, reason?: string): Promise<void> {
  const row = moveRow(action);
  await orders.moveDelivery(orderId, { from: row.from, to: row.to!, byUid: person.id, byName: person.name, reason });
}

/**
 * A completion: the photos first (each queued for upload), then the money
 * taken and the "delivered" step in one write. Refused whole when the job is
 * no longer out for delivery; the photos stay with the order.
 */
export async function completeJob(orders: DeliveryOrders, orderId: string, person: DeliveryPerson, answer: CompletionAnswer): Promise<{ paid: number } | undefined> {
  const row = moveRow('complete');
  // Checked before the photos too, so a job finished elsewhere gets none added.
  const at = orders.storedDeliveryStep(orderId);
  if (at !== undefined && (at === 'cancelled' || !row.from.includes(at))) throw new DeliveryMoveRefusedError(orderId, at);
  if (answer.productPath) await orders.addDeliveryPhoto(orderId, answer.productPath);
  if (answer.moneyPath) await orders.addDeliveryPhoto(orderId, answer.moneyPath);
  const takes = answer.collect && answer.amount > 0;
  const done = await orders.moveDelivery(orderId, {
    from: row.from,
    to: row.to!,
    byUid: person.id,
    byName: person.name,
    payment: takes ? { amount: answer.amount, method: answer.method, recordedByName: person.name } : undefined,
  });
  return done ? { paid: done.paid } : undefined;
}

/** Cancels the order, its stock going back, only while the stored job is new or failed. */
export async function cancelJob(orders: DeliveryOrders, orderId: string): Promise<void> {
  const at = orders.storedDeliveryStep(orderId);
  const row = moveRow('cancel');
  if (at === undefined || at === 'cancelled' || !row.from.includes(at)) throw new DeliveryMoveRefusedError(orderId, at ?? 'cancelled');
  await orders.cancelOrder(orderId);
}

/** Saves corrected details of a job that is still new. */
export function saveJobMeta(orders: DeliveryOrders, order: Order): Promise<void> {
  return orders.saveNewDeliveryMeta(order);
}
