// The cashier's shift as the home view's tab.
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import AccessTime from '@mui/icons-material/AccessTime';
import type { HomeTabView } from '../../../ui/area-entries';
import { CashierShiftScreen } from './cashier-shift-screen';

/**
 * The outlined icon comes first, the filled one second; the keys are there because React wants
 * them on array elements.
 */
export const MY_SHIFT_TAB: HomeTabView = {
  icons: [<AccessTime key="o" />, <AccessTimeFilled key="f" />],
  // A function, so no screen element is made until the page is asked for.
  page: () => <CashierShiftScreen />,
};
