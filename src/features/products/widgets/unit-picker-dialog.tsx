import type { Product } from '../../../records/catalogue/product';
import type { Navigator } from '../../../ui/navigator';

/** The pack quantity dialog: packs and loose units of one product into the cart. */
export const UnitPickerDialog = {
  async show(_nav: Navigator, _product: Product, _opts: { warehouse?: string | null } = {}): Promise<void> {},
};
