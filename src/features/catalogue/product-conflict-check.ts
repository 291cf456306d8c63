// The product form's save step for an existing product: look at the cloud
// document first, let the user settle a collision with another device's
// change, and say what to save.
//
// Stock is never saved as a number seen on this device: the save carries the
// change the user made (edited minus the copy the edit started from), to be
// written as an increment, so a sale made meanwhile on another device stays
// counted.
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { Product } from '../../records/catalogue/product';
import { ConnectivityService } from '../../sync/connectivity-service';
import { CatalogueBoxes } from './catalogue-boxes';
import {
  ConflictResolution,
  ConflictResolver,
  buildFieldDiffs,
  productFieldValue,
  type ConflictAnswer,
  type ConflictDiff,
  type FieldChoices,
} from '../../sync/conflict-resolver';
import { SyncOperation } from '../../sync/sync-operation';

/** What the form saves: the product for its box, and the stock change for the cloud. */
export class ProductSave {
  constructor(
    /** The product to keep locally: the form's fields with the decided money fields and stock. */
    readonly product: Product,
    /** The stock change this save makes, to be written as an increment (0: leave the cloud's stock alone). */
    readonly stockDelta: number,
    /** A new product: its stock is written as it stands. */
    readonly isNew: boolean,
    /** The shared document still holds cost fields from before cost moved to the private document. */
    readonly sharedCostSeen = false,
  ) {}

  /**
   * The money and stock fields of the product's queued cloud update: the
   * price as a value, stock as an increment marker (left out when unchanged).
   * Cost and wholesale prices never go in the shared document: see `costFields`.
   */
  cloudFields(): Record<string, unknown> {
    const p = this.product;
    const out: Record<string, unknown> = { price: p.price };
    if (this.isNew) out.stock = p.stock;
    else if (this.stockDelta !== 0) out.stock = SyncOperation.increment(this.stockDelta);
    return out;
  }

  /** The same save, telling that the shared document still holds cost. */
  markSharedCost(): ProductSave {
    return new ProductSave(this.product, this.stockDelta, this.isNew, true);
  }

  /** The private cost document's fields, or null when the product has neither price. */
  costFields(): { costPrice: number | null; wholesalePrice: number | null } | null {
    const { costPrice, wholesalePrice } = this.product;
    if (costPrice === undefined && wholesalePrice === undefined) return null;
    return { costPrice: costPrice ?? null, wholesalePrice: wholesalePrice ?? null };
  }
}

export type ProductSaveOutcome =
  /** Save this. */
  | { kind: 'save'; save: ProductSave }
  /** The user kept the cloud's values: close the form without saving. */
  | { kind: 'close' }
  /** The user cancelled: keep the form open, save nothing. */
  | { kind: 'stay' }
  /** The form went away while the dialog was open: do nothing more. */
  | { kind: 'gone' };

export type { ConflictAnswer } from '../../sync/conflict-resolver';

export interface ProductConflictCheckArgs {
  shopId: string;
  /** The product the form was opened with. */
  opened: Product;
  /** The product built from the form. */
  edited: Product;
  isNew: boolean;
  /** Whether the form is still shown. */
  isShown: () => boolean;
  /** Sets or clears the form's busy state. */
  setBusy: (busy: boolean) => void;
  /** Opens the conflict dialog (the widget's `showConflictDialog`). */
  ask: (diff: ConflictDiff) => Promise<ConflictAnswer>;
  /**
   * Whether the member may see cost. With it, cost is compared against the
   * private cost document (the shared one holds none); without it, cost is
   * neither read nor shown.
   */
  canReadCost?: () => boolean;
}

const COST_FIELDS = ['costPrice', 'wholesalePrice'] as const;

function hasSharedCost(data: Record<string, unknown>): boolean {
  return COST_FIELDS.some((k) => data[k] !== undefined && data[k] !== null);
}

/**
 * The cloud's side as the check compares it: the shared document, its cost
 * fields taken from the private cost document (an older shared document's
 * own only while no private one exists), or left out without the cost right.
 */
async function remoteSide(a: ProductConflictCheckArgs, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { ...data };
  for (const k of COST_FIELDS) delete out[k];
  let mayRead = false;
  try {
    mayRead = a.canReadCost?.() ?? false;
  } catch {
    mayRead = false;
  }
  if (!mayRead) return out;
  const cost = await Cloud.documents.doc(`shops/${a.shopId}/products/${a.edited.id}/private/cost`).get();
  const source = cost.exists ? (cost.data() ?? {}) : data;
  for (const k of COST_FIELDS) if (Object.prototype.hasOwnProperty.call(source, k)) out[k] = source[k];
  return out;
}

/** Without the cost right the dialog shows no cost rows. */
function withoutCostRows(diff: ConflictDiff): ConflictDiff {
  return { ...diff, fields: diff.fields.filter((f) => f.field !== 'costPrice' && f.field !== 'wholesalePrice') };
}

function numberOf(v: unknown, field: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${field}" is not a number: ${String(v)}`);
  return v;
}

/**
 * Builds the save from the four decided values. `remoteStock` is the cloud's
 * stock when known; the local copy then shows it plus this save's change.
 */
function planSave(
  edited: Product,
  stored: Product,
  values: { price: number; costPrice?: number; wholesalePrice?: number },
  keepStockChange: boolean,
  remoteStock: number | undefined,
  isNew = false,
): ProductSave {
  const init = edited.toInit();
  init.price = values.price;
  init.costPrice = values.costPrice;
  init.wholesalePrice = values.wholesalePrice;
  if (isNew) return new ProductSave(new Product(init), 0, true);
  const delta = keepStockChange ? edited.stock - stored.stock : 0;
  init.stock = (remoteStock ?? stored.stock) + delta;
  return new ProductSave(new Product(init), delta, false);
}

/** The edit as it stands: its own money values, its stock change on top of the copy it started from. */
function plainSave(edited: Product, stored: Product, isNew: boolean, remoteStock?: number): ProductSave {
  return planSave(
    edited,
    stored,
    { price: edited.price, costPrice: edited.costPrice, wholesalePrice: edited.wholesalePrice },
    true,
    remoteStock,
    isNew,
  );
}

/** Takes each field's value from the side chosen; stock keeps this user's change only when chosen "local". */
function saveByChoices(
  edited: Product,
  stored: Product,
  choices: FieldChoices,
  remoteData: Record<string, unknown>,
  userChose = false,
): ProductSave {
  const merged = userChose
    ? ConflictResolver.applyResolution(choices, edited, remoteData)
    : ConflictResolver.mergeChoices(choices, edited, remoteData);
  const pick = (f: 'price' | 'costPrice' | 'wholesalePrice') => numberOf(merged[f], f) ?? productFieldValue(edited, f);
  return planSave(
    edited,
    stored,
    { price: pick('price') ?? edited.price, costPrice: pick('costPrice'), wholesalePrice: pick('wholesalePrice') },
    choices.stock === 'local',
    numberOf(remoteData['stock'], 'stock'),
  );
}

export class ProductConflictCheck {
  private constructor() {}

  static async beforeSave(a: ProductConflictCheckArgs): Promise<ProductSaveOutcome> {
    const stored = (!a.isNew && CatalogueBoxes.getProduct(a.edited.id)) || a.opened;
    if (a.isNew || !ConnectivityService.instance.isOnline) {
      return { kind: 'save', save: plainSave(a.edited, stored, a.isNew) };
    }
    try {
      const snap = await Cloud.documents.doc(`shops/${a.shopId}/products/${a.edited.id}`).get();
      const shared = snap.exists ? snap.data() : undefined;
      if (!shared) return { kind: 'save', save: plainSave(a.edited, stored, false) };
      const data = await remoteSide(a, shared);
      const seen = hasSharedCost(shared);
      const out = await ProductConflictCheck.decide(a, stored, data);
      return out.kind === 'save' && seen ? { kind: 'save', save: out.save.markSharedCost() } : out;
    } catch (e) {
      Log.d('ProductForm', `conflict check error: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'save', save: plainSave(a.edited, stored, false) };
    }
  }

  private static async decide(a: ProductConflictCheckArgs, stored: Product, data: Record<string, unknown>): Promise<ProductSaveOutcome> {
    const remoteStock = typeof data['stock'] === 'number' ? (data['stock'] as number) : undefined;

    const result = ConflictResolver.resolveProductConflict(stored, a.edited, data);
    if (!result.requiresDecision || !result.diff) {
      if (!result.merged) return { kind: 'save', save: plainSave(a.edited, stored, false, remoteStock) };
      // Each field takes the side that changed it, so another device's change is not overwritten.
      const choices = ConflictResolver.defaultChoices({ productName: a.edited.name, fields: buildFieldDiffs(stored, a.edited, data) });
      return { kind: 'save', save: saveByChoices(a.edited, stored, choices, data) };
    }

    const costRight = a.canReadCost?.() ?? false;
    const diff = costRight ? result.diff : withoutCostRows(result.diff);
    if (!a.isShown()) {
      return { kind: 'save', save: saveByChoices(a.edited, stored, ConflictResolver.defaultChoices(diff), data) };
    }
    a.setBusy(false);
    const answer = await a.ask(diff);
    if (!a.isShown()) return { kind: 'gone' };
    a.setBusy(true);
    if (!answer) {
      a.setBusy(false);
      return { kind: 'stay' };
    }
    const [resolution, choices] = answer;
    if (resolution === ConflictResolution.useRemote) return { kind: 'close' };
    if (resolution === ConflictResolution.useLocal) {
      return { kind: 'save', save: plainSave(a.edited, stored, false, remoteStock) };
    }
    return { kind: 'save', save: saveByChoices(a.edited, stored, choices, data, true) };
  }
}
