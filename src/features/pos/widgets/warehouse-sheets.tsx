// The two warehouse sheets of the counter: the picker that sets the default
// sale warehouse, and the confirm sheet that names a concrete warehouse for
// one sale when the general one is set.
import AllInclusive from '@mui/icons-material/AllInclusive';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Warehouse from '@mui/icons-material/Warehouse';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Log } from '../../../core/log';
import { GENERAL_WAREHOUSE_NAME } from '../../../records/catalogue/warehouse';
import type { Navigator } from '../../../ui/navigator';
import type { ProviderReader } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { pickerWarehouseNames } from '../sale-warehouse-names';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * The heading both sheets share. The small rounded bar on top is decoration and handles no input.
 */
function SheetHead({ title, hint }: { title: string; hint: string }) {
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {hint}
      </Typography>
    </Box>
  );
}

/**
 * The current name is compared with the entries of the list, so it must be spelled as it is there.
 * The callback receives the list's own name, not the label on the row.
 */
export interface WarehousePickerSheetProps {
  names: readonly string[];
  current: string;
  onPick: (name: string) => void;
}

/**
 * Keeps no state and does not close itself: a tap only reports the name. The mark follows the
 * current prop, so it does not move to the tapped row by itself.
 */
export function WarehousePickerSheet({ names, current, onPick }: WarehousePickerSheetProps) {
  return (
    <Box data-testid="warehouse-picker">
      <SheetHead title={FixedTexts.chooseWarehouse} hint={FixedTexts.warehouseSavedAsDefault} />
      <List sx={{ overflowY: 'auto' }}>
        {names.map((name) => {
          // The general entry is recognised by its reserved name and gets its own icon and label.
          // A tap on it still reports the reserved name, which is what gets saved.
          const general = name === GENERAL_WAREHOUSE_NAME;
          // If the current name is not in the list, no row is marked.
          const selected = name === current;
          // The name is also the React key, so the list must not hold the same name twice.
          return (
            <ListItem key={name} disablePadding>
            <ListItemButton selected={selected} onClick={() => onPick(name)} sx={selected ? { color: 'primary.main' } : undefined}>
              <ListItemIcon sx={{ color: selected ? 'primary.main' : undefined }}>{general ? <AllInclusive /> : <Warehouse />}</ListItemIcon>
              <ListItemText primary={general ? FixedTexts.allWarehousesShowAll : name} />
              {selected && <Check aria-label="selected" color="primary" />}
            </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * Shows the names exactly as given, with no mark and no special row for the general warehouse.
 * Leaving that one out is up to the caller, since this sheet is meant to end in a concrete
 * warehouse.
 */
export function SaleWarehouseConfirmSheet({ names, onPick }: { names: readonly string[]; onPick: (name: string) => void }) {
  return (
    <Box data-testid="sale-warehouse-confirm">
      <SheetHead title={FixedTexts.saleWarehouseTitle} hint={FixedTexts.saleWarehouseHint} />
      <List sx={{ overflowY: 'auto' }}>
        {names.map((name) => (
          <ListItem key={name} disablePadding>
          <ListItemButton onClick={() => onPick(name)}>
            <ListItemIcon>
              <Warehouse />
            </ListItemIcon>
            <ListItemText primary={name} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            <ChevronRight />
          </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** The default sale warehouse, the general one included. */
export async function showWarehousePicker(nav: Navigator, read: ProviderReader): Promise<void> {
  // The provider object is kept rather than a copied value, because the sheet needs it twice: for
  // the current choice when it is drawn and for the write when a row is tapped.
  const settings = read(SettingsProvider);
  // The list is worked out once, before the sheet opens. Warehouses or products that change while
  // it is up do not alter the rows.
  const names = pickerWarehouseNames(read(WarehouseProvider).warehouses, read(ProductProvider).products);
  // Resolves when the sheet closes and carries no value, since the choice goes into the settings.
  // A caller has to read it from there.
  await nav.showBottomSheet<void>(
    (route) =>
      safeSheet(
        <WarehousePickerSheet
          names={names}
          current={settings.saleWarehouse}
          onPick={(name) => {
            // A failed write keeps the sheet open, so the cashier can pick again.
            settings.setSaleWarehouse(name).then(
              () => {
                // Reached only after the write has succeeded. The cashier may have closed the
                // sheet while it was being saved, so the route is popped only if it is still
                // active.
                if (route.isActive) route.pop();
              },
              (e: unknown) => Log.d('PosScreen', `sale warehouse not saved: ${String(e)}`),
            );
          }}
        />,
      ),
    { name: 'warehouse-picker' },
  );
}

/** A concrete warehouse for this sale, from the given names; nothing when closed. */
export async function showSaleWarehouseConfirm(nav: Navigator, names: readonly string[]): Promise<string | undefined> {
  // Tapping a row pops the sheet with that name, and this becomes the promise's value; closing it
  // any other way gives undefined. Nothing is written to the settings, so the default sale
  // warehouse stays as it was. An empty list would show the heading alone, with nothing to choose.
  return nav.showBottomSheet<string>((route) => safeSheet(<SaleWarehouseConfirmSheet names={names} onPick={(name) => route.pop(name)} />), {
    name: 'sale-warehouse-confirm',
  });
}
