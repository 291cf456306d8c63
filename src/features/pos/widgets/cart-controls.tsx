// The pieces the cart panel and the cart sheet share: the item-count badge,
// the wholesale price switch, the clear button and the list of lines.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { CartProvider } from '../../sales';
import { itemCountText } from '../cart-sheet-geometry';
import { CartItemWidget } from './cart-item-widget';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** A red pill with the item count; nothing for an empty count. */
export function ItemCountBadge() {
  const cart = useProvider(CartProvider);
  const count = cart.itemCount;
  if (count === 0) return null;
  return (
    <Box
      data-testid="cart-badge"
      component="span"
      sx={{ bgcolor: 'error.main', color: 'error.contrastText', borderRadius: 10, px: 1, py: 0.25, fontSize: 12, fontWeight: 700, lineHeight: 1.4 }}
    >
      {itemCountText(count)}
    </Box>
  );
}

/** The wholesale label while the cart sells at wholesale prices, the regular one otherwise; a tap re-prices every line. */
export function WholesaleSwitch() {
  const cart = useProvider(CartProvider);
  const products = useReadProvider(ProductProvider);
  const on = cart.wholesaleMode;
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      onClick={() => cart.setWholesaleMode(!on, products.products)}
      sx={{
        borderRadius: 4,
        px: 1.25,
        py: 0.5,
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        border: 1,
        borderColor: on ? 'warning.main' : 'divider',
        bgcolor: on ? 'warning.main' : 'transparent',
        color: on ? 'warning.contrastText' : 'text.secondary',
        transition: 'all 200ms',
      }}
    >
      {on ? FixedTexts.cartWholesalePrice : FixedTexts.regularPrice}
    </ButtonBase>
  );
}

/** Empties the cart at once; only while it has lines. */
export function ClearCartButton() {
  const cart = useProvider(CartProvider);
  if (cart.isEmpty) return null;
  return (
    <Button data-testid="clear-cart" size="small" color="error" startIcon={<DeleteOutline />} onClick={() => cart.clearCart()} sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}>
      {AppStrings.clearCart}
    </Button>
  );
}

export function EmptyCart() {
  return (
    // Compact, and centred only while it fits: a phone's half-open sheet leaves it about 100 px above the totals.
    <Box
      data-testid="empty-cart"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'safe center', py: 1, color: 'text.disabled', textAlign: 'center' }}
    >
      <ShoppingCartOutlined sx={{ fontSize: 44 }} />
      <Typography data-testid="empty-cart-text" color="text.secondary">
        {AppStrings.emptyCart}
      </Typography>
    </Box>
  );
}

/** One line view per cart line, in cart order; the empty state without lines. */
export function CartLines() {
  const cart = useProvider(CartProvider);
  const items = cart.items;
  if (items.length === 0) return <EmptyCart />;
  return (
    <Box data-testid="cart-lines">
      {items.map((item) => (
        <CartItemWidget key={item.cartKey} item={item} />
      ))}
    </Box>
  );
}
