// The bundles' boxes: bundles and their assemblies.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { Bundle } from '../../records/bundles/bundle';
import type { AssemblyRecord } from '../../records/bundles/assembly-record';

/**
 * Declared when the module loads; the box itself is asked for in the getters below, at each use.
 */
export const BUNDLES_BOX = declareBox<Bundle>('bundles', { opensAt: 20, shopWipeAt: 17 });
export const ASSEMBLIES_BOX = declareBox<AssemblyRecord>('assemblies', { opensAt: 24, shopWipeAt: 21 });

/** What the bundles declares to the store. */
export const BUNDLES_STORE: StoreDeclarations = { boxes: [BUNDLES_BOX, ASSEMBLIES_BOX] };

export class BundlesBoxes {
  private constructor() {}

  static get bundleBox(): Box<Bundle> {
    return BUNDLES_BOX.box();
  }

  static get assemblyBox(): Box<AssemblyRecord> {
    return ASSEMBLIES_BOX.box();
  }

  static saveBundle(b: Bundle): Promise<void> {
    // The key is the bundle's id alone, so saving an id already held replaces that bundle, which
    // is how a fetched copy lands over the local one.
    return BundlesBoxes.bundleBox.put(b.id, b);
  }

  static deleteBundle(id: string): Promise<void> {
    return BundlesBoxes.bundleBox.delete(id);
  }

  static getAllBundles(shopId: string): Bundle[] {
    // The box holds the bundles of more than one shop, so they are told apart by the shop on each
    // record.
    return BundlesBoxes.bundleBox.values.filter((b) => b.shopId === shopId);
  }

  static saveAssembly(a: AssemblyRecord): Promise<void> {
    // A second save under the same id replaces the record.
    return BundlesBoxes.assemblyBox.put(a.id, a);
  }

  static getAllAssemblies(): AssemblyRecord[] {
    // Not narrowed by shop, unlike the bundles above: a caller that wants one shop's assemblies
    // has to filter them.
    return BundlesBoxes.assemblyBox.values;
  }
}
