// The product form's home warehouse (a drop-down of known names, or a typed
// name when none is known, with a create-warehouse dialog beside it) and the
// shelf and bin of the product's default slot.
import Add from '@mui/icons-material/Add';
import GridView from '@mui/icons-material/GridView';
import ViewStream from '@mui/icons-material/ViewStream';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import type { Warehouse } from '../../../records/catalogue/warehouse';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { WarehouseProvider } from '../../catalogue';
import { findWarehouseByName, formWarehouseNames, slotOptions } from '../product-form-slots';
import { SlotDropdownField, SlotNamesEditor } from './slot-field';

/**
 * What the dialog has gathered when Create is pressed. The texts are passed as typed, and an empty
 * list means that no shelf or bin was named.
 */
interface NewWarehouse {
  name: string;
  note: string;
  shelfNames: string[];
  binNames: string[];
}

/**
 * Holds the entries while the dialog is open and knows neither the provider nor the route. Closing
 * is left to onCreate, which must do it after a successful save; a rejected onCreate is swallowed
 * here, and the entries stay for another try.
 */
function CreateWarehouseDialog({ onCreate, onCancel }: { onCreate: (w: NewWarehouse) => Promise<void>; onCancel: () => void }) {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [shelfNames, setShelfNames] = useState<string[]>([]);
  const [binNames, setBinNames] = useState<string[]>([]);
  const [error, setError] = useState<string>();
  // Disables Create while a save is running, so a second click can't start another one. Cancel
  // stays usable meanwhile.
  const [busy, setBusy] = useState(false);
  const create = async () => {
    // Spaces alone count as no name. This returns before busy is set, so the button stays enabled
    // and the user can correct the name and press it again.
    if (name.trim() === '') return setError(FixedTexts.productFormNewWarehouseRequired);
    setBusy(true);
    try {
      await onCreate({ name, note, shelfNames, binNames });
    } catch {
      // The dialog stays open and nothing in the form changes.
    } finally {
      // In finally because the dialog outlives a failed save: without the reset after an error,
      // Create would stay disabled until the dialog was reopened.
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>{FixedTexts.productFormCreateWarehouse}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={FixedTexts.productFormNewWarehouseName}
          placeholder={FixedTexts.productFormNewWarehouseHint}
          value={name}
          error={!!error}
          helperText={error}
          onChange={(e) => {
            setName(e.target.value);
            // Any edit takes the message away at once; the name is checked again only at the next
            // press of Create.
            setError(undefined);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'new-warehouse-name' } }}
        />
        <TextField label={FixedTexts.productFormNewWarehouseNote} value={note} onChange={(e) => setNote(e.target.value)} />
        <SlotNamesEditor label={FixedTexts.productFormShelfNames} icon={<ViewStream />} hint={FixedTexts.productFormShelfNamesHint} initial={[]} onChange={setShelfNames} />
        <SlotNamesEditor label={FixedTexts.productFormBinNames} icon={<GridView />} hint={FixedTexts.productFormBinNamesHint} initial={[]} onChange={setBinNames} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{FixedTexts.productFormCancel}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void create()}>
          {FixedTexts.productFormCreate}
        </Button>
      </DialogActions>
    </>
  );
}

/** The create-warehouse dialog; the warehouse made (or found by its name), none when cancelled. */
export function showCreateWarehouseDialog(nav: Navigator, warehouses: WarehouseProvider): Promise<Warehouse | undefined> {
  // The promise settles with whatever the route is popped with: the warehouse after a save,
  // undefined when Cancel pops it empty-handed.
  return nav.showDialog<Warehouse>(
    (route) => (
      <CreateWarehouseDialog
        onCancel={() => route.pop()}
        onCreate={async (w) => {
          // Absent details are sent as null, and the counts are derived from the name lists so the
          // two agree. Shelves "A" and "B" with no bins give shelfCount 2, binCount null and an
          // empty binNames.
          const made = await warehouses.createWarehouse(w.name, {
            note: w.note.trim() === '' ? null : w.note,
            shelfCount: w.shelfNames.length > 0 ? w.shelfNames.length : null,
            binCount: w.binNames.length > 0 ? w.binNames.length : null,
            shelfNames: w.shelfNames,
            binNames: w.binNames,
          });
          // Reached only once createWarehouse has resolved. If it throws, the pop is skipped and
          // the error goes back to the dialog's create, which keeps the dialog open.
          route.pop(made);
        }}
      />
    ),
    { name: 'create-warehouse', fullWidth: true },
  );
}

/**
 * The row keeps no copy of the form's values: warehouse, shelf and bin come in as texts, and each
 * change is reported through a callback.
 */
export interface WarehouseRowProps {
  /**
   * Adds the star to the label and picks the placeholder for a typed name; the row itself does not
   * enforce that a name is given.
   */
  isNew: boolean;
  warehouse: string;
  /**
   * An empty string stands for no shelf, and likewise for no bin below.
   */
  shelf: string;
  bin: string;
  /** The products of the local box (any shop state), for names and used slots. */
  products: readonly Product[];
  /**
   * The record behind the warehouse text, when one was picked or created. It takes precedence over
   * a search by name when the slot options are worked out.
   */
  selected?: Warehouse;
  error?: string;
  /** A new warehouse text (and the record picked, if any); shelf and bin are cleared with it. */
  onWarehouse: (name: string, picked: Warehouse | undefined) => void;
  onShelf: (v: string) => void;
  onBin: (v: string) => void;
  /**
   * Asked after the create dialog has closed, since the form may have gone away while the dialog
   * was waiting.
   */
  isShown: () => boolean;
}

/**
 * Draws the warehouse field in one of three forms, read-only while loading, drop-down or free
 * text, and then the shelf and bin for whichever warehouse the text or the picked record points
 * to.
 */
export function ProductFormWarehouseRow(p: WarehouseRowProps) {
  const nav = useNavigator();
  const warehouses = useProvider(WarehouseProvider);
  const names = formWarehouseNames(warehouses.warehouses, p.products);
  // Loading counts only while there is no name to offer. Names that are already at hand give the
  // drop-down at once, even if the provider is still busy.
  const loading = warehouses.isLoading && names.length === 0;
  const create = async () => {
    const made = await showCreateWarehouseDialog(nav, warehouses);
    // Two guards: a cancelled dialog gives undefined, and a form no longer shown must not be
    // written to. The record goes along with its name, so the slot options need not wait for a
    // search by name to find it.
    if (made && p.isShown()) p.onWarehouse(made.name, made);
  };
  const label = `${AppStrings.warehouseName}${p.isNew ? ' *' : ''}`;
  let field;
  if (loading) {
    field = <TextField fullWidth label={AppStrings.warehouseName} placeholder={FixedTexts.productFormLoadingHint} slotProps={{ input: { readOnly: true } }} />;
  } else if (names.length > 0) {
    // Picking a name also looks up its record and reports both. The names are drawn from the
    // products as well as the warehouses, so the lookup may find none, and undefined is then
    // passed on.
    field = (
      <TextField
        select
        fullWidth
        label={label}
        value={p.warehouse}
        error={!!p.error}
        helperText={p.error}
        onChange={(e) => p.onWarehouse(e.target.value, findWarehouseByName(warehouses.warehouses, e.target.value))}
        slotProps={{
          select: {
            displayEmpty: true,
            // Draws the prompt when nothing is chosen. It depends on displayEmpty, without which
            // the select would not call this for an empty value, and on the shrunk label, which
            // would otherwise lie over the prompt.
            renderValue: (v) =>
              v ? (
                <Typography noWrap component="span">
                  {String(v)}
                </Typography>
              ) : (
                <Typography component="span" color="text.disabled">
                  {FixedTexts.productFormChooseOrCreate}
                </Typography>
              ),
          },
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': 'product-warehouse' },
        }}
      >
        {names.map((n) => (
          <MenuItem key={n} value={n} sx={{ maxWidth: '90vw' }}>
            <Typography noWrap>{n}</Typography>
          </MenuItem>
        ))}
        {/* A name no longer known (its warehouse deleted) still shows and may be saved. */}
        {p.warehouse !== '' && !names.includes(p.warehouse) && (
          <MenuItem value={p.warehouse} sx={{ display: 'none' }}>
            {p.warehouse}
          </MenuItem>
        )}
      </TextField>
    );
  } else {
    // With no known names the user types one. Each keystroke reports undefined as the record, so
    // one picked earlier can't stay attached to a text that has since changed.
    field = (
      <TextField
        fullWidth
        label={label}
        placeholder={p.isNew ? FixedTexts.productFormTypeWarehouseNew : FixedTexts.productFormTypeWarehouse}
        value={p.warehouse}
        error={!!p.error}
        helperText={p.error}
        onChange={(e) => p.onWarehouse(e.target.value, undefined)}
        slotProps={{ htmlInput: { 'data-testid': 'product-warehouse' } }}
      />
    );
  }
  // Falls back to the trimmed text, so " A " typed by hand is searched for as "A". When neither
  // gives a record, slotOptions still gets the products and the warehouse text to work from.
  const wh = p.selected ?? findWarehouseByName(warehouses.warehouses, p.warehouse.trim());
  // The form stores an unset shelf or bin as "" while the drop-down uses undefined, so both are
  // converted on the way in and on the way out.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>
        <Tooltip title={FixedTexts.productFormCreateWarehouse}>
          <IconButton aria-label={FixedTexts.productFormCreateWarehouse} onClick={() => void create()} sx={{ mt: 1, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}>
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SlotDropdownField
            value={p.shelf || undefined}
            options={slotOptions(wh, p.products, 'shelf', p.warehouse)}
            onChange={(v) => p.onShelf(v ?? '')}
            label={AppStrings.shelfLevel}
            icon={<ViewStream />}
            hint={FixedTexts.productFormShelfHint}
            testId="product-shelf"
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SlotDropdownField
            value={p.bin || undefined}
            options={slotOptions(wh, p.products, 'bin', p.warehouse)}
            onChange={(v) => p.onBin(v ?? '')}
            label={AppStrings.binNumber}
            icon={<GridView />}
            hint={FixedTexts.productFormBinHint}
            testId="product-bin"
          />
        </Box>
      </Box>
    </>
  );
}
