// The bundle editor's product sheet: choose products (list, search, scan, or
// another bundle's components), then set a quantity for each; the picks go
// back only through the add button.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Checklist from '@mui/icons-material/Checklist';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Widgets from '@mui/icons-material/Widgets';
import { Avatar, Box, Button, Chip, Divider, IconButton, InputAdornment, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import { haptics } from '../../../platform/haptics';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { CatalogueBoxes } from '../../catalogue';
import { openBarcodeScannerSheet } from '../../products/views';
import { cutQtyInput } from '../bundle-edit-figures';
import { confirmPicks, copyFromBundle, filterProducts, offeredProducts, otherBundles, scannedProduct, toggle, type Pick, type Selection } from '../bundle-picker-model';
import { ProductThumb } from './product-thumb';
import { ResizableSheet } from './resizable-sheet';

const AMBER = '#FFA000';
const GREEN = '#2E7D32';

/**
 * What the caller hands over when opening the sheet. It is read, not changed; the result travels
 * back only through the promise.
 */
export interface BundlePickerInput {
  shopId: string;
  /**
   * The bundle being edited, passed on so that it can be left out of the bundles to copy from.
   */
  bundleId?: string;
  /**
   * Product codes, not ids. A product whose code is in here is shown greyed and can't be tapped.
   */
  addedCodes: ReadonlySet<string>;
  bundles: readonly Bundle[];
  /** Products to offer from; the products box unless a test gives its own. */
  products?: readonly Product[];
  /**
   * Takes the place of the barcode scanner sheet when given. Resolving to undefined means nothing
   * was scanned, and the picker then does nothing.
   */
  scan?: (nav: Navigator) => Promise<string | undefined>;
}

/** Opens the sheet; the picks, or none when it was closed any other way. */
export function openBundleProductPicker(nav: Navigator, input: BundlePickerInput): Promise<Pick[] | undefined> {
  // The promise settles with whatever the route is popped with. The sheet starts at its greatest
  // height, so a drag can only make it lower, down to half the screen.
  return nav.showBottomSheet<Pick[]>(
    (route) => (
      <ResizableSheet start={0.92} min={0.5} max={0.92}>
        <BundleProductPicker input={input} route={route} />
      </ResizableSheet>
    ),
    { name: 'bundle-product-picker' },
  );
}

/**
 * Shows both steps with a line between them. At step 2 the first dot is small, amber and ticked,
 * while the second is large and amber; at step 1 the second is small and grey.
 */
function StepDots({ step }: { step: 1 | 2 }) {
  // The text carries two things: its first character goes into the dot, and everything from the
  // third on is the caption. A text like "1 abc" gives "1" and "abc", so the character between
  // them is dropped and a new text must keep that shape.
  const dot = (n: 1 | 2, text: string) => {
    const current = n === step;
    const done = n < step;
    const size = current ? 28 : 18;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box
          data-testid={`step-dot-${n}`}
          sx={{ width: size, height: size, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 200ms', bgcolor: current || done ? AMBER : 'grey.300', color: current || done ? '#fff' : 'grey.600', fontSize: 12, fontWeight: 700 }}
        >
          {done ? <Check sx={{ fontSize: 12 }} /> : text.charAt(0)}
        </Box>
        <Typography sx={{ fontSize: 11, color: current ? AMBER : 'grey.600', fontWeight: current ? 600 : 400 }}>{text.slice(2)}</Typography>
      </Box>
    );
  };
  // The line's top margin of 13px puts the middle of its 2px height at 14px, which is the centre
  // of the 28px current dot. Changing the dot's size means changing that margin too.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 1, py: 1 }}>
      {dot(1, FixedTexts.bnsStepChoose)}
      <Box sx={{ width: 24, height: 2, mt: '13px', bgcolor: step === 2 ? AMBER : 'grey.300' }} />
      {dot(2, FixedTexts.bnsStepQty)}
    </Box>
  );
}

const subtitle = (p: Product) => `${p.code}${FixedTexts.bnsPickStockPrefix}${p.stockDisplay}`;

/**
 * Both steps are drawn by this one component from the same state, so going back from the
 * quantities to the list keeps the picks and what was typed for them. Nothing leaves the sheet
 * until confirm pops the route.
 */
function BundleProductPicker({ input, route }: { input: BundlePickerInput; route: RouteHandle<Pick[]> }) {
  const nav = useNavigator();
  // Worked out once per input object, and the input stays the same while the sheet is open. The
  // products and their stock are therefore those of the moment of opening.
  const offered = useMemo(() => offeredProducts(input.products ?? CatalogueBoxes.getAllProducts(), input.shopId), [input]);
  // When this list is empty the two chips are not drawn, so the bundle view can't be reached.
  const sources = useMemo(() => otherBundles(input.bundles, input.shopId, input.bundleId), [input]);
  const [step, setStep] = useState<1 | 2>(1);
  const [query, setQuery] = useState('');
  // Keyed by product code, each entry holding the product and its quantity as text. The Map keeps
  // the order of choosing, which is the order of the rows on step 2.
  const [selection, setSelection] = useState<Selection>(new Map());
  const [bundlesView, setBundlesView] = useState(false);
  const click = () => haptics().lightImpact();
  // The search narrows only what is shown. A chosen product that the query hides stays chosen and
  // still counts.
  const list = filterProducts(offered, query);

  // Chooses a free product or drops a chosen one. The updater form works on the latest selection
  // even when several taps come before the next draw.
  const tap = (p: Product) => {
    setSelection((s) => toggle(s, p));
    click();
  };
  // Merges another bundle's components into the selection. The result carries both the new
  // selection and the message about it, so it is computed here and not inside a state updater. A
  // product already chosen gets its quantities summed: 2 held and 2 copied give 4.
  const copy = (b: Bundle) => {
    const res = copyFromBundle(b, offered, input.addedCodes, selection);
    setSelection(res.selection);
    click();
    // Goes back to the product list, where the copied products can be seen as chosen.
    setBundlesView(false);
    void nav.showSnackBar(res.message);
  };
  // Scans one code, then chooses the product it belongs to and filters the list to it.
  const scan = async () => {
    const code = await (input.scan ?? ((n) => openBarcodeScannerSheet(n)))(nav);
    // An empty result means the scan gave no code. The route is checked because the sheet may have
    // been closed while the scanner was waiting, and a closed sheet must not change state or show
    // a message.
    if (!code || !route.isActive) return;
    const p = scannedProduct(offered, code);
    // An unknown code is only reported; the search text and the selection stay as they were.
    if (!p) {
      void nav.showSnackBar(FixedTexts.bnsNotFoundCode(code));
      return;
    }
    // tap toggles, so without this test scanning a product that is already chosen would drop it. A
    // product already in the bundle must not be chosen again either.
    if (!selection.has(p.code) && !input.addedCodes.has(p.code)) tap(p);
    // Filters by name because the scanned code may be an extra barcode: scanning '885001' of a
    // product named Apple puts 'Apple' in the search box.
    setQuery(p.name);
  };
  // Keeps the quantity as tidied text while the user is typing; the number is made only when the
  // picks are confirmed.
  const setQty = (code: string, text: string) =>
    setSelection((s) => {
      const held = s.get(code);
      // A code that is no longer chosen is ignored. Returning the same Map tells React that
      // nothing changed.
      if (!held) return s;
      // A new Map is needed for React to notice the change. Setting a key that is already there
      // keeps its place, so the row doesn't jump while being edited.
      return new Map(s).set(code, { ...held, qtyText: cutQtyInput(text) });
    });
  // Every row on step 2 is a chosen product, so toggling it drops it. The next selection is
  // computed first because its size decides the step.
  const remove = (p: Product) => {
    const next = toggle(selection, p);
    setSelection(next);
    // With nothing left there is no quantity to set, so the sheet returns to the product list
    // instead of showing an empty step 2.
    if (next.size === 0) setStep(1);
  };
  // The one place where the route is popped with a value; the close buttons pop it with none,
  // which the caller receives as undefined.
  const confirm = () => {
    if (selection.size === 0) return;
    route.pop(confirmPicks(selection));
  };
  const count = selection.size;

  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on each draw, whichever step is shown.
  if (step === 2)
    return (
      <Box data-testid="bundle-picker" data-step="2" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
          <IconButton aria-label={FixedTexts.bnsBack} onClick={() => setStep(1)}>
            <ArrowBack />
          </IconButton>
          <Edit fontSize="small" />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.bnsSetQuantities}</Typography>
          <IconButton data-testid="picker-close" onClick={() => route.pop()}>
            <Close />
          </IconButton>
        </Box>
        <StepDots step={2} />
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {[...selection.values()].map(({ product, qtyText }, i) => (
            <Box key={product.code}>
              {i > 0 && <Divider />}
              <Box data-testid="picker-qty-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
                <ProductThumb image={product.displayImage} size={48} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{product.name}</Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {subtitle(product)}
                  </Typography>
                </Box>
                <TextField
                  size="small"
                  label={product.unit || FixedTexts.bnsQty}
                  value={qtyText}
                  onChange={(e) => setQty(product.code, e.target.value)}
                  sx={{ width: 88 }}
                  slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' }, 'data-testid': `picker-qty-${product.code}` } }}
                />
                <IconButton aria-label={FixedTexts.bnsRemove} sx={{ color: 'error.main' }} onClick={() => remove(product)}>
                  <Delete />
                </IconButton>
              </Box>
            </Box>
          ))}
        </List>
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" color="success" startIcon={<Check />} onClick={confirm}>
            {FixedTexts.bnsAddN(count)}
          </Button>
        </Box>
      </Box>
    );

  // Step 1. The search box and the next button stay in place while the chips switch the list
  // between products and bundles. The next button opens step 2 only when at least one product is
  // chosen, including products copied from a bundle.
  return (
    <Box data-testid="bundle-picker" data-step="1" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
        <Checklist />
        <Typography sx={{ fontWeight: 700 }}>{FixedTexts.bnsChooseProducts}</Typography>
        {count > 0 && <Chip data-testid="picker-count" size="small" label={count} sx={{ bgcolor: GREEN, color: '#fff' }} />}
        <Box sx={{ flex: 1 }} />
        <IconButton data-testid="picker-close" onClick={() => route.pop()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder={FixedTexts.bnsSearchNameOrCode}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'picker-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: (
                <IconButton aria-label={FixedTexts.bnsScanBarcode} onClick={() => void scan()}>
                  <QrCodeScanner />
                </IconButton>
              ),
            },
          }}
        />
      </Box>
      {sources.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1 }}>
          <Chip label={FixedTexts.bnsProductsChip} color={bundlesView ? 'default' : 'primary'} onClick={() => setBundlesView(false)} />
          <Chip label={FixedTexts.bnsFromBundleChip} color={bundlesView ? 'primary' : 'default'} onClick={() => setBundlesView(true)} />
        </Box>
      )}
      <StepDots step={1} />
      <List sx={{ overflowY: 'auto', flex: 1 }}>
        {bundlesView ? (
          sources.map((b) => (
            <ListItemButton key={b.id} data-testid="picker-bundle" onClick={() => copy(b)}>
              <Avatar sx={{ bgcolor: AMBER, width: 36, height: 36, mr: 1.5 }}>
                <Widgets fontSize="small" />
              </Avatar>
              <ListItemText primary={b.name} secondary={`${b.components.length}${FixedTexts.bnsItemsSuffix}`} />
              <Add />
            </ListItemButton>
          ))
        ) : list.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 3 }}>{FixedTexts.bnsNoProductsFound}</Typography>
        ) : (
          list.map((p) => {
            // Being in the bundle is tested before being chosen, for the look, the colour and the
            // icon alike. The tap handler tests it too, since ListItemButton draws a div by
            // default and a disabled look alone does not stop a click event sent to it.
            const inBundle = input.addedCodes.has(p.code);
            const chosen = selection.has(p.code);
            return (
              <ListItemButton
                key={p.code}
                data-testid="picker-product"
                data-look={inBundle ? 'added' : chosen ? 'selected' : 'free'}
                disabled={inBundle}
                onClick={() => !inBundle && tap(p)}
                sx={{ bgcolor: inBundle ? 'action.disabledBackground' : chosen ? '#E8F5E9' : undefined }}
              >
                <Box sx={{ mr: 1.5 }}>
                  <ProductThumb image={p.displayImage} size={44} />
                </Box>
                <ListItemText primary={p.name} secondary={subtitle(p)} slotProps={{ primary: { sx: { fontWeight: chosen ? 600 : 400 } } }} />
                {inBundle ? <CheckCircle sx={{ color: 'grey.500' }} /> : chosen ? <CheckCircle sx={{ color: GREEN }} /> : <RadioButtonUnchecked sx={{ color: 'grey.400' }} />}
              </ListItemButton>
            );
          })
        )}
      </List>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={count === 0} onClick={() => count > 0 && setStep(2)}>
          {count === 0 ? FixedTexts.bnsChooseFirst : FixedTexts.bnsNext(count)}
        </Button>
      </Box>
    </Box>
  );
}
