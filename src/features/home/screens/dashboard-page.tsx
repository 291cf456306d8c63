// The shop's dashboard tab: a header, the attendance entries, and the cards
// the member's role and permissions allow, all computed again on every draw.
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { alpha, Box, ButtonBase, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider, BranchProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { CheckInBanner, LeaveQuickLink } from '../../attendance/views';
import { BundleProvider, BundleStock } from '../../bundles';
import { LowBundlesSheet } from '../../bundles/views';
import { CashHomeCard, CashierShiftSummaryCard } from '../../cash/views';
import { ProductProvider } from '../../catalogue';
import { DeliveryHomeCard, DeliveryTrackingCard } from '../../deliveries/views';
import { ParcelHomeCard } from '../../parcels/views';
import { ReportsScreen } from '../../reports/views';
import { OrderProvider } from '../../sales';
import { dashboardCards, type DashboardCard } from '../dashboard/dashboard-cards';
import { _fmt } from '../dashboard/fmt';
import { branchLine, greeting, headerDate } from '../dashboard/header-lines';
import { lowStockAlerts } from '../dashboard/low-stock-alerts';
import { _todayProfit, todaySaleOrders } from '../dashboard/today-sale-orders';
import { _AiFab } from '../widgets/ai-fab';
import { _AuditLeaderboardCard } from '../widgets/audit-leaderboard-card';
import { _BusinessAnalyticsSection } from '../widgets/business-analytics-section';
import { _DebtSummaryCard } from '../widgets/debt-summary-card';
import { _EmployeeFeedbackCard } from '../widgets/employee-feedback-card';
import { _EmployeeSummaryCard } from '../widgets/employee-summary-card';
import { _ManagerCashierSummary } from '../widgets/manager-cashier-summary';
import { _SalesBotCard } from '../widgets/sales-bot-card';
import { _StockAlertSheet } from '../widgets/stock-alert-sheet';
import { _TipOfDayCard } from '../widgets/tip-of-day-card';
import { HelpCenterScreen } from './help-center-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const ORANGE = '#EF6C00';
const RED = '#C62828';
const GREY = '#757575';

function _openReports(nav: Navigator): void {
  void nav.push(<ReportsScreen />, { name: 'reports' });
}

function _showStockSheet(nav: Navigator, alertProducts: readonly Product[], orders: readonly Order[], products: readonly Product[], lowBundles: readonly Bundle[]): void {
  const content =
    alertProducts.length > 0 || lowBundles.length === 0 ? (
      <_StockAlertSheet alertProducts={alertProducts} orders={orders} products={products} lowBundleCount={lowBundles.length} />
    ) : (
      <LowBundlesSheet />
    );
  void nav.showBottomSheet(content, { name: 'stock-alerts' });
}

export interface StatCardProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly tappable: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function _StatCard({ icon, label, value, colour, tappable, onTap, testId }: StatCardProps) {
  const body = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <Stack direction="row" alignItems="center">
        <Box sx={{ width: 30, height: 30, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(colour, 0.12), color: colour, '& svg': { fontSize: 18 } }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1 }} />
        {tappable && <ChevronRight sx={{ color: alpha(colour, 0.7), fontSize: 20 }} />}
      </Stack>
      <Typography data-value sx={{ mt: 1, color: colour, fontSize: 16, fontWeight: 700, lineHeight: 1.3 }} noWrap>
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
        <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: 3.5 }} aria-label={label}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

export function _Header(props: { auth: AuthProvider }) {
  return <Header {...props} />;
}

function Header({ auth }: { auth: AuthProvider }) {
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  const now = Clock.now();
  const visiting = !!auth.homeShopId;
  const showAccount = auth.isEmployeeAccount || visiting;
  const accountTip = visiting ? FixedTexts.backToMyShop : FixedTexts.myProfile;
  const onAccount = () => {
    if (auth.isEmployeeAccount) auth.leaveShopView();
    else void auth.returnToHomeShop();
  };
  return (
    <Box
      data-testid="dashboard-header"
      sx={{ background: 'linear-gradient(135deg, #B71C1C 0%, #E53935 100%)', color: '#fff', px: 2, pt: 2, pb: 2.5, display: 'flex', alignItems: 'flex-start', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="greeting" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
          {greeting({ profileName: auth.profile?.displayName, email: auth.user?.email })}
        </Typography>
        <Typography data-testid="header-date" sx={{ fontSize: 13, opacity: 0.95 }} noWrap>
          {headerDate(now)}
        </Typography>
        <Typography data-testid="branch-line" sx={{ fontSize: 11, opacity: 0.85 }} noWrap>
          {branchLine(branches.activeBranch?.name)}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ flexShrink: 0 }}>
        {showAccount && (
          <Tooltip title={accountTip}>
            <IconButton color="inherit" aria-label={accountTip} onClick={onAccount}>
              <Person />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={FixedTexts.helpLabel}>
          <IconButton color="inherit" aria-label={FixedTexts.helpLabel} onClick={() => void nav.push(<HelpCenterScreen />, { name: 'help-center' })}>
            <HelpOutline />
          </IconButton>
        </Tooltip>
        <LogoutButton />
      </Stack>
    </Box>
  );
}

export function _DashboardPage() {
  return <DashboardPage />;
}

function DashboardPage() {
  const orders = useProvider(OrderProvider);
  const products = useProvider(ProductProvider);
  const auth = useProvider(AuthProvider);
  const bundles = useProvider(BundleProvider);
  const nav = useNavigator();

  const now = Clock.now();
  const filtered = orders.filteredOrders;
  const productList = products.filteredProducts;
  const todays = todaySaleOrders(filtered, now);
  const alerts = lowStockAlerts(productList, bundles.bundles, (b) => BundleStock.isLow(b));
  const cards = dashboardCards(auth.checkedRole, auth);

  const refresh = async () => {
    await Promise.all([orders.loadOrders(), products.loadProducts()]);
  };

  const figures = () => {
    const reports = () => _openReports(nav);
    const low = alerts.count;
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
          <_StatCard
            testId="low-stock"
            icon={<WarningAmber />}
            colour={low > 0 ? RED : GREY}
            label={AppStrings.lowStock}
            value={low > 0 ? `${low} ${AppStrings.items}` : FixedTexts.stockNormal}
            tappable={low > 0}
            onTap={low > 0 ? () => _showStockSheet(nav, alerts.alertProducts, filtered, productList, alerts.lowBundles) : undefined}
          />
        </Stack>
      </Stack>
    );
  };

  const card = (c: DashboardCard): ReactNode => {
    switch (c) {
      case 'tip':
        return <_TipOfDayCard />;
      case 'shiftSummary':
        return <CashierShiftSummaryCard />;
      case 'cashierSummary':
        return <_ManagerCashierSummary orders={todays} />;
      case 'cash':
        return <CashHomeCard />;
      case 'auditLeaderboard':
        return <_AuditLeaderboardCard />;
      case 'todayFigures':
        return figures();
      case 'parcels':
        return <ParcelHomeCard />;
      case 'deliveryTracking':
        return <DeliveryTrackingCard />;
      case 'deliveryHome':
        return <DeliveryHomeCard />;
      case 'salesBot':
        return <_SalesBotCard />;
      case 'feedback':
        return <_EmployeeFeedbackCard />;
      case 'analytics':
        return <_BusinessAnalyticsSection orders={filtered} />;
      case 'debts':
        return <_DebtSummaryCard orders={filtered} />;
      case 'employees':
        return <_EmployeeSummaryCard />;
    }
  };

  return (
    <Box data-screen="dashboard" data-cards={cards.join(' ')} sx={{ height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      <PullToRefresh onRefresh={refresh} testId="dashboard-scroll">
        {/* One pixel taller than the view, so it can always be pulled. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <_Header auth={auth} />
          <Box sx={{ maxWidth: 960, mx: 'auto' }}>
            <CheckInBanner />
            <LeaveQuickLink />
            <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {cards.map((c) => (
                <Box key={c} data-slot={c} sx={{ '&:empty': { display: 'none' } }}>
                  {card(c)}
                </Box>
              ))}
            </Box>
          </Box>
          <Box sx={{ height: 80 }} />
        </Box>
      </PullToRefresh>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
        <_AiFab orders={filtered} products={productList} />
      </Box>
    </Box>
  );
}
