// Where the catalogue keeps the assembly records it makes. Their box belongs
// to the bundles area, which sits above the catalogue: it hands its store in
// when its code loads, so the catalogue never names it.
import { handInSlot } from '../../core/hand-in';
import type { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { WriteGroup } from '../../sync/write-group';

/** One shop's assembly records: saved with the assembly's other writes, read newest first. */
export interface AssemblyStore {
  readonly shopId: string;
  save(record: AssemblyRecord, writes?: WriteGroup): Promise<void>;
  getCached(): AssemblyRecord[];
}

// Without the bundles area there is no store, and an assembly's one write fails whole.
const noStore = (shopId: string): AssemblyStore => ({
  shopId,
  save: () => Promise.reject(new Error('no assembly store handed in')),
  getCached: () => [],
});

const stores = handInSlot<(shopId: string) => AssemblyStore>('assembly stores', noStore);

/** The bundles area's stores, one per shop. */
export const handInAssemblyStores = stores.handIn;

/** The shop's store. */
export function assemblyStoreFor(shopId: string): AssemblyStore {
  return stores.get()(shopId);
}
