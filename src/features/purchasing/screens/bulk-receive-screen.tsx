// Goods from a supplier booked into one warehouse many products at once, at
// their cost, and the shop's stock movements on a second tab. The screen only
// collects the form: the receipt is booked part by part by the runner, which
// keeps it on the device until every part has landed.
import AddBox from '@mui/icons-material/AddBox';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import ListAlt from '@mui/icons-material/ListAlt';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Paper,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import type { StockLog } from '../../../records/catalogue/stock-log';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { SlotDropdownField, openBarcodeScannerSheet, openProductForm } from '../../products/views';
import {
  EMPTY_FIELDS,
  admitsNumber,
  allWarehouseNames,
  browseList,
  costOverSellWarnings,
  firstProblem,
  fmt,
  grandTotal,
  isPackMode,
  justCreated,
  lineTotal,
  mergeLabels,
  occupiedSlots,
  receiptReference,
  searchMatches,
  type HistoryFilter,
  type ReceiveFields,
  type ReceiveLineInput,
  type ReceiveProblem,
} from '../bulk-receive-plan';
import { bookDraft, clearDraft, draftOf, pendingDraft, remainingLines, storeDraft } from '../bulk-receive-runner';
import { HistoryPager } from '../history-pager';

/** What the screen asks of the device besides the holders; a test answers the camera and the form. */
export interface BulkReceiveDeps {
  /**
   * Resolves to the scanned code; undefined or an empty string ends the scan with no message. When
   * left out, scanAndAdd opens the barcode scanner sheet instead.
   */
  scan?: (nav: Navigator) => Promise<string | undefined>;
  /**
   * Hands nothing back about what was made: createNewProduct looks through the product store
   * afterwards to find the new product.
   */
  createProduct?: (nav: Navigator) => Promise<void>;
}

const RED = '#C62828';
const GREEN = '#2E7D32';
/**
 * Rows in the first read of the history and in each further read on scrolling.
 */
const PAGE = 40;

/**
 * Looks the product up in the store on each call, so totals, checks, warnings and line cards work
 * from the product as stored now and not from a copy taken when the line was added. Null means the
 * id is no longer stored, and callers have to cope with that.
 */
const productOf = (id: string): Product | null => CatalogueBoxes.getProduct(id);

/**
 * Kinds without a text of their own give null. The save button tests the problem itself and not
 * this text, so it stays disabled even when no reason is printed above it.
 */
function problemText(p: ReceiveProblem | null): string | null {
  if (!p) return null;
  switch (p.kind) {
    case 'noWarehouse':
      return AppStrings.pcrNeedWarehouse;
    case 'needsQty':
      return AppStrings.fill('pcrLineNeedsQty', { name: p.name });
    case 'needsCost':
      return AppStrings.fill('pcrLineNeedsCost', { name: p.name });
    default:
      return null;
  }
}

/**
 * The permission check sits in its own component, so without stock access the form never mounts:
 * no hook of it runs, no unfinished receipt is read back and no resume notice appears. It also
 * keeps the early return away from the form's hooks, whose order must not change between renders.
 */
export function BulkReceiveScreen({ deps = {} }: { deps?: BulkReceiveDeps }) {
  const auth = useProvider(AuthProvider);
  if (!auth.canAccessStock) {
    return (
      <Box data-screen="bulk-receive" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.pcrTitle} />
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="no-access">
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }
  return <BulkReceiveForm deps={deps} canCreate={auth.canManageProducts} />;
}

/**
 * Holds the whole form in local state. Typing in the search, browsing, scanning and creating a
 * product all end in addLine; edits go through setField; submit turns the state into a draft and
 * hands it to the runner. While saving is true the fieldset, the create button and the save button
 * are disabled, so the lines can't be changed by hand during booking.
 */
function BulkReceiveForm({ deps, canCreate }: { deps: BulkReceiveDeps; canCreate: boolean }) {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const warehouses = useProvider(WarehouseProvider);
  const [tab, setTab] = useState(0);
  const [warehouse, setWarehouse] = useState<string | undefined>();
  const [shelf, setShelf] = useState<string | undefined>();
  const [bin, setBin] = useState<string | undefined>();
  const [supplier, setSupplier] = useState('');
  const [search, setSearch] = useState('');
  const [lines, setLines] = useState<ReceiveLineInput[]>([]);
  const [saving, setSaving] = useState(false);
  // Names the one field whose last input was turned down, as "productId:key", or null. There is a
  // single slot, so a second refusal elsewhere moves the mark.
  const [refused, setRefused] = useState<string | null>(null);
  // Tells the async handlers whether the form is still mounted. They test it after an await, since
  // the user may have left in the meantime. A ref is needed because a handler would see only the
  // state value of the render it started in.
  const shown = useRef(true);
  const shopId = products.shopId;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref; without this the flag would stay
    // false.
    shown.current = true;
    // A receipt cut short (a failed line, or the app killed while saving) comes back with only what is left of it.
    const d = shopId ? pendingDraft(shopId) : null;
    // A draft with nothing left to book is removed further down without a word; one with lines
    // left refills warehouse, slot, supplier and lines together, so that saving again carries on
    // with the same details.
    const left = d ? remainingLines(d) : [];
    if (d && left.length > 0) {
      setWarehouse(d.warehouse);
      setShelf(d.shelf ?? undefined);
      setBin(d.bin ?? undefined);
      setSupplier(d.supplier);
      setLines(left.map((l) => ({ productId: l.productId, fields: l.fields })));
      void nav.showSnackBar({ message: AppStrings.pcrDraftResumed, tone: 'warning' });
    } else if (d) void clearDraft(shopId);
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the shop the screen opened in
  }, []);

  // Gives back undefined, which lets the handlers write "return error(...)" to report and stop in
  // one step.
  const error = (text: string) => void nav.showSnackBar({ message: text, tone: 'error' });
  // Trimming makes a search of spaces only count as empty, so the result panel stays hidden.
  const query = search.trim().toLowerCase();
  // Product ids already on the list. A product may have one line only: ids serve as React keys,
  // and setField and removeLine find their line by id.
  const taken = useMemo(() => new Set(lines.map((l) => l.productId)), [lines]);
  const names = useMemo(() => allWarehouseNames(warehouses.warehouses, products.allProducts), [warehouses.warehouses, products.allProducts]);
  // Offers the slots set up on the warehouse together with those its stock already occupies. A
  // name with no warehouse record behind it, which can happen as names are also gathered from
  // products, still gets the occupied ones.
  const slotOptions = useMemo(() => {
    if (!warehouse) return { shelves: [], bins: [] };
    const used = occupiedSlots(CatalogueBoxes.stockLocationBox.values, warehouse);
    const wh = warehouses.findByName(warehouse);
    return { shelves: mergeLabels(wh?.shelfOptions ?? [], used.shelves), bins: mergeLabels(wh?.binOptions ?? [], used.bins) };
  }, [warehouse, warehouses]);
  // Worked out on each render from the field texts, so the button label and the confirm dialog
  // show the same sum as the form.
  const total = grandTotal(lines, productOf);
  // Null means the form can be saved. The same check runs again in submit.
  const problem = firstProblem(warehouse, lines, productOf);
  const matches = query ? searchMatches(products.branchProducts, query, taken) : [];

  // Checks for a duplicate twice. The first check gives the user a message, but uses the taken set
  // of the render this handler came from, which can be old after a scan or a sheet.
  const addLine = (p: Product) => {
    if (taken.has(p.id)) {
      void nav.showSnackBar(FixedTexts.pcrAlreadyListed(p.name));
      return;
    }
    // The updater sees the latest list, so a product added in the meantime is not listed a second
    // time. EMPTY_FIELDS is copied to give each line a fields object of its own instead of the
    // shared constant.
    setLines((ls) => (ls.some((l) => l.productId === p.id) ? ls : [...ls, { productId: p.id, fields: { ...EMPTY_FIELDS } }]));
    setSearch('');
  };

  // Works by product id, so it also takes off a line whose product is no longer in the store.
  const removeLine = (productId: string) => {
    setLines((ls) => {
      // The draft has to go once the list is empty; otherwise the mount effect would bring the
      // removed lines back the next time the screen opens.
      const next = ls.filter((l) => l.productId !== productId);
      // Every line of a receipt left unfinished taken off: that receipt is given up.
      if (next.length === 0 && shopId && pendingDraft(shopId)) void clearDraft(shopId);
      return next;
    });
  };

  // Text that admitsNumber turns down is never stored, so the field keeps its last accepted text
  // and is marked instead. For example, a refused key press in sellQty of product p1 sets the mark
  // "p1:sellQty"; the next accepted edit in any field clears it.
  const setField = (productId: string, key: keyof ReceiveFields, text: string) => {
    if (!admitsNumber(text)) {
      setRefused(`${productId}:${key}`);
      return;
    }
    setRefused(null);
    // Builds a new object for the edited line only and keeps the others as they are. The text is
    // stored as typed and not as a number, so a half-typed value is not rewritten under the
    // cursor.
    setLines((ls) => ls.map((l) => (l.productId === productId ? { ...l, fields: { ...l.fields, [key]: text } } : l)));
  };

  // Resolves to the tapped product, or to nothing when the sheet is closed without a choice.
  const pickFromMatches = (found: Product[]) =>
    nav.showBottomSheet<Product>(
      (route) => (
        <Box sx={{ pb: 2 }}>
          <Typography sx={{ p: 2, fontWeight: 700 }}>{FixedTexts.pcrPickTitle}</Typography>
          <List>
            {found.map((p) => (
              <ListItemButton key={p.id} onClick={() => route.pop(p)} data-testid="pick-match">
                <ListItemText primary={p.name} secondary={FixedTexts.pcrCodeAndStock(p.code, p.stockDisplay)} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      ),
      { name: 'receive-pick' },
    );

  // Goes from the cheapest source outwards: products held locally first, and findByBarcode only
  // when none of them has the code. Each await is a point where the form may be gone, hence the
  // repeated tests of the shown flag.
  const scanAndAdd = async () => {
    const code = await (deps.scan ?? ((n) => openBarcodeScannerSheet(n)))(nav);
    if (!code || !shown.current) return;
    const found = products.localMatchesByCode(code);
    let p: Product | null | undefined;
    // Several products can share one code, and then the user has to choose; a single match is
    // added without asking.
    if (found.length > 1) {
      p = await pickFromMatches(found);
      // Closing the choice sheet is a cancel and stays silent. Falling through would wrongly
      // report the code as not found.
      if (!p) return;
    } else if (found.length === 1) p = found[0];
    else {
      p = await products.findByBarcode(code);
      // A product only the cloud knew is this shop's: stored first, so its line can be drawn, totalled and saved.
      if (p && !CatalogueBoxes.getProduct(p.id)) await CatalogueBoxes.saveProduct(p);
    }
    // The choice and the lookup both wait, so the form may have closed since the first test.
    if (!shown.current) return;
    if (!p) return error(FixedTexts.pcrNotFoundCode(code));
    addLine(p);
  };

  // The sheet works with the product list and the taken ids of the render that opened it. It
  // stands over the form until a product is picked, and addLine checks for duplicates again in any
  // case.
  const browseAndAdd = async () => {
    const p = await nav.showBottomSheet<Product>((route) => <BrowseSheet products={products.branchProducts} taken={taken} onPick={(x) => route.pop(x)} />, { name: 'receive-browse' });
    if (p && shown.current) addLine(p);
  };

  // The product form doesn't say what it saved, so the new product is worked out by justCreated
  // from the stored products, the current time and the ids listed before the form opened. When it
  // finds none, for instance after a cancel, nothing is added.
  const createNewProduct = async () => {
    const before = new Set(taken);
    await (deps.createProduct ?? ((n) => openProductForm(n)))(nav);
    if (!shown.current) return;
    const made = justCreated(CatalogueBoxes.getAllProducts(), Clock.nowMs(), before);
    if (made) addLine(made);
  };

  // Shared yes/no dialog. The buttons answer true or false, and a dialog closed another way may
  // answer neither, so callers go on only when the result is exactly true. The pre-line style is
  // what turns the line breaks of the cost warning into visible lines.
  const ask = (title: string, body: ReactNode, no: string, yes: string, name: string) =>
    nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <Typography component="div" sx={{ whiteSpace: 'pre-line' }} data-testid={`${name}-body`}>
              {body}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
              {no}
            </Button>
            <Button sx={{ width: 'auto' }} variant="contained" onClick={() => route.pop(true)} data-testid={`${name}-yes`}>
              {yes}
            </Button>
          </DialogActions>
        </>
      ),
      { name },
    );

  // Runs in a fixed order: check, warn about costs above the selling price, confirm, store the
  // draft, book it. Nothing is written before the last dialog is confirmed, so backing out of
  // either dialog leaves the form as it was.
  const submit = async () => {
    // The button was enabled by the check of the last render; this one reads the products again,
    // as one may have changed or vanished in the store since then.
    if (firstProblem(warehouse, lines, productOf)) return error(FixedTexts.pcrInvalid);
    // A cost above the selling price is allowed, but needs a yes of its own before the normal
    // confirmation.
    const warnings = costOverSellWarnings(lines, productOf);
    if (warnings.length > 0) {
      const body = [FixedTexts.pcrWarnBody, '', ...warnings.map((w) => FixedTexts.pcrWarnLine(w.name, fmt(w.cost), fmt(w.price))), '', FixedTexts.pcrWarnAsk].join('\n');
      const ok = await ask(FixedTexts.pcrWarnTitle, body, FixedTexts.pcrWarnBack, FixedTexts.pcrWarnOk, 'receive-warn');
      if (ok !== true || !shown.current) return;
    }
    // The exclamation mark on the warehouse relies on firstProblem having refused a form without
    // one.
    const ok = await ask(FixedTexts.pcrConfirmTitle, FixedTexts.pcrConfirmBody(lines.length, fmt(total), AppStrings.kip, warehouse!), AppStrings.cancel, AppStrings.confirm, 'receive-confirm');
    if (ok !== true || !shown.current) return;
    // Set only after the dialogs, so a cancelled dialog needs no unlocking. From here on each path
    // that keeps the form open has to set it back to false.
    setSaving(true);
    let outcome;
    try {
      // The reason given here is the same text ReceiveHistoryList passes to its pager. Change both
      // together, or the receive filter and the booked movements may no longer agree.
      const draft = draftOf({ shopId, warehouse: warehouse!, shelf, bin, supplier, reason: AppStrings.receiveGoods, reference: receiptReference(supplier), lines });
      // Must finish before booking starts: if the app is closed halfway, this stored draft is what
      // the mount effect picks up again.
      await storeDraft(draft);
      outcome = await bookDraft(products, draft);
    } catch (e) {
      // The lines stay on screen as typed, so the user can try again. The message goes out through
      // the navigator even when the form has already been left.
      if (shown.current) setSaving(false);
      return error(e instanceof Error ? e.message : String(e));
    }
    // Once the user has left, the pop below would close whichever screen is on top now, so the
    // handler ends here.
    if (!shown.current) return;
    setSaving(false);
    const count = FixedTexts.pcrSavedCount(outcome.saved, outcome.total);
    // No draft left means every part was booked, and the screen closes itself with the count.
    if (!outcome.left) {
      void nav.showSnackBar(count);
      nav.pop();
      return;
    }
    // Replaces the list with what is still to be booked. Keeping the full list would send the
    // parts that already landed a second time on the next save.
    setLines(remainingLines(outcome.left).map((l) => ({ productId: l.productId, fields: l.fields })));
    error(`${count}\n${AppStrings.fill('pcrSomeNotSaved', { count: outcome.failed.length, names: outcome.failed.map((f) => f.name).join(', ') })}`);
  };

  const saveLabel = lines.length === 0 ? FixedTexts.pcrSave : FixedTexts.pcrSaveLines(lines.length, fmt(total), AppStrings.kip);
  // With an empty list no reason is printed, so a form just opened doesn't greet the user with an
  // error.
  const why = lines.length > 0 ? problemText(problem) : null;

  return (
    <Box data-screen="bulk-receive" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={FixedTexts.pcrTitle}
        trailing={
          canCreate ? (
            <Tooltip title={FixedTexts.pcrCreateProduct}>
              <span>
                <IconButton color="inherit" aria-label={FixedTexts.pcrCreateProduct} disabled={saving} onClick={() => void createNewProduct()} data-testid="create-product">
                  <AddBox />
                </IconButton>
              </span>
            </Tooltip>
          ) : undefined
        }
      />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={FixedTexts.pcrTabForm} data-testid="tab-form" />
        <Tab label={FixedTexts.pcrTabHistory} data-testid="tab-history" />
      </Tabs>
      {tab === 0 ? (
        <>
          <Box component="fieldset" disabled={saving} sx={{ border: 0, m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, overflowY: 'auto', minWidth: 0 }}>
            <TextField
              select
              size="small"
              label={FixedTexts.pcrWarehouseLabel}
              value={warehouse && names.includes(warehouse) ? warehouse : ''}
              error={lines.length > 0 && !warehouse}
              helperText={lines.length > 0 && !warehouse ? AppStrings.pcrNeedWarehouse : undefined}
              onChange={(e) => {
                // Shelf and bin belong to the warehouse chosen before, so they are cleared with
                // it. The slot fields are also keyed by warehouse, which remounts them and drops
                // any state they hold themselves.
                setWarehouse(e.target.value);
                setShelf(undefined);
                setBin(undefined);
              }}
              slotProps={{ htmlInput: { 'data-testid': 'warehouse' } }}
            >
              {names.map((n) => (
                <MenuItem key={n} value={n}>
                  {n}
                </MenuItem>
              ))}
            </TextField>
            {warehouse && (
              <Box key={warehouse} sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <SlotDropdownField label={FixedTexts.pcrShelfLabel} hint={FixedTexts.pcrShelfHint} value={shelf} options={slotOptions.shelves} onChange={setShelf} testId="shelf" />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <SlotDropdownField label={FixedTexts.pcrBinLabel} hint={FixedTexts.pcrBinHint} value={bin} options={slotOptions.bins} onChange={setBin} testId="bin" />
                </Box>
              </Box>
            )}
            <TextField size="small" label={FixedTexts.pcrSupplierLabel} value={supplier} onChange={(e) => setSupplier(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'supplier' } }} />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField
                size="small"
                fullWidth
                placeholder={FixedTexts.pcrSearchHint}
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                slotProps={{
                  htmlInput: { 'data-testid': 'search' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Search fontSize="small" />
                      </InputAdornment>
                    ),
                    endAdornment: search ? (
                      <InputAdornment position="end">
                        <IconButton size="small" onClick={() => setSearch('')} aria-label={AppStrings.cancel}>
                          <Clear fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                  },
                }}
              />
              <PickerButton tooltip={FixedTexts.pcrBrowse} color="#1565C0" onTap={() => void browseAndAdd()} testId="browse">
                <ListAlt />
              </PickerButton>
              <PickerButton tooltip={FixedTexts.pcrScan} color="#6A1B9A" onTap={() => void scanAndAdd()} testId="scan">
                <QrCodeScanner />
              </PickerButton>
            </Box>
            {query && (
              <Paper variant="outlined">
                {matches.length === 0 ? (
                  <Typography sx={{ p: 1.5, fontSize: 13 }} color="text.secondary">
                    {FixedTexts.pcrNoMatch}
                  </Typography>
                ) : (
                  <List dense disablePadding>
                    {matches.map((p) => (
                      <ListItemButton key={p.id} onClick={() => addLine(p)} data-testid="match">
                        <ListItemText primary={p.name} secondary={FixedTexts.pcrCodeAndStock(p.code, p.stockDisplay)} />
                      </ListItemButton>
                    ))}
                  </List>
                )}
              </Paper>
            )}
            <Typography sx={{ fontWeight: 700 }} data-testid="lines-heading">
              {FixedTexts.pcrLinesHeading(lines.length)}
            </Typography>
            {lines.length === 0 ? (
              <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
                {FixedTexts.pcrNoLines}
              </Typography>
            ) : (
              lines.map((l) => (
                <LineCard key={l.productId} line={l} refused={refused} onRemove={() => removeLine(l.productId)} onField={(k, v) => setField(l.productId, k, v)} />
              ))
            )}
          </Box>
          <Box sx={{ p: 2, position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
            {why && (
              <Typography sx={{ color: RED, fontSize: 13, mb: 1 }} data-testid="why-not">
                {why}
              </Typography>
            )}
            <Button
              fullWidth
              variant="contained"
              data-testid="save"
              disabled={saving || problem !== null}
              startIcon={saving ? <CircularProgress size={18} /> : <Save />}
              onClick={() => void submit()}
            >
              {saveLabel}
            </Button>
          </Box>
        </>
      ) : (
        <ReceiveHistoryList />
      )}
    </Box>
  );
}

/**
 * The icon has no text of its own, so the tooltip also serves as its accessible name.
 */
function PickerButton({ tooltip, color, onTap, testId, children }: { tooltip: string; color: string; onTap: () => void; testId: string; children: ReactNode }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onTap} data-testid={testId} sx={{ color, border: 1, borderColor: 'divider', borderRadius: 1.5, flexShrink: 0 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One receipt line. It keeps no state: the texts come from the form's lines and each edit goes
 * back up through onField.
 */
function LineCard({ line, refused, onRemove, onField }: { line: ReceiveLineInput; refused: string | null; onRemove: () => void; onField: (k: keyof ReceiveFields, v: string) => void }) {
  // Looked up on each render, so the name, the units and the stock shown follow the store.
  const p = productOf(line.productId);
  const head = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {p?.name ?? line.productId}
        </Typography>
        {p && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.pcrCurrentStock + p.stockDisplay}</Typography>}
      </Box>
      <IconButton size="small" aria-label={AppStrings.cancel} onClick={onRemove} sx={{ color: RED }} data-testid="remove-line">
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
  // A product gone from the store keeps a card that can still be taken off.
  if (!p) {
    // Without the product there is no unit to show and no line total to work out, so only the
    // heading with the remove button is drawn, the id standing in for the name.
    return (
      <Paper variant="outlined" data-testid="receive-line" sx={{ p: 1.5 }}>
        {head}
      </Paper>
    );
  }
  // Has to build the key exactly as setField does, or the mark will not show.
  const isRefused = (k: keyof ReceiveFields) => refused === `${line.productId}:${k}`;
  return (
    <Paper variant="outlined" data-testid="receive-line" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {head}
      {isPackMode(p) && (
        <QtyCostRow unit={p.purchaseUnit ?? ''} qty={line.fields.purchaseQty} cost={line.fields.purchaseCost} onQty={(v) => onField('purchaseQty', v)} onCost={(v) => onField('purchaseCost', v)} refusedQty={isRefused('purchaseQty')} refusedCost={isRefused('purchaseCost')} testId="pack" />
      )}
      <QtyCostRow unit={p.unit} qty={line.fields.sellQty} cost={line.fields.sellCost} onQty={(v) => onField('sellQty', v)} onCost={(v) => onField('sellCost', v)} refusedQty={isRefused('sellQty')} refusedCost={isRefused('sellCost')} testId="base" />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 13 }}>{FixedTexts.pcrLineTotal}</Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="line-total">
          {`${fmt(lineTotal(p, line.fields))} ${AppStrings.kip}`}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * A quantity and its cost for one unit. LineCard shows it once for the selling unit and, for
 * products in pack mode, once more above that for the purchase unit. The testId is a prefix:
 * "pack" gives "pack-qty" and "pack-cost".
 */
function QtyCostRow(props: { unit: string; qty: string; cost: string; onQty: (v: string) => void; onCost: (v: string) => void; refusedQty: boolean; refusedCost: boolean; testId: string }) {
  // Passing a unit makes it the cost variant: the currency appears at the end and the field takes
  // 3 parts of the width against 2 for the quantity.
  const field = (label: string, value: string, onChange: (v: string) => void, refused: boolean, id: string, unit?: string) => (
    <TextField
      size="small"
      label={label}
      value={value}
      error={refused}
      helperText={refused ? AppStrings.pcrNumberRefused : undefined}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex: unit ? 3 : 2, minWidth: 0 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': id },
        input: unit ? { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } : undefined,
      }}
    />
  );
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Typography sx={{ width: 56, flexShrink: 0, pt: 1, fontWeight: 600, fontSize: 13 }} noWrap>
        {props.unit}
      </Typography>
      {field(FixedTexts.pcrQty, props.qty, props.onQty, props.refusedQty, `${props.testId}-qty`)}
      {field(FixedTexts.pcrCostLabel(props.unit), props.cost, props.onCost, props.refusedCost, `${props.testId}-cost`, AppStrings.kip)}
    </Box>
  );
}

/**
 * Keeps its own search text, apart from the form's search field, and reports the choice through
 * onPick; the caller closes the sheet with it.
 */
function BrowseSheet({ products, taken, onPick }: { products: readonly Product[]; taken: ReadonlySet<string>; onPick: (p: Product) => void }) {
  const [text, setText] = useState('');
  // Filtering comes before the cut to 200 rows in the list below, so a product beyond the first
  // 200 can still be reached by typing part of what it is searched by.
  const list = useMemo(() => browseList(products, text, taken), [products, text, taken]);
  return (
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1 }} />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField size="small" fullWidth autoFocus placeholder={FixedTexts.pcrBrowseHint} value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'browse-search' } }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {list.length === 0 ? (
          <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
            {FixedTexts.pcrBrowseEmpty}
          </Typography>
        ) : (
          <List dense>
            {list.slice(0, 200).map((p) => (
              <ListItemButton key={p.id} onClick={() => onPick(p)} data-testid="browse-item">
                <ListItemText primary={p.name} secondary={FixedTexts.pcrCodeAndStock(p.code, p.stockDisplay)} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time. JavaScript counts months from 0, hence the + 1: day 5 of month
 * index 2 at 9:07 reads 05/03, then the year, then 09:07.
 */
const timeText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} · ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The stock log, newest first, read a page at a time as it scrolls; built again when the log changes. */
function ReceiveHistoryList() {
  const [filter, setFilter] = useState<HistoryFilter>('stock');
  const [rows, setRows] = useState<StockLog[]>([]);
  // Holds the position reached in the log. It is a ref because moving on by itself needs no
  // redraw; the rows state does that.
  const pager = useRef<HistoryPager | null>(null);
  // How many rows the list has loaded so far, so that a rebuild can bring back the same length and
  // the scroll position keeps its place.
  const wanted = useRef(PAGE);

  useEffect(() => {
    // Starts a fresh pager at the top of the log and reads all wanted rows in one go. After one
    // scroll step, wanted is 40 + 40 = 80, so a change in the log reloads up to 80 rows and not
    // just the first 40.
    const rebuild = () => {
      const p = new HistoryPager(filter, AppStrings.receiveGoods, Clock.now());
      pager.current = p;
      setRows(p.next(wanted.current));
    };
    // A new filter starts again at one page; without this reset it would load as many rows as the
    // previous filter had reached.
    wanted.current = PAGE;
    rebuild();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A receipt writes many log entries in quick succession. The first change starts a 100 ms
    // timer and those arriving before it fires add nothing, so the burst costs one rebuild, which
    // reads them all.
    const stop = CatalogueBoxes.stockLogBox.watch(() => {
      if (timer === undefined) {
        timer = setTimeout(() => {
          // Cleared before the rebuild, or later changes would find a timer still set and never
          // schedule another one.
          timer = undefined;
          rebuild();
        }, 100);
      }
    });
    // Runs on leaving and on each filter change. Dropping the pending timer keeps the old filter's
    // rebuild from overwriting the new rows.
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [filter]);

  // Loads the next page once less than about 400 pixels remain below the view. With a content
  // height of 2000 and a view of 600, that begins at a scroll position of 1000.
  const more = (el: HTMLElement) => {
    const p = pager.current;
    if (!p || p.done || el.scrollTop + el.clientHeight < el.scrollHeight - 400) return;
    const next = p.next(PAGE);
    if (next.length === 0) return;
    // Adds what really came and not PAGE, as the last page can be short: 40 rows plus a last page
    // of 12 makes 52.
    wanted.current += next.length;
    setRows((r) => [...r, ...next]);
  };

  const chip = (label: string, f: HistoryFilter) => (
    <Chip label={label} color={filter === f ? 'primary' : 'default'} variant={filter === f ? 'filled' : 'outlined'} onClick={() => setFilter(f)} sx={{ fontWeight: filter === f ? 700 : 400 }} data-testid={`filter-${f}`} />
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
        {chip(FixedTexts.pcrFilterStock, 'stock')}
        {chip(FixedTexts.pcrFilterReceive, 'receive')}
      </Box>
      {rows.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }} data-testid="history-empty">
          {filter === 'receive' ? FixedTexts.pcrHistoryEmptyReceive : FixedTexts.pcrHistoryEmptyStock}
        </Typography>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', maxHeight: 'calc(100vh - 170px)' }} onScroll={(e) => more(e.currentTarget)} data-testid="history-list">
          {rows.map((l) => (
            <HistoryTile key={l.id} log={l} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one movement from the log entry. The product is looked up only for its units; name, reason
 * and warehouse come from the entry, so a movement of a deleted product still reads properly.
 */
function HistoryTile({ log }: { log: StockLog }) {
  const p = CatalogueBoxes.getProduct(log.productId);
  const up = log.delta > 0;
  // The sign is drawn separately with the arrow, so the amount is formatted without it: a delta of
  // -12 is formatted as 12 and shown behind a minus.
  const size = Math.abs(log.delta);
  // With the product at hand the amount is written in its units; without it only the plain number
  // can be given.
  const amount = p ? Formatters.stockQty(p.unit, p.conversionRate, p.purchaseUnit, size) : Formatters.qty(size);
  // Date and time are always there; reason and warehouse are added only when the entry has them,
  // which avoids dangling separators.
  let second = timeText(log.createdAt);
  if (log.reason) second += ` · ${log.reason}`;
  if (log.warehouseName) second += ` • ${log.warehouseName}`;
  return (
    <Box data-testid="history-tile" sx={{ px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {log.productName}
        </Typography>
        {up ? <CallReceived sx={{ color: GREEN, fontSize: 16 }} /> : <CallMade sx={{ color: RED, fontSize: 16 }} />}
        <Typography sx={{ fontWeight: 700, color: up ? GREEN : RED }} data-testid="history-amount">{`${up ? '+' : '−'}${amount}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{second}</Typography>
      {log.reference && <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>{log.reference}</Typography>}
    </Box>
  );
}
