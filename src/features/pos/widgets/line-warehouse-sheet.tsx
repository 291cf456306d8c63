// The sheet that moves a cart line onto another warehouse record of the same
// goods: only records that hold stock are offered, and only when there is a
// choice to make. Returns held for inspection are no stock to sell from.
import Check from '@mui/icons-material/Check';
import Warehouse from '@mui/icons-material/Warehouse';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import type { Product } from '../../../records/catalogue/product';
import type { OrderItem } from '../../../records/sales/order-item';
import { CatalogueBoxes } from '../../catalogue';
import type { Navigator } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import type { CartProvider } from '../../sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const NO_WAREHOUSE = FixedTexts.noWarehouseSet;
const CURRENT = 'success.main';

/** The device's records of the line's goods that hold stock, by warehouse name. */
export function warehouseCandidates(line: OrderItem): Product[] {
  // Without a code nothing tells the same goods from others.
  if (line.productCode.trim() === '') return [];
  const name = (p: Product) => p.warehouseName ?? '';
  return CatalogueBoxes.getAllProducts()
    .filter((p) => p.code === line.productCode && p.sellableStock > 0)
    .sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** Opens the changer; with fewer than two records holding stock nothing opens. */
export async function openLineWarehouseSheet(nav: Navigator, cart: CartProvider, line: OrderItem): Promise<void> {
  const candidates = warehouseCandidates(line);
  if (candidates.length < 2) return;
  const key = line.cartKey;
  const current = line.sourceWarehouse;
  const picked = await nav.showBottomSheet<Product>(
    (route) => (
      <AppSheetBody>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1, overflowWrap: 'anywhere' }}>
          {FixedTexts.lineWarehouseTitle(line.productName)}
        </Typography>
        <List disablePadding>
          {candidates.map((p) => {
            const shown = p.warehouseName || NO_WAREHOUSE;
            const isCurrent = shown === current;
            return (
              <ListItemButton key={p.id} onClick={() => route.pop(p)} aria-current={isCurrent || undefined}>
                <ListItemIcon sx={{ minWidth: 40, color: isCurrent ? CURRENT : undefined }}>
                  <Warehouse />
                </ListItemIcon>
                <ListItemText
                  primary={shown}
                  secondary={FixedTexts.lineWarehouseStock(Formatters.qty(p.sellableStock))}
                  slotProps={{ primary: { sx: { color: isCurrent ? CURRENT : undefined, fontWeight: isCurrent ? 700 : undefined } } }}
                />
                {isCurrent && <Check sx={{ color: CURRENT }} data-testid="current-warehouse" />}
              </ListItemButton>
            );
          })}
        </List>
      </AppSheetBody>
    ),
    { name: 'cart-line-warehouse' },
  );
  if (!picked || (picked.warehouseName ?? '') === (current ?? '')) return;
  cart.changeItemWarehouse(key, picked);
}
