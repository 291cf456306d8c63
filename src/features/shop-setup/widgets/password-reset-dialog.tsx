// The password-reset dialog: its own e-mail field, empty at opening; closes
// with whether the reset e-mail went out (nothing when cancelled).
import EmailIcon from '@mui/icons-material/Email';
import LockReset from '@mui/icons-material/LockReset';
import Send from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { RouteHandle } from '../../../ui/navigator';
import { emailProblem, textOf, type ShownText } from '../account-field-rules';
import { fieldIcon } from './field-icon';

export interface PasswordResetDialogProps {
  route: RouteHandle<boolean>;
  send(email: string): Promise<boolean>;
}

export function PasswordResetDialog({ route, send }: PasswordResetDialogProps) {
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<ShownText | undefined>();
  const [sending, setSending] = useState(false);

  // Checks, sends, then closes with the answer. preventDefault comes before every return, because
  // otherwise the browser would submit the form itself and reload the page.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // While a request is under way a further submit stops here, so it asks for no second e-mail.
    if (sending) return;
    const p = emailProblem(email, true);
    // Set even when there is no problem: undefined clears the message left by an earlier try.
    setProblem(p);
    if (p) return;
    setSending(true);
    const ok = await send(email.trim());
    // The route can have closed by other means during the await, although Cancel is disabled then,
    // so only an active route is popped. A false answer closes the dialog too; it shows no failure
    // itself, which leaves that to the opener.
    if (route.isActive) route.pop(ok);
  };

  // noValidate turns off the browser's own e-mail check, so submit also runs on a malformed
  // address and the text from emailProblem shows under the field.
  return (
    <Box component="form" noValidate onSubmit={submit} data-dialog="password-reset">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockReset color="primary" />
        {AppStrings.forgotPassword}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', mb: 2 }}>
          {AppStrings.enterEmailForReset}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          type="email"
          inputMode="email"
          label={AppStrings.email}
          placeholder="name@example.com"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={problem !== undefined}
          helperText={problem ? textOf(problem) : undefined}
          slotProps={{
            input: fieldIcon(<EmailIcon />),
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button type="button" disabled={sending} onClick={() => route.pop()}>
          {AppStrings.cancel}
        </Button>
        <Button type="submit" variant="contained" disabled={sending} startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <Send />}>
          {sending ? AppStrings.sending : AppStrings.sendResetLink}
        </Button>
      </DialogActions>
    </Box>
  );
}
