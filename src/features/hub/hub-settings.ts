// The hub's settings, as typed keys.
import { settingKey } from '../../store/setting-key';

export const HubSettings = {
  /** Where the app opens: the hub or the last shop. */
  defaultLanding: settingKey<unknown>('defaultLanding', null),
};
