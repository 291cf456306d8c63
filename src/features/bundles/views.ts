// The bundle area's views that other areas' screens show.
export { BundleCard, candidateWarehouses } from './widgets/bundle-card';
export { LowBundlesSheet } from './widgets/low-bundles-sheet';
import type { AreaViews } from '../../ui/area-entries';
import { LowBundlesSheet } from './widgets/low-bundles-sheet';
import { LowBundlesWatch } from './widgets/low-bundles-watch';

export const bundlesViews: AreaViews = { named: { lowBundles: LowBundlesSheet, lowBundlesWatch: LowBundlesWatch } };
