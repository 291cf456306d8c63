// The parcels area's module: the dashboard's parcel card.
import type { AreaModule } from '../../ui/area-module';

export const parcelsArea: AreaModule = {
  name: 'parcels',
  homeCards: [{ id: 'parcels', place: 70, shows: (_role, c) => c.canAccessParcel }],
};
