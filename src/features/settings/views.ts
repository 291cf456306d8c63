// The settings area's views that other areas' screens show.
export { SettingsScreen } from './screens/settings-screen';
export { DeleteAccountScreen } from './screens/delete-account-screen';
import type { AreaViews } from '../../ui/area-entries';
import { DeleteAccountScreen } from './screens/delete-account-screen';
import { LanguageEntry } from './screens/settings-screen';
import { NotificationsSettingsEntry } from './screens/notifications-settings-screen';
import { PrivacySettingsEntry } from './screens/privacy-toggle-tile';
import { SETTINGS_TAB } from './screens/settings-tab';
import { SETTINGS_SCREEN_ROWS } from './screens/settings-rows';
import { QrPaymentEntry } from './screens/qr-payment-section';

/**
 * Object spread lets a later key win, so the four entries named after `SETTINGS_SCREEN_ROWS`
 * replace rows of the same name in it; moving the spread to the end would reverse that.
 * `DeleteAccountScreen` goes under `named` and is also re-exported above, so both routes reach one
 * component.
 */
export const settingsViews: AreaViews = { homeTabs: { settings: SETTINGS_TAB }, settingsEntries: { ...SETTINGS_SCREEN_ROWS, language: LanguageEntry, notifications: NotificationsSettingsEntry, privacy: PrivacySettingsEntry, qrPayment: QrPaymentEntry }, named: { deleteAccount: DeleteAccountScreen } };
