// The shop's bundles with the test of a low one, handed to a view that counts
// them (the dashboard's low-stock tile); it draws again whenever the bundles change.
import type { ReactNode } from 'react';
import type { Bundle } from '../../../records/bundles/bundle';
import { useProvider } from '../../../ui/provider-scope';
import { CatalogueBoxes } from '../../catalogue';
import { BundleProvider } from '../bundle-provider';
import { BundleStock } from '../bundle-stock';

const isLow = (b: Bundle) => BundleStock.isLow(b, (id) => CatalogueBoxes.totalStockForProduct(id));

export function LowBundlesWatch({ children }: { readonly children: (bundles: readonly Bundle[], isLow: (b: Bundle) => boolean) => ReactNode }) {
  const provider = useProvider(BundleProvider);
  return <>{children(provider.bundles, isLow)}</>;
}
