// The bundle area's views that other areas' screens show.
export { BundleCard, candidateWarehouses } from './widgets/bundle-card';
export { LowBundlesSheet } from './widgets/low-bundles-sheet';
export { BundleManageTile } from './widgets/bundle-manage-tile';
export { BundleListScreen } from './screens/bundle-list-screen';
export { BundleEditScreen } from './screens/bundle-edit-screen';
export { AssemblyScreen } from './screens/assembly-screen';
export { AssemblyHistoryScreen } from './screens/assembly-history-screen';
import type { AreaViews } from '../../ui/area-entries';
import { LowBundlesSheet } from './widgets/low-bundles-sheet';
import { LowBundlesWatch } from './widgets/low-bundles-watch';
import { BundleManageTile } from './widgets/bundle-manage-tile';
import { BundleListScreen } from './screens/bundle-list-screen';
import { BundleEditScreen } from './screens/bundle-edit-screen';
import { AssemblyScreen } from './screens/assembly-screen';
import { AssemblyHistoryScreen } from './screens/assembly-history-screen';

/**
 * Offers the area's components in two ways: as plain exports for direct imports, and in this map,
 * where a screen is found by its key without importing its module. Whoever looks a view up depends
 * on the key, so a key and its users must change together. The two sets differ: BundleCard and
 * candidateWarehouses are exports only, while LowBundlesWatch is reached here only through the
 * map.
 */
export const bundlesViews: AreaViews = { named: {
    lowBundles: LowBundlesSheet,
    lowBundlesWatch: LowBundlesWatch,
    bundleManageTile: BundleManageTile,
    bundleList: BundleListScreen,
    bundleEdit: BundleEditScreen,
    assembly: AssemblyScreen,
    assemblyHistory: AssemblyHistoryScreen,
  } };
