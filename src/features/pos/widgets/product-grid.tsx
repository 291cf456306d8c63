// The product panel of the counter: category chips over the grid of tiles
// that can be sold from the sale warehouse, archived matches while searching,
// or the shop's bundles under the bundle chip.
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha, darken, type Theme } from '@mui/material/styles';
import Inventory2 from '@mui/icons-material/Inventory2';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { SettingsProvider } from '../../../shell/settings-provider';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import type { Product } from '../../../records/catalogue/product';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BundleProvider } from '../../bundles';
import { BundleCard } from '../../bundles/views';
import { ProductProvider, CatalogueBoxes } from '../../catalogue';
import { ProductCard } from '../../products/views';
import { CartProvider } from '../../sales';
import { emptyGridText, gridColumns, gridTiles, isAllWarehouses, tileMaxWidth, type GridTile } from '../grid-products';
import { ArchivedPosCard } from './archived-pos-card';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { useVisibleRows } from '../../../ui/widgets/use-visible-rows';
import { confirmReactivate } from './reactivate-dialog';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** The bundle category: never a product category on the counter. */
export const BUNDLE_CATEGORY = FixedTexts.gridKitsTab;
/**
 * The gap between tiles in px. The column count, tile width, row height and spacers all reckon
 * with it, so they must share this one value or the reserved room no longer matches the rows
 * drawn.
 */
const SPACING = 6;

export interface ProductGridProps {
  searchText: string;
  /** Room left under the last row (the narrow layout's cart sheet). */
  bottomPadding?: number;
  /** Bumped by the screen when stock slots may have changed: the tiles are worked out and drawn again. */
  stamp?: number;
}

/**
 * Takes the theme's own container tone where there is one, otherwise the primary colour at 16
 * percent.
 */
const container = (t: Theme) => t.scheme?.secondaryContainer ?? alpha(t.palette.primary.main, 0.16);

/**
 * The choice lives in ProductProvider, not here. A tap writes it there and ProductGrid reads it
 * back, so the two components need no link between them.
 */
export function CategoryChips() {
  const products = useProvider(ProductProvider);
  const bundles = useProvider(BundleProvider).bundles;
  const selected = products.selectedCategory;
  // The key is separate from the value: categories get a "c:" prefix, so one named "bundles"
  // cannot clash with the bundle chip. The value goes to setCategory untouched, even when the
  // label stands in for a blank name.
  const chip = (key: string, label: ReactNode, value: string, icon?: ReactElement) => {
    const on = selected === value;
    return (
      <Chip
        key={key}
        icon={icon}
        label={label}
        variant={on ? 'filled' : 'outlined'}
        aria-pressed={on}
        onClick={() => products.setCategory(value)}
        // The theme writes chip labels dark, so a selected chip is filled with the light container tone, not the red.
        sx={{
          flexShrink: 0,
          fontWeight: on ? 700 : 400,
          boxShadow: on ? 2 : 0,
          ...(on && { bgcolor: container, '&:hover, &.Mui-focusVisible': { bgcolor: (t: Theme) => darken(container(t), 0.06) }, '& .MuiChip-icon': { color: 'primary.main' } }),
        }}
      />
    );
  };
  return (
    <Box data-testid="category-chips" sx={{ height: 44, display: 'flex', alignItems: 'center', gap: 1, px: 1, overflowX: 'auto', overflowY: 'hidden', flexShrink: 0, scrollbarWidth: 'none' }}>
      {bundles.length > 0 && chip('bundles', `${BUNDLE_CATEGORY} (${bundles.length})`, BUNDLE_CATEGORY, <Inventory2 fontSize="small" />)}
      {products.categories.map((c) => chip(`c:${c}`, c.trim() === '' ? AppStrings.posNoCategory : c, c))}
    </Box>
  );
}

/** The panel's width, followed as it changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the tiles are not first painted for a
  // width of 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the first measurement stands and later changes of width go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Ignores the pointer, so a tap on the badge reaches the card under it.
 */
const POSITION_SX = {
  position: 'absolute',
  top: 3,
  left: 3,
  minWidth: 18,
  height: 16,
  px: 0.5,
  borderRadius: 1,
  bgcolor: 'rgba(0,0,0,0.7)',
  color: 'common.white',
  fontSize: 10,
  fontWeight: 700,
  lineHeight: '16px',
  textAlign: 'center',
  pointerEvents: 'none',
} as const;

interface TilesProps {
  tiles: readonly GridTile<Product>[];
  archived: readonly Product[];
  columns: number;
  /** The widest a tile may be, px. */
  max: number;
  /** The panel's width, px. */
  width: number;
  sale: string;
  bottomPadding: number;
  /** The catalogue's and the slots' versions: a tile draws again when either changes. */
  stamp: string;
  /**
   * Has to be the same function from one draw to the next, or the memo around GridTiles has no
   * effect.
   */
  onArchived: (p: Product) => void;
}

/** The tiles of the rows in view; the rows above and below keep their room. */
const GridTiles = memo(function GridTiles({ tiles, archived, columns, max, width, sale, bottomPadding, stamp, onArchived }: TilesProps) {
  const list = useRef<HTMLDivElement>(null);
  // The list's direct parent is taken as the element that scrolls. A box put between the two would
  // be handed over in its place.
  const scroller = useCallback(() => list.current?.parentElement ?? null, []);
  // Tiles and archived cards share one run of indexes, tiles first: with 10 tiles and 3 archived
  // matches, 10 to 12 are the archived ones.
  const count = tiles.length + archived.length;
  // A part-filled row counts as a whole one: 13 cells in 4 columns make 4 rows. The columns must
  // be at least 1.
  const rows = Math.ceil(count / columns);
  // The 20 is the list's padding of 10 px on both sides. A width of 390 with 3 columns leaves (390
  // - 20 - 12) / 3, about 119.3 px, unless the maximum is smaller.
  const tileWidth = Math.min(max, (width - 20 - SPACING * (columns - 1)) / columns);
  // Uses the same 0.82 ratio as the cells: 119.3 px wide gives about 145.5 px high, plus the gap.
  // The floor of 40 keeps the estimate positive before the panel is measured, when the tile width
  // comes out negative.
  const rowHeight = Math.max(40, tileWidth / 0.82) + SPACING;
  const shown = useVisibleRows({ scroller, list, count: rows, estimate: rowHeight });
  const first = shown.start * columns;
  // The end row is exclusive and the last row may be short. Rows 2 to 5 in 4 columns mean cells 8
  // to 20, cut to 13 if there are only 13.
  const last = Math.min(count, shown.end * columns);
  const cells: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    if (i < tiles.length) {
      const t = tiles[i];
      cells.push(
        <Box key={t.product.id} data-row={Math.floor(i / columns)} data-testid="grid-tile" sx={{ position: 'relative', aspectRatio: '0.82', minWidth: 0, maxWidth: `${max}px` }}>
          <ProductCard product={t.product} saleWarehouse={isAllWarehouses(sale) ? undefined : sale} variants={t.variants} stamp={stamp} />
          <Box data-testid="tile-position" sx={POSITION_SX}>
            {i + 1}
          </Box>
        </Box>,
      );
    } else {
      // Past the tiles, the index is shifted back to count from the first archived match.
      const p = archived[i - tiles.length];
      // The prefix keeps archived keys apart from tile keys, which are bare product ids.
      cells.push(
        <Box key={`archived:${p.id}`} data-row={Math.floor(i / columns)} sx={{ aspectRatio: '0.82', minWidth: 0, maxWidth: `${max}px` }}>
          <ArchivedPosCard product={p} onTap={() => onArchived(p)} />
        </Box>,
      );
    }
  }
  // A spacer spans the row and adds one gap of its own.
  const spacer = (px: number, key: string) => (px > 0 ? <Box key={key} aria-hidden sx={{ gridColumn: '1 / -1', height: `${Math.max(0, px - SPACING)}px` }} /> : null);
  return (
    <Box
      ref={list}
      data-testid="product-grid"
      data-rows={rows}
      onFocus={shown.onFocus}
      onBlur={shown.onBlur}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${SPACING}px`, p: '10px', pb: `${10 + bottomPadding}px` }}
    >
      {spacer(shown.before, 'before')}
      {cells}
      {spacer(shown.after, 'after')}
    </Box>
  );
});

/**
 * Picks one body from the holders' state: the bundles, a spinner, the empty text or the tiles. The
 * search and the sale warehouse are applied here, while GridTiles only lays out what it is given.
 */
export const ProductGrid = memo(function ProductGrid({ searchText, bottomPadding = 0, stamp = 0 }: ProductGridProps) {
  const products = useProvider(ProductProvider);
  const settings = useProvider(SettingsProvider);
  const bundles = useProvider(BundleProvider).bundles;
  const cart = useReadProvider(CartProvider);
  const nav = useNavigator();
  const [ref, width] = useWidth();
  const shown = useRef(true);
  // A ref rather than state, because a second tap can come before a redraw and must see the change
  // at once.
  const busy = useRef(false);
  useLayoutEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and then mounts
    // anew; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks, brings the product back, then adds it to the cart. Each wait is followed by a check that
  // the grid is still there.
  const reactivateAndAdd = async (product: Product) => {
    // One dialog at a time: a second tap while it is open does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      const yes = await confirmReactivate(nav, product.name);
      // Anything but a clear yes, such as a dialog closed without an answer, leaves the product
      // archived.
      if (yes !== true || !shown.current) return;
      try {
        await products.unarchiveProduct(product.id);
      } catch {
        // If bringing it back fails, the cart is not touched and the cashier gets the error
        // message.
        void nav.showSnackBar(AppStrings.error);
        return;
      }
      // If the grid went away during the wait, the product stays reactivated but nothing is put
      // into the cart.
      if (!shown.current) return;
      // The product in hand was captured before it was brought back, so the stored record is read
      // again. The old one serves only if the store has none.
      cart.addProduct(CatalogueBoxes.getProduct(product.id) ?? product);
      haptics().lightImpact();
      void nav.showSnackBar(`${AppStrings.add} ${product.name} ${AppStrings.success}`);
    } finally {
      // Runs on the early returns as well, so a cancelled or failed attempt does not block the
      // next tap.
      busy.current = false;
    }
  };

  // The field shows each key at once; the tiles follow the text when the processor has time.
  const query = useDeferredValue(searchText);
  const sale = settings.saleWarehouse;
  const category = products.selectedCategory;
  const version = products.version;
  // Undefined stands for the bundle category, and the product work is skipped there. The stock
  // slots are read straight from the boxes, where React cannot see a change, so the version and
  // stamp must stay among the dependencies.
  const found = useMemo(() => {
    if (category === BUNDLE_CATEGORY) return undefined;
    const candidates = products.posProducts(query);
    return {
      candidates,
      tiles: gridTiles(candidates, sale, (id) => CatalogueBoxes.getStockLocationsForProduct(id)),
      archived: products.archivedMatching(query),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version and the stamp stand for the catalogue's and the slots' contents
  }, [products, version, stamp, category, query, sale]);

  // The ref is refilled on each draw, so the fixed callback below runs the newest function while
  // its own identity stays the same for GridTiles.
  const reactivate = useRef(reactivateAndAdd);
  reactivate.current = reactivateAndAdd;
  const onArchived = useCallback((p: Product) => void reactivate.current(p), []);

  let body: ReactNode;
  if (!found) {
    body =
      bundles.length === 0 ? (
        <Centered testId="grid-empty">
          <Inventory2 sx={{ fontSize: 48, color: 'grey.400' }} />
          <Typography color="text.secondary">{FixedTexts.gridNoKits}</Typography>
        </Centered>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Box data-testid="bundle-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px', p: '12px', pb: `${12 + bottomPadding}px` }}>
            {bundles.map((b) => (
              <Box key={b.id} sx={{ aspectRatio: '0.72', minWidth: 0 }}>
                <BundleCard bundle={b} />
              </Box>
            ))}
          </Box>
        </Box>
      );
  } else {
    const { candidates, tiles, archived } = found;
    // The spinner appears only when there is nothing to show; a reload with products on screen
    // leaves the grid in place.
    if (products.isLoading && candidates.length === 0) {
      body = (
        <Centered testId="grid-loading">
          <CircularProgress />
        </Centered>
      );
    } else {
      // A pull asks for a forced reload, and the promise goes back to PullToRefresh.
      const refresh = () => products.loadProducts({ forceRefresh: true });
      // The empty view sits inside PullToRefresh too, so a counter with no products can still be
      // reloaded by pulling.
      if (tiles.length === 0 && archived.length === 0) {
        body = (
          <PullToRefresh onRefresh={refresh} testId="grid-refresh">
            <Box data-testid="grid-empty" sx={{ pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, textAlign: 'center' }}>
              <WarehouseIcon sx={{ fontSize: 48, color: 'grey.400' }} />
              <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {emptyGridText(sale, AppStrings.noProducts)}
              </Typography>
            </Box>
          </PullToRefresh>
        );
      } else {
        const max = tileMaxWidth(settings.posCardScale);
        // Takes off the same 20 px of padding as GridTiles does. If the two differed, the column
        // count would be worked out for another width than the tiles.
        const columns = gridColumns(width - 20, max, SPACING);
        body = (
          <PullToRefresh onRefresh={refresh} testId="grid-refresh">
            <GridTiles
              tiles={tiles}
              archived={archived}
              columns={columns}
              max={max}
              width={width}
              sale={sale}
              bottomPadding={bottomPadding}
              stamp={`${version}/${stamp}`}
              onArchived={onArchived}
            />
          </PullToRefresh>
        );
      }
    }
  }
  // This outer box stays mounted whichever body is shown. useWidth attaches its observer once, so
  // the ref has to sit here and not on a body that comes and goes.
  return (
    <Box ref={ref} data-testid="product-scroll" sx={{ height: '100%', minHeight: 0, position: 'relative' }}>
      {body}
    </Box>
  );
});
