// The owner's identity check before selling on the marketplace: the status
// while it is under review or approved, else the form that sends the
// details and the two photos. The form starts empty each time it opens.
import AddAPhoto from '@mui/icons-material/AddAPhotoOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipUrl } from '../../../platform/media-player';
import { photoInput, type PickedPhoto } from '../../../platform/photo-input';
import { KYC_SIDE_ID_CARD, KYC_SIDE_SELFIE, type ShopKyc } from '../../../records/marketplace/shop-kyc';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { currentShopId, ShopKycRepository, type ShopKycRequest } from '../shop-kyc-repository';
import { SEV_COLOURS } from '../widgets/moderation-line';

/** The card photos are kept sharp enough to read: at most 1600 pixels wide. */
export const KYC_PHOTO_SIZE = { maxWidth: 1600, maxHeight: 4800, quality: 80 };

/** What the owner types: the request without its shop and photos. */
export type KycFields = Omit<ShopKycRequest, 'shopId' | 'idFrontPath' | 'idBackPath'>;

/**
 * Holds every key as an empty string, so the text fields are controlled from the first render and
 * the trim in canSubmitKyc does not meet undefined. The object itself is not changed: an edit
 * builds a new one by spreading the old.
 */
const EMPTY: KycFields = { businessName: '', ownerName: '', idNumber: '', phone: '', province: '', district: '', village: '', addressDetail: '' };

/** The four details, both photos and the policy tick: what the send button waits for. */
export function canSubmitKyc(f: KycFields, hasCard: boolean, hasSelfie: boolean, accepted: boolean, sending: boolean): boolean {
  // Blanks do not count, so an owner name of three spaces still holds the button back. Province,
  // district, village and address detail are left out on purpose of this list: they may go out
  // empty. Trimming is for the test alone, and the values are sent as typed.
  const filled = [f.businessName, f.ownerName, f.idNumber, f.phone].every((v) => v.trim() !== '');
  // With all four details, both photos and the tick the answer is true. Once sending is true it
  // turns false, which keeps a second press from starting another upload.
  return !sending && filled && hasCard && hasSelfie && accepted;
}

/** The live check of the current shop's owner: undefined until the first value, the error once the read is refused. */
export function useKycStatus(repository: ShopKycRepository, shopId: string): ShopKyc | Error | undefined {
  // One state carries three cases: undefined while waiting, an Error for a refused read, otherwise
  // the check itself. Callers must rule out the first two before reading approved or pending.
  const [kyc, setKyc] = useState<ShopKyc | Error | undefined>(undefined);
  // The setter is passed twice because values and errors land in the same state. What watchStatus
  // returns becomes the effect's cleanup, run when the repository or shop changes and when the
  // screen goes. With an empty shop id no watch starts and the result stays undefined, so the
  // caller has to handle that case itself.
  useEffect(() => (shopId ? repository.watchStatus(setKyc, setKyc, shopId) : undefined), [repository, shopId]);
  return kyc;
}

/** The spinner before the first value, or the failed read's text. */
export function KycWaiting({ error }: { error?: Error }) {
  // Error is optional so that the undefined of useKycStatus can be passed straight in and gives
  // the spinner.
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
      {error ? <Typography color="error">{FixedTexts.mpFailedPrefix + error.message}</Typography> : <CircularProgress />}
    </Box>
  );
}

export function NoShopBody() {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography>{FixedTexts.mpKycNoShop}</Typography>
    </Box>
  );
}

/**
 * The violations screen uses this frame too. The screen value ends up in the data-screen
 * attribute, so it should differ from screen to screen.
 */
export function KycScreenFrame({ title, screen, children }: { title: string; screen: string; children: ReactNode }) {
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%' }}>
      <BackAppBar title={title} position="sticky" />
      {children}
    </Box>
  );
}

/**
 * The icon arrives as a plain element. The wrapper's svg rule enlarges it to 80 pixels and it
 * takes the wrapper's colour, so callers need not style it.
 */
function StatusView({ icon, colour, title, line }: { icon: ReactNode; colour: string; title: string; line: string }) {
  return (
    <Box data-testid="kyc-status-view" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box sx={{ color: colour, '& svg': { fontSize: 80 } }}>{icon}</Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: colour }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{line}</Typography>
    </Box>
  );
}

function Head({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The picture area has three looks: the add icon without a photo, the image once there is a photo
 * and a URL, and a tick when there is a photo but no URL. The tick also covers the render between
 * a pick and the effect below.
 */
function IdBox({ label, hint, photo, onPick, testId }: { label: string; hint: string; photo?: PickedPhoto; onPick: () => void; testId: string }) {
  const [url, setUrl] = useState('');
  // Building the URL in an effect keyed on the photo means that typing elsewhere in the form does
  // not build it again. A photo that reports no type is treated as a JPEG, and without a photo the
  // URL goes back to empty.
  useEffect(() => setUrl(photo ? clipUrl(photo.bytes, photo.type || 'image/jpeg') : ''), [photo]);
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={onPick}
      sx={{ flex: 1, minWidth: 0, p: 0, border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'action.hover', cursor: 'pointer', overflow: 'hidden', display: 'flex', flexDirection: 'column', font: 'inherit', color: 'inherit' }}
    >
      <Box sx={{ width: '100%', aspectRatio: '4 / 3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {photo && url ? <Box component="img" src={url} alt={label} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : photo ? <Verified color="success" /> : <AddAPhoto sx={{ fontSize: 36, color: 'text.secondary' }} />}
      </Box>
      <Box sx={{ p: 1, textAlign: 'center', width: '100%' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {hint}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The order here is the order on screen. Labels are functions so that a text is looked up at
 * render and not once when the module loads. The key also forms the test id, so phone becomes
 * kyc-phone.
 */
const FIELDS: readonly (readonly [keyof KycFields, () => string, 'tel' | 'text'])[] = [
  ['businessName', () => FixedTexts.mpKycBusinessName, 'text'],
  ['ownerName', () => FixedTexts.mpKycOwnerName, 'text'],
  ['idNumber', () => FixedTexts.mpKycIdNumber, 'text'],
  ['phone', () => FixedTexts.mpKycPhone, 'tel'],
];
/**
 * These entries carry no input type, so the default of the field helper, text, applies.
 * canSubmitKyc does not wait for them.
 */
const ADDRESS: readonly (readonly [keyof KycFields, () => string])[] = [
  ['province', () => FixedTexts.mpKycProvince],
  ['district', () => FixedTexts.mpKycDistrict],
  ['village', () => FixedTexts.mpKycVillage],
  ['addressDetail', () => FixedTexts.mpKycAddressDetail],
];

/**
 * Mounted when the check is neither approved nor pending. What was typed and picked lives only in
 * this component's state, so it is lost when a new status makes the screen show another body.
 */
function KycForm({ shopId, kyc, repository }: { shopId: string; kyc: ShopKyc; repository: ShopKycRepository }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<KycFields>(EMPTY);
  const [card, setCard] = useState<PickedPhoto | undefined>();
  const [selfie, setSelfie] = useState<PickedPhoto | undefined>();
  const [accepted, setAccepted] = useState(false);
  const [sending, setSending] = useState(false);
  // Worked out again on each render instead of being stored, so the button follows a keystroke, a
  // pick or the tick at once.
  const enabled = canSubmitKyc(fields, card !== undefined, selfie !== undefined, accepted, sending);

  // Shared by both boxes, which pass the setter of their own photo.
  const pick = async (set: (p: PickedPhoto) => void) => {
    const picked = await photoInput().pick('gallery', KYC_PHOTO_SIZE);
    // A pick that yields nothing keeps the photo chosen before. The owner may also have left while
    // the gallery was open, hence the second test.
    if (picked && stillShown()) set(picked);
  };

  const submit = async () => {
    // The enabled test already implies both photos, but the compiler cannot see that. Testing card
    // and selfie again lets their bytes be read below.
    if (!shopId || !enabled || !card || !selfie) return;
    // Set before the first await, so the button is blocked during both uploads and the request,
    // not only the last step.
    setSending(true);
    try {
      // The uploads run one after the other, and the request needs both paths. If the second fails
      // nothing is submitted, and the next try uploads both photos again.
      const idFrontPath = await repository.uploadIdImage(KYC_SIDE_ID_CARD, card.bytes);
      // The selfie's path travels in idBackPath: that request field holds the selfie here, not the
      // back of the card.
      const idBackPath = await repository.uploadIdImage(KYC_SIDE_SELFIE, selfie.bytes);
      await repository.submit({ shopId, ...fields, idFrontPath, idBackPath });
      // Stays sending: the server's "submitted" replaces the form.
    } catch (e) {
      // Once the form is gone there is no button to free and no place for the message. Otherwise
      // the fields, photos and tick are kept, so the owner can press send again.
      if (!stillShown()) return;
      setSending(false);
      void nav.showSnackBar({ message: FixedTexts.mpKycSendFailedPrefix + (e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };

  // A plain function called during render, not a component. Used as a component it would be a new
  // type on each render, and React would remount the input and drop the focus after a keystroke.
  const field = (key: keyof KycFields, label: string, type: 'tel' | 'text' = 'text') => (
    <TextField
      key={key}
      fullWidth
      label={label}
      type={type}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={{ htmlInput: { 'data-testid': `kyc-${key}`, inputMode: type === 'tel' ? 'tel' : undefined } }}
    />
  );

  // A refused check shows its reason above the form. The reason and the advice are joined by a
  // newline, which only shows as a line break because of pre-wrap.
  return (
    <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.mpKycFormNote}
      </Typography>
      {kyc.rejected && (
        <Box data-testid="kyc-rejected" sx={{ bgcolor: '#FDECEA', color: SEV_COLOURS.bad, borderRadius: 2, p: 1.5, whiteSpace: 'pre-wrap' }}>
          {`${FixedTexts.mpKycRejectedPrefix}${kyc.reason}\n${FixedTexts.mpKycRejectedFix}`}
        </Box>
      )}
      <Head>{FixedTexts.mpKycHeadBusiness}</Head>
      {FIELDS.map(([key, label, type]) => field(key, label(), type))}
      <Head>{FixedTexts.mpKycHeadAddress}</Head>
      {ADDRESS.map(([key, label]) => field(key, label()))}
      <Head>{FixedTexts.mpKycHeadPhotos}</Head>
      <Typography variant="body2" color="text.secondary">
        {FixedTexts.mpKycPhotosNote}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <IdBox testId="kyc-card-box" label={FixedTexts.mpKycCardBox} hint={FixedTexts.mpKycCardBoxHint} photo={card} onPick={() => void pick(setCard)} />
        <IdBox testId="kyc-selfie-box" label={FixedTexts.mpKycSelfieBox} hint={FixedTexts.mpKycSelfieBoxHint} photo={selfie} onPick={() => void pick(setSelfie)} />
      </Box>
      <FormControlLabel control={<Checkbox checked={accepted} onChange={(e) => setAccepted(e.target.checked)} slotProps={{ input: { 'aria-label': FixedTexts.mpKycAccept } }} />} label={FixedTexts.mpKycAccept} />
      <Button
        fullWidth
        size="large"
        variant="contained"
        disabled={!enabled}
        onClick={() => void submit()}
        data-testid="kyc-send"
        // Green when it may be pressed (and while sending), grey when not.
        sx={{ bgcolor: SEV_COLOURS.ok, color: '#fff', '&:hover': { bgcolor: '#1B5E20' }, '&.Mui-disabled': { bgcolor: sending ? SEV_COLOURS.ok : 'grey.400', color: '#fff' } }}
      >
        {sending ? <CircularProgress size={22} sx={{ color: 'common.white' }} /> : FixedTexts.mpKycSend}
      </Button>
    </Box>
  );
}

export function ShopKycScreen({ repository }: { repository?: ShopKycRepository }) {
  // The initialiser runs once, so one repository lasts as long as the screen. A new one on each
  // render would change the dependency in useKycStatus and restart the watch every time.
  const [repo] = useState(() => repository ?? new ShopKycRepository());
  const shopId = currentShopId();
  const kyc = useKycStatus(repo, shopId);
  // The order of the cases matters. The missing shop comes first because its status stays
  // undefined and would spin for good. Undefined and Error come next, which leaves a real check
  // for the approved and pending tests. Whatever is neither gets the form.
  let body: ReactNode;
  if (!shopId) body = <NoShopBody />;
  else if (kyc === undefined || kyc instanceof Error) body = <KycWaiting error={kyc} />;
  else if (kyc.approved) body = <StatusView icon={<Verified />} colour={SEV_COLOURS.ok} title={FixedTexts.mpKycApprovedTitle} line={FixedTexts.mpKycApprovedLine} />;
  else if (kyc.pending) body = <StatusView icon={<HourglassTop />} colour={SEV_COLOURS.warn} title={FixedTexts.mpKycReviewTitle} line={FixedTexts.mpKycReviewLine} />;
  else body = <KycForm shopId={shopId} kyc={kyc} repository={repo} />;
  return (
    <KycScreenFrame title={FixedTexts.mpKycFormTitle} screen="shop-kyc">
      {body}
    </KycScreenFrame>
  );
}
