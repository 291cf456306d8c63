// The counter as the home view's tab; its back arrow goes to the dashboard when there is one.
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { PosScreen } from './pos-screen';

export const POS_TAB: HomeTabView = {
  icons: [<PointOfSaleOutlined key="o" />, <PointOfSale key="f" />],
  page: ({ toDashboard }) => <PosScreen onBack={toDashboard} />,
};
