// The stock adjust dialog of a saved product: add into a slot (with the unit
// cost, a new FIFO batch), remove from a slot, or move between slots. It only
// gathers and checks; once closed, the handler prints the slip first and then
// records the change through the catalogue holder.
//
// For the product form: `useStockAdjust()` gives `open(product, onStock?)`;
// it refuses (a snack bar) a member with neither canAccessStock nor
// canManageProducts, and `onStock(stock)` hands the new stock after a
// recorded add or remove, for the form's read-only stock field.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import Layers from '@mui/icons-material/Layers';
import Print from '@mui/icons-material/Print';
import Save from '@mui/icons-material/Save';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Warehouse from '@mui/icons-material/Warehouse';
import ViewModule from '@mui/icons-material/ViewModule';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import type { Warehouse as WarehouseRecord } from '../../../records/catalogue/warehouse';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, StockLocationProvider, WarehouseProvider } from '../../catalogue';
import { PrinterManager } from '../../printing';
import { ensurePrinterConnected } from '../../printing/views';
import {
  addTotalCaption,
  allWarehouseNames,
  confirmAdjust,
  confirmMove,
  initialDraft,
  loggedWarehouseStock,
  numberFieldText,
  packCaption,
  plainDecimal,
  reasonsFor,
  slotEntryText,
  stockedSlots,
  withMode,
  withMoveSource,
  type AdjustDraft,
  type AdjustMode,
  type AdjustResult,
  type ConfirmOutcome,
} from '../stock-adjust-form';
import { runStockAdjust, type StockAdjustOutcome } from '../stock-adjust-run';
import { SlotDropdownField } from './slot-field';

/** Whether the member may change stock by hand. */
export function canAdjustStock(auth: Pick<AuthProvider, 'canAccessStock' | 'canManageProducts'>): boolean {
  // Either right is enough. The same test guards the adjust action below and the stock sections of
  // the product form, so a change here moves both together.
  return auth.canAccessStock || auth.canManageProducts;
}

/**
 * Drawn left to right in this order. Each colour has to stay a six-digit hex value, because
 * ToggleBtn appends two alpha digits to it; a named or theme colour would give an invalid
 * background.
 */
const TOGGLES: { mode: AdjustMode; label: string; color: string }[] = [
  { mode: 'add', label: FixedTexts.stockAdjustToggleAdd, color: '#2e7d32' },
  { mode: 'remove', label: FixedTexts.stockAdjustToggleRemove, color: '#c62828' },
  { mode: 'move', label: FixedTexts.stockAdjustToggleMove, color: '#ef6c00' },
];

/**
 * Holds no state: the caller says whether it is selected, and aria-pressed passes that on to
 * screen readers. The selected background is the colour plus the alpha digits 26, so #2e7d32
 * becomes #2e7d3226, about 15% opaque (38 of 255). Unselected, the border has no colour of its own
 * and takes it from borderColor, which therefore has to come after border.
 */
function ToggleBtn({ label, color, selected, onClick }: { label: string; color: string; selected: boolean; onClick: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: 2,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 14,
        transition: 'all 150ms',
        bgcolor: selected ? `${color}26` : 'grey.100',
        border: selected ? `1.5px solid ${color}` : '1px solid',
        borderColor: selected ? color : 'grey.400',
        color: selected ? color : 'grey.600',
        fontWeight: selected ? 700 : 400,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Keeps its own width and doesn't shrink, so in a narrow dialog the buttons wrap onto another line
 * (DialogActions sets flexWrap) instead of squeezing their labels.
 */
function ActionButton({ primary, icon, label, onClick }: { primary?: boolean; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button variant={primary ? 'contained' : 'text'} size="small" startIcon={icon} onClick={onClick} sx={{ '& .MuiButton-startIcon svg': { fontSize: 16 }, width: 'auto', flexShrink: 0 }}>
      {label}
    </Button>
  );
}

/**
 * Shared by the quantity and cost fields. The decimal input mode merely suggests a keyboard and
 * blocks no characters, which is why each of these fields also passes its text through num. The
 * cost field spreads this object and adds its currency ending.
 */
const numberInput = { htmlInput: { inputMode: 'decimal' as const, autoComplete: 'off' }, inputLabel: { shrink: true } };

/**
 * Keeps everything typed in one draft, d, and derives the rest from it at each render. It leaves
 * by route.pop, with a result from confirm or with undefined from the cancel button; it changes no
 * stock itself.
 */
function StockAdjustDialog({ product, route }: { product: Product; route: RouteHandle<AdjustResult> }) {
  const nav = useNavigator();
  // These holders are taken with useProvider, while the stock figures further down are read
  // straight from CatalogueBoxes during render. That is why the slot holder's return value is
  // dropped.
  const warehouses = useProvider(WarehouseProvider);
  const products = useProvider(ProductProvider);
  useProvider(StockLocationProvider);
  // The initializer runs once, when the dialog mounts. A later change of the product prop would
  // not reset what the member has typed.
  const [d, setD] = useState<AdjustDraft>(() => initialDraft(product));
  // The record behind the picked name, kept for its shelf and bin options. It stays undefined
  // until a pick, and becomes undefined again when the picked name has no record in the holder's
  // list.
  const [chosen, setChosen] = useState<WarehouseRecord | undefined>();
  // The list as the holder keeps it (fetched again only once its stamp is old); the picker shows the wait.
  useEffect(() => {
    // A failed load is swallowed on purpose: the picker can still offer names found on the
    // products, or fall back to free typing, so the dialog stays usable.
    void warehouses.loadWarehouses().catch(() => undefined);
  }, [warehouses]);
  // Merges into the latest draft through the updater form, so two changes in one event don't
  // overwrite each other.
  const set = (change: Partial<AdjustDraft>) => setD((old) => ({ ...old, ...change }));
  // Returns a change handler bound to one numeric field, for example num('cost'). The typed text
  // is read out before setD because the updater may run later. numberFieldText receives the old
  // text as well as the new, so it can decide what the field keeps. The draft holds text here, not
  // numbers.
  const num = (key: 'qty' | 'packQty' | 'cost' | 'movedQty') => (e: { target: { value: string } }) => {
    const typed = e.target.value;
    setD((old) => ({ ...old, [key]: numberFieldText(old[key], typed) }));
  };

  const unit = product.unit;
  // Worked out anew at each render, so a slot that has gone since the last one also drops out of
  // the lookups below.
  const slots = stockedSlots(CatalogueBoxes.getStockLocationsForProduct(product.id));
  // These figures come from the product's logs, not from its slots, and the header box shows at
  // most the first three.
  const perWarehouse = loggedWarehouseStock(CatalogueBoxes.getProductLogs(product.id)).slice(0, 3);
  // Combines the holder's warehouse names with those found through the products, so a name can be
  // on offer without a warehouse record behind it; findWarehouse then gives undefined.
  const names = allWarehouseNames(
    warehouses.warehouses.map((w) => w.name),
    products.allProducts,
  );
  const findWarehouse = (name: string) => warehouses.warehouses.find((w) => w.name === name);
  // An explicit pick wins. Before one, the name already in the draft is looked up, trimmed because
  // it may have been typed by hand. With neither, the shelf and bin fields get empty option lists.
  const placeWarehouse = chosen ?? findWarehouse(d.warehouse.trim());
  // The draft stores ids and the slot is looked up again each time. If the id is no longer among
  // the slots, this is undefined: the picker falls back to its hint and confirm passes null.
  const removeSlot = slots.find((s) => s.id === d.removeSlotId);
  const moveSlot = slots.find((s) => s.id === d.moveSlotId);

  // Takes just the failed form of ConfirmOutcome, so callers have to test ok before they can pass
  // an outcome in.
  const warn = (o: Extract<ConfirmOutcome, { ok: false }>) => void nav.showSnackBar({ message: o.message, durationMs: 4000 });
  // The two flags say what the handler should do after closing: print only is (true, false),
  // record only (false, true), both (true, true). In move mode neither flag reaches confirmMove,
  // so they have no effect there.
  const confirm = (print: boolean, record: boolean) => {
    // The chosen slot is read again by id at the moment of the click, so the check runs against
    // its present quantity rather than the one last drawn. Adding has no source slot and passes
    // null, even if a slot was picked earlier in remove mode.
    const out =
      d.mode === 'move'
        ? confirmMove(d, product, moveSlot ? CatalogueBoxes.getStockLocation(moveSlot.id) : null)
        : confirmAdjust(d, product, d.mode === 'remove' && removeSlot ? CatalogueBoxes.getStockLocation(removeSlot.id) : null, print, record);
    // A refused draft leaves the dialog open with everything typed still in place, so the member
    // can correct it and try again.
    if (!out.ok) return warn(out);
    // Resolves the promise of showStockAdjustDialog. Printing and recording start from there,
    // after the dialog has closed.
    route.pop(out.result);
  };

  // Draws one of three fields: a read-only one with a spinner, a free text one, or a select. Add
  // mode uses it for the place and move mode for the destination; both write the same draft field,
  // d.warehouse.
  const warehousePicker = (label: string) => {
    // The spinner appears only when there is nothing to choose from. If names are already known, a
    // refresh in the background leaves the select usable.
    if (warehouses.isLoading && names.length === 0) {
      return (
        <TextField
          size="small"
          fullWidth
          label={label}
          placeholder={FixedTexts.stockAdjustLoading}
          slotProps={{ input: { readOnly: true, endAdornment: <CircularProgress size={16} /> }, inputLabel: { shrink: true } }}
        />
      );
    }
    // Without any known name the member types one. Since each keystroke goes into the draft
    // untrimmed, the lookup of placeWarehouse trims it.
    if (names.length === 0) {
      return (
        <TextField
          size="small"
          fullWidth
          label={label}
          placeholder={FixedTexts.stockAdjustTypeWarehouse}
          value={d.warehouse}
          onChange={(e) => set({ warehouse: e.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      );
    }
    // A select's value has to match one of its items. A draft name that isn't in the list is
    // therefore passed as the empty value, and renderValue shows the name instead.
    const value = names.includes(d.warehouse) ? d.warehouse : '';
    return (
      <TextField
        select
        size="small"
        fullWidth
        label={label}
        value={value}
        data-testid="stock-adjust-warehouse"
        onChange={(e) => {
          const name = e.target.value;
          // Overwritten even when no record is found; otherwise the shelf and bin options of the
          // previous warehouse would remain. The next line clears shelf and bin for the same
          // reason, as they belong to the old place.
          setChosen(findWarehouse(name));
          set({ warehouse: name, shelf: '', bin: '' });
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // Covers two cases of the empty value. With a draft name of X that isn't among the
            // names, X is shown greyed; with an empty draft, the prompt to choose is shown.
            renderValue: (v) =>
              v === '' ? <Box component="span" sx={{ color: 'text.disabled' }}>{d.warehouse || FixedTexts.stockAdjustChooseWarehouse}</Box> : (v as string),
          },
        }}
      >
        {names.map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  // The key changes with the warehouse name, so React mounts both fields afresh and nothing they
  // hold locally survives from the previous warehouse. The name field lies outside this box and
  // keeps its focus while someone types. A cleared choice is stored as an empty string.
  const shelfBinRow = (
    <Box key={`place-${d.warehouse}`} sx={{ display: 'flex', gap: 1 }}>
      <SlotDropdownField
        label={AppStrings.shelfLevel}
        hint={FixedTexts.stockAdjustShelfHint}
        icon={<Layers />}
        value={d.shelf}
        options={placeWarehouse?.shelfOptions ?? []}
        onChange={(v) => set({ shelf: v ?? '' })}
        testId="stock-adjust-shelf"
      />
      <SlotDropdownField
        label={AppStrings.binNumber}
        hint={FixedTexts.stockAdjustBinHint}
        icon={<ViewModule />}
        value={d.bin}
        options={placeWarehouse?.binOptions ?? []}
        onChange={(v) => set({ bin: v ?? '' })}
        testId="stock-adjust-bin"
      />
    </Box>
  );

  // Serves both remove and move, each with its own id in the draft, so switching between them
  // doesn't mix up the two choices. With no stocked slot there is nothing to take from, and a
  // message replaces the field.
  const slotPicker = (kind: 'remove' | 'move') => {
    if (slots.length === 0) {
      return (
        <Typography role="status" sx={{ color: 'warning.dark', bgcolor: 'warning.50', border: '1px solid', borderColor: 'warning.light', borderRadius: 1, p: 1, fontSize: 14 }}>
          {kind === 'remove' ? FixedTexts.stockAdjustRemoveNoSlot : FixedTexts.stockAdjustMoveNoSlot}
        </Typography>
      );
    }
    const picked = kind === 'remove' ? removeSlot : moveSlot;
    return (
      <TextField
        select
        size="small"
        fullWidth
        label={kind === 'remove' ? FixedTexts.stockAdjustRemoveSlotLabel : FixedTexts.stockAdjustMoveSourceLabel}
        value={picked?.id ?? ''}
        data-testid={`stock-adjust-${kind}-slot`}
        onChange={(e) => {
          const s = slots.find((x) => x.id === e.target.value);
          // An id that no longer belongs to a stocked slot is ignored and the draft stays as it
          // was.
          if (!s) return;
          // Removing stores just the id. A move source goes through withMoveSource, which gets the
          // old draft and the whole slot and returns the next draft, so don't shorten it to a
          // plain set.
          if (kind === 'remove') set({ removeSlotId: s.id });
          else setD((old) => withMoveSource(old, s));
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // The select passes the slot's id here, so the slot has to be found again to get
            // readable text. An empty or outdated id gives the hint.
            renderValue: (v) => {
              const s = slots.find((x) => x.id === v);
              return s ? slotEntryText(s, unit) : <Box component="span" sx={{ color: 'text.disabled' }}>{FixedTexts.stockAdjustSlotHint}</Box>;
            },
          },
        }}
      >
        {slots.map((s) => (
          <MenuItem key={s.id} value={s.id} sx={{ whiteSpace: 'normal' }}>
            <Typography noWrap>{slotEntryText(s, unit)}</Typography>
          </MenuItem>
        ))}
      </TextField>
    );
  };

  // Without a slot the caption is undefined and the field shows no helper text. It informs only;
  // the limit isn't enforced while typing.
  const maxCaption = (s: typeof removeSlot) => (s ? FixedTexts.stockAdjustMax(Formatters.qty(s.qty), unit) : undefined);
  // Used by the quantity field, which move mode doesn't draw; the moved quantity has its own
  // caption from moveSlot.
  const qtyCaption = d.mode === 'remove' ? maxCaption(removeSlot) : addTotalCaption(d, product);

  return (
    <>
      <DialogTitle>{AppStrings.adjustStockTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="stock-adjust-dialog">
        <Box sx={{ bgcolor: (t) => `${t.palette.primary.light}4d`, borderRadius: 2, p: 1.5 }}>
          <Typography fontWeight={700}>
            {`${AppStrings.currentStock}: ${plainDecimal(product.stock)} ${unit}`}
          </Typography>
          {perWarehouse.length > 0 && <Divider sx={{ my: 0.5 }} />}
          {perWarehouse.map(([name, qty]) => (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
              <Warehouse sx={{ fontSize: 16 }} />
              <Typography fontSize={13} noWrap sx={{ flex: 1, minWidth: 0 }}>
                {name}
              </Typography>
              <Typography fontSize={13}>{`${qty.toFixed(0)} ${unit}`}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {TOGGLES.map((t) => (
            <ToggleBtn key={t.mode} label={t.label} color={t.color} selected={d.mode === t.mode} onClick={() => setD((old) => withMode(old, t.mode))} />
          ))}
        </Box>
        {d.mode !== 'move' ? (
          <>
            {product.hasUnitConversion && (
              <TextField
                size="small"
                label={`${AppStrings.quantity} (${product.purchaseUnit})`}
                value={d.packQty}
                onChange={num('packQty')}
                helperText={packCaption(product)}
                slotProps={numberInput}
              />
            )}
            <TextField size="small" label={`${AppStrings.quantity} (${unit})`} value={d.qty} onChange={num('qty')} helperText={qtyCaption} slotProps={numberInput} />
            {d.mode === 'add' && (
              <TextField
                size="small"
                label={`${AppStrings.costPerUnit} *`}
                value={d.cost}
                onChange={num('cost')}
                helperText={AppStrings.forFifo}
                sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#fff3e0', '& fieldset': { borderColor: 'warning.main' } } }}
                slotProps={{ ...numberInput, input: { endAdornment: <InputAdornment position="end">{AppStrings.kip}</InputAdornment> } }}
              />
            )}
            {d.mode === 'add' ? (
              <>
                {warehousePicker(`${AppStrings.warehouseName}${FixedTexts.stockAdjustPlaceSuffix}`)}
                {shelfBinRow}
              </>
            ) : (
              slotPicker('remove')
            )}
            <TextField select size="small" label={AppStrings.reason} value={d.reason} onChange={(e) => set({ reason: e.target.value })} slotProps={{ inputLabel: { shrink: true } }}>
              {reasonsFor(d.mode).map((r) => (
                <MenuItem key={r} value={r}>
                  {r}
                </MenuItem>
              ))}
            </TextField>
            <TextField size="small" label={AppStrings.note} value={d.note} onChange={(e) => set({ note: e.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
          </>
        ) : (
          <>
            {slotPicker('move')}
            <TextField
              size="small"
              label={FixedTexts.stockAdjustMovedQtyLabel(unit)}
              value={d.movedQty}
              onChange={num('movedQty')}
              helperText={maxCaption(moveSlot)}
              slotProps={numberInput}
            />
            {warehousePicker(FixedTexts.stockAdjustMoveDestLabel)}
            {shelfBinRow}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5, px: 2, pb: 2 }}>
        <Button size="small" onClick={() => route.pop(undefined)} sx={{ width: 'auto' }}>
          {AppStrings.cancel}
        </Button>
        {d.mode === 'move' ? (
          <>
            <ActionButton icon={<Save />} label={AppStrings.record} onClick={() => confirm(false, true)} />
            <ActionButton primary icon={<SwapHoriz />} label={FixedTexts.stockAdjustMoveConfirm} onClick={() => confirm(false, true)} />
          </>
        ) : (
          <>
            <ActionButton icon={<Print />} label={AppStrings.print} onClick={() => confirm(true, false)} />
            <ActionButton icon={<Save />} label={AppStrings.record} onClick={() => confirm(false, true)} />
            <ActionButton primary icon={<Print />} label={AppStrings.printAndRecord} onClick={() => confirm(true, true)} />
          </>
        )}
      </DialogActions>
    </>
  );
}

/** Opens the dialog; its result, or none when cancelled. */
export function showStockAdjustDialog(nav: Navigator, product: Product): Promise<AdjustResult | undefined> {
  // The route given to the builder is what the dialog closes itself with, so the value it pops
  // becomes the value of this promise.
  return nav.showDialog<AdjustResult>((route) => <StockAdjustDialog product={product} route={route} />, { name: 'stock-adjust', fullWidth: true, maxWidth: 'sm' });
}

/**
 * The form's adjust action: checks the member's right, opens the dialog,
 * and runs the handler (print, then record) once it closed.
 */
export function useStockAdjust(): (product: Product, onStock?: (stock: number) => void) => Promise<StockAdjustOutcome | undefined> {
  const nav = useNavigator();
  // Auth and products are taken with useReadProvider, since this hook draws nothing from them and
  // uses them when the action runs.
  const auth = useReadProvider(AuthProvider);
  const products = useReadProvider(ProductProvider);
  const shown = useStillShown();
  // One adjustment at a time: a tap that reaches both the stock field and its button opens one dialog.
  const running = useRef(false);
  return async (product, onStock) => {
    // A second call while one is under way resolves to undefined without a message. The flag is a
    // ref because a ref changes at once, whereas state would still read false for a second tap
    // before the next render.
    if (running.current) return undefined;
    // Checked before the flag is set, so a refusal can't leave the action locked.
    if (!canAdjustStock(auth)) {
      void nav.showSnackBar({ message: AppStrings.stockAdjustNoRight, durationMs: 4000 });
      return undefined;
    }
    running.current = true;
    try {
      // The await matters: returning the bare promise would run the finally block straight away
      // and clear the flag while the dialog is still open.
      return await adjustOnce(product, onStock);
    } finally {
      // Runs after success, cancel and error alike, so a failed print or record doesn't block the
      // next adjustment.
      running.current = false;
    }
  };

  async function adjustOnce(product: Product, onStock?: (stock: number) => void): Promise<StockAdjustOutcome | undefined> {
    // The figures as this device holds them now, not as the form was opened with.
    const result = await showStockAdjustDialog(nav, CatalogueBoxes.getProduct(product.id) ?? product);
    // Cancelled: nothing is printed or recorded, and onStock isn't called.
    if (!result) return undefined;
    // The run gets its effects as functions, so it needs no navigator, printer or provider of its
    // own. Their argument order matters, as several neighbours are plain strings.
    const out = await runStockAdjust(product, result, {
      isShown: shown,
      ensurePrinter: () => ensurePrinterConnected(nav, shown),
      print: (change, note, name, reason) => PrinterManager.instance.printStockAdjustment(change, note, name, reason),
      adjustStock: (id, reason, ref, wh, delta, opts) => products.adjustStock(id, reason, ref, wh, delta, opts),
      moveStock: (id, from, to, bin, shelf, qty, opts) => products.moveStock(id, from, to, bin, shelf, qty, opts),
      // Looked up when called, so it gives the quantity at that moment. A slot that doesn't exist
      // counts as 0.
      slotQty: (id, wh, shelf, bin) => CatalogueBoxes.findStockLocation(products.shopId, id, wh, shelf, bin)?.qty ?? 0,
      productStock: (id) => CatalogueBoxes.getProduct(id)?.stock,
      // The snack bar is given no tone for a warning; other tones pass through unchanged.
      toast: (message, tone) => void nav.showSnackBar({ message, tone: tone === 'warn' ? undefined : tone }),
    });
    // The form hears of the new stock only if there is a figure, something was recorded and it is
    // still on screen. A stock of 0 is a real figure and must get through, hence the test against
    // undefined rather than for truth.
    if (out.stock !== undefined && out.recorded !== 0 && shown()) onStock?.(out.stock);
    return out;
  }
}
