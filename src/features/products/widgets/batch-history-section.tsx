// The cost batches of a saved product that still hold stock, newest first,
// each one's unit cost correctable. Shown only to members with the cost
// right: batch documents stay readable by every member who sells (their FIFO
// deduction reads them), so hiding the costs is the app's part.
//
// Props: productId. The form mounts it only for a saved product.
import { Box, Button, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import Layers from '@mui/icons-material/Layers';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { InventoryBatch } from '../../../records/catalogue/inventory-batch';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { numberFieldText } from '../stock-adjust-form';
import { batchCostEditText, batchCostText, batchDateText, batchQtyText, openBatches, readBatchCost } from '../stock-history-figures';

/**
 * Lists a product's open batches as rows and lets the unit cost of one be changed in a dialog. The
 * section asks the provider for a refresh but reads the batches from CatalogueBoxes while
 * rendering, so it bumps a counter to draw what has changed there. A tapped row opens the dialog,
 * which pops a number or undefined; a number goes to the provider and is followed by another
 * redraw. Row and dialog get what they show through props and report back through callbacks.
 */
function CostEdit({ start, done }: { start: string; done: (v: number | undefined) => void }) {
  // Kept as text while typing: each change passes through numberFieldText together with the old
  // text, and readBatchCost makes a number of it only on saving.
  const [text, setText] = useState(start);
  return (
    <>
      <DialogTitle>{`${AppStrings.edit} — ${AppStrings.costPerUnit}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={AppStrings.costPerUnit}
          value={text}
          onChange={(e) => setText((old) => numberFieldText(old, e.target.value))}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">{AppStrings.kip}</InputAdornment> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)}>{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={() => done(readBatchCost(text))}>
          {AppStrings.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The whole row is a real button, so it can be reached and pressed from the keyboard. The figures
 * on the right are remaining over received: 10 left of 12 reads 10/12.
 */
function BatchRow({ batch, onTap }: { batch: InventoryBatch; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      data-testid="batch-row"
      sx={{
        display: 'flex', alignItems: 'center', gap: 1, width: '100%', textAlign: 'left', font: 'inherit', cursor: 'pointer',
        bgcolor: '#fff3e0', border: '1px solid', borderColor: 'warning.light', borderRadius: 2, p: 1, mb: 0.75,
      }}
    >
      <Inventory2 sx={{ color: 'warning.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography fontSize={12} color="text.secondary">
          {batchDateText(batch.receivedDate)}
        </Typography>
        <Typography fontSize={14}>{`${AppStrings.costPrice}: ${batchCostText(batch.costPrice)} ${AppStrings.kip}/${AppStrings.unitLabel}`}</Typography>
        {batch.note && (
          <Typography fontSize={12} color="text.secondary" noWrap>
            {batch.note}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography fontWeight={700} color="warning.dark">{`${batchQtyText(batch.remainingQty)}/${batchQtyText(batch.quantity)}`}</Typography>
        <Typography fontSize={10} color="text.secondary">
          {AppStrings.remaining}
        </Typography>
      </Box>
      <Edit sx={{ fontSize: 16, color: 'grey.500' }} />
    </Box>
  );
}

export function BatchHistorySection({ productId }: { productId: string }) {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const products = useProvider(ProductProvider);
  const shown = useStillShown();
  // The count itself is never read; raising it only makes the section render again and reread the
  // boxes.
  const [, redraw] = useState(0);
  const allowed = auth.canViewCostPrice;
  useEffect(() => {
    // Because the right is among the effect's dependencies, a member who gains it while the
    // section is mounted gets the fetch then.
    if (!allowed) return;
    // Cleared on unmounting or when the product changes, so a late refresh for the former product
    // causes no redraw.
    let live = true;
    void products.refreshBatches(productId).then(() => {
      if (live) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [productId, allowed, products]);
  // Both early returns stand after the hooks, as React needs the same hooks in the same order on
  // each render, even when the right changes in between.
  if (!allowed) return null;
  // Read anew on each render, so batches already in the boxes show before the refresh has
  // finished. With no open batch the heading is left out too.
  const batches = openBatches(CatalogueBoxes.getAllBatchesForProduct(productId));
  if (batches.length === 0) return null;

  const edit = async (b: InventoryBatch) => {
    const cost = await nav.showDialog<number | undefined>((route) => <CostEdit start={batchCostEditText(b.costPrice)} done={(v) => route.pop(v)} />, { name: 'batch-cost' });
    // Undefined means cancelled or a text that gave no cost. The test is against undefined and not
    // for truth, so a cost of 0 would pass. The section may also have gone while the dialog was
    // open.
    if (cost === undefined || !shown()) return;
    // Goes through the provider and not straight to the box because the product can change as
    // well: correcting the newest batch also sets the product's own cost.
    await products.updateBatchCost(productId, b.id, cost);
    // Asked a second time, since the section can disappear during the update too.
    if (shown()) redraw((n) => n + 1);
  };

  return (
    <Box data-testid="batch-history">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Layers />
        <Typography fontWeight={700}>{AppStrings.batchHistory}</Typography>
      </Box>
      {batches.map((b) => (
        <BatchRow key={b.id} batch={b} onTap={() => void edit(b)} />
      ))}
    </Box>
  );
}
