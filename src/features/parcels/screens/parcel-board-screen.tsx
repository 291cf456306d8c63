// The parcel board.
import type { Navigator } from '../../../ui/navigator';

export async function openParcelBoard(_nav: Navigator): Promise<void> {}
