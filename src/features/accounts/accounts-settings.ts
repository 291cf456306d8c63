// The accounts' settings: the shop and member the device is signed in to,
// which both wipes forget, as typed keys.
import { sessionKey } from '../../store/box-registry';
import { settingKey, SettingRead } from '../../store/setting-key';

/** The shop-session settings the accounts keep; a wipe removes them in this order among the others. */
export const ACCOUNTS_SESSION_KEYS = [
  sessionKey('shopName', 1),
  sessionKey('shopPhone', 2),
  sessionKey('shopProvince', 3),
  sessionKey('shopCity', 4),
  sessionKey('shopVillage', 5),
  sessionKey('activeBranchId', 6),
  sessionKey('memberRole', 7),
  sessionKey('memberBranchId', 8),
  sessionKey('memberUid', 9),
  sessionKey('memberBranchIds', 10),
  sessionKey('onboardingComplete', 11),
  sessionKey('currentShopId', 12),
  sessionKey('appUserUid', 19),
];

const text = SettingRead.kind<string>('string');

export const AccountsSettings = {
  /** The shop the device is in. */
  currentShopId: settingKey<string | null>('currentShopId', null, text),
  shopName: settingKey<string | null>('shopName', null, text),
  shopPhone: settingKey<string | null>('shopPhone', null, text),
  memberRole: settingKey<string | null>('memberRole', null, text),
};
