// Lao lines as 1-bit bitmaps drawn with the bundled Lao font on a canvas.
// (Stub: filled by the bitmap owner; signatures are the contract.)
export type TextAlign = 'left' | 'center' | 'right';

const notBuilt = (): never => {
  throw new Error('LaoTextRenderer: not built yet');
};

export class LaoTextRenderer {
  static ensureFontLoaded(): Promise<void> {
    return notBuilt();
  }
  /** Any UTF-16 unit in U+0E80..U+0EFF; Thai does not count. */
  static containsLaoChars(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x0e80 && c <= 0x0eff) return true;
    }
    return false;
  }
  /** A bitmap exactly `widthDots` wide (see print-fragments.ts for the format). */
  static renderLine(_text: string, _widthDots: number, _opts?: { fontSize?: number; bold?: boolean; align?: TextAlign }): Promise<Uint8Array> {
    return notBuilt();
  }
  /** A Code 128 bitmap `widthDots` wide and 52 rows high, or an empty one. */
  static renderBarcode(_text: string, _widthDots: number): Promise<Uint8Array> {
    return notBuilt();
  }
  /** One GS v 0 command (normal mode) for the bitmap. */
  static toEscPosRaster(_bitmap: Uint8Array, _widthDots: number): Uint8Array {
    return notBuilt();
  }
}
