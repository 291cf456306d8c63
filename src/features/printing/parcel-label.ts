// The parcel shipping label, drawn on a canvas with its own layout and wrapping:
// sender and code, recipient, goods, cash on delivery, courier. The same drawing
// is the on-screen preview (`measureParcelLabel` + `drawParcelLabel`) and, turned
// into 1-bit dots, the printed label.
import { Formatters } from '../../core/formatters';
import { canvasPlatform, type CanvasPlatform, type DrawingContext } from '../../platform/canvas';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { MIN_MODULE_DOTS, barModuleDots, code128Modules, isCode128Text, loadBarcodeLib, toOneBit } from './lao-text-renderer';
import { printableText } from './receipt-lines';
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface ParcelLabelInput {
  readonly order: Order;
  readonly senderName: string;
  readonly senderPhone: string;
  /** Copy i of n; the "i/n" line shows only when n > 1. */
  readonly copyIndex?: number;
  readonly copyTotal?: number;
  /** The parcel code in place of the recipient's name; read from "parcel_label_recipient_code" when left out. */
  readonly recipientCode?: boolean;
}

export interface ParcelLabelOptions {
  /** The label's layout width in dots (576 on 80 mm paper, else 384). */
  readonly widthDots: number;
  /** Fit into a label of this height in mm (scaled down, never up, top centre); none: the natural height. */
  readonly heightFitMm?: number | null;
}

type Align = 'left' | 'center' | 'right';

/** One drawing step in label coordinates; text `x` is its anchor for the alignment, `y` its line's middle. */
export type DrawOp =
  | { readonly k: 'text'; readonly x: number; readonly y: number; readonly size: number; readonly text: string; readonly align: Align }
  | { readonly k: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly k: 'barcode'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly modules: readonly number[] };

export interface ParcelLabelLayout {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

const MARGIN = 16;
const RULE = 1.5;
const LINE_HEIGHT = 1.25;
const QTY_COL = 86;
const VALUE_COL = 150;
const DOTS_PER_MM = 8;
const FIT_MIN = 80;
const FIT_MAX = 1_048_576;
/** Clear dots at each side of a barcode's bars, inside its box. */
const BARS_INSET = 12;
/** A cell beside a barcode keeps at least this part of its row; else the barcode goes under it. */
const MIN_CELL_PART = 1 / 3;

/** A bold family name, or the platform's own font text for a size (its bundled Lao and Latin faces). */
export type LabelFont = string | ((sizePx: number) => string);
const fontOf = (size: number, font: LabelFont) => (typeof font === 'function' ? font(size) : `700 ${size}px "${font}"`);

/** Bar and space widths of the Code 128 symbol (bar first), or none when the text cannot be encoded. */
function barsOf(text: string): number[] | undefined {
  if (!isCode128Text(text)) return undefined;
  try {
    return code128Modules(text);
  } catch {
    return undefined;
  }
}

/** What `_shippingPayerLabel` gives for the fee payer; none: no fee part. */
export function shippingPayerLabel(payer: string | undefined | null): string | undefined {
  switch (payer) {
    case 'origin':
      return FixedTexts.shippingPaidAtOrigin;
    case 'dest':
      return FixedTexts.shippingPaidAtDestination;
    case 'deduct':
      return FixedTexts.shippingDeductedFromGoods;
    default:
      return undefined;
  }
}

/** A laid-out part: its height and its steps relative to its top-left corner. */
interface Block {
  readonly height: number;
  readonly ops: DrawOp[];
}

const EMPTY: Block = { height: 0, ops: [] };

function shift(ops: readonly DrawOp[], dx: number, dy: number): DrawOp[] {
  return ops.map((o) => ({ ...o, x: o.x + dx, y: o.y + dy }));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Lao and Thai have no blanks between words; the word breaker knows where a line may break.
const words = new Intl.Segmenter('lo', { granularity: 'word' });

/** Each cell's width: by shares, a cell that needs more given its least; none when the others would keep too little. */
function shareOut(free: number, cells: readonly Cell[]): number[] | undefined {
  const shares = cells.reduce((s, c) => s + c.share, 0);
  const byShare = cells.map((c) => (free * c.share) / shares);
  const wide = cells.map((c, i) => (c.min ?? 0) > byShare[i]);
  if (!wide.some(Boolean)) return byShare;
  const taken = cells.reduce((s, c, i) => s + (wide[i] ? (c.min ?? 0) : 0), 0);
  const restShares = cells.reduce((s, c, i) => s + (wide[i] ? 0 : c.share), 0);
  const widths = cells.map((c, i) => (wide[i] ? (c.min ?? 0) : restShares > 0 ? ((free - taken) * c.share) / restShares : 0));
  return taken <= free && widths.every((w, i) => wide[i] || w >= free * MIN_CELL_PART) ? widths : undefined;
}

/** A cell of a row: its share of the width, its least width, and how it lays out at a width. */
interface Cell {
  readonly share: number;
  readonly min?: number;
  readonly build: (w: number) => Block;
}

class Layouter {
  /** `moduleDots`: how wide a barcode module must be laid out for it to print at least `MIN_MODULE_DOTS` wide. */
  constructor(
    private readonly ctx: DrawingContext,
    private readonly family: LabelFont,
    private readonly moduleDots = MIN_MODULE_DOTS,
  ) {}

  width(text: string, size: number): number {
    this.ctx.font = fontOf(size, this.family);
    return this.ctx.measureText(text).width;
  }

  /** Lines of at most `max` wide: broken at word boundaries, a word too long for a line at letters. */
  wrap(text: string, size: number, max: number): string[] {
    const out: string[] = [];
    for (const para of text.split('\n')) {
      let line = '';
      const push = () => {
        out.push(line.trimEnd());
        line = '';
      };
      for (const { segment } of words.segment(para)) {
        if (this.width(line + segment, size) <= max) {
          line += segment;
          continue;
        }
        if (line.trim() !== '') push();
        if (segment.trim() === '') continue;
        if (this.width(segment, size) <= max) {
          line = segment;
          continue;
        }
        for (const { segment: g } of graphemes.segment(segment)) {
          if (line !== '' && this.width(line + g, size) > max) push();
          line += g;
        }
      }
      out.push(line.trimEnd());
    }
    return out;
  }

  text(text: string, size: number, width: number, align: Align = 'left'): Block {
    const lh = size * LINE_HEIGHT;
    const x = align === 'center' ? width / 2 : align === 'right' ? width : 0;
    const lines = this.wrap(text, size, Math.max(1, width));
    return {
      height: lines.length * lh,
      ops: lines.map((t, i) => ({ k: 'text', x, y: i * lh + lh / 2, size, text: t, align })),
    };
  }

  /** Blocks one under the other with `gap` between those that take room. */
  column(blocks: readonly Block[], gap: number): Block {
    const ops: DrawOp[] = [];
    let y = 0;
    for (const b of blocks) {
      if (b.height === 0 && b.ops.length === 0) continue;
      if (ops.length > 0 || y > 0) y += gap;
      ops.push(...shift(b.ops, 0, y));
      y += b.height;
    }
    return { height: y, ops };
  }

  pad(width: number, p: number, build: (inner: number) => Block, vertical = p): Block {
    const b = build(width - 2 * p);
    return { height: b.height + 2 * vertical, ops: shift(b.ops, p, vertical) };
  }

  /**
   * Cells side by side at equal height with a vertical rule between them; `middle`
   * centres each cell's content in the row's height. A cell that needs more than its
   * share takes it from the others while they keep a third of the row; when they
   * cannot, the cells go one under the other with a rule between.
   */
  row(width: number, cells: readonly Cell[], middle = false): Block {
    const free = width - RULE * (cells.length - 1);
    const widths = shareOut(free, cells);
    if (!widths) return this.column(cells.flatMap((c, i) => (i > 0 ? [this.rule(width), c.build(width)] : [c.build(width)])), 0);
    let x = 0;
    const placed = cells.map((c, i) => {
      const w = widths[i];
      const b = c.build(w);
      const at = x;
      x += w + RULE;
      return { at, w, b };
    });
    const height = Math.max(0, ...placed.map((p) => p.b.height));
    const ops: DrawOp[] = [];
    placed.forEach((p, i) => {
      ops.push(...shift(p.b.ops, p.at, middle ? (height - p.b.height) / 2 : 0));
      if (i > 0) ops.push({ k: 'rect', x: p.at - RULE, y: 0, w: RULE, h: height });
    });
    return { height, ops };
  }

  /** The width a barcode box of the text needs for whole modules of `moduleDots`; 0 when it draws no bars. */
  barcodeNeed(text: string): number {
    const modules = barsOf(text.trim());
    return modules ? this.moduleDots * modules.reduce((s, m) => s + m, 0) + 2 * BARS_INSET : 0;
  }

  rule(width: number): Block {
    return { height: RULE, ops: [{ k: 'rect', x: 0, y: 0, w: width, h: RULE }] };
  }

  /** The Code 128 bars of the text over the full width (12 clear at each side), the text under them. */
  barcodeBox(text: string, width: number): Block {
    const t = text.trim();
    if (t === '') return EMPTY;
    const modules = barsOf(t);
    const bars: Block = {
      height: 50,
      ops: modules ? [{ k: 'barcode', x: BARS_INSET, y: 0, w: Math.max(0, width - 2 * BARS_INSET), h: 50, modules }] : [],
    };
    return this.column([bars, this.text(t, 22, width, 'center')], 2);
  }

  /** The goods table: free-width goods, 86 quantity, 150 value; inner rules only. */
  goods(width: number, rows: readonly (readonly [string, string, string])[], header: readonly [string, string, string]): Block {
    const widths = [width - QTY_COL - VALUE_COL - 2 * RULE, QTY_COL, VALUE_COL];
    const aligns: Align[] = ['left', 'center', 'right'];
    const ops: DrawOp[] = [];
    let y = 0;
    const all: { cells: readonly string[]; size: number }[] = [{ cells: header, size: 24 }, ...rows.map((r) => ({ cells: r, size: 26 }))];
    all.forEach(({ cells, size }, r) => {
      if (r > 0) {
        ops.push({ k: 'rect', x: 0, y, w: width, h: RULE });
        y += RULE;
      }
      const blocks = cells.map((c, i) => this.pad(widths[i], 8, (w) => this.text(c, size, w, aligns[i]), 5));
      const h = Math.max(...blocks.map((b) => b.height));
      let x = 0;
      blocks.forEach((b, i) => {
        if (i > 0) {
          ops.push({ k: 'rect', x, y, w: RULE, h });
          x += RULE;
        }
        ops.push(...shift(b.ops, x, y + (h - b.height) / 2));
        x += widths[i];
      });
      y += h;
    });
    return { height: y, ops };
  }
}

const lak = (n: number) => Formatters.currency(n, 'LAK');

function readRecipientCodeSetting(): boolean {
  try {
    return HiveService.getSetting('parcel_label_recipient_code') === true;
  } catch {
    return false;
  }
}

/**
 * The label laid out at `widthDots`, measured with `ctx` in the bundled Lao font `family`;
 * barcode boxes made wide enough for modules of `moduleDots` (more than 2 when the label
 * will be scaled down).
 */
export function layoutParcelLabel(ctx: DrawingContext, family: LabelFont, input: ParcelLabelInput, widthDots: number, moduleDots = MIN_MODULE_DOTS): ParcelLabelLayout {
  const { order } = input;
  const L = new Layouter(ctx, family, moduleDots);
  const clean = (s: string | undefined | null) => printableText(s ?? '');
  const code = clean(order.parcelCode) !== '' ? clean(order.parcelCode) : clean(order.orderNumber);
  const copyTotal = input.copyTotal ?? 1;
  const recipientCode = input.recipientCode ?? readRecipientCodeSetting();
  const phone = clean(order.recipientPhone).trim();
  const address = [order.recipientVillage, order.recipientDistrict, order.recipientProvince]
    .map((s) => clean(s).trim())
    .filter((s) => s !== '')
    .join(', ');
  const cod = order.parcelIsCod === true;
  const payer = shippingPayerLabel(order.parcelShippingPayer);
  const courier = clean(order.courierName).trim();

  const inner = widthDots - 2 * MARGIN - 2 * RULE;
  const headerRow = L.row(inner, [
    {
      share: 5,
      build: (w) =>
        L.pad(w, 8, (iw) =>
          L.column([L.text(FixedTexts.labelSender(clean(input.senderName)), 28, iw), L.text(FixedTexts.labelPhone(clean(input.senderPhone)), 24, iw)], 4),
        ),
    },
    {
      share: 4,
      min: L.barcodeNeed(code) + 2 * 6,
      build: (w) =>
        L.pad(w, 6, (iw) =>
          L.column([copyTotal > 1 ? L.text(FixedTexts.labelCopy(input.copyIndex ?? 1, copyTotal), 22, iw, 'center') : EMPTY, L.barcodeBox(code, iw)], 4),
        ),
    },
  ]);
  const recipient = L.pad(inner, 8, (iw) =>
    L.column(
      [
        L.text(FixedTexts.labelRecipient(recipientCode ? code : clean(order.recipientName)), 33, iw),
        address !== '' ? L.text(FixedTexts.labelAddress(address), 25, iw) : EMPTY,
        phone !== '' ? L.text(FixedTexts.labelPhone(phone), 25, iw) : EMPTY,
      ],
      3,
    ),
  );
  const goods = L.goods(
    inner,
    order.items.map((it) => [clean(it.productName), Formatters.qty(it.quantity), lak(cod ? it.subtotal : 0)] as const),
    [FixedTexts.labelProduct, FixedTexts.qtyLabel, FixedTexts.labelValue],
  );
  const cashCells = [{ share: 1, build: (w: number) => L.pad(w, 8, (iw) => L.text(`COD: ${lak(cod ? order.codAmount : 0)}`, 32, iw, 'center')) }];
  if (payer) cashCells.push({ share: 1, build: (w) => L.pad(w, 8, (iw) => L.text(FixedTexts.labelShippingFee(payer), 24, iw, 'center')) });
  const cash = L.row(inner, cashCells, true);
  const courierCells: Cell[] = [
    {
      share: 5,
      build: (w: number) => L.pad(w, 8, (iw) => L.column([L.text(FixedTexts.labelCourier, 22, iw), L.text(courier !== '' ? courier : '-', 30, iw)], 2)),
    },
  ];
  if (phone !== '') courierCells.push({ share: 4, min: L.barcodeNeed(phone) + 2 * 6, build: (w) => L.pad(w, 6, (iw) => L.barcodeBox(phone, iw)) });
  const courierRow = L.row(inner, courierCells);

  const body = L.column([headerRow, L.rule(inner), recipient, L.rule(inner), goods, L.rule(inner), cash, L.rule(inner), courierRow], 0);
  const height = body.height + 2 * RULE;
  const right = widthDots - MARGIN;
  const ops: DrawOp[] = [
    ...shift(body.ops, MARGIN + RULE, RULE),
    { k: 'rect', x: MARGIN, y: 0, w: right - MARGIN, h: RULE },
    { k: 'rect', x: MARGIN, y: height - RULE, w: right - MARGIN, h: RULE },
    { k: 'rect', x: MARGIN, y: 0, w: RULE, h: height },
    { k: 'rect', x: right - RULE, y: 0, w: RULE, h: height },
  ];
  return { width: widthDots, height, ops };
}

/** Where the label lands in its picture: natural size, or scaled down into the label height, top centre. */
export function parcelLabelPlacement(layout: ParcelLabelLayout, heightFitMm?: number | null): { width: number; height: number; scale: number; dx: number } {
  if (heightFitMm === undefined || heightFitMm === null) {
    return { width: layout.width, height: Math.ceil(layout.height), scale: 1, dx: 0 };
  }
  const box = Math.min(FIT_MAX, Math.max(FIT_MIN, Math.round(heightFitMm * DOTS_PER_MM) - 80));
  const scale = layout.height > box ? box / layout.height : 1;
  return { width: layout.width, height: box, scale, dx: (layout.width - layout.width * scale) / 2 };
}

/** Paints the label, black on whatever is there, scaled and shifted as given. Rules and bars land on whole dots. */
export function paintParcelLabel(ctx: DrawingContext, family: LabelFont, layout: ParcelLabelLayout, scale = 1, dx = 0, dy = 0): void {
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  const crisp = (x: number, w: number): [number, number] => {
    const a = Math.round(dx + x * scale);
    const b = Math.max(a + 1, Math.round(dx + (x + w) * scale));
    return [a, b - a];
  };
  const crispY = (y: number, h: number): [number, number] => {
    const a = Math.round(dy + y * scale);
    const b = Math.max(a + 1, Math.round(dy + (y + h) * scale));
    return [a, b - a];
  };
  for (const op of layout.ops) {
    if (op.k === 'text') {
      ctx.font = fontOf(op.size * scale, family);
      ctx.textAlign = op.align;
      ctx.fillText(op.text, dx + op.x * scale, dy + op.y * scale);
    } else if (op.k === 'rect') {
      const [x, w] = crisp(op.x, op.w);
      const [y, h] = crispY(op.y, op.h);
      ctx.fillRect(x, y, w, h);
    } else {
      const total = op.modules.reduce((s, m) => s + m, 0);
      const area = op.w * scale;
      // Whole-dot modules, two dots at least, keep every bar its true width for the scanner; too narrow a box shows the code's text only.
      const mod = barModuleDots(op.modules, area);
      if (mod === 0) continue;
      let x = Math.round(dx + op.x * scale + (area - mod * total) / 2);
      const [y, h] = crispY(op.y, op.h);
      op.modules.forEach((m, i) => {
        if (i % 2 === 0) ctx.fillRect(x, y, m * mod, h);
        x += m * mod;
      });
    }
  }
  ctx.restore();
}

/**
 * The label laid out for its place: scaled down to fit a label height, it is laid out
 * again with barcodes wide enough to keep two-dot modules after the scaling.
 */
function fittedParcelLabel(ctx: DrawingContext, family: LabelFont, input: ParcelLabelInput, opts: ParcelLabelOptions) {
  let layout = layoutParcelLabel(ctx, family, input, opts.widthDots);
  let p = parcelLabelPlacement(layout, opts.heightFitMm);
  let moduleDots = MIN_MODULE_DOTS;
  // Wider barcodes may stack and make the label taller, so a few rounds until the scale holds.
  for (let round = 0; round < 4 && moduleDots * p.scale < MIN_MODULE_DOTS; round++) {
    moduleDots = MIN_MODULE_DOTS / p.scale;
    layout = layoutParcelLabel(ctx, family, input, opts.widthDots, moduleDots);
    p = parcelLabelPlacement(layout, opts.heightFitMm);
  }
  return { layout, p };
}

/** The label's size on a canvas whose context is `ctx` (a screen sizes its canvas with it first). */
export function measureParcelLabel(ctx: DrawingContext, family: LabelFont, input: ParcelLabelInput, opts: ParcelLabelOptions): { width: number; height: number } {
  const { p } = fittedParcelLabel(ctx, family, input, opts);
  return { width: p.width, height: p.height };
}

/**
 * Draws the label on white onto a canvas of at least `measureParcelLabel`'s size: the preview and the print alike.
 * The Lao font must be loaded first (`canvasPlatform().ensureFonts()`).
 */
export function drawParcelLabel(ctx: DrawingContext, family: LabelFont, input: ParcelLabelInput, opts: ParcelLabelOptions): { width: number; height: number } {
  const { layout, p } = fittedParcelLabel(ctx, family, input, opts);
  ctx.save();
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, p.width, p.height);
  ctx.restore();
  paintParcelLabel(ctx, family, layout, p.scale, p.dx);
  return { width: p.width, height: p.height };
}

/** The font the label is drawn in, on print and on screen alike. */
export function parcelLabelFont(platform: CanvasPlatform): LabelFont {
  return (size: number) => platform.cssFont(size, true);
}

/** One printed copy: the label drawn on a canvas at `widthDots`, as 1-bit dots (blank edge rows kept; the caller trims). */
export async function renderParcelLabelDots(input: ParcelLabelInput, opts: ParcelLabelOptions): Promise<Uint8Array> {
  const platform = canvasPlatform();
  await Promise.all([platform.ensureFonts(), loadBarcodeLib()]);
  const measure = platform.create(1, 1).ctx;
  const font = parcelLabelFont(platform);
  const { width, height } = measureParcelLabel(measure, font, input, opts);
  const canvas = platform.create(width, height);
  drawParcelLabel(canvas.ctx, font, input, opts);
  return toOneBit(canvas.rgba(), canvas.width, canvas.height, opts.widthDots);
}
