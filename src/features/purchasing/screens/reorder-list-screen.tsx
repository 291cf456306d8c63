// What to buy again: the sold-out and low products, any other found by search
// or scan, and the low bundles chosen before the list was opened. The ticked
// lines go on to the purchase order's confirmation; this screen stores nothing.
import { Box, Button, Checkbox, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Clear from '@mui/icons-material/Clear';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import type { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { BundleStock } from '../../bundles';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { openBarcodeScannerSheet } from '../../products/views';
import { PurchaseOrderConfirmScreen } from './purchase-order-confirm-screen';
import {
  allSelected,
  defaultOrderQty,
  displayedProducts,
  narrowed,
  reorderCandidates,
  selectAll,
  suggestions,
  type StockOf,
} from './reorder-candidates';
import { reorderLines, selectionCount } from './reorder-lines';
import { ReorderBundleRow, ReorderProductRow, SectionLabel, SuggestionCard } from './reorder-rows';

/** The one step from this list to the order's confirmation. */
function openConfirm(nav: Navigator, items: readonly PurchaseOrderItem[]) {
  // The lines travel as a prop of the pushed screen, so the confirmation works on the array built
  // at that moment and not on the ticks or texts kept here.
  return nav.push(<PurchaseOrderConfirmScreen items={items} />, { name: 'purchase-order-confirm' });
}

/**
 * Both readers of stock in this file go through here. The opening set figures hand it to
 * BundleStock, before the product map exists; stockOf below also passes the product record, or
 * undefined when the list holds none for the id.
 */
const slotStock = (id: string, owner?: object) => CatalogueBoxes.totalStockForProduct(id, owner);

/** Re-renders when any stock slot on the device changes, so the figures and groups follow. */
function useSlotVersion(): number {
  // The number itself means nothing, only that it changes: a bump draws the list again and, as a
  // dependency of stockOf, throws away the stock figures remembered there. Without it the memo
  // would go on giving the old stock.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list subscribes once per mount, which is enough because a reducer's
  // dispatch keeps its identity. What watch returns is passed on to React as the effect's cleanup.
  useEffect(() => CatalogueBoxes.stockLocationBox.watch(bump), []);
  return version;
}

/**
 * Gives a changed copy and leaves the set it was given alone, since React compares state by
 * reference and would miss a change made in place. Without the third argument the id is toggled,
 * with it the id is set: flipped({a}, 'a') is empty, flipped({a}, 'a', true) is still {a}.
 */
const flipped = (set: ReadonlySet<string>, id: string, on = !set.has(id)): Set<string> => {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
};

export interface ReorderListScreenProps {
  /** The low bundles ticked on the bundles' sheet; none from anywhere else. */
  readonly lowBundles?: readonly Bundle[];
}

/**
 * The access check has a component of its own because it returns early: with the list's hooks
 * below that return, a change of access would alter the number of hooks between renders, which
 * React forbids. Losing access unmounts ReorderList, and its ticks and typed texts go with it.
 */
export function ReorderListScreen({ lowBundles = [] }: ReorderListScreenProps) {
  const auth = useProvider(AuthProvider);
  if (!auth.canAccessStock) {
    return (
      <Box data-screen="reorder-list" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.pclTitle} />
        <Typography sx={{ p: 3, textAlign: 'center' }}>{AppStrings.noAccessToPage}</Typography>
      </Box>
    );
  }
  return <ReorderList lowBundles={lowBundles} />;
}

/**
 * Keeps two kinds of state. Ticks, added products and opened bundles are React state, replaced by
 * new sets or arrays; the typed quantities, units and set numbers sit in Maps changed in place.
 * The rows themselves are not state: each render derives them from the product list, the slots,
 * the added products and the query, so a tick or a text is tied to an id and outlasts the row's
 * absence from the screen.
 */
function ReorderList({ lowBundles }: { lowBundles: readonly Bundle[] }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const provider = useProvider(ProductProvider);
  const slots = useSlotVersion();
  // React does not see a write to the Maps below, so each handler that makes one calls this
  // afterwards; otherwise the controlled field would go on showing its old text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [query, setQuery] = useState('');
  // Holds ids, among them those of rows the search is hiding at the moment.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [added, setAdded] = useState<readonly Product[]>([]);
  // All the bundles handed in start ticked. The initialiser runs on the first render only, so a
  // later change of the prop ticks nothing.
  const [selectedBundles, setSelectedBundles] = useState<ReadonlySet<string>>(() => new Set(lowBundles.map((b) => b.id)));
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Field texts live for the screen's life: made when a row is first drawn, kept through searches and visits onward.
  const [qtyTexts] = useState(() => new Map<string, string>());
  // Unit chosen per product id, filled by unitOf with the base unit.
  const [units] = useState(() => new Map<string, string>());
  // The suggested number of sets is worked out once, against the stock at the first render. Stock
  // that changes later does not overwrite it, so a number the user typed is not lost.
  const [setTexts] = useState(() => new Map(lowBundles.map((b) => [b.id, String(BundleStock.reorderTargetSets(b, slotStock))])));

  const all = provider.products;
  const byId = useMemo(() => new Map(all.map((p) => [p.id, p])), [all]);
  // One read of each product's slots per change of the list or of the slots.
  const stockOf: StockOf = useMemo(() => {
    // Each new stockOf starts with an empty memory, which is how a change of the list or the slots
    // refreshes the figures. The test is for undefined and not for a falsy value, so a stock of 0
    // is remembered too.
    const seen = new Map<string, number>();
    return (id: string) => {
      let s = seen.get(id);
      if (s === undefined) {
        s = slotStock(id, byId.get(id));
        seen.set(id, s);
      }
      return s;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `slots` stands for the slot box's contents
  }, [byId, slots]);

  // Typing in the search or a quantity field leaves both dependencies as they were, so the
  // candidates are not worked out again for each keystroke.
  const candidates = useMemo(() => reorderCandidates(all, stockOf), [all, stockOf]);
  // An added product shows as the list holds it now; one found only in the cloud as it was found.
  const addedNow = added.map((p) => byId.get(p.id) ?? p);
  // Two lists from here on: displayed is everything on the list, shown only what the query leaves
  // of it. The rows and the select-all box use shown; the order, the total beside that box and the
  // suggestions use displayed, so a search does not drop ticked lines from the order.
  const displayed = displayedProducts(addedNow, candidates);
  const shown = narrowed(displayed, query);
  const offered = suggestions(all, displayed, query);

  // Fills the Map while rendering: the default quantity is computed the first time a product is
  // asked for, then kept even if its stock changes. An emptied field is stored as '' and is not
  // undefined, so it stays empty and does not spring back to the default.
  const qtyOf = (p: Product): string => {
    let text = qtyTexts.get(p.id);
    if (text === undefined) {
      text = String(defaultOrderQty(p.lowStockThreshold, stockOf(p.id)));
      qtyTexts.set(p.id, text);
    }
    return text;
  };
  // Works like qtyOf: the base unit at first, then whatever the menu last chose.
  const unitOf = (p: Product): string => {
    let u = units.get(p.id);
    if (u === undefined) {
      u = p.unit;
      units.set(p.id, u);
    }
    return u;
  };
  const setsOf = (b: Bundle) => setTexts.get(b.id) ?? '';

  // Adding the same product twice leaves one entry, and the explicit true keeps it ticked where a
  // plain flip would untick it on a second scan. Both updates take the current state as a function
  // argument, because scan calls this after its awaits, when the values of its own render may be
  // old.
  const add = (p: Product) => {
    setAdded((list) => (list.some((x) => x.id === p.id) ? list : [...list, p]));
    setSelected((s) => flipped(s, p.id, true));
  };

  // The screen can be left while the sheet is open or the lookup runs, so stillShown is asked
  // after each wait and before any state or message is touched. A scan closed without a code ends
  // quietly.
  const scan = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: FixedTexts.pclScanTitle });
    if (!code || !stillShown()) return;
    // The first local match wins; findByBarcode is called and awaited only when there is none.
    const found = provider.localMatchesByCode(code)[0] ?? (await provider.findByBarcode(code));
    if (!stillShown()) return;
    if (!found) {
      void nav.showSnackBar({ message: FixedTexts.pclNotFound(code) });
      return;
    }
    add(found);
    void nav.showSnackBar({ message: FixedTexts.pclAdded(found.name) });
  };

  const count = selectionCount(selected, lowBundles, selectedBundles, setsOf);

  // Gathers ticks and texts into order lines at the moment of the tap. The readers are passed as
  // functions, so the latest texts in the Maps count, including those of rows hidden by the
  // search.
  const proceed = () => {
    const lines = reorderLines({
      bundles: lowBundles,
      selectedBundles,
      setsText: setsOf,
      displayed,
      selected,
      qtyText: qtyOf,
      unitOf,
      // Looks in the whole product list, not only in the displayed one, and gives undefined for an
      // id it lacks.
      productById: (id) => byId.get(id),
      stockOf,
    });
    // The button is enabled by selectionCount, but the lines come from another function, so an
    // enabled button does not prove there is a line. An empty result stops here with a message and
    // no confirmation opens.
    if (lines.length === 0) {
      void nav.showSnackBar({ message: FixedTexts.pclNothingChosen });
      return;
    }
    void openConfirm(nav, lines);
  };

  // Tested on displayed and not on shown: a query that hides all the rows must not bring up the
  // panel saying that stock is normal.
  const empty = lowBundles.length === 0 && displayed.length === 0 && offered.length === 0;
  const everyShown = allSelected(shown, selected);

  return (
    <Box data-screen="reorder-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar title={FixedTexts.pclTitle} />
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, flexShrink: 0, alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          placeholder={FixedTexts.pclSearchHint}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': FixedTexts.pclSearchHint, enterKeyHint: 'search', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton size="small" edge="end" aria-label={AppStrings.pclClearSearch} onClick={() => setQuery('')}>
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Tooltip title={AppStrings.scanBarcode}>
          <IconButton
            aria-label={AppStrings.scanBarcode}
            onClick={() => void scan()}
            sx={{ width: 44, height: 40, flexShrink: 0, borderRadius: 2, border: '1px solid', borderColor: 'divider', color: 'primary.main' }}
          >
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
      </Box>

      <Box data-testid="reorder-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {empty ? (
          <Box data-testid="reorder-empty" sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
            <CheckCircleOutline color="success" sx={{ fontSize: 56 }} />
            <Typography sx={{ mt: 1, fontWeight: 600, color: 'text.primary' }}>{FixedTexts.pclAllNormal}</Typography>
            <Typography sx={{ mt: 0.5, fontSize: 13 }}>{FixedTexts.pclAllNormalHint}</Typography>
          </Box>
        ) : (
          <>
            {lowBundles.length > 0 && (
              <>
                <SectionLabel>{FixedTexts.pclBundlesLabel}</SectionLabel>
                {lowBundles.map((b) => (
                  <ReorderBundleRow
                    key={b.id}
                    bundle={b}
                    selected={selectedBundles.has(b.id)}
                    expanded={expanded.has(b.id)}
                    sets={setsOf(b)}
                    stockOf={stockOf}
                    onSelect={(on) => setSelectedBundles((s) => flipped(s, b.id, on))}
                    onExpand={() => setExpanded((s) => flipped(s, b.id))}
                    onSets={(text) => {
                      // Store first, then redraw: setsOf reads the Map during the next render.
                      setTexts.set(b.id, text);
                      redraw();
                    }}
                  />
                ))}
                <SectionLabel>{FixedTexts.pclSinglesLabel}</SectionLabel>
              </>
            )}
            <Box data-testid="reorder-select-all" sx={{ display: 'flex', alignItems: 'center', pl: 0.5, pr: 2, borderBottom: '1px solid', borderColor: 'divider' }}>
              <Checkbox
                checked={everyShown}
                disabled={shown.length === 0}
                onChange={(e) => setSelected((s) => selectAll(shown, s, e.target.checked))}
                slotProps={{ input: { 'aria-label': FixedTexts.pclSelectAll } }}
              />
              <Typography sx={{ flex: 1, fontSize: 14 }}>{FixedTexts.pclSelectAll}</Typography>
              <Typography data-testid="reorder-selected-of" sx={{ fontSize: 13, color: 'text.secondary' }}>
                {FixedTexts.pclSelectedOf(selected.size, displayed.length)}
              </Typography>
            </Box>
            {shown.map((p) => (
              <ReorderProductRow
                key={p.id}
                product={p}
                stock={stockOf(p.id)}
                selected={selected.has(p.id)}
                qty={qtyOf(p)}
                unit={unitOf(p)}
                onToggle={() => setSelected((s) => flipped(s, p.id))}
                onQty={(text) => {
                  // The row has already stripped the text to digits and points.
                  qtyTexts.set(p.id, text);
                  redraw();
                }}
                onUnit={(u) => {
                  // Only the unit changes; a quantity of 12 stays 12 and is not converted to the
                  // other unit.
                  units.set(p.id, u);
                  redraw();
                }}
              />
            ))}
            {shown.length === 0 && lowBundles.length > 0 && (
              <Typography sx={{ p: 2, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>{FixedTexts.pclNoSingles}</Typography>
            )}
            {offered.length > 0 && (
              <Box data-testid="reorder-suggestions" sx={{ pb: 1 }}>
                <SectionLabel>{FixedTexts.pclAddHeading}</SectionLabel>
                {offered.map((p) => (
                  <SuggestionCard key={p.id} product={p} stock={stockOf(p.id)} onAdd={() => add(p)} />
                ))}
              </Box>
            )}
          </>
        )}
      </Box>

      <Box sx={{ p: 1.5, flexShrink: 0, borderTop: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Button variant="contained" disabled={count === 0} onClick={proceed} data-testid="reorder-continue">
          {count > 0 ? FixedTexts.pclContinueCount(count) : FixedTexts.pclContinue}
        </Button>
      </Box>
    </Box>
  );
}
