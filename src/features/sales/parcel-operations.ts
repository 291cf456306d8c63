// The parcel operations on the orders a holder keeps: each finds the order
// held in memory, applies one transition of ParcelStatusService to a copy
// with its status normalised, saves it with `saveParcelState` and notifies.
// A refused transition throws before anything is written.
//
// Goods coming back: the order's new state is saved first, then the stock is
// restored one engine call at a time, each call recorded as done in a
// journal on the device. A failed save moves no stock; a failure halfway
// leaves the journal, and the next try (or `resumeParcelRestocks`) goes on
// from the first call not done, so no line is restocked twice.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import type { Warehouse } from '../../records/catalogue/warehouse';
import type { Order } from '../../records/sales/order';
import { OrderNote } from '../../records/sales/order-note';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { HiveService } from '../../store/hive-service';
import type { PendingUploadService } from '../../sync/pending-upload-service';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { parcelLabelPrinter } from './parcel-label-printer';
import type { OrderHolder } from './sale-types';
import { ParcelFactsService } from './parcel-facts-service';
import type { OrderStore } from './order-store';
import { ParcelStatusService, SYSTEM_ACTOR, type BulkOutcome, type ParcelActor, type ParcelGate } from './parcel-status-service';
import { SaleRecordText } from '../../records/sales/sale-record-texts';
import { Cloud, FieldValue } from '../../platform/cloud';
import { ConnectivityService } from '../../sync/connectivity-service';
import { deviceId } from '../../telemetry/device-heartbeat-service';

const TAG = 'ParcelOperations';

/** Stock-log reasons of goods coming back. */
export const RETURN_SCAN_REASON = SaleRecordText.returnScanReason;
export const RETURN_RECEIPT_REASON = SaleRecordText.returnReceiptReason;
const HOLDING_SUFFIX = SaleRecordText.holdingSuffix;
const kitSuffix = (kitName: string) => SaleRecordText.holdingKitSuffix(kitName);

/** A holder that can also put a changed order into its list at once (before the reload). */
export type ParcelOrderHolder = OrderHolder & { replaceOrder?(order: Order): void };

export interface ParcelBulkResult {
  /** The parcel code, else the sequence number as text, else the order id. */
  code: string;
  id: string;
  outcome: BulkOutcome;
}

/** Bad input to a parcel operation; the message is localised. */
export class ParcelInputError extends Error {
  override readonly name = 'ParcelInputError';
}

// --- the store's write --------------------------------------------------------------

/** The cloud keys a parcel change owns; the history goes as a union, so no device's events are lost. */
export function parcelStateData(order: Order): JsonMap {
  return {
    parcelStatus: order.parcelStatus ?? null,
    parcelHistory: SyncOperation.arrayUnion(...order.parcelHistory.map((e) => e.toMap() as JsonMap)),
    status: order.status,
    parcelReturnCost: order.parcelReturnCost ?? null,
    printCount: order.printCount ?? null,
    parcelBoxCount: order.parcelBoxCount ?? null,
    parcelBoxStatuses: order.parcelBoxDistForWrite,
  };
}

/** The whole order to the local box, then a queued update of the parcel keys. */
export function saveParcelState(store: OrderStore, order: Order): Promise<void> {
  return store.save(order, parcelStateData(order));
}

// --- helpers ----------------------------------------------------------------------------

function held(holder: OrderHolder, orderId: string): Order | undefined {
  return holder.allOrders.find((o) => o.id === orderId);
}

/** A copy whose parcel status is the current name of its stored one. */
export function normalizedParcel(order: Order): Order {
  const s = order.parcelStatusNormalized;
  return s === undefined || s === order.parcelStatus ? order : order.copyWith({ parcelStatus: s });
}

const boxCountOf = (order: Order) => (order.parcelBoxCount === undefined || order.parcelBoxCount < 1 ? 1 : order.parcelBoxCount);

function requireCount(n: number, message: string): void {
  if (!Number.isSafeInteger(n) || n < 1) throw new ParcelInputError(message);
}

async function commit(holder: ParcelOrderHolder, order: Order): Promise<void> {
  await saveParcelState(holder.orderStore, order);
  holder.replaceOrder?.(order);
}

function bulkCode(order: Order): string {
  if (order.parcelCode !== undefined && order.parcelCode.trim() !== '') return order.parcelCode;
  if (order.parcelSequence !== undefined) return String(order.parcelSequence);
  return order.id;
}

/** Appends the note: the order to the local box, the cloud's notes as a union. */
async function addNote(holder: ParcelOrderHolder, order: Order, note: OrderNote): Promise<Order> {
  const noted = order.copyWith({ notes: [...order.notes, note] });
  await holder.orderStore.saveNotes(noted);
  holder.replaceOrder?.(noted);
  return noted;
}

// --- the operations -----------------------------------------------------------------------

export function parcelAdvanceGate(order: Order): ParcelGate {
  return ParcelStatusService.canAdvance(normalizedParcel(order), order.parcelPackPhotosReady);
}

export async function advanceParcel(
  holder: ParcelOrderHolder,
  orderId: string,
  actor: ParcelActor,
  opts: { coPackerUids?: readonly string[] } = {},
): Promise<void> {
  const order = held(holder, orderId);
  if (!order) return;
  const n = normalizedParcel(order);
  let meta: Record<string, unknown> | undefined;
  if (n.parcelStatus === 'printed') {
    meta = { photos: [order.parcelBeforePackPhotoUrl, order.parcelOrderPhotoUrl].filter((p) => !!p) };
    const coPackers = opts.coPackerUids ?? [];
    if (coPackers.length > 0) meta.coPackers = [...coPackers];
  }
  await commit(holder, ParcelStatusService.advance(n, actor, { packPhotosReady: order.parcelPackPhotosReady, meta }));
  holder.notifyListeners();
}

/** Moves each held parcel towards `target`; one result per order found, in the order given. */
export async function bulkAdvanceTo(
  holder: ParcelOrderHolder,
  orderIds: readonly string[],
  target: string,
  actor: ParcelActor,
  opts: { passedOver?: Record<string, unknown> } = {},
): Promise<ParcelBulkResult[]> {
  const results: ParcelBulkResult[] = [];
  let saved = false;
  try {
    for (const id of orderIds) {
      const order = held(holder, id);
      if (!order) continue;
      const [moved, outcome] = ParcelStatusService.advanceTowards(order, target, actor, opts);
      if ((outcome === 'done' || outcome === 'stoppedAtGate') && moved !== order) {
        await commit(holder, moved);
        saved = true;
      }
      results.push({ code: bulkCode(order), id, outcome });
    }
  } catch (e) {
    // Those saved before the refusal stay saved: the lists must show them.
    if (saved) holder.notifyListeners();
    throw e;
  }
  holder.notifyListeners();
  return results;
}

/** Prints first; only printed labels count. True when printed. */
export async function printAndMarkParcel(
  holder: ParcelOrderHolder,
  orderId: string,
  copies: number,
  actor: ParcelActor,
  senderName: string,
  senderPhone: string,
): Promise<boolean> {
  requireCount(copies, AppStrings.parcelCopiesInvalid);
  const order = held(holder, orderId);
  if (!order) return false;
  if (!(await parcelLabelPrinter().printParcelLabel(order, senderName, senderPhone, copies))) return false;
  const printCount = (order.printCount ?? 0) + copies;
  const n = normalizedParcel(order);
  const next =
    n.parcelStatus === 'new'
      ? ParcelStatusService.advance(n.copyWith({ printCount }), actor, { meta: { printedCopies: copies } })
      : order.copyWith({ printCount });
  await commit(holder, next);
  holder.notifyListeners();
  return true;
}

/** The photo stays a local path on the device; the upload service puts its address into the order later. */
export async function setParcelPackPhoto(
  holder: ParcelOrderHolder,
  orderId: string,
  beforePack: boolean,
  path: string,
  uploads: Pick<PendingUploadService, 'enqueue'>,
): Promise<void> {
  const order = held(holder, orderId);
  if (!order) return;
  const changed = order.copyWith(beforePack ? { parcelBeforePackPhotoUrl: path } : { parcelOrderPhotoUrl: path });
  await holder.orderStore.put(changed);
  holder.replaceOrder?.(changed);
  await uploads.enqueue(path, orderId, holder.shopId, beforePack ? 'parcelBeforePack' : 'parcelOrderPhoto');
  holder.notifyListeners();
}

/** The scan station's ship scan: the parcel's box count afterwards, or none when it is not packed or shipped. */
export async function shipParcelBoxes(holder: ParcelOrderHolder, orderId: string, boxes: number, actor: ParcelActor): Promise<number | undefined> {
  requireCount(boxes, AppStrings.parcelBoxCountInvalid);
  const order = held(holder, orderId);
  if (!order) return undefined;
  const n = normalizedParcel(order);
  let next: Order;
  if (n.parcelStatus === 'packed') {
    next = ParcelStatusService.advance(n, actor, { packPhotosReady: order.parcelPackPhotosReady }).copyWith({ parcelBoxCount: boxes });
  } else if (n.parcelStatus === 'shipped') {
    next = n.copyWith({ parcelBoxCount: boxCountOf(order) + boxes });
  } else {
    return undefined;
  }
  await commit(holder, next);
  holder.notifyListeners();
  return boxCountOf(next);
}

export async function moveParcelBoxes(holder: ParcelOrderHolder, orderId: string, from: string, boxes: number, actor: ParcelActor): Promise<boolean> {
  const order = held(holder, orderId);
  if (!order) return false;
  const n = normalizedParcel(order);
  const moved = ParcelStatusService.moveBoxes(n, from, boxes, actor);
  if (moved === n) return false;
  await commit(holder, moved);
  holder.notifyListeners();
  return true;
}

/** Records today's arrival confirmation once per arrival day. */
export async function confirmParcelArrivedDay(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor): Promise<void> {
  const order = held(holder, orderId);
  if (!order) return;
  const n = normalizedParcel(order);
  if (n.parcelStatus !== 'arrived') return;
  const day = ParcelStatusService.arrivedDay(n, Clock.now()) ?? 1;
  if (ParcelStatusService.isArrivedDayConfirmed(n, day)) return;
  await commit(holder, ParcelStatusService.confirmArrivedDay(n, day, actor));
  holder.notifyListeners();
}

/** No stock moves: the goods come back with the scan or the receipt. */
export async function startParcelReturn(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor, reason = ''): Promise<void> {
  const order = held(holder, orderId);
  if (!order) return;
  const given = reason.trim() !== '';
  const returning = ParcelStatusService.startReturn(normalizedParcel(order), actor, given ? { reason } : undefined);
  await commit(holder, returning);
  holder.notifyListeners();
  if (given) {
    await addNote(holder, returning, ParcelFactsService.humanNote(SaleRecordText.parcelReturnNote(reason), actor.uid, actor.name, actor.role, { meta: { kind: 'return', reason } }));
    holder.notifyListeners();
  }
}

async function simpleStep(holder: ParcelOrderHolder, orderId: string, step: (o: Order) => Order): Promise<void> {
  const order = held(holder, orderId);
  if (!order) return;
  await commit(holder, step(normalizedParcel(order)));
  holder.notifyListeners();
}

export function advanceParcelReturn(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor): Promise<void> {
  return simpleStep(holder, orderId, (o) => ParcelStatusService.advanceReturn(o, actor));
}

export function deleteParcel(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor): Promise<void> {
  return simpleStep(holder, orderId, (o) => ParcelStatusService.markDeleted(o, actor));
}

export function revertParcel(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor): Promise<void> {
  return simpleStep(holder, orderId, (o) => ParcelStatusService.revert(o, actor));
}

/**
 * Whether the order's stock already came back: a cancellation or an earlier
 * receipt restored it. The stored copy counts too, as the list in memory may
 * not have reloaded since.
 */
function stockAlreadyBack(holder: OrderHolder, order: Order): boolean {
  const back = (o: Order | undefined) => o !== undefined && (o.status === 'returned' || o.status === 'cancelled');
  return back(order) || back(holder.orderStore.get(order.id));
}

/**
 * The scan station's return scan. A parcel already coming back only counts
 * its boxes; one out with the courier is taken back whole (three events),
 * its goods into the returns-holding warehouse. True when recorded.
 */
export async function scanReturnToHolding(holder: ParcelOrderHolder, orderId: string, actor: ParcelActor, boxes: number): Promise<boolean> {
  requireCount(boxes, AppStrings.parcelBoxCountInvalid);
  const order = held(holder, orderId);
  if (!order) return false;
  // The retry of a scan whose restock failed finishes that restock and counts no boxes again.
  if (await resumeRestock(holder, order)) return true;
  const n = normalizedParcel(order);
  if (ParcelStatus.isReturnChain(n.parcelStatus)) {
    await commit(holder, n.copyWith({ parcelBoxCount: boxCountOf(order) + boxes }));
    holder.notifyListeners();
    return true;
  }
  if (!ParcelStatus.canStartReturn(n.parcelStatus)) return false;
  let back = ParcelStatusService.startReturn(n, actor, { via: 'scan' });
  back = ParcelStatusService.advanceReturn(back, actor);
  back = ParcelStatusService.receiveReturn(back, actor, 0);
  back = back.copyWith({ status: 'returned', parcelBoxCount: boxes });
  await commitReturn(holder, back, stockAlreadyBack(holder, order) ? undefined : RETURN_SCAN_REASON);
  return true;
}

/**
 * Who takes a returned parcel in: the first device to claim it in the cloud.
 * Two devices receiving one return at once both see it waiting at the
 * origin, and each would restock it from its own journal; the claim lets
 * only one of them move it. `claim` answers true for the winner (and for a
 * retry by the winner itself), false when another device has it.
 */
export interface ParcelReturnClaims {
  claim(shopId: string, orderId: string, actor: ParcelActor): Promise<boolean>;
}

/** The claims at shops/{shopId}/parcelReturnClaims/{orderId}, named by this installation. */
export const cloudReturnClaims: ParcelReturnClaims = {
  async claim(shopId, orderId, actor) {
    if (!ConnectivityService.instance.isOnline) throw new ParcelInputError(AppStrings.parcelsDetailReceiveOffline);
    const me = await deviceId();
    const db = Cloud.documents;
    const ref = db.doc(`shops/${shopId}/parcelReturnClaims/${orderId}`);
    try {
      return await db.runTransaction(async (tx) => {
        const held = (await tx.get(ref)).data();
        if (held !== undefined) return held.deviceId === me;
        tx.set(ref, { orderId, deviceId: me, by: actor.uid, at: FieldValue.serverTimestamp() });
        return true;
      });
    } catch (e) {
      Log.d(TAG, `return claim of ${orderId} failed: ${String(e)}`);
      throw new ParcelInputError(AppStrings.parcelsDetailReceiveOffline);
    }
  },
};

/** Receipts under way on this device: a second tap waits for nothing and moves nothing. */
const receiving = new Set<string>();

/**
 * The parcel detail's receipt of a parcel back at the origin, with the return
 * shipping cost. True only when this call moved the parcel to
 * "return_received"; the caller books the fee only then.
 */
export async function receiveParcelReturn(
  holder: ParcelOrderHolder & { returnClaims?: ParcelReturnClaims },
  orderId: string,
  actor: ParcelActor,
  cost: number,
): Promise<boolean> {
  if (!Number.isFinite(cost) || cost < 0) throw new ParcelInputError(AppStrings.parcelReturnCostInvalid);
  const order = held(holder, orderId);
  if (!order) return false;
  const key = `${holder.shopId}/${orderId}`;
  if (receiving.has(key)) return false;
  receiving.add(key);
  try {
    // Finishing an earlier receipt's restock moves nothing now.
    if (await resumeRestock(holder, order)) return false;
    const n = normalizedParcel(order);
    if (n.parcelStatus !== 'return_arrived') return false;
    // The stored copy may be ahead of the list in memory.
    const stored = holder.orderStore.get(orderId);
    if (stored && ParcelStatus.normalize(stored.parcelStatus) !== 'return_arrived') return false;
    if (holder.shopId !== '' && !(await (holder.returnClaims ?? cloudReturnClaims).claim(holder.shopId, orderId, actor))) return false;
    const back = ParcelStatusService.receiveReturn(n, actor, cost).copyWith({ status: 'returned' });
    await commitReturn(holder, back, stockAlreadyBack(holder, order) ? undefined : RETURN_RECEIPT_REASON);
    return true;
  } finally {
    receiving.delete(key);
  }
}

const OVERDUE_AFTER_MS = 12 * 86_400_000;

/**
 * The automatic return's event is stamped with the moment the parcel fell
 * due, not with the run's time: every open board runs the job, often on a
 * copy that has not yet heard of another device's move, and each then writes
 * the very same event, which the history's union keeps once.
 */
function stampedWhenDue(moved: Order, arrivedAt: Date | undefined): Order {
  const history = moved.parcelHistory;
  const last = history[history.length - 1];
  if (arrivedAt === undefined || last === undefined) return moved;
  const at = new Date(arrivedAt.getTime() + OVERDUE_AFTER_MS);
  const event = new ParcelEvent({ status: last.status, by: last.by, byName: last.byName, byRole: last.byRole, at, deviceId: last.deviceId, meta: last.meta });
  return moved.copyWith({ parcelHistory: [...history.slice(0, -1), event] });
}

/** Sends back every held parcel overdue at its destination; the number sent. */
export async function autoReturnOverdueParcels(holder: ParcelOrderHolder): Promise<number> {
  const now = Clock.now();
  const overdue = holder.allOrders.filter((o) => o.deliveryType === 'parcel' && ParcelStatusService.isArrivedOverdue(o, now));
  if (overdue.length === 0) return 0;
  try {
    for (const o of overdue) {
      const moved = ParcelStatusService.startReturn(normalizedParcel(o), SYSTEM_ACTOR, { auto: true, reason: 'overdue' });
      await commit(holder, stampedWhenDue(moved, ParcelStatusService.arrivedAt(o)));
    }
  } finally {
    holder.notifyListeners();
  }
  return overdue.length;
}

// --- goods coming back ----------------------------------------------------------------------

interface PendingRestock {
  reason: string;
  /** Engine calls already done, in the order `restockSteps` lists them. */
  done: number;
}

const journalKey = (shopId: string) => `parcelRestockPending__${shopId}`;

function readJournal(shopId: string): Record<string, PendingRestock> {
  const text = HiveService.getSetting<string>(journalKey(shopId), { kind: 'string' });
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, PendingRestock>) : {};
  } catch {
    return {};
  }
}

async function writeJournal(shopId: string, orderId: string, entry: PendingRestock | undefined): Promise<void> {
  const all = readJournal(shopId);
  if (entry) all[orderId] = entry;
  else delete all[orderId];
  if (Object.keys(all).length === 0) await HiveService.deleteSetting(journalKey(shopId));
  else await HiveService.saveSetting(journalKey(shopId), JSON.stringify(all));
}

/** The ids of orders whose restock has not finished on this device. */
export function pendingParcelRestocks(shopId: string): string[] {
  return Object.keys(readJournal(shopId));
}

type Step = (holding: Warehouse) => Promise<void>;

/** One engine call per step, FIFO batches then stock for each line (each kit component). */
function restockSteps(holder: OrderHolder, order: Order, reason: string): Step[] {
  const products = holder.productRepository;
  const steps: Step[] = [];
  const add = (productId: string, consumed: Record<string, unknown> | undefined, qty: number, cost: number, why: string) => {
    // Lines that took nothing out have nothing to bring back.
    if (!productId || !(qty > 0)) return;
    steps.push(() => products.restoreFIFO(productId, consumed, qty, cost));
    steps.push((h) => products.updateStock(productId, why, order.orderNumber, qty, { warehouseId: h.id, warehouseName: h.name, forceWarehouse: true }));
  };
  for (const line of order.items) {
    if (line.isBundleKit === true) {
      for (const c of line.kitComponents) add(c.productId, c.fifoConsumed, c.qty * line.quantity, c.costAtSale ?? 0, reason + kitSuffix(line.productName));
    } else {
      add(line.productId, line.fifoBatchConsumption, line.quantity, line.fifoUnitCost ?? line.costPriceAtSale ?? 0, reason + HOLDING_SUFFIX);
    }
  }
  return steps;
}

async function runRestock(holder: OrderHolder, order: Order, entry: PendingRestock): Promise<void> {
  const steps = restockSteps(holder, order, entry.reason);
  if (entry.done < steps.length) {
    const holding = await holder.warehouseRepository.ensureReturnsHolding();
    for (let i = entry.done; i < steps.length; i++) {
      await steps[i](holding);
      await writeJournal(holder.shopId, order.id, { reason: entry.reason, done: i + 1 });
    }
  }
  await writeJournal(holder.shopId, order.id, undefined);
}

/** Saves the returned order, then brings its goods back when `reason` is given. */
async function commitReturn(holder: ParcelOrderHolder, back: Order, reason: string | undefined): Promise<void> {
  if (reason === undefined) {
    await commit(holder, back);
    holder.notifyListeners();
    return;
  }
  // The intent goes first, so a crash after the save still finds what is owed.
  await writeJournal(holder.shopId, back.id, { reason, done: 0 });
  try {
    await commit(holder, back);
  } catch (e) {
    await writeJournal(holder.shopId, back.id, undefined);
    throw e;
  }
  try {
    await runRestock(holder, back, { reason, done: 0 });
  } finally {
    holder.notifyListeners();
  }
}

/** Finishes the order's unfinished restock; false when none is owed. */
async function resumeRestock(holder: ParcelOrderHolder, order: Order): Promise<boolean> {
  const entry = readJournal(holder.shopId)[order.id];
  if (!entry) return false;
  // The stored copy tells whether the save it was written for landed; the list in memory may lag.
  const stored = holder.orderStore.get(order.id) ?? order;
  if (stored.status !== 'returned') {
    await writeJournal(holder.shopId, order.id, undefined);
    return false;
  }
  holder.replaceOrder?.(stored);
  try {
    await runRestock(holder, stored, entry);
  } finally {
    holder.notifyListeners();
  }
  return true;
}

/** Finishes every unfinished restock of the held orders; the number finished. A failure leaves the rest for the next run. */
export async function resumeParcelRestocks(holder: ParcelOrderHolder): Promise<number> {
  let finished = 0;
  for (const id of pendingParcelRestocks(holder.shopId)) {
    const order = held(holder, id);
    if (!order) continue;
    try {
      if (await resumeRestock(holder, order)) finished++;
    } catch (e) {
      Log.d(TAG, `restock of ${id} failed: ${String(e)}`);
    }
  }
  return finished;
}
