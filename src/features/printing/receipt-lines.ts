// The pieces every printed document is built from: fixed ESC/POS commands,
// text lines, Lao lines as bitmaps, two-column pairs, separators, money and dates.
import { Formatters } from '../../core/formatters';
import { UtcDateTime } from '../../core/utc-date-time';
import { HiveService } from '../../store/hive-service';
import { LaoTextRenderer, type TextAlign } from './lao-text-renderer';
import { BitmapFragment, EscPosBytesFragment, LineFeedFragment, bytesPerRow, type PrintFragment } from './print-fragment';
import { LogoRaster, type ReceiptConfig } from './receipt-config';

/** ESC @: initialise the printer. */
export const INIT = new EscPosBytesFragment([27, 64]);
/** ESC a 1: centre the text lines that follow. */
export const CENTRE = new EscPosBytesFragment([27, 97, 1]);
/** ESC a 0: left-justify the text lines that follow. */
export const LEFT = new EscPosBytesFragment([27, 97, 0]);
export const BOLD_ON = new EscPosBytesFragment([27, 69, 1]);
export const BOLD_OFF = new EscPosBytesFragment([27, 69, 0]);
/** Feed three lines and cut: the last fragment of every receipt-printer document. */
export const END = new LineFeedFragment(3, true);

const BOLD_ON_BYTES = [27, 69, 1];
const BOLD_OFF_BYTES = [27, 69, 0];
const LF = 10;
const LINE_FONT_SIZE = 28;
/** A printer's font A cell is 12 dots wide: 32 of them fill 384 dots, 48 fill 576. */
export const TEXT_CELL_DOTS = 12;
/** Drawn at this size, Latin digits take about a text cell each, so a drawn amount matches a printed one. */
export const PAIR_FONT_SIZE = 23;
const PAIR_PAD_ROWS = 3;

const utf8 = new TextEncoder();

/**
 * The text without C0 controls (0-31) and DEL (127). Names, notes and footers come
 * from people; an ESC or GS byte in one would be a printer command (cut, drawer).
 */
export function printableText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 32 && c !== 127) out += text[i];
  }
  return out;
}

/** A zero-filled bitmap of `rows` rows at `widthDots`. */
export function blankSpacer(rows: number, widthDots: number): BitmapFragment {
  return new BitmapFragment(new Uint8Array(Math.max(0, rows) * bytesPerRow(widthDots)), widthDots);
}

const p2 = (n: number) => String(n).padStart(2, '0');

export class ReceiptLines {
  constructor(
    readonly paperWidthMm: number,
    readonly labelWidthMm: number,
    readonly labelHeightMm: number,
  ) {}

  get charsPerLine(): number {
    switch (this.paperWidthMm) {
      case 50:
        return 24;
      case 80:
        return 48;
      default:
        return 32;
    }
  }

  /** The width of a full-paper bitmap in printer dots. */
  get widthDots(): number {
    return this.paperWidthMm === 80 ? 576 : 384;
  }

  /** A text line: the UTF-8 bytes and a line feed (`feeds` of them), in bold when asked. */
  _englishLine(text: string, bold = false, feeds = 1): EscPosBytesFragment {
    const body = utf8.encode(printableText(text));
    const bytes: number[] = [];
    if (bold) bytes.push(...BOLD_ON_BYTES);
    for (const b of body) bytes.push(b);
    for (let i = 0; i < feeds; i++) bytes.push(LF);
    if (bold) bytes.push(...BOLD_OFF_BYTES);
    return new EscPosBytesFragment(bytes);
  }

  /** A full-width bitmap of the text drawn with the Lao font; it carries its own alignment. */
  async _bitmapLine(text: string, align: TextAlign, bold: boolean): Promise<BitmapFragment> {
    const bitmap = await LaoTextRenderer.renderLine(printableText(text), this.widthDots, { fontSize: LINE_FONT_SIZE, bold, align });
    return new BitmapFragment(bitmap, this.widthDots);
  }

  /** A bitmap line when the text holds a Lao letter, else a text line (which follows the printer's justification). */
  async _smartLine(text: string, align: TextAlign = 'left', bold = false): Promise<PrintFragment> {
    if (LaoTextRenderer.containsLaoChars(text)) return this._bitmapLine(text, align, bold);
    return this._englishLine(text, bold);
  }

  /** Left text flush left, right text flush right, at least one blank between; never cut. */
  _pair(left: string, right: string): string {
    const l = printableText(left);
    const r = printableText(right);
    const n = Math.max(1, this.charsPerLine - l.length - r.length);
    return l + ' '.repeat(n) + r;
  }

  /** Where the text columns end: the right edge of the last character cell. */
  get textRightDot(): number {
    return Math.min(this.widthDots, this.charsPerLine * TEXT_CELL_DOTS);
  }

  /**
   * A two-column line. Without Lao it is the text line of `_pair`; with Lao it is drawn,
   * laid out on the text columns by drawn width (leading blanks as whole cells, the right
   * text ending where printed amounts end), at the size of printed text.
   */
  async _pairLine(left: string, right: string): Promise<PrintFragment> {
    if (!LaoTextRenderer.containsLaoChars(left + right)) return this._englishLine(this._pair(left, right));
    const l = printableText(left);
    const body = l.trimStart();
    const bitmap = await LaoTextRenderer.renderPair(body, printableText(right), this.widthDots, {
      fontSize: PAIR_FONT_SIZE,
      leftX: (l.length - body.length) * TEXT_CELL_DOTS,
      rightX: this.textRightDot,
      gap: TEXT_CELL_DOTS,
      pad: PAIR_PAD_ROWS,
    });
    return new BitmapFragment(bitmap, this.widthDots);
  }

  _separator(): EscPosBytesFragment {
    return this._englishLine('-'.repeat(this.charsPerLine));
  }

  _doubleSeparator(): EscPosBytesFragment {
    return this._englishLine('='.repeat(this.charsPerLine));
  }

  /** Whole kip, grouped in threes, and " LAK". */
  _fmt(amount: number): string {
    return Formatters.currency(amount, 'LAK');
  }

  /** "dd/MM/yyyy HH:mm" from the value's own fields (a UTC value writes UTC fields). */
  _formatDate(time: Date): string {
    const utc = time instanceof UtcDateTime;
    const d = utc ? time.getUTCDate() : time.getDate();
    const m = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
    const y = utc ? time.getUTCFullYear() : time.getFullYear();
    const h = utc ? time.getUTCHours() : time.getHours();
    const mi = utc ? time.getUTCMinutes() : time.getMinutes();
    return `${p2(d)}/${p2(m)}/${y} ${p2(h)}:${p2(mi)}`;
  }

  /** The shop logo at the paper width when the options show one and a file is set. */
  async _logoFragment(config: ReceiptConfig): Promise<BitmapFragment | undefined> {
    if (!config.showLogo || !config.logoPath) return undefined;
    return LogoRaster.fromFile(config.logoPath, this.widthDots);
  }

  /** Village, city and province, trimmed, the non-empty ones joined by a blank; empty on any error. */
  _shopAddress(): string {
    try {
      return ['shopVillage', 'shopCity', 'shopProvince']
        .map((k) => (HiveService.getSetting<string>(k, { defaultValue: '', kind: 'string' }) ?? '').trim())
        .filter((s) => s !== '')
        .join(' ');
    } catch {
      return '';
    }
  }
}
