// The stock ledger reconcile: each product's cloud stock, FIFO remainder and
// slot total are brought to one figure, the ledger. The stock log decides a
// drift it can prove; stock that entered without a line is kept, and the log
// is brought to it. It reads and writes the cloud directly; a local copy
// changes only after its cloud write went through.
import { Clock } from '../../core/clock';
import { tryParseIso } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Cloud, FieldValue, isTimestamp, type DocumentData, type DocumentReference, type QueryDocumentSnapshot, type WriteBatch } from '../../platform/cloud';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { StockLog } from '../../records/catalogue/stock-log';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { batchColPath, makeBatch, rebuildFifoRemaining, type FifoEntry } from './fifo-batches';
import { StockReconcileResult } from './stock-reconcile-result';
import { GENERAL_WAREHOUSE, OPENING_STOCK_NOTE, productsPath, queuedWritesReplayed, slotsPath, stockLogsPath, warehouseKeyOf } from './stock-movement';
import { StockRecordText } from '../../records/catalogue/stock-record-texts';

export { StockReconcileResult };

/** Two figures agree when they differ by at most this. */
const TOLERANCE = 0.001;
export const RECONCILE_REASON = StockRecordText.reconcileReason;
export const RECONCILE_BATCH_NOTE = StockRecordText.reconcileBatchNote;
/** The oversell clamp's record of a product whose clamped stock still waits for a person. */
export const OVERSELL_NEEDS_REVIEW = 'needs_review';

const num = (m: DocumentData, k: string): number => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : 0);
// 5.001 − 5 is a hair above 0.001 in binary: a difference of 0.001 as written still agrees.
const differ = (a: number, b: number): boolean => Math.abs(a - b) > TOLERANCE + 1e-9;

/** What the cloud's stock log says of one product. */
export interface LoggedStock {
  /** The sum of its lines' deltas (0 without lines). */
  sum: number;
  lines: number;
  /** Whether a line holds its opening stock: without one the log may lack stock that came in unlogged. */
  opened: boolean;
}

/**
 * The figure a product's stock, slots and FIFO are brought to. The log proves
 * a drift only where it agrees with one of stock and slot total and the other
 * differs. Stock and slots that agree stand whatever the log says (an import,
 * a restock by hand, older data reached the cloud without a line); so do the
 * slots when nothing agrees and the log has no opening line.
 */
export function ledgerFor(logged: LoggedStock, stock: number, slotTotal: number): number {
  if (!differ(stock, slotTotal)) return slotTotal;
  if (logged.lines > 0 && (!differ(logged.sum, stock) || !differ(logged.sum, slotTotal))) return logged.sum;
  return logged.opened ? logged.sum : slotTotal;
}

/** Whole numbers without decimals, others with exactly two. */
export function reconcileFigure(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** "stock 3→5 · FIFO 4.50" and the slots' total: the figures before the repair. */
export function reconcileReference(stock: number, ledger: number, fifoRemaining: number, slotTotal: number): string {
  const f = reconcileFigure;
  return StockRecordText.reconcileDetail(f(stock), f(ledger), f(fifoRemaining), f(slotTotal));
}

function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function settingText(key: string): string | null {
  try {
    const v = HiveService.getSetting(key);
    return typeof v === 'string' && v !== '' ? v : null;
  } catch {
    return null;
  }
}

function receivedOf(v: unknown): Date {
  if (isTimestamp(v)) return new Date(v.toMillis());
  if (typeof v === 'string') return tryParseIso(v) ?? new Date(0);
  return new Date(0);
}

async function readAll(path: string): Promise<QueryDocumentSnapshot[]> {
  return (await Cloud.documents.collection(path).get({ source: 'server' })).docs;
}

/** Products whose oversell clamp still waits for review: repairing them would count the sale twice. */
async function productsUnderReview(shopId: string): Promise<Set<string>> {
  const docs = (
    await Cloud.documents.collection(`shops/${shopId}/oversell_log`).where('status', '==', OVERSELL_NEEDS_REVIEW).get({ source: 'server' })
  ).docs;
  const out = new Set<string>();
  for (const d of docs) {
    const id = d.data().productId;
    if (typeof id === 'string' && id) out.add(id);
  }
  return out;
}

/**
 * Brings the batches' remainders to the ledger, newest first. Each change is
 * sent as an increment of the difference, so a sale another device makes
 * meanwhile still counts.
 */
async function _rebuildFifoRemote(shopId: string, product: Product, batchDocs: QueryDocumentSnapshot[], ledger: number): Promise<void> {
  if (batchDocs.length > 0) {
    const entries: FifoEntry[] = batchDocs.map((d) => ({ id: d.id, quantity: num(d.data(), 'quantity'), received: receivedOf(d.data().receivedDate) }));
    const targets = rebuildFifoRemaining(entries, ledger);
    for (const d of batchDocs) {
      const remaining = num(d.data(), 'remainingQty');
      const target = targets.get(d.id) ?? 0;
      if (!differ(remaining, target)) continue;
      await d.ref.update({ remainingQty: FieldValue.increment(target - remaining, true) });
      const local = CatalogueBoxes.batchBox.get(d.id);
      if (local) {
        local.remainingQty = target;
        await CatalogueBoxes.saveBatch(local);
      }
    }
    return;
  }
  if (ledger <= TOLERANCE) return;
  const b = makeBatch(shopId, product.id, ledger, product.costPrice ?? 0, RECONCILE_BATCH_NOTE);
  await Cloud.documents.doc(`${batchColPath(shopId, product.id)}/${b.id}`).set(b.toMap());
  await CatalogueBoxes.saveBatch(b);
}

/** The product's "byWarehouse" entry of a slot moved with it, as an increment so movements meanwhile still count. */
function followSlot(batch: WriteBatch, productRef: DocumentReference, key: string, gap: number): void {
  // The cloud has no field of an empty name.
  if (!key) return;
  batch.set(productRef, { byWarehouse: { [key]: FieldValue.increment(gap, true) }, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

const slotKey = (shopId: string, m: DocumentData): string =>
  warehouseKeyOf({ shopId, warehouseId: typeof m.warehouseId === 'string' ? m.warehouseId : undefined, warehouseName: typeof m.warehouseName === 'string' ? m.warehouseName : '' });

/** Moves the slot total by `gap`: on the largest slot, else on a new one in the product's warehouse. */
async function _healLocRemote(shopId: string, product: Product, productRef: DocumentReference, slotDocs: QueryDocumentSnapshot[], gap: number): Promise<void> {
  let largest: QueryDocumentSnapshot | null = null;
  for (const d of slotDocs) if (!largest || num(d.data(), 'qty') > num(largest.data(), 'qty')) largest = d;
  const batch = Cloud.documents.batch();
  if (largest) {
    batch.update(largest.ref, { qty: FieldValue.increment(gap, true), updatedAt: FieldValue.serverTimestamp() });
    followSlot(batch, productRef, slotKey(shopId, largest.data()), gap);
    await batch.commit();
    const local = CatalogueBoxes.getStockLocation(largest.id);
    if (!local) return;
    // The listener may have stored the healed slot already: take the cloud's figure, never add the gap twice.
    const healed = await largest.ref.get({ source: 'server' });
    if (!healed.exists) return;
    local.qty = num(healed.data() ?? {}, 'qty');
    local.updatedAt = Clock.now();
    await CatalogueBoxes.saveStockLocation(local);
    return;
  }
  const own = (product.warehouseName ?? '').trim();
  const now = Clock.now();
  const slot = new StockLocation({
    id: globalThis.crypto.randomUUID(),
    productId: product.id,
    shopId,
    warehouseName: own || GENERAL_WAREHOUSE,
    warehouseId: product.warehouseId || (own ? CatalogueBoxes.warehouseIdForName(shopId, own) : null) || undefined,
    shelfLevel: product.shelfLevel || undefined,
    binNumber: product.binNumber || undefined,
    qty: gap,
    createdAt: now,
    updatedAt: now,
  });
  batch.set(Cloud.documents.doc(`${slotsPath(shopId)}/${slot.id}`), slot.toFirestore());
  followSlot(batch, productRef, warehouseKeyOf(slot), gap);
  await batch.commit();
  await CatalogueBoxes.saveStockLocation(slot);
}

/** The local product's figures after a repair: its local slots' when it has any, else the cloud's stock. */
async function _settleLocalProduct(productId: string, ledger: number): Promise<void> {
  const stored = CatalogueBoxes.getProduct(productId);
  if (!stored) return;
  const { total, byWarehouse } = CatalogueBoxes.stockFiguresForProduct(productId);
  if (byWarehouse.size > 0) {
    stored.stock = total;
    stored.byWarehouse = Object.fromEntries(byWarehouse);
  } else {
    stored.stock = ledger;
  }
  await CatalogueBoxes.saveProduct(stored);
}

/** One run over the shop's products; the drifting ones, in the order they were read. */
export async function reconcileAllRemote(shopId: string): Promise<StockReconcileResult[]> {
  // This device's own writes first, so the ledger holds them.
  await queuedWritesReplayed();
  await SyncQueueService.instance.processQueue();

  const ledgers = new Map<string, LoggedStock>();
  for (const d of await readAll(stockLogsPath(shopId))) {
    const m = d.data();
    if (typeof m.productId !== 'string' || !m.productId) continue;
    const l = ledgers.get(m.productId) ?? { sum: 0, lines: 0, opened: false };
    l.sum += num(m, 'delta');
    l.lines++;
    l.opened ||= m.reason === OPENING_STOCK_NOTE;
    ledgers.set(m.productId, l);
  }
  const slotsOf = new Map<string, QueryDocumentSnapshot[]>();
  for (const d of await readAll(slotsPath(shopId))) {
    const pid = d.data().productId;
    if (typeof pid !== 'string' || !pid) continue;
    const list = slotsOf.get(pid);
    if (list) list.push(d);
    else slotsOf.set(pid, [d]);
  }
  const underReview = await productsUnderReview(shopId);

  const results: StockReconcileResult[] = [];
  let driftTotal = 0;
  for (const doc of await readAll(productsPath(shopId))) {
    const data = doc.data();
    if (data.isActive === false) continue;
    const slots = slotsOf.get(doc.id) ?? [];
    const slotTotal = slots.reduce((s, d) => s + num(d.data(), 'qty'), 0);
    const logged = ledgers.get(doc.id) ?? { sum: 0, lines: 0, opened: false };
    if (logged.lines === 0 && slots.length === 0) continue;
    if (underReview.has(doc.id)) {
      Log.d('reconcile', `skipped ${doc.id}: its oversell waits for review`);
      continue;
    }
    const stock = num(data, 'stock');
    const ledger = ledgerFor(logged, stock, slotTotal);
    // What the log lacks of the ledger: stock that came in without a line.
    const logGap = ledger - logged.sum;
    const batchDocs = await readAll(batchColPath(shopId, doc.id));
    const fifoRemaining = batchDocs.reduce((s, d) => s + num(d.data(), 'remainingQty'), 0);
    const negativeBatch = batchDocs.some((d) => num(d.data(), 'remainingQty') < -TOLERANCE);
    const stockDrift = differ(stock, ledger);
    const fifoDrift = differ(fifoRemaining, ledger) || negativeBatch;
    const slotDrift = differ(slotTotal, ledger);
    const logDrift = differ(logGap, 0);
    if (!stockDrift && !fifoDrift && !slotDrift && !logDrift) continue;

    const product = CatalogueBoxes.getProduct(doc.id) ?? Product.fromFirestore({ ...data, id: doc.id });
    if (stockDrift) await doc.ref.update({ stock: FieldValue.increment(ledger - stock, true), updatedAt: FieldValue.serverTimestamp() });
    if (fifoDrift) await _rebuildFifoRemote(shopId, product, batchDocs, ledger);
    if (slotDrift) await _healLocRemote(shopId, product, doc.ref, slots, ledger - slotTotal);
    if (stockDrift || slotDrift) await _settleLocalProduct(doc.id, ledger);

    // A log without an opening line gets one for the stock it lacks; otherwise the line only records the repair.
    const line = new StockLog({
      id: globalThis.crypto.randomUUID(),
      productId: doc.id,
      productName: product.name,
      delta: logDrift ? logGap : 0,
      stockAfter: ledger,
      reason: logDrift && !logged.opened ? OPENING_STOCK_NOTE : RECONCILE_REASON,
      reference: reconcileReference(stock, ledger, fifoRemaining, slotTotal),
      createdAt: Clock.now(),
      shopId,
    });
    await Cloud.documents.doc(`${stockLogsPath(shopId)}/${line.id}`).set(line.toFirestore());
    await CatalogueBoxes.saveStockLog(line);
    results.push(new StockReconcileResult(ledger, stock, fifoRemaining, slotTotal));
    driftTotal += Math.abs(stock - ledger);
  }

  try {
    await Cloud.documents.doc(`shops/${shopId}/_meta/reconcileHealth`).set({
      shopId,
      shopName: settingText('shopName') ?? shopId,
      date: localDate(Clock.now()),
      healedCount: results.length,
      driftTotal,
      appVersion: settingText('appVersion') ?? '?',
      at: FieldValue.serverTimestamp(),
    });
  } catch (e) {
    Log.d('reconcile', `health write skipped: ${String(e)}`);
  }
  return results;
}
