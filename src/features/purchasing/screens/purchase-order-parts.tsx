// Pieces the confirm and detail screens share: the hide-stock switch, and
// printing or sharing an order with the message that follows.
import { Box, Paper, Switch, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PurchaseOrder } from '../../../records/purchasing/purchase-order';
import type { Navigator } from '../../../ui/navigator';
import { printOrder, shareOrder, type PurchaseOrderPrinter } from '../purchase-order-output';

export function HideStockSwitch({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{FixedTexts.pcoHideStockTitle}</Typography>
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.pcoHideStockSubtitle}
        </Typography>
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': FixedTexts.pcoHideStockTitle } }} />
    </Paper>
  );
}

/** Prints, then says how it went while the screen is shown. */
export async function printWithNotice(nav: Navigator, shown: () => boolean, printer: PurchaseOrderPrinter, order: PurchaseOrder, hideStock: boolean): Promise<void> {
  const outcome = await printOrder(printer, order, hideStock);
  if (outcome === 'noPrinter') {
    void nav.showSnackBar({ message: FixedTexts.pcoNoPrinter, tone: 'warning', durationMs: 4000 });
    return;
  }
  if (!shown()) return;
  if (outcome === 'printed') void nav.showSnackBar({ message: FixedTexts.pcoPrinted, tone: 'success' });
  else void nav.showSnackBar({ message: FixedTexts.pcoPrintFailed, tone: 'error' });
}

/** Opens the share sheet; where the text was copied instead, says so. A failure reaches the caller. */
export async function shareWithNotice(nav: Navigator, shown: () => boolean, order: PurchaseOrder, hideStock: boolean): Promise<void> {
  const how = await shareOrder(order, hideStock);
  if (how === 'copied' && shown()) void nav.showSnackBar({ message: AppStrings.pcoShareCopied, durationMs: 3000 });
}
