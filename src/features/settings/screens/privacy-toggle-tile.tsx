// The owner's display switches (profit, cost, profit at the counter) and the
// warehouse this device's sales take stock from.
import Edit from '@mui/icons-material/Edit';
import Visibility from '@mui/icons-material/Visibility';
import Warehouse from '@mui/icons-material/Warehouse';
import { Alert, Box, Button, DialogActions, DialogContent, DialogTitle, Divider, InputAdornment, List, ListItem, ListItemButton, ListItemText, Paper, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { GENERAL_WAREHOUSE, SettingsProvider } from '../../../shell/settings-provider';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { CatalogueBoxes, WarehouseProvider } from '../../catalogue';
import { isKnownSaleWarehouse, matchingSuggestions, saleWarehouseSuggestions } from '../sale-warehouse-choice';
import { _SettingsNavTile } from './settings-tiles';
import { _SubSettingsPage } from './sub-settings-page';

/**
 * `onFlip` takes no value: the row reports that it was touched, and the handler flips the stored
 * setting. The switch itself follows `checked`, so it shows the setting and not the tap.
 */
function SwitchRow({ title, subtitle, checked, onFlip, testId }: { title: string; subtitle: string; checked: boolean; onFlip: () => void; testId: string }) {
  return (
    <ListItem secondaryAction={<Switch edge="end" checked={checked} onChange={onFlip} slotProps={{ input: { 'aria-label': title, 'data-testid': testId } as object }} />}>
      <ListItemText primary={title} secondary={subtitle} sx={{ pr: 4 }} />
    </ListItem>
  );
}

/** Gathered afresh each time the dialog opens; the fixed names alone when the log cannot be read. */
function currentSuggestions(): string[] {
  // The reading of the box and the walk over its entries both sit inside the `try`, so a failure
  // in either one leads to the fallback and the dialog can still open.
  try {
    // One name is passed per log entry, so a warehouse with three entries is handed over three
    // times.
    return saleWarehouseSuggestions(CatalogueBoxes.stockLogBox.values.map((l) => l.warehouseName));
  } catch {
    // With no log names to add, the result is whatever `saleWarehouseSuggestions` gives for an
    // empty list.
    return saleWarehouseSuggestions([]);
  }
}

/**
 * The dialog edits its own copy of the name and touches no settings. It ends through `onDone`: the
 * save button passes the text, the cancel button passes nothing, and the caller tells the two
 * apart by undefined.
 */
function SaleWarehouseDialog({ start, suggestions, warehouses, onDone }: { start: string; suggestions: readonly string[]; warehouses: readonly string[]; onDone: (name?: string) => void }) {
  // `start` seeds the field once; after that the text belongs to the dialog, whether it is typed
  // or taken from a suggestion.
  const [name, setName] = useState(start);
  // Worked out again on each render from the current text, so the list follows the typing. Tapping
  // a suggestion puts it in the field, and the list is then matched against that name in turn.
  // When nothing matches, the list is left out altogether.
  const offered = matchingSuggestions(suggestions, name);
  // An unknown name brings up the warning but does not block saving: the save button stays
  // enabled, and the name is passed on as typed.
  const known = isKnownSaleWarehouse(name, warehouses);
  return (
    <>
      <DialogTitle>{FixedTexts.sdvSaleWarehouse}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.sdvSaleWarehouseNote}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={name}
          placeholder={FixedTexts.sdvSaleWarehouseHint}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><Warehouse /></InputAdornment> }, htmlInput: { 'data-testid': 'sale-warehouse-field', 'aria-label': FixedTexts.sdvSaleWarehouse } }}
        />
        {offered.length > 0 && (
          <Paper variant="outlined" sx={{ maxHeight: 168, overflowY: 'auto' }}>
            <List dense disablePadding data-testid="sale-warehouse-suggestions">
              {offered.map((s) => (
                <ListItemButton key={s} onClick={() => setName(s)}>
                  <ListItemText primary={s} />
                </ListItemButton>
              ))}
            </List>
          </Paper>
        )}
        {!known && (
          <Alert severity="warning" data-testid="sale-warehouse-unknown">
            {AppStrings.fill('sdvUnknownWarehouse', { general: GENERAL_WAREHOUSE })}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={{ width: 'auto' }} onClick={() => onDone()}>
          {FixedTexts.sdvCancel}
        </Button>
        <Button sx={{ width: 'auto' }} variant="contained" onClick={() => onDone(name)} data-testid="sale-warehouse-save">
          {FixedTexts.sdvSave}
        </Button>
      </DialogActions>
    </>
  );
}

/** The sale-warehouse dialog; a save is handed to the settings without waiting. */
export async function _editSaleWarehouse(nav: Navigator, settings: SettingsProvider, activeWarehouses: readonly string[]): Promise<void> {
  // The awaited value is what `route.pop` was given. Saving 'Shop 2' resolves to 'Shop 2', and
  // cancelling resolves to undefined. The suggestions are gathered inside the route's builder,
  // while `activeWarehouses` was fixed by the caller when the row was tapped.
  const name = await nav.showDialog<string | undefined>(
    (route) => <SaleWarehouseDialog start={settings.saleWarehouse} suggestions={currentSuggestions()} warehouses={activeWarehouses} onDone={(n) => route.pop(n)} />,
    { name: 'sale-warehouse' },
  );
  // Undefined and null both mean that no choice was made, so the setting stays as it is. An empty
  // text is neither of these, so it goes on to `setSaleWarehouse` like any other name; a plain
  // falsy check here would change that.
  if (name === undefined || name === null) return;
  void settings.setSaleWarehouse(name);
}

/**
 * An exported name for the tile below, which is private to this module. `PrivacySettingsEntry`
 * draws the tile through it.
 */
export function _PrivacyToggleTile() {
  return <PrivacyToggleTile />;
}

function PrivacyToggleTile() {
  const nav = useNavigator();
  // The three switches and the warehouse line read straight from this provider. The tile holds no
  // copy, so what it shows and what the toggles change are the same values.
  const settings = useProvider(SettingsProvider);
  const warehouses = useProvider(WarehouseProvider);
  // The dialog checks a typed name against active warehouses alone. With A active and B inactive
  // the list is ['A'], so B is not among the names it compares with.
  const active = warehouses.warehouses.filter((w) => w.isActive).map((w) => w.name);
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} data-testid="privacy-tile">
      <List disablePadding>
        <SwitchRow title={AppStrings.showProfit} subtitle={AppStrings.showProfitDesc} checked={settings.showProfit} onFlip={() => void settings.toggleShowProfit()} testId="show-profit" />
        <Divider component="li" />
        <SwitchRow title={AppStrings.showCost} subtitle={AppStrings.showCostDesc} checked={settings.showCost} onFlip={() => void settings.toggleShowCost()} testId="show-cost" />
        <Divider component="li" />
        <SwitchRow title={FixedTexts.sdvProfitOnPos} subtitle={FixedTexts.sdvProfitOnPosDesc} checked={settings.showProfitOnPos} onFlip={() => void settings.toggleShowProfitOnPos()} testId="show-profit-pos" />
        <Divider component="li" />
        <ListItemButton onClick={() => void _editSaleWarehouse(nav, settings, active)} data-testid="sale-warehouse-row">
          <ListItemText primary={FixedTexts.sdvSaleWarehouse} secondary={FixedTexts.sdvSaleWarehouseIs(settings.saleWarehouse)} sx={{ minWidth: 0 }} />
          <Box sx={{ color: 'action.active', display: 'flex', pl: 1 }}>
            <Edit fontSize="small" />
          </Box>
        </ListItemButton>
      </List>
    </Paper>
  );
}

/** The owner's settings row that opens the page of the switches. */
export function PrivacySettingsEntry() {
  // The row pushes a page of its own and puts the tile inside it, so the tile's providers must be
  // reachable from pushed pages too, not just from the settings list.
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<Visibility />}
      title={FixedTexts.sdvPrivacyTitle}
      subtitle={FixedTexts.sdvPrivacySubtitle}
      onTap={() =>
        void nav.push(
          <_SubSettingsPage title={FixedTexts.sdvPrivacyTitle} screen="privacy-settings">
            <_PrivacyToggleTile />
          </_SubSettingsPage>,
          { name: 'privacy-settings' },
        )
      }
    />
  );
}
