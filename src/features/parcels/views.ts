// The parcels area's views that other areas' screens show.
export { ParcelHomeCard } from './widgets/parcel-home-card';
import type { AreaViews } from '../../ui/area-entries';
import { ParcelHomeCard } from './widgets/parcel-home-card';

export const parcelsViews: AreaViews = { homeCards: { parcels: ParcelHomeCard } };
