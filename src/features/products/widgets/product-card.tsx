// One product of the sales grid: picture, name, price, stock state and, for
// members who may see it, the margin. A tap sells: one unit, the pack dialog,
// or the choice of warehouse when the product lies in several.
import { Box, ButtonBase, Card, Chip, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Fullscreen from '@mui/icons-material/Fullscreen';
import Inventory from '@mui/icons-material/Inventory';
import Settings from '@mui/icons-material/Settings';
import Warehouse from '@mui/icons-material/Warehouse';
import Warning from '@mui/icons-material/Warning';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import type { Product } from '../../../records/catalogue/product';
import { ProductsCloud } from '../products-cloud';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider } from '../../accounts';
import { CartProvider } from '../../sales';
import { showFullImage } from './full-image-dialog';
import { PictureOrIcon } from './product-image';
import { breakdownLine, fmtQty, hasSlots, realWarehouseMap, sellableTotal, stockLabel } from './tile-stock';
import { UnitPickerDialog } from './unit-picker-dialog';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { legibleOn, tintOver } from '../../../ui/theme/legible';

/**
 * With two or more variants, the product still supplies the name, price and picture, while the
 * stock is summed over the variants. A list of one counts as no variants.
 */
export interface ProductCardProps {
  product: Product;
  /** The sale warehouse; absent when the grid shows all warehouses. */
  saleWarehouse?: string;
  /** The records sharing the product's code, largest stock first (two or more). */
  variants?: readonly Product[];
  /** Bumped when what the tile reads beside its records may have changed (stock slots): it draws again. */
  stamp?: number | string;
}

/**
 * The kind decides the dimming, the colour and whether the tile can be tapped. warehouseEmpty
 * matters to ok alone: it turns the line red while other warehouses keep the product sellable.
 */
type Status = { kind: 'loading' | 'out' | 'low' | 'ok'; text: string; warehouseEmpty?: boolean };

/** What the status line says; the low-stock test always uses the total. */
function statusOf(product: Product, multi: boolean, total: number, stockText: string, warehouseQty: number | undefined): Status {
  // Must come before the out test: until the stock snapshot is applied, a 0 without slots may just
  // mean not loaded yet, and out would disable the tile. Several variants skip this state.
  if (!multi && product.stock === 0 && !hasSlots(product.id) && !ProductsCloud.stockSnapshotApplied()) return { kind: 'loading', text: FixedTexts.productsLoading };
  // Tested before the low state, because a total of 0 would also pass the threshold test whenever
  // the threshold is 0 or more.
  if (total <= 0) return { kind: 'out', text: `🔴 ${AppStrings.outOfStock}` };
  // The threshold itself counts as low: at a threshold of 10, a total of 10 is low and 10.5 is
  // not. The text may quote one warehouse while the test uses the total, so A: 0 can appear with a
  // low warning earned by 5 in B.
  if (total <= product.lowStockThreshold) return { kind: 'low', text: `⚠️ ${stockText}  ${AppStrings.lowStock}` };
  // An undefined quantity means that no single warehouse is being quoted, so there is nothing to
  // flag as empty.
  return { kind: 'ok', text: stockText, warehouseEmpty: warehouseQty !== undefined && warehouseQty <= 0 };
}

/**
 * The one way from a tile to the cart, used by a direct tap and by the warehouse sheet alike.
 * Products with a unit conversion take the dialog path and leave the cart untouched here.
 */
function addToCart(nav: Navigator, cart: CartProvider, record: Product, warehouse: string): void {
  // A blank name becomes undefined, so the cart and the dialog see no warehouse given, not one
  // with an empty name.
  const w = warehouse || undefined;
  if (record.hasUnitConversion) {
    // The dialog is not awaited: the light tap answers the finger at once, and the click is left
    // out because nothing has been added yet.
    void UnitPickerDialog.show(nav, record, { warehouse: w });
    haptics().lightImpact();
    return;
  }
  cart.addProduct(record, { warehouse: w });
  haptics().lightImpact();
  haptics().click();
}

/**
 * The grid builds new arrays on each redraw, so the arrays are compared record by record, by
 * identity and position. A replaced record or a changed order counts as different, and so does a
 * list on one side only; two absent lists are equal.
 */
const sameRecords = (a: readonly Product[] | undefined, b: readonly Product[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((p, i) => p === b[i]));

/** A tile draws again only for another record, warehouse or stamp: a redraw of the grid around it restyles nothing. */
export const ProductCard = memo(
  ProductCardView,
  (a, b) => a.product === b.product && a.saleWarehouse === b.saleWarehouse && a.stamp === b.stamp && sameRecords(a.variants, b.variants),
);

/**
 * These style objects live at module level, so a grid full of tiles does not build them again on
 * every draw.
 */
const LINE_SX = { lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const NAME_SX = { ...LINE_SX, fontSize: 11, fontWeight: 600 } as const;
const PRICE_SX = { ...LINE_SX, fontSize: 11.5, fontWeight: 700, color: 'primary.main' } as const;
/**
 * Stretches the tap area over the whole card; being positioned, it is also what the info panel
 * inside is placed against.
 */
const TAP_SX = { position: 'absolute', inset: 0, display: 'block', textAlign: 'left' } as const;
/**
 * The bottom margin pushes the placeholder icon up, away from the info panel that covers the foot
 * of the tile.
 */
const ICON_SX = { fontSize: 36, color: 'primary.main', mb: '45%' } as const;
const FULL_IMAGE_SX = { position: 'absolute', top: 3, right: 3, width: 22, height: 22, p: 0, color: 'common.white', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } } as const;
const WAREHOUSE_ICON_SX = { fontSize: 10 } as const;
const FULL_ICON_SX = { fontSize: 16 } as const;

function ProductCardView({ product, saleWarehouse, variants }: ProductCardProps) {
  const theme = useTheme();
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  // The cart is used on a tap but nothing of it is shown, so the tile has no need to follow its
  // changes.
  const cart = useReadProvider(CartProvider);

  const multi = !!variants && variants.length >= 2;
  // An absent or blank sale warehouse both end as an empty string, which the lines below treat as
  // the view of all warehouses.
  const sale = (saleWarehouse ?? '').trim();
  // Variants are separate records, so their sellable stocks are added up: 9, 3 and 0 give 12. A
  // single record takes its total from sellableTotal.
  const total = multi ? variants.reduce((a, v) => a + v.sellableStock, 0) : sellableTotal(product);
  const map = realWarehouseMap(product.id);
  // A sale warehouse without a slot counts as 0. With several variants it stays undefined, because
  // the map covers this one record's slots and would misreport the others.
  const warehouseQty = sale && !multi ? (map.get(sale) ?? 0) : undefined;
  const stockText = warehouseQty !== undefined ? `${sale}: ${fmtQty(warehouseQty)}` : `${AppStrings.productStock}: ${stockLabel(product, total)}`;
  const status = statusOf(product, multi, total, stockText, warehouseQty);
  // Left out for variants, for the same reason, and while loading, when there are no figures to
  // split.
  const breakdown = !multi && status.kind !== 'loading' ? breakdownLine(map, sale) : undefined;
  const cost = product.costPrice;
  // Margin as a rounded share of the price: cost 8,000 and price 10,000 give 20, cost 12,000 gives
  // -20. A cost that is missing or 0 counts as unknown and hides the line, and the test on the
  // price prevents a division by zero. Both the member's right and the settings switch must allow
  // it.
  const margin =
    auth.canViewProfit && settings.showProfitOnPos && cost != null && cost > 0 && product.price > 0 ? Math.round(((product.price - cost) / product.price) * 100) : undefined;
  const image = product.displayImage;
  const hasImage = !!image;
  const out = status.kind === 'out';

  // With variants the warehouse comes from the record picked. Otherwise the grid's sale warehouse
  // goes first, and the product's own is the fallback when all warehouses are shown.
  const onTap = () => {
    if (multi) pickWarehouse(nav, cart, settings, product, variants);
    else addToCart(nav, cart, product, sale || (product.warehouseName ?? '').trim());
  };

  const priceText = `${Formatters.thousands(product.price)} ${AppStrings.kip}`;
  // What a screen reader says of the tile: what the tile shows, not the name alone.
  const spoken = [product.name, priceText, status.text, breakdown].filter((t) => t).join(', ');
  // The info panel lies over the tile's tint: its small lines take the shade of their hue that reads there.
  const paper = theme.palette.background.paper;
  // Works out the colour really seen behind the small text: the primary colour at 0.4 over paper,
  // then paper at the panel's opacity over that. These repeat the background values of the Card
  // and the info panel below, so a change there must be made here too, or the text shades are
  // fitted to the wrong background.
  const panel = tintOver(paper, settings.posInfoOpacity, tintOver(theme.palette.primary.main, 0.4, paper));
  const green = legibleOn(theme.palette.success.main, panel);
  const blueGrey = legibleOn('#607d8b', panel);
  // Builds all four colours and picks one by kind. Red stands for out, and also for ok when the
  // quoted warehouse is empty.
  const statusColor = { loading: 'text.secondary', out: 'error.main', low: legibleOn(theme.palette.warning.main, panel), ok: status.warehouseEmpty ? 'error.main' : green }[status.kind];
  const line = LINE_SX;

  return (
    <Card
      data-testid="product-card"
      data-state={status.kind}
      elevation={1}
      sx={{ position: 'relative', width: '100%', height: '100%', opacity: out ? 0.5 : 1, bgcolor: alpha(theme.palette.primary.main, 0.4), borderRadius: 2 }}
    >
      <ButtonBase aria-label={spoken} disabled={out} onClick={onTap} sx={TAP_SX}>
        <PictureOrIcon src={image} icon={<Inventory sx={ICON_SX} />} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 0.75, py: 0.5, bgcolor: alpha(theme.palette.background.paper, settings.posInfoOpacity) }}>
          <Typography sx={NAME_SX}>{product.name}</Typography>
          <Typography sx={PRICE_SX}>{priceText}</Typography>
          {margin !== undefined && <Typography sx={{ ...line, fontSize: 9, color: green }}>{`${AppStrings.profit} ${margin}%`}</Typography>}
          {/* The status may take two lines: a low-stock warning cut short would hide what it warns of. */}
          <Typography data-testid="stock-line" sx={{ lineHeight: 1.25, overflowWrap: 'anywhere', fontSize: 9, fontWeight: status.kind === 'out' ? 700 : status.kind === 'ok' ? 500 : 600, color: statusColor }}>
            {status.text}
          </Typography>
          {breakdown && <Typography sx={{ ...line, fontSize: 8, color: blueGrey }}>{breakdown}</Typography>}
          {multi && (
            <Typography sx={{ ...line, fontSize: 9, color: blueGrey, display: 'flex', alignItems: 'center', gap: 0.25 }}>
              <Warehouse sx={WAREHOUSE_ICON_SX} />
              {FixedTexts.productsWarehouseCount(variants.length)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {hasImage && (
        <IconButton
          aria-label={AppStrings.productImageFullScreen}
          onClick={() => void showFullImage(nav, image)}
          sx={FULL_IMAGE_SX}
        >
          <Fullscreen sx={FULL_ICON_SX} />
        </IconButton>
      )}
    </Card>
  );
}

/**
 * Compares plain string values, not by a language's sorting rules. A record without a warehouse
 * name counts as an empty string and so comes first.
 */
const byName = (a: Product, b: Product) => {
  const x = a.warehouseName ?? '';
  const y = b.warehouseName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

function pickWarehouse(nav: Navigator, cart: CartProvider, settings: SettingsProvider, product: Product, variants: readonly Product[]): void {
  // The filter makes a new array, so the sort does not reorder the readonly variants prop, whose
  // order the tile's memo compares.
  const candidates = variants.filter((v) => v.sellableStock > 0).sort(byName);
  if (candidates.length === 0) return;
  // With one warehouse left there is nothing to choose. Variants A 0 and B 4 sell from B straight
  // away, without the sheet.
  if (candidates.length === 1) {
    addToCart(nav, cart, candidates[0], candidates[0].warehouseName ?? '');
    return;
  }
  void nav.showBottomSheet<void>(
    (route) =>
      safeSheet(
        <WarehouseVariantSheet
          productName={product.name}
          variants={candidates}
          onPick={(v) => {
            // The sheet closes before the sale, so that a pack dialog opened by addToCart does not
            // come up over it.
            route.pop();
            addToCart(nav, cart, v, v.warehouseName ?? '');
          }}
          onSetDefault={(name) => void setDefault(nav, settings, route, name)}
        />,
      ),
    { name: 'warehouse-variants' },
  );
}

/**
 * Changes the lasting sale warehouse and sells nothing; the user taps the product again to sell
 * from it.
 */
async function setDefault(nav: Navigator, settings: SettingsProvider, route: RouteHandle<void>, name: string): Promise<void> {
  await settings.setSaleWarehouse(name);
  // The user may have dismissed the sheet while the setting was being saved. The choice is kept
  // then, but there is no sheet left to pop, and the message is skipped as well.
  if (!route.isActive) return;
  route.pop();
  void nav.showSnackBar({ message: FixedTexts.productsSaleWarehouseSaved(name), durationMs: 2000 });
}

/**
 * Whole numbers show without decimals and others with one, rounded: 3 gives 3, 10.54 gives 10.5
 * and 2.97 gives 3.0.
 */
const stockOf = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(1));

/**
 * The number's circle must not shrink, or a long title would squeeze it into an oval.
 */
export function StepHeading({ n, color, title }: { n: number; color: string; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, mb: 0.5 }}>
      <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: color, color: 'common.white', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{n}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
    </Box>
  );
}

/**
 * The title can carry a product name of any length, so it is cut after two lines. The zero minimum
 * width lets the text column shrink and wrap inside the flex row.
 */
export function AllWarehousesNotice({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: 2, bgcolor: '#fff8e1', border: '1px solid #ffca28' }}>
      <Warning sx={{ color: '#ff8f00' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

export function DragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />;
}

/**
 * Each name serves as React key, label and the value handed to onSet, so callers must pass
 * distinct names. The fixed number 2 expects a step 1 above it.
 */
export function SetDefaultChips({ names, onSet }: { names: readonly string[]; onSet: (name: string) => void }) {
  return (
    <>
      <StepHeading n={2} color="#43a047" title={FixedTexts.productsSetSaleWarehouseTitle} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>{FixedTexts.productsSetSaleWarehouseHint}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {names.map((n) => (
          <Chip key={n} icon={<Settings />} label={FixedTexts.productsSetAs(n)} onClick={() => onSet(n)} variant="outlined" />
        ))}
      </Box>
    </>
  );
}

/**
 * Expects variants already filtered to those with stock and sorted by name; it draws them in the
 * order given. Rows and chips differ in effect: a row sells once from that record, a chip changes
 * the setting.
 */
function WarehouseVariantSheet({
  productName,
  variants,
  onPick,
  onSetDefault,
}: {
  productName: string;
  variants: readonly Product[];
  onPick: (v: Product) => void;
  onSetDefault: (name: string) => void;
}) {
  // Names are trimmed, blanks dropped and repeats merged, so A, A with a trailing space and an
  // empty name leave one chip for A. The list above still has a row for each record, even one
  // without a warehouse name.
  const names = [...new Set(variants.map((v) => (v.warehouseName ?? '').trim()).filter((n) => n !== ''))];
  return (
    <Box data-testid="warehouse-variant-sheet" sx={{ px: 2, pb: 2, overflowY: 'auto', maxHeight: '80vh' }}>
      <DragHandle />
      <AllWarehousesNotice title={FixedTexts.productsAllWarehousesChosen(productName)} text={FixedTexts.productsManyWarehousesHint} />
      <StepHeading n={1} color="#1e88e5" title={FixedTexts.productsThisSaleOnly} />
      <List dense disablePadding>
        {variants.map((v) => (
          <ListItemButton key={v.id} onClick={() => onPick(v)}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <Warehouse />
            </ListItemIcon>
            <ListItemText
              primary={v.warehouseName || FixedTexts.productsNoWarehouse}
              secondary={FixedTexts.productsVariantStock(stockOf(v.stock), v.unit)}
              slotProps={{ secondary: { sx: { color: 'success.main' } } }}
            />
            <ChevronRight />
          </ListItemButton>
        ))}
      </List>
      <Divider sx={{ my: 1 }} />
      <SetDefaultChips names={names} onSet={onSetDefault} />
    </Box>
  );
}
