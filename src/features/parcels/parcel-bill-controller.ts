// One courier bill run: its photos, results and selection, the run itself,
// the texts that sum it up, and the sending of the chosen bills into the
// buyers' chats. The chat and order operations are handed in, so nothing
// here depends on a screen.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { OrderNote } from '../../records/sales/order-note';
import type { Order } from '../../records/sales/order';
import { BillMatchResult, BillMatchState, ParcelBillMatcher } from './parcel-bill-matcher';
import { ParcelBillService, WaybillRow, WaybillShot, type LinkedMarketOrders } from './parcel-bill-service';
import { ParcelBillSettings } from './parcel-bill-settings';
import { ParcelFactsService } from './parcel-facts-service';

export const BillSendOutcome = { sent: 'sent', noThread: 'noThread', failed: 'failed' } as const;
export type BillSendOutcome = (typeof BillSendOutcome)[keyof typeof BillSendOutcome];

/** How one bill ended, with the error that ended it (kept per send, so sends side by side never mix theirs). */
export interface BillSendResult {
  readonly outcome: BillSendOutcome;
  readonly error?: string;
}

export interface BillSendReport {
  sent: number;
  /** For each bill without a chat: the customer's name, else the phone, else the order id. */
  noThread: string[];
  /** For each failure: the order number, and " — " with the error when there is one. */
  failed: string[];
}

/** The operations a send is handed. */
export interface BillSendOps {
  addNote(orderId: string, note: OrderNote): Promise<void>;
  advance(orderId: string): Promise<unknown>;
  saveMeta(order: Order): Promise<void>;
  sendMedia(threadId: string, type: string, url: string): Promise<void>;
  sendText(threadId: string, text: string): Promise<void>;
  /** Stores a local photo where the chat can reach it; its address. */
  upload(threadId: string, path: string): Promise<string>;
  /** Where the buyer's chat of a parcel is found. */
  market: LinkedMarketOrders;
  shopId: string;
}

/** What the function's failure says: its message, else its code; any other failure its text. */
export function sendErrorText(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e && typeof (e as { code: unknown }).code === 'string') {
    const m = (e as { message?: unknown }).message;
    return typeof m === 'string' && m.trim() !== '' ? m : (e as { code: string }).code;
  }
  return e instanceof Error ? e.message : String(e);
}

const isHttp = (s: string | null | undefined): s is string => typeof s === 'string' && s.startsWith('http');

export class ParcelBillController {
  shots: WaybillShot[] = [];
  results: BillMatchResult[] = [];
  selected = new Set<number>();
  unaccounted: Order[] = [];
  duplicates = new Set<string>();
  /** Orders whose bill went out in this run: sending again skips them. */
  readonly sentOrderIds = new Set<string>();
  /** The orders and shop of the last run, for pairing a flagged row by hand. */
  orders: readonly Order[] = [];
  shopId: string | undefined;

  get hasResults(): boolean {
    return this.results.length > 0;
  }

  sendable(r: BillMatchResult): boolean {
    return r.state === BillMatchState.matched && !this.duplicates.has(r.row.tracking);
  }

  get greenCount(): number {
    return this.results.filter((r) => this.sendable(r)).length;
  }

  addPaths(paths: readonly string[]): void {
    for (const p of paths) this.shots.push(new WaybillShot(p));
    this.results = [];
    this.selected = new Set();
  }

  clear(): void {
    this.shots = [];
    this.results = [];
    this.selected = new Set();
    this.unaccounted = [];
    this.duplicates = new Set();
    this.sentOrderIds.clear();
    this.orders = [];
    this.shopId = undefined;
  }

  async run(onStatus: (text: string) => void, orders: readonly Order[], shopId: string): Promise<void> {
    onStatus(FixedTexts.billsReadingBarcodes);
    await ParcelBillService.readBarcodes(this.shots);
    onStatus(FixedTexts.billsReadingWaybills(0, this.shots.length));
    await ParcelBillService.extract(shopId, this.shots, (done, total) => onStatus(FixedTexts.billsReadingWaybills(done, total)));
    this.results = ParcelBillService.match(this.shots, orders, ParcelBillSettings.rules(shopId));
    this.unaccounted = ParcelBillMatcher.unaccounted(this.results, orders);
    this.duplicates = ParcelBillMatcher.duplicateTrackings(this.results, orders);
    this.selected = new Set(this.results.flatMap((r, i) => (this.sendable(r) ? [i] : [])));
    this.sentOrderIds.clear();
    this.orders = orders;
    this.shopId = shopId;
  }

  /** The parcels a flagged row may be paired with by hand: waiting for their bill, held by no ready row, not sent in this run; the row's own pair first. */
  fixChoices(index: number): Order[] {
    const own = this.results[index]?.order?.id;
    const held = new Set(this.results.flatMap((r, i) => (i !== index && r.order && this.sendable(r) ? [r.order.id] : [])));
    const free = ParcelBillMatcher.candidates(this.orders).filter((o) => !held.has(o.id) && !this.sentOrderIds.has(o.id));
    return [...free.filter((o) => o.id === own), ...free.filter((o) => o.id !== own)];
  }

  /**
   * Pairs a flagged row with the parcel staff chose, under the tracking number
   * they checked, and picks it for sending. What stands in the way, else undefined.
   */
  fix(index: number, orderId: string, tracking: string): string | undefined {
    const r = this.results[index];
    const order = this.fixChoices(index).find((o) => o.id === orderId);
    if (!r || !order) return AppStrings.billsFixChooseParcel;
    const t = tracking.trim();
    if (t === '' && ParcelBillSettings.template(this.shopId ?? order.shopId).includes('{tracking}')) return FixedTexts.billsSheetTrackingMissing;
    const row = new WaybillRow({ ...r.row, tracking: t });
    const paired = new BillMatchResult({ row, order, state: BillMatchState.matched, notes: [...r.notes, AppStrings.billsFixPairedByHand] });
    const next = this.results.map((x, i) => (i === index ? paired : x));
    // Another row's number, or another parcel's stored one, is taken.
    const duplicates = ParcelBillMatcher.duplicateTrackings(next, this.orders);
    if (t !== '' && duplicates.has(t)) return AppStrings.fill('billsFixTrackingTaken', { tracking: t });
    this.results = next;
    this.duplicates = duplicates;
    this.unaccounted = ParcelBillMatcher.unaccounted(this.results, this.orders);
    this.selected.add(index);
    return undefined;
  }

  summaryLine(): string {
    if (!this.hasResults) return '';
    const green = this.greenCount;
    return FixedTexts.billsSummary(this.results.length, green, this.results.length - green);
  }

  /** The last run as text for the assistant's instructions. */
  sheet(): string {
    if (!this.hasResults) return '';
    const f = ParcelBillController.fmt;
    const lines = [FixedTexts.billsSheetTitle, this.summaryLine()];
    this.results.forEach((r, i) => {
      const row = r.row;
      let line = FixedTexts.billsSheetRow(i + 1, row.tracking === '' ? '-' : row.tracking);
      if (row.cod !== undefined) line += FixedTexts.billsSheetCod(f(row.cod));
      if (row.fee !== undefined) line += FixedTexts.billsSheetFee(f(row.fee));
      if (row.phone) line += FixedTexts.billsSheetPhone(row.phone);
      if (row.branch) line += FixedTexts.billsSheetBranch(row.branch);
      line += this.sendable(r) ? FixedTexts.billsSheetReady : FixedTexts.billsSheetNotReady;
      if (r.order) line += FixedTexts.billsSheetPair(r.order.orderNumber, r.order.customerName || '-', r.order.recipientPhone || '-', f(r.order.total));
      if (r.reasons.length > 0) line += FixedTexts.billsSheetReasons(r.reasons.join(' ; '));
      lines.push(line);
    });
    if (this.duplicates.size > 0) lines.push(FixedTexts.billsSheetDuplicates([...this.duplicates].join(', ')));
    if (this.unaccounted.length > 0) {
      const list = this.unaccounted
        .slice(0, 10)
        .map((o) => `${o.orderNumber}(${o.recipientPhone || '-'})`)
        .join(', ');
      lines.push(FixedTexts.billsSheetUnaccounted(this.unaccounted.length, list));
    }
    lines.push('', FixedTexts.billsSheetExplain);
    return lines.map((l) => `${l}\n`).join('');
  }

  /** Sends the chosen bills one after the other; a bill already sent in this run is not sent again. */
  async send(ops: BillSendOps, onProgress: (text: string) => void): Promise<BillSendReport> {
    const indexes = [...this.selected].sort((a, b) => a - b);
    const n = indexes.length;
    const report: BillSendReport = { sent: 0, noThread: [], failed: [] };
    let handled = 0;
    for (const i of indexes) {
      const r = this.results[i];
      const order = r?.order;
      if (!order) continue;
      if (this.sentOrderIds.has(order.id)) continue;
      onProgress(FixedTexts.billsSending(handled + 1, n));
      const shot = this.shots[i];
      const res = await ParcelBillController.sendOne(ops, order, r.row, shot ? [shot.path] : []);
      handled++;
      if (res.outcome === BillSendOutcome.sent) {
        report.sent++;
        this.sentOrderIds.add(order.id);
      } else if (res.outcome === BillSendOutcome.noThread) {
        report.noThread.push(order.customerName || order.recipientPhone || order.id);
        this.sentOrderIds.add(order.id);
      } else report.failed.push(res.error ? `${order.orderNumber} — ${res.error}` : order.orderNumber);
    }
    return report;
  }

  /** Sends one bill: the order takes the waybill's figures, the photos and the message go into the buyer's chat. */
  static async sendOne(ops: BillSendOps, order: Order, row: WaybillRow, paths: readonly string[]): Promise<BillSendResult> {
    try {
      const tracking = row.tracking.trim();
      let u = tracking !== '' ? ParcelBillService.applyWaybill(order, row) : order.copyWith({ parcelShippingFee: row.fee ?? order.parcelShippingFee });
      const thread = await ParcelBillService.customerThreadId(ops.shopId, order, ops.market);
      const urls: string[] = [];
      if (thread !== undefined && ParcelBillSettings.attachImage) {
        for (const p of paths) {
          try {
            urls.push(await ops.upload(thread, p));
          } catch {
            // A photo that cannot be uploaded is left out; the bill goes on.
          }
        }
      }
      if (urls.length > 0) u = u.copyWith({ parcelWaybillPhotoUrl: urls[0] });
      await ops.saveMeta(u);
      if (thread === undefined) {
        await ops.addNote(order.id, ParcelFactsService.aiNote(FixedTexts.billsNoteNoThread(row.tracking), { kind: 'bill_sent', tracking: row.tracking, fee: row.fee ?? null, delivered: false }));
        return { outcome: BillSendOutcome.noThread };
      }
      for (const url of urls) await ops.sendMedia(thread, 'image', url);
      if (ParcelBillSettings.attachBeforePack && isHttp(u.parcelBeforePackPhotoUrl)) await ops.sendMedia(thread, 'image', u.parcelBeforePackPhotoUrl);
      if (ParcelBillSettings.attachOrderPhoto && isHttp(u.parcelOrderPhotoUrl)) await ops.sendMedia(thread, 'image', u.parcelOrderPhotoUrl);
      await ops.sendText(thread, ParcelBillSettings.render(u, row, { shopId: ops.shopId }));
      if (ParcelBillService.canAdvanceToBillSent(u)) await ops.advance(order.id);
      let text = FixedTexts.billsNoteSent;
      if (tracking !== '') text += FixedTexts.billsNoteTracking(row.tracking);
      if (row.fee !== undefined) text += FixedTexts.billsNoteFee(ParcelBillController.fmt(row.fee));
      await ops.addNote(order.id, ParcelFactsService.aiNote(text, { kind: 'bill_sent', tracking: row.tracking, fee: row.fee ?? null, delivered: true }));
      return { outcome: BillSendOutcome.sent };
    } catch (e) {
      return { outcome: BillSendOutcome.failed, error: sendErrorText(e) };
    }
  }

  /** Whole kip with a comma between groups of three digits. */
  static fmt(amount: number): string {
    return Formatters.thousands(amount);
  }
}
