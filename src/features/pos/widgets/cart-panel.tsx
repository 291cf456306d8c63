// The wide layout's cart: a fixed column beside the product grid.
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { Box, Divider, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { CART_PANEL_PX } from '../cart-sheet-geometry';
import { CartLines, ClearCartButton, ItemCountBadge, WholesaleSwitch } from './cart-controls';
import { CartSummary, type CartSummaryProps } from './cart-summary';

/**
 * Stacks a header row, the cart lines and the summary in a column of fixed width and full height.
 * It reads nothing from the cart itself: the badge, switch, clear button and lines subscribe on
 * their own. The lines' box takes the height left over and scrolls by itself, so a long cart keeps
 * the header and summary in view. Both callbacks go straight to the summary.
 */
export function CartPanel({ onCheckout, onScan }: CartSummaryProps) {
  return (
    <Box data-testid="cart-panel" sx={{ width: CART_PANEL_PX, flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 1, minHeight: 48 }}>
        <ShoppingCart color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{AppStrings.cart}</Typography>
        <ItemCountBadge />
        <Box sx={{ flex: 1 }} />
        <WholesaleSwitch />
        <ClearCartButton />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <CartLines />
      </Box>
      <CartSummary onCheckout={onCheckout} onScan={onScan} />
    </Box>
  );
}
