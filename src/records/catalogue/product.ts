// A catalogue item of one shop: sold at the counter, counted in stock, costed
// by FIFO batches and optionally listed in the marketplace.
import { Clock } from '../../core/clock';
import { toIso, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, RecordFields, TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError, HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/timestamp';
import {
  type CloudMap,
  CloudMapError,
  boolOr,
  intOr,
  isCloudMap,
  numOpt,
  textOpt,
  textOr,
} from '../cloud-map-read';
import { ProductMedia } from './product-media';
import { ProductVideo } from './product-video';
import { RETURNS_HOLDING_WAREHOUSE_ID } from './warehouse';

export interface ProductInit {
  id: string;
  name: string;
  code: string;
  /** Kip per base unit. */
  price: number;
  /** Base units over all warehouses. */
  stock: number;
  /** The empty text when none. */
  category: string;
  unit: string;
  description?: string;
  imageUrl?: string;
  isActive?: boolean;
  createdAt: Date;
  updatedAt: Date;
  costPrice?: number;
  wholesalePrice?: number;
  branchId?: string;
  listedOnZuvo?: boolean;
  zuvoImages?: string[];
  zuvoDescription?: string;
  moq?: number;
  zuvoCategory?: string;
  zuvoCompareAtPrice?: number;
  zuvoPromoEndsAt?: Date;
  zuvoPromoLoop?: boolean;
  zuvoPromoDurationHours?: number;
  zuvoSoldCount?: number;
  zuvoVideos?: ProductVideo[];
  zuvoMedia?: ProductMedia[];
  lowStockThreshold?: number;
  purchaseUnit?: string;
  conversionRate?: number;
  pricePerPurchaseUnit?: number;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  lastReadAt?: Date;
  shopId: string;
  warehouseId?: string;
  deletedAt?: Date;
  byWarehouse?: Record<string, number>;
  extraBarcodes?: string[];
  isArchived?: boolean;
}

/** The fields `copyWith` can replace; a field left out or given as null keeps its value. */
export interface ProductChanges {
  price?: number | null;
  stock?: number | null;
  costPrice?: number | null;
  wholesalePrice?: number | null;
  updatedAt?: Date | null;
  branchId?: string | null;
  lastReadAt?: Date | null;
  byWarehouse?: Record<string, number> | null;
}

export class Product extends HiveObject {
  id: string;
  name: string;
  code: string;
  price: number;
  stock: number;
  category: string;
  unit: string;
  description?: string;
  /** A cloud-storage download address or a local file path. */
  imageUrl?: string;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date;
  /** Private: travels in products/{id}/private/cost, never in the shared document. */
  costPrice?: number;
  /** Private like `costPrice`. */
  wholesalePrice?: number;
  branchId?: string;
  listedOnZuvo: boolean;
  zuvoImages: string[];
  zuvoDescription?: string;
  moq: number;
  zuvoCategory?: string;
  zuvoCompareAtPrice?: number;
  zuvoPromoEndsAt?: Date;
  zuvoPromoLoop: boolean;
  zuvoPromoDurationHours?: number;
  /** Shown by the marketplace; never written by the app. */
  zuvoSoldCount: number;
  zuvoVideos: ProductVideo[];
  zuvoMedia: ProductMedia[];
  lowStockThreshold: number;
  purchaseUnit?: string;
  /** Base units per purchase unit. */
  conversionRate?: number;
  pricePerPurchaseUnit?: number;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  /** When this copy was last read from the cloud; kept on the device only. */
  lastReadAt?: Date;
  shopId: string;
  warehouseId?: string;
  deletedAt?: Date;
  /** Base units per warehouse id. */
  byWarehouse?: Record<string, number>;
  extraBarcodes?: string[];
  isArchived: boolean;

  constructor(init: ProductInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.price = init.price;
    this.stock = init.stock;
    this.category = init.category;
    this.unit = init.unit;
    this.description = init.description;
    this.imageUrl = init.imageUrl;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.costPrice = init.costPrice;
    this.wholesalePrice = init.wholesalePrice;
    this.branchId = init.branchId;
    this.listedOnZuvo = init.listedOnZuvo ?? false;
    this.zuvoImages = init.zuvoImages ?? [];
    this.zuvoDescription = init.zuvoDescription;
    this.moq = init.moq ?? 1;
    this.zuvoCategory = init.zuvoCategory;
    this.zuvoCompareAtPrice = init.zuvoCompareAtPrice;
    this.zuvoPromoEndsAt = init.zuvoPromoEndsAt;
    this.zuvoPromoLoop = init.zuvoPromoLoop ?? false;
    this.zuvoPromoDurationHours = init.zuvoPromoDurationHours;
    this.zuvoSoldCount = init.zuvoSoldCount ?? 0;
    this.zuvoVideos = init.zuvoVideos ?? [];
    this.zuvoMedia = init.zuvoMedia ?? [];
    this.lowStockThreshold = init.lowStockThreshold ?? 10;
    this.purchaseUnit = init.purchaseUnit;
    this.conversionRate = init.conversionRate;
    this.pricePerPurchaseUnit = init.pricePerPurchaseUnit;
    this.warehouseName = init.warehouseName;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.lastReadAt = init.lastReadAt;
    this.shopId = init.shopId;
    this.warehouseId = init.warehouseId;
    this.deletedAt = init.deletedAt;
    this.byWarehouse = init.byWarehouse;
    this.extraBarcodes = init.extraBarcodes;
    this.isArchived = init.isArchived ?? false;
  }

  /** All fields of this product, for building a changed copy. */
  toInit(): ProductInit {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      price: this.price,
      stock: this.stock,
      category: this.category,
      unit: this.unit,
      description: this.description,
      imageUrl: this.imageUrl,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      costPrice: this.costPrice,
      wholesalePrice: this.wholesalePrice,
      branchId: this.branchId,
      listedOnZuvo: this.listedOnZuvo,
      zuvoImages: this.zuvoImages,
      zuvoDescription: this.zuvoDescription,
      moq: this.moq,
      zuvoCategory: this.zuvoCategory,
      zuvoCompareAtPrice: this.zuvoCompareAtPrice,
      zuvoPromoEndsAt: this.zuvoPromoEndsAt,
      zuvoPromoLoop: this.zuvoPromoLoop,
      zuvoPromoDurationHours: this.zuvoPromoDurationHours,
      zuvoSoldCount: this.zuvoSoldCount,
      zuvoVideos: this.zuvoVideos,
      zuvoMedia: this.zuvoMedia,
      lowStockThreshold: this.lowStockThreshold,
      purchaseUnit: this.purchaseUnit,
      conversionRate: this.conversionRate,
      pricePerPurchaseUnit: this.pricePerPurchaseUnit,
      warehouseName: this.warehouseName,
      shelfLevel: this.shelfLevel,
      binNumber: this.binNumber,
      lastReadAt: this.lastReadAt,
      shopId: this.shopId,
      warehouseId: this.warehouseId,
      deletedAt: this.deletedAt,
      byWarehouse: this.byWarehouse,
      extraBarcodes: this.extraBarcodes,
      isArchived: this.isArchived,
    };
  }

  /** A new product with some of eight fields replaced; it cannot clear a field. */
  copyWith(c: ProductChanges): Product {
    const init = this.toInit();
    init.price = c.price ?? this.price;
    init.stock = c.stock ?? this.stock;
    init.costPrice = c.costPrice ?? this.costPrice;
    init.wholesalePrice = c.wholesalePrice ?? this.wholesalePrice;
    init.updatedAt = c.updatedAt ?? this.updatedAt;
    init.branchId = c.branchId ?? this.branchId;
    init.lastReadAt = c.lastReadAt ?? this.lastReadAt;
    init.byWarehouse = c.byWarehouse ?? this.byWarehouse;
    return new Product(init);
  }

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

  /** "2 box 1 pcs", "24 pcs", "2.5 pcs". */
  get stockDisplay(): string {
    if (!this.hasUnitConversion) return `${formatQty(this.stock)} ${this.unit}`;
    const rate = this.conversionRate as number;
    const packs = Math.floor(this.stock / rate);
    const rest = this.stock - packs * rate;
    if (packs === 0) return `${formatQty(this.stock)} ${this.unit}`;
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
    const m: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      code: this.code,
      price: this.price,
      costPrice: this.costPrice ?? null,
      wholesalePrice: this.wholesalePrice ?? null,
      stock: this.stock,
      category: this.category,
      unit: this.unit,
      description: this.description ?? null,
      imageUrl: this.imageUrl ?? null,
      isActive: this.isActive,
      createdAt: toIso(this.createdAt),
      updatedAt: toIso(this.updatedAt),
      branchId: this.branchId ?? null,
      listedOnZuvo: this.listedOnZuvo,
      zuvoImages: [...this.zuvoImages],
      zuvoDescription: this.zuvoDescription ?? null,
      moq: this.moq,
      zuvoCategory: this.zuvoCategory ?? null,
      zuvoCompareAtPrice: this.zuvoCompareAtPrice ?? null,
      zuvoPromoEndsAt: this.zuvoPromoEndsAt ? toIso(this.zuvoPromoEndsAt) : null,
      zuvoPromoLoop: this.zuvoPromoLoop,
      zuvoPromoDurationHours: this.zuvoPromoDurationHours ?? null,
      zuvoVideos: this.zuvoVideos.map((v) => v.toMap()),
      zuvoMedia: this.zuvoMedia.map((v) => v.toMap()),
      lowStockThreshold: this.lowStockThreshold,
      purchaseUnit: this.purchaseUnit ?? null,
      conversionRate: this.conversionRate ?? null,
      pricePerPurchaseUnit: this.pricePerPurchaseUnit ?? null,
      warehouseName: this.warehouseName ?? null,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
      shopId: this.shopId,
      warehouseId: this.warehouseId ?? null,
      deletedAt: this.deletedAt ? toIso(this.deletedAt) : null,
    };
    if (this.byWarehouse) m['byWarehouse'] = { ...this.byWarehouse };
    m['extraBarcodes'] = this.extraBarcodes ? [...this.extraBarcodes] : [];
    m['isArchived'] = this.isArchived;
    return m;
  }

  /**
   * A product from a cloud document map (which must carry "id"). Prices and
   * stock never fail (they fall back to 0), times never fail (current time or
   * none); any other value of the wrong kind fails the read.
   */
  static fromFirestore(map: CloudMap): Product {
    const r = 'Product';
    const costRaw = map['costPrice'];
    const wholesaleRaw = map['wholesalePrice'];
    const promoRaw = map['zuvoPromoEndsAt'];
    const promoHours = numOpt(map, 'zuvoPromoDurationHours', r);
    return new Product({
      id: textOr(map, 'id', '', r),
      name: textOr(map, 'name', '', r),
      code: textOr(map, 'code', '', r),
      price: tolerantNumber(map['price']),
      stock: tolerantNumber(map['stock']),
      category: textOr(map, 'category', '', r),
      unit: textOr(map, 'unit', '', r),
      description: textOpt(map, 'description', r),
      imageUrl: textOpt(map, 'imageUrl', r),
      isActive: boolOr(map, 'isActive', true, r),
      createdAt: timeOrNow(map['createdAt']),
      updatedAt: timeOrNow(map['updatedAt']),
      costPrice: costRaw == null ? undefined : tolerantNumber(costRaw),
      wholesalePrice: wholesaleRaw == null ? undefined : tolerantNumber(wholesaleRaw),
      branchId: textOpt(map, 'branchId', r),
      listedOnZuvo: boolOr(map, 'listedOnZuvo', false, r),
      zuvoImages: textEntries(map, 'zuvoImages') ?? [],
      zuvoDescription: textOpt(map, 'zuvoDescription', r),
      moq: intOr(map, 'moq', 1, r),
      zuvoCategory: textOpt(map, 'zuvoCategory', r),
      zuvoCompareAtPrice: numOpt(map, 'zuvoCompareAtPrice', r),
      zuvoPromoEndsAt: promoRaw == null ? undefined : localTime(tryParseIso(String(promoRaw))),
      zuvoPromoLoop: boolOr(map, 'zuvoPromoLoop', false, r),
      zuvoPromoDurationHours: promoHours === undefined ? undefined : Math.trunc(promoHours),
      zuvoSoldCount: intOr(map, 'zuvoSoldCount', 0, r),
      zuvoVideos: readVideos(map),
      zuvoMedia: readGallery(map),
      lowStockThreshold: intOr(map, 'lowStockThreshold', 10, r),
      purchaseUnit: textOpt(map, 'purchaseUnit', r),
      conversionRate: numOpt(map, 'conversionRate', r),
      pricePerPurchaseUnit: numOpt(map, 'pricePerPurchaseUnit', r),
      warehouseName: textOpt(map, 'warehouseName', r),
      shelfLevel: textOpt(map, 'shelfLevel', r),
      binNumber: textOpt(map, 'binNumber', r),
      shopId: textOr(map, 'shopId', '', r),
      warehouseId: textOpt(map, 'warehouseId', r),
      deletedAt: readDeletedAt(map['deletedAt']),
      byWarehouse: readByWarehouse(map),
      extraBarcodes: textEntries(map, 'extraBarcodes'),
      isArchived: boolOr(map, 'isArchived', false, r),
    });
  }
}

/** Whole numbers as digits, others with up to three decimals and no trailing zeros. */
function formatQty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  let s = x.toFixed(3);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

// --- cloud map reading -------------------------------------------------------

const DECIMAL_RE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as is; other values through their text (a decimal number, else 0); none gives 0. */
function tolerantNumber(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'number') return v;
  const s = String(v);
  return DECIMAL_RE.test(s) ? Number(s) : 0;
}

function localTime(d: Date | undefined): Date | undefined {
  return d === undefined ? undefined : new Date(d.getTime());
}

/** A time stamp or ISO text as local time; anything else the current time. */
function timeOrNow(v: unknown): Date {
  if (v instanceof Timestamp) return new Date(v.toMillis());
  if (typeof v === 'string') {
    const d = tryParseIso(v);
    if (d) return new Date(d.getTime());
  }
  return Clock.now();
}

function readDeletedAt(v: unknown): Date | undefined {
  if (v == null) return undefined;
  if (v instanceof Timestamp) return new Date(v.toMillis());
  return localTime(tryParseIso(String(v)));
}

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

function readVideos(map: CloudMap): ProductVideo[] {
  const l = listOf(map, 'zuvoVideos');
  if (!l) return [];
  return l.filter(isCloudMap).map((m) => ProductVideo.fromMap(m));
}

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

function readByWarehouse(map: CloudMap): Record<string, number> | undefined {
  const v = map['byWarehouse'];
  if (v == null) return undefined;
  if (!isCloudMap(v)) throw new CloudMapError('Product: "byWarehouse" is not a map');
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(v)) out[String(k)] = tolerantNumber(x);
  return out;
}

// --- box adapter -------------------------------------------------------------

function writeRealEl(w: BinaryWriter, v: unknown): void {
  w.writeReal(v as number);
}

function writeRecordEl(w: BinaryWriter, v: object): void {
  w.writeRecord(v);
}

/** A stored map of text to real; every value must be a number. */
function realMapOpt(f: RecordFields, n: number): Record<string, number> | undefined {
  const m = f.mapOpt<unknown>(n);
  if (m === undefined) return undefined;
  for (const k in m) {
    if (typeof m[k] !== 'number') throw new BoxDecodeError(`Product: field ${n} holds a value that is not a number`);
  }
  return m as Record<string, number>;
}

export class ProductAdapter implements TypeAdapter<Product> {
  readonly typeId = 0;
  readonly type = Product;

  read(r: BinaryReader): Product {
    const f = r.readFields('Product');
    return new Product({
      id: f.text(0),
      name: f.text(1),
      code: f.text(2),
      price: f.real(3),
      stock: f.real(4),
      category: f.text(5),
      unit: f.text(6),
      description: f.textOpt(7),
      imageUrl: f.textOpt(8),
      isActive: f.bool(9),
      createdAt: f.date(10),
      updatedAt: f.date(11),
      costPrice: f.realOpt(12),
      wholesalePrice: f.realOpt(13),
      branchId: f.textOpt(14),
      listedOnZuvo: f.bool(15),
      zuvoImages: f.textList(16),
      zuvoDescription: f.textOpt(17),
      moq: f.int(18),
      zuvoCategory: f.textOpt(19),
      zuvoCompareAtPrice: f.realOpt(34),
      zuvoPromoEndsAt: f.dateOpt(35),
      zuvoPromoLoop: f.bool(36),
      zuvoPromoDurationHours: f.intOpt(37),
      zuvoSoldCount: f.int(38),
      zuvoVideos: f.list(39, ProductVideo),
      zuvoMedia: f.list(40, ProductMedia),
      lowStockThreshold: f.int(20),
      purchaseUnit: f.textOpt(21),
      conversionRate: f.realOpt(22),
      pricePerPurchaseUnit: f.realOpt(28),
      warehouseName: f.textOpt(23),
      shelfLevel: f.textOpt(24),
      binNumber: f.textOpt(25),
      lastReadAt: f.dateOpt(26),
      shopId: f.text(27),
      warehouseId: f.textOpt(29),
      deletedAt: f.dateOpt(30),
      byWarehouse: realMapOpt(f, 31),
      extraBarcodes: f.textListOpt(32),
      isArchived: f.bool(33),
    });
  }

  write(w: BinaryWriter, p: Product): void {
    w.writeFieldCount(41);
    w.writeByte(0);
    w.writeText(p.id);
    w.writeByte(1);
    w.writeText(p.name);
    w.writeByte(2);
    w.writeText(p.code);
    w.writeByte(3);
    w.writeReal(p.price);
    w.writeByte(4);
    w.writeReal(p.stock);
    w.writeByte(5);
    w.writeText(p.category);
    w.writeByte(6);
    w.writeText(p.unit);
    w.writeByte(7);
    w.writeText(p.description);
    w.writeByte(8);
    w.writeText(p.imageUrl);
    w.writeByte(9);
    w.writeBool(p.isActive);
    w.writeByte(10);
    w.writeDate(p.createdAt);
    w.writeByte(11);
    w.writeDate(p.updatedAt);
    w.writeByte(12);
    w.writeReal(p.costPrice);
    w.writeByte(13);
    w.writeReal(p.wholesalePrice);
    w.writeByte(14);
    w.writeText(p.branchId);
    w.writeByte(15);
    w.writeBool(p.listedOnZuvo);
    w.writeByte(16);
    w.writeTextList(p.zuvoImages);
    w.writeByte(17);
    w.writeText(p.zuvoDescription);
    w.writeByte(18);
    w.writeInt(p.moq);
    w.writeByte(19);
    w.writeText(p.zuvoCategory);
    w.writeByte(34);
    w.writeReal(p.zuvoCompareAtPrice);
    w.writeByte(35);
    w.writeDate(p.zuvoPromoEndsAt);
    w.writeByte(36);
    w.writeBool(p.zuvoPromoLoop);
    w.writeByte(37);
    w.writeInt(p.zuvoPromoDurationHours);
    w.writeByte(38);
    w.writeInt(p.zuvoSoldCount);
    w.writeByte(39);
    w.writeList(p.zuvoVideos, writeRecordEl);
    w.writeByte(40);
    w.writeList(p.zuvoMedia, writeRecordEl);
    w.writeByte(20);
    w.writeInt(p.lowStockThreshold);
    w.writeByte(21);
    w.writeText(p.purchaseUnit);
    w.writeByte(22);
    w.writeReal(p.conversionRate);
    w.writeByte(28);
    w.writeReal(p.pricePerPurchaseUnit);
    w.writeByte(23);
    w.writeText(p.warehouseName);
    w.writeByte(24);
    w.writeText(p.shelfLevel);
    w.writeByte(25);
    w.writeText(p.binNumber);
    w.writeByte(26);
    w.writeDate(p.lastReadAt);
    w.writeByte(27);
    w.writeText(p.shopId);
    w.writeByte(29);
    w.writeText(p.warehouseId);
    w.writeByte(30);
    w.writeDate(p.deletedAt);
    w.writeByte(31);
    w.writeMap(p.byWarehouse, writeRealEl);
    w.writeByte(32);
    w.writeTextList(p.extraBarcodes);
    w.writeByte(33);
    w.writeBool(p.isArchived);
  }

  equals(other: unknown): boolean {
    return other instanceof ProductAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
