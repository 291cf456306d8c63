// Reading courier waybill photos: the barcode on the device, the printed
// fields by the cloud function in chunks of ten, the guard that keeps a row
// read from the wrong photo from being sent; and the sending helpers that
// find the buyer's chat and put the waybill's figures on the order.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import { Cloud, isCloudError, type CloudFunctions } from '../../platform/cloud';
import { imageCodeReaders, type ImageCodeReaders } from '../../platform/barcode/image-code-reader';
import { imagesPlatform, type ImageFiles } from '../../platform/images';
import type { Order } from '../../records/sales/order';
import { BillMatchResult, BillMatchState, ParcelBillMatcher, type BillMatchRules } from './parcel-bill-matcher';

export const WAYBILL_EXTRACT_FUNCTION = 'parcelWaybillExtract';
export const WAYBILL_FUNCTIONS_REGION = 'asia-southeast1';
const WAYBILL_EXTRACT_TIMEOUT_MS = 180_000;
/** Images in one call of the extraction function. */
export const WAYBILL_CHUNK = 10;

/** A row of the extraction answer that breaks its shape. */
export class WaybillRowError extends Error {}

const optText = (m: Record<string, unknown>, key: string): string | undefined => {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WaybillRowError(`"${key}" is not text.`);
  return v.trim();
};

const optNumber = (m: Record<string, unknown>, key: string): number | undefined => {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WaybillRowError(`"${key}" is not a number.`);
  return v;
};

/** The printed fields of one waybill. */
export class WaybillRow {
  readonly tracking: string;
  readonly name?: string;
  readonly phone?: string;
  readonly cod?: number;
  readonly branch?: string;
  readonly province?: string;
  readonly district?: string;
  readonly village?: string;
  readonly courier?: string;
  readonly fee?: number;
  /** "origin" (the shop paid at drop-off) or "dest" (collected from the recipient). */
  readonly payer?: string;

  constructor(init: Partial<Omit<WaybillRow, 'copyWith'>> = {}) {
    this.tracking = init.tracking ?? '';
    this.name = init.name;
    this.phone = init.phone;
    this.cod = init.cod;
    this.branch = init.branch;
    this.province = init.province;
    this.district = init.district;
    this.village = init.village;
    this.courier = init.courier;
    this.fee = init.fee;
    this.payer = init.payer;
  }

  /** A row for a photo that got none from extraction. */
  static readonly empty = new WaybillRow();

  /** The same row with new amounts, each only where given. */
  copyWith(amounts: { cod?: number; fee?: number }): WaybillRow {
    return new WaybillRow({ ...this, cod: amounts.cod ?? this.cod, fee: amounts.fee ?? this.fee });
  }

  static fromMap(m: Record<string, unknown>): WaybillRow {
    const tracking = m.tracking === undefined || m.tracking === null ? '' : String(m.tracking).trim();
    return new WaybillRow({
      tracking,
      name: optText(m, 'name'),
      phone: optText(m, 'phone'),
      cod: optNumber(m, 'cod'),
      branch: optText(m, 'branch'),
      province: optText(m, 'province'),
      district: optText(m, 'district'),
      village: optText(m, 'village'),
      courier: optText(m, 'courier'),
      fee: optNumber(m, 'fee'),
      payer: optText(m, 'payer'),
    });
  }
}

/** One waybill photo of a run, filled in by the reading steps. */
export class WaybillShot {
  barcode: string | undefined = undefined;
  row: WaybillRow | undefined = undefined;
  constructor(readonly path: string) {}
}

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Where the reading steps get their photos, their engine and the cloud function. */
export interface BillReadingParts {
  files: () => ImageFiles;
  codes: () => ImageCodeReaders;
  functions: () => CloudFunctions;
  compress: (path: string) => Promise<string>;
}

const defaultParts = (): BillReadingParts => ({
  files: () => imagesPlatform().files,
  codes: imageCodeReaders,
  functions: () => Cloud.functions,
  compress: async (path) => path,
});

let parts: BillReadingParts = defaultParts();

/** The marketplace order a parcel was made from, as far as the buyer's chat needs it. */
export interface LinkedMarketOrders {
  byParcelOrderId(shopId: string, orderId: string): Promise<{ readonly buyerUid?: string | null } | null | undefined>;
}

const keepA = (s: string) => s.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The server answers a missing reader with failed-precondition; its own words are for operators. */
function notSetUp(e: unknown): never {
  if (isCloudError(e) && e.code === 'failed-precondition') throw new Error(AppStrings.billsReaderNotSetUp);
  throw e;
}

export const ParcelBillService = {
  /** Start-up hands in the photo compressor and the rest; tests their own. */
  configure(p: Partial<BillReadingParts>): () => void {
    const prev = parts;
    parts = { ...parts, ...p };
    return () => {
      parts = prev;
    };
  },

  /** Sets each shot's barcode from its stored photo; a photo that cannot be read keeps what it had. */
  async readBarcodes(shots: readonly WaybillShot[]): Promise<void> {
    const reader = await parts.codes().open();
    try {
      for (const shot of shots) {
        try {
          const codes = await reader.read(await parts.files().read(shot.path));
          const raw = (codes[0]?.rawValue ?? '').trim();
          shot.barcode = raw === '' ? undefined : raw;
        } catch {
          // One unreadable photo leaves the others to be read.
        }
      }
    } finally {
      reader.close();
    }
  },

  /** Reads the printed fields, ten photos per call, one call after the other; a server without a reader says so in the user's language. */
  async extract(shopId: string, shots: readonly WaybillShot[], onProgress: (done: number, total: number) => void): Promise<void> {
    const call = parts
      .functions()
      .inRegion(WAYBILL_FUNCTIONS_REGION)
      .httpsCallable<Record<string, unknown>, Record<string, unknown> | null>(WAYBILL_EXTRACT_FUNCTION, { timeoutMs: WAYBILL_EXTRACT_TIMEOUT_MS });
    const total = shots.length;
    for (let offset = 0; offset < total; offset += WAYBILL_CHUNK) {
      const chunk = shots.slice(offset, offset + WAYBILL_CHUNK);
      const images: { base64: string; mimeType: string }[] = [];
      for (const shot of chunk) {
        const path = await parts.compress(shot.path);
        images.push({ base64: base64Of(await parts.files().read(path)), mimeType: 'image/jpeg' });
      }
      const answer = (await call({ shopId, images }).catch(notSetUp)).data;
      const rows = answer?.rows ?? null;
      if (rows !== null && !Array.isArray(rows)) throw new WaybillRowError('"rows" is not a list.');
      const list = (rows ?? []) as unknown[];
      chunk.forEach((shot, i) => {
        if (i >= list.length) return;
        const m = list[i];
        if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new WaybillRowError(`Row ${offset + i + 1} is not a map.`);
        shot.row = WaybillRow.fromMap(m as Record<string, unknown>);
      });
      onProgress(Math.min(Math.max(offset + chunk.length, 0), total), total);
    }
  },

  /** One result per shot, in shot order; each passed through the misread guard. */
  match(shots: readonly WaybillShot[], orders: readonly Order[], rules: BillMatchRules): BillMatchResult[] {
    const results = ParcelBillMatcher.matchAll(
      shots.map((s) => s.row ?? WaybillRow.empty),
      orders,
      rules,
    );
    return results.map((r, i) => ParcelBillService._guardAgainstMisread(r, shots[i]));
  },

  /** A row whose number the photo's own barcode does not hold was read from another photo: it is not sent. */
  _guardAgainstMisread(result: BillMatchResult, shot: WaybillShot): BillMatchResult {
    const tracking = result.row.tracking.trim();
    if (shot.barcode === undefined || tracking === '') return result;
    const b = keepA(shot.barcode);
    const t = keepA(tracking);
    if ((t !== '' && b.includes(t)) || t.includes(b)) return result;
    return new BillMatchResult({
      row: result.row,
      order: undefined,
      state: BillMatchState.notFound,
      reasons: [FixedTexts.billsGuardSwapped(tracking, shot.barcode)],
      notes: [],
    });
  },

  /** The buyer's chat of the parcel: the linked marketplace order's buyer, or none. */
  async customerThreadId(shopId: string, order: Order, market: LinkedMarketOrders): Promise<string | undefined> {
    const linked = await market.byParcelOrderId(shopId, order.id);
    const id = (linked?.buyerUid ?? '').trim();
    return id === '' ? undefined : id;
  },

  /** The order with the waybill's number, and its fee where the waybill has one. */
  applyWaybill(order: Order, row: WaybillRow): Order {
    return order.copyWith({ trackingNumber: row.tracking, parcelShippingFee: row.fee ?? order.parcelShippingFee });
  },

  /** At "shipped", the legacy "in_transit" included. */
  canAdvanceToBillSent(order: Order): boolean {
    return order.parcelStatusNormalized === 'shipped';
  },
};
