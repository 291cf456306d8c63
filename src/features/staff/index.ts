// The staff area's module; it registers nothing with the engines yet.
import type { AreaModule } from '../../ui/area-module';

export const staffArea: AreaModule = { name: 'staff' };
