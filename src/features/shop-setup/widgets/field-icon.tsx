// The icons of the sign-in screens' text fields: one at the start, and the eye
// that shows or hides a password at the end.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';

/** The `input` slot props of a text field that opens with `icon`. */
export function fieldIcon(icon: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> };
}

/** The eye at the end of a password field: open while the text is hidden. */
export function EyeButton({ hidden, onFlip }: { hidden: boolean; onFlip(): void }) {
  return (
    <InputAdornment position="end">
      <IconButton edge="end" aria-label={AppStrings.showPassword} aria-pressed={!hidden} onClick={onFlip}>
        {hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
}
