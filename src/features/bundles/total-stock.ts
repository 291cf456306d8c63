// The stock a bundle's sets are counted from, kept apart from the set arithmetic:
// the catalogue's provider reaches this area's index, so the arithmetic must not reach the catalogue.
import { CatalogueBoxes } from '../catalogue';
import type { StockOf } from './bundle-stock';

/** Every slot of the product in every warehouse, the returns-holding one and negative rows included. */
export const totalStock: StockOf = (productId, owner) => CatalogueBoxes.totalStockForProduct(productId, owner);
