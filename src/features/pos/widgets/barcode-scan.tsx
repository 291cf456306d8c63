import type { PosHost } from '../pos-host';

/** Both scan buttons: one code from the camera into the cart. */
export async function scanBarcodeIntoCart(_host: PosHost): Promise<void> {}
