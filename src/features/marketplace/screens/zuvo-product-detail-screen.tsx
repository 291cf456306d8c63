// A marketplace product page; a clip that led here is its referrer.
import type { Product } from '../../../records/catalogue/product';

export interface ZuvoProductDetailScreenProps {
  readonly product: Product;
  readonly refCreatorId: string;
  readonly refClipId: string;
}

export function ZuvoProductDetailScreen(_props: ZuvoProductDetailScreenProps) {
  return null;
}
