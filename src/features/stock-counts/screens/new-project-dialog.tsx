// The new count project: a warehouse, the day of the count, the whole
// warehouse or some of its shelves, and a description that follows those
// until the user types one.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { NO_SHELF_MARKER } from '../../../records/stock-counts/stock-count-names';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { askDay } from '../../../ui/widgets/ask-day';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import {
  _toggleShelf,
  auditDayBounds,
  choiceOf,
  chooseWarehouse,
  chooseWhole,
  editDescription,
  initialDraft,
  pickDate,
  type NewProjectDraft,
} from '../new-project-draft';
import { _allWarehouseNames, _shelvesFor, shelfLabel, type _NewProjectChoice } from '../new-project-plan';

/** Shows the dialog; the choice, or nothing when it is closed without one. */
export function openNewProjectDialog(nav: Navigator): Promise<_NewProjectChoice | undefined> {
  // OK pops the route with the choice and Cancel pops it with no value; that is how either outcome
  // reaches the awaiting caller.
  return nav.showDialog<_NewProjectChoice>((route) => <_NewProjectDialog route={route} />, { name: 'new-stock-audit-project', fullWidth: true });
}

export function _NewProjectDialog({ route }: { route: RouteHandle<_NewProjectChoice> }) {
  return <NewProjectDialog route={route} />;
}

/**
 * Keeps the draft as the dialog's one piece of state and derives names, shelves and the choice
 * from it while rendering. Handlers pass `setDraft` a function, so each move builds on the latest
 * draft and not on the one captured at render.
 */
function NewProjectDialog({ route }: { route: RouteHandle<_NewProjectChoice> }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const warehouses = useReadProvider(WarehouseProvider).warehouses;
  const products = useReadProvider(ProductProvider);
  // The initializer runs on mount only, so later renders neither read the clock again nor reset
  // the chosen day.
  const [draft, setDraft] = useState<NewProjectDraft>(() => initialDraft(Clock.now()));
  // Names are drawn from `getAllProducts()`, but shelves below come from `branchProducts`, so a
  // warehouse can be offered that has no shelves to show.
  const names = _allWarehouseNames(warehouses, CatalogueBoxes.getAllProducts());
  const warehouse = draft.warehouse;
  // Undefined until a warehouse is chosen. The memo spares a walk over the products and their
  // slots on each keystroke in the description, as long as the warehouse and the provider object
  // stay the same.
  const shelves = useMemo(
    () => (warehouse === undefined ? undefined : _shelvesFor(warehouse, products.branchProducts, (id) => CatalogueBoxes.getStockLocationsForProduct(id))),
    [warehouse, products],
  );
  // This one value both enables OK and is what OK hands back, so the button cannot return a draft
  // without a warehouse.
  const choice = choiceOf(draft);
  // A warehouse where no product stands hides the whole scope section. One whose products all lack
  // a shelf still shows it, with the whole-warehouse chip and the no-shelf chip.
  const scopeShown = shelves !== undefined && (shelves.shelves.length > 0 || shelves.noShelf);
  // The test id doubles as the React key, so it must be unique among the chips. Shelf chips build
  // theirs from the shelf name, which `_shelvesFor` returns once each.
  const chip = (label: string, selected: boolean, onClick: () => void, testId: string) => (
    <Chip key={testId} label={label} data-testid={testId} aria-pressed={selected} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} onClick={onClick} />
  );

  const pickDay = async () => {
    // The bounds are taken from the clock at each opening of the picker, so a dialog left open
    // past midnight still offers the right range.
    const { first, last } = auditDayBounds(Clock.now());
    const day = await askDay(nav, { first, last, start: draft.date, selected: draft.date, title: FixedTexts.sclAuditDateLabel }, 'stock-audit-day');
    // The picker may close without a day, and the dialog itself may be gone by the time the wait
    // ends, so both are tested before the state is touched. The updater then applies the day to
    // the current draft, keeping whatever else changed meanwhile.
    if (day && stillShown()) setDraft((d) => pickDate(d, day));
  };

  return (
    <Box data-testid="new-stock-audit-dialog">
      <DialogTitle>{FixedTexts.sclDialogTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {names.length > 0 ? (
          <FormControl fullWidth size="small">
            <InputLabel id="stock-audit-warehouse-label">{FixedTexts.sclChooseWarehouseLabel}</InputLabel>
            <Select
              labelId="stock-audit-warehouse-label"
              label={FixedTexts.sclChooseWarehouseLabel}
              value={warehouse ?? ''}
              data-testid="stock-audit-warehouse"
              onChange={(e) => setDraft((d) => chooseWarehouse(d, String(e.target.value)))}
            >
              {names.map((n) => (
                <MenuItem key={n} value={n}>
                  {n}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        ) : (
          <Typography color="error" data-testid="stock-audit-no-warehouse">
            {FixedTexts.sclNoWarehouse}
          </Typography>
        )}
        <TextField
          size="small"
          label={FixedTexts.sclAuditDateLabel}
          value={Formatters.date(draft.date)}
          onClick={() => void pickDay()}
          data-testid="stock-audit-day"
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarMonth fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        {scopeShown && shelves && (
          <Box>
            <Typography variant="subtitle2" sx={{ mb: 1 }}>
              {FixedTexts.sclScopeHeading}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="stock-audit-scope">
              {chip(FixedTexts.sclWholeWarehouse, draft.whole, () => setDraft(chooseWhole), 'scope-whole')}
              {shelves.shelves.map((s) => chip(FixedTexts.sclShelf(s), draft.chosen.includes(s), () => setDraft((d) => _toggleShelf(d, s)), `scope-shelf-${s}`))}
              {shelves.noShelf && chip(shelfLabel(NO_SHELF_MARKER), draft.chosen.includes(NO_SHELF_MARKER), () => setDraft((d) => _toggleShelf(d, NO_SHELF_MARKER)), 'scope-no-shelf')}
            </Box>
          </Box>
        )}
        <TextField
          size="small"
          label={FixedTexts.sclDescriptionLabel}
          value={draft.description}
          onChange={(e) => {
            // The text is read before the updater is queued, because React may run the updater
            // after this handler has returned. Clearing the field also counts as an edit, so the
            // offered description does not come back on a later change of warehouse, shelf or day.
            const text = e.target.value;
            setDraft((d) => editDescription(d, text));
          }}
          slotProps={{ htmlInput: { 'data-testid': 'stock-audit-description' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ width: 'auto' }} onClick={() => route.pop()}>
          {FixedTexts.sclCancel}
        </Button>
        <Button variant="contained" sx={{ width: 'auto' }} disabled={!choice} data-testid="stock-audit-ok" onClick={() => choice && route.pop(choice)}>
          {FixedTexts.sclOk}
        </Button>
      </DialogActions>
    </Box>
  );
}
