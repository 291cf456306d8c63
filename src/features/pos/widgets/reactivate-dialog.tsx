// Asked before an archived product is brought back and sold, from the grid and the scanner.
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { Navigator } from '../../../ui/navigator';

/** True for "ເປີດ + ເພີ່ມ", false for "ຍົກເລີກ", nothing when dismissed. */
export function confirmReactivate(nav: Navigator, productName: string): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ</DialogTitle>
        <DialogContent>{`"${productName}" ຖືກຢຸດໃຊ້ງານໄວ້. ເປີດໃຊ້ງານຄືນ ແລ້ວເພີ່ມເຂົ້າກະຕ່າ?`}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => route.pop(false)}>
            ຍົກເລີກ
          </Button>
          <Button variant="contained" sx={{ width: 'auto', minHeight: 0 }} onClick={() => route.pop(true)}>
            ເປີດ + ເພີ່ມ
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'reactivate-product' },
  );
}
