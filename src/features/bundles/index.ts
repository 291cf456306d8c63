// The bundles area: kits sold as sets.
import { holder, repoint, started, type AreaModule } from '../../ui/area-module';
import { handInAssemblyStores } from '../catalogue';
import { handInBundleList } from '../products';
import { AssemblyRepository } from './assembly-repository';
import { bundleListener } from './bundle-listener';
import { BundleProvider } from './bundle-provider';
import { BUNDLES_STORE } from './bundles-boxes';
import { bundlesSyncPolicy } from './bundles-sync-policy';

export { BundleProvider } from './bundle-provider';
export { AssemblyRepository } from './assembly-repository';
export { BundleStock, type StockOf } from './bundle-stock';

export { BundlesBoxes } from './bundles-boxes';

// The catalogue carries out assemblies; their records are kept here.
handInAssemblyStores((shopId) => new AssemblyRepository(shopId));
// The product list shows the bundles beside the products.
handInBundleList(BundleProvider);

export const bundlesArea: AreaModule = {
  name: 'bundles',
  store: BUNDLES_STORE,
  listeners: [bundleListener],
  sync: bundlesSyncPolicy,
  holders: [holder(25, BundleProvider, () => new BundleProvider(), (b) => started('bundle load')(b.load()))],
  wiring: [repoint('secondGroup', 3, BundleProvider)],
};
