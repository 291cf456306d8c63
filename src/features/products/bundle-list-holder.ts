// The holder of the shop's bundles, which the product list shows under their
// own category. The bundles area sits above the products: it hands its holder's
// type in when its code loads, so the products never name it.
import type { ChangeNotifier } from '../../core/change-notifier';
import type { Bundle } from '../../records/bundles/bundle';
import type { ProviderType } from '../../ui/provider-scope';

export interface BundleList extends ChangeNotifier {
  readonly bundles: readonly Bundle[];
}

let handedIn: ProviderType<BundleList> | undefined;

export function handInBundleList(type: ProviderType<BundleList>): void {
  handedIn = type;
}

/** The handed-in holder's type; without the bundles area that is a wiring fault. */
export function bundleListHolder(): ProviderType<BundleList> {
  if (!handedIn) throw new Error('no bundle list handed in');
  return handedIn;
}
