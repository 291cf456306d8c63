import type { Navigator } from '../../../ui/navigator';
import type { ProviderReader } from '../../../ui/provider-scope';

/** The default sale warehouse, the general one included. */
export async function showWarehousePicker(_nav: Navigator, _read: ProviderReader): Promise<void> {}

/** A concrete warehouse for this sale, from the given names; nothing when closed. */
export async function showSaleWarehouseConfirm(_nav: Navigator, _names: readonly string[]): Promise<string | undefined> {
  return undefined;
}
