// The staff area's module: the hub's jobs tab.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';


export const staffArea: AreaModule = {
  name: 'staff',
  hubTabs: [{ id: 'jobs', place: 30, label: () => AppStrings.hubJob }],
};
