// One parcel order: its photos, actions, timeline and summary.
import type { Navigator } from '../../../ui/navigator';

export async function openParcelDetail(_nav: Navigator, _orderId: string): Promise<void> {}
