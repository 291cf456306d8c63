// Reading the bytes a printer got back into what it would put on paper, so tests
// can say where things land: ESC/POS text lines (12-dot font A cells) and raster
// pictures with their place across the paper, feeds and cuts; TSPL programs with
// their label size and bitmaps. Anything not understood is kept in `unknown`.
import { bytesPerRow } from './print-fragment';

/** A font A character cell is 12 dots wide. */
export const CELL_DOTS = 12;

export type Justify = 'left' | 'center' | 'right';

export type PaperItem =
  /** A text line: its text, where it starts and ends across the paper in dots, and whether the printer had to wrap it. */
  | { kind: 'text'; text: string; justify: Justify; bold: boolean; x0: number; x1: number; wrapped: boolean }
  /** A GS v 0 picture and the dot column its left edge lands on. */
  | { kind: 'raster'; widthDots: number; rows: number; bitmap: Uint8Array; justify: Justify; x: number }
  | { kind: 'feed'; lines: number }
  | { kind: 'cut' }
  | { kind: 'labelFeed' };

export interface EscPosPaper {
  readonly items: PaperItem[];
  readonly unknown: string[];
  /** Whether the stream began with ESC @. */
  readonly startsWithInit: boolean;
}

const JUSTIFY: Justify[] = ['left', 'center', 'right'];
const utf8 = new TextDecoder();

function placed(justify: Justify, width: number, paperDots: number): number {
  if (width >= paperDots) return 0;
  return justify === 'center' ? Math.floor((paperDots - width) / 2) : justify === 'right' ? paperDots - width : 0;
}

/** The stream as a printer `paperDots` wide reads it (ESC a also places pictures narrower than the paper). */
export function readEscPos(bytes: Uint8Array, paperDots: number): EscPosPaper {
  const items: PaperItem[] = [];
  const unknown: string[] = [];
  let justify: Justify = 'left';
  let bold = false;
  let text: number[] = [];
  const flush = () => {
    const t = utf8.decode(Uint8Array.from(text));
    const width = [...t].length * CELL_DOTS;
    const x0 = placed(justify, width, paperDots);
    items.push({ kind: 'text', text: t, justify, bold, x0, x1: x0 + width, wrapped: width > paperDots });
    text = [];
  };
  const hex = (at: number, n: number) => [...bytes.subarray(at, at + n)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    if (b === 0x1b) {
      const c = bytes[i + 1];
      if (c === 0x40) {
        if (text.length > 0) unknown.push(`ESC @ dropped waiting text at ${i}`);
        text = [];
        justify = 'left';
        bold = false;
        i += 2;
      } else if (c === 0x61) {
        justify = JUSTIFY[bytes[i + 2] % 48] ?? 'left';
        i += 3;
      } else if (c === 0x45) {
        bold = (bytes[i + 2] & 1) === 1;
        i += 3;
      } else if (c === 0x64) {
        if (text.length > 0) flush();
        items.push({ kind: 'feed', lines: bytes[i + 2] });
        i += 3;
      } else {
        unknown.push(`${hex(i, 2)} at ${i}`);
        i += 2;
      }
    } else if (b === 0x1d) {
      const c = bytes[i + 1];
      if (c === 0x76 && bytes[i + 2] === 0x30) {
        const rowBytes = bytes[i + 4] | (bytes[i + 5] << 8);
        const rows = bytes[i + 6] | (bytes[i + 7] << 8);
        const bitmap = bytes.slice(i + 8, i + 8 + rowBytes * rows);
        if (bitmap.length < rowBytes * rows) unknown.push(`raster cut short at ${i}`);
        items.push({ kind: 'raster', widthDots: rowBytes * 8, rows, bitmap, justify, x: placed(justify, rowBytes * 8, paperDots) });
        i += 8 + rowBytes * rows;
      } else if (c === 0x56) {
        const m = bytes[i + 2];
        items.push({ kind: 'cut' });
        i += m === 65 || m === 66 ? 4 : 3;
      } else if (c === 0x0c) {
        items.push({ kind: 'labelFeed' });
        i += 2;
      } else {
        unknown.push(`${hex(i, 2)} at ${i}`);
        i += 2;
      }
    } else if (b === 0x0a) {
      flush();
      i++;
    } else if (b >= 0x20) {
      text.push(b);
      i++;
    } else {
      unknown.push(`${hex(i, 1)} at ${i}`);
      i++;
    }
  }
  if (text.length > 0) unknown.push('text left without a line feed');
  return { items, unknown, startsWithInit: bytes[0] === 0x1b && bytes[1] === 0x40 };
}

export const textsOf = (paper: EscPosPaper) => paper.items.filter((i): i is Extract<PaperItem, { kind: 'text' }> => i.kind === 'text');
export const rastersOf = (paper: EscPosPaper) => paper.items.filter((i): i is Extract<PaperItem, { kind: 'raster' }> => i.kind === 'raster');

/** A picture's inked dots in paper columns and its own rows: [left, right, top, bottom], or null when blank. */
export function inkBox(r: { bitmap: Uint8Array; widthDots: number; x?: number }, from = 0, to = r.widthDots): [number, number, number, number] | null {
  const row = bytesPerRow(r.widthDots);
  const rows = row === 0 ? 0 : Math.floor(r.bitmap.length / row);
  let box: [number, number, number, number] | null = null;
  for (let y = 0; y < rows; y++) {
    for (let x = from; x < to; x++) {
      if ((r.bitmap[y * row + (x >> 3)] & (0x80 >> (x & 7))) === 0) continue;
      const px = (r.x ?? 0) + x;
      box = box ? [Math.min(box[0], px), Math.max(box[1], px), Math.min(box[2], y), Math.max(box[3], y)] : [px, px, y, y];
    }
  }
  return box;
}

/** The runs of rows that hold ink, as [first, last]. */
export function inkBands(r: { bitmap: Uint8Array; widthDots: number }): [number, number][] {
  const row = bytesPerRow(r.widthDots);
  const bands: [number, number][] = [];
  for (let y = 0; y * row < r.bitmap.length; y++) {
    if (!r.bitmap.subarray(y * row, (y + 1) * row).some((b) => b !== 0)) continue;
    const last = bands.at(-1);
    if (last && last[1] === y - 1) last[1] = y;
    else bands.push([y, y]);
  }
  return bands;
}

// --- TSPL ------------------------------------------------------------------------

export interface TsplBitmap {
  x: number;
  y: number;
  widthBytes: number;
  rows: number;
  mode: number;
  /** The picture with 1 = black, as the other readers here take it (TSPL itself prints 0). */
  dots: Uint8Array;
}

/** One printed label: the program's settings when PRINT came, and what it drew. */
export interface TsplLabel {
  /** SIZE in mm. */
  size: { widthMm: number; heightMm: number } | undefined;
  gapMm: number | undefined;
  bitmaps: TsplBitmap[];
  commands: string[];
  copies: number;
}

/** Every label a stream of TSPL programs prints, in order; `unknown` gets what could not be read. */
export function readTspl(bytes: Uint8Array, unknown: string[] = []): TsplLabel[] {
  const labels: TsplLabel[] = [];
  let size: TsplLabel['size'];
  let gapMm: number | undefined;
  let current: TsplLabel = { size, gapMm, bitmaps: [], commands: [], copies: 0 };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  for (let i = 0; i < bytes.length; ) {
    if (ascii(i, i + 7) === 'BITMAP ') {
      let commas = 0;
      let j = i;
      while (j < bytes.length && commas < 5) if (bytes[j++] === 0x2c) commas++;
      const [x, y, widthBytes, rows, mode] = ascii(i + 7, j - 1).split(',').map(Number);
      const data = bytes.subarray(j, j + widthBytes * rows);
      current.bitmaps.push({ x, y, widthBytes, rows, mode, dots: data.map((b) => ~b & 0xff) });
      current.commands.push(`BITMAP ${x},${y},${widthBytes},${rows},${mode}`);
      i = j + widthBytes * rows;
      if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) i += 2;
      else unknown.push(`BITMAP data not ended by CR LF at ${i}`);
      continue;
    }
    let end = i;
    while (end < bytes.length && !(bytes[end] === 0x0d && bytes[end + 1] === 0x0a)) end++;
    const line = ascii(i, end);
    i = end + 2;
    current.commands.push(line);
    const sizeMatch = /^SIZE (\d+(?:\.\d+)?) mm,(\d+(?:\.\d+)?) mm$/.exec(line);
    const gapMatch = /^GAP (\d+(?:\.\d+)?) mm,/.exec(line);
    const print = /^PRINT (\d+)(?:,(\d+))?$/.exec(line);
    if (sizeMatch) size = current.size = { widthMm: Number(sizeMatch[1]), heightMm: Number(sizeMatch[2]) };
    else if (gapMatch) gapMm = current.gapMm = Number(gapMatch[1]);
    else if (print) {
      current.copies = Number(print[1]);
      labels.push(current);
      current = { size, gapMm, bitmaps: [], commands: [], copies: 0 };
    } else if (!/^(SPEED|DENSITY|DIRECTION|REFERENCE|CLS|BOX|BAR|TEXT|BARCODE) ?/.test(line)) unknown.push(line);
  }
  if (current.commands.length > 0) unknown.push(`a program without PRINT: ${current.commands.join(' / ')}`);
  return labels;
}
