// The product form's factory barcodes: codes printed on the goods that also
// find this product when scanned. The form keeps the list and saves it with
// the product; nothing is written here.
//
// Props for the product form: productId (none for a new product), ownCode
// (the form's code field as typed), value (the form's list), onChange(list),
// saving (disables both add buttons; chips stay removable).
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, Divider, TextField, Typography } from '@mui/material';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Keyboard from '@mui/icons-material/Keyboard';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { ProductProvider } from '../../catalogue';
import { addExtraBarcode } from '../extra-barcodes-list';
import { openBarcodeScannerSheet } from './barcode-scanner-sheet';

/**
 * Shows a foldable list of codes as removable chips, with two ways to add one. Scanning and typing
 * open a sheet or a dialog, wait for its text and end in the same add step. That step has
 * addExtraBarcode judge the code against the list, the product's own code and the known products,
 * then either hands the new list to onChange or shows the refusal in a snack bar. The section
 * keeps only its folded state; the codes come back in through value.
 */
export interface ExtraBarcodesSectionProps {
  productId?: string;
  ownCode: string;
  /**
   * The chips and the count are drawn from this list alone, so a parent that ignores onChange
   * shows no change.
   */
  value: readonly string[];
  onChange: (list: string[]) => void;
  saving?: boolean;
}

/**
 * Hands back the trimmed text, or undefined on cancel. Blanks come back as an empty string, which
 * the caller has to treat as nothing to add.
 */
function TypeCode({ done }: { done: (v: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.extraBarcodesTypeTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={FixedTexts.extraBarcodesTypeHint}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form here to turn Enter into a submit, so the key is handled directly. A
            // scanner that types like a keyboard and ends with Enter thus confirms its code
            // without a tap.
            if (e.key === 'Enter') done(text.trim());
          }}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': FixedTexts.extraBarcodesTypeTitle } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)}>{AppStrings.cancel}</Button>
        <Button variant="contained" onClick={() => done(text.trim())}>
          {AppStrings.add}
        </Button>
      </DialogActions>
    </>
  );
}

export function ExtraBarcodesSection({ productId, ownCode, value, onChange, saving = false }: ExtraBarcodesSectionProps) {
  const nav = useNavigator();
  const products = useReadProvider(ProductProvider);
  const shown = useStillShown();
  // Only the first render counts: a product that already has codes starts unfolded and one without
  // starts folded. Later changes to the list neither open nor close it.
  const [open, setOpen] = useState(value.length > 0);

  const add = (code: string) => {
    // allProducts is read when a code is added, not when the section renders.
    const out = addExtraBarcode(value, code, ownCode, products.allProducts, productId);
    // An outcome that is neither 'added' nor 'refused' changes nothing and shows no message.
    if (out.kind === 'added') onChange(out.list);
    else if (out.kind === 'refused' && shown()) void nav.showSnackBar({ message: out.message });
  };
  const scan = async () => {
    const code = await openBarcodeScannerSheet(nav, { title: FixedTexts.extraBarcodesScanTitle });
    // Testing for undefined is enough, as the opener never resolves with an empty string. The form
    // may have closed while the sheet was up, hence the second condition.
    if (code !== undefined && shown()) add(code);
  };
  const type = async () => {
    const code = await nav.showDialog<string>((route) => <TypeCode done={(v) => route.pop(v)} />, { name: 'extra-barcode-type' });
    // Tests for truth, unlike the scan above, because the dialog can return an empty string: '   '
    // is trimmed to '' and dropped here.
    if (code && shown()) add(code);
  };

  // Codes serve as React keys and a chip is removed by filtering on its text, so the list must
  // hold no duplicates: with the same code in it twice, one delete would take out both. The count
  // sits in the heading, outside the folded part, and so stays visible when the chips are hidden.
  return (
    <Box data-testid="extra-barcodes">
      <Divider />
      <Box
        component="button"
        type="button"
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', py: 1.25, border: 0, bgcolor: 'transparent', font: 'inherit', cursor: 'pointer', textAlign: 'left' }}
      >
        <QrCodeScanner sx={{ color: 'primary.main' }} />
        <Typography fontWeight={600} sx={{ flex: 1 }}>
          {FixedTexts.extraBarcodesTitle}
        </Typography>
        {value.length > 0 && (
          <Box data-testid="extra-barcodes-count" sx={{ bgcolor: 'primary.main', color: 'common.white', borderRadius: 5, px: 1, fontSize: 12, fontWeight: 700 }}>
            {value.length}
          </Box>
        )}
        {open ? <ExpandLess /> : <ExpandMore />}
      </Box>
      {open && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}>
          <Typography fontSize={12} color="text.secondary">
            {FixedTexts.extraBarcodesHelp}
          </Typography>
          {value.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {value.map((c) => (
                <Chip key={c} label={c} size="small" onDelete={() => onChange(value.filter((x) => x !== c))} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" startIcon={<QrCodeScanner />} disabled={saving} onClick={() => void scan()} sx={{ flex: 1 }}>
              {FixedTexts.extraBarcodesScan}
            </Button>
            <Button variant="outlined" startIcon={<Keyboard />} disabled={saving} onClick={() => void type()} sx={{ flex: 1 }}>
              {FixedTexts.extraBarcodesType}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
