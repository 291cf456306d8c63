// The applicant's side of hiring by invite: the invite's terms, a form of who
// they are with optional document photos, their consent, and the join request.
// The photos go up first; a failed upload sends nothing and keeps the form.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Person from '@mui/icons-material/Person';
import {
  Alert,
  AppBar,
  Avatar,
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { photoInput, pickPhotos } from '../../../platform/photo-input';
import type { ShopInvite } from '../../../records/accounts/shop-invite';
import { StaffCloud } from '../staff-cloud';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProviderSelect, useReadProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { askDay } from '../../../ui/widgets/ask-day';
import { AuthProvider } from '../../accounts';
import { EDUCATIONS, EXPERIENCES, formErrors, formFromProfile, GENDERS, MARITAL, offerTerms, requestOf, withProfile, type JobOfferForm } from '../job-offer';

/** A picked photo: where its bytes were put on this phone, and the bytes for its thumbnail. */
interface DocPhoto {
  /**
   * The upload in submit is given this path, not the bytes. It is also the React key of the
   * thumbnail, so two photos in one list must not share it.
   */
  path: string;
  /**
   * Kept in memory so the thumbnail can be drawn without reading the file back.
   */
  bytes: Uint8Array;
}

/**
 * The same two words key the docs state, go into the temp file names and are passed to the upload,
 * so a new kind has to be added to the initial state, the stored lists and the upload loop too.
 */
type DocKind = 'idcard' | 'household';

/**
 * The height bound is so large that width is in practice the limit: a long, narrow page is not
 * shrunk just for being tall.
 */
const DOC_SIZE = { maxWidth: 1600, maxHeight: 100_000, quality: 80 };
/**
 * A catch can receive something other than an Error, such as a plain string, which is then shown
 * as it is.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The object URL is made in an effect, so the first render has no image and shows just the grey
 * box with its remove button.
 */
function Thumb({ photo, onRemove }: { photo: DocPhoto; onRemove: () => void }) {
  const [src, setSrc] = useState<string | undefined>();
  useEffect(() => {
    // Where object URLs do not exist, as in jsdom, the box stays empty and the remove button still
    // works.
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: 'image/jpeg' }));
    setSrc(url);
    // The browser holds the blob until its URL is revoked. This runs when the photo changes and
    // when the thumbnail goes away, so removed photos do not pile up in memory.
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <Box sx={{ position: 'relative', width: 74, height: 74, flex: '0 0 auto', borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }} data-testid="job-doc-thumb">
      {src && <Box component="img" src={src} alt="" sx={{ width: 74, height: 74, objectFit: 'cover', display: 'block' }} />}
      <IconButton
        size="small"
        aria-label={AppStrings.sfhRemovePhoto}
        onClick={onRemove}
        sx={{ position: 'absolute', top: 2, right: 2, p: '2px', bgcolor: 'error.main', color: '#fff', '&:hover': { bgcolor: 'error.dark' } }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Holds no photos of its own: the lists live in the screen, and a removal is reported by its
 * position in the list passed in.
 */
function DocPicker({ title, photos, onAdd, onRemove }: { title: string; photos: readonly DocPhoto[]; onAdd: () => void; onRemove: (i: number) => void }) {
  return (
    <Box sx={{ mt: 2 }} role="group" aria-label={title}>
      <Typography variant="subtitle2">{title}</Typography>
      {photos.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 1 }}>
          {photos.map((p, i) => (
            <Thumb key={p.path} photo={p} onRemove={() => onRemove(i)} />
          ))}
        </Stack>
      )}
      <Button variant="outlined" size="small" startIcon={<AddPhotoAlternate />} onClick={onAdd}>
        {FixedTexts.sfhAddPhotos}
      </Button>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/**
 * The select needs a string while the form uses undefined for an unanswered question, so the two
 * are mapped both ways: undefined shows as '', and picking the "not stated" entry gives '' and
 * hands undefined to onChange.
 */
function Choice({ label, value, options, onChange }: { label: string; value: string | undefined; options: readonly string[]; onChange: (v: string | undefined) => void }) {
  return (
    <TextField select fullWidth label={label} value={value ?? ''} onChange={(e) => onChange(e.target.value || undefined)}>
      <MenuItem value="">{FixedTexts.sfhNotStated}</MenuItem>
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Profile values and typed values meet in one form object, and submit turns that object plus the
 * uploaded photos into the join request. With previewOnly the same page is drawn, but submitting
 * does nothing and the bottom button just closes it.
 */
export function JobOfferScreen({ invite, previewOnly }: { invite: ShopInvite; previewOnly: boolean }) {
  const nav = useNavigator();
  // Used after each await to see whether this screen is still the active one before showing a
  // message, changing state or popping.
  const route = useRoute();
  const auth = useReadProvider(AuthProvider);
  // Right after sign-up the profile is still on its way: it fills the form when it comes, around what was typed.
  const profile = useProviderSelect(AuthProvider, (a) => a.profile);
  // Fields the person has edited. It is a ref because marking a field needs no render of its own,
  // and the profile effect must see the marks made since the last one.
  const touched = useRef(new Set<keyof JobOfferForm>());
  // The initializer runs on the first render only; a profile that arrives later gets in through
  // the effect below.
  const [form, setForm] = useState<JobOfferForm>(() => formFromProfile(profile));
  // Works on the latest form rather than the one of this render, and passes the touched set along
  // so that a late profile can be merged around the edits.
  useEffect(() => setForm((f) => withProfile(f, touched.current, profile)), [profile]);
  const photoUrl = typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : undefined;
  // Each list keeps the order of picking, and a photo's position becomes its index in the upload.
  const [docs, setDocs] = useState<Record<DocKind, DocPhoto[]>>({ idcard: [], household: [] });
  const [consent, setConsent] = useState(false);
  // Draws the spinner and disables the button; the busy ref is what stops a second run.
  const [sending, setSending] = useState(false);
  // Errors stay hidden until the first attempt to send. After that they are worked out on each
  // render, so a message goes away as soon as its field is corrected.
  const [tried, setTried] = useState(false);
  // A state value would still read false in a second submit fired before the next render; the ref
  // changes at once.
  const busy = useRef(false);
  // Edits by the person have to come through here to be marked as touched. A key counts even when
  // its value is undefined, so setting gender back to "not stated" marks gender as well.
  const update = (patch: Partial<JobOfferForm>) => {
    for (const key of Object.keys(patch) as (keyof JobOfferForm)[]) touched.current.add(key);
    setForm((f) => ({ ...f, ...patch }));
  };
  const errors = tried ? formErrors(form) : {};
  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on each render, and the input would be remounted and lose focus at every key. It is
  // meant for the text fields, since the value is cast to a string.
  const field = (key: keyof JobOfferForm, label: string, more: { placeholder?: string; phone?: boolean; error?: string } = {}) => (
    <TextField
      fullWidth
      label={label}
      placeholder={more.placeholder}
      value={(form[key] as string | undefined) ?? ''}
      error={!!more.error}
      helperText={more.error}
      slotProps={more.phone ? { htmlInput: { inputMode: 'tel', type: 'tel' } } : undefined}
      onChange={(e) => update({ [key]: e.target.value })}
    />
  );

  // Picking and storing fail separately but give the same message, and in both cases the photos
  // already listed stay as they were.
  const addDocs = async (kind: DocKind) => {
    let picked;
    try {
      picked = await pickPhotos(photoInput(), DOC_SIZE);
    } catch (e) {
      if (route.isActive) void nav.showSnackBar({ message: FixedTexts.sfhPickFailed(errText(e)), tone: 'error' });
      return;
    }
    // Nothing was chosen, so there is nothing to write and no message to show.
    if (picked.length === 0) return;
    try {
      const { files } = imagesPlatform();
      // Photos gather here and join the state together after the last write, so if the second of
      // three writes fails, none of the three is listed.
      const kept: DocPhoto[] = [];
      for (const [i, p] of picked.entries()) {
        // The index separates photos of one pick that are written within the same millisecond: at
        // time 5000 two ID card photos become job_idcard_5000_0.jpg and job_idcard_5000_1.jpg.
        const path = `${files.tempDir}/job_${kind}_${Clock.nowMs()}_${i}.jpg`;
        await files.write(path, p.bytes);
        kept.push({ path, bytes: p.bytes });
      }
      // Appends to the lists as they are now, so photos added or removed while the files were
      // being written are not lost or brought back.
      if (route.isActive) setDocs((d) => ({ ...d, [kind]: [...d[kind], ...kept] }));
    } catch (e) {
      if (route.isActive) void nav.showSnackBar({ message: FixedTexts.sfhPickFailed(errText(e)), tone: 'error' });
    }
  };
  // Later photos move down one place: removing index 0 of three leaves the others at 0 and 1, and
  // these are the indexes they upload under.
  const removeDoc = (kind: DocKind, index: number) => setDocs((d) => ({ ...d, [kind]: d[kind].filter((_, i) => i !== index) }));

  const pickBirth = async () => {
    const today = Clock.now();
    // Months count from 0, so without a birth date the picker starts at 1 January 2000.
    const start = form.birthDate ?? new Date(2000, 0, 1);
    const day = await askDay(nav, { first: new Date(1950, 0, 1), last: today, selected: form.birthDate, start, title: FixedTexts.sfhBirthDate });
    // Without a chosen day the form is left alone and the field is not marked as touched, so the
    // profile may still fill it.
    if (day) update({ birthDate: day });
  };

  // The checks come first, then the photo uploads, then the request, because the request carries
  // what the uploads returned.
  const submit = async () => {
    setTried(true);
    // Worked out afresh, because errors above belongs to the last render and is empty on the first
    // attempt, when tried was still false.
    const errs = formErrors(form);
    // Only a name or phone error holds the request back. Consent is tested here too, so the rule
    // does not rest on the disabled button alone.
    if (errs.name || errs.phone || !consent || busy.current) return;
    const uid = auth.user?.uid;
    // An invite that ran out while the form was open is refused by the shop: say so before anything goes up.
    if (invite.isExpired) {
      // Returns before busy is set, so there is nothing to release.
      void nav.showSnackBar({ message: FixedTexts.accountsInviteExpired, tone: 'error', durationMs: 5000 });
      return;
    }
    // Set before the first await; from here on, each way out passes through the finally below.
    busy.current = true;
    setSending(true);
    try {
      const stored: Record<DocKind, string[]> = { idcard: [], household: [] };
      // The inner try gives a failed upload its own message. Its return still runs the outer
      // finally, which makes the form usable again.
      try {
        // Caught just below, so a missing account is reported in the same way as a failed upload
        // and no request is sent.
        if (!uid) throw new Error(FixedTexts.accountsAccountNotFound);
        for (const kind of ['idcard', 'household'] as const) {
          // One upload at a time, so the results keep the order of the photos: two ID card photos
          // and one household photo go up as idcard 0, idcard 1, household 0. The first failure
          // skips the rest.
          for (const [i, p] of docs[kind].entries()) stored[kind].push(await StaffCloud.uploadJobDoc(uid, invite.shopId, kind, i, p.path));
        }
      } catch (e) {
        if (route.isActive) void nav.showSnackBar({ message: FixedTexts.sfhUploadFailed(errText(e)), tone: 'error', durationMs: 5000 });
        return;
      }
      const r = await auth.submitJoinRequest(invite, requestOf(form, stored.idcard, stored.household));
      // The person may have left during the send; popping now could close some other screen.
      if (!route.isActive) return;
      if (r.ok) {
        void nav.showSnackBar({ message: FixedTexts.sfhSent(invite.shopName), tone: 'success', durationMs: 5000 });
        route.pop();
      } else {
        // The || also replaces an empty error text with the general message. The screen stays open
        // with everything typed and picked.
        void nav.showSnackBar({ message: r.error || FixedTexts.sfhSendFailed, tone: 'error', durationMs: 5000 });
      }
    } finally {
      busy.current = false;
      // The ref is released in any case, while the state is only touched on a screen that is still
      // active.
      if (route.isActive) setSending(false);
    }
  };

  return (
    <Box data-screen="job-offer" data-preview-only={previewOnly ? 'true' : 'false'} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
            {previewOnly ? FixedTexts.sfhPreviewTitle : FixedTexts.sfhOfferTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          if (!previewOnly) void submit();
        }}
      >
        {previewOnly && <Alert severity="info">{FixedTexts.sfhPreviewNotice}</Alert>}
        <Stack alignItems="center" sx={{ mt: 2 }}>
          <Avatar src={photoUrl?.startsWith('http') ? photoUrl : undefined} sx={{ width: 80, height: 80 }}>
            <Person fontSize="large" />
          </Avatar>
          <Typography variant="caption" color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
            {FixedTexts.sfhPhotoCaption}
          </Typography>
        </Stack>

        <Section title={FixedTexts.sfhConditions}>
          <Paper variant="outlined" sx={{ p: 1.5 }} data-testid="job-offer-terms">
            {offerTerms(invite).map((r, i) => (
              <Typography key={i} sx={{ overflowWrap: 'anywhere', py: 0.25 }}>
                {`${r.label}: `}
                <Box component="span" sx={{ color: r.tone === 'right' ? 'primary.main' : r.tone === 'benefit' ? 'success.dark' : undefined }}>
                  {r.value}
                </Box>
              </Typography>
            ))}
            {invite.jobDescription && (
              <>
                <Divider sx={{ my: 1 }} />
                <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{invite.jobDescription}</Typography>
              </>
            )}
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
              {FixedTexts.sfhQrExpires(Formatters.date(invite.expiry))}
            </Typography>
          </Paper>
        </Section>

        <Section title={FixedTexts.sfhPersonal}>
          {field('name', FixedTexts.sfhFullName, { error: errors.name })}
          {field('phone', FixedTexts.sfhPhone, { phone: true, error: errors.phone })}
          {field('whatsapp', FixedTexts.sfhOtherWhatsapp, { phone: true })}
          <Choice label={FixedTexts.sfhGender} value={form.gender} options={GENDERS} onChange={(gender) => update({ gender })} />
          <TextField
            fullWidth
            label={FixedTexts.sfhBirthDate}
            value={form.birthDate ? Formatters.date(form.birthDate) : ''}
            slotProps={{ input: { readOnly: true }, inputLabel: { shrink: form.birthDate ? true : undefined } }}
            onClick={() => void pickBirth()}
          />
        </Section>

        <Section title={FixedTexts.sfhAddress}>
          {field('village', FixedTexts.sfhVillage)}
          {field('district', FixedTexts.sfhDistrict)}
          {field('province', FixedTexts.sfhProvince)}
        </Section>

        <Section title={FixedTexts.sfhEducationSection}>
          <Choice label={FixedTexts.sfhEducation} value={form.education} options={EDUCATIONS} onChange={(education) => update({ education })} />
          <Box>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.sfhExperience}
            </Typography>
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
              {EXPERIENCES.map((x) => (
                <Chip
                  key={x}
                  label={x}
                  aria-pressed={form.workExperience === x}
                  color={form.workExperience === x ? 'primary' : 'default'}
                  variant={form.workExperience === x ? 'filled' : 'outlined'}
                  onClick={() => update({ workExperience: x })}
                />
              ))}
            </Stack>
          </Box>
          {field('previousEmployer', FixedTexts.sfhPreviousWork, { placeholder: FixedTexts.sfhPreviousWorkHint })}
        </Section>

        <Section title={FixedTexts.sfhMore}>
          <AmountTextField fullWidth label={FixedTexts.sfhExpectedSalary} value={form.expectedSalary} onChange={(expectedSalary) => update({ expectedSalary })} />
          {field('availableFrom', FixedTexts.sfhAvailableFrom, { placeholder: FixedTexts.sfhAvailableFromHint })}
          <Choice label={FixedTexts.sfhMarital} value={form.maritalStatus} options={MARITAL} onChange={(maritalStatus) => update({ maritalStatus })} />
          {field('nationality', FixedTexts.sfhNationality)}
          {field('idCardNumber', FixedTexts.sfhIdCardNumber)}
          {field('languages', FixedTexts.sfhLanguages, { placeholder: FixedTexts.sfhLanguagesHint })}
        </Section>

        <Section title={FixedTexts.sfhReference}>
          {field('refName', FixedTexts.sfhRefName)}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            {field('refRelation', FixedTexts.sfhRefRelation)}
            {field('refPhone', FixedTexts.sfhRefPhone, { phone: true })}
          </Box>
        </Section>

        <Box component="section" sx={{ mt: 3 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {FixedTexts.sfhDocuments}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.sfhDocumentsNote}
          </Typography>
          <DocPicker title={FixedTexts.sfhIdCard} photos={docs.idcard} onAdd={() => void addDocs('idcard')} onRemove={(i) => removeDoc('idcard', i)} />
          <DocPicker title={FixedTexts.sfhHousehold} photos={docs.household} onAdd={() => void addDocs('household')} onRemove={(i) => removeDoc('household', i)} />
        </Box>

        <Paper variant="outlined" sx={{ mt: 3, p: 1, bgcolor: consent ? 'rgba(46, 125, 50, 0.1)' : 'action.hover' }}>
          <FormControlLabel control={<Checkbox checked={consent} onChange={(e) => setConsent(e.target.checked)} />} label={FixedTexts.sfhConsent} />
        </Paper>

        {previewOnly ? (
          <Button variant="outlined" size="large" fullWidth sx={{ mt: 3, minHeight: 52 }} onClick={() => route.pop()}>
            {FixedTexts.sfhClosePreview}
          </Button>
        ) : (
          <>
            <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 3, minHeight: 52 }} disabled={!consent || sending}>
              {sending ? <CircularProgress size={22} color="inherit" /> : FixedTexts.sfhSend}
            </Button>
            {!consent && (
              <Typography variant="body2" sx={{ mt: 1, color: 'warning.dark', textAlign: 'center' }}>
                {FixedTexts.sfhConsentFirst}
              </Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
