// The shop-setup area's module: the owner's settings entries for branches and members.
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';

export { DAYS_OFF, dayOffLabel, daysOffText, toggledDayOff } from './days-off';

const owner = (role: MemberRole | undefined) => role === MemberRole.owner;

export const shopSetupArea: AreaModule = {
  name: 'shop-setup',
  settingsEntries: [
    { id: 'branches', section: 'manageShop', place: 10, shows: owner },
    { id: 'members', section: 'manageShop', place: 20, shows: owner },
  ],
};
