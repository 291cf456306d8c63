import type { Navigator } from '../../../ui/navigator';

/** True when a receipt printer is connected, after offering to connect one if none is. */
export async function ensurePrinterConnected(_nav: Navigator): Promise<boolean> {
  return false;
}

/** The printer settings screen. */
export async function openPrinterScreen(_nav: Navigator): Promise<void> {}
