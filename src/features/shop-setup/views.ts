// The shop-setup area's views that other areas' screens show.
export { ShellActions } from './widgets/shell-actions';
export { CreateShopScreen } from './screens/create-shop-screen';
export { BranchListScreen } from './screens/branch-list-screen';
export { LoginScreen } from './screens/login-screen';
export { EmployeeRegisterScreen } from './screens/employee-register-screen';
export { PhoneRequiredScreen } from './screens/phone-required-screen';
export { MemberFormScreen } from './screens/member-form-screen';
export { MemberListScreen } from './screens/member-list-screen';
export { DayOffPicker } from './widgets/member-pay-section';
import type { AreaViews } from '../../ui/area-entries';
import { BranchesEntry, MembersEntry } from './widgets/shop-settings-entries';

/**
 * Gives the settings area its two entry components under the keys branches and members, while the
 * exports above let other areas take these screens and widgets from one path without knowing which
 * folder each lives in.
 */
export const shopSetupViews: AreaViews = { settingsEntries: { branches: BranchesEntry, members: MembersEntry } };
