// The shop's settings as the owner's home tab.
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { SettingsScreen } from './settings-screen';

export const SETTINGS_TAB: HomeTabView = {
  icons: [<SettingsOutlined key="o" />, <Settings key="f" />],
  page: () => <SettingsScreen />,
};
