// The app bar's camera button: a photo, the products the assistant sees in it,
// and the one the cashier taps into the cart.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Card, CardActionArea, Chip, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { haptics } from '../../../platform/haptics';
import { imagesPlatform } from '../../../platform/images';
import { photoInput } from '../../../platform/photo-input';
import type { Product } from '../../../records/catalogue/product';
import type { RouteHandle } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { ImageCompressService } from '../../../shell/image-compress-service';
import { ProductProvider } from '../../catalogue';
import { CartProvider } from '../../sales';
import type { PosHost } from '../pos-host';
import { VisionSearchException, VisionSearchService, confidenceLabel, toBase64, type VisionMatch } from '../vision-search-service';

/** The photo as the assistant gets it: at most 640 x 640, quality 70. */
const PHOTO_MAX = 640;
const PHOTO_QUALITY = 70;

/**
 * The compressor keeps at least one of its bounds, so a 640 box is asked as
 * the photo's own size scaled to fit inside it.
 */
async function fitBounds(bytes: Uint8Array): Promise<{ maxWidth: number; maxHeight: number }> {
  // The photo is decoded only to learn its size. A 1280 x 960 shot has a scale of 0.5 and is asked
  // for as 640 x 480.
  try {
    const { width, height } = await imagesPlatform().codec.decode(bytes);
    // The leading 1 stops a small photo from being enlarged: 300 x 200 has a scale of 1 and keeps
    // its own size.
    const s = Math.min(1, PHOTO_MAX / width, PHOTO_MAX / height);
    // A very thin photo could floor to zero on one side, so each side is held at 1 or more: 6400 x
    // 5 scales by 0.1, and its height of 0.5 becomes 1 instead of 0.
    return { maxWidth: Math.max(1, Math.floor(width * s)), maxHeight: Math.max(1, Math.floor(height * s)) };
  } catch {
    // When the codec cannot decode the bytes, the caller still gets usable bounds and the
    // compressor can have its own try.
    return { maxWidth: PHOTO_MAX, maxHeight: PHOTO_MAX };
  }
}

/**
 * The bounds are inclusive and tested from the top: 0.8 is green, 0.79 orange and 0.49 red. A
 * value that is not a number fails both comparisons and ends up red.
 */
function confidenceColour(c: number): string {
  if (c >= 0.8) return '#2e7d32';
  if (c >= 0.5) return '#ef6c00';
  return '#c62828';
}

/**
 * Draws one match and keeps no state of its own. The index counts from zero and sets the rank
 * shown, so index 0 reads #1 and gets the green border. An empty reason or a count of zero leaves
 * its line out.
 */
function VisionMatchTile({ match, index, count, onTap }: { match: VisionMatch; index: number; count: number; onTap: () => void }) {
  const first = index === 0;
  return (
    <Card variant="outlined" sx={{ mb: 1, borderColor: first ? 'success.main' : undefined, borderWidth: first ? 2 : 1 }} data-testid="vision-match">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }}>
        <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'common.white', bgcolor: first ? 'success.main' : 'grey.500', fontWeight: 700, fontSize: 13 }}>
          {`#${index + 1}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography fontWeight={600} noWrap>
            {match.product.name}
          </Typography>
          {match.reason !== '' && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {match.reason}
            </Typography>
          )}
          {count > 0 && (
            <Typography variant="caption" sx={{ color: 'info.main' }}>
              {`(x${count})`}
            </Typography>
          )}
        </Box>
        <Chip size="small" label={confidenceLabel(match.confidence)} sx={{ bgcolor: confidenceColour(match.confidence), color: 'common.white', fontWeight: 700, flexShrink: 0 }} />
        <AddCircleIcon sx={{ color: 'success.main', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

interface SheetProps {
  /**
   * The route is typed by product because popping it with one is how the sheet hands the choice
   * back to visionSearch.
   */
  route: RouteHandle<Product>;
  imagePath: string;
  /**
   * Undefined when the photo could not be written, compressed or read back; the grey placeholder
   * is drawn in its place.
   */
  preview: string | undefined;
  products: readonly Product[];
  service: VisionSearchService;
}

/**
 * Runs the search when it opens and shows one of four states: waiting, an error, no matches, or
 * the ranked list. The error and the matches are looked at only once loading is false.
 */
function VisionResultsSheet({ route, imagePath, preview, products, service }: SheetProps) {
  const [loading, setLoading] = useState(true);
  const [matches, setMatches] = useState<VisionMatch[]>();
  const [error, setError] = useState<string>();
  // Kept apart from the search error, so a preview the browser cannot draw falls back to the
  // placeholder while the matches stay usable.
  const [photoFailed, setPhotoFailed] = useState(false);

  // The search depends on values that visionSearch fixes before it opens the sheet, so a redraw
  // for new state does not start another one.
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it, and an answer that
    // arrives after the sheet has closed is then dropped instead of being written to state.
    let open = true;
    service.searchByImage(imagePath, products).then(
      (found) => {
        if (!open) return;
        // The tiles are drawn in the order this returns, so the boost has to be applied before the
        // matches are stored; the first one becomes #1.
        setMatches(service.applyLearningBoost(found));
        setLoading(false);
      },
      (e: unknown) => {
        if (!open) return;
        // Anything can be rejected with, so a value that is neither exception type is turned into
        // text: a bare string is shown as it is.
        setError(e instanceof VisionSearchException ? e.message : e instanceof Error ? e.message : String(e));
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, [service, imagePath, products]);

  // The confirmation is recorded under the product's id, the same id the tiles use to read their
  // count. The sheet closes only after that has finished.
  const choose = async (m: VisionMatch) => {
    await service.recordConfirmedMatch(m.product.id, m.product.name);
    route.pop(m.product);
  };

  return safeSheet(
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', pt: 1 }} data-testid="vision-results">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center', mb: 1.5, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexShrink: 0 }}>
        <Box sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: '#512da8', color: 'common.white', fontSize: 12, fontWeight: 700 }}>AI</Box>
        <Typography variant="subtitle1" fontWeight={600}>
          {AppStrings.searchByImage}
        </Typography>
      </Box>
      {preview && !photoFailed ? (
        <Box component="img" src={preview} alt="" onError={() => setPhotoFailed(true)} sx={{ width: '100%', height: 120, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }} />
      ) : (
        <Box sx={{ width: '100%', height: 120, borderRadius: 2, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <BrokenImageIcon sx={{ color: 'grey.600' }} />
        </Box>
      )}
      <Box sx={{ mt: 1.5, minHeight: 0, overflowY: 'auto' }}>
        {loading && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
            <CircularProgress size={28} />
            <Typography color="text.secondary">{AppStrings.aiAnalyzingImage}</Typography>
          </Box>
        )}
        {!loading && error !== undefined && (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, textAlign: 'center' }}>
            <ErrorOutlineIcon color="error" />
            <Typography color="error">{error}</Typography>
          </Box>
        )}
        {!loading && error === undefined && matches !== undefined && matches.length === 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
            <SearchOffIcon sx={{ color: 'grey.500' }} />
            <Typography color="text.secondary">{AppStrings.noSimilarProducts}</Typography>
          </Box>
        )}
        {!loading && error === undefined && matches !== undefined && matches.length > 0 && (
          <>
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1 }}>
              {`${AppStrings.foundItems} ${matches.length} ${AppStrings.items}:`}
            </Typography>
            {matches.map((m, i) => (
              <VisionMatchTile key={m.product.id} match={m} index={i} count={service.getConfirmationCount(m.product.id)} onTap={() => void choose(m)} />
            ))}
          </>
        )}
      </Box>
    </Box>,
  );
}

/** The app bar's camera button: a photo, the matches, the chosen one into the cart. */
export async function visionSearch(host: PosHost): Promise<void> {
  const photo = await photoInput().pick('camera');
  // Without a photo there is nothing to search. The host is asked again after each long wait,
  // because the cashier may have left the counter in the meantime.
  if (!photo || !host.isShown()) return;
  const { files } = imagesPlatform();
  // The clock's milliseconds in the name keep photos taken at different moments in separate files.
  const taken = `${files.tempDir}/vision_${Clock.nowMs()}`;
  // Starts as the uncompressed file, so a failure in the compressor still leaves the sheet a path
  // to search with.
  let imagePath = taken;
  let preview: string | undefined;
  try {
    await files.write(taken, photo.bytes);
    imagePath = await ImageCompressService.instance.compressFile(taken, { ...(await fitBounds(photo.bytes)), quality: PHOTO_QUALITY });
    // A small photo is sent as it was taken.
    const shown = imagePath === taken ? photo.type || 'image/jpeg' : 'image/jpeg';
    // The preview is built from the very file that is searched, so the cashier sees what the
    // assistant gets.
    preview = `data:${shown};base64,${toBase64(await files.read(imagePath))}`;
  } catch {
    // The sheet says the photo cannot be found; nothing else depends on it.
  }
  if (!host.isShown()) return;
  // Read after the photo work rather than before it, so the search gets the list as it stands when
  // the sheet opens.
  const products = host.read(ProductProvider).products;
  const service = VisionSearchService.instance;
  const chosen = await host.nav.showBottomSheet<Product>(
    (route) => <VisionResultsSheet route={route} imagePath={imagePath} preview={preview} products={products} service={service} />,
    { name: 'vision-results' },
  );
  // Closing the sheet without a tap on a match gives no product, and the cart stays as it was.
  if (!chosen || !host.isShown()) return;
  // The cart changes only here, once the sheet is gone; the tap feedback and the message follow
  // the adding.
  host.read(CartProvider).addProduct(chosen);
  haptics().lightImpact();
  void host.nav.showSnackBar(`${AppStrings.add} ${chosen.name} ${AppStrings.success}`);
}
