// A keyboard-style barcode scanner types the code and presses Enter. With no
// field focused its keys reach the counter one by one: they are gathered here
// until the Enter. A pause between keys starts a new code, so a stray key
// pressed earlier is not glued to the front of the next scan.

/** Longer than any scanner's pause between two keys, shorter than a person's wait before scanning. */
export const SCANNER_KEY_GAP_MS = 1500;

export interface TypedKey {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

export class ScannerKeys {
  private text = '';
  private last = -Infinity;

  /**
   * Takes one key pressed at `now` (ms). Answers the code on an Enter that
   * ends one, 'taken' for a key that became part of a code, and undefined for
   * a key that is not the scanner's (the caller leaves it alone).
   */
  key(k: TypedKey, now: number): string | 'taken' | undefined {
    if (k.ctrlKey || k.altKey || k.metaKey) return undefined;
    if (now - this.last > SCANNER_KEY_GAP_MS) this.text = '';
    this.last = now;
    if (k.key === 'Enter') {
      const code = this.text.trim();
      this.text = '';
      return code === '' ? undefined : code;
    }
    if (k.key === 'Escape') {
      this.text = '';
      return undefined;
    }
    if (k.key.length !== 1) return undefined;
    this.text += k.key;
    return 'taken';
  }
}
