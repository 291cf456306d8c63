// The shop-setup area's module; it registers nothing with the engines yet.
import type { AreaModule } from '../../ui/area-module';

export const shopSetupArea: AreaModule = { name: 'shop-setup' };
