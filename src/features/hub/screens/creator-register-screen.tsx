// Becoming a creator, or editing one's creator details: name, phone, photo,
// the account to be paid into, an optional payment QR and the terms.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Avatar, Box, Button, ButtonBase, Checkbox, CircularProgress, FormControlLabel, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { photoInput, type PickedPhoto } from '../../../platform/photo-input';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { CreatorRepository } from '../creator-repository';
import { signedInUid } from '../hub-session';
import { creatorUploads, pickedPreview, type CreatorUploads } from '../creator-uploads';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Ties the form together: the field table, the typed values and the error messages all use these
 * keys, so a new field has to be added to each place the compiler points at.
 */
type FieldKey = 'name' | 'phone' | 'bank' | 'accountName' | 'accountNumber';

/**
 * Drives both the drawing and the check for blanks, where empty is the message for a field left
 * blank. The order matters: the payout heading is drawn before index 2, which is the bank, so a
 * field inserted above it would move the heading.
 */
const FIELDS: readonly { key: FieldKey; label: string; empty: string; inputMode?: 'tel' | 'numeric' }[] = [
  { key: 'name', label: FixedTexts.creatorNameLabel, empty: FixedTexts.enterName },
  { key: 'phone', label: FixedTexts.creatorPhoneLabel, empty: FixedTexts.enterPhone, inputMode: 'tel' },
  { key: 'bank', label: FixedTexts.creatorBankLabel, empty: FixedTexts.enterBank },
  { key: 'accountName', label: FixedTexts.creatorAccountNameLabel, empty: FixedTexts.enterAccountName },
  { key: 'accountNumber', label: FixedTexts.creatorAccountNumberLabel, empty: FixedTexts.enterAccountNumber, inputMode: 'numeric' },
];

/**
 * Joined with blank lines into one scrolling block, in this order.
 */
const TERMS = [
  FixedTexts.creatorTerm1,
  FixedTexts.creatorTerm2,
  FixedTexts.creatorTerm3,
  FixedTexts.creatorTerm4,
  FixedTexts.creatorTerm5,
  FixedTexts.creatorTerm6,
];

const EMPTY_FIELDS: Record<FieldKey, string> = { name: '', phone: '', bank: '', accountName: '', accountNumber: '' };

/**
 * What is already stored for this person. A null id means a first registration and decides the
 * title and the button text. The two addresses are kept so that saving without a new picture sends
 * the old one back.
 */
interface Existing {
  id: string | null;
  qrUrl: string;
  photoUrl: string;
}

export interface CreatorRegisterScreenProps {
  /** Where the two pictures go (the storage service by default). */
  readonly uploads?: CreatorUploads;
}

/**
 * Looks the person up first, then shows an empty form or one filled with their details. submit
 * checks the form, uploads newly picked pictures and registers with the resulting addresses.
 */
export function CreatorRegisterScreen({ uploads }: CreatorRegisterScreenProps) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const [repo] = useState(() => new CreatorRepository());
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [existing, setExisting] = useState<Existing>({ id: null, qrUrl: '', photoUrl: '' });
  const [values, setValues] = useState(EMPTY_FIELDS);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // The picked file is what gets uploaded, and the preview is what the page draws until then. Null
  // means no new picture was chosen, so the stored one stays in use.
  const [photo, setPhoto] = useState<{ picked: PickedPhoto; preview: string } | null>(null);
  const [qr, setQr] = useState<{ picked: PickedPhoto; preview: string } | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Checked after each wait, before state is set or the route is popped, since the screen may have
  // closed meanwhile.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const load = async () => {
    // Needed for the retry, which starts from the failed state and should show the spinner again.
    setState('loading');
    try {
      const c = await repo.myCreator(signedInUid() ?? '');
      if (!shown.current) return;
      if (c) {
        setExisting({ id: c.id, qrUrl: c.payoutQrUrl, photoUrl: c.avatarUrl });
        setValues({ name: c.name, phone: c.phone, bank: c.payoutBankName, accountName: c.payoutAccountName, accountNumber: c.payoutAccountNumber });
        // Someone already registered starts with the terms ticked and can save an edit without
        // agreeing again.
        setAgreed(c.isRegistered);
      }
      // Reached with or without a creator. When none was found the fields stay blank and the id
      // stays null.
      setState('ready');
    } catch (e) {
      // Without knowing whether the person is a creator, a form could register them twice.
      Log.d('CreatorRegisterScreen', `lookup failed: ${String(e)}`);
      if (shown.current) setState('failed');
    }
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  // Shared by the photo and the QR, with the setter deciding which one is filled. Leaving the
  // gallery without a choice keeps the earlier picture.
  const pick = async (set: typeof setPhoto) => {
    if (saving) return;
    const picked = await photoInput().pick('gallery');
    if (picked && shown.current) set({ picked, preview: pickedPreview(picked) });
  };

  // A new message replaces the one still shown, so the answer to this press is the one read.
  const snack = (message: string) => {
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({ message, durationMs: 4000 });
  };

  // Checks run in order and stop at the first failing stage: blank fields, then the photo, then
  // the terms. Blank fields are all marked at once beside their inputs, while the other two answer
  // with a snack bar.
  const submit = async () => {
    const found: Partial<Record<FieldKey, string>> = {};
    // Spaces alone count as blank. The trimmed text is used for this test only, and the values are
    // handed to register as typed.
    for (const f of FIELDS) if (values[f.key].trim() === '') found[f.key] = f.empty;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Either a new photo or a stored one will do, so an edit does not demand a fresh picture. The
    // QR is not checked, being optional.
    if (!photo && existing.photoUrl === '') return snack(FixedTexts.creatorPhotoFirst);
    if (!agreed) return snack(FixedTexts.creatorAgreeFirst);
    const uid = signedInUid();
    if (!uid) return;
    // Disables the inputs and the submit button, so the form cannot change or be sent twice during
    // the uploads.
    setSaving(true);
    const up = uploads ?? creatorUploads();
    try {
      // Both uploads finish before register is called, because the record holds their addresses.
      // If an upload fails, nothing is registered. Without a new QR the stored address is used,
      // which may be empty.
      const qrUrl = qr ? await up.payoutQr(uid, qr.picked) : existing.qrUrl;
      const avatarUrl = photo ? await up.avatar(uid, photo.picked) : existing.photoUrl;
      await repo.register({
        uid,
        name: values.name,
        phone: values.phone,
        payoutBankName: values.bank,
        payoutAccountName: values.accountName,
        payoutAccountNumber: values.accountNumber,
        payoutQrUrl: qrUrl,
        avatarUrl,
        existingId: existing.id,
      });
      // On success saving stays true, so the form remains disabled until the route is gone.
      if (!shown.current) return;
      snack(FixedTexts.creatorRegistered);
      // The result true tells the opener that the details were saved.
      route.pop(true);
    } catch (e) {
      if (!shown.current) return;
      // Opens the form again with the typed values and picked pictures intact, so the person can
      // simply press the button once more.
      setSaving(false);
      snack(FixedTexts.failedWith(e instanceof Error ? e.message : String(e)));
    }
  };

  const title = existing.id === null ? FixedTexts.creatorRegisterTitle : FixedTexts.creatorDetailsTitle;
  // The form is held back until the lookup has succeeded. The title here is fixed, since the
  // existing id is not known yet.
  if (state !== 'ready') {
    return (
      <Box data-screen="creator-register" sx={{ minHeight: '100%' }}>
        <BackAppBar position="sticky" title={FixedTexts.creatorRegisterTitle} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 8, px: 2, gap: 2 }}>
          {state === 'loading' ? (
            <CircularProgress />
          ) : (
            <>
              <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
                {AppStrings.creatorLoadFailed}
              </Typography>
              <Button variant="outlined" onClick={() => void load()}>
                {AppStrings.tryAgain}
              </Button>
            </>
          )}
        </Box>
      </Box>
    );
  }

  // A new preview wins over the stored address. An empty stored address becomes undefined, so the
  // avatar falls back to its camera icon.
  const shownPhoto = photo?.preview ?? (existing.photoUrl || undefined);
  const shownQr = qr?.preview ?? (existing.qrUrl || undefined);
  return (
    <Box data-screen="creator-register" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky" title={title} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // input. Submitting through the form also lets the Enter key save.
          e.preventDefault();
          void submit();
        }}
        sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography color="text.secondary">{FixedTexts.creatorIntro}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <ButtonBase aria-label={FixedTexts.applicantPhoto} disabled={saving} onClick={() => void pick(setPhoto)} sx={{ borderRadius: '50%' }}>
            <Avatar src={shownPhoto} data-testid="creator-photo" sx={{ width: 96, height: 96 }}>
              <AddAPhoto sx={{ fontSize: 40 }} />
            </Avatar>
          </ButtonBase>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.applicantPhotoRequired}</Typography>
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.applicantPhotoHint}
          </Typography>
        </Box>
        {FIELDS.map((f, i) => (
          <Box key={f.key}>
            {i === 2 && <Typography sx={{ fontWeight: 700, mb: 2 }}>{FixedTexts.payoutAccountHeading}</Typography>}
            <TextField
              fullWidth
              label={f.label}
              value={values[f.key]}
              disabled={saving}
              error={errors[f.key] !== undefined}
              helperText={errors[f.key]}
              onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: f.inputMode, 'data-testid': `creator-${f.key}` } }}
            />
          </Box>
        ))}
        <Typography sx={{ fontWeight: 700 }}>{FixedTexts.payoutQrOptional}</Typography>
        <ButtonBase
          aria-label={FixedTexts.payoutQr}
          disabled={saving}
          onClick={() => void pick(setQr)}
          sx={{ height: 180, width: '100%', borderRadius: 2, border: 1, borderColor: 'grey.400', overflow: 'hidden' }}
        >
          {shownQr ? (
            <Box component="img" src={shownQr} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
              <QrCode2 sx={{ fontSize: 48 }} />
              <Typography>{FixedTexts.tapToUploadQr}</Typography>
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5, maxHeight: 220, overflowY: 'auto' }} data-testid="creator-terms">
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{FixedTexts.creatorTermsHeading}</Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {TERMS.join('\n\n')}
          </Typography>
        </Box>
        <FormControlLabel
          control={<Checkbox checked={agreed} disabled={saving} onChange={(e) => setAgreed(e.target.checked)} />}
          label={FixedTexts.creatorAgreeAll}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ height: 52 }}>
          {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : existing.id === null ? FixedTexts.registerAction : FixedTexts.laoSave}
        </Button>
      </Box>
    </Box>
  );
}
