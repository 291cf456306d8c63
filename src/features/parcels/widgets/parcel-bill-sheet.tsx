// Sending one parcel's courier bill by hand: the waybill photos, the
// tracking number, and a send that goes on in the background after the
// sheet closed; the parcel detail screen follows it through the sender.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Send from '@mui/icons-material/Send';
import { Box, Button, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { photoInput, pickPhotos, type PickedPhoto } from '../../../platform/photo-input';
import type { Order } from '../../../records/sales/order';
import { ImageCompressService } from '../../../shell/image-compress-service';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { ZuvoOrderRepository } from '../../marketplace';
import { LocalImage } from '../../pos/views';
import { OrderProvider } from '../../sales';
import { BillSendOutcome, ParcelBillController } from '../parcel-bill-controller';
import { parcelBillOps } from '../parcel-bill-ops';
import { ParcelBillSender } from '../parcel-bill-sender';
import { WaybillRow } from '../parcel-bill-service';
import { ParcelBillSettings } from '../parcel-bill-settings';
import { parcelActor } from '../parcel-detail-actions';

/**
 * Collects photos and a tracking number, then turns them into one background job. Picked photos
 * are written to temporary files, and from there on the sheet handles just their paths. Pressing
 * send checks the input with billSheetError, copies what the job needs into local values, closes
 * the sheet and hands the job to ParcelBillSender under the order's id. After that the sheet's own
 * state plays no part: the outcome comes back through nav, which is passed in from outside and
 * does not depend on the sheet being open.
 */
const PICK_SIZE = { maxWidth: 2048, maxHeight: 2048, quality: 85 };
const MAX_PER_PICK = 10;
/** The two pick buttons side by side on a phone, not a line each. */
const PICK_BUTTON = { width: 'auto', flex: '1 1 140px', minHeight: 44 };

/** Where the sheet puts a picked photo: this device's own image files. */
async function keepPhoto(p: PickedPhoto, i: number): Promise<string> {
  const files = imagesPlatform().files;
  // The index keeps the photos of one pick apart, because they are written in parallel and can
  // share a millisecond: two photos at time 5000 become waybill_5000_0.jpg and waybill_5000_1.jpg.
  // The path is also the React key of the thumbnail, so it has to be unique in the list.
  const path = `${files.tempDir}/waybill_${Clock.nowMs()}_${i}.jpg`;
  await files.write(path, p.bytes);
  return path;
}

/** What the sheet checks before a send; the error text, or none. */
export function billSheetError(photos: readonly string[], tracking: string, template: string): string | undefined {
  // The photo check comes first, so with both things missing the user is told about the photo. A
  // number is demanded just when the template has a place for it: with "No. {tracking}" a number
  // of two spaces trims to nothing and is refused, while a template of "Thank you" lets it pass.
  if (photos.length === 0) return FixedTexts.billsSheetChoosePhoto;
  if (template.includes('{tracking}') && tracking.trim() === '') return FixedTexts.billsSheetTrackingMissing;
  return undefined;
}

function OrderBillSheet({ order, route, nav }: { order: Order; route: RouteHandle<void>; nav: Navigator }) {
  const shown = useStillShown();
  const orders = useReadProvider(OrderProvider);
  const chat = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  const [tracking, setTracking] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [error, setError] = useState('');
  // The field's label and the check in send both work from this value, so the field is marked as
  // required in the same cases in which a blank number is refused.
  const template = ParcelBillSettings.template(chat.shopId);
  const trackingRequired = template.includes('{tracking}');
  // The || operator also passes over an empty parcel code, not just a missing one, so the order
  // number then stands in for it in the title and the snack bars.
  const label = order.parcelCode || order.orderNumber;
  const who = order.recipientName || order.customerName || '';

  const add = async (source: 'gallery' | 'camera') => {
    let picked: PickedPhoto[];
    try {
      // The cap holds for one visit to the gallery, not for the whole bill: 12 chosen photos are
      // cut to the first 10, and a second visit can add 10 more.
      if (source === 'gallery') picked = (await pickPhotos(photoInput(), PICK_SIZE)).slice(0, MAX_PER_PICK);
      else {
        // The camera yields one photo or nothing; putting it in a list lets the steps below treat
        // both sources alike.
        const one = await photoInput().pick('camera', PICK_SIZE);
        picked = one ? [one] : [];
      }
    } catch {
      return;
    }
    // Picking can take long enough for the sheet to be closed meanwhile. Stopping here means no
    // files are written for a sheet that is gone.
    if (picked.length === 0 || !shown()) return;
    // Promise.all returns the paths in the order the photos were picked, whichever write finishes
    // first.
    const paths = await Promise.all(picked.map(keepPhoto));
    // Asked again because the writes took time as well. The updater form appends to the list as it
    // is now, so a photo removed during the writes does not come back.
    if (shown()) setPhotos((old) => [...old, ...paths]);
  };

  const send = () => {
    const number = tracking.trim();
    const problem = billSheetError(photos, number, template);
    if (problem) {
      // The sheet stays open with its photos and number, so the user can complete them and press
      // send again.
      setError(problem);
      return;
    }
    const byName = auth.currentMember?.name ?? '';
    const ops = parcelBillOps({
      orders,
      chat,
      market: new ZuvoOrderRepository(),
      actor: parcelActor({ memberUid: auth.memberUid, uid: auth.user?.uid, currentMember: auth.currentMember, currentRole: auth.currentRole }),
      byName,
      // Passed as a function and not run here, so closing the sheet does not wait for compression.
      prepare: (p) => ImageCompressService.instance.compressFile(p, { maxWidth: 1280, maxHeight: 1280, quality: 75 }),
    });
    const paths = [...photos];
    // Everything the job needs has been read by now. Nothing below may rely on the sheet's state,
    // since the sheet is closing from this point.
    route.pop();
    void nav.showSnackBar({ message: FixedTexts.billsSheetInBackground(label), durationMs: 2000 });
    // The order id is the key under which the sender runs the job, and the same id fetches the
    // error text afterwards. The work is handed over as a function, so it is the sender that
    // starts it.
    void ParcelBillSender.instance
      .run(order.id, () => ParcelBillController.sendOne(ops, order, new WaybillRow({ tracking: number }), paths))
      .then((outcome) => {
        // Just the sent outcome counts as success. Any other one shows the sender's error for this
        // order, or the general text when it has none, and stays up for 6 seconds instead of the 2
        // of the first message.
        if (outcome === BillSendOutcome.sent) void nav.showSnackBar({ message: FixedTexts.billsSheetSent(label), tone: 'success' });
        else void nav.showSnackBar({ message: FixedTexts.billsSheetFailed(label, ParcelBillSender.instance.errorFor(order.id) ?? FixedTexts.billsSheetNotSent), durationMs: 6000, tone: 'error' });
      });
  };

  return (
    <AppSheetBody>
      <Box data-widget="parcel-bill-sheet" sx={{ pt: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{FixedTexts.billsSheetSendTitle(label)}</Typography>
        <Typography color="text.secondary">{order.recipientPhone ? `${who} · ${order.recipientPhone}` : who}</Typography>
        <Typography sx={{ fontSize: 12, mt: 1 }} color="text.secondary">
          {FixedTexts.billsSheetHelp}
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 1.5, alignItems: 'center' }}>
          {photos.map((p, i) => (
            <Box key={p} data-photo={i} sx={{ position: 'relative', width: 64, height: 64, borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }}>
              <LocalImage path={p} height={64} fit="cover" alt="" fallback={null} />
              <IconButton
                size="small"
                aria-label={AppStrings.billsRemovePhoto}
                onClick={() => setPhotos((old) => old.filter((_, j) => j !== i))}
                sx={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, bgcolor: 'error.main', color: '#fff', '&:hover': { bgcolor: 'error.dark' } }}
              >
                <Close sx={{ fontSize: 14 }} />
              </IconButton>
            </Box>
          ))}
          <Button variant="outlined" startIcon={<PhotoLibrary />} onClick={() => void add('gallery')} sx={PICK_BUTTON}>
            {FixedTexts.billsSheetFromGallery}
          </Button>
          <Button variant="outlined" startIcon={<AddAPhoto />} onClick={() => void add('camera')} sx={PICK_BUTTON}>
            {FixedTexts.billsSheetCamera}
          </Button>
        </Stack>
        <Typography sx={{ fontSize: 11, mt: 0.5 }} color="text.secondary">
          {photos.length > 0 ? FixedTexts.billsSheetPhotoCount(photos.length) : FixedTexts.billsSheetNeedPhoto}
        </Typography>
        <TextField
          sx={{ mt: 2 }}
          fullWidth
          size="small"
          label={trackingRequired ? FixedTexts.billsSheetTrackingRequired : FixedTexts.billsSheetTrackingOptional}
          value={tracking}
          onChange={(e) => setTracking(e.target.value)}
          inputProps={{ 'data-field': 'tracking' }}
        />
        {error !== '' && <Typography sx={{ fontSize: 12, color: 'error.main', mt: 1 }}>{error}</Typography>}
        <Button sx={{ mt: 2 }} variant="contained" fullWidth startIcon={<Send />} onClick={send}>
          {FixedTexts.billsSheetSendButton}
        </Button>
      </Box>
    </AppSheetBody>
  );
}

/** Opens the manual bill sheet of a parcel; completes when the sheet closes. */
export async function showOrderBillSheet(nav: Navigator, order: Order): Promise<void> {
  // Awaiting this says nothing about the send, which may still be running when the sheet has
  // closed, and which never began if the user just dismissed the sheet.
  await nav.showBottomSheet<void>((route) => <OrderBillSheet order={order} route={route} nav={nav} />, { name: 'parcel-bill-sheet' });
}
