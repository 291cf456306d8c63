// The receipt's header and footer options and the shop logo as a bitmap.
import { Log } from '../../core/log';
import { canvasPlatform } from '../../platform/canvas';
import { documentFiles } from '../../platform/files';
import { imagesPlatform, type DecodedImage } from '../../platform/images';
import { HiveService } from '../../store/hive-service';
import { BitmapFragment, bytesPerRow } from './print-fragment';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const DEFAULT_FOOTER_TEXT = FixedTexts.receiptThanks;

/** The settings keys of the options, in the order `saveToSettings` writes them. */
export const RECEIPT_KEYS = {
  showLogo: 'receiptShowLogo',
  showAddress: 'receiptShowAddress',
  showFooter: 'receiptShowFooter',
  footerText: 'receiptFooterText',
  logoUrl: 'receiptLogoUrl',
  logoPath: 'receiptLogoPath',
} as const;

type ConfigFields = Pick<ReceiptConfig, 'showLogo' | 'showAddress' | 'showFooter' | 'footerText' | 'logoUrl' | 'logoPath'>;

export class ReceiptConfig {
  constructor(
    readonly showLogo = true,
    readonly showAddress = true,
    readonly showFooter = true,
    readonly footerText = DEFAULT_FOOTER_TEXT,
    readonly logoUrl: string | null = null,
    readonly logoPath: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The stored options; a settings read error gives the defaults, so a receipt always prints. */
  static fromSettings(): ReceiptConfig {
    try {
      const flag = (key: string) => HiveService.getBool(key) ?? true;
      const text = (key: string) => {
        const v = HiveService.getString(key);
        return v === null || v === '' ? null : v;
      };
      return new ReceiptConfig(
        flag(RECEIPT_KEYS.showLogo),
        flag(RECEIPT_KEYS.showAddress),
        flag(RECEIPT_KEYS.showFooter),
        text(RECEIPT_KEYS.footerText) ?? DEFAULT_FOOTER_TEXT,
        text(RECEIPT_KEYS.logoUrl),
        text(RECEIPT_KEYS.logoPath),
      );
    } catch (e) {
      Log.d('ReceiptConfig', `read failed, using defaults: ${e instanceof Error ? e.message : String(e)}`);
      return new ReceiptConfig();
    }
  }

  async saveToSettings(): Promise<void> {
    await HiveService.saveSetting(RECEIPT_KEYS.showLogo, this.showLogo);
    await HiveService.saveSetting(RECEIPT_KEYS.showAddress, this.showAddress);
    await HiveService.saveSetting(RECEIPT_KEYS.showFooter, this.showFooter);
    await HiveService.saveSetting(RECEIPT_KEYS.footerText, this.footerText);
    await HiveService.saveSetting(RECEIPT_KEYS.logoUrl, this.logoUrl ?? '');
    await HiveService.saveSetting(RECEIPT_KEYS.logoPath, this.logoPath ?? '');
  }

  /** What is merged into the shop's cloud document; the local logo path never leaves the device. */
  toShopDoc(): Record<string, unknown> {
    const doc: Record<string, unknown> = {
      [RECEIPT_KEYS.showLogo]: this.showLogo,
      [RECEIPT_KEYS.showAddress]: this.showAddress,
      [RECEIPT_KEYS.showFooter]: this.showFooter,
      [RECEIPT_KEYS.footerText]: this.footerText,
    };
    if (this.logoUrl !== null) doc[RECEIPT_KEYS.logoUrl] = this.logoUrl;
    return doc;
  }

  /** Each value left out or null keeps the current one; a logo is removed with a new configuration. */
  copyWith(c: Partial<{ [K in keyof ConfigFields]: ConfigFields[K] | null }>): ReceiptConfig {
    return new ReceiptConfig(
      c.showLogo ?? this.showLogo,
      c.showAddress ?? this.showAddress,
      c.showFooter ?? this.showFooter,
      c.footerText ?? this.footerText,
      c.logoUrl ?? this.logoUrl,
      c.logoPath ?? this.logoPath,
    );
  }
}

/** The printed logo is at most this many rows high. */
export const LOGO_MAX_ROWS = 200;
/** Darker than this (and not transparent) prints black. */
export const LOGO_THRESHOLD = 128;
/** The stored logo is at most this wide. */
export const LOGO_MAX_STORED_WIDTH = 576;
export const LOGO_FILE_NAME = 'receipt_logo.png';

/** Nearest-neighbour resize of RGBA pixels. */
function resizeNearest(img: DecodedImage, width: number, height: number): DecodedImage {
  if (width === img.width && height === img.height) return img;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(img.height - 1, Math.floor((y * img.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(img.width - 1, Math.floor((x * img.width) / width));
      const s = (sy * img.width + sx) * 4;
      const d = (y * width + x) * 4;
      data[d] = img.data[s];
      data[d + 1] = img.data[s + 1];
      data[d + 2] = img.data[s + 2];
      data[d + 3] = img.data[s + 3];
    }
  }
  return { width, height, data };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where the logo lands at `widthDots`: its scaled size and first dot column. */
export function logoPlacement(imageWidth: number, imageHeight: number, widthDots: number): { width: number; height: number; left: number; scale: number } {
  const scale = Math.max(0, Math.min(widthDots / imageWidth, LOGO_MAX_ROWS / imageHeight));
  const width = clamp(Math.round(imageWidth * scale), 1, widthDots);
  const height = clamp(Math.round(imageHeight * scale), 1, LOGO_MAX_ROWS);
  return { width, height, left: Math.floor((widthDots - width) / 2), scale };
}

async function sourceBytes(source: Blob | Uint8Array | string): Promise<Uint8Array> {
  if (typeof source === 'string') return imagesPlatform().files.read(source);
  if (source instanceof Uint8Array) return source;
  return new Uint8Array(await source.arrayBuffer());
}

const cache = new Map<string, BitmapFragment>();

export class LogoRaster {
  /** The cache key: path, width, the height limit and the threshold, joined by "|". */
  static cacheKey(path: string, widthDots: number): string {
    return `${path}|${widthDots}|${LOGO_MAX_ROWS}|${LOGO_THRESHOLD}`;
  }

  /** The logo file as a bitmap `widthDots` wide, centred and at most 200 rows high; nothing on any failure. */
  static async fromFile(path: string, widthDots: number): Promise<BitmapFragment | undefined> {
    const key = LogoRaster.cacheKey(path, widthDots);
    const hit = cache.get(key);
    if (hit) return hit;
    try {
      const files = documentFiles();
      if (!(await files.exists(path))) return undefined;
      const decoded = await imagesPlatform().codec.decode(await files.read(path));
      const place = logoPlacement(decoded.width, decoded.height, widthDots);
      const img = resizeNearest(decoded, place.width, place.height);
      const rowBytes = bytesPerRow(widthDots);
      const bitmap = new Uint8Array(rowBytes * img.height);
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          const p = (y * img.width + x) * 4;
          if (img.data[p + 3] < LOGO_THRESHOLD) continue;
          if ((img.data[p] + img.data[p + 1] + img.data[p + 2]) / 3 >= LOGO_THRESHOLD) continue;
          const dot = place.left + x;
          bitmap[y * rowBytes + (dot >> 3)] |= 0x80 >> (dot & 7);
        }
      }
      const fragment = new BitmapFragment(bitmap, widthDots);
      cache.set(key, fragment);
      return fragment;
    } catch (e) {
      Log.d('LogoRaster', `failed for ${path}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /**
   * Writes the receipt logo file from a picked image (its bytes, or the path the
   * image files gave it): at most 576 wide, transparent parts white, as PNG in the
   * documents directory. Its path, or nothing on failure.
   */
  static async prepareLocal(source: Blob | Uint8Array | string): Promise<string | undefined> {
    try {
      let img = await imagesPlatform().codec.decode(await sourceBytes(source));
      if (img.width > LOGO_MAX_STORED_WIDTH) {
        img = resizeNearest(img, LOGO_MAX_STORED_WIDTH, Math.max(1, Math.round((img.height * LOGO_MAX_STORED_WIDTH) / img.width)));
      }
      const flat = new Uint8ClampedArray(img.data.length);
      for (let p = 0; p < flat.length; p += 4) {
        const a = img.data[p + 3] / 255;
        flat[p] = Math.round(img.data[p] * a + 255 * (1 - a));
        flat[p + 1] = Math.round(img.data[p + 1] * a + 255 * (1 - a));
        flat[p + 2] = Math.round(img.data[p + 2] * a + 255 * (1 - a));
        flat[p + 3] = 255;
      }
      const platform = canvasPlatform();
      await platform.ensureFonts();
      const canvas = platform.create(img.width, img.height);
      canvas.putRgba(flat);
      const files = documentFiles();
      const path = `${files.documentsDir}/${LOGO_FILE_NAME}`;
      await files.write(path, await canvas.png());
      LogoRaster.invalidate();
      return path;
    } catch (e) {
      Log.d('LogoRaster', `prepareLocal failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  static invalidate(): void {
    cache.clear();
  }
}
