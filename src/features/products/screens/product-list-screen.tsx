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
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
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
import { useVisibleRows } from '../../../ui/widgets/use-visible-rows';
import { AuthProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { holdingTotals, ProductProvider } from '../../catalogue';
import { bundleListHolder } from '../bundle-list-holder';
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
/**
 * Passed to categoryCounts as the name of the chip that counts every category together.
 */
const ALL_CATEGORIES = FixedTexts.allCategories;
/** A tile's height with its gap before it is measured, and the gap itself, px. */
const TILE_GUESS_PX = 118;
/**
 * Three places rely on this one number: the list's flex gap, the row measuring in useVisibleRows
 * and the height taken off the spacers. If they differ, the scroll length drifts from the real
 * tiles.
 */
const TILE_GAP_PX = 8;
const LIST_SX = { display: 'flex', flexDirection: 'column', gap: `${TILE_GAP_PX}px`, p: 1.5, pb: 10 } as const;
/**
 * Pull distances from where the finger went down. Letting go at 64 px or more refreshes; going
 * beyond 110 px brings the filters back while still pulling. A pull of 80 px therefore refreshes
 * and leaves the filters as they were.
 */
const PULL_REFRESH_PX = 64;
const PULL_SHOW_PX = 110;

/**
 * One row of the tools sheet. The title is also the React key, so two tools must not share one.
 */
interface ToolEntry {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  /** Asked again at the tap: a right taken away while the sheet was open counts. */
  allowed: () => boolean;
  /**
   * Called after the sheet has been popped, so what it pushes lands on the screen and not on the
   * sheet.
   */
  open: () => void;
}

/**
 * Draws the entries it is given and checks no rights itself; closing the sheet and asking for the
 * right again are left to onPick.
 */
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

interface TileListProps {
  /**
   * One inner list per tile. None may be empty, because the first record's id serves as the tile's
   * key.
   */
  groups: readonly (readonly Product[])[];
  archived: readonly Product[];
  warehouse: string | undefined;
  /**
   * The catalogue's version. The tiles are memoised, so a changed number is what tells them to
   * draw again when records changed behind props that look the same.
   */
  stamp: number;
  scroller: RefObject<HTMLDivElement | null>;
  onEdit: (r: Product) => void;
  onDelete: (r: Product) => void;
  onReactivate: (p: Product) => void;
  stillShown: () => boolean;
}

/** The tiles in and near the view; the rest keep their room, the archived matches follow the last. */
const TileList = memo(function TileList({ groups, archived, warehouse, stamp, scroller, onEdit, onDelete, onReactivate, stillShown }: TileListProps) {
  const list = useRef<HTMLDivElement>(null);
  // Handed over as a getter because the scroller belongs to the parent and its ref is filled only
  // once the elements are in the document.
  const scrollerOf = useCallback(() => scroller.current, [scroller]);
  // Only the groups are windowed. Archived matches are not part of the count and are all drawn
  // below the last spacer.
  const shown = useVisibleRows({ scroller: scrollerOf, list, count: groups.length, estimate: TILE_GUESS_PX, keyOf: (i) => groups[i][0].id, gap: TILE_GAP_PX });
  const rows: ReactNode[] = [];
  // end is exclusive. The number on a tile is its place in the whole list, not in the window: with
  // start at 10 the first tile drawn is number 11.
  for (let i = shown.start; i < shown.end; i++) {
    const g = groups[i];
    rows.push(
      <ProductListTile key={g[0].id} row={i} group={g} warehouse={warehouse} number={i + 1} stamp={stamp} onEdit={onEdit} onDelete={onDelete} stillShown={stillShown} />,
    );
  }
  // A spacer stands for the rows not drawn and adds one gap of its own.
  const spacer = (px: number, key: string) => (px > 0 ? <Box key={key} aria-hidden sx={{ height: `${Math.max(0, px - TILE_GAP_PX)}px`, flexShrink: 0 }} /> : null);
  // The spacers keep the scroll length right. If shown.before is 472 px, the box is made 464 px
  // high and the flex gap after it supplies the other 8.
  return (
    <Box ref={list} data-testid="product-list" data-rows={groups.length} onFocus={shown.onFocus} onBlur={shown.onBlur} sx={LIST_SX}>
      {spacer(shown.before, 'before')}
      {rows}
      {spacer(shown.after, 'after')}
      {archived.map((p) => (
        <ArchivedSearchTile key={p.id} product={p} onReactivate={onReactivate} />
      ))}
    </Box>
  );
});

/** The screen's bar: the tools, its title, the add button; the same at every key in the search. */
const ListBar = memo(function ListBar({ onTools, onAdd, signOut }: { onTools: () => void; onAdd?: () => void; signOut: boolean }) {
  // Memoised, so it skips a redraw only while the callbacks keep their identity; that is why the
  // screen passes stable ones. Leaving out onAdd removes the add button.
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 0.5 }}>
        <Tooltip title={FixedTexts.productsListTools}>
          <IconButton edge="start" color="inherit" aria-label={FixedTexts.productsListTools} onClick={onTools}>
            <Menu />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {AppStrings.products}
        </Typography>
        {onAdd && (
          <Tooltip title={AppStrings.addProduct}>
            <IconButton color="inherit" aria-label={AppStrings.addProduct} onClick={onAdd}>
              <Add />
            </IconButton>
          </Tooltip>
        )}
        {signOut && <LogoutButton />}
      </Toolbar>
    </AppBar>
  );
});

/**
 * The typed text goes through a deferred copy into the provider's search, then through warehouse
 * and stock class in listDraw, and the groups that result go to TileList. Search, warehouse, stock
 * class and filter visibility live here; the category lives in the provider and therefore outlasts
 * this screen.
 */
export function ProductListScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const products = useProvider(ProductProvider);
  const bundleProvider = useProvider(bundleListHolder());
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  const areas = useAreaEntries();
  // The search is this screen's own: a key redraws this list, nothing else that reads the catalogue.
  const [search, setSearch] = useState('');
  // The field shows search at once, while the heavier list work follows query, which may lag a
  // moment behind during fast typing.
  const query = useDeferredValue(search);
  const [filter, setFilter] = useState<StockFilter>('all');
  // undefined means all warehouses together.
  const [warehouse, setWarehouse] = useState<string | undefined>();
  const [filtersShown, setFiltersShown] = useState(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Refs, not state: these change with every scroll or touch event and must not redraw the screen
  // by themselves. Only pull, which the progress ring shows, is state.
  const lastTop = useRef(0);
  const touchStart = useRef<number | null>(null);
  const overscroll = useRef(0);

  // void makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void ZuvoVisibilitySync.once(), []);

  const category = products.selectedCategory;
  // The bundle word is used as a category like any other, so choosing its chip is what switches
  // the whole screen to bundles.
  const bundleView = category === BUNDLE_CATEGORY;
  const bundles = bundleProvider.bundles;
  const branch = products.branchProducts;
  // Worked out again when the catalogue tells of a change or a filter moves; the screen's own redraws
  // (the field's echo of a key, scrolling) reuse them. Each product's slots are read once per working.
  const version = products.version;
  // The category is not among the dependencies, though the provider's search takes it into
  // account. A change of category therefore has to move the provider's version to show here.
  const { base, draw, archived } = useMemo(() => {
    const base = products.searchProducts(query);
    // A new reader per working, so slots read for an earlier version are not carried into this
    // one. Archived products are looked up only when the query holds more than blanks.
    const read = drawSlots();
    return { base, draw: listDraw(base, warehouse, filter, read), archived: query.trim() ? products.archivedMatching(query) : [] };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder's version stands for its contents
  }, [products, version, query, warehouse, filter]);
  const isOwner = auth.currentRole === MemberRole.owner;

  // Every change of the search goes through here: typing, the clear button and a scan. In a
  // browser the jump to the top also fires a scroll event, so hidden filters come back with it.
  const setSearchText = (text: string) => {
    setSearch(text);
    // A new search starts at its first match.
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await products.loadProducts({ forceRefresh: true });
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };

  // Asks first, then writes. If the screen has gone by the time of the answer nothing is written;
  // if it goes during the write, the product is back in use and only the message is dropped.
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
    // The parts bring their own line breaks, hence the join on an empty string. The stock line
    // appears only above zero: for 20 units it comes between the name and the note about the
    // trash.
    const text = [
      AppStrings.confirmDelete,
      `\n"${p.name}"`,
      '\n\n',
      p.stock > 0 ? `${FixedTexts.productsListDeleteHasStock(p.stockDisplay)}\n` : '',
      FixedTexts.productsListDeleteToTrash,
    ].join('');
    // The stock in this text is that of the one record passed in, even when its tile stands for
    // several warehouses.
    const yes = await askYesNo(nav, { name: 'delete-product', title: AppStrings.deleteProduct, text, no: AppStrings.cancel, yes: AppStrings.delete, danger: true });
    // The tile shows the button only with the right; it is asked again here, where the record goes.
    if (yes && auth.canManageProducts) void products.deleteProduct(p.id);
  };

  // Stable for the memoised tiles; each call reaches the screen's latest state.
  const latest = useRef({ confirmDelete, confirmReactivate, stillShown, showTools: () => {} });
  // Runs on every redraw, so the stable callbacks below reach the newest functions. The spread
  // keeps showTools from the previous drawing until it is set again just before the return,
  // because the function is defined only further down.
  latest.current = { ...latest.current, confirmDelete, confirmReactivate, stillShown };
  // The empty dependency list is possible because the ref, not the closure, supplies the function.
  // Reading showTools directly here would freeze the first drawing's version, with its rights and
  // its list for export.
  const onTools = useCallback(() => latest.current.showTools(), []);
  const onAdd = useCallback(() => void openProductForm(nav), [nav]);
  const onCategory = useCallback((c: string) => products.setCategory(c), [products]);
  const tileShown = useCallback(() => latest.current.stillShown(), []);
  const onEdit = useCallback((r: Product) => void openProductForm(nav, r), [nav]);
  const onDelete = useCallback((r: Product) => void latest.current.confirmDelete(r), []);
  const onReactivate = useCallback((p: Product) => void latest.current.confirmReactivate(p), []);

  // Both awaits can outlast the screen, so stillShown is asked after each. undefined means the
  // sheet was closed without a code.
  const scanAndFind = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: FixedTexts.productsListScanTitle });
    if (code === undefined || !stillShown()) return;
    const found = await products.findByBarcode(code);
    if (!stillShown()) return;
    if (!found) {
      void nav.showSnackBar(FixedTexts.productsListNotFoundByCode(code));
      return;
    }
    // An archived product has no normal tile to narrow the list to, so the scan offers to bring it
    // back and leaves the search text alone.
    if (found.isArchived) {
      void confirmReactivate(found);
      return;
    }
    // The product's own code goes into the field, not the scanned one: an item with code R1 found
    // by an extra barcode is searched as R1. Without a code its name is used.
    setSearchText(found.code || found.name);
  };

  // The view is looked up at the tap, by name. The cast hides its real props from the type check,
  // so the caller must pass what the view needs, as the stock audit gets its shopId.
  const openNamed = (name: string, routeName: string, props: object = {}) => {
    const View = areas.view(name) as ComponentType<object>;
    void nav.push(<View {...props} />, { name: routeName });
  };
  // The number of entries with held goods, not of units: one product with five returned pieces
  // gives 1. At zero the title is shown without a number.
  const returnsCount = holdingTotals().size;
  // Rebuilt on every drawing, in the order the sheet shows. The filter at the end hides tools
  // without a right. Export takes draw.listed, so it receives the products left after search,
  // category, warehouse and stock class, not the whole branch.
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

  // The sheet keeps the tools of the drawing in which it was opened, so its titles and the export
  // list do not move under it; only allowed() looks at the current rights.
  const showTools = () => {
    void nav.showBottomSheet<void>(
      (route) =>
        safeSheet(
          <ToolsSheet
            entries={tools}
            onPick={(e) => {
              // Popped before anything else: open() pushes a new route, and a pop after that would
              // close the new screen instead of the sheet.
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
  // Direction and position both count. From 0 to 200 hides the filters, back to 100 changes
  // nothing, and 6 shows them again. Moves down that end within 8 px are ignored, so a slight
  // touch does not fold them.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const delta = top - lastTop.current;
    // Stored before the checks and on every event, since the next event measures its direction
    // from here.
    lastTop.current = top;
    if (delta > 0 && top > 8) showFilters(false);
    else if (delta < 0 && top <= 8) showFilters(true);
  };
  // Below zero counts as the top as well, because some browsers report negative offsets while the
  // page bounces.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  // px is the whole distance from the start of the touch, not the step since the last move, so it
  // replaces the stored value. Zero ends the pull.
  const pulled = (px: number) => {
    overscroll.current = px;
    setPull(px);
    if (px > PULL_SHOW_PX) showFilters(true);
  };

  // The warehouse row is hidden among the bundles, so a warehouse chosen earlier must not quietly
  // lower the category counts there. The choice is kept and applies again on leaving.
  const chipWarehouse = bundleView ? undefined : warehouse;
  // The chips count the whole branch, whatever the search: worked out again only when the catalogue changes.
  const { categoryChips, warehouseChips } = useMemo(() => {
    // One reader serves both rows. The warehouse options come from the whole branch, so choosing a
    // warehouse never removes the others. The bundle chip comes first, and only when there are
    // bundles.
    const read = drawSlots();
    return {
      categoryChips: [
        ...(bundles.length > 0 ? [{ name: BUNDLE_CATEGORY, count: bundles.length }] : []),
        ...[...categoryCounts(branch, products.categories, ALL_CATEGORIES, chipWarehouse, read)].map(([name, count]) => ({ name, count })),
      ],
      warehouseChips: warehouseOptions(branch, read),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder's version stands for the slots its products hold
  }, [bundles.length, branch, products.categories, chipWarehouse, version]);

  // The order of the cases matters: bundles first, then the ring, then tiles, then the empty text.
  // The ring needs an empty list, so a reload keeps the tiles already on screen.
  let body: ReactNode;
  if (bundleView) {
    // Bundles are searched here by name only, ignoring case and outer blanks. Warehouse and stock
    // class do not apply to them.
    const q = query.trim().toLowerCase();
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
    // Archived matches alone are enough to get here; otherwise a search that finds only an
    // archived product would end at the empty text and could not offer it back.
    body = (
      <TileList
        groups={draw.groups}
        archived={archived}
        warehouse={warehouse}
        stamp={version}
        scroller={scroller}
        onEdit={onEdit}
        onDelete={onDelete}
        onReactivate={onReactivate}
        stillShown={tileShown}
      />
    );
  } else {
    body = (
      <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center', minHeight: '60%' }}>
        {AppStrings.noProducts}
      </Typography>
    );
  }

  latest.current.showTools = showTools;
  return (
    <Box data-screen="product-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ListBar onTools={onTools} onAdd={auth.canManageProducts ? onAdd : undefined} signOut={auth.currentRole === MemberRole.stock} />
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
        <CategoryChips chips={categoryChips} selected={category} onSelect={onCategory} />
        {!bundleView && (
          <>
            <WarehouseChipRow options={warehouseChips} selected={warehouse} onSelect={setWarehouse} />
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
          // Wheel steps upwards at the top add up until they pass the limit: two of 60 make 120
          // and show the filters. Any step down, or one taken away from the top, starts the sum
          // again. The wheel never refreshes.
          if (atTop() && e.deltaY < 0) {
            overscroll.current += -e.deltaY;
            if (overscroll.current > PULL_SHOW_PX) showFilters(true);
          } else overscroll.current = 0;
        }}
        onTouchStart={(e) => {
          // Wheel steps share this counter, so it is cleared first; otherwise their sum could pass
          // for a pull when the finger lifts.
          overscroll.current = 0;
          // null marks a touch that began further down. It stays an ordinary scroll even if the
          // list reaches the top before the finger lifts.
          touchStart.current = atTop() ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          // Moving above the starting point gives 0, not a negative pull.
          if (touchStart.current !== null) pulled(Math.max(0, e.touches[0].clientY - touchStart.current));
        }}
        onTouchEnd={() => {
          // Decided before pulled(0) wipes the distance. A pull during a running refresh starts no
          // second one, and the bundle view has no refresh.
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
