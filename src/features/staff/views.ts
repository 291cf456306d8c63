// The staff area's views that other areas' screens show.
export { MyProfileScreen } from './screens/my-profile-screen';
export { EmployeeFeedbackScreen } from './screens/employee-feedback-screen';
export { EmployeeListScreen } from './screens/employee-list-screen';
export { InviteQrScreen } from './screens/invite-qr-screen';
import type { AreaViews } from '../../ui/area-entries';
import { JOBS_TAB } from './screens/jobs-tab';
import { EmployeeFeedbackScreen } from './screens/employee-feedback-screen';
import { CheckOutFollowUp } from './widgets/check-out-follow-up';
import { EmployeeListScreen } from './screens/employee-list-screen';
import { InviteQrScreen } from './screens/invite-qr-screen';

/**
 * Maps view names to staff components, so a holder of this table can show a screen or widget by
 * key without importing it. The jobs tab sits apart under hubTabs. MyProfileScreen is exported
 * above but has no key here, so lookup by name cannot find it.
 */
export const staffViews: AreaViews = { hubTabs: { jobs: JOBS_TAB }, named: {
    employeeFeedback: EmployeeFeedbackScreen,
    checkOutFollowUp: CheckOutFollowUp,
    staffHub: EmployeeListScreen,
    inviteQr: InviteQrScreen,
  } };
