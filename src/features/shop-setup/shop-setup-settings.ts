// The shop set-up's settings, as typed keys.
import { settingKeyFamily } from '../../store/setting-key';

export const ShopSetupSettings = {
  /** Each shop's allowances as its shop document last gave them. */
  allowances: settingKeyFamily<unknown>('allowances__', null),
};
