// What the product page reads besides the product it was given: whether the
// product is still listed (only a listed one may be ordered), the selling
// shop's public name, and the signed-in user's creator id for share links.
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import type { Product } from '../../records/catalogue/product';
import { CreatorRepository } from '../hub';

/** A price that reads as a positive amount of kip; anything else is no price at all. */
export function priceReadable(p: Pick<Product, 'price'>): boolean {
  return Number.isFinite(p.price) && p.price > 0;
}

export class ProductPageRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  /**
   * Whether the product's document is listed on the marketplace now. A read
   * the rules refuse (a product taken off, for a buyer) or that fails counts
   * as not listed.
   */
  async isListed(product: Pick<Product, 'id' | 'shopId'>): Promise<boolean> {
    if (!isSafeDocId(product.shopId) || !isSafeDocId(product.id)) return false;
    try {
      const snap = await this.documents().doc(`shops/${product.shopId}/products/${product.id}`).get();
      return snap.data()?.['zuvoVisible'] === true;
    } catch (e) {
      Log.d('ProductPageRepository', `isListed failed: ${String(e)}`);
      return false;
    }
  }

  /** The shop's public name; empty when it has none or the read fails. */
  async shopName(shopId: string): Promise<string> {
    if (!isSafeDocId(shopId)) return '';
    try {
      const name = (await this.documents().doc(`publicShops/${shopId}`).get()).data()?.['shopName'];
      return typeof name === 'string' ? name : '';
    } catch (e) {
      Log.d('ProductPageRepository', `shopName failed: ${String(e)}`);
      return '';
    }
  }

  /** The creator id of the account, or none (no account, no creator, or a failed read). */
  async creatorIdOf(uid: string): Promise<string | undefined> {
    try {
      return (await new CreatorRepository(this.documents()).myCreator(uid))?.id || undefined;
    } catch (e) {
      Log.d('ProductPageRepository', `creator lookup failed: ${String(e)}`);
      return undefined;
    }
  }
}
