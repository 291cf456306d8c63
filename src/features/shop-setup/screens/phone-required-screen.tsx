// Asks a signed-in owner for the account's phone number. It never navigates:
// a claim or "later" clears the requirement and the root view moves on.
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { phoneProblem, phoneTyped, textOf, type ShownText } from '../account-field-rules';
import { fieldIcon } from '../widgets/field-icon';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Holds the typed text, its problem and the saving flag, and leaves the requirement itself to
 * AuthProvider. `phoneTyped` filters each change, so unaccepted characters never reach the state,
 * while the number is judged only on save.
 */
export function PhoneRequiredScreen() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [problem, setProblem] = useState<ShownText | undefined>();
  const [saving, setSaving] = useState(false);
  // Tells `save` whether the screen is still mounted when the claim answers, since a successful
  // claim can remove it. A ref is used because the running `save` would see only the state of the
  // render it began in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async (e?: FormEvent) => {
    e?.preventDefault();
    // Drops a second submit while a claim is under way.
    if (saving) return;
    const p = phoneProblem(phone);
    // Set even when there is no problem, which clears the error of an earlier try.
    setProblem(p);
    if (p) return;
    setSaving(true);
    // Only the sent copy is trimmed; the field keeps its text, so a refused number can be
    // corrected.
    const ok = await auth.claimPhone(phone.trim());
    // Past this point the code touches the screen's state and its snack bar, so it stops if the
    // screen has gone.
    if (!shown.current) return;
    setSaving(false);
    if (!ok) void nav.showSnackBar({ message: auth.errorMessage ?? FixedTexts.shopSetupSaveFailed, tone: 'error' });
  };

  return (
    <Box data-screen="phone-required" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box sx={{ flex: 1 }} />
      <Stack component="form" noValidate onSubmit={save} spacing={2} sx={{ px: 3, py: 2, width: '100%', maxWidth: 420, mx: 'auto', minWidth: 0 }}>
        <PhoneIcon color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {FixedTexts.shopSetupAddPhone}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
          {FixedTexts.shopSetupPhoneWhy}
        </Typography>
        <TextField
          autoFocus
          label={FixedTexts.shopSetupPhone}
          placeholder="020XXXXXXXX"
          type="tel"
          autoComplete="tel"
          value={phone}
          onChange={(e) => setPhone(phoneTyped(e.target.value))}
          error={problem !== undefined}
          helperText={problem ? textOf(problem) : undefined}
          slotProps={{
            input: fieldIcon(<PhoneIcon />),
            htmlInput: { inputMode: 'tel', enterKeyHint: 'done' },
          }}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ height: 52 }}>
          {saving ? <CircularProgress size={22} color="inherit" aria-label={FixedTexts.shopSetupSave} /> : FixedTexts.shopSetupSave}
        </Button>
        <Button type="button" variant="text" disabled={saving} onClick={() => auth.deferPhone()}>
          {FixedTexts.shopSetupLater}
        </Button>
      </Stack>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
