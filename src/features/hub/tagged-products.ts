// The products a clip is tagged with, read one after the other from the
// shops that sell them; a missing, unreadable or malformed one is left out.
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { Product } from '../../records/catalogue/product';
import { isPlainDocumentId, type TaggedProduct } from './lesson';
import { FixedTexts } from '../../core/texts/fixed-texts';

export async function loadTaggedProducts(pairs: readonly TaggedProduct[], docs: Documents = Cloud.documents): Promise<Product[]> {
  const out: Product[] = [];
  for (const pair of pairs) {
    if (!isPlainDocumentId(pair.shopId) || !isPlainDocumentId(pair.productId)) continue;
    try {
      const snap = await docs.collection('shops').doc(pair.shopId).collection('products').doc(pair.productId).get();
      const data = snap.data();
      if (!snap.exists || !data) continue;
      out.push(Product.fromFirestore({ ...data, id: snap.id, shopId: pair.shopId }));
    } catch (e) {
      Log.d('TeachTab', `tagged product ${pair.shopId}/${pair.productId} left out: ${String(e)}`);
    }
  }
  return out;
}

/** A row's price: whole kip, no grouping, then the Lao word for kip. */
export function taggedPriceText(price: number): string {
  return FixedTexts.kipAmount(Math.round(price));
}
