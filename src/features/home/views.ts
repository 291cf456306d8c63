// The home area's views that other areas' screens show.
export { HelpCenterScreen } from './screens/help-center-screen';
