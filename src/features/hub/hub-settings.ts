// The hub's settings, as typed keys.
import type { StoreDeclarations } from '../../store/box-registry';
import { settingKey } from '../../store/setting-key';

export const HubSettings = {
  /** Where the app opens: the hub or the last shop. */
  defaultLanding: settingKey<unknown>('defaultLanding', null),
};

/** The hub's declarations for the store: its setting keys. */
export const HUB_STORE: StoreDeclarations = { settingKeys: Object.values(HubSettings) };
