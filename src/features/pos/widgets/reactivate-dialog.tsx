// Asked before an archived product is brought back and sold, from the grid and the scanner.
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { Navigator } from '../../../ui/navigator';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** True for the reactivate button, false for cancel, nothing when dismissed. */
export function confirmReactivate(nav: Navigator, productName: string): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.reactivateTitle}</DialogTitle>
        <DialogContent>{FixedTexts.reactivateBody(productName)}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => route.pop(false)}>
            {FixedTexts.cancelButton}
          </Button>
          <Button variant="contained" sx={{ width: 'auto', minHeight: 0 }} onClick={() => route.pop(true)}>
            {FixedTexts.reactivateConfirm}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'reactivate-product' },
  );
}
