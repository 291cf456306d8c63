// Moves the stock of many products at once, from the slots of one source
// warehouse to one destination (a warehouse, and optionally a shelf and bin),
// and lists past transfers. The screen only chooses, checks and orders the
// lines; each one is moved by the product holder.
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Clear from '@mui/icons-material/Clear';
import GridView from '@mui/icons-material/GridView';
import LocationOn from '@mui/icons-material/LocationOn';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import ViewStream from '@mui/icons-material/ViewStream';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Paper,
  Select,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { haptics } from '../../../platform/haptics';
import type { Product } from '../../../records/catalogue/product';
import type { StockLog } from '../../../records/catalogue/stock-log';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import {
  allWarehouseNames,
  displayedProducts,
  lineQty,
  mergeOptions,
  moveEnds,
  moveHistory,
  moveTime,
  occupiedSlots,
  positionLabel,
  QTY_PATTERN,
  runTransfers,
  sameSlotCount,
  slotQtyLabel,
  slotShortLabel,
  slotsInSource,
  sourceProducts,
  splitQty,
  validTransfers,
} from '../warehouse-transfer-plan';
import { openBarcodeScannerSheet } from '../widgets/barcode-scanner-sheet';
import { SlotDropdownField } from '../widgets/slot-field';

/** What a product's row holds while the screen is open. */
interface Row {
  /**
   * The slot the quantity is taken from. It is a slot of the chosen source, and is replaced when
   * that slot is no longer there.
   */
  slotId?: string;
  /**
   * The text of the field for single units, kept as typed. Undefined means nothing was proposed
   * yet, while an empty text means the person cleared the field; only the first gets a proposal.
   */
  base?: string;
  /**
   * The text of the pack field, or undefined for a product without unit conversion, which has no
   * such field.
   */
  pack?: string;
}

/** Re-renders whenever one of the boxes the screen reads changes. */
function useBoxChanges(watch: (changed: () => void) => () => void) {
  // The number itself is never read; changing it is what makes React draw again.
  const [, bump] = useState(0);
  // The function returned by watch becomes the effect's cleanup and ends the watching. Pass a
  // function with a stable identity: one created while drawing would end and restart the watching
  // on every redraw.
  useEffect(() => watch(() => bump((n) => n + 1)), [watch]);
}

/**
 * Defined outside the components so that the identity stays the same from one drawing to the next,
 * as the hook above needs.
 */
const watchSlots = (changed: () => void) => CatalogueBoxes.stockLocationBox.watch(changed);
const watchLogs = (changed: () => void) => CatalogueBoxes.stockLogBox.watch(changed);

/**
 * Used for both source and destination. Without a single name to offer, it shows a text in place
 * of an empty list.
 */
function WarehouseSelect({ label, names, value, onChange, testId }: { label: string; names: string[]; value?: string; onChange: (name: string) => void; testId: string }) {
  if (names.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ py: 1 }}>
        {FixedTexts.whTransferNoWarehouse}
      </Typography>
    );
  }
  // A chosen name that has dropped out of the list is shown as no choice, because a Material UI
  // select expects its value to be among its options. The parent's state is not changed by this.
  const shown = value !== undefined && names.includes(value) ? value : '';
  // Ties the label to the select. Both selects can be on the page together, so their test ids must
  // differ.
  const id = `${testId}-label`;
  return (
    <FormControl fullWidth size="small">
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={shown}
        displayEmpty={false}
        data-testid={testId}
        onChange={(e) => onChange(String(e.target.value))}
        renderValue={(v) => (v ? v : <Typography color="text.secondary">{FixedTexts.whTransferChooseWarehouse}</Typography>)}
      >
        {names.map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * A controlled field: text that fails the quantity pattern is not passed on, so the field simply
 * keeps its former value. The text stays text here, and turning it into a number is left to the
 * screen.
 */
function QtyField({ value, enabled, suffix, error, label, onChange }: { value: string; enabled: boolean; suffix: string; error?: string; label: string; onChange: (v: string) => void }) {
  return (
    <TextField
      size="small"
      value={value}
      disabled={!enabled}
      error={!!error}
      helperText={error}
      onChange={(e) => QTY_PATTERN.test(e.target.value) && onChange(e.target.value)}
      sx={{ width: 112, flexShrink: 0 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' }, 'aria-label': label },
        input: { endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined },
      }}
    />
  );
}

/**
 * Shown when a scanned code fits several products. Tapping one closes the sheet with that product
 * as its result, which the waiting scan then continues with; closing without a choice ends the
 * scan.
 */
function PickProductSheet({ matches, route }: { matches: Product[]; route: RouteHandle<Product> }) {
  return (
    <Box sx={{ pb: 1 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 1.5, pb: 1 }}>{FixedTexts.whTransferPickProduct}</Typography>
      <List dense disablePadding>
        {matches.map((p) => (
          <ListItemButton key={p.id} onClick={() => route.pop(p)}>
            <ListItemText primary={p.name} secondary={p.code} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Chooses the shelf and bin at the destination. Each change goes to the screen at once, so the OK
 * button has nothing to save and only closes the sheet, and a sheet dismissed in another way keeps
 * its changes too.
 */
function PositionSheet({
  dest,
  shelfOptions,
  binOptions,
  shelf: shelf0,
  bin: bin0,
  onChange,
  route,
}: {
  dest: string;
  shelfOptions: string[];
  binOptions: string[];
  shelf?: string;
  bin?: string;
  onChange: (shelf: string | undefined, bin: string | undefined) => void;
  route: RouteHandle<void>;
}) {
  // The sheet's own copies, taken from the props when it opens. They let its fields show a change
  // immediately, without depending on the sheet being drawn again with new props.
  const [shelf, setShelf] = useState(shelf0);
  const [bin, setBin] = useState(bin0);
  // Both values are passed on together, so a change of the shelf hands over the current bin as
  // well, and the clear button can reset the two in one call.
  const set = (s: string | undefined, b: string | undefined) => {
    setShelf(s);
    setBin(b);
    onChange(s, b);
  };
  return (
    <Box sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="transfer-position-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center' }} />
      <Typography sx={{ fontWeight: 700 }}>{FixedTexts.whTransferPositionTitle(dest)}</Typography>
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>
        <SlotDropdownField
          label={FixedTexts.whTransferShelfLabel}
          icon={<ViewStream />}
          hint={FixedTexts.whTransferShelfHint}
          value={shelf}
          options={shelfOptions}
          onChange={(v) => set(v, bin)}
          testId="transfer-dest-shelf"
        />
        <SlotDropdownField
          label={FixedTexts.whTransferBinLabel}
          icon={<GridView />}
          hint={FixedTexts.whTransferBinHint}
          value={bin}
          options={binOptions}
          onChange={(v) => set(shelf, v)}
          testId="transfer-dest-bin"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => set(undefined, undefined)} sx={{ width: 'auto' }}>
          {FixedTexts.whTransferClear}
        </Button>
        <Button variant="contained" onClick={() => route.pop()} sx={{ width: 'auto' }}>
          {FixedTexts.whTransferOk}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Drawn from the stock logs and again whenever their box changes. It is mounted while the history
 * tab is shown, so the logs are watched just for that time.
 */
function MoveHistoryList() {
  useBoxChanges(watchLogs);
  const logs: StockLog[] = moveHistory(CatalogueBoxes.stockLogBox.values);
  if (logs.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        {FixedTexts.whTransferNoHistory}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }} data-testid="transfer-history">
      {logs.map((log) => {
        const { from, to } = moveEnds(log);
        // The product is needed for its units. If it can no longer be found, the amount is shown
        // as a plain number, while the name comes from the log itself.
        const p = CatalogueBoxes.getProduct(log.productId);
        // The direction is told by the two warehouse names, so the amount is shown without its
        // sign: a delta of -2 reads as 2.
        const q = Math.abs(log.delta);
        return (
          <Paper key={log.id} variant="outlined" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.25 }} data-testid="transfer-history-tile">
            <Box sx={{ bgcolor: 'info.light', color: 'info.contrastText', borderRadius: 1.5, p: 0.75, display: 'flex', flexShrink: 0 }}>
              <SwapHoriz />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {log.productName}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, color: 'info.main' }}>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>{`${from} → ${to}`}</Typography>
                <Typography sx={{ flexShrink: 0, color: 'inherit', fontWeight: 600 }}>{p ? slotQtyLabel(p, q) : Formatters.qty(q)}</Typography>
              </Box>
              <Typography variant="caption" color="text.secondary">
                {moveTime(log.createdAt)}
              </Typography>
            </Box>
          </Paper>
        );
      })}
    </Box>
  );
}

/** Tells the person what went wrong, in the error colour. */
const warn = (nav: Navigator, message: string) => void nav.showSnackBar({ message, tone: 'error' });

/**
 * Holds the choices for source, destination, selection and quantities, and derives the rest anew
 * on each drawing. Products of the source get a row with a proposed quantity, selected rows become
 * lines if they are valid, and confirm hands those lines to the product holder. The order in the
 * body matters: rows must be prepared before the lines are computed from them.
 */
export function WarehouseTransferScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const products = useProvider(ProductProvider);
  const warehouses = useProvider(WarehouseProvider);
  const stillShown = useStillShown();
  // Stock can change while the screen is open. Drawing again reads the slots afresh, so proposals,
  // limits and the count on the button follow.
  useBoxChanges(watchSlots);
  const [tab, setTab] = useState(0);
  const [source, setSource] = useState<string>();
  const [searchText, setSearchText] = useState('');
  // Filtering and messages use the trimmed text, while the field keeps the raw one, so a space can
  // be typed between two words.
  const search = searchText.trim();
  const [dest, setDest] = useState<string>();
  const [destShelf, setDestShelf] = useState<string>();
  const [destBin, setDestBin] = useState<string>();
  // Product ids in the order they were selected, each at most once. Those hidden by the search
  // stay in it.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Rows are prepared while drawing, so typed quantities survive every redraw.
  const rows = useRef(new Map<string, Row>());
  // Rows live in a ref, and changing a ref does not draw anything, so each edit of a row must be
  // followed by a call to this.
  const [, redraw] = useState(0);
  // Guards against a second press before the busy state has been drawn. A ref changes immediately,
  // whereas state is seen only in the next drawing.
  const running = useRef(false);
  // The destination list is the warehouses the holder has; an empty or stale one is fetched.
  useEffect(() => {
    void warehouses.loadWarehouses();
  }, [warehouses]);

  // Either right is enough. The check stands after all the hooks, since React needs the same hooks
  // in the same order on every drawing, even if the rights change in between.
  if (!(auth.canAccessStock || auth.canManageProducts)) {
    return (
      <Box data-screen="warehouse-transfer" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.whTransferTitle} />
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  // Takes the names from the products as well as from the warehouse records, so a warehouse that
  // is merely named by a product can be chosen too.
  const names = allWarehouseNames(warehouses.warehouses, CatalogueBoxes.getAllProducts());
  const slotsOf = (id: string) => CatalogueBoxes.getStockLocationsForProduct(id);
  const srcProducts = sourceProducts(products.branchProducts, source, slotsOf);
  // Finds a product by id and at the same time tells whether it is in the current source. The
  // lines and the scan both rely on that.
  const srcById = new Map(srcProducts.map((p) => [p.id, p]));
  const selectedSet = new Set(selected);
  const displayed = displayedProducts(srcProducts, search, selectedSet);

  // Makes sure a product has a row with an existing slot and a quantity. It can be called again at
  // will: text already in the row is left alone. Without a source, or without a slot there, no row
  // is made.
  const ensureRow = (p: Product): Row | undefined => {
    if (!source) return undefined;
    const slots = slotsInSource(slotsOf(p.id), source);
    if (slots.length === 0) return undefined;
    const row = rows.current.get(p.id) ?? {};
    // The first slot of the source list is the default. It also replaces a remembered slot that
    // has disappeared; the assertion two lines down depends on this.
    if (!row.slotId || !slots.some((s) => s.id === row.slotId)) row.slotId = slots[0].id;
    if (row.base === undefined) {
      const slot = slots.find((s) => s.id === row.slotId)!;
      // Proposes the whole slot: 25 at 12 a pack gives 2 packs and 1 single unit. A product
      // without conversion gets just the one field.
      const split = splitQty(slot.qty, CatalogueBoxes.getProduct(p.id) ?? undefined);
      row.base = Formatters.qty(split.base);
      row.pack = p.hasUnitConversion ? Formatters.qty(split.packs) : undefined;
    }
    rows.current.set(p.id, row);
    return row;
  };
  // Must run before the lines and the rows below are built, as both read what it prepares.
  for (const p of displayed) ensureRow(p);

  // The quantity in single units from both texts: 1 pack of 12 and 1 unit give 13. A product
  // without a row counts as empty text.
  const qtyOf = (p: Product) => {
    const row = rows.current.get(p.id);
    return lineQty(row?.base ?? '', row?.pack, p);
  };
  // The selected products that can really be moved; the count on the button and the transfer
  // itself both use this list. A selected product that has left the source gets quantity 0. One
  // asking for 37 from a slot of 25 is left out, though it stays ticked.
  const lines = validTransfers(selected, (id) => ({ slotId: rows.current.get(id)?.slotId, qty: srcById.has(id) ? qtyOf(srcById.get(id)!) : 0 }), srcById, (id) => CatalogueBoxes.getStockLocation(id));

  // Rows point to slots of the former source, so they are thrown away with the selection; keeping
  // them would carry old quantities over. The search text and the destination stay.
  const chooseSource = (name: string) => {
    setSource(name);
    setSelected([]);
    rows.current = new Map();
  };
  // Unticking keeps the row, so ticking the product again brings back the quantity typed before.
  const toggle = (p: Product) => {
    if (selectedSet.has(p.id)) setSelected(selected.filter((id) => id !== p.id));
    else {
      ensureRow(p);
      setSelected([...selected, p.id]);
    }
  };
  // The length check is needed because every is true for an empty list, which would tick the box
  // when the search finds nothing.
  const allShownSelected = displayed.length > 0 && displayed.every((p) => selectedSet.has(p.id));
  // Works on the shown products alone. With a and b selected and just b shown, a press removes b
  // and keeps a. In the other direction, the filter leaves out those already selected, so no id is
  // added twice.
  const selectShown = () => {
    if (allShownSelected) {
      const shown = new Set(displayed.map((p) => p.id));
      setSelected(selected.filter((id) => !shown.has(id)));
    } else {
      for (const p of displayed) ensureRow(p);
      setSelected([...selected, ...displayed.filter((p) => !selectedSet.has(p.id)).map((p) => p.id)]);
    }
  };
  // A cleared field is stored as an empty text, not as undefined, so the next drawing does not
  // fill it with a proposal again.
  const setField = (id: string, field: 'base' | 'pack', value: string) => {
    const row = rows.current.get(id) ?? {};
    row[field] = value;
    rows.current.set(id, row);
    redraw((n) => n + 1);
  };
  // Replaces the whole row, because a quantity typed for one slot says nothing about another: 4
  // typed for a slot of 10 becomes 5 on changing to a slot of 5. If the slot has meanwhile gone,
  // nothing changes.
  const chooseSlot = (p: Product, slotId: string) => {
    const slot = CatalogueBoxes.getStockLocation(slotId);
    if (!slot) return;
    const split = splitQty(slot.qty, p);
    rows.current.set(p.id, { slotId, base: Formatters.qty(split.base), pack: p.hasUnitConversion ? Formatters.qty(split.packs) : undefined });
    redraw((n) => n + 1);
  };

  // Null when the destination is a name known from products without a warehouse record. The
  // position sheet then offers just the shelves and bins in use there.
  const destWarehouse = dest ? (warehouses.warehouses.find((w) => w.name === dest) ?? null) : null;
  // Shelf and bin belong to the former warehouse, so they are dropped with it.
  const chooseDest = (name: string) => {
    setDest(name);
    setDestShelf(undefined);
    setDestBin(undefined);
  };
  const openPosition = async () => {
    const name = dest ?? destWarehouse?.name ?? '';
    // Read once when the sheet opens. The options merge what the warehouse record lists with what
    // is occupied in the slots.
    const occupied = occupiedSlots(CatalogueBoxes.stockLocationBox.values, name);
    await nav.showBottomSheet<void>(
      (route) => (
        <PositionSheet
          dest={name}
          shelf={destShelf}
          bin={destBin}
          shelfOptions={mergeOptions(destWarehouse?.shelfOptions ?? [], occupied.shelves)}
          binOptions={mergeOptions(destWarehouse?.binOptions ?? [], occupied.bins)}
          onChange={(s, b) => {
            // An emptied field becomes undefined, so no position has a single form in the state
            // and is not mixed with an empty text.
            setDestShelf(s || undefined);
            setDestBin(b || undefined);
          }}
          route={route}
        />
      ),
      { name: 'transfer-position' },
    );
  };

  // Turns a scanned code into a selected row. Products known locally are tried first, and the
  // holder's own lookup is asked only if none matches. Several matches are settled by the person
  // in a sheet.
  const scan = async () => {
    const code = await openBarcodeScannerSheet(nav);
    // The screen may have been closed while the scanner was open. The same check follows the next
    // wait, for the same reason.
    if (!code || !stillShown()) return;
    const matches = products.localMatchesByCode(code);
    let product: Product | null | undefined;
    if (matches.length > 1) {
      product = await nav.showBottomSheet<Product>((route) => <PickProductSheet matches={matches} route={route} />, { name: 'transfer-pick' });
      if (!product) return;
    } else if (matches.length === 1) product = matches[0];
    else product = await products.findByBarcode(code);
    if (!stillShown()) return;
    if (!product) return warn(nav, FixedTexts.whTransferProductNotFound(code));
    // Found but not in the source is a different answer from not found: the message names the
    // product and the warehouse, and nothing is selected.
    const inSource = srcById.get(product.id);
    if (inSource && source) {
      ensureRow(inSource);
      // Computed from the current selection, not from the one seen when the scan began, as time
      // has passed in between. Scanning a product twice keeps it selected instead of toggling it
      // off.
      setSelected((now) => (now.includes(inSource.id) ? now : [...now, inSource.id]));
      // An active search could hide the row just selected.
      setSearchText('');
      haptics().lightImpact();
      void nav.showSnackBar({ message: FixedTexts.whTransferScanned(inSource.name) });
    } else {
      warn(nav, FixedTexts.whTransferNotInSource(product.name, source ?? ''));
    }
  };

  // All checks come before the first move, so a refused transfer leaves the stock untouched. The
  // order also decides which message is shown when more than one thing is missing.
  const confirm = async () => {
    if (running.current) return;
    if (!dest || dest === '') return warn(nav, FixedTexts.whTransferChooseDestFirst);
    if (lines.length === 0) return warn(nav, FixedTexts.whTransferChooseLines);
    // A line whose source slot equals the destination, shelf and bin included, would move nothing.
    // One such line holds back the whole transfer until it is changed.
    const same = sameSlotCount(lines, dest, destShelf, destBin);
    if (same > 0) return warn(nav, FixedTexts.whTransferSameSlot(same));
    running.current = true;
    setBusy(true);
    try {
      // The arrow function keeps moveStock bound to its holder; passed as a bare method it would
      // lose its this.
      const run = await runTransfers(lines, dest, destShelf, destBin, (...args) => products.moveStock(...args));
      // After the wait the screen may be gone, and then neither its state nor the navigator is
      // touched.
      if (!stillShown()) return;
      setBusy(false);
      void nav.showSnackBar({ message: FixedTexts.whTransferResult(run.done, run.total) });
      // If no line was moved, the screen stays open with its selection and quantities, so the
      // person can try again.
      if (run.done > 0) nav.maybePop();
    } finally {
      // Runs on the early return and on an error too, so the guard is not left set.
      running.current = false;
    }
  };

  // Draws one product. With a single slot the origin is plain text, and with several it becomes a
  // field to choose from.
  const productRow = (p: Product) => {
    const row = rows.current.get(p.id);
    const on = selectedSet.has(p.id);
    const slots = source ? slotsInSource(slotsOf(p.id), source) : [];
    const slot = slots.find((s) => s.id === row?.slotId);
    const qty = qtyOf(p);
    // Just ticked rows show an error, and zero is reported before too much. The check against the
    // slot is skipped if the row's slot is not in the list.
    const error = !on ? undefined : qty <= 0 ? FixedTexts.whTransferQtyZero : slot && qty > slot.qty ? FixedTexts.whTransferQtyOver : undefined;
    // Built once and placed in one of two layouts: beside the name, or after the pack field. The
    // error concerns packs and units together, yet appears here alone.
    const base = (
      <QtyField value={row?.base ?? ''} enabled={on} suffix={p.unit} error={error} label={`${p.name} ${p.unit}`} onChange={(v) => setField(p.id, 'base', v)} />
    );
    return (
      <Box key={p.id} sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }} data-testid="transfer-row" data-product={p.id}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Checkbox checked={on} onChange={() => toggle(p)} slotProps={{ input: { 'aria-label': p.name } }} sx={{ p: 0.5 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            {p.name}
          </Typography>
          {!p.hasUnitConversion && base}
        </Box>
        {p.hasUnitConversion && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pl: 4.5 }}>
            <QtyField value={row?.pack ?? ''} enabled={on} suffix={p.purchaseUnit ?? ''} label={`${p.name} ${p.purchaseUnit ?? ''}`} onChange={(v) => setField(p.id, 'pack', v)} />
            <Typography color="text.secondary" sx={{ pt: 1 }}>
              +
            </Typography>
            {base}
          </Box>
        )}
        <Box sx={{ pl: 4.5 }}>
          {slots.length === 1 ? (
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.whTransferFromSlot(slotShortLabel(slots[0]), slotQtyLabel(p, slots[0].qty))}
            </Typography>
          ) : slots.length > 1 ? (
            <TextField
              select
              size="small"
              fullWidth
              label={FixedTexts.whTransferFromSlotLabel}
              value={row?.slotId ?? ''}
              disabled={!on}
              onChange={(e) => chooseSlot(p, e.target.value)}
            >
              {slots.map((s) => (
                <MenuItem key={s.id} value={s.id}>{`${slotShortLabel(s)} (${slotQtyLabel(p, s.qty)})`}</MenuItem>
              ))}
            </TextField>
          ) : null}
        </Box>
      </Box>
    );
  };

  // Shows one of several states in turn: no source chosen, a source without products, a search
  // without a result, or the rows. The search field stays visible in the third, so the person can
  // clear it.
  const transferTab = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'error.main' }}>
        <ArrowUpward fontSize="small" />
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{FixedTexts.whTransferSource}</Typography>
      </Box>
      <WarehouseSelect label={FixedTexts.whTransferSourceLabel} names={names} value={source} onChange={chooseSource} testId="transfer-source" />
      <Typography sx={{ fontWeight: 700 }}>{FixedTexts.whTransferProductList}</Typography>
      {!source ? (
        <Typography color="text.secondary">{FixedTexts.whTransferChooseSourceFirst}</Typography>
      ) : srcProducts.length === 0 ? (
        <Typography color="text.secondary">{FixedTexts.whTransferNoProducts(source)}</Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              size="small"
              fullWidth
              value={searchText}
              placeholder={FixedTexts.whTransferSearchHint}
              onChange={(e) => setSearchText(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': FixedTexts.whTransferSearchHint },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                  endAdornment: search ? (
                    <IconButton size="small" aria-label={FixedTexts.whTransferClear} onClick={() => setSearchText('')}>
                      <Clear fontSize="small" />
                    </IconButton>
                  ) : undefined,
                },
              }}
            />
            <Tooltip title={FixedTexts.whTransferScan}>
              <IconButton aria-label={FixedTexts.whTransferScan} onClick={() => void scan()}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Checkbox checked={allShownSelected} onChange={selectShown} sx={{ p: 0.5 }} slotProps={{ input: { 'aria-labelledby': 'transfer-select-all' } }} />
            <Typography id="transfer-select-all" onClick={selectShown} sx={{ cursor: 'pointer' }}>
              {search ? FixedTexts.whTransferSelectShown(displayed.length, srcProducts.length) : FixedTexts.whTransferSelectAll(srcProducts.length)}
            </Typography>
          </Box>
          <Divider />
          {displayed.length === 0 ? (
            <Typography color="text.secondary">{FixedTexts.whTransferNotFound(search)}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>{displayed.map(productRow)}</Box>
          )}
        </>
      )}
    </Box>
  );

  // Without shelf and bin there is no label, and the button invites to choose a position in a
  // lighter style.
  const position = positionLabel(destShelf, destBin);
  // The confirm button is enabled by valid lines, not by a destination, so pressing it can explain
  // that the destination is missing.
  const footer = (
    <Paper square elevation={6} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }} data-testid="transfer-footer">
      <WarehouseSelect label={FixedTexts.whTransferDestLabel} names={names} value={dest} onChange={chooseDest} testId="transfer-dest" />
      {source && dest === source && (
        <Typography variant="body2" color="warning.main">
          {FixedTexts.whTransferSameWarehouse}
        </Typography>
      )}
      {dest && (
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<LocationOn sx={{ color: 'success.main' }} />}
          onClick={() => void openPosition()}
          sx={{ justifyContent: 'flex-start', color: position ? 'text.primary' : 'text.secondary', borderColor: 'divider', textAlign: 'left', fontWeight: position ? 600 : 400 }}
          data-testid="transfer-position"
        >
          {position ?? FixedTexts.whTransferChoosePosition}
        </Button>
      )}
      <Button
        variant="contained"
        size="large"
        startIcon={<SwapHoriz />}
        disabled={lines.length === 0}
        onClick={() => void confirm()}
        data-testid="transfer-confirm"
        sx={{ bgcolor: 'success.main', '&:hover': { bgcolor: 'success.dark' } }}
        // The theme's contained buttons carry its text colour; white reads on the green.
        style={lines.length > 0 ? { color: '#FFFFFF' } : undefined}
      >
        {lines.length > 0 ? FixedTexts.whTransferConfirmCount(lines.length) : FixedTexts.whTransferConfirm}
      </Button>
    </Paper>
  );

  // The choices are held here and not in the tabs, so a look at the history does not lose them.
  // While a transfer runs, progress replaces the content of either tab and the footer is taken
  // away, so nothing can be edited meanwhile.
  return (
    <Box data-screen="warehouse-transfer" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.whTransferTitle}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label={FixedTexts.whTransferTab} />
          <Tab label={FixedTexts.whTransferHistoryTab} />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>
        {busy ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
            <CircularProgress />
            <Typography>{FixedTexts.whTransferMoving}</Typography>
          </Box>
        ) : tab === 0 ? (
          transferTab
        ) : (
          <MoveHistoryList />
        )}
      </Box>
      {tab === 0 && !busy && <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto' }}>{footer}</Box>}
    </Box>
  );
}
