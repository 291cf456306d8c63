// The staff area's views that other areas' screens show.
export { MyProfileScreen } from './screens/my-profile-screen';
export { EmployeeFeedbackScreen } from './screens/employee-feedback-screen';
