// Returns and exchanges: goods of an earlier sale come back (to the
// returns-holding warehouse, to be inspected) and other goods may go out, all
// recorded as one order of kind "exchange" pointing at the earlier one.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Order } from '../../records/sales/order';
import { OrderNote } from '../../records/sales/order-note';
import { HiveService } from '../../store/hive-service';
import { OrderItem } from '../../records/sales/order-item';
import { AccountsBoxes } from '../accounts';
import { CatalogueBoxes } from '../catalogue';
import { PendingUploadService } from '../../sync/pending-upload-service';
import type { ProductRepository } from '../catalogue';
import type { OrderHolder } from './sale-types';
import { EXCHANGE_KIND, ExchangeCalculator, ReturnLine, scaled } from './exchange-calculator';
import { SaleRecordText } from '../../records/sales/sale-record-texts';

export const EXCHANGE_OUT_REASON = SaleRecordText.exchangeOutReason;
export const RETURN_IN_REASON = SaleRecordText.returnInReason;
export const returnKitReason = (kitName: string): string => SaleRecordText.returnKitReason(kitName);
export const exchangeNote = (earlierNumber: string): string => SaleRecordText.exchangeNote(earlierNumber);

export { EXCHANGE_KIND, ExchangeCalculator, ExchangePreview, ReturnLine, type ExchangeTotals } from './exchange-calculator';

/** Payment labels the return screen passes. */
export { ExchangeLabel } from '../../records/sales/payment-method';

/** Quantities compared after sums of fractions. */
const EPS = 1e-9;

type FifoDeduction = Awaited<ReturnType<ProductRepository['deductFIFO']>>;

/** A returned or new quantity, or an amount, that cannot be recorded; nothing was written. */
export class ExchangeInputError extends Error {
  constructor(
    message: string,
    readonly productId?: string,
    readonly value?: number,
    /** For a return: what could still be returned. */
    readonly returnable?: number,
  ) {
    super(message);
    this.name = 'ExchangeInputError';
  }
}


// ---- recording -------------------------------------------------------------------------

/**
 * One exchange id's progress on this device: the number it took, the FIFO
 * cost taken for each new line, the sold quantity of each returned line, and
 * the stock moves made. It lives in the settings box from before the first
 * write until the last move, so a retry under the same id, or the shop's next
 * opening after a crash, goes on from here and no move is made twice.
 */
interface ExchangeAttempt {
  /** Where it is kept; not itself stored. */
  readonly at: { shopId: string; id: string };
  orderNumber: string;
  deductions: Map<number, KeptDeduction>;
  /** The sold quantity of each returned line, in the order's return lines' order. */
  soldOfReturns: number[];
  moved: Set<string>;
}

interface StoredAttempt {
  orderNumber: string;
  deductions: [number, KeptDeduction][];
  soldOfReturns: number[];
  moved: string[];
}

const journalKey = (shopId: string) => `exchangePending__${shopId}`;

function readJournal(shopId: string): Record<string, StoredAttempt> {
  let text: string | null | undefined;
  try {
    text = HiveService.getSetting<string>(journalKey(shopId), { kind: 'string' });
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, StoredAttempt>) : {};
  } catch {
    return {};
  }
}

function readAttempt(shopId: string, id: string): ExchangeAttempt | undefined {
  const a = readJournal(shopId)[id];
  if (!a || typeof a.orderNumber !== 'string') return undefined;
  return {
    at: { shopId, id },
    orderNumber: a.orderNumber,
    deductions: new Map(Array.isArray(a.deductions) ? a.deductions : []),
    soldOfReturns: Array.isArray(a.soldOfReturns) ? a.soldOfReturns : [],
    moved: new Set(Array.isArray(a.moved) ? a.moved : []),
  };
}

/** Stores the attempt's progress. */
const keep = (attempt: ExchangeAttempt) => writeAttempt(attempt.at.shopId, attempt.at.id, attempt);

async function writeAttempt(shopId: string, id: string, attempt: ExchangeAttempt | undefined): Promise<void> {
  const all = readJournal(shopId);
  if (attempt) {
    all[id] = { orderNumber: attempt.orderNumber, deductions: [...attempt.deductions], soldOfReturns: attempt.soldOfReturns, moved: [...attempt.moved] };
  } else {
    if (!(id in all)) return;
    delete all[id];
  }
  if (Object.keys(all).length === 0) await HiveService.deleteSetting(journalKey(shopId));
  else await HiveService.saveSetting(journalKey(shopId), JSON.stringify(all));
}

/** The ids of exchanges whose recording has not finished on this device. */
export function pendingExchanges(shopId: string): string[] {
  return Object.keys(readJournal(shopId));
}

// One exchange at a time: two at once would each see the other's returns as still returnable.
let exchangeTail: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = exchangeTail.then(work);
  exchangeTail = run.catch(() => undefined);
  return run;
}

/** A fresh id for one exchange attempt; the screen keeps it for its retries. */
export function newExchangeId(): string {
  return globalThis.crypto.randomUUID();
}

/** The returnable quantity of the product over the orders held in memory. */
export function returnableQty(holder: OrderHolder, order: Order, productId: string): number {
  return ExchangeCalculator.returnableQty(order, productId, holder.allOrders);
}

/** The orders held in memory and those already stored but not yet reloaded into memory. */
function knownOrders(holder: OrderHolder): Order[] {
  const byId = new Map<string, Order>();
  for (const o of holder.orderRepository.getCached()) byId.set(o.id, o);
  for (const o of holder.allOrders) if (!byId.has(o.id)) byId.set(o.id, o);
  return [...byId.values()];
}

function checkInput(holder: OrderHolder, earlier: Order, newLines: readonly OrderItem[], returns: readonly ReturnLine[], amounts: readonly number[]): void {
  if (amounts.some((a) => !Number.isFinite(a))) throw new ExchangeInputError(AppStrings.exchangeAmountInvalid);
  for (const l of newLines) {
    if (!(Number.isFinite(l.quantity) && l.quantity > 0) || !Number.isFinite(l.unitPrice)) {
      throw new ExchangeInputError(AppStrings.exchangeLineQtyInvalid, l.productId, l.quantity);
    }
  }
  const orders = knownOrders(holder);
  const asked = new Map<string, number>();
  for (const r of returns) {
    const id = r.item.productId;
    const returnable = ExchangeCalculator.returnableQty(earlier, id, orders);
    const total = (asked.get(id) ?? 0) + r.quantity;
    if (!(Number.isFinite(r.quantity) && r.quantity > 0) || r.quantity > r.item.quantity + EPS || total > returnable + EPS) {
      throw new ExchangeInputError(AppStrings.returnQtyInvalid, id, r.quantity, returnable);
    }
    asked.set(id, total);
  }
}

function newLineOf(line: OrderItem, taken: FifoDeduction | undefined, failedCost: number | undefined): OrderItem {
  const costPrice = CatalogueBoxes.getProduct(line.productId)?.costPrice ?? undefined;
  const consumed = taken && Object.keys(taken.fifoConsumed).length > 0 ? { ...taken.fifoConsumed } : undefined;
  return new OrderItem({
    productId: line.productId,
    productName: line.productName,
    productCode: line.productCode,
    unitPrice: line.unitPrice,
    quantity: line.quantity,
    discount: line.discount,
    purchaseUnitQty: line.purchaseUnitQty,
    purchaseUnitPriceAtSale: line.purchaseUnitPriceAtSale,
    conversionRateAtSale: line.conversionRateAtSale,
    fifoUnitCost: taken ? (taken.unitCost > 0 ? taken.unitCost : undefined) : failedCost,
    fifoBatchConsumption: consumed,
    costPriceAtSale: costPrice,
  });
}

/** Each stock move under its key, made once for the attempt. */
async function moveOnce(attempt: ExchangeAttempt, key: string, move: () => Promise<void>): Promise<void> {
  if (attempt.moved.has(key)) return;
  await move();
  attempt.moved.add(key);
  await keep(attempt);
}

type KeptDeduction = { productId: string; quantity: number; taken: FifoDeduction };

/** Puts back exactly what a deduction took from the batches. */
async function giveBack(holder: OrderHolder, d: KeptDeduction): Promise<void> {
  const taken = Object.values(d.taken.fifoConsumed).reduce((s, q) => s + q, 0);
  if (taken > 0) await holder.productRepository.restoreFIFO(d.productId, d.taken.fifoConsumed, taken, d.taken.unitCost);
}

/** Gives back the FIFO cost taken for lines of an order that was not saved; what cannot be given back stays for the retry. */
async function giveBackDeductions(holder: OrderHolder, attempt: ExchangeAttempt): Promise<void> {
  for (const [i, d] of [...attempt.deductions]) {
    try {
      await giveBack(holder, d);
      attempt.deductions.delete(i);
      await keep(attempt);
    } catch (e) {
      Log.d('Exchange', `FIFO give-back failed ${d.productId}: ${String(e)}`);
    }
  }
}

/** New lines out first, then the returned goods into the holding warehouse, each move once. */
async function moveStock(holder: OrderHolder, attempt: ExchangeAttempt, order: Order): Promise<void> {
  const returns = attempt.soldOfReturns;
  const products = holder.productRepository;
  const ref = order.orderNumber;
  const items = order.items;
  for (let i = returns.length; i < items.length; i++) {
    const l = items[i];
    await moveOnce(attempt, `out:${i}`, () => products.updateStock(l.productId, EXCHANGE_OUT_REASON, ref, -l.quantity));
  }
  if (returns.length === 0) return;
  const holding = await holder.warehouseRepository.ensureReturnsHolding();
  const into = { warehouseId: holding.id, warehouseName: holding.name, forceWarehouse: true };
  for (let j = 0; j < returns.length; j++) {
    const back = items[j];
    const qty = -back.quantity;
    if (back.isBundleKit !== true) {
      const cost = back.fifoUnitCost ?? back.costPriceAtSale ?? 0;
      await moveOnce(attempt, `fifo-back:${j}`, () => products.restoreFIFO(back.productId, back.fifoBatchConsumption ?? null, qty, cost));
      await moveOnce(attempt, `back:${j}`, () => products.updateStock(back.productId, RETURN_IN_REASON, ref, qty, into));
      continue;
    }
    // The components were recorded for the whole sold line; r brings them to what came back.
    const sold = returns[j];
    const r = sold === 0 ? 0 : qty / sold;
    const reason = returnKitReason(back.productName);
    const comps = back.kitComponents;
    for (let c = 0; c < comps.length; c++) {
      const comp = comps[c];
      const id = comp.productId;
      if (id === '') continue;
      const compQty = comp.qty * sold * r;
      const fifo = comp.fifoConsumed;
      await moveOnce(attempt, `fifo-back:${j}:${c}`, () => products.restoreFIFO(id, fifo ? scaled(fifo, r) : null, compQty, comp.costAtSale ?? 0));
      await moveOnce(attempt, `back:${j}:${c}`, () => products.updateStock(id, reason, ref, compQty, into));
    }
  }
}

/** What the screen passes for one exchange, in the order it passes it. */
type ExchangeArgs = [
  cashierId: string,
  slipPath: string | null | undefined,
  newLines: readonly OrderItem[],
  earlier: Order,
  paymentMethod: string,
  amountReceived: number,
  cashAmount: number,
  transferAmount: number,
  returnReason: string | null | undefined,
  returns: readonly ReturnLine[],
];

/**
 * Records a return or exchange of `earlier`: the new lines leave stock with
 * their FIFO cost, the returned goods go into the returns-holding warehouse.
 * None when there is nothing to return or sell.
 *
 * `exchangeId` is the attempt's id, kept by the caller for its retries: a
 * retry after a failure goes on from where the failure stopped, and a retry of
 * an exchange already recorded gives that order again, so no line's stock
 * moves twice. When the order cannot be saved, the FIFO cost taken for it is
 * given back and no stock has moved.
 */
export function recordExchange(holder: OrderHolder, ...args: [...ExchangeArgs, opts?: ExchangeOptions]): Promise<Order | undefined> {
  const exchange = args.slice(0, 10) as ExchangeArgs;
  const opts = (args[10] ?? {}) as ExchangeOptions;
  return inTurn(() => recordOne(holder, exchange, opts.exchangeId ?? newExchangeId(), opts.confirmedBy));
}

/** Who confirmed an exchange at this device, kept on the order as a note (the order keeps the sale's cashier). */
export interface ExchangeConfirmer {
  uid: string;
  name?: string;
  role?: string;
}

export interface ExchangeOptions {
  exchangeId?: string;
  confirmedBy?: ExchangeConfirmer;
}

async function recordOne(holder: OrderHolder, args: ExchangeArgs, id: string, confirmedBy: ExchangeConfirmer | undefined): Promise<Order | undefined> {
  const [cashierId, slipPath, newLines, earlier, paymentMethod, amountReceived, cashAmount, transferAmount, returnReason, returns] = args;
  if (returns.length === 0 && newLines.length === 0) return undefined;
  let attempt = readAttempt(holder.shopId, id);
  let order = holder.orderStore.get(id);
  if (order && order.exchangeOfOrderId !== earlier.id) throw new Error(`[Exchange] order id ${id} is taken`);
  // Stored and nothing left to move: recorded already.
  if (order && !attempt) return order;
  if (!order) {
    checkInput(holder, earlier, newLines, returns, [amountReceived, cashAmount, transferAmount]);
    if (!attempt) {
      attempt = { at: { shopId: holder.shopId, id }, orderNumber: await holder.orderRepository.generateOrderNumber(), deductions: new Map(), soldOfReturns: [], moved: new Set() };
    }
    // Kept before the first write, so a crash after the save still finds what is owed.
    attempt.soldOfReturns = returns.map((r) => r.item.quantity);
    await keep(attempt);
    order = await saveExchangeOrder(holder, attempt, id, cashierId, newLines, earlier, paymentMethod, amountReceived, cashAmount, transferAmount, returnReason, returns, confirmedBy);
    if (slipPath) queueSlip(holder, slipPath, id);
  }
  await moveStock(holder, attempt!, order);
  await writeAttempt(holder.shopId, id, undefined);
  holder.notifyListeners();
  return order;
}

function queueSlip(holder: OrderHolder, slipPath: string, orderId: string): void {
  try {
    void PendingUploadService.instance.enqueue(slipPath, orderId, holder.shopId, 'transferSlip').catch((e: unknown) => Log.d('Exchange', `slip upload failed: ${String(e)}`));
  } catch (e) {
    Log.d('Exchange', `slip upload failed: ${String(e)}`);
  }
}

/**
 * Finishes the exchanges a crash or a failure left half-done on this device:
 * a saved order gets the stock moves it still owes, an unsaved one gives its
 * FIFO cost back. The number finished; a failure leaves the rest for the next run.
 */
export function resumeExchanges(holder: OrderHolder): Promise<number> {
  return inTurn(async () => {
    let finished = 0;
    for (const id of pendingExchanges(holder.shopId)) {
      const attempt = readAttempt(holder.shopId, id);
      if (!attempt) continue;
      try {
        const order = holder.orderStore.get(id);
        if (order) await moveStock(holder, attempt, order);
        else {
          await giveBackDeductions(holder, attempt);
          if (attempt.deductions.size > 0) continue;
        }
        await writeAttempt(holder.shopId, id, undefined);
        finished++;
      } catch (e) {
        Log.d('Exchange', `resume of ${id} failed: ${String(e)}`);
      }
    }
    if (finished > 0) holder.notifyListeners();
    return finished;
  });
}

async function saveExchangeOrder(
  holder: OrderHolder,
  attempt: ExchangeAttempt,
  id: string,
  cashierId: string,
  newLines: readonly OrderItem[],
  earlier: Order,
  paymentMethod: string,
  amountReceived: number,
  cashAmount: number,
  transferAmount: number,
  returnReason: string | null | undefined,
  returns: readonly ReturnLine[],
  confirmedBy: ExchangeConfirmer | undefined,
): Promise<Order> {
  const lines: OrderItem[] = [];
  for (let i = 0; i < newLines.length; i++) {
    const l = newLines[i];
    const kept = attempt.deductions.get(i);
    if (kept && (kept.productId !== l.productId || kept.quantity !== l.quantity)) {
      // The retry sells something else at this place: the cost kept for it no longer belongs.
      await giveBack(holder, kept);
      attempt.deductions.delete(i);
      await keep(attempt);
    }
    let taken = attempt.deductions.get(i)?.taken;
    let failedCost: number | undefined;
    if (!taken) {
      try {
        taken = await holder.productRepository.deductFIFO(l.productId, l.quantity);
        attempt.deductions.set(i, { productId: l.productId, quantity: l.quantity, taken: { unitCost: taken.unitCost, fifoConsumed: { ...taken.fifoConsumed } } });
        await keep(attempt);
      } catch (e) {
        Log.line(`[Exchange] FIFO deduct failed ${l.productId}: ${String(e)}`);
        failedCost = CatalogueBoxes.getProduct(l.productId)?.costPrice ?? undefined;
      }
    }
    lines.push(newLineOf(l, taken, failedCost));
  }
  const returned = returns.map((r) => ExchangeCalculator.buildReturnLine(r.item, earlier, r.quantity));
  const items = [...returned, ...lines];
  const t = ExchangeCalculator.totals(items, ExchangeCalculator.taxRateOf(earlier), amountReceived);
  const now = Clock.now();
  const order = new Order({
    id,
    orderNumber: attempt.orderNumber,
    items,
    subtotal: t.subtotal,
    taxAmount: t.taxAmount,
    total: t.total,
    amountReceived,
    change: t.change,
    paymentMethod,
    status: t.status,
    customerId: earlier.customerId,
    customerName: earlier.customerName,
    cashierId,
    createdAt: now,
    createdLocallyAt: now,
    cashAmount,
    transferAmount,
    branchId: earlier.branchId || holder.activeBranchId || AccountsBoxes.resolveBranchIdOrMain() || undefined,
    shopId: holder.shopId,
    exchangeOfOrderId: earlier.id,
    orderKind: EXCHANGE_KIND,
    returnReason: returnReason ?? undefined,
    note: exchangeNote(earlier.orderNumber),
    notes: confirmedBy
      ? [
          new OrderNote({
            text: exchangeNote(earlier.orderNumber),
            source: 'human',
            by: confirmedBy.uid,
            byName: confirmedBy.name,
            byRole: confirmedBy.role,
            at: now,
            meta: { kind: EXCHANGE_KIND, exchangeOfOrderId: earlier.id },
          }),
        ]
      : [],
  });
  try {
    await holder.orderStore.create(order);
  } catch (e) {
    await giveBackDeductions(holder, attempt);
    if (attempt.deductions.size === 0) await writeAttempt(holder.shopId, id, undefined);
    throw e;
  }
  return order;
}
