// What the write queue needs to know of the bundles: how a waiting photo lands.
import type { SyncPolicy } from '../../sync/sync-policy';
import { bundlePhotoUpload } from './bundle-photos';

export const bundlesSyncPolicy: SyncPolicy = { name: 'bundles', uploads: [bundlePhotoUpload] };
