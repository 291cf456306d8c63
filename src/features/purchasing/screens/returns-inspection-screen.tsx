// The goods waiting in the returns-holding warehouse, by product: each put
// back on a shelf of a sellable warehouse, or written off as damaged.
import Add from '@mui/icons-material/Add';
import Info from '@mui/icons-material/Info';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, IconButton, MenuItem, Paper, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Warehouse } from '../../../records/catalogue/warehouse';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { SlotDropdownField } from '../../products/views';
import { HoldingShortError, holdingTotals, reshelve, slotOptions, writeOff, type ReshelveTarget } from '../returns-holding';

const RED = '#C62828';

/**
 * Keeps no list of its own: the totals are read again on each render, so a card's figure changes,
 * or the card goes, once a move or write-off has been noticed. The rows are built only with stock
 * access; without it the holdings are not even read.
 */
export function ReturnsInspectionScreen() {
  const auth = useProvider(AuthProvider);
  // Every notice of the catalogue draws the list again from the slots.
  useProvider(ProductProvider);
  const allowed = auth.canAccessStock;
  // Spreading the pairs makes a fresh array, so the sort does not touch what holdingTotals
  // returned. The largest quantity comes first: a with 2 and b with 5 give b, a. A product that is
  // not in the box is listed under its id, so its goods can still be dealt with.
  const rows = allowed
    ? [...holdingTotals()]
        .map(([id, qty]) => ({ id, qty, name: CatalogueBoxes.getProduct(id)?.name ?? id }))
        .sort((a, b) => b.qty - a.qty)
    : [];
  return (
    <Box data-screen="returns-inspection" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.pcrReturnsTitle} />
      {!allowed ? (
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="no-access">
          {AppStrings.noAccessToPage}
        </Typography>
      ) : rows.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }} data-testid="returns-empty">
          {FixedTexts.pcrReturnsEmpty}
        </Typography>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1, bgcolor: '#E3F2FD' }}>
            <Info color="primary" fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{FixedTexts.pcrReturnsInfo}</Typography>
          </Paper>
          {rows.map((r) => (
            <InspectCard key={r.id} productId={r.id} name={r.name} held={r.qty} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Both actions run alike: ask in a sheet or dialog, stop if nothing comes back, call the holding's
 * function, then report in a snack bar. The quantity offered is the one drawn when the card was
 * tapped; the holding can change before the answer, and HoldingShortError is the case caught for
 * that.
 */
function InspectCard({ productId, name, held }: { productId: string; name: string; held: number }) {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const warehouses = useProvider(WarehouseProvider);

  // Turns anything thrown into text for a message. HoldingShortError is tested first so that the
  // user sees the quantity still there; other errors give their message, and a thrown value that
  // is no Error is turned into a string.
  const shortText = (e: unknown) => (e instanceof HoldingShortError ? AppStrings.fill('pcrHoldingChanged', { have: Formatters.qty(e.have) }) : e instanceof Error ? e.message : String(e));

  const doReshelve = async () => {
    // The stored warehouses too: the holder keeps the list it first found, which may predate the shop's own.
    const byName = new Map<string, Warehouse>();
    // One entry per name, because the sheet's menu uses the name as both key and value. The
    // provider's warehouses come second, so for a name found in both lists theirs is the record
    // kept. Those that are not sellable or have a blank name are left out.
    for (const w of [...CatalogueBoxes.getAllWarehouses(products.shopId), ...warehouses.warehouses]) if (w.isSellable && w.name.trim() !== '') byName.set(w.name, w);
    const offered = [...byName.values()];
    const result = await nav.showBottomSheet<ReshelveTarget & { qty: number }>(
      (route) => safeSheet(<ReshelveSheet name={name} held={held} warehouses={offered} onDone={(r) => route.pop(r)} />),
      { name: 'reshelve-sheet' },
    );
    // The sheet was closed without confirming; nothing has been moved.
    if (!result) return;
    try {
      // A failure can arrive in two ways: thrown, or as an error in the result next to the
      // quantity already moved. So there are three outcomes here. No error is success; an error
      // with 0 moved is a plain failure; an error after some was moved, say 3 of 5, must name both
      // figures, since those 3 are on the shelf and a second try should not ask for 5 again.
      const out = await reshelve(products, productId, result.qty, result);
      if (!out.error) void nav.showSnackBar({ message: FixedTexts.pcrReshelveDone(result.warehouse), tone: 'success' });
      else if (out.moved === 0) void nav.showSnackBar({ message: FixedTexts.pcrReshelveFailed(out.error), tone: 'error' });
      else
        void nav.showSnackBar({
          message: AppStrings.fill('pcrReshelvePartly', { warehouse: result.warehouse, moved: Formatters.qty(out.moved), asked: Formatters.qty(result.qty), error: out.error }),
          tone: 'warning',
        });
    } catch (e) {
      void nav.showSnackBar({ message: FixedTexts.pcrReshelveFailed(shortText(e)), tone: 'error' });
    }
  };

  // Cancel and a dismissed dialog both end without a change.
  const doWriteOff = async () => {
    const result = await nav.showDialog<{ qty: number; note: string | null }>((route) => <WriteOffDialog name={name} held={held} onDone={(r) => route.pop(r)} />, { name: 'write-off' });
    if (!result) return;
    try {
      // The message gives the quantity writeOff returned, not the one asked for.
      const done = await writeOff(products, productId, result.qty, result.note);
      void nav.showSnackBar({ message: FixedTexts.pcrWriteOffDone(Formatters.qty(done)), tone: 'error' });
    } catch (e) {
      void nav.showSnackBar({ message: AppStrings.fill('pcrWriteOffFailed', { error: shortText(e) }), tone: 'error' });
    }
  };

  return (
    <Paper variant="outlined" data-testid="inspect-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <Chip size="small" color="warning" label={FixedTexts.pcrHeldBadge(Formatters.qty(held))} data-testid="held-badge" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" color="error" onClick={() => void doWriteOff()} data-testid="write-off">
          {FixedTexts.pcrWriteOff}
        </Button>
        <Button variant="contained" onClick={() => void doReshelve()} data-testid="reshelve">
          {FixedTexts.pcrReshelve}
        </Button>
      </Box>
    </Paper>
  );
}

/** The stepper of both actions: whole steps of 1, above 0 and at most what is held. */
function QtyStepper({ held, qty, onChange }: { held: number; qty: number; onChange: (q: number) => void }) {
  // The bounds hold only if the caller starts at held. From 2.5 the steps are 1.5 and 0.5, where
  // minus goes off because 0.5 is not above 1; going up again ends exactly at 2.5. A start at 1
  // would let plus pass 2 and reach 3. Writing the tests as !(qty > 1) and !(qty < held) also
  // disables both buttons if a figure is NaN.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{FixedTexts.pcrQtyMax(Formatters.qty(held))}</Typography>
      <IconButton aria-label="-" disabled={!(qty > 1)} onClick={() => onChange(qty - 1)} data-testid="qty-minus">
        <Remove />
      </IconButton>
      <Typography sx={{ minWidth: 40, textAlign: 'center', fontWeight: 700 }} data-testid="qty-value">
        {Formatters.qty(qty)}
      </Typography>
      <IconButton aria-label="+" disabled={!(qty < held)} onClick={() => onChange(qty + 1)} data-testid="qty-plus">
        <Add />
      </IconButton>
    </Box>
  );
}

/**
 * Only collects the choice; the move is made by the card once onDone has closed the sheet. Confirm
 * is disabled until a warehouse is picked, which is what the `warehouse!` in its handler relies
 * on. Shelf and bin are optional and go out as null when unset.
 */
function ReshelveSheet({ name, held, warehouses, onDone }: { name: string; held: number; warehouses: readonly Warehouse[]; onDone: (r: ReshelveTarget & { qty: number }) => void }) {
  const [warehouse, setWarehouse] = useState<string | undefined>();
  const [shelf, setShelf] = useState<string | undefined>();
  const [bin, setBin] = useState<string | undefined>();
  // Starts at the full quantity held, the common end point of the stepper's range.
  const [qty, setQty] = useState(held);
  const names = warehouses.map((w) => w.name);
  // Searches from the end, so the last record of a name wins, the same rule as in the card's Map.
  // The list is copied first because reverse works in place and would turn the prop itself around.
  const record = warehouse ? [...warehouses].reverse().find((w) => w.name === warehouse) : undefined;
  // The slots are read only once a warehouse is chosen, as the shelf and bin fields that take
  // their options from them are not drawn before that.
  const slots = record ? CatalogueBoxes.stockLocationBox.values : [];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="reshelve-sheet">
      <Typography sx={{ fontWeight: 700 }}>{FixedTexts.pcrReshelveTitle(name)}</Typography>
      <TextField
        select
        size="small"
        label={FixedTexts.pcrReshelveWarehouse}
        value={warehouse ?? ''}
        onChange={(e) => {
          // Shelf and bin were picked for the previous warehouse, so they are cleared together
          // with the change; otherwise confirming would send the new warehouse with a shelf of the
          // old one.
          setWarehouse(e.target.value);
          setShelf(undefined);
          setBin(undefined);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'reshelve-warehouse' }, select: { displayEmpty: true, renderValue: (v) => (v ? String(v) : FixedTexts.pcrReshelveWarehouseHint) } }}
      >
        {names.map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </TextField>
      {record && (
        <Box key={record.name} sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SlotDropdownField label={FixedTexts.pcrReshelveShelf} hint={FixedTexts.pcrReshelveShelfHint} value={shelf} options={slotOptions(record, 'shelf', slots)} onChange={setShelf} testId="reshelve-shelf" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SlotDropdownField label={FixedTexts.pcrReshelveBin} hint={FixedTexts.pcrReshelveBinHint} value={bin} options={slotOptions(record, 'bin', slots)} onChange={setBin} testId="reshelve-bin" />
          </Box>
        </Box>
      )}
      <QtyStepper held={held} qty={qty} onChange={setQty} />
      <Button variant="contained" disabled={!warehouse} onClick={() => onDone({ warehouse: warehouse!, shelf: shelf ?? null, bin: bin ?? null, qty })} data-testid="reshelve-confirm">
        {FixedTexts.pcrReshelveConfirm}
      </Button>
    </Box>
  );
}

/**
 * Hands back undefined on cancel, which the card takes as no answer, and otherwise the quantity
 * with a trimmed note. A reason left empty or made of spaces becomes null, so " torn " is stored
 * as "torn" and "  " as no note at all.
 */
function WriteOffDialog({ name, held, onDone }: { name: string; held: number; onDone: (r: { qty: number; note: string | null } | undefined) => void }) {
  const [qty, setQty] = useState(held);
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.pcrWriteOffTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        <QtyStepper held={held} qty={qty} onChange={setQty} />
        <TextField size="small" label={FixedTexts.pcrWriteOffReason} value={reason} onChange={(e) => setReason(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'write-off-reason' } }} />
      </DialogContent>
      <DialogActions>
        <Button sx={{ width: 'auto' }} onClick={() => onDone(undefined)}>
          {FixedTexts.pcrWriteOffCancel}
        </Button>
        <Button sx={{ width: 'auto', color: RED }} onClick={() => onDone({ qty, note: reason.trim() || null })} data-testid="write-off-confirm">
          {FixedTexts.pcrWriteOffConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

// Hangs the function on the component, so code that holds the screen can call the very totals its
// list is drawn from.
ReturnsInspectionScreen.holdingTotals = holdingTotals;
