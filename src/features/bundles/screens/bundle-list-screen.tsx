// The shop's bundles, each with its sets and minimum; a bell with the count
// of low ones opens the low-bundles sheet, "+" starts a new bundle, and a
// pull from the top fetches the list again.
import { Badge, Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Inventory2 from '@mui/icons-material/Inventory2';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { BundleProvider } from '../bundle-provider';
import { BundleStock } from '../bundle-stock';
import { BundleManageTile, openBundleEditor } from '../widgets/bundle-manage-tile';
import { LowBundlesSheet } from '../widgets/low-bundles-sheet';
import { totalStock } from '../total-stock';

/**
 * Draws the bundles held by BundleProvider, or an empty page with a button when there are none.
 * Each render takes the list from the provider and works out afresh how many bundles are low, so
 * no count is kept in step by hand. Editing starts from two places, the title bar and the empty
 * page, and both go through openBundleEditor; the rows handle their own taps and menus. Pulling
 * down asks the provider for a forced load, and the low-bundles sheet is shown under a fixed name.
 */
function showLowBundles(nav: Navigator): void {
  void nav.showBottomSheet(<LowBundlesSheet />, { name: 'low-bundles' });
}

export function BundleListScreen() {
  const nav = useNavigator();
  const provider = useProvider(BundleProvider);
  const bundles = provider.bundles;
  // BundleStock does the comparison and gets the stock as a function, here the total over all
  // warehouses. With 7 pieces in all and 2 to a set, a bundle makes 3 sets, so a minimum of 5
  // counts it as low. A minimum of 0 does not, even at 0 sets. At a count of 0 the bell is left
  // out, not shown with an empty badge.
  const lowCount = bundles.filter((b) => BundleStock.isLow(b, totalStock)).length;
  // The column fills the height under the title bar. The inner box has minHeight 0 because a flex
  // child otherwise refuses to shrink below its content, and a long list would then push past the
  // screen.
  return (
    <Box data-screen="bundle-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.bncListTitle}
        trailing={
          <>
            {lowCount > 0 && (
              <Tooltip title={FixedTexts.bncLowTooltip}>
                <IconButton aria-label={FixedTexts.bncLowTooltip} onClick={() => showLowBundles(nav)} color="inherit">
                  <Badge badgeContent={lowCount} color="error">
                    <NotificationsActive />
                  </Badge>
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={FixedTexts.bncNewBundle}>
              <IconButton aria-label={FixedTexts.bncNewBundle} onClick={() => openBundleEditor(nav)} color="inherit">
                <Add />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="bundle-list-body" onRefresh={() => provider.loadBundles({ forceRefresh: true })}>
          {bundles.length === 0 ? (
            <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}>
              <Inventory2 sx={{ fontSize: 72, color: 'grey.400' }} />
              <Typography>{FixedTexts.bncNoBundles}</Typography>
              <Button variant="contained" startIcon={<Add />} onClick={() => openBundleEditor(nav)}>
                {FixedTexts.bncNewBundle}
              </Button>
            </Box>
          ) : (
            <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {bundles.map((b) => (
                <BundleManageTile key={b.id} bundle={b} />
              ))}
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
