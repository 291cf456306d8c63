import type { PosHost } from '../pos-host';

/** The app bar's camera button: a photo, the matches, the chosen one into the cart. */
export async function visionSearch(_host: PosHost): Promise<void> {}
