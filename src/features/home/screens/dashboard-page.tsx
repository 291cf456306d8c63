// The shop's dashboard tab: a header, the banners and the cards the areas
// register that the member's role and permissions allow, all computed again
// on every draw, and the overlays they lay in its corner.
import HelpOutline from '@mui/icons-material/HelpOutline';
import Person from '@mui/icons-material/Person';
import { Box, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider, BranchProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { dashboardCards } from '../dashboard/dashboard-cards';
import { branchLine, greeting, headerDate } from '../dashboard/header-lines';
import { HelpCenterScreen } from './help-center-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export function _Header(props: { auth: AuthProvider }) {
  return <Header {...props} />;
}

/**
 * Takes auth from the page as a prop, but reads the branch, the navigator and the logout button
 * from the scopes around it.
 */
function Header({ auth }: { auth: AuthProvider }) {
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  // The button comes from what the areas registered under 'logout', so the header imports no area
  // for it. The capital letter matters: JSX treats a lower-case name as a plain HTML tag.
  const LogoutButton = useAreaEntries().view('logout');
  // Read once per draw and not on a timer, so the date on screen changes only when something draws
  // the header again.
  const now = Clock.now();
  const visiting = !!auth.homeShopId;
  // The account button has two reasons to appear, while its tip depends on visiting alone. With no
  // homeShopId and no employee account, the button is left out altogether.
  const showAccount = auth.isEmployeeAccount || visiting;
  const accountTip = visiting ? FixedTexts.backToMyShop : FixedTexts.myProfile;
  // The employee test comes first, so an employee account that also has a homeShopId goes through
  // leaveShopView. returnToHomeShop is reached only by a visitor who is not on an employee
  // account, and its promise is not waited for.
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
  const entries = useAreaEntries();
  const { homeCards } = entries;

  // A list of card ids in the order they are drawn. Cards, banners and overlays are all decided
  // from the same checkedRole and auth, so one draw cannot mix two roles.
  const cards = dashboardCards(auth.checkedRole, auth, homeCards);
  // dashboardCards gives ids, not components, so this map leads each id back to the view its area
  // registered.
  const cardOf = new Map(homeCards.map((c) => [c.id, c.view]));
  // Banners skip dashboardCards: they keep the order of registration and are drawn above the card
  // column, without a slot box around them.
  const banners = homeCards.filter((c) => c.banner && c.shows(auth.checkedRole, auth));
  const corner = entries.overlays('dashboard').filter((o) => o.shows(auth.checkedRole, auth));

  // Both loads start together, and the promise handed to PullToRefresh resolves once the slower
  // one is done. If either fails, it rejects at once without waiting for the other.
  const refresh = async () => {
    await Promise.all([orders.loadOrders(), products.loadProducts()]);
  };

  // data-cards holds the chosen ids joined by spaces, so ['a', 'b'] becomes "a b". The outer box
  // is positioned so that the corner overlays, which lie outside the scrolling part, are placed
  // against the page and stay put while the cards move. The 80-pixel box at the end leaves room
  // below the last card for them.
  return (
    <Box data-screen="dashboard" data-cards={cards.join(' ')} sx={{ height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      <PullToRefresh onRefresh={refresh} testId="dashboard-scroll">
        {/* One pixel taller than the view, so it can always be pulled. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <_Header auth={auth} />
          <Box sx={{ maxWidth: 960, mx: 'auto' }}>
            {banners.map(({ id, view: Banner }) => (
              <Banner key={id} />
            ))}
            <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {cards.map((c) => {
                // The exclamation mark relies on dashboardCards returning only ids found in
                // homeCards. An id from elsewhere would give undefined here, and React would throw
                // while drawing it.
                const Card = cardOf.get(c)!;
                // A card may draw nothing, which leaves its slot box empty. Hiding the empty box
                // matters because the column would otherwise still put a gap around it, 12 pixels
                // with the default MUI spacing. The id stays in data-cards either way.
                return (
                  <Box key={c} data-slot={c} sx={{ '&:empty': { display: 'none' } }}>
                    <Card />
                  </Box>
                );
              })}
            </Box>
          </Box>
          <Box sx={{ height: 80 }} />
        </Box>
      </PullToRefresh>
      {corner.length > 0 && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
          {corner.map(({ id, view: Overlay }) => (
            <Overlay key={id} />
          ))}
        </Box>
      )}
    </Box>
  );
}
