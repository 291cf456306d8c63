// The worker's own profile as the hub's jobs tab.
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import type { HubTabView } from '../../../ui/area-entries';
import { MyProfileScreen } from './my-profile-screen';

export const JOBS_TAB: HubTabView = {
  icons: [<BadgeOutlined key="o" />, <Badge key="f" />],
  page: () => <MyProfileScreen />,
};
