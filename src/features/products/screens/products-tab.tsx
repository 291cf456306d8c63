// The product list as the home view's tab.
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { HomeTabView } from '../../../ui/area-entries';
import { ProductListScreen } from './product-list-screen';

/**
 * Supplies the home view's product tab: an outlined and a filled icon, and a function that builds
 * the list screen when called.
 */
export const PRODUCTS_TAB: HomeTabView = {
  icons: [<Inventory2Outlined key="o" />, <Inventory2 key="f" />],
  page: () => <ProductListScreen />,
};
