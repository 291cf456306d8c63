// One bundle in the bundle list: its sets against its minimum, a tap to edit
// it, and a menu to edit, print its code label or delete it.
import { Box, Button, Card, CardActionArea, DialogActions, DialogContent, DialogTitle, IconButton, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import Inventory2 from '@mui/icons-material/Inventory2';
import MoreVert from '@mui/icons-material/MoreVert';
import { useEffect, useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { showBarcodePrintDialog } from '../../printing/views';
import { BundleProvider } from '../bundle-provider';
import { BundleStock } from '../bundle-stock';
import { BundleEditScreen } from '../screens/bundle-edit-screen';
import { totalStock } from '../total-stock';

/** Opens the bundle editor, for a new bundle without one. */
export function openBundleEditor(nav: Navigator, bundle?: Bundle): void {
  void nav.push(<BundleEditScreen bundle={bundle} />, { name: 'bundle-edit' });
}

/** The second line: the sets the stock makes, against the minimum when there is one. */
export function setsLine(bundle: Bundle, sets: number, low: boolean): { text: string; colour: string } {
  // The low case wins over everything else and names both figures, for example 3 sets against a
  // minimum of 5. Whether the bundle is low is decided by the caller and not compared again here.
  if (low) return { text: FixedTexts.bncTileLow(sets, bundle.minSets), colour: 'error.main' };
  // A minimum below 1 means there is none, and the line then shows the sets alone.
  const min = bundle.minSets >= 1 ? FixedTexts.bncTileMinimum(bundle.minSets) : '';
  // With 7 sets and a minimum of 5 the line gives both in green. With no sets and a bundle that is
  // not low, the text is grey instead of red, since running out is no alarm without a minimum.
  return { text: FixedTexts.bncTileSets(sets) + min, colour: sets >= 1 ? 'success.main' : 'text.disabled' };
}

/** Asks first; only a yes while the row is still shown deletes. */
async function confirmDelete(nav: Navigator, bundles: BundleProvider, bundle: Bundle, shown: () => boolean): Promise<void> {
  // The promise yields the value the buttons pop: false for cancel, true for delete.
  const yes = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.bncDeleteTitle}</DialogTitle>
        <DialogContent>{FixedTexts.bncDeleteText(bundle.name)}</DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{AppStrings.cancel}</Button>
          <Button color="error" variant="contained" onClick={() => route.pop(true)}>
            {FixedTexts.bncDeleteConfirm}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'bundle-delete' },
  );
  // The strict comparison means that any answer other than true keeps the bundle. The row is asked
  // about after the wait, because it may have gone from the list while the question was open.
  if (yes === true && shown()) await bundles.deleteBundle(bundle.id);
}

/**
 * The tap area and the menu button are siblings in the card, so opening the menu does not open the
 * editor as well.
 */
export function BundleManageTile({ bundle }: { bundle: Bundle }) {
  const nav = useNavigator();
  const bundles = useReadProvider(BundleProvider);
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // A ref and not state, because the function given to the delete question must read the value of
  // that later moment, not the one from the render that created it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount. In development, React's strict mode runs the cleanup and then the
    // effect once more; without this line the ref would stay false and a confirmed deletion would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The count and the low mark are both worked out from the same total stock function, so they
  // agree with each other. The counter's card differs: it counts sets at the sale warehouse.
  const sets = BundleStock.availableSets(bundle, totalStock);
  const low = BundleStock.isLow(bundle, totalStock);
  const second = setsLine(bundle, sets, low);
  const choose = (value: 'edit' | 'print_barcode' | 'delete') => {
    // Every choice closes the menu first, so it does not stay open over the editor, the print
    // dialog or the delete question.
    setMenuAt(null);
    if (value === 'edit') openBundleEditor(nav, bundle);
    // The label carries the code the counter's scan finds the bundle by.
    else if (value === 'print_barcode') void showBarcodePrintDialog(nav, bundle.code ?? '', bundle.name, bundle.price);
    else void confirmDelete(nav, bundles, bundle, () => mounted.current);
  };
  return (
    <Card data-testid="bundle-manage-tile" data-low={low ? 'true' : 'false'} variant="outlined" sx={{ borderRadius: 2, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={() => openBundleEditor(nav, bundle)} sx={{ display: 'flex', gap: 1.5, p: 1.25, justifyContent: 'flex-start', flex: 1, minWidth: 0 }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: low ? 'rgba(229,57,53,0.12)' : 'rgba(255,179,0,0.18)' }}>
          <Inventory2 sx={{ color: low ? '#e53935' : '#ff8f00' }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{bundle.name}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.bncTileSummary(bundle.components.length, Formatters.thousands(bundle.price))}</Typography>
          <Typography data-testid="bundle-sets" sx={{ fontSize: 12, color: second.colour }}>
            {second.text}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton aria-label={AppStrings.bncMenu} onClick={(e) => setMenuAt(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem onClick={() => choose('edit')}>
          <ListItemText>{FixedTexts.bncMenuEdit}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('print_barcode')}>
          <ListItemText>{FixedTexts.bncMenuPrint}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: 'error.main' }}>
          <ListItemText>{FixedTexts.bncMenuDelete}</ListItemText>
        </MenuItem>
      </Menu>
    </Card>
  );
}
