// The Products tab: the branch's catalogue as tiles, searched by text or a
// scanned code, narrowed by category, warehouse and stock class, with the
// owner's stock value summary, archived matches to bring back, and the
// entry to the product tools.
import { AppBar, Box, CircularProgress, Collapse, Fab, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import Build from '@mui/icons-material/Build';
import Clear from '@mui/icons-material/Clear';
import FactCheck from '@mui/icons-material/FactCheck';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Inventory2 from '@mui/icons-material/Inventory2';
import Menu from '@mui/icons-material/Menu';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import { SettingsProvider } from '../../../shell/settings-provider';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { BundleProvider } from '../../bundles';
import { ProductProvider } from '../../catalogue';
import { holdingTotals } from '../../purchasing';
import { categoryCounts, drawSlots, listDraw, warehouseOptions, type StockFilter } from '../list-stock';
import { ZuvoVisibilitySync } from '../zuvo-visibility-sync';
import { openBarcodeScannerSheet } from '../widgets/barcode-scanner-sheet';
import { CategoryChips, StockFilterBar, StockSummaryBar, WarehouseChipRow } from '../widgets/product-list-filters';
import { ArchivedSearchTile, askYesNo, ProductListTile } from '../widgets/product-list-tile';
import { ImportHubScreen } from './import-hub-screen';
import { ExportProductsScreen } from './price-list-export-screen';
import { openProductForm } from './product-form-screen';
import { WarehouseTransferScreen } from './warehouse-transfer-screen';

/** The bundle word of the category chips, shared with the sales grid's. */
const BUNDLE_CATEGORY = FixedTexts.productsListBundleChip;
const ALL_CATEGORIES = FixedTexts.allCategories;
/** Tiles drawn at first and added as the list nears its end: a catalogue of thousands stays quick to open. */
const PAGE = 60;
const PULL_REFRESH_PX = 64;
const PULL_SHOW_PX = 110;

interface ToolEntry {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  /** Asked again at the tap: a right taken away while the sheet was open counts. */
  allowed: () => boolean;
  open: () => void;
}

function ToolsSheet({ entries, onPick }: { entries: readonly ToolEntry[]; onPick: (e: ToolEntry) => void }) {
  return (
    <Box data-testid="product-tools" sx={{ pb: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
      <Typography sx={{ px: 2, pb: 0.5, fontWeight: 700 }}>{FixedTexts.productsListTools}</Typography>
      <List disablePadding>
        {entries.map((e) => (
          <ListItemButton key={e.title} onClick={() => onPick(e)}>
            <ListItemIcon sx={{ minWidth: 40 }}>{e.icon}</ListItemIcon>
            <ListItemText primary={e.title} secondary={e.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

export function ProductListScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const products = useProvider(ProductProvider);
  const bundleProvider = useProvider(BundleProvider);
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  const areas = useAreaEntries();
  const [filter, setFilter] = useState<StockFilter>('all');
  const [warehouse, setWarehouse] = useState<string | undefined>();
  const [filtersShown, setFiltersShown] = useState(true);
  const [limit, setLimit] = useState(PAGE);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const touchStart = useRef<number | null>(null);
  const overscroll = useRef(0);

  useEffect(() => void ZuvoVisibilitySync.once(), []);

  const search = products.searchQuery;
  const category = products.selectedCategory;
  const bundleView = category === BUNDLE_CATEGORY;
  const bundles = bundleProvider.bundles;
  const branch = products.branchProducts;
  const base = products.filteredProducts;
  // Each product's slots read once for this draw, afresh at the next.
  const read = drawSlots();
  const draw = listDraw(base, warehouse, filter, read);
  const archived = search.trim() ? products.archivedMatching(search) : [];
  const isOwner = auth.currentRole === MemberRole.owner;

  const setSearchText = (text: string) => {
    products.setSearch(text);
    setLimit(PAGE);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await products.loadProducts({ forceRefresh: true });
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };

  const confirmReactivate = async (p: Product) => {
    const yes = await askYesNo(nav, {
      name: 'reactivate-product',
      title: FixedTexts.productsListReactivateTitle,
      text: FixedTexts.productsListReactivateBody(p.name),
      no: FixedTexts.productsListNotYet,
      yes: FixedTexts.productsListReactivate,
    });
    if (!yes || !stillShown()) return;
    await products.unarchiveProduct(p.id);
    if (stillShown()) void nav.showSnackBar({ message: FixedTexts.productsListReactivated(p.name), tone: 'success' });
  };

  const confirmDelete = async (p: Product) => {
    const text = [
      AppStrings.confirmDelete,
      `\n"${p.name}"`,
      '\n\n',
      p.stock > 0 ? `${FixedTexts.productsListDeleteHasStock(p.stockDisplay)}\n` : '',
      FixedTexts.productsListDeleteToTrash,
    ].join('');
    const yes = await askYesNo(nav, { name: 'delete-product', title: AppStrings.deleteProduct, text, no: AppStrings.cancel, yes: AppStrings.delete, danger: true });
    // The tile shows the button only with the right; it is asked again here, where the record goes.
    if (yes && auth.canManageProducts) void products.deleteProduct(p.id);
  };

  const scanAndFind = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: FixedTexts.productsListScanTitle });
    if (code === undefined || !stillShown()) return;
    const found = await products.findByBarcode(code);
    if (!stillShown()) return;
    if (!found) {
      void nav.showSnackBar(FixedTexts.productsListNotFoundByCode(code));
      return;
    }
    if (found.isArchived) {
      void confirmReactivate(found);
      return;
    }
    setSearchText(found.code || found.name);
  };

  const openNamed = (name: string, routeName: string, props: object = {}) => {
    const View = areas.view(name) as ComponentType<object>;
    void nav.push(<View {...props} />, { name: routeName });
  };
  const returnsCount = holdingTotals().size;
  const tools: ToolEntry[] = [
    { icon: <Build />, title: FixedTexts.productsListToolAssembly, allowed: () => auth.canAssembleProducts, open: () => openNamed('assembly', 'assembly') },
    { icon: <SwapHoriz />, title: FixedTexts.productsListToolTransfer, allowed: () => auth.canAccessStock, open: () => void nav.push(<WarehouseTransferScreen />, { name: 'warehouse-transfer' }) },
    { icon: <FileUpload />, title: FixedTexts.productsListToolImport, subtitle: FixedTexts.productsListToolImportHint, allowed: () => auth.canManageProducts, open: () => void nav.push(<ImportHubScreen />, { name: 'import-hub' }) },
    { icon: <FactCheck />, title: AppStrings.stockCheck, allowed: () => auth.canAccessStock, open: () => openNamed('stockAuditProjects', 'stock-audit-projects', { shopId: products.shopId }) },
    {
      icon: <AssignmentReturn />,
      title: returnsCount > 0 ? FixedTexts.productsListToolReturnsCount(returnsCount) : FixedTexts.productsListToolReturns,
      subtitle: FixedTexts.productsListToolReturnsHint,
      allowed: () => auth.canAccessStock,
      open: () => openNamed('returnsInspection', 'returns-inspection'),
    },
    { icon: <Inventory2 />, title: FixedTexts.productsListToolBundles, allowed: () => true, open: () => openNamed('bundleList', 'bundle-list') },
    { icon: <FileDownload />, title: AppStrings.export, allowed: () => true, open: () => void nav.push(<ExportProductsScreen products={draw.listed} />, { name: 'export-products' }) },
  ].filter((e) => e.allowed());

  const showTools = () => {
    void nav.showBottomSheet<void>(
      (route) =>
        safeSheet(
          <ToolsSheet
            entries={tools}
            onPick={(e) => {
              route.pop();
              if (!e.allowed()) void nav.showSnackBar(AppStrings.productsListNoRight);
              else e.open();
            }}
          />,
        ),
      { name: 'product-tools' },
    );
  };

  const showFilters = (shown: boolean) => {
    if (shown !== filtersShown) setFiltersShown(shown);
  };
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta > 0 && top > 8) showFilters(false);
    else if (delta < 0 && top <= 8) showFilters(true);
    if (el.scrollHeight - top - el.clientHeight < 600 && limit < draw.groups.length) setLimit((n) => n + PAGE);
  };
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const pulled = (px: number) => {
    overscroll.current = px;
    setPull(px);
    if (px > PULL_SHOW_PX) showFilters(true);
  };

  const categoryChips = [
    ...(bundles.length > 0 ? [{ name: BUNDLE_CATEGORY, count: bundles.length }] : []),
    ...[...categoryCounts(branch, products.categories, ALL_CATEGORIES, bundleView ? undefined : warehouse, read)].map(([name, count]) => ({ name, count })),
  ];

  let body: ReactNode;
  if (bundleView) {
    const q = search.trim().toLowerCase();
    const shown = q ? bundles.filter((b) => b.name.toLowerCase().includes(q)) : bundles;
    const Tile = areas.view<{ bundle: Bundle }>('bundleManageTile');
    body =
      shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
          {q ? AppStrings.noProducts : FixedTexts.productsListNoBundles}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pb: 10 }}>
          {shown.map((b) => (
            <Tile key={b.id} bundle={b} />
          ))}
        </Box>
      );
  } else if (products.isLoading && base.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (draw.listed.length > 0 || archived.length > 0) {
    body = (
      <Box data-testid="product-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pb: 10 }}>
        {draw.groups.slice(0, limit).map((g, i) => (
          <ProductListTile
            key={g[0].id}
            group={g}
            warehouse={warehouse}
            number={i + 1}
            onEdit={(r) => void openProductForm(nav, r)}
            onDelete={(r) => void confirmDelete(r)}
            stillShown={stillShown}
          />
        ))}
        {limit >= draw.groups.length &&
          archived.map((p) => (
            <ArchivedSearchTile key={p.id} product={p} onReactivate={(x) => void confirmReactivate(x)} />
          ))}
      </Box>
    );
  } else {
    body = (
      <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center', minHeight: '60%' }}>
        {AppStrings.noProducts}
      </Typography>
    );
  }

  return (
    <Box data-screen="product-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          <Tooltip title={FixedTexts.productsListTools}>
            <IconButton edge="start" color="inherit" aria-label={FixedTexts.productsListTools} onClick={showTools}>
              <Menu />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {AppStrings.products}
          </Typography>
          {auth.canManageProducts && (
            <Tooltip title={AppStrings.addProduct}>
              <IconButton color="inherit" aria-label={AppStrings.addProduct} onClick={() => void openProductForm(nav)}>
                <Add />
              </IconButton>
            </Tooltip>
          )}
          {auth.currentRole === MemberRole.stock && <LogoutButton />}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={AppStrings.searchProduct}
          onChange={(e) => setSearchText(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': AppStrings.searchProduct },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {search !== '' && (
                    <IconButton size="small" aria-label={AppStrings.productsListClearSearch} onClick={() => setSearchText('')}>
                      <Clear fontSize="small" />
                    </IconButton>
                  )}
                  <Tooltip title={AppStrings.scanBarcode}>
                    <IconButton size="small" edge="end" aria-label={AppStrings.scanBarcode} onClick={() => void scanAndFind()}>
                      <QrCodeScanner />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Collapse in={filtersShown} timeout={220} data-testid="filter-area" data-shown={filtersShown ? 'true' : 'false'}>
        <CategoryChips chips={categoryChips} selected={category} onSelect={(c) => products.setCategory(c)} />
        {!bundleView && (
          <>
            <WarehouseChipRow options={warehouseOptions(branch, read)} selected={warehouse} onSelect={setWarehouse} />
            <StockFilterBar value={filter} onSelect={setFilter} counts={draw.counts} />
            {isOwner && <StockSummaryBar summary={draw.summary} showCost={settings.showCost && auth.canViewCostPrice} showProfit={settings.showProfit && auth.canViewCostPrice} />}
          </>
        )}
      </Collapse>
      <Box
        ref={scroller}
        data-testid="product-list-scroll"
        onScroll={onScroll}
        onWheel={(e) => {
          if (atTop() && e.deltaY < 0) {
            overscroll.current += -e.deltaY;
            if (overscroll.current > PULL_SHOW_PX) showFilters(true);
          } else overscroll.current = 0;
        }}
        onTouchStart={(e) => {
          overscroll.current = 0;
          touchStart.current = atTop() ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          if (touchStart.current !== null) pulled(Math.max(0, e.touches[0].clientY - touchStart.current));
        }}
        onTouchEnd={() => {
          const go = overscroll.current >= PULL_REFRESH_PX && !refreshing && !bundleView;
          touchStart.current = null;
          pulled(0);
          if (go) void refresh();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        {(refreshing || pull > 0) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 40 : Math.min(pull, PULL_REFRESH_PX), overflow: 'hidden' }}>
            <CircularProgress size={22} variant={refreshing ? 'indeterminate' : 'determinate'} value={refreshing ? undefined : Math.min(100, (pull / PULL_REFRESH_PX) * 100)} />
          </Box>
        )}
        {body}
      </Box>
      {bundleView && isOwner && (
        <Fab variant="extended" color="primary" onClick={() => openNamed('bundleEdit', 'bundle-edit')} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Add sx={{ mr: 0.5 }} />
          {FixedTexts.productsListCreateBundle}
        </Fab>
      )}
    </Box>
  );
}
