// The shop's warehouses: their use, creation and edits (name, note, shelf and
// bin names), switching off and on, and deletion of one that holds nothing.
// Owners and managers keep them; a change the cloud refuses is shown and undone.
import Add from '@mui/icons-material/Add';
import GridView from '@mui/icons-material/GridView';
import MoreVert from '@mui/icons-material/MoreVert';
import Notes from '@mui/icons-material/Notes';
import ViewStream from '@mui/icons-material/ViewStream';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import {
  Avatar,
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  ListItemButton,
  Menu,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Warehouse } from '../../../records/catalogue/warehouse';
import { useNavigator, useRoute, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, StockLocationProvider, WarehouseProvider } from '../../catalogue';
import { createWithAnswer, deleteWithAnswer, editedWarehouse, failureText, mayKeepWarehouses, saveWithAnswer, shelfBinSummary, switchedOffWarehouses } from '../warehouse-settings';
import { SlotNamesEditor } from '../widgets/slot-field';

/**
 * Joins two sources into one list: the warehouses the holder gives, and switched-off ones
 * remembered by id and read from the box at each draw. Forms and cards write through helpers that
 * wait for an answer; a false answer leads to the refusal message here, while a thrown error from
 * a save is shown with its own text. After a change a card calls back to the screen, which draws
 * again and so reads the box afresh. Use is counted by warehouse name, and those counts decide
 * whether switching off needs a question and whether deletion is possible.
 */
const refused = (nav: Navigator) => void nav.showSnackBar({ message: AppStrings.whSettingsRefused, tone: 'error', durationMs: 6000 });

/** Create (no warehouse) or edit; closes once saved. */
function WarehouseFormDialog({ warehouse, route }: { warehouse?: Warehouse; route: RouteHandle<void> }) {
  const nav = useNavigator();
  const holder = useProvider(WarehouseProvider);
  const [name, setName] = useState(warehouse?.name ?? '');
  const [note, setNote] = useState(warehouse?.note ?? '');
  // The lists are copied, so the editor works on arrays of its own and not on those of the stored
  // record. Without a warehouse both start empty.
  const [shelfNames, setShelfNames] = useState<string[]>(() => [...(warehouse?.shelfOptions ?? [])]);
  const [binNames, setBinNames] = useState<string[]>(() => [...(warehouse?.binOptions ?? [])]);
  const [nameError, setNameError] = useState<string>();
  const [saving, setSaving] = useState(false);

  // Checks run from cheapest to dearest: a missing name, then a name in use, and only then the
  // write. Both checks return before saving is set, so the form stays usable.
  const save = async () => {
    if (saving) return;
    const trimmed = name.trim();
    // A name of spaces alone counts as missing. The error stays under the field while the user
    // types and clears at the next save that has a name.
    if (!trimmed) return setNameError(FixedTexts.whSettingsNameMissing);
    setNameError(undefined);
    const found = holder.findByName(trimmed);
    // The warehouse's own id is let through, so an edit that keeps the name, or changes only its
    // capitals, is not taken for a duplicate. When creating there is no id to compare, so whatever
    // is found blocks the save.
    if (found && found.id !== warehouse?.id) return void nav.showSnackBar({ message: FixedTexts.whSettingsNameExists(trimmed), tone: 'error' });
    setSaving(true);
    const form = { name, note, shelfNames, binNames };
    try {
      // An edit passes both the old record and the edited one. The result tells whether the cloud
      // kept the change; a refusal arrives as false, not as an error.
      const kept = warehouse ? await saveWithAnswer(holder, warehouse, editedWarehouse(warehouse, form)) : await createWithAnswer(holder, form);
      // The form closes on a refusal too, since the change has had its answer. It closes before
      // the message is shown, so the message appears over the list.
      route.pop();
      if (!kept) refused(nav);
    } catch (e) {
      // On an error the form stays open with what was typed, ready for another try. If it was left
      // meanwhile, nothing is said.
      if (route.isActive) void nav.showSnackBar({ message: failureText(e), tone: 'error' });
    } finally {
      // After a successful pop the route is no longer active and there is no form left to update.
      // After an error this enables the buttons again.
      if (route.isActive) setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>{warehouse ? FixedTexts.whSettingsEditTitle : FixedTexts.whSettingsNew}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus={!warehouse}
          label={FixedTexts.whSettingsNameLabel}
          placeholder={FixedTexts.whSettingsNameHint}
          value={name}
          error={!!nameError}
          helperText={nameError}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><WarehouseIcon /></InputAdornment> } }}
        />
        <TextField
          label={FixedTexts.whSettingsNoteLabel}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><Notes /></InputAdornment> } }}
        />
        <SlotNamesEditor label={FixedTexts.whSettingsShelfNames} icon={<ViewStream />} hint={FixedTexts.whSettingsShelfNamesHint} initial={shelfNames} onChange={setShelfNames} />
        <SlotNamesEditor label={FixedTexts.whSettingsBinNames} icon={<GridView />} hint={FixedTexts.whSettingsBinNamesHint} initial={binNames} onChange={setBinNames} />
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.whSettingsNamesHelp}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => route.pop()}>
          {FixedTexts.whSettingsCancel}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {warehouse ? FixedTexts.whSettingsSave : FixedTexts.whSettingsCreate}
        </Button>
      </DialogActions>
    </>
  );
}

/** A message with one button (no cancel), or a question answered yes or no. */
function AskDialog({ title, text, yes, cancel = true, route }: { title: string; text: string; yes: string; cancel?: boolean; route: RouteHandle<boolean> }) {
  // Cancel answers false and the main button true. Callers go on only when the answer is exactly
  // true, so closing the dialog in another way counts as no. The pre-line style keeps the line
  // breaks of texts that list what a warehouse still holds.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {cancel && <Button onClick={() => route.pop(false)}>{FixedTexts.whSettingsCancel}</Button>}
        <Button variant="contained" color={cancel ? 'error' : 'primary'} onClick={() => route.pop(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One warehouse with its menu. It keeps no copy of the record, so what it shows changes only when
 * the screen passes a new one, which is why its actions end by calling onChanged.
 */
function WarehouseCard({ warehouse, onChanged }: { warehouse: Warehouse; onChanged: () => void }) {
  const nav = useNavigator();
  const holder = useProvider(WarehouseProvider);
  const slots = useProvider(StockLocationProvider);
  const stillShown = useStillShown();
  // This is the screen's route, not a dialog's; the dialog builders below have a parameter of the
  // same name that hides it.
  const route = useRoute();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const w = warehouse;
  // Slots are matched to a warehouse by name, not by id. A product with one slot holding 2 and
  // another holding 0 gives 1 product here and 2 slots on the next line.
  const products = slots.productCountForWarehouseName(w.name);
  const slotCount = slots.countForWarehouseName(w.name);
  const summary = shelfBinSummary(w);

  // The callback runs whenever the form closes, after a cancel as well; a needless redraw costs
  // little.
  const edit = () => void nav.showDialog<void>((route) => <WarehouseFormDialog warehouse={w} route={route} />, { name: 'warehouse-form', fullWidth: true, maxWidth: 'sm' }).then(onChanged);

  // Switching on, or switching off with no products counted, goes ahead without a question. Slots
  // that are merely empty don't matter here, though they do block deletion.
  const toggle = async () => {
    const off = w.isActive;
    // Switching off a warehouse that still holds stock is asked first: its goods leave the sale choices.
    if (off && products > 0) {
      const yes = await nav.showDialog<boolean>(
        (route) => <AskDialog title={AppStrings.whSettingsOffWarnTitle} text={AppStrings.fill('whSettingsOffWarnBody', { name: w.name, count: products })} yes={FixedTexts.whSettingsSwitchOff} route={route} />,
        { name: 'warehouse-off' },
      );
      if (yes !== true) return;
    }
    try {
      // Only isActive differs between the two records, so name, note and slot names go through
      // unchanged.
      const kept = await saveWithAnswer(holder, w, w.copyWith({ isActive: !w.isActive }));
      if (!kept && stillShown()) refused(nav);
    } catch (e) {
      if (stillShown()) void nav.showSnackBar({ message: failureText(e), tone: 'error' });
    }
    // Reached after success, refusal and error alike, so the screen shows whatever the box now
    // holds. Answering no to the question returns earlier, with nothing to redraw.
    onChanged();
  };

  const remove = async () => {
    // Either count blocks deletion. With one slot emptied to 0 the counts are 0 and 1, and the
    // user gets an explanation with a single button instead of a question.
    if (products > 0 || slotCount > 0) {
      await nav.showDialog<boolean>(
        (route) => <AskDialog title={FixedTexts.whSettingsCannotDelete} text={FixedTexts.whSettingsStillHolds(w.name, products, slotCount)} yes={FixedTexts.whSettingsUnderstood} cancel={false} route={route} />,
        { name: 'warehouse-cannot-delete' },
      );
      return;
    }
    const yes = await nav.showDialog<boolean>((route) => <AskDialog title={FixedTexts.whSettingsDeleteTitle} text={FixedTexts.whSettingsDeleteAsk(w.name)} yes={FixedTexts.whSettingsDelete} route={route} />, {
      name: 'warehouse-delete',
    });
    // If the card went away while the question was open, even a yes deletes nothing.
    if (yes !== true || !stillShown()) return;
    const kept = await deleteWithAnswer(holder, w);
    // The card itself is gone from the list by now; the screen may still be shown.
    if (!kept && route.isActive) refused(nav);
    // The callback belongs to the screen, so it still works after this card has left the list.
    onChanged();
  };

  const act = (what: 'edit' | 'toggle' | 'delete') => {
    // The menu closes first, so it doesn't stay open behind the dialog that may follow.
    setMenu(null);
    if (what === 'edit') edit();
    else if (what === 'toggle') void toggle();
    else void remove();
  };

  // The whole row opens the form. The menu button sits beside it, not inside it, so pressing the
  // menu doesn't also start an edit.
  return (
    <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center' }} data-testid="warehouse-card" data-warehouse={w.name}>
      <ListItemButton onClick={edit} sx={{ gap: 1.5, alignItems: 'flex-start', minWidth: 0 }}>
        <Avatar sx={{ bgcolor: w.isActive ? 'primary.main' : 'action.disabledBackground', color: w.isActive ? 'primary.contrastText' : 'text.disabled' }}>
          <WarehouseIcon />
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700, textDecoration: w.isActive ? 'none' : 'line-through', color: w.isActive ? 'text.primary' : 'text.disabled', overflowWrap: 'anywhere' }}>
              {w.name}
            </Typography>
            {!w.isActive && <Chip size="small" label={FixedTexts.whSettingsOffBadge} />}
          </Box>
          {w.note && (
            <Typography variant="body2" color="text.secondary">
              {w.note}
            </Typography>
          )}
          {summary && (
            <Typography variant="body2" color="text.secondary">
              {summary}
            </Typography>
          )}
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.whSettingsUsage(products, slotCount)}
          </Typography>
        </Box>
      </ListItemButton>
      <IconButton aria-label={`${AppStrings.edit} ${w.name}`} onClick={(e) => setMenu(e.currentTarget)} sx={{ mr: 0.5 }}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => act('edit')}>{FixedTexts.whSettingsEdit}</MenuItem>
        <MenuItem onClick={() => act('toggle')}>{w.isActive ? FixedTexts.whSettingsSwitchOff : FixedTexts.whSettingsSwitchOn}</MenuItem>
        <MenuItem onClick={() => act('delete')} sx={{ color: 'error.main' }}>
          {FixedTexts.whSettingsDelete}
        </MenuItem>
      </Menu>
    </Paper>
  );
}

/**
 * The hooks run before the role check returns, because React needs the same hooks in the same
 * order at each draw, even if the role changes while the screen is open.
 */
export function WarehouseManagementScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const holder = useProvider(WarehouseProvider);
  const slots = useProvider(StockLocationProvider);
  const stillShown = useStillShown();
  // Switched-off warehouses the holder no longer lists, by id; drawn from their stored record.
  const [offIds, setOffIds] = useState<string[]>([]);
  const allowed = mayKeepWarehouses(auth.checkedRole);

  // Finds the warehouses to offer for switching back on. Records the box lacks are saved before
  // their ids are set, because drawing looks each id up in the box and drops those it can't find.
  // A record already there is left as it is, so local changes aren't overwritten. Leaving the
  // screen midway stops only the state update, not the saving.
  const findSwitchedOff = async () => {
    const list = await switchedOffWarehouses(holder.shopId, CatalogueBoxes.warehouseBox.values, (n) => slots.countForWarehouseName(n));
    for (const w of list) if (!CatalogueBoxes.getWarehouse(w.id)) await CatalogueBoxes.saveWarehouse(w);
    if (stillShown()) setOffIds(list.map((w) => w.id));
  };
  useEffect(() => {
    // A member without the right loads nothing. Should the role become sufficient later, the
    // effect runs again and loads then.
    if (!allowed) return;
    // The search waits for the load, so it looks through the box as the load left it.
    void holder.loadWarehouses().then(findSwitchedOff);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, [allowed]);

  if (!allowed) {
    return (
      <Box data-screen="warehouse-management" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.whSettingsTitle} />
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {AppStrings.noAccessToPage}
        </Typography>
      </Box>
    );
  }

  const held = holder.warehouses.filter((w) => w.isSellable);
  // A warehouse switched back on may be in the holder again while its id is still in offIds.
  // Skipping ids the holder has keeps it from being listed twice under one key.
  const heldIds = new Set(held.map((w) => w.id));
  // Reading by id at each draw gives the current record. One deleted since then comes back null
  // and drops out, as does one that is not sellable.
  const off = offIds
    .filter((id) => !heldIds.has(id))
    .map((id) => CatalogueBoxes.getWarehouse(id))
    .filter((w): w is Warehouse => w !== null && w.isSellable);
  // Names compare by character code, not by a language's rules: "Zone" comes before "back", since
  // capitals have lower codes. Equal names keep their order, the holder's first.
  const listed = [...held, ...off].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // The ids stay the same but the array is new. React skips a redraw when state is set to the
  // identical array, and the box would then not be read again.
  const redraw = () => setOffIds((ids) => [...ids]);
  // The same two steps as on opening, but forcing a fresh fetch. The promise ends after both, so
  // the pull gesture can wait for the complete list.
  const reload = async () => {
    await holder.loadWarehouses({ forceRefresh: true });
    await findSwitchedOff();
  };
  // No callback follows, unlike after an edit: a new warehouse reaches the list through the
  // holder.
  const create = () => void nav.showDialog<void>((route) => <WarehouseFormDialog route={route} />, { name: 'warehouse-form', fullWidth: true, maxWidth: 'sm' });

  // The spinner shows only while there is nothing to list, so a reload keeps the cards in view.
  // The empty notice likewise waits until loading is over. The list's large bottom padding lets
  // the last card scroll clear of the fixed button.
  return (
    <Box data-screen="warehouse-management" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.whSettingsTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>
        {holder.isLoading && listed.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : listed.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8, px: 2, textAlign: 'center' }}>
            <WarehouseIcon sx={{ fontSize: 72, color: 'text.disabled' }} />
            <Typography variant="h6">{FixedTexts.whSettingsEmpty}</Typography>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.whSettingsEmptyHint}
            </Typography>
          </Box>
        ) : (
          <PullToRefresh onRefresh={reload} testId="warehouse-list">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pb: 11 }}>
              {listed.map((w) => (
                <WarehouseCard key={w.id} warehouse={w} onChanged={redraw} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
      <Fab variant="extended" color="primary" onClick={create} sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Add sx={{ mr: 1 }} />
        {FixedTexts.whSettingsNew}
      </Fab>
    </Box>
  );
}
