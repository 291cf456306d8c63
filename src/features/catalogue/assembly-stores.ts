// Where the catalogue keeps the assembly records it makes. Their box belongs
// to the bundles area, which sits above the catalogue: it hands its store in
// when its code loads, so the catalogue never names it.
import type { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { WriteGroup } from '../../sync/write-group';

/** One shop's assembly records: saved with the assembly's other writes, read newest first. */
export interface AssemblyStore {
  readonly shopId: string;
  save(record: AssemblyRecord, writes?: WriteGroup): Promise<void>;
  getCached(): AssemblyRecord[];
}

let storeOf: ((shopId: string) => AssemblyStore) | undefined;

/** The bundles area's stores, one per shop. */
export function handInAssemblyStores(make: (shopId: string) => AssemblyStore): void {
  storeOf = make;
}

/** The shop's store; without the bundles area there is none, and an assembly's one write fails whole. */
export function assemblyStoreFor(shopId: string): AssemblyStore {
  if (storeOf) return storeOf(shopId);
  return {
    shopId,
    save: () => Promise.reject(new Error('no assembly store handed in')),
    getCached: () => [],
  };
}
