// The settings area's module: the owner's settings tab and its language entry.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';

export const settingsArea: AreaModule = {
  name: 'settings',
  homeTabs: [{ id: 'settings', place: 70, label: () => AppStrings.settings, shows: (role) => role === MemberRole.owner }],
  settingsEntries: [{ id: 'language', section: 'settings', place: 10, shows: () => true }],
};
