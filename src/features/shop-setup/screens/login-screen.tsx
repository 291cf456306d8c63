// Signing in with e-mail and password or Google, the password reset, and the
// way to a new account. It never navigates after a sign-in: the root view
// follows the sign-in state.
import AccountCircle from '@mui/icons-material/AccountCircle';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Lock from '@mui/icons-material/Lock';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { Box, Button, CircularProgress, Divider, Stack, TextField, Typography, useMediaQuery } from '@mui/material';
import { lazy, useEffect, useRef, useState, type FormEvent } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { afterFixedTexts } from '../../../core/texts/fixed-texts-loader';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AuthProvider, AuthStatus } from '../../accounts';
import { emailProblem, signInPasswordProblem, textOf } from '../account-field-rules';
import { LoginDraft } from '../login-draft';
import { heldText, loginFailure } from '../login-failure';
import { EyeButton, fieldIcon } from '../widgets/field-icon';
import { ShellActions } from '../widgets/shell-actions';

// Opened from here on demand, so fetched then (with the fixed texts they show): the first screen's start holds sign-in only.
const PasswordResetDialog = lazy(() => afterFixedTexts(() => import('../widgets/password-reset-dialog')).then((m) => ({ default: m.PasswordResetDialog })));
/**
 * React.lazy wants a module with a default export, so the named one is wrapped as default. Loading
 * starts when the element is first drawn, after the button pushes it.
 */
const EmployeeRegisterScreen = lazy(() => afterFixedTexts(() => import('./employee-register-screen')).then((m) => ({ default: m.EmployeeRegisterScreen })));

/** A field drawn with the red border after a refused sign-in. */
const marked = (on: boolean) =>
  on ? { '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: 'error.main', borderWidth: 1.5 } } : undefined;

/**
 * E-mail, password, their problems, the red marks and the failure all live in the draft; this view
 * keeps only what may be lost when it is rebuilt. Typing and sign-in both write to the draft, and
 * the fields and the error box are drawn from it.
 */
export function LoginScreen() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  // The draft is found through the provider, so a second view built over the same provider gets
  // the same draft with its typed text.
  const draft = useNotifier(LoginDraft.of(auth));
  // Local on purpose of the split above: a rebuilt view starts with the password covered again.
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Needed by the password reset alone. Sign-in does not ask it, because its result goes to the
  // draft and not to this view.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A height of 640 still gets the full layout, 600 the short one: the gaps shrink from 32 and 20
  // to 8 each and the logo from 80 to 64, which saves 24 + 12 + 16 = 52 pixels.
  const short = useMediaQuery('(max-height: 639.95px)');
  // Taken from the provider, so one flag disables both sign-in buttons whichever of them started
  // the request.
  const busy = auth.status === AuthStatus.loading;

  const signIn = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    // The earlier refusal goes before the rules run; otherwise its box would stand beside a new
    // message under a field.
    draft.clearFailure();
    const ep = emailProblem(draft.email);
    const pp = signInPasswordProblem(draft.password);
    // Both results are stored, undefined too, which clears a message whose field is now right.
    draft.setProblems(ep, pp);
    if (ep || pp) return;
    // Only the e-mail is trimmed. Spaces in a password count, so it is sent as typed.
    const ok = await auth.signIn(draft.email.trim(), draft.password);
    // The draft outlives this view: a failure is kept for the one a language change builds.
    if (ok) draft.clearSecrets();
    else draft.fail(loginFailure(auth.lastErrorCode, auth.errorMessage));
  };

  // Skips the rules for e-mail and password, as neither is sent; the form may be empty.
  const signInWithGoogle = async () => {
    const ok = await auth.signInWithGoogle();
    // The marks stay as the last password attempt left them, since this refusal says nothing about
    // the typed pair. Without a message from the provider no box is set.
    if (!ok && auth.errorMessage) draft.failKeepingMarks(heldText(auth.errorMessage));
  };

  // The dialog asks for the address and runs the request through the send function given to it;
  // this method only reports the outcome after it has closed.
  const forgotPassword = async () => {
    const sent = await nav.showDialog<boolean>((route) => <PasswordResetDialog route={route} send={(email) => auth.sendPasswordReset(email)} />, {
      name: 'password-reset',
      fullWidth: true,
      maxWidth: 'xs',
    });
    // Three results are possible: true for sent, false for refused, and undefined for closed
    // without an answer, which needs no bar. A view that is gone shows none either.
    if (sent === undefined || !shown.current) return;
    void nav.showSnackBar({
      message: sent ? AppStrings.resetLinkSent : AppStrings.errorCheckEmail,
      tone: sent ? 'success' : 'error',
      durationMs: 5000,
    });
  };

  // The form has one submit button. The others state type="button" because a button inside a form
  // submits by default, and "forgot password" would then start a sign-in. The red border comes
  // from the marks and has no text under the field; the box explains it, while a field's own
  // problem shows its text there.
  return (
    <Box data-screen="login" sx={{ minHeight: '100%', bgcolor: 'background.paper', position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex', color: 'text.primary', zIndex: 1 }}>
        <ShellActions />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 3, pb: 3, pt: 6 }}>
        <Stack component="form" noValidate onSubmit={signIn} spacing={2} sx={{ width: '100%', maxWidth: 420, minWidth: 0 }}>
          <Box sx={{ height: short ? 8 : 32 }} />
          <Box
            sx={{
              alignSelf: 'center',
              width: short ? 64 : 80,
              height: short ? 64 : 80,
              borderRadius: 3,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            data-testid="login-logo"
          >
            <PointOfSale sx={{ fontSize: short ? 34 : 44 }} />
          </Box>
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
              Vandelor POS
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {AppStrings.appTagline}
            </Typography>
          </Box>
          <Box sx={{ height: short ? 8 : 20 }} />
          <TextField
            label={AppStrings.email}
            type="email"
            autoComplete="username"
            value={draft.email}
            onChange={(e) => draft.type('email', e.target.value)}
            onKeyDown={(e) => {
              // Enter in the e-mail field moves on to the password. Enter there is left alone and
              // submits the form.
              if (e.key === 'Enter') {
                // Without this the browser would submit while the password may still be empty.
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
            error={draft.emailProblem !== undefined || draft.emailMark}
            helperText={draft.emailProblem ? textOf(draft.emailProblem) : undefined}
            sx={marked(draft.emailMark)}
            slotProps={{ input: fieldIcon(<EmailIcon />), htmlInput: { inputMode: 'email', enterKeyHint: 'next' } }}
          />
          <TextField
            label={AppStrings.password}
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            inputRef={passwordRef}
            value={draft.password}
            onChange={(e) => draft.type('password', e.target.value)}
            error={draft.passwordProblem !== undefined || draft.passwordMark}
            helperText={draft.passwordProblem ? textOf(draft.passwordProblem) : undefined}
            sx={marked(draft.passwordMark)}
            slotProps={{
              input: {
                ...fieldIcon(<Lock />),
                endAdornment: <EyeButton hidden={hidden} onFlip={() => setHidden((h) => !h)} />,
              },
              htmlInput: { enterKeyHint: 'done' },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
            <Button type="button" variant="text" onClick={() => void forgotPassword()}>
              {AppStrings.forgotPassword}
            </Button>
          </Box>
          {draft.failure && (
            <Box
              role="alert"
              data-testid="login-error"
              sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: 2, bgcolor: 'error.main', color: 'error.contrastText' }}
            >
              <ErrorOutline fontSize="small" sx={{ mt: '2px' }} />
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {textOf(draft.failure)}
              </Typography>
            </Box>
          )}
          <Button type="submit" variant="contained" size="large" fullWidth disabled={busy} sx={{ minHeight: 48 }}>
            {busy ? <CircularProgress size={22} color="inherit" aria-label={AppStrings.signingIn} /> : AppStrings.loginButton}
          </Button>
          <Divider>{AppStrings.or}</Divider>
          <Button type="button" variant="outlined" fullWidth disabled={busy} startIcon={<AccountCircle />} onClick={() => void signInWithGoogle()} sx={{ minHeight: 48 }}>
            {AppStrings.loginWithGoogle}
          </Button>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.5 }}>
            <Typography variant="body2">{AppStrings.noAccountYet}</Typography>
            <Button type="button" variant="text" onClick={() => void nav.push(<EmployeeRegisterScreen />, { name: 'employee-register' })}>
              {AppStrings.register}
            </Button>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
