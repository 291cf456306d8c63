// Labels, drawn entirely as bitmaps: the small barcode sticker sized to the label
// stock, and parcel label copies laid out on receipt-width paper.
import { Formatters } from '../../core/formatters';
import { LaoTextRenderer } from './lao-text-renderer';
import { BitmapFragment, EscPosBytesFragment, bytesPerRow, type PrintFragment } from './print-fragment';
import { CENTRE, INIT, blankSpacer, printableText } from './receipt-lines';

const DOTS_PER_MM = 8;
const TITLE_FONT = 20;
const PRICE_FONT = 18;
const PRICE_GAP_ROWS = 10;
const BARCODE_GAP_ROWS = 8;
/** Blank rows fed before each parcel copy. */
const PARCEL_LEAD_ROWS = 80;
/** Rows of one bitmap fragment: a printer's buffer takes no more at a time. */
const STRIP_ROWS = 200;
/** Every parcel copy but the last is padded to this many rows, so the next starts on a new label. */
const PARCEL_PITCH_ROWS = 720;
/** GS FF: feed to the start of the next label. */
const NEXT_LABEL = [29, 12];

/** The bitmap without its blank top and bottom rows; all blank gives empty, none blank the same array. */
export function trimBlankRows(bitmap: Uint8Array, rowBytes: number): Uint8Array {
  if (rowBytes <= 0 || bitmap.length === 0) return bitmap;
  const rows = Math.floor(bitmap.length / rowBytes);
  const blank = (r: number) => {
    for (let i = r * rowBytes; i < (r + 1) * rowBytes; i++) if (bitmap[i] !== 0) return false;
    return true;
  };
  let top = 0;
  while (top < rows && blank(top)) top++;
  if (top === rows) return new Uint8Array(0);
  let bottom = rows - 1;
  while (bottom > top && blank(bottom)) bottom--;
  if (top === 0 && bottom === rows - 1) return bitmap;
  return bitmap.slice(top * rowBytes, (bottom + 1) * rowBytes);
}

/** A bold, centred line drawn at `widthDots` with its blank rows cut away. */
export async function trimmedLine(text: string, rowBytes: number, fontSize: number, widthDots: number): Promise<BitmapFragment> {
  const bitmap = await LaoTextRenderer.renderLine(printableText(text), widthDots, { fontSize, bold: true, align: 'center' });
  return new BitmapFragment(trimBlankRows(bitmap, rowBytes), widthDots);
}

/** Rows of the fragments together. */
function rowsOf(fragments: readonly BitmapFragment[], rowBytes: number): number {
  return rowBytes <= 0 ? 0 : fragments.reduce((s, f) => s + Math.floor(f.bitmap.length / rowBytes), 0);
}

/** One barcode sticker: title, price and Code 128, centred top to bottom on a label of the given size. No feed or cut. */
export async function renderLabelDocument(
  labelWidthMm: number,
  labelHeightMm: number,
  name: string,
  barcode: string,
  copyIndex: number,
  copyCount: number,
  unit: string | null | undefined,
  price: number,
): Promise<PrintFragment[]> {
  const w = labelWidthMm * DOTS_PER_MM;
  const rowBytes = bytesPerRow(w);
  const h = labelHeightMm * DOTS_PER_MM;
  const title = copyCount > 1 ? `${name}  ${copyIndex}/${copyCount}` : name;

  const content: BitmapFragment[] = [await trimmedLine(title, rowBytes, TITLE_FONT, w)];
  if (price > 0) {
    const priceText = Formatters.currency(price) + (unit ? ` / ${unit}` : '');
    content.push(blankSpacer(PRICE_GAP_ROWS, w), await trimmedLine(priceText, rowBytes, PRICE_FONT, w));
  }
  const code = barcode.trim();
  if (code !== '') {
    const bars = await LaoTextRenderer.renderBarcode(code, w);
    if (bars.length > 0) content.push(blankSpacer(BARCODE_GAP_ROWS, w), new BitmapFragment(bars, w));
  }

  const contentRows = rowsOf(content, rowBytes);
  const topPad = Math.max(0, Math.floor((h - contentRows) / 2));
  return [INIT, CENTRE, ...(topPad > 0 ? [blankSpacer(topPad, w)] : []), ...content];
}

/** Blank spacers of at most `STRIP_ROWS` rows each that together make `rows`. */
function spacers(rows: number, widthDots: number): BitmapFragment[] {
  const out: BitmapFragment[] = [];
  for (let left = rows; left > 0; left -= STRIP_ROWS) out.push(blankSpacer(Math.min(STRIP_ROWS, left), widthDots));
  return out;
}

/** Each copy after 80 blank rows, in strips of at most 200 rows, every copy but the last padded to 720 rows; then GS FF. */
export function parcelLabelStrips(copies: readonly Uint8Array[], widthDots: number): PrintFragment[] {
  const rowBytes = bytesPerRow(widthDots);
  const out: PrintFragment[] = [INIT];
  copies.forEach((bitmap, i) => {
    out.push(blankSpacer(PARCEL_LEAD_ROWS, widthDots));
    const rows = Math.floor(bitmap.length / rowBytes);
    for (let r = 0; r < rows; r += STRIP_ROWS) {
      out.push(new BitmapFragment(bitmap.slice(r * rowBytes, Math.min(rows, r + STRIP_ROWS) * rowBytes), widthDots));
    }
    if (i < copies.length - 1 && rows < PARCEL_PITCH_ROWS) out.push(...spacers(PARCEL_PITCH_ROWS - rows, widthDots));
  });
  out.push(new EscPosBytesFragment(NEXT_LABEL));
  return out;
}
