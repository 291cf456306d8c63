// The settings list's own rows, by section and place among the other areas' rows.
import { MemberRole } from '../../records/accounts/member';
import type { SettingsEntry } from '../../ui/area-module';

/**
 * An undefined role is not equal to the owner role, so rows using this stay hidden while no role
 * is known.
 */
const owner = (role: MemberRole | undefined) => role === MemberRole.owner;
/**
 * Ignores the role it is called with, so these rows show even when the role is undefined.
 */
const all = () => true;

/**
 * A place only ranks a row inside its own section, which is why 10 can stand in five sections at
 * once. The rows that use owner are those of the shop, its couriers and its purchase orders.
 */
export const SETTINGS_SCREEN_ENTRIES: readonly SettingsEntry[] = [
  { id: 'profileHome', section: 'top', place: 10, shows: all },
  { id: 'activeBranch', section: 'manageShop', place: 5, shows: owner },
  { id: 'shopInfo', section: 'manageShop', place: 8, shows: owner },
  { id: 'couriers', section: 'warehouseProducts', place: 30, shows: owner },
  { id: 'purchaseOrders', section: 'warehouseProducts', place: 40, shows: owner },
  { id: 'payments', section: 'sales', place: 10, shows: all },
  { id: 'printer', section: 'deviceApp', place: 10, shows: all },
  { id: 'cfoAi', section: 'ai', place: 10, shows: all },
  { id: 'privacyPolicy', section: 'accountLegal', place: 10, shows: all },
  { id: 'termsOfService', section: 'accountLegal', place: 20, shows: all },
  { id: 'exportData', section: 'accountLegal', place: 30, shows: all },
  { id: 'deleteAccount', section: 'accountLegal', place: 40, shows: all },
];
