// The pack quantity dialog: whole packs and loose units of one product, kept
// within its stock, set into the cart line on confirmation.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import type { Product } from '../../../records/catalogue/product';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { CartProvider } from '../../sales';
import { sellableTotal } from './tile-stock';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Sets the pack row apart from the unit row, which takes the theme's primary colour.
 */
const PACK_COLOR = '#512da8';

/** A typed quantity: commas read as points; refused when unreadable, below 0 or over the limit. */
export function checkQty(text: string, limit: number): { value: number } | { error: string } {
  // Every comma becomes a point, so a comma is a decimal mark here and not a grouping mark.
  const s = text.trim().replace(/,/g, '.');
  // Accepts forms such as "3", "3." and ".5". The pattern is needed because Number alone would
  // read empty text as 0 and would also take signs and exponents.
  const n = /^(?:\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : NaN;
  // The finite check catches the NaN from above and also a run of digits so long that it overflows
  // to Infinity.
  if (!Number.isFinite(n) || n < 0) return { error: FixedTexts.productsEnterValidQuantity };
  // Only a value above the limit is refused; the limit itself passes.
  if (n > limit) return { error: FixedTexts.productsNotMoreThan(Formatters.qty(limit)) };
  return { value: n };
}

/**
 * Asks for one quantity and closes with the number once checkQty accepts it. Cancel closes with no
 * value, which the caller must tell apart from an entered 0.
 */
function QtyEditDialog({ route, title, current, limit }: { route: RouteHandle<number>; title: string; current: number; limit: number }) {
  // A count of 0 starts as a blank field, so there is no zero to delete before typing.
  const [text, setText] = useState(current > 0 ? Formatters.qty(current) : '');
  const [error, setError] = useState<string>();
  // Shared by the button and the Enter key. A refused text keeps the dialog open and shows the
  // reason in place of the limit hint.
  const confirm = () => {
    const r = checkQty(text, limit);
    if ('error' in r) setError(r.error);
    else route.pop(r.value);
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 15 }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          error={!!error}
          helperText={error ?? (Number.isFinite(limit) ? FixedTexts.productsAtMost(Formatters.qty(limit)) : undefined)}
          onChange={(e) => {
            // Letters and minus signs are dropped while typing, but a text such as "1.2.3" can
            // still be formed, so checkQty has to judge the whole.
            setText(e.target.value.replace(/[^0-9.,]/g, ''));
            // The old message belonged to the old text; clearing it brings the limit hint back.
            setError(undefined);
          }}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds no state: it shows the quantity it is given and reports presses, while the picker decides
 * what a press may do.
 */
function QtyRow(props: { label: string; color: string; qty: number; price: string; editTitle: string; onBump: (d: -1 | 1) => void; onEdit: () => void }) {
  const { label, color, qty, price, editTitle, onBump, onEdit } = props;
  // Builds both buttons from the sign of the step. The label with "-" or "+" is the accessible
  // name, since the button itself holds just an icon.
  const btn = (d: -1 | 1) => (
    <Box
      component="button"
      type="button"
      aria-label={`${label} ${d < 0 ? '-' : '+'}`}
      onClick={() => onBump(d)}
      sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '8px', bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.3)}`, color, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', p: 0 }}
    >
      {d < 0 ? <Remove sx={{ fontSize: 18 }} /> : <Add sx={{ fontSize: 18 }} />}
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1, color }}>
      <Typography sx={{ width: 54, flexShrink: 0, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</Typography>
      {btn(-1)}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Box
          component="button"
          type="button"
          aria-label={editTitle}
          onClick={onEdit}
          sx={{ font: 'inherit', fontSize: 18, fontWeight: 700, color, background: 'none', border: 'none', borderBottom: `2px solid ${alpha(color, 0.4)}`, cursor: 'pointer', minWidth: 40 }}
        >
          {Formatters.qty(qty)}
        </Box>
      </Box>
      {btn(1)}
      <Typography sx={{ width: 72, flexShrink: 0, textAlign: 'right', fontSize: 10, color: 'text.secondary' }}>{`${price}/${label}`}</Typography>
    </Box>
  );
}

/**
 * Keeps two counts, packs and loose units, and derives the total, price and remainder from them on
 * each render. The cart is touched only in confirm, so closing in another way leaves it as it was.
 */
function UnitPicker({ nav, route, product, warehouse }: { nav: Navigator; route: RouteHandle<void>; product: Product; warehouse?: string | null }) {
  const theme = useTheme();
  const cart = useReadProvider(CartProvider);
  // Without a conversion rate a pack counts as one unit.
  const rate = product.conversionRate ?? 1;
  // The initializer runs on the first render only, so later cart changes don't overwrite what the
  // user has chosen.
  const [start] = useState(() => {
    // Matches by product alone, so a line from another warehouse can supply the starting counts.
    const line = cart.items.find((i) => i.productId === product.id);
    if (!line) return { packs: 0, units: 0 };
    const packs = line.purchaseUnitQty ?? 0;
    // The line's quantity is in units and includes its packs: 15 with 1 pack at a rate of 12
    // leaves 3 loose. The floor at 0 covers a line whose packs exceed its quantity.
    return { packs, units: Math.max(0, line.quantity - packs * rate) };
  });
  const [packs, setPacks] = useState(start.packs);
  const [units, setUnits] = useState(start.units);

  // Works from the product alone; the warehouse passed to the dialog plays no part in the limit.
  const stock = sellableTotal(product);
  // Stock is compared in units, so packs are converted first: 2 packs and 5 units at 12 make 29.
  const totalBase = packs * rate + units;
  // A pack price set on the product wins, even a price of 0; otherwise it is the unit price times
  // the rate.
  const packPrice = product.pricePerPurchaseUnit ?? product.price * rate;
  // Each part has its own price: 2 packs at 11,000 and 3 units at 1,000 come to 25,000.
  const subtotal = packs * packPrice + units * product.price;
  // A cart line can start above the present stock, so the remainder is held at 0 instead of going
  // negative.
  const remaining = Math.max(0, stock - totalBase);
  // An empty pack name falls back to the default too, which ?? would let through.
  const packLabel = product.purchaseUnit || FixedTexts.productsDefaultPackUnit;
  const stockText = (q: number) => Formatters.stockQty(product.unit, product.conversionRate, product.purchaseUnit, q);

  // Moves the packs by one and keeps the units fixed. When the result exceeds the stock, it
  // becomes the whole packs that still fit: stock 30, 5 units and 3 packs wanted give floor(25 /
  // 12) = 2. The check also runs on a minus, so a start of 5 packs drops straight to 2 with no
  // units chosen.
  const bumpPacks = (d: number) => {
    const n = Math.max(0, packs + d);
    setPacks(stock < n * rate + units ? Math.max(0, Math.floor((stock - units) / rate)) : n);
  };
  // The counterpart for units, with the packs fixed. No rounding down to packs is needed: with
  // stock 30 and 2 packs, a seventh unit falls back to 30 - 24 = 6.
  const bumpUnits = (d: number) => {
    const n = Math.max(0, units + d);
    setUnits(stock < packs * rate + n ? Math.max(0, stock - packs * rate) : n);
  };
  // The limit is worked out when the entry dialog opens and applies to that entry; the setter
  // decides which of the two counts receives the result.
  const edit = async (title: string, current: number, limit: number, set: (v: number) => void) => {
    const v = await nav.showDialog<number>((r) => <QtyEditDialog route={r} title={title} current={current} limit={limit} />, { name: 'qty-edit', maxWidth: 'xs', fullWidth: true });
    // Compared with undefined, not tested for truth, because an entered 0 must clear the count
    // while a cancel must leave it.
    if (v !== undefined) set(v);
  };
  // Hands over the chosen counts as the new content of the line, not as an amount to add; that is
  // why the dialog starts from the existing line.
  const confirm = () => {
    cart.setProductWithUnits(product, warehouse, packs, units);
    haptics().lightImpact();
    route.pop();
  };

  // Each typed limit is what the other count leaves free: with 30 in stock and 5 units, packs may
  // be typed up to 25 / 12, a fraction, whereas the plus stops at 2 whole packs. The confirm
  // button stays off while the total is 0, so this dialog can't be used to empty a line.
  return (
    <>
      <DialogTitle sx={{ pb: 0.5 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Typography component="span" data-testid="unit-picker-stock" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
          {FixedTexts.productsStockLine(stockText(stock))}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <QtyRow
          label={packLabel}
          color={PACK_COLOR}
          qty={packs}
          price={Formatters.thousands(packPrice)}
          onBump={bumpPacks}
          editTitle={FixedTexts.productsEnterQuantityIn(product.purchaseUnit ?? '')}
          onEdit={() => void edit(FixedTexts.productsEnterQuantityIn(product.purchaseUnit ?? ''), packs, (stock - units) / rate, setPacks)}
        />
        <QtyRow
          label={product.unit}
          color={theme.palette.primary.main}
          qty={units}
          price={Formatters.thousands(product.price)}
          onBump={bumpUnits}
          editTitle={FixedTexts.productsEnterQuantityIn(product.unit)}
          onEdit={() => void edit(FixedTexts.productsEnterQuantityIn(product.unit), units, stock - packs * rate, setUnits)}
        />
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography data-testid="unit-picker-remaining" sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.productsRemaining(stockText(remaining))}</Typography>
          <Typography data-testid="unit-picker-subtotal" sx={{ fontWeight: 700, color: 'primary.main', whiteSpace: 'nowrap' }}>{`${Formatters.thousands(subtotal)} ${AppStrings.kip}`}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{AppStrings.cancel}</Button>
        <Button variant="contained" disabled={!(totalBase > 0)} onClick={confirm}>
          {totalBase > 0 ? FixedTexts.productsAddToCart : AppStrings.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The pack quantity dialog: packs and loose units of one product into the cart. */
export const UnitPickerDialog = {
  // Resolves when the dialog closes, whether confirmed or cancelled, and doesn't tell the two
  // apart. The navigator is passed on because the picker opens the typed entry as a second dialog
  // above itself.
  async show(nav: Navigator, product: Product, opts: { warehouse?: string | null } = {}): Promise<void> {
    await nav.showDialog<void>((route) => <UnitPicker nav={nav} route={route} product={product} warehouse={opts.warehouse} />, {
      name: 'unit-picker',
      maxWidth: 'xs',
      fullWidth: true,
    });
  },
};
