// The question before a shift is rejected: the reason, which the member sees.
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ATT_RED } from './attendance-record-card';

/**
 * The texts that depend on the calling screen come in ready-made; the dialog formats no date and
 * looks up no member.
 */
export interface RejectAttendanceDialogProps {
  readonly memberName: string;
  /** The shift's day as the calling screen writes dates. */
  readonly dateText: string;
  readonly cancelText: string;
  /**
   * Undefined means the question was cancelled, while a string means the rejection was confirmed.
   * The string may be empty, so the caller must compare with undefined and not test for truth.
   */
  readonly onClose: (reason: string | undefined) => void;
}

/**
 * Renders only the title, content and actions, so it has to be placed inside a dialog that the
 * caller opens. It rejects nothing itself: both buttons just report through onClose, and the
 * caller does the writing and the closing.
 */
export function RejectAttendanceDialog({ memberName, dateText, cancelText, onClose }: RejectAttendanceDialogProps) {
  // Starts empty on each mount and is handed over exactly as typed, without trimming or a check
  // that something was entered.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.scrRejectTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mb: 1 }}>
          {FixedTexts.scrRejectLine(memberName, dateText)}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          label={FixedTexts.scrReason}
          placeholder={FixedTexts.scrRejectHint}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reject-reason' } }}
        />
        <Typography variant="caption" sx={{ color: '#757575', display: 'block', mt: 1 }}>
          {FixedTexts.scrRejectNote}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{cancelText}</Button>
        <Button variant="contained" sx={{ bgcolor: ATT_RED, width: 'auto', px: 2.5 }} data-testid="reject-confirm" onClick={() => onClose(reason)}>
          {FixedTexts.scrReject}
        </Button>
      </DialogActions>
    </>
  );
}
