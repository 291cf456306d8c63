// The reason asked for when a hand-over is rejected: confirm takes only a
// reason that is not blank; cancel or a tap outside gives none.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator } from '../../../ui/navigator';

export function CashReasonDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const [text, setText] = useState('');
  const confirm = () => {
    const reason = text.trim();
    if (reason !== '') onClose(reason);
  };
  return (
    <>
      <DialogTitle>{FixedTexts.cashCtlReasonTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          placeholder={FixedTexts.cashCtlReasonHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'cash-reason', enterKeyHint: 'enter' } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.cashCtlCancel}</Button>
        <Button data-testid="cash-reason-confirm" onClick={confirm}>
          {FixedTexts.cashCtlConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason, or none when the person cancels. */
export function askReason(nav: Navigator): Promise<string | undefined> {
  return nav.showDialog<string>((r) => <CashReasonDialog onClose={(v) => r.pop(v)} />, { name: 'cash-reason', fullWidth: true, maxWidth: 'xs' });
}
