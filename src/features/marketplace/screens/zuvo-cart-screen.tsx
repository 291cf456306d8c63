// The buyer's cart by shop: each shop's lines with their quantities and total,
// and the way to that shop's checkout. Holds nothing of its own.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Remove from '@mui/icons-material/Remove';
import ShoppingBag from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Card, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ZuvoOrderItem } from '../../../records/marketplace/zuvo-order';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { BuyerMarketplaceRepository } from '../buyer-marketplace-repository';
import { productQtyLimit, ZuvoCartProvider, type ZuvoCartLine } from '../zuvo-cart-provider';
import { openCheckout } from './zuvo-checkout-screen';

/**
 * Passes no names, so the screen makes its own repository. It still needs the cart provider above
 * it.
 */
export function openCart(nav: Navigator): Promise<unknown> {
  return nav.push(<ZuvoCartScreen />, { name: 'ZuvoCartScreen' });
}

/** A cart line as the checkout takes it: the price as the buyer saw it, the first marketplace picture. */
export function cartOrderItem(l: ZuvoCartLine): ZuvoOrderItem {
  const p = l.product;
  // The picture falls back in steps: first marketplace picture, then the shop's own image, then an
  // empty string. With pictures 1.jpg and 2.jpg the checkout gets 1.jpg; with an empty list the
  // index gives undefined and imageUrl is taken. The price comes from the product held in the cart
  // line, not from a new read.
  return new ZuvoOrderItem({ productId: p.id, productName: p.name, priceKip: p.price, qty: l.qty, imageUrl: p.zuvoImages[0] ?? p.imageUrl ?? '' });
}

const kip = (v: number) => Formatters.currency(v);

function ShopName({ shopId, names }: { shopId: string; names: BuyerMarketplaceRepository }) {
  // Undefined stands for loading, a blank name and a failed read alike; the render shows the
  // fallback word for all three.
  const [name, setName] = useState<string>();
  useEffect(() => {
    // Guards against a late answer: after the shop changes or the card goes, the earlier request
    // can no longer set a name.
    let live = true;
    // Clears the old name first, so that a changed shop id does not show the previous shop's name
    // while the new one loads.
    setName(undefined);
    // The empty second handler takes the refusal, which would otherwise be an unhandled rejection.
    // The name is already undefined by then, so the fallback stays.
    names.shopName(shopId).then(
      (n) => live && setName(n.trim() !== '' ? n : undefined),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shopId, names]);
  return (
    <Typography sx={{ fontWeight: 700, flexGrow: 1, minWidth: 0 }} noWrap data-testid="cart-shop-name">
      {name ?? FixedTexts.ckShopFallback}
    </Typography>
  );
}

function ShopGroup({ shopId, lines, names }: { shopId: string; lines: readonly ZuvoCartLine[]; names: BuyerMarketplaceRepository }) {
  const cart = useProvider(ZuvoCartProvider);
  const nav = useNavigator();
  // Prices are summed unrounded and only the result is formatted. A line at 10000.4 and three at
  // 2500 make 17500.4, shown as 17,500.
  const total = lines.reduce((s, l) => s + l.product.price * l.qty, 0);
  // Minus at quantity 1 asks the cart for 0, which removes the line. Plus stops at the product's
  // limit, so 3 of at most 3 disables it. The same limits go to the checkout, keyed by product id,
  // together with this shop's lines only.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="cart-shop">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Storefront color="action" />
        <ShopName shopId={shopId} names={names} />
      </Stack>
      {lines.map((l) => (
        <Stack key={l.product.id} direction="row" sx={{ alignItems: 'center' }} data-testid="cart-line">
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography noWrap>{l.product.name}</Typography>
            <Typography variant="caption" color="text.secondary">
              {kip(l.product.price)}
            </Typography>
          </Box>
          <IconButton aria-label={AppStrings.mktQtyLess} onClick={() => cart.setQty(l.product.id, l.qty - 1)}>
            <Remove />
          </IconButton>
          <Typography data-testid="cart-qty">{l.qty}</Typography>
          <IconButton aria-label={AppStrings.mktQtyMore} disabled={l.qty >= productQtyLimit(l.product)} onClick={() => cart.setQty(l.product.id, l.qty + 1)}>
            <Add />
          </IconButton>
          <IconButton aria-label={AppStrings.mktRemoveLine} onClick={() => cart.remove(l.product.id)}>
            <DeleteOutline />
          </IconButton>
        </Stack>
      ))}
      <Stack direction="row" sx={{ alignItems: 'center', mt: 1 }}>
        <Typography sx={{ flexGrow: 1, fontWeight: 700, whiteSpace: 'nowrap', mr: 1 }} data-testid="cart-total">
          {FixedTexts.ckTotalPrefix + kip(total)}
        </Typography>
        <Button variant="contained" startIcon={<ShoppingBag />} sx={{ flexShrink: 0, width: 'auto', px: 2.5 }} onClick={() => void openCheckout(nav, { shopId, lines: lines.map(cartOrderItem), limits: Object.fromEntries(lines.map((l) => [l.product.id, productQtyLimit(l.product)])), refCreatorId: '', refClipId: '' })}>
          {FixedTexts.ckOrder}
        </Button>
      </Stack>
    </Card>
  );
}

export function ZuvoCartScreen({ names }: { names?: BuyerMarketplaceRepository }) {
  const cart = useProvider(ZuvoCartProvider);
  // Kept in state so that it stays the same object. ShopName's effect depends on it, and a new one
  // per render would fetch the names again at each quantity change.
  const [repo] = useState(() => names ?? new BuyerMarketplaceRepository());
  // Spreads the cart's groups into pairs of shop id and lines, in the cart's own order. The shop
  // id is also the key below, so a card that moves when another shop's first line is removed keeps
  // its loaded name.
  const groups = [...cart.byShop];
  return (
    <Box data-screen="zuvo-cart" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.ckCartTitle} position="sticky" />
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto' }}>
        {groups.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 8, px: 3 }}>
            {FixedTexts.ckCartEmpty}
          </Typography>
        ) : (
          <Stack spacing={1.5} sx={{ p: 2 }}>
            {groups.map(([shopId, lines]) => (
              <ShopGroup key={shopId} shopId={shopId} lines={lines} names={repo} />
            ))}
          </Stack>
        )}
      </Box>
    </Box>
  );
}
