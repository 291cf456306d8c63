// The parcels area's module: the parcel lists and the dashboard's parcel card.
import type { AreaModule } from '../../ui/area-module';
import { holder } from '../../ui/area-module';
import { OrderProvider } from '../sales';
import { ParcelProvider } from './parcel-provider';

export { ParcelProvider } from './parcel-provider';

export const parcelsArea: AreaModule = {
  name: 'parcels',
  holders: [holder(8, ParcelProvider, (read) => new ParcelProvider(read(OrderProvider)))],
  homeCards: [{ id: 'parcels', place: 70, shows: (_role, c) => c.canAccessParcel }],
};
