// A catalogue item of one shop: sold at the counter, counted in stock, costed
// by FIFO batches and optionally listed in the marketplace.
import { Clock } from '../../core/clock';
import { toIso, tryParseIso } from '../../core/iso-date';
import { HiveObject } from '../../platform/box/values';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { ProductMedia } from './product-media';
import { ProductVideo } from './product-video';
import { RETURNS_HOLDING_WAREHOUSE_ID } from './warehouse';

// --- cloud forms ---------------------------------------------------------------
// Prices and stock never fail (they fall back to 0), times never fail (current
// time or none); any other value of the wrong kind fails the read.

const DECIMAL_RE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as is; other values through their text (a decimal number, else 0); none gives 0. */
function tolerantNumber(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'number') return v;
  const s = String(v);
  return DECIMAL_RE.test(s) ? Number(s) : 0;
}

const tolerantNumberForm: CloudForm<number> = {
  write: (v) => v,
  read: (m, k) => (m[k] == null ? undefined : tolerantNumber(m[k])),
};

/** ISO text in the time's own zone; read from text only, anything unreadable as none. */
const textTimeForm: CloudForm<Date> = {
  write: toIso,
  read(m, k) {
    const v = m[k];
    if (v == null) return undefined;
    const d = tryParseIso(String(v));
    return d && new Date(d.getTime());
  },
};

/** A time stamp or ISO text; anything else is the current time. */
const timeOrNow = (n: number) => f.date(n).cloud(cloudForms.time(toIso, cloudForms.looseTime)).cloudOr(() => Clock.now());

function listOf(map: CloudMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new CloudMapError(`Product: "${key}" is not a list`);
  return v;
}

/** The text entries of a list, in order; entries of another kind are dropped. */
function textEntries(map: CloudMap, key: string): string[] | undefined {
  return listOf(map, key)?.filter((e): e is string => typeof e === 'string');
}

const textEntriesForm: CloudForm<string[]> = { write: (l) => [...l], read: textEntries };

function readVideos(map: CloudMap): ProductVideo[] {
  const l = listOf(map, 'zuvoVideos');
  if (!l) return [];
  return l.filter(isCloudMap).map((m) => ProductVideo.fromMap(m));
}

const toMaps = (l: readonly (ProductVideo | ProductMedia)[]) => l.map((x) => x.toMap());

/** The gallery; without one, rebuilt from the older image and video lists. */
function readGallery(map: CloudMap): ProductMedia[] {
  const media = map['zuvoMedia'];
  if (Array.isArray(media) && media.length > 0) {
    return media.filter(isCloudMap).map((m) => ProductMedia.fromMap(m));
  }
  const out: ProductMedia[] = [];
  for (const url of textEntries(map, 'zuvoImages') ?? []) {
    if (url) out.push(new ProductMedia({ type: 'image', url, caption: '' }));
  }
  for (const v of readVideos(map)) {
    if (v.url) out.push(new ProductMedia({ type: 'video', url: v.url, caption: v.caption }));
  }
  return out;
}

const byWarehouseForm: CloudForm<Record<string, number>> = {
  write: (m) => ({ ...m }),
  read(map) {
    const v = map['byWarehouse'];
    if (v == null) return undefined;
    if (!isCloudMap(v)) throw new CloudMapError('Product: "byWarehouse" is not a map');
    const out: Record<string, number> = {};
    for (const [k, x] of Object.entries(v)) out[String(k)] = tolerantNumber(x);
    return out;
  },
};

// --- the table ------------------------------------------------------------------

const text = (n: number) => f.text(n).optional();
const money = (n: number) => f.real(n).optional();

const ProductRecord = defineRecord({
  name: 'Product',
  typeId: 0,
  base: HiveObject,
  fields: {
    id: f.text(0).cloudOr(''),
    name: f.text(1).cloudOr(''),
    code: f.text(2).cloudOr(''),
    /** Kip per base unit. */
    price: f.real(3).cloud(tolerantNumberForm).cloudOr(0),
    /** Base units over all warehouses. */
    stock: f.real(4).cloud(tolerantNumberForm).cloudOr(0),
    /** The empty text when none. */
    category: f.text(5).cloudOr(''),
    unit: f.text(6).cloudOr(''),
    description: text(7),
    /** A cloud-storage download address or a local file path. */
    imageUrl: text(8),
    isActive: f.bool(9).default(true).cloudOr(true),
    createdAt: timeOrNow(10),
    updatedAt: timeOrNow(11),
    /** Private: travels in products/{id}/private/cost, never in the shared document. */
    costPrice: money(12).cloud(tolerantNumberForm),
    /** Private like `costPrice`. */
    wholesalePrice: money(13).cloud(tolerantNumberForm),
    branchId: text(14),
    listedOnZuvo: f.bool(15).default(false).cloudOr(false),
    zuvoImages: f.textList(16).default([]).cloud(textEntriesForm).cloudOr([]),
    zuvoDescription: text(17),
    moq: f.int(18).default(1).cloudOr(1),
    zuvoCategory: text(19),
    zuvoCompareAtPrice: money(34),
    zuvoPromoEndsAt: f.date(35).optional().cloud(textTimeForm),
    zuvoPromoLoop: f.bool(36).default(false).cloudOr(false),
    zuvoPromoDurationHours: f.int(37).optional(),
    /** Shown by the marketplace; never written by the app. */
    zuvoSoldCount: f.int(38).default(0).cloudOr(0).cloudReadOnly(),
    zuvoVideos: f.records(39, ProductVideo).default([]).cloud({ write: toMaps, read: readVideos }),
    zuvoMedia: f.records(40, ProductMedia).default([]).cloud({ write: toMaps, read: readGallery }),
    lowStockThreshold: f.int(20).default(10).cloudOr(10),
    purchaseUnit: text(21),
    /** Base units per purchase unit. */
    conversionRate: money(22),
    pricePerPurchaseUnit: money(28),
    warehouseName: text(23),
    shelfLevel: text(24),
    binNumber: text(25),
    /** When this copy was last read from the cloud; kept on the device only. */
    lastReadAt: f.date(26).optional().local(),
    shopId: f.text(27).cloudOr(''),
    warehouseId: text(29),
    deletedAt: f.date(30).optional().cloud(cloudForms.time(toIso, cloudForms.stampOr(textTimeForm.read))),
    /** Base units per warehouse id; left out of the cloud map while unset. */
    byWarehouse: f.realMap(31).optional().cloud(byWarehouseForm).omitWhenNone(),
    extraBarcodes: f.textList(32).optional().cloud(textEntriesForm).cloudWhenNone([]),
    isArchived: f.bool(33).default(false).cloudOr(false),
  },
  copyable: ['price', 'stock', 'costPrice', 'wholesalePrice', 'updatedAt', 'branchId', 'lastReadAt', 'byWarehouse'],
  cloudOrder: [
    'id', 'name', 'code', 'price', 'costPrice', 'wholesalePrice', 'stock', 'category', 'unit', 'description',
    'imageUrl', 'isActive', 'createdAt', 'updatedAt', 'branchId', 'listedOnZuvo', 'zuvoImages', 'zuvoDescription',
    'moq', 'zuvoCategory', 'zuvoCompareAtPrice', 'zuvoPromoEndsAt', 'zuvoPromoLoop', 'zuvoPromoDurationHours',
    'zuvoSoldCount', 'zuvoVideos', 'zuvoMedia', 'lowStockThreshold', 'purchaseUnit', 'conversionRate',
    'pricePerPurchaseUnit', 'warehouseName', 'shelfLevel', 'binNumber', 'shopId', 'warehouseId', 'deletedAt',
    'byWarehouse', 'extraBarcodes', 'isArchived',
  ],
});

export type ProductInit = InitOf<typeof ProductRecord>;

/** The fields `copyWith` can replace; a field left out or given as null keeps its value. */
export type ProductChanges = ChangesOf<typeof ProductRecord>;

export class Product extends ProductRecord {
  // --- derived values ------------------------------------------------------

  /** The trimmed main code and extra barcodes, empty ones left out. */
  get allCodes(): Set<string> {
    const out = new Set<string>();
    const main = this.code.trim();
    if (main) out.add(main);
    for (const b of this.extraBarcodes ?? []) {
      const t = b.trim();
      if (t) out.add(t);
    }
    return out;
  }

  /** Exact match (case counts) of the trimmed text against `allCodes`. */
  matchesCode(text: string): boolean {
    return this.allCodes.has(text.trim());
  }

  get hasUnitConversion(): boolean {
    return !!this.purchaseUnit && this.conversionRate != null && this.conversionRate > 0;
  }

  /** "2 box 1 pcs", "24 pcs", "2.5 pcs"; below zero the sign, then the packs and pieces of the magnitude ("-2 box 1 pcs"). */
  get stockDisplay(): string {
    // Taken at the shown precision, so sums off by a rounding error show no "0 pcs" rest or "-0".
    const shown = roundToShown(this.stock);
    const text = this.magnitudeDisplay(Math.abs(shown));
    return shown < 0 ? `-${text}` : text;
  }

  private magnitudeDisplay(qty: number): string {
    if (!this.hasUnitConversion) return `${formatQty(qty)} ${this.unit}`;
    const rate = this.conversionRate as number;
    const packs = Math.floor(qty / rate);
    const rest = roundToShown(qty - packs * rate);
    if (packs === 0) return `${formatQty(qty)} ${this.unit}`;
    if (rest <= 0) return `${packs} ${this.purchaseUnit}`;
    return `${packs} ${this.purchaseUnit} ${formatQty(rest)} ${this.unit}`;
  }

  /** Returned goods awaiting inspection. */
  get holdingStock(): number {
    return this.byWarehouse?.[RETURNS_HOLDING_WAREHOUSE_ID] ?? 0;
  }

  get sellableStock(): number {
    return Math.max(this.stock - this.holdingStock, 0);
  }

  get isOutOfStock(): boolean {
    return this.sellableStock <= 0;
  }

  get isLowStock(): boolean {
    const s = this.sellableStock;
    return s > 0 && s <= this.lowStockThreshold;
  }

  /** The first marketplace image, else the main photo. */
  get displayImage(): string | undefined {
    return this.zuvoImages.length > 0 ? this.zuvoImages[0] : this.imageUrl;
  }

  // --- cloud map -----------------------------------------------------------

  /**
   * The cloud map, cost and wholesale price included (the catalogue store
   * moves those two to the private cost document). Unset optional fields are
   * null, except "byWarehouse", which is left out.
   */
  toFirestore(): Record<string, unknown> {
    return Product.table.toCloud(this);
  }

  /** A product from a cloud document map (which must carry "id"). */
  static fromFirestore(map: CloudMap): Product {
    return new Product(Product.table.fromCloud(map));
  }
}

/** The quantity as `formatQty` shows it: to a thousandth. */
function roundToShown(x: number): number {
  const r = Math.round(Math.abs(x) * 1000) / 1000;
  return x < 0 ? -r : r;
}

/** Whole numbers as digits, others with up to three decimals and no trailing zeros. */
function formatQty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  let s = x.toFixed(3);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

export class ProductAdapter extends boxAdapter(Product) {}
