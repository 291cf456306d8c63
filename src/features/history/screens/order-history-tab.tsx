// The order history as the home view's tab, with no back arrow that would leave the shop.
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { OrderHistoryScreen } from './order-history-screen';

export const ORDER_HISTORY_TAB: HomeTabView = {
  icons: [<ReceiptLongOutlined key="o" />, <ReceiptLong key="f" />],
  page: () => <OrderHistoryScreen />,
};
