// The dashboard as the home view's first tab.
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { _DashboardPage } from './dashboard-page';

export const DASHBOARD_TAB: HomeTabView = {
  icons: [<DashboardOutlined key="o" />, <Dashboard key="f" />],
  page: () => <_DashboardPage />,
};
