// The member's own performance as the home view's tab.
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { MyPerformanceScreen } from './my-performance-screen';

export const PERFORMANCE_TAB: HomeTabView = {
  icons: [<BarChartOutlined key="o" />, <BarChart key="f" />],
  page: () => <MyPerformanceScreen />,
};
