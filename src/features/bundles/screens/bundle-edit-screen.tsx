// Making or changing one bundle: photos, name, price, description, the
// minimum sets, its code with a label to print, and the components with
// their quantities. While typing it shows the cost, a suggested price, the
// profit per set and the sets the stock makes. Closes after a save.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Delete from '@mui/icons-material/Delete';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Chip, CircularProgress, Divider, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { photoInput, type PhotoInput } from '../../../platform/photo-input';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsSettings } from '../../accounts';
import { CatalogueBoxes } from '../../catalogue';
import { MultiImageGrid } from '../../marketplace/views';
import { showBarcodePrintDialog } from '../../printing/views';
import { BundleProvider } from '../bundle-provider';
import { addedCodes, availableSets, bundleCost, costBox, cutQtyInput, fmtQty, genUniqueCode, minSetsOf, parseAmount, priceHint, rowQty } from '../bundle-edit-figures';
import { devicePhotoDeps, saveBundlePhotos, type PhotoSaveDeps } from '../bundle-photos';
import type { Pick } from '../bundle-picker-model';
import { BundleBarcode } from '../widgets/bundle-barcode';
import { openBundleProductPicker, type BundlePickerInput } from '../widgets/bundle-product-picker';
import { ProductThumb } from '../widgets/product-thumb';

/**
 * Green stands for at least one possible set, a profit, or a component in stock. The red below
 * marks the opposite cases and the remove button.
 */
const GREEN = '#2E7D32';
const RED = '#C62828';

/** What the page talks to besides the boxes and the bundle holder; a test gives its own. */
export interface BundleEditDeps {
  /**
   * Passed on to genUniqueCode both at opening and when a new code is asked for.
   */
  random?: () => number;
  /**
   * Resolved during a save; without it the device's own implementation is used.
   */
  photos?: PhotoSaveDeps;
  /**
   * Read into a ref at the first render, so passing a different one later has no effect.
   */
  picker?: PhotoInput;
  /** Opens the component sheet; the real one unless a test answers it. */
  pick?: (input: BundlePickerInput) => Promise<Pick[] | undefined>;
  /**
   * Called only when a new bundle is saved; an edited bundle keeps its id.
   */
  newId?: () => string;
}

/**
 * One component line being edited. The component keeps the quantity it came with, while the typed
 * text lives beside it, so a half-typed or empty field does not destroy the earlier number.
 */
interface Row {
  /**
   * Taken from a counter instead of the product id, so two lines for the same product stay
   * separate when one is edited or removed.
   */
  key: number;
  comp: BundleComponent;
  qtyText: string;
}

/**
 * With no shop chosen this gives an empty string, so the stock comparison and the saved bundle
 * still get a string.
 */
function currentShopId(): string {
  return AccountsSettings.currentShopId.get() ?? '';
}

/**
 * Gathers every code of each product plus the codes of the given bundles, so a generated code
 * collides with neither. Bundles without a code add nothing.
 */
function usedCodes(bundles: readonly Bundle[]): Set<string> {
  const used = new Set<string>();
  for (const p of CatalogueBoxes.getAllProducts()) for (const c of p.allCodes) used.add(c);
  for (const b of bundles) if (b.code) used.add(b.code);
  return used;
}

/**
 * Returns a copy of the gallery, so changes on the screen cannot alter the opened bundle before a
 * save. A bundle with only a single image address starts with a gallery of that one photo, and the
 * next save stores it as such.
 */
function startPhotos(bundle: Bundle | undefined): string[] {
  if (!bundle) return [];
  if (bundle.images.length > 0) return [...bundle.images];
  return bundle.imageUrl ? [bundle.imageUrl] : [];
}

/**
 * Fields are seeded from the bundle once, at mount, so showing another bundle needs a fresh mount.
 * Cost, suggestion, profit and sets are not state: each render works them out from the rows and
 * the price text, so they cannot lag behind the typing. Nothing reaches the store until save
 * builds a new Bundle from these values.
 */
export function BundleEditScreen({ bundle, deps = {} }: { bundle?: Bundle; deps?: BundleEditDeps }) {
  const nav = useNavigator();
  const provider = useProvider(BundleProvider);
  const picker = useRef(deps.picker ?? photoInput()).current;
  // Tells slow work whether the screen is still mounted. The effect sets it to true again because
  // React's strict mode runs the cleanup and then the effect a second time, which would otherwise
  // leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Has to be declared before the rows state, whose initialiser already calls toRow in the first
  // render.
  const keySeq = useRef(0);
  const toRow = (comp: BundleComponent): Row => ({ key: keySeq.current++, comp, qtyText: fmtQty(comp.qty) });

  // An empty stored code counts as missing, hence || and not ??. The initialiser runs only at
  // mount, so typing does not draw another code.
  const [code, setCode] = useState(() => bundle?.code || genUniqueCode(usedCodes(provider.bundles), deps.random));
  const [name, setName] = useState(bundle?.name ?? '');
  // Held as formatted text, and save parses this text. A stored 12000.6 opens as 12,001 and is
  // saved as 12001 even if the field is never touched.
  const [price, setPrice] = useState(bundle ? Formatters.thousands(bundle.price) : '');
  const [description, setDescription] = useState(bundle?.description ?? '');
  // A minimum of 0 is shown as an empty field; minSetsOf turns the text back into a number on
  // saving.
  const [minSets, setMinSets] = useState(bundle && bundle.minSets > 0 ? String(bundle.minSets) : '');
  const [photos, setPhotos] = useState<string[]>(() => startPhotos(bundle));
  const [rows, setRows] = useState<Row[]>(() => (bundle?.components ?? []).map(toRow));
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The saving state changes only with the next render, so two quick
  // taps could both see it as false; a ref changes at once.
  const busy = useRef(false);

  const shopId = currentShopId();
  // Uses the typed quantity, with the row's original one as fallback, so clearing a field for a
  // moment does not upset the cost.
  const figures = rows.map((r) => ({ productId: r.comp.productId, qty: rowQty(r.qtyText, r.comp.qty) }));
  // A component whose product is no longer in the catalogue adds nothing to the cost.
  const cost = bundleCost(figures, (id) => CatalogueBoxes.getProduct(id)?.costPrice ?? 0);
  // Depends on the cost alone, so typing a price never moves the suggestion. When it is undefined,
  // a small spacer takes the button's place.
  const hint = priceHint(cost);
  // Takes the raw price text, so profit or loss follows the typing before anything is saved.
  const box = costBox(price, cost);
  // Only the rows' products: a keystroke never walks the whole catalogue.
  const stock = new Map<string, number>();
  // Products that are missing, inactive or of another shop get no entry, and one such component
  // brings the sets to 0. Two rows of the same product write the same entry, so its stock is not
  // counted twice.
  for (const r of rows) {
    const p = CatalogueBoxes.getProduct(r.comp.productId);
    if (p && p.shopId === shopId && p.isActive) stock.set(p.id, p.stock);
  }
  // The bar is hidden while there are no rows, so this 0 is not displayed.
  const sets = rows.length === 0 ? 0 : availableSets(figures, stock);

  const say = (text: string) => void nav.showSnackBar({ message: text, durationMs: 4000 });

  const printLabel = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      say(FixedTexts.bnsNameBeforePrint);
      return;
    }
    // Prints from the current fields, so the bundle need not have been saved. A price that cannot
    // be read goes on the label as 0.
    void showBarcodePrintDialog(nav, code, trimmed, parseAmount(price) ?? 0);
  };

  const addComponents = async () => {
    // The codes come from the rows on the screen, so components added since opening are included.
    // The bundle id is undefined for a new bundle.
    const input: BundlePickerInput = { shopId, bundleId: bundle?.id, addedCodes: addedCodes(rows.map((r) => r.comp)), bundles: provider.bundles };
    const picks = await (deps.pick ? deps.pick(input) : openBundleProductPicker(nav, input));
    // Stops when the sheet was dismissed, nothing was picked, or the screen was closed while the
    // sheet was open.
    if (!picks || picks.length === 0 || !shown.current) return;
    // Appends to the rows as they are now, not to those captured when the sheet opened. If React
    // runs this updater twice, the counter only skips some numbers, and keys stay unique.
    setRows((rs) => [
      ...rs,
      ...picks.map((p) => toRow(new BundleComponent({ productId: p.product.id, productName: p.product.name, productCode: p.product.code, qty: p.qty }))),
    ]);
  };

  // Validates, sends the photos, stores the bundle and then closes. Everything is read from the
  // render in which it was called, so edits made while it runs are not part of that save.
  const save = async () => {
    if (busy.current) return;
    const trimmed = name.trim();
    // The order of these checks decides which message appears when several things are missing,
    // because only the first failure is told.
    if (trimmed === '') return say(FixedTexts.bnsNeedName);
    const value = parseAmount(price);
    // Unreadable or empty text gives undefined and is refused, while 0 is a valid price. A plain
    // falsy test would wrongly reject a free bundle.
    if (value === undefined || value < 0) return say(FixedTexts.bnsNeedPrice);
    if (rows.length === 0) return say(FixedTexts.bnsNeedComponent);
    // Name and code are copied from the component instead of looked up again, so a component whose
    // product has been deleted keeps its label.
    const components = rows.map((r) => {
      const q = rowQty(r.qtyText, r.comp.qty);
      // A quantity of 0 is stored as 1, so no component is saved with nothing in it.
      return new BundleComponent({ productId: r.comp.productId, productName: r.comp.productName, productCode: r.comp.productCode, qty: q > 0 ? q : 1 });
    });
    // Set only after the checks, so a refusal has nothing to undo. There is no await between the
    // test at the top and this line, so two calls cannot both get through.
    busy.current = true;
    setSaving(true);
    try {
      // The id must exist before the photos are handled, because it is handed to the photo step
      // along with the shop.
      const id = bundle?.id ?? (deps.newId ?? (() => globalThis.crypto.randomUUID()))();
      // Photos live under the shop, so every member's device can read and replace them.
      const up = await saveBundlePhotos(photos, id, shopId, deps.photos ?? devicePhotoDeps());
      // Built after the photo step because it stores the resulting addresses, the first of which
      // becomes the main image. A blank description is stored as undefined, and the current shop
      // replaces the one the bundle had. A field added to Bundle must be passed here too, or
      // editing would lose it.
      const saved = new Bundle({
        id,
        name: trimmed,
        price: value,
        components,
        images: up.images,
        imageUrl: up.images[0],
        description: description.trim() || undefined,
        shopId,
        code,
        minSets: minSetsOf(minSets),
      });
      // Awaited, so the screen closes only once storing has succeeded; a rejection goes to the
      // catch below and leaves the typed values in place.
      await provider.saveBundle(saved);
      // The user may have left during the upload. Without this check, pop would close whichever
      // page is on top by then.
      if (shown.current) {
        // At most one message is shown: lost photos come before those merely waiting, as the user
        // has to add the lost ones again.
        if (up.failed > 0) say(FixedTexts.bnsSavedPhotosFailed(up.failed));
        else if (up.waiting > 0) say(AppStrings.fill('bnsPhotosWaiting', { count: up.waiting }));
        nav.pop();
      }
    } catch (e) {
      // Reached by an error from either the photo step or the store. A thrown value that is not an
      // Error is turned into text.
      if (shown.current) say(`${AppStrings.saveFailed}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after success as well as failure, so saving can be tried again after an error.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Copies only the row with this key and leaves the others as the same objects. The quantity
  // stays text, so the field can be empty while a new number is typed.
  const setRowQty = (key: number, text: string) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, qtyText: cutQtyInput(text) } : r)));
  // Matches by key and not by position, so removing one row cannot make a later change hit its
  // neighbour.
  const removeRow = (key: number) => setRows((rs) => rs.filter((r) => r.key !== key));

  return (
    <Box data-screen="bundle-edit" sx={{ minHeight: '100%', pb: 4 }}>
      <BackAppBar
        title={bundle ? FixedTexts.bnsEditTitle : FixedTexts.bnsNewTitle}
        trailing={
          saving ? (
            <CircularProgress size={22} color="inherit" data-testid="title-progress" />
          ) : (
            <Tooltip title={AppStrings.save}>
              <IconButton color="inherit" aria-label={AppStrings.save} onClick={() => void save()}>
                <SaveIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.bnsPhotosHeading}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>{FixedTexts.bnsPhotosHint}</Typography>
          <MultiImageGrid images={photos} onChanged={setPhotos} picker={picker} busy={saving} />
        </Box>
        <TextField label={FixedTexts.bnsNameLabel} value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'bundle-name' } }} />
        <AmountTextField
          label={FixedTexts.bnsPriceLabel}
          value={price}
          onChange={setPrice}
          slotProps={{ htmlInput: { 'data-testid': 'bundle-price' }, input: { startAdornment: <Typography sx={{ mr: 0.5 }}>₭ </Typography>, endAdornment: <Typography sx={{ ml: 0.5 }}>{FixedTexts.bnsKipSuffix}</Typography> } }}
        />
        {hint !== undefined ? (
          <Button size="small" startIcon={<AutoAwesome />} sx={{ alignSelf: 'flex-start', mt: -1 }} onClick={() => setPrice(Formatters.thousands(hint))} data-testid="price-hint">
            {FixedTexts.bnsPriceHint(Formatters.thousands(hint))}
          </Button>
        ) : (
          <Box sx={{ height: 4 }} />
        )}
        <TextField label={FixedTexts.bnsDescriptionLabel} value={description} onChange={(e) => setDescription(e.target.value)} multiline minRows={2} maxRows={2} />
        <TextField
          label={FixedTexts.bnsMinSetsLabel}
          helperText={FixedTexts.bnsMinSetsHint}
          value={minSets}
          onChange={(e) => setMinSets(e.target.value.replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'bundle-min-sets' } }}
        />
        <Paper variant="outlined" sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.bnsBarcodeTitle}</Typography>
            <Typography data-testid="bundle-code" sx={{ fontFamily: 'monospace' }}>
              {code}
            </Typography>
          </Box>
          <BundleBarcode code={code} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button fullWidth variant="outlined" startIcon={<Refresh />} onClick={() => setCode(genUniqueCode(usedCodes(provider.bundles), deps.random))}>
              {FixedTexts.bnsNewCode}
            </Button>
            <Button fullWidth variant="outlined" startIcon={<Print />} onClick={printLabel}>
              {AppStrings.print}
            </Button>
          </Box>
        </Paper>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.bnsComponentsHeading}</Typography>
          {rows.length > 0 && <Chip size="small" data-testid="row-count" label={`${rows.length}${FixedTexts.bnsItemsSuffix}`} />}
        </Box>
        <Button variant="outlined" startIcon={<PlaylistAdd />} onClick={() => void addComponents()}>
          {FixedTexts.bnsAddItems}
        </Button>
        {rows.length === 0 ? (
          <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2, textAlign: 'center', color: 'text.secondary' }}>
            <Typography>{FixedTexts.bnsNoComponents}</Typography>
            <Typography sx={{ fontSize: 13 }}>{FixedTexts.bnsNoComponentsHint}</Typography>
          </Box>
        ) : (
          rows.map((r) => <ComponentRow key={r.key} row={r} onQty={(t) => setRowQty(r.key, t)} onRemove={() => removeRow(r.key)} />)
        )}
        {rows.length > 0 && (
          <>
            <Box data-testid="sets-bar" sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography sx={{ fontWeight: 700, color: sets < 1 ? RED : GREEN }}>{FixedTexts.bnsSetsMade(String(sets))}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.bnsByCurrentStock}</Typography>
            </Box>
            <Paper data-testid="cost-box" data-profit={String(box.profit)} variant="outlined" sx={{ p: 1.5, borderColor: box.profit ? GREEN : RED, bgcolor: box.profit ? '#E8F5E9' : '#FFEBEE' }}>
              <Line label={FixedTexts.bnsCostTotal} value={`₭${Formatters.thousands(cost)}`} />
              <Line label={FixedTexts.bnsSellPrice} value={`₭${Formatters.thousands(box.price)}`} />
              <Divider sx={{ my: 0.5 }} />
              <Line
                bold
                label={box.profit ? FixedTexts.bnsProfitPerSet : FixedTexts.bnsLossPerSet}
                value={`₭${Formatters.thousands(Math.abs(box.diff))}${box.percent !== undefined ? `  (${box.percent})` : ''}`}
              />
            </Paper>
          </>
        )}
        <Button variant="contained" size="large" disabled={saving} startIcon={saving ? <CircularProgress size={18} /> : <SaveIcon />} onClick={() => void save()} data-testid="bundle-save">
          {bundle ? AppStrings.save : FixedTexts.bnsCreate}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The weight is set on the Box, and both texts inherit it explicitly, because Typography otherwise
 * applies its own weight and bold would not show.
 */
function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Keeps no state: the text comes from the parent's row and changes go back through the callbacks,
 * so the totals update with it. The product is looked up on each render. If it is gone, name and
 * code still come from the component, while stock and unit cost read 0 and the field gets a
 * general label.
 */
function ComponentRow({ row, onQty, onRemove }: { row: Row; onQty: (text: string) => void; onRemove: () => void }) {
  const p = CatalogueBoxes.getProduct(row.comp.productId);
  // Looks at the quantity alone, not at the shop or the active flag. An inactive product with 9 in
  // stock is therefore green here although the sets come to 0.
  const inStock = (p?.stock ?? 0) > 0;
  return (
    <Paper data-testid="component-row" variant="outlined" sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <ProductThumb image={p?.displayImage} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{row.comp.productName}</Typography>
        {row.comp.productCode && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {row.comp.productCode}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: inStock ? GREEN : RED }}>
          {FixedTexts.bnsStockPrefix}
          {p ? p.stockDisplay : '0 '}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {FixedTexts.bnsUnitCostPrefix}
          {Formatters.thousands(p?.costPrice ?? 0)}
        </Typography>
      </Box>
      <TextField
        size="small"
        label={p?.unit || FixedTexts.bnsQty}
        value={row.qtyText}
        onChange={(e) => onQty(e.target.value)}
        sx={{ width: 80 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' }, 'data-testid': 'component-qty' } }}
      />
      <Tooltip title={FixedTexts.bnsRemove}>
        <IconButton aria-label={FixedTexts.bnsRemove} sx={{ color: RED }} onClick={onRemove}>
          <Delete />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
