// The home's settings, as typed keys.
import { settingKeyFamily, SettingRead } from '../../store/setting-key';

export const HomeSettings = {
  /** A figure the dashboard reads by its key (a branch's fixed cost: `expense_rent_<branch>`). */
  figure: settingKeyFamily<number | null>('', null, SettingRead.kind<number>('number')),
};
