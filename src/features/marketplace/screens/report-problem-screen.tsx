// The buyer's report of a problem with an order: a description and two to
// five photos, uploaded one by one, then the report filed "open". A refusal
// or a failure keeps what was typed and chosen for another try.
import AddPhoto from '@mui/icons-material/AddPhotoAlternateOutlined';
import Close from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { clipUrl } from '../../../platform/media-player';
import { photoInput } from '../../../platform/photo-input';
import type { ZuvoOrder } from '../../../records/marketplace/zuvo-order';
import { MarketplaceCloud, type DisputePhotos } from '../marketplace-cloud';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { OrderDisputeRepository } from '../order-dispute-repository';

/**
 * The limit is tested before the picker opens and again once it returns, and the add tile
 * disappears at five photos.
 */
export const MAX_REPORT_PHOTOS = 5;
export const MIN_REPORT_PHOTOS = 2;
/**
 * Passed to the picker for every photo, so the bytes written to the temporary file and later
 * uploaded are what the picker returns under these limits.
 */
const REPORT_PHOTO = { maxWidth: 1400, maxHeight: 4000, quality: 85 };
const SNACK_MS = 4000;

/**
 * A chosen photo in two forms: path is the temporary file that submit uploads, and preview is the
 * URL the thumbnail shows. The path is also the React key of the thumbnail.
 */
export interface ReportPhoto {
  readonly path: string;
  readonly preview: string;
}

export interface OrderReportScreenProps {
  readonly order: ZuvoOrder;
  readonly shopId: string;
  readonly disputes?: OrderDisputeRepository;
  readonly storage?: DisputePhotos;
}

/** Why the report cannot go yet, or nothing. */
export function reportRefusal(text: string, photos: number): string | undefined {
  // The text is checked before the photos, so an empty form with no photos asks for the
  // description first. Spaces alone count as empty, and one photo is still refused because 1 < 2.
  if (text.trim() === '') return FixedTexts.mbNeedProblem;
  if (photos < MIN_REPORT_PHOTOS) return FixedTexts.mbNeedTwoPhotos;
  return undefined;
}

/**
 * Thrown by submit to leave its upload loop when the photos change under it. It lands in the same
 * catch as a failed upload, and its message is shown after the failure prefix.
 */
class PhotosChanged extends Error {
  constructor() {
    super(AppStrings.mktBuyerPhotoChanged);
  }
}

export function OrderReportScreen({ order, shopId, disputes, storage }: OrderReportScreenProps) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const stillShown = useStillShown();
  // Kept across renders, so a repository is not built anew at each keystroke.
  const repo = useMemo(() => disputes ?? new OrderDisputeRepository(), [disputes]);
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<ReportPhoto[]>([]);
  // Mirrors the photos state for pick and submit. Both wait on slow work, and the photos variable
  // they closed over would still be the list of the render that started them.
  const photosRef = useRef<ReportPhoto[]>([]);
  const [submitting, setSubmitting] = useState(false);

  // Every change of the list goes through here, with the ref set at once and the state for the
  // next render. Callers pass a new array instead of altering the old one, because submit compares
  // arrays by identity.
  const setBoth = (p: ReportPhoto[]) => {
    photosRef.current = p;
    setPhotos(p);
  };

  const pick = async () => {
    if (submitting || photosRef.current.length >= MAX_REPORT_PHOTOS) return;
    const picked = await photoInput()
      .pick('gallery', REPORT_PHOTO)
      .catch(() => undefined);
    // A failed or cancelled pick ends here in silence. The screen and the count are tested again
    // because the screen may have closed, or another pick may have finished, while the gallery was
    // open.
    if (!picked || !stillShown() || photosRef.current.length >= MAX_REPORT_PHOTOS) return;
    const files = imagesPlatform().files;
    // The time and the current count make up the name: with two photos already chosen the file
    // ends in _2.jpg.
    const path = `${files.tempDir}/dispute_${Clock.nowMs()}_${photosRef.current.length}.jpg`;
    try {
      // The file is written before the photo joins the list, so a listed photo has a file to
      // upload. A failed write shows a message and leaves the list as it was.
      await files.write(path, picked.bytes);
    } catch (e) {
      Log.d('OrderReport', `photo not kept: ${String(e)}`);
      void nav.showSnackBar({ message: AppStrings.cannotSelectImage, tone: 'error' });
      return;
    }
    // Builds on the ref and not on photos, so a photo added or removed during the waits above is
    // not undone.
    if (stillShown()) setBoth([...photosRef.current, { path, preview: clipUrl(picked.bytes, picked.type || 'image/jpeg') }]);
  };

  // The text is the one from the render in which the button was pressed; typing during the upload
  // does not alter the report being sent.
  const submit = async () => {
    const refusal = reportRefusal(text, photosRef.current.length);
    if (refusal) {
      void nav.showSnackBar({ message: refusal, tone: 'warning', durationMs: SNACK_MS });
      return;
    }
    // Set only after the refusal check, so a refused report leaves the button usable.
    setSubmitting(true);
    // Holds the array itself, not a copy, as the reference for the comparison after each upload.
    const chosen = photosRef.current;
    try {
      const urls: string[] = [];
      for (const p of chosen) {
        // One upload at a time keeps the URLs in the order of the photos. A failure stops the loop
        // before any report is created, and another try starts again with an empty URL list.
        urls.push(await (storage ?? MarketplaceCloud.disputePhotos()).uploadDisputePhoto(order.id, p.path));
        // Adding or removing a photo puts a new array in the ref, so this notices a swap that
        // leaves the count the same. Without it the report could carry a photo the buyer has just
        // removed.
        if (photosRef.current !== chosen) throw new PhotosChanged();
      }
      await repo.create(order, urls, text.trim(), shopId);
    } catch (e) {
      if (!stillShown()) return;
      // Only the sending flag is reset; text and photos stay in state for another try.
      setSubmitting(false);
      void nav.showSnackBar({ message: FixedTexts.mbFailed + (e instanceof Error ? e.message : String(e)), tone: 'error', durationMs: SNACK_MS });
      return;
    }
    void nav.showSnackBar({ message: FixedTexts.mbReportSent, tone: 'success', durationMs: SNACK_MS });
    // The sending flag stays set after success, which keeps the button off until the route closes.
    // The result true tells the opener that a report was sent.
    route.pop(true);
  };

  // The text is cut to 500 in onChange as well as by the field's maxLength. The remove buttons
  // stay active during sending, which is how a list can change in the middle of an upload.
  return (
    <Box data-screen="order-report" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.mbReportTitle} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{FixedTexts.mbOrderPrefix + order.title}</Typography>
        <Typography variant="body2" sx={{ color: 'grey.600' }}>
          {FixedTexts.mbReportHint}
        </Typography>
        <TextField
          label={FixedTexts.mbProblemLabel}
          placeholder={FixedTexts.mbProblemHint}
          multiline
          rows={4}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 500))}
          helperText={`${text.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'report-text' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <Typography sx={{ fontWeight: 700 }}>{FixedTexts.mbPhotosCaption}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {photos.map((p) => (
            <Box key={p.path} data-testid="report-photo" sx={{ position: 'relative', width: 90, height: 90 }}>
              <Box component="img" src={p.preview} alt="" sx={{ width: 90, height: 90, objectFit: 'cover', borderRadius: 1.5, bgcolor: 'grey.200' }} />
              <IconButton
                size="small"
                aria-label={AppStrings.mktBuyerRemovePhoto}
                onClick={() => setBoth(photosRef.current.filter((x) => x !== p))}
                sx={{ position: 'absolute', top: 2, right: 2, width: 24, height: 24, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' } }}
              >
                <Close sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
          ))}
          {photos.length < MAX_REPORT_PHOTOS && (
            <Box
              component="button"
              type="button"
              data-testid="report-add-photo"
              aria-label={AppStrings.mktBuyerAddPhoto}
              onClick={() => void pick()}
              sx={{ width: 90, height: 90, borderRadius: 1.5, border: 1, borderColor: 'grey.400', bgcolor: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', color: 'grey.600' }}
            >
              <AddPhoto />
            </Box>
          )}
        </Box>
        <Button variant="contained" color="error" disabled={submitting} onClick={() => void submit()} sx={{ height: 52 }}>
          {submitting ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : FixedTexts.mbSendReport}
        </Button>
      </Box>
    </Box>
  );
}
