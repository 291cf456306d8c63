// The settings area's module: the owner's settings tab and its entries (alerts, language, the display switches).
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';

export const settingsArea: AreaModule = {
  name: 'settings',
  homeTabs: [{ id: 'settings', place: 70, label: () => AppStrings.settings, shows: (role) => role === MemberRole.owner }],
  settingsEntries: [
    { id: 'notifications', section: 'settings', place: 9, shows: () => true },
    { id: 'language', section: 'settings', place: 10, shows: () => true },
    { id: 'privacy', section: 'settings', place: 11, shows: (role) => role === MemberRole.owner },
  ],
};
