// Where a saved product's stock lies (its slots summed per warehouse) and
// its ten latest stock movements. Both read the local boxes at every drawing,
// so an adjustment shows at the form's next redraw; the movements add the
// shop's lines from the cloud, as other devices wrote them.
//
// For the product form: <ProductStockSections productId={id} /> draws the
// breakdown, the batch history (cost right only) and the stock history, in
// that order, only for a member with canAccessStock or canManageProducts.
// The three are exported on their own too, each given the product id.
import { Box, Divider, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import History from '@mui/icons-material/History';
import Inventory from '@mui/icons-material/Inventory';
import Remove from '@mui/icons-material/Remove';
import Warehouse from '@mui/icons-material/Warehouse';
import { Fragment, useEffect, useState } from 'react';
import type { StockLog } from '../../../records/catalogue/stock-log';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, StockLocationProvider } from '../../catalogue';
import { logRowView, shopLatestLogs, slotWarehouseBreakdown, type LogRowView } from '../stock-history-figures';
import { StockHistoryRepository } from '../stock-history-repository';
import { BatchHistorySection } from './batch-history-section';
import { canAdjustStock } from './stock-adjust-dialog';

// The breakdown's and the place line's blues, whatever the shop's theme colour.
const BLUE = '#1e88e5';
/**
 * Used for the text and icon on the pale blue panel, while the lighter blue fills the quantity
 * badge behind white text.
 */
const DARK_BLUE = '#0d47a1';

/**
 * Draws one line per warehouse from the product's slots. Both holders' return values are dropped
 * because the rows come from CatalogueBoxes at each render.
 */
export function WarehouseBreakdownSection({ productId }: { productId: string }) {
  useProvider(StockLocationProvider);
  useProvider(ProductProvider);
  const rows = slotWarehouseBreakdown(CatalogueBoxes.getStockLocationsForProduct(productId));
  // Without rows the whole section disappears, title included, unlike the stock history, which
  // keeps its title and says there is none. This has to stay below the hooks, which React needs
  // called in the same order at each render.
  if (rows.length === 0) return null;
  return (
    <Box data-testid="warehouse-breakdown">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Warehouse sx={{ color: BLUE }} />
        <Typography fontWeight={700}>{FixedTexts.stockBreakdownTitle}</Typography>
      </Box>
      <Box sx={{ bgcolor: '#e3f2fd', borderRadius: 2, px: 1.5, py: 0.5 }}>
        {rows.map((r, i) => (
          <Fragment key={r.name}>
            {i > 0 && <Divider sx={{ ml: 4 }} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <Inventory sx={{ fontSize: 20, color: DARK_BLUE }} />
              <Typography fontWeight={700} color={DARK_BLUE} noWrap sx={{ flex: 1, minWidth: 0 }}>
                {r.name}
              </Typography>
              <Box sx={{ bgcolor: BLUE, color: 'common.white', fontWeight: 700, borderRadius: 5, px: 1.25, py: 0.25, fontSize: 13, flexShrink: 0 }}>
                {`${Formatters.qty(r.qty)}${FixedTexts.stockBreakdownUnits}`}
              </Box>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws a row whose texts logRowView has already prepared, so no figures are worked out here. The
 * place has three cases: a move shows from and to, any other place shows a single text, and a
 * missing place shows nothing. The comparisons with true and false are explicit because a missing
 * place gives undefined, which a plain negation would take for the second case.
 */
function LogRow({ row }: { row: LogRowView }) {
  // Colours both the round icon and the change in quantity, so the two can't disagree about
  // direction.
  const color = row.positive ? 'success.main' : 'error.main';
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1, alignItems: 'flex-start' }} data-testid="stock-log-row">
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: row.positive ? '#2e7d321a' : '#c628281a', color }}>
        {row.positive ? <Add fontSize="small" /> : <Remove fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography fontSize={14} fontWeight={600} sx={{ wordBreak: 'break-word' }}>
          {row.reason}
          {row.reference && (
            <Box component="span" sx={{ fontSize: 12, fontWeight: 400, color: 'text.secondary' }}>
              {` (${row.reference})`}
            </Box>
          )}
        </Typography>
        <Typography fontSize={12} color="text.secondary">
          {row.time}
        </Typography>
        {row.place?.move === true && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'warning.dark', fontSize: 12 }}>
            <ArrowForward sx={{ fontSize: 14 }} />
            <span>{`${row.place.from} → ${row.place.to}`}</span>
          </Box>
        )}
        {row.place?.move === false && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BLUE, fontSize: 12 }}>
            <Warehouse sx={{ fontSize: 14 }} />
            <span>{row.place.text}</span>
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography fontWeight={700} color={color}>
          {row.delta}
        </Typography>
        <Typography fontSize={11} color="text.secondary">{`${AppStrings.stockAfterLabel}: ${row.after}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Joins two sources at each render: this device's logs from CatalogueBoxes, there from the first
 * drawing, and the shop's lines, which arrive through a listener and are kept in state.
 */
export function StockHistorySection({ productId }: { productId: string }) {
  useProvider(StockLocationProvider);
  const { shopId } = useProvider(ProductProvider);
  // The lines are stored with the key they were fetched for, so that a render can tell whether
  // they still belong to the product shown. The empty starting key matches no real one, as a real
  // key contains at least the separator.
  const [shopLines, setShopLines] = useState<{ key: string; lines: StockLog[] }>({ key: '', lines: [] });
  // Both parts are needed, since a change of either makes the lines held so far the wrong ones.
  // Shop s1 and product p1 give s1|p1.
  const key = `${shopId}|${productId}`;
  // What listen returns is handed to React as the effect's cleanup, so the old listener ends
  // before one for another product or shop starts. The callback captures the key of its own run,
  // so its lines are stored under the product they were asked for.
  useEffect(() => new StockHistoryRepository(shopId).listen(productId, (lines) => setShopLines({ key, lines })), [shopId, productId, key]);
  // Lines of another key are left out. After a change from p1 to p2, the state still holds s1|p1
  // while the key is s1|p2, so the first render uses an empty list and p2's local logs alone.
  // Without this test p1's movements would show briefly under p2.
  const rows = shopLatestLogs(CatalogueBoxes.getProductLogs(productId), shopLines.key === key ? shopLines.lines : []).map(logRowView);
  return (
    <Box data-testid="stock-history">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <History />
        <Typography fontWeight={700}>{AppStrings.stockHistory}</Typography>
      </Box>
      {rows.length === 0 ? (
        <Typography color="text.secondary">{AppStrings.noHistory}</Typography>
      ) : (
        rows.map((r, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <LogRow row={r} />
          </Fragment>
        ))
      )}
    </Box>
  );
}

/** The form's stock sections of a saved product, for members who may handle stock. */
export function ProductStockSections({ productId }: { productId: string }) {
  // The right is checked here and not in the three sections, which are also exported for use on
  // their own; whoever draws one directly has to make this check.
  const auth = useProvider(AuthProvider);
  // Returning here means the sections never mount, so without the right no cloud listener is
  // started either.
  if (!canAdjustStock(auth)) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="product-stock-sections">
      <WarehouseBreakdownSection productId={productId} />
      <BatchHistorySection productId={productId} />
      <StockHistorySection productId={productId} />
    </Box>
  );
}
