// The scan station: parcels handed to the courier or back home, box by box.
import type { Navigator } from '../../../ui/navigator';

export const ParcelScanMode = { ship: 'ship', returnHome: 'returnHome' } as const;
export type ParcelScanMode = (typeof ParcelScanMode)[keyof typeof ParcelScanMode];

export async function openParcelScanStation(_nav: Navigator, _mode: ParcelScanMode): Promise<void> {}
