// Becoming a creator, or editing one's creator details: name, phone, photo,
// the account to be paid into, an optional payment QR and the terms.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Avatar, Box, Button, ButtonBase, Checkbox, CircularProgress, FormControlLabel, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { Cloud } from '../../../platform/cloud';
import { photoInput, type PickedPhoto } from '../../../platform/photo-input';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { CreatorRepository } from '../creator-repository';
import { creatorUploads, pickedPreview, type CreatorUploads } from '../creator-uploads';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

type FieldKey = 'name' | 'phone' | 'bank' | 'accountName' | 'accountNumber';

const FIELDS: readonly { key: FieldKey; label: string; empty: string; inputMode?: 'tel' | 'numeric' }[] = [
  { key: 'name', label: 'ຊື່ Creator *', empty: 'ໃສ່ຊື່' },
  { key: 'phone', label: 'ເບີໂທ *', empty: 'ໃສ່ເບີໂທ', inputMode: 'tel' },
  { key: 'bank', label: 'ຊື່ທະນາຄານ (BCEL, LDB...) *', empty: 'ໃສ່ທະນາຄານ' },
  { key: 'accountName', label: 'ຊື່ບັນຊີ *', empty: 'ໃສ່ຊື່ບັນຊີ' },
  { key: 'accountNumber', label: 'ເລກບັນຊີ *', empty: 'ໃສ່ເລກບັນຊີ', inputMode: 'numeric' },
];

const TERMS = [
  '1. ລາຍໄດ້ຄ່ານາຍໜ້າຄິດເປັນ credit ແລ້ວແປງເປັນເງິນຈິງ ຈ່າຍທຸກທ້າຍເດືອນ (ຂັ້ນຕ່ຳ 100,000 ກີບ ຈຶ່ງຖອນໄດ້).',
  '2. ຄ່ານາຍໜ້າຄິດເມື່ອອໍເດີ້ສຳເລັດເທົ່ານັ້ນ — ຖ້າລູກຄ້າຍົກເລີກ ຫຼື ສົ່ງຄືນສິນຄ້າ ຈະບໍ່ໄດ້ຄ່ານາຍໜ້າ.',
  '3. Creator ຮັບຜິດຊອບເສຍພາສີຂອງຕົນເອງ.',
  '4. ຫ້າມສ້າງເນື້ອຫາຫຼອກລວງ, ເວົ້າເກີນຄວາມຈິງ ຫຼື ຜິດກົດໝາຍ. ຖ້າລະເມີດ ຖືເປັນການໃສ່ຮ້າຍຮ້ານຄ້າ ແລະ ແພລັດຟອມ — ຈະຖືກປັບ 2 ເທົ່າ ຂອງມູນຄ່າສິນຄ້າ, ແລະ ແພລັດຟອມມີສິດໂຈະບັນຊີ ຫຼື ຍຶດຄ່ານາຍໜ້າ.',
  '5. ແພລັດຟອມອາດປັບ % ຄ່ານາຍໜ້າ ໂດຍຈະແຈ້ງລ່ວງໜ້າ.',
  '6. ຂ້ອຍຮັບຮູ້ວ່າ ຂໍ້ມູນບັນຊີຮັບເງິນຖືກຕ້ອງ ແລະ ຍອມຮັບເງື່ອນໄຂທັງໝົດ.',
];

const EMPTY_FIELDS: Record<FieldKey, string> = { name: '', phone: '', bank: '', accountName: '', accountNumber: '' };

interface Existing {
  id: string | null;
  qrUrl: string;
  photoUrl: string;
}

export interface CreatorRegisterScreenProps {
  /** Where the two pictures go (the storage service by default). */
  readonly uploads?: CreatorUploads;
}

export function CreatorRegisterScreen({ uploads }: CreatorRegisterScreenProps) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const [repo] = useState(() => new CreatorRepository(Cloud.documents));
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [existing, setExisting] = useState<Existing>({ id: null, qrUrl: '', photoUrl: '' });
  const [values, setValues] = useState(EMPTY_FIELDS);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [photo, setPhoto] = useState<{ picked: PickedPhoto; preview: string } | null>(null);
  const [qr, setQr] = useState<{ picked: PickedPhoto; preview: string } | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const load = async () => {
    setState('loading');
    try {
      const c = await repo.myCreator(Cloud.auth.currentUser?.uid ?? '');
      if (!shown.current) return;
      if (c) {
        setExisting({ id: c.id, qrUrl: c.payoutQrUrl, photoUrl: c.avatarUrl });
        setValues({ name: c.name, phone: c.phone, bank: c.payoutBankName, accountName: c.payoutAccountName, accountNumber: c.payoutAccountNumber });
        setAgreed(c.isRegistered);
      }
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

  const submit = async () => {
    const found: Partial<Record<FieldKey, string>> = {};
    for (const f of FIELDS) if (values[f.key].trim() === '') found[f.key] = f.empty;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!photo && existing.photoUrl === '') return snack('ກະລຸນາເພີ່ມຮູບຜູ້ສະໝັກກ່ອນ');
    if (!agreed) return snack('ກະລຸນາຍອມຮັບເງື່ອນໄຂກ່ອນ');
    const uid = Cloud.auth.currentUser?.uid;
    if (!uid) return;
    setSaving(true);
    const up = uploads ?? creatorUploads();
    try {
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
      if (!shown.current) return;
      snack('ສະໝັກ Creator ສຳເລັດ ✓');
      route.pop(true);
    } catch (e) {
      if (!shown.current) return;
      setSaving(false);
      snack(`ບໍ່ສຳເລັດ: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const title = existing.id === null ? 'ສະໝັກເປັນ Creator' : 'ຂໍ້ມູນ Creator';
  if (state !== 'ready') {
    return (
      <Box data-screen="creator-register" sx={{ minHeight: '100%' }}>
        <BackAppBar position="sticky" title="ສະໝັກເປັນ Creator" />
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

  const shownPhoto = photo?.preview ?? (existing.photoUrl || undefined);
  const shownQr = qr?.preview ?? (existing.qrUrl || undefined);
  return (
    <Box data-screen="creator-register" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky" title={title} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography color="text.secondary">ສ້າງ content ໃນ Klipa ຕິດສິນຄ້າ → ໄດ້ຄ່ານາຍໜ້າ ເມື່ອมีคนซื้อผ่านคลิปเจ้า.</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <ButtonBase aria-label="ຮູບຜູ້ສະໝັກ" disabled={saving} onClick={() => void pick(setPhoto)} sx={{ borderRadius: '50%' }}>
            <Avatar src={shownPhoto} data-testid="creator-photo" sx={{ width: 96, height: 96 }}>
              <AddAPhoto sx={{ fontSize: 40 }} />
            </Avatar>
          </ButtonBase>
          <Typography sx={{ fontWeight: 700 }}>ຮູບຜູ້ສະໝັກ *</Typography>
          <Typography variant="caption" color="text.secondary">
            ໃຊ້ຢືนยันตอนโอนเงิน
          </Typography>
        </Box>
        {FIELDS.map((f, i) => (
          <Box key={f.key}>
            {i === 2 && <Typography sx={{ fontWeight: 700, mb: 2 }}>ບັນຊີຮັບເງິນ (payout)</Typography>}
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
        <Typography sx={{ fontWeight: 700 }}>QR ຮັບເງິນ (ທາງເລືອກ)</Typography>
        <ButtonBase
          aria-label="QR ຮັບເງິນ"
          disabled={saving}
          onClick={() => void pick(setQr)}
          sx={{ height: 180, width: '100%', borderRadius: 2, border: 1, borderColor: 'grey.400', overflow: 'hidden' }}
        >
          {shownQr ? (
            <Box component="img" src={shownQr} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
              <QrCode2 sx={{ fontSize: 48 }} />
              <Typography>ແຕະເພື່ອອັບໂຫລດ QR</Typography>
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5, maxHeight: 220, overflowY: 'auto' }} data-testid="creator-terms">
          <Typography sx={{ fontWeight: 700, mb: 1 }}>ເງື່ອນໄຂ Creator (Affiliate)</Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {TERMS.join('\n\n')}
          </Typography>
        </Box>
        <FormControlLabel
          control={<Checkbox checked={agreed} disabled={saving} onChange={(e) => setAgreed(e.target.checked)} />}
          label="ຂ້ອຍໄດ້ອ່ານ ແລະ ຍອມຮັບເງື່ອນໄຂທັງໝົດ"
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ height: 52 }}>
          {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : existing.id === null ? 'ສະໝັກ' : 'ບັນທຶກ'}
        </Button>
      </Box>
    </Box>
  );
}
