import type { DetectedCode } from '../../../platform/barcode';

/** Decides when a read counts: the same trimmed text twice in a row. */
export class CodeConfirmer {
  private last: string | undefined;
  private accepted = false;

  /** The code once confirmed (once only), else nothing. */
  read(codes: readonly DetectedCode[]): string | undefined {
    if (this.accepted) return undefined;
    const raw = codes[0]?.rawValue;
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (!value) return undefined;
    if (value === this.last) {
      this.accepted = true;
      return value;
    }
    this.last = value;
    return undefined;
  }
}
