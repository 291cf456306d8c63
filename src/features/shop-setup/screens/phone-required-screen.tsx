// Asks a signed-in owner for the account's phone number.
import { Alert, AppBar, Box, Button, Stack, TextField, Toolbar, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider } from '../../accounts';
import { ShellActions } from '../widgets/shell-actions';

export function PhoneRequiredScreen() {
  const auth = useProvider(AuthProvider);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (phone.trim() === '') return;
    setBusy(true);
    try {
      await auth.claimPhone(phone.trim());
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box data-screen="phone-required" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">{AppStrings.phoneRequiredTitle}</Typography>
          <ShellActions />
        </Toolbar>
      </AppBar>
      <Stack component="form" onSubmit={submit} spacing={2} sx={{ p: 3, maxWidth: 420, mx: 'auto' }}>
        <Typography>{AppStrings.phoneRequiredBody}</Typography>
        <TextField label={AppStrings.customerPhone} type="tel" autoComplete="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
        {auth.errorMessage && <Alert severity="error">{auth.errorMessage}</Alert>}
        <Button type="submit" variant="contained" disabled={busy}>
          {AppStrings.save}
        </Button>
        <Button variant="text" onClick={() => auth.deferPhone()}>
          {AppStrings.phoneLater}
        </Button>
      </Stack>
    </Box>
  );
}
