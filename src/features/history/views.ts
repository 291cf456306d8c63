// The order history area's views that other areas' screens show.
export { openCustomerForm, type CustomerFormOptions } from './screens/customer-form-screen';
export { OrderHistoryScreen } from './screens/order-history-screen';
export { DebtListScreen } from './screens/debt-list-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ORDER_HISTORY_TAB } from './screens/order-history-tab';
import { DebtListScreen } from './screens/debt-list-screen';

export const historyViews: AreaViews = { homeTabs: { orderHistory: ORDER_HISTORY_TAB }, named: { debtList: DebtListScreen } };
