// What the shop may still do with a confirmed marketplace order, judged by
// the parcel status of the sale it became, and doing it: edit the delivery,
// delete (cancel the sale, stock back), or start the parcel's return.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type Documents } from '../../platform/cloud';
import { ParcelStatus } from '../../records/sales/parcel-status';
import type { Order } from '../../records/sales/order';
import { ZUVO_STATUS_CANCELLED, ZUVO_STATUS_RETURNED, type ZuvoOrder } from '../../records/marketplace/zuvo-order';
import type { AuthProvider } from '../accounts';
import type { OrderProvider, ParcelActor } from '../sales';
import type { ZuvoOrderRepository } from './zuvo-order-repository';

export enum ZuvoOrderAction {
  edit = 'edit',
  delete = 'delete',
  returnParcel = 'returnParcel',
}

/** The inbox row's label of each action. */
export const zuvoActionLabel = (a: ZuvoOrderAction): string =>
  a === ZuvoOrderAction.edit ? FixedTexts.zoActEdit : a === ZuvoOrderAction.delete ? FixedTexts.zoActDelete : FixedTexts.zoActReturn;

const CLOSED = new Set(['returning', 'return_arrived', 'return_received', 'closed', 'deleted']);

/** The actions the linked sale's parcel status still allows. */
export function actionsFor(linked: Pick<Order, 'parcelStatus'> | undefined): ZuvoOrderAction[] {
  if (!linked) return [ZuvoOrderAction.delete];
  const s = ParcelStatus.normalize(linked.parcelStatus ?? undefined);
  if (s !== undefined && CLOSED.has(s)) return [];
  if (ParcelStatus.isPosCancelLocked(s)) return [ZuvoOrderAction.returnParcel];
  if (s === 'new') return [ZuvoOrderAction.edit, ZuvoOrderAction.delete];
  return [ZuvoOrderAction.delete];
}

/** The linked sale among the orders this device holds, or none. */
export function parcelOrderFor(orders: Pick<OrderProvider, 'allOrders'>, order: Pick<ZuvoOrder, 'parcelOrderId'>): Order | undefined {
  const id = order.parcelOrderId.trim();
  if (id === '') return undefined;
  return orders.allOrders.find((o) => o.id === id);
}

/** What an action asks of the screen. */
export interface ZuvoActionUi {
  confirm(title: string, text: string, cancel: string, ok: string): Promise<boolean>;
  message(text: string, tone: 'success' | 'warning' | 'error'): void;
  reason(title: string): Promise<string | undefined>;
  editSheet(linked: Order): Promise<boolean>;
}

export interface ZuvoActionParts {
  readonly orders: Pick<OrderProvider, 'cancelOrder' | 'startParcelReturn' | 'shopId'>;
  readonly auth: Pick<AuthProvider, 'canReturnParcel' | 'canVoidThisOrder' | 'memberUid' | 'uid' | 'currentMember' | 'currentRole'>;
  readonly repo: Pick<ZuvoOrderRepository, 'setStatus'>;
  readonly ui: ZuvoActionUi;
  readonly docs?: () => Documents;
}

/** Who makes the change: the member, else the account, else "unknown". */
export function zuvoActor(auth: ZuvoActionParts['auth']): ParcelActor {
  return { uid: auth.memberUid ?? auth.uid ?? 'unknown', name: auth.currentMember?.name, role: String(auth.currentRole) };
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Whether a sale this device does not hold is already cancelled in the
 * cloud: only then may the marketplace order be cancelled alone. A parcel
 * still on its way must be cancelled where its sale is loaded.
 */
async function saleGoneInCloud(docs: () => Documents, shopId: string, saleId: string): Promise<boolean> {
  if (saleId.includes('/')) return false;
  // The server's answer only: a device's copy may have seen the sale missing before it was made.
  const snap = await docs().doc(`shops/${shopId}/orders/${saleId}`).get({ source: 'server' });
  return !snap.exists || snap.get('status') === 'cancelled';
}

async function markStatus(parts: ZuvoActionParts, order: ZuvoOrder, status: string, done: string): Promise<void> {
  try {
    await parts.repo.setStatus(order.shopId, order.id, status);
    parts.ui.message(done, 'success');
  } catch (e) {
    Log.d('ZuvoOrderActions', `order ${order.id} not marked ${status}: ${errText(e)}`);
    parts.ui.message(AppStrings.fill('zuvoActionFailed', { error: errText(e) }), 'error');
  }
}

async function runDelete(parts: ZuvoActionParts, order: ZuvoOrder, linked: Order | undefined): Promise<boolean> {
  const what = linked?.parcelCode ? linked.parcelCode : order.title;
  if (!(await parts.ui.confirm(FixedTexts.zoActDeleteTitle(what), FixedTexts.zoActDeleteText, FixedTexts.zoConfCancel, FixedTexts.zoActConfirm))) return false;
  const actor = zuvoActor(parts.auth);
  if (linked) {
    if (!parts.auth.canVoidThisOrder(linked)) {
      parts.ui.message(AppStrings.zuvoNoVoidRight, 'warning');
      return false;
    }
    try {
      await parts.orders.cancelOrder(linked.id, { by: actor });
    } catch (e) {
      parts.ui.message(AppStrings.fill('zuvoActionFailed', { error: errText(e) }), 'error');
      return false;
    }
  } else if (order.parcelOrderId.trim() !== '') {
    let gone = false;
    try {
      gone = await saleGoneInCloud(parts.docs ?? (() => Cloud.documents), parts.orders.shopId, order.parcelOrderId.trim());
    } catch (e) {
      Log.d('ZuvoOrderActions', `sale ${order.parcelOrderId} not read: ${errText(e)}`);
    }
    if (!gone) {
      parts.ui.message(AppStrings.zuvoSaleNotFound, 'warning');
      return false;
    }
  }
  await markStatus(parts, order, ZUVO_STATUS_CANCELLED, FixedTexts.zoActDeleted);
  return true;
}

async function runReturn(parts: ZuvoActionParts, order: ZuvoOrder, linked: Order | undefined): Promise<boolean> {
  if (!parts.auth.canReturnParcel) {
    parts.ui.message(FixedTexts.zoActNoReturnRight, 'warning');
    return false;
  }
  const reason = await parts.ui.reason(FixedTexts.zoActReturnReasonTitle);
  if (reason === undefined || reason.trim() === '' || !linked) return false;
  try {
    await parts.orders.startParcelReturn(linked.id, zuvoActor(parts.auth), reason);
  } catch (e) {
    parts.ui.message(AppStrings.fill('zuvoActionFailed', { error: errText(e) }), 'error');
    return false;
  }
  await markStatus(parts, order, ZUVO_STATUS_RETURNED, FixedTexts.zoActReturnStarted);
  return true;
}

/** Carries the action out; true when something changed (the caller redraws). */
export async function runZuvoOrderAction(parts: ZuvoActionParts, order: ZuvoOrder, linked: Order | undefined, action: ZuvoOrderAction): Promise<boolean> {
  switch (action) {
    case ZuvoOrderAction.edit:
      return linked ? parts.ui.editSheet(linked) : false;
    case ZuvoOrderAction.delete:
      return runDelete(parts, order, linked);
    case ZuvoOrderAction.returnParcel:
      return runReturn(parts, order, linked);
  }
}
