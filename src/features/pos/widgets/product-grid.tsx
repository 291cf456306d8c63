// The product panel of the counter: category chips over the grid of tiles
// that can be sold from the sale warehouse, archived matches while searching,
// or the shop's bundles under the bundle chip.
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha, darken, type Theme } from '@mui/material/styles';
import Inventory2 from '@mui/icons-material/Inventory2';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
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
import { emptyGridText, gridColumns, gridTiles, isAllWarehouses, tileMaxWidth } from '../grid-products';
import { ArchivedPosCard } from './archived-pos-card';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { confirmReactivate } from './reactivate-dialog';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** The bundle category: never a product category on the counter. */
export const BUNDLE_CATEGORY = FixedTexts.gridKitsTab;
const SPACING = 6;

export interface ProductGridProps {
  searchText: string;
  /** Room left under the last row (the narrow layout's cart sheet). */
  bottomPadding?: number;
}

const container = (t: Theme) => t.scheme?.secondaryContainer ?? alpha(t.palette.primary.main, 0.16);

export function CategoryChips() {
  const products = useProvider(ProductProvider);
  const bundles = useProvider(BundleProvider).bundles;
  const selected = products.selectedCategory;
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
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

export function ProductGrid({ searchText, bottomPadding = 0 }: ProductGridProps) {
  const products = useProvider(ProductProvider);
  const settings = useProvider(SettingsProvider);
  const bundles = useProvider(BundleProvider).bundles;
  const cart = useReadProvider(CartProvider);
  const nav = useNavigator();
  const [ref, width] = useWidth();
  const shown = useRef(true);
  const busy = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reactivateAndAdd = async (product: Product) => {
    // One dialog at a time: a second tap while it is open does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      const yes = await confirmReactivate(nav, product.name);
      if (yes !== true || !shown.current) return;
      try {
        await products.unarchiveProduct(product.id);
      } catch {
        void nav.showSnackBar(AppStrings.error);
        return;
      }
      if (!shown.current) return;
      cart.addProduct(CatalogueBoxes.getProduct(product.id) ?? product);
      haptics().lightImpact();
      void nav.showSnackBar(`${AppStrings.add} ${product.name} ${AppStrings.success}`);
    } finally {
      busy.current = false;
    }
  };

  let body: ReactNode;
  if (products.selectedCategory === BUNDLE_CATEGORY) {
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
    const candidates = products.posProducts(searchText);
    const sale = settings.saleWarehouse;
    if (products.isLoading && candidates.length === 0) {
      body = (
        <Centered testId="grid-loading">
          <CircularProgress />
        </Centered>
      );
    } else {
      const tiles = gridTiles(candidates, sale, (id) => CatalogueBoxes.getStockLocationsForProduct(id));
      const archived = products.archivedMatching(searchText);
      const refresh = () => products.loadProducts({ forceRefresh: true });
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
        const columns = gridColumns(width - 20, max, SPACING);
        body = (
          <PullToRefresh onRefresh={refresh} testId="grid-refresh">
            <Box
              data-testid="product-grid"
              sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${SPACING}px`, p: '10px', pb: `${10 + bottomPadding}px` }}
            >
              {tiles.map((t, i) => (
                <Box key={`${t.product.id}`} data-testid="grid-tile" sx={{ position: 'relative', aspectRatio: '0.82', minWidth: 0, maxWidth: `${max}px` }}>
                  <ProductCard product={t.product} saleWarehouse={isAllWarehouses(sale) ? undefined : sale} variants={t.variants} />
                  <Box
                    data-testid="tile-position"
                    sx={{ position: 'absolute', top: 3, left: 3, minWidth: 18, height: 16, px: 0.5, borderRadius: 1, bgcolor: 'rgba(0,0,0,0.7)', color: 'common.white', fontSize: 10, fontWeight: 700, lineHeight: '16px', textAlign: 'center', pointerEvents: 'none' }}
                  >
                    {i + 1}
                  </Box>
                </Box>
              ))}
              {archived.map((p) => (
                <Box key={`archived:${p.id}`} sx={{ aspectRatio: '0.82', minWidth: 0, maxWidth: `${max}px` }}>
                  <ArchivedPosCard product={p} onTap={() => void reactivateAndAdd(p)} />
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        );
      }
    }
  }
  return (
    <Box ref={ref} data-testid="product-scroll" sx={{ height: '100%', minHeight: 0, position: 'relative' }}>
      {body}
    </Box>
  );
}
