// The settings area's module: the owner's settings tab and its entries (alerts, language, the display switches).
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import { SETTINGS_SCREEN_ENTRIES } from './settings-rows';
import { started, type AreaModule } from '../../ui/area-module';
import { moveDeviceKeysToShop } from './qr-payment-keys';

export { shopPaymentSetting } from './qr-payment-keys';

export const settingsArea: AreaModule = {
  name: 'settings',
  homeTabs: [{ id: 'settings', place: 70, label: () => AppStrings.settings, shows: (role) => role === MemberRole.owner }],
  settingsEntries: [
    ...SETTINGS_SCREEN_ENTRIES,
    { id: 'notifications', section: 'deviceApp', place: 20, shows: () => true },
    { id: 'language', section: 'deviceApp', place: 30, shows: () => true },
    { id: 'privacy', section: 'deviceApp', place: 40, shows: (role) => role === MemberRole.owner },
    // The accounts buyers pay to: the owner's alone, as the cloud keeps them.
    { id: 'qrPayment', section: 'payments', place: 10, shows: (role) => role === MemberRole.owner },
  ],
  // The bank slots are each shop's own; a device's older set goes to the shop open now.
  wiring: [{ phase: 'firstLoads', run: ({ shopId }) => started('payment keys move')(moveDeviceKeysToShop(shopId)) }],
};
