// What both payment dialogs end with: the slip field, the error of the last
// try, and cancel and confirm.
import { Button, DialogActions, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { discardSlipPhoto } from '../debt-slip-store';
import { DebtSlipPicker } from './debt-slip-picker';

/**
 * The dialog's slip: kept on the device when chosen, and removed again when
 * the dialog goes (cancelled, dismissed, or nothing recorded) without having
 * handed it to a payment, whose upload removes it instead.
 */
export function useDialogSlip(): { slip?: string; setSlip: (path: string) => void; handed: (yes: boolean) => void } {
  const [slip, setSlipState] = useState<string>();
  const current = useRef<{ path?: string; handed: boolean }>({ handed: false });
  useEffect(
    () => () => {
      if (!current.current.handed) void discardSlipPhoto(current.current.path);
    },
    [],
  );
  return {
    slip,
    setSlip: (path) => {
      current.current.path = path;
      setSlipState(path);
    },
    handed: (yes) => {
      current.current.handed = yes;
    },
  };
}

export function DebtSlipAndError({ slip, onSlip, error, onError }: { slip?: string; onSlip: (path: string) => void; error?: string; onError: (message: string) => void }) {
  return (
    <>
      <DebtSlipPicker path={slip} onChanged={onSlip} onError={onError} />
      {error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, mt: 1 }}>
          {error}
        </Typography>
      )}
    </>
  );
}

export function DebtDialogActions({
  busy,
  canConfirm,
  onCancel,
  onConfirm,
  colour,
  testId,
}: {
  busy: boolean;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  colour: { main: string; hover: string };
  testId: string;
}) {
  return (
    <DialogActions>
      <Button disabled={busy} onClick={onCancel}>
        {AppStrings.cancel}
      </Button>
      <Button
        variant="contained"
        disabled={!canConfirm}
        onClick={onConfirm}
        data-testid={testId}
        sx={{ bgcolor: colour.main, color: '#fff', '&:hover': { bgcolor: colour.hover } }}
      >
        {AppStrings.confirm}
      </Button>
    </DialogActions>
  );
}
