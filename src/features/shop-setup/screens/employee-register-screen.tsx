// A new account for a person without one: e-mail and password, a profile with
// a name and optional phone, gender and birth date, and an optional referral
// code. Once made, every page above the root goes, so the root view shows
// what the new account needs next.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cake from '@mui/icons-material/Cake';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import EmailIcon from '@mui/icons-material/Email';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, AuthStatus } from '../../accounts';
import {
  confirmProblem,
  emailProblem,
  nameProblem,
  newPasswordProblem,
  optionalText,
  textOf,
  type ShownText,
} from '../account-field-rules';
import { askBirthDate } from '../widgets/birth-date-dialog';
import { EyeButton, fieldIcon } from '../widgets/field-icon';
import { GENDERS } from '../../../records/accounts/member-choices';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Draws the sign-up form and turns it into one registerEmployee call. What is typed lives in the
 * component's own state, so leaving the page drops it. On submit the checked fields get their
 * messages, and the provider is called if none has a problem; its answer then either pops the
 * route or brings up an error bar. The date dialog and the request both end after a wait, so they
 * share a ref that tells whether the page is still there to act on.
 */
export { GENDERS };

/** "5/3/1990": day, month, year without leading zeros. */
export const birthDateText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * Fields that can carry a message. Phone, gender, birth date and referral code are left out
 * because submit runs no rule over them.
 */
type Field = 'name' | 'email' | 'password' | 'confirm';

/**
 * The inputs are controlled by the state below, while loading and error texts are read from the
 * shared AuthProvider. A new checked field needs a state, a Field key, an entry in submit and a
 * helper spread on its input.
 */
export function EmployeeRegisterScreen() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const route = useRoute();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referral, setReferral] = useState('');
  // Undefined means not chosen. The select needs a string, so it draws undefined as '' and its
  // change handler turns '' back into undefined.
  const [gender, setGender] = useState<string | undefined>();
  // Drawn through birthDateText, which adds 1 because Date counts months from 0: new Date(1990, 2,
  // 5) reads "5/3/1990".
  const [birthDate, setBirthDate] = useState<Date | undefined>();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Replaced as a whole by each submit that gets past the busy check, and not touched by typing,
  // so a message stays under its field until the next submit.
  const [problems, setProblems] = useState<Partial<Record<Field, ShownText>>>({});
  // A ref and not state: code resumed after an await must read the present value, not the one its
  // closure was made with.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const busy = auth.status === AuthStatus.loading;

  // Gives the two TextField props for one field, to be spread on it. textOf runs at each draw, so
  // the stored problem becomes a string only when it is shown.
  const helper = (f: Field) => ({ error: problems[f] !== undefined, helperText: problems[f] ? textOf(problems[f]) : undefined });

  // A dialog that ends without a date leaves the earlier choice as it was.
  const pickBirthDate = async () => {
    const picked = await askBirthDate(nav);
    if (picked && shown.current) setBirthDate(picked);
  };

  // Runs for the button and for Enter in a text field. The order matters: check, show the
  // messages, stop on a problem, send, and touch the page only if it is still open.
  const submit = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e?.preventDefault();
    if (busy) return;
    // All four rules run before anything is decided, so a bad name and a bad e-mail are reported
    // together and not one per attempt. The confirmation is checked against the password as typed,
    // untrimmed.
    const found: Partial<Record<Field, ShownText>> = {
      name: nameProblem(name),
      email: emailProblem(email),
      password: newPasswordProblem(password),
      confirm: confirmProblem(confirm, password),
    };
    // Stored before the return below and also when nothing was found, which takes away the
    // messages of the attempt before.
    setProblems(found);
    // Looks at the values because the four keys are there even when each rule gave undefined;
    // counting keys would give 4 for a correct form.
    if (Object.values(found).some((p) => p !== undefined)) return;
    // Starts as false so that a thrown error ends on the same path as a refusal.
    let ok = false;
    try {
      // E-mail, name and referral code lose their outer spaces, the password does not: " Noy " is
      // sent as "Noy", but a space at the end of a password is part of it. The capitals asked for
      // on the referral field are a hint to on-screen keyboards; the code itself is sent in the
      // case it was typed.
      ok = await auth.registerEmployee(email.trim(), password, name.trim(), {
        birthDate,
        gender,
        phone: optionalText(phone),
        referralCode: referral.trim(),
      });
    } catch (err) {
      Log.d('EmployeeRegisterScreen', `sign-up failed: ${String(err)}`);
    }
    // If the page was left during the request, no bar is shown and nothing is popped; popping
    // belongs to a page that is still open.
    if (!shown.current) return;
    if (ok) {
      // A failed referral does not undo the sign-up: the account exists, so the person gets a
      // four-second warning and the page closes as after any success.
      if (auth.referralStatus === 'failed') {
        void nav.showSnackBar({
          message: (
            <Box component="span" sx={{ color: 'warning.light', fontWeight: 600 }}>
              {FixedTexts.shopSetupReferralInvalid}
            </Box>
          ),
          durationMs: 4000,
        });
      }
      // Only this page goes: a job offer that the sign-in opened for an invite link stays on top.
      route.pop();
      return;
    }
    // The provider's own message comes first. The general text stands in when that is null or
    // undefined, which also covers a throw that left no message.
    void nav.showSnackBar({ message: auth.errorMessage ?? AppStrings.registerFailed, tone: 'error' });
  };

  // noValidate turns off the browser's own checks, which would otherwise stop a malformed e-mail
  // before submit could show its message.
  return (
    <Box data-screen="employee-register" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.close} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, overflowWrap: 'anywhere' }}>
            {FixedTexts.shopSetupMakeProfile}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Stack component="form" noValidate onSubmit={submit} spacing={2} sx={{ width: '100%', maxWidth: 480, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {FixedTexts.shopSetupYourProfile}
          </Typography>
          <TextField
            label={FixedTexts.shopSetupFullName}
            autoComplete="name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            {...helper('name')}
            slotProps={{ input: fieldIcon(<Person />), htmlInput: { enterKeyHint: 'next' } }}
          />
          <TextField
            label={FixedTexts.shopSetupPhoneOptional}
            type="tel"
            autoComplete="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            slotProps={{ input: fieldIcon(<Phone />), htmlInput: { inputMode: 'tel', enterKeyHint: 'next' } }}
          />
          <TextField select label={FixedTexts.shopSetupGenderOptional} value={gender ?? ''} onChange={(e) => setGender(e.target.value || undefined)}>
            {GENDERS.map((g) => (
              <MenuItem key={g} value={g}>
                {g}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={FixedTexts.shopSetupBirthDateOptional}
            value={birthDate ? birthDateText(birthDate) : FixedTexts.shopSetupPickBirthDate}
            onClick={() => void pickBirthDate()}
            onKeyDown={(e) => {
              // The birth date input is read-only and opens a dialog, so the keyboard needs its
              // own way in beside the click.
              if (e.key === 'Enter' || e.key === ' ') {
                // Enter would otherwise submit the form from this input.
                e.preventDefault();
                void pickBirthDate();
              }
            }}
            slotProps={{
              input: { ...fieldIcon(<Cake />), readOnly: true, sx: { color: birthDate ? undefined : 'text.secondary', cursor: 'pointer' } },
              htmlInput: { 'data-testid': 'birth-date', style: { cursor: 'pointer' } },
            }}
          />
          <Divider />
          <TextField
            label={AppStrings.email}
            type="email"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            {...helper('email')}
            slotProps={{ input: fieldIcon(<EmailIcon />), htmlInput: { inputMode: 'email', enterKeyHint: 'next' } }}
          />
          <TextField
            label={AppStrings.password}
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            {...helper('password')}
            slotProps={{
              input: { ...fieldIcon(<Lock />), endAdornment: <EyeButton hidden={passwordHidden} onFlip={() => setPasswordHidden((h) => !h)} /> },
              htmlInput: { enterKeyHint: 'next', 'data-testid': 'new-password' },
            }}
          />
          <TextField
            label={AppStrings.confirmPassword}
            type={confirmHidden ? 'password' : 'text'}
            autoComplete="new-password"
            value={confirm}
            onChange={(e) => setConfirm(e.target.value)}
            {...helper('confirm')}
            slotProps={{
              input: { ...fieldIcon(<Lock />), endAdornment: <EyeButton hidden={confirmHidden} onFlip={() => setConfirmHidden((h) => !h)} /> },
              htmlInput: { enterKeyHint: 'done', 'data-testid': 'confirm-password' },
            }}
          />
          <TextField
            label={FixedTexts.shopSetupReferralCode}
            value={referral}
            onChange={(e) => setReferral(e.target.value)}
            slotProps={{ input: fieldIcon(<CardGiftcard />), htmlInput: { autoCapitalize: 'characters' } }}
          />
          <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 50 }}>
            {busy ? <CircularProgress size={22} color="inherit" aria-label={FixedTexts.shopSetupCreateAccount} /> : FixedTexts.shopSetupCreateAccount}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
