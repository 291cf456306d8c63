// The hub's own settings as its last tab.
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { HubTabView } from '../../../ui/area-entries';
import { HubSettingsTab } from './hub-settings-tab';

export const SETTINGS_HUB_TAB: HubTabView = {
  icons: [<SettingsOutlined key="o" />, <Settings key="f" />],
  page: () => <HubSettingsTab />,
};
