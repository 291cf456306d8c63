// The product form's fields as plain texts: how a product fills them, which
// of them are refused on Save, and the record they make. No React here; the
// screen keeps one `ProductFormFields` and changes it field by field.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Product } from '../../records/catalogue/product';
import { ProductMedia } from '../../records/catalogue/product-media';
import { ProductVideo } from '../../records/catalogue/product-video';
import {
  composeLowStock,
  composeStock,
  hasConversionSetUp,
  packCountError,
  packsFromSingles,
  rateError,
  readQuantity,
  restError,
  type PackFieldError,
  type PackTexts,
} from './pack-fields';

export const DEFAULT_UNIT = FixedTexts.productFormDefaultUnit;
export const DEFAULT_LOW_STOCK = 10;
const SKU_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export interface ProductFormFields extends PackTexts {
  name: string;
  code: string;
  price: string;
  costPrice: string;
  wholesalePrice: string;
  category: string;
  unit: string;
  description: string;
  warehouse: string;
  shelf: string;
  bin: string;
  pricePerPurchaseUnit: string;
  listedOnZuvo: boolean;
  zuvoDescription: string;
  moq: string;
  zuvoCategory: string;
  zuvoCompareAt: string;
  promoHours: string;
  promoLoop: boolean;
  media: ProductMedia[];
  extraBarcodes: string[];
}

export type FieldKey = keyof ProductFormFields;
export type FieldErrors = Partial<Record<FieldKey, string>>;

const thousandsOr = (x: number | null | undefined) => (x == null ? '' : Formatters.thousands(x));

/** "KV-" and five characters, drawn again until no code in `taken` has it. */
export function generateSku(taken: ReadonlySet<string>, random: () => number = Math.random): string {
  for (;;) {
    let s = 'KV-';
    for (let i = 0; i < 5; i++) s += SKU_CHARS[Math.floor(random() * SKU_CHARS.length) % SKU_CHARS.length];
    if (!taken.has(s)) return s;
  }
}

/** The gallery an edit starts from: the product's media, else its one web picture. */
export function openingMedia(p: Product): ProductMedia[] {
  if (p.zuvoMedia.length > 0) return p.zuvoMedia.map((m) => new ProductMedia({ type: m.type, url: m.url, caption: m.caption }));
  if (p.imageUrl?.startsWith('http')) return [new ProductMedia({ type: 'image', url: p.imageUrl, caption: '' })];
  return [];
}

/** The fields as the form opens: empty for a new product (with a fresh code), else the product's. */
export function openFields(product: Product | undefined, takenCodes: ReadonlySet<string>, random?: () => number): ProductFormFields {
  if (!product) {
    return {
      name: '',
      code: generateSku(takenCodes, random),
      price: '',
      costPrice: '',
      wholesalePrice: '',
      stock: '0',
      category: '',
      unit: DEFAULT_UNIT,
      description: '',
      lowStock: String(DEFAULT_LOW_STOCK),
      warehouse: '',
      shelf: '',
      bin: '',
      purchaseUnit: '',
      conversionRate: '',
      pricePerPurchaseUnit: '',
      stockPacks: '',
      stockRest: '',
      lowStockPacks: '',
      lowStockRest: '',
      packsEdited: false,
      listedOnZuvo: false,
      zuvoDescription: '',
      moq: '1',
      zuvoCategory: '',
      zuvoCompareAt: '',
      promoHours: '',
      promoLoop: false,
      media: [],
      extraBarcodes: [],
    };
  }
  const p = product;
  const fields: ProductFormFields = {
    name: p.name,
    code: p.code,
    price: Formatters.thousands(p.price),
    costPrice: thousandsOr(p.costPrice),
    wholesalePrice: thousandsOr(p.wholesalePrice),
    // Quantities as typed: 12 reads "12", a fraction keeps every digit it has.
    stock: String(p.stock),
    category: p.category,
    unit: p.unit || DEFAULT_UNIT,
    description: p.description ?? '',
    lowStock: String(p.lowStockThreshold ?? DEFAULT_LOW_STOCK),
    warehouse: p.warehouseName ?? '',
    shelf: p.shelfLevel ?? '',
    bin: p.binNumber ?? '',
    purchaseUnit: p.purchaseUnit ?? '',
    conversionRate: p.conversionRate == null ? '' : String(p.conversionRate),
    pricePerPurchaseUnit: thousandsOr(p.pricePerPurchaseUnit),
    stockPacks: '',
    stockRest: '',
    lowStockPacks: '',
    lowStockRest: '',
    packsEdited: false,
    listedOnZuvo: p.listedOnZuvo,
    zuvoDescription: p.zuvoDescription ?? '',
    moq: String(p.moq),
    zuvoCategory: p.zuvoCategory ?? '',
    zuvoCompareAt: thousandsOr(p.zuvoCompareAtPrice),
    promoHours: p.zuvoPromoDurationHours == null ? '' : String(p.zuvoPromoDurationHours),
    promoLoop: p.zuvoPromoLoop,
    media: openingMedia(p),
    extraBarcodes: [...(p.extraBarcodes ?? [])],
  };
  if (p.conversionRate != null && p.conversionRate > 0) Object.assign(fields, packsFromSingles(fields));
  return fields;
}

/** A conversion is set up now: the pack fields stand for stock and alert. */
export function usesPacks(f: Pick<ProductFormFields, 'purchaseUnit' | 'conversionRate'>): boolean {
  return hasConversionSetUp(f.purchaseUnit, f.conversionRate);
}

// ---- suggestions ---------------------------------------------------------------------

/** Up to 8 active products whose name holds the trimmed, lower-cased query. */
export function nameSuggestions(products: readonly Product[], query: string): Product[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const out: Product[] = [];
  for (const p of products) {
    if (p.isActive && p.name.toLowerCase().includes(q)) out.push(p);
    if (out.length === 8) break;
  }
  return out;
}

/** All options for an empty query, else those holding it (ignoring case). */
export function matchingOptions(options: readonly string[], query: string): string[] {
  const q = query.trim().toLowerCase();
  return q ? options.filter((o) => o.toLowerCase().includes(q)) : [...options];
}

/** The distinct units of the products, in the order first met. */
export function unitOptions(products: readonly Product[]): string[] {
  return [...new Set(products.map((p) => p.unit).filter((u) => u !== ''))];
}

// ---- checks on Save ------------------------------------------------------------------

const required = (label: string) => `${AppStrings.pleaseEnter}${label}`;

function packText(e: PackFieldError | undefined): string | undefined {
  if (!e) return undefined;
  if (e.kind === 'number') return AppStrings.mustBeNumber;
  if (e.kind === 'negative') return AppStrings.mustNotNegative;
  return FixedTexts.productFormRestBelowRate(e.rate);
}

/** A money field: readable and not negative; `optional` lets it stay empty. */
export function moneyError(text: string, optional: boolean, label: string): string | undefined {
  if (text.trim() === '') return optional ? undefined : required(label);
  let n: number | undefined;
  try {
    n = Formatters.tryParseAmount(text);
  } catch {
    return AppStrings.mustBeNumber;
  }
  if (n === undefined || !Number.isFinite(n)) return AppStrings.mustBeNumber;
  return n < 0 ? AppStrings.mustNotNegative : undefined;
}

function positiveAmountError(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  try {
    const n = Formatters.tryParseAmount(text);
    return n !== undefined && n > 0 ? undefined : AppStrings.mustBePositive;
  } catch {
    return AppStrings.mustBePositive;
  }
}

export interface CheckContext {
  isNew: boolean;
  /** The cost field is editable (the cost right). */
  canViewCost: boolean;
  /** The warehouse row is a plain text field (no names known and none loading). */
  warehouseTyped: boolean;
}

/** Every field's refusal, as the form shows them under the fields on Save. */
export function checkFields(f: ProductFormFields, ctx: CheckContext): FieldErrors {
  const e: FieldErrors = {};
  const set = (k: FieldKey, msg: string | undefined) => {
    if (msg) e[k] = msg;
  };
  if (f.name.trim() === '') set('name', required(AppStrings.productName));
  if (f.code.trim() === '') set('code', required(AppStrings.productCode));
  set('price', moneyError(f.price, false, AppStrings.sellingPrice));
  if (ctx.canViewCost) set('costPrice', moneyError(f.costPrice, true, AppStrings.costPrice));
  set('wholesalePrice', moneyError(f.wholesalePrice, true, AppStrings.wholesalePrice));
  if (f.category.trim() === '') set('category', required(AppStrings.productCategory));
  const packs = usesPacks(f);
  if (ctx.isNew) {
    if (packs) {
      set('stockPacks', packText(packCountError(f.stockPacks)));
      set('stockRest', packText(restError(f.stockRest, f.conversionRate)));
    } else if (f.stock.trim() === '') set('stock', required(AppStrings.productStock));
    else {
      const n = readQuantity(f.stock);
      if (n === undefined) set('stock', /^-/.test(f.stock.trim()) ? AppStrings.mustNotNegative : AppStrings.mustBeNumber);
    }
  }
  if (packs) set('lowStockRest', packText(restError(f.lowStockRest, f.conversionRate)));
  if (ctx.isNew && ctx.warehouseTyped && f.warehouse.trim() === '') set('warehouse', FixedTexts.productFormWarehouseRequired);
  if (rateError(f.conversionRate)) set('conversionRate', AppStrings.mustBePositive);
  set('pricePerPurchaseUnit', positiveAmountError(f.pricePerPurchaseUnit));
  if (f.listedOnZuvo && f.moq.trim() !== '') {
    const m = f.moq.trim();
    if (!/^\d+$/.test(m) || Number(m) < 1) set('moq', AppStrings.mustBeAtLeastOne);
  }
  return e;
}

// ---- the record ----------------------------------------------------------------------

const trimmedOrNone = (s: string) => {
  const t = s.trim();
  return t === '' ? undefined : t;
};

/** An amount field read, none when empty or unreadable. */
export function amountOrNone(text: string): number | undefined {
  try {
    return Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
}

function intOr(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** Whole promotion hours; empty or unreadable counts as 0. */
export function promoHours(text: string): number {
  return intOr(text, 0);
}

/**
 * When the promotion ends: none unless listed with a compare-at price above 0
 * and at least an hour; an end already running for the same hours stays, so
 * saving again does not restart the countdown.
 */
export function promoEndsAtForSave(f: ProductFormFields, opened: Product | undefined, now: Date): Date | undefined {
  if (!f.listedOnZuvo) return undefined;
  const compareAt = amountOrNone(f.zuvoCompareAt) ?? 0;
  const hours = promoHours(f.promoHours);
  if (!(compareAt > 0) || hours < 1) return undefined;
  if (opened?.zuvoPromoEndsAt && opened.zuvoPromoDurationHours === hours) return opened.zuvoPromoEndsAt;
  return new Date(now.getTime() + hours * 3_600_000);
}

export interface BuildContext {
  id: string;
  /** The product the form was opened with; none for a new one. */
  opened?: Product;
  now: Date;
  shopId: string;
  canViewCost: boolean;
  /** The branch the save resolved (used when the product has none). */
  branchId?: string;
  /** The media after the uploads (every url a web address). */
  media: readonly ProductMedia[];
}

/** The record the save hands to the catalogue, field by field from the form. */
export function buildProduct(f: ProductFormFields, ctx: BuildContext): Product {
  const { opened } = ctx;
  const packs = usesPacks(f);
  const images = ctx.media.filter((m) => !m.isVideo).map((m) => m.url);
  const videos = ctx.media.filter((m) => m.isVideo).map((m) => new ProductVideo({ url: m.url, caption: m.caption }));
  const listed = f.listedOnZuvo;
  const promoEnd = promoEndsAtForSave(f, opened, ctx.now);
  const stock = opened ? opened.stock : packs ? composeStock(f) : (readQuantity(f.stock) ?? 0);
  const lowStock = packs ? composeLowStock(f) : intOr(f.lowStock, DEFAULT_LOW_STOCK);
  return new Product({
    id: ctx.id,
    name: f.name.trim(),
    code: f.code.trim(),
    price: amountOrNone(f.price) ?? 0,
    stock,
    category: f.category.trim(),
    unit: f.unit.trim(),
    description: trimmedOrNone(f.description),
    createdAt: opened?.createdAt ?? ctx.now,
    updatedAt: ctx.now,
    shopId: ctx.shopId,
    costPrice: ctx.canViewCost ? amountOrNone(f.costPrice) : opened?.costPrice,
    wholesalePrice: amountOrNone(f.wholesalePrice),
    imageUrl: images[0],
    branchId: opened?.branchId || ctx.branchId,
    lowStockThreshold: lowStock,
    warehouseName: trimmedOrNone(f.warehouse),
    shelfLevel: trimmedOrNone(f.shelf),
    binNumber: trimmedOrNone(f.bin),
    purchaseUnit: trimmedOrNone(f.purchaseUnit),
    conversionRate: f.conversionRate.trim() === '' ? undefined : readQuantity(f.conversionRate),
    pricePerPurchaseUnit: amountOrNone(f.pricePerPurchaseUnit),
    listedOnZuvo: listed,
    zuvoImages: images,
    zuvoVideos: videos,
    zuvoMedia: ctx.media.map((m) => new ProductMedia({ type: m.type, url: m.url, caption: m.caption })),
    zuvoDescription: listed ? trimmedOrNone(f.zuvoDescription) : undefined,
    moq: listed ? intOr(f.moq, 1) : 1,
    zuvoCategory: listed ? trimmedOrNone(f.zuvoCategory) : undefined,
    zuvoCompareAtPrice: listed ? amountOrNone(f.zuvoCompareAt) : undefined,
    zuvoPromoEndsAt: promoEnd,
    zuvoPromoLoop: promoEnd ? f.promoLoop : false,
    zuvoPromoDurationHours: promoEnd ? promoHours(f.promoHours) : undefined,
    extraBarcodes: [...f.extraBarcodes],
  });
}
