import type { PosHost } from '../pos-host';

/** The pay and checkout buttons: the dialog, the approval, the saved sale and its receipt. */
export async function runSaleCompletion(_host: PosHost): Promise<void> {}
