// The order history area's views that other areas' screens show.
export { openCustomerForm, type CustomerFormOptions } from './screens/customer-form-screen';
export { OrderHistoryScreen } from './screens/order-history-screen';
export { DebtListScreen } from './screens/debt-list-screen';
export { openReturnExchange, ReturnExchangeScreen } from './screens/return-exchange-screen';
export { CustomerListScreen, openCustomerList } from './screens/customer-list-screen';
export { CustomerProfileScreen, openCustomerProfile } from './screens/customer-profile-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ORDER_HISTORY_TAB } from './screens/order-history-tab';
import { DebtListScreen } from './screens/debt-list-screen';
import { CustomersEntry } from './widgets/customers-settings-entry';

/**
 * Gathers the area's views in the AreaViews shape: a home tab, a settings entry and a screen by
 * name. The tab and the settings entry are not exported above, so this object is how the module
 * hands them out; DebtListScreen is offered both ways.
 */
export const historyViews: AreaViews = { homeTabs: { orderHistory: ORDER_HISTORY_TAB }, settingsEntries: { customers: CustomersEntry }, named: { debtList: DebtListScreen } };
