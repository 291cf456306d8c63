// The partner application: channels, the payout account and two optional
// pictures. Texts are the programme's own, in Lao in every language.
import { Alert, Box, Button, ButtonBase, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { imagesPlatform } from '../../../platform/images';
import { photoInput, type PickedPhoto } from '../../../platform/photo-input';
import { useNavigator } from '../../../ui/navigator';
import { isWebAddress, Partner } from '../partner';
import type { PartnerRepository } from '../partner-repository';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Collects a partner application and sends it as one record with the status pending. The fields
 * start from the partner record handed in, if there is one, so a rejected applicant edits what was
 * sent before. Picked pictures stay in memory as bytes and a preview until submit, which uploads
 * each through a temporary file and puts the returned addresses into the record. One busy flag
 * blocks picking and sending while a send runs, and it is lifted only when the send fails.
 */
export const PARTNER_FORM_TEXTS = {
  rejected: FixedTexts.partnerRejected,
  fixAndResend: FixedTexts.partnerFixAndResend,
  title: FixedTexts.partnerApplyTitle,
  intro: FixedTexts.partnerIntro,
  photo: FixedTexts.partnerPhotoOptional,
  marketing: FixedTexts.partnerMarketingChannel,
  contact: FixedTexts.partnerContactChannel,
  payoutHeading: FixedTexts.payoutHeading,
  bank: FixedTexts.partnerBankLabel,
  accountName: FixedTexts.accountNameLabel,
  accountNumber: FixedTexts.accountNumberLabel,
  qr: FixedTexts.partnerQrOptional,
  submit: FixedTexts.partnerSubmit,
  missing: FixedTexts.partnerMissingFields,
  failed: FixedTexts.sendFailedPrefix,
} as const;

const T = PARTNER_FORM_TEXTS;

/** A picked picture: its bytes for the upload and a data address to show it. */
interface Picked {
  photo: PickedPhoto;
  preview: string;
}

/**
 * Turns the bytes into a base64 data address. They are spread into String.fromCharCode in slices
 * of 0x8000 (32768), because one call with a whole photo as arguments can exceed the engine's
 * argument limit: 70000 bytes take three passes of 32768, 32768 and 4464. Each byte becomes one
 * character of at most 255, which btoa requires. An empty type falls back to image/jpeg.
 */
function previewOf(p: PickedPhoto): string {
  let bin = '';
  for (let i = 0; i < p.bytes.length; i += 0x8000) bin += String.fromCharCode(...p.bytes.subarray(i, i + 0x8000));
  return `data:${p.type || 'image/jpeg'};base64,${btoa(bin)}`;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writes the picked bytes to a temporary file, uploads it from there and removes it. */
async function uploadPicked(picked: PickedPhoto, name: string, upload: (path: string) => Promise<string>): Promise<string> {
  const { files } = imagesPlatform();
  const path = `${files.tempDir}/${name}_${Clock.nowMs()}.jpg`;
  await files.write(path, picked.bytes);
  try {
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the file while the upload may still be reading it.
    return await upload(path);
  } finally {
    // A failed delete is swallowed so that it cannot replace the uploaded address or hide the
    // upload's own error.
    await files.delete(path).catch(() => undefined);
  }
}

function ImageBox({ label, picked, storedUrl, disabled, onPick, height }: { label: string; picked: Picked | null; storedUrl: string; disabled: boolean; onPick: () => void; height: number }) {
  // A fresh pick wins over the stored picture. A stored value that is not a web address counts as
  // no picture, and the box then shows its icon and label.
  const shown = picked?.preview ?? (isWebAddress(storedUrl) ? storedUrl : undefined);
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPick}
      sx={{ width: '100%', height, borderRadius: 2, border: 1, borderColor: 'divider', overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      {shown ? (
        <Box component="img" src={shown} alt={label} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <Stack alignItems="center" spacing={0.5} sx={{ color: 'text.secondary', px: 1 }}>
          <AddAPhoto />
          <Typography variant="body2">{label}</Typography>
        </Stack>
      )}
    </ButtonBase>
  );
}

export interface PartnerFormProps {
  uid: string;
  repository: PartnerRepository;
  partner: Partner | null;
  /** The cloud sign-in account's own display name. */
  accountName: () => string | null;
  /** Asks for pushes of the decision; never waited for. */
  subscribe: (topic: string) => void;
}

export function _PartnerForm(props: PartnerFormProps) {
  return <PartnerFormState {...props} />;
}

function PartnerFormState({ uid, repository, partner, accountName, subscribe }: PartnerFormProps) {
  const nav = useNavigator();
  // The record seeds the fields on the first render only, so a later change of the partner prop
  // does not overwrite what the user has typed.
  const [marketing, setMarketing] = useState(partner?.marketingChannels ?? '');
  const [contact, setContact] = useState(partner?.contactChannels ?? '');
  const [bank, setBank] = useState(partner?.payout.bankName ?? '');
  const [accName, setAccName] = useState(partner?.payout.accountName ?? '');
  const [accNumber, setAccNumber] = useState(partner?.payout.accountNumber ?? '');
  const [photo, setPhoto] = useState<Picked | null>(null);
  const [qr, setQr] = useState<Picked | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async (set: (p: Picked) => void) => {
    if (busy) return;
    const p = await photoInput().pick('gallery');
    // Cancelling the picker leaves an earlier pick in place. The mounted check comes after the
    // wait, since the form may have gone while the gallery was open.
    if (p && mounted.current) set({ photo: p, preview: previewOf(p) });
  };

  const submit = async () => {
    if (busy) return;
    // Text of blanks alone counts as missing. The account name and both pictures are not checked
    // here and may be sent empty.
    if (!marketing.trim() || !contact.trim() || !bank.trim() || !accNumber.trim()) {
      void nav.showSnackBar(T.missing);
      return;
    }
    setBusy(true);
    try {
      // Starting from the stored addresses keeps the old pictures when an application is sent
      // again without a new pick.
      let photoUrl = partner?.photoUrl ?? '';
      let qrUrl = partner?.payout.qrImageUrl ?? '';
      // The uploads run one after the other and before apply, which needs their addresses. If
      // either throws, apply is skipped and the picks stay in state, so the next press uploads
      // them again.
      if (photo) photoUrl = await uploadPicked(photo.photo, 'partner_photo', (path) => repository.uploadPhoto(uid, path));
      if (qr) qrUrl = await uploadPicked(qr.photo, 'partner_qr', (path) => repository.uploadQr(uid, path));
      await repository.apply(
        new Partner({
          uid,
          displayName: accountName() ?? '',
          photoUrl,
          marketingChannels: marketing.trim(),
          contactChannels: contact.trim(),
          payout: { bankName: bank.trim(), accountName: accName.trim(), accountNumber: accNumber.trim(), qrImageUrl: qrUrl },
          status: 'pending',
        }),
      );
      // Reached only once apply has succeeded, so a failed application subscribes to nothing.
      subscribe(`user_${uid}`);
      // The live record brings the waiting view.
    } catch (e) {
      if (!mounted.current) return;
      // Only the failure path clears busy. After a success the button stays disabled until this
      // form is replaced, which prevents a second application in between.
      setBusy(false);
      void nav.showSnackBar(T.failed + errorText(e));
    }
  };

  // Without a reason the alert shows the rejected text with no colon; with "blurred photo" it adds
  // ": blurred photo" before the line break.
  const reason = partner?.rejectReason ?? '';
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }} data-testid="partner-form">
      {partner?.isRejected && (
        <Alert severity="error" variant="filled" icon={false} sx={{ whiteSpace: 'pre-line' }}>
          {T.rejected + (reason ? `: ${reason}` : '') + '\n' + T.fixAndResend}
        </Alert>
      )}
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {T.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {T.intro}
      </Typography>
      <Box sx={{ width: 140, alignSelf: 'center' }}>
        <ImageBox label={T.photo} picked={photo} storedUrl={partner?.photoUrl ?? ''} disabled={busy} onPick={() => void pick(setPhoto)} height={140} />
      </Box>
      <TextField label={T.marketing} value={marketing} onChange={(e) => setMarketing(e.target.value)} multiline minRows={2} fullWidth />
      <TextField label={T.contact} value={contact} onChange={(e) => setContact(e.target.value)} fullWidth />
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        {T.payoutHeading}
      </Typography>
      <TextField label={T.bank} value={bank} onChange={(e) => setBank(e.target.value)} fullWidth />
      <TextField label={T.accountName} value={accName} onChange={(e) => setAccName(e.target.value)} fullWidth />
      <TextField
        label={T.accountNumber}
        value={accNumber}
        onChange={(e) => setAccNumber(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <ImageBox label={T.qr} picked={qr} storedUrl={partner?.payout.qrImageUrl ?? ''} disabled={busy} onPick={() => void pick(setQr)} height={180} />
      <Button variant="contained" size="large" fullWidth disabled={busy} onClick={() => void submit()} aria-busy={busy} aria-label={T.submit}>
        {busy ? <CircularProgress size={22} color="inherit" /> : T.submit}
      </Button>
    </Stack>
  );
}
