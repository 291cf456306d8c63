// The parcel assistant chat.
import type { Navigator } from '../../../ui/navigator';

export async function openParcelExpertChat(_nav: Navigator): Promise<void> {}
