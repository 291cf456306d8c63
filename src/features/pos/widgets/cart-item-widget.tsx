// One cart line in the counter's cart panel and sheet: name, warehouse and
// price chips, the quantity (a stepper, or the packs of a pack line) and the
// amount. Every change goes through the cart; the view keeps no state.
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import Remove from '@mui/icons-material/Remove';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Formatters } from '../../../core/formatters';
import type { OrderItem } from '../../../records/sales/order-item';
import { CatalogueBoxes } from '../../catalogue';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { UnitPickerDialog } from '../../products/views';
import { CartProvider } from '../../sales';
import { openPriceDialog, openQuantityDialog } from './cart-line-dialogs';
import { lineAmount } from './cart-line-input';
import { openLineWarehouseSheet } from './line-warehouse-sheet';
import { SwipeToRemove } from './swipe-to-remove';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Draws one order item as a row that can be swiped away, with controls that address the cart by
 * the item's cart key. The stepper and the swipe call the cart directly, while the chips and the
 * quantity open a dialog or sheet that receives the cart and makes the change itself. Name, price,
 * warehouse and amounts come from the item, so the row still draws when its product record is
 * gone. The record supplies only the unit names and the subject of the unit picker.
 */
const PACK_FALLBACK = FixedTexts.defaultUnitPiece;
/**
 * A plain hex value and not a theme path such as "warning.main", because alpha() and the border
 * string below need a real colour.
 */
const EDITED = '#ef6c00';
/**
 * Shared by both stepper buttons so they stay the same size; the disabled rule is what fades plus
 * at the stock limit.
 */
const STEP_SX = {
  width: 28,
  height: 28,
  p: 0,
  '& svg': { fontSize: 16 },
  '&.Mui-disabled': { opacity: 0.35 },
} as const;

/**
 * The zero minimum and full maximum width let a chip shrink inside its row, so a long warehouse
 * name ends in an ellipsis instead of widening the line.
 */
const chipSx = { display: 'inline-flex', alignItems: 'center', gap: 0.25, maxWidth: '100%', minWidth: 0, borderRadius: 1, px: 0.5, py: 0.125, fontSize: 12 } as const;

/**
 * Subscribes to the cart although the item is passed in, because the stock limit is looked up
 * there by key.
 */
export function CartItemWidget({ item }: { item: OrderItem }) {
  const cart = useProvider(CartProvider);
  const nav = useNavigator();
  const key = item.cartKey;
  // May be missing for a record that was deleted. The pack box then falls back to the default
  // piece name and shows loose units without a name.
  const product = CatalogueBoxes.getProduct(item.productId);
  const packs = item.purchaseUnitQty ?? 0;
  // Needs both a pack count and a conversion rate above 0. Two packs at a rate of 12 show the pack
  // box; two packs without a rate show the plain stepper.
  const isPackLine = packs > 0 && (item.conversionRateAtSale ?? 0) > 0;
  // At or above, not just equal, so a quantity that already exceeds the stock blocks plus too.
  // With 2 in stock a quantity of 2 disables it and 1 frees it; minus is not affected.
  const atLimit = item.quantity >= cart.stockLimitFor(key);

  // The whole row is the swipe area, and a full swipe removes the line by its key without asking.
  return (
    <SwipeToRemove onRemove={() => cart.removeItem(key)}>
      <Box data-testid="cart-line" data-cart-key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minWidth: 0 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }} title={item.productName}>
            {item.productName}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.25, minWidth: 0 }}>
            {item.sourceWarehouse !== undefined && item.sourceWarehouse !== null && (
              <ButtonBase
                data-testid="warehouse-chip"
                onClick={() => void openLineWarehouseSheet(nav, cart, item)}
                sx={(t) => ({ ...chipSx, bgcolor: alpha(t.palette.primary.main, 0.08), color: 'text.secondary' })}
              >
                <WarehouseOutlined sx={{ fontSize: 14, flexShrink: 0 }} />
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {item.sourceWarehouse}
                </Box>
                <SwapHoriz sx={{ fontSize: 14, flexShrink: 0 }} />
              </ButtonBase>
            )}
            <ButtonBase
              data-testid="price-chip"
              data-edited={item.priceEdited || undefined}
              onClick={() => void openPriceDialog(nav, cart, item)}
              sx={
                item.priceEdited
                  ? { ...chipSx, color: EDITED, border: `1px solid ${EDITED}`, bgcolor: alpha(EDITED, 0.08), fontWeight: 700, textDecoration: 'underline' }
                  : { ...chipSx, color: 'primary.main' }
              }
            >
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {lineAmount(item.unitPrice)}
              </Box>
              {item.priceEdited && <Edit data-testid="price-edited-icon" sx={{ fontSize: 12 }} />}
            </ButtonBase>
          </Box>
        </Box>

        {isPackLine ? (
          <ButtonBase
            data-testid="pack-box"
            onClick={() => {
              // Read at the tap: the record may have left the device since this line was drawn.
              const current = CatalogueBoxes.getProduct(item.productId);
              // Passes the line's warehouse so the picker opens on the stock this line draws from.
              // Without a record the tap does nothing and the line stays as it is.
              if (current) void UnitPickerDialog.show(nav, current, { warehouse: item.sourceWarehouse });
            }}
            sx={{ flexShrink: 0, flexDirection: 'column', borderRadius: 1, px: 1, py: 0.5, bgcolor: alpha('#7b1fa2', 0.1), color: '#6a1b9a', fontSize: 12, lineHeight: 1.3 }}
          >
            <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${Formatters.qty(packs)} ${product?.purchaseUnit || PACK_FALLBACK}`}</Box>
            {item.sellUnitOnlyQty > 0 && (
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`+ ${Formatters.qty(item.sellUnitOnlyQty)} ${product?.unit ?? ''}`.trimEnd()}</Box>
            )}
          </ButtonBase>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <IconButton aria-label="-" size="small" sx={STEP_SX} onClick={() => cart.decrementQty(key)}>
              <Remove />
            </IconButton>
            <ButtonBase
              data-testid="line-qty"
              onClick={() => void openQuantityDialog(nav, cart, item)}
              sx={{ minWidth: 28, px: 0.5, fontSize: 14, fontWeight: 700, textDecoration: 'underline', whiteSpace: 'nowrap' }}
            >
              {Formatters.qty(item.quantity)}
            </ButtonBase>
            <IconButton aria-label="+" size="small" sx={STEP_SX} disabled={atLimit} onClick={() => cart.incrementQty(key)}>
              <Add />
            </IconButton>
          </Box>
        )}

        <Typography data-testid="line-amount" sx={{ flex: '0 0 80px', minWidth: 'max-content', textAlign: 'right', fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {lineAmount(item.subtotal)}
        </Typography>
      </Box>
    </SwipeToRemove>
  );
}
