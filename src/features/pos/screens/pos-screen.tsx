// The cashier's counter: the product grid and the cart, side by side on a
// wide screen, the cart as a draggable sheet over the grid on a phone. The
// cart lives in its holder; the screen keeps only the search text, the
// parked carts and whether the sheet is pulled down.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Clear from '@mui/icons-material/Clear';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Print from '@mui/icons-material/Print';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Warehouse from '@mui/icons-material/Warehouse';
import { AppBar, Box, ButtonBase, IconButton, InputAdornment, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole } from '../../../records/accounts/member';
import { PosCloud } from '../pos-cloud';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useProviderContainer, useReadProvider } from '../../../ui/provider-scope';
import { CollapseOnScroll } from '../../../ui/widgets/collapse-on-scroll';
import { AuthProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { openPrinterScreen } from '../../printing/views';
import { CartProvider } from '../../sales';
import { gridBottomPadding, isWideLayout, sheetMinSize } from '../cart-sheet-geometry';
import { parkCart, parkMessage, restoreParked, type ParkedOrder } from '../parked-carts';
import type { PosHost } from '../pos-host';
import { ScannerKeys, type TypedKey } from '../scanner-keys';
import { addCodeToCart, knowsCode, scanBarcodeIntoCart } from '../widgets/barcode-scan';
import { CartPanel } from '../widgets/cart-panel';
import { CartSheet } from '../widgets/cart-sheet';
import { showGridSettings } from '../widgets/grid-settings-sheet';
import { ParkedCartsStrip } from '../widgets/parked-carts-strip';
import { visionSearch } from '../widgets/photo-search-flow';
import { CategoryChips, ProductGrid } from '../widgets/product-grid';
import { showWarehousePicker } from '../widgets/warehouse-sheets';
import { runSaleCompletion } from './sale-completion';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface PosScreenProps {
  /** When given, the app bar shows a back button that runs it. */
  onBack?: () => void;
}

/**
 * Width and height are in CSS pixels. Both are 0 until the element has been measured, so the first
 * render works from an empty box.
 */
interface BoxSize {
  width: number;
  height: number;
}

/** The element's size as laid out, followed through resizes and rotations. */
function useBoxSize(): [(el: HTMLDivElement | null) => void, BoxSize] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  // The node is kept in state, not in a ref, so attaching it renders again and the effect below
  // runs with the real element. If the node is ever replaced, the effect disconnects from the old
  // one and observes the new one.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the first measured size replaces the 0 by 0
  // start without a visible jump between layouts.
  useLayoutEffect(() => {
    if (!el) return;
    // Handing back the same object when neither figure changed lets React skip the render. A new
    // object each time would redraw the whole counter on every observer callback, even at an
    // unchanged size.
    const read = (width: number, height: number) => setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    const r = el.getBoundingClientRect();
    read(r.width, r.height);
    // Where the platform has no ResizeObserver, the size stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      // One callback can carry several entries, and the last is the newest. The content box leaves
      // out padding and border while the first reading includes them, so the two agree only as
      // long as the measured element has neither.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) read(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, size];
}

function WarehouseTitle({ onOpen }: { onOpen: () => void }) {
  const settings = useProvider(SettingsProvider);
  return (
    <ButtonBase data-testid="pos-title" onClick={onOpen} sx={{ flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, textAlign: 'left', borderRadius: 1, px: 0.5 }}>
      <Typography variant="h6" noWrap sx={{ lineHeight: 1.2, fontWeight: 700 }}>
        {AppStrings.pos}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, maxWidth: '100%' }}>
        <Warehouse sx={{ fontSize: 14 }} />
        <Typography data-testid="sale-warehouse" variant="caption" noWrap sx={{ minWidth: 0 }}>
          {settings.saleWarehouse}
        </Typography>
        <ArrowDropDown sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}

function SearchField({ value, onChange, onEnter }: { value: string; onChange: (v: string) => void; onEnter: (v: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={AppStrings.searchProduct}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // With an input method, Enter can merely confirm the text being composed. That Enter must
        // not be taken as a finished code.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter(value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': AppStrings.searchProduct },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label={AppStrings.posClearSearch} onClick={() => onChange('')}>
                <Clear />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/**
 * Both layouts share this panel. The wide one gives neither padding nor a pinned strip, since its
 * cart stands beside the grid and covers nothing.
 */
interface ProductPanelProps {
  searchText: string;
  onSearch: (v: string) => void;
  /** Enter in the search field. */
  onSearchEnter: (v: string) => void;
  bottomPadding?: number;
  pinned?: ReactNode;
  /** Bumped when the stock slots may have changed. */
  stamp: number;
}

function ProductPanel({ searchText, onSearch, onSearchEnter, bottomPadding = 0, pinned, stamp }: ProductPanelProps) {
  return (
    <Box data-testid="product-panel" data-bottom-padding={Math.round(bottomPadding)} sx={{ flex: 1, minWidth: 0, minHeight: 0, height: '100%' }}>
      <CollapseOnScroll
        pinned={pinned}
        header={
          <Box sx={{ px: 1.5, pt: 1 }}>
            <SearchField value={searchText} onChange={onSearch} onEnter={onSearchEnter} />
            <CategoryChips />
          </Box>
        }
        body={<ProductGrid searchText={searchText} bottomPadding={bottomPadding} stamp={stamp} />}
      />
    </Box>
  );
}

/**
 * Taps, typed codes and scanner keys end in flows that get the counter through one host object and
 * change the cart in its holder, not in this component. What the screen itself holds goes down as
 * props: the search text and stamp to the product panel, the parked orders to the strip, and the
 * collapsed flag into the grid's padding.
 */
export function PosScreen({ onBack }: PosScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const cart = useReadProvider(CartProvider);
  const auth = useProvider(AuthProvider);
  const [searchText, setSearchText] = useState('');
  // Held here and not in the strip, because the strip and the sheet exist only in the narrow
  // layout. Widening the window and narrowing it again therefore keeps the parked orders. They go
  // when the screen unmounts.
  const [parked, setParked] = useState<readonly ParkedOrder[]>([]);
  const [collapsed, setCollapsed] = useState(false);
  // The number itself means nothing. A new value renders the screen again and reaches the grid as
  // its stamp.
  const [tick, setTick] = useState(0);
  const [bodyRef, body] = useBoxSize();
  // A ref and not state, because flows still waiting on a dialog or the cloud must read the
  // present value, not the one from the render that started them.
  const shown = useRef(true);

  // The empty dependency list keeps this function the same across renders. Otherwise the stock
  // subscription would be torn down and the host rebuilt on each render.
  const rebuild = useCallback(() => {
    if (shown.current) setTick((t) => t + 1);
  }, []);

  useEffect(() => {
    // Set again here and not only as the ref's first value: React's strict mode runs the cleanup
    // and then the effect once more on the same component, which would otherwise leave the flag
    // false on a visible screen.
    shown.current = true;
    // Stock from the cloud changes the grid's warehouse filter and the tiles' figures.
    const off = PosCloud.onStockLocationsChanged(rebuild);
    return () => {
      // From here on a late answer finds the screen gone: rebuild and the sheet's callback do
      // nothing, and the host's isShown tells running flows the same.
      shown.current = false;
      off();
    };
  }, [rebuild]);

  // Memoised so that a flow started in one render and a flow started in a later one work with the
  // same host.
  const host = useMemo<PosHost>(() => {
    // Flows call read as a plain function, so the container is bound to it; unbound, the method
    // would lose its this.
    const read = container.get.bind(container) as PosHost['read'];
    return {
      nav,
      read,
      // A function and not a boolean, so a flow can ask again after each await.
      isShown: () => shown.current,
      rebuild,
      showWarehousePicker: () => void showWarehousePicker(nav, read),
    };
  }, [container, nav, rebuild]);

  // The flow is already running when it is passed in. A rejection is logged under its name and
  // ends here, which is why the callers may drop the promise without leaving an unhandled
  // rejection.
  const run = (what: string, flow: Promise<void>) =>
    flow.catch((e: unknown) => {
      Log.d('PosScreen', `${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    });

  // A second tap while a sale runs is ignored by the flow itself.
  const checkout = () => void run('checkout', runSaleCompletion(host));
  const scan = () => void run('scan', scanBarcodeIntoCart(host));

  // A code typed or scanned into the search field sells on Enter when it is one
  // of ours exactly; any other text stays a search.
  const searchEnter = (text: string) => {
    // Checked before the field is cleared, so text that is not a known code stays in place as the
    // search.
    if (!knowsCode(host, text)) return;
    // Cleared without waiting for the add, so the next scan starts in an empty field and its
    // characters do not join the previous code. The add still has its code, which was passed as an
    // argument.
    setSearchText('');
    void run('typed code', addCodeToCart(host, text));
  };

  // A keyboard-style scanner's keys with no field focused.
  const [scannerKeys] = useState(() => new ScannerKeys());
  const scannerKey = (e: { target: EventTarget | null; preventDefault(): void } & TypedKey) => {
    const t = e.target as HTMLElement | null;
    // A field handles its own keys. Without this test a code scanned into the search field would
    // be sold twice, once by the field's Enter and once from here. The optional call covers
    // targets such as the document, which have no closest method.
    if (t?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
    // There are three answers: undefined leaves the key its normal effect, 'taken' swallows it
    // with nothing to sell yet, and any other value is the finished code, which goes to the cart.
    const got = scannerKeys.key(e, Clock.now().getTime());
    if (got === undefined) return;
    // The scanner's Enter must not also press the tile or button that holds the focus.
    e.preventDefault();
    if (got !== 'taken') void run('scanner keys', addCodeToCart(host, got));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => scannerKey(e);
  // The document listener below is added once per route while scannerKey is a new closure on each
  // render. Going through the ref, refreshed on each render, it reaches the current one and so the
  // current host.
  const scannerKeyRef = useRef(scannerKey);
  scannerKeyRef.current = scannerKey;
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus within the counter, so a scanner's keys reach it before anything is tapped.
    const el = rootRef.current;
    if (!el) return;
    const doc = el.ownerDocument;
    // Focus is taken only when nothing else has it, so a field already in use keeps its cursor.
    // The root can take it because of its tabIndex of -1, which also keeps it out of the Tab
    // order.
    if (doc.activeElement === doc.body) el.focus({ preventScroll: true });
    // A tap elsewhere (the tab bar's button, say) takes the focus out of the counter: while the counter
    // is the screen in sight and on top, a scanner's keys that land outside it still reach it.
    const outside = (e: globalThis.KeyboardEvent) => {
      // Keys from inside the counter belong to the root's own onKeyDown. Feeding them in here too
      // would give the scanner buffer each character twice. A key that something else has already
      // handled is left alone as well.
      if (e.defaultPrevented || el.contains(e.target as Node | null)) return;
      // An element hidden with display: none has no client rects, which is how a counter that is
      // still mounted but out of sight is told from a visible one. The route test stops keys while
      // another route lies on top.
      if (!route.isCurrent || el.getClientRects().length === 0) return;
      scannerKeyRef.current(e);
    };
    doc.addEventListener('keydown', outside);
    return () => doc.removeEventListener('keydown', outside);
  }, [route]);

  const showParkMessage = () => void nav.showSnackBar({ message: parkMessage(), durationMs: 2000 });

  const park = () => {
    const next = parkCart(cart, parked, Clock.now());
    // The same array back means nothing was parked, so there is neither a state change nor a
    // message.
    if (next === parked) return;
    setParked(next);
    showParkMessage();
  };

  const restore = (index: number) => {
    // Restoring can park the cart that was open, and the returned list already reflects both
    // moves. The message appears only when the open cart was parked, since otherwise nothing was
    // put aside.
    const { parked: next, parkedOpenCart } = restoreParked(cart, parked, index, Clock.now());
    setParked(next);
    if (parkedOpenCart) showParkMessage();
  };

  const onCollapsedChange = useCallback((c: boolean) => {
    if (shown.current) setCollapsed(c);
  }, []);

  // The layout follows the measured body and not the window, so it also reacts when the space
  // around the counter changes.
  const wide = isWideLayout(body.width);
  const H = body.height;
  // Together with the height and the collapsed flag this sets the grid's bottom padding, so the
  // padding follows both a resize and the sheet being pulled down.
  const min = sheetMinSize(H);

  return (
    <Box
      ref={rootRef}
      data-testid="pos-screen"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden', outline: 'none' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          {onBack && (
            <Tooltip title={AppStrings.home}>
              <IconButton color="inherit" edge="start" aria-label={AppStrings.home} onClick={onBack}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <WarehouseTitle onOpen={host.showWarehousePicker} />
          </Box>
          <Tooltip title={FixedTexts.gridSizeAdjust}>
            <IconButton color="inherit" aria-label={FixedTexts.gridSizeAdjust} onClick={() => void showGridSettings(nav)}>
              <Tune />
            </IconButton>
          </Tooltip>
          <Tooltip title={FixedTexts.searchByPhoto}>
            <IconButton color="inherit" aria-label={FixedTexts.searchByPhoto} onClick={() => void run('photo search', visionSearch(host))}>
              <PhotoCamera />
            </IconButton>
          </Tooltip>
          <Tooltip title={FixedTexts.printerConnectChange}>
            <IconButton color="inherit" aria-label={FixedTexts.printerConnectChange} onClick={() => void run('printer screen', openPrinterScreen(nav))}>
              <Print />
            </IconButton>
          </Tooltip>
          {auth.currentRole === MemberRole.cashier && <LogoutButton />}
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} data-testid="pos-body" data-layout={wide ? 'wide' : 'narrow'} sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', overflow: 'hidden' }}>
        {wide ? (
          <>
            <ProductPanel searchText={searchText} onSearch={setSearchText} onSearchEnter={searchEnter} stamp={tick} />
            <Box sx={{ width: '1px', flexShrink: 0, bgcolor: 'divider' }} />
            <CartPanel onCheckout={checkout} onScan={scan} />
          </>
        ) : (
          <>
            <ProductPanel
              searchText={searchText}
              onSearch={setSearchText}
              onSearchEnter={searchEnter}
              stamp={tick}
              bottomPadding={gridBottomPadding(H, min, collapsed)}
              pinned={<ParkedCartsStrip parked={parked} now={Clock.now()} onRestore={restore} />}
            />
            <CartSheet height={H} onCheckout={checkout} onScan={scan} onPark={park} onCollapsedChange={onCollapsedChange} />
          </>
        )}
      </Box>
    </Box>
  );
}
