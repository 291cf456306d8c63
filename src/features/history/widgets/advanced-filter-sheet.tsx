// The order history's advanced filter: a customer text and a product text,
// each with type-ahead suggestions, and a photo search that fills the product
// text with the best match the assistant sees.
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import Clear from '@mui/icons-material/Clear';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import History from '@mui/icons-material/History';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import PersonSearch from '@mui/icons-material/PersonSearch';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Search from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, Paper, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { photoInput, type PhotoSource } from '../../../platform/photo-input';
import { ImageCompressService } from '../../../shell/image-compress-service';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { CatalogueBoxes } from '../../catalogue';
import { searchPhotoProducts } from '../photo-product-search';
import { suggestMatches } from '../order-history-filters';

/**
 * One red for the section icons, the heading icon, the photo button and the apply button; the
 * apply button turns grey while both texts are blank.
 */
const RED = '#d32f2f';
/** The photo as the assistant gets it: at most 800 pixels wide, quality 70. */
const PHOTO_WIDTH = 800;
const PHOTO_QUALITY = 70;

/**
 * Used three ways: as the texts the sheet starts with, as the live copy in latest, and as the
 * result the sheet pops. An empty string means no condition on that side.
 */
export interface AdvancedFilterTexts {
  customer: string;
  product: string;
}

/**
 * Colour and size reach the icon through the svg selector on the box, so callers pass a bare icon
 * without styling it.
 */
function SectionLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 2, mb: 0.75, '& svg': { color: RED, fontSize: 16 } }}>
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'grey.800' }}>{text}</Typography>
    </Box>
  );
}

/** A text field whose suggestions (up to eight holding the text) float under it while it has focus. */
export function SuggestField({ value, onChange, hint, suggestions, testId }: { value: string; onChange(v: string): void; hint: string; suggestions: readonly string[]; testId: string }) {
  // The list is drawn only while this is true, so losing focus hides it without emptying it. A
  // text filled in by the photo search likewise shows its suggestions only while the field has
  // focus.
  const [focused, setFocused] = useState(false);
  // Starts empty and is filled only when the text changes, so a field opened with a text already
  // in it shows no list on focus alone.
  const [shown, setShown] = useState<string[]>([]);
  const anchor = useRef<HTMLDivElement>(null);
  // Typing and the clear button both come through here. The matches are worked out from v, not
  // from value, because value still holds the old text until the parent has drawn again.
  const change = (v: string) => {
    onChange(v);
    setShown(suggestMatches(suggestions, v));
  };
  // A text put in from outside (the photo search) opens its suggestions as typing would.
  const last = useRef(value);
  // Comparing with the last seen text skips the first run, and also a run caused only by a new
  // suggestions array, so the list does not change unless the text did.
  useEffect(() => {
    if (last.current !== value) setShown(suggestMatches(suggestions, value));
    // Must follow the comparison: set before it, the two would be equal every time and a text from
    // outside would never refresh the list. Being a ref, it changes without another drawing.
    last.current = value;
  }, [value, suggestions]);
  // The list is positioned absolutely, so it is given the field's measured width. On the first
  // drawing the ref is still null and 200 stands in, as it does for a measured width of 0; no list
  // can show that early, since shown is still empty.
  const width = anchor.current?.offsetWidth || 200;
  return (
    <Box ref={anchor} sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        slotProps={{
          htmlInput: { 'data-testid': testId },
          input: {
            sx: { bgcolor: 'grey.100' },
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: value !== '' && (
              <InputAdornment position="end">
                <IconButton size="small" aria-label={AppStrings.orderHistoryClearText} onClick={() => change('')}>
                  <Clear fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {focused && shown.length > 0 && (
        <Paper elevation={6} data-testid={`${testId}-suggestions`} sx={{ position: 'absolute', top: 52, left: 0, width, maxHeight: 220, overflowY: 'auto', zIndex: 10, borderRadius: 2 }}>
          <List dense disablePadding>
            {shown.map((s) => (
              <ListItemButton
                key={s}
                // Keeps the focus, so the tap lands before the list closes.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  onChange(s);
                  setShown([]);
                }}
              >
                <ListItemIcon sx={{ minWidth: 28 }}>
                  <History sx={{ fontSize: 16, color: 'grey.500' }} />
                </ListItemIcon>
                <ListItemText primary={s} slotProps={{ primary: { noWrap: true, fontSize: 14 } }} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}

/**
 * Each row closes this small sheet with its own source as the result. The caller has to expect
 * undefined, which scan takes as a change of mind and answers with nothing.
 */
async function choosePhotoSource(nav: Navigator): Promise<PhotoSource | undefined> {
  return nav.showBottomSheet<PhotoSource>(
    (route) =>
      safeSheet(
        <List>
          <ListItemButton onClick={() => route.pop('camera')}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary={FixedTexts.orderHistoryTakePhoto} />
          </ListItemButton>
          <ListItemButton onClick={() => route.pop('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary={FixedTexts.orderHistoryFromGallery} />
          </ListItemButton>
        </List>,
      ),
    { name: 'history-photo-source' },
  );
}

/** The name of the product the photo shows best, none when nothing matches; fails with the assistant's message. */
async function productFromPhoto(source: PhotoSource): Promise<string | undefined | null> {
  const photo = await photoInput().pick(source);
  // Null says that no photo was picked, while undefined further down says that no product matched.
  // scan depends on the difference: it stays silent on null and shows a message on undefined.
  if (!photo) return null;
  const { files } = imagesPlatform();
  // The clock's milliseconds in the name keep photos taken at different moments in different
  // files.
  const taken = `${files.tempDir}/history_vision_${Clock.nowMs()}`;
  // The compression works from a path, so the picked bytes have to be on disk before it is called.
  await files.write(taken, photo.bytes);
  // The height limit is four times the width, 3200 pixels, so that the width decides for ordinary
  // photos: 3000 by 4000 brought down to 800 wide is about 1067 high, far below the limit. Only a
  // picture more than four times as tall as it is wide meets the height limit first.
  const path = await ImageCompressService.instance.compressFile(taken, { maxWidth: PHOTO_WIDTH, maxHeight: PHOTO_WIDTH * 4, quality: PHOTO_QUALITY });
  // The search runs over the whole catalogue rather than the products list the sheet suggests
  // from, so the name found need not be among the suggestions.
  const matches = await searchPhotoProducts(path, CatalogueBoxes.getAllProducts());
  // Relies on searchPhotoProducts putting the best match first. With an empty list the optional
  // chaining gives undefined instead of throwing.
  return matches[0]?.product.name;
}

/**
 * The opener owns route and latest: the sheet reports its result by popping the one and keeps
 * writing its current texts into the other. The two string lists only feed the suggestions and do
 * not limit what can be typed.
 */
export interface AdvancedFilterSheetProps {
  route: RouteHandle<AdvancedFilterTexts>;
  initial: AdvancedFilterTexts;
  customers: readonly string[];
  products: readonly string[];
  /** The texts as they stand, for the opener to judge a sheet closed another way. */
  latest: { current: AdvancedFilterTexts };
}

/**
 * Both texts live here and the fields only report changes, which is how the photo search can fill
 * the product field. Applying pops the trimmed texts, while clearing all pops two empty ones at
 * once without waiting for the apply button.
 */
export function AdvancedFilterSheet({ route, initial, customers, products, latest }: AdvancedFilterSheetProps) {
  const nav = useNavigator();
  // initial is read on the first drawing only; a different initial passed later does not replace
  // what the user has typed.
  const [customer, setCustomer] = useState(initial.customer);
  const [product, setProduct] = useState(initial.product);
  const [scanning, setScanning] = useState(false);
  // Written on each drawing and left untrimmed, so the opener still has the last drawn texts when
  // the sheet goes away without popping a result.
  latest.current = { customer, product };
  // Trimmed, so a text of spaces alone counts as no filter: the clear button stays hidden and the
  // main button shows its grey form, which then pops two empty texts.
  const hasFilter = customer.trim() !== '' || product.trim() !== '';
  const scan = async () => {
    const source = await choosePhotoSource(nav);
    // Choosing takes as long as the user likes, and the sheet may be gone by then. Nothing has
    // been changed up to here, so leaving needs no tidying.
    if (!source || !route.isActive) return;
    // The spinner takes the photo button's place, so a second scan cannot be started from it while
    // this one runs.
    setScanning(true);
    try {
      const name = await productFromPhoto(source);
      // Leaving from inside the try still passes through the finally block, so a cancelled pick
      // also brings the photo button back.
      if (!route.isActive || name === null) return;
      // No match leaves the product text as it was; only a found name replaces it.
      if (name === undefined) void nav.showSnackBar({ message: FixedTexts.orderHistoryNoSimilar, durationMs: 4000 });
      else setProduct(name);
    } catch (e) {
      // Failures from picking, writing, compressing and searching all end up here. A thrown value
      // that is not an Error is turned into text, and a closed sheet reports nothing.
      if (route.isActive) void nav.showSnackBar(FixedTexts.orderHistoryPhotoFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      // Runs after success, failure and the early return alike; without it the spinner would stay
      // and the photo button would not come back.
      if (route.isActive) setScanning(false);
    }
  };
  return safeSheet(
    <Box sx={{ px: 2, pb: 2 }} data-testid="advanced-filter-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mt: 1, mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FilterAlt sx={{ color: RED }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.orderHistoryAdvancedFilter}</Typography>
        {hasFilter && (
          <Button size="small" startIcon={<Clear />} onClick={() => route.pop({ customer: '', product: '' })}>
            {FixedTexts.orderHistoryClearAll}
          </Button>
        )}
      </Box>
      <SectionLabel icon={<PersonSearch />} text={FixedTexts.orderHistorySearchCustomer} />
      <SuggestField value={customer} onChange={setCustomer} hint={FixedTexts.orderHistoryCustomerHint} suggestions={customers} testId="filter-customer" />
      <SectionLabel icon={<Inventory />} text={FixedTexts.orderHistorySearchProduct} />
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 0.75 }}>
        {FixedTexts.orderHistoryProductNote}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <SuggestField value={product} onChange={setProduct} hint={FixedTexts.orderHistoryProductHint} suggestions={products} testId="filter-product" />
        {scanning ? (
          <Box sx={{ width: 48, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={22} />
          </Box>
        ) : (
          <IconButton aria-label={AppStrings.orderHistoryPhotoSearch} onClick={() => void scan()} sx={{ width: 48, height: 40, borderRadius: 2, bgcolor: '#fdecea', color: RED }}>
            <CameraAlt />
          </IconButton>
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={hasFilter ? <Check /> : <FilterAltOff />}
        onClick={() => route.pop({ customer: customer.trim(), product: product.trim() })}
        sx={{ mt: 3, bgcolor: hasFilter ? RED : 'grey.500' }}
        data-testid="advanced-filter-apply"
      >
        {hasFilter ? FixedTexts.orderHistoryApplyFilter : FixedTexts.orderHistoryCancelFilter}
      </Button>
    </Box>,
  );
}
