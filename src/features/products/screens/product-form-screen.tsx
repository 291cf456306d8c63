// Creates a product or edits one: its catalogue fields, media, home slot,
// unit conversion and marketplace listing; a new product's opening stock.
// The fields live in one plain `ProductFormFields`; the checks, the record
// and the save are in the area's own modules.
import Autorenew from '@mui/icons-material/Autorenew';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LockOutlined from '@mui/icons-material/LockOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Alert, Autocomplete, Box, Button, CircularProgress, Divider, InputAdornment, ListItemButton, ListItemIcon, ListItemText, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { photoInput, type PhotoInput } from '../../../platform/photo-input';
import { MemberRole } from '../../../records/accounts/member';
import type { Product } from '../../../records/catalogue/product';
import type { Warehouse } from '../../../records/catalogue/warehouse';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { showConflictDialog } from '../../../ui/widgets/conflict-dialog';
import { AuthProvider, BranchProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { showBarcodePrintDialog } from '../../printing/views';
import { followConversion } from '../pack-fields';
import { productFormSaveDeps } from '../product-form-deps';
import { LOCKED, loadMarketStanding, type MarketStanding } from '../product-form-market';
import { checkFields, matchingOptions, nameSuggestions, openFields, unitOptions, usesPacks, generateSku, type FieldErrors, type FieldKey, type ProductFormFields } from '../product-form-model';
import { saveProductForm } from '../product-form-save';
import { ProductFormDraft, withDraft } from '../product-form-draft';
import { findWarehouseByName, formWarehouseNames } from '../product-form-slots';
import { ProductFormMarketBlock } from '../widgets/product-form-market';
import { AlertPackGroup, quantityField, StockPackGroup, UnitConversionSection } from '../widgets/product-form-units';
import { ProductFormWarehouseRow } from '../widgets/product-form-warehouse-row';
import { ProductMediaPicker } from '../widgets/product-media-picker';
import { useStockAdjust } from '../widgets/stock-adjust-dialog';
import { ExtraBarcodesSection } from '../widgets/extra-barcodes-section';
import { MissingCostBanner, useCostBackfillOffer } from '../widgets/missing-cost-banner';
import { ProductStockSections } from '../widgets/stock-history-section';

/** Opens the form: no product for a new one. */
export function openProductForm(nav: Navigator, product?: Product): Promise<void> {
  // The trailing `then` drops whatever the route was closed with, so callers learn that the form
  // has closed but not how.
  return nav.push<void>(<ProductFormScreen product={product} />, { name: 'product-form' }).then(() => undefined);
}

/**
 * The text itself is the value here, not the option picked: both typing and choosing an option
 * arrive through `onInputChange`, so a category or unit that does not exist yet is as good as a
 * listed one. The options are narrowed by `matchingOptions` instead of the widget's own filter.
 */
function Suggest({ options, value, onChange, label, required, error, testId }: { options: string[]; value: string; onChange: (v: string) => void; label: string; required?: boolean; error?: string; testId: string }) {
  return (
    <Autocomplete
      freeSolo
      fullWidth
      options={options}
      inputValue={value}
      onInputChange={(_e, v) => onChange(v)}
      filterOptions={(o, s) => matchingOptions(o, s.inputValue)}
      autoHighlight
      slotProps={{ paper: { elevation: 6, sx: { borderRadius: 2 } }, listbox: { sx: { maxHeight: 180 } } }}
      renderInput={(params) => (
        <TextField {...params} label={`${label}${required ? ' *' : ''}`} error={!!error} helperText={error} slotProps={{ htmlInput: { ...params.inputProps, 'data-testid': testId } }} />
      )}
    />
  );
}

/**
 * One component serves both cases, told apart by whether a product is given. Every input writes to
 * the field object through `set`. `submit` checks and stores it, and for a new product each change
 * is also kept as a draft. Stock is the exception: when editing it is changed through the adjust
 * dialog, outside the fields. `picker` lets a caller supply its own photo source.
 */
export function ProductFormScreen({ product, picker }: { product?: Product; picker?: PhotoInput }) {
  const nav = useNavigator();
  const route = useRoute();
  const products = useProvider(ProductProvider);
  const auth = useProvider(AuthProvider);
  const branches = useReadProvider(BranchProvider);
  const warehouses = useProvider(WarehouseProvider);
  const adjust = useStockAdjust();
  const offerBackfill = useCostBackfillOffer();
  const isNew = !product;
  // A function and not a value, because it is asked after awaits, when the answer captured at
  // render time may be out of date.
  const isShown = () => route.isActive;
  const media = useRef(picker ?? photoInput()).current;
  const shopId = products.shopId;
  // The codes in use are handed over so that a code for a new product can avoid them. The clear
  // action calls this again, so it works with the codes as they are by then.
  const freshFields = () => openFields(product, new Set(products.allProducts.map((p) => p.code)));
  // A new product opens with what was left unsaved here before; the code it had is kept as it was.
  const [start] = useState(() => {
    // This runs inside the state initializer, so the draft is read and the first fields are built
    // once per opening and not on every render.
    const fresh = freshFields();
    // An edit skips the draft entirely, since a draft belongs to an unsaved new product and would
    // overwrite the record being edited.
    const stored = product ? null : ProductFormDraft.read(shopId);
    if (stored === null) return { fields: fresh, opening: fresh, restored: false };
    const fields = withDraft(fresh, stored);
    // The opening fields stand for the form before anything was typed. They take over the draft's
    // code, so that they and the form do not differ merely because a new code was drawn this time.
    return { fields, opening: { ...fresh, code: fields.code }, restored: true };
  });
  // A ref, because nothing on screen depends on it. It moves when a default warehouse is filled in
  // or the form is cleared, and is compared with the fields when a draft is kept.
  const opening = useRef(start.opening);
  const [f, setF] = useState<ProductFormFields>(start.fields);
  const [restored, setRestored] = useState(start.restored);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // The warehouse record behind the name in `f.warehouse`. The two are set together; it is
  // undefined when no record goes with the name.
  const [selected, setSelected] = useState<Warehouse>();
  // The listing starts out locked and stays so until the shop's standing has been loaded.
  const [standing, setStanding] = useState<MarketStanding>(LOCKED);
  // Held apart from the fields, because the adjust dialog changes stock on its own while `product`
  // remains the object the form was opened with. Its callback updates this number.
  const [stockShown, setStockShown] = useState(product?.stock);
  const [nameFocused, setNameFocused] = useState(false);
  const canViewCost = auth.canViewCostPrice;
  // Read again whenever the holder's list changes.
  const all = products.allProducts;
  // `all` is there as the trigger: a new list from the holder makes the memo read the box again,
  // and otherwise the box is not read on each keystroke.
  const local = useMemo(() => (all ? CatalogueBoxes.getAllProducts() : []), [all]);

  const set = <K extends FieldKey>(k: K, v: ProductFormFields[K]) =>
    setF((prev) => {
      // Building on `prev` lets several calls in one event add up instead of the last one undoing
      // the others.
      const next = { ...prev, [k]: v };
      // A change of purchase unit or rate also recalculates the fields that depend on them. With a
      // stock of 30, setting the rate to 12 turns the pack fields into 2 and 6. Other keys skip
      // this.
      return k === 'purchaseUnit' || k === 'conversionRate' ? { ...next, ...followConversion(next) } : next;
    });

  // Also handed to the market block as its retry. The shop is read when called and not taken from
  // the first render. A failure is swallowed and leaves the standing as it was, which at first
  // means locked.
  const loadStanding = () => {
    const shopId = products.shopId;
    if (!shopId) return;
    loadMarketStanding(shopId).then(
      (s) => isShown() && setStanding(s),
      () => undefined,
    );
  };
  useEffect(() => {
    // A new product is made only by those who manage products; an edit opens for anyone, its Save asks.
    if (isNew && !auth._perm('canManageProducts')) {
      void nav.showSnackBar({ message: FixedTexts.productFormNoRight, durationMs: 4000, tone: 'error' });
      // The return below keeps a form that is closing from loading the market standing.
      route.pop();
      return;
    }
    loadStanding();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The first run finds the very object the form started with, so merely opening the form stores
    // nothing. Each later change makes a new object and passes. A failure to store the draft is
    // ignored, as it must not get in the way of typing.
    if (isNew && f !== start.fields) void ProductFormDraft.keep(shopId, f, opening.current).catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [f]);

  // A shop with one warehouse has nothing to choose: a new product is put there unless another is picked.
  const warehouseNames = formWarehouseNames(warehouses.warehouses, local);
  // Waiting for the load to finish matters: with two warehouses of which one has arrived so far,
  // the name would look like the only one and be filled in wrongly.
  const onlyWarehouse = isNew && !warehouses.isLoading && warehouseNames.length === 1 ? warehouseNames[0] : undefined;
  useEffect(() => {
    // `f.warehouse` is among the effect's triggers, so the default comes back after the clear
    // action or after the field is emptied, and not just at the first opening.
    if (onlyWarehouse === undefined || f.warehouse !== '') return;
    // The default counts as part of the untouched form, so it is put into the opening fields as
    // well. A copy is made because this object can be the same one that is held as the form's
    // state.
    if (opening.current.warehouse === '') opening.current = { ...opening.current, warehouse: onlyWarehouse };
    // The name may come from a product alone, without a warehouse record behind it.
    setSelected(findWarehouseByName(warehouses.warehouses, onlyWarehouse));
    // The check is repeated on `prev`, since another update may have filled the warehouse between
    // the render and this call. Shelf and bin are emptied because they describe places inside a
    // particular warehouse.
    setF((prev) => (prev.warehouse === '' ? { ...prev, warehouse: onlyWarehouse, shelf: '', bin: '' } : prev));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onlyWarehouse, f.warehouse]);

  const clearDraft = () => {
    const fresh = freshFields();
    // The same object goes to the opening fields and to the form, and it goes to the ref first:
    // the draft effect that runs after the redraw then compares the two and finds no difference.
    opening.current = fresh;
    setF(fresh);
    setErrors({});
    // The record goes along with the name. In a shop with one warehouse the effect above then
    // fills both in again.
    setSelected(undefined);
    setRestored(false);
    void ProductFormDraft.discard(shopId).catch(() => undefined);
  };

  const warn = (message: string) => void nav.showSnackBar({ message, durationMs: 4000, tone: 'error' });
  // Decides for both the opening stock and the low-stock alert whether they are typed as packs and
  // rest or as a single number.
  const packs = usesPacks(f);
  const names = nameSuggestions(products.allProducts, f.name);

  // A second tap before the busy state is drawn must not save twice.
  const saving = useRef(false);
  const submit = async () => {
    // A ref changes at once, while `busy` is seen only after a redraw, so of two quick taps the
    // second is stopped here.
    if (saving.current) return;
    saving.current = true;
    // The saving itself knows nothing of React. The first argument carries the fields and the ways
    // to reach the user, the second the stores and services. The fields are those of this render,
    // so anything typed while the save runs is not part of it.
    const result = await saveProductForm(
      {
        fields: f,
        opened: product,
        validate: () => {
          // With the warehouses loaded and no name known there is nothing to pick from, so the
          // check is told that the name has to be typed. While they are still loading this stays
          // false.
          const typed = !warehouses.isLoading && warehouseNames.length === 0;
          const e = checkFields(f, { isNew, canViewCost, warehouseTyped: typed });
          // The errors are replaced as a whole, so fields corrected since the last attempt lose
          // their message, and an empty object means the save may go on.
          setErrors(e);
          return Object.keys(e).length === 0;
        },
        isShown,
        // The save can outlast the screen, hence the check before touching its state.
        setBusy: (b) => isShown() && setBusy(b),
        warn,
        fail: (message) => void nav.showSnackBar({ message, tone: 'error' }),
        // The answer to a conflict is awaited by the save, which is why the dialog's promise is
        // returned here and not dropped.
        ask: (diff) => showConflictDialog(nav, diff),
        // Uploaded media replace the picked ones in the form at once. If the save then stops for
        // another reason, the next attempt starts from what is already uploaded.
        onMediaUploaded: (m) => setF((prev) => ({ ...prev, media: m })),
      },
      {
        ...productFormSaveDeps(auth, branches, products),
        // The save waits for the offer to be answered, but the answer itself is dropped.
        offerCostBackfill: async (p) => void (await offerBackfill(p)),
      },
    );
    saving.current = false;
    // The draft is removed before the form closes, so that opening a new product straight
    // afterwards cannot bring the saved one back. A failure here is ignored, since the product is
    // already stored and the form should still close.
    if (isNew && result.kind === 'saved') await ProductFormDraft.discard(shopId).catch(() => undefined);
    // `close` also leaves the form but without discarding a draft, and any other outcome keeps it
    // open with what was typed. The check that it is still shown keeps the pop from closing some
    // other screen.
    if ((result.kind === 'saved' || result.kind === 'close') && isShown()) route.pop();
  };

  const openExisting = (p: Product) => {
    // The name was typed to find this product: what else was typed for a new one goes with it.
    void ProductFormDraft.discard(shopId).catch(() => undefined);
    // The new-product form is popped before the edit form is pushed, so going back from the edit
    // leads to where the user came from and not to a half-typed form.
    route.pop();
    void openProductForm(nav, p);
  };

  // The product's own code is left out of the codes to avoid, so only those of other products
  // count as taken. For a new product there is no id to match and all of them count.
  const regenerate = () => set('code', generateSku(new Set(products.allProducts.filter((p) => p.id !== product?.id).map((p) => p.code))));

  const onListed = (on: boolean) => {
    // Listing needs at least one picture, and videos do not count: a product with just one video
    // is refused with a message. Switching the listing off skips this check.
    if (on && !f.media.some((m) => !m.isVideo)) return warn(AppStrings.zuvoNeedImage);
    set('listedOnZuvo', on);
  };

  const priceField = (
    <AmountTextField
      fullWidth
      label={`${AppStrings.sellingPrice} *`}
      value={f.price}
      onChange={(v) => set('price', v)}
      error={!!errors.price}
      helperText={errors.price}
      slotProps={{ htmlInput: { 'data-testid': 'product-price' }, input: { endAdornment: <Typography color="text.secondary">{AppStrings.kip}</Typography> } }}
    />
  );
  // Without the cost right the field shows a fixed `***` and is not bound to `f.costPrice`, so the
  // real amount does not reach the page. The read-only box keeps the row's layout the same for
  // everyone.
  const costField = canViewCost ? (
    <AmountTextField
      fullWidth
      label={AppStrings.costPrice}
      value={f.costPrice}
      onChange={(v) => set('costPrice', v)}
      error={!!errors.costPrice}
      helperText={errors.costPrice}
      slotProps={{ htmlInput: { 'data-testid': 'product-cost' }, input: { endAdornment: <Typography color="text.secondary">{AppStrings.kip}</Typography> } }}
    />
  ) : (
    <TextField
      fullWidth
      label={AppStrings.costPrice}
      value="***"
      slotProps={{ input: { readOnly: true, endAdornment: <InputAdornment position="end"><LockOutlined fontSize="small" /></InputAdornment> } }}
    />
  );

  // There are three forms of this field. An existing product shows its stock read-only and opens
  // the adjust dialog, so a change of quantity does not pass through the form's save. A new
  // product counted in packs gets the pack and rest inputs, and any other new product a plain
  // quantity.
  const stockField = !isNew ? (
    <TextField
      fullWidth
      label={`${AppStrings.productStock} (${AppStrings.unitLabel})`}
      value={Formatters.qty(stockShown ?? 0)}
      helperText={FixedTexts.productFormStockHelpEdit}
      onClick={() => void adjust(product, (s) => setStockShown(s))}
      slotProps={{
        htmlInput: { readOnly: true, 'data-testid': 'product-stock-readonly' },
        input: {
          readOnly: true,
          endAdornment: (
            <Button size="small" onClick={() => void adjust(product, (s) => setStockShown(s))} sx={{ whiteSpace: 'nowrap' }}>
              {AppStrings.adjustStock}
            </Button>
          ),
        },
        formHelperText: { sx: { whiteSpace: 'normal' } },
      }}
    />
  ) : packs ? (
    <StockPackGroup f={f} errors={errors} set={set} />
  ) : (
    quantityField(`${AppStrings.productStock}${FixedTexts.productFormOpeningSuffix}`, f.stock, (v) => set('stock', v), errors.stock, 'product-stock', {
      helper: FixedTexts.productFormStockHelpNew,
      suffix: AppStrings.unitLabel,
    })
  );

  // The browser's own validation is switched off because `checkFields` writes its messages under
  // the fields. The form's submit event is cancelled, since pressing Enter in a field would
  // otherwise reload the page, and saving is left to the button at the bottom.
  return (
    <Box data-screen="product-form" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={isNew ? AppStrings.addProduct : AppStrings.editProduct} />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>
        {restored && (
          <Alert
            severity="info"
            data-testid="product-draft"
            action={
              <Button color="inherit" size="small" onClick={clearDraft} sx={{ whiteSpace: 'nowrap' }}>
                {AppStrings.productFormDraftClear}
              </Button>
            }
          >
            {AppStrings.productFormDraftRestored}
          </Alert>
        )}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.productFormMediaHeading}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>{FixedTexts.productFormMediaNote}</Typography>
          <ProductMediaPicker media={f.media} onChanged={(m) => set('media', m)} picker={media} busy={busy} isShown={isShown} />
        </Box>

        {isNew ? (
          <Box sx={{ position: 'relative' }}>
            <TextField
              fullWidth
              label={`${AppStrings.productName} *`}
              value={f.name}
              error={!!errors.name}
              helperText={errors.name}
              onChange={(e) => set('name', e.target.value)}
              onFocus={() => setNameFocused(true)}
              onBlur={() => setNameFocused(false)}
              slotProps={{ htmlInput: { 'data-testid': 'product-name', autoComplete: 'off' } }}
            />
            {nameFocused && names.length > 0 && (
              <Paper elevation={6} data-testid="product-name-suggestions" sx={{ position: 'absolute', top: '100%', left: 0, zIndex: 5, borderRadius: 2, overflow: 'auto', width: '100%', maxWidth: 420, maxHeight: 280 }}>
                <Box sx={{ bgcolor: 'warning.main', color: 'warning.contrastText', px: 1.5, py: 0.75, fontSize: 12, fontWeight: 600 }}>{FixedTexts.productFormExistingStrip}</Box>
                {names.map((p) => (
                  // Pressing a row keeps the field focused, so the panel is still there for the tap.
                  <ListItemButton key={p.id} dense onMouseDown={(e) => e.preventDefault()} onClick={() => openExisting(p)}>
                    <ListItemIcon sx={{ minWidth: 32 }}>
                      <Inventory2Outlined fontSize="small" />
                    </ListItemIcon>
                    <ListItemText primary={p.name} secondary={`${p.stockDisplay} • ${Formatters.thousands(p.price)} ${AppStrings.kip}`} />
                    <ChevronRight fontSize="small" />
                  </ListItemButton>
                ))}
              </Paper>
            )}
          </Box>
        ) : (
          <TextField fullWidth label={`${AppStrings.productName} *`} value={f.name} error={!!errors.name} helperText={errors.name} onChange={(e) => set('name', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'product-name' } }} />
        )}

        <TextField
          fullWidth
          label={`${AppStrings.productCode} *`}
          value={f.code}
          error={!!errors.code}
          helperText={errors.code}
          onChange={(e) => set('code', e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'product-code' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCode2 fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: (
                <Tooltip title={FixedTexts.productFormRegenerateCode}>
                  <Button size="small" aria-label={FixedTexts.productFormRegenerateCode} onClick={regenerate} sx={{ minWidth: 0 }}>
                    <Autorenew fontSize="small" />
                  </Button>
                </Tooltip>
              ),
            },
          }}
        />

        <ExtraBarcodesSection productId={product?.id} ownCode={f.code} value={f.extraBarcodes} onChange={(l) => set('extraBarcodes', l)} saving={busy} />
        {product && (
          <MissingCostBanner
            productId={product.id}
            costPrice={product.costPrice}
            wholesaleText={f.wholesalePrice}
            onCost={(t) => set('costPrice', t)}
            onWholesale={(t) => set('wholesalePrice', t)}
          />
        )}

        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{priceField}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{costField}</Box>
        </Box>
        <AmountTextField
          fullWidth
          label={AppStrings.wholesalePrice}
          value={f.wholesalePrice}
          onChange={(v) => set('wholesalePrice', v)}
          error={!!errors.wholesalePrice}
          helperText={errors.wholesalePrice}
          slotProps={{ input: { endAdornment: <Typography color="text.secondary">{AppStrings.kip}</Typography> } }}
        />
        {stockField}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Suggest
              options={products.categories.filter((c) => c !== FixedTexts.allCategories && c !== '')}
              value={f.category}
              onChange={(v) => set('category', v)}
              label={AppStrings.productCategory}
              required
              error={errors.category}
              testId="product-category"
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Suggest options={unitOptions(products.allProducts)} value={f.unit} onChange={(v) => set('unit', v)} label={AppStrings.productUnit} testId="product-unit" />
          </Box>
        </Box>
        <TextField fullWidth multiline minRows={3} label={AppStrings.productDescription} value={f.description} onChange={(e) => set('description', e.target.value)} />

        <Divider />
        <Typography sx={{ fontWeight: 700 }}>{AppStrings.alertAndWarehouse}</Typography>
        {packs ? (
          <AlertPackGroup f={f} errors={errors} set={set} />
        ) : (
          <TextField
            fullWidth
            label={AppStrings.lowStockAlert}
            helperText={AppStrings.lowStockHelperText}
            value={f.lowStock}
            onChange={(e) => /^\d*$/.test(e.target.value) && set('lowStock', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <Typography color="text.secondary">{AppStrings.unitLabel}</Typography> } }}
          />
        )}
        <ProductFormWarehouseRow
          isNew={isNew}
          warehouse={f.warehouse}
          shelf={f.shelf}
          bin={f.bin}
          products={local}
          selected={selected}
          error={errors.warehouse}
          onWarehouse={(name, picked) => {
            // The record and the name change together, so the shelf and bin choices do not refer
            // to the previous warehouse. Name, shelf and bin go into one update: a shelf left over
            // from the old warehouse would be stored as a place in the new one.
            setSelected(picked);
            setF((prev) => ({ ...prev, warehouse: name, shelf: '', bin: '' }));
          }}
          onShelf={(v) => set('shelf', v)}
          onBin={(v) => set('bin', v)}
          isShown={isShown}
        />

        <Divider />
        <UnitConversionSection f={f} errors={errors} set={set} />
        <Divider />

        <ProductFormMarketBlock f={f} errors={errors} set={set} standing={standing} isOwner={auth.checkedRole === MemberRole.owner} retry={loadStanding} onListed={onListed} />

        <Button variant="contained" size="large" fullWidth disabled={busy} onClick={() => void submit()} data-testid="product-save" sx={{ minHeight: 48 }}>
          {busy ? <CircularProgress size={20} color="inherit" /> : AppStrings.save}
        </Button>

        {product && (
          <>
            <Button
              variant="outlined"
              startIcon={<QrCode2 />}
              onClick={() =>
                void showBarcodePrintDialog(nav, product.code, product.name, product.price, {
                  sellUnit: product.unit,
                  packPrice: product.pricePerPurchaseUnit,
                  ...(product.hasUnitConversion ? { purchaseUnit: product.purchaseUnit, conversionRate: product.conversionRate } : {}),
                })
              }
            >
              {AppStrings.printBarcode}
            </Button>
            <ProductStockSections productId={product.id} />
          </>
        )}
      </Box>
    </Box>
  );
}
