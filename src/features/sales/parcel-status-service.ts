// The parcel transitions, pure: each takes an order and gives back a changed
// copy (or throws a ParcelStateError with the Lao text for the screens);
// nothing here saves, moves stock or talks to the cloud.
import { Clock } from '../../core/clock';
import type { Order } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** Who makes a change; automatic steps use `SYSTEM_ACTOR`. */
export interface ParcelActor {
  uid: string;
  name?: string;
  role?: string;
}

export const SYSTEM_ACTOR: ParcelActor = Object.freeze({ uid: 'system' });

export interface ParcelGate {
  allowed: boolean;
  message?: string;
}

export type BulkOutcome = 'notSupported' | 'alreadyThere' | 'stoppedAtGate' | 'done';

/** A refused transition; the message is the text shown to the user. */
export class ParcelStateError extends Error {
  override readonly name = 'ParcelStateError';
}

type Meta = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_ARRIVED_DAY = 11;
const OVERDUE_DAYS = 12;

export const PARCEL_TEXTS = {
  endOfPipeline: FixedTexts.parcelPipelineEnd,
  packPhotosFirst: FixedTexts.parcelNeedTwoPhotos,
  cannotAdvance: FixedTexts.parcelCannotAdvance,
  returnOnlyAfterShipping: FixedTexts.parcelReturnOnlyAfterShipped,
  advanceReturnOnlyFrom: FixedTexts.parcelReturnAdvanceOnlyFromReturning,
  receiveReturnOnlyAfter: FixedTexts.parcelReceiveOnlyAfterArrived,
  deleteOnlyAfter: FixedTexts.parcelRemoveOnlyAfterReceived,
  cannotRevert: FixedTexts.parcelCannotGoBack,
  confirmOnlyArrived: FixedTexts.parcelConfirmOnlyAtDestination,
} as const;

/** The status a transition starts from: older stored values read as their current ones. */
const statusOf = (order: Order) => order.parcelStatusNormalized;

const boxCountOf = (order: Order) =>
  order.parcelBoxCount === undefined || order.parcelBoxCount < 1 ? 1 : order.parcelBoxCount;

function isConfirmation(e: ParcelEvent): boolean {
  return e.meta?.confirmed === true;
}

export class ParcelStatusService {
  private static _event(status: string, actor: ParcelActor, meta?: Meta): ParcelEvent {
    return new ParcelEvent({ status, by: actor.uid, byName: actor.name, byRole: actor.role, at: Clock.now(), meta });
  }

  /** The order at `status` with one more event; boxes gather at the new status unless spread over the pipeline. */
  private static _apply(order: Order, status: string, actor: ParcelActor, meta?: Meta): Order {
    const gather =
      Object.keys(order.parcelBoxDist).length < 2 || ParcelStatus.isReturnChain(status) || status === 'deleted';
    return order.copyWith({
      parcelStatus: status,
      parcelHistory: [...order.parcelHistory, ParcelStatusService._event(status, actor, meta)],
      parcelBoxStatuses: gather ? { [status]: boxCountOf(order) } : undefined,
    });
  }

  static canAdvance(order: Order, packPhotosReady: boolean): ParcelGate {
    const status = statusOf(order);
    if (ParcelStatus.next(status) === undefined) return { allowed: false, message: PARCEL_TEXTS.endOfPipeline };
    if (status === 'printed' && !packPhotosReady) return { allowed: false, message: PARCEL_TEXTS.packPhotosFirst };
    return { allowed: true };
  }

  private static _checkedNext(order: Order, packPhotosReady: boolean): string {
    const gate = ParcelStatusService.canAdvance(order, packPhotosReady);
    const next = ParcelStatus.next(statusOf(order));
    if (!gate.allowed || next === undefined) throw new ParcelStateError(gate.message ?? PARCEL_TEXTS.cannotAdvance);
    return next;
  }

  static advance(order: Order, actor: ParcelActor, opts: { packPhotosReady?: boolean; meta?: Meta } = {}): Order {
    const next = ParcelStatusService._checkedNext(order, opts.packPhotosReady ?? false);
    return ParcelStatusService._apply(order, next, actor, opts.meta);
  }

  static startReturn(order: Order, actor: ParcelActor, meta?: Meta): Order {
    if (!ParcelStatus.canStartReturn(statusOf(order))) throw new ParcelStateError(PARCEL_TEXTS.returnOnlyAfterShipping);
    return ParcelStatusService._apply(order, 'returning', actor, meta);
  }

  static advanceReturn(order: Order, actor: ParcelActor): Order {
    if (statusOf(order) !== 'returning') throw new ParcelStateError(PARCEL_TEXTS.advanceReturnOnlyFrom);
    return ParcelStatusService._apply(order, 'return_arrived', actor);
  }

  /** Keeps the box map: the boxes already stand gathered in the return chain. */
  static receiveReturn(order: Order, actor: ParcelActor, returnCost: number): Order {
    if (statusOf(order) !== 'return_arrived') throw new ParcelStateError(PARCEL_TEXTS.receiveReturnOnlyAfter);
    const event = ParcelStatusService._event('return_received', actor, { returnCost });
    return order.copyWith({
      parcelStatus: 'return_received',
      parcelHistory: [...order.parcelHistory, event],
      parcelReturnCost: returnCost,
    });
  }

  static markDeleted(order: Order, actor: ParcelActor): Order {
    if (statusOf(order) !== 'return_received') throw new ParcelStateError(PARCEL_TEXTS.deleteOnlyAfter);
    return ParcelStatusService._apply(order, 'deleted', actor);
  }

  static revert(order: Order, actor: ParcelActor): Order {
    const status = statusOf(order);
    const prev = status === 'printed' || status === 'packed' ? ParcelStatus.prev(status) : undefined;
    if (prev === undefined) throw new ParcelStateError(PARCEL_TEXTS.cannotRevert);
    return ParcelStatusService._apply(order, prev, actor, { revert: true });
  }

  /**
   * Moves a parcel towards `target` for a bulk action, never through packing
   * (it needs the pack photos) nor shipping (the scan with its box count does that).
   */
  /**
   * `passedOver` marks the events of the steps walked past on the way (not the
   * one the parcel stops at): an import that jumps to "arrived" never sent a bill.
   */
  static advanceTowards(order: Order, target: string, actor: ParcelActor, opts: { passedOver?: Meta } = {}): [Order, BulkOutcome] {
    const current = statusOf(order);
    const a = ParcelStatus.stepIndex(current);
    const b = ParcelStatus.stepIndex(target);
    if (a === undefined || b === undefined) return [order, 'notSupported'];
    if (a >= b) return [order, 'alreadyThere'];
    const c = Math.min(a <= 2 ? 2 : a === 3 ? 3 : 9, b);
    if (a >= c) return [order, 'stoppedAtGate'];
    let moved = current === order.parcelStatus ? order : order.copyWith({ parcelStatus: current });
    while ((ParcelStatus.stepIndex(moved.parcelStatus) ?? c) < c) {
      const next = ParcelStatusService._checkedNext(moved, false);
      const passed = (ParcelStatus.stepIndex(next) ?? c) < c;
      moved = ParcelStatusService._apply(moved, next, actor, passed ? opts.passedOver : undefined);
    }
    return [moved, c < b ? 'stoppedAtGate' : 'done'];
  }

  /** Moves `count` boxes (at least 1, at most those there) from `from` to the next status; otherwise unchanged. */
  static moveBoxes(order: Order, from: string, count: number, actor: ParcelActor): Order {
    const to = ParcelStatus.next(from);
    if (to === undefined) return order;
    const dist = { ...order.parcelBoxDist };
    const there = dist[from] ?? 0;
    if (there <= 0) return order;
    const wanted = Number.isFinite(count) ? Math.trunc(count) : 1;
    const n = Math.min(Math.max(wanted, 1), there);
    if (there === n) delete dist[from];
    else dist[from] = there - n;
    dist[to] = (dist[to] ?? 0) + n;
    const event = ParcelStatusService._event(to, actor, { boxMove: n, from, to });
    return order.copyWith({
      parcelStatus: ParcelStatus.leastAdvanced(Object.keys(dist)),
      parcelHistory: [...order.parcelHistory, event],
      parcelBoxStatuses: dist,
    });
  }

  // --- the arrival clock: days of 24 hours from the first arrival ---------------

  static arrivedAt(order: Order): Date | undefined {
    return order.parcelHistory.find((e) => e.status === 'arrived' && !isConfirmation(e))?.at;
  }

  /** 1 on the day of arrival, then one more each 24 hours, held at 11. */
  static arrivedDay(order: Order, now: Date): number | undefined {
    const at = ParcelStatusService.arrivedAt(order);
    if (at === undefined) return undefined;
    const day = Math.trunc((now.getTime() - at.getTime()) / DAY_MS) + 1;
    return Math.min(Math.max(day, 1), MAX_ARRIVED_DAY);
  }

  /** Milliseconds since the current arrival day began; never below 0. */
  static elapsedInArrivedDay(order: Order, now: Date): number | undefined {
    const at = ParcelStatusService.arrivedAt(order);
    const day = ParcelStatusService.arrivedDay(order, now);
    if (at === undefined || day === undefined) return undefined;
    return Math.max(0, now.getTime() - (at.getTime() + (day - 1) * DAY_MS));
  }

  static isArrivedDayConfirmed(order: Order, day: number): boolean {
    return order.parcelHistory.some((e) => e.status === 'arrived' && isConfirmation(e) && e.meta?.day === day);
  }

  static confirmArrivedDay(order: Order, day: number, actor: ParcelActor): Order {
    if (statusOf(order) !== 'arrived') throw new ParcelStateError(PARCEL_TEXTS.confirmOnlyArrived);
    const event = ParcelStatusService._event('arrived', actor, { day, confirmed: true });
    return order.copyWith({ parcelHistory: [...order.parcelHistory, event] });
  }

  static isArrivedOverdue(order: Order, now: Date): boolean {
    const at = ParcelStatusService.arrivedAt(order);
    return statusOf(order) === 'arrived' && at !== undefined && now.getTime() - at.getTime() >= OVERDUE_DAYS * DAY_MS;
  }
}
