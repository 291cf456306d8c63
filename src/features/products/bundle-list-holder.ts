// The holder of the shop's bundles, which the product list shows under their
// own category. The bundles area sits above the products: it hands its holder's
// type in when its code loads, so the products never name it.
import type { ChangeNotifier } from '../../core/change-notifier';
import type { Bundle } from '../../records/bundles/bundle';
import { handInSlot } from '../../core/hand-in';
import type { ProviderType } from '../../ui/provider-scope';

export interface BundleList extends ChangeNotifier {
  readonly bundles: readonly Bundle[];
}

const holder = handInSlot<ProviderType<BundleList>>('bundle list');

export const handInBundleList = holder.handIn;

/** The handed-in holder's type. */
export const bundleListHolder = holder.get;
