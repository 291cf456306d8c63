// The settings area's views that other areas' screens show.
export { SettingsScreen } from './screens/settings-screen';
export { DeleteAccountScreen } from './screens/delete-account-screen';
