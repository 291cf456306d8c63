import type { Navigator } from '../../../ui/navigator';

/** The camera sheet: the first code read, trimmed, or nothing when cancelled. */
export async function openBarcodeScannerSheet(_nav: Navigator, _opts: { title?: string } = {}): Promise<string | undefined> {
  return undefined;
}
