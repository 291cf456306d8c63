// The parcels area's module; it registers nothing with the engines yet.
import type { AreaModule } from '../../ui/area-module';

export const parcelsArea: AreaModule = { name: 'parcels' };
