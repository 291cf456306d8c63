// How the delivery detail screen reads one job: who may do what from which
// status (one table, which the buttons and the writes both follow), the
// money still owed, the actual times, the failure's reason and the list of
// proof photos.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import { DeliveryStatus, deliveryStep } from '../sales';

export type DeliveryAction = 'start' | 'complete' | 'fail' | 'resend' | 'editMeta' | 'editItems' | 'cancel';
export type DeliveryActor = 'assignee' | 'voider';

export interface DeliveryMoveRow {
  readonly from: readonly DeliveryStatus[];
  readonly action: DeliveryAction;
  readonly who: DeliveryActor;
  /** The status written; none for the actions that write no step. */
  readonly to?: DeliveryStatus;
  /** What the action writes, for the reader. */
  readonly writes: string;
}

/** The job's steps as this screen drives them; "delivered" is final. */
export const DELIVERY_MOVES: readonly DeliveryMoveRow[] = [
  { from: ['new'], action: 'start', who: 'assignee', to: 'delivering', writes: 'entry "delivering"; deliveryStatus "delivering"' },
  { from: ['delivering'], action: 'complete', who: 'assignee', to: 'delivered', writes: 'photos queued; the payment, entry "delivered" and deliveryStatus in one write' },
  { from: ['delivering'], action: 'fail', who: 'assignee', to: 'failed', writes: 'entry "failed" with its reason; deliveryStatus "failed"' },
  { from: ['failed'], action: 'resend', who: 'voider', to: 'new', writes: 'entry "new"; deliveryStatus "new"' },
  { from: ['new'], action: 'editMeta', who: 'voider', writes: 'assignees, address, contact, delivery time and deadline; no entry' },
  { from: ['new'], action: 'editItems', who: 'voider', writes: 'the cart loaded from the order; the order cancelled with its stock returned' },
  { from: ['new', 'failed'], action: 'cancel', who: 'voider', writes: 'status "cancelled", stock returned; no entry' },
];

export function moveRow(action: DeliveryAction): DeliveryMoveRow {
  return DELIVERY_MOVES.find((r) => r.action === action)!;
}

export interface DeliveryPerson {
  /** The current member's uid, else the signed-in account's, else empty. */
  readonly id: string;
  readonly name: string;
  readonly canVoidOrder: boolean;
}

export function isAssignee(order: Order, person: DeliveryPerson): boolean {
  return person.id !== '' && (order.assignedMemberIds ?? []).includes(person.id);
}

/** Whether the person may take the action on the job as it stands. */
export function mayAct(order: Order, person: DeliveryPerson, action: DeliveryAction): boolean {
  const row = moveRow(action);
  if (!row.from.includes(deliveryStep(order.deliveryStatus))) return false;
  // The manager's buttons follow the stored text exactly: an unknown status offers nothing to change.
  if (row.who === 'voider') return person.canVoidOrder && (order.deliveryStatus === 'new' || order.deliveryStatus === 'failed');
  return isAssignee(order, person) && order.isDeliveryInProgress;
}

/** The assignee's buttons and the manager's, in the screen's order. */
export function visibleActions(order: Order, person: DeliveryPerson): { staff: DeliveryAction[]; manager: DeliveryAction[] } {
  const staff = (['start', 'complete', 'fail'] as const).filter((a) => mayAct(order, person, a));
  const manager = (['editMeta', 'editItems', 'resend', 'cancel'] as const).filter((a) => mayAct(order, person, a));
  return { staff, manager };
}

/** What is still owed: nothing for a total of 0 or less; else total − received, held within 0 .. total. */
export function amountOwed(order: Pick<Order, 'total' | 'amountReceived'>): number {
  if (!(order.total > 0)) return 0;
  return Math.min(Math.max(order.total - order.amountReceived, 0), order.total);
}

/** The time of the newest history entry of the status, or none. */
export function _eventTime(order: Pick<Order, 'parcelHistory'>, status: string): Date | undefined {
  for (let i = order.parcelHistory.length - 1; i >= 0; i--) if (order.parcelHistory[i].status === status) return order.parcelHistory[i].at;
  return undefined;
}

/** " — " and the newest failure reason given, or nothing; a newer failure without one does not hide it. */
export function _failReason(order: Pick<Order, 'parcelHistory'>): string {
  for (let i = order.parcelHistory.length - 1; i >= 0; i--) {
    const e = order.parcelHistory[i];
    const reason = e.meta?.reason;
    if (e.status === 'failed' && typeof reason === 'string' && reason.trim() !== '') return FixedTexts.dvdReasonSuffix(reason);
  }
  return '';
}

/** Minutes below an hour, else hours and minutes. */
export function _dur(ms: number): string {
  const minutes = Math.floor(Math.max(ms, 0) / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h < 1 ? FixedTexts.dvdMinutes(m) : FixedTexts.dvdHoursMinutes(h, m);
}

export interface ActualTimes {
  readonly ordered: Date;
  readonly started?: Date;
  readonly delivered?: Date;
  readonly took?: string;
}

/** The actual times, shown once the job has been out: none before. */
export function actualTimes(order: Order): ActualTimes | undefined {
  const started = _eventTime(order, 'delivering');
  const delivered = _eventTime(order, 'delivered');
  if (!started && !delivered) return undefined;
  const took = started && delivered ? _dur(delivered.getTime() - started.getTime()) : undefined;
  return { ordered: order.createdAt, started, delivered, took };
}

const isHttp = (s: string) => s.startsWith('http');

/** The uploaded photos first, then the ones waiting on this device, then the order's other local paths. */
export function proofPhotos(order: Pick<Order, 'deliveryPhotoUrls'>, pending: readonly string[]): string[] {
  const own = order.deliveryPhotoUrls ?? [];
  const out = own.filter(isHttp);
  for (const p of pending) if (!out.includes(p)) out.push(p);
  for (const p of own) if (!isHttp(p) && !out.includes(p)) out.push(p);
  return out;
}

/** The overlay of a photo on its way: "uploading" until its first progress, then the percentage. */
export function uploadLabel(progress: ReadonlyMap<string, number>, path: string): string {
  const f = progress.get(path);
  return f === undefined ? FixedTexts.dvdUploading : FixedTexts.dvdPercent(Math.round(f * 100));
}

/** The owed line under the items, for a job on credit. */
export function owedLine(order: Order, thousands: (n: number) => string): string | undefined {
  if (order.status !== 'debt') return undefined;
  const label = order.paymentMethod.includes('COD') ? FixedTexts.dvdOwedCod : FixedTexts.dvdOwedCredit;
  return FixedTexts.dvdOwedLine(label, thousands(amountOwed(order)));
}

/** The staff chooser's picks: kept uids first, in their order, then the new ones as ticked. */
export function chosenStaff(
  kept: { readonly ids: readonly string[]; readonly names: readonly string[] },
  selected: readonly string[],
  candidates: readonly { readonly uid: string; readonly name: string }[],
): { ids: string[]; names: string[] } {
  const ids = [...kept.ids.filter((id) => selected.includes(id)), ...selected.filter((id) => !kept.ids.includes(id))];
  // A member deactivated since keeps the name the job stored for them.
  const names = ids.map((id) => candidates.find((c) => c.uid === id)?.name ?? kept.names[kept.ids.indexOf(id)] ?? id);
  return { ids, names };
}
