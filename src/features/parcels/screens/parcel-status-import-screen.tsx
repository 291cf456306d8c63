// Parcel statuses updated from a courier's status file.
import type { Navigator } from '../../../ui/navigator';

export async function openParcelStatusImport(_nav: Navigator): Promise<void> {}
