// The receipt's header and footer options and the shop logo as a bitmap.
// (Stub: filled by the options owner; signatures are the contract.)
import type { BitmapFragment } from './print-fragment';

const notBuilt = (): never => {
  throw new Error('ReceiptConfig: not built yet');
};

export const DEFAULT_FOOTER_TEXT = 'ຂອບໃຈທີ່ໃຊ້ບໍລິການ';

export class ReceiptConfig {
  constructor(
    readonly showLogo = true,
    readonly showAddress = true,
    readonly showFooter = true,
    readonly footerText = DEFAULT_FOOTER_TEXT,
    readonly logoUrl: string | null = null,
    readonly logoPath: string | null = null,
  ) {}
  static fromSettings(): ReceiptConfig {
    return notBuilt();
  }
  saveToSettings(): Promise<void> {
    return notBuilt();
  }
  toShopDoc(): Record<string, unknown> {
    return notBuilt();
  }
  copyWith(_c: Partial<Pick<ReceiptConfig, 'showLogo' | 'showAddress' | 'showFooter' | 'footerText' | 'logoUrl' | 'logoPath'>>): ReceiptConfig {
    return notBuilt();
  }
}

export class LogoRaster {
  static fromFile(_path: string, _widthDots: number): Promise<BitmapFragment | undefined> {
    return notBuilt();
  }
  /** Writes the receipt logo file from a picked image; its path, or nothing on failure. */
  static prepareLocal(_source: Blob | Uint8Array): Promise<string | undefined> {
    return notBuilt();
  }
  static invalidate(): void {
    notBuilt();
  }
}
