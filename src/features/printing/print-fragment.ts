// What every printed document is first turned into, whatever the printer:
// raw ESC/POS bytes, 1-bit bitmaps and the final feed. Drivers turn the list
// into their own command stream and answer with a print result.

export abstract class PrintFragment {
  protected constructor() {}
}

/** A document as the renderer hands it to a driver: its fragments in print order. */
export type PrintFragments = readonly PrintFragment[];

/** A value outside 0..255 would wrap into another byte (283 is ESC), so it is refused. */
function checkedBytes(bytes: ArrayLike<number>): Uint8Array {
  if (bytes instanceof Uint8Array) return Uint8Array.from(bytes);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`EscPosBytesFragment: byte ${i} is ${b}, not 0..255`);
  }
  return Uint8Array.from(bytes);
}

function checkedCount(what: string, n: number, max: number): number {
  if (!Number.isInteger(n) || n < 0 || n > max) throw new RangeError(`${what} is ${n}, not a whole number 0..${max}`);
  return n;
}

/** Printer commands and UTF-8 text lines ending in a line feed. */
export class EscPosBytesFragment extends PrintFragment {
  readonly bytes: Uint8Array;
  constructor(bytes: ArrayLike<number>) {
    super();
    this.bytes = checkedBytes(bytes);
    Object.freeze(this);
  }
}

/**
 * A 1-bit raster: one bit a dot (1 black), rows top to bottom, (widthDots + 7) >> 3
 * bytes a row with no padding between rows, most significant bit leftmost.
 */
export class BitmapFragment extends PrintFragment {
  readonly bitmap: Uint8Array;
  readonly widthDots: number;
  constructor(bitmap: Uint8Array, widthDots: number) {
    super();
    this.bitmap = bitmap;
    this.widthDots = checkedCount('BitmapFragment: widthDots', widthDots, 65535 * 8);
    Object.freeze(this);
  }
}

/** The end of a document: feed, and cut when asked. */
export class LineFeedFragment extends PrintFragment {
  readonly lines: number;
  readonly cut: boolean;
  constructor(lines: number, cut: boolean) {
    super();
    this.lines = checkedCount('LineFeedFragment: lines', lines, 255);
    this.cut = cut;
    Object.freeze(this);
  }
}

/** One rendered label copy on its way from the renderer to a label driver. */
export interface BitmapWithWidth {
  readonly bitmap: Uint8Array;
  readonly widthDots: number;
}

export function bytesPerRow(widthDots: number): number {
  return (widthDots + 7) >> 3;
}

export function bitmapHeight(bitmap: Uint8Array, widthDots: number): number {
  const row = bytesPerRow(widthDots);
  return row === 0 ? 0 : Math.floor(bitmap.length / row);
}

export abstract class PrintResult {
  protected constructor() {}
}

class Success extends PrintResult {
  constructor() {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return 'PrintSuccess';
  }
}

/** The whole fragment list was sent. One shared instance. */
export const PrintSuccess: PrintResult = new Success();

/** The job stopped; `message` is a Lao text for the log. */
export class PrintFailure extends PrintResult {
  readonly message: string;
  readonly cause: unknown;
  constructor(message: string, cause?: unknown) {
    super();
    this.message = message;
    this.cause = cause;
    Object.freeze(this);
  }
  override toString(): string {
    return `PrintFailure(${this.message}${this.cause === undefined || this.cause === null ? '' : `, cause: ${String(this.cause)}`})`;
  }
}

export function isPrintSuccess(r: PrintResult): boolean {
  return r === PrintSuccess;
}
