// The dashboard's own cards, as the home area registers them: today's
// figures, the debts, the sales bot and the staff feedback. Each reads the
// holders it shows.
import Payments from '@mui/icons-material/Payments';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { alpha, Box, ButtonBase, Card, Stack, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { legibleOn } from '../../../ui/theme/legible';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import type { Order } from '../../../records/sales/order';
import { useAreaEntries, type AreaEntries } from '../../../ui/area-entries';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { _fmt } from '../dashboard/fmt';
import { lowStockAlerts } from '../dashboard/low-stock-alerts';
import { _todayProfit, todaySaleOrders } from '../dashboard/today-sale-orders';
import { _DebtSummaryCard } from './debt-summary-card';
import { _EmployeeFeedbackCard } from './employee-feedback-card';
import { _SalesBotCard } from './sales-bot-card';
import { _StockAlertSheet } from './stock-alert-sheet';

/**
 * Builds the dashboard cards that the home area offers under fixed ids. The figures are read from
 * the order, product and auth providers and passed as plain values to stat tiles, which keep no
 * state; a tap pushes the reports view or raises a bottom sheet. The low-stock tile differs, as
 * its bundles arrive through a render function called by another area's view and are joined with
 * the products there. Views of other areas are found by id in the area entries.
 */
const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const ORANGE = '#EF6C00';
const RED = '#C62828';
const GREY = '#757575';

/**
 * Not a component, so it cannot call hooks and takes the navigator and entries from its caller.
 */
function _openReports(nav: Navigator, entries: AreaEntries): void {
  const Reports = entries.view('reports');
  void nav.push(<Reports />, { name: 'reports' });
}

/**
 * Chooses the sheet by what is low. With 3 products and 2 bundles the stock sheet opens and is
 * told of the 2 bundles; with no products and 2 bundles the bundle view opens directly, sparing
 * the user an empty product list. When both lists are empty the stock sheet is used.
 */
function _showStockSheet(nav: Navigator, entries: AreaEntries, alertProducts: readonly Product[], orders: readonly Order[], products: readonly Product[], lowBundles: readonly Bundle[]): void {
  const LowBundles = entries.view('lowBundles');
  const content =
    alertProducts.length > 0 || lowBundles.length === 0 ? (
      <_StockAlertSheet alertProducts={alertProducts} orders={orders} products={products} lowBundleCount={lowBundles.length} />
    ) : (
      <LowBundles />
    );
  void nav.showBottomSheet(content, { name: 'stock-alerts' });
}

/**
 * The tappable flag alone decides whether the tile is a button. An onTap without it is ignored,
 * and the flag without an onTap gives a button that does nothing, so callers should change the two
 * together.
 */
export interface StatCardProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly tappable: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * A tile that cannot be tapped still has a border, only a transparent one, so tiles keep the same
 * size when the flag changes. The button's aria-label replaces its inner text for screen readers
 * and names the label before the value.
 */
export function _StatCard({ icon, label, value, colour, tappable, onTap, testId }: StatCardProps) {
  // Built once and used with or without the button, so both forms look alike. The icon and chevron
  // take the colour as given, while the value's colour goes through legibleOn with the theme's
  // paper colour.
  const body = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <Stack direction="row" alignItems="center">
        <Box sx={{ width: 30, height: 30, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(colour, 0.12), color: colour, '& svg': { fontSize: 18 } }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1 }} />
        {tappable && <ChevronRight sx={{ color: alpha(colour, 0.7), fontSize: 20 }} />}
      </Stack>
      <Typography data-value sx={{ mt: 1, color: (t) => legibleOn(colour, t.palette.background.paper), fontSize: 16, fontWeight: 700, lineHeight: 1.3 }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 11 }} noWrap>
        {label}
      </Typography>
    </Box>
  );
  return (
    <Card
      data-stat={testId}
      elevation={0}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 3.5,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        border: tappable ? `1.5px solid ${alpha(colour, 0.4)}` : '1.5px solid transparent',
      }}
    >
      {tappable ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: 3.5 }} aria-label={`${label} ${value}`}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/** What the bundles area's `lowBundlesWatch` view hands its child: the bundles and the test of a low one. */
type LowBundlesWatchProps = { readonly children: (bundles: readonly Bundle[], isLow: (b: Bundle) => boolean) => ReactNode };

/**
 * Hooks have to run here, at the top of the component, and not in the function given to
 * LowBundlesWatch, because that function is called by another component. It uses the navigator and
 * entries through its closure.
 */
function LowStockTile({ orders, products }: { readonly orders: readonly Order[]; readonly products: readonly Product[] }) {
  const entries = useAreaEntries();
  const nav = useNavigator();
  // The type argument tells the compiler that this view's child is a function and not ordinary
  // nodes.
  const LowBundlesWatch = entries.view<LowBundlesWatchProps>('lowBundlesWatch');
  return (
    <LowBundlesWatch>
      {(bundles, isLow) => {
        // The bundles and the test for a low one exist only inside this function, so the alerts
        // are worked out again each time the watch view calls it.
        const alerts = lowStockAlerts(products, bundles, isLow);
        // This one count drives the whole tile. At 0 it is grey, shows the normal-stock text and
        // is no button; at 3 it is red, shows 3 with its unit and opens the sheet.
        const low = alerts.count;
        return (
          <_StatCard
            testId="low-stock"
            icon={<WarningAmber />}
            colour={low > 0 ? RED : GREY}
            label={AppStrings.lowStock}
            value={low > 0 ? `${low} ${AppStrings.items}` : FixedTexts.stockNormal}
            tappable={low > 0}
            onTap={low > 0 ? () => _showStockSheet(nav, entries, alerts.alertProducts, orders, products, alerts.lowBundles) : undefined}
          />
        );
      }}
    </LowBundlesWatch>
  );
}

/**
 * Sales and order count come ready-made from the order provider, while profit is computed here
 * from today's sale orders. Without the right to view profit that tile is left out, and the sales
 * tile fills the row because it is flexible.
 */
function TodayFigures() {
  const orders = useProvider(OrderProvider);
  const products = useProvider(ProductProvider);
  const auth = useProvider(AuthProvider);
  const entries = useAreaEntries();
  const nav = useNavigator();
  const filtered = orders.filteredOrders;
  const productList = products.filteredProducts;
  // Serves only the profit tile; the low-stock tile gets the list before it is narrowed to today.
  const todays = todaySaleOrders(filtered, Clock.now());
  // Shared by the sales, profit and order-count tiles, which therefore all lead to the same view.
  const reports = () => _openReports(nav, entries);
  return (
    <Stack data-card="today-figures" spacing={1.5}>
      <Stack direction="row" spacing={1.5}>
        <_StatCard testId="sales" icon={<Payments />} colour={GREEN} label={AppStrings.todaySales} value={_fmt(orders.todayTotal)} tappable onTap={reports} />
        {auth.canViewProfit && (
          <_StatCard testId="profit" icon={<TrendingUp />} colour={BLUE} label={AppStrings.profitToday} value={_fmt(_todayProfit(todays))} tappable onTap={reports} />
        )}
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <_StatCard testId="order-count" icon={<ShoppingCart />} colour={ORANGE} label={AppStrings.orderCount} value={`${orders.todayCount} ${AppStrings.items}`} tappable onTap={reports} />
        <LowStockTile orders={filtered} products={productList} />
      </Stack>
    </Stack>
  );
}

/**
 * Connects the provider to the debt card, which itself takes orders as a prop and so can be
 * rendered with handmade ones.
 */
function DebtsCard() {
  const orders = useProvider(OrderProvider);
  return <_DebtSummaryCard orders={orders.filteredOrders} />;
}

/** The views of HOME_CARDS, by id. */
export const HOME_CARD_VIEWS: Readonly<Record<string, ComponentType>> = {
  todayFigures: TodayFigures,
  salesBot: _SalesBotCard,
  feedback: _EmployeeFeedbackCard,
  debts: DebtsCard,
};
