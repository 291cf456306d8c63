// The clips and courses as the hub's tab; its clips play only while the tab is shown.
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import type { HubTabView } from '../../../ui/area-entries';
import { TeachTab } from './teach-tab';

export const TEACH_HUB_TAB: HubTabView = {
  icons: [<SchoolOutlined key="o" />, <School key="f" />],
  page: ({ active }) => <TeachTab active={active} />,
  followsSelection: true,
};
