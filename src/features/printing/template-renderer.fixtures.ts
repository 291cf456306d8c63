// Test doubles for the renderer's tests: a Lao line drawer and barcode drawer that
// record what they drew into the bitmap itself (so whole streams compare exactly),
// the receipt options and logo, a canvas platform on @napi-rs/canvas with the
// bundled Lao font, a drawing context that records every call, and a real box
// store in a temporary directory for the settings and products.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BoxStore } from '../../platform/box/box-store';
import { setCanvasPlatform, type CanvasPlatform, type DrawingContext } from '../../platform/canvas';
import { NodeCanvasPlatform } from '../../platform/canvas/node';
import { registerAdapters } from '../../records/register-adapters';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { HiveService } from '../../store/hive-service';
import { LaoTextRenderer, type TextAlign } from './lao-text-renderer';
import { BitmapFragment, EscPosBytesFragment, bytesPerRow, type PrintFragment } from './print-fragment';
import { LogoRaster, ReceiptConfig } from './receipt-config';
import { PAIR_FONT_SIZE } from './receipt-lines';

const utf8 = new TextEncoder();

/** A bitmap `widthDots` wide whose rows spell what was drawn: "fontSize|bold|align|text", zero-padded. */
export function fakeLine(text: string, widthDots: number, fontSize = 28, bold = false, align: TextAlign = 'left'): Uint8Array {
  const tag = utf8.encode(`${fontSize}|${bold ? 'b' : 'n'}|${align}|${text}`);
  const row = bytesPerRow(widthDots);
  const rows = Math.max(1, Math.ceil(tag.length / row));
  const out = new Uint8Array(rows * row);
  out.set(tag);
  return out;
}

/** A two-column line as `fakeLine` spells it, with where its columns start and end. */
export function fakePair(left: string, right: string, widthDots: number, leftX: number, rightX: number): Uint8Array {
  return fakeLine(`pair ${leftX}-${rightX}|${left}|${right}`, widthDots, PAIR_FONT_SIZE);
}

/** 52 rows of a fake barcode whose first row spells the text. */
export function fakeBarcode(text: string, widthDots: number): Uint8Array {
  const row = bytesPerRow(widthDots);
  const out = new Uint8Array(52 * row);
  out.set(utf8.encode(`|||${text}`).slice(0, row));
  return out;
}

export interface DrawnLine {
  text: string;
  widthDots: number;
  fontSize: number;
  bold: boolean;
  align: TextAlign;
}

/** Installs the recording line and barcode drawers; returns what they were asked to draw. */
export function installLineRecorder(opts: { barcodeFails?: (text: string) => boolean } = {}): { lines: DrawnLine[]; barcodes: string[] } {
  const lines: DrawnLine[] = [];
  const barcodes: string[] = [];
  vi.spyOn(LaoTextRenderer, 'renderLine').mockImplementation(async (text, widthDots, o = {}) => {
    const d = { text, widthDots, fontSize: o.fontSize ?? 28, bold: o.bold ?? false, align: o.align ?? 'left' };
    lines.push(d);
    return fakeLine(text, widthDots, d.fontSize, d.bold, d.align);
  });
  vi.spyOn(LaoTextRenderer, 'renderPair').mockImplementation(async (left, right, widthDots, o) => {
    lines.push({ text: `${left} | ${right}`, widthDots, fontSize: o.fontSize, bold: o.bold ?? false, align: 'left' });
    return fakePair(left, right, widthDots, o.leftX, o.rightX);
  });
  vi.spyOn(LaoTextRenderer, 'renderBarcode').mockImplementation(async (text, widthDots) => {
    barcodes.push(text);
    return opts.barcodeFails?.(text) ? new Uint8Array(0) : fakeBarcode(text, widthDots);
  });
  return { lines, barcodes };
}

/** The receipt options every `ReceiptConfig.fromSettings()` returns until restored. */
export function installReceiptConfig(config: ReceiptConfig): void {
  vi.spyOn(ReceiptConfig, 'fromSettings').mockReturnValue(config);
}

/** A logo of `rows` blank rows for every path, recording the paths and widths asked for. */
export function installLogo(rows: number | undefined): { asked: [string, number][] } {
  const asked: [string, number][] = [];
  vi.spyOn(LogoRaster, 'fromFile').mockImplementation(async (path, widthDots) => {
    asked.push([path, widthDots]);
    if (rows === undefined) return undefined;
    const b = new Uint8Array(rows * bytesPerRow(widthDots)).fill(0xff);
    return new BitmapFragment(b, widthDots);
  });
  return { asked };
}

// --- expected fragments -------------------------------------------------------

/** Raw command bytes. */
export const cmd = (...bytes: number[]) => new EscPosBytesFragment(bytes);
/** A text line as the printer gets it. */
export const txt = (text: string, bold = false) =>
  new EscPosBytesFragment([...(bold ? [27, 69, 1] : []), ...utf8.encode(text), 10, ...(bold ? [27, 69, 0] : [])]);
/** A Lao line drawn by the recorder. */
export const lao = (widthDots: number, text: string, align: TextAlign = 'left', bold = false) =>
  new BitmapFragment(fakeLine(text, widthDots, 28, bold, align), widthDots);
/** A two-column Lao line drawn by the recorder. */
export const laoPair = (widthDots: number, left: string, right: string, leftX: number, rightX: number) =>
  new BitmapFragment(fakePair(left, right, widthDots, leftX, rightX), widthDots);
export const END_CUT = { lines: 3, cut: true };

/** Every byte a receipt printer would get from the text fragments, bitmaps left out. */
export function textBytes(fragments: readonly PrintFragment[]): number[] {
  const out: number[] = [];
  for (const f of fragments) if (f instanceof EscPosBytesFragment) out.push(...f.bytes);
  return out;
}

// --- records --------------------------------------------------------------------

export const T0 = new Date(2026, 2, 7, 9, 5);

export const item = (init: Partial<OrderItemInit> = {}) =>
  new OrderItem({ productId: 'p1', productName: 'Cola', productCode: 'C1', unitPrice: 5000, quantity: 2, ...init });

export const order = (init: Partial<OrderInit> = {}) =>
  new Order({
    id: 'o1',
    orderNumber: 'ORD20260307-0001',
    items: [item()],
    subtotal: 10000,
    discount: 0,
    taxAmount: 0,
    total: 10000,
    amountReceived: 20000,
    change: 10000,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: T0,
    shopId: 's1',
    ...init,
  });

// --- the box store ----------------------------------------------------------------

/** A real box store in a temporary directory and the fake clock at `now`; returns the clean-up. */
export async function openPrintingStore(now = new Date(2026, 2, 7, 10, 30)): Promise<{ clock: FakeScheduler; close: () => Promise<void> }> {
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  const dir = mkdtempSync(join(tmpdir(), 'printing-'));
  store.init(dir);
  const clock = new FakeScheduler(now);
  const restore = Clock.use(clock); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook
  await HiveService.openBoxes();
  return {
    clock,
    close: async () => {
      restore();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// --- canvases --------------------------------------------------------------------

/** The app's canvas facility under Node (@napi-rs/canvas, the bundled Lao font); counts `ensureFonts` calls. */
export function installNapiCanvas(): { fontLoads: () => number; restore: () => void } {
  let loads = 0;
  const real = new NodeCanvasPlatform();
  const platform: CanvasPlatform = {
    laoFamily: real.laoFamily,
    async ensureFonts() {
      loads++;
      await real.ensureFonts();
    },
    create: (width, height) => real.create(width, height),
    cssFont: (size, bold) => real.cssFont(size, bold),
  };
  return { fontLoads: () => loads, restore: setCanvasPlatform(platform) };
}

export type DrawCall =
  | { op: 'fillText'; text: string; x: number; y: number; font: string; align: string }
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; fill: string };

/** A drawing context that draws nothing and records every text and rectangle; a glyph is `glyph` x the font size wide. */
export class RecordingContext {
  constructor(private readonly glyph = 0.5) {}

  font = '10px sans-serif';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: DrawCall[] = [];
  private stack: [string, unknown][] = [];

  private get size(): number {
    const m = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return m ? Number(m[1]) : 10;
  }
  measureText(text: string): TextMetrics {
    return { width: [...text].length * this.size * this.glyph } as TextMetrics;
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: 'fillText', text, x, y, font: this.font, align: this.textAlign });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'fillRect', x, y, w, h, fill: String(this.fillStyle) });
  }
  save(): void {
    this.stack.push([this.font, this.fillStyle]);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) [this.font, this.fillStyle] = s as [string, string];
  }
  strokeRect(): void {}
  drawImage(): void {}
  beginPath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  stroke(): void {}

  get texts(): string[] {
    return this.calls.flatMap((c) => (c.op === 'fillText' ? [c.text] : []));
  }
  asContext(): DrawingContext {
    return this as unknown as DrawingContext;
  }
}
