// The shop's bundles; a switched-off bundle leaves the box.
import { Cloud } from '../../platform/cloud';
import { Bundle } from '../../records/bundles/bundle';
import { BundlesBoxes } from './bundles-boxes';
import { landById, type ListenerSpec } from '../../sync/realtime-sync-service';

/**
 * Merged into the sync service's own interface, so the signal name below type-checks.
 */
declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    bundlesChanged: true;
  }
}

export const bundleListener: ListenerSpec<Bundle> = {
  key: 'bundles',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/bundles`),
  box: () => BundlesBoxes.bundleBox,
  signal: 'bundlesChanged',
  decode: (data, id) => {
    // An explicit false is needed to remove: a document with no "isActive" is decoded and kept.
    // Checking first means a switched-off document is removed without being parsed.
    if (data['isActive'] === false) return { remove: id };
    return landById('bundle', () => Bundle.fromFirestore(data));
  },
};
