// The frame both profile sheets share: a drag handle, the title, the fields
// scrolling above the keyboard, and the save button that shows a ring and
// takes no second press while a save runs.
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { NOT_GIVEN } from '../hub-profile';

export interface ProfileSheetFrameProps {
  title: string;
  saveLabel: string;
  saving: boolean;
  onSave(): void;
  /** The sheet's height as a share of the screen (it can still grow to the sheet's limit). */
  minHeightVh?: number;
  children: ReactNode;
}

export function ProfileSheetFrame({ title, saveLabel, saving, onSave, minHeightVh, children }: ProfileSheetFrameProps) {
  return (
    <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', minHeight: minHeightVh ? `${minHeightVh}vh` : undefined, display: 'flex', flexDirection: 'column' }}>
      <AppSheetBody padding={{ left: 20, top: 8, right: 20, bottom: 20 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'action.disabled', alignSelf: 'center', mb: 1.5, flexShrink: 0 }} />
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
          <Button variant="contained" size="large" type="submit" aria-busy={saving || undefined} onClick={() => (saving ? undefined : onSave())} sx={{ minHeight: 48 }}>
            {saving ? <CircularProgress size={22} color="inherit" aria-label={saveLabel} /> : saveLabel}
          </Button>
        </Box>
      </AppSheetBody>
    </Box>
  );
}

export interface ChoiceFieldProps<T extends string> {
  label: string;
  value: T | undefined;
  options: readonly T[];
  onChange(value: T | undefined): void;
}

/** A drop-down of fixed texts headed by the fixed text for "none given". */
export function ChoiceField<T extends string>({ label, value, options, onChange }: ChoiceFieldProps<T>) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? undefined : (e.target.value as T))}
      fullWidth
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{NOT_GIVEN}</MenuItem>
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The sheet's save: one at a time; the sheet closes (answering true) only
 * when `send` answers true, and otherwise stays open with all its input
 * while `onFailed` tells why.
 */
export function useSheetSave(onFailed: () => void): { saving: boolean; save(send: () => Promise<boolean>): Promise<void> } {
  const route = useRoute<boolean>();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const save = async (send: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    let ok = false;
    try {
      ok = await send();
    } catch {
      ok = false;
    }
    running.current = false;
    if (!route.isActive) return;
    setSaving(false);
    if (ok) route.pop(true);
    else onFailed();
  };
  return { saving, save };
}
