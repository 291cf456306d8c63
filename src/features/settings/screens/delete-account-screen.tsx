// Deleting one's own account in three steps: what goes and what stays, the
// user's identity (the password, or Google again for a Google account), and
// the confirmation that asks the server. Once the server has deleted the
// account the app signs out and returns to its root, even when this screen
// was closed meanwhile.
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/Lock';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Checkbox, CircularProgress, Fade, FormControlLabel, Stack, TextField, Typography, alpha, type Theme } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { rootNavigatorKey, useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { appAccountDeletion } from '../account-deletion';

/**
 * Steps go forward one at a time: the button of step 1 leads to 2, and only a successful identity
 * check leads to 3. Cancel in steps 2 and 3 returns to 1.
 */
type Step = 1 | 2 | 3;

/**
 * Each circle is compared with the current step. At step 2, circle 1 is green with a check mark,
 * circle 2 is red with its number, and circle 3 is grey. The line after a circle is green only
 * when that circle is done, and the third has no line after it.
 */
function StepIndicator({ step }: { step: Step }) {
  return (
    <Stack direction="row" alignItems="center" sx={{ mb: 3 }} data-testid="delete-steps">
      {([1, 2, 3] as const).map((n) => {
        const done = n < step;
        const current = n === step;
        return (
          <Stack key={n} direction="row" alignItems="center" sx={{ flex: 1 }}>
            <Box
              data-step={n}
              data-state={done ? 'done' : current ? 'current' : 'later'}
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                color: done || current ? 'common.white' : 'text.secondary',
                bgcolor: done ? 'success.main' : current ? 'error.main' : 'action.disabledBackground',
              }}
            >
              {done ? <Check fontSize="small" /> : n}
            </Box>
            {n < 3 && <Box sx={{ flex: 1, height: 2, mx: 1, bgcolor: done ? 'success.main' : 'divider' }} />}
          </Stack>
        );
      })}
    </Stack>
  );
}

/**
 * The item text serves as the React key, so the texts within one list must differ from each other.
 */
function SectionCard({ sign, color, title, items }: { sign: ReactNode; color: string; title: string; items: readonly string[] }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2 }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1, color }}>
        {sign}
        <Typography fontWeight={700} color="text.primary">
          {title}
        </Typography>
      </Stack>
      {items.map((item) => (
        <Typography key={item} variant="body2" sx={{ mt: 0.5 }}>
          {`• ${item}`}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Used for failures and also for the standing warning of step 1 that the deletion cannot be
 * undone, so its presence alone does not mean that something failed.
 */
function ErrorBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: (t: Theme) => alpha(t.palette.error.main, 0.1), color: 'error.dark', borderRadius: 2, p: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * All state is held here and not in the steps, because the content of a step is mounted anew at
 * each change. A typed password is therefore still in the field when the user goes back to step 1
 * and on again.
 */
export function DeleteAccountScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const stillShown = useStillShown();
  // The deletion service gets the sign-out as a callback, so it can end the session without
  // knowing the provider. It is rebuilt only when auth changes. deleteAccount counts on the
  // sign-out being over when requestDeletion resolves with deleted set.
  const deletion = useMemo(() => appAccountDeletion(() => auth.signOut({ accountGone: true })), [auth]);
  const [step, setStep] = useState<Step>(1);
  const [password, setPassword] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [understood, setUnderstood] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deletionError, setDeletionError] = useState<string | undefined>();
  // Decides two things that must agree: which check reauthenticate runs, and whether step 2 shows
  // a password field.
  const passwordless = deletion.passwordless;

  // Runs the check that fits the account and turns its answer into a step change, a message or
  // nothing. It is the only way to step 3.
  async function reauthenticate(): Promise<void> {
    // The disabled button cannot hold back the Enter key in the password field, so a second call
    // during a running check has to be stopped here.
    if (verifying || !deletion.signedIn) return;
    setVerifying(true);
    setPasswordError(undefined);
    const answer = passwordless ? await deletion.reauthenticateWithGoogle() : await deletion.reauthenticate(password);
    if (!stillShown()) return;
    setVerifying(false);
    // Null means the identity is proved. 'closed' ends the spinner and leaves step 2 as it was,
    // with no error. Any other text is the message to show.
    if (answer === null) setStep(3);
    else if (answer !== 'closed') setPasswordError(answer);
  }

  // Success and failure part ways after the server's answer: success acts on the root navigator
  // and needs no mounted screen, while failure only changes this screen's state.
  async function deleteAccount(): Promise<void> {
    // The same condition disables the button of step 3, so the two should be changed together.
    if (!understood || deleting) return;
    setDeleting(true);
    setDeletionError(undefined);
    const answer = await deletion.requestDeletion();
    // This must come before the stillShown check. In the other order, a user who left during the
    // request would stay on a page of an account that no longer exists.
    if (answer.deleted) {
      // Signed out already: back to the root, which shows the login screen, wherever the user went.
      const root = rootNavigatorKey.current ?? nav;
      // The pages above home go first, this screen among them if it is still open, and then the
      // message is shown. The deleting flag is not reset on this path.
      root.popToHome();
      void root.showSnackBar(AppStrings.deleteSuccess);
      return;
    }
    // From here on the deletion did not go through. If the screen is gone, there is nowhere to
    // show the message.
    if (!stillShown()) return;
    setDeleting(false);
    setDeletionError(answer.message);
  }

  // Nothing is sent from this step, since continuing only changes local state. Its cancel button
  // pops the whole screen, unlike the cancel buttons of the later steps.
  const step1 = (
    <Stack spacing={2}>
      <Box sx={{ textAlign: 'center', color: 'error.main' }}>
        <WarningAmber sx={{ fontSize: 56 }} />
        <Typography variant="h6" fontWeight={700}>
          {AppStrings.deleteStep1Header}
        </Typography>
      </Box>
      <SectionCard sign={<Delete />} color="error.main" title={AppStrings.deleteWillDelete} items={FixedTexts.sacWillDeleteItems} />
      <SectionCard sign={<History />} color="primary.main" title={AppStrings.deleteWillKeep} items={FixedTexts.sacWillKeepItems} />
      <ErrorBox testId="delete-irreversible">
        <Stack direction="row" spacing={1} alignItems="center">
          <Block />
          <Typography fontWeight={700}>{AppStrings.deleteIrreversible}</Typography>
        </Stack>
      </ErrorBox>
      <Stack direction="row" spacing={1.5}>
        <Button variant="outlined" onClick={() => nav.pop()} sx={{ flex: 1 }}>
          {AppStrings.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={() => setStep(2)} sx={{ flex: 1 }} data-testid="delete-continue">
          {FixedTexts.sacContinue}
        </Button>
      </Stack>
    </Stack>
  );

  // A failed check needs a place to appear. With a password it is the helper text of the field; a
  // Google account has no field here, so the message gets its own box.
  const step2 = (
    <Stack spacing={2}>
      <Box sx={{ textAlign: 'center' }}>
        <Lock sx={{ fontSize: 48 }} color="action" />
        <Typography variant="h6" fontWeight={700}>
          {AppStrings.deleteStep2Header}
        </Typography>
        <Typography color="text.secondary">{passwordless ? AppStrings.sacGooglePrompt : AppStrings.deleteReauthPrompt}</Typography>
        <Typography color="primary" sx={{ mt: 1, wordBreak: 'break-all' }} data-testid="delete-email">
          {deletion.email}
        </Typography>
      </Box>
      {passwordless ? (
        passwordError && <ErrorBox testId="delete-reauth-error">{passwordError}</ErrorBox>
      ) : (
        <TextField
          type="password"
          label={AppStrings.password}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter would do nothing by itself. It takes the
            // same path as the button.
            if (e.key === 'Enter') void reauthenticate();
          }}
          error={passwordError !== undefined}
          helperText={passwordError}
          autoComplete="current-password"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'delete-password' } }}
        />
      )}
      <Button variant="contained" color="error" disabled={verifying} onClick={() => void reauthenticate()} data-testid="delete-verify">
        {verifying ? <CircularProgress size={22} color="inherit" /> : passwordless ? AppStrings.sacVerifyWithGoogle : FixedTexts.sacVerify}
      </Button>
      <Button variant="outlined" onClick={() => setStep(1)} data-testid="delete-back">
        {AppStrings.cancel}
      </Button>
    </Stack>
  );

  // After a refusal the step stays at 3 and the tick is kept, so the button works again and the
  // user can retry without proving the identity a second time.
  const step3 = (
    <Stack spacing={2}>
      <Box sx={{ textAlign: 'center', color: 'error.main' }}>
        <DeleteForever sx={{ fontSize: 56 }} />
        <Typography variant="h6" fontWeight={700}>
          {AppStrings.deleteStep3Header}
        </Typography>
      </Box>
      <FormControlLabel
        control={<Checkbox checked={understood} onChange={(e) => setUnderstood(e.target.checked)} slotProps={{ input: { 'aria-label': AppStrings.deleteCheckboxLabel } }} />}
        label={AppStrings.deleteCheckboxLabel}
      />
      {deletionError && <ErrorBox testId="delete-error">{deletionError}</ErrorBox>}
      <Button
        variant="contained"
        color="error"
        disabled={!understood || deleting}
        startIcon={deleting ? <CircularProgress size={18} color="inherit" /> : <DeleteForever />}
        onClick={() => void deleteAccount()}
        data-testid="delete-permanent"
      >
        {AppStrings.deletePermanentButton}
      </Button>
      <Button variant="outlined" onClick={() => setStep(1)} data-testid="delete-back">
        {AppStrings.cancel}
      </Button>
    </Stack>
  );

  // The key makes React mount a new Fade for each step, which plays the 250 ms transition. Without
  // it, "in" would stay true throughout and the content would swap with no fade.
  return (
    <Box data-screen="delete-account" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.deleteMyAccount} position="sticky" />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <StepIndicator step={step} />
        <Fade in key={step} timeout={250}>
          <div data-testid={`delete-step-${step}`}>{step === 1 ? step1 : step === 2 ? step2 : step3}</div>
        </Fade>
      </Box>
    </Box>
  );
}
