// The product a photo shows, found by the counter's photo search. The counter
// sits above the history: it hands its search in when its code loads, so the
// history never names it.
import { handInSlot } from '../../core/hand-in';
import type { Product } from '../../records/catalogue/product';

/** The products the photo may show, the likeliest first; fails with a message ready to show. */
export type PhotoProductSearch = (imagePath: string, products: readonly Product[]) => Promise<readonly { readonly product: Product }[]>;

const search = handInSlot<PhotoProductSearch>('photo search');

export const handInPhotoProductSearch = search.handIn;

/** The counter's search; without the counter loaded that is a wiring fault. */
export const searchPhotoProducts: PhotoProductSearch = async (imagePath, products) => search.get()(imagePath, products);
