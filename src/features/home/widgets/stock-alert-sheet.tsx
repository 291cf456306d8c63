// The low-stock and best-seller sheet the dashboard's low-stock tile opens.
import BrokenImage from '@mui/icons-material/BrokenImage';
import Inventory2 from '@mui/icons-material/Inventory2';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, ButtonBase, Card, ListItem, ListItemAvatar, ListItemText, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { topSelling } from '../dashboard/top-selling';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * The sheet neither filters nor sorts the alert products: they arrive chosen and ordered, and the
 * rows follow that order. The orders and products feed the best-seller tab alone, where topSelling
 * brings them together.
 */
export interface StockAlertSheetProps {
  readonly alertProducts: readonly Product[];
  readonly orders: readonly Order[];
  readonly products: readonly Product[];
  /**
   * From 1 upwards the banner appears above the tabs, whichever tab is open; at 0 it is not
   * rendered.
   */
  readonly lowBundleCount: number;
  /** Opens the low-bundles sheet above this one; the banner is not tappable without it. */
  readonly onOpenLowBundles?: () => void;
}

/**
 * Indexed by rank - 1, so rank 1 takes the first entry. Keep each value at six hex digits: the
 * tile appends "33" to it for a translucent badge background, as in #ffb30033, and a short form or
 * a colour name would break that string.
 */
const RANK_COLOURS = ['#ffb300', '#607d8b', '#a1887f', '#9e9e9e', '#bdbdbd'];

/** Only web addresses load by themselves; a local file path from another device shows as broken. */
function Thumbnail({ url }: { url: string }) {
  // Set by the img's onError and not cleared again, so a failed picture stays broken while its row
  // is mounted. Switching tabs unmounts the rows, and coming back tries the address afresh.
  const [failed, setFailed] = useState(false);
  // The three outcomes share this fixed 44 px box, so a row keeps its layout when a picture turns
  // out to be broken.
  const box = { width: 44, height: 44, borderRadius: '8px', flexShrink: 0, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  // Must come before the prefix test: an empty string does not start with "http" either and would
  // show as broken instead of as having no picture.
  if (url === '') {
    return (
      <Box sx={box} data-thumb="none">
        <Inventory2 sx={{ color: 'text.disabled' }} />
      </Box>
    );
  }
  // The prefix covers http and https alike. A failed load joins the same branch, so the img is
  // taken away rather than left showing the browser's own error picture.
  if (!url.startsWith('http') || failed) {
    return (
      <Box sx={box} data-thumb="broken">
        <BrokenImage sx={{ color: 'text.disabled' }} />
      </Box>
    );
  }
  return (
    <Box sx={box} data-thumb="image">
      <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </Box>
  );
}

/**
 * The tone is decided from the numeric stock, while the text shows stockDisplay, which carries the
 * unit. onReorder takes no product: the button opens the same list from whichever row it is
 * pressed.
 */
function _LowStockTile({ product, onReorder }: { product: Product; onReorder: () => void }) {
  // The limit is inclusive, so 3 is red and 4 is orange; zero or a negative stock is red too.
  const critical = product.stock <= 3;
  return (
    <Card variant="outlined" data-testid="low-stock-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, mb: 1, borderRadius: '12px' }}>
      <Thumbnail url={product.imageUrl ?? ''} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {product.name}
        </Typography>
        <Typography data-testid="stock-left" data-tone={critical ? 'red' : 'orange'} sx={{ fontSize: 12, color: critical ? 'error.main' : 'warning.dark', overflowWrap: 'anywhere' }}>
          {`${AppStrings.remaining}: ${product.stockDisplay}`}
        </Typography>
      </Box>
      <Button size="small" variant="outlined" color="error" onClick={onReorder} sx={{ flexShrink: 0 }}>
        {AppStrings.reorder}
      </Button>
    </Card>
  );
}

/**
 * A product can be undefined when something sold is no longer listed. The row then shows the id
 * and the general unit word, drops the price and needs less right padding. With a price, the wide
 * padding keeps a long name from running under it, since MUI positions the secondary action over
 * the row's right edge.
 */
function _TopSellingTile({ rank, product, productId, quantity }: { rank: number; product: Product | undefined; productId: string; quantity: number }) {
  // Ranks past the list reuse its last colour: rank 6 reads index 5, gets undefined and falls back
  // to index 4.
  const colour = RANK_COLOURS[rank - 1] ?? RANK_COLOURS[4];
  return (
    <Card variant="outlined" data-testid="top-seller-row" sx={{ mb: 1, borderRadius: '12px' }}>
      <ListItem
        secondaryAction={
          product && (
            <Typography sx={{ fontWeight: 700, color: 'primary.main', whiteSpace: 'nowrap' }}>{Formatters.thousands(product.price)}</Typography>
          )
        }
        sx={{ pr: product ? 12 : 2 }}
      >
        <ListItemAvatar sx={{ minWidth: 48 }}>
          <Box
            sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: `${colour}33`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700 }}
          >
            {`#${rank}`}
          </Box>
        </ListItemAvatar>
        <ListItemText
          primary={product?.name ?? productId}
          secondary={`${AppStrings.soldVerb} ${quantity} ${product ? product.unit : AppStrings.unitLabel}`}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 600 } }, secondary: { sx: { color: 'text.secondary' } } }}
        />
      </ListItem>
    </Card>
  );
}

function StockAlertSheet({ alertProducts, orders, products, lowBundleCount, onOpenLowBundles }: StockAlertSheetProps) {
  // The tabs carry no value of their own, so MUI numbers them by position: 0 is low stock, 1 is
  // best sellers. Reordering the Tab elements means changing the tab === 0 test below as well.
  const [tab, setTab] = useState(0);
  const nav = useNavigator();
  // The screen is looked up by name instead of being imported from its feature. The never[] type
  // admits just an empty bundle list, which is what reorder passes.
  const ReorderList = useAreaEntries().view<{ bundles: readonly never[] }>('reorderList');
  const route = useRoute();
  // Worked out on each render, also while the low-stock tab is open. An empty result is what
  // brings up the no-data text on the other tab.
  const top = topSelling(orders, products);
  const reorder = () => {
    // Close first, so going back from the reorder list lands on the dashboard.
    route.pop();
    // The navigator and the screen were both obtained during render, so they remain usable here
    // after the sheet has closed. The stack goes from dashboard and sheet to dashboard alone, then
    // to dashboard and reorder list.
    void nav.push(<ReorderList bundles={[]} />, { name: 'reorder-list' });
  };
  // The handle, heading, banner and tabs refuse to shrink, so a long list scrolls inside the last
  // box instead of squeezing them. The bottom padding adds the device's safe-area inset to 16 px,
  // which keeps the last row clear of a home indicator.
  return (
    <Box data-sheet="stock-alert" sx={{ height: '90vh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.25, mb: 1, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, flexShrink: 0 }}>
        <WarningAmber color="error" />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {AppStrings.stockStatus}
        </Typography>
      </Box>
      {lowBundleCount >= 1 && (
        <ButtonBase
          component="div"
          data-testid="low-bundles-banner"
          disabled={!onOpenLowBundles}
          onClick={onOpenLowBundles}
          sx={{ mx: 2, mb: 1, px: 1.5, py: 1, gap: 1, borderRadius: '10px', bgcolor: '#fff3e0', color: '#e65100', justifyContent: 'flex-start', flexShrink: 0 }}
        >
          <Inventory2 fontSize="small" />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>{FixedTexts.lowBundles(lowBundleCount)}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>สั่งเพิ่ม →</Typography>
        </ButtonBase>
      )}
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}>
        <Tab label={`⚠️ ${AppStrings.lowStock}`} />
        <Tab label={`🔥 ${AppStrings.topProducts}`} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {tab === 0 ? (
          alertProducts.map((p) => <_LowStockTile key={p.id} product={p} onReorder={reorder} />)
        ) : top.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            {AppStrings.noData}
          </Typography>
        ) : (
          top.map((t) => <_TopSellingTile key={t.productId} rank={t.rank} product={t.product} productId={t.productId} quantity={t.quantity} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Declared under a capitalised name, as React's hooks lint rule expects of a component that calls
 * useState; importers use the underscored one.
 */
export const _StockAlertSheet = StockAlertSheet;
