// Signing in with e-mail and password.
import { Alert, AppBar, Box, Button, CircularProgress, Stack, TextField, Toolbar, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { AuthProvider, AuthStatus } from '../../accounts';
import { ShellActions } from '../widgets/shell-actions';

export function LoginScreen() {
  const auth = useProvider(AuthProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const busy = auth.status === AuthStatus.loading;

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (email.trim() === '') return setProblem(AppStrings.pleaseEnterEmail);
    if (password === '') return setProblem(AppStrings.pleaseEnterPassword);
    setProblem(undefined);
    void auth.signIn(email, password);
  };

  const error = problem ?? (auth.status === AuthStatus.error ? auth.errorMessage : undefined);
  return (
    <Box data-screen="login" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">{AppStrings.loginButton}</Typography>
          <ShellActions />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 3 }}>
        <Stack component="form" noValidate onSubmit={submit} spacing={2} sx={{ width: '100%', maxWidth: 420 }}>
          <Typography variant="h4" component="p" color="primary" sx={{ fontWeight: 700, textAlign: 'center' }}>
            Vandelor POS
          </Typography>
          <Typography variant="h6" component="p" sx={{ textAlign: 'center' }} data-testid="start-greeting">
            {AppStrings.welcomeToYourShop}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            {AppStrings.appTagline}
          </Typography>
          <TextField label={AppStrings.email} type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
          <TextField
            label={AppStrings.password}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          {error && <Alert severity="error">{error}</Alert>}
          <Button type="submit" variant="contained" disabled={busy} startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}>
            {busy ? AppStrings.signingIn : AppStrings.loginButton}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
