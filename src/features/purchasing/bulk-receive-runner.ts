// A bulk receipt booked part by part, each part landing together with its
// mark in the receipt's draft, kept on the device: a part is booked and
// marked, or neither. A failed line keeps only what is left of it; a retry,
// or the screen opened again after the app was killed, books the rest and
// never a part twice.
import { Log } from '../../core/log';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { WriteGroup } from '../../sync/write-group';
import { CatalogueBoxes, type ProductProvider } from '../catalogue';
import { linePlan, withoutPart, type ReceiveFields, type ReceiveLineInput, type ReceivePart } from './bulk-receive-plan';

const TAG = 'BulkReceive';
const DRAFT_KEY = 'bulkReceiveDraft__';

export interface DraftPart extends ReceivePart {
  done: boolean;
}

export interface DraftLine {
  productId: string;
  name: string;
  /** What is left to book of the line's fields. */
  fields: ReceiveFields;
  parts: DraftPart[];
}

export interface ReceiveDraft {
  id: string;
  shopId: string;
  warehouse: string;
  shelf: string | null;
  bin: string | null;
  supplier: string;
  reason: string;
  reference: string | null;
  lines: DraftLine[];
}

export interface ReceiveOutcome {
  /** Lines all of whose parts are booked. */
  saved: number;
  total: number;
  failed: { productId: string; name: string; error: string }[];
  /** What is still to book; none once every part is. */
  left: ReceiveDraft | null;
}

/** The stock calls a receipt makes; the catalogue's holder. */
export type ReceiveStock = Pick<ProductProvider, 'adjustStock' | '_reloadFromHive'>;

const keyOf = (shopId: string) => DRAFT_KEY + shopId;

/** The receipt of the shop left unfinished on this device, if any. */
export function pendingDraft(shopId: string): ReceiveDraft | null {
  const raw = HiveService.getSetting<unknown>(keyOf(shopId));
  if (typeof raw !== 'string') return null;
  try {
    const d = JSON.parse(raw) as ReceiveDraft;
    return d && Array.isArray(d.lines) ? d : null;
  } catch {
    return null;
  }
}

export function clearDraft(shopId: string): Promise<void> {
  return HiveService.deleteSetting(keyOf(shopId));
}

/** The lines still to book, each with only its parts not yet booked. */
export function remainingLines(d: ReceiveDraft): DraftLine[] {
  return d.lines.filter((l) => l.parts.some((p) => !p.done));
}

export interface ReceiptInput {
  shopId: string;
  warehouse: string;
  shelf?: string | null;
  bin?: string | null;
  supplier: string;
  reason: string;
  reference: string | null;
  lines: readonly ReceiveLineInput[];
}

/** The receipt's draft, its parts planned from the lines whose product is stored. */
export function draftOf(input: ReceiptInput): ReceiveDraft {
  const lines: DraftLine[] = [];
  for (const l of input.lines) {
    const p = CatalogueBoxes.getProduct(l.productId);
    if (!p) continue;
    lines.push({ productId: p.id, name: p.name, fields: { ...l.fields }, parts: linePlan(p, l.fields).map((x) => ({ ...x, done: false })) });
  }
  return {
    id: globalThis.crypto.randomUUID(),
    shopId: input.shopId,
    warehouse: input.warehouse,
    shelf: input.shelf ?? null,
    bin: input.bin ?? null,
    supplier: input.supplier,
    reason: input.reason,
    reference: input.reference,
    lines,
  };
}

/** Stores the draft on disk before anything of it is booked. */
export function storeDraft(d: ReceiveDraft): Promise<void> {
  return HiveService.saveSetting(keyOf(d.shopId), JSON.stringify(d));
}

/**
 * Books what is left of the draft, line after line in their order; a failed
 * part leaves the rest of its line for later and the next line goes on.
 */
export async function bookDraft(stock: ReceiveStock, draft: ReceiveDraft): Promise<ReceiveOutcome> {
  const d: ReceiveDraft = structuredClone(draft);
  const todo = remainingLines(d);
  const failed: ReceiveOutcome['failed'] = [];
  let saved = 0;
  // The shop's queue opened first: opening it writes the settings box, which a
  // part's write across boxes holds until it lands.
  if (todo.length > 0) await SyncQueueService.instance._boxFor(d.shopId);
  for (const line of todo) {
    if (!CatalogueBoxes.getProduct(line.productId)) {
      // Gone from the store since: nothing of it can be booked.
      line.parts = line.parts.filter((p) => p.done);
      continue;
    }
    let ok = true;
    for (const part of line.parts) {
      if (part.done) continue;
      try {
        await bookPart(stock, d, line, part);
      } catch (e) {
        const error = e instanceof Error ? e.message : String(e);
        Log.d(TAG, `failed ${line.name}: ${error}`);
        failed.push({ productId: line.productId, name: line.name, error });
        ok = false;
        break;
      }
    }
    if (ok) saved++;
  }
  const left = remainingLines(d).length > 0 ? d : null;
  if (!left) await clearDraft(d.shopId);
  return { saved, total: todo.length, failed, left };
}

/** One stock change and its mark in the draft, as one write across boxes. */
async function bookPart(stock: ReceiveStock, d: ReceiveDraft, line: DraftLine, part: DraftPart): Promise<void> {
  const product = CatalogueBoxes.getProduct(part.productId);
  const costBefore = product?.costPrice;
  const writes = await WriteGroup.together({ tag: TAG });
  part.done = true;
  const fieldsBefore = line.fields;
  line.fields = withoutPart(line.fields, part.part);
  const settings = HiveService.settingsBox;
  try {
    await stock.adjustStock(part.productId, d.reason, d.reference, d.warehouse, part.delta, {
      shelfLevel: d.shelf,
      binNumber: d.bin,
      costPrice: part.costPrice,
      writes,
    });
    const text = JSON.stringify(d);
    writes.write(settings, () => settings.put(keyOf(d.shopId), text));
  } catch (e) {
    part.done = false;
    line.fields = fieldsBefore;
    if (writes.isTogether) {
      await writes.discard(e);
      if (product) product.costPrice = costBefore;
      stock._reloadFromHive();
    } else {
      await writes.flush().catch(() => undefined);
    }
    throw e;
  }
  try {
    await writes.flush();
  } catch (e) {
    part.done = false;
    line.fields = fieldsBefore;
    if (writes.isTogether) {
      if (product) product.costPrice = costBefore;
      stock._reloadFromHive();
    }
    throw e;
  }
}
