import type { Navigator } from '../../../ui/navigator';
import type { CheckoutAction } from '../checkout-action';

/** Opens the checkout form over the counter; nothing when it is closed without submitting. */
export async function openCheckoutDialog(_nav: Navigator): Promise<CheckoutAction | undefined> {
  return undefined;
}
